/*
 * Builds the JSON that the water and streak home-screen widgets show and hands it to the widget
 * platform. A refresh stores the auth state first, then, for a signed-in client, queries the
 * synced database and stores the result under that widget's key, and last asks for a redraw. The
 * client id, taken from the backend session or the preferences, scopes the queries. Failures end
 * in a log entry or an undefined result instead of a rejection, so a caller can't tell from the
 * promise whether a widget changed.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { HomeWidgets, Preferences, WidgetTarget } from '../../../platform/index.ts';
import { AppLogger } from '../../../core/utils/app-logger.ts';
import { wholePercent } from '../../../core/utils/whole-percent.ts';
import {
  streakWidget,
  waterWidget,
  WidgetKeys,
  type StreakWidgetData,
  type WaterEntrySnapshot,
  type WaterWidgetData,
  type WidgetAuthState,
} from '../domain/widget-data.ts';
import { localDate, localIsoNow } from './local-time.ts';

/** The synced database as far as the widgets read and write it. */
export interface WidgetSyncedDatabase {
  readonly isInitialized: boolean;
  readonly db: {
    getAll<T>(sql: string, parameters?: unknown[]): Promise<T[]>;
    getOptional<T>(sql: string, parameters?: unknown[]): Promise<T | null>;
    execute(sql: string, parameters?: unknown[]): Promise<unknown>;
  };
  /**
   * The service below doesn't call this and just skips its queries while the database is closed;
   * the quick-add callback opens the database with it before inserting.
   */
  init(): Promise<void>;
}

export interface HomeScreenWidgetDependencies {
  widgets: HomeWidgets;
  preferences: () => Preferences;
  syncedDatabase: WidgetSyncedDatabase;
  /** The backend client when this context has one. */
  client?: () => SupabaseClient | undefined;
}

/** Computes the widgets' shared data from the synced database and asks for a redraw. */
export class HomeScreenWidgetService {
  constructor(
    readonly languageCode: string,
    private readonly deps: HomeScreenWidgetDependencies,
  ) {}

  /**
   * The session's user wins; without a client or a session the stored active_client_id decides,
   * which is how the background callback, passing no client, finds its user. A throw anywhere,
   * even in the session lookup, gives undefined and so counts as signed out, without trying the
   * preference.
   */
  private async clientId(): Promise<string | undefined> {
    try {
      const client = this.deps.client?.();
      if (client) {
        const { data } = await client.auth.getSession();
        if (data.session?.user.id) return data.session.user.id;
      }
      return this.deps.preferences().getString('active_client_id') ?? undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * A getter that throws counts as not ready, so callers can test this without a try of their own.
   */
  private ready(): boolean {
    try {
      return this.deps.syncedDatabase.isInitialized && this.deps.syncedDatabase.db !== undefined;
    } catch {
      return false;
    }
  }

  async getAuthState(): Promise<WidgetAuthState> {
    const id = await this.clientId();
    return { isAuthenticated: id !== undefined, userId: id ?? null };
  }

  /**
   * Undefined stands for "nothing to show" in three cases: no client, a database that isn't ready,
   * or a failed query. refresh() then leaves the stored data as it was.
   */
  async getWaterWidgetData(): Promise<WaterWidgetData | undefined> {
    const clientId = await this.clientId();
    if (!clientId) return undefined;
    if (!this.ready()) {
      AppLogger.warning('[Widget] PowerSync not ready for water query');
      return undefined;
    }
    try {
      const db = this.deps.syncedDatabase.db;
      const today = localDate();
      const goalRow = await db.getOptional<{ goal_ml: number | null }>('SELECT goal_ml FROM water_goals WHERE client_id = ? LIMIT 1', [clientId]);
      // The 2000 ml default covers both a missing goal row and a row whose goal_ml is null.
      const goal = goalRow?.goal_ml ?? 2000;
      // Dates are compared as text, so the bound has to come from localDate, the same helper that
      // dates the quick-add rows.
      const rows = await db.getAll<{ amount_ml: number | null; entry_date: string | null }>(
        'SELECT amount_ml, entry_date FROM water_entries WHERE client_id = ? AND entry_date >= ? ORDER BY entry_date DESC',
        [clientId, today],
      );
      AppLogger.info(`[Widget] water: goal=${goal}, entries=${rows.length}`);
      const intake = rows.reduce((sum, r) => sum + (r.amount_ml ?? 0), 0);
      // The fraction is clamped to 0..1 before rounding, so drinking 2500 of 2000 ml gives 1 and
      // not 1.25, while currentIntake keeps the full 2500.
      const percentage = wholePercent(Math.min(1, Math.max(0, intake / goal)));
      // The query sorts by entry_date descending, so the first three rows are the ones with the
      // latest dates.
      const recentEntries: WaterEntrySnapshot[] = rows.slice(0, 3).map((r) => ({ amount: r.amount_ml ?? 0, timestamp: r.entry_date ?? '' }));
      return { currentIntake: intake, dailyGoal: goal, goalMet: intake >= goal, percentage, recentEntries, lastRefresh: localIsoNow(), locale: 'en' };
    } catch (e) {
      AppLogger.error(`[Widget] Error fetching water data: ${e}`);
      return undefined;
    }
  }

  async getStreakWidgetData(): Promise<StreakWidgetData | undefined> {
    const clientId = await this.clientId();
    if (!clientId) return undefined;
    if (!this.ready()) {
      AppLogger.warning('[Widget] PowerSync not ready for streak query');
      return undefined;
    }
    try {
      const row = await this.deps.syncedDatabase.db.getOptional<Record<string, unknown>>('SELECT * FROM streaks WHERE client_id = ? LIMIT 1', [clientId]);
      AppLogger.info(`[Widget] streakQuery result: ${row !== null && row !== undefined}`);
      // A client without a streaks row gets undefined rather than a streak of zero.
      if (!row) return undefined;
      const currentCount = Number(row.current_count ?? 0);
      const longestStreak = Number(row.longest_streak ?? 0);
      AppLogger.info(`[Widget] streak: count=${currentCount}, longest=${longestStreak}`);
      return {
        currentCount,
        longestStreak,
        isActive: currentCount >= 1,
        nextMilestone: null,
        daysToNextMilestone: null,
        milestonesAchieved: countMilestones(row.milestones_achieved),
        activityDays: [],
        lastRefresh: localIsoNow(),
        locale: 'en',
      };
    } catch (e) {
      AppLogger.error(`[Widget] Error fetching streak data: ${e}`);
      return undefined;
    }
  }

  refreshWaterWidget(): Promise<void> {
    return this.refresh(WidgetKeys.waterData, () => this.getWaterWidgetData(), waterWidget);
  }

  refreshStreakWidget(): Promise<void> {
    return this.refresh(WidgetKeys.streakData, () => this.getStreakWidgetData(), streakWidget);
  }

  /**
   * Runs the two one after the other, since both write the shared auth state key. Each catches its
   * own failure, so a failed streak refresh doesn't stop the water one.
   */
  async refreshAllWidgets(): Promise<void> {
    await this.refreshStreakWidget();
    await this.refreshWaterWidget();
  }

  /**
   * Overwrites the auth state before the two data entries and redraws only after all three writes,
   * so the widgets don't redraw from half-cleared data. A single try covers the sequence: the
   * first failure skips the steps after it.
   */
  async clearAllWidgetData(): Promise<void> {
    try {
      const { widgets } = this.deps;
      await widgets.saveWidgetData(WidgetKeys.authState, JSON.stringify({ isAuthenticated: false, userId: null }));
      await widgets.saveWidgetData(WidgetKeys.streakData, null);
      await widgets.saveWidgetData(WidgetKeys.waterData, null);
      await widgets.updateWidget(streakWidget);
      await widgets.updateWidget(waterWidget);
    } catch (e) {
      AppLogger.error(`Failed to clear widget data: ${e}`);
    }
  }

  /**
   * Shared path of both refreshes; data is a callback so that the query runs only for a signed-in
   * client.
   */
  private async refresh(key: string, data: () => Promise<object | undefined>, target: WidgetTarget): Promise<void> {
    try {
      const auth = await this.getAuthState();
      AppLogger.info(`[Widget] _refresh(${key}): auth=${auth.isAuthenticated}, userId=${auth.userId}`);
      await this.deps.widgets.saveWidgetData(WidgetKeys.authState, JSON.stringify(auth));
      if (auth.isAuthenticated) {
        const value = await data();
        AppLogger.info(`[Widget] _refresh(${key}): data=${value ? 'found' : 'NULL'}`);
        // Without a value the earlier JSON stays under the key, and the redraw below still happens
        // so that the widget picks up the auth state.
        if (value) {
          const json = JSON.stringify(value);
          await this.deps.widgets.saveWidgetData(key, json);
          AppLogger.info(`[Widget] _refresh(${key}): saved ${json.length} chars`);
        }
      }
      await this.deps.widgets.updateWidget(target);
    } catch (e) {
      AppLogger.error(`Failed to refresh ${key} widget: ${e}`);
    }
  }
}

/**
 * The column may arrive as an array or as JSON text: '["a","b"]' counts 2, while '{"a":1}', broken
 * JSON, an empty string and null count 0.
 */
function countMilestones(value: unknown): number {
  if (Array.isArray(value)) return value.length;
  if (typeof value === 'string' && value !== '') {
    try {
      const decoded: unknown = JSON.parse(value);
      return Array.isArray(decoded) ? decoded.length : 0;
    } catch {
      return 0;
    }
  }
  return 0;
}
