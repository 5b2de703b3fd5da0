import type { Database } from '../db/index.ts';
import type { JwtClaims } from '../lib/jwt.ts';
import {
  buildBucketStep,
  createWriteCheckpoint,
  pruneChanges,
  readBucketState,
  refreshBucket,
  startBucketBuild,
  type BucketState,
  type BuildCursor,
} from './bucket-store.ts';
import { compactBucket, needsCompaction } from './compaction.ts';
import { bucketsToRefresh, storeCleanPositions } from './fan-out.ts';
import { captureDependencies, loadSyncCatalog, type SyncCatalog } from './sync-catalog.ts';

/**
 * Passes over the connected users may use this share of the time on a busy server, so the writes
 * themselves keep the rest...
 */
const FAN_OUT_SHARE = 0.1;
/** ...after a burst of up to this many milliseconds of passes, which a quiet server always allows. */
const FAN_OUT_BURST_MS = 500;
/** A long pass delays the next by at most this, so a change never waits long to go out. */
const FAN_OUT_MAX_WAIT_MS = 1000;

/** Channels the change-capture triggers and enable_sync notify. */
export const CHANGES_CHANNEL = 'local_meta_sync';
export const CONFIG_CHANNEL = 'local_meta_sync_config';

export interface SyncEngineOptions {
  /** How often the change log is pruned. */
  pruneIntervalMs?: number;
  /** Buckets not refreshed for this long are rebuilt on their next use instead of holding the log. */
  idleBucketSeconds?: number;
  /** Rows read per step when a new bucket is built. */
  buildPageRows?: number;
  log?: (line: string) => void;
}

export interface SyncUserRef {
  id: string;
  claims: JwtClaims;
}

export interface BucketWatcher {
  onState(state: BucketState): void;
  /** The bucket could not be brought up to date; the stream should end so the client reconnects. */
  onError(error: unknown): void;
  /** The service is shutting down. */
  onStop(): void;
}

/**
 * Keeps the buckets of connected users current. All bucket work runs one job at a time; refresh
 * requests for a user that is already queued share that job. Table writes arrive as notifications
 * from the change-capture triggers, so a change reaches connected users without polling.
 *
 * Streams send a checkpoint's ops between beginRead and endRead. Compaction of a bucket never runs
 * while one of its checkpoints is being sent, and a read waits for a running compaction, so the ops
 * up to a checkpoint stay as they were when the checkpoint was announced.
 */
export class SyncEngine {
  private catalog: SyncCatalog | undefined;
  private catalogStale = true;
  private chain: Promise<unknown> = Promise.resolve();
  private queued = new Map<string, Promise<BucketState>>();
  private perUser = new Map<string, Promise<unknown>>();
  /** Buckets found current past their stored position, kept here until the next pruning stores them. */
  private clean = new Map<string, { base: string; cleanAt: string }>();
  private fanOutTimer: ReturnType<typeof setTimeout> | undefined;
  /** The passes' time budget: milliseconds left, refilled at FAN_OUT_SHARE of the time that passes. */
  private fanOut: { state: 'idle' | 'scheduled' | 'running'; dirty: boolean; budgetMs: number; budgetAt: number } = {
    state: 'idle',
    dirty: false,
    budgetMs: FAN_OUT_BURST_MS,
    budgetAt: Date.now(),
  };
  private watchers = new Map<string, Set<BucketWatcher>>();
  private claims = new Map<string, JwtClaims>();
  private states = new Map<string, BucketState>();
  private readers = new Map<string, number>();
  private compacting = new Map<string, Promise<unknown>>();
  private idleWaiters = new Map<string, (() => void)[]>();
  /** Ops written since the op log's statistics were last refreshed. */
  private opsSinceAnalyze = 0;
  private cleanups: (() => Promise<void> | void)[] = [];
  private closed = false;
  private readonly log: (line: string) => void;

  constructor(
    private readonly db: Database,
    private readonly options: SyncEngineOptions = {},
  ) {
    this.log = options.log ?? (() => undefined);
  }

  async start(): Promise<void> {
    await this.enqueue(() => this.ensureCatalog());
    this.cleanups.push(await this.db.listen(CHANGES_CHANNEL, () => this.refreshWatched()));
    this.cleanups.push(
      await this.db.listen(CONFIG_CHANNEL, () => {
        this.catalogStale = true;
        this.refreshWatched();
      }),
    );
    const timer = setInterval(() => {
      void this.prune().catch((e) => this.log(`sync: pruning the change log failed: ${errorText(e)}`));
    }, this.options.pruneIntervalMs ?? 60_000);
    timer.unref?.();
    this.cleanups.push(() => clearInterval(timer));
  }

  async stop(): Promise<void> {
    this.closed = true;
    clearTimeout(this.fanOutTimer);
    for (const fn of this.cleanups.splice(0)) await fn();
    for (const set of this.watchers.values()) for (const w of set) w.onStop();
    this.watchers.clear();
    await this.chain.catch(() => undefined);
  }

  /** Registers a connected stream of a user; it hears every later state of the user's bucket. */
  watch(user: SyncUserRef, watcher: BucketWatcher): () => void {
    this.claims.set(user.id, user.claims);
    let set = this.watchers.get(user.id);
    if (!set) {
      set = new Set();
      this.watchers.set(user.id, set);
    }
    set.add(watcher);
    return () => {
      const s = this.watchers.get(user.id);
      s?.delete(watcher);
      if (s && s.size === 0) {
        this.watchers.delete(user.id);
        this.claims.delete(user.id);
      }
    };
  }

  /** Drops the change-log entries every bucket has seen (see pruneChanges). */
  prune(idleBucketSeconds = this.options.idleBucketSeconds ?? 86400): Promise<void> {
    return this.enqueue(async () => {
      const positions = [...this.clean].map(([userId, p]) => ({ userId, ...p }));
      await storeCleanPositions(this.db, positions);
      for (const p of positions) {
        if (this.watchers.has(p.userId)) this.clean.set(p.userId, { base: p.cleanAt, cleanAt: p.cleanAt });
        else this.clean.delete(p.userId);
      }
      await pruneChanges(this.db, idleBucketSeconds);
      await this.db.exec('analyze local_meta.sync_changes');
      // The embedded database has no autovacuum: without this, the space that pruning and
      // compaction free is never reused and the logs' files only grow.
      if (this.db.kind === 'pglite') {
        await this.db.exec('vacuum local_meta.sync_changes, local_meta.sync_ops, local_meta.sync_buckets');
      }
    });
  }

  /** The last known state of a user's bucket. */
  current(userId: string): BucketState | undefined {
    return this.states.get(userId);
  }

  /** A bucket state that reflects every write committed before this call. */
  refresh(user: SyncUserRef): Promise<BucketState> {
    this.claims.set(user.id, user.claims);
    const queued = this.queued.get(user.id);
    if (queued) return queued;
    // A user's refreshes run one after another: a new bucket is built over several jobs.
    const previous = this.perUser.get(user.id) ?? Promise.resolve();
    const job = previous.then(() => this.runRefreshJob(user.id));
    const settled = job.catch(() => undefined);
    this.perUser.set(user.id, settled);
    void settled.then(() => {
      if (this.perUser.get(user.id) === settled) this.perUser.delete(user.id);
    });
    this.queued.set(user.id, job);
    job.catch((e) => {
      this.log(`sync: refreshing the bucket of ${user.id} failed: ${errorText(e)}`);
      for (const w of this.watchers.get(user.id) ?? []) w.onError(e);
    });
    return job;
  }

  /**
   * A refresh of a bucket that exists is one job. A bucket that has never held anything is built
   * table by table and page by page, each step its own job, so other users' changes and requests
   * are served in between; then what changed meanwhile is read in one more job.
   */
  private async runRefreshJob(userId: string): Promise<BucketState> {
    const first = await this.enqueue(async (): Promise<{ state: BucketState } | { cursor: BuildCursor }> => {
      this.queued.delete(userId);
      const cursor = await this.db.transaction((tx) => startBucketBuild(tx, { id: userId }));
      return cursor ? { cursor } : { state: await this.runRefresh(userId) };
    });
    if ('state' in first) return first.state;
    let cursor = first.cursor;
    for (;;) {
      const at = cursor;
      const step = await this.enqueue(async () => {
        const catalog = await this.ensureCatalog();
        const claims = this.claims.get(userId) ?? { sub: userId, role: 'authenticated' };
        return this.db.transaction((tx) => buildBucketStep(tx, catalog, { id: userId, claims }, at, this.options.buildPageRows));
      });
      if ('state' in step) break;
      cursor = step.next;
    }
    return this.enqueue(() => this.runRefresh(userId));
  }

  /** Records a write checkpoint and brings the user's bucket past it. */
  async writeCheckpoint(user: SyncUserRef, clientId: string): Promise<number> {
    const checkpoint = await createWriteCheckpoint(this.db, user.id, clientId);
    if (this.watchers.has(user.id)) void this.refresh(user).catch(() => undefined);
    return checkpoint;
  }

  /**
   * The current state of a user's bucket, marked as being read until endRead: its ops up to
   * `lastOpId` will not be compacted meanwhile.
   */
  async beginRead(userId: string): Promise<BucketState | undefined> {
    for (let running = this.compacting.get(userId); running; running = this.compacting.get(userId)) {
      await running.catch(() => undefined);
    }
    this.readers.set(userId, (this.readers.get(userId) ?? 0) + 1);
    return this.states.get(userId);
  }

  endRead(userId: string): void {
    const left = (this.readers.get(userId) ?? 1) - 1;
    if (left > 0) {
      this.readers.set(userId, left);
      return;
    }
    this.readers.delete(userId);
    for (const wake of this.idleWaiters.get(userId)?.splice(0) ?? []) wake();
    const state = this.states.get(userId);
    if (state && needsCompaction(state) && !this.closed) {
      void this.enqueue(() => this.tryCompaction(userId)).catch((e) =>
        this.log(`sync: compacting the bucket of ${userId} failed: ${errorText(e)}`),
      );
    }
  }

  /** Compacts a user's whole bucket as soon as no checkpoint of it is being sent. */
  async compact(userId: string): Promise<BucketState | undefined> {
    for (;;) {
      if (this.readers.get(userId)) {
        await new Promise<void>((resolve) => {
          const list = this.idleWaiters.get(userId) ?? [];
          list.push(resolve);
          this.idleWaiters.set(userId, list);
        });
      }
      const result = await this.enqueue(() => this.tryCompaction(userId, true));
      if (result !== 'busy') return result;
    }
  }

  /**
   * After table writes: one pass works out which connected users' buckets the writes can touch,
   * and only those are refreshed. Notifications during a pass lead to one more pass. Passes spend
   * a time budget that refills with a share of the time passing: a quiet server runs them at once,
   * and under a steady stream of writes the sync work keeps a bounded share of the database while
   * each pass covers many writes.
   */
  private refreshWatched(): void {
    if (this.closed) return;
    if (this.fanOut.state === 'running') {
      this.fanOut.dirty = true;
      return;
    }
    if (this.fanOut.state === 'scheduled') return;
    this.fanOut.state = 'scheduled';
    const budget = this.fanOutBudget();
    this.fanOutTimer = setTimeout(() => void this.runFanOut(), budget >= 0 ? 0 : -budget / FAN_OUT_SHARE);
    this.fanOutTimer.unref?.();
  }

  private async runFanOut(): Promise<void> {
    if (this.closed) return;
    this.fanOut.state = 'running';
    this.fanOut.dirty = false;
    const started = Date.now();
    try {
      const touched = await this.enqueue(() => this.touchedUsers());
      await Promise.all(touched.map((user) => this.refresh(user).catch(() => undefined)));
    } catch (e) {
      this.log(`sync: working out the buckets a change touches failed: ${errorText(e)}`);
      // Refreshing everyone is slower but never wrong.
      for (const [id, claims] of this.claims) if (this.watchers.has(id)) void this.refresh({ id, claims }).catch(() => undefined);
    } finally {
      this.fanOut.budgetMs = Math.max(-FAN_OUT_MAX_WAIT_MS * FAN_OUT_SHARE, this.fanOutBudget() - (Date.now() - started));
      this.fanOut.state = 'idle';
      if (this.fanOut.dirty) this.refreshWatched();
    }
  }

  private fanOutBudget(): number {
    const now = Date.now();
    const refilled = this.fanOut.budgetMs + (now - this.fanOut.budgetAt) * FAN_OUT_SHARE;
    this.fanOut.budgetAt = now;
    this.fanOut.budgetMs = Math.min(FAN_OUT_BURST_MS, refilled);
    return this.fanOut.budgetMs;
  }

  private async touchedUsers(): Promise<SyncUserRef[]> {
    const users = [...this.watchers.keys()].flatMap((id) => {
      const claims = this.claims.get(id);
      return claims && !this.queued.has(id) ? [{ id, claims, cleanAt: this.clean.get(id)?.cleanAt }] : [];
    });
    if (this.closed || users.length === 0) return [];
    const catalog = await this.ensureCatalog();
    const result = await this.db.transaction(async (tx) => {
      await tx.exec('set transaction isolation level repeatable read');
      return bucketsToRefresh(tx, catalog, users);
    });
    const touched = new Set(result.refresh);
    for (const u of users) {
      const base = this.clean.get(u.id)?.base ?? result.stored.get(u.id);
      if (!touched.has(u.id) && base) this.clean.set(u.id, { base, cleanAt: result.cleanAt });
    }
    return users.filter((u) => touched.has(u.id));
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.chain.then(job, job);
    this.chain = run.catch(() => undefined);
    return run;
  }

  private async ensureCatalog(): Promise<SyncCatalog> {
    if (this.catalog && !this.catalogStale) return this.catalog;
    this.catalogStale = false;
    const catalog = await loadSyncCatalog(this.db);
    await captureDependencies(this.db, catalog);
    this.catalog = catalog;
    return catalog;
  }

  private async runRefresh(userId: string): Promise<BucketState> {
    this.clean.delete(userId);
    const catalog = await this.ensureCatalog();
    const claims = this.claims.get(userId) ?? { sub: userId, role: 'authenticated' };
    const state = await this.db.transaction((tx) => refreshBucket(tx, catalog, { id: userId, claims }));
    this.publish(userId, state);
    await this.analyzeIfGrown();
    if (needsCompaction(state)) {
      const compacted = await this.tryCompaction(userId);
      if (compacted && compacted !== 'busy') return compacted;
    }
    return state;
  }

  // The embedded database has no autovacuum: without fresh statistics the planner reads whole
  // op logs where an index range would do.
  private async analyzeIfGrown(): Promise<void> {
    if (this.opsSinceAnalyze < 5000) return;
    this.opsSinceAnalyze = 0;
    await this.db.exec('analyze local_meta.sync_ops');
  }

  /** Runs inside a queued job; 'busy' when a checkpoint of the bucket is being sent. */
  private async tryCompaction(userId: string, full = false): Promise<BucketState | undefined | 'busy'> {
    const before = this.states.get(userId);
    if (!before) return undefined;
    if (this.readers.get(userId)) return 'busy';
    const run = this.db.transaction(async (tx) => {
      await compactBucket(tx, before.bucketId, full);
      return (await readBucketState(tx, userId))!;
    });
    this.compacting.set(userId, run);
    try {
      const state = await run;
      this.publish(userId, state);
      return state;
    } finally {
      this.compacting.delete(userId);
    }
  }

  private publish(userId: string, state: BucketState): void {
    const before = this.states.get(userId);
    this.states.set(userId, state);
    this.opsSinceAnalyze += Math.abs(state.opCount - (before?.opCount ?? 0));
    if (
      before &&
      before.lastOpId === state.lastOpId &&
      before.checksum === state.checksum &&
      before.writeCheckpoint === state.writeCheckpoint
    ) {
      return;
    }
    for (const w of this.watchers.get(userId) ?? []) w.onState(state);
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
