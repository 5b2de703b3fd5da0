import type { Queryable } from '../db/types.ts';
import type { JobRun } from './job-clock.ts';

/** A server job: a function of one run, repeated every `everyMs`. */
export interface Job {
  name: string;
  everyMs: number;
  /** Answers how many items it handled (logged when not zero). */
  run(run: JobRun): Promise<number>;
}

/** The timer functions the scheduler uses; tests drive their own. */
export interface Timers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const systemTimers: Timers = {
  setInterval: (fn, ms) => {
    const handle = setInterval(fn, ms);
    handle.unref?.();
    return handle;
  },
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** Runs fn under a database-wide lock, or not at all when another process holds it. */
export type JobLock = (key: number, fn: () => Promise<number>) => Promise<{ ran: true; value: number } | { ran: false }>;

/** A stable advisory-lock key per job name. */
export function jobLockKey(name: string): number {
  let h = 0x811c9dc5;
  for (const ch of `job:${name}`) h = Math.imul(h ^ ch.codePointAt(0)!, 0x01000193) >>> 0;
  return 8_000_000_000 + h;
}

export interface SchedulerOptions {
  db: Queryable;
  /** Keeps two server processes on one database from running the same job at once. */
  lock?: JobLock;
  log: (line: string) => void;
  timeZone?: string;
  now?: () => Date;
  timers?: Timers;
}

/**
 * Runs each job once at start and then on its interval. A run never overlaps the previous run of
 * the same job; a failure is logged and the job runs again next time. `stop` clears the timers
 * and waits for runs in progress.
 */
export class JobScheduler {
  private readonly handles: unknown[] = [];
  private readonly running = new Map<string, Promise<void>>();
  private stopped = false;

  constructor(private readonly opts: SchedulerOptions) {}

  async start(jobs: Job[]): Promise<void> {
    for (const job of jobs) await this.runNow(job);
    if (this.stopped) return;
    const timers = this.opts.timers ?? systemTimers;
    for (const job of jobs) this.handles.push(timers.setInterval(() => void this.runNow(job), job.everyMs));
  }

  /** One run of the job, unless it is already running or the scheduler has stopped. */
  runNow(job: Job): Promise<void> {
    if (this.stopped) return Promise.resolve();
    const inFlight = this.running.get(job.name);
    if (inFlight) return inFlight;
    const { db, log, timeZone } = this.opts;
    const now = this.opts.now?.() ?? new Date();
    const body = () => job.run({ db, now, timeZone });
    const locked = this.opts.lock
      ? this.opts.lock(jobLockKey(job.name), body).then((r) => (r.ran ? r.value : 0))
      : body();
    const p = locked
      .then((n) => {
        if (n > 0) log(`job ${job.name}: ${n}`);
      })
      .catch((e: unknown) => log(`job ${job.name} failed: ${e instanceof Error ? e.message : String(e)}`))
      .finally(() => this.running.delete(job.name));
    this.running.set(job.name, p);
    return p;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    const timers = this.opts.timers ?? systemTimers;
    for (const h of this.handles.splice(0)) timers.clearInterval(h);
    await Promise.all([...this.running.values()]);
  }
}
