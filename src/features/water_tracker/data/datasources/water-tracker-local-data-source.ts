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

/** The store's index of a client's entries by day: a day, or a run of days, is read without the rest. */
const byClientDay = '[clientId+entryDate]';
const dayKey = (clientId: string, day: Date): [string, Date] => [clientId, dateOf(day)];

/**
 * The plan mirror copies the backend's row under the id the backend kept, which may differ from
 * the id this device saved: the latest change is the goal in force.
 */
function latestGoal(goals: WaterGoalCacheModel[]): WaterGoalCacheModel | undefined {
  let best: WaterGoalCacheModel | undefined;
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
    record.entryDate = dateOf(record.entryDate);
    await this.store.writeTxn(() => this.entries.put(record));
  }

  getWaterEntries(clientId: string, date: Date): Promise<WaterEntryCacheModel[]> {
    return this.entries.table.where(byClientDay).equals(dayKey(clientId, date)).toArray();
  }

  /** The client's entries of the days from `first` to `last`, both included. */
  getWaterEntriesBetween(clientId: string, first: Date, last: Date): Promise<WaterEntryCacheModel[]> {
    return this.entries.table.where(byClientDay).between(dayKey(clientId, first), dayKey(clientId, last), true, true).toArray();
  }

  /** One write transaction; each record replaces the stored one with its id. */
  async saveWaterEntries(records: readonly WaterEntryCacheModel[]): Promise<void> {
    if (records.length === 0) return;
    for (const r of records) r.entryDate = dateOf(r.entryDate);
    await this.store.writeTxn(() => this.entries.putAll(records));
  }

  watchWaterEntries(clientId: string, date: Date): Stream<WaterEntryCacheModel[]> {
    return this.entries.watch((c) => c.table.where(byClientDay).equals(dayKey(clientId, date)).toArray());
  }

  /** The entries of a run of days as they change; a change on another day does not wake it. */
  watchWaterEntriesBetween(clientId: string, first: Date, last: Date): Stream<WaterEntryCacheModel[]> {
    return this.entries.watch((c) => c.table.where(byClientDay).between(dayKey(clientId, first), dayKey(clientId, last), true, true).toArray());
  }

  async deleteWaterEntry(id: string): Promise<void> {
    await this.store.writeTxn(async () => {
      const found = await this.entries.getByKey(id);
      if (found?.objectId !== undefined) await this.entries.delete(found.objectId);
    });
  }

  /** One goal per client: a goal under another id for the same client is replaced. */
  async saveWaterGoal(record: WaterGoalCacheModel): Promise<void> {
    await this.store.writeTxn(async () => {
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
      await this.reminders.deleteWhere((r) => r.clientId === record.clientId && r.objectId !== record.objectId);
      await this.reminders.put(record);
    });
  }

  getDndWindows(clientId: string): Promise<DndWindowModel[]> {
    return this.store.collection(dndWindowCollection).where((w) => w.clientId === clientId);
  }
}
