import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createI18n, translate, type TrOptions } from '../../src/core/i18n/index.ts';
import { screenshot } from './support/browser.ts';
import { coachWithClient } from './support/client-world.ts';
import { appInBrowser, localePage, signInToHome } from './support/suite.ts';

/** The controls and texts on screen that the shown sync badge overlaps. */
const coveredByBadge = (page: Page) =>
  page.evaluate(() => {
    const shown = (e: Element) => e.getBoundingClientRect().width > 0 && e.getBoundingClientRect().height > 0;
    const badge = [...document.querySelectorAll('[data-testid="sync-status-badge"]')].find(shown);
    if (!badge) return ['no badge on screen'];
    const b = badge.getBoundingClientRect();
    const covered: string[] = [];
    // The badge and its count are whole on the screen.
    for (const part of [badge, ...badge.querySelectorAll('*')].filter(shown)) {
      const r = part.getBoundingClientRect();
      if (r.left < 0 || r.top < 0 || r.right > window.innerWidth) covered.push(`off screen: ${part.outerHTML.slice(0, 60)}`);
    }
    for (const el of document.querySelectorAll('button, a, input, [role="button"], [data-coin-chip], [data-day], h1, h2, h3, p, span')) {
      if (badge.contains(el) || el.contains(badge) || !shown(el)) continue;
      const isText = el.matches('h1, h2, h3, p, span');
      if (isText && !(el.textContent ?? '').trim()) continue;
      const r = el.getBoundingClientRect();
      if (r.left < b.right && b.left < r.right && r.top < b.bottom && b.top < r.bottom) covered.push(el.outerHTML.slice(0, 100));
    }
    return covered;
  });

describe('the sync badge on a phone', () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)('with a change waiting offline it sits in the top bar, over none of the home or habits controls and texts (%s)', async (locale) => {
    const i18n = createI18n(locale);
    const t = (key: string, options?: TrOptions) => translate(i18n, key, options);
    const db = app.server.db;
    const { coach, client } = await coachWithClient(app.server, { coach: 'Coach Rana', client: 'Omar Saleh' });
    await db.query('insert into public.water_goals (client_id, coach_id, goal_ml, created_at, updated_at) values ($1, $2, 2500, now(), now())', [client.id, coach.id]);

    const { context, page, errors } = await localePage(app.browser, locale);
    await signInToHome(page, app.server.url, client);
    const card = page.locator('[data-water-home-card]');
    const total = (ml: number) => t('water_tracker.consumed_of_goal', { namedArgs: { consumed: String(ml), goal: '2500' } });
    await card.locator('[data-home-water-total]').getByText(total(0)).waitFor({ timeout: 30_000 });
    const tab = (key: string) => page.locator('.MuiBottomNavigationAction-root', { hasText: t(key) });
    // The habits tab is opened once online, so its code is on the phone.
    await tab('navigation.habits').click();
    await page.locator('[data-day]').first().waitFor();
    await tab('navigation.home').click();
    await page.waitForURL('**/home');

    await context.setOffline(true);
    await card.getByRole('button', { name: t('water_tracker.cup_250') }).click();
    await card.locator('[data-home-water-total]').getByText(total(250)).waitFor();
    const count = page.locator('[data-testid="sync-pending-count"]:visible');
    await count.waitFor();
    await page.locator('[data-coin-chip]').first().waitFor();
    expect(await coveredByBadge(page)).toEqual([]);
    await screenshot(page, `sync-badge-home-${locale}`);

    await tab('navigation.habits').click();
    await page.locator('[data-day]').first().waitFor();
    await count.waitFor();
    expect(await coveredByBadge(page)).toEqual([]);
    await screenshot(page, `sync-badge-habits-${locale}`);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});
