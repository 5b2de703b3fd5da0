import { PGlite } from '@electric-sql/pglite';
import type { Database, NotifyListener, Queryable, QueryResult } from './types.ts';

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

/** The embedded database: a directory on disk, or memory when dataDir is absent. */
export async function openPglite(dataDir?: string): Promise<Database> {
  const pg = await PGlite.create(dataDir ? { dataDir } : {});
  await pg.exec("SET TimeZone = 'UTC'");
  const base = wrap(pg);
  return {
    kind: 'pglite',
    ...base,
    transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
      return pg.transaction((tx) => fn(wrap(tx)));
    },
    async withTryLock<T>(key: number, fn: () => Promise<T>) {
      // One process holds the embedded database, so the lock only guards against this process.
      const got = await base.query<{ ok: boolean }>('select pg_try_advisory_lock($1::bigint) as ok', [key]);
      if (!got.rows[0].ok) return { ran: false as const };
      try {
        return { ran: true as const, value: await fn() };
      } finally {
        await base.query('select pg_advisory_unlock($1::bigint)', [key]);
      }
    },
    async listen(channel: string, listener: NotifyListener) {
      const stop = await pg.listen(channel, listener);
      return async () => {
        await stop();
      };
    },
    async close() {
      await pg.close();
    },
  };
}
