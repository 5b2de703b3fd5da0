import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import type { Stream } from '../../../../core/services/stream.ts';
import { localDay, sameDay } from '../../domain/services/habit-schedule-rules.ts';
import {
  habitCacheCollection,
  habitLogCacheCollection,
  supplementCacheCollection,
  supplementLogCacheCollection,
  type HabitCacheModel,
  type HabitLogCacheModel,
  type SupplementCacheModel,
  type SupplementLogCacheModel,
} from '../../../../core/habits/habit-cache-models.ts';

/** The client's habit caches in the object store. Store errors reach the caller. */
export interface HabitTrackerLocalDataSource {
  getHabits(clientId: string): Promise<HabitCacheModel[]>;
  watchHabits(clientId: string): Stream<HabitCacheModel[]>;
  getHabit(habitId: string): Promise<HabitCacheModel | undefined>;
  saveHabit(model: HabitCacheModel): Promise<void>;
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

const live = (h: { deletedAt?: Date | null }) => h.deletedAt === null || h.deletedAt === undefined;

export class HabitTrackerLocalDataSourceImpl implements HabitTrackerLocalDataSource {
  constructor(private readonly localDatabase: LocalDatabaseService) {}

  private get habits() {
    return this.localDatabase.requireStore().collection(habitCacheCollection);
  }
  private get habitLogs() {
    return this.localDatabase.requireStore().collection(habitLogCacheCollection);
  }
  private get supplements() {
    return this.localDatabase.requireStore().collection(supplementCacheCollection);
  }
  private get supplementLogs() {
    return this.localDatabase.requireStore().collection(supplementLogCacheCollection);
  }

  getHabits(clientId: string): Promise<HabitCacheModel[]> {
    return this.habits.where((h) => h.clientId === clientId && live(h));
  }
  watchHabits(clientId: string): Stream<HabitCacheModel[]> {
    return this.habits.watch((c) => c.where((h) => h.clientId === clientId && live(h)));
  }
  getHabit(habitId: string): Promise<HabitCacheModel | undefined> {
    return this.habits.first((h) => h.id === habitId);
  }
  async saveHabit(model: HabitCacheModel): Promise<void> {
    await this.habits.put({ ...model });
  }

  getHabitLog(habitId: string, day: Date): Promise<HabitLogCacheModel | undefined> {
    return this.habitLogs.first((l) => l.habitId === habitId && sameDay(l.completionDate, day));
  }
  watchHabitLogs(clientId: string, day: Date): Stream<HabitLogCacheModel[]> {
    return this.habitLogs.watch((c) => c.where((l) => l.clientId === clientId && sameDay(l.completionDate, day)));
  }
  async saveHabitLog(model: HabitLogCacheModel): Promise<void> {
    await this.habitLogs.put({ ...model, completionDate: localDay(model.completionDate) });
  }

  watchSupplements(clientId: string): Stream<SupplementCacheModel[]> {
    return this.supplements.watch((c) => c.where((s) => s.clientId === clientId));
  }
  getSupplement(supplementId: string): Promise<SupplementCacheModel | undefined> {
    return this.supplements.first((s) => s.id === supplementId);
  }
  async saveSupplement(model: SupplementCacheModel): Promise<void> {
    await this.supplements.put({ ...model });
  }

  getSupplementLog(supplementId: string, day: Date): Promise<SupplementLogCacheModel | undefined> {
    return this.supplementLogs.first((l) => l.supplementId === supplementId && sameDay(l.confirmationDate, day));
  }
  watchSupplementLogs(clientId: string, day: Date): Stream<SupplementLogCacheModel[]> {
    return this.supplementLogs.watch((c) => c.where((l) => l.clientId === clientId && sameDay(l.confirmationDate, day)));
  }
  async saveSupplementLog(model: SupplementLogCacheModel): Promise<void> {
    await this.supplementLogs.put({ ...model, confirmationDate: localDay(model.confirmationDate) });
  }
}
