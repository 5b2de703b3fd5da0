import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database, Queryable } from './types.ts';

export class MigrationError extends Error {
  constructor(
    readonly file: string,
    readonly cause: unknown,
  ) {
    super(`Migration ${file} failed: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

/** Advisory lock key held while migrating, so processes started together take turns. */
export const MIGRATION_LOCK_KEY = 7_482_913_001;

async function lock(tx: Queryable): Promise<void> {
  await tx.query('select pg_advisory_xact_lock($1::bigint)', [MIGRATION_LOCK_KEY]);
}

/**
 * Applies every *.sql file of dir in name order, each once and in its own transaction,
 * recording applied names. Returns the names applied by this call. Each transaction holds a
 * database-wide lock and checks the record again under it, so two processes never apply one file.
 */
export async function migrate(db: Database, dir: string): Promise<string[]> {
  await db.transaction(async (tx) => {
    await lock(tx);
    await tx.exec(`create schema if not exists local_meta;
      create table if not exists local_meta.migrations (
        name text primary key,
        applied_at timestamptz not null default now()
      );`);
  });
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort();
  const applied: string[] = [];
  for (const file of files) {
    const sql = readFileSync(join(dir, file), 'utf8');
    let ran = false;
    try {
      await db.transaction(async (tx) => {
        await lock(tx);
        const done = await tx.query('select 1 from local_meta.migrations where name = $1', [file]);
        if (done.rows.length) return;
        await tx.exec(sql);
        await tx.query('insert into local_meta.migrations(name) values ($1)', [file]);
        ran = true;
      });
    } catch (e) {
      throw new MigrationError(file, e);
    }
    if (ran) applied.push(file);
  }
  return applied;
}
