/*
 * Walks through the coach's content library in the browser, in Arabic and in English. The first
 * test follows one exercise and one food from their forms to the search, on to a plan for the
 * exercise, and then to the delete confirmation, which depends on whether a plan uses the item.
 * Its steps build on each other: the plan has to be saved before the library is asked what uses
 * the exercise. The other two cover a row held down with the mouse and items the coach may not
 * edit. Expected results come from the screen and from queries on the same database.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import ar from '../../assets/translations/ar.json';
import en from '../../assets/translations/en.json';
import { createCoachAccount } from '../../server/auth/create-coach-account.ts';
import { assign, createUser } from '../../supabase/tests/fixtures.ts';
import { screenshot } from './support/browser.ts';
import { brokenPairs } from './support/text-lines.ts';
import { appInBrowser, passConsentGates, localePage, signInToRoster } from './support/suite.ts';
import { createI18n, translate } from '../../src/core/i18n/index.ts';

/**
 * These texts are written out instead of being read from the translation files, so a changed or
 * missing translation makes a wait or comparison fail. Both languages need the same keys, because
 * the tests pick one set by locale and use it throughout.
 */
const texts = {
  ar: {
    library: 'المكتبة',
    exercises: 'التمارين',
    foods: 'الأطعمة',
    addExercise: 'إضافة تمرين',
    addFood: 'إضافة طعام',
    legs: 'الساقان',
    advanced: 'متقدم',
    dairy: 'ألبان',
    saved: 'تم الحفظ',
    nameMissing: 'أدخل اسمًا بالعربية أو الإنجليزية',
    servingMissing: 'أدخل حجم الحصة، مثل 100 غ أو قطعة واحدة',
    notANumber: 'أدخل رقمًا، مثل 12.5',
    noResults: 'لا توجد نتائج لهذا البحث',
    planTitle: 'بناء الخطة',
    search: 'مكتبة التمارين',
    added: 'تمت إضافة التمارين',
    customTitle: 'تمرين مخصص',
    create: 'إنشاء التمرين',
    created: 'تم إنشاء التمرين',
    addToPlan: 'أضف إلى الخطة',
    inUse: 'هذا العنصر مستخدم في الخطط التالية:',
    notUsed: 'لا تستخدم أي خطة هذا العنصر. هل تريد حذفه؟',
    deleteTitle: (name: string) => `حذف ${name}؟`,
    deleted: 'تم الحذف',
    cancel: 'إلغاء',
  },
  en: {
    library: 'Library',
    exercises: 'Exercises',
    foods: 'Foods',
    addExercise: 'Add exercise',
    addFood: 'Add food',
    legs: 'Legs',
    advanced: 'Advanced',
    dairy: 'Dairy',
    saved: 'Saved',
    nameMissing: 'Enter a name in Arabic or English',
    servingMissing: 'Enter the serving size, for example 100g or 1 piece',
    notANumber: 'Enter a number, such as 12.5',
    noResults: 'Nothing matches this search',
    planTitle: 'Plan builder',
    search: 'Exercise library',
    added: 'Exercises added',
    customTitle: 'Custom exercise',
    create: 'Create exercise',
    created: 'Exercise created',
    addToPlan: 'Add to plan',
    inUse: 'This item is used in these plans:',
    notUsed: 'No plan uses this item. Delete it?',
    deleteTitle: (name: string) => `Delete ${name}?`,
    deleted: 'Deleted',
    cancel: 'Cancel',
  },
} as const;

/** The titles of the rows the library's shown tab lists, in order. */
async function rows(page: Page, tab: 'exercises' | 'foods'): Promise<string[]> {
  // Reads once, without waiting, and gives an empty array when nothing is listed. Callers
  // therefore poll it.
  return page.locator(`[data-library-tab="${tab}"] [data-library-row] [data-row-title]`).allInnerTexts();
}

/**
 * Replaces the search text and waits until the list is exactly the expected one, in order. An
 * extra row fails it just as a missing one does, and an empty array checks that nothing matches.
 */
async function searchLibrary(page: Page, tab: 'exercises' | 'foods', text: string, expected: string[]) {
  await page.locator(`[data-library-tab="${tab}"] [data-library-search]`).fill(text);
  await expect.poll(() => rows(page, tab), { timeout: 20_000 }).toEqual(expected);
}

/**
 * Opens a select field and picks an option by its full name. The last wait is needed because an
 * open menu covers the page and would take the next click.
 */
async function choose(page: Page, choice: string, option: string) {
  await page.locator(`[data-choice="${choice}"]`).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await page.locator('.MuiMenu-root').waitFor({ state: 'detached' });
}

/** Waits until the open dialog has finished fading in. */
async function dialogShown(page: Page) {
  // The computed opacity is a string, hence '1'. A screenshot taken earlier would catch the dialog
  // half transparent. There has to be a single dialog on the page, as the locator accepts only one
  // match here.
  await expect.poll(() => page.locator('.MuiDialog-container').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
}

/**
 * The names on the plan builder's cards in the order shown, read once without waiting.
 */
async function cards(page: Page): Promise<string[]> {
  return page.locator('[data-entry-card] [data-entry-name]').allInnerTexts();
}

describe('a coach’s content library', () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)('adds an exercise and a food in both languages, finds them either way, and sees the exercise in use once a plan has it (%s)', async (locale) => {
    const t = texts[locale];
    const db = app.server.db;
    const coach = await createCoachAccount(db, `coach.library.${locale}@example.com`, 'Coach Hala');
    await passConsentGates(db, coach.userId);
    const clientId = await createUser(db, { name: 'Salma Client' });
    await assign(db, coach.userId, clientId);
    // The locale at the end of each name, as in "Cable Kickback ar", keeps the items of the two
    // runs apart and lets a search single out one row.
    const exercise = { en: `Cable Kickback ${locale}`, ar: `ركلة خلفية بالكابل ${locale}` };
    const food = { en: `Greek Yogurt ${locale}`, ar: `زبادي يوناني ${locale}` };
    const custom = { en: `Banded Hip Thrust ${locale}`, ar: `دفع الورك بالمطاط ${locale}` };
    const shown = (n: { en: string; ar: string }) => (locale === 'ar' ? n.ar : n.en);

    const { context, page, errors } = await localePage(app.browser, locale);

    await signInToRoster(page, app.server.url, coach.email, coach.password!);

    // The library tab of the shell: both lists load, with their counts in the bar.
    await page.locator('.MuiBottomNavigation-root').getByText(t.library, { exact: true }).click();
    await page.waitForURL('**/coach/library');
    await page.locator('[data-library-tab="exercises"] [data-library-row]').first().waitFor();
    // The expected counts are taken from the database, so they hold whatever the seed contains.
    // Exercises count when they have no coach or belong to this one, foods regardless of who made
    // them, and deleted items are left out of both.
    const { rows: counts } = await db.query<{ exercises: number; foods: number }>(
      `select (select count(*)::int from exercises where deleted_at is null and (coach_id is null or coach_id = $1)) as exercises,
              (select count(*)::int from foods where deleted_at is null) as foods`,
      [coach.userId],
    );
    // Polled because the counts may reach the bar later than the first row. The expected text is
    // put together by the app's own translator from the two numbers, joined by a dot.
    await expect.poll(() => page.locator('[data-library-counts]').innerText()).toBe(`${translate(createI18n(locale), 'units.exercises_count', { count: counts[0].exercises })} · ${translate(createI18n(locale), 'units.foods_count', { count: counts[0].foods })}`);
    await screenshot(page, `content-library-${locale}`);

    // A new exercise: the form refuses it without a name, then saves it with both names.
    await page.locator('[data-action="library-add"]').click();
    await page.waitForURL('**/coach/library/exercise/add');
    await page.getByText(t.addExercise).first().waitFor();
    await page.locator('[data-action="save-form"]').click();
    // The message is expected twice, as neither of the two names has been given.
    expect(await page.getByText(t.nameMissing).count()).toBe(2);
    await page.locator('[data-field="nameEn"]').fill(exercise.en);
    await page.locator('[data-field="nameAr"]').fill(exercise.ar);
    await choose(page, 'muscle-group', t.legs);
    await choose(page, 'difficulty', t.advanced);
    await page.locator('[data-field="equipmentType"]').fill('Cable');
    await screenshot(page, `content-library-exercise-form-${locale}`);
    await page.locator('[data-action="save-form"]').click();
    await page.getByText(t.saved).first().waitFor();
    await page.waitForURL('**/coach/library');

    // Found by either name; the row shows the name of the app's language and its tags.
    await searchLibrary(page, 'exercises', exercise.ar, [shown(exercise)]);
    await searchLibrary(page, 'exercises', exercise.en, [shown(exercise)]);
    const row = page.locator('[data-library-tab="exercises"] [data-library-row]').first();
    // The row's tags are the muscle group and then the level. The equipment typed in the form is
    // not among them, though the detail in the plan builder shows it later.
    expect(await row.locator('[data-tag]').allInnerTexts()).toEqual([t.legs, t.advanced]);
    await searchLibrary(page, 'exercises', 'no such exercise at all', []);
    await page.getByText(t.noResults).waitFor();

    // A new food, then found by either name with its macros.
    await page.locator('[data-tab="foods"]').click();
    // The same button serves both lists. With the foods tab chosen it leads to the food form.
    await page.locator('[data-action="library-add"]').click();
    await page.waitForURL('**/coach/library/food/add');
    await page.getByText(t.addFood).first().waitFor();
    await page.locator('[data-field="nameEn"]').fill(food.en);
    await page.locator('[data-field="nameAr"]').fill(food.ar);
    // Saved without a serving size: the field itself says what it lacks.
    await page.locator('[data-action="save-form"]').click();
    // The help text is looked up through the form control that contains the field, so the same
    // message under another field would not satisfy the check.
    const servingHelp = page.locator('.MuiFormControl-root', { has: page.locator('[data-field="servingUnit"]') }).locator('.MuiFormHelperText-root');
    expect(await servingHelp.innerText()).toBe(t.servingMissing);
    // Both names are filled in this time, so the serving size is refused without any complaint
    // about the names.
    expect(await page.getByText(t.nameMissing).count()).toBe(0);
    await choose(page, 'category', t.dairy);
    await page.locator('[data-field="servingUnit"]').fill('100g');
    await page.locator('[data-field="calories"]').fill('97');
    await page.locator('[data-field="protein"]').fill('9.4');
    await page.locator('[data-field="carbs"]').fill('3.9');
    // Letters in an amount are refused under the field and kept as typed, not saved as 0.
    await page.locator('[data-field="fat"]').fill('five');
    await page.locator('[data-action="save-form"]').click();
    const fatHelp = page.locator('.MuiFormControl-root', { has: page.locator('[data-field="fat"]') }).locator('.MuiFormHelperText-root');
    expect(await fatHelp.innerText()).toBe(t.notANumber);
    await screenshot(page, `content-library-food-form-refused-${locale}`);
    // Two signs that nothing was saved: the field still holds the word as typed, and the address
    // is still that of the form.
    expect(await page.locator('[data-field="fat"]').inputValue()).toBe('five');
    expect(page.url()).toMatch(/\/coach\/library\/food\/add$/);
    await page.locator('[data-field="fat"]').fill('5');
    // The message goes once the value is a number, before the form is saved again.
    await fatHelp.waitFor({ state: 'detached' });
    await screenshot(page, `content-library-food-form-${locale}`);
    await page.locator('[data-action="save-form"]').click();
    await page.getByText(t.saved).first().waitFor();
    await page.waitForURL('**/coach/library');
    await searchLibrary(page, 'foods', food.ar, [shown(food)]);
    await searchLibrary(page, 'foods', food.en, [shown(food)]);
    const foodRow = page.locator('[data-library-tab="foods"] [data-library-row]').first();
    // The figures are the ones typed above: 97, 3.9, 9.4 and 5. English shortens them to C, P and
    // F, while Arabic writes the names out, both with carbohydrates ahead of protein and fat.
    expect(await foodRow.locator('[data-macros]').innerText()).toBe(locale === 'en' ? '97 kcal • C:3.9 P:9.4 F:5' : '97 سعرة • كربوهيدرات: 3.9 • بروتين: 9.4 • دهون: 5');
    // The food's one tag is its category, in the language of the app.
    expect(await foodRow.locator('[data-tag]').innerText()).toBe(t.dairy);
    // The macro line wraps between its figures, each label beside its number, within the row.
    expect(await brokenPairs(foodRow.locator('[data-macros]'), foodRow)).toEqual({ split: [], outside: false });
    await screenshot(page, `content-library-foods-${locale}`);

    // In the plan builder: the library exercise found by its Arabic name, its detail, and added.
    await page.goto(`${app.server.url}/coach/plan-builder/client/${clientId}`);
    await page.getByText(t.planTitle).first().waitFor();
    await page.locator('#add_exercise_fab').click();
    await page.getByText(t.search).first().waitFor();
    // The main section opens the search on strength exercises; this one has no category, so the
    // search finds nothing and the chips say it is the strength filter that hides it.
    await page.locator('[data-search-field]').fill(exercise.ar);
    await page.locator('[data-search-empty]').waitFor();
    // Reads which chips of a row are pressed by their data-chip value. That value is the same in
    // both languages, so one expectation serves both runs.
    const pressed = (row: string) => page.locator(`[data-chip-row="${row}"] [aria-pressed="true"]`).evaluateAll((chips) => chips.map((c) => c.getAttribute('data-chip')));
    expect({ category: await pressed('category'), muscleGroup: await pressed('muscle-group') }).toEqual({ category: ['Strength'], muscleGroup: ['all'] });
    await screenshot(page, `content-library-search-filtered-empty-${locale}`);
    // Lifting the category filter is enough to bring the card up. The Arabic search text stays in
    // the field and is not typed again.
    await page.locator('[data-chip-row="category"] [data-chip="all"]').click();
    // The plan builder names exercises, their muscle group, equipment and level in the app's language.
    const card = page.locator('[data-exercise-card]', { hasText: shown(exercise) });
    await card.waitFor();
    await card.click();
    await page.locator('[data-detail-layer] [data-detail-name]').getByText(shown(exercise)).waitFor();
    // The detail adds the equipment between the muscle group and the level. It was typed as
    // "Cable" in both runs, yet the Arabic page shows the Arabic word for it.
    expect(await page.locator('[data-detail-layer] [data-tag]').allInnerTexts()).toEqual([t.legs, locale === 'en' ? 'Cable' : 'كابل', t.advanced]);
    await screenshot(page, `content-library-exercise-detail-${locale}`);
    await page.getByRole('button', { name: t.addToPlan }).click();
    await page.getByText(t.added).first().waitFor();
    // The card appears under the name in the app's language, and it is the only one in the day so
    // far.
    await expect.poll(() => cards(page), { timeout: 20_000 }).toEqual([shown(exercise)]);

    // A custom exercise made from the search's sheet, named in both languages, joins the day.
    await page.locator('#add_exercise_fab').click();
    await page.getByText(t.search).first().waitFor();
    await page.getByRole('button', { name: t.customTitle }).first().click();
    await page.locator('[data-custom-exercise-sheet="create"]').waitFor();
    await page.locator('[data-field="name-en"]').fill(custom.en);
    await page.locator('[data-field="name-ar"]').fill(custom.ar);
    await choose(page, 'muscle-group', t.legs);
    await choose(page, 'equipment-type', locale === 'en' ? 'Band' : 'حبل مقاومة');
    await screenshot(page, `content-library-custom-sheet-${locale}`);
    await page.getByRole('button', { name: t.create }).click();
    await page.getByText(t.created).first().waitFor();
    // The custom exercise comes after the library one, which keeps its place.
    await expect.poll(() => cards(page), { timeout: 20_000 }).toEqual([shown(exercise), shown(custom)]);
    // The plan has reached the backend before the library is opened again.
    const saved = async () =>
      (
        await db.query<{ n: number }>(
          `select count(*)::int as n from exercise_assignments ea join training_days td on td.id = ea.training_day_id join training_plans tp on tp.id = td.plan_id where tp.client_id = $1`,
          [clientId],
        )
      ).rows[0].n;
    // Two assignments are expected, the library exercise and the custom one, counted through the
    // day and the plan up to the client. The wait comes before the goto below, because that loads
    // the app anew.
    await expect.poll(saved, { timeout: 20_000 }).toBe(2);

    // Back in the library: both exercises are in the plan, the food in none.
    await page.goto(`${app.server.url}/coach/library`);
    // The first value is what to search for, the second the name an English row shows. The library
    // exercise is searched by its English name and the custom one by its Arabic name, so both
    // directions are covered.
    for (const [name, title] of [
      [exercise.en, exercise.en],
      [custom.ar, custom.en],
    ]) {
      // The row shows the name in the app's language, whichever name was searched. Searching
      // custom.ar in the English run expects custom.en, and searching exercise.en in the Arabic
      // run expects exercise.ar.
      const shownName = locale === 'ar' ? (name === exercise.en ? exercise.ar : custom.ar) : title;
      await searchLibrary(page, 'exercises', name, [shownName]);
      await page.locator('[data-library-tab="exercises"] [data-library-row] [role="button"]').first().click({ button: 'right' });
      // The confirmation names the item as its row does.
      await page.getByText(t.deleteTitle(shownName)).waitFor();
      await page.getByText(t.inUse).waitFor();
      // Exactly one entry, since both exercises were added to the same plan. The plan was not
      // named in this test, so it is listed under a default name, with its kind in brackets.
      expect(await page.locator('[data-reference]').allInnerTexts()).toEqual([locale === 'ar' ? 'خطة تدريب جديدة (تدريب)' : 'New Training Plan (Training)']);
      // One picture of this dialog is enough, so it is taken in the first round only.
      if (name === exercise.en) {
        await dialogShown(page);
        await screenshot(page, `content-library-in-use-${locale}`);
      }
      await page.getByRole('button', { name: t.cancel, exact: true }).click();
      // Cancelling brings the list back under the same search.
      await expect.poll(() => rows(page, 'exercises')).toHaveLength(1);
    }

    await page.locator('[data-tab="foods"]').click();
    await searchLibrary(page, 'foods', food.ar, [shown(food)]);
    // The food was never put in a plan, so this time the dialog offers to delete it instead of
    // listing plans.
    await page.locator('[data-library-tab="foods"] [data-library-row] [role="button"]').first().click({ button: 'right' });
    await page.getByText(t.notUsed).waitFor();
    await dialogShown(page);
    await screenshot(page, `content-library-delete-${locale}`);
    await page.locator('[data-action="confirm-delete"]').click();
    await page.getByText(t.deleted).first().waitFor();
    await expect.poll(() => rows(page, 'foods')).toEqual([]);
    await page.getByText(t.noResults).waitFor();
    // Deleting marks the row and keeps it in the table, so the check looks for the food with
    // deleted_at set, not for a missing row.
    const { rows: gone } = await db.query(`select 1 from foods where name->>'en' = $1 and deleted_at is not null`, [food.en]);
    expect(gone).toHaveLength(1);

    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['ar', 'en'] as const)('a row held down with the mouse asks to delete it, as a long press on the screen does, without opening it; a short click still opens it (%s)', async (locale) => {
    const t = texts[locale];
    const db = app.server.db;
    const coach = await createCoachAccount(db, `coach.held.${locale}@example.com`, 'Coach Nour');
    await passConsentGates(db, coach.userId);
    const { context, page, errors } = await localePage(app.browser, locale);
    await signInToRoster(page, app.server.url, coach.email, coach.password!);
    await page.goto(`${app.server.url}/coach/library`);
    // The items are looked up by their English name in both runs, while the row is expected to
    // show the name in the app's language.
    for (const [tab, item] of [['exercises', { en: 'Barbell Bench Press', ar: 'ضغط البنش بالبار' }], ['foods', { en: 'Rolled oats', ar: 'شوفان' }]] as const) {
      await page.locator(`[data-tab="${tab}"]`).click();
      await searchLibrary(page, tab, item.en, [item[locale]]);
      const row = page.locator(`[data-library-tab="${tab}"] [data-library-row] [role="button"]`).first();
      // The box is null for an element that is not visible. The search just before has waited for
      // this row, which is why it can be taken as present.
      const box = (await row.boundingBox())!;
      // The pointer goes to the middle of the row, so a box at x 20 with a width of 300 is pressed
      // at x 170. Moving, pressing and letting go are separate calls, because an ordinary click
      // would let go at once.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Still held: the confirmation is up before the button is let go.
      await page.getByText(t.deleteTitle(item[locale])).waitFor();
      await page.mouse.up();
      await dialogShown(page);
      // Letting go of the button must not count as a click on the row, which would have opened the
      // item's edit page.
      expect(new URL(page.url()).pathname).toBe('/coach/library');
      if (tab === 'foods') await screenshot(page, `content-library-held-${locale}`);
      await page.getByRole('button', { name: t.cancel, exact: true }).click();
      // The dialog has to be out of the way before the next round clicks the other tab.
      await page.locator('.MuiDialog-root').waitFor({ state: 'detached' });
      // The row is still listed after cancelling, under the same search, so holding it down
      // deleted nothing.
      await expect.poll(() => rows(page, tab)).toEqual([item[locale]]);
    }
    // A plain click opens the row, as before.
    await page.locator('[data-library-tab="foods"] [data-library-row] [role="button"]').first().click();
    await page.waitForURL('**/coach/library/food/*/edit');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['ar', 'en'] as const)("a seeded exercise or food, or another coach's, which the backend lets no one else change, opens as not available with a way back, not as a form whose save is refused (%s)", async (locale) => {
    // This test takes its expected texts from the translation files, picking the file by locale.
    const asset = { ar, en }[locale];
    const db = app.server.db;
    const coach = await createCoachAccount(db, `coach.refused.${locale}@example.com`, 'Coach Rim');
    await passConsentGates(db, coach.userId);
    const other = await createCoachAccount(db, `coach.other.${locale}@example.com`, 'Coach Omar');
    const theirs = { en: `Their granola ${locale}`, ar: `جرانولا المدرب ${locale}` };
    // created_by is the other coach, so the food is listed for this coach but is not theirs to
    // change.
    await db.query('insert into public.foods (name, calories_per_unit, created_by) values ($1::jsonb, 4.5, $2)', [JSON.stringify(theirs), other.userId]);
    // A library exercise has no owning coach, whoever made it: every coach lists it.
    const theirLunge = { en: `Their walking lunge ${locale}`, ar: `طعن المشي للمدرب ${locale}` };
    await db.query(`insert into public.exercises (name, muscle_group, difficulty_level, logging_type, created_by) values ($1::jsonb, 'legs', 'beginner', 'weighted', $2)`, [JSON.stringify(theirLunge), other.userId]);
    // Each kind gets a seeded item and one made by the other coach. The words "seeded" and
    // "others" serve only to name the screenshots.
    const shown = {
      exercise: [['seeded', { en: 'Barbell Bench Press', ar: 'ضغط البنش بالبار' }], ['others', theirLunge]],
      food: [['seeded', { en: 'Rolled oats', ar: 'شوفان' }], ['others', theirs]],
    } as const;

    const { context, page, errors } = await localePage(app.browser, locale);
    await signInToRoster(page, app.server.url, coach.email, coach.password!);
    await page.goto(`${app.server.url}/coach/library`);
    for (const [kind, tab] of [['exercise', 'exercises'], ['food', 'foods']] as const) {
      await page.locator(`[data-tab="${tab}"]`).click();
      for (const [name, item] of shown[kind]) {
        await searchLibrary(page, tab, item.en, [item[locale]]);
        await page.locator(`[data-library-tab="${tab}"] [data-library-row] [role="button"]`).first().click();
        await page.waitForURL(`**/coach/library/${kind}/*/edit`);
        const gone = page.locator('[data-unavailable-page]');
        // The key is built from the kind, so food reads food_not_found here and edit_food for the
        // heading below.
        await gone.locator('[data-unavailable-message]').getByText(asset.content_library[`${kind}_not_found`]).waitFor();
        await gone.getByRole('heading', { name: asset.content_library[`edit_${kind}`] }).waitFor();
        // Neither a field nor the save button may be there. The count does not wait, so it comes
        // after the message and the heading have shown.
        expect(await page.locator('[data-field], [data-action="save-form"]').count()).toBe(0);
        // The page's direction must still follow the language here: right to left in Arabic, left
        // to right in English.
        expect(await page.locator('html').getAttribute('dir')).toBe(locale === 'ar' ? 'rtl' : 'ltr');
        await screenshot(page, `content-library-${kind}-not-editable-${name}-${locale}`);
        await gone.locator('[data-action="unavailable-back"]').click();
        await page.waitForURL('**/coach/library');
        // The notice must be gone before the next item is opened, or the next round could find the
        // old one and pass on it.
        await gone.waitFor({ state: 'detached' });
      }
    }
    // Opening the items must have left the foods as they were. The pattern would also catch a copy
    // whose name starts with "Rolled oats", so exactly two rows are expected: the seeded food and
    // the other coach's.
    const { rows } = await db.query(`select name->>'en' as en from foods where name->>'en' like 'Rolled oats%' or name->>'en' = $1 order by 1`, [theirs.en]);
    expect(rows).toEqual([{ en: 'Rolled oats' }, { en: theirs.en }]);
    // The same check for the exercises, by exact name: one row for each, with neither renamed nor
    // doubled.
    const { rows: exercises } = await db.query(`select name->>'en' as en from exercises where name->>'en' in ('Barbell Bench Press', $1) order by 1`, [theirLunge.en]);
    expect(exercises).toEqual([{ en: 'Barbell Bench Press' }, { en: theirLunge.en }]);

    expect(errors).toEqual([]);
    await context.close();
  });
});
