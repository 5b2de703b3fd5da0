/*
 * Builds the setting for tests of the coach's client screens: a local server with the services
 * mounted, and a signed-in coach whose repositories talk to it through a real Supabase client and
 * a local database. A test file calls `coachBackendForFile` once to register the hooks, then each
 * test makes its own world from `ctx.backend`. The seeding helpers and `sql` bypass REST and write
 * straight to the server's database, so they keep working while a world is offline. Their rows are
 * not among the recorded requests.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { assign, createUser } from '../../../../supabase/tests/fixtures.ts';
import { services } from '../../../../server/services.ts';
import { startTestServer, type TestServer } from '../../../../server/test/harness.ts';
import type { LocalDatabaseService } from '../../../core/services/local-database-service.ts';
import { openTestLocalDatabase } from '../../../core/services/testing/test-local-database.ts';
import { captureLogs, type CapturedLogs } from '../../../core/services/testing/capture-logs.ts';
import { backendClient, createCoach, restRecorder, signIn, type RecordedRequest, type TestAccount } from '../../offline_sync/testing/test-backend.ts';
import { ClientLocalDataSourceImpl } from '../data/datasources/client-local-data-source.ts';
import { ClientRemoteDataSourceImpl } from '../data/datasources/client-remote-data-source.ts';
import { CoachClientLocalDataSourceImpl } from '../data/datasources/coach-client-local-data-source.ts';
import { CoachClientRemoteDataSourceImpl } from '../data/datasources/coach-client-remote-data-source.ts';
import { ClientRepositoryImpl } from '../data/repositories/client-repository-impl.ts';
import { CoachClientRepositoryImpl } from '../data/repositories/coach-client-repository-impl.ts';

/** The seeded tier of 30 days (price 300). */
export const monthlyTierId = '5f0c6a4e-7a51-4c1e-9b1a-000000000030';

export interface CoachBackend {
  server: TestServer;
  requests: RecordedRequest[];
}

/** The local backend with every service, recording the REST requests it receives. */
export async function startCoachBackend(): Promise<CoachBackend> {
  const recorder = restRecorder();
  const server = await startTestServer({ mounts: [recorder.mount, ...services] });
  return { server, requests: recorder.requests };
}

/** One local backend for the test file and the log lines of each test; read the fields inside tests. */
export function coachBackendForFile(): { backend: CoachBackend; logs: CapturedLogs } {
  // Starts empty and is filled by the hooks below, so destructuring the result at file level would
  // read undefined fields. Keep the returned object and read it inside a test or hook.
  const ctx = {} as { backend: CoachBackend; logs: CapturedLogs };
  beforeAll(async () => {
    ctx.backend = await startCoachBackend();
  });
  // The optional chaining keeps the cleanup from throwing a second error when the server failed to
  // start and `backend` was never set.
  afterAll(() => ctx.backend?.server.close());
  beforeEach(() => {
    ctx.logs = captureLogs();
  });
  afterEach(() => ctx.logs.restore());
  return ctx;
}

/** A signed-in coach on a device whose network the test switches off and on. */
export interface CoachWorld {
  coach: TestAccount;
  sb: SupabaseClient;
  database: LocalDatabaseService;
  network: { online: boolean };
  clients: ClientRepositoryImpl;
  history: CoachClientRepositoryImpl;
}

export async function coachWorld(backend: CoachBackend, options: { database?: LocalDatabaseService; coachId?: string } = {}): Promise<CoachWorld> {
  const { server } = backend;
  // The closure below and the returned world share this one object. Tests must change
  // `network.online` on it, as replacing the object would leave the client on the old flag.
  const network = { online: true };
  const sb = backendClient(server.url, server.settings.anonKey, {
    // The flag is read at each request, so switching it affects the next call of an existing
    // client. Offline, the promise rejects with a TypeError, the kind of error Node's `fetch`
    // gives when the network fails.
    fetch: (input, init) => (network.online ? fetch(input, init) : Promise.reject(new TypeError('fetch failed'))),
  });
  const coach = await createCoach(server);
  await signIn(sb, coach);
  const database = options.database ?? (await openTestLocalDatabase());
  // An override changes only the id given to the repositories. The Supabase session still belongs
  // to the coach created above, which is also the one returned as `coach`.
  const coachId = options.coachId ?? coach.id;
  return {
    coach,
    sb,
    database,
    network,
    clients: new ClientRepositoryImpl(new ClientRemoteDataSourceImpl(sb), new ClientLocalDataSourceImpl(database), coachId),
    history: new CoachClientRepositoryImpl(new CoachClientRemoteDataSourceImpl(sb), new CoachClientLocalDataSourceImpl(database), coachId),
  };
}

/** A client account of the coach (an ended assignment when `active` is false). */
export async function seedClient(backend: CoachBackend, coachId: string, opts: { name?: string; active?: boolean } = {}): Promise<string> {
  const id = await createUser(backend.server.db, { name: opts.name ?? `Client ${randomUUID().slice(0, 6)}` });
  await assign(backend.server.db, coachId, id, { active: opts.active ?? true });
  return id;
}

/** A subscription row as the server writes it. */
export async function seedSubscription(
  backend: CoachBackend,
  clientId: string,
  opts: { status?: string; createdAt?: string; start?: string; end?: string } = {},
): Promise<string> {
  // A missing `createdAt` is sent as null and `coalesce` turns it into the database's current
  // time. Tests that depend on the order of subscriptions should pass distinct times.
  const { rows } = await backend.server.db.query<{ id: string }>(
    `insert into public.subscriptions (client_id, tier_id, start_date, end_date, status, created_at)
     values ($1, $2, $3, $4, $5, coalesce($6::timestamptz, now())) returning id`,
    [clientId, monthlyTierId, opts.start ?? '2026-01-01', opts.end ?? '2026-01-31', opts.status ?? 'active', opts.createdAt ?? null],
  );
  return rows[0].id;
}

export function sql(backend: CoachBackend, text: string, params: unknown[] = []) {
  return backend.server.db.query(text, params);
}
