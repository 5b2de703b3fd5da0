/*
 * Turns cached habit and log records into domain entities for reading, and turns a client's ticks
 * and personal-habit edits into stored records. Each log stream is bound to one client and one
 * day, while the habit stream is bound to the client alone. Ticks run through a keyed queue
 * because they read a log before deciding between create and update; adding, editing and deleting
 * a habit share saveEverywhere. Every write awaits its steps in a fixed order, so a rejection
 * stops the steps after it and reaches the caller, whereas errors in the background copies end as
 * log warnings.
 */
import { v4 as uuidv4 } from 'uuid';
import { mapStream, type Stream } from '../../../../core/services/stream.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { SyncQueueEntry, type SyncOperationType } from '../../../offline_sync/domain/entities/sync-queue-entry.ts';
import { Habit } from '../../domain/entities/habit.ts';
import { HabitLog } from '../../domain/entities/habit-log.ts';
import type { HabitTrackerRepository, PersonalHabitInput } from '../../domain/repositories/habit-tracker-repository.ts';
import { dayText, localDay } from '../../domain/services/habit-schedule-rules.ts';
import type { HabitTrackerLocalDataSource } from '../datasources/habit-tracker-local-data-source.ts';
import type { HabitTrackerRemoteDataSource } from '../datasources/habit-tracker-remote-data-source.ts';
import { HabitCacheModel, HabitLogCacheModel } from '../../../../core/habits/habit-cache-models.ts';
import { dailyLogId } from './habit-log-ids.ts';
import { KeyedQueue } from './keyed-queue.ts';
import { SyncedCopyWatch } from '../../../../core/services/synced-copy-watch.ts';

/** The status display's queue, as far as the habit writers use it. */
export interface HabitSyncQueue {
  /**
   * The habit writers call this after both stores have taken the record, so a failed store write
   * leaves no entry behind.
   */
  addToQueue(entry: SyncQueueEntry): Promise<void>;
}

/**
 * The client's habits: screens read the object store, which standing watches of the synced
 * database keep filled; every write goes to the synced database (which uploads it), then the
 * object store, then the status queue. Nothing here calls the backend.
 */
export class HabitTrackerRepositoryImpl implements HabitTrackerRepository {
  /**
   * Kept apart from logsWatch because the keys differ: the client alone here, the client and the
   * day there.
   */
  private readonly habitsWatch: SyncedCopyWatch;
  private readonly logsWatch: SyncedCopyWatch;
  // A second tick of the same habit and day waits for the first, so it reads the log the first stored.
  private readonly toggles = new KeyedQueue();

  constructor(
    private readonly local: HabitTrackerLocalDataSource,
    private readonly remote: HabitTrackerRemoteDataSource,
    private readonly queue: HabitSyncQueue,
    private readonly clock: () => Date = () => new Date(),
  ) {
    this.habitsWatch = new SyncedCopyWatch(remote.synced, 'Failed to set up habits PowerSync watcher: ');
    this.logsWatch = new SyncedCopyWatch(remote.synced, 'Failed to set up habit_logs PowerSync watcher: ');
  }

  async getHabits(clientId: string): Promise<Habit[]> {
    return (await this.local.getHabits(clientId)).map(HabitCacheModel.toEntity);
  }

  watchHabits(clientId: string): Stream<Habit[]> {
    // The query selects only ids because its rows are not what gets copied: syncHabitsFromRemote
    // reads the full habits itself.
    return mapStream(this.local.watchHabits(clientId), (list) => list.map(HabitCacheModel.toEntity), () =>
      this.habitsWatch.ensure(clientId, [{ sql: 'SELECT id FROM habits WHERE client_id = ?', params: [clientId] }], () => this.syncHabitsFromRemote(clientId)),
    );
  }

  watchHabitLogs(clientId: string, date: Date): Stream<HabitLog[]> {
    // One day value serves the local stream, the watch key, the query parameter and the copy, so
    // all of them mean the same date.
    const day = localDay(date);
    return mapStream(this.local.watchHabitLogs(clientId, day), (list) => list.map(HabitLogCacheModel.toEntity), () =>
      this.logsWatch.ensure(
        `${clientId}|${dayText(day)}`,
        [{ sql: 'SELECT id FROM habit_logs WHERE client_id = ? AND completion_date = ? LIMIT 1', params: [clientId, dayText(day)] }],
        () => this.syncHabitLogsFromRemote(clientId, day),
      ),
    );
  }

  private async syncHabitsFromRemote(clientId: string): Promise<void> {
    // The promise resolves even when reading or saving fails, as the error stops here. Habits
    // saved before the failing one stay in the object store.
    try {
      const habits = await this.remote.getHabits(clientId);
      // Each save is awaited before the next starts, so the count logged below is reached only
      // when all of them succeeded.
      for (const h of habits) await this.local.saveHabit(HabitCacheModel.fromEntity(h));
      if (habits.length > 0) AppLogger.info(`Synced ${habits.length} habits from PowerSync`);
    } catch (e) {
      AppLogger.warning(`Failed to sync habits from remote: ${e}`);
    }
  }

  private async syncHabitLogsFromRemote(clientId: string, day: Date): Promise<void> {
    try {
      // Logs are read for this one day only; a failure part way keeps the logs already saved.
      for (const l of await this.remote.getHabitLogs(clientId, day)) await this.local.saveHabitLog(HabitLogCacheModel.fromEntity(l));
    } catch (e) {
      AppLogger.warning(`Failed to sync habit logs from remote: ${e}`);
    }
  }

  toggleHabitCompletion(clientId: string, date: Date, habitId: string, completed: boolean): Promise<void> {
    const day = localDay(date);
    // The key joins habit and day, such as h1|2026-01-05, so ticks of another habit or another day
    // do not wait for this one.
    return this.toggles.run(`${habitId}|${dayText(day)}`, async () => {
      // Read inside the queued task, so a tick that had to wait carries the time it ran, not the
      // time it was requested.
      const now = this.clock();
      const stored = await this.local.getHabitLog(habitId, day);
      let log: HabitLog;
      let operation: SyncOperationType;
      if (stored) {
        // The id, day and creation time carry over. Unticking works because copyWith falls back
        // only on null or undefined, so false is taken as a value.
        log = HabitLogCacheModel.toEntity(stored).copyWith({ isCompleted: completed, updatedAt: now });
        operation = 'update';
      } else {
        // Unticking a day that has no log also lands here and stores a log with isCompleted false.
        // The id is asked for by kind, habit and day, unlike the random one a new habit gets.
        log = new HabitLog({ id: dailyLogId('habit', habitId, day), clientId, habitId, completionDate: day, isCompleted: completed, createdAt: now, updatedAt: now });
        operation = 'create';
      }
      // Synced first: the screens show the object store, and a page closed between the two writes keeps only the first.
      await this.remote.saveHabitLog(log);
      await this.local.saveHabitLog(HabitLogCacheModel.fromEntity(log));
      await this.queue.addToQueue(SyncQueueEntry.create('habit_log', log.id, operation, now));
    });
  }

  async addPersonalHabit(clientId: string, input: PersonalHabitInput): Promise<void> {
    const now = this.clock();
    // No coach, not mandatory and no stacking order are what make the habit personal; the stacking
    // rules lock only mandatory habits that have an order.
    const habit = new Habit({
      id: uuidv4(),
      clientId,
      coachId: null,
      nameEn: input.nameEn,
      nameAr: input.nameAr,
      schedule: input.schedule,
      scheduleDays: input.scheduleDays,
      isMandatory: false,
      stackingOrder: null,
      preferredTime: input.preferredTime ?? null,
      durationMinutes: input.durationMinutes ?? null,
      deletedAt: null,
      createdAt: now,
      updatedAt: now,
    });
    await this.saveEverywhere(habit, 'create');
  }

  async editPersonalHabit(habitId: string, input: PersonalHabitInput): Promise<void> {
    // Only the object store is consulted, and an unknown id throws before anything is written.
    const stored = await this.local.getHabit(habitId);
    if (!stored) throw new Error('Habit not found');
    // A null or absent time or duration keeps the stored value, because copyWith falls back with
    // ??. A duration of 0 or an empty name is not null and replaces it.
    const habit = HabitCacheModel.toEntity(stored).copyWith(
      { nameEn: input.nameEn, nameAr: input.nameAr, schedule: input.schedule, scheduleDays: input.scheduleDays, preferredTime: input.preferredTime, durationMinutes: input.durationMinutes },
      this.clock(),
    );
    await this.saveEverywhere(habit, 'update');
  }

  async deletePersonalHabit(habitId: string): Promise<void> {
    const stored = await this.local.getHabit(habitId);
    if (!stored) throw new Error('Habit not found');
    const now = this.clock();
    // Deleting is an update that sets deletedAt: the record stays in both stores, and the habit is
    // still due on the day of its deletion.
    await this.saveEverywhere(HabitCacheModel.toEntity(stored).copyWith({ deletedAt: now }, now), 'update');
  }

  /**
   * Expects a complete habit, not a set of changes. The clock is read again for the queue entry,
   * so its time can be slightly later than the habit's updatedAt.
   */
  private async saveEverywhere(habit: Habit, operation: SyncOperationType): Promise<void> {
    await this.remote.saveHabit(habit);
    await this.local.saveHabit(HabitCacheModel.fromEntity(habit));
    await this.queue.addToQueue(SyncQueueEntry.create('habit', habit.id, operation, this.clock()));
  }
}
