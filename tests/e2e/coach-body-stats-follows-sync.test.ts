/*
 * Seeds a client with an onboarding measurement and one weigh-in, opens the coach's body-stats
 * tab, then writes a second weigh-in from the client's side while that page stays open. The test
 * doesn't reload the coach's page in between, so the new figure has to reach it while it is on
 * screen. A counter planted in the page tells whether the circumference table left the DOM on the
 * way. The scenario runs once in Arabic and once in English.
 */
import { describe, expect, it } from 'vitest';
import { createI18n, translate, type AppLocale, type TrOptions } from '../../src/core/i18n/index.ts';
import { withoutIsolates } from '../../src/core/utils/bidi.ts';
import { screenshot, scrollTo } from './support/browser.ts';
import { clientWeighIns, coachWithClient, daysAgo } from './support/client-world.ts';
import { appInBrowser, localePage, signInToRoster, until } from './support/suite.ts';

const i18n = { en: createI18n('en'), ar: createI18n('ar') };

describe("the coach's body-stats tab as the client's rows arrive", () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)('takes in a new weigh-in without leaving the figures the coach is reading (%s)', async (locale: AppLocale) => {
    const t = (key: string, options?: TrOptions) => translate(i18n[locale], key, options);
    const { coach, client } = await coachWithClient(app.server, { coach: 'Coach Hala', client: 'Salma Adel' });
    // The client's own phone writes, as the app does.
    const { phone, weighIn } = await clientWeighIns(app.server, coach, client);
    const at = daysAgo(14).toISOString();
    const { error } = await phone.from('body_measurements').insert({
      client_id: client.id, coach_id: coach.id, weight_kg: 84, height_cm: 170, waist_cm: 92, measurement_type: 'onboarding', unit_system_used: 'metric', submitted_at: at, created_at: at, updated_at: at,
    });
    expect(error).toBeNull();
    await weighIn(7, 82);

    const { context, page, errors } = await localePage(app.browser, locale);
    await signInToRoster(page, app.server.url, coach.email, coach.password);
    await page.goto(`${app.server.url}/coach/clients/profile/${client.id}`);
    await page.locator('[data-profile-loaded] [data-tab="body_stats"]').click();
    const stats = page.locator('[data-profile-loaded] [data-tab-page="body_stats"] [data-testid="coach-body-stats"]');
    const current = async () => withoutIsolates(await stats.getByTestId('summary-card').first().locator('strong').innerText());
    const kg = (value: string) => t('units.kg_value', { namedArgs: { value } });
    // A failed read becomes an empty string, which equals no weight, so it counts as "not yet" and
    // doesn't end the test.
    await until(async () => ((await current().catch(() => '')) === kg('82.0') ? true : undefined), 'the first weigh-in');
    const table = stats.getByTestId('circumference-table');
    await scrollTo(table);
    // From here on, count every moment the figures leave the screen.
    await page.evaluate(() => {
      const w = window as unknown as { figuresGone: number };
      // Counting starts once the first figures are up, so the initial load adds nothing. The count
      // lives on window: a full page load would wipe it, and undefined fails the check for 0 too.
      w.figuresGone = 0;
      // The callback runs after the current script has finished its changes: a table swapped in
      // one go isn't counted, one missing between two renders is.
      new MutationObserver(() => {
        if (!document.querySelector('[data-testid="circumference-table"]')) w.figuresGone++;
      }).observe(document.body, { childList: true, subtree: true });
    });

    await weighIn(0, 81.2);
    await until(async () => ((await current().catch(() => '')) === kg('81.2') ? true : undefined), 'the new weigh-in on the coach phone');
    expect(await page.evaluate(() => (window as unknown as { figuresGone: number }).figuresGone)).toBe(0);
    expect(await table.isVisible()).toBe(true);
    await screenshot(page, `coach-body-stats-follows-sync-${locale}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
