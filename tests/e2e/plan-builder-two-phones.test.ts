/*
 * Drives two browser pages signed in as the same coach, one Arabic and one English, both open on
 * one client's plan builder. The pages take turns: one edits, the other must show the change while
 * staying open, and then the other edits in its turn. The English page is reloaded after each
 * round, once for exercises and once for foods, to check that both edits are still there. The
 * order matters, since each second edit has to start from a page that has already received the
 * first.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createCoachAccount } from '../../server/auth/create-coach-account.ts';
import { assign, createUser } from '../../supabase/tests/fixtures.ts';
import { screenshot } from './support/browser.ts';
import { appInBrowser, localePage, passConsentGates, signInToRoster } from './support/suite.ts';

/**
 * Keyed by locale because the same exercise is read under a different name on each phone.
 */
const names = { plank: { ar: 'البلانك', en: 'Plank' }, pullUp: { ar: 'العقلة', en: 'Pull-Up' } };

describe("a client's training week open in the plan builder on two of the coach's phones", () => {
  const app = appInBrowser();

  it("shows an exercise or a food added on the other phone without a reload, and the next edit here keeps it (ar and en)", async () => {
    const db = app.server.db;
    const coach = await createCoachAccount(db, 'coach.two.builders@example.com', 'Coach Rami');
    await passConsentGates(db, coach.userId);
    const clientId = await createUser(db, { name: 'Nour Client' });
    await assign(db, coach.userId, clientId);
    const builder = `${app.server.url}/coach/plan-builder/client/${clientId}`;
    const phones = { ar: await localePage(app.browser, 'ar'), en: await localePage(app.browser, 'en') };
    // Both phones must have the builder open before the first edit, otherwise a change could show
    // simply because the page loaded after it.
    for (const { page } of Object.values(phones)) {
      await signInToRoster(page, app.server.url, coach.email, coach.password!);
      await page.goto(builder);
      await page.locator('[data-day="1"][aria-selected="true"]').waitFor();
    }
    // The search is typed in English on either phone, while the card and the resulting entry are
    // matched by the name in that phone's language.
    const add = async (page: Page, locale: 'ar' | 'en', day: number, name: { ar: string; en: string }) => {
      await page.locator(`[data-day="${day}"]`).click();
      await page.locator('#add_exercise_fab').click();
      await page.waitForURL('**/coach/plan-builder/exercise-search**');
      await page.locator('[data-search-field]').fill(name.en);
      // The exact match keeps out cards whose name merely contains the wanted one, which would
      // make the locator ambiguous.
      await page.locator('[data-exercise-card]', { has: page.getByText(name[locale], { exact: true }) }).locator('[data-action="add-exercise"]').click();
      await page.waitForURL(builder);
      await page.locator('[data-entry-card] [data-entry-name]', { hasText: name[locale] }).waitFor();
    };
    // Selects the day again on each call and reads without waiting, so it returns an empty list
    // while nothing is drawn. Callers therefore poll it.
    const namesOn = async (page: Page, day: number) => {
      await page.locator(`[data-day="${day}"]`).click();
      return page.locator('[data-entry-card] [data-entry-name]').allInnerTexts();
    };

    // The English phone adds a plank on Tuesday; the Arabic phone, open all along, shows it there.
    await add(phones.en.page, 'en', 2, names.plank);
    await phones.ar.page.locator('[data-day="2"]').click();
    await phones.ar.page.locator('[data-entry-card] [data-entry-name]', { hasText: names.plank.ar }).waitFor();
    await screenshot(phones.ar.page, 'plan-builder-from-other-phone-ar');

    // The Arabic phone then adds pull-ups on Wednesday: its save keeps Tuesday's plank.
    await add(phones.ar.page, 'ar', 3, names.pullUp);
    await phones.en.page.locator('[data-day="3"]').click();
    await phones.en.page.locator('[data-entry-card] [data-entry-name]', { hasText: names.pullUp.en }).waitFor();
    await phones.en.page.reload();
    // Wait for the reloaded builder to settle on day 1 before any other day is clicked.
    await phones.en.page.locator('[data-day="1"][aria-selected="true"]').waitFor();
    // Comparing the whole list catches a lost plank as well as a doubled one.
    await expect.poll(() => namesOn(phones.en.page, 2)).toEqual([names.plank.en]);
    await expect.poll(() => namesOn(phones.en.page, 3)).toEqual([names.pullUp.en]);

    // The same for meals: breakfast filled on the English phone shows on the Arabic one, whose lunch then keeps it.
    const addFood = async (page: Page, meal: string, search: string) => {
      await page.locator(`[data-meal-card="${meal}"]`).click();
      await page.locator('[data-screen="meal-editor"]').waitFor();
      await page.locator('[data-action="open-food-search"]').click();
      await page.locator('[data-field="food-search"]').fill(search);
      await expect.poll(() => page.locator('[data-food-results] [data-food-card]').count()).toBeGreaterThan(0);
      // Whichever food comes first will do, as the checks below count foods and never name them.
      await page.locator('[data-food-results] [data-food-card]').first().click();
      await page.locator('[data-quantity-input] [data-field="quantity"]').fill('100');
      // The pattern covers both languages because this helper isn't told the page's locale.
      await page.locator('[data-quantity-input] button', { hasText: /Add to meal|أضف إلى الوجبة|إضافة إلى الوجبة/ }).click();
      await page.locator('[data-meal-content] [data-food-name]').first().waitFor();
      await page.goBack();
      await page.locator('[data-nutrition-tab="loaded"]').waitFor();
    };
    const foods = (page: Page, meal: string) => page.locator(`[data-meal-card="${meal}"] [data-meal-food-count]`).innerText();
    // Both phones sit on the loaded nutrition tab before any food is added, so breakfast has to
    // reach a tab that is already open.
    for (const { page } of Object.values(phones)) {
      await page.locator('[data-tab-button="1"]').click();
      await page.locator('[data-nutrition-tab="loaded"]').waitFor();
    }
    await addFood(phones.en.page, 'breakfast', 'apple');
    // This is the Arabic wording for a count of one. Waiting for it also ensures that lunch is
    // added on top of the received breakfast.
    await expect.poll(() => foods(phones.ar.page, 'breakfast')).toBe('طعام واحد');
    await screenshot(phones.ar.page, 'meal-builder-from-other-phone-ar');
    await addFood(phones.ar.page, 'lunch', 'banana');
    await expect.poll(() => foods(phones.en.page, 'lunch')).toBe('1 food');
    await phones.en.page.reload();
    // The reloaded builder has to be switched to the nutrition tab again before its meal cards can
    // be read.
    await phones.en.page.locator('[data-tab-button="1"]').click();
    await phones.en.page.locator('[data-nutrition-tab="loaded"]').waitFor();
    await expect.poll(() => foods(phones.en.page, 'breakfast')).toBe('1 food');
    expect(await foods(phones.en.page, 'lunch')).toBe('1 food');

    expect(phones.ar.errors).toEqual([]);
    expect(phones.en.errors).toEqual([]);
    for (const { context } of Object.values(phones)) await context.close();
  });
});
