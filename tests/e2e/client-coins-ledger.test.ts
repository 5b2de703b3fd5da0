/*
 * Checks that an open coin screen picks up a reward without a reload. Six credits are written
 * straight to the database before the client signs in, so the balance and ledger have a known
 * start. The coach then gives coins through the backend's own call while the page stays open, and
 * the new balance and the new top row are awaited on that page.
 */
import { describe, expect, it } from 'vitest';
import { createI18n, translate, type AppLocale } from '../../src/core/i18n/index.ts';
import { assignClient, backendClient, createCoach, signIn as signInBackend, signUpClient } from '../../src/features/offline_sync/testing/test-backend.ts';
import { screenshot } from './support/browser.ts';
import { appInBrowser, localePage, passConsentGates, signInToHome } from './support/suite.ts';

const i18n = { en: createI18n('en'), ar: createI18n('ar') };

describe("the client's coin screen", () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)('lists a reward the coach gives while the screen is open, under the balance that counts it and every way to earn (%s)', async (locale: AppLocale) => {
    const t = (key: string) => translate(i18n[locale], key);
    const db = app.server.db;
    const coach = await createCoach(app.server);
    const client = await signUpClient(app.server);
    await db.query(`update public.user_profiles set display_name = 'Lina Saad', plan_ready = true, has_completed_body_stats = true where id = $1`, [client.id]);
    await passConsentGates(db, client.id);
    await assignClient(app.server, coach.id, client.id);
    // A ledger longer than the screen, so the page scrolls.
    const earned = 6;
    // Six credits of 5 coins give the 30 that the coin chip must show below; adding the coach's 20
    // later makes 50.
    for (let i = 0; i < earned; i++) await db.query(`select app_private.credit_coins($1, 5, 'earn', 'habits_all_complete', null, 'habits_all_complete')`, [client.id]);

    const { context, page, errors } = await localePage(app.browser, locale);
    try {
      await signInToHome(page, app.server.url, client);
      await page.locator(`[data-coin-chip="${earned * 5}"]`).click();
      await page.waitForURL('**/profile/coins');
      const labels = page.locator('[data-coin-transaction] [data-coin-label]');
      await expect.poll(() => labels.allInnerTexts()).toEqual(Array(earned).fill(t('coins.habits_all_complete')));
      // The card of the ways to earn shows all six above the long ledger, none cut off by the card's edge.
      const ways = page.locator('[data-how-to-earn] > div');
      // This counts the direct div children of the container, whatever they hold, so a row of
      // another kind changes the number too.
      await expect.poll(() => ways.allInnerTexts()).toHaveLength(7);
      const card = page.locator('[data-app-card]').filter({ has: page.locator('[data-how-to-earn]') });
      // An element's scroll height exceeds its client height when its content overflows, so a
      // difference of zero means that no row is cut off.
      expect(await card.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0);

      const coachBackend = backendClient(app.server.url, app.server.settings.anonKey);
      await signInBackend(coachBackend, coach);
      const { error } = await coachBackend.rpc('coach_adjust_coins', { p_client_id: client.id, p_amount: 20, p_reason: 'coach_reward' });
      // The Supabase client returns a failed call as an error value instead of throwing, so
      // without this check a refused reward would surface later as a timeout on the balance.
      expect(error).toBeNull();

      await page.locator(`[data-coin-balance="${earned * 5 + 20}"]`).waitFor();
      // The reward must come first, above the six older rows: the ledger runs from newest to
      // oldest.
      await expect.poll(() => labels.allInnerTexts()).toEqual([t('coins.coach_reward'), ...Array(earned).fill(t('coins.habits_all_complete'))]);
      await screenshot(page, `client-coins-ledger-${locale}`);
      expect(errors).toEqual([]);
    } finally {
      // The context is closed even when a check fails, so the open page does not linger in the
      // browser.
      await context.close();
    }
  }, 120_000);
});
