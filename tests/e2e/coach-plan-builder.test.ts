/*
 * Builds a client's training week through the plan builder as a coach would, then checks that it
 * survives reloads and matches the database. The steps depend on each other: Monday is filled,
 * edited and reordered, then copied to Wednesday, while Friday comes from pasted JSON. Wednesday
 * is emptied later, which shows that its exercises are separate from Monday's. Nearly every step
 * ends by comparing the full list of cards, so a wrong order or an extra card stops the test where
 * it happened.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createCoachAccount } from '../../server/auth/create-coach-account.ts';
import { assign, createUser } from '../../supabase/tests/fixtures.ts';
import { screenshot } from './support/browser.ts';
import { appInBrowser, passConsentGates, localePage, signInToRoster } from './support/suite.ts';

/**
 * The expected wording is spelled out instead of being read from the app's translations, so a
 * changed or missing translation makes the test fail. Both languages need the same keys, because
 * the test body reads them through one `t`.
 */
const texts = {
  ar: {
    title: 'بناء الخطة',
    restDay: 'يوم راحة: لا توجد تمارين هنا',
    search: 'مكتبة التمارين',
    added: 'تمت إضافة التمارين',
    params: 'معايير التمرين',
    sets: 'المجموعات',
    reps: 'التكرارات',
    rir: 'التكرارات المتبقية',
    save: 'حفظ التغييرات',
    copyTitle: 'نسخ اليوم',
    copied: 'تم نسخ اليوم',
    importTitle: 'استيراد من JSON',
    unmatched: 'لم يُعثر على بعض التمارين',
    cancel: 'إلغاء',
    threeSets: '3 مجموعات',
    holdTime: 'مدة الثبات',
    addTwo: 'أضف تمرينين',
    selectAll: 'تحديد الكل',
    deleteThree: 'حذف 3 تمارين',
    delete: 'حذف',
    deleted: 'تم حذف التمارين',
    clearWeek: 'مسح الأسبوع كاملًا؟',
    clearExercises: 'مسح التمارين',
    invalidJson: 'هذا النص ليس JSON صالحًا',
    hold45: '45 ث',
    bench: 'ضغط البنش بالبار',
    row: 'التجديف بالكابل جالسًا',
    pullUp: 'العقلة',
    plank: 'البلانك',
    legPress: 'مكبس الأرجل',
  },
  en: {
    title: 'Plan builder',
    restDay: 'Rest day: no exercises here',
    search: 'Exercise library',
    added: 'Exercises added',
    params: 'Exercise parameters',
    sets: 'Sets',
    reps: 'Reps',
    rir: 'RIR',
    save: 'Save changes',
    copyTitle: 'Copy day',
    copied: 'Day copied',
    importTitle: 'Import from JSON',
    unmatched: 'Some exercises were not found',
    cancel: 'Cancel',
    threeSets: '3 sets',
    holdTime: 'Hold time',
    addTwo: 'Add 2 exercises',
    selectAll: 'Select all',
    deleteThree: 'Delete 3 exercises',
    delete: 'Delete',
    deleted: 'Exercises deleted',
    clearWeek: 'Clear the whole week?',
    clearExercises: 'Clear exercises',
    invalidJson: 'This text is not valid JSON',
    hold45: '45s',
    bench: 'Barbell Bench Press',
    row: 'Seated Cable Row',
    pullUp: 'Pull-Up',
    plank: 'Plank',
    legPress: 'Leg Press',
  },
} as const;

/** The names and summaries of the cards on show, in order. */
async function cards(page: Page): Promise<string[]> {
  // Gives one line per card, such as 'Pull-Up :: 3 x 10 | RIR: - | -'. evaluateAll doesn't wait
  // for elements and gives an empty list when there are none, so callers should poll. A card
  // lacking its name or summary reads as 'undefined' and fails the comparison.
  return page.locator('[data-entry-card]').evaluateAll((els) =>
    // Without the marks that keep ranges reading left to right in an Arabic line.
    els.map((el) => `${el.querySelector('[data-entry-name]')?.textContent} :: ${el.querySelector('[data-entry-summary]')?.textContent?.replace(/[\u2066-\u2069]/g, '')}`),
  );
}

async function waitForCards(page: Page, expected: string[]) {
  // Compares the whole list on each try, so number, order and summaries must all be right at the
  // same moment. Saves and reloads get up to 20 seconds to show.
  await expect.poll(() => cards(page), { timeout: 20_000 }).toEqual(expected);
}

describe('a coach builds a client’s training week', () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)('adds from the library, sets parameters, copies a day, imports text and finds it all after a reload (%s)', async (locale) => {
    const t = texts[locale];
    const db = app.server.db;
    // The language is part of the address, so the two runs ask for different accounts.
    const coach = await createCoachAccount(db, `coach.plans.${locale}@example.com`, 'Coach Rami');
    // Consent is settled in the database before signing in, so that the sign-in can lead to the
    // roster.
    await passConsentGates(db, coach.userId);
    const clientId = await createUser(db, { name: 'Nour Client' });
    await assign(db, coach.userId, clientId);

    const { context, page, errors } = await localePage(app.browser, locale);

    await signInToRoster(page, app.server.url, coach.email, coach.password!);
    await page.goto(`${app.server.url}/coach/plan-builder/client/${clientId}`);
    await page.getByText(t.title).first().waitFor();
    // A client without a plan starts on Monday with an empty main section.
    await page.getByText(t.restDay).waitFor();
    // Days are numbered from Monday as 1, so 3 is Wednesday and 5 is Friday below.
    expect(await page.locator('[data-day="1"]').getAttribute('aria-selected')).toBe('true');
    await screenshot(page, `plan-builder-empty-${locale}`);

    // Monday: one exercise from the library by its add button.
    await page.locator('#add_exercise_fab').click();
    await page.waitForURL('**/coach/plan-builder/exercise-search**');
    await page.getByText(t.search).first().waitFor();
    await page.locator('[data-search-field]').fill('Bench Press');
    const bench = page.locator('[data-exercise-card]', { hasText: t.bench });
    await bench.waitFor();
    await screenshot(page, `plan-builder-search-${locale}`);
    await bench.locator('[data-action="add-exercise"]').click();
    await page.getByText(t.added).waitFor();
    // An exercise added without any parameters starts at 3 sets of 10, with dashes for the values
    // nobody has set.
    await waitForCards(page, [`${t.bench} :: 3 x 10 | ${t.rir}: - | -`]);

    // Each section opens the library on exercises that fit it, none of them added unless picked.
    for (const [section, category] of [['warm_up', 'Dynamic Stretch'], ['stretching', 'Static Stretch'], ['cardio', 'Cardio']]) {
      await page.locator(`[data-section-chip="${section}"]`).click();
      await page.locator('#add_exercise_fab').click();
      await page.waitForURL('**/coach/plan-builder/exercise-search**');
      // The section name is passed as the message, so a failure tells which turn of the loop it
      // came from.
      await expect.poll(() => page.locator(`[data-chip="${category}"]`).getAttribute('aria-pressed'), { message: section }).toBe('true');
      expect(await page.locator('[data-exercise-card]').count(), section).toBeGreaterThan(0);
      if (section === 'cardio') await screenshot(page, `plan-builder-search-cardio-${locale}`);
      await page.goBack();
      // Going back without picking must leave the section empty. The rest day text appears
      // although the main section already holds the bench press, so it speaks for the section on
      // show.
      await page.getByText(t.restDay).waitFor();
    }
    await page.locator('[data-section-chip="main"]').click();
    await waitForCards(page, [`${t.bench} :: 3 x 10 | ${t.rir}: - | -`]);

    // Its parameters.
    await page.locator('[data-action="edit-params"]').click();
    await page.getByText(t.params).waitFor();
    // Names match by substring unless exact is set. The Arabic label for reps is contained in the
    // one for RIR, so without it the reps field would match two boxes.
    await page.getByRole('textbox', { name: t.sets, exact: true }).fill('4');
    await page.getByRole('textbox', { name: t.reps, exact: true }).fill('8-10');
    await page.getByRole('textbox', { name: t.rir, exact: true }).fill('2');
    await screenshot(page, `plan-builder-params-${locale}`);
    await page.getByRole('button', { name: t.save }).click();
    // Reps are kept as text, which is why a range such as 8-10 comes back unchanged. The last dash
    // stays, since that value was not edited.
    await waitForCards(page, [`${t.bench} :: 4 x 8-10 | ${t.rir}: 2 | -`]);

    // Two more, chosen together in selection mode.
    await page.locator('#add_exercise_fab').click();
    await page.getByText(t.search).first().waitFor();
    await page.locator('[data-action="toggle-selection"]').click();
    await page.locator('[data-search-field]').fill('Row');
    await page.locator('[data-exercise-card]', { hasText: t.row }).click();
    // The search text changes between the two picks, so the first pick has to survive being
    // filtered out of the list. The button naming two exercises confirms that it did.
    await page.locator('[data-search-field]').fill('Pull-Up');
    await page.locator('[data-exercise-card]', { hasText: t.pullUp }).click();
    await page.getByText(t.addTwo).click();
    // New cards join below the existing one, in the order they were picked, and the edited bench
    // press keeps its values.
    await waitForCards(page, [`${t.bench} :: 4 x 8-10 | ${t.rir}: 2 | -`, `${t.row} :: 3 x 10 | ${t.rir}: - | -`, `${t.pullUp} :: 3 x 10 | ${t.rir}: - | -`]);
    expect(await page.locator('[data-day="1"]').getAttribute('data-has-content')).toBe('true');
    await screenshot(page, `plan-builder-monday-${locale}`);

    // The last card dragged to the top by its handle.
    const handle = page.locator('[data-entry-card]').nth(2).locator('[data-drag-handle]');
    // Both boxes are measured before the button goes down, because cards may shift once a drag is
    // under way.
    const target = await page.locator('[data-entry-card]').first().boundingBox();
    const from = await handle.boundingBox();
    await page.mouse.move(from!.x + from!.width / 2, from!.y + from!.height / 2);
    await page.mouse.down();
    // Moves straight up to 4 pixels below the first card's top edge. The eight steps send mouse
    // moves on the way, which a drag needs to notice the cards it passes; a single jump would send
    // just one.
    await page.mouse.move(from!.x + from!.width / 2, target!.y + 4, { steps: 8 });
    await page.mouse.up();
    // The third card is now first and the other two have moved down one place, with their
    // parameters untouched.
    await waitForCards(page, [`${t.pullUp} :: 3 x 10 | ${t.rir}: - | -`, `${t.bench} :: 4 x 8-10 | ${t.rir}: 2 | -`, `${t.row} :: 3 x 10 | ${t.rir}: - | -`]);

    // Monday copied to Wednesday.
    await page.locator('#copy_day_plan_fab').click();
    await page.getByText(t.copyTitle).first().waitFor();
    await page.locator('[data-target-day="3"]').click();
    await screenshot(page, `plan-builder-copy-${locale}`);
    await page.locator('[data-action="confirm-copy"]').click();
    await page.getByText(t.copied).waitFor();
    // The day's marker shows that the copy arrived without leaving Monday; the copied cards
    // themselves are compared after the reload.
    await expect.poll(() => page.locator('[data-day="3"]').getAttribute('data-has-content')).toBe('true');

    // Friday from pasted text, Arabic day names and a name the library does not know.
    await page.locator('[data-day="5"]').click();
    await page.getByText(t.restDay).waitFor();
    await page.locator('#import_json_fab').click();
    await page.getByText(t.importTitle).first().waitFor();
    // JavaScript has one number type, so JSON.stringify writes 3.0 as 3. The replace puts the
    // decimal back into the text. It changes the first match, and the plank is the one entry with
    // 3 sets.
    const plan = JSON.stringify({ الجمعة: [{ name: 'Plank', holdTimeSeconds: 45, sets: 3.0 }, { name: 'Leg Press', sets: 4, reps: 12 }, { name: 'Moon Walk' }] }).replace('"sets":3', '"sets":3.0');
    await page.locator('[data-json-text]').fill(plan);
    await page.locator('[data-action="run-import"]').click();
    await page.getByText(t.unmatched).waitFor();
    // One unknown name doesn't stop the import: it is listed here, while the two known exercises
    // are already on Friday once the sheet is closed.
    expect(await page.locator('[data-unmatched-name]').allInnerTexts()).toEqual(['Moon Walk']);
    await screenshot(page, `plan-builder-import-${locale}`);
    await page.getByRole('button', { name: t.cancel, exact: true }).click();
    // 3.0 is not a whole number, so the plank keeps the default 3 sets; the number 12 becomes the reps text.
    const friday = [`${t.plank} :: ${t.holdTime}: ${t.hold45} | ${t.threeSets}`, `${t.legPress} :: 4 x 12 | ${t.rir}: - | -`];
    await waitForCards(page, friday);
    await screenshot(page, `plan-builder-friday-${locale}`);

    // Everything is there after a reload.
    await page.reload();
    await page.getByText(t.title).first().waitFor();
    const monday = [`${t.pullUp} :: 3 x 10 | ${t.rir}: - | -`, `${t.bench} :: 4 x 8-10 | ${t.rir}: 2 | -`, `${t.row} :: 3 x 10 | ${t.rir}: - | -`];
    await waitForCards(page, monday);
    await page.locator('[data-day="3"]').click();
    // The same list is expected on Wednesday, so the copy kept the dragged order and the edited
    // bench press.
    await waitForCards(page, monday);
    await page.locator('[data-day="5"]').click();
    await waitForCards(page, friday);
    // Tuesday was never touched, which shows that the marker isn't simply set for every day.
    expect(await page.locator('[data-day="2"]').getAttribute('data-has-content')).toBe('false');

    // Wednesday's copies deleted together in selection mode.
    await page.locator('[data-day="3"]').click();
    await waitForCards(page, monday);
    await page.locator('#select_mode_fab').click();
    await page.getByText(t.selectAll).click();
    await screenshot(page, `plan-builder-selection-${locale}`);
    await page.locator('[data-action="delete-selected"]').click();
    // The delete button only opens a question naming the number of exercises; nothing is removed
    // until that is confirmed.
    await page.getByText(t.deleteThree).waitFor();
    // The exact match keeps this from also finding a longer button name that contains the same
    // word.
    await page.getByRole('button', { name: t.delete, exact: true }).click();
    await page.getByText(t.deleted).waitFor();
    await page.getByText(t.restDay).waitFor();
    // An empty day offers only the whole week's clear; cancelled here.
    // The button is named for what it does; the question belongs to the dialog.
    await page.getByRole('button', { name: t.clearExercises, exact: true }).click();
    await page.getByText(t.clearWeek).waitFor();
    await page.getByRole('button', { name: t.cancel, exact: true }).click();
    // The import sheet checks the text as it is typed.
    await page.locator('#import_json_fab').click();
    // The text breaks off inside the array, so it cannot be parsed. The message appears without
    // pressing import, and the import button stays enabled all the same.
    await page.locator('[data-json-text]').fill('{"monday": [');
    await page.getByText(t.invalidJson).waitFor();
    expect(await page.locator('[data-action="run-import"]').isEnabled()).toBe(true);
    await page.getByRole('button', { name: t.cancel, exact: true }).click();
    await page.reload();
    await page.getByText(t.title).first().waitFor();
    // Monday still has its three cards after the reload, so neither deleting Wednesday's copies
    // nor the cancelled clear touched it.
    await waitForCards(page, monday);
    await page.locator('[data-day="3"]').click();
    await page.getByText(t.restDay).waitFor();

    // One plan on the backend, with its copies as rows of their own.
    const { rows } = await db.query<{ plans: number; entries: number }>(
      `select count(distinct tp.id)::int as plans, count(ea.id)::int as entries
       from training_plans tp join training_days td on td.plan_id = tp.id left join exercise_assignments ea on ea.training_day_id = td.id
       where tp.client_id = $1`,
      [clientId],
    );
    // Five entries are Monday's 3 plus Friday's 2, with none left on Wednesday. The left join
    // keeps days without exercises, and the distinct count stops the joined rows from counting the
    // plan more than once. The casts to int matter because a Postgres count is a bigint, which
    // drivers may hand over as text.
    expect(rows[0]).toEqual({ plans: 1, entries: 5 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
