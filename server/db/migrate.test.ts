/*
 * Runs `migrate` against a real in-memory PGlite database and a temporary directory of SQL files
 * written by each test. Both are new for every test, so the names recorded in
 * `local_meta.migrations` never carry over. The first test follows successive calls on one
 * database as files are added, and the second checks what is left behind when a file fails.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPglite } from './pglite.ts';
import { migrate, MigrationError } from './migrate.ts';
import type { Database } from './types.ts';

describe('migrate', () => {
  let db: Database;
  let dir: string;
  beforeEach(async () => {
    db = await openPglite();
    dir = mkdtempSync(join(tmpdir(), 'migrations-'));
  });
  afterEach(async () => {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('applies files in name order, each once', async () => {
    // Written before the file that creates its table, so running the files in creation order would
    // insert into a missing table.
    writeFileSync(join(dir, '002_rows.sql'), "insert into t values ('second');");
    writeFileSync(join(dir, '001_table.sql'), 'create table t (v text);');
    writeFileSync(join(dir, 'notes.txt'), 'not a migration');
    expect(await migrate(db, dir)).toEqual(['001_table.sql', '002_rows.sql']);
    expect(await migrate(db, dir)).toEqual([]);
    writeFileSync(join(dir, '003_more.sql'), "insert into t values ('third');");
    expect(await migrate(db, dir)).toEqual(['003_more.sql']);
    expect((await db.query('select v from t order by v')).rows).toEqual([{ v: 'second' }, { v: 'third' }]);
  });

  it('stops at a failing file, names it, and leaves nothing of it applied', async () => {
    writeFileSync(join(dir, '001_ok.sql'), 'create table a (v int);');
    // The first statement succeeds on its own, so table `b` can only be absent afterwards if the
    // whole file was rolled back.
    writeFileSync(join(dir, '002_bad.sql'), 'create table b (v int); select no_such_function();');
    writeFileSync(join(dir, '003_later.sql'), 'create table c (v int);');
    const error = await migrate(db, dir).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MigrationError);
    expect((error as MigrationError).file).toBe('002_bad.sql');
    expect((error as Error).message).toMatch(/^Migration 002_bad\.sql failed: .*no_such_function/);
    // `to_regclass` yields null for a missing relation where a plain select would raise an error.
    const tables = await db.query<{ t: string | null }>("select to_regclass('public.b')::text as t");
    expect(tables.rows[0].t).toBeNull();
    const recorded = await db.query<{ name: string }>('select name from local_meta.migrations order by name');
    expect(recorded.rows.map((r) => r.name)).toEqual(['001_ok.sql']);
  });
});
