/*
 * Tests the create-coach command against real database files on disk, beside a running server and
 * after one has stopped. The first block runs the command as its own process, which can find the
 * server only through the data directory or SERVER_URL. The second calls runCreateCoach directly
 * on files prepared to look like those of a killed server. Refusals are checked by exit code and
 * message, by the missing password and, while a server runs, by its user list.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app.ts';
import { mountAuth } from '../auth/index.ts';
import { DatabaseLockedError, openDatabase } from '../db/index.ts';
import { loadSettings } from '../lib/settings.ts';
import { readListenRecord } from '../lib/listen-record.ts';
import { runCreateCoach } from './create-coach.ts';

/**
 * Two levels above this directory. The paths to tsx and the script are built from it, so the
 * process can start in any working directory.
 */
const root = resolve(import.meta.dirname, '..', '..');
const run = promisify(execFile);

/**
 * The command as a user runs it: its own process, only DATA_DIR in common with the server (none:
 * the default below `cwd`).
 */
async function createCoachProcess(dataDir: string | undefined, args: string[], extraEnv: Record<string, string> = {}, cwd = root) {
  const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dataDir, ...extraEnv };
  // Removed, so the command falls back to the data folder below its working directory.
  if (dataDir === undefined) delete env.DATA_DIR;
  delete env.PORT;
  // An inherited DATABASE_URL would point the command at another database instead of the one under
  // test.
  delete env.DATABASE_URL;
  // The command prefers SERVER_URL to the address recorded in the data directory, so an inherited
  // value would bypass the lookup being tested.
  if (!extraEnv.SERVER_URL) delete env.SERVER_URL;
  try {
    const { stdout } = await run(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'server', 'cli', 'create-coach.ts'), ...args], {
      cwd,
      env,
    });
    return { code: 0, stdout };
  } catch (e) {
    // The promisified execFile rejects on a non-zero exit, and the error carries the exit code and
    // the captured output. Expected refusals therefore arrive here and are returned like
    // successes.
    const failed = e as { code?: number; stdout?: string };
    return { code: failed.code ?? -1, stdout: failed.stdout ?? '' };
  }
}

function printedPassword(stdout: string): string | undefined {
  // Depends on the exact wording the command prints. Undefined means no password was shown, which
  // the refusal tests check for.
  return /Password \(shown only now\): (\S+)/.exec(stdout)?.[1];
}

describe('create-coach beside a server on an embedded database on disk', () => {
  let dataDir: string;
  let server: RunningServer;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'create-coach-live-'));
    // A random port, nothing on 8080: the command has only the data directory to go by.
    const settings = await loadSettings({ DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1' }, { clientDir: undefined, log: () => undefined });
    server = await startServer(settings, [mountAuth]);
  });
  afterAll(async () => {
    // Closed before the directory is removed, because the server still has the database files
    // open.
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('records where the server listens in its data directory', () => {
    // The server runs inside the test process, so the recorded process id is the test's own.
    expect(readListenRecord(dataDir)).toMatchObject({ pid: process.pid, port: server.port, url: `http://127.0.0.1:${server.port}` });
  });

  it('creates the coach through the server, who then signs in with the printed password', async () => {
    // The words after the e-mail are joined with spaces, which gives the name 'Disk Coach' checked
    // below.
    const { code, stdout } = await createCoachProcess(dataDir, ['disk@example.com', 'Disk', 'Coach']);
    expect(code).toBe(0);
    const password = printedPassword(stdout);
    expect(password).toBeTruthy();

    const client = createClient(server.url, server.settings.anonKey, { auth: { persistSession: false } });
    const { data, error } = await client.auth.signInWithPassword({ email: 'disk@example.com', password: password! });
    expect(error).toBeNull();
    // The command writes the role into app metadata, and the server repeats it in user metadata,
    // so both are compared.
    expect(data.user?.app_metadata.role).toBe('coach');
    expect(data.user?.user_metadata).toMatchObject({ name: 'Disk Coach', role: 'coach' });
  });

  it("run without the server's DATA_DIR, finds no server and no database in ./data, says so and creates nothing", async () => {
    const elsewhere = mkdtempSync(join(tmpdir(), 'create-coach-cwd-'));
    try {
      const { code, stdout } = await createCoachProcess(undefined, ['stray@example.com'], {}, elsewhere);
      expect(code).toBe(1);
      expect(stdout).toContain(`No server is running on the data folder ${join(elsewhere, 'data')}, and it holds no database: no account was created.`);
      expect(printedPassword(stdout)).toBeUndefined();
      // The folder must still be empty: even an unused ./data directory would mean that the
      // command had started a database there.
      expect(readdirSync(elsewhere)).toEqual([]);
      // Also asks the live server, to rule out that the command reached it by some other way and
      // made the account there.
      const { data } = await createClient(server.url, server.settings.serviceRoleKey, { auth: { persistSession: false } }).auth.admin.listUsers();
      expect(data.users.map((u) => u.email)).not.toContain('stray@example.com');
    } finally {
      rmSync(elsewhere, { recursive: true, force: true });
    }
  });

  it('refuses a second open of the database, naming the process that holds it', async () => {
    await expect(openDatabase({ dataDir, inMemory: false })).rejects.toThrow(DatabaseLockedError);
    // The word boundary stops process id 123 from matching a message about 1234.
    await expect(openDatabase({ dataDir, inMemory: false })).rejects.toThrow(new RegExp(`in use by process ${process.pid}\\b`));

    // Pointed away from the server, the command must not open the files the server holds.
    const { code, stdout } = await createCoachProcess(dataDir, ['bypass@example.com'], { SERVER_URL: 'http://127.0.0.1:9' });
    // Nothing is expected to answer at the given SERVER_URL, so the command finds no running
    // server. The database folder does exist, so it goes on to open it, and the lock held by this
    // process makes it exit with 1.
    expect(code).toBe(1);
    expect(stdout).toContain(`in use by process ${process.pid}`);
    expect(printedPassword(stdout)).toBeUndefined();
    const { data } = await createClient(server.url, server.settings.serviceRoleKey, { auth: { persistSession: false } }).auth.admin.listUsers();
    expect(data.users.map((u) => u.email)).not.toContain('bypass@example.com');
  });
});

describe('create-coach once the server has stopped', () => {
  it('drops the record on close and takes over locks and records of processes that are gone', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'create-coach-after-'));
    try {
      const settings = await loadSettings({ DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1' }, { clientDir: undefined, log: () => undefined });
      const server = await startServer(settings, [mountAuth]);
      // Read before closing, so the forged record below can name a port that no longer answers.
      const port = server.port;
      await server.close();
      // Both files must go on a normal close, otherwise the leftovers written below would prove
      // nothing.
      expect(existsSync(join(dataDir, 'server.json'))).toBe(false);
      expect(existsSync(join(dataDir, 'pg.lock'))).toBe(false);

      // What a killed server leaves behind: a lock and a record of a process id no longer running.
      const gone = 2 ** 22 + 12345;
      // The id is 4,206,649, above the highest process id Linux hands out (4,194,304), so no
      // running process can have it there.
      writeFileSync(join(dataDir, 'pg.lock'), JSON.stringify({ pid: gone, command: 'server', since: 'earlier' }));
      // The health check on this stale address fails, so the command opens the database itself.
      writeFileSync(join(dataDir, 'server.json'), JSON.stringify({ pid: gone, url: `http://127.0.0.1:${port}`, port, startedAt: 'earlier' }));

      const lines: string[] = [];
      // Called in this process with DATA_DIR as the whole environment. The database folder left by
      // the closed server lets it pass the check that a database exists.
      expect(await runCreateCoach(['after@example.com'], { DATA_DIR: dataDir }, (l) => lines.push(l))).toBe(0);
      expect(printedPassword(lines.join('\n'))).toBeTruthy();
      // The command took over the stale lock and must release its own when it closes the database.
      expect(existsSync(join(dataDir, 'pg.lock'))).toBe(false);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
