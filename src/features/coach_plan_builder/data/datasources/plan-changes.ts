import type { Cancel } from '../../../../core/services/stream.ts';
import { watchQuery, type WatchedSqlDatabase } from '../../../../core/services/synced-copy-watch.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';

/** The client's training plans as the synced database holds them: plans, days and exercises. */
const planRowQueries = [
  'SELECT id, name, status, published_at, updated_at FROM training_plans WHERE client_id = ? ORDER BY id',
  `SELECT d.id, d.plan_id, d.day_of_week, d.display_order, d.order_index, d.name
     FROM training_days d JOIN training_plans p ON p.id = d.plan_id WHERE p.client_id = ? ORDER BY d.id`,
  `SELECT e.* FROM exercise_assignments e JOIN training_days d ON d.id = e.training_day_id JOIN training_plans p ON p.id = d.plan_id
     WHERE p.client_id = ? ORDER BY e.id`,
];

/**
 * Calls `onChange` whenever the client's training plan rows change on this device after the first
 * look: a plan edited on the coach's other phone reaches this one through sync. A database that
 * cannot answer gives no call.
 */
export function watchClientPlanRows(db: () => WatchedSqlDatabase, clientId: string, onChange: () => void): Cancel {
  const failed = (e: unknown) => AppLogger.warning(`Training plan watch failed: ${e instanceof Error ? e.message : String(e)}`);
  const cancels = planRowQueries.map((sql) => {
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
