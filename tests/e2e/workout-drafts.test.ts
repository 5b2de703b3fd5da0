/*
 * Checks that sets typed into a workout but not yet logged survive navigation and reloads on the
 * client's device, and that they stay out of what others see. The first test works on the running
 * workout screen with a coach watching the same session from a separate browser context; the
 * second works on the exercise page and ends with a sign-out. Values are followed through three
 * places: the inputs, the device's IndexedDB and the server's set_logs table. Each step builds on
 * the sets left by the one before, so the order matters.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createI18n, translate, type AppLocale, type TrOptions } from '../../src/core/i18n/index.ts';
import { screenshot } from './support/browser.ts';
import { appInBrowser, localePage, signIn, until } from './support/suite.ts';
import { clientWithTodaysPlan, signedInClient, todaysLegDayShown } from './support/training-plan.ts';

/**
 * Labels are looked up by translation key, which lets one script run in both languages and follow
 * changes in wording.
 */
const i18n = { en: createI18n('en'), ar: createI18n('ar') };

describe('typed sets of a running workout', () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)('stay through another tab and a reload until logged, and the coach watching sees only logged sets (%s)', async (locale: AppLocale) => {
    const t = (key: string, options?: TrOptions) => translate(i18n[locale], key, options);
    const { coach, clientId, clientEmail, password, squatAssignment } = await clientWithTodaysPlan(app, `drafts.${locale}`);
    const { server } = app;
    const { context, page, errors } = await signedInClient(app, locale, clientEmail, password, clientId);
    await page.goto(`${server.url}/training`);
    const home = await todaysLegDayShown(page, locale);
    await home.getByRole('button', { name: t('training.home.start_workout') }).click();
    const active = page.getByTestId('active-workout');
    await active.waitFor();
    const squatCard = active.locator(`[data-exercise="${squatAssignment}"]`);
    // These helpers return locators, which are resolved again on each use. The same kg(2)
    // therefore still works after the page has been reloaded.
    const kg = (n: number) => squatCard.getByLabel(`${t('training.active.kg')} ${n}`);
    const reps = (n: number) => squatCard.getByLabel(`${t('training.active.reps')} ${n}`);
    const logSet = (n: number) => squatCard.getByRole('button', { name: `${t('training.active.log_set')} ${n}` });

    // Set 1 logged; set 2 typed and not logged.
    await kg(1).fill('80');
    await reps(1).fill('10');
    await logSet(1).click();
    // Logging reaches the server some time after the click, so the query is repeated until a row
    // appears. The session id it yields opens the coach's page and narrows the later check for set
    // 2.
    const sessionId = await until(
      async () => (await server.db.query<{ workout_session_id: string }>('select workout_session_id from public.set_logs where exercise_assignment_id = $1', [squatAssignment])).rows[0]?.workout_session_id,
      'the first set on the server',
    );
    await page.getByTestId('rest-panel').waitFor();
    await kg(2).fill('85');
    await reps(2).fill('8');

    // The coach, on another phone, watches the session: only the logged set is there.
    const coachSide = await localePage(app.browser, locale);
    // A page of its own from localePage, signed in as the coach, so what it shows has to come
    // through the server and not from the client's screen.
    await coachSide.page.goto(`${server.url}/login`);
    await signIn(coachSide.page, coach.email, coach.password!);
    await coachSide.page.waitForURL((u) => u.pathname.startsWith('/coach'));
    await coachSide.page.goto(`${server.url}/coach/clients/profile/${clientId}/session/${sessionId}`);
    const review = coachSide.page.locator('[data-session-detail]');
    const coachSquat = review.locator(`[data-exercise="${squatAssignment}"]`);
    // Waited for first, because count() and innerText() below read the page as it is at that
    // moment and would pass or fail on a half-loaded view.
    await coachSquat.locator('[data-set="1"]').waitFor();
    expect(await coachSquat.locator('[data-set]').count()).toBe(1);
    expect(await coachSquat.locator('[data-set="1"]').innerText()).toContain('80');
    // 85 is the weight typed for set 2, so its absence from the whole review shows that the draft
    // has not leaked.
    expect(await review.innerText()).not.toContain('85');
    await screenshot(coachSide.page, `workout-drafts-coach-${locale}`);

    // Off the workout (closed, then another tab) and back through the banner: set 2 is as typed.
    await active.getByRole('button', { name: t('common.close') }).click();
    await home.waitFor();
    await page.getByRole('button', { name: t('navigation.home') }).click();
    const banner = page.getByTestId('active-workout-overlay');
    await banner.waitFor();
    // An exact name is needed because role names otherwise match by substring, and a longer label
    // containing the same word would match too.
    await banner.getByRole('button', { name: t('training.active.workout'), exact: true }).click();
    await active.waitFor();
    expect([await kg(2).inputValue(), await reps(2).inputValue()]).toEqual(['85', '8']);
    // The values are back in the inputs, yet the set must not count as logged just because it was
    // restored.
    expect(await logSet(2).getAttribute('aria-pressed')).toBe('false');

    // A reload: still there, and set 1 still logged.
    await page.reload();
    await active.waitFor();
    await squatCard.waitFor();
    // The two forms tell the sources apart: the logged set comes back as a formatted number,
    // "80.0", while the draft keeps the text exactly as typed, "85".
    expect([await kg(1).inputValue(), await kg(2).inputValue(), await reps(2).inputValue()]).toEqual(['80.0', '85', '8']);
    expect(await active.getByTestId('stat-sets').innerText()).toBe('1');
    await screenshot(page, `workout-drafts-restored-${locale}`);

    // Logged: stored as typed; set 3 starts from the usual empty inputs, also after another reload.
    await logSet(2).click();
    // Weight, reps and set number are all part of the condition, so a row with other values does
    // not end the wait.
    await until(
      async () => ((await server.db.query('select 1 from public.set_logs where workout_session_id = $1 and set_number = 2 and weight_kg = 85 and reps = 8', [sessionId])).rows.length === 1 ? true : undefined),
      'the second set on the server',
    );
    // Set 3 must not take over the 85 and 8 just logged, nor what is left of set 2's draft.
    expect([await kg(3).inputValue(), await reps(3).inputValue()]).toEqual(['', '']);
    await page.reload();
    await squatCard.waitFor();
    // Once logged, set 2 reads "85.0" instead of "85", so it now shows the stored value and no
    // longer the draft.
    expect([await kg(2).inputValue(), await kg(3).inputValue(), await reps(3).inputValue()]).toEqual(['85.0', '', '']);
    expect(await active.getByTestId('stat-sets').innerText()).toBe('2');
    await screenshot(page, `workout-drafts-next-set-${locale}`);

    // The coach's view follows the logged sets only.
    await coachSide.page.reload();
    await coachSquat.locator('[data-set="2"]').waitFor();
    expect(await coachSquat.locator('[data-set]').count()).toBe(2);
    expect(errors).toEqual([]);
    expect(coachSide.errors).toEqual([]);
    await coachSide.context.close();
    await context.close();
  });

  it.each(['ar', 'en'] as const)("stay on the exercise page through leaving it and a reload, show on the workout's own screen, and go once saved or at sign-out (%s)", async (locale: AppLocale) => {
    const t = (key: string, options?: TrOptions) => translate(i18n[locale], key, options);
    const { clientId, clientEmail, password, squatAssignment } = await clientWithTodaysPlan(app, `drafts.page.${locale}`);
    const { context, page, errors } = await signedInClient(app, locale, clientEmail, password, clientId);
    await page.goto(`${app.server.url}/training`);
    await page.getByTestId('training-home').getByText('Leg day').waitFor();
    await page.locator(`[data-open-exercise="${squatAssignment}"]`).click();
    const detail = page.getByTestId('exercise-detail');
    // Row 3 serves as the sign that the set table is drawn, before any input in it is read or
    // filled.
    await detail.locator('[data-set-row="3"]').waitFor();
    const weight = (n: number) => detail.getByLabel(t('training.set_table.weight_n', { namedArgs: { n } }));
    const reps = (n: number) => detail.getByLabel(t('training.set_table.reps_n', { namedArgs: { n } }));
    const save = (n: number) => detail.getByRole('button', { name: t('training.set_table.save_n', { namedArgs: { n } }) });
    await weight(1).fill('100');
    await reps(1).fill('5');

    // Back to the day and in again: as typed, still to be saved.
    await page.locator(`[aria-label="${t('ui_kit.back')}"]`).filter({ visible: true }).first().click();
    const home = page.getByTestId('training-home');
    await home.getByText('Leg day').waitFor();
    await page.locator(`[data-open-exercise="${squatAssignment}"]`).click();
    await detail.locator('[data-set-row="3"]').waitFor();
    // The save button doubles as the state of the row: one button means typed and unsaved, none
    // means there is nothing to save.
    expect([await weight(1).inputValue(), await reps(1).inputValue(), await save(1).count()]).toEqual(['100', '5', 1]);

    // A reload: the same.
    await page.reload();
    await detail.locator('[data-set-row="3"]').waitFor();
    expect([await weight(1).inputValue(), await reps(1).inputValue(), await save(1).count()]).toEqual(['100', '5', 1]);
    await screenshot(page, `workout-drafts-exercise-page-${locale}`);

    // The running workout's own screen shows the same typed set.
    await page.locator(`[aria-label="${t('ui_kit.back')}"]`).filter({ visible: true }).first().click();
    // Nothing has been logged yet, but the day already offers to continue the workout, so typing
    // on the exercise page is enough for that.
    await home.getByRole('button', { name: t('training.home.continue_workout') }).click();
    const squatCard = page.getByTestId('active-workout').locator(`[data-exercise="${squatAssignment}"]`);
    await squatCard.waitFor();
    expect([await squatCard.getByLabel(`${t('training.active.kg')} 1`).inputValue(), await squatCard.getByLabel(`${t('training.active.reps')} 1`).inputValue()]).toEqual(['100', '5']);

    // Saved on the exercise page: stored, and after a reload the row shows the stored set, nothing left to save.
    await page.goBack();
    await home.getByText('Leg day').waitFor();
    await page.locator(`[data-open-exercise="${squatAssignment}"]`).click();
    await save(1).click();
    await detail.locator('[data-set-row="1"]').getByTestId('set-logged').waitFor();
    await until(async () => ((await app.server.db.query('select 1 from public.set_logs where exercise_assignment_id = $1 and set_number = 1 and weight_kg = 100 and reps = 5', [squatAssignment])).rows.length === 1 ? true : undefined), 'the set');
    await page.reload();
    await detail.locator('[data-set-row="1"]').getByTestId('set-logged').waitFor();
    // Row 1 now shows the stored "100.0" with no save button, and row 2 stays empty instead of
    // taking over the saved values.
    expect([await weight(1).inputValue(), await save(1).count(), await weight(2).inputValue(), await reps(2).inputValue()]).toEqual(['100.0', 0, '', '']);

    // Typed (and kept, as a reload shows), then signed out: signed in again, it is gone.
    await weight(2).fill('105');
    // The write to IndexedDB is asynchronous, so a reload straight after typing could come before
    // it. Waiting for the stored weight keeps the next check from depending on speed.
    await draftStored(page, '105');
    await page.reload();
    await detail.locator('[data-set-row="3"]').waitFor();
    // Proves that the draft really was kept, so its absence after the sign-out below can be put
    // down to signing out.
    expect(await weight(2).inputValue()).toBe('105');
    await page.getByRole('button', { name: t('navigation.profile') }).click();
    await page.getByRole('button', { name: t('profile.logout') }).click();
    // The first click only opens a dialog; the button of the same name inside it confirms.
    await page.getByRole('dialog').getByRole('button', { name: t('profile.logout') }).click();
    await page.waitForURL('**/login');
    await signIn(page, clientEmail, password);
    await page.waitForURL((u) => !u.pathname.startsWith('/login'));
    await page.goto(`${app.server.url}/training`);
    await home.getByText('Leg day').waitFor();
    await page.locator(`[data-open-exercise="${squatAssignment}"]`).click();
    await detail.locator('[data-set-row="1"]').getByTestId('set-logged').waitFor();
    // The logged set returns after signing in again, while the typed 105 is gone and leaves no
    // save button. The same browser context is used throughout, so the draft was not lost by
    // changing device.
    expect([await weight(1).inputValue(), await weight(2).inputValue(), await save(2).count()]).toEqual(['100.0', '', 0]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Waits until the device holds a typed set with this weight, as a reload then finds it. */
async function draftStored(page: Page, weight: string): Promise<void> {
  // The callback runs in the page and cannot see this function's variables, so the weight is
  // handed over as an argument. It is compared as text, in the form it was typed.
  await page.waitForFunction(
    (w) =>
      new Promise<boolean>((resolve) => {
        // A failed open or read resolves to false instead of rejecting, so waitForFunction simply
        // tries again until the draft appears or its timeout ends the wait.
        const request = indexedDB.open('default');
        request.onerror = () => resolve(false);
        request.onsuccess = () => {
          const db = request.result;
          const all = db.transaction('SetDraftCacheModel', 'readonly').objectStore('SetDraftCacheModel').getAll();
          // Each attempt opens a new connection and closes it before resolving, since one left
          // open could block a later upgrade or deletion of the app's database.
          all.onsuccess = () => (db.close(), resolve((all.result as { weight?: string }[]).some((d) => d.weight === w)));
          all.onerror = () => (db.close(), resolve(false));
        };
      }),
    weight,
  );
}
