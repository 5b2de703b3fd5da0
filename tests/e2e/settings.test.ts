import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createCoachAccount } from '../../server/auth/create-coach-account.ts';
import type { TestServer } from '../../server/test/harness.ts';
import { startAppServer } from './support/app-server.ts';
import { launchBrowser, phoneContext, screenshot } from './support/browser.ts';
import { freshForEachRerun, signIn, passConsentGates } from './support/suite.ts';

/** How many lines the text of the element holding exactly this text runs over on the screen. */
const linesOf = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });

const direction = (page: Page) => page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]);

describe('settings in the browser', () => {
  let server: TestServer;
  let browser: Browser;
  let coach: { email: string; password: string };

  // The test changes the coach's password: a rerun starts again from the first one.
  freshForEachRerun(
    async () => {
      server = await startAppServer();
      browser = await launchBrowser();
      const created = await createCoachAccount(server.db, 'coach.settings@example.com', 'Coach Rana');
      coach = { email: created.email, password: created.password! };
      // A returning coach: the terms and the medical disclaimer were accepted on an earlier visit.
      await passConsentGates(server.db, created.userId);
    },
    async () => {
      await browser?.close();
      await server?.close();
    },
  );

  it('a coach switches the language and back, changes the password, signs out and signs in with the new one', async () => {
    const context = await phoneContext(browser, 'ar');
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${server.url}/login`);
    await signIn(page, coach.email, coach.password);
    await page.waitForURL('**/coach/clients');

    // The profile tab of the coach shell, then its settings action.
    await page.goto(`${server.url}/coach/profile`);
    await page.getByText('Coach Rana').waitFor();
    await page.getByText('مدرّب', { exact: true }).waitFor();
    // Only the tabs whose screens exist: the leaderboard, the clients, the library, the chat, the forum and the profile.
    expect(await page.locator('.MuiBottomNavigationAction-root').allInnerTexts()).toEqual(['الترتيب', 'العملاء', 'المكتبة', 'المحادثات', 'المنتدى', 'حسابي']);
    await screenshot(page, 'settings-profile-ar');
    await page.getByLabel('الإعدادات').click();
    await page.waitForURL('**/settings');
    await page.getByText('المظهر').waitFor();
    expect(await direction(page)).toEqual(['rtl', 'ar']);
    // The cache card's button, the longest label of the card in Arabic, stays on one line.
    await page.getByTestId('cache-size').waitFor();
    expect(await linesOf(page, 'مسح الذاكرة المؤقتة')).toBe(1);
    await page.getByTestId('cache-size').scrollIntoViewIfNeeded();
    await screenshot(page, 'settings-ar');

    await page.getByText('التبديل إلى الإنجليزية').click();
    await page.getByText('Appearance').waitFor();
    expect(await direction(page)).toEqual(['ltr', 'en']);
    expect(await page.evaluate(() => localStorage.getItem('prefs.locale'))).toBe(JSON.stringify('en'));
    // The back control sits at the start edge: the left in English.
    const back = await page.getByLabel('Back').boundingBox();
    expect(back!.x).toBeLessThan(375 / 2);
    expect(await linesOf(page, 'Clear cache')).toBe(1);
    await page.getByTestId('cache-size').scrollIntoViewIfNeeded();
    await screenshot(page, 'settings-en');

    await page.getByText('Switch to Arabic').click();
    await page.getByText('المظهر').waitFor();
    expect(await direction(page)).toEqual(['rtl', 'ar']);
    const backAr = await page.getByLabel('رجوع').boundingBox();
    expect(backAr!.x).toBeGreaterThan(375 / 2);

    await page.getByText('تغيير كلمة المرور').click();
    await page.waitForURL('**/settings/change-password');
    const fields = page.locator('input[type="password"]');
    await fields.nth(0).fill(coach.password);
    await fields.nth(1).fill('N3wSecret!');
    await fields.nth(2).fill('N3wSecret!');
    await screenshot(page, 'settings-change-password-ar');
    await page.getByText('حفظ', { exact: true }).click();
    await page.getByText('تم تغيير كلمة المرور بنجاح').waitFor();
    await page.waitForURL((url) => url.pathname === '/settings');

    await page.getByText('تسجيل الخروج', { exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('هل أنت متأكد من رغبتك في تسجيل الخروج من حسابك؟').waitFor();
    // The picture once the dialog has faded in and the password toast has left.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('.MuiDialog-container')!).opacity === '1');
    await page.getByText('تم تغيير كلمة المرور بنجاح').waitFor({ state: 'detached' });
    await screenshot(page, 'settings-logout-dialog-ar');
    await dialog.getByText('تسجيل الخروج', { exact: true }).click();
    await page.waitForURL('**/login');

    await signIn(page, coach.email, coach.password);
    await page.getByText('البريد الإلكتروني أو كلمة المرور غير صحيحة.').waitFor();
    await signIn(page, coach.email, 'N3wSecret!');
    // Signing in again starts at the roster: the page the sign-out left is not kept for whoever signs in next.
    await page.waitForURL('**/coach/clients');
    await page.locator('.MuiBottomNavigationAction-root').first().waitFor();
    expect(await page.locator('.MuiBottomNavigationAction-root').count()).toBe(6);
    expect(errors).toEqual([]);
    await context.close();
  });
});
