/*
 * Covers the procedures around plans: publishing a training or nutrition plan, finding the plans
 * that use an exercise or a food, and fetching the sets a client last did for an exercise. One
 * backend, one database handle and one seeded cast serve the whole file. The tests insert plans
 * directly with SQL, then call the procedures either through the API or through probe as a given
 * user. Plans pile up for the cast's members as the file runs, so tests that compare a client's
 * whole list of plans create a new client first.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../server/db/types.ts';
import { probe, startBackend, type Backend } from './backend-kit.ts';
import { assign, createUser, seedCast, type Cast } from './fixtures.ts';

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

type PlanTable = 'training_plans' | 'nutrition_plans';
/**
 * Pairs each plan table with its procedure so that one suite can run over both. The table name is
 * put into SQL as text, since identifiers cannot be bound as parameters, and the PlanTable type
 * limits it to these two names.
 */
const PUBLISH: Record<PlanTable, string> = {
  training_plans: 'publish_training_plan',
  nutrition_plans: 'publish_nutrition_plan',
};

/**
 * Inserts directly, so a plan can start in any status and without a coach. Tests that depend on
 * order pass createdAt; the others get the current time.
 */
async function plan(table: PlanTable, client: string, coach: string | null, status: string, createdAt?: string): Promise<string> {
  const id = randomUUID();
  await db.query(`insert into public.${table} (id, client_id, coach_id, name, status, created_at) values ($1, $2, $3, $4, $5, coalesce($6::timestamptz, now()))`, [
    id,
    client,
    coach,
    `Plan ${id.slice(0, 4)}`,
    status,
    createdAt ?? null,
  ]);
  return id;
}

/**
 * Reduces published_at to whether it is set, as the exact time cannot be predicted. Rows come
 * oldest first, which is the order the expected lists use.
 */
async function statuses(table: PlanTable, client: string) {
  const { rows } = await db.query<{ id: string; status: string; published: boolean }>(
    `select id, status, published_at is not null as published from public.${table} where client_id = $1 order by created_at`,
    [client],
  );
  return rows;
}

/**
 * The default coach is read at each call, not when the function is defined, so it is available
 * once beforeAll has filled cast.
 */
async function newClient(coach = cast.coach): Promise<string> {
  const client = await createUser(db);
  await assign(db, coach, client);
  return client;
}

// Runs the whole block once per table, with the same expectations for both procedures.
describe.each<PlanTable>(['training_plans', 'nutrition_plans'])('%s publishing', (table) => {
  const fn = PUBLISH[table];

  // The old plan was inserted as active with no published_at, so published: false on it shows that
  // archiving does not stamp a publishing time. Only the newly activated plan gets one.
  it('activates the plan, archives the client\'s other active plan and marks the client\'s plans ready', async () => {
    const client = await newClient();
    const old = await plan(table, client, cast.coach, 'active', '2026-01-01T00:00:00Z');
    const draft = await plan(table, client, cast.coach, 'draft', '2026-02-01T00:00:00Z');
    const api = await backend.as(cast.coach);
    expect((await api.rpc(fn, { p_plan_id: draft, p_coach_id: cast.coach })).error).toBeNull();
    expect(await statuses(table, client)).toEqual([
      { id: old, status: 'archived', published: false },
      { id: draft, status: 'active', published: true },
    ]);
    const { data } = await api.from('user_profiles').select('plan_ready').eq('id', client).single();
    expect(data).toEqual({ plan_ready: true });
    // The client's reader finds exactly one active plan.
    const own = await (await backend.as(client)).from(table).select('id').eq('client_id', client).eq('status', 'active').maybeSingle();
    expect(own.data).toEqual({ id: draft });
  });

  // The second call publishes a plan that is already active and passes '' instead of the coach's
  // id. Neither is an error, and the plan is not archived by its own repeat.
  it('leaves the same state when repeated, and accepts an empty coach id', async () => {
    const client = await newClient();
    const id = await plan(table, client, cast.coach, 'draft');
    const api = await backend.as(cast.coach);
    expect((await api.rpc(fn, { p_plan_id: id, p_coach_id: cast.coach })).error).toBeNull();
    expect((await api.rpc(fn, { p_plan_id: id, p_coach_id: '' })).error).toBeNull();
    expect(await statuses(table, client)).toEqual([{ id, status: 'active', published: true }]);
  });

  // A null coach_id on the plan does not block publishing, as long as the caller is the client's
  // coach.
  it('publishes a plan written without a coach id', async () => {
    const client = await newClient();
    const id = await plan(table, client, null, 'draft');
    expect((await (await backend.as(cast.coach)).rpc(fn, { p_plan_id: id, p_coach_id: cast.coach })).error).toBeNull();
    expect(await statuses(table, client)).toEqual([{ id, status: 'active', published: true }]);
  });

  // The id was never inserted. The test relies on the message and not on the code, so the text
  // plan_not_synced is what a caller can recognise.
  it('answers a plan that has not reached the server with plan_not_synced', async () => {
    const { error } = await (await backend.as(cast.coach)).rpc(fn, { p_plan_id: randomUUID(), p_coach_id: cast.coach });
    expect(error?.message).toContain('plan_not_synced');
  });

  // Each case names the caller, the plan's author, the client and the coach id to pass, where null
  // means the caller's own id. In the first four the argument matches the caller, so the refusal
  // comes from who is calling. In the last the caller is the right coach, and only the argument is
  // wrong.
  it.each<[string, keyof Cast, (c: Cast) => string, keyof Cast, string | null]>([
    ['another coach', 'otherCoach', (c) => c.coach, 'owner', null],
    ['the client itself', 'owner', (c) => c.coach, 'owner', null],
    ['another client', 'peer', (c) => c.coach, 'owner', null],
    ['the coach of an ended assignment', 'coach', (c) => c.coach, 'formerClient', null],
    ['the coach naming someone else as the coach', 'coach', (c) => c.coach, 'owner', 'otherCoach'],
  ])('refuses %s with 42501 and changes nothing', async (_what, caller, author, client, named) => {
    const id = await plan(table, cast[client], author(cast), 'draft');
    const coachArg = named ? cast[named as keyof Cast] : cast[caller];
    const outcome = await probe(db, cast[caller], `select public.${fn}($1, $2)`, [id, coachArg]);
    expect(outcome).toMatchObject({ code: '42501' });
    // Read with the test's own database handle, not as the caller, so the caller's permissions
    // cannot hide a change.
    const { rows } = await db.query(`select status from public.${table} where id = $1`, [id]);
    expect(rows).toEqual([{ status: 'draft' }]);
  });

  // The client is assigned to the calling coach, so the assignment is in order and it is the other
  // coach's authorship that causes the refusal. Compare the plan with a null coach above, which
  // the same kind of caller may publish.
  it('refuses a coach publishing another coach\'s plan for a shared client', async () => {
    const client = await newClient();
    const id = await plan(table, client, cast.otherCoach, 'draft');
    const outcome = await probe(db, cast.coach, `select public.${fn}($1, $2)`, [id, cast.coach]);
    expect(outcome).toMatchObject({ code: '42501' });
  });
});

describe('plan references', () => {
  it('lists the caller\'s training plans that use an exercise, newest first, never other coaches\'', async () => {
    const exercise = randomUUID();
    const unused = randomUUID();
    await db.query(`insert into public.exercises (id, name) values ($1, '{"en":"X","ar":"س"}'), ($2, '{"en":"Y","ar":"ص"}')`, [exercise, unused]);
    // Adds a new training day holding one exercise to the plan, so calling it twice for one plan
    // makes two separate uses of the exercise.
    const entry = async (planId: string, exerciseId: string) => {
      const dayId = randomUUID();
      await db.query('insert into public.training_days (id, plan_id, day_of_week) values ($1, $2, 1)', [dayId, planId]);
      await db.query('insert into public.exercise_assignments (id, training_day_id, exercise_id) values ($1, $2, $3)', [randomUUID(), dayId, exerciseId]);
    };
    const older = await plan('training_plans', cast.owner, cast.coach, 'active', '2026-01-01T00:00:00Z');
    const newer = await plan('training_plans', cast.owner, cast.coach, 'draft', '2026-02-01T00:00:00Z');
    const foreign = await plan('training_plans', cast.otherClient, cast.otherCoach, 'active');
    for (const p of [older, newer, foreign]) await entry(p, exercise);
    // The newer plan now uses the exercise on two days, but the expected answer lists it once:
    // references are counted per plan, not per use.
    await entry(newer, exercise);

    const { data, error } = await (await backend.as(cast.coach)).rpc('get_exercise_references', { p_exercise_id: exercise });
    expect(error).toBeNull();
    // plan() builds names from random ids, so the expected names are read back from the table.
    const name = async (id: string) => (await db.query('select name from public.training_plans where id = $1', [id])).rows[0].name;
    expect(data).toEqual([
      { plan_name: await name(newer), client_id: cast.owner },
      { plan_name: await name(older), client_id: cast.owner },
    ]);
    expect((await (await backend.as(cast.coach)).rpc('get_exercise_references', { p_exercise_id: unused })).data).toEqual([]);
    // The owner is the client of both plans but not their coach, and gets an empty list, not an
    // error. The other coach sees only their own plan.
    expect((await (await backend.as(cast.owner)).rpc('get_exercise_references', { p_exercise_id: exercise })).data).toEqual([]);
    const other = await (await backend.as(cast.otherCoach)).rpc('get_exercise_references', { p_exercise_id: exercise });
    expect(other.data).toEqual([{ plan_name: await name(foreign), client_id: cast.otherClient }]);
  });

  // A food is tied to a plan through a meal, where an exercise goes through a training day. Both
  // plans use the same food, and only the calling coach's one is listed.
  it('lists the caller\'s nutrition plans that use a food', async () => {
    const food = randomUUID();
    await db.query(`insert into public.foods (id, name) values ($1, '{"en":"F","ar":"ف"}')`, [food]);
    const mine = await plan('nutrition_plans', cast.peer, cast.coach, 'active');
    const theirs = await plan('nutrition_plans', cast.otherClient, cast.otherCoach, 'active');
    for (const p of [mine, theirs]) {
      const meal = randomUUID();
      await db.query('insert into public.meals (id, plan_id) values ($1, $2)', [meal, p]);
      await db.query('insert into public.meal_foods (id, meal_id, food_id, quantity) values ($1, $2, $3, 100)', [randomUUID(), meal, food]);
    }
    const { data, error } = await (await backend.as(cast.coach)).rpc('get_food_references', { p_food_id: food });
    expect(error).toBeNull();
    expect(data).toEqual([{ plan_name: expect.any(String), client_id: cast.peer }]);
  });

  // A null user makes probe run the query without a signed-in caller. That is refused with 42501,
  // unlike a signed-in user without matching plans, who gets an empty list in the exercise test
  // above.
  it('refuses a caller without a user', async () => {
    const outcome = await probe(db, null, 'select * from public.get_food_references($1)', [randomUUID()]);
    expect(outcome).toMatchObject({ code: '42501' });
  });
});

describe('get_previous_week_sets', () => {
  // A function and not a constant, because the body of describe runs during collection, when cast
  // is still undefined.
  const client = () => cast.peer;
  let a1: string;
  let a2: string;
  let s1: string;
  let s2: string;
  let s3: string;

  // Runs after the file's own beforeAll, so the database and the cast are ready. The fixture is
  // one plan with two days: a1 and a2 are the same exercise on different days, and a3 is another
  // exercise on the first day.
  beforeAll(async () => {
    const exercise = randomUUID();
    const other = randomUUID();
    await db.query(`insert into public.exercises (id, name) values ($1, '{"en":"Squat","ar":"قرفصاء"}'), ($2, '{"en":"Row","ar":"تجديف"}')`, [exercise, other]);
    const p = await plan('training_plans', client(), cast.coach, 'active');
    const [d1, d2] = [randomUUID(), randomUUID()];
    await db.query('insert into public.training_days (id, plan_id, day_of_week) values ($1, $3, 1), ($2, $3, 4)', [d1, d2, p]);
    [a1, a2] = [randomUUID(), randomUUID()];
    const a3 = randomUUID();
    await db.query(
      'insert into public.exercise_assignments (id, training_day_id, exercise_id) values ($1, $4, $5), ($2, $6, $5), ($3, $4, $7)',
      [a1, a2, a3, d1, exercise, d2, other],
    );
    [s1, s2, s3] = [randomUUID(), randomUUID(), randomUUID()];
    // Completed sessions on 2 and 6 March and a running one on 9 March. The tests reach different
    // ones by moving the given date and by naming, or not naming, the running session.
    await db.query(
      `insert into public.workout_sessions (id, client_id, workout_date, status) values
       ($1, $4, '2026-03-02', 'completed'), ($2, $4, '2026-03-06', 'completed'), ($3, $4, '2026-03-09', 'in_progress')`,
      [s1, s2, s3, client()],
    );
    const set = (session: string, assignment: string, n: number, kg: number, at: string) =>
      db.query(
        `insert into public.set_logs (id, workout_session_id, client_id, exercise_assignment_id, set_number, weight_kg, reps, logged_at)
         values ($1, $2, $3, $4, $5, $6, 8, $7)`,
        [randomUUID(), session, client(), assignment, n, kg, at],
      );
    // Set 2 is stored before set 1, so an answer in set order cannot come merely from the order of
    // insertion.
    await set(s1, a1, 2, 62.5, '2026-03-02T10:05:00Z');
    await set(s1, a1, 1, 60, '2026-03-02T10:00:00Z');
    // Set number -1 marks a note row. It belongs to the same session and exercise entry as the
    // real sets, so the procedure has to leave it out by its number.
    await set(s1, a1, -1, 0, '2026-03-02T10:10:00Z');
    await set(s2, a2, 1, 65, '2026-03-06T10:00:00Z');
    await set(s2, a2, 2, 67.5, '2026-03-06T10:05:00Z');
    // The other exercise in the same session; its 40 kg must not appear among the squat sets.
    await set(s2, a3, 1, 40, '2026-03-06T10:20:00Z');
    await set(s3, a1, 1, 70, '2026-03-09T10:00:00Z');
  });

  // The remaining arguments are passed as given, so a test can leave out p_current_session_id
  // entirely and get the procedure's default for it.
  const call = async (caller: string, args: Record<string, unknown>) =>
    (await backend.as(caller)).rpc('get_previous_week_sets', { p_client_id: client(), ...args });
  // Keeps only the set number and weight, in the order returned, so the comparisons check the
  // sorting as well.
  const weights = (data: unknown) => (data as { set_number: number; weight_kg: number }[]).map((s) => [s.set_number, s.weight_kg]);

  // With s3 excluded as the current session, the latest one before it is s2 on 6 March. Its sets
  // were logged under a2 while the question names a1, so sessions are matched by exercise and not
  // by plan entry.
  it('answers the latest other session of the same exercise, through any entry, as whole set rows', async () => {
    const { data, error } = await call(client(), {
      p_exercise_assignment_id: a1,
      p_current_workout_date: '2026-03-09',
      p_current_session_id: s3,
    });
    expect(error).toBeNull();
    expect(weights(data)).toEqual([
      [1, 65],
      [2, 67.5],
    ]);
    expect((data as Record<string, unknown>[])[0]).toMatchObject({ workout_session_id: s2, exercise_assignment_id: a2, client_id: client(), reps: 8 });
  });

  // On 5 March, s2 from the 6th is still in the future, so the answer falls back to s1: 60 and
  // 62.5 kg, without its note row.
  it('leaves out sessions after the given workout day and the note rows', async () => {
    const { data } = await call(client(), { p_exercise_assignment_id: a1, p_current_workout_date: '2026-03-05', p_current_session_id: s3 });
    expect(weights(data)).toEqual([
      [1, 60],
      [2, 62.5],
    ]);
  });

  // Nothing is excluded here and the given day itself counts, so the session in progress on 9
  // March is the latest and its single set of 70 kg comes back. A caller that wants earlier work
  // only has to pass the session id.
  it('without a session id may answer the running session itself', async () => {
    const { data } = await call(client(), { p_exercise_assignment_id: a1, p_current_workout_date: '2026-03-09' });
    expect(weights(data)).toEqual([[1, 70]]);
  });

  // 1 March is before the first session. The answer is an empty list, so callers can tell no
  // history from a refusal, which gives null data and an error.
  it('answers [] when there is no earlier performance', async () => {
    const { data } = await call(client(), { p_exercise_assignment_id: a1, p_current_workout_date: '2026-03-01', p_current_session_id: s3 });
    expect(data).toEqual([]);
  });

  // The owner is a client as well, so being a client is not enough: the sets are served to the
  // client they belong to and to that client's coach.
  it('serves the client\'s coach and refuses anyone else', async () => {
    const args = { p_exercise_assignment_id: a1, p_current_workout_date: '2026-03-09', p_current_session_id: s3 };
    expect(weights((await call(cast.coach, args)).data)).toHaveLength(2);
    for (const stranger of [cast.otherCoach, cast.owner]) {
      const { error, data } = await call(stranger, args);
      expect(error?.code).toBe('42501');
      expect(data).toBeNull();
    }
  });
});
