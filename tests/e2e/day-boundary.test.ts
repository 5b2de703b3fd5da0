/*
 * Drives the app in a browser whose page clock is faked, to check that screens left open past
 * midnight turn to the new day without a reload. Each test prepares a client in the backend, signs
 * in with the clock at 23:50, looks at the evening's screen, fast-forwards and waits for the fresh
 * day. Where the client ticks, drinks or eats something, the database is queried as well for the
 * day it was stored under. The tests share one `app` with its browser, server and database, and
 * run in Arabic and in English.
 */
import { describe, expect, it } from 'vitest';
import { createI18n, translate, type TrOptions } from '../../src/core/i18n/index.ts';
import { formatDate, formatNumber } from '../../src/core/utils/locale-format.ts';
import { publishNutritionPlan } from '../../src/features/client_nutrition/testing/published-nutrition-plan.ts';
import { screenshot } from './support/browser.ts';
import { coachWithClient } from './support/client-world.ts';
import { appInBrowser, backendRows, localePage, markOnboarded, signIn, skipOnboardingToHome } from './support/suite.ts';
import { clientWithTodaysPlan, todaysLegDayShown } from './support/training-plan.ts';

/**
 * Builds the date from local parts, with the month counted from 0 and so raised by one: 5 March
 * 2026 gives 2026-03-05. `toISOString` would give the UTC day, which can differ from the local one
 * around midnight.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('a phone left open over midnight', () => {
  const app = appInBrowser();

  /** The client signed in and onboarded on a page whose clock reads 23:50 today (`evening`); the day after is `nextDay`. */
  async function signedInBeforeMidnight(locale: 'ar' | 'en', client: { id: string; email: string; password: string }) {
    const { context, page, errors } = await localePage(app.browser, locale);
    const evening = new Date();
    evening.setHours(23, 50, 0, 0);
    // Installed before the first navigation, so the app reads the faked time from its first load.
    // It also takes over the page's timers, which `fastForward` later sets off.
    await context.clock.install({ time: evening });
    await page.goto(`${app.server.url}/login`);
    await signIn(page, client.email, client.password);
    await page.waitForURL((u) => !u.pathname.endsWith('/login'));
    await markOnboarded(page, client.id);
    // The Date constructor carries an overflowing day into the next month, so the 31st plus one
    // becomes the 1st. Counting by calendar day also holds on days that are not 24 hours long.
    return { context, page, errors, evening, nextDay: new Date(evening.getFullYear(), evening.getMonth(), evening.getDate() + 1) };
  }

  it.each(['ar', 'en'] as const)('the habits and the home water card move on to the new day, and what is ticked or drunk then counts for it (%s)', async (locale) => {
    const i18n = createI18n(locale);
    const t = (key: string, options?: TrOptions) => translate(i18n, key, options);
    const db = app.server.db;
    const { coach, client } = await coachWithClient(app.server, { coach: 'Coach Rana', client: 'Omar Saleh' });
    await db.query('insert into public.water_goals (client_id, coach_id, goal_ml, created_at, updated_at) values ($1, $2, 2500, now(), now())', [client.id, coach.id]);
    await db.query(
      `insert into public.habits (client_id, coach_id, name, schedule, is_mandatory, stacking_order, created_at, updated_at)
       values ($1, $2, '{"en":"Drink water","ar":"شرب الماء"}', 'daily', true, 1, now() - interval '3 days', now())`,
      [client.id, coach.id],
    );
    const { context, page, errors, nextDay } = await signedInBeforeMidnight(locale, client);

    // Late in the evening the habit is ticked; the screen stays open past midnight.
    await page.goto(`${app.server.url}/habits`);
    await page.locator('[data-screen="habits"]:not([data-loading])').waitFor();
    const progress = page.locator('[data-progress-label]');
    await page.locator('[data-habit]').first().locator('[data-checkbox]').click();
    // `innerText` reads once and does not retry, so the completed mark is awaited before the label
    // is compared.
    await page.locator('[data-habit][data-completed]').waitFor();
    expect(await progress.innerText()).toBe(t('habit_tracker.progress_label', { args: [1, 1] }));
    // Fifteen minutes on from 23:50 is about 00:05 of the next day. Nothing reloads the page, so
    // the open screen has to notice the change itself.
    await context.clock.fastForward('15:00');
    // The new day starts unticked, with the add button of today.
    await page.locator('[data-habit]:not([data-completed])').waitFor();
    expect(await progress.innerText()).toBe(t('habit_tracker.progress_label', { args: [0, 1] }));
    await screenshot(page, `day-boundary-habits-${locale}`);
    await page.locator('[data-habit]').first().locator('[data-checkbox]').click();
    await page.locator('[data-habit][data-completed]').waitFor();
    const ticked = await backendRows<{ day: string }>(
      db,
      "select to_char(completion_date, 'YYYY-MM-DD') as day from public.habit_logs where client_id = $1 and is_completed and completion_date = $2",
      [client.id, dayText(nextDay)],
    );
    // One row under the new date shows that the second tick was stored for the new day and did not
    // fall back on the evening's completion.
    expect(ticked).toHaveLength(1);

    // The home card is left open over the next midnight as well.
    await page.goto(`${app.server.url}/home`);
    const card = page.locator('[data-water-home-card]');
    // The goal repeats the 2500 ml inserted above; the two have to change together or the text is
    // never found.
    const total = (ml: number) => t('water_tracker.consumed_of_goal', { namedArgs: { consumed: String(ml), goal: '2500' } });
    await card.locator('[data-home-water-total]').getByText(total(0)).waitFor({ timeout: 30_000 });
    await card.getByRole('button', { name: t('water_tracker.cup_250') }).click();
    await card.locator('[data-home-water-total]').getByText(total(250)).waitFor();
    // The clock belongs to the context and already stands just after midnight, so a full day is
    // needed to cross the next one.
    await context.clock.fastForward('24:00:00');
    await card.locator('[data-home-water-total]').getByText(total(0)).waitFor();
    await card.getByRole('button', { name: t('water_tracker.cup_250') }).click();
    await card.locator('[data-home-water-total]').getByText(total(250)).waitFor();
    await screenshot(page, `day-boundary-home-water-${locale}`);
    // Without a `group by`, `having` treats the client's entries as one group: a row comes back
    // only if they fall on exactly two dates, one for each cup.
    await backendRows(db, 'select 1 from public.water_entries where client_id = $1 having count(distinct entry_date) = 2', [client.id]);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);

  it.each(['ar', 'en'] as const)('the nutrition page open over midnight shows the new day, with nothing eaten yet, and a meal eaten then counts for it (%s)', async (locale) => {
    const t = (key: string, options?: TrOptions) => translate(createI18n(locale), key, options);
    const { coach, client } = await coachWithClient(app.server, { coach: 'Coach Rana', client: 'Sara Adel' });
    const plan = await publishNutritionPlan({ url: app.server.url, anonKey: app.server.settings.anonKey, db: app.server.db }, coach, client.id);
    const breakfast = plan.meals[0].id;
    const { context, page, errors, evening, nextDay } = await signedInBeforeMidnight(locale, client);
    await page.goto(`${app.server.url}/nutrition`);

    const label = page.locator('[data-day-label]');
    // The label renders as two lines, today's word and then the date, and `innerText` joins them
    // with a newline.
    const dayLabel = (d: Date) => `${t('client_nutrition.today')}\n${formatDate(d, 'weekdayDayMonth', locale)}`;
    const meal = page.locator(`[data-meal-card="${breakfast}"]`);
    const consumed = page.locator('[data-consumed-calories]');
    await meal.waitFor({ timeout: 20_000 });
    expect(await label.innerText()).toBe(dayLabel(evening));
    // Arabic separates the weekday with its own comma.
    expect(await label.innerText()).toContain(locale === 'ar' ? '، ' : ', ');
    expect(await label.innerText()).not.toContain(locale === 'ar' ? ',' : '،');
    await meal.locator('[data-action="toggle-eaten"]').click();
    await page.locator(`[data-meal-card="${breakfast}"][data-eaten="true"]`).waitFor();
    // The total may follow the eaten mark a moment later, so it is polled. With only breakfast
    // eaten it must read 363, written the way the locale writes numbers.
    await expect.poll(() => consumed.innerText()).toBe(formatNumber(363, locale));

    await context.clock.fastForward('15:00');
    await expect.poll(() => label.innerText()).toBe(dayLabel(nextDay));
    // The same meal id appears on both days; only its eaten flag tells the new day's card from the
    // old one.
    await page.locator(`[data-meal-card="${breakfast}"][data-eaten="false"]`).waitFor();
    expect(await consumed.innerText()).toBe('0');
    // The day that ended is one step back.
    expect(await page.locator('[data-action="previous-day"]').isEnabled()).toBe(true);
    await screenshot(page, `day-boundary-nutrition-${locale}`);
    await meal.locator('[data-action="toggle-eaten"]').click();
    await page.locator(`[data-meal-card="${breakfast}"][data-eaten="true"]`).waitFor();
    // Two eaten rows with exactly one on the new day mean the evening's meal was kept. Had it been
    // moved to the new date instead, the total would be one.
    await backendRows(
      app.server.db,
      "select 1 from public.meal_selections where client_id = $1 and is_eaten having count(*) = 2 and count(*) filter (where to_char(logged_date, 'YYYY-MM-DD') = $2) = 1",
      [client.id, dayText(nextDay)],
    );
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);

  it.each(['ar', 'en'] as const)("the training tab open over midnight shows the new day, not the workout of the day that ended (%s)", async (locale) => {
    const t = (key: string, options?: TrOptions) => translate(createI18n(locale), key, options);
    // Today's plan has a single day: tomorrow is a rest day.
    const { clientId, clientEmail, password } = await clientWithTodaysPlan(app, `night-${locale}`);
    const { context, page, errors } = await localePage(app.browser, locale);
    const evening = new Date();
    evening.setHours(23, 50, 0, 0);
    await context.clock.install({ time: evening });
    await page.goto(`${app.server.url}/login`);
    await signIn(page, clientEmail, password);
    await skipOnboardingToHome(page, clientId, t('onboarding.skip'));
    await page.goto(`${app.server.url}/training`);
    // Seeing the workout before midnight gives its later absence a meaning; the returned locator
    // is used again for that check.
    const home = await todaysLegDayShown(page, locale);
    await context.clock.fastForward('15:00');
    await page.getByText(t('training.home.rest_day_message')).waitFor();
    // `count` does not wait, so it is read only after the rest-day message has appeared.
    expect(await home.getByRole('button', { name: t('training.home.start_workout') }).count()).toBe(0);
    await screenshot(page, `day-boundary-training-${locale}`);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});
