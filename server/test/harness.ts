import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { loadSettings, type ServerSettings } from '../lib/settings.ts';
import { startServer, type Mount, type RunningServer } from '../app.ts';
import { services } from '../services.ts';

/**
 * A server on a free port with a fresh database: in-memory PGlite, or a new database on the
 * PostgreSQL server named by TEST_DATABASE_URL (dropped again on close).
 */
export interface TestServer extends RunningServer {
  dataDir: string;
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
  const server = await startServer(settings, opts.mounts ?? services);
  return {
    ...server,
    dataDir,
    async close() {
      await server.close();
      await scratch?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
