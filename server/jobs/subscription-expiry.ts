import { clockParams, TODAY_SQL, type JobRun } from './job-clock.ts';

/** Active subscriptions whose end date has passed become "expired"; answers how many. */
export async function expireSubscriptions(run: JobRun): Promise<number> {
  const { rows } = await run.db.query<{ n: number }>(`select app_private.expire_subscriptions(${TODAY_SQL}) as n`, clockParams(run));
  return rows[0].n;
}
