/*
 * Flags cached training records as sent, so that later readers of the object store see them as
 * delivered. The three public methods differ only in the collection and the field they set; each
 * passes both to one private helper that reads, changes and rewrites the record.
 */
import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { painReportCacheCollection } from '../../../../core/services/local-database/models/pain-report-cache-model.ts';
import { setLogCacheCollection } from '../../../../core/services/local-database/models/set-log-cache-model.ts';
import { workoutSessionCacheCollection } from '../../../../core/services/local-database/models/workout-session-cache-model.ts';
import type { TrainingSyncMarks } from '../../domain/entities/training-sync-marks.ts';

/** The training records' synced marks in the object store: the record with the id, found through its key, in one write transaction. */
export class ObjectStoreTrainingMarks implements TrainingSyncMarks {
  constructor(private readonly localDatabase: LocalDatabaseService) {}

  /**
   * The caller's change edits the record in place, and its return value is ignored. Reading and
   * putting within the same transaction keeps another write from landing between them and being
   * overwritten.
   */
  private async mark<T extends { id: string }>(
    ref: { name: string; __record?: T },
    id: string,
    change: (record: T) => void,
  ): Promise<void> {
    const store = this.localDatabase.requireStore();
    const collection = store.collection<T>(ref);
    await store.writeTxn(async () => {
      const found = await collection.getByKey(id);
      // An id without a record changes nothing and still resolves, so a record deleted in the
      // meantime is no error.
      if (!found) return;
      change(found);
      await collection.put(found);
    });
  }

  markSessionAsSynced(id: string): Promise<void> {
    return this.mark(workoutSessionCacheCollection, id, (r) => (r.synced = true));
  }

  markSetLogAsSynced(id: string): Promise<void> {
    return this.mark(setLogCacheCollection, id, (r) => (r.synced = true));
  }

  markPainReportAsSynced(id: string): Promise<void> {
    return this.mark(painReportCacheCollection, id, (r) => (r.deliveryStatus = 'delivered'));
  }
}
