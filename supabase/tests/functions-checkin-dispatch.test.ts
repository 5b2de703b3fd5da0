/*
 * Calls the checkin-dispatch function as different users and checks what it answers and which
 * check-in instances it leaves in the database. Every test starts the call through `invoke`; those
 * that need an assignment first store one with `uploadAssignment`, and `instances` then reads the
 * outcome back. The backend and the cast of users are set up once and shared, so tests stay apart
 * by using a fresh assignment id each.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../server/db/types.ts';
import { dispatchCheckins } from '../../server/jobs/checkin-jobs.ts';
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

/** An assignment as the coach's device uploads it for "starts today". */
async function uploadAssignment(client: keyof Cast = 'owner', status = 'active'): Promise<string> {
  const id = randomUUID();
  const api = await backend.as(cast.coach);
  // The start day is today and the next dispatch lies 24 hours back, so the assignment is already
  // due when the function is called.
  const { error } = await api.from('checkin_assignments').upsert({
    id,
    coach_id: cast.coach,
    client_id: cast[client],
    title: 'Weekly Check-in',
    description: 'Weekly check-in form',
    questions: [],
    recurrence_interval_days: 7,
    start_date: utcDay(0),
    next_dispatch_at: new Date(Date.now() - 24 * 3600 * 1000).toISOString(),
    status,
  });
  // The direct insert reuses the same id, so callers get an assignment to work with whichever way
  // it was stored.
  if (error) {
    // Rows for clients the coach no longer coaches cannot be uploaded; put them in place directly.
    await db.query(
      `insert into public.checkin_assignments (id, coach_id, client_id, title, questions, recurrence_interval_days, start_date, next_dispatch_at, status)
       values ($1, $2, $3, 'Weekly Check-in', '[]', 7, $4, now() - interval '1 day', $5)`,
      [id, cast.coach, cast[client], utcDay(0), status],
    );
  }
  return id;
}

/**
 * The date is cast to text to compare as a plain day, without a JavaScript Date shifting it by
 * time zone. The dispatch time differs on each run, so only whether it is set is returned.
 */
async function instances(id: string) {
  const { rows } = await db.query<{ day: string; status: string; dispatched: boolean }>(
    `select scheduled_date::text as day, status, dispatched_at is not null as dispatched from public.checkin_instances where assignment_id = $1`,
    [id],
  );
  return rows;
}

describe('checkin-dispatch', () => {
  it('makes the pending instance of the start day at once and answers success', async () => {
    const id = await uploadAssignment();
    const api = await backend.as(cast.coach);
    // The due time in the upload was yesterday, yet the instance must carry the start day, today.
    const res = await invoke(api, 'checkin-dispatch', { assignment_id: id });
    expect(res).toMatchObject({ status: 200, body: { success: true } });
    expect(res.contentType).toContain('application/json');
    expect(await instances(id)).toEqual([{ day: utcDay(0), status: 'pending', dispatched: true }]);
    const { rows } = await db.query<{ next: string }>(
      `select to_char(next_dispatch_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI') as next from public.checkin_assignments where id = $1`,
      [id],
    );
    // The due time has moved from yesterday to the start day plus the interval of 7 days, at 09:00
    // UTC. A start on 2026-03-05 gives 2026-03-12T09:00.
    expect(rows[0].next).toBe(`${utcDay(7)}T09:00`);

    // The app's retries and the periodic dispatcher make no second instance.
    expect((await invoke(api, 'checkin-dispatch', { assignment_id: id })).body).toEqual({ success: true });
    // Runs the periodic job directly on the same database. The assignment's next dispatch is now a
    // week away, and the count must stay at one.
    await dispatchCheckins({ db, now: new Date(), timeZone: 'UTC' });
    expect(await instances(id)).toHaveLength(1);
    // The client sees the instance.
    const own = await (await backend.as(cast.owner)).from('checkin_instances').select('assignment_id').eq('assignment_id', id);
    expect(own.data).toEqual([{ assignment_id: id }]);
  });

  it('answers success false while the assignment has not arrived', async () => {
    // The id was never uploaded. The function reports this in the body with status 200, not as an
    // error status, so a caller has to read `success`.
    const res = await invoke(await backend.as(cast.coach), 'checkin-dispatch', { assignment_id: randomUUID() });
    expect(res).toMatchObject({ status: 200, body: { success: false } });
  });

  it('answers success false for an assignment that is not active', async () => {
    // The paused row exists and belongs to the caller, so its status alone is what keeps the
    // instance from being made.
    const id = await uploadAssignment('owner', 'paused');
    const res = await invoke(await backend.as(cast.coach), 'checkin-dispatch', { assignment_id: id });
    expect(res).toMatchObject({ status: 200, body: { success: false } });
    expect(await instances(id)).toEqual([]);
  });

  // Columns are the title, the caller and the client the assignment is for. The assignment belongs
  // to `cast.coach` in each row, so the first three vary who calls and the last varies whether the
  // client is still coached.
  it.each<[string, keyof Cast, keyof Cast]>([
    ['another coach', 'otherCoach', 'owner'],
    ['the client itself', 'owner', 'owner'],
    ['another client', 'peer', 'owner'],
    ['the coach once the assignment to the client has ended', 'coach', 'formerClient'],
  ])('refuses %s with 403', async (_what, caller, client) => {
    const id = await uploadAssignment(client);
    const res = await invoke(await backend.as(cast[caller]), 'checkin-dispatch', { assignment_id: id });
    expect(res.status).toBe(403);
    expect(typeof res.body.error).toBe('string');
    // A refusal must leave nothing behind: the status is not enough if an instance was written
    // before the check.
    expect(await instances(id)).toEqual([]);
  });

  it.each([
    ['no assignment id', {}],
    ['an id that is no UUID', { assignment_id: 'abc' }],
    ['a number', { assignment_id: 12 }],
  ])('answers %s with 400', async (_what, body) => {
    // The caller is a valid coach, so the malformed body is the reason for the 400.
    expect((await invoke(await backend.as(cast.coach), 'checkin-dispatch', body)).status).toBe(400);
  });

  it('refuses an anonymous caller with 401', async () => {
    expect((await invoke(backend.anon(), 'checkin-dispatch', { assignment_id: randomUUID() })).status).toBe(401);
  });
});
