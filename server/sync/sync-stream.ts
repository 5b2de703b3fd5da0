import type { BucketState, LineSizes, OpsPage } from './bucket-store.ts';
import type { SyncEngine } from './sync-engine.ts';
import type { SyncUser } from './sync-auth.ts';
import { checkpointCompleteLine, checkpointDiffLine, checkpointLine, dataLine, keepaliveLine, reportedWriteCheckpoint } from './sync-lines.ts';

export interface StreamOptions extends LineSizes {
  /** Longest silence between keepalive lines. */
  keepaliveMs: number;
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

const encoder = new TextEncoder();

/**
 * The shared bucket's data lines as sent, kept with the page they come from (pages read once
 * serve every stream): each stream sending the same line sends the same bytes. Encoding each
 * stream's copy held the server's thread for seconds when a change went out to a few hundred.
 */
const sharedLines = new WeakMap<OpsPage, Map<string, Uint8Array>>();

function sharedDataLine(name: string, after: number, page: OpsPage, hasMore: boolean): Uint8Array {
  let sent = sharedLines.get(page);
  if (!sent) sharedLines.set(page, (sent = new Map()));
  const key = `${name}:${after}:${hasMore}`;
  let bytes = sent.get(key);
  if (!bytes) sent.set(key, (bytes = encoder.encode(dataLine(name, after, page, hasMore) + '\n')));
  return bytes;
}

/**
 * The data lines of a bucket's ops after `from`. Each read yields several lines of moderate size:
 * the client's line reader rescans what it holds of a line on every chunk, so long lines cost it
 * far more than many short ones.
 */
async function* dataLines(engine: SyncEngine, state: BucketState, from: number, sizes: LineSizes): AsyncGenerator<string | Uint8Array> {
  let after = from;
  while (after < state.lastOpId) {
    const lines = await engine.readLines(state, after, sizes);
    if (lines.length === 0) return;
    for (const line of lines) {
      const hasMore = line.lastOpId < state.lastOpId;
      yield state.userId === null ? sharedDataLine(state.name, after, line, hasMore) : dataLine(state.name, after, line, hasMore);
      after = line.lastOpId;
      // Pages many streams share are read already: without a pause a change going out to a few
      // hundred streams is sent in one go, and every other request waits for the last line.
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
}

const isComplete = (states: BucketState[]) => states.every((s) => !s.building);

/** Whether a bucket's ops moved on since it was last sent. */
const dataMoved = (now: BucketState, sent: BucketState | undefined) =>
  !sent || now.lastOpId !== sent.lastOpId || now.checksum !== sent.checksum;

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

  async function* lines(): AsyncGenerator<string | Uint8Array> {
    let reading = false;
    try {
      reading = true;
      const initial = await engine.beginRead(user.id);
      yield checkpointLine(initial);
      for (const b of initial) yield* dataLines(engine, b, positions.get(b.name) ?? 0, options);
      // While a bucket is being built, its ops so far go out; the checkpoint completes with it.
      let incomplete = !isComplete(initial);
      if (!incomplete) yield checkpointCompleteLine(initial);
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
        const moved = current.filter((b) => dataMoved(b, sent.get(b.name)));
        const checkpointMoved = reportedWriteCheckpoint(current) !== reportedWriteCheckpoint([...sent.values()]);
        // A write checkpoint alone goes out with the user's own bucket, unchanged.
        const updated = moved.length || !checkpointMoved ? moved : current.filter((b) => b.userId !== null);
        let wrote = false;
        if (updated.length) {
          const newBucket = updated.some((b) => !sent.has(b.name));
          yield newBucket ? checkpointLine(current) : checkpointDiffLine(current, updated);
          for (const b of updated) yield* dataLines(engine, b, sent.get(b.name)?.lastOpId ?? positions.get(b.name) ?? 0, options);
          incomplete = true;
          wrote = true;
        }
        if (incomplete && isComplete(current)) {
          yield checkpointCompleteLine(current);
          incomplete = false;
          wrote = true;
        }
        sent = new Map(current.map((b) => [b.name, b]));
        reading = false;
        engine.endRead(user.id);
        if (Date.now() >= nextKeepalive) {
          yield keepaliveLine(secondsLeft());
          nextKeepalive = Date.now() + options.keepaliveMs;
        }
        if (wrote) continue;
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
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      try {
        const next = await iterator.next();
        if (next.done) controller.close();
        else controller.enqueue(typeof next.value === 'string' ? encoder.encode(next.value + '\n') : next.value);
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
