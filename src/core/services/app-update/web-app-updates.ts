import { Workbox } from 'workbox-window';
import { noAppUpdates, type AppUpdates } from './app-updates.ts';

export interface WebAppUpdateOptions {
  scriptUrl?: string;
  container?: ServiceWorkerContainer | undefined;
  reload?: () => void;
  document?: Document;
  /** Registration waits for it: the precache's downloads would compete with the first screen's. */
  registerAfter?: Promise<unknown>;
}

/**
 * Registers the service worker that keeps the app's shell on the device. A new version it finds
 * stays waiting until `applyUpdate`; the app is never reloaded on its own. It looks again each
 * time the app comes back to the foreground.
 */
export function registerWebAppUpdates({
  scriptUrl = '/sw.js',
  container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
  reload = () => window.location.reload(),
  document: doc = document,
  registerAfter = Promise.resolve(),
}: WebAppUpdateOptions = {}): AppUpdates {
  if (!container) return noAppUpdates;
  const listeners = new Set<() => void>();
  let waiting = false;
  const workbox = new Workbox(scriptUrl, { scope: '/' });
  workbox.addEventListener('waiting', () => {
    waiting = true;
    for (const l of [...listeners]) l();
  });
  void registerAfter
    .then(() => workbox.register())
    .catch((e: unknown) => console.log(`Service worker registration failed: ${e instanceof Error ? e.message : String(e)}`));
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'visible') void workbox.update().catch(() => {});
  });

  return {
    onUpdateReady(listener) {
      listeners.add(listener);
      if (waiting) listener();
      return () => listeners.delete(listener);
    },
    async applyUpdate() {
      container.addEventListener('controllerchange', () => reload(), { once: true });
      workbox.messageSkipWaiting();
    },
  };
}
