/*
 * Drives the profile page in a browser, once per locale, against a test server whose database can
 * be queried directly. One page carries the whole story: a save without a network must leave the
 * dialog open and the old name on the page, and a second press after reconnecting must close the
 * dialog and store the new name.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createI18n, translate } from '../../src/core/i18n/index.ts';
import { screenshot } from './support/browser.ts';
import { coachWithClient } from './support/client-world.ts';
import { appInBrowser, localePage, signInToHome } from './support/suite.ts';

describe('a client renaming themselves on their profile', () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)('offline, the dialog stays open with the typed name and says why; back online the name is saved (%s)', async (locale) => {
    const t = (key: string) => translate(createI18n(locale), key);
    const { client } = await coachWithClient(app.server, { coach: 'Coach Hala', client: 'Sara Adel' });
    const { context, page, errors } = await localePage(app.browser, locale);
    await signInToHome(page, app.server.url, client);
    await page.goto(`${app.server.url}/profile`);
    await page.locator('[data-profile-name]').getByText('Sara Adel').waitFor();

    await context.setOffline(true);
    await page.getByLabel(t('profile.edit_name')).click();
    const dialog = page.getByRole('dialog');
    // The outer spaces tell raw input from stored name: the failed save must leave them in the
    // field, while the saved row must read 'Sara Nasser' without them.
    await dialog.locator('[data-name-field]').fill('  Sara Nasser  ');
    await dialog.getByRole('button', { name: t('common.save') }).click();
    await dialog.getByText(t('auth.error.network')).waitFor();
    await screenshot(page as Page, `profile-name-offline-${locale}`);
    expect(await dialog.locator('[data-name-field]').inputValue()).toBe('  Sara Nasser  ');
    expect(await page.locator('[data-profile-name]').innerText()).toBe('Sara Adel');

    await context.setOffline(false);
    await dialog.getByRole('button', { name: t('common.save') }).click();
    await dialog.waitFor({ state: 'detached' });
    // Playwright's text match ignores outer spaces even with exact, so the query that follows is
    // what proves the name was trimmed.
    await page.locator('[data-profile-name]').getByText('Sara Nasser', { exact: true }).waitFor();
    const { rows } = await app.server.db.query<{ display_name: string }>('select display_name from public.user_profiles where id = $1', [client.id]);
    expect(rows[0]!.display_name).toBe('Sara Nasser');
    expect(errors).toEqual([]);
    await context.close();
  });
});
