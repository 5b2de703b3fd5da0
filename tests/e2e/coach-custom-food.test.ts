/*
 * Follows one food from the coach's custom-food sheet to the client's nutrition page. The same
 * food is entered twice: first while the database refuses the insert, then offline, where it is
 * kept on the phone and put into breakfast. Publishing with the network back must send it up,
 * which is checked in the database and then in a separate browser context signed in as the client.
 * The steps build on each other, as the meal id found in the database picks the card to look at on
 * the client's side.
 */
import { describe, expect, it } from 'vitest';
import ar from '../../assets/translations/ar.json';
import en from '../../assets/translations/en.json';
import { eventually } from '../../src/features/offline_sync/testing/test-backend.ts';
import { screenshot } from './support/browser.ts';
import { coachWithClient } from './support/client-world.ts';
import { appInBrowser, localePage, markOnboarded, signIn, signInToRoster } from './support/suite.ts';

/**
 * Expected wording comes from the app's own translation files, so a reworded message needs no
 * change here.
 */
const assets = { ar, en } as const;

describe("a coach's custom food reaches the client", () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)('refused, it keeps the sheet open; made offline, it goes up with the plan and the published breakfast holds it (%s)', async (locale) => {
    const t = assets[locale].coach.plan_builder;
    const db = app.server.db;
    const { coach, client } = await coachWithClient(app.server, { coach: 'Coach Huda', client: 'Salma Nabil' });
    // The English name carries the locale, so the database lookups by that name tell the Arabic
    // run's food from the English one's.
    const food = { en: `Date oat bites (${locale})`, ar: 'كرات الشوفان بالتمر' };
    // A food the coach makes shows in the reader's language, as foods from the backend do.
    const shownName = food[locale];

    const coachSide = await localePage(app.browser, locale);
    const page = coachSide.page;
    await signInToRoster(page, app.server.url, coach.email, coach.password);
    await page.goto(`${app.server.url}/coach/plan-builder/client/${client.id}`);
    await page.getByText(t.title).first().waitFor();
    await page.locator('[data-tab-button="1"]').click();
    await page.locator('[data-nutrition-tab="loaded"]').waitFor();
    await page.locator('[data-meal-card="breakfast"]').click();
    await page.locator('[data-screen="meal-editor"]').waitFor();
    await page.locator('[data-action="open-food-search"]').click();
    await page.locator('[data-screen="food-search"]').waitFor();

    // Expects the food search to be on screen, and submits without waiting for an outcome, since
    // one caller expects a refusal and the other a success. The sheet is returned so that the
    // first caller can look at what it still holds.
    const fillFood = async () => {
      await page.locator('[data-action="custom-food"]').click();
      const sheet = page.locator('[data-custom-food-sheet]');
      await sheet.waitFor();
      await sheet.locator('[data-field="nameEn"]').fill(food.en);
      await sheet.locator('[data-field="nameAr"]').fill(food.ar);
      await sheet.locator('[data-field="calories"]').fill('95');
      await sheet.locator('[data-field="protein"]').fill('2.5');
      await sheet.locator('[data-field="carbs"]').fill('14');
      await sheet.locator('[data-field="fat"]').fill('3');
      await sheet.locator('[data-field="unit"]').fill('piece');
      await sheet.locator('[data-action="create-food"]').click();
      return sheet;
    };

    // The backend refuses the food: the coach is told, the sheet stays with what was typed, nothing is kept.
    await db.query('revoke insert on public.foods from authenticated');
    // The grant is given back in finally because the database is shared with the other language's
    // run; a failing check would otherwise leave inserts refused there too.
    try {
      const sheet = await fillFood();
      const refusal = page.getByText(t.custom_food.refused, { exact: false });
      await refusal.waitFor();
      // The message has slid in once it is wholly on the screen.
      await expect.poll(async () => (await refusal.boundingBox())?.y ?? -1).toBeGreaterThan(0);
      // Looked at only after the refusal has shown, so the absence of a success message means
      // something.
      expect(await page.getByText(t.custom_food.success).count()).toBe(0);
      expect(await sheet.locator('[data-field="nameEn"]').inputValue()).toBe(food.en);
      await screenshot(page, `custom-food-refused-${locale}`);
      await page.keyboard.press('Escape');
      // The sheet must be gone before fillFood opens it again, or its locator could meet the old
      // one.
      await sheet.waitFor({ state: 'detached' });
    } finally {
      await db.query('grant insert on public.foods to authenticated');
    }

    // Offline, the food is kept on the phone and goes into breakfast.
    await coachSide.context.setOffline(true);
    await fillFood();
    await page.getByText(t.custom_food.success).first().waitFor();
    const quantity = page.locator('[data-quantity-input]');
    // With the unit "piece" from the sheet, a quantity of 2 gives the amount checked below: the
    // Arabic dual is a single word without a digit, the English a digit and a plural.
    await quantity.locator('[data-field="quantity"]').fill('2');
    await quantity.getByRole('button', { name: t.nutrition.add_to_meal }).click();
    await page.locator('[data-meal-content] [data-food-name]').getByText(shownName).waitFor();
    await quantity.waitFor({ state: 'detached' });
    // Two pieces read in the number's form.
    const twoPieces = locale === 'ar' ? 'قطعتان' : '2 pieces';
    expect(await page.locator('[data-meal-content] [data-food-card]', { hasText: shownName }).locator('[data-food-amount]').innerText()).toBe(twoPieces);
    await screenshot(page, `custom-food-offline-meal-${locale}`);
    // No row on the backend proves that the meal was filled from the phone's own copy, and also
    // that the refused attempt left nothing behind.
    expect((await db.query("select 1 from foods where name->>'en' = $1", [food.en])).rows).toEqual([]);

    // Back online, publishing sends the food, then the plan that points at it, then publishes.
    await coachSide.context.setOffline(false);
    await page.getByRole('button', { name: locale === 'ar' ? 'رجوع' : 'Back' }).click();
    await page.locator('[data-nutrition-tab="loaded"]').waitFor();
    // The failure notice must be absent after the spell offline, before the coach goes on to
    // publish.
    expect(await page.locator('[data-plan-save-failure]').count()).toBe(0);
    await page.locator('[data-tab-button="2"]').click();
    await page.locator('[data-plan-summary]').waitFor();
    await page.locator('[data-action="publish"]').click();
    await page.getByText(t.summary.publish_success).first().waitFor();
    // The builder closes, back where the coach came from.
    await page.waitForURL((u) => !u.pathname.includes('/plan-builder/'));
    // Walks from the client's active plan through its breakfast to the food. Expecting exactly one
    // row rules out both a missing link and a food sent twice, and created_by ties the food to
    // this coach.
    const { rows: published } = await db.query<{ meal_id: string; created_by: string }>(
      `select m.id as meal_id, f.created_by::text as created_by from nutrition_plans np join meals m on m.plan_id = np.id
       join meal_foods mf on mf.meal_id = m.id join foods f on f.id = mf.food_id
       where np.client_id = $1 and np.status = 'active' and m.meal_type = 'breakfast' and f.name->>'en' = $2`,
      [client.id, food.en],
    );
    expect(published).toEqual([{ meal_id: expect.any(String), created_by: coach.id }]);

    // The client's breakfast holds the coach's food.
    const clientSide = await localePage(app.browser, locale);
    const cp = clientSide.page;
    await cp.goto(`${app.server.url}/login`);
    await signIn(cp, client.email, client.password);
    await cp.waitForURL((u) => !u.pathname.endsWith('/login'));
    await markOnboarded(cp, client.id);
    await cp.goto(`${app.server.url}/nutrition`);
    // The client's card is found by the published meal's id, so a breakfast from another plan
    // would not match.
    const breakfast = cp.locator(`[data-meal-card="${published[0].meal_id}"]`);
    // The published plan may take a while to arrive. A failed read counts as an empty list, and
    // undefined means the food is not there yet.
    await eventually('the published breakfast on the client', async () => {
      const names = await breakfast.locator('[data-food-name]').allInnerTexts().catch(() => []);
      return names.some((n) => n === food.ar || n === food.en) ? true : undefined;
    });
    const rows = breakfast.locator('[data-food-row]');
    // Accepts either name, as the check above does, so the row is found whichever language the
    // client's page shows.
    const row = rows.filter({ hasText: food.ar }).or(rows.filter({ hasText: food.en }));
    // The trailing space makes the amount end there, with further details following it in the same
    // text.
    expect((await row.locator('[data-food-detail]').innerText()).startsWith(`${twoPieces} `)).toBe(true);
    await screenshot(cp, `custom-food-client-breakfast-${locale}`);

    expect(coachSide.errors).toEqual([]);
    expect(clientSide.errors).toEqual([]);
    await coachSide.context.close();
    await clientSide.context.close();
  });
});
