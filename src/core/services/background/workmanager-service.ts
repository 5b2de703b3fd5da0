/*
 * Registers and cancels the app's background work with the platform's scheduler. configure has to
 * run first, then init hands the dispatcher to the scheduler; until configure has run, the
 * scheduling methods throw. A unique name identifies one piece of scheduled work, while the task
 * name and input travel with it and select what the dispatcher runs. Block reminders also keep a
 * list of their ids in the preferences.
 */
import type { BackgroundTasks, LocalNotifications, Preferences, TaskConstraints, TaskExecutor } from '../../../platform/index.ts';
import { NotificationIds } from '../notification/notification-channels.ts';

/**
 * The dispatcher's task table is keyed by these values. A name missing from that table runs
 * nothing and still reports success, so a changed value silently strands work already scheduled
 * under the old one.
 */
export const TaskNames = {
  healthSync: 'healthSyncTask',
  waterReminder: 'water_reminder_task',
  weighinReminder: 'weighin_reminder_task',
  scheduleBlockReminder: 'schedule_block_reminder_task',
  pomodoroTimer: 'pomodoro_timer_task',
} as const;

export const scheduledTimetableRemindersKey = 'scheduled_timetable_reminders';

/**
 * Focus and break ends share this one name, so at most one timer reminder is pending and a new one
 * replaces it.
 */
const pomodoroTaskName = 'pomodoro_timer_notification_unique';

/**
 * Cancels the focus and rest timers' reminders still due. They are the signed-out user's and
 * carry nothing that tells whose they are, so the next user signed in on the device would get them.
 */
export async function cancelTimerReminders(tasks: BackgroundTasks, notifications: LocalNotifications): Promise<void> {
  // The task goes first: were the notifications cancelled before it, it could still fire in
  // between and show a new one.
  await tasks.cancelByUniqueName(pomodoroTaskName);
  for (const id of [NotificationIds.focusFinished, NotificationIds.breakFinished, NotificationIds.restTimer]) await notifications.cancel(id);
}

/**
 * Used by the periodic reminders, which should not wait for network, charging or an idle device.
 */
const relaxed: TaskConstraints = {
  networkRequired: false,
  requiresBatteryNotLow: false,
  requiresCharging: false,
  requiresDeviceIdle: false,
  requiresStorageNotLow: false,
};

/** Registers and cancels the background tasks for the features that own them. */
export class WorkmanagerService {
  private constructor() {}

  private static scheduler: BackgroundTasks | undefined;
  /**
   * Stands in until configure runs, so early use fails with a clear message. It is a function so
   * that the preferences are looked up at each use.
   */
  private static prefs: () => Preferences = () => {
    throw new Error('WorkmanagerService has no preferences');
  };
  private static dispatcher: TaskExecutor | undefined;

  /** Hands in the scheduler, the preferences and the entry that runs every task. */
  static configure(options: { scheduler: BackgroundTasks; preferences: () => Preferences; dispatcher: TaskExecutor }): void {
    WorkmanagerService.scheduler = options.scheduler;
    WorkmanagerService.prefs = options.preferences;
    WorkmanagerService.dispatcher = options.dispatcher;
  }

  private static get tasks(): BackgroundTasks {
    if (!WorkmanagerService.scheduler) throw new Error('WorkmanagerService has not been configured');
    return WorkmanagerService.scheduler;
  }

  static async init(): Promise<void> {
    if (!WorkmanagerService.dispatcher) throw new Error('WorkmanagerService has not been configured');
    await WorkmanagerService.tasks.initialize(WorkmanagerService.dispatcher);
  }

  static registerHealthSyncTask(): Promise<void> {
    // 14,400 seconds is four hours. Registering again under the same unique name updates the
    // existing work instead of adding a second one.
    return WorkmanagerService.tasks.registerPeriodicTask('health_sync_unique', TaskNames.healthSync, {
      frequencySeconds: 14_400,
      constraints: { networkRequired: true },
      existingWorkPolicy: 'update',
    });
  }

  static cancelHealthSyncTask(): Promise<void> {
    return WorkmanagerService.tasks.cancelByUniqueName('health_sync_unique');
  }

  static registerWaterReminder(intervalMinutes: number): Promise<void> {
    // The first run waits a full interval: 30 minutes gives 1800 seconds for both values. The
    // reminder window and do-not-disturb are checked by the dispatcher at each run, not here.
    return WorkmanagerService.tasks.registerPeriodicTask('water_reminder_unique', TaskNames.waterReminder, {
      frequencySeconds: intervalMinutes * 60,
      initialDelaySeconds: intervalMinutes * 60,
      constraints: relaxed,
      existingWorkPolicy: 'update',
    });
  }

  static cancelWaterReminder(): Promise<void> {
    return WorkmanagerService.tasks.cancelByUniqueName('water_reminder_unique');
  }

  static registerWeighinReminder(): Promise<void> {
    // Hourly runs do not mean hourly reminders. The dispatcher compares the time and keeps a sent
    // flag per day, so with a reminder time of 08:30 a run at 08:10 shows no weigh-in reminder and
    // one at 09:10 can.
    return WorkmanagerService.tasks.registerPeriodicTask('weighin_reminder_unique', TaskNames.weighinReminder, {
      frequencySeconds: 3600,
      constraints: relaxed,
      existingWorkPolicy: 'update',
    });
  }

  static cancelWeighinReminder(): Promise<void> {
    return WorkmanagerService.tasks.cancelByUniqueName('weighin_reminder_unique');
  }

  static async scheduleBlockReminder(blockId: string, delayMinutes: number, startTime: string, blockType: string): Promise<void> {
    // A reminder time already past is dropped without an error and its id is not recorded; a delay
    // of 0 is still scheduled.
    if (delayMinutes < 0) return;
    const prefs = WorkmanagerService.prefs();
    const ids = prefs.getStringList(scheduledTimetableRemindersKey) ?? [];
    // The id is stored before the task is registered, so a failure in between leaves a listed id
    // without a task, not a task missing from the list. The check keeps ids unique.
    if (!ids.includes(blockId)) await prefs.setStringList(scheduledTimetableRemindersKey, [...ids, blockId]);
    // The block id in the unique name lets each block have its own reminder, and 'replace' moves
    // it when rescheduled. The input keys must match those the dispatcher reads.
    await WorkmanagerService.tasks.registerOneOffTask(`timetable_reminder_${blockId}`, TaskNames.scheduleBlockReminder, {
      initialDelaySeconds: delayMinutes * 60,
      input: { blockId, type: blockType, startTime },
      existingWorkPolicy: 'replace',
    });
  }

  static async cancelBlockReminder(blockId: string): Promise<void> {
    // Cancelled before the id is removed, so if cancelling fails the id stays listed.
    await WorkmanagerService.tasks.cancelByUniqueName(`timetable_reminder_${blockId}`);
    const prefs = WorkmanagerService.prefs();
    const ids = prefs.getStringList(scheduledTimetableRemindersKey) ?? [];
    if (ids.includes(blockId)) await prefs.setStringList(scheduledTimetableRemindersKey, ids.filter((id) => id !== blockId));
  }

  /** The task names the user who started the timer: it runs only while that user is signed in. */
  static schedulePomodoroNotification(breakDurationMinutes: number, delaySeconds: number, phase: string, clientId: string): Promise<void> {
    // The delay is already in seconds, unlike the minutes scheduleBlockReminder takes. A phase of
    // 'focus' selects the focus-ended text; any other string selects the break-ended one.
    return WorkmanagerService.tasks.registerOneOffTask(pomodoroTaskName, TaskNames.pomodoroTimer, {
      initialDelaySeconds: delaySeconds,
      input: { phase, breakDurationMinutes, clientId },
      existingWorkPolicy: 'replace',
    });
  }

  static cancelPomodoroNotification(): Promise<void> {
    // Stops only the pending task; cancelTimerReminders also clears the notifications.
    return WorkmanagerService.tasks.cancelByUniqueName(pomodoroTaskName);
  }
}
