/*
 * Compares what a coach sees online with what the same page shows once the network is cut. The
 * test seeds a workout session and a diet day, visits each screen online and keeps its text and
 * row counts. It then waits for the synced rows to reach the phone, goes offline and walks the
 * same screens again. The online pass has to come first, since it supplies both the expected
 * values and the foods kept on the phone. At the end the network returns and one more search runs.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createI18n, translate, type AppLocale, type TrOptions } from '../../src/core/i18n/index.ts';
import { seedSession, sqlDb } from '../../src/features/coach_client_management/testing/session-seed.ts';
import { screenshot } from './support/browser.ts';
import { coachWithClient } from './support/client-world.ts';
import { appInBrowser, localePage, signInToRoster, syncedRows } from './support/suite.ts';
import { brokenPairs } from './support/text-lines.ts';

const i18n = { en: createI18n('en'), ar: createI18n('ar') };

describe("the coach's phone without a network", () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)("shows the client's diet days and a session's review from what sync brought, and lists the library's foods read online from the phone (%s)", async (locale: AppLocale) => {
    const t = (key: string, options?: TrOptions) => translate(i18n[locale], key, options);
    const { coach, client } = await coachWithClient(app.server, { coach: 'Coach Hala', client: 'Mona Said' });
    const db = sqlDb(app.server.db);
    // One exercise with a note, a pain report and a video, so the review has each kind of detail
    // to show offline. The ids it returns locate the session card and the synced rows below.
    const seeded = await seedSession(db, {
      coachId: coach.id,
      clientId: client.id,
      dayOfWeek: 1,
      exercises: [
        {
          name: { en: 'Back squat', ar: 'سكوات خلفي' },
          columns: { sets: 2, reps: '8', target_weight: '80' },
          sets: [1, 2].map((n) => ({ set_number: n, weight_kg: 80, reps: 8, rpe: 8 })),
          note: 'Felt strong',
          pain: { area: 'knee', intensity: 3, message: 'a little' },
          videos: [{ storage_path: `performance-videos/${client.id}/squat.mp4`, upload_status: 'completed' }],
        },
      ],
    });
    // Ids are made here rather than by the database, because the later rows and the sync check
    // refer to them.
    const [plan, breakfast, oats] = [randomUUID(), randomUUID(), randomUUID()];
    const today = new Date();
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // The inserts run from parent to child: the plan, its meal, the food, the link between the
    // two, then the client's choice, each using ids already stored.
    await db.insert('nutrition_plans', { id: plan, client_id: client.id, coach_id: coach.id, name: 'Cut', status: 'active', plan_date: day });
    await db.insert('meals', { id: breakfast, plan_id: plan, name: locale === 'ar' ? 'الفطور' : 'Breakfast', order_index: 0, meal_type: 'breakfast' });
    await db.insert('foods', { id: oats, name: { en: 'Oats', ar: 'شوفان' } });
    await db.insert('meal_foods', { id: randomUUID(), meal_id: breakfast, food_id: oats, alternative_group: 1 });
    // Group 1 here is the alternative_group of the oats row above, which makes oats the chosen
    // food. The is_eaten flag comes back as data-eaten further down.
    await db.insert('meal_selections', { client_id: client.id, plan_id: plan, meal_id: breakfast, logged_date: day, selected_alternative_group: 1, is_eaten: true });

    const { context, page, errors } = await localePage(app.browser, locale);
    await signInToRoster(page, app.server.url, coach.email, coach.password);
    // Locators look the element up again at each use, so this one and those below serve both the
    // online and the offline pass.
    const row = page.locator('[data-client-row] [data-client-name]', { hasText: 'Mona Said' });
    const hub = (selector: string) => page.locator(`[data-profile-loaded] ${selector}`);
    // Waits for the tab's page as well as clicking, so that the next step doesn't search a page
    // that isn't there yet.
    const openTab = async (name: string) => {
      await hub(`[data-tab="${name}"]`).click();
      await hub(`[data-tab-page="${name}"]`).waitFor();
    };
    const dietDay = hub('[data-tab-page="diet"] [data-diet-day]').first();
    const review = page.locator('[data-session-detail]');
    // Online first: every page's code arrives, and what the backend shows is what the phone must show later.
    await row.click();
    await openTab('diet');
    await dietDay.click();
    // Kept as plain text, to be compared word for word with the offline meal.
    const onlineDiet = await hub('[data-tab-page="diet"] [data-meal]').first().innerText();
    await openTab('sessions');
    await hub(`[data-session-card="${seeded.sessionId}"]`).click();
    await review.locator('[data-exercise-name]').first().waitFor();
    const onlineReview = await review.innerText();
    await page.goBack();
    await page.locator('.MuiBottomNavigation-root').getByText(t('navigation.library'), { exact: true }).click();
    await page.locator('[data-library-tab="exercises"] [data-library-row]').first().waitFor();
    await page.locator('[data-tab="foods"]').click();
    await page.locator('[data-library-tab="foods"] [data-library-row]').first().waitFor();
    // The online row count is the measure for the offline list and for the counts line near the
    // end.
    const online = { foods: await page.locator('[data-library-tab="foods"] [data-library-row]').count() };
    // Each macro line wraps between its figures, every label beside its number, within its row.
    const foodRow = (i: number) => page.locator('[data-library-tab="foods"] [data-library-row]').nth(i);
    // Checks rows 0 to 5 one after another, so the library needs at least six foods for this loop
    // to finish.
    for (let i = 0; i < 6; i++) expect(await brokenPairs(foodRow(i).locator('[data-macros]'), foodRow(i))).toEqual({ split: [], outside: false });
    await screenshot(page, `coach-library-foods-${locale}`);
    await page.locator('[data-tab="exercises"]').click();
    await page.goBack();
    // The phone holds the client's history once sync has brought it.
    for (const [sql, id] of [
      ['SELECT id FROM meal_selections WHERE client_id = ?', client.id],
      ['SELECT id FROM foods WHERE id = ?', oats],
      ['SELECT id FROM performance_videos WHERE workout_session_id = ?', seeded.sessionId],
      ['SELECT id FROM pain_reports WHERE workout_session_id = ?', seeded.sessionId],
      ['SELECT id FROM exercises WHERE id = ?', Object.values(seeded.exercises)[0]!],
    ] as const) {
      // Has to finish before the network is cut, as nothing more can arrive after that. The
      // exercise id is simply the first value of the seeded map, which holds one exercise.
      await syncedRows(page, sql, [id]);
    }

    await context.setOffline(true);
    // Moves by taps inside the running app instead of loading an address, so the page that synced
    // the data is the one being tested.
    await page.locator('.MuiBottomNavigation-root').getByText(t('navigation.clients'), { exact: true }).click();
    await row.click();
    await openTab('diet');
    await dietDay.click();
    const meal = hub('[data-tab-page="diet"] [data-meal]').first();
    // The day opens with a slide: the picture is taken once it is open.
    await hub('[data-tab-page="diet"] .MuiCollapse-entered').first().waitFor();
    await meal.evaluate((e) => e.scrollIntoView({ block: 'center' }));
    expect(await meal.innerText()).toBe(onlineDiet);
    expect(await meal.getAttribute('data-eaten')).toBe('true');
    // Equal texts alone would also pass if the food were missing both times; this proves the meal
    // named its food.
    expect(onlineDiet).toContain(locale === 'ar' ? 'شوفان' : 'Oats');
    await screenshot(page, `coach-diet-offline-${locale}`);

    await openTab('sessions');
    await hub(`[data-session-card="${seeded.sessionId}"]`).click();
    await review.locator('[data-exercise-name]').first().waitFor();
    // count() answers at once without waiting, so it is asked only after an exercise name is on
    // show.
    expect(await page.locator('[data-session-error]').count()).toBe(0);
    expect(await review.innerText()).toBe(onlineReview);
    // This is the note seeded with the exercise, checked on its own so that a review lacking it
    // both times would still fail.
    expect(await review.locator('[data-note]').innerText()).toBe('Felt strong');
    await screenshot(page, `coach-session-review-offline-${locale}`);
    // The video's file needs the network: the tile says it cannot be played.
    await review.locator('[data-video]').click();
    await page.getByText(t('coach.session_history.video_error')).first().waitFor();

    // The library's foods read again: those read online were kept on this phone and are searched
    // there; a search that none of them matches is the search's empty result, with no failure or
    // toast over it: the kept copy answered.
    await page.goBack();
    await page.locator('.MuiBottomNavigation-root').getByText(t('navigation.library'), { exact: true }).click();
    await page.locator('[data-library-tab="exercises"] [data-library-row]').first().waitFor();
    await page.locator('[data-tab="foods"]').click();
    const foodRows = page.locator('[data-library-tab="foods"] [data-library-row] [data-row-title]');
    const failure = page.locator('[data-library-tab="foods"] [data-library-failure]');
    // The food was stored with a name in both languages, and the search uses the one on show.
    await page.locator('[data-library-tab="foods"] [data-library-search]').fill(locale === 'ar' ? 'شوفان' : 'oats');
    // The list follows the typed text after a delay, so the titles are polled instead of read
    // once.
    await expect.poll(() => foodRows.allInnerTexts()).toContain(locale === 'ar' ? 'شوفان' : 'Oats');
    await page.locator('[data-library-tab="foods"] [data-library-search]').fill('no such food anywhere');
    await page.locator('[data-library-tab="foods"] [data-library-empty]').getByText(t('content_library.no_results'), { exact: true }).waitFor();
    await screenshot(page, `coach-library-foods-offline-no-match-${locale}`);
    // Read after the empty result has appeared: a count of zero before the search had settled
    // would prove nothing.
    expect(await failure.count()).toBe(0);
    expect(await page.locator('[data-toast]', { hasText: t('auth.error.network') }).count()).toBe(0);
    await page.locator('[data-library-tab="foods"] [data-action="clear-search"]').click();
    await page.locator('[data-library-tab="foods"] [data-library-row]').first().waitFor();
    expect(await failure.count()).toBe(0);
    // count() includes elements that are in the page but hidden, so the exercise rows can be
    // counted while the foods tab is open.
    const exerciseCount = await page.locator('[data-library-tab="exercises"] [data-library-row]').count();
    await expect.poll(() => page.locator('[data-library-counts]').innerText()).toBe(`${t('units.exercises_count', { count: exerciseCount })} · ${t('units.foods_count', { count: online.foods })}`);
    // With the search cleared, the offline list must be as long as the online one, not just hold
    // the searched food.
    expect(await foodRows.count()).toBe(online.foods);
    await screenshot(page, `coach-library-foods-offline-${locale}`);
    // Back online, a search reads the backend again.
    await context.setOffline(false);
    await page.locator('[data-library-tab="foods"] [data-library-search]').fill(locale === 'ar' ? 'شوفان' : 'oats');
    await expect.poll(() => foodRows.allInnerTexts()).toContain(locale === 'ar' ? 'شوفان' : 'Oats');
    // Covers the whole run, offline part included: no error may have been collected while the
    // network was gone.
    expect(errors).toEqual([]);
    await context.close();
  });
});
