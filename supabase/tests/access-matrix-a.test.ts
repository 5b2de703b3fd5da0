/*
 * Checks who may read and write each table by running one SQL statement as each of five related
 * users and comparing the outcomes with an expected row. The statements aim at one shared seed,
 * inserted once after the server and the cast exist, so the table of cases builds its SQL lazily.
 * Many cases expect rows that earlier deletes have matched, so a probe must leave no change
 * behind. The same select statements are then reused with the coach's assignment ended and with no
 * user at all.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/test/harness.ts';
import { probeAs, seedCast, summarize, type Cast } from './fixtures.ts';

// Who tries: the row's owner (a client), the owner's active coach, another coach, another coach's
// client, and a peer (another active client of the same coach).
const ACTORS = ['owner', 'coach', 'otherCoach', 'otherClient', 'peer'] as const;
/**
 * Derived from ACTORS, and the names double as keys of cast, so an actor added to the list needs a
 * member of that name there and a value in all().
 */
type Actor = (typeof ACTORS)[number];
/**
 * A number is a count of rows seen or changed; the string is PostgreSQL's SQLSTATE for
 * insufficient privilege. The two are different outcomes: 0 means the statement ran and matched
 * nothing the actor may touch, while 42501 means it was rejected with an error.
 */
type Expected = number | '42501';
type Row = Record<Actor, Expected>;

const DENIED = '42501';
/**
 * Spells out each actor, so the compiler reports a missing one when ACTORS grows.
 */
const all = (v: Expected): Row => ({ owner: v, coach: v, otherCoach: v, otherClient: v, peer: v });
/**
 * Overrides are spread last and win over the base. For example, only(0, { coach: 1 }) gives the
 * coach 1 and the other four actors 0.
 */
const only = (base: Expected, overrides: Partial<Row>): Row => ({ ...all(base), ...overrides });

/**
 * Both are assigned in beforeAll, after the module body and the describe callbacks have run. Code
 * that runs while tests are being collected must therefore reach them through a function.
 */
let server: TestServer;
let cast: Cast;

// Seeded rows, all belonging to cast.owner (or to its coach where the coach owns them).
const id = {
  conversation: randomUUID(),
  consent: randomUUID(),
  protein: randomUUID(),
  fcm: randomUUID(),
  pref: randomUUID(),
  tier: randomUUID(),
  subscription: randomUUID(),
  exShared: randomUUID(),
  exCoach: randomUUID(),
  exUnused: randomUUID(),
  plan: randomUUID(),
  day: randomUUID(),
  entry: randomUUID(),
  session: randomUUID(),
  setLog: randomUUID(),
  note: randomUUID(),
  pain: randomUUID(),
  video: randomUUID(),
  warmUp: randomUUID(),
  food: randomUUID(),
  foodUnused: randomUUID(),
  nPlan: randomUUID(),
  meal: randomUUID(),
  mealFood: randomUUID(),
  step: randomUUID(),
  selection: randomUUID(),
  template: randomUUID(),
  cAssignment: randomUUID(),
  instance: randomUUID(),
  instance2: randomUUID(),
  response: randomUUID(),
};

/**
 * Inserts parents before the rows that carry their ids: plan, day, entry, session, then set log.
 * It queries server.db directly and not through probeAs, since several of these rows are ones the
 * matrix expects no actor to be able to insert.
 */
async function seed(): Promise<void> {
  const q = (sql: string, params: unknown[]) => server.db.query(sql, params);
  const { owner, coach } = cast;
  // The coach is participant A and the owner participant B, the same order the insert case uses
  // when it tries to create a second conversation for the pair.
  await q('insert into conversations (id, participant_a_id, participant_b_id) values ($1, $2, $3)', [id.conversation, coach, owner]);
  // The id is fixed, so a document already stored under it is kept and not duplicated. The doubled
  // backslash reaches SQL as a backslash and an n, which a standard PostgreSQL string literal
  // keeps as two characters.
  await q(
    `insert into legal_documents (id, document_type, version, locale, title, content, effective_date, is_current)
     values ('terms_of_service_en_v1', 'terms_of_service', '1.0', 'en', 'Terms', 'Text\\nmore', now(), true)
     on conflict (id) do nothing`,
    [],
  );
  await q(`insert into user_consents (id, user_id, consent_type, disclaimer_version, accepted_at, acceptance_method)
           values ($1, $2, 'terms_of_service', 'v1', now(), 'scroll-and-tap')`, [id.consent, owner]);
  // The matrix expects every actor to read 0 rows of this table. With a row present, that 0 shows
  // it is hidden, where an empty table would give the same count for nothing.
  await q('insert into protein_sources (id) values ($1)', [id.protein]);
  await q(`insert into fcm_tokens (id, user_id, token, platform) values ($1, $2, 'token-owner', 'web')`, [id.fcm, owner]);
  await q(`insert into notification_preferences (id, user_id, category, enabled) values ($1, $2, 'chat_messages', true)`, [id.pref, owner]);
  await q(`insert into subscription_tiers (id, name, duration_days, price) values ($1, 'Monthly', 30, 100)`, [id.tier]);
  await q(`insert into subscriptions (id, client_id, tier_id, start_date, end_date, status)
           values ($1, $2, $3, '2024-03-01', '2024-03-31', 'active')`, [id.subscription, owner, id.tier]);
  // No coach_id is set, so this exercise belongs to no coach. The insert case for exercise
  // assignments refers to it.
  await q(`insert into exercises (id, name, muscle_group) values ($1, '{"en":"Squat","ar":"قرفصاء"}', 'legs')`, [id.exShared]);
  // Belongs to the coach, and is expected to be readable by the coach and both of its active
  // clients, owner and peer, but not by the other coach or that coach's client.
  await q(`insert into exercises (id, name, coach_id, created_by) values ($1, '{"en":"Own","ar":"خاص"}', $2, $2)`, [id.exCoach, coach]);
  // Kept apart for the delete case: exCoach is referenced by the seeded assignment, so deleting
  // that one could be affected by the reference as well as by access rights.
  await q(`insert into exercises (id, name, coach_id, created_by) values ($1, '{"en":"Unused","ar":"-"}', $2, $2)`, [id.exUnused, coach]);
  await q(`insert into training_plans (id, client_id, coach_id, name, status) values ($1, $2, $3, 'Plan', 'active')`, [id.plan, owner, coach]);
  // Uses weekday 1 at position 0; the insert case takes weekday 2 at position 1 and the update
  // moves this day to 3, so neither lands on a seeded value.
  await q('insert into training_days (id, plan_id, day_of_week, display_order) values ($1, $2, 1, 0)', [id.day, id.plan]);
  await q('insert into exercise_assignments (id, training_day_id, exercise_id, sets, reps) values ($1, $2, $3, 3, $4)', [id.entry, id.day, id.exCoach, '8-10']);
  await q(`insert into workout_sessions (id, client_id, training_plan_id, training_day_id, workout_date, status)
           values ($1, $2, $3, $4, '2024-03-05', 'in_progress')`, [id.session, owner, id.plan, id.day]);
  // Takes set number 1 of the session; the insert case adds number 2.
  await q('insert into set_logs (id, workout_session_id, client_id, exercise_assignment_id, set_number, reps) values ($1, $2, $3, $4, 1, 8)', [id.setLog, id.session, owner, id.entry]);
  await q(`insert into exercise_session_notes (id, workout_session_id, exercise_assignment_id, note) values ($1, $2, $3, 'felt good')`, [id.note, id.session, id.entry]);
  await q(`insert into pain_reports (id, workout_session_id, client_id, coach_id, intensity, area) values ($1, $2, $3, $4, 3, 'knee')`, [id.pain, id.session, owner, coach]);
  await q(`insert into performance_videos (id, client_id, workout_session_id, storage_path, upload_status) values ($1, $2, $3, 'performance_videos/x.mp4', 'completed')`, [id.video, owner, id.session]);
  await q(`insert into warm_up_videos (id, muscle_group, video_url) values ($1, 'general', 'https://example.test/v')`, [id.warmUp]);
  // Referenced by the seeded meal, so it serves the select and update cases while foodUnused below
  // serves the delete.
  await q(`insert into foods (id, name, created_by) values ($1, '{"en":"Rice","ar":"أرز"}', $2)`, [id.food, coach]);
  await q(`insert into foods (id, name, created_by) values ($1, '{"en":"Unused","ar":"-"}', $2)`, [id.foodUnused, coach]);
  await q(`insert into nutrition_plans (id, client_id, coach_id, name, status) values ($1, $2, $3, 'Diet', 'active')`, [id.nPlan, owner, coach]);
  await q(`insert into meals (id, plan_id, meal_type, display_order, name) values ($1, $2, 'breakfast', 0, 'Breakfast')`, [id.meal, id.nPlan]);
  await q('insert into meal_foods (id, meal_id, food_id, quantity, alternative_group) values ($1, $2, $3, 100, 0)', [id.mealFood, id.meal, id.food]);
  await q(`insert into cooking_steps (id, meal_id, step_number, instruction) values ($1, $2, 1, 'Boil')`, [id.step, id.meal]);
  // Logged for 5 March; the insert case logs the same meal on 6 March, so it does not repeat this
  // row's plan, meal and date.
  await q(`insert into meal_selections (id, plan_id, meal_id, logged_date, is_eaten) values ($1, $2, $3, '2024-03-05', true)`, [id.selection, id.nPlan, id.meal]);
  await q(`insert into checkin_templates (id, coach_id, title, questions) values ($1, $2, 'Weekly', '[]')`, [id.template, coach]);
  // Repeats every 7 days from 5 March, which matches the two instances seeded next, on 5 and 12
  // March.
  await q(`insert into checkin_assignments (id, coach_id, client_id, source_template_id, title, questions, recurrence_interval_days, start_date, status)
           values ($1, $2, $3, $4, 'Weekly', '[]', 7, '2024-03-05', 'active')`, [id.cAssignment, coach, owner, id.template]);
  // Both rows share the assignment in $2 and the client in $3. The second instance gets no
  // response here, which leaves it free for the case that inserts one.
  await q(`insert into checkin_instances (id, assignment_id, client_id, scheduled_date, status, dispatched_at)
           values ($1, $2, $3, '2024-03-05', 'pending', now()), ($4, $2, $3, '2024-03-12', 'pending', now())`,
    [id.instance, id.cAssignment, owner, id.instance2]);
  // Already submitted and not a draft, so the update case, which sets is_draft to true, asks for a
  // real change of state.
  await q(`insert into checkin_responses (id, instance_id, client_id, answers, is_draft, submitted_at)
           values ($1, $2, $3, '[]', false, now())`, [id.response, id.instance, owner]);
}

// The order is fixed: seedCast needs the database, and seed needs the user ids in cast. The mounts
// list is empty because the probes talk to server.db directly.
beforeAll(async () => {
  server = await startTestServer({ mounts: [] });
  cast = await seedCast(server.db);
  await seed();
});
// If the server failed to start, the variable is still undefined, and the optional call keeps the
// cleanup from adding a second error.
afterAll(async () => {
  await server?.close();
});

/**
 * One statement and the outcome expected for each actor. The SQL sits behind a function because
 * its parameters read cast, which has no value yet when CASES is built.
 */
interface Op {
  sql: () => [string, unknown[]];
  expect: Row;
}
/**
 * Select is required because the later suites run it for the tables they cover. The other
 * operations are optional, and a missing one simply produces no test, as for check_in_responses.
 */
interface TableCase {
  table: string;
  select: Op;
  insert?: Op;
  update?: Op;
  delete?: Op;
}

/**
 * Returns a function, so the id is looked up when the test runs. A string key picks a seeded id; a
 * callback serves values outside that record, such as cast.owner. The table name is interpolated
 * because SQL parameters cannot stand for identifiers, so it must come from a literal in this
 * table.
 */
const byId = (table: string, key: keyof typeof id | (() => string)) => () =>
  [`select 1 from ${table} where id = $1`, [typeof key === 'function' ? key() : id[key]]] as [string, unknown[]];

// Rows the owner may read and its active coach too (client-owned activity data).
const ownerAndCoach = only(0, { owner: 1, coach: 1 });
// Coach-written plan data: the client reads, the active coach writes.
const coachWrites = only(DENIED, { coach: 1 });
/**
 * For reads, updates and deletes, where rows out of reach are skipped silently: the coach matches
 * one row and everyone else 0. Compare coachWrites, whose base is an error and which suits
 * inserts.
 */
const coachOnly = only(0, { coach: 1 });
/**
 * The owner's insert adds one row and the other four actors, the active coach included, get 42501.
 */
const ownerWrites = only(DENIED, { owner: 1 });
/**
 * The owner matches one row and everyone else 0, without an error.
 */
const ownerOnly = only(0, { owner: 1 });

/**
 * Table names key the result objects in the later suites, so each table may appear once: a second
 * entry would overwrite the first one's result. PostgreSQL row policies usually explain the choice
 * of value: rows failing a USING test vanish and count 0, while a new row failing WITH CHECK
 * raises 42501, as does a missing table privilege.
 */
const CASES: TableCase[] = [
  {
    table: 'user_profiles',
    select: { sql: byId('user_profiles', () => cast.owner), expect: ownerAndCoach },
    insert: { sql: () => ['insert into user_profiles (id) values ($1)', [randomUUID()]], expect: all(DENIED) },
    update: { sql: () => [`update user_profiles set display_name = 'X' where id = $1`, [cast.owner]], expect: ownerAndCoach },
    delete: { sql: () => ['delete from user_profiles where id = $1', [cast.owner]], expect: all(DENIED) },
  },
  {
    table: 'coach_client_assignments',
    select: {
      // Found by its pair of users, since the seed code here holds no id for the assignment row.
      sql: () => ['select 1 from coach_client_assignments where coach_id = $1 and client_id = $2', [cast.coach, cast.owner]],
      // Peers get a reduced copy through sync only (leaderboard), never the row itself.
      expect: only(0, { owner: 1, coach: 1 }),
    },
    insert: {
      // Tries to give the peer a second coach. The other coach, who would gain a client, and the
      // peer, who would gain a coach, are both among the actors, and neither may create the link.
      sql: () => ['insert into coach_client_assignments (coach_id, client_id) values ($1, $2)', [cast.otherCoach, cast.peer]],
      expect: all(DENIED),
    },
    update: {
      // Even the coach gets an error here, although it may delete the row. Deactivation is thus
      // closed to all five actors, and the suite on ended assignments has to do it in its setup
      // step.
      sql: () => ['update coach_client_assignments set is_active = false where client_id = $1', [cast.owner]],
      expect: all(DENIED),
    },
    delete: {
      // The coach can remove the link and the client cannot: the owner's attempt matches 0 rows
      // though it can read the row.
      sql: () => ['delete from coach_client_assignments where coach_id = $1 and client_id = $2', [cast.coach, cast.owner]],
      expect: coachOnly,
    },
  },
  {
    table: 'conversations',
    select: { sql: byId('conversations', 'conversation'), expect: ownerAndCoach },
    insert: {
      // The new id differs from the seeded one, so the 0 for the pair comes from the matching
      // participants and not from a clash of ids.
      sql: () => ['insert into conversations (id, participant_a_id, participant_b_id) values ($1, $2, $3)', [randomUUID(), cast.coach, cast.owner]],
      // Allowed to the pair, but the pair has its conversation: a second one is folded into it.
      expect: only(DENIED, { owner: 0, coach: 0 }),
    },
    update: { sql: () => ['update conversations set updated_at = now() where id = $1', [id.conversation]], expect: ownerAndCoach },
    delete: { sql: () => ['delete from conversations where id = $1', [id.conversation]], expect: all(DENIED) },
  },
  {
    table: 'legal_documents',
    select: { sql: byId('legal_documents', () => 'terms_of_service_en_v1'), expect: all(1) },
    insert: {
      // With no column list, the eight values follow the table's column order. PostgreSQL resolves
      // columns and types before it checks privileges, so a value that no longer fits its column
      // would raise another code and not the expected 42501.
      sql: () => [`insert into legal_documents values ('x', 'privacy_policy', '1', 'en', 't', 'c', now(), false)`, []],
      expect: all(DENIED),
    },
    update: { sql: () => [`update legal_documents set title = 'x'`, []], expect: all(DENIED) },
    delete: { sql: () => ['delete from legal_documents', []], expect: all(DENIED) },
  },
  {
    table: 'user_consents',
    select: { sql: byId('user_consents', 'consent'), expect: ownerOnly },
    insert: {
      // The consent is in the owner's name whoever runs the statement, so for the other four this
      // is an attempt to consent on someone else's behalf. Its type differs from the seeded one.
      // Once written it is fixed: even the owner's update and delete are errors.
      sql: () => [`insert into user_consents (user_id, consent_type, disclaimer_version) values ($1, 'medical_disclaimer', 'v1')`, [cast.owner]],
      expect: ownerWrites,
    },
    update: { sql: () => ['update user_consents set accepted_at = now() where id = $1', [id.consent]], expect: all(DENIED) },
    delete: { sql: () => ['delete from user_consents where id = $1', [id.consent]], expect: all(DENIED) },
  },
  {
    table: 'protein_sources',
    select: { sql: byId('protein_sources', 'protein'), expect: all(0) },
    insert: { sql: () => ['insert into protein_sources (id) values ($1)', [randomUUID()]], expect: all(DENIED) },
    update: { sql: () => ['update protein_sources set created_at = now() where id = $1', [id.protein]], expect: all(0) },
    delete: { sql: () => ['delete from protein_sources where id = $1', [id.protein]], expect: all(0) },
  },
  {
    table: 'fcm_tokens',
    select: { sql: byId('fcm_tokens', 'fcm'), expect: ownerOnly },
    insert: {
      // Registers a token for the owner, different from the seeded 'token-owner'. The other actors
      // would be attaching a device to an account that is not theirs.
      sql: () => [`insert into fcm_tokens (user_id, token, platform) values ($1, 'token-new', 'web')`, [cast.owner]],
      expect: ownerWrites,
    },
    update: { sql: () => [`update fcm_tokens set platform = 'android' where id = $1`, [id.fcm]], expect: ownerOnly },
    delete: { sql: () => ['delete from fcm_tokens where id = $1', [id.fcm]], expect: ownerOnly },
  },
  {
    table: 'notification_preferences',
    select: { sql: byId('notification_preferences', 'pref'), expect: ownerOnly },
    insert: {
      // Names a category the seed leaves unused for this user, so the statement adds a row beside
      // the seeded 'chat_messages' one.
      sql: () => [`insert into notification_preferences (user_id, category, enabled) values ($1, 'checkin_reminders', true)`, [cast.owner]],
      expect: ownerWrites,
    },
    update: { sql: () => ['update notification_preferences set enabled = false where id = $1', [id.pref]], expect: ownerOnly },
    delete: { sql: () => ['delete from notification_preferences where id = $1', [id.pref]], expect: ownerOnly },
  },
  {
    table: 'subscription_tiers',
    select: { sql: byId('subscription_tiers', 'tier'), expect: all(1) },
    insert: { sql: () => [`insert into subscription_tiers (name, duration_days, price) values ('x', 1, 1)`, []], expect: all(DENIED) },
    update: { sql: () => ['update subscription_tiers set price = 1 where id = $1', [id.tier]], expect: all(DENIED) },
    delete: { sql: () => ['delete from subscription_tiers where id = $1', [id.tier]], expect: all(DENIED) },
  },
  {
    table: 'subscriptions',
    select: { sql: byId('subscriptions', 'subscription'), expect: ownerAndCoach },
    insert: {
      // Covers April, after the seeded March period, so the dates do not overlap. The coach may
      // add a subscription, yet updating or deleting an existing one is an error even for the
      // coach.
      sql: () => [`insert into subscriptions (client_id, tier_id, start_date, end_date, status) values ($1, $2, '2024-04-01', '2024-04-30', 'active')`, [cast.owner, id.tier]],
      expect: coachWrites,
    },
    update: { sql: () => [`update subscriptions set status = 'frozen' where id = $1`, [id.subscription]], expect: all(DENIED) },
    delete: { sql: () => ['delete from subscriptions where id = $1', [id.subscription]], expect: all(DENIED) },
  },
  {
    table: 'exercises',
    select: { sql: byId('exercises', 'exCoach'), expect: only(0, { owner: 1, coach: 1, peer: 1 }) },
    insert: {
      // The row names cast.coach as its coach whoever inserts it. The other coach is refused
      // because it would be writing under a colleague's id, not because coaches in general cannot
      // add exercises.
      sql: () => [`insert into exercises (name, coach_id) values ('{"en":"New","ar":"جديد"}', $1)`, [cast.coach]],
      expect: coachWrites,
    },
    update: { sql: () => [`update exercises set description = 'x' where id = $1`, [id.exCoach]], expect: coachOnly },
    delete: { sql: () => ['delete from exercises where id = $1', [id.exUnused]], expect: coachOnly },
  },
  {
    table: 'training_plans',
    select: { sql: byId('training_plans', 'plan'), expect: ownerAndCoach },
    insert: {
      // All actors submit the same row, with the owner as client and the coach as author, so the
      // result depends on who runs it. The owner is refused a plan even for itself.
      sql: () => [`insert into training_plans (id, client_id, coach_id, name, status) values ($1, $2, $3, 'New', 'draft')`, [randomUUID(), cast.owner, cast.coach]],
      expect: coachWrites,
    },
    update: { sql: () => [`update training_plans set name = 'Renamed' where id = $1`, [id.plan]], expect: coachOnly },
    delete: { sql: () => ['delete from training_plans where id = $1', [id.plan]], expect: coachOnly },
  },
  {
    table: 'training_days',
    select: { sql: byId('training_days', 'day'), expect: ownerAndCoach },
    insert: {
      // The statement names no client or coach, just the plan. Whatever separates the coach from
      // the rest has to be found through that parent plan.
      sql: () => ['insert into training_days (id, plan_id, day_of_week, display_order) values ($1, $2, 2, 1)', [randomUUID(), id.plan]],
      expect: coachWrites,
    },
    update: { sql: () => ['update training_days set day_of_week = 3 where id = $1', [id.day]], expect: coachOnly },
    delete: { sql: () => ['delete from training_days where id = $1', [id.day]], expect: coachOnly },
  },
  {
    table: 'exercise_assignments',
    select: { sql: byId('exercise_assignments', 'entry'), expect: ownerAndCoach },
    insert: {
      // Two steps from the people involved: the entry points to a day, and the day to the plan
      // that names client and coach. It uses the shared exercise, so an entry is not limited to
      // the coach's own ones.
      sql: () => ['insert into exercise_assignments (id, training_day_id, exercise_id, sets) values ($1, $2, $3, 4)', [randomUUID(), id.day, id.exShared]],
      expect: coachWrites,
    },
    update: { sql: () => ['update exercise_assignments set sets = 5 where id = $1', [id.entry]], expect: coachOnly },
    delete: { sql: () => ['delete from exercise_assignments where id = $1', [id.entry]], expect: coachOnly },
  },
  {
    table: 'workout_sessions',
    select: { sql: byId('workout_sessions', 'session'), expect: ownerAndCoach },
    insert: {
      // Leaves out the plan and the day, so a session without a plan must be accepted. The active
      // coach reads sessions but cannot create one for the client.
      sql: () => [`insert into workout_sessions (id, client_id, workout_date, status) values ($1, $2, '2024-03-06', 'not_started')`, [randomUUID(), cast.owner]],
      expect: ownerWrites,
    },
    update: { sql: () => [`update workout_sessions set status = 'completed' where id = $1`, [id.session]], expect: ownerOnly },
    delete: { sql: () => ['delete from workout_sessions where id = $1', [id.session]], expect: all(DENIED) },
  },
  {
    table: 'set_logs',
    select: { sql: byId('set_logs', 'setLog'), expect: ownerAndCoach },
    insert: {
      // Adds set 2 to the seeded session with no exercise assignment, which must be accepted from
      // the owner. Unlike sessions, logged sets may also be deleted by their owner.
      sql: () => ['insert into set_logs (id, workout_session_id, client_id, set_number) values ($1, $2, $3, 2)', [randomUUID(), id.session, cast.owner]],
      expect: ownerWrites,
    },
    update: { sql: () => ['update set_logs set reps = 9 where id = $1', [id.setLog]], expect: ownerOnly },
    delete: { sql: () => ['delete from set_logs where id = $1', [id.setLog]], expect: ownerOnly },
  },
  {
    table: 'exercise_session_notes',
    select: { sql: byId('exercise_session_notes', 'note'), expect: ownerAndCoach },
    insert: {
      // The random assignment id keeps this note apart from the seeded one for the same session,
      // and the expected 1 means an id matching no assignment is accepted. Notes are shared: owner
      // and coach can both add and edit them, unlike the sessions and sets around them.
      sql: () => [`insert into exercise_session_notes (workout_session_id, exercise_assignment_id, note) values ($1, $2, 'n')`, [id.session, randomUUID()]],
      expect: only(DENIED, { owner: 1, coach: 1 }),
    },
    update: { sql: () => [`update exercise_session_notes set note = 'changed' where id = $1`, [id.note]], expect: ownerAndCoach },
    delete: { sql: () => ['delete from exercise_session_notes where id = $1', [id.note]], expect: all(DENIED) },
  },
  {
    table: 'pain_reports',
    select: { sql: byId('pain_reports', 'pain'), expect: ownerAndCoach },
    insert: {
      // Sent without coach_id, which the seeded report does carry, so the owner's insert must
      // succeed without naming a coach.
      sql: () => [`insert into pain_reports (id, workout_session_id, client_id, intensity, area) values ($1, $2, $3, 5, 'back')`, [randomUUID(), id.session, cast.owner]],
      expect: ownerWrites,
    },
    update: { sql: () => [`update pain_reports set message = 'worse' where id = $1`, [id.pain]], expect: ownerOnly },
    delete: { sql: () => ['delete from pain_reports where id = $1', [id.pain]], expect: all(DENIED) },
  },
  {
    table: 'performance_videos',
    select: { sql: byId('performance_videos', 'video'), expect: ownerAndCoach },
    insert: {
      // Has no storage_path, unlike the seeded completed video: a row in state 'uploading' must be
      // accepted before a path is known.
      sql: () => [`insert into performance_videos (id, client_id, workout_session_id, upload_status) values ($1, $2, $3, 'uploading')`, [randomUUID(), cast.owner, id.session]],
      expect: ownerWrites,
    },
    update: { sql: () => [`update performance_videos set upload_status = 'failed' where id = $1`, [id.video]], expect: ownerOnly },
    delete: { sql: () => ['delete from performance_videos where id = $1', [id.video]], expect: all(DENIED) },
  },
  {
    table: 'warm_up_videos',
    select: { sql: byId('warm_up_videos', 'warmUp'), expect: all(1) },
    insert: { sql: () => [`insert into warm_up_videos (muscle_group) values ('legs')`, []], expect: all(DENIED) },
    update: { sql: () => ['update warm_up_videos set display_order = 2 where id = $1', [id.warmUp]], expect: all(DENIED) },
    delete: { sql: () => ['delete from warm_up_videos where id = $1', [id.warmUp]], expect: all(DENIED) },
  },
  {
    table: 'foods',
    select: { sql: byId('foods', 'food'), expect: all(1) },
    insert: {
      // Names no creator, so nothing in the row ties it to a user. Both coaches succeed and all
      // three clients fail, which makes this a question of role. Changing or deleting a food is
      // narrower: the seeded ones were created by cast.coach, and the other coach matches 0 rows.
      sql: () => [`insert into foods (name, calories_per_unit) values ('{"en":"Egg","ar":"بيض"}', 1.5)`, []],
      expect: only(DENIED, { coach: 1, otherCoach: 1 }),
    },
    update: { sql: () => ['update foods set protein_g = 2 where id = $1', [id.food]], expect: coachOnly },
    delete: { sql: () => ['delete from foods where id = $1', [id.foodUnused]], expect: coachOnly },
  },
  {
    table: 'nutrition_plans',
    select: { sql: byId('nutrition_plans', 'nPlan'), expect: ownerAndCoach },
    insert: {
      // Follows the same pattern as training plans: the coach writes, the client reads, and the
      // other coach may not write in this coach's name.
      sql: () => [`insert into nutrition_plans (id, client_id, coach_id, name, status) values ($1, $2, $3, 'New', 'draft')`, [randomUUID(), cast.owner, cast.coach]],
      expect: coachWrites,
    },
    update: { sql: () => [`update nutrition_plans set name = 'Renamed' where id = $1`, [id.nPlan]], expect: coachOnly },
    delete: { sql: () => ['delete from nutrition_plans where id = $1', [id.nPlan]], expect: coachOnly },
  },
  {
    table: 'meals',
    select: { sql: byId('meals', 'meal'), expect: ownerAndCoach },
    insert: {
      // Like a training day, the meal names just its plan, so access has to be worked out from the
      // plan's client and coach.
      sql: () => [`insert into meals (id, plan_id, meal_type, display_order) values ($1, $2, 'lunch', 1)`, [randomUUID(), id.nPlan]],
      expect: coachWrites,
    },
    update: { sql: () => [`update meals set name = 'Early' where id = $1`, [id.meal]], expect: coachOnly },
    delete: { sql: () => ['delete from meals where id = $1', [id.meal]], expect: coachOnly },
  },
  {
    table: 'meal_foods',
    select: { sql: byId('meal_foods', 'mealFood'), expect: ownerAndCoach },
    insert: {
      // Reaches the plan through the meal. The food is the one already in that meal, so using it a
      // second time must be allowed.
      sql: () => ['insert into meal_foods (id, meal_id, food_id, quantity) values ($1, $2, $3, 50)', [randomUUID(), id.meal, id.food]],
      expect: coachWrites,
    },
    update: { sql: () => ['update meal_foods set quantity = 75 where id = $1', [id.mealFood]], expect: coachOnly },
    delete: { sql: () => ['delete from meal_foods where id = $1', [id.mealFood]], expect: coachOnly },
  },
  {
    table: 'cooking_steps',
    select: { sql: byId('cooking_steps', 'step'), expect: ownerAndCoach },
    insert: {
      // Takes step number 2, after the seeded step 1.
      sql: () => [`insert into cooking_steps (id, meal_id, step_number, instruction) values ($1, $2, 2, 'Serve')`, [randomUUID(), id.meal]],
      expect: coachWrites,
    },
    update: { sql: () => [`update cooking_steps set instruction = 'Steam' where id = $1`, [id.step]], expect: coachOnly },
    delete: { sql: () => ['delete from cooking_steps where id = $1', [id.step]], expect: coachOnly },
  },
  {
    table: 'meal_selections',
    select: { sql: byId('meal_selections', 'selection'), expect: ownerAndCoach },
    insert: {
      // Hangs off the same plan and meal as the coach's data, but the rights are reversed: the
      // client records what was eaten and the coach may just read it. The parent plan alone
      // therefore does not decide who writes.
      sql: () => [`insert into meal_selections (plan_id, meal_id, logged_date, is_eaten) values ($1, $2, '2024-03-06', true)`, [id.nPlan, id.meal]],
      expect: ownerWrites,
    },
    update: { sql: () => ['update meal_selections set is_eaten = false where id = $1', [id.selection]], expect: ownerOnly },
    delete: { sql: () => ['delete from meal_selections where id = $1', [id.selection]], expect: all(DENIED) },
  },
  {
    table: 'checkin_templates',
    select: { sql: byId('checkin_templates', 'template'), expect: coachOnly },
    insert: {
      // Templates are private to the coach who owns them. The owner reads 0 rows even though its
      // own assignment was made from this template.
      sql: () => [`insert into checkin_templates (id, coach_id, title) values ($1, $2, 'T')`, [randomUUID(), cast.coach]],
      expect: coachWrites,
    },
    update: { sql: () => [`update checkin_templates set title = 'Renamed' where id = $1`, [id.template]], expect: coachOnly },
    delete: { sql: () => ['delete from checkin_templates where id = $1', [id.template]], expect: coachOnly },
  },
  {
    table: 'checkin_assignments',
    select: { sql: byId('checkin_assignments', 'cAssignment'), expect: ownerAndCoach },
    insert: {
      // Leaves out source_template_id, so an assignment must be accepted without a template behind
      // it.
      sql: () => [`insert into checkin_assignments (id, coach_id, client_id, title, start_date, status) values ($1, $2, $3, 'A', '2024-03-06', 'active')`, [randomUUID(), cast.coach, cast.owner]],
      expect: coachWrites,
    },
    update: { sql: () => [`update checkin_assignments set status = 'paused' where id = $1`, [id.cAssignment]], expect: coachOnly },
    delete: { sql: () => ['delete from checkin_assignments where id = $1', [id.cAssignment]], expect: coachOnly },
  },
  {
    table: 'checkin_instances',
    select: { sql: byId('checkin_instances', 'instance'), expect: ownerAndCoach },
    // A user never creates an instance: an unknown one is dropped without error.
    insert: {
      // Expects 0 and not 42501 for all five, including the client named in the row and its coach.
      // The status 'submitted' does not change that, although the owner may set the same status on
      // an existing instance through the update below.
      sql: () => [`insert into checkin_instances (assignment_id, client_id, scheduled_date, status) values ($1, $2, '2024-04-01', 'submitted')`, [id.cAssignment, cast.owner]],
      expect: all(0),
    },
    update: { sql: () => [`update checkin_instances set status = 'submitted' where id = $1`, [id.instance]], expect: ownerOnly },
    delete: { sql: () => ['delete from checkin_instances where id = $1', [id.instance]], expect: coachOnly },
  },
  {
    table: 'checkin_responses',
    select: { sql: byId('checkin_responses', 'response'), expect: ownerAndCoach },
    insert: {
      // Answers instance2, the one without a seeded response, so a clash with an earlier answer
      // cannot explain the result.
      sql: () => [`insert into checkin_responses (id, instance_id, client_id, answers, is_draft) values ($1, $2, $3, '[]', true)`, [randomUUID(), id.instance2, cast.owner]],
      expect: ownerWrites,
    },
    update: { sql: () => ['update checkin_responses set is_draft = true where id = $1', [id.response]], expect: ownerOnly },
    delete: { sql: () => ['delete from checkin_responses where id = $1', [id.response]], expect: all(DENIED) },
  },
  {
    table: 'check_in_responses',
    select: { sql: () => ['select 1 from check_in_responses where client_id = $1', [cast.owner]], expect: ownerAndCoach },
  },
];

describe('access matrix', () => {
  // Runs while tests are collected, before beforeAll, so it may read table names and check which
  // operations exist but must not call sql().
  for (const c of CASES) {
    describe(c.table, () => {
      for (const opName of ['select', 'insert', 'update', 'delete'] as const) {
        const op = c[opName];
        if (!op) continue;
        it(opName, async () => {
          // Called once per operation, so all five actors send the same parameters, random ids
          // included. If an allowed insert stayed in the database, the next actor would be
          // repeating its id.
          const [sql, params] = op.sql();
          const seen: Record<string, number | string> = {};
          for (const actor of ACTORS) {
            // Actors go one after another, each awaited. Errors are expected to come back as
            // values from summarize, so a refusal for one actor does not stop the loop.
            seen[actor] = summarize(await probeAs(server.db, cast[actor], sql, params));
          }
          // Compares all five at once, so a failure shows the whole row of actors and not just the
          // first that differs.
          expect(seen).toEqual(op.expect);
        });
      }
    });
  }
});

describe('an ended assignment', () => {
  // Switches the link off and keeps the row, which is why the former coach can still be expected
  // to see it. It uses the connection it is handed, and that must have more rights than the users
  // probed, since the matrix expects this same update to fail for each of them.
  const endAssignment = (tx: { query: (sql: string, params?: unknown[]) => Promise<unknown> }) =>
    tx.query('update coach_client_assignments set is_active = false where coach_id = $1 and client_id = $2', [cast.coach, cast.owner]);

  // What the former coach still reads: the profile and subscriptions (roster), and what it wrote
  // itself (plans, assignments, templates); never the client's activity.
  const stillVisible: Record<string, Expected> = {
    user_profiles: 1,
    coach_client_assignments: 1,
    conversations: 1,
    subscriptions: 1,
    exercises: 1,
    training_plans: 1,
    training_days: 1,
    exercise_assignments: 1,
    nutrition_plans: 1,
    meals: 1,
    meal_foods: 1,
    cooking_steps: 1,
    checkin_templates: 1,
    checkin_assignments: 1,
    workout_sessions: 0,
    set_logs: 0,
    exercise_session_notes: 0,
    pain_reports: 0,
    performance_videos: 0,
    meal_selections: 0,
    checkin_instances: 0,
    checkin_responses: 0,
    check_in_responses: 0,
  };

  // Expects the coach to lose exactly the activity tables. Plans stay at 1, while sessions, set
  // logs and check-in answers drop from the 1 of the matrix to 0.
  it('leaves the former coach only the rows it may still read', async () => {
    const seen: Record<string, number | string> = {};
    for (const c of CASES) {
      // Tables without an entry above, such as foods or user_consents, are passed over. A new case
      // is therefore not tested here until it gets an entry, while an entry with no matching case
      // fails the comparison below.
      if (!(c.table in stillVisible)) continue;
      const [sql, params] = c.select.sql();
      // The assignment is ended anew for each probe, so a table's result does not depend on an
      // earlier one.
      seen[c.table] = summarize(await probeAs(server.db, cast.coach, sql, params, { setup: endAssignment }));
    }
    expect(seen).toEqual(stillVisible);
  });

  // Parameters are functions because this list is built before cast exists. Each statement aims at
  // something the active coach may do in the matrix: updates and deletes fall from 1 to 0 rows,
  // and inserts turn into errors. In the check-in row the placeholders appear as $2 then $1, so
  // the coach still lands in coach_id.
  it.each([
    ['profile edit', `update user_profiles set notes = 'x' where id = $1`, () => [cast.owner], 0],
    ['new plan', `insert into training_plans (id, client_id, coach_id, status) values (gen_random_uuid(), $1, $2, 'draft')`, () => [cast.owner, cast.coach], DENIED],
    ['plan edit', `update nutrition_plans set name = 'x' where id = $1`, () => [id.nPlan], 0],
    ['new subscription', `insert into subscriptions (client_id, tier_id) values ($1, $2)`, () => [cast.owner, id.tier], DENIED],
    ['new check-in assignment', `insert into checkin_assignments (id, coach_id, client_id) values (gen_random_uuid(), $2, $1)`, () => [cast.owner, cast.coach], DENIED],
    ['instance delete', 'delete from checkin_instances where id = $1', () => [id.instance], 0],
  ] as const)('stops the former coach writing: %s', async (_name, sql, params, expected) => {
    expect(summarize(await probeAs(server.db, cast.coach, sql, params(), { setup: endAssignment }))).toBe(expected);
  });

  // The peer counts 0 in the matrix while the assignment is active, and must still count 0 once it
  // has ended.
  it('takes the peer view of the assignment row away from other clients', async () => {
    // The assertion after find relies on CASES keeping an entry under this exact table name;
    // without it the test stops with a type error.
    const [sql, params] = CASES.find((c) => c.table === 'coach_client_assignments')!.select.sql();
    expect(summarize(await probeAs(server.db, cast.peer, sql, params, { setup: endAssignment }))).toBe(0);
  });
});

describe('without a session', () => {
  it('reads the legal documents only', async () => {
    const seen: Record<string, number | string> = {};
    // Walks every case, so a table added to CASES is covered here with no further entry.
    for (const c of CASES) {
      const [sql, params] = c.select.sql();
      // Null in place of a cast member means no user is signed in.
      seen[c.table] = summarize(await probeAs(server.db, null, sql, params));
    }
    expect(seen.legal_documents).toBe(1);
    const others = Object.entries(seen).filter(([t]) => t !== 'legal_documents');
    // Keeps the entries that were not refused, so a failure names the tables and what they
    // returned. An empty result counts as a failure too: ['foods', 0] would be listed, because the
    // query itself must be rejected.
    expect(others.filter(([, v]) => v !== DENIED)).toEqual([]);
  });
});
