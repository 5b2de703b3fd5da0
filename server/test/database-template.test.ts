/*
 * Compares a test server's database, started from the pre-migrated archive, with one built by
 * running every migration from scratch, then checks that two servers started from that archive
 * don't share data. The comparison works on a snapshot of catalog queries and row counts, taken
 * once from each database. It has to come before the test adds a table of its own, which would
 * show up in the snapshot.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { MIGRATIONS_DIR } from '../app.ts';
import { migrate } from '../db/migrate.ts';
import { openPglite } from '../db/pglite.ts';
import type { Queryable } from '../db/types.ts';
import { databaseTemplateEnv } from './database-template.ts';
import { startTestServer, type TestServer } from './harness.ts';

/** What the migrations built: columns, functions, policies, triggers and each table's row count. */
async function shape(db: Queryable) {
  const q = async (sql: string) => (await db.query<Record<string, unknown>>(sql)).rows;
  const tables = await db.query<{ name: string }>(
    `select format('%I.%I', schemaname, tablename) as name from pg_tables where schemaname not in ('pg_catalog', 'information_schema') order by 1`,
  );
  const rows: Record<string, unknown> = {};
  for (const { name } of tables.rows) rows[name] = (await db.query<{ n: number }>(`select count(*)::int as n from ${name}`)).rows[0].n;
  return {
    columns: await q(`select table_schema, table_name, column_name, data_type, column_default from information_schema.columns
      where table_schema not in ('pg_catalog', 'information_schema') order by 1, 2, 3`),
    functions: await q(`select n.nspname, p.proname, pg_get_function_identity_arguments(p.oid) as args from pg_proc p
      join pg_namespace n on n.oid = p.pronamespace where n.nspname not in ('pg_catalog', 'information_schema') order by 1, 2, 3`),
    policies: await q('select schemaname, tablename, policyname, qual, with_check from pg_policies order by 1, 2, 3'),
    triggers: await q('select tgrelid::regclass::text as t, tgname from pg_trigger where not tgisinternal order by 1, 2'),
    rows,
  };
}

// With TEST_DATABASE_URL set, the run's setup returns before building an archive, so there is
// nothing to compare.
describe.skipIf(!!process.env.TEST_DATABASE_URL)('test servers started from the migrated archive', () => {
  const servers: TestServer[] = [];
  afterAll(async () => {
    for (const s of servers) await s.close();
  });

  it('hold what running every migration builds, and each its own data', async () => {
    // Without the variable, startTestServer would quietly open an ordinary database and the
    // comparison would pass without touching the archive.
    expect(process.env[databaseTemplateEnv]).toBeTruthy();
    const a = await startTestServer({ mounts: [] });
    // Registered straight after starting, so the first server is still closed if the second fails
    // to start.
    servers.push(a);
    const b = await startTestServer({ mounts: [] });
    servers.push(b);
    expect(await migrate(a.db, MIGRATIONS_DIR)).toEqual([]);

    const fresh = await openPglite();
    try {
      await migrate(fresh, MIGRATIONS_DIR);
      expect(await shape(a.db)).toEqual(await shape(fresh));
    } finally {
      await fresh.close();
    }

    await a.db.exec('create table public.only_in_a (v int); insert into public.only_in_a values (1);');
    // to_regclass gives null for an unknown name where a plain select would raise an error.
    expect((await b.db.query("select to_regclass('public.only_in_a')::text as t")).rows).toEqual([{ t: null }]);
    expect((await a.db.query('select current_setting($1) as tz', ['TimeZone'])).rows).toEqual([{ tz: 'UTC' }]);
  });
});
