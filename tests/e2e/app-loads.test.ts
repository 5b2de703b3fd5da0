/*
 * Runs one app server and one browser for the suite and drives a phone-sized context through two
 * full page loads. The first opens the root, the second asks the server directly for a client
 * route, which must answer 200 and mount the app just as the root does.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext, screenshot } from './support/browser.ts';
import { startAppServer } from './support/app-server.ts';
import type { TestServer } from '../../server/test/harness.ts';

describe('the app in a phone-sized browser', () => {
  let server: TestServer;
  let browser: Browser;
  beforeAll(async () => {
    server = await startAppServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('renders the root page and serves client routes through the fallback', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    // Registered before the first navigation, since an error thrown while the app boots would
    // otherwise go unrecorded. The list is compared after both loads.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${server.url}/`);
    await page.waitForSelector('[data-testid="app-root"]', { state: 'attached' });
    expect(await page.locator('#splash').count()).toBe(0);
    await screenshot(page, 'root-ar');
    const deep = await page.goto(`${server.url}/coach/clients`);
    expect(deep?.status()).toBe(200);
    await page.waitForSelector('[data-testid="app-root"]', { state: 'attached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
