import type { Queryable } from '../db/types.ts';

/** What one run of a job reads: the database, the moment it runs for, and the zone of "today". */
export interface JobRun {
  db: Queryable;
  now: Date;
  /** IANA zone; absent means the database's `app.time_zone` setting (UTC by default). */
  timeZone?: string;
}

/** Parameters `$1` (instant) and `$2` (zone or null) as every job's SQL expects them. */
export function clockParams(run: JobRun): [string, string | null] {
  return [run.now.toISOString(), run.timeZone ?? null];
}

/** SQL for the run's day in its zone, reading `$1` and `$2`. */
export const TODAY_SQL = 'app_private.local_day($1::timestamptz, $2::text)';
