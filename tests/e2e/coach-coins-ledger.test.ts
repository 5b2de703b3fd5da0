/*
 * Checks that a client's coin ledger loads in pages as the coach scrolls. The database is filled
 * directly with a client, a balance and 45 transactions, then the coach opens the coins tab from
 * the roster. The row count must go 20, 40, 45, moving on only when the row at the end of the list
 * comes into view.
 */
import { describe, expect, it } from 'vitest';
import { createCoachAccount } from '../../server/auth/create-coach-account.ts';
import { assign, createUser } from '../../supabase/tests/fixtures.ts';
import { onScreen } from './support/browser.ts';
import { appInBrowser, localePage, passConsentGates, signInToRoster } from './support/suite.ts';

describe("the coins tab of the coach's client hub", () => {
  const app = appInBrowser();

  it('reads the ledger a page at a time, as the coach scrolls to its end', async () => {
    const db = app.server.db;
    const coach = await createCoachAccount(db, 'coach.ledger@example.com', 'Coach Rana');
    await passConsentGates(db, coach.userId);
    const client = await createUser(db, { role: 'client', name: 'Hoda Ali', email: 'hoda.ledger@example.com' });
    await db.query(`update public.user_profiles set display_name = 'Hoda Ali' where id = $1`, [client]);
    await assign(db, coach.userId, client);
    // The balance equals the sum of the rows inserted next, 45 times 10.
    await db.query('insert into public.coin_balances (user_id, balance, cumulative_points) values ($1, 450, 450)', [client]);
    // 45 rows: two full pages and five more.
    await db.query(
      `insert into public.coin_transactions (user_id, amount, direction, source_event, created_at)
        select $1, 10, 'earn', 'workout_complete', now() - make_interval(mins => n) from generate_series(1, 45) n`,
      [client],
    );

    const { context, page, errors } = await localePage(app.browser, 'en');
    await signInToRoster(page, app.server.url, coach.email, coach.password!);
    await page.locator('[data-client-row] [data-client-name]', { hasText: 'Hoda Ali' }).click();
    // Keeps the selectors inside the loaded profile, so nothing outside it is counted.
    const hub = (selector: string) => page.locator(`[data-profile-loaded] ${selector}`);
    await hub('[data-tab="coins"]').click();
    await hub('[data-coin-balance="450"]').waitFor();

    const rows = hub('[data-coin-transaction]');
    await expect.poll(() => rows.count()).toBe(20);
    // The spinner row is below the fold: the list's own observer has seen it off screen, and read nothing more.
    expect(await onScreen(hub('[data-more-row]'))).toBe(false);
    // Counted again after the visibility check: a page fetched without scrolling would have raised
    // the number.
    expect(await rows.count()).toBe(20);

    await hub('[data-more-row]').scrollIntoViewIfNeeded();
    await expect.poll(() => rows.count()).toBe(40);
    await hub('[data-more-row]').scrollIntoViewIfNeeded();
    await expect.poll(() => rows.count()).toBe(45);
    // The last page brings 5 rows instead of 20, and with nothing left to read the end row must
    // disappear.
    await expect.poll(() => hub('[data-more-row]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
