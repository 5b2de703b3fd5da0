/*
 * Runs the habit tracker across midnight with a clock the test moves by hand, on a simulated
 * device with its own local database and sync queue. The queue wrapper stalls the evening tick's
 * last step, so that write is still open when the clock jumps to the next day. The test then ticks
 * the same habit for the new day, releases the stall and expects one completed log for each date.
 */
import { describe, expect, it } from 'vitest';
import { deviceWorld } from '../../../offline_sync/testing/device-world.ts';
import { eventually } from '../../../offline_sync/testing/test-backend.ts';
import type { SyncQueueEntry } from '../../../offline_sync/domain/entities/sync-queue-entry.ts';
import type { HabitSyncedDatabase } from '../../../../core/habits/habit-synced-database.ts';
import { habitLogCacheCollection } from '../../../../core/habits/habit-cache-models.ts';
import { createHabitTrackerRepositories } from '../habit-tracker-services.ts';
import { sameDay } from '../../domain/services/habit-schedule-rules.ts';
import { HabitTrackerCubit } from './habit-tracker-cubit.ts';

const world = deviceWorld();

describe("the client's habit checklist", () => {
  it('a tick right after midnight counts for the new day while the evening tick is still saving', async () => {
    // A busy phone: the evening tick's last step (the status queue) waits until let go.
    let letGo: (() => void) | undefined;
    const held = new Promise<void>((r) => (letGo = r));
    let first = true;
    const queue = {
      addToQueue: async (entry: SyncQueueEntry) => {
        if (entry.entityType === 'habit_log' && first) {
          // Cleared before the wait, so the new day's log entry passes straight through and only
          // the evening one is held.
          first = false;
          await held;
        }
        await world.device.syncQueue.addToQueue(entry);
      },
    };
    const { habits } = createHabitTrackerRepositories({ localDatabase: world.device.localDatabase, synced: world.device.powerSync as unknown as HabitSyncedDatabase, queue });
    await habits.addPersonalHabit('night-owl', { nameEn: 'Read', nameAr: 'قراءة', schedule: 'daily', scheduleDays: [] });
    const [habit] = await habits.getHabits('night-owl');
    const evening = new Date();
    evening.setHours(23, 50, 0, 0);
    // A day past the month's end rolls over: the 31st plus one becomes the 1st of the next month,
    // at 00:05.
    const nextDay = new Date(evening.getFullYear(), evening.getMonth(), evening.getDate() + 1, 0, 5);
    let now = evening;
    const cubit = new HabitTrackerCubit('night-owl', habits, evening, { logHabitCompleted: async () => undefined }, () => now);
    cubit.init();
    // Gives nothing while loading or on another day, so a wait can't be met by the evening's
    // leftover list.
    const shown = (day: Date) => cubit.state.status === 'success' && sameDay(cubit.state.selectedDate, day) ? cubit.state.habits[0] : undefined;
    await eventually('the evening list', () => shown(evening));

    const eveningTick = cubit.toggleHabit(habit!.id);
    await eventually('the evening tick shown', () => cubit.state.habits[0]?.isCompleted);
    // Past midnight, the first tap brings the new day, unticked; the next ticks it.
    now = nextDay;
    await cubit.toggleHabit(habit!.id);
    await eventually('the new day, unticked', () => shown(nextDay)?.isCompleted === false);
    // Started before the release, so both saves overlap; the pending value is kept per day, so the
    // evening's true does not turn this tick into an untick.
    const tick = cubit.toggleHabit(habit!.id);
    letGo!();
    await Promise.all([eveningTick, tick]);

    const logs = await world.device.localDatabase.requireStore().collection(habitLogCacheCollection).where((l) => l.habitId === habit!.id);
    // The default sort compares as text, putting 10 before 9, so the expected pairs are sorted the
    // same way.
    expect(logs.map((l) => [l.completionDate.getDate(), l.isCompleted]).sort()).toEqual(
      [
        [evening.getDate(), true],
        [nextDay.getDate(), true],
      ].sort(),
    );
    await eventually('the new day shown ticked', () => shown(nextDay)?.isCompleted);
    expect([cubit.state.completedCount, cubit.state.totalCount]).toEqual([1, 1]);
    await cubit.close();
  });
});
