import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { dataDirOf, loadSettings } from '../lib/settings.ts';
import { embeddedDatabaseDir, openDatabase, migrate } from '../db/index.ts';
import { readListenRecord } from '../lib/listen-record.ts';
import { MIGRATIONS_DIR } from '../app.ts';
import { createCoachAccount, generatePassword } from '../auth/create-coach-account.ts';
import type { ServerSettings } from '../lib/settings.ts';
import type { Database } from '../db/index.ts';

/**
 * `npm run create-coach -- <email> [name]`: creates a coach account in the database the
 * environment names (DATA_DIR, else ./data; or DATABASE_URL) and prints its password once. While a
 * server runs on that data directory the account is made through it; with neither a server nor a
 * database there it creates nothing. Returns the exit code.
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
  const dataDir = dataDirOf(env);
  const name = nameParts.join(' ') || undefined;
  // The embedded database admits one process: while the server runs, go through its admin API.
  const running = await runningServer(dataDir, env);
  if (!running && !env.DATABASE_URL && !existsSync(embeddedDatabaseDir(dataDir))) {
    // A database made here would be one no server uses: its account could sign in nowhere.
    out(`No server is running on the data folder ${dataDir}, and it holds no database: no account was created.`);
    out('Start the server first, or set DATA_DIR to the data folder of the server the coach signs in to.');
    return 1;
  }
  const settings = await loadSettings(env);
  if (running) return createThroughServer(running, settings, email, name, out);
  let db: Database;
  try {
    // Refused with the holder's name when another process has the embedded database open.
    db = await openDatabase({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir, inMemory: false });
  } catch (e) {
    out(`Could not create the coach account: ${e instanceof Error ? e.message : String(e)}`);
    return 1;
  }
  try {
    await migrate(db, MIGRATIONS_DIR);
    const result = await createCoachAccount(db, email, name);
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

/**
 * The server that holds this data directory: the address it recorded there while it runs, or
 * SERVER_URL when given. A server on some other data directory is never used by guessing its port.
 */
async function runningServer(dataDir: string, env: NodeJS.ProcessEnv): Promise<string | undefined> {
  const recorded = readListenRecord(dataDir)?.url;
  const base = (env.SERVER_URL || recorded)?.replace(/\/+$/, '');
  if (!base) return undefined;
  try {
    const res = await fetch(`${base}/health`, { signal: AbortSignal.timeout(3000) });
    return res.ok ? base : undefined;
  } catch {
    return undefined;
  }
}

async function createThroughServer(
  base: string,
  settings: ServerSettings,
  email: string,
  name: string | undefined,
  out: (line: string) => void,
): Promise<number> {
  const password = generatePassword();
  const displayName = name?.trim() || email.split('@')[0];
  const res = await fetch(`${base}/auth/v1/admin/users`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      apikey: settings.serviceRoleKey,
      authorization: `Bearer ${settings.serviceRoleKey}`,
    },
    body: JSON.stringify({
      email,
      password,
      email_confirm: true,
      user_metadata: { name: displayName, role: 'coach' },
      app_metadata: { role: 'coach' },
    }),
  });
  const body = (await res.json().catch(() => ({}))) as { id?: string; msg?: string; message?: string; error_code?: string };
  if (res.status === 422 && /already/i.test(body.msg ?? body.message ?? '')) {
    out(`An account for ${email} already exists; nothing was changed.`);
    return 0;
  }
  if (!res.ok || !body.id) {
    out(`Could not create the coach account: ${res.status} ${body.msg ?? body.message ?? ''}`.trim());
    return 1;
  }
  out(`Created coach account ${email} (id ${body.id}).`);
  out(`Password (shown only now): ${password}`);
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  runCreateCoach(process.argv.slice(2)).then((code) => process.exit(code));
}
