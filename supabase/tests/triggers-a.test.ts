/*
 * Checks what the database does by itself when rows are written: it fills in missing values,
 * corrects or silently keeps columns, refuses some writes and cascades deletions. Most tests write
 * as a particular user with `queryAs` and then read the stored row directly through `server.db`,
 * so they see what was really kept. `probeAs` with `summarize` serves where the outcome itself is
 * the point, as a row count or a PostgreSQL error code. The server, the cast, one workout session
 * and one nutrition plan with a meal are shared; other rows get fresh random ids, so tests do not
 * collide.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/test/harness.ts';
import { assign, createUser, probeAs, queryAs, seedCast, summarize, type Cast } from './fixtures.ts';

let server: TestServer;
let cast: Cast;
// Shared fixtures: a session of the owner and a nutrition plan of the owner made by its coach.
const session = randomUUID();
const nPlan = randomUUID();
const meal = randomUUID();

beforeAll(async () => {
  server = await startTestServer({ mounts: [] });
  cast = await seedCast(server.db);
  await server.db.query(
    `insert into workout_sessions (id, client_id, workout_date, status) values ($1, $2, '2024-03-05', 'in_progress')`,
    [session, cast.owner],
  );
  await server.db.query(
    `insert into nutrition_plans (id, client_id, coach_id, name, status) values ($1, $2, $3, 'Diet', 'active')`,
    [nPlan, cast.owner, cast.coach],
  );
  await server.db.query(`insert into meals (id, plan_id, meal_type, display_order) values ($1, $2, 'lunch', 0)`, [meal, nPlan]);
});
afterAll(async () => {
  await server?.close();
});

/**
 * Returns the first row, or undefined when there is none, whatever the type says. Compared with an
 * expected object, a missing row then fails as a normal mismatch.
 */
async function one<T = Record<string, unknown>>(sql: string, params: unknown[] = []): Promise<T> {
  return (await server.db.query<T>(sql, params)).rows[0];
}

describe('profiles', () => {
  it('are created with the account; the role comes from app metadata only', async () => {
    const coach = await createUser(server.db, { role: 'coach', name: 'Hana', email: 'hana@example.test' });
    expect(await one('select role, display_name, email, plan_ready, unit_system from user_profiles where id = $1', [coach]))
      .toEqual({ role: 'coach', display_name: 'Hana', email: 'hana@example.test', plan_ready: false, unit_system: 'metric' });

    // Inserts the account directly, with the role in the user metadata, which users can fill in
    // themselves at sign-up. It must have no effect: the profile becomes a client.
    const selfMade = randomUUID();
    await server.db.query(
      `insert into auth.users (id, email, raw_user_meta_data) values ($1, $2, '{"name":"Sam","role":"coach"}')`,
      [selfMade, `${selfMade}@example.test`],
    );
    expect(await one('select role from user_profiles where id = $1', [selfMade])).toEqual({ role: 'client' });
  });

  it('let the owner change only its own settings, silently keeping the rest', async () => {
    const me = await createUser(server.db);
    // Allowed and protected columns go into one statement on purpose. The update succeeds and
    // reports one row, so a caller learns nothing from the result about the columns that were kept
    // back.
    const r = await queryAs(server.db, me,
      `update user_profiles set role = 'coach', display_name = 'Me', mobile = '0100', email = 'x@y',
         unit_system = 'imperial', has_completed_body_stats = true, plan_ready = true where id = $1`, [me]);
    expect(r.rowCount).toBe(1);
    // Name, unit system and the body-stats flag are taken over; role, mobile, email and
    // `plan_ready` hold their old values.
    expect(await one('select role, display_name, mobile, email, unit_system, has_completed_body_stats, plan_ready from user_profiles where id = $1', [me]))
      .toEqual({ role: 'client', display_name: 'Me', mobile: null, email: `${me}@example.test`, unit_system: 'imperial', has_completed_body_stats: true, plan_ready: false });
  });

  it('let the active coach change the client file, not the role or the client settings', async () => {
    const client = await createUser(server.db);
    await assign(server.db, cast.coach, client);
    // The coach's rights mirror the owner's: notes, `plan_ready` and birth date may change here,
    // while unit system and photo belong to the client. Neither of them can change the role. The
    // date-time given for the birth date is cut down to its day.
    await queryAs(server.db, cast.coach,
      `update user_profiles set notes = 'knee', plan_ready = true, birth_date = '1990-05-01T00:00:00.000',
         display_name = 'Renamed', role = 'coach', unit_system = 'imperial', profile_photo_url = 'p' where id = $1`, [client]);
    // Reading the date as text avoids a JavaScript Date, whose day could shift with the time zone.
    expect(await one('select notes, plan_ready, birth_date::text as birth_date, display_name, role, unit_system, profile_photo_url from user_profiles where id = $1', [client]))
      .toEqual({ notes: 'knee', plan_ready: true, birth_date: '1990-05-01', display_name: 'Renamed', role: 'client', unit_system: 'metric', profile_photo_url: null });
  });

  it('mirror a server-side role or name change into the account metadata', async () => {
    const user = await createUser(server.db);
    // Runs on the direct connection, not as a signed-in user, which is why the role change sticks
    // here although the same change by the owner or the coach is dropped.
    await server.db.query(`update user_profiles set role = 'coach', display_name = 'Coach Lina' where id = $1`, [user]);
    // The role has to reach both metadata fields, the name just the user one.
    expect(await one(`select raw_app_meta_data ->> 'role' as app, raw_user_meta_data ->> 'role' as usr,
                             raw_user_meta_data ->> 'name' as name from auth.users where id = $1`, [user]))
      .toEqual({ app: 'coach', usr: 'coach', name: 'Coach Lina' });
  });
});

describe('shared row triggers', () => {
  it('fill missing times on insert and never move created_at', async () => {
    const s = randomUUID();
    // The nulls are explicit on purpose: a column default applies when a column is left out, not
    // when null is written, so a default alone would leave these times empty.
    await queryAs(server.db, cast.owner, 'insert into workout_sessions (id, created_at, updated_at) values ($1, null, null)', [s]);
    const before = await one<{ created_at: Date; updated_at: Date }>('select created_at, updated_at from workout_sessions where id = $1', [s]);
    expect(before.created_at).toBeInstanceOf(Date);
    expect(before.updated_at).toBeInstanceOf(Date);
    // The attempt to move the creation time raises no error; the old value simply stays.
    await queryAs(server.db, cast.owner, `update workout_sessions set created_at = '2000-01-01Z' where id = $1`, [s]);
    const after = await one<{ created_at: Date }>('select created_at from workout_sessions where id = $1', [s]);
    // Compared as ISO text because `toBe` on two Date objects would compare identity, not time.
    expect(after.created_at.toISOString()).toBe(before.created_at.toISOString());
  });

  it('keep the stored id and owner when an upsert meets an existing row', async () => {
    const entry = randomUUID();
    const first = randomUUID();
    // The statement asks for the id to be overwritten on conflict, as a device would that made up
    // a new id for a row already on the server. A changed id would break whatever refers to the
    // first one.
    const upsert = `insert into exercise_session_notes (id, workout_session_id, exercise_assignment_id, note) values ($1, $2, $3, $4)
                    on conflict (workout_session_id, exercise_assignment_id)
                    do update set id = excluded.id, note = excluded.note`;
    await queryAs(server.db, cast.owner, upsert, [first, session, entry, 'one']);
    // The second write comes from another user with a new id but the same session and entry. The
    // note becomes "two" and the id stays the one from the first write.
    await queryAs(server.db, cast.coach, upsert, [randomUUID(), session, entry, 'two']);
    expect(await server.db.query('select id, note from exercise_session_notes where exercise_assignment_id = $1', [entry]))
      .toMatchObject({ rows: [{ id: first, note: 'two' }] });

    const log = randomUUID();
    // No client is given; the result below shows the owner in that column.
    await queryAs(server.db, cast.owner, 'insert into set_logs (id, workout_session_id, reps) values ($1, $2, 5)', [log, session]);
    // An attempt to hand the row to somebody else together with a legitimate change: `reps` goes
    // to 6, the owner stays.
    await queryAs(server.db, cast.owner, 'update set_logs set client_id = $2, reps = 6 where id = $1', [log, cast.otherClient]);
    expect(await one('select client_id, reps from set_logs where id = $1', [log])).toEqual({ client_id: cast.owner, reps: 6 });
  });

  // Stringifying twice makes a JSON string that itself contains JSON, such as
  // `"[{\"id\":\"q1\"}]"`. It is unwrapped when the content is an array or an object. The text
  // "42" stays a text, although it would parse as a number, and so do plain words that do not
  // parse.
  it.each([
    ['a JSON text of an array', JSON.stringify(JSON.stringify([{ id: 'q1' }])), [{ id: 'q1' }]],
    ['a JSON text of an object', JSON.stringify(JSON.stringify({ en: 'A' })), { en: 'A' }],
    ['an array', JSON.stringify([1, 2]), [1, 2]],
    ['a text that is not JSON', JSON.stringify('plain words'), 'plain words'],
    ['a JSON text of a number', JSON.stringify('42'), '42'],
  ])('decode %s stored in a JSON column', async (_name, input, stored) => {
    const t = randomUUID();
    await queryAs(server.db, cast.coach, 'insert into checkin_templates (id, coach_id, questions) values ($1, $2, $3::jsonb)', [t, cast.coach, input]);
    expect(await one('select questions from checkin_templates where id = $1', [t])).toEqual({ questions: stored });
  });

  // The ids are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeAll` has filled `cast`. Reading `cast.coach` directly here would
  // throw.
  it.each([
    ['empty', () => '', () => cast.coach],
    ["the client's own id", () => cast.owner, () => cast.coach],
    ['a coach of someone else', () => cast.otherCoach, () => cast.coach],
    ['null', () => null, () => cast.coach],
    ['the active coach', () => cast.coach, () => cast.coach],
  ])('replace a written coach id that is %s with the active coach', async (_name, written, expected) => {
    const p = randomUUID();
    // The intensity is sent as the text "7" and is expected back as the number 7.
    await queryAs(server.db, cast.owner, 'insert into pain_reports (id, client_id, coach_id, intensity) values ($1, $2, $3, $4)', [p, cast.owner, written(), '7']);
    expect(await one('select coach_id, intensity from pain_reports where id = $1', [p])).toEqual({ coach_id: expected(), intensity: 7 });
  });

  it('keep the written coach id when the client has no active coach', async () => {
    const p = randomUUID();
    // With no active assignment there is no coach to put in, so the written value is kept. The
    // client column is not supplied and ends up as the calling user.
    await queryAs(server.db, cast.formerClient, `insert into pain_reports (id, coach_id) values ($1, '')`, [p]);
    expect(await one('select client_id, coach_id from pain_reports where id = $1', [p])).toEqual({ client_id: cast.formerClient, coach_id: '' });
  });
});

describe('push tokens', () => {
  it('move to the user who registers them on a shared device', async () => {
    // The device is first registered by another client, so the owner's upsert below meets a row
    // that is not the owner's.
    await queryAs(server.db, cast.otherClient, `insert into fcm_tokens (token, platform) values ('shared-device', 'web')`);
    // The conflict is on the token alone, so a device has one row and takes the last user who
    // registered it. Messages for the earlier user then no longer have this device as a target.
    const upsert = `insert into fcm_tokens (user_id, token, platform, updated_at) values ($1, 'shared-device', 'web', now())
                    on conflict (token) do update set user_id = excluded.user_id, platform = excluded.platform, updated_at = excluded.updated_at`;
    expect(summarize(await probeAs(server.db, cast.owner, upsert, [cast.owner]))).toBe(1);
    await queryAs(server.db, cast.owner, upsert, [cast.owner]);
    // The repeat meets a row the owner already holds, a different case from taking it over, and
    // must work just as well.
    await queryAs(server.db, cast.owner, upsert, [cast.owner]);
    expect((await server.db.query(`select user_id from fcm_tokens where token = 'shared-device'`)).rows).toEqual([{ user_id: cast.owner }]);
  });
});

describe('plans', () => {
  it.each(['training_plans', 'nutrition_plans'])('%s: a newly active plan archives the other active plan of the client', async (table) => {
    const client = await createUser(server.db);
    const bystander = await createUser(server.db);
    await assign(server.db, cast.coach, client);
    await assign(server.db, cast.coach, bystander);
    // `old` is active, `draft` stays a draft, `fresh` is the one to be published, and `theirs` is
    // the active plan of another client of the same coach.
    const [old, draft, fresh, theirs] = [randomUUID(), randomUUID(), randomUUID(), randomUUID()];
    const insert = `insert into ${table} (id, client_id, coach_id, status) values ($1, $2, $3, $4)`;
    await queryAs(server.db, cast.coach, insert, [old, client, cast.coach, 'active']);
    await queryAs(server.db, cast.coach, insert, [draft, client, cast.coach, 'draft']);
    await queryAs(server.db, cast.coach, insert, [theirs, bystander, cast.coach, 'active']);
    await queryAs(server.db, cast.coach, insert, [fresh, client, cast.coach, 'draft']);
    // The archiving happens inside this one update; the test never touches `old` itself. Drafts
    // and other clients' plans must not be swept along.
    await queryAs(server.db, cast.coach, `update ${table} set status = 'active', published_at = now() where id = $1`, [fresh]);
    const { rows } = await server.db.query<{ id: string; status: string }>(`select id, status from ${table} where id = any($1)`, [[old, draft, fresh, theirs]]);
    // Keyed by id, so the order in which the rows come back does not matter.
    expect(Object.fromEntries(rows.map((r) => [r.id, r.status]))).toEqual({ [old]: 'archived', [draft]: 'draft', [fresh]: 'active', [theirs]: 'active' });
  });

  it("hide drafts and their contents from the client", async () => {
    const plan = randomUUID();
    const day = randomUUID();
    await queryAs(server.db, cast.coach, `insert into training_plans (id, client_id, coach_id, status) values ($1, $2, $3, 'draft')`, [plan, cast.owner, cast.coach]);
    await queryAs(server.db, cast.coach, 'insert into training_days (id, plan_id, display_order) values ($1, $2, 0)', [day, plan]);
    // Hidden rows look like missing ones: the client gets zero rows and no error. The day is
    // checked as well as the plan, because a day that stayed readable would give the draft away.
    expect(summarize(await probeAs(server.db, cast.owner, 'select 1 from training_plans where id = $1', [plan]))).toBe(0);
    expect(summarize(await probeAs(server.db, cast.owner, 'select 1 from training_days where id = $1', [day]))).toBe(0);
    // The coach finds the same day, which proves that the zero above comes from access and not
    // from a failed insert.
    expect(summarize(await probeAs(server.db, cast.coach, 'select 1 from training_days where id = $1', [day]))).toBe(1);
  });

  it.each(['training_days', 'meals'])('%s: order_index follows display_order unless written itself', async (table) => {
    // Meals can hang on the shared nutrition plan; training days need a training plan, so one is
    // made for them just below.
    const parent = table === 'meals' ? nPlan : randomUUID();
    if (table === 'training_days') {
      await server.db.query(`insert into training_plans (id, client_id, coach_id, status) values ($1, $2, $3, 'draft')`, [parent, cast.owner, cast.coach]);
    }
    const [a, b] = [randomUUID(), randomUUID()];
    // Both rows share the plan in `$3` and start with display orders 3 and 4.
    await server.db.query(`insert into ${table} (id, plan_id, display_order) values ($1, $3, 3), ($2, $3, 4)`, [a, b, parent]);
    // `b` gets its own order index, which must survive the next update. `a` never does and keeps
    // following.
    await server.db.query(`update ${table} set order_index = 9 where id = $1`, [b]);
    // Both move to display order 5: `a` ends with order index 5, `b` keeps its 9.
    await server.db.query(`update ${table} set display_order = 5 where id = any($1)`, [[a, b]]);
    const { rows } = await server.db.query<{ id: string; order_index: number }>(`select id, order_index from ${table} where id = any($1)`, [[a, b]]);
    expect(Object.fromEntries(rows.map((r) => [r.id, r.order_index]))).toEqual({ [a]: 5, [b]: 9 });
  });

  it('record the creator of library rows; the creator cannot be forged or changed', async () => {
    const ex = randomUUID();
    // The coach names someone else as creator, first on insert and then on update. Both times the
    // stored creator is the coach who really wrote the row, without an error.
    await queryAs(server.db, cast.coach, `insert into exercises (id, name, created_by) values ($1, '{"en":"Row"}', $2)`, [ex, cast.otherCoach]);
    await queryAs(server.db, cast.coach, 'update exercises set created_by = $2 where id = $1', [ex, cast.otherCoach]);
    expect(await one('select created_by, coach_id from exercises where id = $1', [ex])).toEqual({ created_by: cast.coach, coach_id: null });
    // A shared row with no creator is read-only even for coaches.
    const shared = randomUUID();
    await server.db.query(`insert into exercises (id, name) values ($1, '{"en":"Seeded"}')`, [shared]);
    // Zero rows updated and no error is how the refusal appears to the coach.
    expect(summarize(await probeAs(server.db, cast.coach, `update exercises set description = 'x' where id = $1`, [shared]))).toBe(0);
  });

  it('keep a referenced exercise or food from hard deletion', async () => {
    const [ex, day, entry, food, mf] = [randomUUID(), randomUUID(), randomUUID(), randomUUID(), randomUUID()];
    const plan = randomUUID();
    // Builds the chain from the parent down, since a row can refer only to one that already
    // exists: exercise, plan, day, entry, and then a food used in the shared meal.
    await server.db.query(`insert into exercises (id) values ($1)`, [ex]);
    await server.db.query(`insert into training_plans (id, client_id, status) values ($1, $2, 'draft')`, [plan, cast.owner]);
    await server.db.query('insert into training_days (id, plan_id) values ($1, $2)', [day, plan]);
    await server.db.query('insert into exercise_assignments (id, training_day_id, exercise_id) values ($1, $2, $3)', [entry, day, ex]);
    await server.db.query('insert into foods (id) values ($1)', [food]);
    await server.db.query('insert into meal_foods (id, meal_id, food_id) values ($1, $2, $3)', [mf, meal, food]);
    // Code 23503 is a foreign key violation. The deletes run on the direct connection, so it is
    // the reference itself that protects the row, not the rights of a user.
    await expect(server.db.query('delete from exercises where id = $1', [ex])).rejects.toMatchObject({ code: '23503' });
    await expect(server.db.query('delete from foods where id = $1', [food])).rejects.toMatchObject({ code: '23503' });
  });
});

describe('meal selections', () => {
  it('take the client from the plan, merge on plan, meal and day, and embed under their meal', async () => {
    // The insert names no client; it has to be derived from the plan.
    const upsert = `insert into meal_selections (plan_id, meal_id, logged_date, is_eaten, selected_at)
                    values ($1, $2, $3, $4, '2024-03-05T12:30:00.000')
                    on conflict (plan_id, meal_id, logged_date) do update set is_eaten = excluded.is_eaten`;
    await queryAs(server.db, cast.owner, upsert, [nPlan, meal, '2024-03-07', '1']);
    // Same plan, meal and day as the line before, so the second write changes the first row
    // instead of adding one. The texts "1" and "0" are accepted as true and false.
    await queryAs(server.db, cast.owner, upsert, [nPlan, meal, '2024-03-07', '0']);
    const { rows } = await server.db.query('select client_id, is_eaten from meal_selections where meal_id = $1 and logged_date = $2', [meal, '2024-03-07']);
    expect(rows).toEqual([{ client_id: cast.owner, is_eaten: false }]);

    // The function takes a whole `meals` row and returns its selections; the lateral join calls it
    // for each meal. PostgREST can treat such a function as a relationship and nest its rows under
    // the meal.
    const embedded = await queryAs(server.db, cast.coach,
      `select s.logged_date::text as day, s.is_eaten from meals m, lateral public.meal_selections(m) s where m.id = $1`, [meal]);
    // Looks for this one row among the results, as other selections may belong to the shared meal.
    expect(embedded.rows).toContainEqual({ day: '2024-03-07', is_eaten: false });
    // The function must not widen access: a coach without this client gets an empty list.
    expect((await queryAs(server.db, cast.otherCoach,
      'select 1 from meals m, lateral public.meal_selections(m) s where m.id = $1', [meal])).rows).toEqual([]);
  });

  it("refuse a selection for another client's plan", async () => {
    const other = randomUUID();
    await server.db.query(`insert into nutrition_plans (id, client_id, status) values ($1, $2, 'active')`, [other, cast.otherClient]);
    // Code 42501 means insufficient privilege. An insert is refused with an error, unlike the
    // updates above, which quietly match no row.
    expect(summarize(await probeAs(server.db, cast.owner,
      `insert into meal_selections (plan_id, meal_id, logged_date) values ($1, $2, '2024-03-05')`, [other, randomUUID()]))).toBe('42501');
  });
});

describe('check-ins', () => {
  // Creates an assignment from the coach to the owner, written as the coach so that the user rules
  // apply. The questions are encoded twice, as in the decoding test, and have to be stored as a
  // real array.
  async function assignment(status = 'active', startDate = '2024-03-06'): Promise<string> {
    const a = randomUUID();
    await queryAs(server.db, cast.coach,
      `insert into checkin_assignments (id, coach_id, client_id, title, questions, start_date, status) values ($1, $2, $3, 'Weekly', $4, $5, $6)`,
      [a, cast.coach, cast.owner, JSON.stringify(JSON.stringify([{ id: 'q' }])), startDate, status]);
    return a;
  }
  // Adds a due check-in directly through the database, since a client's own write may not create
  // one, as a test below shows.
  async function instance(a: string, scheduled: string, status = 'pending'): Promise<string> {
    const i = randomUUID();
    await server.db.query(
      `insert into checkin_instances (id, assignment_id, client_id, scheduled_date, status, dispatched_at) values ($1, $2, $3, $4::date, $5, now())`,
      [i, a, cast.owner, scheduled, status]);
    return i;
  }
  // The submission is an upsert that meets the stored instance by assignment and date, not by id.
  // It tries to overwrite the id and the dispatch time too, so the tests can see which values are
  // let through.
  const submit = `insert into checkin_instances (id, assignment_id, client_id, scheduled_date, status, dispatched_at, updated_at)
                  values ($1, $2, $3, $4::date, $5, now(), now())
                  on conflict (assignment_id, scheduled_date) do update set id = excluded.id, client_id = excluded.client_id,
                    status = excluded.status, dispatched_at = excluded.dispatched_at, updated_at = excluded.updated_at`;
  // The calendar day in UTC, because `toISOString` converts to it: 2024-03-05T23:30:00.000Z gives
  // "2024-03-05".
  const today = () => new Date().toISOString().slice(0, 10);

  it('keep a hidden per-client schedule row for each active assignment', async () => {
    const a = await assignment('active', '2024-03-06');
    // The schedule row has the same id as the assignment, so the assignment id is enough to find
    // it. It carries a deletion time from the start, which keeps it out of lists that skip deleted
    // templates.
    const hidden = () => server.db.query('select coach_id, client_id, scheduled_day, scheduled_time, deleted_at is not null as hidden from checkin_templates where id = $1', [a]);
    // Weekdays run from Monday as 1 to Sunday as 7. 2024-03-06 was a Wednesday, hence 3; the move
    // to Sunday 2024-03-10 below gives 7.
    expect((await hidden()).rows).toEqual([{ coach_id: cast.coach, client_id: cast.owner, scheduled_day: 3, scheduled_time: '09:00', hidden: true }]);
    expect(await one('select questions from checkin_assignments where id = $1', [a])).toEqual({ questions: [{ id: 'q' }] });
    await queryAs(server.db, cast.coach, `update checkin_assignments set start_date = '2024-03-10' where id = $1`, [a]);
    expect((await hidden()).rows).toMatchObject([{ scheduled_day: 7 }]);
    // Pausing removes the schedule row altogether; setting the assignment active again brings it
    // back under the same id.
    await queryAs(server.db, cast.coach, `update checkin_assignments set status = 'paused' where id = $1`, [a]);
    expect((await hidden()).rows).toEqual([]);
    await queryAs(server.db, cast.coach, `update checkin_assignments set status = 'active' where id = $1`, [a]);
    expect((await hidden()).rows).toHaveLength(1);
    await queryAs(server.db, cast.coach, 'delete from checkin_assignments where id = $1', [a]);
    expect((await hidden()).rows).toEqual([]);
  });

  it('accept an on-time submission and keep the stored instance identity', async () => {
    const a = await assignment();
    const i = await instance(a, today());
    // Sent with a new random id, as from a device that does not know the stored one. The instance
    // keeps id `i`, so responses that refer to it stay connected.
    await queryAs(server.db, cast.owner, submit, [randomUUID(), a, cast.owner, today(), 'submitted']);
    expect(await one('select id, status from checkin_instances where assignment_id = $1', [a])).toEqual({ id: i, status: 'submitted' });
  });

  // The null date stands for today and is resolved when the test runs. The missed instance is
  // therefore still on time by its date, and it is its status that makes the submission late; in
  // the first case it is the date.
  it.each([
    ['after the day following the due date', '2024-03-05', 'pending'],
    ['of a missed instance', null, 'missed'],
  ])('record a submission %s as late', async (_name, scheduled, status) => {
    const a = await assignment();
    const day = scheduled ?? today();
    await instance(a, day, status);
    await queryAs(server.db, cast.owner, submit, [randomUUID(), a, cast.owner, day, 'submitted']);
    expect(await one('select status from checkin_instances where assignment_id = $1', [a])).toEqual({ status: 'late' });
  });

  it('let the client change nothing but the submission status', async () => {
    const a = await assignment();
    const i = await instance(a, today());
    // Status, due date and dispatch time are all refused in one statement, again without an error.
    // Otherwise a client could move a check-in to 2030 and escape the deadline.
    await queryAs(server.db, cast.owner, `update checkin_instances set status = 'missed', scheduled_date = '2030-01-01', dispatched_at = null where id = $1`, [i]);
    expect(await one(`select status, scheduled_date::text as d, dispatched_at is not null as dispatched from checkin_instances where id = $1`, [i]))
      .toEqual({ status: 'pending', d: today(), dispatched: true });
  });

  it('never let a submission create or bring back an instance', async () => {
    const a = await assignment();
    const i = await instance(a, today());
    // Once the coach has deleted the instance there is no conflict left, so the upsert would take
    // its insert path and create the row anew, here even with the old id.
    await queryAs(server.db, cast.coach, 'delete from checkin_instances where id = $1', [i]);
    const r = await probeAs(server.db, cast.owner, submit, [i, a, cast.owner, today(), 'submitted']);
    // Zero means that the insert was dropped without an error, so a device sending old work gets
    // no failure to retry.
    expect(summarize(r)).toBe(0);
    // Sent once more with `queryAs` and then checked on the direct connection, where a row hidden
    // from the client would still show up.
    await queryAs(server.db, cast.owner, submit, [i, a, cast.owner, today(), 'submitted']);
    expect((await server.db.query('select 1 from checkin_instances where assignment_id = $1', [a])).rows).toEqual([]);
  });

  it('store answers decoded, one response per instance, and list only submitted ones for compliance', async () => {
    const a = await assignment();
    const i = await instance(a, today());
    const r = randomUUID();
    // The conflict is on the instance, so a draft and its later submission share one row even when
    // their ids differ.
    const save = `insert into checkin_responses (id, instance_id, client_id, answers, is_draft, submitted_at) values ($1, $2, $3, $4, $5, $6)
                  on conflict (instance_id) do update set answers = excluded.answers, is_draft = excluded.is_draft, submitted_at = excluded.submitted_at`;
    const answers = JSON.stringify(JSON.stringify([{ question_id: 'q', type: 'text', value: 'ok' }]));
    await queryAs(server.db, cast.owner, save, [r, i, cast.owner, answers, '1', null]);
    // `check_in_responses` is not the table `checkin_responses` written above: it lists submitted
    // answers and gives the assignment id as `template_id`.
    const inView = () => queryAs(server.db, cast.coach, 'select template_id from check_in_responses where template_id = $1', [a]);
    expect((await inView()).rows).toEqual([]);
    // The final save brings a new id and turns the draft flag off. The row keeps id `r` from the
    // draft, and now it appears in the list that was empty before.
    await queryAs(server.db, cast.owner, save, [randomUUID(), i, cast.owner, answers, '0', '2024-03-05T10:00:00.000Z']);
    expect(await one('select id, answers, is_draft from checkin_responses where instance_id = $1', [i]))
      .toEqual({ id: r, answers: [{ question_id: 'q', type: 'text', value: 'ok' }], is_draft: false });
    expect((await inView()).rows).toEqual([{ template_id: a }]);
  });
});

describe('values as devices send them', () => {
  it('accept zone-less and designated instants, date-times for dates, 1/0 booleans and repeat consents as duplicates', async () => {
    const s = randomUUID();
    // Three forms a device may send: a date-time without a zone, one ending in Z, and one with a
    // space in place of the T. The first two go into date columns and keep just their day.
    await queryAs(server.db, cast.coach,
      `insert into subscriptions (id, client_id, start_date, end_date, status_changed_at) values ($1, $2, $3, $4, $5)`,
      [s, cast.owner, '2024-03-05T10:00:00.000', '2024-04-04T23:30:00.000Z', '2024-03-05 07:30:00']);
    // The time without a zone is read as UTC, so 07:30 is stored as 07:30Z.
    expect(await one(`select start_date::text as s, end_date::text as e, status_changed_at from subscriptions where id = $1`, [s]))
      .toEqual({ s: '2024-03-05', e: '2024-04-04', status_changed_at: new Date('2024-03-05T07:30:00Z') });

    const consent = `insert into user_consents (user_id, consent_type, disclaimer_version, accepted_at) values ($1, 'medical_disclaimer', 'v1', now())`;
    await queryAs(server.db, cast.peer, consent, [cast.peer]);
    // Code 23505 is a unique violation. The repeated consent has to fail with exactly this code,
    // by which a sender can tell "already given" from a real failure.
    expect(summarize(await probeAs(server.db, cast.peer, consent, [cast.peer]))).toBe('23505');
  });
});

describe('account deletion', () => {
  it("removes the user's rows through the owner keys, conversations included", async () => {
    const user = await createUser(server.db);
    await assign(server.db, cast.coach, user);
    // These ids are kept because later inserts or the final count refer to them; rows nobody
    // refers to get an id on the spot or none at all.
    const [conv, ws, plan, m, a] = [randomUUID(), randomUUID(), randomUUID(), randomUUID(), randomUUID()];
    const q = (sql: string, params: unknown[]) => server.db.query(sql, params);
    await q('insert into conversations (id, participant_a_id, participant_b_id) values ($1, $2, $3)', [conv, cast.coach, user]);
    await q('insert into workout_sessions (id, client_id) values ($1, $2)', [ws, user]);
    await q('insert into set_logs (id, workout_session_id, client_id) values ($1, $2, $3)', [randomUUID(), ws, user]);
    await q('insert into nutrition_plans (id, client_id) values ($1, $2)', [plan, user]);
    await q('insert into meals (id, plan_id) values ($1, $2)', [m, plan]);
    await q('insert into checkin_assignments (id, coach_id, client_id) values ($1, $2, $3)', [a, cast.coach, user]);
    await q(`insert into checkin_instances (assignment_id, client_id, scheduled_date) values ($1, $2, '2024-03-05')`, [a, user]);
    await q('insert into subscriptions (client_id) values ($1)', [user]);
    await q(`insert into user_consents (user_id, consent_type) values ($1, 'terms_of_service')`, [user]);

    // One delete on the account has to clear everything above through the foreign keys; a key that
    // blocked instead of cascading would make this statement fail.
    await q('delete from auth.users where id = $1', [user]);
    // Most tables are counted by the user's id. Meals have to be found through the plan and the
    // conversation by its own id.
    const left = await one<Record<string, string | number>>(
      `select (select count(*) from user_profiles where id = $1) as profiles,
              (select count(*) from coach_client_assignments where client_id = $1) as assignments,
              (select count(*) from workout_sessions where client_id = $1) as sessions,
              (select count(*) from set_logs where client_id = $1) as sets,
              (select count(*) from meals where plan_id = $2) as meals,
              (select count(*) from checkin_instances where client_id = $1) as instances,
              (select count(*) from checkin_templates where client_id = $1) as schedule_rows,
              (select count(*) from subscriptions where client_id = $1) as subscriptions,
              (select count(*) from user_consents where user_id = $1) as consents,
              (select count(*) from conversations where id = $3) as conversations`,
      [user, plan, conv]);
    // Counts are bigint and may arrive as text, so they become numbers first. The expected list
    // has one zero per table, so another count added to the query is covered without a change
    // here.
    expect(Object.values(left).map(Number)).toEqual(Object.values(left).map(() => 0));
  });
});
