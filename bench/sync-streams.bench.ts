/**
 * One writer's insert rate while idle users hold sync streams open, against the rate with none
 * open (a change should wake only the buckets it touches), and the time a change takes to reach
 * the one other user who may see it.
 */
import { performance } from 'node:perf_hooks';
import { mountSync } from '../server/sync/index.ts';
import { createFixtureTables, createUser, FIXTURE_SCHEMA, openClient, userToken } from '../server/sync/test/sync-test-kit.ts';
import { startTestServer, type TestServer } from '../server/test/harness.ts';
import { measureBaseline, times } from './baseline.ts';

const INSERTS = 300;
const ROUNDS = 3;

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

async function insertRate(server: TestServer, writer: string): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < INSERTS; i++) {
    await server.db.query(`insert into fx_logs (client_id, reps, notes) values ($1, $2, 'bench')`, [writer, i]);
  }
  return (INSERTS / (performance.now() - start)) * 1000;
}

export async function benchSyncStreams(): Promise<void> {
  const server = await startTestServer({ mounts: [mountSync] });
  const streams: IdleStream[] = [];
  try {
    const base = await measureBaseline(server, { rest: false });
    await createFixtureTables(server.db);
    const writer = await createUser(server.db);
    const coach = await createUser(server.db);
    await server.db.query('insert into fx_assignments (coach_id, client_id) values ($1, $2)', [coach, writer]);
    const idle: string[] = [];
    for (let i = 0; i < 200; i++) {
      const u = await createUser(server.db);
      await server.db.query(`insert into fx_logs (client_id, reps) values ($1, 1)`, [u]);
      idle.push(u);
    }

    const rates = new Map<number, number>();
    for (const count of [0, 10, 50, 200]) {
      while (streams.length < count) streams.push(await openIdleStream(server, idle[streams.length]));
      const samples: number[] = [];
      for (let r = 0; r < ROUNDS; r++) samples.push(await insertRate(server, writer));
      rates.set(count, median(samples));
      console.log(`sync streams: ${String(count).padStart(3)} idle streams: ${median(samples).toFixed(0)} inserts/s (${(median(samples) / rates.get(0)!).toFixed(2)} of the rate with none)`);
    }
    console.log(`sync streams: rate with 200 idle streams / rate with none: ${(rates.get(200)! / rates.get(0)!).toFixed(2)}`);

    // The coach's device, with the 200 idle streams still open.
    const device = await openClient(server, FIXTURE_SCHEMA, () => userToken(server, coach));
    try {
      const t0 = performance.now();
      await device.connect();
      await device.db.waitForFirstSync();
      const firstSyncMs = performance.now() - t0;
      console.log(`sync streams: the coach's first sync with 200 other streams open: ${firstSyncMs.toFixed(0)} ms (${times(firstSyncMs, base.sqlMs)} the SQL key read)`);
      // Changes a few times a second, as users make them: the server is not busy writing.
      await new Promise((r) => setTimeout(r, 2000));
      const latencies: number[] = [];
      for (let i = 0; i < 10; i++) {
        await new Promise((r) => setTimeout(r, 250));
        const start = performance.now();
        const { rows } = await server.db.query<{ id: string }>(
          `insert into fx_logs (client_id, notes) values ($1, 'seen') returning id::text as id`,
          [writer],
        );
        while (!(await device.db.getOptional('select 1 from fx_logs where id = ?', [rows[0].id]))) {
          await new Promise((r) => setTimeout(r, 2));
        }
        latencies.push(performance.now() - start);
      }
      console.log(`sync streams: a change reaching the coach with 200 other streams open, median ${median(latencies).toFixed(0)} ms (${times(median(latencies), base.sqlMs)})`);
    } finally {
      await device.close();
    }
  } finally {
    for (const s of streams) s.close();
    await server.close();
  }
}
