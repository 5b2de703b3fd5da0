import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MIGRATIONS_DIR } from '../app.ts';
import { migrate } from '../db/migrate.ts';
import { dumpPglite, openPglite } from '../db/pglite.ts';

/**
 * Names the archive of a migrated embedded database that test servers start from. Creating a
 * database and running every migration takes seconds; loading the archive a fraction of that.
 */
export const databaseTemplateEnv = 'COACH_TEST_DATABASE_TEMPLATE';

/** Migrates a new embedded database and writes its files to `file`. */
export async function writeDatabaseTemplate(file: string): Promise<void> {
  const db = await openPglite();
  try {
    await migrate(db, MIGRATIONS_DIR);
    writeFileSync(file, new Uint8Array(await (await dumpPglite(db)).arrayBuffer()));
  } finally {
    await db.close();
  }
}

/** The archive this run's test servers start from, if one was built. */
export function databaseTemplate(): Blob | undefined {
  const file = process.env[databaseTemplateEnv];
  return file ? new Blob([readFileSync(file)]) : undefined;
}

/**
 * Test run setup: builds the archive once, before the test files start. Servers still migrate
 * on start, so a migration added since only costs its own time. Runs on PostgreSQL need none.
 */
export default async function setup(): Promise<(() => void) | undefined> {
  if (process.env.TEST_DATABASE_URL || process.env[databaseTemplateEnv]) return undefined;
  const dir = mkdtempSync(join(tmpdir(), 'coach-db-template-'));
  const file = join(dir, 'migrated.tar');
  await writeDatabaseTemplate(file);
  process.env[databaseTemplateEnv] = file;
  return () => {
    delete process.env[databaseTemplateEnv];
    rmSync(dir, { recursive: true, force: true });
  };
}
