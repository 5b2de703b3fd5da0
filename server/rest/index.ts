import type { Database } from '../db/types.ts';
import type { ServerContext } from '../app.ts';
import { handleRestRequest } from './handler.ts';
import { SchemaCache } from './plan/schema-cache.ts';

const PREFIX = '/rest/v1';

const caches = new WeakMap<Database, SchemaCache>();

/**
 * Reloads the REST layer's catalog of the server using `db`, e.g. after DDL outside migrations.
 * `NOTIFY pgrst, 'reload schema'` does the same, asynchronously.
 */
export async function reloadRestSchema(db: Database): Promise<void> {
  await caches.get(db)?.reload();
}

/** Serves the tables, views and functions of the exposed schemas at /rest/v1, as PostgREST does. */
export async function mountRest(ctx: ServerContext): Promise<void> {
  const { db, settings } = ctx;
  const cache = new SchemaCache(db, settings.restSchemas.length > 0 ? settings.restSchemas : ['public']);
  caches.set(db, cache);
  await cache.reload();

  const stop = await db.listen('pgrst', (payload) => {
    if (payload === '' || payload === 'reload schema') {
      cache.reload().catch((e) => settings.log(`rest: schema reload failed: ${e instanceof Error ? e.message : String(e)}`));
    }
  });
  ctx.onClose(async () => {
    await stop();
    caches.delete(db);
  });

  const deps = { db, cache, settings };
  const handler = (c: { req: { raw: Request; path: string } }) =>
    handleRestRequest(deps, c.req.raw, c.req.path.slice(PREFIX.length) || '/');
  ctx.app.all(PREFIX, handler);
  ctx.app.all(`${PREFIX}/*`, handler);
}
