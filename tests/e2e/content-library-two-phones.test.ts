/*
 * Keeps the coach's food list open in an Arabic and an English browser and checks that an added
 * and a deleted food reach the lists without a reload. The food is inserted straight into the
 * database and deleted through the English page, so the Arabic page hears of both changes from
 * outside. The same search text stays in both lists throughout and narrows them to the one food
 * the test adds.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createCoachAccount } from '../../server/auth/create-coach-account.ts';
import { screenshot } from './support/browser.ts';
import { appInBrowser, localePage, passConsentGates, signInToRoster } from './support/suite.ts';

/**
 * Reads the rows once and gives an empty array when there are none, so callers poll it.
 */
const foodRows = (page: Page) => page.locator('[data-library-tab="foods"] [data-library-row] [data-row-title]').allInnerTexts();

describe("the coach's library on two phones", () => {
  const app = appInBrowser();

  it('a food added or deleted on one phone shows or goes on the other while its library is open (ar and en)', async () => {
    const db = app.server.db;
    const coach = await createCoachAccount(db, 'coach.two.libraries@example.com', 'Coach Hala');
    await passConsentGates(db, coach.userId);
    const phones = { ar: await localePage(app.browser, 'ar'), en: await localePage(app.browser, 'en') };
    for (const { page } of Object.values(phones)) {
      await signInToRoster(page, app.server.url, coach.email, coach.password!);
      await page.goto(`${app.server.url}/coach/library`);
      await page.locator('[data-tab="foods"]').click();
      await page.locator('[data-library-tab="foods"] [data-library-search]').fill('Sukkari');
      // Nothing may match yet, or a later match would not show that the new food had arrived.
      await expect.poll(() => foodRows(page)).toEqual([]);
    }

    // The coach's other phone (here, straight on the backend) adds a food: both lists show it under the search.
    await db.query(
      `insert into public.foods (name, calories_per_unit, protein_g, carbohydrates_g, fat_g, serving_unit, category, created_by)
       values ('{"en":"Sukkari dates","ar":"تمر سكري"}', 2.8, 0.02, 0.75, 0, 'g', 'fruits', $1)`,
      [coach.userId],
    );
    // The Latin search text also finds the row on the Arabic phone, where the Arabic name is
    // shown.
    await expect.poll(() => foodRows(phones.ar.page), { timeout: 30_000 }).toEqual(['تمر سكري']);
    await expect.poll(() => foodRows(phones.en.page), { timeout: 30_000 }).toEqual(['Sukkari dates']);
    await screenshot(phones.ar.page, 'library-food-from-other-phone-ar');

    // Deleted on the English phone, it leaves the Arabic one.
    await phones.en.page.locator('[data-library-tab="foods"] [data-library-row] [role="button"]').first().click({ button: 'right' });
    await phones.en.page.locator('[data-action="confirm-delete"]').click();
    await expect.poll(() => foodRows(phones.en.page)).toEqual([]);
    // This phone gets a longer wait than the one that deleted, as the change has to travel through
    // the backend.
    await expect.poll(() => foodRows(phones.ar.page), { timeout: 30_000 }).toEqual([]);
    expect(phones.ar.errors).toEqual([]);
    expect(phones.en.errors).toEqual([]);
    for (const { context } of Object.values(phones)) await context.close();
  });
});
