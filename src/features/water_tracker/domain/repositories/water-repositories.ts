/*
 * Splits water data into two contracts: the get methods answer once, the watch methods keep a
 * subscriber informed until it cancels, and the reminder half has no watch, so its caller must
 * update its own state after a save.
 */
import type { Stream } from '../../../../core/services/stream.ts';
import type { DailyWaterSummary, WaterEntry, WaterGoal } from '../entities/water-entry.ts';
import type { DoNotDisturbWindow, WaterReminderSettings } from '../entities/water-reminder-settings.ts';

/** The one way into water data. */
export interface WaterTrackerRepository {
  addWaterEntry(entry: WaterEntry): Promise<void>;
  deleteWaterEntry(id: string): Promise<void>;
  getWaterEntries(clientId: string, date: Date): Promise<WaterEntry[]>;
  watchWaterEntries(clientId: string, date: Date): Stream<WaterEntry[]>;
  getWaterGoal(clientId: string): Promise<WaterGoal | undefined>;
  watchWaterGoal(clientId: string): Stream<WaterGoal | undefined>;
  saveWaterGoal(goal: WaterGoal): Promise<void>;
  /**
   * Both ends count: 1 to 8 March gives 8 summaries, oldest first.
   */
  getDailySummaries(clientId: string, start: Date, end: Date): Promise<DailyWaterSummary[]>;
  watchDailySummaries(clientId: string, start: Date, end: Date): Stream<DailyWaterSummary[]>;
  watchDailySummary(clientId: string, date: Date): Stream<DailyWaterSummary>;
}

export interface WaterReminderRepository {
  /**
   * Undefined means none stored; the caller fills in defaults.
   */
  getSettings(clientId: string): Promise<WaterReminderSettings | undefined>;
  saveSettings(settings: WaterReminderSettings): Promise<void>;
  getDndWindows(clientId: string): Promise<DoNotDisturbWindow[]>;
}
