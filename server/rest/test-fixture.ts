/*
 * Starts a test server with the REST API mounted, builds a demo schema in its database and seeds
 * two separate coach and client pairs. Tests then reach the API as one of those users or
 * anonymously, through supabase-js clients or raw requests, and the row-level policies decide what
 * each caller sees. The order of setup matters: the server comes first, then the schema, then a
 * reload of the REST catalog, then the rows. Signed tokens are kept per user for the clients,
 * while raw requests take a token from the caller.
 */
import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { signJwt } from '../lib/jwt.ts';
import { startTestServer, type TestServer } from '../test/harness.ts';
import { mountRest, reloadRestSchema } from './index.ts';

/** The schema the REST tests expose, beside public. */
export const DEMO = 'rest_demo';

/**
 * A small coaching schema: profiles with coach assignments (two named foreign keys to profiles),
 * plans → days → entries → exercises, meals with a computed relationship, and row-level security
 * that reads auth.uid().
 */
const SCHEMA_SQL = `
create schema rest_demo;
grant usage on schema rest_demo to anon, authenticated, service_role;

create type rest_demo.mood as enum ('happy', 'sad');

create table rest_demo.profiles (
  id uuid primary key,
  display_name text,
  role text default 'client',
  created_at timestamptz default now()
);

create table rest_demo.assignments (
  id uuid primary key default gen_random_uuid(),
  coach_id uuid,
  client_id uuid,
  is_active boolean default true,
  created_at timestamptz default now(),
  constraint assignments_client_id_fkey foreign key (client_id) references rest_demo.profiles (id) on delete cascade,
  constraint assignments_coach_id_fkey foreign key (coach_id) references rest_demo.profiles (id) on delete cascade
);

create table rest_demo.subscriptions (
  id uuid primary key default gen_random_uuid(),
  client_id uuid references rest_demo.profiles (id) on delete cascade,
  status text,
  end_date date
);

create table rest_demo.plans (
  id uuid primary key,
  client_id uuid references rest_demo.profiles (id) on delete cascade,
  coach_id uuid,
  name text,
  status text default 'draft',
  published_at timestamptz,
  created_at timestamptz default now()
);

create table rest_demo.days (
  id uuid primary key,
  plan_id uuid references rest_demo.plans (id) on delete cascade,
  day_of_week integer,
  display_order integer
);

create table rest_demo.exercises (
  id uuid primary key default gen_random_uuid(),
  name jsonb,
  muscle_group text,
  tags text[],
  deleted_at timestamptz
);

create table rest_demo.entries (
  id uuid primary key,
  day_id uuid references rest_demo.days (id) on delete cascade,
  exercise_id uuid references rest_demo.exercises (id),
  sets integer,
  target_weight double precision,
  notes text
);

create table rest_demo.meals (
  id uuid primary key,
  plan_id uuid references rest_demo.plans (id) on delete cascade,
  name text,
  display_order integer
);

-- No foreign key: meals are deleted and re-inserted while their logs stay.
create table rest_demo.meal_logs (
  id uuid primary key default gen_random_uuid(),
  meal_id uuid,
  logged_date date,
  is_eaten boolean
);
create function rest_demo.meal_logs(rest_demo.meals) returns setof rest_demo.meal_logs
language sql stable as $$ select * from rest_demo.meal_logs where meal_id = $1.id $$;

create table rest_demo.consents (
  id uuid primary key default gen_random_uuid(),
  user_id uuid default auth.uid(),
  kind text,
  version text,
  accepted_at timestamptz,
  constraint consents_user_kind_version_key unique (user_id, kind, version)
);

create table rest_demo.prefs (
  id uuid primary key default gen_random_uuid(),
  user_id uuid,
  category text,
  enabled boolean,
  quiet_from text default '22:00',
  constraint prefs_user_id_category_key unique (user_id, category)
);

create table rest_demo.samples (
  id bigint primary key,
  label text,
  mood rest_demo.mood,
  amount numeric,
  big bigint,
  ratio double precision,
  flag boolean,
  born date,
  at timestamptz,
  local_at timestamp,
  period int4range,
  tags text[],
  doc jsonb,
  raw json,
  note text default 'none'
);

alter table rest_demo.profiles enable row level security;
alter table rest_demo.assignments enable row level security;
alter table rest_demo.subscriptions enable row level security;
alter table rest_demo.plans enable row level security;
alter table rest_demo.days enable row level security;
alter table rest_demo.entries enable row level security;
alter table rest_demo.exercises enable row level security;
alter table rest_demo.meals enable row level security;
alter table rest_demo.meal_logs enable row level security;
alter table rest_demo.consents enable row level security;
alter table rest_demo.prefs enable row level security;

create policy assignments_select on rest_demo.assignments for select to authenticated
  using (coach_id = auth.uid() or client_id = auth.uid());
create policy profiles_select on rest_demo.profiles for select to authenticated
  using (id = auth.uid() or exists (
    select 1 from rest_demo.assignments a where a.coach_id = auth.uid() and a.client_id = profiles.id));
create policy profiles_update on rest_demo.profiles for update to authenticated
  using (id = auth.uid()) with check (id = auth.uid());
create policy subscriptions_select on rest_demo.subscriptions for select to authenticated
  using (client_id = auth.uid() or exists (
    select 1 from rest_demo.assignments a where a.coach_id = auth.uid() and a.client_id = subscriptions.client_id));
create policy plans_select on rest_demo.plans for select to authenticated
  using (client_id = auth.uid() or coach_id = auth.uid());
create policy plans_write on rest_demo.plans for all to authenticated
  using (coach_id = auth.uid()) with check (coach_id = auth.uid());
create policy days_all on rest_demo.days for all to authenticated
  using (exists (select 1 from rest_demo.plans p where p.id = days.plan_id));
create policy entries_all on rest_demo.entries for all to authenticated
  using (exists (select 1 from rest_demo.days d where d.id = entries.day_id));
create policy exercises_select on rest_demo.exercises for select to anon, authenticated using (true);
create policy exercises_write on rest_demo.exercises for all to authenticated using (true) with check (true);
create policy meals_all on rest_demo.meals for all to authenticated
  using (exists (select 1 from rest_demo.plans p where p.id = meals.plan_id));
create policy meal_logs_select on rest_demo.meal_logs for select to authenticated using (true);
create policy consents_insert on rest_demo.consents for insert to authenticated
  with check (user_id = auth.uid());
create policy prefs_all on rest_demo.prefs for all to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());

grant select, insert, update, delete on all tables in schema rest_demo to authenticated, service_role;
grant select on rest_demo.exercises, rest_demo.samples to anon;
grant insert on rest_demo.samples to anon;

create function rest_demo.add_them(a integer, b integer default 10) returns integer
language sql immutable as $$ select a + b $$;

create function rest_demo.whoami() returns uuid
language sql stable as $$ select auth.uid() $$;

create function rest_demo.plans_of(p_client uuid) returns setof rest_demo.plans
language sql stable as $$ select * from rest_demo.plans where client_id = p_client order by created_at $$;

create function rest_demo.first_plan(p_client uuid) returns rest_demo.plans
language sql stable as $$ select * from rest_demo.plans where client_id = p_client order by created_at limit 1 $$;

create function rest_demo.plan_refs(p_exercise uuid) returns table (plan_name text, client_id uuid)
language sql stable as $$
  select distinct p.name, p.client_id from rest_demo.plans p
  join rest_demo.days d on d.plan_id = p.id
  join rest_demo.entries e on e.day_id = d.id
  where e.exercise_id = p_exercise
$$;

create function rest_demo.numbers(n integer) returns setof integer
language sql immutable as $$ select generate_series(1, n) $$;

create function rest_demo.rename_plan(p_plan uuid, p_name text) returns void
language sql volatile as $$ update rest_demo.plans set name = p_name where id = p_plan $$;

create function rest_demo.fail_with(p_message text, p_code text default 'P0001') returns void
language plpgsql as $$ begin raise exception using message = p_message, errcode = p_code; end $$;

create function rest_demo.echo(payload jsonb) returns jsonb
language sql immutable as $$ select payload $$;

create function rest_demo.previous_sets(p_client uuid, p_date date, p_session uuid default null) returns jsonb
language sql stable as $$
  select case when p_session is null then null else jsonb_build_array(p_client, p_date, p_session) end
$$;

create function rest_demo.request_facts() returns jsonb
language sql stable as $$
  select jsonb_build_object(
    'role', current_user,
    'sub', auth.uid(),
    'method', current_setting('request.method', true),
    'path', current_setting('request.path', true),
    'client_info', current_setting('request.headers', true)::jsonb ->> 'x-client-info')
$$;
`;

/**
 * Profile ids of the seeded users, which also serve as the `sub` claim of their tokens. They are
 * random for each server started, so tests must take them from here instead of hard-coding them.
 */
export interface DemoUsers {
  coach: string;
  client: string;
  otherClient: string;
  otherCoach: string;
}

/**
 * What a test suite gets back from `startDemoServer`. The suite owns the server and has to call
 * `close` when it is done.
 */
export interface DemoServer {
  server: TestServer;
  users: DemoUsers;
  /** A supabase-js client acting as the given user (or anonymous with the anon key). */
  clientFor(userId?: string, opts?: { schema?: string }): SupabaseClient<any, any, any>;
  /**
   * Signs a new token on each call; `extra` adds claims or replaces the default ones.
   */
  tokenFor(userId: string, extra?: Record<string, unknown>): Promise<string>;
  /** Runs SQL as the database owner, then reloads the REST catalog. */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * Resolves once the schema, the catalog and the seed rows are in place, so a caller can send
 * requests at once. A failure in any step rejects, and the caller then gets no `DemoServer` to
 * close.
 */
export async function startDemoServer(): Promise<DemoServer> {
  const server = await startTestServer({ mounts: [mountRest], settings: { restSchemas: [DEMO, 'public'] } });
  // The schema can be created only now because it needs the running server's database. It also
  // relies on `auth.uid()` and the roles `anon`, `authenticated` and `service_role`, which this
  // script uses but does not create.
  await server.db.exec(SCHEMA_SQL);
  // The server started before these tables and functions existed, so the REST catalog has to be
  // read again for requests to find them.
  await reloadRestSchema(server.db);

  // `profiles.id` has no default in the schema, so the ids are made here, where they can also be
  // handed to the tests.
  const users: DemoUsers = { coach: randomUUID(), client: randomUUID(), otherClient: randomUUID(), otherCoach: randomUUID() };
  // Profiles go in before assignments, whose two foreign keys point at them. The table has no
  // insert policy for `authenticated`, so these rows are written over the server's own database
  // connection and not through the API.
  await server.db.query(
    `insert into rest_demo.profiles (id, display_name, role) values
       ($1, 'Coach', 'coach'), ($2, 'Client A', 'client'), ($3, 'Client B', 'client'), ($4, 'Coach 2', 'coach')`,
    [users.coach, users.client, users.otherClient, users.otherCoach],
  );
  // Two pairs that do not overlap: `coach` with `client`, `otherCoach` with `otherClient`. Under
  // `profiles_select`, `coach` therefore reads two profiles, their own and Client A's, while
  // `client` reads just their own. Adding a link across the pairs would change what tests of row
  // visibility can expect.
  await server.db.query(
    `insert into rest_demo.assignments (coach_id, client_id, is_active) values ($1, $2, true), ($3, $4, true)`,
    [users.coach, users.client, users.otherCoach, users.otherClient],
  );

  // Does not use the `tokens` map below, so a token with special claims never ends up in a client
  // made by `clientFor`.
  const tokenFor = (userId: string, extra: Record<string, unknown> = {}) => {
    // JWT times are in whole seconds while `Date.now()` gives milliseconds: 1700000000500 becomes
    // 1700000000, and the token then expires at 1700003600, one hour later.
    const now = Math.floor(Date.now() / 1000);
    // `extra` is spread last so that it wins over the defaults: `{ exp: now - 60 }` gives an
    // expired token, and another `role` replaces `authenticated`. The secret is the server's own,
    // so the signature matches what that server checks against.
    return signJwt({ sub: userId, role: 'authenticated', aud: 'authenticated', iat: now, exp: now + 3600, ...extra }, server.settings.jwtSecret);
  };
  // Holds promises and not finished strings, so two clients made for one user in quick succession
  // share one signing. Entries are never renewed; a token kept here runs out an hour after it was
  // signed.
  const tokens = new Map<string, Promise<string>>();

  return {
    server,
    users,
    tokenFor,
    // Stays synchronous although signing is not: the pending token is handed to the client, which
    // waits for it when it sends a request. Without a user id there is no token, and the client
    // acts with the anon key alone.
    clientFor(userId, opts = {}) {
      let token: Promise<string> | undefined;
      if (userId) {
        token = tokens.get(userId) ?? tokenFor(userId);
        tokens.set(userId, token);
      }
      // Session storage, refresh timers and URL detection are off, so clients for different users
      // in one process do not pick up each other's session and no timer outlives a test. When
      // `accessToken` is given, supabase-js takes the token from that callback and its own `auth`
      // methods cannot be used.
      return createClient(server.url, server.settings.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
        db: { schema: opts.schema ?? DEMO },
        ...(token ? { accessToken: () => token! } : {}),
      });
    },
    // Meant for tests that change tables, policies or functions midway. The reload comes after the
    // SQL, so the new objects are known to the API when this resolves; if the SQL fails, the error
    // is passed on and no reload happens.
    async exec(sql) {
      await server.db.exec(sql);
      await reloadRestSchema(server.db);
    },
    close: () => server.close(),
  };
}

/** A raw request to the REST API, for what supabase-js cannot send. */
export async function restFetch(
  server: TestServer,
  path: string,
  init: RequestInit & { token?: string } = {},
): Promise<Response> {
  // A copy, so the defaults added below do not leak into a headers object the caller may use
  // again.
  const headers = new Headers(init.headers);
  // A default that gives way to the caller's header, which lets a test send a wrong key. `token`,
  // in contrast, replaces any `Authorization` header already given.
  if (!headers.has('apikey')) headers.set('apikey', server.settings.anonKey);
  if (init.token) headers.set('Authorization', `Bearer ${init.token}`);
  // Either profile header from the caller turns the default off, so a test can name another schema
  // or an unknown one.
  if (!headers.has('Accept-Profile') && !headers.has('Content-Profile')) {
    const method = (init.method ?? 'GET').toUpperCase();
    // Reads name their schema in `Accept-Profile`, other methods in `Content-Profile`. A missing
    // method counts as GET, as it does in `fetch`, and a POST to a function gets
    // `Content-Profile`.
    headers.set(method === 'GET' || method === 'HEAD' ? 'Accept-Profile' : 'Content-Profile', DEMO);
  }
  // `headers` follows the spread so that the completed set replaces `init.headers`. `path` needs
  // its leading slash: `/plans?select=id` becomes `/rest/v1/plans?select=id`.
  return fetch(`${server.url}/rest/v1${path}`, { ...init, headers });
}
