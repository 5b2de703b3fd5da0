import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { dndClassAutoCollection, dndScheduleCollection, type DndClassAutoCacheModel, type DndScheduleCacheModel } from '../models/dnd-cache-models.ts';

const cacheError = (e: unknown) => new Error(`Cache error: ${e instanceof Error ? e.message : String(e)}`);

/** The device-wide do-not-disturb records; every user's, unfiltered. */
export class DndLocalDataSourceImpl {
  constructor(private readonly database: LocalDatabaseService) {}

  async getSchedules(): Promise<DndScheduleCacheModel[]> {
    try {
      return await this.database.requireStore().collection(dndScheduleCollection).getAll();
    } catch (e) {
      throw cacheError(e);
    }
  }

  async saveSchedule(model: DndScheduleCacheModel): Promise<void> {
    try {
      const store = this.database.requireStore();
      await store.writeTxn(() => store.collection(dndScheduleCollection).put(model));
    } catch (e) {
      throw cacheError(e);
    }
  }

  async deleteSchedule(id: string): Promise<void> {
    try {
      const store = this.database.requireStore();
      await store.writeTxn(() => store.collection(dndScheduleCollection).deleteWhere((r) => r.id === id));
    } catch (e) {
      throw cacheError(e);
    }
  }

  async getClassAutoSetting(): Promise<DndClassAutoCacheModel | undefined> {
    try {
      return await this.database.requireStore().collection(dndClassAutoCollection).first(() => true);
    } catch {
      throw new Error('Cache error');
    }
  }

  async saveClassAutoSetting(model: DndClassAutoCacheModel): Promise<void> {
    try {
      const store = this.database.requireStore();
      await store.writeTxn(() => store.collection(dndClassAutoCollection).put(model));
    } catch {
      throw new Error('Cache error');
    }
  }
}
