import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import type { Stream } from '../../../../core/services/stream.ts';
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
import { localDay } from '../../../habit_tracker/domain/services/habit-schedule-rules.ts';

const live = (r: { deletedAt?: Date | null }) => r.deletedAt === null || r.deletedAt === undefined;

/** The coach's side of the habit caches. Store errors reach the caller. */
export class CoachHabitLocalDataSourceImpl {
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

  getHabit(habitId: string): Promise<HabitCacheModel | undefined> {
    return this.habits.first((h) => h.id === habitId);
  }
  async saveHabit(model: HabitCacheModel): Promise<void> {
    await this.habits.put({ ...model });
  }
  async softDeleteHabit(habitId: string, at: Date): Promise<void> {
    const store = this.localDatabase.requireStore();
    await store.writeTxn(async () => {
      const found = await this.habits.first((h) => h.id === habitId);
      if (found) await this.habits.put({ ...found, deletedAt: at });
    });
  }

  getSupplement(supplementId: string): Promise<SupplementCacheModel | undefined> {
    return this.supplements.first((s) => s.id === supplementId);
  }
  async saveSupplement(model: SupplementCacheModel): Promise<void> {
    await this.supplements.put({ ...model });
  }
  async softDeleteSupplement(supplementId: string, at: Date): Promise<void> {
    const store = this.localDatabase.requireStore();
    await store.writeTxn(async () => {
      const found = await this.supplements.first((s) => s.id === supplementId);
      if (found) await this.supplements.put({ ...found, deletedAt: at });
    });
  }

  async saveHabitLog(model: HabitLogCacheModel): Promise<void> {
    await this.habitLogs.put({ ...model, completionDate: localDay(model.completionDate) });
  }
  async saveSupplementLog(model: SupplementLogCacheModel): Promise<void> {
    await this.supplementLogs.put({ ...model, confirmationDate: localDay(model.confirmationDate) });
  }

  async isStackingOrderAvailable(clientId: string, order: number, excludeHabitId?: string): Promise<boolean> {
    const taken = await this.habits.count((h) => h.clientId === clientId && h.stackingOrder === order && live(h) && (excludeHabitId === undefined || h.id !== excludeHabitId));
    return taken === 0;
  }

  async getMaxStackingOrder(clientId: string): Promise<number> {
    const orders = (await this.habits.where((h) => h.clientId === clientId && live(h) && h.stackingOrder != null)).map((h) => h.stackingOrder!);
    return Math.max(0, ...orders);
  }

  watchClientHabits(clientId: string): Stream<HabitCacheModel[]> {
    return this.habits.watch((c) => c.where((h) => h.clientId === clientId));
  }
  watchClientSupplements(clientId: string): Stream<SupplementCacheModel[]> {
    return this.supplements.watch((c) => c.where((s) => s.clientId === clientId && live(s)));
  }
  watchHabitLogs(clientId: string, start: Date, end: Date): Stream<HabitLogCacheModel[]> {
    const [from, to] = [localDay(start).getTime(), localDay(end).getTime()];
    return this.habitLogs.watch((c) => c.where((l) => l.clientId === clientId && new Date(l.completionDate).getTime() >= from && new Date(l.completionDate).getTime() <= to));
  }
  watchSupplementLogs(clientId: string, start: Date, end: Date): Stream<SupplementLogCacheModel[]> {
    const [from, to] = [localDay(start).getTime(), localDay(end).getTime()];
    return this.supplementLogs.watch((c) => c.where((l) => l.clientId === clientId && new Date(l.confirmationDate).getTime() >= from && new Date(l.confirmationDate).getTime() <= to));
  }
}
