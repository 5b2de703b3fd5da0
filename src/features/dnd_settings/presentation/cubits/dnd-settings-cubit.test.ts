/*
 * Drives the settings cubit through its services, a local test database and a running test server,
 * and compares cubit state, stored records and backend rows. world prepares a signed-in account
 * with its database and services, and loaded opens a cubit on them. Connectivity is a flag the
 * tests switch, which lets them play offline changes and the later upload. Much of this settles
 * asynchronously, so the tests poll with settle or vi.waitFor before they compare.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mountAuth } from '../../../../../server/auth/index.ts';
import { mountRest } from '../../../../../server/rest/index.ts';
import { startTestServer, type TestServer } from '../../../../../server/test/harness.ts';
import { createMemoryPreferences } from '../../../../platform/index.ts';
import { MemoryKeyedStore } from '../../../../platform/keyed-store/keyed-store.ts';
import { WebLocalNotifications, type StoredSchedule } from '../../../../platform/notifications/web-local-notifications.ts';
import { callbackDispatcher } from '../../../../core/services/background/callback-dispatcher.ts';
import { TaskNames } from '../../../../core/services/background/workmanager-service.ts';
import { NotificationService } from '../../../../core/services/notification/notification-service.ts';
import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import { absent } from '../../../../core/utils/absent.ts';
import { backendClient, signIn, signUpClient, type TestAccount } from '../../../offline_sync/testing/test-backend.ts';
import { dndScheduleCollection } from '../../data/models/dnd-cache-models.ts';
import { DndScheduleType } from '../../domain/entities/dnd-schedule.ts';
import { backgroundDndEvaluator, buildDndServices, type DndServices } from '../dnd-services.ts';
import { DndSettingsCubit } from './dnd-settings-cubit.ts';
import { DndSettingsError, DndSettingsLoaded, type DndSettingsState } from './dnd-settings-state.ts';

/**
 * Shared by all tests here; they stay apart because each world signs up an account of its own and
 * the queries filter by its id.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ mounts: [mountAuth, mountRest] });
});
// The optional call covers a server that failed to start and was never assigned.
afterAll(() => server?.close());
afterEach(() => vi.useRealTimers());

interface World {
  client: SupabaseClient;
  database: LocalDatabaseService;
  services: DndServices;
  account: TestAccount;
  /**
   * Wrapped in an object so that the services, which hold a closure over it, see a value changed
   * after they were built.
   */
  online: { value: boolean };
}

async function world(): Promise<World> {
  const client = backendClient(server.url, server.settings.anonKey);
  const account = await signUpClient(server);
  await signIn(client, account);
  const database = await openTestLocalDatabase();
  const online = { value: true };
  // The connection check reads the flag at call time. The retry delay of 100 ms is far below the
  // six seconds the tests wait at most.
  const services = buildDndServices({ database, client: () => client, internetService: { hasConnection: async () => online.value }, retryDelaysMs: [100] });
  return { client, database, services, account, online };
}

/**
 * Subscribes before loading, so states also holds what the load itself emits.
 */
async function loaded(w: World): Promise<{ cubit: DndSettingsCubit; states: DndSettingsState[] }> {
  const cubit = new DndSettingsCubit(w.services.repository, w.services.evaluator, w.services.hasClasses);
  const states: DndSettingsState[] = [];
  cubit.subscribe((s) => states.push(s));
  await cubit.loadSettings('client');
  return { cubit, states };
}

/**
 * A cast without a check: use it only once the cubit is known to be loaded.
 */
const current = (c: DndSettingsCubit) => c.state as DndSettingsLoaded;
/**
 * Polls until the condition holds. The instanceof test comes first, so check never sees a loading
 * or error state.
 */
const settle = async (cubit: DndSettingsCubit, check: (s: DndSettingsLoaded) => boolean) => {
  await vi.waitFor(() => expect(cubit.state instanceof DndSettingsLoaded && check(cubit.state)).toBe(true), { timeout: 6000 });
};

describe('do-not-disturb settings', () => {
  it('a first load creates the disabled sleep window and class rule, locally and in the backend', async () => {
    const w = await world();
    const { cubit } = await loaded(w);
    const s = current(cubit);
    // The account starts without records, so this sleep window is the one loadSettings creates
    // itself.
    expect(s.schedules.map((x) => [x.type, x.enabled, x.startTime, x.endTime, [...x.daysOfWeek]])).toEqual([
      [DndScheduleType.sleep, false, '23:00', '07:00', [1, 2, 3, 4, 5, 6, 7]],
    ]);
    expect(s.classAutoSetting?.enabled).toBe(false);
    expect(s.dndState.isActive).toBe(false);
    // Read without waiting, so the default record must have reached the backend by the time
    // loadSettings returns.
    const { data } = await w.client.from('dnd_schedules').select('*').eq('user_id', w.account.id);
    expect(data?.map((r) => [r.type, r.enabled, r.days_of_week])).toEqual([['sleep', false, [1, 2, 3, 4, 5, 6, 7]]]);
    await cubit.close();
  });

  it('offline changes stay on the device; the sleep record is rewritten in place', async () => {
    const w = await world();
    w.online.value = false;
    const { cubit } = await loaded(w);
    // Taken from the sleep record that loading created, to prove below that the change keeps its
    // id.
    const firstId = current(cubit).schedules[0].id;
    // The end comes before the start in the arguments: this window runs from 22:15 to 06:30.
    await cubit.upsertSleepSchedule(true, '06:30', '22:15');
    await settle(cubit, (s) => s.schedules.some((x) => x.type === DndScheduleType.sleep && x.enabled));
    const stored = await w.database.requireStore().collection(dndScheduleCollection).getAll();
    expect(stored.map((r) => [r.id, r.startTime, r.endTime, r.enabled])).toEqual([[firstId, '22:15', '06:30', true]]);
    const { data } = await w.client.from('dnd_schedules').select('id').eq('user_id', w.account.id);
    // Not even the default sleep window is there, because the load already ran offline.
    expect(data).toEqual([]);
    await cubit.close();
  });

  it('changes made offline, a deleted block too, reach the backend when the connection returns, without another change', async () => {
    const w = await world();
    const { cubit } = await loaded(w);
    // Arguments are days, end, label and start, so Lectures runs from 08:00 to 10:00.
    await cubit.createCustomBlock([1, 3], '10:00', 'Lectures', '08:00');
    await cubit.createCustomBlock([5], '20:00', 'Gym', '18:00');
    // Three records: the default sleep window and the two blocks.
    await settle(cubit, (s) => s.schedules.length === 3);
    // Ordering by type and then label gives the rows a fixed sequence to compare with.
    const rows = async () => (await w.client.from('dnd_schedules').select('type, label, enabled, start_time').eq('user_id', w.account.id).order('type').order('label')).data;
    await vi.waitFor(async () => expect(await rows()).toHaveLength(3));

    w.online.value = false;
    // Creating a block returns no id, so it is looked up by its label in the loaded state.
    const gym = current(cubit).schedules.find((x) => x.label === 'Gym')!;
    await cubit.deleteCustomBlock(gym.id);
    await cubit.upsertSleepSchedule(true, '06:30', '22:15');
    await cubit.toggleClassAuto(true);
    await settle(cubit, (s) => s.schedules.length === 2 && s.classAutoSetting?.enabled === true);
    // The backend still shows the state from before the connection dropped: Gym exists and sleep
    // is disabled.
    expect(await rows()).toEqual([
      { type: 'custom', label: 'Gym', enabled: true, start_time: '18:00' },
      { type: 'custom', label: 'Lectures', enabled: true, start_time: '08:00' },
      { type: 'sleep', label: null, enabled: false, start_time: '23:00' },
    ]);

    // Back online: the phone sends what waited on its own.
    const connection = { listeners: [] as ((s: 'connected' | 'disconnected') => void)[] };
    // A hand-made connection source: it collects the listeners so that the test can fire the event
    // itself, and its unsubscribe does nothing.
    const stop = w.services.watchPendingUploads({ subscribe: (l) => (connection.listeners.push(l), () => undefined) });
    // Switched before the event is fired, so that uploads started by a listener find the
    // connection up.
    w.online.value = true;
    connection.listeners.forEach((l) => l('connected'));
    await vi.waitFor(
      async () =>
        expect(await rows()).toEqual([
          { type: 'custom', label: 'Lectures', enabled: true, start_time: '08:00' },
          { type: 'sleep', label: null, enabled: true, start_time: '22:15' },
        ]),
      { timeout: 6000 },
    );
    // The class setting lives in a table of its own, so its arrival is awaited separately.
    await vi.waitFor(async () => expect((await w.client.from('dnd_class_auto_settings').select('enabled').eq('user_id', w.account.id)).data).toEqual([{ enabled: true }]));
    // Nothing is left marked, and the deleted block is gone from the device too.
    const stored = await w.database.requireStore().collection(dndScheduleCollection).getAll();
    // A missing pendingUpload counts as not pending. Sorting compares the pairs as text, which
    // puts "Lectures" before "sleep" because capitals sort first.
    expect(stored.map((r) => [r.label ?? r.type, r.pendingUpload === true]).sort()).toEqual([
      ['Lectures', false],
      ['sleep', false],
    ]);
    stop();
    await cubit.close();
  });

  it('a quick toggle silences at once and switches itself off at its end', async () => {
    const w = await world();
    const { cubit } = await loaded(w);
    // An end 2.5 seconds ahead leaves time to observe the active state, and still falls within the
    // six seconds settle waits.
    await cubit.activateQuickToggle(new Date(Date.now() + 2500));
    await settle(cubit, (s) => s.dndState.isActive);
    expect([...current(cubit).dndState.activeSources]).toEqual(['quick_toggle']);
    // No call switches the toggle off here; the cubit's own timer has to do it.
    await settle(cubit, (s) => !s.schedules.some((x) => x.type === DndScheduleType.quickToggle));
    // The toggle leaves the cubit's list, but its record stays in the store with enabled set to
    // false.
    const quick = (await w.database.requireStore().collection(dndScheduleCollection).getAll()).find((r) => r.type === 'quick_toggle');
    expect(quick?.enabled).toBe(false);
    // The evaluator reads the store itself, so this checks the result independently of the cubit.
    expect(await w.services.evaluator.isActive()).toBe(false);
    await cubit.close();
  });

  it('refuses an eleventh custom block and keeps the loaded state', async () => {
    const w = await world();
    w.online.value = false;
    const { cubit, states } = await loaded(w);
    // Goes around the cubit, whose list therefore does not contain these ten blocks. That is why
    // it is closed and a new one loaded below.
    for (let i = 0; i < 10; i++) await w.services.repository.createCustomBlock([1], '10:00', `b${i}`, '09:00');
    await cubit.close();
    const again = await loaded(w);
    const before = again.cubit.state;
    await again.cubit.createCustomBlock([2], '12:00', 'extra', '11:00');
    // The error is followed by the same loaded state as before, so the settings remain usable
    // after the message.
    expect(again.states.slice(-2)).toEqual([new DndSettingsError('Maximum of 10 custom blocks allowed'), before]);
    // The repository enforces the limit as well, with its own wording, for callers that do not
    // come through the cubit.
    expect((await w.services.repository.createCustomBlock([2], '12:00', 'x', '11:00')).fold((f) => f.message, () => '')).toBe('Maximum custom blocks reached.');
    expect(states.length).toBeGreaterThan(0);
    await again.cubit.close();
  });

  it('a background reminder is held back while the stored client has do-not-disturb on', async () => {
    const w = await world();
    const { cubit } = await loaded(w);
    // Without an end the toggle cannot run out while the test is under way.
    await cubit.activateQuickToggle(undefined);
    await settle(cubit, (s) => s.dndState.isActive);
    // From here on no cubit is running, so the background check has nothing but the stored records
    // to go by.
    await cubit.close();

    // Preferences and notifications live in memory, and the facility's list shows what would have
    // appeared.
    const prefs = createMemoryPreferences();
    await prefs.setString('active_client_id', w.account.id);
    const facility = new WebLocalNotifications({ schedules: new MemoryKeyedStore<StoredSchedule>() });
    const notifications = new NotificationService(facility, () => {});
    await notifications.init();
    // The timer's reminder names the user who started it, the one signed in.
    const run = (clientDnd: (id: string | undefined) => Promise<boolean>) =>
      callbackDispatcher(async () => ({
        preferences: prefs,
        notifications,
        isDndActive: clientDnd,
        waterReminderSettings: absent('water tracking'),
        classEntries: absent('the timetable'),
        scheduleBlockStatus: absent('the timetable'),
        syncHealthData: absent('health sync'),
      }))(TaskNames.pomodoroTimer, { phase: 'focus', breakDurationMinutes: 5, clientId: prefs.getString('active_client_id') ?? '' });

    // The evaluator is built for the id the dispatcher hands over, not for whoever is signed in to
    // a client.
    await run((id) => backgroundDndEvaluator(w.database, id).isActive());
    expect(facility.inAppNotifications).toEqual([]);
    // Another client on the same device is not silenced by this one's toggle.
    await prefs.setString('active_client_id', 'someone-else');
    await run((id) => backgroundDndEvaluator(w.database, id).isActive());
    // The same task now does notify, which shows that the empty list above came from
    // do-not-disturb and not from a reminder that never fires.
    expect(facility.inAppNotifications.map((n) => n.request.id)).toEqual([2001]);
  });
});
