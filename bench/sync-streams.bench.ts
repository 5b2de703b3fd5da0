/**
 * On the app's own schema, writes going through REST as the app sends them:
 * - one client's set-log rate while idle users (clients of other coaches, each with a history)
 *   hold sync streams open, against the rate with none open (a change should wake only the buckets
 *   it touches);
 * - 50 devices connecting at once (a restart, a morning) with a catalogue every user sees: how long
 *   the writer's requests wait meanwhile and when each device has its first data;
 * - a 100,000-row bucket being built: REST reads and /health meanwhile, against the same idle;
 * - the coach's device: its first sync and the time a set and a forum post take to reach it,
 *   streams still open;
 * - on a server of their own, 50 devices connecting together before any bucket is built, and the
 *   same devices coming back together after a restart (benchDevicesTogether).
 */
import { fork } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { AppLogger } from '../src/core/utils/app-logger.ts';
import { createCoach, startSyncBackend } from '../src/features/offline_sync/testing/test-backend.ts';
import { TestDevice } from '../src/features/offline_sync/testing/test-device.ts';
import { assign, createUser } from '../supabase/tests/fixtures.ts';
import { measureBaseline, times } from './baseline.ts';
import type { DeviceOrder, DeviceReport } from './sync-devices.ts';
import {
  addHistory,
  addressOf,
  benchUser,
  clientOf,
  coachedClients,
  formatLatencies,
  holdStream,
  logSet,
  loop,
  sleep,
  summarize,
  type BenchUser,
  type HeldStream,
} from './sync-kit.ts';

const INSERTS = 300;
const ROUNDS = 3;
const IDLE = Number(process.env.BENCH_IDLE_STREAMS ?? 200);
const IDLE_PER_COACH = 20;
const TOGETHER = Number(process.env.BENCH_TOGETHER ?? 50);
const CATALOGUE = Number(process.env.BENCH_CATALOGUE_ROWS ?? 5000);
const BUILD_ROWS = Number(process.env.BENCH_BUILD_ROWS ?? 100_000);

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

/** Durations of `n` runs of `task`, one after another. */
async function durations(n: number, task: () => Promise<unknown>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    await task();
    out.push(performance.now() - t0);
  }
  return out;
}

/**
 * Returns once five runs of `task` in a row take under three times `idleMs` (the server has caught
 * up), with how many runs failed meanwhile.
 */
async function settled(task: () => Promise<unknown>, idleMs: number): Promise<{ failed: number }> {
  let failed = 0;
  for (let fast = 0; fast < 5; ) {
    const t0 = performance.now();
    try {
      await task();
      fast = performance.now() - t0 < idleMs * 3 ? fast + 1 : 0;
    } catch {
      failed++;
      fast = 0;
    }
  }
  return { failed };
}

/** A catalogue every user sees: foods with names in both languages. */
async function insertCatalogue(server: Awaited<ReturnType<typeof startSyncBackend>>): Promise<void> {
  await server.db.query(
    `insert into public.foods (name, calories_per_unit, protein_g, carbohydrates_g, fat_g, category)
     select jsonb_build_object('en', 'Food ' || g, 'ar', 'طعام ' || g), 100 + g % 300, g % 30, g % 60, g % 20, 'grains'
       from generate_series(1, $1::int) g`,
    [CATALOGUE],
  );
}

async function insertRate(writer: BenchUser): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < INSERTS; i++) await logSet(writer);
  return (INSERTS / (performance.now() - start)) * 1000;
}

/** Samples `task` back to back while `during` runs, and the same alone before it. */
async function besideIdle<T>(task: () => Promise<unknown>, during: () => Promise<T>, idleSamples = 100) {
  const idle: number[] = [];
  for (let i = 0; i < idleSamples; i++) {
    const t0 = performance.now();
    await task();
    idle.push(performance.now() - t0);
  }
  const busy: number[] = [];
  let done = false;
  const sampling = loop(task, () => done, busy);
  try {
    return { result: await during(), idle: summarize(idle), busy: summarize(busy) };
  } finally {
    done = true;
    await sampling;
  }
}

export async function benchSyncStreams(): Promise<void> {
  const restoreLogs = AppLogger.setSink(null);
  const server = await startSyncBackend();
  const streams: HeldStream[] = [];
  try {
    const base = await measureBaseline(server);
    const coach = await createCoach(server);
    const writerId = await createUser(server.db, { role: 'client' });
    await assign(server.db, coach.id, writerId);
    const writer = await benchUser(server, writerId);
    const idle = await coachedClients(server, IDLE, IDLE_PER_COACH, 1);

    const rates = new Map<number, number>();
    for (const count of [...new Set([0, 10, 50, IDLE].filter((n) => n <= IDLE))]) {
      while (streams.length < count) {
        const s = holdStream(server, idle[streams.length]);
        await s.firstData;
        streams.push(s);
      }
      const samples: number[] = [];
      for (let r = 0; r < ROUNDS; r++) samples.push(await insertRate(writer));
      rates.set(count, median(samples));
      console.log(
        `sync streams: ${String(count).padStart(3)} idle streams: ${median(samples).toFixed(0)} REST inserts/s (${(median(samples) / rates.get(0)!).toFixed(2)} of the rate with none)`,
      );
    }
    console.log(`sync streams: rate with ${IDLE} idle streams / rate with none: ${(rates.get(IDLE)! / rates.get(0)!).toFixed(2)}`);

    // A catalogue every user sees, then devices of users never seen before connecting together.
    await insertCatalogue(server);
    const arriving = await coachedClients(server, TOGETHER, IDLE_PER_COACH, 20);
    const together = await besideIdle(
      () => logSet(writer),
      async () => {
        const opened = arriving.map((u) => holdStream(server, u));
        streams.push(...opened);
        return Promise.all(opened.map((s) => s.firstData));
      },
    );
    const firstData = summarize(together.result);
    console.log(`sync streams: ${TOGETHER} devices connecting at once (catalogue of ${CATALOGUE} rows): first data p50 ${firstData.p50.toFixed(0)} ms, last ${firstData.max.toFixed(0)} ms`);
    console.log(`sync streams: the writer's REST inserts meanwhile: ${formatLatencies(together.busy, together.idle.p50)}; alone: ${formatLatencies(together.idle)}`);

    // One user's long history arriving in one statement with every stream open: it concerns that
    // user alone, so the server should be done with it about when the insert is. The writer's
    // inserts wait for the statement itself; how soon after it they are back to idle speed is
    // the fan-out's share.
    const big = await benchUser(server, await createUser(server.db, { role: 'client' }));
    const alone = summarize(await durations(20, () => logSet(writer)));
    const t0 = performance.now();
    await addHistory(server, big, BUILD_ROWS);
    const inserted = performance.now() - t0;
    const { failed } = await settled(() => logSet(writer), alone.p50);
    const after = performance.now() - t0 - inserted;
    console.log(
      `sync streams: ${BUILD_ROWS} rows inserted in one statement with ${streams.length} streams open: ${inserted.toFixed(0)} ms, ` +
        `the writer's inserts back to idle speed ${after.toFixed(0)} ms after it (${(after / inserted).toFixed(2)}× the insert)` +
        (failed ? `, ${failed} of its requests failed meanwhile` : ''),
    );

    // That history being built while others read over REST and the health probe answers.
    const reader = writer;
    const health = async () => {
      const res = await fetch(`${server.url}/health`);
      if (!res.ok) throw new Error(`health answered ${res.status}`);
    };
    const readSets = () => reader.training.getAllSetsForSession(reader.session);
    let healthDuring: ReturnType<typeof summarize> | undefined;
    let healthIdle: ReturnType<typeof summarize> | undefined;
    const build = await besideIdle(readSets, async () => {
      const probe = await besideIdle(health, async () => {
        const s = holdStream(server, big);
        streams.push(s);
        return s.firstData;
      });
      healthDuring = probe.busy;
      healthIdle = probe.idle;
      return probe.result;
    });
    console.log(`sync streams: a bucket of ${BUILD_ROWS} rows built and sent in ${build.result.toFixed(0)} ms`);
    console.log(`sync streams: REST reads meanwhile: ${formatLatencies(build.busy, build.idle.p50)}; alone: ${formatLatencies(build.idle)}`);
    console.log(`sync streams: /health meanwhile: ${formatLatencies(healthDuring!, healthIdle!.p50)}; alone: ${formatLatencies(healthIdle!)}`);

    // The coach's device, with the idle streams still open.
    const device = await TestDevice.open(server);
    try {
      await device.signIn(coach);
      const t0 = performance.now();
      device.startSync();
      await device.powerSync.db.waitForFirstSync();
      const firstSyncMs = performance.now() - t0;
      console.log(`sync streams: the coach's first sync with ${streams.length} other streams open: ${firstSyncMs.toFixed(0)} ms (${times(firstSyncMs, base.restMs)} the REST key read)`);
      // Changes a few times a second, as users make them: the server is not busy writing. The
      // first one only warms the path up.
      await sleep(2000);
      const latencies: number[] = [];
      for (let i = -1; i < 40; i++) {
        await sleep(250);
        const start = performance.now();
        const id = await logSet(writer, randomUUID());
        while (!(await device.powerSync.db.getOptional('select 1 from set_logs where id = ?', [id]))) await sleep(2);
        if (i >= 0) latencies.push(performance.now() - start);
      }
      const l = summarize(latencies);
      console.log(
        `sync streams: a set written over REST reaching the coach's device with ${streams.length} other streams open: ` +
          `p50 ${l.p50.toFixed(0)} ms, p99 ${l.p99.toFixed(0)} ms (p50 ${times(l.p50, base.restMs)}, p99 ${times(l.p99, base.restMs)} the REST key read)`,
      );

      // A client's forum post to the coach's community, as the app writes it.
      const { rows } = await server.db.query<{ id: string }>(
        `insert into public.forum_rooms (coach_id, name, name_ar) values ($1, 'General', 'عام') returning id::text as id`,
        [coach.id],
      );
      const posts: number[] = [];
      for (let i = -1; i < 40; i++) {
        await sleep(250);
        const id = randomUUID();
        const start = performance.now();
        const { error } = await writer.rest
          .from('forum_posts')
          .insert({ id, room_id: rows[0].id, coach_id: coach.id, author_id: writer.id, text_content: `post ${i}` });
        if (error) throw new Error(`forum post refused: ${error.message}`);
        while (!(await device.powerSync.db.getOptional('select 1 from forum_posts where id = ?', [id]))) await sleep(2);
        if (i >= 0) posts.push(performance.now() - start);
      }
      const f = summarize(posts);
      console.log(
        `sync streams: a forum post reaching the coach's device with ${streams.length} other streams open: ` +
          `p50 ${f.p50.toFixed(0)} ms, p99 ${f.p99.toFixed(0)} ms (p50 ${times(f.p50, base.restMs)}, p99 ${times(f.p99, base.restMs)} the REST key read)`,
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

/**
 * Devices connecting together where no stream has made the server build its buckets yet: 50 new
 * devices at once with a catalogue every user sees (built once for all of them), then the same
 * devices coming back together after a server restart with the positions they had reached. For
 * each: when every device has its first data, and how a writer's REST inserts fare meanwhile,
 * against the same inserts with nothing else going on.
 */
export async function benchDevicesTogether(): Promise<void> {
  const restoreLogs = AppLogger.setSink(null);
  const server = await startSyncBackend();
  const devices = fork(new URL('./sync-devices.ts', import.meta.url), { stdio: 'inherit' });
  const ended = new Promise<never>((_, reject) => devices.once('exit', (code) => reject(new Error(`the devices' process ended (exit code ${code})`))));
  ended.catch(() => undefined);
  const order = (o: DeviceOrder) =>
    Promise.race([
      new Promise<DeviceReport>((resolve) => {
        devices.once('message', (r: DeviceReport) => resolve(r));
        devices.send(o);
      }),
      ended,
    ]);
  try {
    const base = await measureBaseline(server);
    const coach = await createUser(server.db, { role: 'coach' });
    const writerId = await createUser(server.db, { role: 'client' });
    await assign(server.db, coach, writerId);
    let writer = await benchUser(server, writerId);
    await insertCatalogue(server);
    const arriving = await coachedClients(server, TOGETHER, IDLE_PER_COACH, 20);
    const users = arriving.map(({ id, token }) => ({ id, token }));

    const together = async (label: string, positions?: [string, string][][]) => {
      const run = await besideIdle(
        () => logSet(writer),
        async () => {
          const r = await order({ open: { url: server.url, users, positions } });
          if ('failed' in r) throw new Error(`a device failed: ${r.failed}`);
          if (!('firstData' in r)) throw new Error('the devices answered out of turn');
          return r;
        },
      );
      const first = summarize(run.result.firstData);
      console.log(
        `devices together: ${label}: first data p50 ${first.p50.toFixed(0)} ms, last ${first.max.toFixed(0)} ms ` +
          `(p50 ${times(first.p50, base.restMs)}, last ${times(first.max, base.restMs)} the REST key read)`,
      );
      console.log(`devices together: ${label}: the writer's REST inserts meanwhile: ${formatLatencies(run.busy, run.idle.p50)}; alone: ${formatLatencies(run.idle)}`);
      return run.result.positions;
    };

    const reached = await together(`${TOGETHER} new devices, catalogue of ${CATALOGUE} rows not yet in any bucket`);
    const { rows } = await server.db.query<{ shared: number; own: number }>(
      `select coalesce(sum(live_count) filter (where user_id is null), 0)::int as shared,
              coalesce(sum(live_count) filter (where user_id is not null), 0)::int as own
         from local_meta.sync_buckets`,
    );
    console.log(`devices together: rows held in buckets: ${rows[0].shared} shared by every device, ${rows[0].own} in the ${TOGETHER} devices' own buckets`);

    await order({ close: true });
    await server.restart();
    writer = clientOf(addressOf(server), writer);
    await together(`the same ${TOGETHER} devices after a server restart, from their positions`, reached);
  } finally {
    devices.kill();
    await server.close();
    restoreLogs();
  }
}
