/*
 * Exercises the preferences repository against a test server and a local test database, comparing
 * the rows on both sides after each step. The server and the request recorder are shared by the
 * whole file, so cases stay apart by signing up new accounts and opening their own database. The
 * nested offline group reaches the server through a switchable network, which lets a case cut the
 * connection between a toggle and its upload. Closing the local store by hand covers the failures
 * on the device's side.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mountAuth } from '../../../../../server/auth/index.ts';
import { mountRest } from '../../../../../server/rest/index.ts';
import { startTestServer, type TestServer } from '../../../../../server/test/harness.ts';
import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import { NetworkSwitch } from '../../../offline_sync/testing/network-switch.ts';
import { backendClient, createCoach, eventually, restRecorder, signIn, signUpClient, type TestAccount } from '../../../offline_sync/testing/test-backend.ts';
import { NotificationPreferencesLocalDataSource } from '../datasources/notification-preferences-local-data-source.ts';
import { NotificationPreferencesRemoteDataSource } from '../datasources/notification-preferences-remote-data-source.ts';
import { notificationPreferenceCacheCollection } from '../models/notification-preference-cache-model.ts';
import { NotificationPreferencesRepositoryImpl } from './notification-preferences-repository-impl.ts';
import { NotificationSettingsCubit } from '../../presentation/cubit/notification-settings-cubit.ts';
import { NotificationSettingsLoaded } from '../../presentation/cubit/notification-settings-state.ts';

let server: TestServer;
const recorder = restRecorder();

beforeAll(async () => {
  server = await startTestServer({ mounts: [recorder.mount, mountAuth, mountRest] });
});
// The server is still undefined when its start failed; the optional call keeps that first error
// from being followed by a second one.
afterAll(() => server?.close());

interface World {
  client: SupabaseClient;
  database: LocalDatabaseService;
  repository: NotificationPreferencesRepositoryImpl;
  account: TestAccount;
}

/**
 * Two calls with the same account act as two devices of one user, each with its own client and
 * database. Without an account the client has no session and the returned account is undefined at
 * run time, so such a world must not be passed to backendRows.
 */
async function world(account?: TestAccount, options: { url?: string } = {}): Promise<World> {
  const client = backendClient(options.url ?? server.url, server.settings.anonKey);
  const database = await openTestLocalDatabase();
  const repository = new NotificationPreferencesRepositoryImpl(
    new NotificationPreferencesLocalDataSource(database),
    new NotificationPreferencesRemoteDataSource(client),
    client,
  );
  if (account) await signIn(client, account);
  return { client, database, repository, account: account! };
}

/**
 * Reads with the world's own client, so it needs that client's session and connection. The rows
 * come in alphabetical order of category, not in the order of the settings list.
 */
async function backendRows(w: World) {
  const { data, error } = await w.client.from('notification_preferences').select('*').eq('user_id', w.account.id).order('category');
  // The client hands a query error back as a value, so it is thrown here to fail the case at its
  // cause.
  if (error) throw error;
  return data as { id: string; category: string; enabled: boolean; created_at: string; updated_at: string }[];
}

/**
 * Goes past the repository and takes the whole store without a user filter, so marks such as
 * pendingUpload and unexpected extra rows stay visible.
 */
const localRows = (w: World) => w.database.requireStore().collection(notificationPreferenceCacheCollection).getAll();

describe('NotificationPreferencesRepositoryImpl', () => {
  it('does nothing without a session', async () => {
    // No account means no session: the repository finds no user id and returns before it touches
    // either data source.
    const w = await world();
    await w.repository.initializeDefaults('coach');
    await w.repository.togglePreference('chat_messages', false);
    expect(await w.repository.getPreferences()).toEqual([]);
    expect(await localRows(w)).toEqual([]);
  });

  // The role text alone picks the set, and the match is exact: "Coach" with a capital gets the
  // eight client categories, just as "assistant" does.
  it.each([
    ['coach', ['chat_messages', 'checkin_submissions', 'training_assignments', 'client_status']],
    [
      'client',
      ['chat_messages', 'checkin_reminders', 'training_assignments', 'streak_milestones', 'water_reminders', 'habit_reminders', 'gamification_rewards', 'forum_activity'],
    ],
    [
      'assistant',
      ['chat_messages', 'checkin_reminders', 'training_assignments', 'streak_milestones', 'water_reminders', 'habit_reminders', 'gamification_rewards', 'forum_activity'],
    ],
    [
      'Coach',
      ['chat_messages', 'checkin_reminders', 'training_assignments', 'streak_milestones', 'water_reminders', 'habit_reminders', 'gamification_rewards', 'forum_activity'],
    ],
  ])('a new %s gets the default set, enabled, in the backend and locally', async (role, categories) => {
    const w = await world(role === 'coach' ? await createCoach(server) : await signUpClient(server));
    // The recorder keeps requests from earlier cases, so only those after this mark belong to the
    // call under test.
    const before = recorder.requests.length;
    await w.repository.initializeDefaults(role);

    const upsert = recorder.requests.slice(before).find((r) => r.method === 'POST' && r.target === 'notification_preferences')!;
    const sent = upsert.body as Record<string, unknown>[];
    // Compared unsorted, because the defaults go out as one array in the order of the role's list.
    expect(sent.map((o) => o.category)).toEqual(categories);
    for (const o of sent) {
      // The id must be absent, not empty, for the backend to assign one. Both times are equal
      // because one timestamp is used for the whole set.
      expect(o).not.toHaveProperty('id');
      expect(o.created_at).toBe(o.updated_at);
    }
    const rows = await backendRows(w);
    expect(rows.map((r) => r.category).sort()).toEqual([...categories].sort());
    expect(rows.every((r) => r.enabled)).toBe(true);
    const local = await localRows(w);
    expect(local.map((r) => r.category)).toEqual(categories);
    // The local rows are built from the models that were sent, not from the backend's reply, so
    // their ids are still empty at this point.
    expect(local.every((r) => r.enabled && r.id === '' && r.userId === w.account.id)).toBe(true);
  });

  it('a user with one backend row gets no defaults', async () => {
    const w = await world(await signUpClient(server));
    // One row is enough to count as an existing user, even a disabled one: initializeDefaults
    // returns before both the backend write and the local save, which is why the local store stays
    // empty below.
    await w.client.from('notification_preferences').insert({ user_id: w.account.id, category: 'forum_activity', enabled: false });
    await w.repository.initializeDefaults('client');
    expect((await backendRows(w)).map((r) => r.category)).toEqual(['forum_activity']);
    expect(await localRows(w)).toEqual([]);
  });

  it('reads the backend into the local copy at each read: another phone\'s toggle shows, a toggle of this device not yet sent stays', async () => {
    const account = await signUpClient(server);
    const w = await world(account);
    await w.client.from('notification_preferences').insert([
      { user_id: w.account.id, category: 'chat_messages', enabled: true },
      { user_id: w.account.id, category: 'water_reminders', enabled: true },
    ]);
    // The first read fills the empty local copy, so all three places must now show the backend's
    // ids.
    const first = await w.repository.getPreferences();
    const ids = (await backendRows(w)).map((r) => r.id).sort();
    expect(first.map((p) => p.id).sort()).toEqual(ids);
    expect((await localRows(w)).map((r) => r.id).sort()).toEqual(ids);

    // This device's toggle the page closed on before it was sent, and another phone's toggle.
    const held = (await localRows(w)).find((r) => r.category === 'water_reminders')!;
    // Saved through the data source because togglePreference would upload at once. The backend
    // still has water_reminders on, while this device holds it off and marked.
    await new NotificationPreferencesLocalDataSource(w.database).savePreference({ ...held, enabled: false, updatedAt: new Date(), pendingUpload: true });
    // The second world changes only its own database and the backend; the first device still holds
    // chat_messages as on until its next read.
    await (await world(account)).repository.togglePreference('chat_messages', false);
    const second = await w.repository.getPreferences();
    // The two values are off for different reasons: chat_messages was taken over from the backend,
    // while water_reminders survived because its pending mark protects it from the backend's older
    // value.
    expect(second.map((p) => [p.category, p.enabled]).sort()).toEqual([
      ['chat_messages', false],
      ['water_reminders', false],
    ]);
  });

  it('a toggled category keeps its place in the list the next time it is read; a category this build does not know comes last', async () => {
    const w = await world(await signUpClient(server));
    await w.repository.initializeDefaults('client');
    const order = (await w.repository.getPreferences()).map((p) => p.category);
    // This category is not in the fixed order of ten, so it gets rank 10, behind forum_activity at
    // rank 9.
    await w.client.from('notification_preferences').insert({ user_id: w.account.id, category: 'weekly_digest', enabled: true });
    await w.repository.togglePreference('chat_messages', false);
    await w.repository.togglePreference('training_assignments', false);
    const again = await w.repository.getPreferences();
    expect(again.map((p) => p.category)).toEqual([...order, 'weekly_digest']);
    expect(again.filter((p) => !p.enabled).map((p) => p.category)).toEqual(['chat_messages', 'training_assignments']);
  });

  it('toggling a category without a local row creates it and upserts that category only', async () => {
    const w = await world(await signUpClient(server));
    await w.repository.initializeDefaults('client');
    // client_status belongs to the coach set, so the client's eight defaults hold no such row and
    // the toggle makes the ninth.
    await w.repository.togglePreference('client_status', true);
    const local = await localRows(w);
    expect(local).toHaveLength(9);
    const created = local.find((r) => r.category === 'client_status')!;
    // The upload does not bring the assigned id back into the local row. The equal times below
    // come from the single timestamp used for a new row.
    expect(created.id).toBe('');
    expect(new Date(created.createdAt).getTime()).toBe(new Date(created.updatedAt).getTime());
    expect((await backendRows(w)).find((r) => r.category === 'client_status')?.enabled).toBe(true);
  });

  it('toggling a stored category keeps its id and created time and sets the updated time', async () => {
    const w = await world(await signUpClient(server));
    await w.repository.initializeDefaults('client');
    const [before] = (await localRows(w)).filter((r) => r.category === 'water_reminders');
    await w.repository.togglePreference('water_reminders', false);
    const after = (await localRows(w)).filter((r) => r.category === 'water_reminders');
    expect(after).toHaveLength(1);
    expect(after[0]).toMatchObject({ id: before.id, enabled: false });
    expect(new Date(after[0].createdAt).getTime()).toBe(new Date(before.createdAt).getTime());
    // Both times may fall within the same millisecond, so equality has to pass.
    expect(new Date(after[0].updatedAt).getTime()).toBeGreaterThanOrEqual(new Date(before.updatedAt).getTime());
    const row = (await backendRows(w)).find((r) => r.category === 'water_reminders')!;
    expect(row.enabled).toBe(false);
    // Still eight: the toggle was sent without an id, yet it replaced the user's row for that
    // category instead of adding one.
    expect((await backendRows(w))).toHaveLength(8);
  });

  describe('a toggle made offline reaches the backend without another toggle', () => {
    let network: NetworkSwitch;
    beforeAll(async () => {
      network = new NetworkSwitch(server.port);
      await network.start();
    });
    afterAll(() => network.close());

    it.each([
      ['when the connection comes back', false],
      ['at the next start (the page closed before the upload)', true],
    ])('%s', async (_, restart) => {
      // The switch is shared by the group, so its state is set here instead of being taken over
      // from the case before.
      network.goOnline();
      const w = await world(await signUpClient(server), { url: network.url });
      await w.repository.initializeDefaults('client');
      // A hand-made connectivity stream: subscribing adds the listener to this set and returns its
      // removal, so the case decides when "connected" is announced.
      const connectivity = new Set<(s: 'connected' | 'disconnected') => void>();
      const stop = w.repository.watchPendingUploads({ subscribe: (f) => (connectivity.add(f), () => connectivity.delete(f)) });
      network.goOffline();
      await w.repository.togglePreference('chat_messages', false);
      // This repository was not told that it is offline, so the read tries the backend, fails, and
      // answers from the device's copy.
      expect((await w.repository.getPreferences()).find((p) => p.category === 'chat_messages')?.enabled).toBe(false);
      let repository = w.repository;
      if (restart) {
        stop();
        // The first repository is shut down before the network returns; otherwise its own retry
        // could deliver the toggle and the restart would prove nothing.
        w.repository.dispose();
        network.goOnline();
        repository = new NotificationPreferencesRepositoryImpl(new NotificationPreferencesLocalDataSource(w.database), new NotificationPreferencesRemoteDataSource(w.client), w.client);
        // Only the database, with its pending mark, carries over. Without a connectivity stream
        // there is no "connected" event to rely on, so the send made on starting to watch has to
        // find the row.
        repository.watchPendingUploads(undefined);
      } else {
        network.goOnline();
        // Announced after the switch is back on, since an upload started earlier would fail again.
        for (const f of connectivity) f('connected');
      }
      try {
        // Nothing here awaits the upload, so the backend is polled for up to five seconds.
        await eventually('the backend row is off', async () => expect((await backendRows(w)).find((r) => r.category === 'chat_messages')?.enabled).toBe(false), 5_000);
        expect((await localRows(w)).every((r) => !r.pendingUpload)).toBe(true);
      } finally {
        stop();
        repository.dispose();
      }
    });

    it.each([
      ['with the toggles this device holds', true, [['chat_messages', false]]],
      ['without defaults on a device that holds none yet, and writes them once back online', false, []],
    ] as const)('offline, the settings screen opens %s', async (_, heldBefore, shownOffline) => {
      network.goOnline();
      const account = await signUpClient(server);
      const client = backendClient(network.url, server.settings.anonKey);
      await signIn(client, account);
      const database = await openTestLocalDatabase();
      // Built by hand because world() cannot pass the offline check. The undefined leaves the
      // retry delays at their default, and the last argument makes reads follow the switch.
      const repository = new NotificationPreferencesRepositoryImpl(
        new NotificationPreferencesLocalDataSource(database),
        new NotificationPreferencesRemoteDataSource(client),
        client,
        undefined,
        () => !network.isOnline,
      );
      const w = { client, database, repository, account };
      if (heldBefore) {
        await repository.initializeDefaults('client');
        await repository.togglePreference('chat_messages', false);
      }
      network.goOffline();
      const screen = new NotificationSettingsCubit(repository, async () => true);
      await screen.loadPreferences('client');
      expect(screen.state).toBeInstanceOf(NotificationSettingsLoaded);
      const shown = (screen.state as NotificationSettingsLoaded).preferences;
      expect(shown.filter((p) => !p.enabled).map((p) => [p.category, p.enabled])).toEqual(shownOffline);
      // The filter above gives an empty list both for no rows and for rows that are all on; the
      // length tells the two apart.
      expect(shown).toHaveLength(heldBefore ? 8 : 0);

      network.goOnline();
      // Both variants end with eight rows: existing defaults are left alone, and missing ones are
      // written now that the backend can confirm it holds none.
      await screen.loadPreferences('client');
      expect((screen.state as NotificationSettingsLoaded).preferences).toHaveLength(8);
      expect(await backendRows(w)).toHaveLength(8);
      repository.dispose();
    });

    it('a failed local save reaches the caller and sends nothing', async () => {
      const w = await world(await signUpClient(server));
      await w.repository.initializeDefaults('client');
      // With the store gone the toggle fails before it reaches the upload step, so the backend
      // must still show the category as on.
      w.database.store?.close();
      w.database.store = null;
      await expect(w.repository.togglePreference('chat_messages', false)).rejects.toThrow();
      expect((await backendRows(w)).find((r) => r.category === 'chat_messages')?.enabled).toBe(true);
    });
  });

  it('getPreferences answers an empty list when the object store is not open', async () => {
    const w = await world(await signUpClient(server));
    w.database.store?.close();
    w.database.store = null;
    // Reading swallows a store failure and gives an empty list, whereas a toggle lets it reach the
    // caller.
    expect(await w.repository.getPreferences()).toEqual([]);
  });
});
