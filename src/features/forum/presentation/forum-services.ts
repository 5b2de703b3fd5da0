import type { SupabaseClient } from '@supabase/supabase-js';
import { handedIn } from '../../../core/config/handed-in.ts';
import type { Stream } from '../../../core/services/stream.ts';
import type { AudioPlayback } from '../../../platform/audio/audio-playback.ts';
import type { AudioRecording } from '../../../platform/audio/audio-recording.ts';
import type { Files } from '../../../platform/files/files.ts';
import type { Pickers } from '../../../platform/pickers/pickers.ts';
import type { StorageRepository } from '../../storage/domain/storage-repository.ts';
import { ForumLocalDatasource, type ForumSyncedDatabase } from '../data/forum-local-datasource.ts';
import { ForumRemoteDatasource } from '../data/forum-remote-datasource.ts';
import { ForumRepositoryImpl } from '../data/forum-repository-impl.ts';

/** What the forum's routes are handed by the composition root. */
export interface ForumServices {
  /** The synced database while it is open. */
  db(): ForumSyncedDatabase | undefined;
  supabase: SupabaseClient;
  storage: StorageRepository;
  pickers: Pick<Pickers, 'pickImage'>;
  audioRecording: AudioRecording;
  audioPlayback: AudioPlayback;
  files: Pick<Files, 'documentsDirectory' | 'exists' | 'stat' | 'readFile'>;
  connectivity?: Stream<'connected' | 'disconnected'>;
  /** Settles once the synced database holds its first complete download, or after a wait. */
  firstSync?: () => Promise<void>;
}

const services = handedIn<ForumServices>('forumServices');

export function provideForumServices(value: ForumServices): void {
  services.set(value);
}

export function forumServices(): ForumServices {
  return services.get();
}

export function hasForumServices(): boolean {
  return services.isSet;
}

/** A fresh repository for one forum route, as the signed-in user. */
export function createForumRepository(userId: string): ForumRepositoryImpl {
  const s = forumServices();
  const db = s.db();
  if (!db) throw new Error('PowerSync not initialized. Call init() first.');
  if (!userId) throw new Error('A signed-in user is required');
  return new ForumRepositoryImpl(new ForumLocalDatasource(db, userId, undefined, s.firstSync), new ForumRemoteDatasource(s.supabase, new Map()), s.storage);
}
