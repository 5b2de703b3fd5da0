// A phone in Chromium for the benches that claim device figures: the app's own object store and
// synced database code (bench/device/device-benches.ts), built for production, served with the
// backend on one origin, and run in a 375 × 812 page.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startTestServer, type TestServer } from '../../server/test/harness.ts';
import { launchBrowser, phoneContext } from '../../tests/e2e/support/browser.ts';
import type { DeviceBenches } from '../device/device-benches.ts';

let built: Promise<string> | undefined;

/** The device page, built once per run. */
function deviceBuild(): Promise<string> {
  built ??= (async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'bench-device-'));
    const { build } = await import('vite');
    const react = (await import('@vitejs/plugin-react')).default;
    await build({
      root: resolve(import.meta.dirname, '..', 'device'),
      configFile: false,
      envDir: false,
      logLevel: 'warn',
      plugins: [react()],
      worker: { format: 'es' },
      build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 },
    });
    return outDir;
  })();
  return built;
}

export interface ChromiumDevice {
  server: TestServer;
  /** Runs one device bench in a fresh phone (its own object store and synced database). */
  run<K extends keyof DeviceBenches>(name: K, ...args: Parameters<DeviceBenches[K]>): Promise<Awaited<ReturnType<DeviceBenches[K]>>>;
  close(): Promise<void>;
}

/** The backend with the device page on its origin, and a browser to open phones in. */
export async function openChromiumDevice(): Promise<ChromiumDevice> {
  const clientDir = await deviceBuild();
  const backend = await startTestServer({ settings: { clientDir } });
  const browser: Browser = await launchBrowser();
  const contexts: BrowserContext[] = [];
  async function run<K extends keyof DeviceBenches>(name: K, ...args: Parameters<DeviceBenches[K]>): Promise<Awaited<ReturnType<DeviceBenches[K]>>> {
    const context = await phoneContext(browser, 'en');
    contexts.push(context);
    const page: Page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${backend.url}/index.html`);
    await page.waitForFunction('window.deviceBenches !== undefined', undefined, { timeout: 60_000 });
    try {
      // A plain text: the bench's own transpiler would add helpers the page lacks to a function.
      return (await page.evaluate(`window.deviceBenches[${JSON.stringify(name)}](...${JSON.stringify(args)})`)) as Awaited<ReturnType<DeviceBenches[K]>>;
    } catch (e) {
      throw new Error(`${String(name)} failed in the page${errors.length ? ` (${errors.join('; ')})` : ''}`, { cause: e });
    } finally {
      await context.close();
    }
  }
  return {
    server: backend,
    run,
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close();
      await backend.close();
    },
  };
}
