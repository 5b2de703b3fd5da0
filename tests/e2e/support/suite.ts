import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, onTestFailed } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Queryable } from '../../../server/db/types.ts';
import type { TestServer } from '../../../server/test/harness.ts';
import { eventually } from '../../../src/features/offline_sync/testing/test-backend.ts';
import { startAppServer } from './app-server.ts';
import { launchBrowser, phoneContext, SCREENSHOT_DIR } from './browser.ts';

/**
 * A start for a page clock: today at `hour` o'clock, or now when that is still to come. A page clock
 * ahead of the server's finds every session it is handed expired already, and the auth client
 * refreshes it without end (hundreds of refreshes a minute, requests refused meanwhile).
 */
export function pageClockStart(hour: number): Date {
  const at = new Date();
  at.setHours(hour, 0, 0, 0);
  return new Date(Math.min(Date.now(), at.getTime()));
}

/** One app server and one browser for the test file (a fresh pair for a rerun); read the fields inside tests. */
export function appInBrowser(): { server: TestServer; browser: Browser } {
  const ctx = {} as { server: TestServer; browser: Browser };
  freshForEachRerun(
    async () => {
      ctx.server = await startAppServer();
      ctx.browser = await launchBrowser();
    },
    async () => {
      await ctx.browser?.close();
      await ctx.server?.close();
    },
  );
  return ctx;
}

/**
 * `start` before the file's first test and `stop` after its last, as beforeAll and afterAll; a rerun
 * of a failed test stops and starts again first, so it does not meet what its first try left.
 */
export function freshForEachRerun(start: () => Promise<void>, stop: () => Promise<void>): void {
  beforeAll(start);
  beforeEach(async ({ task }) => {
    if ((task.result?.retryCount ?? 0) === 0) return;
    await stop();
    await start();
  });
  afterAll(stop);
}

/** Fills the sign-in form already on the page and sends it. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.locator('input[type="email"]').fill(email);
  await page.locator('input[type="password"]').fill(password);
  await page.locator('[data-app-button] button, [data-app-button] [role="button"]').first().click();
}

/** Signs a coach in on this phone's sign-in page and waits for their roster. */
export async function signInToRoster(page: Page, baseUrl: string, email: string, password: string): Promise<void> {
  await page.goto(`${baseUrl}/login`);
  await signIn(page, email, password);
  await page.waitForURL('**/coach/clients');
}

/** Records the user's consents as the first-run gates would, so a test starts past them. */
export async function passConsentGates(db: Queryable, userId: string): Promise<void> {
  for (const type of ['terms_of_service', 'medical_disclaimer']) {
    await db.query(
      `insert into public.user_consents (user_id, consent_type, disclaimer_version, accepted_at, acceptance_method) values ($1, $2, 'v1', now(), 'in_app')`,
      [userId, type],
    );
  }
}

/**
 * A phone-sized page that starts in the locale (kept until the app changes it), with the page's
 * uncaught errors collected; with `touch`, on a touch screen. With `stored` null the app starts as
 * on a new phone, without a language chosen; with another locale, in that one.
 */
export async function localePage(
  browser: Browser,
  locale: 'ar' | 'en',
  options: { touch?: boolean; serviceWorkers?: 'allow' | 'block'; stored?: 'ar' | 'en' | null } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { stored = locale, ...phone } = options;
  const context = await phoneContext(browser, locale, phone);
  if (stored !== null) {
    await context.addInitScript((l) => {
      if (!localStorage.getItem('prefs.locale')) localStorage.setItem('prefs.locale', JSON.stringify(l));
    }, stored);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  keepWhatFailed(context, locale, errors);
  return { context, page, errors };
}

/** Phones opened so far: two phones of one test in one locale keep a picture each. */
let phonesOpened = 0;

/** When the running test fails: a picture of each of the context's pages, and the page errors printed. */
function keepWhatFailed(context: BrowserContext, locale: string, errors: string[]): void {
  const phone = ++phonesOpened;
  try {
    onTestFailed(async ({ task }) => {
      await picturesOfFailure(context.pages(), task.name, `${locale}-phone${phone}`);
      if (errors.length > 0) console.log(`Page errors (${locale}):\n${errors.join('\n')}`);
    });
  } catch {
    // Outside a running test there is no failure to keep.
  }
}

/**
 * Pictures of the pages a failed test left open, named after it ("failed-…"). A file that closes
 * its browser after each test calls this from that hook first: the test's own failure hooks run later.
 */
export async function picturesOfFailure(pages: Page[], testName: string, phone?: string): Promise<void> {
  const name = `failed-${testName.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 80)}${phone ? `-${phone}` : ''}`;
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  for (const [i, p] of pages.entries()) {
    await p.screenshot({ path: join(SCREENSHOT_DIR, `${name}-${i}.png`), timeout: 5000 }).catch(() => undefined);
    console.log(`Page ${i}${phone ? ` of ${phone}` : ''} of the failed test was at ${p.url()}`);
  }
}

/** Signs an onboarded client in on this phone and opens their home. */
export async function signInToHome(page: Page, baseUrl: string, client: { id: string; email: string; password: string }): Promise<void> {
  await page.goto(`${baseUrl}/login`);
  await signIn(page, client.email, client.password);
  await page.waitForURL((u) => !u.pathname.endsWith('/login'));
  await markOnboarded(page, client.id);
  await page.goto(`${baseUrl}/home`);
}

/**
 * The client finished onboarding on this phone earlier (kept in the phone's object store), and the
 * first sync has brought the completed profile: before it, the app asks for the body stats.
 */
export async function markOnboarded(page: Page, userId: string): Promise<void> {
  await page.evaluate(
    (id) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('default');
        request.onsuccess = () => {
          const tx = request.result.transaction('OnboardingCompletionModel', 'readwrite');
          tx.objectStore('OnboardingCompletionModel').add({ completedAt: new Date(), completionMethod: 'completed', id: crypto.randomUUID(), userId: id });
          tx.oncomplete = () => {
            request.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        request.onerror = () => reject(request.error);
      }),
    userId,
  );
  await syncedCompletedProfile(page, userId);
}

/** Polls `probe` until it answers something (not undefined), for at most `timeoutMs`. */
export async function until<T>(probe: () => Promise<T | undefined>, what: string, timeoutMs = 60_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** Polls the server's database until `sql` returns at least one row (the app uploads on its own). */
export async function backendRows<R = Record<string, unknown>>(db: Queryable, sql: string, params: unknown[] = [], timeoutMs = 60_000): Promise<R[]> {
  return until(
    async () => {
      const { rows } = await db.query<R>(sql, params);
      return rows.length > 0 ? rows : undefined;
    },
    `a row on the backend for: ${sql}`,
    timeoutMs,
  );
}

/**
 * Waits until a location a first-run gate held back has opened: it opens a moment after the user
 * is through, and would take a page opened before then away again.
 */
export async function heldLocationOpened(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __vastromire?: { pendingLocation(): string | null } }).__vastromire?.pendingLocation() === null);
}

/**
 * Polls the app's synced database in the page until `sql` returns at least one row. The polling is
 * done here: a page-side wait takes the promise an async check returns for a truthy answer.
 */
export async function syncedRows(page: Page, sql: string, params: unknown[] = [], timeoutMs = 60_000): Promise<Record<string, unknown>[]> {
  const read = () =>
    page
      .evaluate(async ([q, p]) => {
        const hooks = (window as unknown as { __vastromire?: { localDatabase: { getAll(s: string, a: unknown[]): Promise<Record<string, unknown>[]> } } }).__vastromire;
        return hooks ? await hooks.localDatabase.getAll(q, p).catch(() => []) : [];
      }, [sql, params] as const)
      // A page that is loading has no app to ask yet.
      .catch(() => []);
  const found = await eventually(
    `a row in the synced database for: ${sql}`,
    async () => {
      const rows = await read();
      return rows.length > 0 ? rows : undefined;
    },
    timeoutMs,
    250,
  );
  return found!;
}

/** Waits until the phone has sent every change it holds: a page closed earlier takes the rest with it. */
export async function uploadsSent(page: Page): Promise<void> {
  await syncedRows(page, 'SELECT 1 AS sent WHERE NOT EXISTS (SELECT 1 FROM ps_crud)');
}

/**
 * Leaves the onboarding for the home once the phone knows the profile is complete: before the first
 * sync brings it, the app asks for the body stats instead.
 */
export async function skipOnboardingToHome(page: Page, userId: string, skipLabel: string): Promise<void> {
  await syncedCompletedProfile(page, userId);
  await page.getByRole('button', { name: skipLabel }).click();
  await page.waitForURL('**/home');
}

/** Waits until the phone's synced database holds the user's profile with the body stats done. */
async function syncedCompletedProfile(page: Page, userId: string): Promise<void> {
  await syncedRows(page, 'SELECT id FROM user_profiles WHERE id = ? AND has_completed_body_stats = 1', [userId]);
}

/** Resolves once the service worker has installed (its precache is complete) and activated. */
export const serviceWorkerActive = (page: Page): Promise<string> =>
  page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state !== 'activated') await new Promise((r) => worker.addEventListener('statechange', () => worker.state === 'activated' && r(null)));
    return worker.state;
  });
