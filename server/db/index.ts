import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { openPglite } from './pglite.ts';
import { openPostgres } from './postgres.ts';
import { lockDirectory } from './directory-lock.ts';
import type { Database } from './types.ts';

export type { Database, Queryable, QueryResult } from './types.ts';
export { migrate, MigrationError } from './migrate.ts';
export { DatabaseLockedError } from './directory-lock.ts';

/** Where the embedded database of a data directory keeps its files. */
export const embeddedDatabaseDir = (dataDir: string): string => join(dataDir, 'pg');

/**
 * Opens the database the settings name: DATABASE_URL, else PGlite on disk or in memory. The
 * embedded database on disk admits one holder: a second open throws `DatabaseLockedError`.
 */
export async function openDatabase(opts: {
  databaseUrl?: string;
  dataDir: string;
  inMemory: boolean;
}): Promise<Database> {
  if (opts.databaseUrl) return openPostgres(opts.databaseUrl);
  if (opts.inMemory) return openPglite();
  const dir = embeddedDatabaseDir(opts.dataDir);
  mkdirSync(dir, { recursive: true });
  const release = lockDirectory(dir);
  try {
    const db = await openPglite(dir);
    return {
      ...db,
      async close() {
        try {
          await db.close();
        } finally {
          release();
        }
      },
    };
  } catch (e) {
    release();
    throw e;
  }
}
