/*
 * Signs a coach in, once in Arabic and once in English, and follows a due reminder to the two
 * places where it can surface. Setup starts a server, a browser and a phone context, and installs
 * a recorder that wraps the page's Notification class. The test then leaves a stored reminder,
 * loads a page and compares the in-app list with the recorder, first without permission and then
 * with it. The record lives on the page's window, so it starts empty with each document load and
 * covers only what happened since.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createCoachAccount } from '../../server/auth/create-coach-account.ts';
import type { TestServer } from '../../server/test/harness.ts';
import { createI18n } from '../../src/core/i18n/index.ts';
import { startAppServer } from './support/app-server.ts';
import { launchBrowser, phoneContext, screenshot } from './support/browser.ts';
import { leaveReminder, storedReminder } from './support/client-world.ts';
import { freshForEachRerun, signIn } from './support/suite.ts';

/** Keeps a record of what the page hands to the browser's real Notification API. */
const recordNotifications = () => {
  // Playwright sends this function to the page as source text, so it can use only browser globals
  // and what it declares itself. The real class is kept here because the replacement below still
  // extends and calls it.
  const Real = window.Notification;
  const w = window as unknown as { shownNotifications: { title: string; body?: string }[]; permissionPrompts: number };
  w.shownNotifications = [];
  w.permissionPrompts = 0;
  // Extending the real class keeps inherited statics readable through the replacement, such as
  // Notification.permission, which the test reads later.
  class Recorded extends Real {
    constructor(title: string, options?: NotificationOptions) {
      // The real constructor runs first, so a notification it rejects by throwing is not recorded
      // as shown.
      super(title, options);
      w.shownNotifications.push({ title, body: options?.body });
    }
    static override requestPermission(...args: Parameters<typeof Notification.requestPermission>) {
      w.permissionPrompts++;
      return Real.requestPermission(...args);
    }
  }
  window.Notification = Recorded as typeof Notification;
};

const shownByBrowser = (page: Page) => page.evaluate(() => (window as unknown as { shownNotifications: { title: string }[] }).shownNotifications.map((n) => n.title));

describe.each(['ar', 'en'] as const)('local notifications in the browser (%s)', (locale) => {
  const t = createI18n(locale).t.bind(createI18n(locale));
  let server: TestServer;
  let browser: Browser;
  let context: BrowserContext;
  let coach: { email: string; password: string };

  // The test counts the reminders the phone keeps and grants the permission: a rerun starts on a new phone.
  freshForEachRerun(
    async () => {
      server = await startAppServer();
      browser = await launchBrowser();
      const created = await createCoachAccount(server.db, `coach.notify.${locale}@example.com`, 'Coach Huda');
      coach = { email: created.email, password: created.password! };
      // Both consents are stored as accepted before the first sign-in, because the test expects
      // the login to lead straight to /coach/clients.
      for (const type of ['terms_of_service', 'medical_disclaimer']) {
        await server.db.query(
          `insert into public.user_consents (user_id, consent_type, disclaimer_version, accepted_at, acceptance_method) values ($1, $2, 'v1', now(), 'scroll-and-tap')`,
          [created.userId, type],
        );
      }
      context = await phoneContext(browser, locale);
      await context.addInitScript(recordNotifications);
      // The app starts in Arabic; an English user chose English on an earlier visit.
      if (locale === 'en') await context.addInitScript(() => localStorage.getItem('prefs.locale') ?? localStorage.setItem('prefs.locale', JSON.stringify('en')));
    },
    async () => {
      // Closed in the reverse order of creation. The optional calls let the cleanup run even when
      // setup failed before all three existed.
      await context?.close();
      await browser?.close();
      await server?.close();
    },
  );

  it('without permission a due reminder waits in the list behind the shell bell; once allowed, the browser shows it', async () => {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${server.url}/login`);
    await signIn(page, coach.email, coach.password);
    await page.waitForURL('**/coach/clients');

    // Not allowed yet: the reminder is kept inside the app.
    const title = locale === 'ar' ? 'انتهت فترة الراحة' : 'Rest is over';
    const body = locale === 'ar' ? 'حان وقت المجموعة التالية' : 'Time for your next set';
    // The reminder is left first and the page reloaded after it, so the app starts up with it
    // already stored. Its last argument is the path that tapping the entry must open.
    await leaveReminder(page, await storedReminder(999, title, body, 4, '/settings'));
    await page.reload();
    const bell = page.getByRole('button', { name: t('in_app_notifications.open') });
    // On a timeout this saves a screenshot and the page's state, then rethrows, so the test still
    // fails with the original error.
    await bell.waitFor({ timeout: 15000 }).catch(async (e) => {
      await screenshot(page, `debug-bell-${locale}`);
      console.log('DEBUG', await page.evaluate(() => [Notification.permission, JSON.stringify((window as any).shownNotifications), document.body.innerText.slice(0, 300)]));
      throw e;
    });
    expect(await page.getByTestId('in-app-notifications-count').textContent()).toBe('1');
    expect(await shownByBrowser(page)).toEqual([]);
    await screenshot(page, `notifications-bell-${locale}`);
    await bell.click();
    const sheet = page.getByTestId('in-app-notifications-sheet');
    await sheet.getByText(body).waitFor();
    expect(await sheet.textContent()).toContain(t('in_app_notifications.hint'));
    await screenshot(page, `notifications-in-app-list-${locale}`);
    await sheet.getByText(title).click();
    await page.waitForURL((url) => url.pathname === '/settings');
    await page.getByText(t('notification_settings')).waitFor();
    // count() does not wait, so it comes after the settings text has appeared. The locator is
    // looked up afresh here, not remembered from the earlier page.
    expect(await bell.count()).toBe(0);

    // The banner asks the browser from the tap; the user allows it.
    await page.goto(`${server.url}/settings/notifications`);
    const enable = page.getByRole('button', { name: t('enable_notifications') });
    await enable.waitFor({ timeout: 15000 }).catch(async (e) => {
      await screenshot(page, `debug-banner-${locale}`);
      console.log('DEBUG', await page.evaluate(() => [Notification.permission, document.body.innerText.slice(0, 500)]));
      throw e;
    });
    await page.getByText(t('notifications_disabled_title')).waitFor();
    await screenshot(page, `notifications-permission-banner-${locale}`);
    // Granted before the tap, since nobody can answer a browser prompt during the test.
    await context.grantPermissions(['notifications'], { origin: server.url });
    await enable.click();
    await page.locator('[data-permission-banner]').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => Notification.permission)).toBe('granted');

    // Allowed: the next reminder fires as a browser notification when it falls due, not in the list.
    const second = locale === 'ar' ? 'انتهت فترة التركيز' : 'Focus time is over';
    await leaveReminder(page, await storedReminder(2001, second, body, 4, '/settings'));
    await page.goto(`${server.url}/coach/clients`);
    await page.waitForFunction((expected) => (window as unknown as { shownNotifications: { title: string }[] }).shownNotifications.some((n) => n.title === expected), second);
    // Exact equality after the wait also rules out a second copy and a repeat of the first
    // reminder during this page load.
    expect(await shownByBrowser(page)).toEqual([second]);
    expect(await page.getByTestId('in-app-notifications-button').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
