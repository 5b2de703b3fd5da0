/*
 * Aborts requests for built JavaScript in a real browser and checks that the app shows a
 * translated notice whose retry button recovers without a page load by the test. One test cuts off
 * a whole screen opened from the client's home, the other just the health section inside the
 * coach's client page. Both go through the same steps: sign in while code still loads, block it,
 * trigger the load, read the notice, unblock, retry. Server, browser and accounts are shared by
 * the tests of one locale.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import type { TestServer } from '../../server/test/harness.ts';
import { createI18n } from '../../src/core/i18n/index.ts';
import { startAppServer } from './support/app-server.ts';
import { launchBrowser, screenshot } from './support/browser.ts';
import { coachWithClient, type Account } from './support/client-world.ts';
import { freshForEachRerun, localePage, signIn, signInToHome } from './support/suite.ts';

// E2E_LOCALES narrows the run: "ar" gives one suite, while leaving it unset gives both Arabic and
// English.
describe.each((process.env.E2E_LOCALES?.split(',') ?? ['ar', 'en']) as ('ar' | 'en')[])('a screen whose code does not arrive (%s)', (locale) => {
  const i18n = createI18n(locale);
  const t = (key: string) => i18n.t(key) as string;
  let server: TestServer;
  let browser: Browser;
  let context: BrowserContext;
  let coach: Account;
  let client: Account;

  freshForEachRerun(
    async () => {
      server = await startAppServer();
      browser = await launchBrowser();
      ({ coach, client } = await coachWithClient(server, { coach: 'Coach Rana', client: 'Omar Saleh' }));
    },
    async () => {
      await context?.close();
      await browser?.close();
      await server?.close();
    },
  );

  it('says in the reader\'s language that it could not open, and retry opens it once the code comes', async () => {
    const opened = await localePage(browser, locale);
    context = opened.context;
    const { page, errors } = opened;
    await signInToHome(page, server.url, client);
    const card = page.locator('[data-water-home-card]');
    // Home has to be fully drawn before the block below, since its own code comes from the same
    // assets folder.
    await card.locator('[data-open-water-tracker]').waitFor({ timeout: 30_000 });

    // No code reaches the page any more, as offline without the device's copy.
    const blocked: string[] = [];
    // The comma expression records the address and then returns the promise of abort(), so the
    // handler is awaited until the request has failed.
    await page.route('**/assets/*.js', (route) => (blocked.push(route.request().url()), route.abort()));
    await card.locator('[data-open-water-tracker]').click();
    const box = page.locator('[data-build-error]');
    await box.getByRole('heading', { name: t('error.screen_unavailable') }).waitFor();
    await box.getByText(t('error.screen_unavailable_hint')).waitFor();
    // Proves the notice came from a load that was really cut off; with the code already loaded,
    // nothing would be requested here.
    expect(blocked.length).toBeGreaterThan(0);
    // These are fragments of the browser's own import error, which must not reach the reader in
    // place of the translated text.
    expect(await box.innerText()).not.toMatch(/Failed to fetch|dynamically imported/);
    expect(await page.locator('html').getAttribute('dir')).toBe(locale === 'ar' ? 'rtl' : 'ltr');
    await screenshot(page, `screen-unavailable-${locale}`);

    // The code arrives again: retry opens the screen in place.
    await page.unroute('**/assets/*.js');
    await box.getByRole('button', { name: t('common.retry') }).click();
    const tracker = page.locator('[data-screen="water-tracker"]');
    await tracker.getByText(t('water_tracker.title')).first().waitFor();
    // count() does not wait, so it is read after the tracker's title has shown.
    expect(await box.count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/nutrition/water-tracker');
    expect(errors).toEqual([]);
  });

  it("a part of the coach's client page whose code does not arrive says so in its place; the page stays and retry draws the part", async () => {
    const opened = await localePage(browser, locale);
    context = opened.context;
    const { page, errors } = opened;
    await page.goto(`${server.url}/login`);
    await signIn(page, coach.email, coach.password);
    await page.waitForURL('**/coach/clients');

    // The health section's code is not on the device, and the network is gone.
    const healthCode = /\/assets\/(coach-health-data-slot|health-data-section)-[^/]+\.js$/;
    const blocked: string[] = [];
    // Set before the goto, because the profile page requests these chunks as it loads. Just the
    // two named chunks fail, whatever hash follows the name, so the rest of the page still
    // arrives.
    await page.route(healthCode, (route) => (blocked.push(route.request().url()), route.abort()));
    await page.goto(`${server.url}/coach/clients/profile/${client.id}`);
    await page.locator('[data-profile-header] [data-client-name]').getByText('Omar Saleh').waitFor();
    const notice = page.locator('[data-section-unavailable]');
    await notice.getByText(t('error.section_unavailable')).waitFor();
    expect(blocked.length).toBeGreaterThan(0);
    // The failure must stay inside its section: no whole-screen notice, and the overview still
    // visible around the gap.
    expect(await page.locator('[data-build-error]').count()).toBe(0);
    expect(await page.locator('[data-overview]').isVisible()).toBe(true);
    expect(await page.locator('[data-health-section]').count()).toBe(0);
    await notice.scrollIntoViewIfNeeded();
    await screenshot(page, `section-unavailable-${locale}`);

    // The same pattern object that was routed is passed here, so that the block is lifted before
    // retry asks for the code again.
    await page.unroute(healthCode);
    await notice.getByRole('button', { name: t('common.retry') }).click();
    await page.locator('[data-health-section]').first().waitFor();
    expect(await notice.count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
