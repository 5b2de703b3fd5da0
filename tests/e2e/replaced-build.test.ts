import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startTestServer, type TestServer } from '../../server/test/harness.ts';
import { createI18n } from '../../src/core/i18n/index.ts';
import { ensureClientBuilt } from './support/app-server.ts';
import { launchBrowser, screenshot } from './support/browser.ts';
import { swapInBuild } from './support/build-swap.ts';
import { changedBuild } from './support/changed-build.ts';
import { coachWithClient, type Account } from './support/client-world.ts';
import { freshForEachRerun, localePage, signInToRoster, signInToHome } from './support/suite.ts';

/** The water tracker's route code: a screen the client has not opened yet. */
const trackerCode = /^water-route-builders-/;
/** The code of the health part of the coach's client page. */
const healthCode = /^(coach-health-data-slot|health-data-section)-/;
const entry = (page: Page) => page.locator('script[type="module"][src]').first().getAttribute('src');

describe.each((process.env.E2E_LOCALES?.split(',') ?? ['ar', 'en']) as ('ar' | 'en')[])('a page of an earlier build after the app was updated on the server (%s)', (locale) => {
  const i18n = createI18n(locale);
  const t = (key: string) => i18n.t(key) as string;
  let root: string;
  let served: string;
  let server: TestServer;
  let browser: Browser;
  let context: BrowserContext;
  let coach: Account;
  let client: Account;

  freshForEachRerun(
    async () => {
      // A client folder of this file's own, so its new builds reach no other file's server.
      root = mkdtempSync(join(tmpdir(), 'replaced-build-'));
      served = join(root, 'dist');
      const built = ensureClientBuilt();
      swapInBuild(served, (out) => cpSync(built, out, { recursive: true }));
      server = await startTestServer({ settings: { clientDir: served } });
      browser = await launchBrowser();
      ({ coach, client } = await coachWithClient(server, { coach: 'Coach Rana', client: 'Omar Saleh' }));
    },
    async () => {
      await context?.close();
      await browser?.close();
      await server?.close();
      if (root) rmSync(root, { recursive: true, force: true });
    },
  );

  /** A fresh phone in the locale, in place of the last test's. */
  const newPhone = async () => {
    await context?.close();
    const opened = await localePage(browser, locale);
    context = opened.context;
    return opened;
  };
  /** The client signed in on the phone, at home with the water card ready to open the tracker. */
  const clientHome = async (page: Page) => {
    await signInToHome(page, server.url, client);
    const card = page.locator('[data-water-home-card]');
    await card.locator('[data-open-water-tracker]').waitFor({ timeout: 30_000 });
    return card;
  };

  it('opens a screen whose code the new build renamed: offline retry asks again, online retry loads the new build at the same address', async () => {
    const { page, errors } = await newPhone();
    const card = await clientHome(page);
    const firstEntry = await entry(page);

    // Two updates on the server: the build this page runs is gone, the tracker's code with it.
    const built = ensureClientBuilt();
    swapInBuild(served, changedBuild(built, trackerCode, 'b'));
    swapInBuild(served, changedBuild(built, trackerCode, 'c'));
    const trackerRequests: string[] = [];
    page.on('request', (r) => void (/\/assets\/water-route-builders-/.test(r.url()) && trackerRequests.push(r.url())));

    // Offline first: retry asks for the code again and stays, rather than reloading into nothing.
    await context.setOffline(true);
    await card.locator('[data-open-water-tracker]').click();
    const box = page.locator('[data-build-error]');
    await box.getByRole('heading', { name: t('error.screen_unavailable') }).waitFor();
    // Offline the update cannot be known: the view asks for the connection.
    await box.getByText(t('error.screen_unavailable_hint')).waitFor();
    expect(await box.getByText(t('error.screen_updated_hint')).count()).toBe(0);
    const askedOffline = trackerRequests.length;
    await box.getByRole('button', { name: t('common.retry') }).click();
    await expect.poll(() => trackerRequests.length).toBeGreaterThan(askedOffline);
    await box.getByRole('heading', { name: t('error.screen_unavailable') }).waitFor();
    expect(await entry(page)).toBe(firstEntry);

    // Back online the code is still gone: the network answers, but not with it.
    await context.setOffline(false);
    await screenshot(page, `replaced-build-unavailable-${locale}`);
    await box.getByRole('button', { name: t('common.retry') }).click();
    const tracker = page.locator('[data-screen="water-tracker"]');
    await tracker.getByText(t('water_tracker.title')).first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/nutrition/water-tracker');
    expect(await entry(page)).toMatch(/-c\.js$/);
    expect(await page.locator('[data-build-error]').count()).toBe(0);
    expect(await page.locator('html').getAttribute('dir')).toBe(locale === 'ar' ? 'rtl' : 'ltr');
    await screenshot(page, `replaced-build-${locale}`);
    expect(errors).toEqual([]);
  });

  it('opens, online, a screen whose code the new build renamed: the view says the app was updated, and retry loads the new version there', async () => {
    const { page, errors } = await newPhone();
    const card = await clientHome(page);

    // Two updates on the server while the page stays online: the tracker's code it names is gone.
    const built = ensureClientBuilt();
    swapInBuild(served, changedBuild(built, trackerCode, 'f'));
    swapInBuild(served, changedBuild(built, trackerCode, 'g'));
    await card.locator('[data-open-water-tracker]').click();
    const box = page.locator('[data-build-error]');
    await box.getByRole('heading', { name: t('error.screen_unavailable') }).waitFor();
    await box.getByText(t('error.screen_updated_hint')).waitFor();
    expect(await box.getByText(t('error.screen_unavailable_hint')).count()).toBe(0);
    await screenshot(page, `replaced-build-updated-${locale}`);

    await box.getByRole('button', { name: t('common.retry') }).click();
    await page.locator('[data-screen="water-tracker"]').getByText(t('water_tracker.title')).first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/nutrition/water-tracker');
    expect(await entry(page)).toMatch(/-g\.js$/);
    expect(errors).toEqual([]);
  });

  it("a part of the coach's client page whose code was not on the device when the app was updated: retry back online loads the new build there", async () => {
    const { page, errors } = await newPhone();
    await signInToRoster(page, server.url, coach.email, coach.password);

    // The health part's code does not come (the network is gone for it) ...
    const blocked = /\/assets\/(coach-health-data-slot|health-data-section)-[^/]+\.js$/;
    await page.route(blocked, (route) => route.abort());
    const profile = `/coach/clients/profile/${client.id}`;
    await page.goto(`${server.url}${profile}`);
    await page.locator('[data-profile-header] [data-client-name]').getByText('Omar Saleh').waitFor();
    const notice = page.locator('[data-section-unavailable]');
    await notice.getByText(t('error.section_unavailable')).waitFor();

    // ... while the app is updated on the server twice; then the network is back.
    const built = ensureClientBuilt();
    swapInBuild(served, changedBuild(built, healthCode, 'd'));
    swapInBuild(served, changedBuild(built, healthCode, 'e'));
    await page.unroute(blocked);
    await notice.getByRole('button', { name: t('common.retry') }).click();
    await page.locator('[data-health-section]').first().waitFor();
    expect(new URL(page.url()).pathname).toBe(profile);
    expect(await entry(page)).toMatch(/-e\.js$/);
    expect(await page.locator('[data-section-unavailable]').count()).toBe(0);
    await page.locator('[data-health-section]').first().scrollIntoViewIfNeeded();
    await screenshot(page, `replaced-build-section-${locale}`);
    expect(errors).toEqual([]);
  });
});
