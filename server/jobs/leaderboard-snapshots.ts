import { clockParams, TODAY_SQL, type JobRun } from './job-clock.ts';

/** Today's rank of every coach's active clients, once a day; answers the rows written. */
export async function snapshotLeaderboards(run: JobRun): Promise<number> {
  const { rows } = await run.db.query<{ n: number }>(`select app_private.snapshot_leaderboards(${TODAY_SQL}) as n`, clockParams(run));
  return rows[0].n;
}
