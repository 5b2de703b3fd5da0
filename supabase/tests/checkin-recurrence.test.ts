import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../server/db/types.ts';
import { dispatchCheckins } from '../../server/jobs/checkin-jobs.ts';
import { nextCheckinDay, upcomingCheckinDays } from '../../src/features/dynamic_checkins/domain/services/checkin-recurrence.ts';
import { recurrenceCases } from '../../src/features/dynamic_checkins/testing/recurrence-cases.ts';
import { invoke, startBackend, utcDay, type Backend } from './backend-kit.ts';
import { seedCast, type Cast } from './fixtures.ts';

let backend: Backend;
let db: Database;
let cast: Cast;

beforeAll(async () => {
  backend = await startBackend();
  db = backend.server.db;
  cast = await seedCast(db);
});
afterAll(async () => {
  await backend?.close();
});

async function insertAssignment(start: string, interval: number, next: string): Promise<string> {
  const id = randomUUID();
  await db.query(
    `insert into public.checkin_assignments (id, coach_id, client_id, title, questions, recurrence_interval_days, start_date, next_dispatch_at, status)
     values ($1, $2, $3, 'Weekly Check-in', '[]', $4, $5, $6, 'active')`,
    [id, cast.coach, cast.owner, interval, start, next],
  );
  return id;
}

async function days(id: string): Promise<string[]> {
  const { rows } = await db.query<{ day: string }>(
    'select scheduled_date::text as day from public.checkin_instances where assignment_id = $1 order by scheduled_date',
    [id],
  );
  return rows.map((r) => r.day);
}

/** Noon UTC of the day after a day: late enough everywhere for that day's 09:00 to have passed. */
const after = (day: string) => new Date(Date.parse(`${day}T12:00:00Z`) + 24 * 3600 * 1000);

describe('the dispatcher and the app agree on the due days', () => {
  describe.each(['UTC', 'America/New_York', 'Pacific/Kiritimati', 'Pacific/Honolulu'])('server zone %s', (zone) => {
    it.each(recurrenceCases)('$name, periodic dispatcher', async ({ start, interval, days: expected }) => {
      const id = await insertAssignment(start, interval, `${start}T00:00:00Z`);
      // One run per due day, and a run that catches up on several at once.
      await dispatchCheckins({ db, now: after(expected[0]), timeZone: zone });
      await dispatchCheckins({ db, now: after(expected[expected.length - 1]), timeZone: zone });
      const made = await days(id);
      expect(made.slice(0, expected.length)).toEqual(expected);
      expect(made).toEqual(upcomingCheckinDays(start, interval, undefined, made.length));
      if (interval >= 9999) expect(made).toEqual(expected);
    });

    it.each(recurrenceCases)('$name, first dispatch by the function, then the dispatcher', async ({ start, interval, days: expected }) => {
      const id = await insertAssignment(start, interval, `${start}T00:00:00Z`);
      const first = await db.query<{ ok: boolean }>('select app_private.dispatch_first_checkin($1, $2, $3) as ok', [id, `${start}T12:00:00Z`, zone]);
      expect(first.rows[0].ok).toBe(true);
      expect(await days(id)).toEqual([start]);
      // The function leaves the next dispatch on the day the app would show next.
      const next = await db.query<{ day: string }>('select app_private.local_day(next_dispatch_at, $2)::text as day from public.checkin_assignments where id = $1', [id, zone]);
      expect(next.rows[0].day).toBe(nextCheckinDay(start, interval, start) ?? next.rows[0].day);
      await dispatchCheckins({ db, now: after(expected[expected.length - 1]), timeZone: zone });
      expect((await days(id)).slice(0, expected.length)).toEqual(expected);
    });
  });
});

describe('one instance per due day', () => {
  it('two function calls and a dispatcher run at the same time make one instance', async () => {
    const id = randomUUID();
    const api = await backend.as(cast.coach);
    const { error } = await api.from('checkin_assignments').upsert({
      id, coach_id: cast.coach, client_id: cast.owner, title: 'Weekly Check-in', description: 'Weekly check-in form', questions: [],
      recurrence_interval_days: 7, start_date: utcDay(0), next_dispatch_at: new Date(Date.now() - 24 * 3600 * 1000).toISOString(), status: 'active',
    });
    expect(error).toBeNull();
    const other = await backend.as(cast.coach);
    const answers = await Promise.all([
      invoke(api, 'checkin-dispatch', { assignment_id: id }),
      invoke(other, 'checkin-dispatch', { assignment_id: id }),
      dispatchCheckins({ db, now: new Date(), timeZone: 'UTC' }),
    ]);
    expect(answers.slice(0, 2).map((a) => (a as { body: unknown }).body)).toEqual([{ success: true }, { success: true }]);
    expect(await days(id)).toEqual([utcDay(0)]);
  });

  it('a first dispatch after the coach deleted the first instance does not bring it back', async () => {
    const id = await insertAssignment(utcDay(0), 7, new Date(Date.now() - 24 * 3600 * 1000).toISOString());
    await dispatchCheckins({ db, now: new Date(), timeZone: 'UTC' });
    await db.query(`insert into public.checkin_instances (assignment_id, client_id, scheduled_date, status, dispatched_at) values ($1, $2, $3, 'submitted', now())`, [id, cast.owner, utcDay(-7)]);
    await db.query('delete from public.checkin_instances where assignment_id = $1 and scheduled_date = $2', [id, utcDay(0)]);
    const res = await invoke(await backend.as(cast.coach), 'checkin-dispatch', { assignment_id: id });
    expect(res.body).toEqual({ success: true });
    expect(await days(id)).toEqual([utcDay(-7)]);
  });

  it('a check-in of a coach who no longer coaches the client is not sent again, as it could not be answered', async () => {
    const due = new Date(Date.now() - 24 * 3600 * 1000).toISOString();
    const id = randomUUID();
    await db.query(
      `insert into public.checkin_assignments (id, coach_id, client_id, title, questions, recurrence_interval_days, start_date, next_dispatch_at, status)
       values ($1, $2, $3, 'Weekly Check-in', '[]', 7, $4, $5, 'active')`,
      [id, cast.coach, cast.formerClient, utcDay(0), due],
    );
    await dispatchCheckins({ db, now: new Date(), timeZone: 'UTC' });
    expect(await days(id)).toEqual([]);
  });

  it('a first dispatch of an assignment that starts next week makes nothing yet', async () => {
    const id = await insertAssignment(utcDay(7), 7, `${utcDay(7)}T09:00:00Z`);
    const res = await invoke(await backend.as(cast.coach), 'checkin-dispatch', { assignment_id: id });
    expect(res.body).toEqual({ success: false });
    expect(await days(id)).toEqual([]);
  });
});
