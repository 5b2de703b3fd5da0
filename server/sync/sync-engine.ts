import type { Database } from '../db/index.ts';
import type { JwtClaims } from '../lib/jwt.ts';
import {
  bucketName,
  buildBucketStep,
  createWriteCheckpoint,
  pruneChanges,
  readBucketState,
  readOpsLines,
  refreshBucket,
  SHARED_BUCKET,
  sharedOwner,
  refreshOrBuild,
  userOwner,
  BUILD_PAGE_ROWS,
  type BucketOwner,
  type BucketState,
  type BuildCursor,
  type LineSizes,
  type OpsPage,
} from './bucket-store.ts';
import { compactBucket, needsCompaction } from './compaction.ts';
import { planFanOut, storeCleanPositions, visibleTo } from './fan-out.ts';
import { captureDependencies, loadSyncCatalog, type SyncCatalog } from './sync-catalog.ts';

/**
 * On the embedded database, which runs one statement at a time, passes over the connected users
 * may use this share of the time while writes keep coming, so the writers keep the rest (on
 * PostgreSQL they run on connections of their own)...
 */
const EMBEDDED_FAN_OUT_SHARE = 0.25;
/** ...after a burst of up to this many milliseconds of passes, which a quiet server always allows... */
const FAN_OUT_BURST_MS = 500;
/** ...and a pass waits at most this long for its turn, so a change never waits long to go out. */
const FAN_OUT_MAX_WAIT_MS = 250;

/** Pages read lately are kept up to this many characters, for the other streams that want them. */
const PAGE_CACHE_CHARS = 32_000_000;
/** Fewest rows a build step reads, however slow the database. */
const MIN_STEP_ROWS = 100;
/**
 * On the embedded database a request that comes while a build step runs waits for the rest of
 * it: while requests are being served (one waits, or one was answered this recently), steps are
 * tuned to this share of stepMs instead, and a quiet server's builds keep their full steps.
 */
const BUSY_STEP_SHARE = 0.5;
const REQUESTS_RECENT_MS = 100;

/** Channels the change-capture triggers and enable_sync notify. */
export const CHANGES_CHANNEL = 'local_meta_sync';
export const CONFIG_CHANNEL = 'local_meta_sync_config';

export interface SyncEngineOptions {
  /** How often the change log is pruned. */
  pruneIntervalMs?: number;
  /** Buckets not refreshed for this long are rebuilt on their next use instead of holding the log. */
  idleBucketSeconds?: number;
  /** Most rows read per step when a new bucket is built. */
  buildPageRows?: number;
  /**
   * How long one step of a build may hold the database. The embedded database runs one statement
   * at a time, so its steps stay about as short as a request; PostgreSQL serves requests beside them.
   */
  stepMs?: number;
  /** Bucket jobs that may run at once (one on the embedded database, which runs one at a time anyway). */
  concurrency?: number;
  /**
   * A build that has run this long sends its ops to the streams waiting for it as it goes, at
   * most once per this many milliseconds.
   */
  sendBuildAfterMs?: number;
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
 * Who waits for a job, most urgent first: every stream (the shared bucket), a stream that has
 * not had its first data (a bucket this process has not sent yet), or streams already served.
 */
type JobPriority = 'shared' | 'first' | 'served';
const PRIORITIES: JobPriority[] = ['shared', 'first', 'served'];

/** Runs at most `limit` jobs at once, the others by priority and then in arrival order. */
class JobLimiter {
  private active = 0;
  private readonly waiting = new Map<JobPriority, (() => void)[]>(PRIORITIES.map((p) => [p, []]));

  constructor(private readonly limit: number) {}

  async run<T>(job: () => Promise<T>, priority: JobPriority = 'served'): Promise<T> {
    if (this.active >= this.limit) await new Promise<void>((resolve) => this.waiting.get(priority)!.push(resolve));
    else this.active++;
    try {
      return await job();
    } finally {
      const next = PRIORITIES.map((p) => this.waiting.get(p)!).find((q) => q.length)?.shift();
      if (next) next();
      else this.active--;
    }
  }
}

/**
 * Keeps the buckets of connected users, and the shared bucket, current. The jobs of one bucket
 * run one after another; jobs of different buckets share a few database slots. Refresh requests
 * for a bucket that is already queued share that job. Table writes arrive as notifications from
 * the change-capture triggers, so a change reaches connected users without polling.
 *
 * Streams send a checkpoint's ops between beginRead and endRead. Compaction of a bucket never runs
 * while one of its checkpoints is being sent, and a read waits for a running compaction, so the ops
 * up to a checkpoint stay as they were when the checkpoint was announced.
 */
export class SyncEngine {
  private catalog: SyncCatalog | undefined;
  private catalogStale = true;
  private catalogLoad: Promise<SyncCatalog> | undefined;
  private readonly limiter: JobLimiter;
  private readonly stepMs: number;
  /** Rows the next build step reads, tuned so a step takes about stepMs (while requests are served, a share of them). */
  private stepRows: number;
  /** Refresh jobs not yet started, by bucket name. */
  private queued = new Map<string, Promise<BucketState>>();
  /**
   * Buckets whose refresh job is under way, and whether a pass found them touched after the job's
   * latest transaction began: only such a pass needs another refresh after the job.
   */
  private running = new Map<string, { dirty: boolean }>();
  /** The last job of each bucket: the next one waits for it. */
  private perBucket = new Map<string, Promise<unknown>>();
  /** Buckets found current past their stored position, kept here until the next pruning stores them. */
  private clean = new Map<string, { base: string; cleanAt: string }>();
  /**
   * Where the next pass reads each watched bucket's changes from: the snapshot of the last pass
   * that covered it. A bucket that pass woke is refreshed after that snapshot, so every bucket is
   * current to it (or about to be), and the users share one position and one read of the log.
   */
  private since = new Map<string, string>();
  private fanOutTimer: ReturnType<typeof setTimeout> | undefined;
  /** The passes' time budget: milliseconds left, refilled at the fan-out share of the time that passes. */
  private fanOut: { state: 'idle' | 'scheduled' | 'running'; dirty: boolean; budgetMs: number; budgetAt: number } = {
    state: 'idle',
    dirty: false,
    budgetMs: FAN_OUT_BURST_MS,
    budgetAt: Date.now(),
  };
  private readonly fanOutShare: number;
  private watchers = new Map<string, Set<BucketWatcher>>();
  private claims = new Map<string, JwtClaims>();
  /** Bucket states, by bucket name. */
  private states = new Map<string, BucketState>();
  private readers = new Map<string, number>();
  private compacting = new Map<string, Promise<unknown>>();
  private idleWaiters = new Map<string, (() => void)[]>();
  /** Streams opening while a bucket is built, waiting for its first ops. */
  private partialWaiters = new Map<string, Set<() => void>>();
  /** Ops written since the op log's statistics were last refreshed. */
  private opsSinceAnalyze = 0;
  private pruning: Promise<void> | undefined;
  /** Pages read lately (and reads under way), by bucket, position and size; oldest first. */
  private pages = new Map<string, { bucketId: number; page: Promise<OpsPage[]>; chars: number }>();
  private pageChars = 0;
  private cleanups: (() => Promise<void> | void)[] = [];
  private closed = false;
  private readonly log: (line: string) => void;
  /** Where the sync service's work runs, beside the other requests rather than in their queue. */
  private readonly work: Database;

  constructor(
    private readonly db: Database,
    private readonly options: SyncEngineOptions = {},
  ) {
    this.log = options.log ?? (() => undefined);
    this.work = db.background;
    const embedded = db.kind === 'pglite';
    this.limiter = new JobLimiter(options.concurrency ?? (embedded ? 1 : 4));
    this.stepMs = options.stepMs ?? (embedded ? 20 : 250);
    this.fanOutShare = embedded ? EMBEDDED_FAN_OUT_SHARE : 1;
    this.stepRows = Math.min(this.maxStepRows, embedded ? 500 : BUILD_PAGE_ROWS);
  }

  /** Users whose visibility one transaction of a fan-out pass asks about. */
  private get probeUsers(): number {
    return this.work.kind === 'pglite' ? 25 : 500;
  }

  private get sendBuildAfterMs(): number {
    return this.options.sendBuildAfterMs ?? 200;
  }

  private get maxStepRows(): number {
    return this.options.buildPageRows ?? BUILD_PAGE_ROWS;
  }

  async start(): Promise<void> {
    await this.ensureCatalog();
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
    await Promise.all([...this.perBucket.values(), this.pruning].map((p) => p?.catch(() => undefined)));
  }

  /** Registers a connected stream of a user; it hears every later state of the user's buckets. */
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
        this.clean.delete(bucketName(user.id));
        this.since.delete(bucketName(user.id));
      }
    };
  }

  /** Drops the change-log entries every bucket has seen (see pruneChanges). */
  prune(idleBucketSeconds = this.options.idleBucketSeconds ?? 86400): Promise<void> {
    const run = (this.pruning ?? Promise.resolve()).then(() =>
      this.limiter.run(async () => {
        const positions = [...this.clean].map(([bucket, p]) => ({ bucket, ...p }));
        await storeCleanPositions(this.work, positions);
        for (const p of positions) this.clean.set(p.bucket, { base: p.cleanAt, cleanAt: p.cleanAt });
        await pruneChanges(this.work, idleBucketSeconds);
        await this.work.exec('analyze local_meta.sync_changes, local_meta.sync_change_sets');
        // The embedded database has no autovacuum: without this, the space that pruning and
        // compaction free is never reused and the logs' files only grow.
        if (this.work.kind === 'pglite') {
          await this.work.exec('vacuum local_meta.sync_changes, local_meta.sync_change_sets, local_meta.sync_ops, local_meta.sync_buckets');
        }
      }),
    );
    this.pruning = run.catch(() => undefined);
    return run;
  }

  /** How many streams of the user are connected. */
  streamsOf(userId: string): number {
    return this.watchers.get(userId)?.size ?? 0;
  }

  /** The last known state of a user's bucket. */
  current(userId: string): BucketState | undefined {
    return this.states.get(bucketName(userId));
  }

  /** A state of the user's bucket that reflects every write committed before this call. */
  refresh(user: SyncUserRef): Promise<BucketState> {
    this.claims.set(user.id, user.claims);
    return this.refreshBucket(userOwner(user));
  }

  /**
   * Brings every bucket a user's stream sends up to date: the user's own and, where the
   * catalog has shared rows, the shared bucket.
   */
  async open(user: SyncUserRef): Promise<void> {
    const catalog = await this.ensureCatalog();
    await Promise.all([
      this.ready(bucketName(user.id), this.refresh(user)),
      catalog.hasShared ? this.ready(SHARED_BUCKET, this.refreshBucket(sharedOwner)) : undefined,
    ]);
  }

  /**
   * Settles with the refresh job, or as soon as a bucket being built has its first ops: a stream
   * sends those while the rest is built, and completes its checkpoint once the build is done.
   */
  private ready(name: string, job: Promise<BucketState>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let waiters = this.partialWaiters.get(name);
      if (!waiters) {
        waiters = new Set();
        this.partialWaiters.set(name, waiters);
      }
      const set = waiters;
      set.add(resolve);
      job.then(() => resolve(), reject).finally(() => {
        set.delete(resolve);
        if (set.size === 0 && this.partialWaiters.get(name) === set) this.partialWaiters.delete(name);
      });
    });
  }

  private refreshBucket(owner: BucketOwner): Promise<BucketState> {
    const queued = this.queued.get(owner.name);
    if (queued) return queued;
    const job = this.forBucket(owner.name, () => this.runRefreshJob(owner));
    this.queued.set(owner.name, job);
    job.catch((e) => {
      this.log(`sync: refreshing the bucket ${owner.name} failed: ${errorText(e)}`);
      for (const w of this.watchersOf(owner.name)) w.onError(e);
    });
    return job;
  }

  /** Runs a job of a bucket after the bucket's earlier jobs. */
  private forBucket<T>(name: string, job: () => Promise<T>): Promise<T> {
    const previous = this.perBucket.get(name) ?? Promise.resolve();
    const run = previous.then(job, job);
    const settled = run.catch(() => undefined);
    this.perBucket.set(name, settled);
    void settled.then(() => {
      if (this.perBucket.get(name) === settled) this.perBucket.delete(name);
    });
    return run;
  }

  private ownerOf(name: string): BucketOwner {
    if (name === SHARED_BUCKET) return sharedOwner;
    const id = name.slice('user_'.length);
    return userOwner({ id, claims: this.claims.get(id) ?? { sub: id, role: 'authenticated' } });
  }

  /**
   * A refresh of a bucket that exists is one job. A bucket that has never held anything is built
   * in steps of about stepMs, each its own transaction and, for a user's bucket, its own turn in
   * the job slots, so other buckets' jobs and, on the embedded database, other requests are
   * served in between.
   */
  private async runRefreshJob(initial: BucketOwner): Promise<BucketState> {
    this.queued.delete(initial.name);
    // Claims may have changed while the job waited.
    const owner = () => this.ownerOf(initial.name);
    const running = { dirty: false };
    this.running.set(initial.name, running);
    try {
      // Every stream waits for the shared bucket: its job goes ahead of the users' own and keeps
      // its slot from step to step (requests still get in between on the embedded database).
      // A stream waiting for its first data goes ahead of the refreshes of streams already served,
      // until its bucket goes out: a long build then takes its turns with the others.
      const state =
        initial.name === SHARED_BUCKET
          ? await this.limiter.run(() => this.buildOrRefresh(initial, owner, running, (step) => step()), 'shared')
          : await this.buildOrRefresh(initial, owner, running, (step) => this.limiter.run(step, this.priorityOf(initial.name)));
      return await this.afterRefresh(owner(), state);
    } finally {
      this.running.delete(initial.name);
      if (running.dirty && !this.closed) void this.refreshBucket(owner()).catch(() => undefined);
    }
  }

  private priorityOf(name: string): JobPriority {
    if (name === SHARED_BUCKET) return 'shared';
    return this.states.has(name) ? 'served' : 'first';
  }

  private async buildOrRefresh(
    initial: BucketOwner,
    owner: () => BucketOwner,
    running: { dirty: boolean },
    slot: <T>(step: () => Promise<T>) => Promise<T>,
  ): Promise<BucketState> {
    let cursor: BuildCursor | undefined;
    let state: BucketState | undefined;
    let started = false;
    const startedAt = performance.now();
    let sentAt = -Infinity;
    let sentOpId = 0;
    while (!state) {
      const step = await slot(async () => {
        const catalog = await this.ensureCatalog();
        let rows = this.stepRows;
        // Timed from the step's turn, not from the wait for it.
        let t0 = 0;
        const result = await this.work.transaction(async (tx) => {
          t0 = performance.now();
          // Sized when its turn comes: what waits then is what the step holds up.
          if (this.work.requestsBusy(REQUESTS_RECENT_MS)) rows = Math.max(Math.min(MIN_STEP_ROWS, this.maxStepRows), Math.round(rows * BUSY_STEP_SHARE));
          // This transaction reads past every pass that ended before it.
          running.dirty = false;
          if (!started) {
            started = true;
            return refreshOrBuild(tx, catalog, owner(), rows, { alone: this.work.kind === 'pglite', fresh: !this.states.has(initial.name) });
          }
          return buildBucketStep(tx, catalog, owner(), cursor!, rows);
        });
        if (result !== 'void' && 'next' in result) this.tuneStep(rows, performance.now() - t0);
        return result;
      });
      if (step === 'void') {
        state = await slot(async () => {
          const catalog = await this.ensureCatalog();
          return this.work.transaction((tx) => {
            running.dirty = false;
            return refreshBucket(tx, catalog, owner());
          });
        });
      } else if ('state' in step) state = step.state;
      else {
        cursor = step.next;
        // A small bucket goes out whole; a long build's ops go out while it goes on, a few
        // times a second (each round costs the streams a read and the devices a checkpoint).
        const now = performance.now();
        // A step that added nothing (one that found a table long) has nothing to send.
        if (step.partial.lastOpId > sentOpId && now - startedAt >= this.sendBuildAfterMs && now - sentAt >= this.sendBuildAfterMs) {
          sentAt = now;
          sentOpId = step.partial.lastOpId;
          this.publish(initial.name, step.partial);
          for (const wake of this.partialWaiters.get(initial.name) ?? []) wake();
        }
      }
    }
    return state;
  }

  private tuneStep(rows: number, ms: number): void {
    // Rows a full step reads at the pace of this one, short or not.
    const scaled = ms > 0 ? Math.round((rows * this.stepMs) / ms) : this.stepRows * 2;
    // Grow gently, shrink at once.
    this.stepRows = Math.max(Math.min(MIN_STEP_ROWS, this.maxStepRows), Math.min(this.maxStepRows, scaled, this.stepRows * 2));
  }

  /** Records a write checkpoint and brings the user's bucket past it. */
  async writeCheckpoint(user: SyncUserRef, clientId: string): Promise<number> {
    const checkpoint = await createWriteCheckpoint(this.work, user.id, clientId);
    if (this.watchers.has(user.id)) void this.refresh(user).catch(() => undefined);
    return checkpoint;
  }

  /**
   * The current states of the buckets a user's stream sends, marked as being read until endRead:
   * their ops up to `lastOpId` will not be compacted meanwhile.
   */
  async beginRead(userId: string): Promise<BucketState[]> {
    const names = this.streamBuckets(userId);
    for (;;) {
      const running = names.map((n) => this.compacting.get(n)).find((p) => p);
      if (!running) break;
      await running.catch(() => undefined);
    }
    for (const n of names) this.readers.set(n, (this.readers.get(n) ?? 0) + 1);
    return names.flatMap((n) => this.states.get(n) ?? []);
  }

  endRead(userId: string): void {
    for (const name of this.streamBuckets(userId)) {
      const left = (this.readers.get(name) ?? 1) - 1;
      if (left > 0) {
        this.readers.set(name, left);
        continue;
      }
      this.readers.delete(name);
      for (const wake of this.idleWaiters.get(name)?.splice(0) ?? []) wake();
      const state = this.states.get(name);
      if (state && needsCompaction(state) && !this.closed) {
        void this.forBucket(name, () => this.limiter.run(() => this.tryCompaction(name))).catch((e) =>
          this.log(`sync: compacting the bucket ${name} failed: ${errorText(e)}`),
        );
      }
    }
  }

  /**
   * Ops of a bucket after `after` up to the state's last op, as the JSON of data lines. Many
   * streams read the same pages (every device reads the shared bucket's new ops): one read serves
   * them all.
   */
  readLines(state: BucketState, after: number, sizes: LineSizes): Promise<OpsPage[]> {
    const key = `${state.bucketId}:${after}:${state.lastOpId}:${sizes.readOps}:${sizes.lineOps}:${sizes.lineChars}`;
    const hit = this.pages.get(key);
    if (hit) {
      this.pages.delete(key);
      this.pages.set(key, hit);
      return hit.page;
    }
    const page = readOpsLines(this.work, state.bucketId, after, state.lastOpId, sizes);
    const entry = { bucketId: state.bucketId, page, chars: 0 };
    this.pages.set(key, entry);
    page.then(
      (lines) => {
        if (this.pages.get(key) !== entry) return;
        entry.chars = lines.reduce((n, l) => n + l.json.length, 0);
        this.pageChars += entry.chars;
        for (const [k, e] of this.pages) {
          if (this.pageChars <= PAGE_CACHE_CHARS) break;
          this.pages.delete(k);
          this.pageChars -= e.chars;
        }
      },
      () => this.forgetPage(key, entry),
    );
    return page;
  }

  private forgetPage(key: string, entry: { chars: number }): void {
    if (this.pages.get(key) !== entry) return;
    this.pages.delete(key);
    this.pageChars -= entry.chars;
  }

  /** Compaction rewrites a bucket's ops: pages read of it before are no longer its ops. */
  private forgetPages(bucketId: number): void {
    for (const [k, e] of this.pages) if (e.bucketId === bucketId) this.forgetPage(k, e);
  }

  private streamBuckets(userId: string): string[] {
    return this.catalog?.hasShared ? [bucketName(userId), SHARED_BUCKET] : [bucketName(userId)];
  }

  /** Compacts a user's whole bucket as soon as no checkpoint of it is being sent. */
  async compact(userId: string): Promise<BucketState | undefined> {
    const name = bucketName(userId);
    for (;;) {
      if (this.readers.get(name)) {
        await new Promise<void>((resolve) => {
          const list = this.idleWaiters.get(name) ?? [];
          list.push(resolve);
          this.idleWaiters.set(name, list);
        });
      }
      const result = await this.forBucket(name, () => this.limiter.run(() => this.tryCompaction(name, true)));
      if (result !== 'busy') return result;
    }
  }

  /**
   * After table writes: one pass works out which connected users' buckets the writes can touch,
   * and only those are refreshed. One pass runs at a time; notifications during a pass lead to one
   * more pass after it, which covers every write since. On the embedded database passes spend a
   * time budget that refills with a share of the time passing: a quiet server runs them at once,
   * and under a steady stream of writes the writers keep most of the database while each pass
   * covers many writes.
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
    // From a macrotask at least: the notifications of one burst of writes share the pass.
    this.fanOutTimer = setTimeout(() => void this.runFanOut(), budget >= 0 ? 0 : -budget / this.fanOutShare);
    this.fanOutTimer.unref?.();
  }

  private async runFanOut(): Promise<void> {
    if (this.closed) return;
    this.fanOut.state = 'running';
    this.fanOut.dirty = false;
    const started = Date.now();
    try {
      const touched = await this.limiter.run(() => this.touchedBuckets());
      // A job under way whose next transaction starts after this pass covers it; one whose last
      // transaction may have started before it is refreshed once more when it ends.
      const idle = touched.filter((owner) => {
        const running = this.running.get(owner.name);
        if (running) running.dirty = true;
        return !running;
      });
      await Promise.all(idle.map((owner) => this.refreshBucket(owner).catch(() => undefined)));
    } catch (e) {
      this.log(`sync: working out the buckets a change touches failed: ${errorText(e)}`);
      // Refreshing everyone is slower but never wrong.
      for (const [id, claims] of this.claims) if (this.watchers.has(id)) void this.refresh({ id, claims }).catch(() => undefined);
      if (this.catalog?.hasShared && this.watchers.size) void this.refreshBucket(sharedOwner).catch(() => undefined);
    } finally {
      const floor = -FAN_OUT_MAX_WAIT_MS * this.fanOutShare;
      this.fanOut.budgetMs = Math.max(floor, this.fanOutBudget() - (Date.now() - started));
      this.fanOut.state = 'idle';
      if (this.fanOut.dirty) this.refreshWatched();
    }
  }

  private fanOutBudget(): number {
    const now = Date.now();
    const refilled = this.fanOut.budgetMs + (now - this.fanOut.budgetAt) * this.fanOutShare;
    this.fanOut.budgetAt = now;
    this.fanOut.budgetMs = Math.min(FAN_OUT_BURST_MS, refilled);
    return this.fanOut.budgetMs;
  }

  private async touchedBuckets(): Promise<BucketOwner[]> {
    const users = [...this.watchers.keys()].flatMap((id) => {
      const claims = this.claims.get(id);
      const name = bucketName(id);
      return claims && !this.queued.has(name) ? [{ id, claims, cleanAt: this.since.get(name) }] : [];
    });
    const catalog = await this.ensureCatalog();
    const shared = catalog.hasShared && this.watchers.size > 0 && !this.queued.has(SHARED_BUCKET);
    if (this.closed || (users.length === 0 && !shared)) return [];
    const result = await this.work.transaction(async (tx) => {
      await tx.exec('set transaction isolation level repeatable read');
      return planFanOut(tx, catalog, users, undefined, shared ? { cleanAt: this.since.get(SHARED_BUCKET) } : undefined);
    });
    const touched = new Set(result.refresh);
    // Asked a few users at a time on the embedded database, so requests get in between.
    for (const probe of result.probes) {
      for (let i = 0; i < probe.users.length; i += this.probeUsers) {
        const part = { ...probe, users: probe.users.slice(i, i + this.probeUsers) };
        for (const id of await this.work.transaction((tx) => visibleTo(tx, part))) touched.add(id);
      }
    }
    for (const u of users) {
      const name = bucketName(u.id);
      // Only a bucket the pass found untouched is current without a refresh: its position may be stored.
      const base = this.clean.get(name)?.base ?? result.stored.get(u.id);
      if (!touched.has(u.id) && base) this.clean.set(name, { base, cleanAt: result.cleanAt });
      if (this.watchers.has(u.id)) this.since.set(name, result.cleanAt);
    }
    // A refresh still waiting to start reads past this pass: its bucket joins the others'
    // position, so the next pass reads the change log once for all of them.
    for (const id of this.watchers.keys()) {
      if (this.queued.has(bucketName(id))) this.since.set(bucketName(id), result.cleanAt);
    }
    if (this.queued.has(SHARED_BUCKET)) this.since.set(SHARED_BUCKET, result.cleanAt);
    const owners = users.filter((u) => touched.has(u.id)).map((u) => userOwner(u));
    if (result.shared) {
      const base = this.clean.get(SHARED_BUCKET)?.base ?? result.shared.stored;
      if (result.shared.refresh) owners.push(sharedOwner);
      else if (base) this.clean.set(SHARED_BUCKET, { base, cleanAt: result.cleanAt });
      this.since.set(SHARED_BUCKET, result.cleanAt);
    }
    return owners;
  }

  private ensureCatalog(): Promise<SyncCatalog> {
    if (this.catalog && !this.catalogStale) return Promise.resolve(this.catalog);
    this.catalogLoad ??= (async () => {
      try {
        this.catalogStale = false;
        const catalog = await loadSyncCatalog(this.work);
        await captureDependencies(this.work, catalog);
        this.catalog = catalog;
        return catalog;
      } finally {
        this.catalogLoad = undefined;
      }
    })();
    return this.catalogLoad;
  }

  /** The work that ends a refresh job keeps the job's priority: its streams wait for all of it. */
  private async afterRefresh(owner: BucketOwner, state: BucketState): Promise<BucketState> {
    const priority = this.priorityOf(owner.name);
    this.clean.delete(owner.name);
    this.publish(owner.name, state);
    // Streams report a write checkpoint once the shared bucket covers it too.
    const shared = this.states.get(SHARED_BUCKET);
    if (owner.userId !== null && shared && !shared.building && shared.writeCheckpoint < state.writeCheckpoint && !this.closed) {
      void this.refreshBucket(sharedOwner).catch(() => undefined);
    }
    await this.analyzeIfGrown(priority);
    if (needsCompaction(state)) {
      const compacted = await this.limiter.run(() => this.tryCompaction(owner.name), priority);
      if (compacted && compacted !== 'busy') return compacted;
    }
    return state;
  }

  // The embedded database has no autovacuum: without fresh statistics the planner reads whole
  // op logs where an index range would do. A small sample tells it that much: the default one
  // held the embedded database for a quarter of a second at a few hundred thousand ops.
  private async analyzeIfGrown(priority: JobPriority): Promise<void> {
    if (this.opsSinceAnalyze < 5000) return;
    this.opsSinceAnalyze = 0;
    await this.limiter.run(
      () =>
        this.work.transaction(async (tx) => {
          await tx.exec('set local default_statistics_target = 10');
          await tx.exec('analyze local_meta.sync_ops');
        }),
      priority,
    );
  }

  /** Runs inside a job of the bucket; 'busy' when a checkpoint of the bucket is being sent. */
  private async tryCompaction(name: string, full = false): Promise<BucketState | undefined | 'busy'> {
    const before = this.states.get(name);
    if (!before) return undefined;
    if (this.readers.get(name)) return 'busy';
    const run = this.work.transaction(async (tx) => {
      await compactBucket(tx, before.bucketId, full);
      return (await readBucketState(tx, name))!;
    });
    this.compacting.set(name, run);
    try {
      this.forgetPages(before.bucketId);
      const state = await run;
      this.publish(name, state);
      return state;
    } finally {
      this.compacting.delete(name);
    }
  }

  private watchersOf(name: string): BucketWatcher[] {
    if (name === SHARED_BUCKET) return [...this.watchers.values()].flatMap((s) => [...s]);
    return [...(this.watchers.get(name.slice('user_'.length)) ?? [])];
  }

  private publish(name: string, state: BucketState): void {
    const before = this.states.get(name);
    this.states.set(name, state);
    this.opsSinceAnalyze += Math.abs(state.opCount - (before?.opCount ?? 0));
    if (before && before.lastOpId === state.lastOpId && before.checksum === state.checksum && !before.building === !state.building) {
      if (before.writeCheckpoint === state.writeCheckpoint) return;
      if (name === SHARED_BUCKET) {
        // Only the streams whose own write checkpoint it held back have news.
        for (const [userId, set] of this.watchers) {
          const own = this.states.get(bucketName(userId));
          if (own && own.writeCheckpoint > before.writeCheckpoint) for (const w of set) w.onState(state);
        }
        return;
      }
    }
    for (const w of this.watchersOf(name)) w.onState(state);
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
