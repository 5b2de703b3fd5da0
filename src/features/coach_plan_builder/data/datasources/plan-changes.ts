import type { Cancel } from '../../../../core/services/stream.ts';
import { watchQuery, type WatchedSqlDatabase } from '../../../../core/services/synced-copy-watch.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';

/** The client's plans as the synced database holds them: training plans with their days and exercises, nutrition plans with their meals, foods and steps. */
const planRowQueries = {
  training: [
  'SELECT id, name, status, published_at, updated_at FROM training_plans WHERE client_id = ? ORDER BY id',
  `SELECT d.id, d.plan_id, d.day_of_week, d.display_order, d.order_index, d.name
     FROM training_days d JOIN training_plans p ON p.id = d.plan_id WHERE p.client_id = ? ORDER BY d.id`,
  `SELECT e.* FROM exercise_assignments e JOIN training_days d ON d.id = e.training_day_id JOIN training_plans p ON p.id = d.plan_id
     WHERE p.client_id = ? ORDER BY e.id`,
  ],
  nutrition: [
    'SELECT * FROM nutrition_plans WHERE client_id = ? ORDER BY id',
    'SELECT m.* FROM meals m JOIN nutrition_plans p ON p.id = m.plan_id WHERE p.client_id = ? ORDER BY m.id',
    'SELECT f.* FROM meal_foods f JOIN meals m ON m.id = f.meal_id JOIN nutrition_plans p ON p.id = m.plan_id WHERE p.client_id = ? ORDER BY f.id',
    'SELECT c.* FROM cooking_steps c JOIN meals m ON m.id = c.meal_id JOIN nutrition_plans p ON p.id = m.plan_id WHERE p.client_id = ? ORDER BY c.id',
  ],
} as const;

/**
 * Calls `onChange` whenever the rows of the client's plans of that kind change on this device after
 * the first look: a plan edited on the coach's other phone reaches this one through sync. A
 * database that cannot answer gives no call.
 */
export function watchClientPlanRows(db: () => WatchedSqlDatabase, kind: keyof typeof planRowQueries, clientId: string, onChange: () => void): Cancel {
  const failed = (e: unknown) => AppLogger.warning(`Plan watch failed: ${e instanceof Error ? e.message : String(e)}`);
  const cancels = planRowQueries[kind].map((sql) => {
    let last: string | undefined;
    try {
      return watchQuery(db(), sql, [clientId]).subscribe((rows) => {
        const value = JSON.stringify(rows);
        if (value === last) return;
        const first = last === undefined;
        last = value;
        if (!first) onChange();
      }, failed);
    } catch (e) {
      failed(e);
      return () => {};
    }
  });
  return () => cancels.forEach((c) => c());
}
