import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createI18n, translate, type AppLocale } from '../../src/core/i18n/index.ts';
import { screenshot } from './support/browser.ts';
import { appInBrowser } from './support/suite.ts';
import { clientWithTodaysPlan, signedInClient, todaysLegDayShown } from './support/training-plan.ts';

const i18n = { en: createI18n('en'), ar: createI18n('ar') };

/** Where the page's last start spent its time: each start-up step's start and end, in ms. */
async function startupSteps(page: Page): Promise<Record<string, { start: number; end: number }>> {
  await page.waitForFunction(() => performance.getEntriesByName('startup:object graph').length > 0);
  const steps = await page.evaluate(() =>
    performance
      .getEntriesByType('measure')
      .filter((m) => m.name.startsWith('startup:'))
      .map((m) => [m.name.slice('startup:'.length), m.startTime, m.startTime + m.duration] as const),
  );
  return Object.fromEntries(steps.map(([name, start, end]) => [name, { start, end }]));
}

/** The synced database's note of the schema it was last given, beside SQLite's schema counter now. */
const keptSchema = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __vastromire: { localDatabase: { getAll(sql: string): Promise<unknown[]> } } }
    ).__vastromire.localDatabase.getAll('SELECT schema_version AS noted, (SELECT schema_version FROM pragma_schema_version) AS now FROM app_schema_applied'),
  );

describe('a signed-in reload', () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)('opens home and the training tab by address with the true values, the stores opened side by side and the schema kept (%s)', async (locale: AppLocale) => {
    const t = (key: string) => translate(i18n[locale], key);
    const { clientId, clientEmail, password } = await clientWithTodaysPlan(app, `reload-${locale}`);
    const { page, errors } = await signedInClient(app, locale, clientEmail, password, clientId);
    const { server } = app;
    // The first opening on this phone noted the schema it wrote.
    const [first] = (await keptSchema(page)) as { noted: number; now: number }[];
    expect(first.noted).toBe(first.now);

    // Home, reloaded by address: the greeting names the signed-in client, not a placeholder.
    await page.goto(`${server.url}/home`);
    await page.locator('[data-greeting-name]').getByText('Client Nour').waitFor();
    const steps = await startupSteps(page);
    // The object store and the synced database open side by side, the synced database's code
    // ahead of the route table's.
    expect(steps['PowerSyncService.init'].start).toBeLessThan(steps['LocalDatabaseService.init'].end);
    expect(steps['LocalDatabaseService.init'].start).toBeLessThan(steps['PowerSyncService.init'].end);
    expect(steps['route table'].start).toBeGreaterThanOrEqual(steps['synced database code'].end);
    // Unchanged, the schema was not written again: its note and SQLite's counter stay as they were.
    expect(await keptSchema(page)).toEqual([first]);
    await screenshot(page, `reload-home-${locale}`);

    // The training tab by address: today's exercises from the synced plan, shown while the
    // backend has not yet answered for the day's warm-up video.
    await server.db.query(`insert into public.warm_up_videos (muscle_group, video_url, title_en, title_ar) values ('legs', '', 'Hip openers', 'فتح الورك')`);
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    let asked = 0;
    await page.route('**/rest/v1/warm_up_videos*', async (route) => {
      asked++;
      await released;
      // The request of a page left meanwhile is gone.
      await route.continue().catch(() => undefined);
    });
    await page.goto(`${server.url}/training`);
    const home = await todaysLegDayShown(page, locale);
    expect(await home.getByRole('button', { name: t('training.home.start_workout') }).count()).toBe(1);
    expect(asked).toBe(1);
    await screenshot(page, `reload-training-${locale}`);

    // The warm-up page waits for the video while it is being asked for, and plays it once it comes.
    await page.goto(`${server.url}/training/warm-up`);
    await page.getByTestId('warm-up-waiting').waitFor();
    expect(await page.getByTestId('warm-up-empty').count()).toBe(0);
    release();
    await page.getByTestId('warm-up').getByText(locale === 'en' ? 'Hip openers' : 'فتح الورك').waitFor();
    await page.unroute('**/rest/v1/warm_up_videos*');
    expect(errors).toEqual([]);
  });
});
