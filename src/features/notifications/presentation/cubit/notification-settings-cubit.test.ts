/*
 * Drives the settings cubit through the actual repository, a local test database and a test
 * server, and checks the states it shows. The setup returns mutable network and permission objects
 * that are read again at each request or permission query, so a case can change conditions between
 * two steps. Emitted states are collected in a list, which lets the failure case check their order
 * as well as the final result.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { mountAuth } from '../../../../../server/auth/index.ts';
import { mountRest } from '../../../../../server/rest/index.ts';
import { startTestServer, type TestServer } from '../../../../../server/test/harness.ts';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import { backendClient, createCoach, signIn, signUpClient, type TestAccount } from '../../../offline_sync/testing/test-backend.ts';
import { NotificationPreferencesLocalDataSource } from '../../data/datasources/notification-preferences-local-data-source.ts';
import { NotificationPreferencesRemoteDataSource } from '../../data/datasources/notification-preferences-remote-data-source.ts';
import { NotificationPreferencesRepositoryImpl } from '../../data/repositories/notification-preferences-repository-impl.ts';
import { NotificationSettingsCubit } from './notification-settings-cubit.ts';
import { NotificationSettingsError, NotificationSettingsLoaded, type NotificationSettingsState } from './notification-settings-state.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ mounts: [mountAuth, mountRest] });
});
afterAll(() => server?.close());

async function setUp(account: TestAccount, permission = { granted: true }) {
  // With up set to false every request fails; refuseWrites fails only POST requests to the REST
  // part, so reads still succeed. Both start harmless because the sign-in below needs the network.
  const network = { up: true, refuseWrites: false };
  const client: SupabaseClient = backendClient(server.url, server.settings.anonKey, {
    // A rejected TypeError is how fetch reports a lost connection, so the client takes its usual
    // path for network failures.
    fetch: (input, init) =>
      network.up && !(network.refuseWrites && init?.method === 'POST' && String(input).includes('/rest/')) ? fetch(input, init) : Promise.reject(new TypeError('fetch failed')),
  });
  await signIn(client, account);
  const database = await openTestLocalDatabase();
  const repository = new NotificationPreferencesRepositoryImpl(
    new NotificationPreferencesLocalDataSource(database),
    new NotificationPreferencesRemoteDataSource(client),
    client,
  );
  const cubit = new NotificationSettingsCubit(repository, async () => permission.granted);
  const states: NotificationSettingsState[] = [];
  cubit.subscribe((s) => states.push(s));
  // A toggle left waiting by an offline case would otherwise keep its retries going after the case
  // has ended.
  onTestFinished(() => repository.dispose());
  return { cubit, states, network, permission, database };
}

/**
 * The cast checks nothing at run time, so cases that may end in another state test the class or
 * kind first.
 */
const loaded = (s: NotificationSettingsState) => s as NotificationSettingsLoaded;
/**
 * A category missing from the list gives undefined, which also fails a comparison with false.
 */
const enabledOf = (s: NotificationSettingsState, category: string) => loaded(s).preferences.find((p) => p.category === category)?.enabled;

describe('NotificationSettingsCubit', () => {
  it('loads the role defaults with the permission status', async () => {
    const { cubit } = await setUp(await createCoach(server), { granted: false });
    await cubit.loadPreferences('coach');
    expect(cubit.state).toBeInstanceOf(NotificationSettingsLoaded);
    // Four entries are the whole coach set. A refused permission is only reported and does not
    // keep the list from loading.
    expect(loaded(cubit.state).preferences.map((p) => p.enabled)).toEqual([true, true, true, true]);
    expect(loaded(cubit.state).permissionGranted).toBe(false);
  });

  it.each([
    ['online', true],
    ['offline (it is sent later)', false],
  ])('a toggle flips at once, before the repository call completes, and sticks %s', async (_, up) => {
    const { cubit, states, network } = await setUp(await signUpClient(server));
    await cubit.loadPreferences('client');
    // The network is cut only after loading, so the full list is there to toggle.
    network.up = up;
    // Deliberately not awaited: the next line must see the new value before the repository call
    // has finished.
    const pending = cubit.toggleCategory('water_reminders');
    expect(enabledOf(cubit.state, 'water_reminders')).toBe(false);
    await pending;
    expect(states.at(-1)).toBe(cubit.state);
    expect(enabledOf(cubit.state, 'water_reminders')).toBe(false);
  });

  it('a toggle the device cannot keep goes back, shows the error, then the old list again', async () => {
    const { cubit, states, database } = await setUp(await signUpClient(server));
    await cubit.loadPreferences('client');
    const old = cubit.state;
    // Emptied in place because the subscriber keeps pushing into this same array; only states from
    // the toggle onwards are counted.
    states.length = 0;
    database.store?.close();
    database.store = null;
    // Only setTimeout is faked, which leaves the other timer functions and promises running as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const toggling = cubit.toggleCategory('chat_messages');
      await vi.waitFor(() => expect(states.some((s) => s instanceof NotificationSettingsError)).toBe(true), { timeout: 20_000 });
      // The clock moves before the toggle is awaited, since a faked timeout it waits on would not
      // fire by itself.
      await vi.advanceTimersByTimeAsync(100);
      await toggling;
    } finally {
      // Restored even after a failed expectation, so later cases do not inherit the faked clock.
      vi.useRealTimers();
    }
    // In order: the flipped list, the old list put back, the error, and the old list once more so
    // that the screen does not stay on the error.
    expect(states.map((s) => s.kind)).toEqual(['loaded', 'loaded', 'error', 'loaded']);
    expect(enabledOf(states[0], 'chat_messages')).toBe(false);
    expect(states[1]).toEqual(old);
    expect(states[3]).toEqual(old);
  });

  it('offline while loading shows what the device holds instead of an error', async () => {
    const { cubit, network } = await setUp(await signUpClient(server));
    network.up = false;
    await cubit.loadPreferences('client');
    // Empty because defaults are not written until the backend has answered that it holds none;
    // the second load, back online, creates all eight.
    expect(loaded(cubit.state).preferences).toEqual([]);
    network.up = true;
    await cubit.loadPreferences('client');
    expect(loaded(cubit.state).preferences).toHaveLength(8);
  });

  it('defaults the backend refuses to store end in the error state', async () => {
    const { cubit, network } = await setUp(await signUpClient(server));
    // The read still succeeds and finds no rows, so the defaults are sent and refused. That error
    // is passed on by the repository, unlike a failed read, which it only logs.
    network.refuseWrites = true;
    await cubit.loadPreferences('client');
    expect(cubit.state).toBeInstanceOf(NotificationSettingsError);
  });

  it('a permission check updates a loaded state only', async () => {
    const { cubit, permission } = await setUp(await signUpClient(server), { granted: false });
    // Before the first load there is no list to attach the permission to, so the state has to stay
    // at loading.
    await cubit.checkPermissionStatus();
    expect(cubit.state.kind).toBe('loading');
    await cubit.loadPreferences('client');
    // Changes the object the cubit's permission callback reads, so the next check gets the new
    // answer without another load.
    permission.granted = true;
    await cubit.checkPermissionStatus();
    expect(loaded(cubit.state).permissionGranted).toBe(true);
  });
});
