/**
 * The server under load with sync streams, on the app's own schema, requests as the app sends them:
 * - many signed-in clients, each writing set logs over REST, reading its session's sets back and
 *   having an upload signed, one request after another with a pause between (200 clients at about
 *   1 request/s each on the embedded database, about 1,000 requests/s in all on PostgreSQL);
 *   meanwhile devices of 50 users never seen before connect at once: how the requests fare and
 *   when (whether) each device has its first data;
 * - the same load with those streams open for a minute: request latencies and the server
 *   process's memory from the start of that minute to its end.
 * Latencies are ratios to the same requests on the idle server in the same run.
 */
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { AppLogger } from '../src/core/utils/app-logger.ts';
import { startSyncBackend } from '../src/features/offline_sync/testing/test-backend.ts';
import { measureBaseline } from './baseline.ts';
import { coachedClients, formatLatencies, holdStream, logSet, sleep, summarize, type BenchUser, type HeldStream } from './sync-kit.ts';

const CLIENTS = Number(process.env.BENCH_LOAD_CLIENTS ?? 200);
const STREAMS = Number(process.env.BENCH_LOAD_STREAMS ?? 50);
const HOLD_MS = Number(process.env.BENCH_LOAD_SECONDS ?? 60) * 1000;
/** The pause of each client between two requests. */
const thinkMs = (kind: string) => Number(process.env.BENCH_LOAD_THINK_MS ?? (kind === 'pglite' ? 1000 : 150));
/** How long a device may take to open before it counts as never opened. */
const OPEN_TIMEOUT_MS = 60_000;

type Op = 'write' | 'read' | 'sign';

const ops: Record<Op, (u: BenchUser, n: number) => Promise<unknown>> = {
  write: (u) => logSet(u),
  read: (u) => u.training.getAllSetsForSession(u.session),
  sign: async (u, n) => {
    const { data, error } = await u.rest.functions.invoke('r2-upload', {
      body: { path: `meals/${u.id}/photo-${n}.jpg`, contentType: 'image/jpeg', size: 1000 },
    });
    if (error || !data?.url) throw error ?? new Error('no upload url');
  },
};
const OPS = Object.keys(ops) as Op[];

/** Every client sends its requests by turns, pausing between them, until stopped; latencies per kind. */
function load(users: BenchUser[], pauseMs: number) {
  const samples: Record<Op, number[]> = { write: [], read: [], sign: [] };
  let stopped = false;
  let sent = 0;
  const errors: unknown[] = [];
  const running = users.map(async (u, i) => {
    for (let n = i; !stopped; n++) {
      const op = OPS[n % OPS.length];
      const t0 = performance.now();
      try {
        await ops[op](u, n);
        samples[op].push(performance.now() - t0);
        sent++;
      } catch (e) {
        errors.push(e);
      }
      // Spread over the pause, so the clients do not move in step.
      await sleep(pauseMs * (0.5 + Math.random()));
    }
  });
  return {
    samples,
    errors,
    sent: () => sent,
    async stop() {
      stopped = true;
      await Promise.all(running);
    },
  };
}

function printLatencies(label: string, samples: Record<Op, number[]>, idle: Record<Op, number>): void {
  for (const op of OPS) console.log(`sync load: ${label}, ${op}: ${formatLatencies(summarize(samples[op]), idle[op])}`);
}

const rssMb = () => process.memoryUsage().rss / 2 ** 20;

export async function benchSyncLoad(): Promise<void> {
  const restoreLogs = AppLogger.setSink(null);
  const server = await startSyncBackend();
  const streams: HeldStream[] = [];
  try {
    await measureBaseline(server);
    const clients = await coachedClients(server, CLIENTS, 20, 20);
    const arriving = await coachedClients(server, STREAMS, 20, 20);

    // The same requests on the idle server, one at a time.
    const idle = {} as Record<Op, number>;
    for (const op of OPS) {
      const s: number[] = [];
      for (let n = 0; n < 30; n++) {
        const t0 = performance.now();
        await ops[op](clients[n % clients.length], n);
        s.push(performance.now() - t0);
      }
      idle[op] = summarize(s).p50;
    }
    console.log(`sync load: idle p50 ${OPS.map((op) => `${op} ${idle[op].toFixed(1)} ms`).join(', ')}`);

    // Devices connecting while the clients keep the server busy.
    const pauseMs = thinkMs(server.db.kind);
    const busy = load(clients, pauseMs);
    await sleep(3000);
    const sentBefore = busy.sent();
    const t0 = performance.now();
    const opened = arriving.map((u) => holdStream(server, u));
    streams.push(...opened);
    const firstData = await Promise.all(
      opened.map((s) => Promise.race([s.firstData, sleep(OPEN_TIMEOUT_MS).then(() => Infinity)]).catch(() => Infinity)),
    );
    const openMs = performance.now() - t0;
    const rate = ((busy.sent() - sentBefore) / openMs) * 1000;
    const within = firstData.filter((ms) => ms < OPEN_TIMEOUT_MS);
    const f = summarize(within);
    console.log(
      `sync load: ${CLIENTS} clients pausing ${pauseMs} ms, ${rate.toFixed(0)} requests/s; ${within.length} of ${STREAMS} devices had their first data within ${OPEN_TIMEOUT_MS / 1000} s: p50 ${f.p50.toFixed(0)} ms, last ${f.max.toFixed(0)} ms`,
    );
    printLatencies(`while ${STREAMS} devices connect`, busy.samples, idle);
    for (const op of OPS) busy.samples[op].length = 0;

    // The same load with the streams open.
    const memory: number[] = [];
    const held = performance.now();
    while (performance.now() - held < HOLD_MS) {
      await sleep(1000);
      memory.push(rssMb());
    }
    const sent = busy.sent();
    await busy.stop();
    const heldRate = ((sent - sentBefore) / (performance.now() - t0)) * 1000;
    console.log(`sync load: ${CLIENTS} clients and ${STREAMS} open streams for ${HOLD_MS / 1000} s, ${heldRate.toFixed(0)} requests/s, ${busy.errors.length} failed`);
    printLatencies(`${STREAMS} streams open`, busy.samples, idle);
    const head = memory.slice(0, 5);
    const tail = memory.slice(-5);
    const avg = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length;
    console.log(
      `sync load: server process memory ${avg(head).toFixed(0)} MB in the first 5 s, ${avg(tail).toFixed(0)} MB in the last 5 s (${(avg(tail) / avg(head)).toFixed(2)}×)`,
    );
  } finally {
    for (const s of streams) s.close();
    await server.close();
    restoreLogs();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await benchSyncLoad();
}
