/*
 * Runs the water cubits over real repositories and a real local object store, while the synced
 * database stays closed. Drinks and goals are written to the synced table first, so saving them
 * fails here, and the tests check that neither the store nor the screen state takes on the
 * rejected value. Reminder settings need no synced table, so those cases do save, with a recording
 * scheduler in place of the phone's.
 */
import { describe, expect, it } from 'vitest';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import { PowerSyncService } from '../../../offline_sync/data/datasources/power-sync-service.ts';
import { SyncQueueLocalDatasourceImpl } from '../../../offline_sync/data/datasources/sync-queue-local-datasource.ts';
import { WaterTrackerLocalDataSourceImpl } from '../../data/datasources/water-tracker-local-data-source.ts';
import { WaterTrackerRemoteDataSourceImpl } from '../../data/datasources/water-tracker-remote-data-source.ts';
import { waterEntryCollection } from '../../data/models/water-models.ts';
import { WaterReminderRepositoryImpl } from '../../data/repositories/water-reminder-repository-impl.ts';
import { WaterTrackerRepositoryImpl } from '../../data/repositories/water-tracker-repository-impl.ts';
import { DailyWaterSummary } from '../../domain/entities/water-entry.ts';
import { CoachWaterGoalCubit } from './coach-water-goal-cubit.ts';
import { WaterReminderCubit, type WaterReminderScheduler } from './water-reminder-cubit.ts';
import { invalidAmountKey, WaterTrackerCubit } from './water-tracker-cubit.ts';
import { allowLogged } from '../../../../test/logs.ts';

/**
 * The coach and reminder cubits start loading in their constructors and hand back no promise, so
 * the tests let real time pass before they read the state.
 */
const settle = (ms = 80) => new Promise((r) => setTimeout(r, ms));

/** The tracker over a real object store and a synced database that never opened. */
async function offlineTracker() {
  // Each read of the synced database says it is not open (a test may make none).
  allowLogged(/^PowerSync database is not ready for getWater(Entries|Goal)$/, 'warn');
  const local = await openTestLocalDatabase();
  // The object store and the sync queue share `local`, which is returned as well so that a test
  // can seed or count records behind the repository's back.
  const repo = new WaterTrackerRepositoryImpl(new WaterTrackerLocalDataSourceImpl(local), new WaterTrackerRemoteDataSourceImpl(() => new PowerSyncService()), new SyncQueueLocalDatasourceImpl(local));
  return { local, repo };
}

describe('progress', () => {
  // 3500 of 2000 is 1.75, cut to 1.5. A goal of 0 returns 0 before the division; without that
  // check 1000 / 0 is Infinity and would come out as 1.5.
  it.each([
    [1000, 0, 0],
    [1000, 2000, 0.5],
    [3500, 2000, 1.5],
    [2000, 2000, 1],
  ])('%i of %i ml is %f of the goal', (total, goal, expected) => {
    expect(new DailyWaterSummary(new Date(), total, goal, 1).progressPercentage).toBe(expected);
  });
});

describe('WaterTrackerCubit', () => {
  it('refuses 0 and 5001 ml without writing, and a drink the synced database refused is shown as failed, not as drunk', async () => {
    const { local, repo } = await offlineTracker();
    const cubit = new WaterTrackerCubit('client-1', repo);
    await settle();
    expect(cubit.state.status).toBe('success');
    // No goal is found on the device or in the synced table, so the total is measured against the
    // default of 2000.
    expect(cubit.state.todaySummary).toMatchObject({ totalMl: 0, goalMl: 2000 });
    for (const ml of [0, 5001]) {
      await cubit.addWater(ml);
      expect(cubit.state.errorMessage).toBe(invalidAmountKey);
      cubit.clearError();
    }
    expect(await local.requireStore().collection(waterEntryCollection).count()).toBe(0);

    // The largest accepted amount gets past the check that stopped 5001 and reaches the
    // repository. The synced write comes first there and rejects, so the object store write and
    // the queue entry after it never run.
    await cubit.addWater(5000);
    await settle();
    expect(cubit.state.errorMessage).toContain('PowerSync database is not ready to save water entry');
    expect(cubit.state.isUpdating).toBe(false);
    expect(cubit.state.todayEntries).toEqual([]);
    expect(cubit.state.todaySummary?.totalMl).toBe(0);
    // Ranges include both ends, so dates seven days apart give eight summaries. They are built
    // oldest first, which makes the last element the end of the range.
    expect(cubit.state.historySummaries).toHaveLength(8);
    expect(cubit.state.historySummaries.at(-1)?.totalMl).toBe(0);
    expect(await local.requireStore().collection(waterEntryCollection).count()).toBe(0);

    await cubit.editWater('not-today', 300);
    expect(cubit.state.errorMessage).toContain('not-today');
    // The same unknown id with 300 ml was reported by its id; with 6000 ml the amount error takes
    // precedence.
    await cubit.editWater('not-today', 6000);
    expect(cubit.state.errorMessage).toBe(invalidAmountKey);
    await cubit.close();
  });

  it('a goal arriving later updates both the goal and today\'s summary', async () => {
    const { local, repo } = await offlineTracker();
    const cubit = new WaterTrackerCubit('client-2', repo);
    await settle();
    expect(cubit.state.waterGoal).toBeUndefined();
    const now = new Date();
    // Saved straight to the object store, past the repository, so the cubit has to learn of a goal
    // it did not save itself.
    await new WaterTrackerLocalDataSourceImpl(local).saveWaterGoal({ id: 'g1', clientId: 'client-2', coachId: 'coach', goalMl: 2500, createdAt: now, updatedAt: now });
    await settle();
    expect(cubit.state.waterGoal?.goalMl).toBe(2500);
    // The repository's summary stream reads the goal when the day's entries emit. No drink is
    // logged here, so the summary's own copy of the goal is checked apart from `waterGoal`.
    expect(cubit.state.todaySummary?.goalMl).toBe(2500);
    await cubit.close();
  });
});

/**
 * Keeps the calls in one list, so a test can check their order as well as which ones were made.
 */
class RecordingScheduler implements WaterReminderScheduler {
  calls: string[] = [];
  constructor(private readonly permission: string) {}
  async requestNotificationPermission() {
    this.calls.push('ask');
    return this.permission;
  }
  async registerWaterReminder(minutes: number) {
    this.calls.push(`register ${minutes}`);
  }
  async cancelWaterReminder() {
    this.calls.push('cancel');
  }
}

describe('WaterReminderCubit', () => {
  it('starts from the defaults, stores one record per client and registers or cancels the task', async () => {
    const local = await openTestLocalDatabase();
    const repo = new WaterReminderRepositoryImpl(new WaterTrackerLocalDataSourceImpl(local));
    const scheduler = new RecordingScheduler('granted');
    const cubit = new WaterReminderCubit('c', repo, scheduler);
    await settle();
    expect(cubit.state.settings).toMatchObject({ enabled: false, intervalMinutes: 60, activeWindowStart: '08:00', activeWindowEnd: '22:00' });
    // The defaults shown above exist in memory only; loading must not store them.
    expect(await repo.getSettings('c')).toBeUndefined();

    await cubit.saveSettings(false, 30, '09:00', '21:00');
    // Switching reminders off needs no permission, so there is no 'ask'.
    expect(scheduler.calls).toEqual(['cancel']);
    expect(cubit.state.successMessage).toBe('water_tracker.settings_saved');
    cubit.clearMessages();
    await cubit.saveSettings(true, 120, '07:00', '23:00');
    // The list runs on from the first save: 'cancel' is the old call, and the prompt must come
    // before the registration.
    expect(scheduler.calls).toEqual(['cancel', 'ask', 'register 120']);
    expect(cubit.state.successMessage).toBe('water_tracker.settings_saved');
    // Counted in the raw collection, as `getSettings` returns a single record and would not reveal
    // a second one.
    expect(await local.requireStore().collection({ name: 'WaterReminderSettingsModel' }).count()).toBe(1);
    expect(await repo.getSettings('c')).toMatchObject({ enabled: true, intervalMinutes: 120, activeWindowStart: '07:00' });
    await cubit.close();
  });

  it('a refused permission stores nothing and leaves the task alone', async () => {
    const local = await openTestLocalDatabase();
    const repo = new WaterReminderRepositoryImpl(new WaterTrackerLocalDataSourceImpl(local));
    const scheduler = new RecordingScheduler('permanentlyDenied');
    const cubit = new WaterReminderCubit('c', repo, scheduler);
    await settle();
    await cubit.saveSettings(true, 15, '08:00', '22:00');
    // The refusal returns early, yet `isUpdating` still drops because it is reset in a `finally`.
    expect(cubit.state).toMatchObject({ errorMessage: 'water_tracker.notifications_permission_denied', isUpdating: false });
    // Neither 'register' nor 'cancel' follows, so a task from an earlier save would keep running.
    expect(scheduler.calls).toEqual(['ask']);
    expect(await repo.getSettings('c')).toBeUndefined();
    await cubit.close();
  });
});

describe('CoachWaterGoalCubit', () => {
  it('keeps the goal\'s id and creation time on a change, and shows the failure of an unsynced save', async () => {
    const { local, repo } = await offlineTracker();
    const created = new Date(2024, 0, 1);
    // Seeded through the data source, since the repository's own save would stop at the closed
    // synced table.
    await new WaterTrackerLocalDataSourceImpl(local).saveWaterGoal({ id: 'g', clientId: 'c', coachId: 'k', goalMl: 2500, createdAt: created, updatedAt: created });
    const cubit = new CoachWaterGoalCubit('c', 'k', repo);
    await settle();
    expect(cubit.state).toMatchObject({ isLoading: false, waterGoal: { goalMl: 2500 } });
    await cubit.saveGoal(3000);
    expect(cubit.state.isSaving).toBe(false);
    // Read before the wait below: a goal emission passes through `copy`, which clears the error.
    expect(cubit.state.errorMessage).toBe('PowerSync database is not ready to save water goal');
    await settle();
    // Unsynced, the new goal is not kept on the device either: the sheet still shows the one in force.
    expect(cubit.state.waterGoal).toMatchObject({ id: 'g', goalMl: 2500, createdAt: created });
    await cubit.close();
  });
});
