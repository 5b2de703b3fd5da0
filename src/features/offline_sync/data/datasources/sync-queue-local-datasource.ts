/*
 * Keeps the sync queue's entries as records of one object store collection. Entities become models
 * on the way in and entities again on the way out, and a single filter for pending or failed
 * status decides what is listed, counted, watched and cleared. Removing a single entry goes by its
 * id, whatever its status.
 */
import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import type { Stream } from '../../../../core/services/stream.ts';
import { syncQueueStatuses, type SyncQueueEntry } from '../../domain/entities/sync-queue-entry.ts';
import type { SyncQueueLocalDatasource } from '../../domain/repositories/sync-queue-local-datasource.ts';
import { SyncQueueEntryModel, syncQueueEntryCollection } from '../models/sync-queue-entry-model.ts';


/**
 * Records hold the status as its index in this list, so the filter compares numbers; 'failed' is
 * stored as 3, for instance.
 */
const PENDING = syncQueueStatuses.indexOf('pending');
const FAILED = syncQueueStatuses.indexOf('failed');
const isOpen = (m: SyncQueueEntryModel) => m.status === PENDING || m.status === FAILED;

/** The sync queue in the object store. Errors of the store reach the caller. */
export class SyncQueueLocalDatasourceImpl implements SyncQueueLocalDatasource {
  constructor(private readonly localDatabase: LocalDatabaseService) {}

  private get entries() {
    // Looked up on every access, so the queue works again after the service's store was closed and
    // reopened.
    return this.localDatabase.requireStore().collection(syncQueueEntryCollection);
  }

  /** Dropped without a trace while storage is critical: the change still uploads, only the display misses it. */
  async addToQueue(entry: SyncQueueEntry): Promise<void> {
    if (await this.localDatabase.isStorageCritical()) return;
    await this.entries.put(SyncQueueEntryModel.fromEntity(entry));
  }

  async getPendingEntries(): Promise<SyncQueueEntry[]> {
    const models = await this.entries.where(isOpen);
    models.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
    return models.map((m) => SyncQueueEntryModel.toEntity(m));
  }

  watchPendingCount(): Stream<number> {
    return this.entries.watch((c) => c.count(isOpen));
  }

  getPendingCount(): Promise<number> {
    return this.entries.count(isOpen);
  }

  async clearAllPending(): Promise<void> {
    await this.entries.deleteWhere(isOpen);
  }

  async deleteEntry(id: string): Promise<void> {
    await this.entries.deleteWhere((m) => m.id === id);
  }
}
