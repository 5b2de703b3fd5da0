/*
 * Reads and watches the habits, supplements and daily logs held in the device's object store,
 * narrowed to one client, item or day. The filters live here, while the collections, the lookups
 * by id and the saves are inherited from `HabitCaches`. Watches hand the same kind of filter to
 * the collection, so one-time reads and streams agree on what they show.
 */
import type { Stream } from '../../../../core/services/stream.ts';
import { sameDay } from '../../domain/services/habit-schedule-rules.ts';
import { HabitCaches, live } from '../../../../core/habits/habit-caches.ts';
import type {
  HabitCacheModel,
  HabitLogCacheModel,
  SupplementCacheModel,
  SupplementLogCacheModel,
} from '../../../../core/habits/habit-cache-models.ts';

/** The client's habit caches in the object store. Store errors reach the caller. */
export interface HabitTrackerLocalDataSource {
  getHabits(clientId: string): Promise<HabitCacheModel[]>;
  watchHabits(clientId: string): Stream<HabitCacheModel[]>;
  getHabit(habitId: string): Promise<HabitCacheModel | undefined>;
  saveHabit(model: HabitCacheModel): Promise<void>;
  /**
   * Any time within the day will do; gives undefined when the habit has no log on it.
   */
  getHabitLog(habitId: string, day: Date): Promise<HabitLogCacheModel | undefined>;
  watchHabitLogs(clientId: string, day: Date): Stream<HabitLogCacheModel[]>;
  saveHabitLog(model: HabitLogCacheModel): Promise<void>;
  /** Soft-deleted supplements included. */
  watchSupplements(clientId: string): Stream<SupplementCacheModel[]>;
  getSupplement(supplementId: string): Promise<SupplementCacheModel | undefined>;
  saveSupplement(model: SupplementCacheModel): Promise<void>;
  getSupplementLog(supplementId: string, day: Date): Promise<SupplementLogCacheModel | undefined>;
  watchSupplementLogs(clientId: string, day: Date): Stream<SupplementLogCacheModel[]>;
  saveSupplementLog(model: SupplementLogCacheModel): Promise<void>;
}

/**
 * `getHabit`, `getSupplement` and the save methods are not defined below, so a change to them in
 * `HabitCaches` changes this class as well.
 */
export class HabitTrackerLocalDataSourceImpl extends HabitCaches implements HabitTrackerLocalDataSource {
  getHabits(clientId: string): Promise<HabitCacheModel[]> {
    return this.habits.where((h) => h.clientId === clientId && live(h));
  }
  watchHabits(clientId: string): Stream<HabitCacheModel[]> {
    // Has to keep the same condition as `getHabits`, or the list on screen and a one-time read
    // would differ.
    return this.habits.watch((c) => c.where((h) => h.clientId === clientId && live(h)));
  }

  getHabitLog(habitId: string, day: Date): Promise<HabitLogCacheModel | undefined> {
    return this.habitLogs.first((l) => l.habitId === habitId && sameDay(l.completionDate, day));
  }
  watchHabitLogs(clientId: string, day: Date): Stream<HabitLogCacheModel[]> {
    // Covers all of the client's habits for the day, unlike `getHabitLog`, which looks for one
    // habit.
    return this.habitLogs.watch((c) => c.where((l) => l.clientId === clientId && sameDay(l.completionDate, day)));
  }

  watchSupplements(clientId: string): Stream<SupplementCacheModel[]> {
    // No `live` check, in contrast to habits: a caller that wants only current supplements has to
    // filter them itself.
    return this.supplements.watch((c) => c.where((s) => s.clientId === clientId));
  }

  getSupplementLog(supplementId: string, day: Date): Promise<SupplementLogCacheModel | undefined> {
    return this.supplementLogs.first((l) => l.supplementId === supplementId && sameDay(l.confirmationDate, day));
  }
  watchSupplementLogs(clientId: string, day: Date): Stream<SupplementLogCacheModel[]> {
    return this.supplementLogs.watch((c) => c.where((l) => l.clientId === clientId && sameDay(l.confirmationDate, day)));
  }
}
