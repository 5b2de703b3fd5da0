import { join } from 'node:path';
import type { Mount } from '../app.ts';
import type { ServerSettings } from '../lib/settings.ts';
import { LocalObjectStore } from './local-object-store.ts';
import { DEFAULT_LIFETIMES, LocalStorageEngine, type StorageLifetimes } from './local-storage.ts';
import { registerStorageRoutes } from './storage-routes.ts';

export { LocalStorageEngine } from './local-storage.ts';

/** Optional settings for signed-URL lifetimes, in seconds. */
type LifetimeSettings = Partial<{ signedDownloadExpiresIn: number; signedUploadExpiresIn: number }>;

const engines = new WeakMap<ServerSettings, LocalStorageEngine>();

/** The one storage engine of a server (its settings name the root, the secret and the lifetimes). */
export function localStorageEngine(settings: ServerSettings): LocalStorageEngine {
  let engine = engines.get(settings);
  if (!engine) {
    const s = settings as ServerSettings & LifetimeSettings;
    const lifetimes: StorageLifetimes = {
      downloadExpiresIn: s.signedDownloadExpiresIn ?? DEFAULT_LIFETIMES.downloadExpiresIn,
      uploadExpiresIn: s.signedUploadExpiresIn ?? DEFAULT_LIFETIMES.uploadExpiresIn,
    };
    engine = new LocalStorageEngine(new LocalObjectStore(join(settings.dataDir, 'storage')), settings.storageSecret, lifetimes);
    engines.set(settings, engine);
  }
  return engine;
}

/** The signed-URL object store at the server's root, one route per storage folder. */
export const mountStorage: Mount = async (ctx) => {
  const engine = localStorageEngine(ctx.settings);
  await engine.store.clearTemp();
  registerStorageRoutes(ctx.app, engine);
};
