import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { loadSettings, type ServerSettings } from '../lib/settings.ts';
import { startServer, type Mount, type RunningServer } from '../app.ts';
import { services } from '../services.ts';
import { openDatabase } from '../db/index.ts';
import { openPglite } from '../db/pglite.ts';
import { databaseTemplate } from './database-template.ts';

/**
 * A server on a free port with a fresh database: in-memory PGlite, or a new database on the
 * PostgreSQL server named by TEST_DATABASE_URL (dropped again on close).
 */
export interface TestServer extends RunningServer {
  dataDir: string;
  /** Stops the server and starts it again on the same port and database, as a restart does. */
  restart(): Promise<void>;
}

/** A new, empty database on the PostgreSQL server of `adminUrl`, and how to drop it again. */
export async function createScratchDatabase(adminUrl: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const c = new pg.Client({ connectionString: adminUrl });
      await c.connect();
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
    },
  };
}

export async function startTestServer(
  opts: { mounts?: Mount[]; settings?: Partial<ServerSettings>; env?: NodeJS.ProcessEnv } = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'coach-test-'));
  const adminUrl = process.env.TEST_DATABASE_URL;
  const scratch = adminUrl ? await createScratchDatabase(adminUrl) : undefined;
  const settings = await loadSettings(
    { ...(opts.env ?? {}), ...(scratch ? { DATABASE_URL: scratch.url } : {}) },
    {
      port: 0,
      host: '127.0.0.1',
      dataDir,
      inMemoryDb: true,
      clientDir: undefined,
      log: () => undefined,
      ...opts.settings,
    },
  );
  // An in-memory database starts from this run's migrated archive when there is one. The harness
  // holds the database, so a restart finds it as the server left it.
  const template = !settings.databaseUrl && settings.inMemoryDb ? databaseTemplate() : undefined;
  const db = template ? await openPglite(undefined, { from: template }) : await openDatabase({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir, inMemory: settings.inMemoryDb });
  const mounts = opts.mounts ?? services;
  let server: RunningServer;
  try {
    server = await startServer(settings, mounts, { db });
  } catch (e) {
    await db.close();
    await scratch?.drop();
    throw e;
  }
  const test: TestServer = {
    ...server,
    dataDir,
    async restart() {
      await server.close();
      server = await startServer({ ...settings, port: server.port }, mounts, { db });
      Object.assign(test, server, { close: test.close, restart: test.restart });
    },
    async close() {
      await server.close();
      await db.close();
      await scratch?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return test;
}
