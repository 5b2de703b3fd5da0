/*
 * Compares the stored styles of the sign-in screen with what a live browser produces for each
 * locale. One server and one browser serve all the cases. The first test matches a fresh capture
 * against the stored entry under the same cache key; the second opens the screen with and without
 * the stored styles and compares the rules inserted and the pixels drawn.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, screenshot } from './support/browser.ts';
import { startAppServer } from './support/app-server.ts';
import type { TestServer } from '../../server/test/harness.ts';
import { cacheKeyFor, captureFirstScreenStyles, insertedRules, openNewDeviceFirstScreen } from './support/first-screen-styles.ts';
import { readPreparedStyles } from '../../scripts/first-screen-page.ts';

describe("the sign-in screen's prepared styles", () => {
  let server: TestServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startAppServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // Optional calls, since a failed setup can leave either variable unset.
    await browser?.close();
    await server?.close();
  });

  it.each(['ar', 'en'] as const)('are the rules the screen writes itself (%s); when this fails, run scripts/prepare-first-screen-styles.ts', async (locale) => {
    const written = await captureFirstScreenStyles(browser, server.url, locale);
    // Stops a nearly empty capture from passing by matching an equally empty stored entry.
    expect(written.names.length).toBeGreaterThan(10);
    expect(readPreparedStyles().find((p) => p.key === cacheKeyFor(locale))).toEqual(written);
  });

  it.each(['ar', 'en'] as const)('spare the screen writing its rules, and it looks the same (%s)', async (locale) => {
    const withPrepared = await openNewDeviceFirstScreen(browser, server.url, locale, { prepared: true });
    const without = await openNewDeviceFirstScreen(browser, server.url, locale, { prepared: false });
    try {
      expect(await insertedRules(withPrepared.page, cacheKeyFor(locale))).toEqual([]);
      // The control: it proves the helper does find inserted rules, so the empty list above means
      // something.
      expect((await insertedRules(without.page, cacheKeyFor(locale))).length).toBeGreaterThan(50);
      expect(await withPrepared.page.evaluate(() => document.documentElement.dir)).toBe(locale === 'ar' ? 'rtl' : 'ltr');
      const shot = await screenshot(withPrepared.page, `first-screen-prepared-${locale}`);
      const plain = await screenshot(without.page, `first-screen-unprepared-${locale}`);
      // Compares the PNG files byte for byte, so a one-pixel difference fails.
      expect(readFileSync(shot).equals(readFileSync(plain))).toBe(true);
    } finally {
      await withPrepared.close();
      await without.close();
    }
  });
});
