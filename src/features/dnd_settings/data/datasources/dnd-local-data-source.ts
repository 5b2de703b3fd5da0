import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { dndClassAutoCollection, dndScheduleCollection, type DndClassAutoCacheModel, type DndScheduleCacheModel } from '../models/dnd-cache-models.ts';

const cacheError = (e: unknown) => new Error(`Cache error: ${e instanceof Error ? e.message : String(e)}`);

const sameTime = (a: Date, b: Date) => new Date(a).getTime() === new Date(b).getTime();

/** The device-wide do-not-disturb records; every user's, unfiltered. */
export class DndLocalDataSourceImpl {
  constructor(private readonly database: LocalDatabaseService) {}

  /** Every stored schedule but those deleted here and waiting for the backend. */
  async getSchedules(): Promise<DndScheduleCacheModel[]> {
    try {
      return (await this.database.requireStore().collection(dndScheduleCollection).getAll()).filter((r) => r.deleted !== true);
    } catch (e) {
      throw cacheError(e);
    }
  }

  /** The schedules changed or deleted here that the backend has not taken yet. */
  async getPendingSchedules(): Promise<DndScheduleCacheModel[]> {
    try {
      return await this.database.requireStore().collection(dndScheduleCollection).where((r) => r.pendingUpload === true);
    } catch (e) {
      throw cacheError(e);
    }
  }

  /** The backend has taken this version: its mark goes (a deleted one goes altogether); a newer version keeps its own. */
  async markScheduleUploaded(model: DndScheduleCacheModel): Promise<void> {
    const store = this.database.requireStore();
    const schedules = store.collection(dndScheduleCollection);
    await store.writeTxn(async () => {
      const current = await schedules.first((r) => r.id === model.id);
      if (!current || !sameTime(current.updatedAt, model.updatedAt) || (current.deleted === true) !== (model.deleted === true)) return;
      if (current.deleted) await schedules.deleteWhere((r) => r.id === model.id);
      else await schedules.put({ ...current, pendingUpload: false });
    });
  }

  async markClassAutoUploaded(model: DndClassAutoCacheModel): Promise<void> {
    const store = this.database.requireStore();
    const settings = store.collection(dndClassAutoCollection);
    await store.writeTxn(async () => {
      const current = await settings.first((r) => r.id === model.id);
      if (current && sameTime(current.updatedAt, model.updatedAt)) await settings.put({ ...current, pendingUpload: false });
    });
  }

  async saveSchedule(model: DndScheduleCacheModel): Promise<void> {
    try {
      const store = this.database.requireStore();
      await store.writeTxn(() => store.collection(dndScheduleCollection).put(model));
    } catch (e) {
      throw cacheError(e);
    }
  }

  /** Takes the schedule out of every list; it stays as a deletion for the backend. Answers whether one was stored. */
  async deleteSchedule(id: string): Promise<boolean> {
    try {
      const store = this.database.requireStore();
      const schedules = store.collection(dndScheduleCollection);
      return await store.writeTxn(async () => {
        const current = await schedules.first((r) => r.id === id);
        if (!current) return false;
        await schedules.put({ ...current, deleted: true, pendingUpload: true });
        return true;
      });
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
