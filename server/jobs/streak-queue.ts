import { clockParams, TODAY_SQL, type JobRun } from './job-clock.ts';

/** Clients evaluated per statement, so one run never holds a long transaction. */
export const STREAK_BATCH = 50;

/** Evaluates the streaks that direct writes queued, until the queue is empty; answers how many. */
export async function evaluateQueuedStreaks(run: JobRun): Promise<number> {
  let total = 0;
  for (;;) {
    const { rows } = await run.db.query<{ n: number }>(
      `select app_private.drain_streak_queue($3::integer, ${TODAY_SQL}) as n`,
      [...clockParams(run), STREAK_BATCH],
    );
    total += rows[0].n;
    if (rows[0].n < STREAK_BATCH) return total;
  }
}
