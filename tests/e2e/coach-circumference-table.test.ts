/*
 * Measures in a real browser how a client's circumference table is laid out, once in Arabic and
 * once in English. Two body measurements go straight into the database, then the coach signs in
 * and opens the body stats tab. A single evaluate call inside the page turns the geometry into
 * plain data, which the assertions read back in the test process.
 */
import { describe, expect, it } from 'vitest';
import { createI18n, translate, type AppLocale } from '../../src/core/i18n/index.ts';
import { screenshot, scrollTo } from './support/browser.ts';
import { coachWithClient } from './support/client-world.ts';
import { appInBrowser, localePage, signInToRoster } from './support/suite.ts';

const i18n = { en: createI18n('en'), ar: createI18n('ar') };
const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString();

describe("the circumferences table of a client's body stats", () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)('keeps every figure with its unit on one line and inside the card at a phone width (%s)', async (locale: AppLocale) => {
    const t = (key: string) => translate(i18n[locale], key);
    const { coach, client } = await coachWithClient(app.server, { coach: 'Coach Hala', client: 'Salma Adel' });
    // A baseline and a month later: three-digit figures, a loss and a gain.
    for (const [days, chest, waist, thigh] of [[40, 108, 100, 60], [10, 108, 96.5, 72.5]] as const) {
      // One timestamp fills all three time columns. The row from 40 days ago becomes the
      // onboarding baseline, the one from 10 days ago the monthly follow-up.
      await app.server.db.query(
        `insert into public.body_measurements (client_id, coach_id, weight_kg, height_cm, chest_cm, waist_cm, hips_cm, thigh_left_cm, arm_left_cm, measurement_type, unit_system_used, submitted_at, created_at, updated_at)
         values ($1, $2, 90, 178, $3, $4, 105, $5, 35, $6, 'metric', $7, $7, $7)`,
        [client.id, coach.id, chest, waist, thigh, days === 40 ? 'onboarding' : 'monthly', daysAgo(days)],
      );
    }
    const { context, page, errors } = await localePage(app.browser, locale);
    await signInToRoster(page, app.server.url, coach.email, coach.password);
    await page.goto(`${app.server.url}/coach/clients/profile/${client.id}`);
    await page.locator('[data-profile-loaded] [data-tab="body_stats"]').click();
    const table = page.locator('[data-profile-loaded] [data-tab-page="body_stats"] [data-testid="circumference-table"]');
    await table.locator('tbody tr').nth(1).getByText(`108.0 ${t('units.cm')}`).waitFor();
    await scrollTo(table);

    const layout = await table.evaluate((el) => {
      // Counts text lines by the distinct rounded tops of the text's rectangles: tops of 100 and
      // 120 mean the figure wrapped. Zero-width rectangles are dropped because they draw nothing.
      const lines = (cell: Element) => {
        const range = document.createRange();
        range.selectNodeContents(cell);
        return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
      };
      const card = el.parentElement!;
      // Skips each row's first cell and takes the next two.
      const figures = [...el.querySelectorAll('tbody tr')].flatMap((row) => [row.children[1]!, row.children[2]!]);
      return {
        insideCard: el.scrollWidth <= card.clientWidth,
        brokenFigures: figures.filter((c) => lines(c) > 1).map((c) => c.textContent),
        crowdedHeadings: [...el.querySelectorAll('th')].filter((th) => th.scrollWidth > th.clientWidth).map((th) => th.textContent),
        texts: figures.map((c) => c.textContent),
      };
    });
    // Proves that figures were really collected; with an empty list the wrap check below would
    // pass without testing anything.
    expect(layout.texts).toContain(`108.0 ${t('units.cm')}`);
    // The lists hold cell texts instead of counts, so a failure names the offending cell.
    expect({ ...layout, texts: undefined }).toEqual({ insideCard: true, brokenFigures: [], crowdedHeadings: [], texts: undefined });
    await screenshot(page, `coach-circumference-table-${locale}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
