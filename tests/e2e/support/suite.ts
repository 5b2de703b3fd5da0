import { afterAll, beforeAll } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { TestServer } from '../../../server/test/harness.ts';
import { startAppServer } from './app-server.ts';
import { launchBrowser } from './browser.ts';

/** One app server and one browser for the test file; read the fields inside tests. */
export function appInBrowser(): { server: TestServer; browser: Browser } {
  const ctx = {} as { server: TestServer; browser: Browser };
  beforeAll(async () => {
    ctx.server = await startAppServer();
    ctx.browser = await launchBrowser();
  });
  afterAll(async () => {
    await ctx.browser?.close();
    await ctx.server?.close();
  });
  return ctx;
}

/** Fills the sign-in form already on the page and sends it. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.locator('input[type="email"]').fill(email);
  await page.locator('input[type="password"]').fill(password);
  await page.locator('[data-app-button] button, [data-app-button] [role="button"]').first().click();
}
