/**
 * The server under load with sync streams, on the app's own schema, requests as the app sends them:
 * - many signed-in clients, each writing set logs over REST, reading its session's sets back and
 *   having an upload signed, one request after another with a pause between (200 clients at about
 *   1 request/s each on the embedded database, about 1,000 requests/s in all on PostgreSQL);
 *   meanwhile devices of 50 users never seen before connect at once: how the requests fare and
 *   when (whether) each device has its first data;
 * - the same load with those streams open for a minute: request latencies and the server
 *   process's memory from the start of that minute to its end.
 * The clients and devices run in a process of their own (sync-load-clients.ts), so the figures
 * are the server's. Latencies are ratios to the same requests on the idle server in the same run,
 * and, with devices connecting or streams open, to the same load a few seconds before any device
 * connected.
 */
import { fork } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { AppLogger } from '../src/core/utils/app-logger.ts';
import { startSyncBackend } from '../src/features/offline_sync/testing/test-backend.ts';
import { measureBaseline } from './baseline.ts';
import { OPS, type LoadOrders, type LoadReport, type Op } from './sync-load-clients.ts';
import { addressOf, coachedClients, formatLatencies, sleep, summarize } from './sync-kit.ts';

const CLIENTS = Number(process.env.BENCH_LOAD_CLIENTS ?? 200);
const STREAMS = Number(process.env.BENCH_LOAD_STREAMS ?? 50);
const HOLD_MS = Number(process.env.BENCH_LOAD_SECONDS ?? 60) * 1000;
/** The pause of each client between two requests. */
const thinkMs = (kind: string) => Number(process.env.BENCH_LOAD_THINK_MS ?? (kind === 'pglite' ? 1000 : 150));
/** How long a device may take to open before it counts as never opened. */
const OPEN_TIMEOUT_MS = 60_000;

function printLatencies(label: string, samples: Record<Op, number[]>, idle: Record<Op, number>, loaded?: Record<Op, number[]>): void {
  for (const op of OPS) {
    const s = summarize(samples[op]);
    // Against the same load with no device connecting: what the devices add.
    const l = loaded && summarize(loaded[op]);
    const beside = l ? `; p99 ${(s.p99 / l.p99).toFixed(1)}× the same load's without devices connecting` : '';
    console.log(`sync load: ${label}, ${op}: ${formatLatencies(s, idle[op])}${beside}`);
  }
}

/** The server process's memory, in MB: all of it, and the parts V8 reserves and fills, and outside V8's heap. */
const MEMORY = ['rss', 'heapTotal', 'heapUsed', 'external'] as const;
// A full collection before reading what is live: heapUsed alone rises and falls with V8's timing.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;
const liveHeapMb = () => {
  collect();
  return process.memoryUsage().heapUsed / 2 ** 20;
};
const memoryMb = () => {
  const m = process.memoryUsage();
  return Object.fromEntries(MEMORY.map((k) => [k, m[k] / 2 ** 20])) as Record<(typeof MEMORY)[number], number>;
};

export async function benchSyncLoad(): Promise<void> {
  const restoreLogs = AppLogger.setSink(null);
  const server = await startSyncBackend();
  const clients = fork(new URL('./sync-load-clients.ts', import.meta.url), { stdio: 'inherit' });
  try {
    await measureBaseline(server);
    const ref = ({ id, token, session }: { id: string; token: string; session: string }) => ({ id, token, session });
    const orders: LoadOrders = {
      server: addressOf(server),
      clients: (await coachedClients(server, CLIENTS, 20, 20)).map(ref),
      arriving: (await coachedClients(server, STREAMS, 20, 20)).map(ref),
      pauseMs: thinkMs(server.db.kind),
      holdMs: HOLD_MS,
      openTimeoutMs: OPEN_TIMEOUT_MS,
    };
    const reports: LoadReport[] = [];
    let heard: () => void = () => undefined;
    clients.on('message', (r: LoadReport) => {
      reports.push(r);
      heard();
    });
    const ended = new Promise<never>((_, reject) => clients.once('exit', (code) => reject(new Error(`the clients' process ended (exit code ${code})`))));
    ended.catch(() => undefined);
    const next = async <P extends LoadReport['phase']>(phase: P): Promise<Extract<LoadReport, { phase: P }>> => {
      for (;;) {
        const r = reports.shift();
        if (r) {
          if (r.phase !== phase) throw new Error(`the clients reported ${r.phase} before ${phase}`);
          return r as Extract<LoadReport, { phase: P }>;
        }
        await Promise.race([new Promise<void>((resolve) => (heard = resolve)), ended]);
      }
    };
    clients.send(orders);

    const { idle } = await next('idle');
    console.log(`sync load: clients in a process of their own; idle p50 ${OPS.map((op) => `${op} ${idle[op].toFixed(1)} ms`).join(', ')}`);

    const loaded = await next('loaded');
    console.log(`sync load: ${CLIENTS} clients pausing ${orders.pauseMs} ms, ${loaded.rate.toFixed(0)} requests/s, no device connecting:`);
    printLatencies('the load alone', loaded.samples, idle);

    const connected = await next('connected');
    const within = connected.firstData.filter((ms) => ms < OPEN_TIMEOUT_MS);
    const f = summarize(within);
    console.log(
      `sync load: ${CLIENTS} clients pausing ${orders.pauseMs} ms, ${connected.rate.toFixed(0)} requests/s; ${within.length} of ${STREAMS} devices had their first data within ${OPEN_TIMEOUT_MS / 1000} s: p50 ${f.p50.toFixed(0)} ms, last ${f.max.toFixed(0)} ms`,
    );
    printLatencies(`while ${STREAMS} devices connect`, connected.samples, idle, loaded.samples);

    await next('holding');
    const liveBefore = liveHeapMb();
    const memory: ReturnType<typeof memoryMb>[] = [];
    let holding = true;
    const sampling = (async () => {
      while (holding) {
        await sleep(1000);
        memory.push(memoryMb());
      }
    })();
    const held = await next('held').finally(() => (holding = false));
    await sampling;
    // The load has ended; the streams are still open.
    const liveAfter = liveHeapMb();
    console.log(`sync load: ${CLIENTS} clients and ${STREAMS} open streams for ${HOLD_MS / 1000} s, ${held.rate.toFixed(0)} requests/s, ${held.failed} failed`);
    printLatencies(`${STREAMS} streams open`, held.samples, idle, loaded.samples);
    const avg = (v: typeof memory, k: (typeof MEMORY)[number]) => v.reduce((a, m) => a + m[k], 0) / v.length;
    const head = memory.slice(0, 5);
    const tail = memory.slice(-5);
    console.log(
      `sync load: server process memory ${avg(head, 'rss').toFixed(0)} MB in the first 5 s, ${avg(tail, 'rss').toFixed(0)} MB in the last 5 s (${(avg(tail, 'rss') / avg(head, 'rss')).toFixed(2)}×)`,
    );
    // Live objects (heapUsed) against what V8 holds for them (heapTotal), and memory outside its
    // heap (the embedded database's, buffers): growth in heapTotal alone is V8 keeping room.
    console.log(
      `sync load: of it ${MEMORY.slice(1)
        .map((k) => `${k} ${avg(head, k).toFixed(0)} → ${avg(tail, k).toFixed(0)} MB`)
        .join(', ')}`,
    );
    console.log(
      `sync load: live heap after a full collection ${liveBefore.toFixed(0)} MB as the minute began, ${liveAfter.toFixed(0)} MB at its end (${(liveAfter / liveBefore).toFixed(2)}×)`,
    );
  } finally {
    clients.kill();
    await server.close();
    restoreLogs();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await benchSyncLoad();
}
