import { collectionRef, type StoredRecord } from '../../../../core/services/local-database/collection-definition.ts';

/** Declared with the store's collections; nothing writes or reads it. */
export interface SyncConflictLogModel extends StoredRecord {
  id: string;
  entityType: string;
  entityId: string;
  localVersion: string;
  serverVersion: string;
  resolutionStrategy: string;
  resolvedAt: Date;
  outcome: string;
}

export const syncConflictLogCollection = collectionRef<SyncConflictLogModel>('SyncConflictLogModel');
