import type { Stream } from '../../../../core/services/stream.ts';
import type { SyncQueueEntry } from '../entities/sync-queue-entry.ts';

/** The ledger of local changes that no upload has confirmed yet. */
export interface SyncQueueLocalDatasource {
  addToQueue(entry: SyncQueueEntry): Promise<void>;
  /** Pending and failed entries, oldest first. */
  getPendingEntries(): Promise<SyncQueueEntry[]>;
  /** The number of pending and failed entries, at once and after every change. */
  watchPendingCount(): Stream<number>;
  getPendingCount(): Promise<number>;
  clearAllPending(): Promise<void>;
  /** Deletes the entries whose own id is the given one. */
  deleteEntry(id: string): Promise<void>;
}
