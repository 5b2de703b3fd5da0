/*
 * Runs the weigh-in reminder task through the real dispatcher, schedule storage and notification
 * service, then checks what was shown and which days were marked missed. The phone helper builds
 * one client with a weekly Monday schedule and returns functions that run the task at a given
 * moment and read the results. The synced database service is created but not opened, so the
 * marking step fails in both tests while the reminders must still appear.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { callbackDispatcher } from '../../../../core/services/background/callback-dispatcher.ts';
import { TaskNames } from '../../../../core/services/background/workmanager-service.ts';
import { NotificationService } from '../../../../core/services/notification/notification-service.ts';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import { createMemoryPreferences } from '../../../../platform/index.ts';
import { MemoryKeyedStore } from '../../../../platform/keyed-store/keyed-store.ts';
import { WebLocalNotifications, type StoredSchedule } from '../../../../platform/notifications/web-local-notifications.ts';
import { PowerSyncService } from '../../../offline_sync/data/datasources/power-sync-service.ts';
import { WeighinSchedule } from '../../domain/entities/weighin-schedule.ts';
import { weighinEntryCollection } from '../models/weighin-entry-model.ts';
import { WeighinScheduleModel } from '../models/weighin-schedule-model.ts';
import { BodyStatsLocalDataSourceImpl } from './body-stats-local-data-source.ts';
import { createWeighinReminderSources } from './weighin-reminder-sources.ts';
import { expectLogged } from '../../../../test/logs.ts';

// The background run's own context: the object store open, the synced database closed.
async function phone() {
  const localDatabase = await openTestLocalDatabase();
  const prefs = createMemoryPreferences();
  const facility = new WebLocalNotifications({ schedules: new MemoryKeyedStore<StoredSchedule>() });
  const notifications = new NotificationService(facility, () => {});
  await notifications.init();
  const clientId = randomUUID();
  // The run is passed no client, so the id reaches it through the preferences; the schedule below
  // must carry the same id to be found.
  await prefs.setString('active_client_id', clientId);
  const created = new Date(2026, 5, 1); // a Monday
  await new BodyStatsLocalDataSourceImpl(localDatabase).saveSchedule(
    WeighinScheduleModel.fromEntity(
      new WeighinSchedule({ id: randomUUID(), coachId: 'coach', clientId, weighinDay: 1, reminderTime: '09:00', cadence: 'weekly', monthlyMeasurementCadenceWeeks: 4, isActive: true, createdAt: created, updatedAt: created }),
    ),
  );
  const context = {
    preferences: prefs,
    notifications,
    // Do-not-disturb reads as off and the other readers return nothing, which leaves the weigh-in
    // sources as the only ones with data behind them.
    isDndActive: async () => false,
    waterReminderSettings: async () => null,
    classEntries: async () => [],
    scheduleBlockStatus: async () => null,
    syncHealthData: async () => undefined,
    weighin: createWeighinReminderSources(localDatabase, () => new PowerSyncService()),
  };
  // The clock is a parameter, so a test picks the day. Runs from one phone share its context, and
  // notifications and entries carry over from one to the next.
  const run = (now: Date) => callbackDispatcher(async () => context, () => now)(TaskNames.weighinReminder, undefined);
  const missedDays = async () =>
    (await localDatabase.requireStore().collection(weighinEntryCollection).where((e) => e.clientId === clientId && e.status === 'missed')).map((e) => new Date(e.scheduledDate).getDate());
  return { run, missedDays, shown: () => facility.inAppNotifications.map((n) => n.request.id) };
}

describe('the weigh-in reminder over the object store', () => {
  it('reminds on the weigh-in day, and leaves days whose window closed unmarked while the synced database is closed', async () => {
    // A day marked only on the device would count as taken and never upload: the app marks it once the synced database is open.
    expectLogged('Failed to auto-mark missed weigh-ins: Exception: PowerSync DB not ready', 'error');
    const p = await phone();
    // 8 June 2026 is the Monday after the schedule's creation, and 10:00 is past its 09:00
    // reminder time.
    expect(await p.run(new Date(2026, 5, 8, 10))).toBe(true);
    expect(p.shown()).toContain(3001);
    // 10:00 on the 10th is 58 hours after the midnight of the 8th, beyond the 48-hour window, so
    // that day is now due to be marked.
    await p.run(new Date(2026, 5, 10, 10));
    expect(await p.missedDays()).toEqual([]);
  });

  it('shows the monthly reminder on the schedule’s monthly day', async () => {
    expectLogged('Failed to auto-mark missed weigh-ins: Exception: PowerSync DB not ready', 'error');
    const p = await phone();
    // No measurement is saved, so the count starts at the schedule's creation: 1 to 29 June is 28
    // days, or 4 weeks, and 4 % 4 is 0.
    await p.run(new Date(2026, 5, 29, 10)); // four weeks after the schedule's week
    expect(p.shown()).toContain(3003);
  });
});
