import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import type { TestServer } from '../../server/test/harness.ts';
import { createI18n } from '../../src/core/i18n/index.ts';
import { reminderTexts } from '../../src/core/services/background/reminder-texts.ts';
import { serviceClient } from '../../src/features/offline_sync/testing/test-backend.ts';
import { startAppServer } from './support/app-server.ts';
import { launchBrowser, screenshot } from './support/browser.ts';
import { coachWithClient, recordNotifications, shownNotifications, type Account } from './support/client-world.ts';
import { freshForEachRerun, localePage, markOnboarded, signIn } from './support/suite.ts';

describe.each((process.env.E2E_LOCALES?.split(',') ?? ['ar', 'en']) as ('ar' | 'en')[])('water from the home card and the tracker, and a reminder (%s)', (locale) => {
  const i18n = createI18n(locale);
  const t = (key: string, namedArgs?: Record<string, string>) => i18n.t(key, namedArgs ?? {}) as string;
  let server: TestServer;
  let browser: Browser;
  let context: BrowserContext;
  let client: Account;

  // The test adds up the client's drinks on the backend: a rerun starts from none.
  freshForEachRerun(
    async () => {
      server = await startAppServer();
      browser = await launchBrowser();
      const world = await coachWithClient(server, { coach: 'Coach Rana', client: 'Omar Saleh' });
      client = world.client;
      // The goal the coach set on the nutrition plan.
      await server.db.query(
        "insert into public.water_goals (client_id, coach_id, goal_ml, created_at, updated_at) values ($1, $2, 2500, now(), now())",
        [client.id, world.coach.id],
      );
    },
    async () => {
      await context?.close();
      await browser?.close();
      await server?.close();
    },
  );

  it('logs drinks on both, shows the same totals, keeps them on the backend and reminds inside the window', async () => {
    const opened = await localePage(browser, locale);
    context = opened.context;
    const { page, errors } = opened;
    await context.addInitScript(recordNotifications);
    await context.grantPermissions(['notifications'], { origin: server.url });
    // The day starts at ten in the morning: the reminder's quarter of an hour later is the same day
    // whenever the suite runs, so the home card still reads today's drinks.
    const morning = new Date();
    morning.setHours(10, 0, 0, 0);
    await context.clock.install({ time: morning });

    await page.goto(`${server.url}/login`);
    await signIn(page, client.email, client.password);
    await page.waitForURL((u) => !u.pathname.endsWith('/login'));
    await markOnboarded(page, client.id);
    await page.goto(`${server.url}/home`);

    const card = page.locator('[data-water-home-card]');
    const total = (ml: number) => t('water_tracker.consumed_of_goal', { consumed: String(ml), goal: '2500' });
    await card.locator('[data-home-water-total]').getByText(total(0)).waitFor({ timeout: 30_000 });
    await card.getByRole('button', { name: t('water_tracker.cup_250') }).click();
    await card.locator('[data-home-water-total]').getByText(total(250)).waitFor();
    await expect.poll(() => card.locator('[data-water-percent]').innerText()).toBe('10%');
    await screenshot(page, `water-home-card-${locale}`);

    // The tracker shows the same day: the home card's drink, then two more.
    await card.locator('[data-open-water-tracker]').click();
    await page.waitForURL('**/nutrition/water-tracker');
    const tracker = page.locator('[data-screen="water-tracker"]');
    await tracker.getByText(t('water_tracker.title')).first().waitFor();
    await tracker.locator('[data-water-consumed]').getByText(total(250)).waitFor();
    expect(await tracker.locator('[data-goal-not-set]').count()).toBe(0);
    await tracker.locator('[data-quick-add="500"]').click();
    await tracker.locator('[data-water-consumed]').getByText(total(750)).waitFor();
    await tracker.locator('[data-custom-amount]').click();
    const dialog = page.locator('[data-water-dialog="custom"]');
    await dialog.locator('[data-amount-field]').fill('6000');
    await dialog.locator('[data-submit-amount]').click();
    await page.getByText(t('water_tracker.validation.invalid_amount')).waitFor();
    await dialog.locator('[data-amount-field]').fill('350');
    await dialog.locator('[data-submit-amount]').click();
    await tracker.locator('[data-water-consumed]').getByText(total(1100)).waitFor();
    await expect.poll(() => tracker.locator('[data-water-entry]').count()).toBe(3);
    expect(await tracker.locator('[data-water-percent]').innerText()).toBe('44%');
    await screenshot(page, `water-tracker-${locale}`);

    // The drinks reach the backend.
    await expect
      .poll(async () => (await serviceClient(server).from('water_entries').select('amount_ml').eq('client_id', client.id)).data?.reduce((s, r) => s + r.amount_ml, 0), { timeout: 60_000, interval: 1000 })
      .toBe(1100);

    // Reminders every 15 minutes over the whole day.
    await tracker.locator('[data-open-reminders]').click();
    await page.waitForURL('**/nutrition/water-tracker/reminder-settings');
    const settings = page.locator('[data-screen="water-reminder-settings"]');
    await settings.getByText(t('water_tracker.reminder_settings.enable')).waitFor();
    await settings.getByRole('switch', { name: t('water_tracker.reminder_settings.enable') }).check();
    await settings.locator('[data-interval]').click();
    await page.locator('[data-interval-choice="15"]').click();
    await page.locator('[data-interval-choice]').first().waitFor({ state: 'detached' });
    await settings.locator('[data-window="start"]').fill('00:00');
    await settings.locator('[data-window="end"]').fill('23:59');
    // Both times fit the card's row at phone width: neither runs out over the card's edge.
    const overflow = await settings.locator('[data-window]').evaluateAll((fields) =>
      fields.map((f) => {
        const own = f.getBoundingClientRect();
        const row = f.parentElement!.getBoundingClientRect();
        return Math.max(0, row.left - own.left, own.right - row.right);
      }),
    );
    expect(overflow).toEqual([0, 0]);
    await screenshot(page, `water-reminder-settings-${locale}`);
    await settings.getByRole('button', { name: t('water_tracker.save') }).click();
    await page.getByText(t('water_tracker.settings_saved')).waitFor();
    expect(await shownNotifications(page)).toEqual([]);

    await context.clock.fastForward('16:00');
    const title = reminderTexts.water[locale].title;
    await expect.poll(() => shownNotifications(page), { timeout: 10_000 }).toContain(title);

    // Back home, the card agrees with the tracker.
    await page.goto(`${server.url}/home`);
    await card.locator('[data-home-water-total]').getByText(total(1100)).waitFor({ timeout: 30_000 });
    expect(errors).toEqual([]);
  }, 180_000);
});
