// What the browser benches share: the same-kit form page as the yardstick of a run, the time until
// an element shows after a navigation, and what a page fetched on the wire.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { startTestServer, type TestServer } from '../../server/test/harness.ts';
import { precompressPlugin } from '../../scripts/precompress.ts';
import { percentile } from '../stats.ts';

const formSource = resolve(import.meta.dirname, 'form-page');

/**
 * The form page, built for production like the app (same bundler, same compression) and served by
 * a server of its own over the same static serving. Built once per run.
 */
export async function startFormPage(): Promise<TestServer> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-form-'));
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  await build({
    root: formSource,
    configFile: false,
    logLevel: 'warn',
    plugins: [react(), precompressPlugin()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return startTestServer({ mounts: [], settings: { clientDir: outDir } });
}

/** The selector of the form page's first field, as the app's sign-in form has one too. */
export const formReady = 'input[type="email"]';

/**
 * An init script that notes when the selector first matches (at least `count` elements), before
 * any bench code looks. A plain text: the bench's own transpiler would add helpers the page lacks
 * to a function.
 */
export const noteWhenShown = (selector: string, count = 1) => `
  new MutationObserver(() => {
    if (window.__shownAt === undefined && document.querySelectorAll(${JSON.stringify(selector)}).length >= ${count}) window.__shownAt = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

/** Navigates and answers when the noted element showed, in ms from the navigation's start. */
export async function timeToShown(page: Page, url: string, timeoutMs = 60_000): Promise<number> {
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt !== undefined, undefined, { timeout: timeoutMs });
  return page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
}

/** When the page first drew text or an image (its first contentful paint), in ms from the navigation's start. */
export async function firstContentfulPaint(page: Page, timeoutMs = 60_000): Promise<number> {
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: timeoutMs });
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]!.startTime);
}

/** The page's start-up measures, once `last` is among them: each step's name, start and duration in ms. */
export async function startupMeasures(page: Page, last: string): Promise<(readonly [string, number, number])[]> {
  await page.waitForFunction((name) => performance.getEntriesByName(`startup:${name}`).length > 0, last, { timeout: 60_000 });
  return page.evaluate(() =>
    performance
      .getEntriesByType('measure')
      .filter((m) => m.name.startsWith('startup:'))
      .map((m) => [m.name.slice('startup:'.length), m.startTime, m.duration] as const),
  );
}

export const median = (values: readonly number[]) => percentile([...values].sort((a, b) => a - b), 50);

export interface WireFile {
  path: string;
  bytes: number;
  encoding: string;
}

/** Records what a page fetches: each script and style sheet with its bytes on the wire and encoding. */
export async function recordWire(context: BrowserContext, page: Page): Promise<{ files: () => WireFile[]; stop: () => Promise<void> }> {
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const seen = new Map<string, WireFile>();
  cdp.on('Network.responseReceived', (e) => {
    const path = new URL(e.response.url).pathname;
    if (!/\.(js|mjs|css)$/.test(path)) return;
    const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]));
    seen.set(e.requestId, { path, bytes: 0, encoding: headers['content-encoding'] ?? '' });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const f = seen.get(e.requestId);
    if (f) f.bytes = e.encodedDataLength;
  });
  return { files: () => [...seen.values()].filter((f) => f.bytes > 0), stop: () => cdp.detach() };
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

export function describeWire(files: readonly WireFile[]): string {
  const total = files.reduce((n, f) => n + f.bytes, 0);
  const plain = files.filter((f) => f.encoding === '');
  return `${files.length} files, ${kb(total)} on the wire${plain.length ? `, ${plain.length} uncompressed: ${plain.map((f) => f.path).join(', ')}` : ', all compressed'}`;
}

