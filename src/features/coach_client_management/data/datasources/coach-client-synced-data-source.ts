import type { DailyWaterSummary } from '../../domain/entities/daily-water-summary.ts';
import type { SessionSummary } from '../../domain/entities/session-summary.ts';
import { sessionSummaryFromRow } from '../models/session-summary-model.ts';
import type { JsonRow } from '../models/wire-values.ts';
import { dailyWaterSummaries, defaultWaterGoalMl } from './coach-client-remote-data-source.ts';

/** The part of the synced database the history reads need. */
export interface SyncedHistoryDatabase {
  readonly currentStatus?: { readonly hasSynced?: boolean };
  getAll<T>(sql: string, parameters?: unknown[]): Promise<T[]>;
}

/**
 * The client's history as the coach's phone holds it through sync, built as the backend's reads
 * build it: what the hub shows when the backend cannot be asked (offline). Undefined while the
 * phone has no synced copy yet, so an empty tab never stands for history it has not received.
 */
export class CoachClientSyncedDataSource {
  constructor(private readonly database: () => SyncedHistoryDatabase | undefined) {}

  private synced(): SyncedHistoryDatabase | undefined {
    try {
      const db = this.database();
      return db?.currentStatus?.hasSynced === true ? db : undefined;
    } catch {
      // No synced database opened on this phone.
      return undefined;
    }
  }

  async getWaterHistory(clientId: string): Promise<DailyWaterSummary[] | undefined> {
    const db = this.synced();
    if (!db) return undefined;
    // Until an upload settles the phone can hold two goals: the newest is the one in force.
    const [goalRow] = await db.getAll<{ goal_ml: unknown }>('SELECT goal_ml FROM water_goals WHERE client_id = ? ORDER BY updated_at DESC LIMIT 1', [clientId]);
    const goal = typeof goalRow?.goal_ml === 'number' ? goalRow.goal_ml : defaultWaterGoalMl;
    const entries = await db.getAll<JsonRow>('SELECT amount_ml, entry_date FROM water_entries WHERE client_id = ?', [clientId]);
    return dailyWaterSummaries(goal, entries);
  }

  async getCompletedSessions(clientId: string): Promise<SessionSummary[] | undefined> {
    const db = this.synced();
    if (!db) return undefined;
    const rows = await db.getAll<JsonRow & { day_of_week: unknown }>(
      `SELECT s.id, s.client_id, s.status, s.started_at, s.completed_at, s.workout_date, d.day_of_week
       FROM workout_sessions s LEFT JOIN training_days d ON d.id = s.training_day_id
       WHERE s.client_id = ? AND s.status IN ('completed', 'abandoned')
       ORDER BY s.started_at DESC`,
      [clientId],
    );
    return rows.map(({ day_of_week, ...session }) => sessionSummaryFromRow({ ...session, training_days: day_of_week === null ? null : { day_of_week } }));
  }
}
