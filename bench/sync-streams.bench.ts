/**
 * On the app's own schema: one client's set-log insert rate while idle users (clients of other
 * coaches, each with a history) hold sync streams open, against the rate with none open (a change
 * should wake only the buckets it touches), and the time a set takes to reach the client's coach,
 * on the app's own device, with those streams still open.
 */
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { userToken } from '../server/sync/test/sync-test-kit.ts';
import type { TestServer } from '../server/test/harness.ts';
import { assign, createUser } from '../supabase/tests/fixtures.ts';
import { AppLogger } from '../src/core/utils/app-logger.ts';
import { createCoach, startSyncBackend } from '../src/features/offline_sync/testing/test-backend.ts';
import { TestDevice } from '../src/features/offline_sync/testing/test-device.ts';
import { measureBaseline, times } from './baseline.ts';

const INSERTS = 300;
const ROUNDS = 3;
const IDLE = 200;
const IDLE_PER_COACH = 20;

interface IdleStream {
  close(): void;
}

/** A raw stream as a device holds it: the checkpoint is read, then the line stays open. */
async function openIdleStream(server: TestServer, user: string): Promise<IdleStream> {
  const abort = new AbortController();
  const res = await fetch(`${server.url}/powersync/sync/stream`, {
    method: 'POST',
    headers: { authorization: `Token ${await userToken(server, user)}`, 'content-type': 'application/json' },
    body: JSON.stringify({ buckets: [], include_checksum: true, raw_data: true, client_id: user }),
    signal: abort.signal,
  });
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  while (!text.includes('checkpoint_complete')) {
    const { value, done } = await reader.read();
    if (done) break;
    text += decoder.decode(value);
  }
  void (async () => {
    try {
      while (!(await reader.read()).done);
    } catch {
      // closed by the bench
    }
  })();
  return { close: () => abort.abort() };
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

async function insertSet(server: TestServer, client: string, session: string, setNumber: number): Promise<string> {
  const { rows } = await server.db.query<{ id: string }>(
    `insert into public.set_logs (id, workout_session_id, client_id, exercise_assignment_id, set_number, weight_kg, reps, logged_at)
     values (gen_random_uuid(), $1, $2, $3, $4, 60, 8, now()) returning id::text as id`,
    [session, client, ASSIGNMENT, setNumber],
  );
  return rows[0].id;
}

const ASSIGNMENT = randomUUID();

async function startSession(server: TestServer, client: string): Promise<string> {
  const id = randomUUID();
  await server.db.query(`insert into public.workout_sessions (id, client_id, workout_date, status) values ($1, $2, current_date, 'in_progress')`, [id, client]);
  return id;
}

async function insertRate(server: TestServer, writer: string, session: string): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < INSERTS; i++) await insertSet(server, writer, session, i + 1);
  return (INSERTS / (performance.now() - start)) * 1000;
}

export async function benchSyncStreams(): Promise<void> {
  const restoreLogs = AppLogger.setSink(null);
  const server = await startSyncBackend();
  const streams: IdleStream[] = [];
  try {
    const base = await measureBaseline(server);
    const coach = await createCoach(server);
    const writer = await createUser(server.db, { role: 'client' });
    await assign(server.db, coach.id, writer);
    const session = await startSession(server, writer);
    const idle: string[] = [];
    let otherCoach = '';
    for (let i = 0; i < IDLE; i++) {
      if (i % IDLE_PER_COACH === 0) otherCoach = await createUser(server.db, { role: 'coach' });
      const u = await createUser(server.db, { role: 'client' });
      await assign(server.db, otherCoach, u);
      await insertSet(server, u, await startSession(server, u), 1);
      idle.push(u);
    }

    const rates = new Map<number, number>();
    for (const count of [0, 10, 50, IDLE]) {
      while (streams.length < count) streams.push(await openIdleStream(server, idle[streams.length]));
      const samples: number[] = [];
      for (let r = 0; r < ROUNDS; r++) samples.push(await insertRate(server, writer, session));
      rates.set(count, median(samples));
      console.log(`sync streams: ${String(count).padStart(3)} idle streams: ${median(samples).toFixed(0)} inserts/s (${(median(samples) / rates.get(0)!).toFixed(2)} of the rate with none)`);
    }
    console.log(`sync streams: rate with ${IDLE} idle streams / rate with none: ${(rates.get(IDLE)! / rates.get(0)!).toFixed(2)}`);

    // The coach's device, with the idle streams still open.
    const device = await TestDevice.open(server);
    try {
      await device.signIn(coach);
      const t0 = performance.now();
      device.startSync();
      await device.powerSync.db.waitForFirstSync();
      const firstSyncMs = performance.now() - t0;
      console.log(`sync streams: the coach's first sync with ${IDLE} other streams open: ${firstSyncMs.toFixed(0)} ms (${times(firstSyncMs, base.restMs)} the REST key read)`);
      // Changes a few times a second, as users make them: the server is not busy writing.
      await new Promise((r) => setTimeout(r, 2000));
      const latencies: number[] = [];
      for (let i = 0; i < 10; i++) {
        await new Promise((r) => setTimeout(r, 250));
        const start = performance.now();
        const id = await insertSet(server, writer, session, 1000 + i);
        while (!(await device.powerSync.db.getOptional('select 1 from set_logs where id = ?', [id]))) {
          await new Promise((r) => setTimeout(r, 2));
        }
        latencies.push(performance.now() - start);
      }
      console.log(
        `sync streams: a set reaching the coach's device with ${IDLE} other streams open, median ${median(latencies).toFixed(0)} ms (${times(median(latencies), base.restMs)} the REST key read)`,
      );
    } finally {
      await device.close();
    }
  } finally {
    for (const s of streams) s.close();
    await server.close();
    restoreLogs();
  }
}
