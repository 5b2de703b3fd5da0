import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import type { Stream } from '../../../../core/services/stream.ts';
import { setLogCacheCollection, type SetLogCacheModel } from '../../../../core/services/local-database/models/set-log-cache-model.ts';

/** The set logs whose exercise assignment is gone, as the sync status display counts and discards them. */
export interface OrphanedSetLogSource {
  getOrphanedCount(): Promise<number>;
  watchOrphanedCount(): Stream<number>;
  /** Deletes them locally; nothing goes to the backend. */
  clearOrphanedRecords(): Promise<void>;
}

const isOrphaned = (m: SetLogCacheModel) => m.orphaned;

/** Orphaned set logs read straight from the set-log cache of the object store. */
export class ObjectStoreOrphanedSetLogs implements OrphanedSetLogSource {
  constructor(private readonly localDatabase: LocalDatabaseService) {}

  private get logs() {
    return this.localDatabase.requireStore().collection(setLogCacheCollection);
  }

  // Counted on the flag's index: a device with months of sets would otherwise read them all.
  getOrphanedCount(): Promise<number> {
    return this.logs.countFlag('orphaned', true);
  }

  watchOrphanedCount(): Stream<number> {
    return this.logs.watch((c) => c.countFlag('orphaned', true));
  }

  async clearOrphanedRecords(): Promise<void> {
    await this.logs.deleteWhere(isOrphaned);
  }
}
