/*
 * Translates sync-queue entries between the domain entity and the record kept in the object store.
 * Writing copies the fields and turns the status into a number; reading accepts a partial record
 * and fills each gap, so a damaged record still gives an entry.
 */
import { collectionRef, type StoredRecord } from '../../../../core/services/local-database/collection-definition.ts';
import { SyncQueueEntry, syncQueueStatuses } from '../../domain/entities/sync-queue-entry.ts';

/** A sync-queue entry as the object store holds it; the status is stored as its index. */
export interface SyncQueueEntryModel extends StoredRecord {
  id: string;
  entityType: string;
  entityId: string;
  operationType: string;
  createdAt: Date;
  retryCount: number;
  lastRetryAt: Date | null;
  /**
   * A position in syncQueueStatuses, so reordering that list would change the meaning of records
   * already stored.
   */
  status: number;
  errorMessage: string | null;
}

export const syncQueueEntryCollection = collectionRef<SyncQueueEntryModel>('SyncQueueEntryModel');

export const SyncQueueEntryModel = {
  fromEntity(entry: SyncQueueEntry): SyncQueueEntryModel {
    return {
      id: entry.id,
      entityType: entry.entityType,
      entityId: entry.entityId,
      operationType: entry.operationType,
      createdAt: entry.createdAt,
      retryCount: entry.retryCount,
      lastRetryAt: entry.lastRetryAt,
      status: syncQueueStatuses.indexOf(entry.status),
      errorMessage: entry.errorMessage,
    };
  },

  /** Missing texts read as empty (the error as none), a status index out of range as pending. */
  toEntity(model: Partial<SyncQueueEntryModel>): SyncQueueEntry {
    // A status missing from the list is stored as -1; reading index -1 gives undefined, which
    // becomes pending below. A createdAt that is not a Date reads as the epoch.
    const status = typeof model.status === 'number' ? syncQueueStatuses[model.status] : undefined;
    return new SyncQueueEntry({
      id: model.id ?? '',
      entityType: model.entityType ?? '',
      entityId: model.entityId ?? '',
      operationType: model.operationType ?? '',
      createdAt: model.createdAt instanceof Date ? model.createdAt : new Date(0),
      retryCount: typeof model.retryCount === 'number' ? model.retryCount : 0,
      lastRetryAt: model.lastRetryAt instanceof Date ? model.lastRetryAt : null,
      status: status ?? 'pending',
      errorMessage: model.errorMessage ?? null,
    });
  },
};
