/*
 * Runs the check-in dispatcher and the missed marker against a test server's database, with the
 * clock and the zone passed in so that each expected day is fixed. A test inserts an assignment,
 * runs a job for a chosen moment and reads back the instances and the next dispatch time. The
 * tests share one database and the jobs work on all of it, so each test looks up the state of its
 * own assignment id.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedCast, type Cast } from '../../supabase/tests/fixtures.ts';
import { startTestServer, type TestServer } from '../test/harness.ts';
import { dispatchCheckins, markMissedCheckins } from './checkin-jobs.ts';

let server: TestServer;
let cast: Cast;

beforeAll(async () => {
  server = await startTestServer({ mounts: [] });
  cast = await seedCast(server.db);
});
afterAll(async () => {
  await server?.close();
});

/**
 * Noon UTC falls on 10 March in each zone used below: 15:00 in Riyadh, 08:00 in New York.
 */
const NOW = new Date('2026-03-10T12:00:00Z');
const at = (iso: string) => new Date(iso);

/**
 * `start` is the first due day, while `next` is the moment from which the dispatcher looks at the
 * row, so the two can differ. Without options it is an active weekly assignment.
 */
async function assignment(opts: { start: string; next: string; interval?: number; status?: string }): Promise<string> {
  const id = randomUUID();
  await server.db.query(
    `insert into public.checkin_assignments (id, coach_id, client_id, title, questions, recurrence_interval_days, start_date, next_dispatch_at, status)
     values ($1, $2, $3, 'Weekly Check-in', '[]', $4, $5, $6, $7)`,
    [id, cast.coach, cast.owner, opts.interval ?? 7, opts.start, opts.next, opts.status ?? 'active'],
  );
  return id;
}

async function state(id: string) {
  const instances = await server.db.query<{ day: string; status: string; client_id: string }>(
    `select scheduled_date::text as day, status, client_id from public.checkin_instances where assignment_id = $1 order by scheduled_date`,
    [id],
  );
  // Formatted in UTC by the query, so the expected strings do not depend on the session's zone.
  const next = await server.db.query<{ next: string }>(
    `select to_char(next_dispatch_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI"Z"') as next from public.checkin_assignments where id = $1`,
    [id],
  );
  return { days: instances.rows.map((r) => r.day), statuses: instances.rows.map((r) => r.status), next: next.rows[0].next, rows: instances.rows };
}

describe('check-in dispatcher', () => {
  it('makes the first instance of an assignment that starts today and moves on to 09:00 of the next due day', async () => {
    // Due since the 9th, yet the instance is dated the 10th, the start day; 10 + 7 gives the 17th.
    const id = await assignment({ start: '2026-03-10', next: '2026-03-09T12:00:00Z' });
    // The count covers the whole database, so 1 also means that no other assignment is due at NOW.
    expect(await dispatchCheckins({ db: server.db, now: NOW, timeZone: 'UTC' })).toBe(1);
    const s = await state(id);
    expect(s).toMatchObject({ days: ['2026-03-10'], statuses: ['pending'], next: '2026-03-17T09:00Z' });
    expect(s.rows[0].client_id).toBe(cast.owner);
  });

  it('catches up on every due day it missed, and a second run makes nothing more', async () => {
    // Seven-day steps from 24 February give 3 and 10 March, both reached by NOW; the 17th lies
    // ahead and becomes the next dispatch.
    const id = await assignment({ start: '2026-02-24', next: '2026-02-24T09:00:00Z' });
    await dispatchCheckins({ db: server.db, now: NOW, timeZone: 'UTC' });
    await dispatchCheckins({ db: server.db, now: NOW, timeZone: 'UTC' });
    expect(await state(id)).toMatchObject({ days: ['2026-02-24', '2026-03-03', '2026-03-10'], next: '2026-03-17T09:00Z' });
  });

  it('dispatches a single occurrence once', async () => {
    const id = await assignment({ start: '2026-03-08', next: '2026-03-08T09:00:00Z', interval: 9999 });
    await dispatchCheckins({ db: server.db, now: NOW, timeZone: 'UTC' });
    // Makes the assignment look due again, so the next run has to decide from the interval and not
    // from the dispatch time. June 2027 is some 450 days after the start, far short of 9999.
    await server.db.query(`update public.checkin_assignments set next_dispatch_at = '2026-03-09T00:00:00Z' where id = $1`, [id]);
    await dispatchCheckins({ db: server.db, now: at('2027-06-01T12:00:00Z'), timeZone: 'UTC' });
    expect((await state(id)).days).toEqual(['2026-03-08']);
  });

  it.each(['paused', 'cancelled'])('leaves a %s assignment alone', async (status) => {
    // Its dates are those of the first test, where an instance is made, so only the status holds
    // it back.
    const id = await assignment({ start: '2026-03-10', next: '2026-03-09T12:00:00Z', status });
    await dispatchCheckins({ db: server.db, now: NOW, timeZone: 'UTC' });
    expect((await state(id)).days).toEqual([]);
  });

  it('makes nothing before the start day and waits for it', async () => {
    // The dispatch time has passed but the start day has not come: the run only moves the time to
    // 09:00 on the 15th. The second run, at exactly that moment, shows that the limit is
    // inclusive.
    const id = await assignment({ start: '2026-03-15', next: '2026-03-09T09:00:00Z' });
    await dispatchCheckins({ db: server.db, now: NOW, timeZone: 'UTC' });
    expect(await state(id)).toMatchObject({ days: [], next: '2026-03-15T09:00Z' });
    await dispatchCheckins({ db: server.db, now: at('2026-03-15T09:00:00Z'), timeZone: 'UTC' });
    expect(await state(id)).toMatchObject({ days: ['2026-03-15'], next: '2026-03-22T09:00Z' });
  });

  it('does not bring back an instance the coach deleted', async () => {
    const id = await assignment({ start: '2026-03-03', next: '2026-03-03T09:00:00Z' });
    await dispatchCheckins({ db: server.db, now: NOW, timeZone: 'UTC' });
    // The first run made the 3rd and the 10th and moved on to the 17th. The later run goes on from
    // there and does not fill the gap at the 10th.
    await server.db.query(`delete from public.checkin_instances where assignment_id = $1 and scheduled_date = '2026-03-10'`, [id]);
    await dispatchCheckins({ db: server.db, now: at('2026-03-17T09:00:00Z'), timeZone: 'UTC' });
    expect((await state(id)).days).toEqual(['2026-03-03', '2026-03-17']);
  });

  it('places 09:00 in the configured zone', async () => {
    const id = await assignment({ start: '2026-03-10', next: '2026-03-09T12:00:00Z', interval: 14 });
    // Riyadh is three hours ahead of UTC, so 09:00 on the 24th (10 + 14) is 06:00Z.
    await dispatchCheckins({ db: server.db, now: NOW, timeZone: 'Asia/Riyadh' });
    expect(await state(id)).toMatchObject({ days: ['2026-03-10'], next: '2026-03-24T06:00Z' });
  });

  it('takes the zone from the database setting when none is given', async () => {
    const id = await assignment({ start: '2026-03-10', next: '2026-03-09T12:00:00Z' });
    // `set local` ends with the transaction, so the zone does not reach other tests, and the job
    // has to run on `tx` to see it. New York is on summer time by 17 March, four hours behind UTC:
    // 09:00 there is 13:00Z.
    await server.db.transaction(async (tx) => {
      await tx.query(`set local app.time_zone = 'America/New_York'`);
      await dispatchCheckins({ db: tx, now: NOW });
    });
    expect(await state(id)).toMatchObject({ days: ['2026-03-10'], next: '2026-03-17T13:00Z' });
  });
});

describe('missed check-ins', () => {
  it('marks pending instances missed three days after their day, and nothing else', async () => {
    const id = await assignment({ start: '2026-03-01', next: '2099-01-01T00:00:00Z' });
    // Three days before the 10th is the 7th: that day is already missed, the 8th is not yet. The
    // submitted and late rows are older still and show that only pending ones change.
    const rows: [string, string][] = [
      ['2026-03-06', 'pending'],
      ['2026-03-07', 'pending'],
      ['2026-03-08', 'pending'],
      ['2026-03-01', 'submitted'],
      ['2026-03-02', 'late'],
    ];
    for (const [day, status] of rows) {
      await server.db.query(
        `insert into public.checkin_instances (assignment_id, client_id, scheduled_date, status, dispatched_at) values ($1, $2, $3, $4, now())`,
        [id, cast.owner, day, status],
      );
    }
    // At least two, as pending instances left by the tests above are marked too. The second run
    // finds none left.
    expect(await markMissedCheckins({ db: server.db, now: NOW, timeZone: 'UTC' })).toBeGreaterThanOrEqual(2);
    expect(await markMissedCheckins({ db: server.db, now: NOW, timeZone: 'UTC' })).toBe(0);
    const s = await state(id);
    expect(Object.fromEntries(s.days.map((d, i) => [d, s.statuses[i]]))).toEqual({
      '2026-03-01': 'submitted',
      '2026-03-02': 'late',
      '2026-03-06': 'missed',
      '2026-03-07': 'missed',
      '2026-03-08': 'pending',
    });
  });
});
