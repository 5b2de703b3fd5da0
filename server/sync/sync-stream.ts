import type { BucketState, OpsPage } from './bucket-store.ts';
import type { SyncEngine } from './sync-engine.ts';
import type { SyncUser } from './sync-auth.ts';
import { checkpointCompleteLine, checkpointDiffLine, checkpointLine, dataLine, keepaliveLine } from './sync-lines.ts';

export interface StreamOptions {
  /** Longest silence between keepalive lines. */
  keepaliveMs: number;
  /** Most ops per data line. */
  batchSize: number;
  /** Most ops read per query. */
  readOps: number;
  /** Rough size of a data line; pages read are joined up to it. */
  lineBytes: number;
}

/** Positions the client reports for the buckets it holds. */
export function clientPositions(body: unknown): Map<string, number> {
  const positions = new Map<string, number>();
  const buckets = (body as { buckets?: unknown } | null)?.buckets;
  if (!Array.isArray(buckets)) return positions;
  for (const b of buckets) {
    const name = (b as { name?: unknown })?.name;
    const after = Number((b as { after?: unknown })?.after);
    if (typeof name === 'string' && Number.isSafeInteger(after) && after >= 0) positions.set(name, after);
  }
  return positions;
}

/** Resolves on notify() or after a delay, whichever comes first. */
class Wakeup {
  private signalled = false;
  private wake: (() => void) | undefined;

  notify(): void {
    this.signalled = true;
    this.wake?.();
  }

  wait(ms: number): Promise<void> {
    if (this.signalled) {
      this.signalled = false;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.wake = undefined;
        this.signalled = false;
        resolve();
      };
      const timer = setTimeout(done, Math.max(0, ms));
      this.wake = done;
    });
  }
}

/**
 * The data lines of a bucket's ops after `from`. Pages are read in short queries (the embedded
 * database serves other requests in between) and joined into lines of about `lineBytes`: the
 * client commits every line on its own, while its line reader rescans a long line on every chunk.
 */
async function* dataLines(engine: SyncEngine, state: BucketState, from: number, options: StreamOptions): AsyncGenerator<string> {
  let after = from;
  let line: OpsPage[] = [];
  let lineOps = 0;
  let lineBytes = 0;
  const flush = () => {
    const page: OpsPage = {
      json: line.length === 1 ? line[0].json : `[${line.map((p) => p.json.slice(1, -1)).join(',')}]`,
      count: lineOps,
      lastOpId: line.at(-1)!.lastOpId,
    };
    const text = dataLine(state.name, after, page, page.lastOpId < state.lastOpId);
    after = page.lastOpId;
    line = [];
    lineOps = 0;
    lineBytes = 0;
    return text;
  };
  let read = from;
  while (read < state.lastOpId) {
    const limit = Math.min(options.readOps, options.batchSize - lineOps);
    const page = await engine.readPage(state, read, limit);
    if (page.count === 0) break;
    line.push(page);
    lineOps += page.count;
    lineBytes += page.json.length;
    read = page.lastOpId;
    if (lineOps >= options.batchSize || lineBytes >= options.lineBytes || read >= state.lastOpId) yield flush();
  }
  if (line.length) yield flush();
}

/** Whether a bucket moved on since it was last sent. */
const moved = (now: BucketState, sent: BucketState | undefined) =>
  !sent || now.lastOpId !== sent.lastOpId || now.checksum !== sent.checksum || now.writeCheckpoint !== sent.writeCheckpoint;

/**
 * Opens one sync connection: a checkpoint with the data the client lacks, then a checkpoint diff
 * with its data whenever the user's bucket changes, keepalives in between, and the end of the
 * stream when the token expires.
 */
export async function openSyncStream(
  engine: SyncEngine,
  user: SyncUser,
  positions: Map<string, number>,
  options: StreamOptions,
  requestSignal?: AbortSignal,
): Promise<Response> {
  const wakeup = new Wakeup();
  let aborted = false;
  let failure: unknown;
  // Watch before the first refresh so no later change can slip between the two.
  const unwatch = engine.watch(user, {
    onState: () => wakeup.notify(),
    onError: (e) => {
      failure = e;
      wakeup.notify();
    },
    onStop: () => {
      aborted = true;
      wakeup.notify();
    },
  });
  try {
    await engine.open(user);
  } catch (e) {
    unwatch();
    throw e;
  }
  const abort = () => {
    aborted = true;
    wakeup.notify();
  };
  requestSignal?.addEventListener('abort', abort, { once: true });

  const secondsLeft = () =>
    user.expiresAt === null ? 3600 : Math.max(0, Math.floor((user.expiresAt - Date.now()) / 1000));

  async function* lines(): AsyncGenerator<string> {
    let reading = false;
    try {
      reading = true;
      const initial = await engine.beginRead(user.id);
      yield checkpointLine(initial);
      for (const b of initial) yield* dataLines(engine, b, positions.get(b.name) ?? 0, options);
      yield checkpointCompleteLine(initial);
      reading = false;
      engine.endRead(user.id);
      yield keepaliveLine(secondsLeft());
      let sent = new Map(initial.map((b) => [b.name, b]));
      let nextKeepalive = Date.now() + options.keepaliveMs;
      while (!aborted) {
        if (failure) throw failure;
        if (user.expiresAt !== null && user.expiresAt <= Date.now()) {
          yield keepaliveLine(0);
          return;
        }
        reading = true;
        const read = await engine.beginRead(user.id);
        // A bucket with no known state yet keeps what was sent of it.
        const current = [...new Map([...sent, ...read.map((b) => [b.name, b] as const)]).values()];
        const updated = current.filter((b) => moved(b, sent.get(b.name)));
        if (updated.length) {
          const newBucket = updated.some((b) => !sent.has(b.name));
          yield newBucket ? checkpointLine(current) : checkpointDiffLine(current, updated);
          for (const b of updated) yield* dataLines(engine, b, sent.get(b.name)?.lastOpId ?? positions.get(b.name) ?? 0, options);
          yield checkpointCompleteLine(current);
          sent = new Map(current.map((b) => [b.name, b]));
        }
        reading = false;
        engine.endRead(user.id);
        if (Date.now() >= nextKeepalive) {
          yield keepaliveLine(secondsLeft());
          nextKeepalive = Date.now() + options.keepaliveMs;
        }
        if (updated.length) continue;
        const untilExpiry = user.expiresAt === null ? Infinity : user.expiresAt - Date.now();
        await wakeup.wait(Math.min(nextKeepalive - Date.now(), untilExpiry));
      }
    } finally {
      if (reading) engine.endRead(user.id);
      unwatch();
      requestSignal?.removeEventListener('abort', abort);
    }
  }
  const iterator = lines();
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      try {
        const next = await iterator.next();
        if (next.done) controller.close();
        else controller.enqueue(encoder.encode(next.value + '\n'));
      } catch (e) {
        controller.error(e);
      }
    },
    cancel() {
      abort();
      void iterator.return(undefined);
    },
  });
  return new Response(body, {
    status: 200,
    headers: { 'content-type': 'application/x-ndjson', 'cache-control': 'no-store' },
  });
}
