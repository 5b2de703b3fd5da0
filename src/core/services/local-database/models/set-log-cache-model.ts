import { collectionRef, type StoredRecord } from '../collection-definition.ts';

/** A logged set or exercise note (the fields the sync layer touches; client training owns the rest). */
export interface SetLogCacheModel extends StoredRecord {
  id: string;
  /** May be empty. */
  exerciseAssignmentId: string;
  /** Set once the set's exercise assignment is gone; never cleared. */
  orphaned: boolean;
  synced: boolean;
  /**
   * The backend is known to have had the set at some time (it was synced once); kept through later
   * saves, which make it unsynced again. Absent on records kept before it was recorded.
   */
  reachedBackend?: boolean;
}

export const setLogCacheCollection = collectionRef<SetLogCacheModel>('SetLogCacheModel');
