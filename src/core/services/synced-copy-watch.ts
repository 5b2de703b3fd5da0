import type { Cancel, Stream } from './stream.ts';
import { AppLogger } from '../utils/app-logger.ts';
import { LatestWinsQueue } from '../utils/latest-wins-queue.ts';
import { POWERSYNC_NOT_INITIALIZED } from '../../features/offline_sync/domain/repositories/synced-database-handle.ts';

/** The synced database as far as a watched query goes. */
export interface WatchedSqlDatabase {
  watch(
    sql: string,
    parameters: unknown[],
    handler: { onResult: (result: { rows?: { _array: unknown[] } }) => void; onError?: (error: Error) => void },
    options?: { signal?: AbortSignal },
  ): void;
}

/** The synced database service: ready once opened; `db` throws while there is none. */
export interface WatchedSyncedDatabase {
  readonly isReady: boolean;
  readonly db: WatchedSqlDatabase;
}

/** A synced database handle read at each use (it opens after start-up) as the copy watches see it. */
export function watchedSynced(handle: () => { readonly isReady: boolean; readonly db: unknown }): WatchedSyncedDatabase {
  return {
    get isReady() {
      return handle().isReady;
    },
    get db() {
      return handle().db as WatchedSqlDatabase;
    },
  };
}

/**
 * Starts a watch of the synced database once it is open. `start` answers false while the database
 * still opens; it is then asked again shortly, so a screen opened early still follows the rows
 * that sync brings instead of staying as first read until the next start.
 */
export function watchOnceOpen(start: (signal: AbortSignal) => boolean, retryMs = 500): Cancel {
  const abort = new AbortController();
  let retry: ReturnType<typeof setTimeout> | undefined;
  const attempt = () => {
    retry = undefined;
    if (abort.signal.aborted) return;
    if (!start(abort.signal)) retry = setTimeout(attempt, retryMs);
  };
  attempt();
  return () => {
    abort.abort();
    if (retry) clearTimeout(retry);
  };
}

/**
 * `watchOnceOpen` for a watch that reads the synced database from a handle which throws while it
 * still opens: `start` gets the database once there is one. Any other failure of the handle goes
 * to `onError` and ends the tries.
 */
export function watchHandleOnceOpen<D>(handle: () => D, start: (db: D, signal: AbortSignal) => void, onError?: (e: unknown) => void, retryMs?: number): Cancel {
  return watchOnceOpen((signal) => {
    let db: D;
    try {
      db = handle();
    } catch (e) {
      if (isSyncedDatabaseNotOpen(e)) return false;
      onError?.(e);
      return true;
    }
    start(db, signal);
    return true;
  }, retryMs);
}

/** The synced database's wait for its first download and its plain reads, where it offers them. */
export interface FirstSyncDatabase {
  waitForFirstSync?(signal?: AbortSignal): Promise<void>;
  getAll?(sql: string, parameters?: unknown[]): Promise<unknown[]>;
}

/**
 * Once the first download is in (at once when it already is), runs `check` on the database and
 * calls `then` if it says so; an abort before stops both. A database without the wait does nothing.
 */
export function afterFirstSync(
  synced: FirstSyncDatabase,
  signal: AbortSignal,
  check: (reads: { getAll(sql: string, parameters?: unknown[]): Promise<unknown[]> }) => Promise<boolean>,
  then: () => void,
  failureLine: string,
): void {
  const { waitForFirstSync, getAll } = synced;
  if (!waitForFirstSync || !getAll) return;
  void waitForFirstSync
    .call(synced, signal)
    .then(async () => {
      if (signal.aborted) return;
      if ((await check({ getAll: (sql, parameters) => getAll.call(synced, sql, parameters) })) && !signal.aborted) then();
    })
    .catch((e: unknown) => {
      if (!signal.aborted) AppLogger.warning(`${failureLine}${e instanceof Error ? e.message : String(e)}`);
    });
}

/** Whether the error is the synced database's "not open yet" (its handle asked for too early). */
export function isSyncedDatabaseNotOpen(e: unknown): boolean {
  return e instanceof Error && e.message === POWERSYNC_NOT_INITIALIZED;
}

/** The watched query as a stream of "something changed" results; each result is handed on as it is. */
export function watchQuery(db: WatchedSqlDatabase, sql: string, parameters: unknown[]): Stream<unknown[]> {
  return {
    subscribe: (onData, onError) => {
      const abort = new AbortController();
      db.watch(sql, parameters, { onResult: (r) => onData(r.rows?._array ?? []), onError: (e) => onError?.(e) }, { signal: abort.signal });
      return () => abort.abort();
    },
  };
}

/**
 * One standing watch of the synced database under a key (a client, a client and day): each of its
 * results runs the copy into the object store. Asking again for the same key only copies once
 * more; another key replaces the watch. While the synced database is not open yet, the watch is
 * tried again shortly, so a screen opened early still follows the rows that sync brings.
 * Copies run one at a time: an older copy that finished last would put back rows a newer one had
 * replaced. A change during a copy runs one more copy after it.
 */
export class SyncedCopyWatch {
  private key: string | undefined;
  private cancel: Cancel | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private turn: Promise<unknown> = Promise.resolve();
  private pending = 0;
  private readonly copies = new LatestWinsQueue<() => Promise<void>>((copy) => this.alone(copy));

  constructor(
    private readonly synced: WatchedSyncedDatabase,
    private readonly failureLine: string,
    private readonly retryMs = 500,
  ) {}

  /** Resolves once the copy this call asked for has run (a failed copy is logged by its owner and ignored here). */
  ensure(key: string, queries: readonly { sql: string; params: unknown[] }[], copy: () => Promise<void>): Promise<void> {
    if (this.key === key && (this.cancel || this.retry)) return this.copy(copy);
    this.stop();
    this.key = key;
    if (!this.synced.isReady) {
      this.retry = setTimeout(() => {
        this.retry = undefined;
        if (this.key === key && !this.cancel) {
          this.key = undefined;
          void this.ensure(key, queries, copy);
        }
      }, this.retryMs);
      return this.copy(copy);
    }
    try {
      const cancels = queries.map((q) => watchQuery(this.synced.db, q.sql, q.params).subscribe(() => void this.copy(copy), (e) => AppLogger.warning(`${this.failureLine}${e}`)));
      this.cancel = () => cancels.forEach((c) => c());
    } catch (e) {
      AppLogger.warning(`${this.failureLine}${e}`);
    }
    return this.copy(copy);
  }

  /** One copy after those already queued, with or without a standing watch. */
  copy(copy: () => Promise<void>): Promise<void> {
    return this.copies.enqueue(copy).catch(() => undefined);
  }

  /**
   * Runs while no copy does: a save of this device writes its copy and then the synced table, and a
   * copy that read the table before the save must not put the old row back between the two.
   */
  alone<T>(run: () => Promise<T>): Promise<T> {
    // Nothing running: it starts at once, as a copy always did.
    const after = this.pending > 0 ? this.turn : undefined;
    this.pending++;
    const started = after ? after.then(run, run) : run();
    const next = started.finally(() => {
      this.pending--;
    });
    this.turn = next.catch(() => undefined);
    return next;
  }

  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
    if (this.retry) clearTimeout(this.retry);
    this.retry = undefined;
    this.key = undefined;
  }

  /** Resolves once no copy or save runs or waits: a copy already under way still reads the database. */
  settled(): Promise<void> {
    return Promise.all([this.copies.idle(), this.turn]).then(() => undefined);
  }
}

/**
 * Standing copies under many keys at once (a coach's clients, each client of a device): one
 * watch per key, each kept until `stop`, so a copy read by a background task stays in step too.
 */
export class SyncedCopyWatches {
  private readonly watches = new Map<string, SyncedCopyWatch>();

  constructor(
    private readonly synced: WatchedSyncedDatabase,
    private readonly failureLine: string,
    private readonly retryMs?: number,
  ) {}

  private of(key: string): SyncedCopyWatch {
    let watch = this.watches.get(key);
    if (!watch) {
      watch = new SyncedCopyWatch(this.synced, this.failureLine, this.retryMs);
      this.watches.set(key, watch);
    }
    return watch;
  }

  /** Keeps the key's copy following its queries; asking again only copies once more. Resolves once that copy has run. */
  ensure(key: string, queries: readonly { sql: string; params: unknown[] }[], copy: () => Promise<void>): Promise<void> {
    return this.of(key).ensure(key, queries, copy);
  }

  /** One copy of the key in turn with its watch's copies (so an older one never ends last), without starting a watch. */
  copyOnce(key: string, copy: () => Promise<void>): Promise<void> {
    return this.of(key).copy(copy);
  }

  /** A save of the key's rows, run while none of its copies does. */
  alone<T>(key: string, run: () => Promise<T>): Promise<T> {
    return this.of(key).alone(run);
  }

  /** Ends every watch; resolves once the copies already under way have run (before closing the database). */
  stop(): Promise<void> {
    const watches = [...this.watches.values()];
    this.watches.clear();
    for (const watch of watches) watch.stop();
    return Promise.all(watches.map((w) => w.settled())).then(() => undefined);
  }
}
