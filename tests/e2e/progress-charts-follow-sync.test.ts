/*
 * Opens a coach's view of a client and that client's own progress screen in two separate browser
 * contexts, then adds a weigh-in from outside both. The figures on each page must change without a
 * reload, and the watched chart elements must not drop out of the DOM meanwhile. The order
 * matters: the first figures settle, watchGone starts recording on both pages, the new row is
 * written, and gone reads the record once the new figures show.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createI18n, translate, type AppLocale, type TrOptions } from '../../src/core/i18n/index.ts';
import { withoutIsolates } from '../../src/core/utils/bidi.ts';
import { seedSession, sqlDb } from '../../src/features/coach_client_management/testing/session-seed.ts';
import { screenshot, scrollTo } from './support/browser.ts';
import { clientWeighIns, coachWithClient, dayText, daysAgo } from './support/client-world.ts';
import { appInBrowser, localePage, signInToHome, signInToRoster, until } from './support/suite.ts';

const i18n = { en: createI18n('en'), ar: createI18n('ar') };

/** Counts, from now on, every moment one of the selectors finds nothing on the page. */
const watchGone = (page: Page, selectors: string[]) =>
  page.evaluate((list) => {
    // The record lives on the page's window because the observer runs inside the browser; a reload
    // or a goto would discard it, so neither may come between watchGone and gone.
    const w = window as unknown as { gone: string[] };
    w.gone = [];
    // The callback runs after a batch of DOM changes, so an element swapped out and in within one
    // step does not count, while one still missing when the batch ends does.
    new MutationObserver(() => {
      for (const s of list) if (!document.querySelector(s)) w.gone.push(s);
    }).observe(document.body, { childList: true, subtree: true });
  }, selectors);
/**
 * The Set folds repeats, so a failed check names each lost selector once.
 */
const gone = (page: Page) => page.evaluate(() => [...new Set((window as unknown as { gone: string[] }).gone)]);

describe('the progress charts as new rows arrive through sync', () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)("the coach's hub and the client's own screen take in a new weigh-in while their charts stay on screen (%s)", async (locale: AppLocale) => {
    const t = (key: string, options?: TrOptions) => translate(i18n[locale], key, options);
    const { coach, client } = await coachWithClient(app.server, { coach: 'Coach Hala', client: 'Salma Adel' });
    // The finished session gives the coach's charts an exercise to show, which the coach's watch
    // list needs from the start.
    await seedSession(sqlDb(app.server.db), {
      coachId: coach.id, clientId: client.id, workoutDate: dayText(daysAgo(3)), startedAt: daysAgo(3).toISOString(), completedAt: daysAgo(3).toISOString(),
      exercises: [{ name: 'Back squat', sets: [{ set_number: 1, weight_kg: 80, reps: 5, logged_at: daysAgo(3).toISOString() }] }],
    });
    // What the client's other phone writes, as the app does.
    const { weighIn } = await clientWeighIns(app.server, coach, client);
    // The change runs from the oldest weight: 83 - 84 gives the first figure of -1.0, and today's
    // 81.5 - 84 gives -2.5.
    await weighIn(14, 84);
    await weighIn(7, 83);
    const kg = (value: string) => t('units.kg_value', { namedArgs: { value } });

    const coachPhone = await localePage(app.browser, locale);
    await signInToRoster(coachPhone.page, app.server.url, coach.email, coach.password);
    await coachPhone.page.goto(`${app.server.url}/coach/clients/profile/${client.id}`);
    const charts = coachPhone.page.locator(`[data-progress-charts="${client.id}"]`);
    const coachChange = charts.locator('[data-metric="progress.weight_change"] [data-metric-value]');
    await charts.locator('[data-weight-chart] svg').first().waitFor();
    await charts.getByText('Back squat').waitFor();
    // The callback returns undefined while the figure differs, which keeps until waiting. The
    // page's text goes through withoutIsolates first, so invisible direction marks cannot break
    // the comparison.
    await until(async () => (withoutIsolates(await coachChange.innerText()) === kg('-1.0') ? true : undefined), "the coach's first figures");
    await scrollTo(charts.locator('[data-weight-chart]'));

    const clientPhone = await localePage(app.browser, locale);
    await signInToHome(clientPhone.page, app.server.url, client);
    await clientPhone.page.goto(`${app.server.url}/my-progress`);
    const clientChange = clientPhone.page.locator('[data-metric="progress.weight_change"] [data-metric-value]');
    await clientPhone.page.locator('[data-weight-chart] svg').first().waitFor();
    await until(async () => (withoutIsolates(await clientChange.innerText()) === kg('-1.0') ? true : undefined), "the client's first figures");

    const shown = ['[data-weight-chart] svg', '[data-metric="progress.weight_change"]'];
    // Watching starts after both pages have shown their first figures; any earlier, the normal
    // gaps of loading would be recorded as losses.
    await watchGone(coachPhone.page, [...shown, '[data-progress-charts] [data-exercise]']);
    await watchGone(clientPhone.page, shown);
    await weighIn(0, 81.5);
    for (const change of [coachChange, clientChange]) {
      await until(async () => (withoutIsolates(await change.innerText()) === kg('-2.5') ? true : undefined), 'the new weigh-in in the figures');
    }
    expect(await gone(coachPhone.page)).toEqual([]);
    expect(await gone(clientPhone.page)).toEqual([]);
    await screenshot(coachPhone.page, `progress-charts-follow-sync-coach-${locale}`);
    await screenshot(clientPhone.page, `progress-charts-follow-sync-client-${locale}`);
    expect([...coachPhone.errors, ...clientPhone.errors]).toEqual([]);
    await coachPhone.context.close();
    await clientPhone.context.close();
  });
});
