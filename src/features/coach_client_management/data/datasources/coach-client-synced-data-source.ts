import type { DailyWaterSummary } from '../../domain/entities/daily-water-summary.ts';
import type { SessionDetail } from '../../domain/entities/session-detail.ts';
import type { SessionSummary } from '../../domain/entities/session-summary.ts';
import { sessionDetailFromRows } from '../models/session-detail-model.ts';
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

  /**
   * The client's nutrition plans, newest plan date first (plans without one first, as the backend
   * orders them), each with its meals, their foods' names and the client's selections, shaped as
   * the backend embeds them.
   */
  async getDietPlans(clientId: string): Promise<JsonRow[] | undefined> {
    const db = this.synced();
    if (!db) return undefined;
    const plans = await db.getAll<JsonRow>(
      'SELECT id, name, plan_date, created_at FROM nutrition_plans WHERE client_id = ? ORDER BY plan_date IS NULL DESC, plan_date DESC',
      [clientId],
    );
    const meals = await db.getAll<JsonRow>(
      `SELECT m.id, m.plan_id, m.name, m.order_index, m.meal_type FROM meals m JOIN nutrition_plans p ON p.id = m.plan_id WHERE p.client_id = ?`,
      [clientId],
    );
    const mealFoods = await db.getAll<JsonRow>(
      `SELECT mf.meal_id, mf.alternative_group, f.id AS food_id, f.name AS food_name
       FROM meal_foods mf JOIN meals m ON m.id = mf.meal_id JOIN nutrition_plans p ON p.id = m.plan_id
       LEFT JOIN foods f ON f.id = mf.food_id WHERE p.client_id = ?`,
      [clientId],
    );
    const selections = await db.getAll<JsonRow>(
      `SELECT s.meal_id, s.selected_alternative_group, s.is_eaten, s.photo_url, s.custom_food_note, s.selected_at, s.logged_date
       FROM meal_selections s JOIN meals m ON m.id = s.meal_id JOIN nutrition_plans p ON p.id = m.plan_id WHERE p.client_id = ?`,
      [clientId],
    );
    const ofMeal = <T extends JsonRow>(rows: readonly T[], mealId: unknown) => rows.filter((r) => r.meal_id === mealId);
    return plans.map((plan) => ({
      ...plan,
      meals: meals
        .filter((m) => m.plan_id === plan.id)
        .map((meal) => ({
          ...meal,
          meal_foods: ofMeal(mealFoods, meal.id).map((mf) => ({
            alternative_group: mf.alternative_group,
            foods: mf.food_id === null ? null : { name: jsonColumn(mf.food_name) },
          })),
          meal_selections: ofMeal(selections, meal.id),
        })),
    }));
  }

  /** One session with every exercise of its training day and what the client left on them; undefined when the phone lacks the session. */
  async getSessionDetails(sessionId: string): Promise<SessionDetail | undefined> {
    const db = this.synced();
    if (!db) return undefined;
    const [session] = await db.getAll<JsonRow>('SELECT * FROM workout_sessions WHERE id = ?', [sessionId]);
    if (!session) return undefined;
    const [day] = await db.getAll<JsonRow>('SELECT id, day_of_week FROM training_days WHERE id = ?', [session.training_day_id ?? null]);
    const assignments = day
      ? await db.getAll<JsonRow>(
          `SELECT a.*, e.id AS e_id, e.name AS e_name, e.category AS e_category, e.logging_type AS e_logging_type
           FROM exercise_assignments a LEFT JOIN exercises e ON e.id = a.exercise_id
           WHERE a.training_day_id = ? ORDER BY a.display_order IS NULL, a.display_order`,
          [day.id],
        )
      : [];
    const rows = (table: string, order = '') => db.getAll<JsonRow>(`SELECT * FROM ${table} WHERE workout_session_id = ?${order}`, [sessionId]);
    return sessionDetailFromRows(
      { ...session, training_days: day ?? null },
      assignments.map(({ e_id, e_name, e_category, e_logging_type, ...a }) => ({
        ...a,
        exercises: e_id === null ? null : { id: e_id, name: jsonColumn(e_name), category: e_category, logging_type: e_logging_type },
      })),
      {
        sets: await rows('set_logs', ' ORDER BY set_number IS NULL, set_number'),
        notes: await rows('exercise_session_notes'),
        videos: await rows('performance_videos'),
        pains: await rows('pain_reports'),
      },
    );
  }
}

/** A JSON object column as the backend gives it: the phone keeps it as its JSON text. */
function jsonColumn(v: unknown): unknown {
  if (typeof v !== 'string' || !v.trimStart().startsWith('{')) return v;
  try {
    return JSON.parse(v) as unknown;
  } catch {
    return v;
  }
}
