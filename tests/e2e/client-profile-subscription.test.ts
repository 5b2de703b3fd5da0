/*
 * Checks that a client's profile tab shows the subscription status held in the database, in Arabic
 * and in English. A frozen row is inserted before sign-in and read on the last bottom tab. The row
 * is then updated in SQL while another tab is open, so the second visit must show fresh data
 * without a page reload.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createI18n, translate } from '../../src/core/i18n/index.ts';
import { screenshot } from './support/browser.ts';
import { coachWithClient } from './support/client-world.ts';
import { appInBrowser, localePage, signInToHome } from './support/suite.ts';

describe("the subscription on a client's own profile", () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)('shows the status the coach set, and a change made while the app is open on the next visit of the tab (%s)', async (locale) => {
    const t = (key: string) => translate(createI18n(locale), key);
    const { client } = await coachWithClient(app.server, { coach: 'Coach Hala', client: 'Sara Adel' });
    const tierId = (await app.server.db.query<{ id: string }>('select id from public.subscription_tiers where is_active limit 1')).rows[0]!.id;
    // The end date lies far ahead, so the period has not run out and the label depends on the
    // status column.
    await app.server.db.query(
      `insert into public.subscriptions (client_id, tier_id, start_date, end_date, status) values ($1, $2, current_date - 30, '2099-12-31', 'frozen')`,
      [client.id, tierId],
    );
    const { context, page, errors } = await localePage(app.browser, locale);
    await signInToHome(page, app.server.url, client);
    const tabs = page.locator('[data-shell-bottom] button');
    await tabs.last().click();
    // The value is the first span after the exact label. A locator is resolved again on each use,
    // so it still works after the tab has been left and reopened.
    const value = page.getByText(t('profile.subscription'), { exact: true }).locator('xpath=following-sibling::span[1]');
    await value.getByText(t('profile.subscription_frozen'), { exact: true }).waitFor();
    await screenshot(page as Page, `client-profile-subscription-${locale}`);

    // The coach renews while the client is elsewhere in the app.
    await tabs.first().click();
    await app.server.db.query(`update public.subscriptions set status = 'active' where client_id = $1`, [client.id]);
    await tabs.last().click();
    await value.getByText(t('profile.subscription_active'), { exact: true }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
