/*
 * Exercises the schedule cubit against a test server, one shared test device and an in-memory task
 * scheduler instead of mocks. The cases cover a save with the coach's default, a save whose synced
 * write fails, and a schedule that arrives only after loading. A small table checks how reminder
 * times are parsed. The cases share the device, so each uses a fresh client id to stay apart from
 * the others.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../../../server/test/harness.ts';
import { WorkmanagerService } from '../../../../core/services/background/workmanager-service.ts';
import { createMemoryPreferences } from '../../../../platform/index.ts';
import { MemoryKeyedStore } from '../../../../platform/keyed-store/keyed-store.ts';
import { WebBackgroundTasks, type StoredTask } from '../../../../platform/background-tasks/web-background-tasks.ts';
import { TestDevice } from '../../../offline_sync/testing/test-device.ts';
import { PowerSyncService } from '../../../offline_sync/data/datasources/power-sync-service.ts';
import { BodyStatsLocalDataSourceImpl } from '../../data/datasources/body-stats-local-data-source.ts';
import { BodyStatsRemoteDataSourceImpl } from '../../data/datasources/body-stats-remote-data-source.ts';
import { WeighinReminderService } from '../../data/datasources/weighin-reminder-service.ts';
import { WeighinScheduleRepositoryImpl } from '../../data/repositories/weighin-schedule-repository-impl.ts';
import { WeighinSchedule } from '../../domain/entities/weighin-schedule.ts';
import { parseReminderTime } from '../screens/weighin-schedule-screen.tsx';
import { WeighinScheduleCubit, WeighinScheduleError, WeighinScheduleLoaded, WeighinScheduleSaved } from './weighin-schedule-cubit.ts';
import type { WatchedSyncedDatabase } from '../../../../core/services/synced-copy-watch.ts';
import { eventually } from '../../../offline_sync/testing/test-backend.ts';

let server: TestServer;
let device: TestDevice;
let tasks: WebBackgroundTasks;
beforeAll(async () => {
  server = await startTestServer({ mounts: [] });
  device = await TestDevice.open(server);
  tasks = new WebBackgroundTasks(new MemoryKeyedStore<StoredTask>());
  // The scheduler is the `tasks` object held above, so a test can read the registrations that the
  // reminder service makes through WorkmanagerService.
  WorkmanagerService.configure({ scheduler: tasks, preferences: () => createMemoryPreferences(), dispatcher: async () => true });
  await WorkmanagerService.init();
});
afterAll(async () => {
  // The optional calls cover a setup that failed halfway and left the device or the server unset.
  await device?.close();
  await server?.close();
});

/**
 * The default is read at call time, after beforeAll has opened the device. Each call builds a new
 * repository over the same local database, so a later read shows what was stored rather than what
 * an earlier instance held.
 */
const repository = (powerSync: PowerSyncService = device.powerSync) =>
  new WeighinScheduleRepositoryImpl(new BodyStatsLocalDataSourceImpl(device.localDatabase), new BodyStatsRemoteDataSourceImpl(undefined, () => powerSync));

/**
 * Uses values that are easy to recognise when they are copied to the default, such as day 3 and
 * six weeks.
 */
const schedule = (clientId: string, coachId: string) =>
  new WeighinSchedule({ id: randomUUID(), coachId, clientId, weighinDay: 3, reminderTime: '07:05', cadence: 'biweekly', monthlyMeasurementCadenceWeeks: 6, weightGoalDirection: 'maintain', targetWeight: 72, isActive: true, createdAt: new Date(2024, 0, 1), updatedAt: new Date(2024, 0, 1) });

describe('WeighinScheduleCubit', () => {
  it('saves the schedule and, as the default, the coach’s default under "<coach>_default_schedule", then re-registers the hourly reminder', async () => {
    const coachId = randomUUID();
    const clientId = randomUUID();
    const calls: string[] = [];
    const reminders = {
      // The comma expression notes the call and then returns the real service's promise, so the
      // order is recorded while the reminder is truly cancelled and registered.
      cancelWeighinReminder: async () => (calls.push('cancel'), WeighinReminderService.cancelWeighinReminder()),
      registerWeighinReminder: async () => (calls.push('register'), WeighinReminderService.registerWeighinReminder()),
    };
    const cubit = new WeighinScheduleCubit(repository(), reminders);
    await cubit.loadSchedule(clientId);
    // No schedule is a loaded state without a schedule, not an error.
    expect(cubit.state).toEqual(new WeighinScheduleLoaded(undefined));

    const s = schedule(clientId, coachId);
    await cubit.saveSchedule(s, true);
    expect(cubit.state).toBeInstanceOf(WeighinScheduleSaved);
    // The order matters: a cancel after the registration would remove the new reminder.
    expect(calls).toEqual(['cancel', 'register']);
    expect(tasks.pending.map((t) => [t.uniqueName, t.taskName])).toContainEqual(['weighin_reminder_unique', 'weighin_reminder_task']);
    expect((await repository().getScheduleForClient(clientId))?.equals(s)).toBe(true);
    const defaults = await repository().getDefaultScheduleForCoach(coachId);
    // toMatchObject leaves the timestamps out of the comparison, as they come from the cubit's
    // clock.
    expect(defaults).toMatchObject({ id: `${coachId}_default_schedule`, defaultWeighinDay: 3, defaultReminderTime: '07:05', defaultCadence: 'biweekly', defaultMonthlyMeasurementCadenceWeeks: 6 });
    // Queries the synced database directly, which shows that the default went there and not just
    // to the device's local store.
    expect(await device.powerSync.db.get('SELECT default_weighin_day FROM coach_default_schedules WHERE coach_id = ?', [coachId])).toEqual({ default_weighin_day: 3 });
  });

  it('a failed synced write ends in the error state with the loaded schedule; the device keeps the earlier one', async () => {
    const clientId = randomUUID();
    const first = schedule(clientId, 'coach');
    await repository().saveSchedule(first);
    // This PowerSyncService was never opened, so the synced write fails while the schedule stored
    // above can still be loaded.
    const cubit = new WeighinScheduleCubit(repository(new PowerSyncService()), WeighinReminderService);
    await cubit.loadSchedule(clientId);
    const changed = new WeighinSchedule({ ...first, weighinDay: 5 });
    await cubit.saveSchedule(changed, false);
    // The error carries `first`, the schedule loaded before the attempt, and not the rejected
    // change.
    expect(cubit.state).toEqual(new WeighinScheduleError('Failed to save schedule: PowerSync DB not ready', first));
    // Again read without a synced database, so the answer comes from the device's own copy: day 3,
    // not the attempted 5.
    expect((await repository(new PowerSyncService()).getScheduleForClient(clientId))?.weighinDay).toBe(first.weighinDay);
  });

  it('a phone that had not synced the schedule when the screen opened fills the form once sync brings it', async () => {
    const clientId = randomUUID();
    const synced = new BodyStatsRemoteDataSourceImpl(undefined, () => device.powerSync);
    const following = new WeighinScheduleRepositoryImpl(new BodyStatsLocalDataSourceImpl(device.localDatabase), synced, device.powerSync as unknown as WatchedSyncedDatabase);
    const cubit = new WeighinScheduleCubit(following, WeighinReminderService);
    await cubit.loadSchedule(clientId);
    expect(cubit.state).toEqual(new WeighinScheduleLoaded(undefined));
    // The row the coach saved on another phone arrives.
    const stored = schedule(clientId, 'coach');
    // Written through the data source and not through the `following` repository, so the cubit can
    // learn of it only by watching.
    await synced.saveSchedule(stored);
    // The row reaches the cubit asynchronously, so the test polls for the state instead of
    // checking it at once.
    await eventually('the schedule in the form', () => cubit.state instanceof WeighinScheduleLoaded && cubit.state.schedule?.id === stored.id);
    // The cubit ends its subscription before the repository it watches is disposed.
    await cubit.close();
    await following.dispose();
  });

  it.each([
    ['7:5', { hour: 7, minute: 5 }],
    ['x:30', { hour: 9, minute: 30 }],
    ['08', { hour: 6, minute: 45 }],
  ])('reads the reminder time %s', (text, time) => {
    // Text without a colon, as in "08", gives the whole fallback of 6:45. An unreadable hour, as
    // in "x:30", becomes 9 rather than the fallback's 6 and keeps its minutes.
    expect(parseReminderTime(text, { hour: 6, minute: 45 })).toEqual(time);
  });
});
