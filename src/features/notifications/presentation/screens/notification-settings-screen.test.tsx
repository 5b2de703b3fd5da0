/*
 * Drives the settings screen through its real cubit and repository against a test server, with the
 * permission answers, the navigation and the do-not-disturb card faked. `show` does the common
 * setup in order: sign in, seed rows, build the repository, render; the tests then find switches,
 * banner, hint and placeholders by role or data attribute. The tests share one server, so those
 * that need rows create an account of their own and one test's preferences don't count in
 * another's.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, startSpineServer, type TestServer } from '../../../../core/config/testing/spine-test-kit.ts';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import { AppNavigationProvider, type AppNavigation } from '../../../../core/widgets/app-navigation.tsx';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { FeatureSlotsProvider } from '../../../../shared/widgets/feature-slots.tsx';
import { backendClient, signIn, type TestAccount } from '../../../offline_sync/testing/test-backend.ts';
import { NotificationPreferencesLocalDataSource } from '../../data/datasources/notification-preferences-local-data-source.ts';
import { NotificationPreferencesRemoteDataSource } from '../../data/datasources/notification-preferences-remote-data-source.ts';
import { NotificationPreferencesRepositoryImpl } from '../../data/repositories/notification-preferences-repository-impl.ts';
import { WebPermissions } from '../../../../platform/index.ts';
import { notificationPermissionRequest, NotificationSettingsScreen } from './notification-settings-screen.tsx';

/** The browser's permission prompt, answered as the test says; it counts how often it was shown. */
function browserPrompt(answer: NotificationPermission, before: NotificationPermission = 'default') {
  // The answer is written back to `permission`, so a check after the prompt sees what was chosen;
  // `prompts` tells a real prompt from a request settled without one.
  const api = {
    permission: before,
    prompts: 0,
    async requestPermission() {
      api.prompts++;
      api.permission = answer;
      return answer;
    },
  };
  return { api, permissions: new WebPermissions({ Notification: api }) };
}

let server: TestServer;
beforeAll(async () => {
  server = await startSpineServer();
});
// `?.` because a failed start leaves `server` unset, and the cleanup would then add a second
// error.
afterAll(() => server?.close());

const navigation: AppNavigation = { canPop: () => true, pop: () => {}, go: () => {}, push: async () => undefined } as unknown as AppNavigation;

/**
 * `permission` is read anew at each check, so a test can change `granted` after rendering on the
 * object it passed in. 'never' gives a promise that doesn't settle, which holds the cubit at its
 * permission await and the screen in loading. With `browser` given, `permission` is ignored, and
 * both the reader and the banner button's request go through that object.
 */
async function show(
  account: TestAccount | undefined,
  role: string,
  permission: { granted: boolean | 'never' },
  prepare?: (c: SupabaseClient) => Promise<void>,
  browser?: WebPermissions,
) {
  const client = backendClient(server.url, server.settings.anonKey);
  if (account) await signIn(client, account);
  // After the sign-in, since seeding takes the user's id from the session, and before the render,
  // so that the rows exist when the cubit first loads.
  await prepare?.(client);
  const repository = new NotificationPreferencesRepositoryImpl(
    new NotificationPreferencesLocalDataSource(await openTestLocalDatabase()),
    new NotificationPreferencesRemoteDataSource(client),
    client,
  );
  const reader = browser
    ? async () => (await browser.check('notification')) === 'granted'
    : () => (permission.granted === 'never' ? new Promise<boolean>(() => {}) : Promise.resolve(permission.granted));
  renderInApp(
    <AppNavigationProvider navigation={navigation}>
      <FeatureSlotsProvider slots={{ dndSectionCard: (r) => <div data-dnd-card>{r}</div> }}>
        <NotificationSettingsScreen
          userRole={role}
          repository={repository}
          permissionGranted={reader}
          requestPermission={browser ? notificationPermissionRequest(() => browser) : undefined}
        />
      </FeatureSlotsProvider>
    </AppNavigationProvider>,
    { locale: 'en' },
  );
}

const switches = () => screen.queryAllByRole('switch') as HTMLInputElement[];
const has = (selector: string) => document.querySelector(selector) !== null;

describe('NotificationSettingsScreen', () => {
  // Nothing is seeded here, so the rows come from the defaults set up during the load: 4 for a
  // coach, 8 for a client.
  it.each([
    ['coach', 4],
    ['client', 8],
  ])('a %s opening it for the first time sees %d switches, all on, with the do-not-disturb card', async (role, count) => {
    await show(await createAccount(server, { role: role as 'coach' | 'client' }), role, { granted: true });
    await waitFor(() => expect(switches()).toHaveLength(count));
    expect(switches().every((s) => s.checked)).toBe(true);
    expect(document.querySelector('[data-dnd-card]')?.textContent).toBe(role);
    expect(has('[data-permission-banner]')).toBe(false);
    expect(screen.getByText('Chat messages')).toBeTruthy();
  });

  it('with the permission denied the banner comes first and goes when the user returns with it granted', async () => {
    const permission = { granted: false as boolean | 'never' };
    await show(await createAccount(server, { role: 'client' }), 'client', permission);
    await waitFor(() => expect(has('[data-permission-banner]')).toBe(true));
    // The banner's parent is the scrolling list, so being its first element child means nothing is
    // drawn above it there.
    const list = document.querySelector('[data-permission-banner]')!.parentElement!;
    expect(list.firstElementChild?.hasAttribute('data-permission-banner')).toBe(true);
    // Changing the object alone renders nothing; the event makes the screen ask the reader again,
    // as on a return from the system settings.
    permission.granted = true;
    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    await waitFor(() => expect(has('[data-permission-banner]')).toBe(false));
    expect(switches()).toHaveLength(8);
  });

  // Columns after the name: the prompt's answer, the permission before it, whether the banner
  // stays, whether the blocked note shows, and the number of prompts. In the last row 'denied' was
  // set earlier, so 0 prompts are expected and the note must appear all the same.
  it.each([
    ['allowed at the prompt', 'granted', 'default', false, false, 1],
    ['dismissed at the prompt', 'default', 'default', true, false, 1],
    ['refused at the prompt', 'denied', 'default', true, true, 1],
    ['blocked before, so no prompt', 'denied', 'denied', true, true, 0],
  ] as const)('the banner button asks the browser: %s', async (_case, answer, before, bannerStays, blockedNote, prompts) => {
    const { api, permissions } = browserPrompt(answer, before);
    await show(await createAccount(server, { role: 'client' }), 'client', { granted: false }, undefined, permissions);
    fireEvent.click(await screen.findByRole('button', { name: 'Enable notifications' }));
    // For the row with 0 prompts this holds at once, so the wait for the blocked note below is
    // what lets its click finish.
    await waitFor(() => expect(api.prompts).toBe(prompts));
    if (bannerStays) await waitFor(() => expect(has('[data-permission-blocked]')).toBe(blockedNote));
    else await waitFor(() => expect(has('[data-permission-banner]')).toBe(false));
    expect(has('[data-permission-banner]')).toBe(bannerStays);
  });

  it('loads again on the same state holder when the role arrives after the first build', async () => {
    const account = await createAccount(server, { role: 'coach' });
    const client = backendClient(server.url, server.settings.anonKey);
    await signIn(client, account);
    const repository = new NotificationPreferencesRepositoryImpl(
      new NotificationPreferencesLocalDataSource(await openTestLocalDatabase()),
      new NotificationPreferencesRemoteDataSource(client),
      client,
    );
    const view = (role: string) => (
      <AppNavigationProvider navigation={navigation}>
        <NotificationSettingsScreen userRole={role} repository={repository} permissionGranted={async () => true} />
      </AppNavigationProvider>
    );
    // The first render starts a load for 'client' and the second changes only the role. The
    // component stays mounted and keeps its cubit, so the role effect has to start the load for
    // 'coach'.
    const { rerender } = renderInApp(view('client'), { locale: 'en' });
    rerender(view('coach'));
    await waitFor(() => expect(screen.queryAllByText('Client status')).toHaveLength(1));
    expect(has('[data-placeholder-row]')).toBe(false);
  });

  it('every switch off: the hint with the permission granted, only the banner without it', async () => {
    // One disabled row suffices. The hint needs every listed preference off, so its appearance
    // also shows that a user with a seeded row gets no enabled defaults added.
    const allOff = async (c: SupabaseClient) => {
      const { data } = await c.auth.getSession();
      await c.from('notification_preferences').insert({ user_id: data.session!.user.id, category: 'chat_messages', enabled: false });
    };
    await show(await createAccount(server, { role: 'client' }), 'client', { granted: true }, allOff);
    await waitFor(() => expect(has('[data-all-off-hint]')).toBe(true));
    // Both renders share one document; without this the first hint would still match in the last
    // expectation.
    document.body.innerHTML = '';
    await show(await createAccount(server, { role: 'client' }), 'client', { granted: false }, allOff);
    await waitFor(() => expect(has('[data-permission-banner]')).toBe(true));
    expect(has('[data-all-off-hint]')).toBe(false);
  });

  it('an empty list counts as every preference off', async () => {
    // Without an account no one is signed in and the list comes back empty. `every` on an empty
    // array is true, so the hint shows with zero switches.
    await show(undefined, 'client', { granted: true });
    await waitFor(() => expect(has('[data-all-off-hint]')).toBe(true));
    expect(switches()).toEqual([]);
  });

  it('while loading: five placeholder rows and no do-not-disturb card', async () => {
    // No wait is needed after this: the permission promise stays open, so the load cannot reach
    // the loaded state and replace the placeholders.
    await show(await createAccount(server, { role: 'client' }), 'client', { granted: 'never' });
    expect(document.querySelectorAll('[data-placeholder-row]')).toHaveLength(5);
    expect(has('[data-dnd-card]')).toBe(false);
  });

  it('a switch flips at once; an unknown category gets the bell and its own text keys', async () => {
    const odd = async (c: SupabaseClient) => {
      const { data } = await c.auth.getSession();
      // Two seeded rows give two switches. 'brand_new' has no entry in the icon map, so it falls
      // back to the bell, and its title shows as the bare key `cat_brand_new_title`.
      await c.from('notification_preferences').insert([
        { user_id: data.session!.user.id, category: 'chat_messages', enabled: true },
        { user_id: data.session!.user.id, category: 'brand_new', enabled: true },
      ]);
    };
    await show(await createAccount(server, { role: 'client' }), 'client', { granted: true }, odd);
    await waitFor(() => expect(switches()).toHaveLength(2));
    expect(screen.getByText('cat_brand_new_title')).toBeTruthy();
    expect(has('[data-bell]')).toBe(true);
    fireEvent.click(switches()[0]);
    // Checked without a wait: toggleCategory emits the new list before its first await, so the
    // switch is off by the time the click returns.
    expect(switches()[0].checked).toBe(false);
  });
});
