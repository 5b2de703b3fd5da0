/*
 * Builds the chat repository from its dependencies and holds the one set of services that the
 * chat's pages draw on. createChatRepository lays a local and a remote datasource over the same
 * synced database and backend client, then hands both to the repository. The slot at module level
 * is shared by all importers: it is filled through provideChatServices, and pages read it back
 * when they create their cubits, open a picker or query the database. Filling it therefore has to
 * come before the first read.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { handedIn } from '../../../core/config/handed-in.ts';
import type { ObjectStore } from '../../../core/services/local-database/object-store.ts';
import type { Stream } from '../../../core/services/stream.ts';
import type { Files } from '../../../platform/files/files.ts';
import type { StorageRepository } from '../../storage/domain/storage-repository.ts';
import { ChatLocalDatasourceImpl } from '../data/datasources/chat-local-datasource.ts';
import { ChatRemoteDatasourceImpl } from '../data/datasources/chat-remote-datasource.ts';
import type { ChatSyncedDatabase } from '../data/datasources/chat-synced-database.ts';
import { conversationOnBackend } from '../data/datasources/conversation-upload.ts';
import { ChatRepositoryImpl } from '../data/repositories/chat-repository-impl.ts';
import type { ChatRepository } from '../domain/repositories/chat-repository.ts';
import type { AudioPlayback } from '../../../platform/audio/audio-playback.ts';
import type { AudioRecording } from '../../../platform/audio/audio-recording.ts';
import type { Pickers } from '../../../platform/pickers/pickers.ts';
import type { Permissions } from '../../../platform/permissions/permissions.ts';
import type { VideoPlayback } from '../../../platform/video/video-playback.ts';

export interface ChatBuildDeps {
  /**
   * Handed on uncalled, so the code here never decides when the store is obtained.
   */
  store: () => ObjectStore;
  db: ChatSyncedDatabase;
  supabase: SupabaseClient;
  storage: StorageRepository;
  files: Pick<Files, 'exists' | 'stat' | 'readFile'>;
  connectivity?: Stream<'connected' | 'disconnected'>;
  signedInUserId?: () => string | undefined;
}

/** The chat repository over the object store, the synced database and the backend client. */
export function createChatRepository(deps: ChatBuildDeps): ChatRepositoryImpl {
  // The callback given to the remote datasource closes over the same database that the repository
  // and the local datasource receive, so all three look at one set of conversations. The map is
  // new on each call, so two repositories share nothing through it.
  return new ChatRepositoryImpl({
    local: new ChatLocalDatasourceImpl(deps.store, deps.db),
    remote: new ChatRemoteDatasourceImpl(deps.supabase, deps.storage, new Map(), (id, signal) => conversationOnBackend(deps.db, id, signal)),
    supabase: deps.supabase,
    storage: deps.storage,
    db: deps.db,
    files: deps.files,
    connectivity: deps.connectivity,
    signedInUserId: deps.signedInUserId,
  });
}

/** What the chat's screens are handed by the composition root. */
export interface ChatServices {
  repository: ChatRepository;
  /**
   * The thread page also queries this directly, to find the other participant's name and photo.
   */
  db: ChatSyncedDatabase;
  /** Settles once the device holds its first complete download (or gave up waiting). */
  firstSync?: () => Promise<void>;
  supabase: SupabaseClient;
  files: Files;
  pickers: Pickers;
  permissions: Permissions;
  audioRecording: AudioRecording;
  audioPlayback: AudioPlayback;
  videoPlayback: VideoPlayback;
}

const services = handedIn<ChatServices>('chatServices');

/** Set once by the composition root (or a test) before a chat screen opens. */
export function provideChatServices(value: ChatServices): void {
  services.set(value);
}

export function chatServices(): ChatServices {
  return services.get();
}

export function hasChatServices(): boolean {
  return services.isSet;
}
