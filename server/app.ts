import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import type { AddressInfo } from 'node:net';
import { Hono } from 'hono';
import { createAdaptorServer } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { compress } from 'hono/compress';
import { openDatabase, migrate, type Database } from './db/index.ts';
import type { ServerSettings } from './lib/settings.ts';
import { appConfigAsset } from './lib/app-config-asset.ts';
import { cors } from './lib/cors.ts';
import { registerApiFallbacks } from './api-fallback.ts';
import { requestLimits } from './lib/request-limits.ts';
import { writeListenRecord } from './lib/listen-record.ts';
import { staticCacheControl } from './lib/static-cache.ts';

export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

/** What every mounted service receives. */
export interface ServerContext {
  settings: ServerSettings;
  db: Database;
  app: Hono;
  /** Registers a websocket endpoint by path prefix. */
  onUpgrade(pathPrefix: string, handler: UpgradeHandler): void;
  /** Address clients use to reach this server (no trailing slash). */
  serverUrl(): string;
  /** Registers work to do when the server stops. */
  onClose(fn: () => Promise<void> | void): void;
}

/** A service mounted on the server; later services register themselves in server/services.ts. */
export type Mount = (ctx: ServerContext) => Promise<void> | void;

export interface RunningServer {
  url: string;
  port: number;
  db: Database;
  settings: ServerSettings;
  httpServer: Server;
  close(): Promise<void>;
}

export const MIGRATIONS_DIR = resolve(import.meta.dirname, '..', 'supabase', 'migrations');

/** Builds the server with the given services, opens and migrates the database, and listens. */
export async function startServer(
  settings: ServerSettings,
  mounts: Mount[],
  opts: { db?: Database; migrationsDir?: string } = {},
): Promise<RunningServer> {
  const db =
    opts.db ??
    (await openDatabase({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir, inMemory: settings.inMemoryDb }));
  const closers: (() => Promise<void> | void)[] = [];
  try {
    await migrate(db, opts.migrationsDir ?? MIGRATIONS_DIR);
  } catch (e) {
    if (!opts.db) await db.close();
    throw e;
  }

  const app = new Hono();
  // Before every route, so each preflight gets its answer.
  app.use('*', cors());
  app.use('*', requestLimits());
  const upgrades: [string, UpgradeHandler][] = [];
  let port = settings.port;
  const serverUrl = () => (settings.publicServerUrl ?? `http://localhost:${port}`).replace(/\/+$/, '');

  const ctx: ServerContext = {
    settings,
    db,
    app,
    onUpgrade: (prefix, handler) => upgrades.push([prefix, handler]),
    serverUrl,
    onClose: (fn) => closers.push(fn),
  };

  // Healthy means the database answers, not only the process.
  app.get('/health', async (c) => {
    try {
      await db.query('select 1');
      return c.json({ status: 'ok' });
    } catch {
      return c.json({ status: 'unavailable' }, 503);
    }
  });
  // The connectivity probe sends HEAD to the backend's base address.
  app.on('HEAD', '/', (c) => c.body(null, 200));
  app.get('/.env', (c) => {
    // Written per request so a device reaching the server under another host name gets that name.
    const origin = settings.publicServerUrl ?? new URL(c.req.url).origin;
    return c.body(appConfigAsset(settings, origin), 200, {
      'content-type': 'text/plain; charset=utf-8',
      'cache-control': 'no-store',
    });
  });

  for (const mount of mounts) await mount(ctx);
  registerApiFallbacks(app);

  const clientDir = settings.clientDir;
  if (clientDir && existsSync(join(clientDir, 'index.html'))) {
    // Build files keep compressed copies beside them; the few that keep their names (the page, the
    // service worker and its runtime, the manifest) are compressed as they are sent.
    app.use('/*', compress({ threshold: 0 }));
    app.use('/*', serveStatic({ root: clientDir, precompressed: true, onFound: (path, c) => c.header('Cache-Control', staticCacheControl(path)) }));
    // Client-side routes: any other GET that asks for a page gets the app.
    app.get('*', serveStatic({ root: clientDir, precompressed: true, rewriteRequestPath: () => '/index.html', onFound: (path, c) => c.header('Cache-Control', staticCacheControl(path)) }));
  }

  const httpServer = createAdaptorServer({ fetch: app.fetch }) as Server;
  httpServer.on('upgrade', (req, socket, head) => {
    const path = (req.url ?? '/').split('?')[0];
    const match = upgrades.find(([prefix]) => path.startsWith(prefix));
    if (match) match[1](req, socket, head);
    else socket.destroy();
  });

  try {
    await new Promise<void>((res, rej) => {
      httpServer.once('error', rej);
      httpServer.listen(settings.port, settings.host, () => {
        httpServer.off('error', rej);
        res();
      });
    });
  } catch (e) {
    // Port taken: let go of the database (and its lock) before reporting.
    for (const fn of closers.reverse()) await fn();
    if (!opts.db) await db.close();
    throw e;
  }
  port = (httpServer.address() as AddressInfo).port;
  // Commands run beside a server with a data directory on disk (create-coach) find it here.
  if (!settings.inMemoryDb) closers.push(writeListenRecord(settings.dataDir, settings.host, port));

  return {
    url: serverUrl(),
    port,
    db,
    settings,
    httpServer,
    async close() {
      for (const fn of closers.reverse()) await fn();
      await new Promise<void>((res) => {
        httpServer.closeAllConnections?.();
        httpServer.close(() => res());
      });
      if (!opts.db) await db.close();
    },
  };
}
