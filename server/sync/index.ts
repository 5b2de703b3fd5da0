import type { Context } from 'hono';
import type { Mount } from '../app.ts';
import { authenticateSyncRequest, SyncAuthError, type SyncUser } from './sync-auth.ts';
import { SyncEngine, type SyncEngineOptions } from './sync-engine.ts';
import { clientPositions, openSyncStream, type StreamOptions } from './sync-stream.ts';

export { SyncEngine } from './sync-engine.ts';

export interface SyncServiceOptions extends SyncEngineOptions, Partial<StreamOptions> {
  /** Receives the engine once mounted (tests and benchmarks compact or inspect through it). */
  onEngine?: (engine: SyncEngine) => void;
}

/** URL prefix of the sync service; clients are configured with `<server>/powersync`. */
export const SYNC_PATH = '/powersync';

function authError(c: Context, e: SyncAuthError) {
  return c.json({ error: { code: 'PSYNC_S2101', status: 401, description: e.message } }, 401);
}

/** The sync service with the given tuning. */
export function createSyncMount(options: SyncServiceOptions = {}): Mount {
  return async (ctx) => {
    const { db, app, settings } = ctx;
    const engine = new SyncEngine(db, { log: settings.log, ...options });
    await engine.start();
    ctx.onClose(() => engine.stop());
    options.onEngine?.(engine);
    const streamOptions: StreamOptions = {
      keepaliveMs: options.keepaliveMs ?? 15_000,
      // The embedded database runs one statement at a time: shorter reads let requests in between.
      readOps: options.readOps ?? (db.kind === 'pglite' ? 1000 : 5000),
      // Each line is a transaction on the device, and the device's line reader rescans what it
      // holds of a line on every chunk: lines of about half a megabyte keep both costs low
      // (a first sync of 100,000 rows in lines of 128 KB took a fifth longer on the embedded database).
      lineOps: options.lineOps ?? 2000,
      lineChars: options.lineChars ?? 512_000,
    };

    // The user of a request, or the 401 answer to send instead. Asked on the sync service's own
    // handle: a device can connect however long the queue of other requests is.
    const authenticate = async (c: Context): Promise<SyncUser | Response> => {
      try {
        return await authenticateSyncRequest(c.req.header('authorization'), settings.jwtSecret, db.background);
      } catch (e) {
        if (e instanceof SyncAuthError) return authError(c, e);
        throw e;
      }
    };

    app.post(`${SYNC_PATH}/sync/stream`, async (c) => {
      const user = await authenticate(c);
      if (user instanceof Response) return user;
      const body: unknown = await c.req.json().catch(() => null);
      if (!body || typeof body !== 'object') {
        return c.json({ error: { status: 400, description: 'Expected a JSON request body' } }, 400);
      }
      return openSyncStream(engine, user, clientPositions(body), streamOptions, c.req.raw.signal);
    });

    app.get(`${SYNC_PATH}/write-checkpoint2.json`, async (c) => {
      const user = await authenticate(c);
      if (user instanceof Response) return user;
      const checkpoint = await engine.writeCheckpoint(user, c.req.query('client_id') ?? '');
      return c.json({ data: { write_checkpoint: String(checkpoint) } });
    });
  };
}

/** The sync service: `<server>/powersync/sync/stream` and `<server>/powersync/write-checkpoint2.json`. */
export const mountSync: Mount = createSyncMount();
