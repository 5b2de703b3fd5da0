/*
 * Drives JobScheduler with hand-fired timers, so interval behaviour is checked without real
 * waiting. A test awaits start, which runs each job once and then registers the intervals, fires
 * the callbacks, and awaits stop so the runs they began can settle. The assertions read the
 * recorded run dates, the active handles and the log lines.
 */
import { describe, expect, it } from 'vitest';
import type { Queryable } from '../db/types.ts';
import { JobScheduler, type Job, type Timers } from './scheduler.ts';

/** Timers the test fires by hand. */
function manualTimers() {
  const active = new Map<number, { fn: () => void; ms: number }>();
  let next = 1;
  const timers: Timers = {
    setInterval: (fn, ms) => {
      active.set(next, { fn, ms });
      return next++;
    },
    clearInterval: (h) => void active.delete(h as number),
  };
  // The values are copied into an array first, so a callback that adds or clears a timer cannot
  // disturb the loop. Firing leaves the timers active, as a real interval does.
  return { timers, active, fireAll: () => [...active.values()].forEach((t) => t.fn()) };
}

const db = {} as Queryable;

function counter(name: string, everyMs: number, body: (n: number) => Promise<number> = async () => 0) {
  const runs: Date[] = [];
  const job: Job = {
    name,
    everyMs,
    run: async ({ now }) => {
      // Recorded before the body runs, so the body gets 1 on the first run, and a run that throws
      // or waits still counts.
      runs.push(now);
      return body(runs.length);
    },
  };
  return { job, runs };
}

describe('job scheduler', () => {
  it('runs every job once at start, then on its own interval', async () => {
    const t = manualTimers();
    const a = counter('a', 300_000);
    const b = counter('b', 3_600_000);
    const s = new JobScheduler({ db, log: () => undefined, timers: t.timers, now: () => new Date('2026-03-10T12:00:00Z') });
    await s.start([a.job, b.job]);
    expect([a.runs.length, b.runs.length]).toEqual([1, 1]);
    expect([...t.active.values()].map((x) => x.ms)).toEqual([300_000, 3_600_000]);
    t.fireAll();
    await s.stop();
    expect([a.runs.length, b.runs.length]).toEqual([2, 2]);
    expect(a.runs[0]).toEqual(new Date('2026-03-10T12:00:00Z'));
  });

  it('never overlaps two runs of one job', async () => {
    const t = manualTimers();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const slow = counter('slow', 1000, async (n) => {
      if (n === 2) await gate;
      return 0;
    });
    const s = new JobScheduler({ db, log: () => undefined, timers: t.timers });
    await s.start([slow.job]);
    // The first firing starts run 2, which waits at the gate; the next two find it in progress and
    // get its promise back.
    t.fireAll();
    t.fireAll();
    t.fireAll();
    expect(slow.runs.length).toBe(2);
    release();
    await s.stop();
    expect(slow.runs.length).toBe(2);
  });

  it('logs a failure and a count, and keeps the job scheduled', async () => {
    const t = manualTimers();
    const lines: string[] = [];
    const flaky = counter('flaky', 1000, async (n) => {
      // Run 1 happens inside start, which must still resolve and register the interval for run 2
      // to happen.
      if (n === 1) throw new Error('database away');
      return 3;
    });
    const s = new JobScheduler({ db, log: (l) => lines.push(l), timers: t.timers });
    await s.start([flaky.job]);
    t.fireAll();
    await s.stop();
    expect(lines).toEqual(['job flaky failed: database away', 'job flaky: 3']);
  });

  it('clears its timers on stop, waits for a run in progress, and runs nothing afterwards', async () => {
    const t = manualTimers();
    let release!: () => void;
    let finished = false;
    const gate = new Promise<void>((r) => (release = r));
    const job = counter('j', 1000, async (n) => {
      if (n === 2) {
        await gate;
        finished = true;
      }
      return 0;
    });
    const s = new JobScheduler({ db, log: () => undefined, timers: t.timers });
    await s.start([job.job]);
    t.fireAll();
    // Not awaited yet: stop clears the timers before its first await, so the empty map can be
    // checked while run 2 is still held at the gate.
    const stopping = s.stop();
    expect(t.active.size).toBe(0);
    release();
    await stopping;
    expect(finished).toBe(true);
    await s.runNow(job.job);
    expect(job.runs.length).toBe(2);
  });
});
