/*
 * Starts one test server and compares the database's own catalogs with the lists of tables, keys
 * and checks declared here. Each test sends a read-only catalog query through `rows` to the shared
 * `server.db` and compares the result with its expected list, so the tests need the server from
 * `beforeAll` but no particular order among themselves. The key, foreign key and check lists are
 * compared in full: an object added to the schema fails just as a missing one does. A deliberate
 * schema change to these tables therefore has to be matched in the lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/test/harness.ts';

// Tables of the account, plan, training, nutrition and check-in areas.
const TABLES = [
  'user_profiles', 'coach_client_assignments', 'conversations', 'legal_documents', 'user_consents',
  'protein_sources', 'fcm_tokens', 'notification_preferences', 'subscription_tiers', 'subscriptions',
  'exercises', 'training_plans', 'training_days', 'exercise_assignments', 'workout_sessions', 'set_logs',
  'exercise_session_notes', 'pain_reports', 'performance_videos', 'warm_up_videos', 'foods',
  'nutrition_plans', 'meals', 'meal_foods', 'cooking_steps', 'meal_selections', 'checkin_templates',
  'checkin_assignments', 'checkin_instances', 'checkin_responses',
];
// Written only by the server or the operator, so required columns cannot block a device's uploads.
const SERVER_ONLY = new Set(['legal_documents', 'subscription_tiers', 'coach_client_assignments']);

// Checks of values outside any use: impossible training values and a subscription ending before it starts.
const DOMAIN_CHECKS = [
  'set_logs_distance_km_plausible',
  'set_logs_duration_minutes_plausible',
  'set_logs_hold_time_seconds_plausible',
  'set_logs_reps_plausible',
  'set_logs_weight_kg_plausible',
  'subscriptions_end_not_before_start',
];

// Every unique key besides the primary key; upsert targets must be among them, nothing else may be.
const UNIQUE_KEYS: Record<string, string[]> = {
  coach_client_assignments: [
    'coach_client_assignments_coach_id_client_id_key:coach_id,client_id',
    'coach_client_assignments_one_active:client_id',
  ],
  legal_documents: ['legal_documents_one_current:document_type,locale'],
  user_consents: ['user_consents_user_id_consent_type_disclaimer_version_key:user_id,consent_type,disclaimer_version'],
  fcm_tokens: ['fcm_tokens_token_key:token'],
  notification_preferences: ['notification_preferences_user_id_category_key:user_id,category'],
  exercise_session_notes: ['exercise_session_notes_session_assignment_key:workout_session_id,exercise_assignment_id'],
  meal_selections: ['meal_selections_plan_id_meal_id_logged_date_key:plan_id,meal_id,logged_date'],
  checkin_instances: ['checkin_instances_assignment_id_scheduled_date_key:assignment_id,scheduled_date'],
  checkin_responses: ['checkin_responses_instance_id_key:instance_id'],
};

// name → "table.column -> target(column) on delete rule"; embeds address several of them by name.
const FOREIGN_KEYS = [
  'user_profiles_id_fkey user_profiles.id -> users(id) cascade',
  'coach_client_assignments_client_id_fkey coach_client_assignments.client_id -> user_profiles(id) cascade',
  'coach_client_assignments_coach_id_fkey coach_client_assignments.coach_id -> user_profiles(id) cascade',
  'conversations_participant_a_id_fkey conversations.participant_a_id -> user_profiles(id) cascade',
  'conversations_participant_b_id_fkey conversations.participant_b_id -> user_profiles(id) cascade',
  'user_consents_user_id_fkey user_consents.user_id -> user_profiles(id) cascade',
  'fcm_tokens_user_id_fkey fcm_tokens.user_id -> user_profiles(id) cascade',
  'notification_preferences_user_id_fkey notification_preferences.user_id -> user_profiles(id) cascade',
  'subscriptions_client_id_fkey subscriptions.client_id -> user_profiles(id) cascade',
  'subscriptions_tier_id_fkey subscriptions.tier_id -> subscription_tiers(id) restrict',
  'training_plans_client_id_fkey training_plans.client_id -> user_profiles(id) cascade',
  'training_days_plan_id_fkey training_days.plan_id -> training_plans(id) cascade',
  'exercise_assignments_training_day_id_fkey exercise_assignments.training_day_id -> training_days(id) cascade',
  'exercise_assignments_exercise_id_fkey exercise_assignments.exercise_id -> exercises(id) no action',
  'workout_sessions_client_id_fkey workout_sessions.client_id -> user_profiles(id) cascade',
  'workout_sessions_training_day_id_fkey workout_sessions.training_day_id -> training_days(id) set null',
  'set_logs_client_id_fkey set_logs.client_id -> user_profiles(id) cascade',
  'pain_reports_client_id_fkey pain_reports.client_id -> user_profiles(id) cascade',
  'performance_videos_client_id_fkey performance_videos.client_id -> user_profiles(id) cascade',
  'nutrition_plans_client_id_fkey nutrition_plans.client_id -> user_profiles(id) cascade',
  'meals_plan_id_fkey meals.plan_id -> nutrition_plans(id) cascade',
  'meal_foods_meal_id_fkey meal_foods.meal_id -> meals(id) cascade',
  'meal_foods_food_id_fkey meal_foods.food_id -> foods(id) no action',
  'cooking_steps_meal_id_fkey cooking_steps.meal_id -> meals(id) cascade',
  'checkin_templates_coach_id_fkey checkin_templates.coach_id -> user_profiles(id) cascade',
  'checkin_assignments_source_template_id_fkey checkin_assignments.source_template_id -> checkin_templates(id) set null',
  'checkin_assignments_client_id_fkey checkin_assignments.client_id -> user_profiles(id) cascade',
  'checkin_instances_assignment_id_fkey checkin_instances.assignment_id -> checkin_assignments(id) cascade',
  'checkin_instances_client_id_fkey checkin_instances.client_id -> user_profiles(id) cascade',
  'checkin_responses_instance_id_fkey checkin_responses.instance_id -> checkin_instances(id) cascade',
];

/**
 * Assigned once in `beforeAll` and shared by every test; no test writes to the database, so
 * nothing has to be reset between them.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ mounts: [] });
});
afterAll(async () => {
  // If startup throws, `server` is still undefined here, and the `?.` keeps teardown from adding a
  // second error that would distract from the first.
  await server?.close();
});

/**
 * `T` is only asserted, never checked against the result, so its fields must match the column
 * names or aliases in the SQL. Values bind to `$1` and onward; a list used with `any($1)` must be
 * wrapped, as in `[TABLES]`, so that the whole array arrives as one parameter.
 */
async function rows<T>(sql: string, params: unknown[] = []): Promise<T[]> {
  return (await server.db.query<T>(sql, params)).rows;
}

describe('schema of the core tables', () => {
  it('has every table in public with row-level security on', async () => {
    const found = await rows<{ relname: string; relrowsecurity: boolean }>(
      `select c.relname, c.relrowsecurity from pg_class c join pg_namespace n on n.oid = c.relnamespace
       where n.nspname = 'public' and c.relkind = 'r' and c.relname = any($1)`,
      [TABLES],
    );
    // This must hold for the next check to mean anything: a missing table returns no row and so
    // could not show up as lacking row security. Both sides are sorted copies because the query
    // sets no order and `TABLES` is grouped by area.
    expect(found.map((r) => r.relname).sort()).toEqual([...TABLES].sort());
    expect(found.filter((r) => !r.relrowsecurity)).toEqual([]);
  });

  it('requires no column outside primary keys on tables devices write', async () => {
    // `attnum > 0` leaves out system columns, and `attisdropped` skips the remains of dropped
    // columns, which stay in the catalog. Defaults are not looked at, so a NOT NULL column is
    // reported even when it has one. The `not exists` part exempts each column of a primary key,
    // composite keys included.
    const required = await rows<{ tbl: string; col: string }>(
      `select c.relname as tbl, a.attname as col
       from pg_attribute a join pg_class c on c.oid = a.attrelid join pg_namespace n on n.oid = c.relnamespace
       where n.nspname = 'public' and c.relname = any($1) and a.attnum > 0 and not a.attisdropped and a.attnotnull
         and not exists (select 1 from pg_index i where i.indrelid = c.oid and i.indisprimary and a.attnum = any(i.indkey))`,
      [TABLES],
    );
    // The exemption is applied to the result rather than in the SQL, and comparing with an empty
    // array makes a failure print the offending table and column pairs.
    expect(required.filter((r) => !SERVER_ONLY.has(r.tbl))).toEqual([]);
  });

  it('has no check constraints but the value domains, and no time-of-day columns', async () => {
    // Casting a `regclass` to text adds the schema only when the table is not reachable through
    // the search path, so both spellings are passed, such as `public.set_logs` and `set_logs`. The
    // result is compared in order, so `DOMAIN_CHECKS` must stay sorted by name.
    const checks = await rows<{ conname: string }>(
      `select conname from pg_constraint where contype = 'c' and conrelid::regclass::text = any($1) order by conname`,
      [TABLES.map((t) => `public.${t}`).concat(TABLES)],
    );
    // A check violation drops a device's change, so only values no honest device sends are checked.
    expect(checks.map((c) => c.conname)).toEqual(DOMAIN_CHECKS);
    // The pattern is anchored at the start, so it matches `time without time zone` but not
    // `timestamp without time zone`; timestamp columns remain allowed.
    const times = await rows<{ col: string }>(
      `select table_name || '.' || column_name as col from information_schema.columns
       where table_schema = 'public' and table_name = any($1) and data_type like 'time without%'`,
      [TABLES],
    );
    expect(times).toEqual([]);
  });

  it('has exactly the listed unique keys', async () => {
    // Builds one string per unique index, such as
    // `meal_selections_plan_id_meal_id_logged_date_key:plan_id,meal_id,logged_date`. `with
    // ordinality` numbers the columns as the index stores them, and ordering by `k.ord` keeps that
    // sequence, so the same columns in another order count as a different key. The condition of a
    // partial index is not part of the string.
    const found = await rows<{ tbl: string; key: string }>(
      `select t.relname as tbl, ic.relname || ':' || string_agg(a.attname, ',' order by k.ord) as key
       from pg_index i
       join pg_class t on t.oid = i.indrelid
       join pg_class ic on ic.oid = i.indexrelid
       join pg_namespace n on n.oid = t.relnamespace
       cross join lateral unnest(i.indkey) with ordinality as k(attnum, ord)
       join pg_attribute a on a.attrelid = t.oid and a.attnum = k.attnum
       where n.nspname = 'public' and t.relname = any($1) and i.indisunique and not i.indisprimary
       group by t.relname, ic.relname`,
      [TABLES],
    );
    // Only tables that own a unique key get an entry, so a table absent from `UNIQUE_KEYS` is
    // expected to have none, and a new key on it appears as an unexpected property.
    const byTable: Record<string, string[]> = {};
    for (const r of found) (byTable[r.tbl] ??= []).push(r.key);
    for (const list of Object.values(byTable)) list.sort();
    // Property order does not matter to `toEqual` but array order does, hence the sorting of each
    // list on both sides; the spread keeps `UNIQUE_KEYS` itself unchanged.
    expect(byTable).toEqual(Object.fromEntries(Object.entries(UNIQUE_KEYS).map(([t, l]) => [t, [...l].sort()])));
  });

  it('has exactly the listed foreign keys, by name, target and delete rule', async () => {
    // Each row becomes text in the format of `FOREIGN_KEYS`: for example, delete code `r` on
    // `subscriptions.tier_id` ends its line in `restrict`. A code outside the four named ones is
    // printed as its raw letter. Only the first column of each side is read, which suits the
    // single-column keys listed, and the target is printed without its schema.
    const found = await rows<{ fk: string }>(
      `select c.conname || ' ' || t.relname || '.' || a.attname || ' -> ' || rt.relname || '(' || ra.attname || ') ' ||
              case c.confdeltype when 'c' then 'cascade' when 'r' then 'restrict' when 'n' then 'set null'
                                 when 'a' then 'no action' else c.confdeltype::text end as fk
       from pg_constraint c
       join pg_class t on t.oid = c.conrelid
       join pg_class rt on rt.oid = c.confrelid
       join pg_attribute a on a.attrelid = c.conrelid and a.attnum = c.conkey[1]
       join pg_attribute ra on ra.attrelid = c.confrelid and ra.attnum = c.confkey[1]
       where c.contype = 'f' and t.relname = any($1) and t.relnamespace = 'public'::regnamespace`,
      [TABLES],
    );
    expect(found.map((r) => r.fk).sort()).toEqual([...FOREIGN_KEYS].sort());
  });

  it('gives the anonymous role nothing but the legal documents', async () => {
    // `check_in_responses` is not in `TABLES`, so it is added here to have its grants covered too.
    // The query reads privileges granted to `anon` by name; row-level policies play no part in it.
    const grants = await rows<{ tbl: string; privilege_type: string }>(
      `select table_name as tbl, privilege_type from information_schema.role_table_grants
       where grantee = 'anon' and table_schema = 'public' and table_name = any($1)`,
      [[...TABLES, 'check_in_responses']],
    );
    // The view has one row per privilege, so a second privilege on `legal_documents` fails this as
    // surely as a grant on another table.
    expect(grants).toEqual([{ tbl: 'legal_documents', privilege_type: 'SELECT' }]);
  });

  it('keeps the helpers callable and definer-run, so policies see past row security', async () => {
    // `pg_proc` has a row per signature, so a missing function or an additional overload of one of
    // these names changes the count checked below.
    const fns = await rows<{ proname: string; prosecdef: boolean; provolatile: string }>(
      `select proname, prosecdef, provolatile from pg_proc
       where pronamespace = 'public'::regnamespace and proname = any($1) order by proname`,
      [['is_coach', 'coaches', 'ever_coached', 'self_or_coach', 'my_coach', 'member_of', 'active_member_of', 'participant', 'peer_of']],
    );
    expect(fns).toHaveLength(9);
    // `every` is true for an empty array, so the length check before it is what proves the
    // functions exist. `prosecdef` means a function runs with its owner's rights, and `s` marks it
    // as stable: it does not modify the database and gives the same result for the same arguments
    // within one statement.
    expect(fns.every((f) => f.prosecdef && f.provolatile === 's')).toBe(true);
  });
});
