// The clients of the sync-load bench, in a process of their own: their HTTP, JSON and stream
// reading would otherwise share the server's thread and memory and be measured as the server's.
// Run by sync-load.bench.ts with fork(); takes its orders and gives its figures over IPC.
import { performance } from 'node:perf_hooks';
import { clientOf, holdStream, logSet, sleep, summarize, type BenchUser, type BenchUserRef, type HeldStream, type ServerAddress } from './sync-kit.ts';

export type Op = 'write' | 'read' | 'sign';

export interface LoadOrders {
  server: ServerAddress;
  clients: BenchUserRef[];
  arriving: BenchUserRef[];
  pauseMs: number;
  holdMs: number;
  openTimeoutMs: number;
}

/** What the clients report, in this order. */
export type LoadReport =
  | { phase: 'idle'; idle: Record<Op, number> }
  | { phase: 'loaded'; rate: number; samples: Record<Op, number[]> }
  | { phase: 'connected'; rate: number; firstData: number[]; samples: Record<Op, number[]> }
  | { phase: 'holding' }
  | { phase: 'held'; rate: number; failed: number; samples: Record<Op, number[]> };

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
export const OPS = Object.keys(ops) as Op[];

/** Every client sends its requests by turns, pausing between them, until stopped; latencies per kind. */
function load(users: BenchUser[], pauseMs: number) {
  const samples: Record<Op, number[]> = { write: [], read: [], sign: [] };
  let stopped = false;
  let sent = 0;
  let failed = 0;
  const running = users.map(async (u, i) => {
    // Spread over the pause from the start too: all at once, the first round was a burst of as
    // many requests as there are clients, and its waits were counted as the load's.
    await sleep(pauseMs * Math.random());
    for (let n = i; !stopped; n++) {
      const op = OPS[n % OPS.length];
      const t0 = performance.now();
      try {
        await ops[op](u, n);
        samples[op].push(performance.now() - t0);
        sent++;
      } catch {
        failed++;
      }
      // Spread over the pause, so the clients do not move in step.
      await sleep(pauseMs * (0.5 + Math.random()));
    }
  });
  return {
    samples,
    sent: () => sent,
    failed: () => failed,
    async stop() {
      stopped = true;
      await Promise.all(running);
    },
  };
}

const fresh = (): Record<Op, number[]> => ({ write: [], read: [], sign: [] });

async function run(orders: LoadOrders, report: (r: LoadReport) => void): Promise<void> {
  const clients = orders.clients.map((u) => clientOf(orders.server, u));
  const streams: HeldStream[] = [];
  try {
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
    report({ phase: 'idle', idle });

    // The same load without devices connecting, after its first round, for the same run's yardstick.
    const busy = load(clients, orders.pauseMs);
    await sleep(2 * orders.pauseMs);
    Object.assign(busy.samples, fresh());
    const sentLoaded = busy.sent();
    const loadedAt = performance.now();
    await sleep(Math.max(3000, 5 * orders.pauseMs));
    report({ phase: 'loaded', rate: ((busy.sent() - sentLoaded) / (performance.now() - loadedAt)) * 1000, samples: { ...busy.samples } });
    Object.assign(busy.samples, fresh());

    // Devices connecting while the clients keep the server busy.
    const sentBefore = busy.sent();
    const t0 = performance.now();
    const opened = orders.arriving.map((u) => holdStream(orders.server, u));
    streams.push(...opened);
    const firstData = await Promise.all(
      opened.map((s) => Promise.race([s.firstData, sleep(orders.openTimeoutMs).then(() => Infinity)]).catch(() => Infinity)),
    );
    const rate = ((busy.sent() - sentBefore) / (performance.now() - t0)) * 1000;
    report({ phase: 'connected', rate, firstData, samples: { ...busy.samples } });
    Object.assign(busy.samples, fresh());

    // The same load with the streams open.
    report({ phase: 'holding' });
    await sleep(orders.holdMs);
    const sent = busy.sent();
    await busy.stop();
    report({ phase: 'held', rate: ((sent - sentBefore) / (performance.now() - t0)) * 1000, failed: busy.failed(), samples: busy.samples });
  } finally {
    for (const s of streams) s.close();
  }
}

if (process.send) {
  process.once('message', (orders: LoadOrders) => {
    // Done, it waits to be ended: leaving on its own could end the process before its last report is read.
    run(orders, (r) => process.send!(r)).catch(
      (e) => {
        console.error(e);
        process.exit(1);
      },
    );
  });
}
