import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { coachDefaultScheduleCollection, type CoachDefaultScheduleModel } from '../models/coach-default-schedule-model.ts';
import { weighinScheduleCollection, type WeighinScheduleModel } from '../models/weighin-schedule-model.ts';

/** The weigh-in schedule collections of the object store. Store errors reach the caller. */
export interface BodyStatsLocalDataSource {
  /** Upsert by `id`. */
  saveSchedule(model: WeighinScheduleModel): Promise<void>;
  /** The first default schedule of the coach, or none. */
  getDefaultScheduleForCoach(coachId: string): Promise<CoachDefaultScheduleModel | undefined>;
  /** Upsert by `coachId`: the coach's existing row is replaced whatever its `id`. */
  saveDefaultSchedule(model: CoachDefaultScheduleModel): Promise<void>;
}

export class BodyStatsLocalDataSourceImpl implements BodyStatsLocalDataSource {
  constructor(private readonly localDatabase: LocalDatabaseService) {}

  async saveSchedule(model: WeighinScheduleModel): Promise<void> {
    const store = this.localDatabase.requireStore();
    const schedules = store.collection(weighinScheduleCollection);
    await store.writeTxn(async () => {
      const existing = await schedules.first((s) => s.id === model.id);
      await schedules.put(existing ? { ...model, objectId: existing.objectId } : model);
    });
  }

  getDefaultScheduleForCoach(coachId: string): Promise<CoachDefaultScheduleModel | undefined> {
    return this.localDatabase.requireStore().collection(coachDefaultScheduleCollection).first((s) => s.coachId === coachId);
  }

  async saveDefaultSchedule(model: CoachDefaultScheduleModel): Promise<void> {
    const store = this.localDatabase.requireStore();
    const defaults = store.collection(coachDefaultScheduleCollection);
    await store.writeTxn(async () => {
      const existing = await defaults.first((s) => s.coachId === model.coachId);
      await defaults.put(existing ? { ...model, objectId: existing.objectId } : model);
    });
  }
}
