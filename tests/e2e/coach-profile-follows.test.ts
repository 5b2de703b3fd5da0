/*
 * Checks that a client's note edited in one browser session reaches another session that is
 * already showing the client. Two separate contexts sign in as the same coach: one stays open on
 * the hub while the other opens the edit page by its address and saves. The note must then appear
 * on both without any reload by the test.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createCoachAccount } from '../../server/auth/create-coach-account.ts';
import { assign, createUser } from '../../supabase/tests/fixtures.ts';
import { createI18n, translate, type AppLocale } from '../../src/core/i18n/index.ts';
import { screenshot } from './support/browser.ts';
import { appInBrowser, localePage, passConsentGates, signInToRoster } from './support/suite.ts';

const i18n = { en: createI18n('en'), ar: createI18n('ar') };

describe("a client's details on the coach's hub", () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)("follow an edit saved on the coach's other phone, and on this one from the edit page opened by its address, without a reload (%s)", async (locale: AppLocale) => {
    const t = (key: string) => translate(i18n[locale], key);
    const db = app.server.db;
    const coach = await createCoachAccount(db, `coach.follows.${locale}@example.com`, 'Coach Rami');
    await passConsentGates(db, coach.userId);
    const client = await createUser(db, { role: 'client', name: 'Dina Fouad', email: `dina.${locale}@example.com` });
    await assign(db, coach.userId, client);
    const hubAddress = `${app.server.url}/coach/clients/profile/${client}`;

    // Separate contexts share no cookies or storage, so a change can't pass between them inside
    // the browser.
    const phone = await localePage(app.browser, locale);
    const other = await localePage(app.browser, locale);
    const notes = (page: Page) => page.locator('[data-profile-loaded] [data-info="notes"] [data-value]');
    for (const { page } of [phone, other]) {
      await signInToRoster(page, app.server.url, coach.email, coach.password!);
    }
    await other.page.goto(hubAddress);
    // The client was created without notes, and dashes stand for the empty value. Reading it now
    // proves the later text is new.
    expect(await notes(other.page).innerText()).toBe('-----');

    // The first phone opens the edit page straight by its address (a link, a reload there) and saves.
    await phone.page.goto(`${hubAddress}/edit`);
    const notesField = phone.page.getByLabel(t('coach.add_client.notes_label'));
    await notesField.waitFor();
    // Waits until the stored name is in the form, so that typing starts on loaded data and not on
    // a form still being filled.
    await expect.poll(() => phone.page.getByLabel(t('coach.add_client.name_label')).inputValue()).toBe('Dina Fouad');
    await notesField.fill('Knee surgery in 2024');
    await phone.page.getByRole('button', { name: t('coach.edit_client.submit') }).click();

    // Back on the hub of this phone, and on the other phone left open on it, the new note shows.
    await phone.page.waitForURL(hubAddress);
    await notes(phone.page).getByText('Knee surgery in 2024').waitFor();
    // Nothing has acted on this page since it was opened, so the text can only come from the page
    // updating itself.
    await notes(other.page).getByText('Knee surgery in 2024').waitFor();
    await screenshot(other.page, `coach-hub-follows-other-phone-${locale}`);
    expect([...phone.errors, ...other.errors]).toEqual([]);
    await phone.context.close();
    await other.context.close();
  });
});
