/*
 * Stores and finds habit and supplement records by id, and stores their logs, in the local object
 * store. Subclasses reach the collections through the protected getters. Habits and supplements
 * are saved with their values unchanged, while a log's day first goes through localDay, so that
 * logs of the same day carry the same date value.
 */
import type { LocalDatabaseService } from '../services/local-database-service.ts';
import { localDay } from '../../features/habit_tracker/domain/services/habit-schedule-rules.ts';
import {
  habitCacheCollection,
  habitLogCacheCollection,
  supplementCacheCollection,
  supplementLogCacheCollection,
  type HabitCacheModel,
  type HabitLogCacheModel,
  type SupplementCacheModel,
  type SupplementLogCacheModel,
} from './habit-cache-models.ts';

/** Not soft-deleted. */
export const live = (r: { deletedAt?: Date | null }) => r.deletedAt === null || r.deletedAt === undefined;

/**
 * The four habit collections of the object store, as the client's tracker and the coach's side
 * both keep them: one record per id, a log's day stored as its local midnight. Store errors
 * reach the caller.
 */
export class HabitCaches {
  constructor(protected readonly localDatabase: LocalDatabaseService) {}

  /**
   * The store is requested on each access, not in the constructor, so an instance can be created
   * before a store is needed.
   */
  protected get habits() {
    return this.localDatabase.requireStore().collection(habitCacheCollection);
  }
  protected get habitLogs() {
    return this.localDatabase.requireStore().collection(habitLogCacheCollection);
  }
  protected get supplements() {
    return this.localDatabase.requireStore().collection(supplementCacheCollection);
  }
  protected get supplementLogs() {
    return this.localDatabase.requireStore().collection(supplementLogCacheCollection);
  }

  /**
   * Soft-deleted records are returned too; callers that want only current ones can test the result
   * with live.
   */
  getHabit(habitId: string): Promise<HabitCacheModel | undefined> {
    return this.habits.first((h) => h.id === habitId);
  }
  async saveHabit(model: HabitCacheModel): Promise<void> {
    // Hands the store a shallow copy; nested values such as scheduleDays are still the caller's
    // objects.
    await this.habits.put({ ...model });
  }
  getSupplement(supplementId: string): Promise<SupplementCacheModel | undefined> {
    return this.supplements.first((s) => s.id === supplementId);
  }
  async saveSupplement(model: SupplementCacheModel): Promise<void> {
    await this.supplements.put({ ...model });
  }
  async saveHabitLog(model: HabitLogCacheModel): Promise<void> {
    // The day follows the spread so that it replaces the model's own completionDate.
    await this.habitLogs.put({ ...model, completionDate: localDay(model.completionDate) });
  }
  async saveSupplementLog(model: SupplementLogCacheModel): Promise<void> {
    await this.supplementLogs.put({ ...model, confirmationDate: localDay(model.confirmationDate) });
  }
}
