/*
 * Runs the profile page on a signed-in device against a test server, with the whole page suite
 * repeated in English and Arabic. One server serves every test here, while each test opens its own
 * device through `open`, which stores it so that `afterEach` can close it. Changes made by the
 * coach are written straight to the backend, and the tests then navigate to make the page read
 * them. The role labels and the two backend helpers are checked separately, without a page,
 * including how the helpers answer when the backend cannot be reached.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { createClient } from '@supabase/supabase-js';
import { networkIs, startSpineServer, type TestServer } from '../../../../core/config/testing/spine-test-kit.ts';
import { createI18n } from '../../../../core/i18n/index.ts';
import { SessionStatus } from '../../../../core/session/session-state.ts';
import { signedInDevice, until, type SignedInDevice } from '../../../settings/presentation/testing/settings-screen-kit.tsx';
import { roleLabelKey } from './client-profile-page.tsx';
import { saveDisplayName } from './save-display-name.ts';
import { readOwnSubscription } from './own-subscription.ts';
import { backendClient } from '../../../offline_sync/testing/test-backend.ts';
import { monthlyTierId } from '../../../coach_client_management/testing/coach-world.ts';

let server: TestServer;
let restoreNetwork: () => void;
let device: SignedInDevice | undefined;
// The server has to be up before any device signs in, because `open` passes it on. `networkIs`
// hands back the function that undoes its change, which is kept for `afterAll`.
beforeAll(async () => {
  server = await startSpineServer();
  restoreNetwork = networkIs(() => true);
});
afterAll(async () => {
  restoreNetwork();
  await server.close();
});
// The optional call matters: the label and helper tests open no device. Clearing the variable
// keeps a device from being closed again after a later test that opens none.
afterEach(() => {
  device?.close();
  device = undefined;
});

const texts = { en: createI18n('en'), ar: createI18n('ar') };
const t = (locale: 'en' | 'ar', key: string) => texts[locale].t(key);
const click = (el: Element) => act(async () => void fireEvent.click(el));
/**
 * The assignment is also the return value, so a test gets the device and the cleanup hook sees the
 * same one.
 */
const open = async (opts: Parameters<typeof signedInDevice>[1]) => (device = await signedInDevice(server, opts));
/** The value shown beside the account card's subscription label. */
const subscriptionValue = (locale: 'en' | 'ar') => screen.getByText(t(locale, 'profile.subscription')).parentElement!.lastElementChild!.textContent;

/** The client's subscriptions as the coach left them, oldest first. */
async function subscribe(clientId: string, statuses: readonly string[]) {
  // Rows are written with the service role key instead of the client's own session, since it is
  // the coach who keeps subscriptions.
  const admin = backendClient(server.url, server.settings.serviceRoleKey);
  for (const [i, status] of statuses.entries()) {
    // Each row gets its own day, so "newest" is unambiguous: index 0 becomes 2026-01-01 and index
    // 1 becomes 2026-01-02. Every row has the same start and end date, which leaves status and
    // creation time as the only differences.
    const created_at = new Date(Date.UTC(2026, 0, 1 + i)).toISOString();
    // Supabase reports a failed insert as a value, so without `throwOnError` a test would go on
    // with rows missing.
    await admin.from('subscriptions').insert({ client_id: clientId, tier_id: monthlyTierId, start_date: '2026-01-01', end_date: '2099-01-31', status, created_at }).throwOnError();
  }
}

/**
 * `querySelectorAll` returns document order, so comparing this list checks the order of the tiles
 * as well as their presence.
 */
const tiles = () => [...document.querySelectorAll('[data-menu-tile]')].map((e) => e.getAttribute('data-menu-tile'));

/**
 * Reads the stored row rather than the session, so a test can tell whether a name reached the
 * database. A failed read and an empty name both come back as null.
 */
async function displayName(d: SignedInDevice): Promise<string | null> {
  const { data } = await d.client.from('user_profiles').select('display_name').eq('id', d.id).single();
  return (data as { display_name: string | null } | null)?.display_name ?? null;
}

/**
 * Goes through the dialog as a user would. The last wait is a check in itself: the page closes the
 * dialog only when saving reports no failure, so a failed save leaves it open and the wait unmet.
 */
async function editName(locale: 'en' | 'ar', value: string) {
  await click(screen.getByLabelText(t(locale, 'profile.edit_name')));
  const dialog = await screen.findByRole('dialog');
  fireEvent.change(dialog.querySelector('input')!, { target: { value } });
  await click(within(dialog).getByText(t(locale, 'common.save')));
  await until(() => screen.queryByRole('dialog') === null);
}

// 'owner' and undefined cover the fallback, where anything that is not exactly 'coach' or
// 'assistant' gets the client label.
it.each([
  ['coach', 'profile.role_coach'],
  ['assistant', 'profile.role_assistant'],
  ['client', 'profile.role_client'],
  ['owner', 'profile.role_client'],
  [undefined, 'profile.role_client'],
])('role %s is labelled %s', (role, key) => expect(roleLabelKey(role)).toBe(key));

describe.each(['en', 'ar'] as const)('ClientProfilePage (%s)', (locale) => {
  it.each(['coach', 'assistant', 'client'] as const)('a %s is labelled by role', async (role) => {
    // Clients and staff reach the same page under different paths, so the start location has to
    // follow the role.
    await open({ location: role === 'client' ? '/profile' : '/coach/profile', locale, role, name: 'Hana' });
    await screen.findByText(t(locale, 'profile.menu'));
    expect(screen.getByText(t(locale, `profile.role_${role}`))).toBeTruthy();
  });

  // Statuses are listed oldest first, so the last one should win. The pair active/frozen and its
  // reverse show that creation order decides, not a ranking of statuses.
  it.each([
    [['active'], 'profile.subscription_active'],
    [['active', 'frozen'], 'profile.subscription_frozen'],
    [['expired'], 'profile.subscription_expired'],
    [['frozen', 'active'], 'profile.subscription_active'],
    [[], 'profile.subscription_none'],
  ] as const)('a client with the subscriptions %j sees the newest as %s', async (statuses, key) => {
    // The device comes first because the rows need its user id. The page's first read may
    // therefore happen before any subscription exists.
    const d = await open({ location: '/profile', locale, name: 'Hana' });
    await subscribe(d.id, statuses);
    // The page reads the subscription as it opens: open it again now that the coach has set it.
    await act(async () => d.router.go('/settings'));
    await act(async () => d.router.go('/profile'));
    // The label is drawn before the status is known, with an empty value beside it, so waiting for
    // the label alone would be too early.
    await until(() => screen.queryByText(t(locale, 'profile.subscription')) !== null && subscriptionValue(locale) !== '');
    expect(subscriptionValue(locale)).toBe(t(locale, key));
  });

  it('a subscription the coach freezes while the page stays open shows frozen on the next visit', async () => {
    const d = await open({ location: '/profile', locale, name: 'Hana' });
    // Waits for the first read to finish with no subscription. The later change to frozen can then
    // only come from the second visit.
    await until(() => screen.queryByText(t(locale, 'profile.subscription')) !== null && subscriptionValue(locale) === t(locale, 'profile.subscription_none'));
    await subscribe(d.id, ['frozen']);
    // Coming back to the tab is a new visit of the same, still mounted page.
    await act(async () => d.router.go('/profile'));
    // Waits for the exact text, because the earlier "none" may stay on screen until the new read
    // answers.
    await until(() => subscriptionValue(locale) === t(locale, 'profile.subscription_frozen'));
  });

  it('the version tile reads 1.00 Beta in the language and does not react; the settings tile opens the settings', async () => {
    const d = await open({ location: '/profile', locale, name: 'Hana' });
    // The tile is found from its text outwards. Both the tile itself and its ancestors are
    // checked, since a button around it would also react to a click.
    const version = (await screen.findByText(t(locale, 'settings.app_version_value'))).closest('[data-menu-tile]')!;
    expect(version.tagName).not.toBe('BUTTON');
    expect(version.closest('button')).toBeNull();
    await click(document.querySelector('[data-menu-tile="profile.settings"]')!);
    await until(() => d.router.location === '/settings');
  });

  it.each(['coach', 'assistant', 'client'] as const)('a %s sees only the tiles whose screens have landed', async (role) => {
    const d = await open({ location: role === 'client' ? '/profile' : '/coach/profile', locale, role, name: 'Hana' });
    await screen.findByText(t(locale, 'profile.menu'));
    // Confirms the premise of the test: the tile is missing because the router has no such route,
    // not because of the role.
    expect(d.router.hasRoute('coins')).toBe(false);
    // Coins, records, body stats and the check-in library have no screen yet.
    expect(tiles()).toEqual(['profile.settings', 'profile.app_version']);
  });

  it.each([
    // Coins, records and body stats are a client's own; staff are not offered them.
    ['coach', ['profile.settings', 'dynamic_checkins.library.title', 'profile.app_version']],
    ['assistant', ['profile.settings', 'dynamic_checkins.library.title', 'profile.app_version']],
    ['client', ['coins.title', 'pr_history.title', 'profile.settings', 'body_stats.update_body_stats', 'dynamic_checkins.client.list_title', 'profile.app_version']],
  ] as const)('once their screens land, a %s sees those tiles, and they open them by name', async (role, expected) => {
    // All roles get the same routes, so any difference between the tile lists comes from the role
    // filter alone.
    const landed = [
      ['/profile/coins', 'coins'],
      ['/pr-history', 'prHistory'],
      ['/body-stats-onboarding', 'bodyStatsOnboarding'],
      ['/coach/checkin-templates', 'coachCheckinTemplates'],
      ['/checkins', 'clientCheckins'],
    ] as const;
    const d = await open({ location: role === 'client' ? '/profile' : '/coach/profile', locale, role, name: 'Hana', landed });
    await screen.findByText(t(locale, 'profile.menu'));
    // The expected lists follow the order of `profileMenu` with the filtered entries taken out, so
    // reordering that table breaks this check.
    expect(tiles()).toEqual(expected);
    if (role === 'client') {
      // The client's own check-in list is reached from the menu.
      expect(screen.getByText(t(locale, 'dynamic_checkins.client.list_title'))).toBeTruthy();
      await click(document.querySelector('[data-menu-tile="dynamic_checkins.client.list_title"]')!);
      await until(() => d.router.location === '/checkins');
      await act(async () => d.router.go('/profile'));
      await screen.findByText(t(locale, 'profile.menu'));
      await click(document.querySelector('[data-menu-tile="coins.title"]')!);
      await until(() => d.router.location === '/profile/coins');
    } else {
      // The library tile is the one staff have and clients do not, which makes it the one to open
      // here.
      await click(document.querySelector('[data-menu-tile="dynamic_checkins.library.title"]')!);
      await until(() => d.router.location === '/coach/checkin-templates');
    }
  });

  it('a user without a name shows the page title in its place and an empty edit field', async () => {
    await open({ location: '/profile', locale, name: null });
    await screen.findByText(t(locale, 'profile.menu'));
    // A null name falls back to the title in the header but to an empty string in the dialog, so
    // the title cannot be saved as a name by accident.
    expect(document.querySelector('[data-profile-name]')!.textContent).toBe(t(locale, 'profile.title'));
    await click(screen.getByLabelText(t(locale, 'profile.edit_name')));
    expect((await screen.findByRole('dialog')).querySelector('input')!.value).toBe('');
  });

  it('saves a trimmed name to the account and the profile row; the header follows the session', async () => {
    const d = await open({ location: '/profile', locale, name: 'Old Name' });
    await screen.findByText('Old Name');
    await editName(locale, '  Layla Hassan  ');
    // The header takes its name from the session, so once it has changed the session can be read
    // on the next line without another wait.
    await until(() => document.querySelector('[data-profile-name]')!.textContent === 'Layla Hassan');
    expect(d.session.state.user?.name).toBe('Layla Hassan');
    expect(await displayName(d)).toBe('Layla Hassan');
  });

  it('a name of blanks writes nothing and closes the dialog', async () => {
    const d = await open({ location: '/profile', locale, name: 'Kept' });
    await screen.findByText('Kept');
    // Blanks count as nothing to save and give no failure, so the dialog closes as it does after a
    // real save. `editName` already waits for that.
    await editName(locale, '   ');
    expect(d.session.state.user?.name).toBe('Kept');
    expect(await displayName(d)).toBe('Kept');
  });

  it('cancelling the sign-out dialog leaves the session; confirming signs out', async () => {
    const d = await open({ location: '/profile', locale, name: 'Hana' });
    await click(await screen.findByText(t(locale, 'profile.logout')));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(t(locale, 'profile.logout_confirm_message'))).toBeTruthy();
    await click(within(dialog).getByText(t(locale, 'common.cancel')));
    // The dialog must be gone before the next click: the page's button and the dialog's confirm
    // button share one text, and `getByText` throws on two matches.
    await until(() => screen.queryByRole('dialog') === null);
    expect(d.session.state.status).toBe(SessionStatus.authenticated);
    await click(screen.getByText(t(locale, 'profile.logout')));
    await click(within(await screen.findByRole('dialog')).getByText(t(locale, 'profile.logout')));
    await until(() => d.router.location === '/login');
  });

  it('the settings action opens the settings screen', async () => {
    const d = await open({ location: '/profile', locale, name: 'Hana' });
    // Looks for the label, not the text, so that it hits the icon button in the top bar. The menu
    // tile with the same wording has no aria-label.
    await click(await screen.findByLabelText(t(locale, 'profile.settings')));
    await until(() => d.router.location === '/settings');
  });
});

describe('saveDisplayName', () => {
  it('a failed account update is answered, not thrown, and skips the profile row', async () => {
    // A loopback address that is expected not to answer makes the request fail without a stub, and
    // `persistSession: false` keeps this client from storing anything.
    const offline = createClient('http://127.0.0.1:9', 'anon', { auth: { persistSession: false } });
    expect(await saveDisplayName(() => offline, 'Name')).toBeDefined();
    const missing = new Error('no backend client');
    // `toBe` demands the very same error object, so an error thrown while getting the client must
    // be returned unwrapped.
    expect(
      await saveDisplayName(() => {
        throw missing;
      }, 'Name'),
    ).toBe(missing);
    // The same unreachable client gives no error here, which shows that a blank name is settled
    // without needing the backend.
    expect(await saveDisplayName(() => offline, '   ')).toBeUndefined();
  });
});

describe('readOwnSubscription', () => {
  // Both a failing request and a failing client getter must end in undefined. The page shows that
  // as an empty value, which differs from the text for having no subscription.
  it('an unreachable backend gives no status rather than a guess', async () => {
    const offline = createClient('http://127.0.0.1:9', 'anon', { auth: { persistSession: false } });
    expect(await readOwnSubscription(() => offline, '00000000-0000-0000-0000-000000000001')).toBeUndefined();
    expect(
      await readOwnSubscription(() => {
        throw new Error('no backend client');
      }, 'someone'),
    ).toBeUndefined();
  });
});
