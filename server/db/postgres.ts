import pg from 'pg';
import type { Database, NotifyListener, Queryable, QueryResult } from './types.ts';

// Keep int8 and numeric as text like PGlite does not; the REST layer builds JSON in SQL anyway,
// so these parsers only matter for server code reading rows directly.
pg.types.setTypeParser(20, (v: string) => {
  const n = Number(v);
  return Number.isSafeInteger(n) ? n : v;
});

function wrap(client: pg.Pool | pg.PoolClient): Queryable {
  return {
    async query<T>(sql: string, params: unknown[] = []): Promise<QueryResult<T>> {
      const r = await client.query(sql, params);
      return {
        rows: r.rows as T[],
        rowCount: r.rowCount ?? r.rows.length,
        fields: (r.fields ?? []).map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
      };
    },
    async exec(sql: string) {
      await client.query(sql);
    },
  };
}

function openPool(connectionString: string, max: number): pg.Pool {
  const pool = new pg.Pool({ connectionString, max, options: '-c TimeZone=UTC' });
  pool.on('error', () => {
    // An idle client that dies is dropped by the pool; the next query opens a new one.
  });
  return pool;
}

/** Connections of the background pool (see Database.background). */
const BACKGROUND_CONNECTIONS = 4;

/** A PostgreSQL pool; every connection runs in UTC. */
export async function openPostgres(connectionString: string, max = 10): Promise<Database> {
  const pool = openPool(connectionString, max);
  await pool.query('select 1');
  const backgroundPool = openPool(connectionString, BACKGROUND_CONNECTIONS);
  const listeners = new Map<string, Set<NotifyListener>>();
  const quoteIdent = (s: string) => '"' + s.replace(/"/g, '""') + '"';
  let listenClient: Promise<pg.PoolClient> | undefined;
  let closed = false;

  // One connection listens for every channel. Made once even when several listen at the same
  // time; when it is lost, a new one listens again and every listener hears of it, since
  // notifications sent meanwhile are gone.
  function ensureListenClient(): Promise<pg.PoolClient> {
    listenClient ??= (async () => {
      const c = await pool.connect();
      c.on('notification', (msg) => {
        for (const l of listeners.get(msg.channel) ?? []) l(msg.payload ?? '');
      });
      let lost = false;
      const onLost = () => {
        if (lost || closed) return;
        lost = true;
        listenClient = undefined;
        c.release(true);
        void relisten();
      };
      c.on('error', onLost);
      c.on('end', onLost);
      try {
        for (const channel of listeners.keys()) await c.query(`LISTEN ${quoteIdent(channel)}`);
      } catch (e) {
        onLost();
        throw e;
      }
      return c;
    })();
    listenClient.catch(() => undefined);
    return listenClient;
  }

  // LISTEN and UNLISTEN go one after another: the connection runs one query at a time.
  let commands: Promise<unknown> = Promise.resolve();
  function command(sql: string): Promise<unknown> {
    const run = commands.then(async () => (await ensureListenClient()).query(sql));
    commands = run.catch(() => undefined);
    return run;
  }

  async function relisten(): Promise<void> {
    for (let wait = 100; !closed; wait = Math.min(wait * 2, 5000)) {
      try {
        await ensureListenClient();
        break;
      } catch {
        listenClient = undefined;
        await new Promise((r) => setTimeout(r, wait));
      }
    }
    if (closed) return;
    for (const [, set] of listeners) for (const l of set) l('');
  }

  const background: Database = {
    kind: 'postgres',
    ...wrap(backgroundPool),
    transaction: (fn) => inTransaction(backgroundPool, fn),
    withTryLock: (key, fn) => withTryLock(backgroundPool, key, fn),
    listen: (channel, listener) => db.listen(channel, listener),
    requestsBusy: () => false,
    close: async () => undefined,
    get background() {
      return background;
    },
  };

  const db: Database = {
    kind: 'postgres',
    ...wrap(pool),
    background,
    transaction: (fn) => inTransaction(pool, fn),
    withTryLock: (key, fn) => withTryLock(pool, key, fn),
    requestsBusy: () => false,
    async listen(channel: string, listener: NotifyListener) {
      let set = listeners.get(channel);
      if (!set) {
        set = new Set();
        listeners.set(channel, set);
        try {
          await command(`LISTEN ${quoteIdent(channel)}`);
        } catch (e) {
          if (set.size === 0) listeners.delete(channel);
          throw e;
        }
      }
      set.add(listener);
      return async () => {
        const s = listeners.get(channel);
        if (!s) return;
        s.delete(listener);
        if (s.size === 0) {
          listeners.delete(channel);
          if (listenClient) await command(`UNLISTEN ${quoteIdent(channel)}`).catch(() => undefined);
        }
      };
    },
    async close() {
      closed = true;
      const c = await listenClient?.catch(() => undefined);
      c?.release();
      listenClient = undefined;
      await Promise.all([pool.end(), backgroundPool.end()]);
    },
  };
  return db;
}

async function inTransaction<T>(pool: pg.Pool, fn: (tx: Queryable) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  // A connection whose rollback fails is closed rather than handed to the next request.
  let broken = false;
  try {
    await client.query('BEGIN');
    const result = await fn(wrap(client));
    await client.query('COMMIT');
    return result;
  } catch (e) {
    await client.query('ROLLBACK').catch(() => {
      broken = true;
    });
    throw e;
  } finally {
    client.release(broken);
  }
}

async function withTryLock<T>(pool: pg.Pool, key: number, fn: () => Promise<T>): Promise<{ ran: true; value: T } | { ran: false }> {
  // A session lock belongs to one connection: hold it on a client of its own for the run.
  const holder = await pool.connect();
  let broken: Error | undefined;
  try {
    const got = await holder.query<{ ok: boolean }>('select pg_try_advisory_lock($1::bigint) as ok', [key]);
    if (!got.rows[0].ok) return { ran: false as const };
    try {
      return { ran: true as const, value: await fn() };
    } finally {
      // A connection that could not unlock still holds the lock: drop it rather than pool it.
      await holder.query('select pg_advisory_unlock($1::bigint)', [key]).catch((e: Error) => (broken = e));
    }
  } finally {
    holder.release(broken);
  }
}
