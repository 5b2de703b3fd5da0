/*
 * Checks that /health follows the state of the database, with a real server on a free local port.
 * The setup opens the database itself and hands it to the server, so the test can close it while
 * the server goes on running.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app.ts';
import { openPglite } from './db/pglite.ts';
import type { Database } from './db/types.ts';
import { loadSettings } from './lib/settings.ts';

let db: Database;
let server: RunningServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'coach-health-'));
  db = await openPglite();
  const settings = await loadSettings({}, { port: 0, host: '127.0.0.1', dataDir, inMemoryDb: true, clientDir: undefined, log: () => undefined });
  server = await startServer(settings, [], { db });
});
afterAll(async () => {
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

it('answers /health from the database: 200 while it answers, 503 once it does not', async () => {
  const up = await fetch(`${server.url}/health`);
  expect(up.status).toBe(200);
  expect(await up.json()).toEqual({ status: 'ok' });
  // Only the database goes; the HTTP server still listens, so the second request gets an answer
  // and not a refused connection.
  await db.close();
  const down = await fetch(`${server.url}/health`);
  expect(down.status).toBe(503);
  expect(await down.json()).toEqual({ status: 'unavailable' });
});
