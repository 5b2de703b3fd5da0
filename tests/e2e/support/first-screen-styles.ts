// What the sign-in screen's style engine writes on a new device, read from a real browser: the
// source of the prepared styles the built page carries, and what the tests hold them against.
import type { Browser, Page } from 'playwright-core';
import { phoneContext } from './browser.ts';
import type { PreparedStyles } from '../../../scripts/first-screen-page.ts';

/** Counts each rule the style engine adds to a sheet, by the sheet's cache key, before the app runs. */
export const recordInsertedRules = `
  window.__insertedRules = [];
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule, index) {
    const key = this.ownerNode && this.ownerNode.getAttribute && this.ownerNode.getAttribute('data-emotion');
    if (key) window.__insertedRules.push([key, rule]);
    return insertRule.call(this, rule, index);
  };
`;

/** The rules the style engine added so far, under the cache key (global styles have their own). */
export const insertedRules = (page: Page, key: string): Promise<string[]> =>
  page.evaluate((k) => (window as unknown as { __insertedRules: [string, string][] }).__insertedRules.filter(([key]) => key === k).map(([, rule]) => rule), key);

/** The style engine's cache key in each direction. */
export const cacheKeyFor = (locale: 'ar' | 'en') => (locale === 'ar' ? 'muirtl' : 'mui');

/** Opens the sign-in page of a new device in the language and waits until its first screen is drawn, with its fonts. */
export async function openFirstScreen(page: Page, url: string, locale: 'ar' | 'en'): Promise<void> {
  await page.goto(`${url}/login`);
  await page.getByText(locale === 'ar' ? 'مرحبًا بعودتك' : 'Welcome back').waitFor();
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/**
 * A new device's sign-in page in the language, drawn, recording what the style engine writes;
 * without `prepared`, the page as built less the styles prepared in it.
 */
export async function openNewDeviceFirstScreen(browser: Browser, url: string, locale: 'ar' | 'en', { prepared }: { prepared: boolean }): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await phoneContext(browser, locale);
  try {
    await context.addInitScript((l) => {
      if (!localStorage.getItem('prefs.locale')) localStorage.setItem('prefs.locale', JSON.stringify(l));
    }, locale);
    await context.addInitScript({ content: recordInsertedRules });
    if (!prepared) {
      await context.route(`${url}/login`, async (route) => {
        const response = await route.fetch();
        const body = (await response.text()).replace(/<style data-emotion="[^"]*">[^<]*<\/style>\s*/g, '');
        await route.fulfill({ response, body });
      });
    }
    const page = await context.newPage();
    await openFirstScreen(page, url, locale);
    return { page, close: () => context.close() };
  } catch (e) {
    await context.close();
    throw e;
  }
}

/**
 * The styles the sign-in screen writes in the language when the page carries none prepared: the
 * class names of its cache key, and every rule in the order written.
 */
export async function captureFirstScreenStyles(browser: Browser, url: string, locale: 'ar' | 'en'): Promise<PreparedStyles> {
  const { page, close } = await openNewDeviceFirstScreen(browser, url, locale, { prepared: false });
  try {
    const key = cacheKeyFor(locale);
    const rules = await insertedRules(page, key);
    const names = [...new Set(rules.flatMap((r) => [...r.matchAll(new RegExp(`\\.${key}-([a-z0-9]+)`, 'g'))].map((m) => m[1]!)))];
    return { key, names, css: rules.join('') };
  } finally {
    await close();
  }
}
