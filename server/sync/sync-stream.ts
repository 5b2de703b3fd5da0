import type { Queryable } from '../db/index.ts';
import { readOpsPage, type BucketState } from './bucket-store.ts';
import type { SyncEngine } from './sync-engine.ts';
import type { SyncUser } from './sync-auth.ts';
import { checkpointCompleteLine, checkpointDiffLine, checkpointLine, dataLine, keepaliveLine } from './sync-lines.ts';

export interface StreamOptions {
  /** Longest silence between keepalive lines. */
  keepaliveMs: number;
  /** Ops per data line. */
  batchSize: number;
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

async function* dataLines(
  db: Queryable,
  state: BucketState,
  from: number,
  batchSize: number,
): AsyncGenerator<string> {
  let after = from;
  while (after < state.lastOpId) {
    const page = await readOpsPage(db, state.bucketId, after, state.lastOpId, batchSize);
    if (page.count === 0) return;
    yield dataLine(state.name, after, page, page.lastOpId < state.lastOpId);
    after = page.lastOpId;
  }
}

/**
 * Opens one sync connection: a checkpoint with the data the client lacks, then a checkpoint diff
 * with its data whenever the user's bucket changes, keepalives in between, and the end of the
 * stream when the token expires.
 */
export async function openSyncStream(
  db: Queryable,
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
    await engine.refresh(user);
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
      const initial = (await engine.beginRead(user.id))!;
      yield checkpointLine(initial);
      yield* dataLines(db, initial, positions.get(initial.name) ?? 0, options.batchSize);
      yield checkpointCompleteLine(initial.lastOpId);
      reading = false;
      engine.endRead(user.id);
      yield keepaliveLine(secondsLeft());
      let sent = initial;
      let nextKeepalive = Date.now() + options.keepaliveMs;
      while (!aborted) {
        if (failure) throw failure;
        if (user.expiresAt !== null && user.expiresAt <= Date.now()) {
          yield keepaliveLine(0);
          return;
        }
        reading = true;
        const current = (await engine.beginRead(user.id)) ?? sent;
        const changed =
          current.lastOpId !== sent.lastOpId ||
          current.checksum !== sent.checksum ||
          current.writeCheckpoint !== sent.writeCheckpoint;
        if (changed) {
          yield checkpointDiffLine(current);
          yield* dataLines(db, current, sent.lastOpId, options.batchSize);
          yield checkpointCompleteLine(current.lastOpId);
          sent = current;
        }
        reading = false;
        engine.endRead(user.id);
        if (Date.now() >= nextKeepalive) {
          yield keepaliveLine(secondsLeft());
          nextKeepalive = Date.now() + options.keepaliveMs;
        }
        if (changed) continue;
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
