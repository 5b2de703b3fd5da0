/*
 * Drives the meal editor as a coach would, in Arabic and in English, against a real server and its
 * database. One long test builds a breakfast from searched foods, a custom food and a cooking
 * step, then checks the stored rows and the page after a reload. The steps depend on each other:
 * the food list and the calorie total carry over, so a changed quantity early on shifts the later
 * sums. Small helpers sign the coach in, read the totals and names from the page, and fill in the
 * quantity sheet.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import ar from '../../assets/translations/ar.json';
import en from '../../assets/translations/en.json';
import { assign, createUser } from '../../supabase/tests/fixtures.ts';
import { createCoachAccount } from '../../server/auth/create-coach-account.ts';
import { eventually } from '../../src/features/offline_sync/testing/test-backend.ts';
import { screenshot } from './support/browser.ts';
import { appInBrowser, passConsentGates, localePage, signInToRoster } from './support/suite.ts';

const assets = { ar, en } as const;

describe('a coach builds a meal of a client\'s nutrition plan', () => {
  const app = appInBrowser();

  // Gives a signed-in coach with one assigned client. The consents and the assignment are written
  // to the database before the sign-in, so the app finds them on its first load. The caller has to
  // call close, which ends the browser context.
  async function coachPage(locale: 'ar' | 'en') {
    const coach = await createCoachAccount(app.server.db, `coach.meals.${locale}@example.com`, 'Coach Rana');
    await passConsentGates(app.server.db, coach.userId);
    const clientId = await createUser(app.server.db, { name: `Client ${locale}` });
    await assign(app.server.db, coach.userId, clientId);
    const { context, page, errors } = await localePage(app.browser, locale);
    await signInToRoster(page, app.server.url, coach.email, coach.password!);
    return { page, clientId, errors, close: () => context.close() };
  }

  const macro = (page: Page, key: string) => page.locator(`[data-macro="${key}"] span`).first().innerText();
  // Reads the list as it stands, without waiting for a change. Callers therefore first wait for a
  // row to appear or disappear.
  const foodNames = (page: Page) => page.locator('[data-meal-content] [data-food-name]').allInnerTexts();

  // Fills the sheet but does not press the add button, so the caller can check the preview or a
  // refusal first. An empty note leaves the notes field untouched. Filling replaces earlier text,
  // which lets the same sheet be corrected from letters to 200.
  async function confirmQuantity(page: Page, quantity: string, notes = '') {
    const sheet = page.locator('[data-quantity-input]');
    await sheet.waitFor();
    await sheet.locator('[data-field="quantity"]').fill(quantity);
    if (notes) await sheet.locator('[data-field="notes"]').fill(notes);
    return sheet;
  }

  it.each(['ar', 'en'] as const)('adds foods from search, a custom food and a cooking step, and finds them after a reload (%s)', async (locale) => {
    const t = assets[locale].coach.plan_builder;
    // Takes the English text first. Inside this function the parameters en and ar hide the
    // imported translation files of the same names.
    const name = (en: string, ar: string) => (locale === 'en' ? en : ar);
    const grams = (n: number) => `${n} ${locale === 'en' ? 'g' : 'غ'}`;
    const { page, clientId, errors, close } = await coachPage(locale);

    await page.goto(`${app.server.url}/coach/plan-builder/meal-editor?clientId=${clientId}&meal=breakfast`);
    const editor = page.locator('[data-screen="meal-editor"]');
    await editor.waitFor();
    await page.getByText(t.nutrition.meal_types.breakfast, { exact: true }).waitFor();
    await page.getByText(t.nutrition.no_foods).waitFor();
    expect(await macro(page, 'kcal')).toBe('0');
    await screenshot(page, `meal-editor-empty-${locale}`);

    // One food searched by its English name, with its quantity and a note.
    await page.locator('[data-action="open-food-search"]').click();
    await page.locator('[data-screen="food-search"]').waitFor();
    await page.getByText(t.food_search.title).first().waitFor();
    await page.locator('[data-food-results]').waitFor();
    // The English word is typed in the Arabic run too, so there the search must match a name that
    // the card does not show.
    await page.locator('[data-field="food-search"]').fill('chicken');
    // Foods show the name of the app's language.
    await expect.poll(() => page.locator('[data-food-results] [data-food-card]').allInnerTexts(), { timeout: 10_000 }).toHaveLength(1);
    expect(await page.locator('[data-food-results] [data-food-name]').innerText()).toBe(name('Chicken breast, cooked', 'صدر دجاج مطبوخ'));
    await screenshot(page, `food-search-${locale}`);
    await page.locator('[data-food-results] [data-food-card]').first().click();
    // Letters for the amount are refused with a message; the sheet stays with what was typed.
    const refused = await confirmQuantity(page, 'two hundred');
    await refused.getByRole('button', { name: t.nutrition.add_to_meal }).click();
    await refused.locator('.MuiFormHelperText-root', { hasText: t.nutrition.quantity_invalid }).waitFor();
    expect(await refused.locator('[data-field="quantity"]').inputValue()).toBe('two hundred');
    await screenshot(page, `food-quantity-refused-${locale}`);
    const sheet = await confirmQuantity(page, '200', 'grilled');
    // 200 g giving 330 kcal means 1.65 kcal per gram. The same 330 is the first term of the totals
    // checked further down.
    expect(await sheet.locator('[data-preview="cals"] span').first().innerText()).toBe('330');
    await screenshot(page, `food-quantity-${locale}`);
    await sheet.getByRole('button', { name: t.nutrition.add_to_meal }).click();
    await editor.waitFor();
    await page.locator('[data-meal-content] [data-food-name]', { hasText: name('Chicken breast, cooked', 'صدر دجاج مطبوخ') }).waitFor();
    expect(await page.locator('[data-meal-content] [data-food-amount]').first().innerText()).toBe(grams(200));
    expect(await page.locator('[data-meal-content] [data-food-notes]').first().innerText()).toBe('grilled');
    expect(await macro(page, 'kcal')).toBe('330');

    // Two foods picked at once in the Arabic search get 100 g each; one of them is swiped away again.
    await page.locator('[data-action="open-food-search"]').click();
    await page.locator('[data-field="food-search"]').fill('أرز');
    // The term also has to match inside a word, as in the Arabic name for rice cakes. The expected
    // order is the same in both languages and follows the English names: Brown, Rice, White.
    await expect.poll(() => page.locator('[data-food-results] [data-food-name]').allInnerTexts(), { timeout: 10_000 }).toEqual([name('Brown rice, cooked', 'أرز بني مطبوخ'), name('Rice cakes', 'كعك الأرز'), name('White rice, cooked', 'أرز أبيض مطبوخ')]);
    await page.locator('[data-action="selection-mode"]').click();
    await page.locator('[data-food-card]', { hasText: name('Brown rice, cooked', 'أرز بني مطبوخ') }).click();
    await page.locator('[data-food-card]', { hasText: name('White rice, cooked', 'أرز أبيض مطبوخ') }).click();
    const addSelected = page.locator('[data-action="add-selected"]');
    // Written out instead of built from a number, because Arabic has a dual form: two foods are a
    // single word without a digit.
    expect(await addSelected.innerText()).toBe(locale === 'en' ? 'Add 2 foods' : 'إضافة طعامين');
    await screenshot(page, `food-search-selection-${locale}`);
    await addSelected.click();
    await editor.waitFor();
    await page.locator('[data-meal-content] [data-food-name]', { hasText: name('White rice, cooked', 'أرز أبيض مطبوخ') }).waitFor();
    expect(await foodNames(page)).toEqual([name('Chicken breast, cooked', 'صدر دجاج مطبوخ'), name('Brown rice, cooked', 'أرز بني مطبوخ'), name('White rice, cooked', 'أرز أبيض مطبوخ')]);
    // Chicken gives 330, and 100 g each of brown and white rice give 123 and 130, so the total is
    // 583.
    expect(await macro(page, 'kcal')).toBe(String(330 + 123 + 130));

    const white = page.locator('[data-swipe-row]', { hasText: name('White rice, cooked', 'أرز أبيض مطبوخ') });
    const box = (await white.boundingBox())!;
    // The swipe goes toward the side where a line of text starts: right (+1) in Arabic, left (-1)
    // in English.
    const towardStart = locale === 'ar' ? 1 : -1;
    const fromX = box.x + box.width / 2;
    await page.mouse.move(fromX, box.y + box.height / 2);
    await page.mouse.down();
    // Ten moves of 7% of the row's width make one continuous drag over 70% of it. On a row 300 px
    // wide, each move is 21 px and the pointer ends 210 px from the middle. The row may only go
    // after the release, so its removal is awaited below.
    for (let i = 1; i <= 10; i++) await page.mouse.move(fromX + towardStart * i * box.width * 0.07, box.y + box.height / 2);
    await page.mouse.up();
    await white.waitFor({ state: 'detached' });
    expect(await foodNames(page)).toEqual([name('Chicken breast, cooked', 'صدر دجاج مطبوخ'), name('Brown rice, cooked', 'أرز بني مطبوخ')]);
    expect(await macro(page, 'kcal')).toBe(String(330 + 123));

    // A custom food made on the way.
    await page.locator('[data-action="open-food-search"]').click();
    await page.locator('[data-action="custom-food"]').click();
    const custom = page.locator('[data-custom-food-sheet]');
    await custom.waitFor();
    // Pressed while the form is still blank, to bring up the message that calories are required.
    await custom.locator('[data-action="create-food"]').click();
    await custom.getByText(t.custom_food.calories_required).waitFor();
    await custom.locator('[data-field="nameEn"]').fill(`Oat pancake ${locale}`);
    await custom.locator('[data-field="nameAr"]').fill(`فطيرة الشوفان ${locale}`);
    await custom.locator('[data-field="calories"]').fill('2.2');
    // An amount left empty or typed in letters is refused, not taken as 0.
    await custom.locator('[data-field="fat"]').fill('little');
    await custom.locator('[data-action="create-food"]').click();
    await custom.locator('[data-macro-message]').getByText(assets[locale].common.number_example).waitFor();
    await screenshot(page, `custom-food-refused-${locale}`);
    await custom.locator('[data-field="protein"]').fill('0.1');
    await custom.locator('[data-field="carbs"]').fill('0.3');
    await custom.locator('[data-field="fat"]').fill('0.05');
    await screenshot(page, `custom-food-${locale}`);
    await custom.locator('[data-action="create-food"]').click();
    await page.getByText(t.custom_food.success).first().waitFor();
    // The quantity sheet opens for the new food once it is created. At 2.2 kcal per gram, 50 g
    // adds 110, which makes the total 330 + 123 + 110 = 563.
    const customSheet = await confirmQuantity(page, '50');
    await customSheet.getByRole('button', { name: t.nutrition.add_to_meal }).click();
    await page.locator('[data-meal-content] [data-food-name]', { hasText: name(`Oat pancake ${locale}`, `فطيرة الشوفان ${locale}`) }).waitFor();
    expect(await macro(page, 'kcal')).toBe(String(330 + 123 + 110));

    // A cooking step; a blank one is refused.
    await page.locator('[data-action="add-step"]').click();
    await page.locator('[data-field="step-instruction"]').fill('   ');
    await page.locator('[data-action="confirm-step"]').click();
    // The field still being on screen is the sign of the refusal: the blank step was not accepted
    // and the form stayed open.
    expect(await page.locator('[data-field="step-instruction"]').isVisible()).toBe(true);
    await page.locator('[data-field="step-instruction"]').fill('Grill the chicken for ten minutes');
    await page.locator('[data-action="confirm-step"]').click();
    // Steps are numbered from 1, so the refused blank step must not have used up a number.
    await page.locator('[data-step="1"] [data-step-text]').waitFor();
    expect(await page.locator('[data-step="1"] [data-step-text]').innerText()).toBe('Grill the chicken for ten minutes');
    await screenshot(page, `meal-editor-filled-${locale}`);

    // The whole plan reaches the backend.
    await eventually('the saved breakfast on the backend', async () => {
      const { rows } = await app.server.db.query<{ foods: number; steps: number }>(
        `select (select count(*)::int from meal_foods mf where mf.meal_id = m.id) as foods,
                (select count(*)::int from cooking_steps cs where cs.meal_id = m.id) as steps
         from nutrition_plans np join meals m on m.plan_id = np.id
         where np.client_id = $1 and m.meal_type = 'breakfast'`,
        [clientId],
      );
      // The three foods are chicken, brown rice and the pancake, so this also proves that the
      // swiped-away white rice is gone from the database. The single row means the client has just
      // one breakfast. A mismatch throws, and only a match gets as far as returning true.
      expect(rows).toEqual([{ foods: 3, steps: 1 }]);
      return true;
    });
    const { rows: meals } = await app.server.db.query<{ meal_type: string }>(
      `select m.meal_type from nutrition_plans np join meals m on m.plan_id = np.id where np.client_id = $1 order by m.display_order`,
      [clientId],
    );
    // Only breakfast was edited, yet the saved plan holds all four meals in their display order.
    expect(meals.map((m) => m.meal_type)).toEqual(['breakfast', 'lunch', 'dinner', 'snack']);

    // After a reload the plan comes back from the backend, its foods named in the app's language.
    await page.reload();
    await editor.waitFor();
    await page.locator('[data-meal-content] [data-food-name]', { hasText: name('Chicken breast, cooked', 'صدر دجاج مطبوخ') }).waitFor();
    expect(await foodNames(page)).toEqual([name('Chicken breast, cooked', 'صدر دجاج مطبوخ'), name('Brown rice, cooked', 'أرز بني مطبوخ'), name(`Oat pancake ${locale}`, `فطيرة الشوفان ${locale}`)]);
    // The amounts are in the same order as the names above: 200 g of chicken, 100 g of brown rice
    // and 50 g of pancake.
    expect(await page.locator('[data-meal-content] [data-food-amount]').allInnerTexts()).toEqual([grams(200), grams(100), grams(50)]);
    // One entry for three foods: a food without a note shows no notes element at all.
    expect(await page.locator('[data-meal-content] [data-food-notes]').allInnerTexts()).toEqual(['grilled']);
    expect(await page.locator('[data-step="1"] [data-step-text]').innerText()).toBe('Grill the chicken for ten minutes');
    expect(await macro(page, 'kcal')).toBe(String(330 + 123 + 110));
    await screenshot(page, `meal-editor-reloaded-${locale}`);

    // Opened by its address, with no page before it: back goes to the client's page, not the list of clients.
    await page.locator('[data-screen="meal-editor"] [data-app-top-bar]').getByRole('button', { name: assets[locale].ui_kit.back }).click();
    await page.waitForURL(`**/coach/clients/profile/${clientId}`);
    await page.locator('[data-profile-header] [data-client-name]').getByText(`Client ${locale}`).waitFor();
    await screenshot(page, `meal-editor-left-by-address-${locale}`);

    // The plan builder's static nutrition page names the client.
    await page.goto(`${app.server.url}/coach/plan-builder/nutrition/${clientId}`);
    await page.getByText(`${t.static_page.client_id}: ${clientId}`).waitFor();
    await screenshot(page, `nutrition-plan-builder-page-${locale}`);

    // Checked last, so it covers page errors from the whole run, including the reload and the
    // pages opened by address.
    expect(errors).toEqual([]);
    await close();
  });
});
