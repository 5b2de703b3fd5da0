/*
 * Stores and reads a client's drinks, water goal, reminder settings and do-not-disturb windows in
 * the device's object store. Reads filter a collection by client, and the watch methods run the
 * same kind of filter inside a stream. Writes go through writeTxn, so a lookup or clean-up and the
 * write that depends on it belong to one transaction. Day lookups compare exact midnights, which
 * works because saveWaterEntry cuts the time off before storing.
 */
import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import type { Stream } from '../../../../core/services/stream.ts';
import { dateOf } from '../../../../core/utils/calendar-days.ts';
import {
  dndWindowCollection,
  waterEntryCollection,
  waterGoalCollection,
  waterReminderSettingsCollection,
  type DndWindowModel,
  type WaterEntryCacheModel,
  type WaterGoalCacheModel,
  type WaterReminderSettingsModel,
} from '../models/water-models.ts';

/**
 * Builds a filter for one client's drinks on one calendar day. The day's midnight is worked out
 * once, then compared in milliseconds, because two Date objects are never equal by ===. A record
 * whose entryDate is not a Date simply does not match.
 */
const sameDay = (clientId: string, day: Date) => {
  const t = dateOf(day).getTime();
  return (m: WaterEntryCacheModel) => m.clientId === clientId && m.entryDate instanceof Date && m.entryDate.getTime() === t;
};

/**
 * The plan mirror copies the backend's row under the id the backend kept, which may differ from
 * the id this device saved: the latest change is the goal in force.
 */
function latestGoal(goals: WaterGoalCacheModel[]): WaterGoalCacheModel | undefined {
  let best: WaterGoalCacheModel | undefined;
  // The strict comparison keeps the earlier item of the list on a tie, and an empty list gives
  // undefined.
  for (const g of goals) if (!best || g.updatedAt.getTime() > best.updatedAt.getTime()) best = g;
  return best;
}

/** Water records in the object store; its errors reach the caller unchanged. */
export class WaterTrackerLocalDataSourceImpl {
  constructor(private readonly localDatabase: LocalDatabaseService) {}

  private get store() {
    return this.localDatabase.requireStore();
  }
  private get entries() {
    return this.store.collection(waterEntryCollection);
  }
  private get goals() {
    return this.store.collection(waterGoalCollection);
  }
  private get reminders() {
    return this.store.collection(waterReminderSettingsCollection);
  }

  async saveWaterEntry(record: WaterEntryCacheModel): Promise<void> {
    // This changes the caller's record too. A drink at 09:30 on 3 March is stored under 00:00 of
    // that day, the value sameDay looks for.
    record.entryDate = dateOf(record.entryDate);
    await this.store.writeTxn(() => this.entries.put(record));
  }

  getWaterEntries(clientId: string, date: Date): Promise<WaterEntryCacheModel[]> {
    return this.entries.where(sameDay(clientId, date));
  }

  watchWaterEntries(clientId: string, date: Date): Stream<WaterEntryCacheModel[]> {
    // Built once per call, so the stream stays on the requested day even when midnight passes.
    const filter = sameDay(clientId, date);
    return this.entries.watch((c) => c.where(filter));
  }

  watchAllWaterEntries(clientId: string): Stream<WaterEntryCacheModel[]> {
    return this.entries.watch((c) => c.where((m) => m.clientId === clientId));
  }

  async deleteWaterEntry(id: string): Promise<void> {
    await this.store.writeTxn(async () => {
      // Callers know a drink by its id, while the store deletes by objectId, hence the lookup
      // first. An unknown id leaves the store as it was.
      const found = await this.entries.first((m) => m.id === id);
      if (found?.objectId !== undefined) await this.entries.delete(found.objectId);
    });
  }

  /** One goal per client: a goal under another id for the same client is replaced. */
  async saveWaterGoal(record: WaterGoalCacheModel): Promise<void> {
    await this.store.writeTxn(async () => {
      // A goal with the same id is left for put to deal with; only the client's goals under other
      // ids go. Both steps share the transaction, so a failed put should not leave the client
      // without a goal.
      await this.goals.deleteWhere((g) => g.clientId === record.clientId && g.id !== record.id);
      await this.goals.put(record);
    });
  }

  getWaterGoal(clientId: string): Promise<WaterGoalCacheModel | undefined> {
    return this.goals.where((g) => g.clientId === clientId).then(latestGoal);
  }

  watchWaterGoal(clientId: string): Stream<WaterGoalCacheModel | undefined> {
    return this.goals.watch((c) => c.where((g) => g.clientId === clientId).then(latestGoal));
  }

  getReminderSettings(clientId: string): Promise<WaterReminderSettingsModel | undefined> {
    return this.reminders.first((r) => r.clientId === clientId);
  }

  /** One record per client: the client's earlier record is replaced. */
  async saveReminderSettings(record: WaterReminderSettingsModel): Promise<void> {
    await this.store.writeTxn(async () => {
      // A record without an objectId counts as new, so the client's stored ones are all removed
      // before it is put. One that carries its objectId spares its own stored copy.
      await this.reminders.deleteWhere((r) => r.clientId === record.clientId && r.objectId !== record.objectId);
      await this.reminders.put(record);
    });
  }

  /**
   * Filters by client alone, so inactive windows are returned as well; the caller has to look at
   * active.
   */
  getDndWindows(clientId: string): Promise<DndWindowModel[]> {
    return this.store.collection(dndWindowCollection).where((w) => w.clientId === clientId);
  }
}
