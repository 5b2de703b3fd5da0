/*
 * Signs the same coach in on two separate browser contexts and checks that a change made on one
 * shows on the other without a reload. In these tests "phone" makes the changes and "other" is the
 * one watched. Both have to be loaded before the change is made, otherwise the new state could
 * simply arrive with the first load. The cases cover the subscription's status and days left, and
 * the removal of the client while the hub or a screen opened from it is showing. The page errors
 * collected on both sides must still be empty at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createCoachAccount } from '../../server/auth/create-coach-account.ts';
import { assign, createUser } from '../../supabase/tests/fixtures.ts';
import { createI18n, translate, type AppLocale } from '../../src/core/i18n/index.ts';
import { screenshot } from './support/browser.ts';
import { appInBrowser, localePage, passConsentGates, signInToRoster, syncedRows } from './support/suite.ts';

const i18n = { en: createI18n('en'), ar: createI18n('ar') };
/** The lock the sync client takes while it starts its connection. */
const syncStartLock = 'lock-powersync.db';
/**
 * Takes the named browser lock and keeps it, since a lock lasts until the promise returned by its
 * callback settles. The function that settles it is put on window, where the test can call it
 * later. This runs inside the page and can use nothing from this module, which is why the lock's
 * name comes in as an argument. The request is not awaited, because it finishes no earlier than
 * the release.
 */
function holdSyncStart(lock: string) {
  void navigator.locks.request(lock, () => new Promise<void>((release) => ((window as unknown as { releaseSyncStart: () => void }).releaseSyncStart = release)));
}
/**
 * Also runs inside the page. The query lists granted locks under held and waiting requests
 * separately, so a request still in the queue does not count. A missing held list gives false.
 */
const syncStartHeld = async (lock: string) => (await navigator.locks.query()).held?.some((l) => l.name === lock) === true;
/**
 * Used both in the inserted subscriptions and to pick a tier in the renewal sheet, so the sheet
 * must offer a tier with this id.
 */
const monthlyTier = '5f0c6a4e-7a51-4c1e-9b1a-000000000030';

describe("a client's subscription on the coach's hub", () => {
  const app = appInBrowser();

  it.each(['ar', 'en'] as const)("follows a freeze, a reactivation and a renewal made on the coach's other phone, without a reload (%s)", async (locale: AppLocale) => {
    const t = (key: string) => translate(i18n[locale], key);
    const db = app.server.db;
    const coach = await createCoachAccount(db, `coach.subs.${locale}@example.com`, 'Coach Rami');
    await passConsentGates(db, coach.userId);
    const client = await createUser(db, { role: 'client', name: 'Dina Fouad', email: `dina.subs.${locale}@example.com` });
    await assign(db, coach.userId, client);
    // An active period that is ten days old with twenty to go. The hub therefore starts by
    // offering to freeze, and a renewal has a different number of days left to show.
    await db.query(
      `insert into public.subscriptions (client_id, tier_id, start_date, end_date, status) values ($1, $2, current_date - 10, current_date + 20, 'active')`,
      [client, monthlyTier],
    );
    const hubAddress = `${app.server.url}/coach/clients/profile/${client}`;

    const phone = await localePage(app.browser, locale);
    const other = await localePage(app.browser, locale);
    const toggle = (page: Page) => page.locator('[data-profile-loaded] [data-action="toggle-status"]');
    const daysLeft = (page: Page) => page.locator('[data-profile-loaded] [data-days-left]');
    // Both hubs must show the freeze action before anything changes. From then on a new label on
    // the other page has to come from an update, as that page is not loaded again.
    for (const { page } of [phone, other]) {
      await signInToRoster(page, app.server.url, coach.email, coach.password!);
      await page.goto(hubAddress);
      await toggle(page).getByText(t('coach.profile.freeze')).waitFor();
    }
    // The text as shown is kept, so the later comparisons need neither the wording nor a fixed
    // number of days.
    const daysBefore = await daysLeft(other.page).innerText();

    // Frozen on one phone: the other one offers to activate and shows no days left.
    await toggle(phone.page).click();
    await toggle(phone.page).getByText(t('coach.profile.activate')).waitFor();
    await toggle(other.page).getByText(t('coach.profile.activate')).waitFor();
    // This count does not wait. It can be trusted to describe the frozen state because the
    // activate label has already appeared on the same page.
    expect(await daysLeft(other.page).count()).toBe(0);
    await screenshot(other.page, `coach-subscription-follows-frozen-${locale}`);

    // Active again.
    await toggle(phone.page).click();
    await toggle(other.page).getByText(t('coach.profile.freeze')).waitFor();
    // Freezing and reactivating straight away must cost the client no days, so the text has to be
    // exactly the one read before the freeze.
    expect(await daysLeft(other.page).innerText()).toBe(daysBefore);

    // Renewed from the menu: the new period's days left show on both phones.
    await phone.page.locator('[data-action="profile-menu"]').click();
    await phone.page.locator('[data-menu="renew"]').click();
    await phone.page.locator(`[data-tier="${monthlyTier}"]`).click();
    // The renewing phone is polled until its text changes. Without that, daysAfter could be the
    // old number, and the other phone would match it without having followed anything.
    await expect.poll(() => daysLeft(phone.page).innerText()).not.toBe(daysBefore);
    const daysAfter = await daysLeft(phone.page).innerText();
    await expect.poll(() => daysLeft(other.page).innerText()).toBe(daysAfter);
    await screenshot(other.page, `coach-subscription-follows-renewed-${locale}`);
    expect([...phone.errors, ...other.errors]).toEqual([]);
    await phone.context.close();
    await other.context.close();
  });
  // A slow phone may not have its first sync when the other one removes the client: the removed
  // assignment then never reaches it, and the hub has to find out all the same.
  it.each([
    ['ar', 'synced'],
    ['en', 'synced'],
    ['ar', 'before its first sync'],
  ] as const)("gives way to the not-yours view when the coach removes the client on the other phone (%s, %s)", async (locale: AppLocale, when) => {
    const t = (key: string) => translate(i18n[locale], key);
    const db = app.server.db;
    // Arabic runs twice here, so the language alone would not tell the cases apart. The tag, for
    // example ar.synced or ar.unsynced, keeps their accounts and screenshots separate.
    const tag = `${locale}.${when === 'synced' ? 'synced' : 'unsynced'}`;
    const coach = await createCoachAccount(db, `coach.parted.${tag}@example.com`, 'Coach Rami');
    await passConsentGates(db, coach.userId);
    const client = await createUser(db, { role: 'client', name: 'Dina Fouad', email: `dina.parted.${tag}@example.com` });
    await assign(db, coach.userId, client);
    await db.query(`insert into public.subscriptions (client_id, tier_id, start_date, end_date, status) values ($1, $2, current_date, current_date + 30, 'active')`, [client, monthlyTier]);
    const hubAddress = `${app.server.url}/coach/clients/profile/${client}`;

    const phone = await localePage(app.browser, locale);
    const other = await localePage(app.browser, locale);
    // The sync client cannot start while another holds its start lock: taken before the app's code runs.
    if (when !== 'synced') await other.context.addInitScript(holdSyncStart, syncStartLock);
    for (const { page } of [phone, other]) {
      await signInToRoster(page, app.server.url, coach.email, coach.password!);
      await page.goto(hubAddress);
      // In the held case this wait also shows that the hub can load while the sync client has not
      // started.
      await page.locator('[data-profile-loaded] [data-action="toggle-status"]').getByText(t('coach.profile.freeze')).waitFor();
    }
    const asked: string[] = [];
    // From here on, requests from the other phone with the client's id in their address are
    // recorded. Ids sent only in a request body are not seen.
    other.page.on('request', (r) => {
      if (r.url().includes(client)) asked.push(r.url());
    });

    await phone.page.locator('[data-action="profile-menu"]').click();
    await phone.page.locator('[data-menu="remove"]').click();
    await phone.page.locator('[data-action="confirm-remove"]').click();
    await phone.page.getByText(t('coach.profile.remove_success')).waitFor();
    if (when !== 'synced') {
      // If the lock had been lost by now, the phone could have synced before the removal, and this
      // case would quietly repeat the synced one.
      expect(await other.page.evaluate(syncStartHeld, syncStartLock)).toBe(true);
      // Let go only after the removal has been confirmed, so the first sync starts when the
      // assignment is already gone from the backend.
      await other.page.evaluate(() => (window as unknown as { releaseSyncStart: () => void }).releaseSyncStart());
    }

    await other.page.locator('[data-not-my-client]').getByText(t('errors.not_yours_or_gone')).waitFor();
    // This and the two counts below read the page as it is at that moment, so they depend on the
    // wait above. The view must stand alone: no profile, no load error, no menu and no button to
    // try again.
    expect(await other.page.locator('[data-profile-loaded], [data-profile-error]').count()).toBe(0);
    expect(await other.page.locator('[data-action="profile-menu"]').count()).toBe(0);
    expect(await other.page.getByRole('button', { name: t('coach.client_list.retry') }).count()).toBe(0);
    await screenshot(other.page, `coach-client-parted-${tag}`);
    // Nothing more is asked about the former client, not even when the network comes back.
    const sent = asked.length;
    // The event alone is sent, without the browser having been offline, to set off whatever the
    // app does when a connection returns.
    await other.page.evaluate(() => window.dispatchEvent(new Event('online')));
    await other.page.locator('[data-not-my-client]').waitFor();
    expect(asked.slice(sent)).toEqual([]);
    expect([...phone.errors, ...other.errors]).toEqual([]);
    await phone.context.close();
    await other.context.close();
  });

  it.each(['ar', 'en'] as const)("closes the edit page, the sheet, the check-in page or the plan builder opened over the client when the coach removes the client on the other phone, and saves nothing typed there (%s)", async (locale: AppLocale) => {
    const t = (key: string) => translate(i18n[locale], key);
    const db = app.server.db;
    const coach = await createCoachAccount(db, `coach.open.parted.${locale}@example.com`, 'Coach Rami');
    await passConsentGates(db, coach.userId);
    const phone = await localePage(app.browser, locale);
    const other = await localePage(app.browser, locale);
    for (const { page } of [phone, other]) await signInToRoster(page, app.server.url, coach.email, coach.password!);
    // Removes the client through the hub's menu and returns once the success message shows, so the
    // checks that follow start from a removal that went through. It opens the hub afresh because
    // each round of the loop below has a different client.
    const removeOnPhone = async (client: string) => {
      await phone.page.goto(`${app.server.url}/coach/clients/profile/${client}`);
      await phone.page.locator('[data-profile-loaded] [data-action="toggle-status"]').waitFor();
      await phone.page.locator('[data-action="profile-menu"]').click();
      await phone.page.locator('[data-menu="remove"]').click();
      await phone.page.locator('[data-action="confirm-remove"]').click();
      await phone.page.getByText(t('coach.profile.remove_success')).waitFor();
    };
    // Each entry pairs an open step, which ends when its screen is ready to use, with a gone step
    // that checks what the removal leaves behind. The loop below passes both the hub's address and
    // runs the removal between them. An entry that does not need the address leaves the parameter
    // out.
    const pages = [
      // The edit page, a name half typed.
      {
        name: 'edit',
        open: async (hub: string) => {
          await other.page.locator('[data-profile-loaded] [data-action="edit-client"]').click();
          await other.page.waitForURL(`${hub}/edit`);
          const name = other.page.getByLabel(t('coach.add_client.name_label'));
          // The stored name must be in the field before typing starts. A value loaded later could
          // replace the typed text, and the check that nothing was saved would then prove little.
          await expect.poll(() => name.inputValue()).toBe('Dina Fouad');
          await name.fill('Dina F. (new)');
        },
        gone: async (hub: string) => {
          // The full address has to match, so the wait is not met while the page is still on the
          // hub's /edit path.
          await other.page.waitForURL(hub);
          await other.page.locator('[data-not-my-client]').getByText(t('errors.not_yours_or_gone')).waitFor();
          expect(await other.page.getByLabel(t('coach.add_client.name_label')).count()).toBe(0);
        },
      },
      // The renewal sheet over the hub.
      {
        name: 'sheet',
        open: async () => {
          await other.page.locator('[data-action="profile-menu"]').click();
          await other.page.locator('[data-menu="renew"]').click();
          await other.page.locator('[data-add-subscription-sheet]').waitFor();
        },
        gone: async () => {
          // Detached means out of the document, not merely hidden, so no sheet is left over the
          // notice.
          await other.page.locator('[data-add-subscription-sheet]').waitFor({ state: 'detached' });
          await other.page.locator('[data-not-my-client]').getByText(t('errors.not_yours_or_gone')).waitFor();
        },
      },
      // The check-in assignment page, which leaves the hub behind.
      {
        name: 'checkin',
        open: async (hub: string) => {
          await other.page.goto(`${hub}/checkins/assign`);
          await other.page.getByRole('heading', { name: t('dynamic_checkins.assign_screen.title') }).waitFor();
          await other.page.locator('[data-template-choice]').first().waitFor();
        },
        gone: async () => {
          await other.page.locator('[data-not-my-client]').getByText(t('errors.not_yours_or_gone')).waitFor();
          expect(await other.page.locator('[data-template-choice]').count()).toBe(0);
          // The page keeps its own title along with the notice, unlike the edit page, which goes
          // back to the hub. The plan builder below behaves in the same way.
          await other.page.getByRole('heading', { name: t('dynamic_checkins.assign_screen.title') }).waitFor();
        },
      },
      // The plan builder, opened from the hub's shortcut.
      {
        name: 'plan',
        open: async () => {
          await other.page.locator('[data-profile-loaded] [data-shortcut="plan"]').click();
          await other.page.getByRole('heading', { name: t('coach.plan_builder.title') }).waitFor();
          await other.page.locator('#add_exercise_fab').waitFor();
        },
        gone: async () => {
          await other.page.locator('[data-not-my-client]').getByText(t('errors.not_yours_or_gone')).waitFor();
          expect(await other.page.locator('#add_exercise_fab').count()).toBe(0);
          await other.page.getByRole('heading', { name: t('coach.plan_builder.title') }).waitFor();
        },
      },
    ];
    for (const { name, open, gone } of pages) {
      // Each screen needs a client of its own, because the round before it ended with its client
      // removed.
      const client = await createUser(db, { role: 'client', name: 'Dina Fouad', email: `dina.open.${name}.${locale}@example.com` });
      await assign(db, coach.userId, client);
      await db.query(`insert into public.subscriptions (client_id, tier_id, start_date, end_date, status) values ($1, $2, current_date, current_date + 30, 'active')`, [client, monthlyTier]);
      const hub = `${app.server.url}/coach/clients/profile/${client}`;
      await other.page.goto(hub);
      await other.page.locator('[data-profile-loaded] [data-action="toggle-status"]').waitFor();
      // The phone knows the client is the coach's: a removal is then a change it can see.
      await syncedRows(other.page, 'SELECT id FROM coach_client_assignments WHERE client_id = ?', [client]);
      await open(hub);
      await removeOnPhone(client);
      await gone(hub);
      await screenshot(other.page, `coach-client-parted-${name}-${locale}`);
      // Read from the database after the screen has closed. In the edit round the field held "Dina
      // F. (new)" when the client was removed, and the stored name must still be "Dina Fouad".
      const { rows } = await db.query('select display_name from public.user_profiles where id = $1', [client]);
      expect(rows).toEqual([{ display_name: 'Dina Fouad' }]);
    }
    expect([...phone.errors, ...other.errors]).toEqual([]);
    await phone.context.close();
    await other.context.close();
  });
});
