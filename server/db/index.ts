import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { openPglite } from './pglite.ts';
import { openPostgres } from './postgres.ts';
import type { Database } from './types.ts';

export type { Database, Queryable, QueryResult } from './types.ts';
export { migrate, MigrationError } from './migrate.ts';

/** Opens the database the settings name: DATABASE_URL, else PGlite on disk or in memory. */
export async function openDatabase(opts: {
  databaseUrl?: string;
  dataDir: string;
  inMemory: boolean;
}): Promise<Database> {
  if (opts.databaseUrl) return openPostgres(opts.databaseUrl);
  if (opts.inMemory) return openPglite();
  const dir = join(opts.dataDir, 'pg');
  mkdirSync(dir, { recursive: true });
  return openPglite(dir);
}
