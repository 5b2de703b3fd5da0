/*
 * Keeps coaches' classification thresholds in the local object store and selects them by coach id.
 * Each operation fetches the collection from the database service again, and the writes run inside
 * a write transaction of that same store. Models go in and out as they are, without conversion to
 * entities.
 */
import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { classificationThresholdCollection, type ClassificationThresholdModel } from '../models/classification-threshold-model.ts';

export interface ThresholdLocalDataSource {
  getAll(coachId: string): Promise<ClassificationThresholdModel[]>;
  upsertAll(models: readonly ClassificationThresholdModel[]): Promise<void>;
  upsert(model: ClassificationThresholdModel): Promise<void>;
  deleteAll(coachId: string): Promise<void>;
  /** The coach's records become these, in one transaction. */
  replaceAll(coachId: string, models: readonly ClassificationThresholdModel[]): Promise<void>;
}

/** The coach's thresholds in the object store; each write is one transaction. */
export class ThresholdLocalDataSourceImpl implements ThresholdLocalDataSource {
  constructor(private readonly database: LocalDatabaseService) {}

  /**
   * Resolved per call, not in the constructor, so an instance can be built before the store is
   * required.
   */
  private collection() {
    return this.database.requireStore().collection(classificationThresholdCollection);
  }

  getAll(coachId: string): Promise<ClassificationThresholdModel[]> {
    return this.collection().where((m) => m.coachId === coachId);
  }

  async upsertAll(models: readonly ClassificationThresholdModel[]): Promise<void> {
    const collection = this.collection();
    await this.database.requireStore().writeTxn(() => collection.putAll(models));
  }

  async upsert(model: ClassificationThresholdModel): Promise<void> {
    const collection = this.collection();
    await this.database.requireStore().writeTxn(() => collection.put(model));
  }

  async replaceAll(coachId: string, models: readonly ClassificationThresholdModel[]): Promise<void> {
    const collection = this.collection();
    await this.database.requireStore().writeTxn(async () => {
      // The delete has to come first: after putAll the same filter would match this coach's new
      // records and remove them too. An empty list therefore just clears the coach. The coachId of
      // the models is not compared with the parameter, so callers pass models of this coach.
      await collection.deleteWhere((m) => m.coachId === coachId);
      await collection.putAll(models);
    });
  }

  async deleteAll(coachId: string): Promise<void> {
    const collection = this.collection();
    await this.database.requireStore().writeTxn(() => collection.deleteWhere((m) => m.coachId === coachId));
  }
}
