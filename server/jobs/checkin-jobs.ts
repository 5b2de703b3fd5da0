import { clockParams, TODAY_SQL, type JobRun } from './job-clock.ts';

/** Makes the due check-in instances of every active assignment; answers how many were made. */
export async function dispatchCheckins(run: JobRun): Promise<number> {
  const { rows } = await run.db.query<{ n: number }>(
    'select app_private.dispatch_due_checkins($1::timestamptz, $2::text) as n',
    clockParams(run),
  );
  return rows[0].n;
}

/** Pending instances three days past their day become "missed"; answers how many. */
export async function markMissedCheckins(run: JobRun): Promise<number> {
  const { rows } = await run.db.query<{ n: number }>(`select app_private.mark_missed_checkins(${TODAY_SQL}) as n`, clockParams(run));
  return rows[0].n;
}
