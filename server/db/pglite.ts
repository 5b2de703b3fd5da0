import { PGlite } from '@electric-sql/pglite';
import { guardNativeStack, PGLITE_MAX_STACK_DEPTH } from './pglite-stack-guard.ts';
import type { Database, NotifyListener, Queryable, QueryResult } from './types.ts';
import { Turns, type Lane } from './turns.ts';

function wrap(q: { query: PGlite['query']; exec: PGlite['exec'] }): Queryable {
  return {
    async query<T>(sql: string, params: unknown[] = []): Promise<QueryResult<T>> {
      const r = await q.query<T>(sql, params as any[]);
      return {
        rows: r.rows,
        rowCount: r.affectedRows ?? r.rows.length,
        fields: r.fields.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
      };
    },
    async exec(sql: string) {
      await q.exec(sql);
    },
  };
}

/**
 * One connection serves every request, so a failure that leaves it inside a transaction (a
 * COMMIT that itself fails skips the driver's rollback) would break every later statement.
 * Rolling back is harmless when another caller's transaction has ended it meanwhile.
 */
async function leaveAbortedTransaction(pg: PGlite): Promise<void> {
  if (pg.isInTransaction()) await pg.exec('ROLLBACK').catch(() => undefined);
}

const engines = new WeakMap<Database, PGlite>();

interface MemoryFile {
  contents: Uint8Array | null;
}

/**
 * An in-memory database keeps each file in one buffer, and a file past 1 MB grew by an eighth at a
 * time, each growth copying the whole file: a table of a few hundred megabytes held the database
 * for 50–90 ms at every eighth, mid-statement. Doubling copies each byte about once.
 */
function growMemoryFilesByDoubling(pg: PGlite): void {
  const memfs = (pg as unknown as { mod?: { MEMFS?: { expandFileStorage?: (file: MemoryFile, capacity: number) => void } } }).mod?.MEMFS;
  const grow = memfs?.expandFileStorage;
  if (!memfs || !grow) return;
  memfs.expandFileStorage = (file, capacity) => {
    const size = file.contents?.length ?? 0;
    grow.call(memfs, file, capacity > size ? Math.max(capacity, size * 2) : capacity);
  };
}

/**
 * The embedded database: a directory on disk, or memory when dataDir is absent. `from` is an
 * archive of another one's files (`dumpPglite`) to start from instead of an empty database.
 */
export async function openPglite(dataDir?: string, opts: { from?: Blob } = {}): Promise<Database> {
  const startParams = [...PGlite.defaultStartParams, '-c', `max_stack_depth=${PGLITE_MAX_STACK_DEPTH}`];
  const pg = await PGlite.create({ ...(dataDir ? { dataDir } : {}), ...(opts.from ? { loadDataDir: opts.from } : {}), startParams });
  guardNativeStack(pg);
  if (!dataDir) growMemoryFilesByDoubling(pg);
  await pg.exec("SET TimeZone = 'UTC'");
  const base = wrap(pg);
  const turns = new Turns();
  const guarded =
    <A extends unknown[], R>(lane: Lane, fn: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      turns.run(lane, async () => {
        try {
          return await fn(...args);
        } catch (e) {
          await leaveAbortedTransaction(pg);
          throw e;
        }
      });
  const handle = (lane: Lane): Omit<Database, 'background'> => ({
    kind: 'pglite',
    query: guarded(lane, base.query) as Queryable['query'],
    exec: guarded(lane, base.exec),
    transaction: guarded(lane, <T>(fn: (tx: Queryable) => Promise<T>): Promise<T> => pg.transaction((tx) => fn(wrap(tx)))) as Database['transaction'],
    // One process holds the embedded database (its directory lock), and one session serves it, so
    // another holder cannot exist: the scheduler's own no-overlap rule is all that is needed here.
    async withTryLock<T>(_key: number, fn: () => Promise<T>) {
      return { ran: true as const, value: await fn() };
    },
    async listen(channel: string, listener: NotifyListener) {
      const stop = await pg.listen(channel, listener);
      return async () => {
        await stop();
      };
    },
    requestsBusy: (withinMs: number) => turns.busy('foreground', withinMs),
    async close() {
      await pg.close();
    },
  });
  const background: Database = {
    ...handle('background'),
    // The database belongs to the foreground handle.
    close: async () => undefined,
    get background() {
      return background;
    },
  };
  const db = { ...handle('foreground'), background };
  engines.set(db, pg);
  return db;
}

/** The engine under an embedded database opened here. */
export function engineOf(db: Database): PGlite | undefined {
  return engines.get(db);
}

/** An embedded database's files as one uncompressed archive, for `openPglite(…, { from })`. */
export async function dumpPglite(db: Database): Promise<Blob> {
  const pg = engines.get(db);
  if (!pg) throw new Error('Only an embedded database opened here can be archived');
  return pg.dumpDataDir('none');
}
