import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { TestServer } from '../../server/test/harness.ts';
import { createI18n } from '../../src/core/i18n/index.ts';
import { reminderTexts } from '../../src/core/services/background/reminder-texts.ts';
import { serviceClient } from '../../src/features/offline_sync/testing/test-backend.ts';
import { startAppServer } from './support/app-server.ts';
import { launchBrowser, screenshot } from './support/browser.ts';
import { coachWithClient, recordNotifications, shownNotifications, type Account } from './support/client-world.ts';
import { backendRows, freshForEachRerun, localePage, pageClockStart, signInToHome } from './support/suite.ts';

/**
 * How far the farthest corner of any line of text in the ring runs past the ring's inner edge, in
 * pixels (0 or less: every line sits inside). The ring's stroke takes 3 of its 44 units across.
 */
const textPastRing = (ring: import('playwright-core').Locator) =>
  ring.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const [cx, cy, inner] = [box.left + box.width / 2, box.top + box.height / 2, (box.width / 2) * (19 / 22)];
    let worst = -Infinity;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) {
        for (const [x, y] of [[r.left, r.top], [r.right, r.top], [r.left, r.bottom], [r.right, r.bottom]]) worst = Math.max(worst, Math.hypot(x - cx, y - cy) - inner);
      }
    }
    return worst;
  });

interface HeldWrites {
  heldDrinkWrites: (() => void)[];
}

/** Holds back each write of a drink on its way to the synced database's worker, until it is sent on. */
const holdDrinkWrites = () => {
  const w = window as unknown as HeldWrites;
  w.heldDrinkWrites = [];
  for (const port of [Worker.prototype, MessagePort.prototype]) {
    const post = port.postMessage as (this: Worker | MessagePort, ...args: unknown[]) => void;
    port.postMessage = function (this: Worker | MessagePort, ...args: unknown[]) {
      let text = '';
      try {
        text = JSON.stringify(args[0]) ?? '';
      } catch {
        // Not a statement.
      }
      if (/INTO water_entries/.test(text)) w.heldDrinkWrites.push(() => post.apply(this, args));
      else post.apply(this, args);
    } as typeof port.postMessage;
  }
};

/** The drinks the device copy (the object store the screens follow) holds. */
const deviceDrinks = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const request = indexedDB.open('default');
        request.onsuccess = () => {
          const count = request.result.transaction('WaterEntryCacheModel').objectStore('WaterEntryCacheModel').count();
          count.onsuccess = () => {
            request.result.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
        request.onerror = () => reject(request.error);
      }),
  );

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
    // The day starts at ten in the morning at the latest: the reminder's quarter of an hour later is the same day
    // whenever the suite runs, so the home card still reads today's drinks.
    await context.clock.install({ time: pageClockStart(10) });

    await signInToHome(page, server.url, client);

    const card = page.locator('[data-water-home-card]');
    const total = (ml: number) => t('water_tracker.consumed_of_goal', { consumed: String(ml), goal: '2500' });
    await card.locator('[data-home-water-total]').getByText(total(0)).waitFor({ timeout: 30_000 });
    await card.getByRole('button', { name: t('water_tracker.cup_250') }).click();
    await card.locator('[data-home-water-total]').getByText(total(250)).waitFor();
    await expect.poll(() => card.locator('[data-water-percent]').innerText()).toBe('10%');
    await screenshot(page, `water-home-card-${locale}`);
    // The card's small ring holds only what fits inside it; the amounts stand beside it.
    expect(await textPastRing(card.locator('[data-water-ring]'))).toBeLessThanOrEqual(0);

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
    expect(await textPastRing(tracker.locator('[data-water-ring]'))).toBeLessThanOrEqual(0);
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

  it('a drink the card showed just before the page closed reaches the backend once the page is opened again', async () => {
    const { coach, client: drinker } = await coachWithClient(server, { coach: 'Coach Huda', client: 'Lina Haddad' });
    // With the coach's goal on the device, the card's total needs nothing from the synced database.
    await server.db.query("insert into public.water_goals (client_id, coach_id, goal_ml, created_at, updated_at) values ($1, $2, 2500, now(), now())", [drinker.id, coach.id]);
    const opened = await localePage(browser, locale);
    const { errors } = opened;
    try {
      const first = opened.page;
      await signInToHome(first, server.url, drinker);
      const total = (page: typeof first, ml: number) =>
        page.locator('[data-water-home-card] [data-home-water-total]').getByText(t('water_tracker.consumed_of_goal', { consumed: String(ml), goal: '2500' }));
      await total(first, 0).waitFor({ timeout: 30_000 });
      // Nothing reaches the backend before the page closes: what arrives later was kept on the device.
      await opened.context.route('**/rest/v1/water_entries**', (route) => route.abort());
      await first.evaluate(holdDrinkWrites);
      await first.locator('[data-water-home-card]').getByRole('button', { name: t('water_tracker.cup_250') }).click();
      // The synced write is slow: it waits as long as the device copy already shows the drink without it.
      await first.waitForFunction(() => (window as unknown as HeldWrites).heldDrinkWrites.length > 0);
      if ((await deviceDrinks(first)) === 0) await first.evaluate(() => (window as unknown as HeldWrites).heldDrinkWrites.forEach((send) => send()));
      await total(first, 250).waitFor();
      await first.close();

      await opened.context.unroute('**/rest/v1/water_entries**');
      const again = await opened.context.newPage();
      again.on('pageerror', (e) => errors.push(e.message));
      await again.goto(`${server.url}/home`);
      await total(again, 250).waitFor({ timeout: 30_000 });
      const rows = await backendRows<{ amount_ml: number }>(server.db, 'select amount_ml from public.water_entries where client_id = $1', [drinker.id]);
      expect(rows.map((r) => r.amount_ml)).toEqual([250]);
      await screenshot(again, `water-home-card-reopened-${locale}`);
      expect(errors).toEqual([]);
    } finally {
      await opened.context.close();
    }
  }, 120_000);
});
