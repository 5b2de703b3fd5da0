/*
 * Extends the shared habit caches with what the coach's side needs: marking rows deleted,
 * replacing all of a client's rows, checking stacking orders and watching one client's data. The
 * changes made here run in write transactions of the object store, and the streams are queries on
 * the same collections, so a stored change is what brings watchers new data. Nothing here touches
 * the synced tables; the repository coordinates the two.
 */
import type { Stream } from '../../../../core/services/stream.ts';
import { HabitCaches, live } from '../../../../core/habits/habit-caches.ts';
import type { HabitCacheModel, HabitLogCacheModel, SupplementCacheModel, SupplementLogCacheModel } from '../../../../core/habits/habit-cache-models.ts';
import { localDay } from '../../../habit_tracker/domain/services/habit-schedule-rules.ts';

/** The coach's side of the habit caches. Store errors reach the caller. */
export class CoachHabitLocalDataSourceImpl extends HabitCaches {
  async softDeleteHabit(habitId: string, at: Date): Promise<void> {
    const store = this.localDatabase.requireStore();
    // Reading and writing back in one transaction keeps another write from slipping in between and
    // being overwritten by the older copy. An unknown id changes nothing and raises no error.
    await store.writeTxn(async () => {
      const found = await this.habits.first((h) => h.id === habitId);
      if (found) await this.habits.put({ ...found, deletedAt: at });
    });
  }

  async softDeleteSupplement(supplementId: string, at: Date): Promise<void> {
    const store = this.localDatabase.requireStore();
    await store.writeTxn(async () => {
      const found = await this.supplements.first((s) => s.id === supplementId);
      if (found) await this.supplements.put({ ...found, deletedAt: at });
    });
  }

  /** The client's cached habits become `models`: one write transaction, one change for watchers. */
  replaceClientHabits(clientId: string, models: readonly HabitCacheModel[]): Promise<void> {
    return this.replaceClientRows(this.habits, clientId, models);
  }

  /** The client's cached supplements become `models`, as for the habits. */
  replaceClientSupplements(clientId: string, models: readonly SupplementCacheModel[]): Promise<void> {
    return this.replaceClientRows(this.supplements, clientId, models);
  }

  private async replaceClientRows<T extends { id: string; clientId: string }>(
    rows: { deleteWhere(filter: (r: T) => boolean): Promise<number>; putAll(models: T[]): Promise<unknown> },
    clientId: string,
    models: readonly T[],
  ): Promise<void> {
    // With a, b and c cached and b and d given, a and c are deleted, b is overwritten and d is
    // added. An empty list removes all the client's rows; other clients' rows stay.
    const keep = new Set(models.map((m) => m.id));
    await this.localDatabase.requireStore().writeTxn(async () => {
      await rows.deleteWhere((r) => r.clientId === clientId && !keep.has(r.id));
      await rows.putAll(models.map((m) => ({ ...m })));
    });
  }

  async isStackingOrderAvailable(clientId: string, order: number, excludeHabitId?: string): Promise<boolean> {
    // An edited habit passes its own id as `excludeHabitId`, or its current order would count as
    // taken. Habits that `live` rejects do not hold an order.
    const taken = await this.habits.count((h) => h.clientId === clientId && h.stackingOrder === order && live(h) && (excludeHabitId === undefined || h.id !== excludeHabitId));
    return taken === 0;
  }

  async getMaxStackingOrder(clientId: string): Promise<number> {
    const orders = (await this.habits.where((h) => h.clientId === clientId && live(h) && h.stackingOrder != null)).map((h) => h.stackingOrder!);
    // The leading 0 covers a client without ordered habits, as `Math.max()` of nothing is
    // -Infinity. Orders 1 and 4 give 4.
    return Math.max(0, ...orders);
  }

  /**
   * Unlike the supplements below, this stream does not filter with `live`; the repository's
   * `watchActiveMandatoryHabits` removes deleted habits itself.
   */
  watchClientHabits(clientId: string): Stream<HabitCacheModel[]> {
    return this.habits.watch((c) => c.where((h) => h.clientId === clientId));
  }
  watchClientSupplements(clientId: string): Stream<SupplementCacheModel[]> {
    return this.supplements.watch((c) => c.where((s) => s.clientId === clientId && live(s)));
  }
  watchHabitLogs(clientId: string, start: Date, end: Date): Stream<HabitLogCacheModel[]> {
    // The bounds are reduced to local days once, outside the filter, so the time of day in `start`
    // or `end` does not matter. Both bounds are included.
    const [from, to] = [localDay(start).getTime(), localDay(end).getTime()];
    return this.habitLogs.watch((c) => c.where((l) => l.clientId === clientId && new Date(l.completionDate).getTime() >= from && new Date(l.completionDate).getTime() <= to));
  }
  watchSupplementLogs(clientId: string, start: Date, end: Date): Stream<SupplementLogCacheModel[]> {
    const [from, to] = [localDay(start).getTime(), localDay(end).getTime()];
    return this.supplementLogs.watch((c) => c.where((l) => l.clientId === clientId && new Date(l.confirmationDate).getTime() >= from && new Date(l.confirmationDate).getTime() <= to));
  }
}
