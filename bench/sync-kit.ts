// Pieces the sync benches share: users as the app's REST client sees them, raw sync streams as a
// device holds them, and latency summaries.
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { signJwt } from '../server/lib/jwt.ts';
import type { TestServer } from '../server/test/harness.ts';
import { assign, createUser } from '../supabase/tests/fixtures.ts';
import { TrainingRemoteDatasourceImpl } from '../src/features/client_training/data/datasources/training-remote-datasource.ts';
import { SetLogModel } from '../src/features/client_training/data/models/set-log-model.ts';
import { percentile } from './stats.ts';

/** A user with a signed-in REST client and the app's training data source on it. */
export interface BenchUser {
  id: string;
  token: string;
  rest: SupabaseClient;
  training: TrainingRemoteDatasourceImpl;
  /** A workout session of the user's, for set logs. */
  session: string;
}

export async function tokenFor(server: TestServer, userId: string): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return signJwt({ sub: userId, role: 'authenticated', aud: 'authenticated', iat: now, exp: now + 7200 }, server.settings.jwtSecret);
}

/** What another process needs to act as a bench user: its REST client is made there. */
export type BenchUserRef = Pick<BenchUser, 'id' | 'token' | 'session'>;

/** The server as a client reaches it, from this process or another. */
export interface ServerAddress {
  url: string;
  anonKey: string;
}

export const addressOf = (server: TestServer): ServerAddress => ({ url: server.url, anonKey: server.settings.anonKey });

export function clientOf(server: ServerAddress, user: BenchUserRef): BenchUser {
  const rest = createClient(server.url, server.anonKey, {
    accessToken: async () => user.token,
    auth: { persistSession: false, autoRefreshToken: false },
  });
  return { ...user, rest, training: new TrainingRemoteDatasourceImpl(rest) };
}

export async function benchUser(server: TestServer, id: string): Promise<BenchUser> {
  const token = await tokenFor(server, id);
  const session = randomUUID();
  await server.db.query(`insert into public.workout_sessions (id, client_id, workout_date, status) values ($1, $2, current_date, 'in_progress')`, [
    session,
    id,
  ]);
  return clientOf(addressOf(server), { id, token, session });
}

/** `clients` clients in groups of `perCoach` under their own coaches, each with `history` set logs. */
export async function coachedClients(server: TestServer, clients: number, perCoach: number, history = 0): Promise<BenchUser[]> {
  const users: BenchUser[] = [];
  let coach = '';
  for (let i = 0; i < clients; i++) {
    if (i % perCoach === 0) coach = await createUser(server.db, { role: 'coach' });
    const id = await createUser(server.db, { role: 'client' });
    await assign(server.db, coach, id);
    const user = await benchUser(server, id);
    if (history) await addHistory(server, user, history);
    users.push(user);
  }
  return users;
}

export async function addHistory(server: TestServer, user: BenchUser, rows: number): Promise<void> {
  await server.db.query(
    `insert into public.set_logs (id, workout_session_id, client_id, exercise_assignment_id, set_number, weight_kg, reps, rir, notes, logged_at)
     select gen_random_uuid(), $1, $2, gen_random_uuid(), g % 5 + 1, 20 + (g % 80) * 1.25, g % 12 + 1, g % 4, 'set ' || g, now() - make_interval(mins => g)
       from generate_series(1, $3::int) g`,
    [user.session, user.id, rows],
  );
}

let setNumber = 0;

/** A set logged over REST, as the app's training data source sends it. */
export async function logSet(user: BenchUser, id: string = randomUUID()): Promise<string> {
  await user.training.logSet(
    SetLogModel.fromJson({
      id,
      workout_session_id: user.session,
      client_id: user.id,
      exercise_assignment_id: randomUUID(),
      set_number: ++setNumber,
      reps: 8,
      weight_kg: 60,
      logged_at: new Date().toISOString(),
    }),
  );
  return id;
}

/** A sync stream held open as a device holds it; `firstData` resolves once its first checkpoint is complete. */
export interface HeldStream {
  firstData: Promise<number>;
  /** Where the device stands once its first checkpoint is complete: what it reports when it comes back. */
  positions: Map<string, string>;
  close(): void;
}

const MARKER = Buffer.from('checkpoint_complete');

/**
 * A device's stream; `positions` are the buckets the device holds and how far (none: a new device).
 */
export function holdStream(server: Pick<ServerAddress, 'url'>, user: { id: string; token: string }, positions = new Map<string, string>()): HeldStream {
  const abort = new AbortController();
  const started = performance.now();
  const reached = new Map<string, string>();
  const firstData = (async () => {
    const res = await fetch(`${server.url}/powersync/sync/stream`, {
      method: 'POST',
      headers: { authorization: `Token ${user.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        buckets: [...positions].map(([name, after]) => ({ name, after })),
        include_checksum: true,
        raw_data: true,
        client_id: user.id,
      }),
      signal: abort.signal,
    });
    if (!res.ok) throw new Error(`sync stream answered ${res.status}`);
    const reader = res.body!.getReader();
    // The marker is looked for in the bytes, with the end of the previous chunk in case it spans
    // two: decoding every line of a first sync cost this process more than the server's sending it,
    // and in the server's process that was counted as the server's. Only the first line (the
    // buckets) and the one that completes the checkpoint (how far) are read.
    let head = '';
    let carry = Buffer.alloc(0);
    let tail: string | undefined;
    for (;;) {
      const { value, done } = await reader.read();
      if (done) throw new Error('sync stream ended before its first checkpoint');
      if (!head.includes('\n')) head += Buffer.from(value).toString();
      const chunk = carry.length ? Buffer.concat([carry, value]) : Buffer.from(value.buffer, value.byteOffset, value.byteLength);
      if (tail === undefined) {
        const at = chunk.indexOf(MARKER);
        if (at >= 0) tail = chunk.subarray(at).toString();
        else carry = Buffer.from(chunk.subarray(Math.max(0, chunk.length - MARKER.length + 1)));
      } else tail += Buffer.from(value).toString();
      if (tail?.includes('\n')) break;
    }
    const ms = performance.now() - started;
    const lastOpId = /"last_op_id":"(\d+)"/.exec(tail)![1];
    const buckets = (JSON.parse(head.slice(0, head.indexOf('\n'))) as { checkpoint: { buckets: { bucket: string }[] } }).checkpoint.buckets;
    // Every op of a bucket the checkpoint names is at most its last op id.
    for (const b of buckets) reached.set(b.bucket, lastOpId);
    void (async () => {
      try {
        while (!(await reader.read()).done);
      } catch {
        // closed by the bench
      }
    })();
    return ms;
  })();
  firstData.catch(() => undefined);
  return { firstData, positions: reached, close: () => abort.abort() };
}

export interface Latencies {
  count: number;
  p50: number;
  p99: number;
  max: number;
}

export function summarize(samples: number[]): Latencies {
  const sorted = [...samples].sort((a, b) => a - b);
  return { count: sorted.length, p50: percentile(sorted, 50), p99: percentile(sorted, 99), max: sorted.at(-1) ?? NaN };
}

export function formatLatencies(s: Latencies, baseMs?: number): string {
  const ratio = baseMs ? ` (p99 ${(s.p99 / baseMs).toFixed(1)}×, max ${(s.max / baseMs).toFixed(1)}× of idle p50)` : '';
  return `n=${s.count} p50 ${s.p50.toFixed(1)} ms, p99 ${s.p99.toFixed(1)} ms, max ${s.max.toFixed(1)} ms${ratio}`;
}

/** Runs `task` back to back until `until()` says stop, noting each duration. */
export async function loop(task: () => Promise<unknown>, until: () => boolean, samples: number[], pauseMs = 0): Promise<void> {
  while (!until()) {
    const t0 = performance.now();
    await task();
    samples.push(performance.now() - t0);
    if (pauseMs) await new Promise((r) => setTimeout(r, pauseMs));
  }
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
