/**
 * Sync service benchmark on the app's own schema and devices: a client's first sync of 10,000,
 * 100,000 and 300,000 set logs on the app's synced database, on a device in a process of its own
 * as a phone is (sync-first-device.ts), against inserting the same rows into a local SQLite file
 * directly, into a bare table and into one with the device's indexes on it (and how the time per
 * row grows with the size), with the parts of it (the same first sync once the server holds the
 * bucket, and the server sending the stream to no device), then, with 20 users connected (a coach and 19 of the coach's clients),
 * the time a set logged by a client takes to become readable on the coach's device.
 */
import { fork } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import { createRequire } from 'node:module';
import { AppLogger } from '../src/core/utils/app-logger.ts';
import { TrainingRemoteDatasourceImpl } from '../src/features/client_training/data/datasources/training-remote-datasource.ts';
import { SetLogModel } from '../src/features/client_training/data/models/set-log-model.ts';
import { assignClient, createCoach, serviceClient, signUpClient, startSyncBackend, type TestAccount } from '../src/features/offline_sync/testing/test-backend.ts';
import { TestDevice } from '../src/features/offline_sync/testing/test-device.ts';
import type { TestServer } from '../server/test/harness.ts';
import { userToken } from '../server/sync/test/sync-test-kit.ts';
import { AppSchema } from '../src/features/offline_sync/data/datasources/app-schema.ts';
import { measureBaseline, times } from './baseline.ts';
import type { FirstSyncOrder, FirstSyncReport } from './sync-first-device.ts';

interface SqliteDatabase {
  exec(sql: string): void;
  prepare(sql: string): { run(values: Record<string, unknown>): unknown };
  transaction(fn: () => void): () => void;
  close(): void;
}
const Database = createRequire(import.meta.url)('better-sqlite3') as new (file: string) => SqliteDatabase;

/** Sizes of the first sync, smallest first; BENCH_SYNC_ROWS=10000,100000 to change them. */
const SIZES = (process.env.BENCH_SYNC_ROWS ?? '10000,100000,300000').split(',').map(Number);
const CONNECTED = 20;
const LATENCY_SAMPLES = 20;

async function until(check: () => Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((r) => setTimeout(r, 2));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A client account as the service makes one (sign-ups from one address are rate limited). */
async function makeClient(server: TestServer): Promise<TestAccount> {
  const email = `client-${randomUUID()}@example.test`;
  const password = `Pw-${randomUUID()}`;
  const { data, error } = await serviceClient(server).auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    app_metadata: { role: 'client' },
    user_metadata: { name: 'Client', role: 'client' },
  });
  if (error || !data.user) throw error ?? new Error('no user made');
  return { id: data.user.id, email, password };
}

const SET_COLUMNS = ['id', 'workout_session_id', 'client_id', 'exercise_assignment_id', 'set_number', 'weight_kg', 'reps', 'rir', 'notes', 'logged_at'];
/** Direct inserts per size: the figure is their median. */
const DIRECT_ROUNDS = 3;

/** The indexes the device's schema puts on its set logs, as statements on the direct insert's table. */
const DEVICE_INDEXES = AppSchema.tables
  .find((t) => t.name === 'set_logs')!
  .indexes.map((i) => `create index set_logs_${i.name} on set_logs (${i.columns.map((c) => c.name).join(', ')})`);

/** Milliseconds to insert the rows in one transaction into a new SQLite file's set_logs, with the given indexes made first. */
function directInsert(file: string, rows: Record<string, unknown>[], indexes: string[]): number {
  const sqlite = new Database(file);
  try {
    sqlite.exec(`create table set_logs (id text primary key, workout_session_id text, client_id text, exercise_assignment_id text,
      set_number integer, weight_kg real, reps integer, rir integer, notes text, logged_at text)`);
    for (const sql of indexes) sqlite.exec(sql);
    const insert = sqlite.prepare(`insert into set_logs values (${SET_COLUMNS.map((c) => `@${c}`).join(', ')})`);
    const start = performance.now();
    sqlite.transaction(() => {
      for (const r of rows) insert.run(r);
    })();
    return performance.now() - start;
  } finally {
    sqlite.close();
  }
}

/** Milliseconds for the sync service to send a new device's stream up to its first checkpoint_complete, read raw. */
async function readStreamToCheckpoint(server: TestServer, account: TestAccount): Promise<number> {
  const token = await userToken(server, account.id);
  const controller = new AbortController();
  const start = performance.now();
  const res = await fetch(`${server.url}/powersync/sync/stream`, {
    method: 'POST',
    headers: { authorization: `Token ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ buckets: [] }),
    signal: controller.signal,
  });
  if (!res.ok || !res.body) throw new Error(`the sync stream answered ${res.status}`);
  const reader = res.body.getReader();
  // The stream's first line is its checkpoint, so the marker always follows a newline. Searched
  // as bytes: decoding the whole stream would add to the server's thread what a device does on its own.
  const marker = Buffer.from('\n{"checkpoint_complete"');
  let tail = Buffer.alloc(0);
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) throw new Error('the sync stream ended before its checkpoint completed');
      const chunk = Buffer.from(value.buffer, value.byteOffset, value.byteLength);
      const across = Buffer.concat([tail, chunk.subarray(0, marker.length - 1)]);
      if (across.includes(marker) || chunk.includes(marker)) return performance.now() - start;
      tail = Buffer.from(chunk.subarray(Math.max(0, chunk.length - (marker.length - 1))));
    }
  } finally {
    controller.abort();
  }
}

/** A new device's first sync of the account's rows, in a process of its own. */
function firstSyncOnDevice(server: TestServer, account: TestAccount): Promise<FirstSyncReport> {
  const device = fork(new URL('./sync-first-device.ts', import.meta.url), { stdio: 'inherit' });
  return new Promise<FirstSyncReport>((resolve, reject) => {
    let report: FirstSyncReport | undefined;
    device.once('message', (r: FirstSyncReport) => (report = r));
    device.once('error', reject);
    device.once('exit', (code) => (report ? resolve(report) : reject(new Error(`the device's process ended without a report (exit code ${code})`))));
    const order: FirstSyncOrder = { server: { url: server.url, anonKey: server.settings.anonKey }, account };
    device.send(order);
  });
}

export async function benchSync(): Promise<void> {
  const restoreLogs = AppLogger.setSink(null);
  const server = await startSyncBackend();
  const dir = mkdtempSync(join(tmpdir(), 'sync-bench-'));
  const devices: TestDevice[] = [];
  const open = async () => {
    const d = await TestDevice.open(server);
    devices.push(d);
    return d;
  };
  try {
    const base = await measureBaseline(server);

    // A server in use has built its shared bucket and planned its reads: a first device of
    // another user makes it so, or the first size alone would pay for that.
    await firstSyncOnDevice(server, await signUpClient(server));

    // First sync: one client's long history of sets, at a few sizes (the cost should grow linearly).
    const perRow: { rows: number; syncMs: number; directMs: number }[] = [];
    for (const rowCount of SIZES) {
      const owner = await signUpClient(server);
      const session = randomUUID();
      await server.db.query(`insert into public.workout_sessions (id, client_id, workout_date, status) values ($1, $2, current_date, 'completed')`, [session, owner.id]);
      await server.db.query(
        `insert into public.set_logs (id, workout_session_id, client_id, exercise_assignment_id, set_number, weight_kg, reps, rir, notes, logged_at)
         select gen_random_uuid(), $1, $2, $3, g % 5 + 1, 20 + (g % 80) * 1.25, g % 12 + 1, g % 4, 'set ' || g, now() - make_interval(mins => g)
           from generate_series(1, $4::int) g`,
        [session, owner.id, randomUUID(), rowCount],
      );

      // The same rows, as the device stores them, straight into SQLite.
      const { rows } = await server.db.query<Record<string, unknown>>(
        `select id::text as id, workout_session_id::text as workout_session_id, client_id::text as client_id,
                exercise_assignment_id::text as exercise_assignment_id, set_number, weight_kg, reps, rir, notes,
                to_char(logged_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') as logged_at
           from public.set_logs where client_id = $1`,
        [owner.id],
      );
      const bare: number[] = [];
      const indexed: number[] = [];
      for (let i = 0; i < DIRECT_ROUNDS; i++) {
        bare.push(directInsert(join(dir, `direct-${rowCount}-${i}.db`), rows, []));
        indexed.push(directInsert(join(dir, `indexed-${rowCount}-${i}.db`), rows, DEVICE_INDEXES));
      }
      const directMs = median(bare);
      const indexedMs = median(indexed);

      const { syncMs, rows: synced } = await firstSyncOnDevice(server, owner);
      if (synced !== rowCount) throw new Error(`first sync delivered ${synced} of ${rowCount} rows`);
      console.log(
        `sync: first sync of ${rowCount} set logs ${syncMs.toFixed(0)} ms; direct SQLite insert ${directMs.toFixed(0)} ms ` +
          `(${indexedMs.toFixed(0)} ms with the device's indexes), median of ${DIRECT_ROUNDS}`,
      );
      console.log(`sync: first sync / direct insert ratio at ${rowCount} rows ${(syncMs / directMs).toFixed(1)}`);
      console.log(`sync: first sync / direct insert with the device's indexes ratio at ${rowCount} rows ${(syncMs / indexedMs).toFixed(1)}`);
      perRow.push({ rows: rowCount, syncMs, directMs });

      // What the first sync is made of: the same first sync once the server holds the bucket (no
      // building to wait for), and the server sending the stream with no device reading it. Both
      // may read pages the server still holds from the first (all of them at 10,000 rows), as a
      // second device of a user would.
      const built = await firstSyncOnDevice(server, owner);
      if (built.rows !== rowCount) throw new Error(`first sync delivered ${built.rows} of ${rowCount} rows`);
      const sendMs = await readStreamToCheckpoint(server, owner);
      console.log(
        `sync: first sync of ${rowCount} set logs with the bucket built already ${built.syncMs.toFixed(0)} ms; ` +
          `the server sending the same stream with no device ${sendMs.toFixed(0)} ms`,
      );
      console.log(`sync: first sync with the bucket built already / direct insert ratio at ${rowCount} rows ${(built.syncMs / directMs).toFixed(1)}`);
      console.log(`sync: the server sending the first sync's stream / direct insert ratio at ${rowCount} rows ${(sendMs / directMs).toFixed(1)}`);
    }
    const smallest = perRow[0];
    for (const p of perRow.slice(1)) {
      const growth = p.syncMs / p.rows / (smallest.syncMs / smallest.rows);
      console.log(`sync: first sync time per row at ${p.rows} rows / at ${smallest.rows} rows ${growth.toFixed(2)} (1.00 is linear)`);
    }

    // Propagation: a coach and 19 clients of the coach, every one with the app running.
    const coach = await createCoach(server);
    const clients = [];
    for (let i = 0; i < CONNECTED - 1; i++) {
      const c = await makeClient(server);
      await assignClient(server, coach.id, c.id);
      clients.push(c);
    }
    const coachDevice = await open();
    await coachDevice.signIn(coach);
    const clientDevices: TestDevice[] = [];
    for (const c of clients) {
      const d = await open();
      await d.signIn(c);
      clientDevices.push(d);
    }
    const connected = [coachDevice, ...clientDevices];
    for (const d of connected) d.startSync();
    await Promise.all(connected.map((d) => d.powerSync.db.waitForFirstSync()));

    const writer = clients[0];
    const writerDevice = clientDevices[0];
    const writerSession = randomUUID();
    await server.db.query(`insert into public.workout_sessions (id, client_id, workout_date, status) values ($1, $2, current_date, 'in_progress')`, [
      writerSession,
      writer.id,
    ]);
    const assignment = randomUUID();
    const seenByCoach = (id: string) => until(async () => !!(await coachDevice.powerSync.db.getOptional('select 1 from set_logs where id = ?', [id])));

    // A set logged on the client's phone: written locally, uploaded by the app's connector, synced down to the coach.
    const fromDevice: number[] = [];
    for (let i = 0; i < LATENCY_SAMPLES; i++) {
      await new Promise((r) => setTimeout(r, 100));
      const id = randomUUID();
      const start = performance.now();
      await writerDevice.powerSync.db.execute(
        `INSERT INTO set_logs (id, workout_session_id, client_id, exercise_assignment_id, set_number, reps, weight_kg, logged_at) VALUES (?, ?, ?, ?, ?, 8, 60, ?)`,
        [id, writerSession, writer.id, assignment, i + 1, new Date().toISOString()],
      );
      await seenByCoach(id);
      fromDevice.push(performance.now() - start);
    }
    // The same set sent straight over REST by the app's training data source.
    const training = new TrainingRemoteDatasourceImpl(writerDevice.supabase);
    const fromRest: number[] = [];
    for (let i = 0; i < LATENCY_SAMPLES; i++) {
      await new Promise((r) => setTimeout(r, 100));
      const id = randomUUID();
      const start = performance.now();
      await training.logSet(
        SetLogModel.fromJson({ id, workout_session_id: writerSession, client_id: writer.id, exercise_assignment_id: assignment, set_number: 100 + i, reps: 8, weight_kg: 60, logged_at: new Date().toISOString() }),
      );
      await seenByCoach(id);
      fromRest.push(performance.now() - start);
    }
    const deviceMs = median(fromDevice);
    const restMs = median(fromRest);
    console.log(
      `sync: ${CONNECTED} users connected; a set logged on a client's device readable on the coach's device, median of ${LATENCY_SAMPLES}: ` +
        `${deviceMs.toFixed(1)} ms (max ${Math.max(...fromDevice).toFixed(1)} ms), ${times(deviceMs, base.restMs)} the REST key read`,
    );
    console.log(
      `sync: ${CONNECTED} users connected; a set written over REST readable on the coach's device, median of ${LATENCY_SAMPLES}: ` +
        `${restMs.toFixed(1)} ms (max ${Math.max(...fromRest).toFixed(1)} ms), ${times(restMs, base.restMs)} the REST key read`,
    );
  } finally {
    for (const d of devices) await d.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
    restoreLogs();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await benchSync();
}
