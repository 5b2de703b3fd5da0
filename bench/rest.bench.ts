// REST layer throughput and latency on the app's own tables and policies: a coach with 30 clients,
// one of them with training plans, sessions and set logs, read and written through the app's own
// remote data sources. Each case runs beside the same SQL statements the server ran for it, replayed
// on the same database handle as the same user, so the ratio is what HTTP, parsing and planning cost;
// the last column is the case against the run's REST key read.
import { AsyncLocalStorage } from 'node:async_hooks';
import { randomUUID } from 'node:crypto';
import { createClient } from '@supabase/supabase-js';
import { signJwt } from '../server/lib/jwt.ts';
import { identifyRequest, type RequestIdentity } from '../server/lib/request-auth.ts';
import { loadCatalog } from '../server/rest/plan/load-catalog.ts';
import type { Catalog } from '../server/rest/plan/catalog.ts';
import { prepareRequest } from '../server/rest/prepare.ts';
import { parseTarget } from '../server/rest/parse/request.ts';
import { enterRequestSession } from '../server/rest/session.ts';
import type { SqlStatement } from '../server/rest/sql/read.ts';
import { startTestServer, type TestServer } from '../server/test/harness.ts';
import { assign, createUser } from '../supabase/tests/fixtures.ts';
import { AppLogger } from '../src/core/utils/app-logger.ts';
import { CoachClientRemoteDataSourceImpl } from '../src/features/coach_client_management/data/datasources/coach-client-remote-data-source.ts';
import { TrainingPlanRemoteDataSourceImpl } from '../src/features/coach_plan_builder/data/datasources/training-plan-remote-data-source.ts';
import { TrainingRemoteDatasourceImpl } from '../src/features/client_training/data/datasources/training-remote-datasource.ts';
import { SetLogModel } from '../src/features/client_training/data/models/set-log-model.ts';
import { measureBaseline, times } from './baseline.ts';
import { measure, type LatencySummary } from './stats.ts';

/**
 * Calls kept in flight at once, the same for the REST run and its SQL replay so the two columns
 * compare.
 */
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 8);
/**
 * Calls per case. Each one's requests are held in memory until its replay has run.
 */
const TOTAL = Number(process.env.BENCH_REQUESTS ?? 400);
const CLIENTS = 30;
const PLANS = 20;
const SESSIONS = 100;
const SETS_PER_SESSION = 20;

/**
 * What the replay needs of a request. The body is text, empty when the request had none or one
 * that was not a string.
 */
interface SentRequest {
  method: string;
  url: URL;
  headers: Headers;
  body: string;
}

/** One REST request as the server turns it into SQL, with the identity it runs as. */
interface Replay {
  /**
   * The SQL text with its parameters, ready to run without further parsing or planning.
   */
  statement: SqlStatement;
  identity: RequestIdentity;
  method: string;
  path: string;
  headers: Record<string, string>;
  schema: string;
}

/**
 * One line of the printed table.
 */
interface Case {
  name: string;
  /** A user (coach or client) and the app's call for request i, as that user's data source makes it. */
  as: 'coach' | 'client';
  /**
   * The index picks the plan, session, day or set, so calls spread over the seeded rows instead of
   * repeating one.
   */
  call: (i: number) => Promise<unknown>;
}

/**
 * Gives 25 characters (9, 7 and 7 with two spaces), the same widths as `head` in `benchRest`, so
 * figures stand under their titles.
 */
function cell(s: LatencySummary): string {
  return `${`${s.perSecond.toFixed(0)}/s`.padStart(9)} ${s.p50.toFixed(2).padStart(7)} ${s.p99.toFixed(2).padStart(7)}`;
}

/** Where the requests of the call in progress are noted. */
const sink = new AsyncLocalStorage<SentRequest[]>();

/** A client signed in as `user` that notes every request it sends for the call in progress. */
async function recordingClient(server: TestServer, user: string) {
  const now = Math.floor(Date.now() / 1000);
  // Valid for one hour from here, so all the cases have to finish within that time.
  const token = await signJwt({ sub: user, role: 'authenticated', aud: 'authenticated', iat: now, exp: now + 3600 }, server.settings.jwtSecret);
  // Stands in for the client's `fetch`: it notes the request, then passes the same arguments on
  // unchanged.
  const record: typeof fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    // Headers given in `init` win over those of a `Request`, as they do in `fetch` itself.
    const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined));
    // Outside `sink.run` there is no store and the request goes unrecorded, as with each case's
    // warm-up call.
    sink.getStore()?.push({ method: (init?.method ?? 'GET').toUpperCase(), url, headers, body: typeof init?.body === 'string' ? init.body : '' });
    return fetch(input, init);
  };
  return createClient(server.url, server.settings.anonKey, {
    accessToken: async () => token,
    global: { fetch: record },
  });
}

/**
 * Takes a recorded request through the server's own parsing and planning to the SQL it stands for.
 * It runs nothing, so it can be called ahead of the timed part.
 */
async function replayOf(server: TestServer, catalog: Catalog, r: SentRequest): Promise<Replay> {
  // The planner takes paths without the mount prefix: `/rest/v1/set_logs` becomes `/set_logs`.
  const path = r.url.pathname.slice('/rest/v1'.length);
  // The query goes in as a list of pairs, which keeps repeated parameters and their order; an
  // object would keep only one value per name.
  const prepared = prepareRequest(
    catalog,
    { method: r.method, path, query: [...r.url.searchParams.entries()], header: (n) => r.headers.get(n), body: r.body },
    parseTarget(path),
  );
  const headers: Record<string, string> = {};
  r.headers.forEach((v, k) => (headers[k.toLowerCase()] = v));
  // The identity comes from the recorded token, so the replay meets the same row policies as the
  // request did.
  return {
    statement: prepared.statement,
    identity: await identifyRequest(r.headers, server.settings.jwtSecret, server.settings.anonRole),
    method: r.method,
    path,
    headers,
    schema: prepared.request.schema,
  };
}

export async function benchRest(): Promise<void> {
  const restoreLogs = AppLogger.setSink(null);
  const server = await startTestServer();
  try {
    const { db } = server;
    const base = await measureBaseline(server);

    const coach = await createUser(db, { role: 'coach' });
    const client = await createUser(db, { role: 'client' });
    await assign(db, coach, client);
    // Starts at 1 because the main client is already assigned: 29 more make 30.
    for (let i = 1; i < CLIENTS; i++) await assign(db, coach, await createUser(db, { role: 'client' }));
    // PostgreSQL arrays count from 1, hence the `1 +`: `g` = 4 gives index 1, chest, and `g` = 1
    // gives index 2, back.
    await db.query(
      `insert into public.exercises (name, muscle_group, difficulty_level, logging_type, coach_id)
       select jsonb_build_object('en', 'Move ' || g, 'ar', 'تمرين ' || g), (array['chest','back','legs','core'])[1 + g % 4], 'beginner', 'weighted', $1
       from generate_series(1, 60) g`,
      [coach],
    );
    // One active plan and drafts; seven days of six exercises each.
    const planIds = Array.from({ length: PLANS }, () => randomUUID());
    // Ordinality counts from 1, so `planIds[0]` becomes the active plan, the only one with a
    // publishing time. The sessions below rely on that.
    await db.query(
      `insert into public.training_plans (id, client_id, coach_id, name, status, published_at)
       select id, $2, $3, 'Block ' || n, case when n = 1 then 'active' else 'draft' end, case when n = 1 then now() end
       from unnest($1::uuid[]) with ordinality as t(id, n)`,
      [planIds, client, coach],
    );
    // Seven days for each of the 20 plans, 140 in all.
    await db.query(
      `insert into public.training_days (id, plan_id, day_of_week, display_order)
       select gen_random_uuid(), p.id, g, g from public.training_plans p, generate_series(1, 7) g where p.client_id = $1`,
      [client],
    );
    // The offset picks an exercise by slot and weekday: `g` = 2 on day 3 takes number 17. Offsets
    // run from 8 to 49, so no exercise repeats within a plan. The 140 days get 840 assignments.
    await db.query(
      `insert into public.exercise_assignments (id, training_day_id, exercise_id, display_order, sets, reps, rest_seconds)
       select gen_random_uuid(), d.id, (select id from public.exercises order by id offset (g * 7 + d.day_of_week) % 60 limit 1), g, 3 + g % 2, '8-10', 90
       from public.training_days d join public.training_plans p on p.id = d.plan_id, generate_series(1, 6) g where p.client_id = $1`,
      [client],
    );
    // Ordered by weekday, so the index used for sessions and calls means the same day on every
    // run.
    const activeDays = (
      await db.query<{ id: string }>(`select id from public.training_days where plan_id = $1 order by day_of_week`, [planIds[0]])
    ).rows.map((r) => r.id);
    const sessionIds = Array.from({ length: SESSIONS }, () => randomUUID());
    // One session a day going back from yesterday, with the weekdays in rotation: `n` = 7 takes
    // array index 1 and `n` = 8 index 2. No two sessions share a date.
    await db.query(
      `insert into public.workout_sessions (id, client_id, training_plan_id, training_day_id, workout_date, status, started_at, completed_at)
       select id, $2, $3, ($4::uuid[])[1 + n % 7], current_date - n::int, 'completed', now() - make_interval(days => n::int), now() - make_interval(days => n::int) + interval '1 hour'
       from unnest($1::uuid[]) with ordinality as t(id, n)`,
      [sessionIds, client, planIds[0], activeDays],
    );
    // Each session logs 20 sets of its day's first exercise, at 61 to 80 kg and a minute apart:
    // 2,000 rows. The lateral join lets the subquery read the session's own day.
    await db.query(
      `insert into public.set_logs (id, workout_session_id, client_id, exercise_assignment_id, set_number, weight_kg, reps, logged_at)
       select gen_random_uuid(), s.id, s.client_id, a.id, g, 60 + g, 8, s.started_at + make_interval(mins => g)
       from public.workout_sessions s
       cross join lateral (select id from public.exercise_assignments where training_day_id = s.training_day_id order by display_order limit 1) a,
       generate_series(1, $2::int) g
       where s.client_id = $1`,
      [client, SETS_PER_SESSION],
    );
    // Gives the database's planner statistics for the rows just loaded; without them it could
    // choose plans for nearly empty tables.
    await db.exec('analyze');
    // Stored sets for the write case to send again. The driver may return `logged_at` as text or
    // as a date, and the model is handed ISO text either way.
    const sets = (await db.query<Record<string, unknown>>(`select * from public.set_logs where client_id = $1 limit 500`, [client])).rows.map((r) =>
      SetLogModel.fromJson({ ...r, logged_at: new Date(r.logged_at as string | Date).toISOString() }),
    );

    // A connection per user, since each carries its own token. Both note requests through the
    // shared `sink`.
    const coachDb = await recordingClient(server, coach);
    const clientDb = await recordingClient(server, client);
    const coachClients = new CoachClientRemoteDataSourceImpl(coachDb);
    const plans = new TrainingPlanRemoteDataSourceImpl(coachDb);
    const training = new TrainingRemoteDatasourceImpl(clientDb);

    const cases: Case[] = [
      { name: `coach: client list (${CLIENTS})`, as: 'coach', call: () => coachClients.getClientList(coach) },
      { name: 'coach: plan by key, 3 levels', as: 'coach', call: (i) => plans.getPlanById(planIds[i % PLANS]) },
      { name: 'coach: client latest plan', as: 'coach', call: () => plans.getLatestPlanForClient(client) },
      { name: `coach: completed sessions (${SESSIONS})`, as: 'coach', call: () => coachClients.getCompletedSessions(client) },
      { name: `client: sets of a session (${SETS_PER_SESSION})`, as: 'client', call: (i) => training.getAllSetsForSession(sessionIds[i % SESSIONS]) },
      { name: "client: day's exercises (3 reqs)", as: 'client', call: (i) => training.getActivePlanAssignedExercises(client, activeDays[i % 7]) },
      {
        name: 'client: log a set (upsert)',
        as: 'client',
        // Sends a stored set again with its id kept and new reps from 1 to 12: `i` = 25 gives 2.
        // With 500 sampled sets, 400 calls touch a different row each.
        call: (i) => {
          const s = sets[i % sets.length];
          return training.logSet(new SetLogModel({ ...s, reps: 1 + (i % 12) }));
        },
      },
    ];

    // Loaded once, after the seeding, and shared by all replays. An empty schema list falls back
    // to `public`.
    const catalog = await loadCatalog(db, server.settings.restSchemas.length > 0 ? server.settings.restSchemas : ['public']);
    console.log(`${CONCURRENCY} concurrent callers, ${TOTAL} calls per case; each case beside the SQL it ran, replayed, as its baseline`);
    const head = (label: string) => `${`${label}/s`.padStart(9)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)}`;
    console.log(`${'case'.padEnd(34)} ${head('REST').padEnd(28)} ${head('SQL').padEnd(28)} REST/SQL  REST/key read`);
    for (const c of cases) {
      // Warm the path once so the first samples do not carry start-up work.
      await c.call(0);
      // One slot per call, so replay `i` runs just the requests that call `i` sent, whatever order
      // the calls finish in.
      const sent: SentRequest[][] = Array.from({ length: TOTAL }, () => []);
      const rest = await measure(async (i) => {
        const mine: SentRequest[] = [];
        // The store follows this call through its awaits, so calls in flight together each fill
        // their own list.
        await sink.run(mine, () => c.call(i));
        sent[i] = mine;
      }, TOTAL, CONCURRENCY);
      // Parsing, planning and token checks are done here, before the clock starts, and so stay out
      // of the SQL column.
      const replays = await Promise.all(sent.map((reqs) => Promise.all(reqs.map((r) => replayOf(server, catalog, r)))));
      const sql = await measure(
        async (i) => {
          // The requests of one call run in turn, each in its own transaction, even if the app's
          // call had sent some together. A write case really writes again.
          for (const r of replays[i]) {
            await db.transaction(async (tx) => {
              // Has to come before the statement and inside the same transaction, since it sets
              // the user and schema the statement runs under.
              await enterRequestSession(tx, { identity: r.identity, method: r.method, path: r.path, headers: r.headers, schema: r.schema, readOnly: r.method === 'GET' });
              await tx.query(r.statement.sql, r.statement.params);
            });
          }
        },
        TOTAL,
        CONCURRENCY,
      );
      // The first ratio divides the medians: 3 ms over REST against 1.5 ms of SQL prints 2.00.
      console.log(
        `${c.name.padEnd(34)} ${cell(rest).padEnd(28)} ${cell(sql).padEnd(28)} ${(rest.p50 / sql.p50).toFixed(2).padStart(8)}  ${times(rest.p50, base.restMs).padStart(13)}`,
      );
    }
  } finally {
    await server.close();
    restoreLogs();
  }
}
