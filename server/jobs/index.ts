import type { Mount } from '../app.ts';
import { dispatchCheckins, markMissedCheckins } from './checkin-jobs.ts';
import { snapshotLeaderboards } from './leaderboard-snapshots.ts';
import { JobScheduler, type Job, type Timers } from './scheduler.ts';
import { evaluateQueuedStreaks } from './streak-queue.ts';
import { expireSubscriptions } from './subscription-expiry.ts';

export { JobScheduler, type Job, type Timers } from './scheduler.ts';
export type { JobRun } from './job-clock.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * The server's own periodic work. Snapshots are checked hourly so that each day's first run
 * after midnight takes that day's one snapshot.
 */
export const SERVER_JOBS: Job[] = [
  { name: 'checkin-dispatch', everyMs: 5 * MINUTE, run: dispatchCheckins },
  { name: 'checkin-missed', everyMs: HOUR, run: markMissedCheckins },
  { name: 'subscription-expiry', everyMs: HOUR, run: expireSubscriptions },
  { name: 'leaderboard-snapshots', everyMs: HOUR, run: snapshotLeaderboards },
  { name: 'streak-queue', everyMs: MINUTE, run: evaluateQueuedStreaks },
];

export interface JobsOptions {
  jobs?: Job[];
  /** Zone of "today"; absent: the database's `app.time_zone` (UTC by default). */
  timeZone?: string;
  now?: () => Date;
  timers?: Timers;
}

/** Mounts the scheduler: every job runs once while the server starts, then on its interval. */
export function createJobsMount(opts: JobsOptions = {}): Mount {
  return async (ctx) => {
    const scheduler = new JobScheduler({
      db: ctx.db,
      lock: (key, fn) => ctx.db.withTryLock(key, fn),
      log: ctx.settings.log,
      timeZone: opts.timeZone,
      now: opts.now,
      timers: opts.timers,
    });
    ctx.onClose(() => scheduler.stop());
    await scheduler.start(opts.jobs ?? SERVER_JOBS);
  };
}

export const mountJobs: Mount = createJobsMount();
