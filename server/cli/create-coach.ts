import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSettings } from '../lib/settings.ts';
import { openDatabase, migrate } from '../db/index.ts';
import { MIGRATIONS_DIR } from '../app.ts';
import { createCoachAccount } from '../auth/create-coach-account.ts';

/**
 * `npm run create-coach -- <email> [name]`: creates a coach account in the database the
 * environment names (DATA_DIR / DATABASE_URL) and prints its password once. Returns the exit code.
 */
export async function runCreateCoach(
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
  out: (line: string) => void = (l) => console.log(l),
): Promise<number> {
  const [email, ...nameParts] = args;
  if (!email || email.startsWith('-')) {
    out('Usage: npm run create-coach -- <email> [name]');
    return 2;
  }
  const settings = await loadSettings(env);
  const db = await openDatabase({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir, inMemory: false });
  try {
    await migrate(db, MIGRATIONS_DIR);
    const result = await createCoachAccount(db, email, nameParts.join(' ') || undefined);
    if (!result.created) {
      out(`An account for ${result.email} already exists (id ${result.userId}, role ${result.role ?? 'client'}); nothing was changed.`);
      return 0;
    }
    out(`Created coach account ${result.email} (id ${result.userId}).`);
    out(`Password (shown only now): ${result.password}`);
    return 0;
  } catch (e) {
    out(`Could not create the coach account: ${e instanceof Error ? e.message : String(e)}`);
    return 1;
  } finally {
    await db.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  runCreateCoach(process.argv.slice(2)).then((code) => process.exit(code));
}
