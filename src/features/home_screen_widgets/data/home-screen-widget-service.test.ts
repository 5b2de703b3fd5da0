/*
 * Tests the data saved for the home screen widgets and the quick-add tap that records water from
 * them. Rows go into a real synced database in a temporary folder, the service or the callback
 * runs, and the JSON it saved is read back from in-memory preferences. The widgets, the service
 * and the test's own reads share one preferences object, replaced before each test. The database
 * is opened once for all tests, so its tables are emptied in between.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestLocalDatabase } from '../../../core/services/testing/test-local-database.ts';
import { collectionRef } from '../../../core/services/local-database/collection-definition.ts';
import { createMemoryPreferences, PreferencesHomeWidgets, type Preferences } from '../../../platform/index.ts';
import { PowerSyncService } from '../../offline_sync/data/datasources/power-sync-service.ts';
import { nodeSyncedDatabase } from '../../offline_sync/testing/node-synced-database.ts';
import { HomeScreenWidgetService } from './home-screen-widget-service.ts';
import { localDate } from './local-time.ts';
import { createWidgetInteractivityCallback, quickAddAmount } from './widget-interactivity-callback.ts';
import { expectLogged } from '../../../test/logs.ts';

let dir: string;
let powerSync: PowerSyncService;
let prefs: Preferences;
let widgets: PreferencesHomeWidgets;
const today = localDate();

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'widgets-'));
  powerSync = new PowerSyncService({ openDatabase: nodeSyncedDatabase(), directory: async () => dir });
  await powerSync.init();
});
// The database is closed before its folder is removed, so no open file is left in it.
afterAll(async () => {
  await powerSync.db.close();
  await rm(dir, { recursive: true, force: true });
});
// Fresh preferences keep saved widget data from leaking between tests. The client id set at the
// end is the one the inserted rows carry; the service and the callback get it from the
// preferences.
beforeEach(async () => {
  await powerSync.db.execute('DELETE FROM water_entries');
  await powerSync.db.execute('DELETE FROM water_goals');
  await powerSync.db.execute('DELETE FROM streaks');
  prefs = createMemoryPreferences();
  widgets = new PreferencesHomeWidgets(prefs);
  await prefs.setString('active_client_id', 'client-1');
});

/**
 * The default is evaluated at each call, so it picks up the database that beforeAll assigns later.
 * Passing another one stands in for a database that is not open.
 */
const service = (db = powerSync) => new HomeScreenWidgetService('en', { widgets, preferences: () => prefs, syncedDatabase: db });
const addWater = (ml: number, date = today) =>
  powerSync.db.execute('INSERT INTO water_entries (id, client_id, amount_ml, entry_date) VALUES (uuid(), ?, ?, ?)', ['client-1', ml, date]);
/**
 * Gives null for a missing key, so a test can tell data that was never saved or was removed from
 * data that was saved.
 */
const saved = (key: string) => {
  const text = prefs.getString(key);
  return text === null ? null : JSON.parse(text);
};

describe('HomeScreenWidgetService', () => {
  it('without a goal row, 1,000 ml today is half of the 2,000 ml default', async () => {
    await addWater(600);
    await addWater(400);
    // Lies on another day and must not count: 600 + 400 = 1,000 of 2,000 is 50%, while with these
    // 900 it would be 95%.
    await addWater(900, '2000-01-01');
    await service().refreshWaterWidget();
    expect(saved('water_data')).toMatchObject({ currentIntake: 1000, dailyGoal: 2000, percentage: 50, goalMet: false, locale: 'en' });
    expect(saved('auth_state')).toEqual({ isAuthenticated: true, userId: 'client-1' });
    // Compares the keys in order as well as by name, since JSON.parse keeps the order in which
    // they were written.
    expect(Object.keys(saved('water_data'))).toEqual(['currentIntake', 'dailyGoal', 'goalMet', 'percentage', 'recentEntries', 'lastRefresh', 'locale']);
    // The time is written with three decimals and no zone suffix.
    expect(saved('water_data').lastRefresh).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  // 580 / 2000 is 0.29, but 0.29 * 100 in floating point is 28.999999999999996, which cuts down to
  // 28. The expected 29 guards against computing the fraction first and then truncating.
  it('580 ml of a 2,000 ml goal is 29, not the 28 the product of the fraction falls just short of', async () => {
    await powerSync.db.execute('INSERT INTO water_goals (id, client_id, goal_ml) VALUES (uuid(), ?, 2000)', ['client-1']);
    await addWater(580);
    await service().refreshWaterWidget();
    expect(saved('water_data')).toMatchObject({ currentIntake: 580, percentage: 29, goalMet: false });
  });

  // 3,000 / 2,000 would be 150%, so this shows the cap, while currentIntake keeps the full sum.
  // The sum also takes in all four entries although only three are listed.
  it('3,000 ml against a 2,000 ml goal caps at 100 and keeps three of four entries', async () => {
    await powerSync.db.execute('INSERT INTO water_goals (id, client_id, goal_ml) VALUES (uuid(), ?, 2000)', ['client-1']);
    for (const ml of [500, 500, 1000, 1000]) await addWater(ml);
    await service().refreshWaterWidget();
    const data = saved('water_data');
    expect(data).toMatchObject({ currentIntake: 3000, percentage: 100, goalMet: true });
    expect(data.recentEntries).toHaveLength(3);
  });

  // Only a JSON array is counted, by its length. Unreadable text, an object and null each give 0,
  // and the rest of the streak is still saved.
  it.each([
    ['["a","b","c"]', 3],
    ['not json', 0],
    ['{"a":1}', 0],
    [null, 0],
  ])('milestones_achieved %s counts %d', async (milestones, count) => {
    await powerSync.db.execute('INSERT INTO streaks (id, client_id, current_count, longest_streak, milestones_achieved) VALUES (uuid(), ?, 4, 9, ?)', [
      'client-1',
      milestones,
    ]);
    await service().refreshStreakWidget();
    expect(saved('streak_data')).toMatchObject({ currentCount: 4, longestStreak: 9, isActive: true, milestonesAchieved: count, nextMilestone: null, activityDays: [] });
  });

  it('sign-out marks the widgets signed out and removes both data keys', async () => {
    await addWater(300);
    await service().refreshAllWidgets();
    // Makes sure there was data to remove; the checks below would otherwise pass on empty
    // preferences.
    expect(saved('water_data')).not.toBeNull();
    await service().clearAllWidgetData();
    expect(saved('auth_state')).toEqual({ isAuthenticated: false, userId: null });
    expect(prefs.containsKey('water_data')).toBe(false);
    expect(prefs.containsKey('streak_data')).toBe(false);
  });

  it('with the synced database not open, the last saved data stays', async () => {
    // The warning is announced up front because it is part of the expected outcome.
    expectLogged('[Widget] PowerSync not ready for water query', 'warn');
    await addWater(300);
    await service().refreshWaterWidget();
    // Never initialised, so its database is not open. The refresh must leave the 300 from the
    // earlier one in place and not overwrite it with zero.
    const closed = new PowerSyncService({ openDatabase: nodeSyncedDatabase(), directory: async () => dir });
    await service(closed).refreshWaterWidget();
    expect(saved('water_data').currentIntake).toBe(300);
  });
});

describe('widgetInteractivityCallback', () => {
  // The amount is the number at the end of the host name; when it is missing or not a number, 250
  // is used.
  it.each([
    ['water_quick_add_500', 500],
    ['water_quick_add', 250],
    ['water_quick_add_abc', 250],
  ])('%s adds %d ml', (host, ml) => expect(quickAddAmount(host)).toBe(ml));

  it('a quick-add tap records one entry, a second within half a second nothing, a later one another', async () => {
    // Only Date is faked, so the clock stands still until the test moves it, while real timers
    // keep running for the asynchronous database work.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const localDatabase = await openTestLocalDatabase();
      const callback = createWidgetInteractivityCallback({ widgets, openPreferences: async () => prefs, syncedDatabase: powerSync, localDatabase });
      const tap = () => callback(new URL('vastromire://water_quick_add_500'));
      await tap();
      // 200 ms after the first tap, inside the half second, so the next tap must leave a single
      // row.
      vi.setSystemTime(Date.now() + 200);
      await tap();
      const rows = await powerSync.db.getAll<{ amount_ml: number; entry_date: string }>('SELECT amount_ml, entry_date FROM water_entries');
      expect(rows).toEqual([{ amount_ml: 500, entry_date: localDate() }]);
      expect(saved('water_data').currentIntake).toBe(500);
      // The tap also goes into the local cache, once, with the same amount as the synced row.
      const cached = await localDatabase.requireStore().collection(collectionRef<{ amountMl: number }>('WaterEntryCacheModel')).getAll();
      expect(cached.map((r) => r.amountMl)).toEqual([500]);
      // Now 800 ms after the first tap and 600 ms after the ignored one, so it counts whichever of
      // the two the pause is measured from.
      vi.setSystemTime(Date.now() + 600);
      await tap();
      expect(await powerSync.db.getAll('SELECT id FROM water_entries')).toHaveLength(2);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on the fake date.
      vi.useRealTimers();
    }
  });

  it('records nothing without a signed-in client', async () => {
    expectLogged('[Widget] No active_client_id for quick-add', 'warn');
    // Undoes what beforeEach set. The tap is otherwise the same as the one that records an entry,
    // so the missing id alone accounts for the empty table.
    await prefs.remove('active_client_id');
    const callback = createWidgetInteractivityCallback({ widgets, openPreferences: async () => prefs, syncedDatabase: powerSync, localDatabase: await openTestLocalDatabase() });
    await callback(new URL('vastromire://water_quick_add_500'));
    expect(await powerSync.db.getAll('SELECT id FROM water_entries')).toEqual([]);
  });
});
