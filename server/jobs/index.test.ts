/*
 * Checks the list of server jobs and how the mount runs them. One mount puts work in the database,
 * the jobs mount then runs against it while the server starts, and the test reads the results as
 * soon as the start has finished. Fake timers take the place of real intervals, so what is found
 * comes from the run at start.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Mount } from '../app.ts';
import { assign, createUser } from '../../supabase/tests/fixtures.ts';
import { startTestServer } from '../test/harness.ts';
import { createJobsMount, SERVER_JOBS, type Timers } from './index.ts';

describe('server jobs mount', () => {
  it('lists the jobs with their intervals', () => {
    expect(SERVER_JOBS.map((j) => [j.name, j.everyMs])).toEqual([
      ['checkin-dispatch', 300_000],
      ['checkin-missed', 3_600_000],
      ['subscription-expiry', 3_600_000],
      ['leaderboard-snapshots', 3_600_000],
      ['streak-queue', 60_000],
    ]);
  });

  it('has done every job once when the server has started, and clears its timers when it stops', async () => {
    let assignment = '';
    let client = '';
    // Runs before the jobs mount: a due assignment and a queued streak are waiting at start.
    const seed: Mount = async ({ db }) => {
      const coach = await createUser(db, { role: 'coach' });
      client = await createUser(db);
      await assign(db, coach, client);
      assignment = randomUUID();
      await db.query(
        `insert into public.checkin_assignments (id, coach_id, client_id, title, recurrence_interval_days, start_date, next_dispatch_at, status)
         values ($1, $2, $3, 'Weekly', 7, (now() at time zone 'UTC')::date, now() - interval '1 day', 'active')`,
        [assignment, coach, client],
      );
      // Queued by hand, with no activity behind it.
      await db.query('insert into app_private.streak_queue (client_id) values ($1)', [client]);
    };
    const scheduled = new Set<number>();
    let next = 0;
    // The callbacks are dropped and never fire; the set holds the handles not yet cleared, so its
    // size is the number of live timers.
    const timers: Timers = {
      setInterval: () => {
        scheduled.add(++next);
        return next;
      },
      clearInterval: (h) => void scheduled.delete(h as number),
    };
    const server = await startTestServer({ mounts: [seed, createJobsMount({ timers, timeZone: 'UTC' })] });
    try {
      const instances = await server.db.query('select status from public.checkin_instances where assignment_id = $1', [assignment]);
      expect(instances.rows).toEqual([{ status: 'pending' }]);
      const streak = await server.db.query('select current_count from public.streaks where client_id = $1', [client]);
      // The count is 0 because the client has done nothing; that the row exists shows the
      // evaluation ran.
      expect(streak.rows).toEqual([{ current_count: 0 }]);
      expect(scheduled.size).toBe(SERVER_JOBS.length);
    } finally {
      // Closed in `finally` so that a failed expectation does not leave the server running; the
      // check below needs it closed as well.
      await server.close();
    }
    expect(scheduled.size).toBe(0);
  });
});
