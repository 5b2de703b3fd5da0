import type { Preferences, TaskExecutor, TaskInput } from '../../../platform/index.ts';
import { isAbsent, type Absent } from '../../utils/absent.ts';
import { AppLogger } from '../../utils/app-logger.ts';
import { hashCode31 } from '../notification/hash-code.ts';
import { NotificationIds } from '../notification/notification-channels.ts';
import type { NotificationService } from '../notification/notification-service.ts';
import { reminderLanguage, reminderTexts, type ReminderText } from './reminder-texts.ts';
import { TaskNames } from './workmanager-service.ts';

export interface WaterReminderWindow {
  enabled: boolean;
  /** "HH:mm". */
  startTime: string;
  endTime: string;
}

export interface ClassSlot {
  /** 1 = Monday … 7 = Sunday. */
  dayOfWeek: number;
  startTime: string;
  endTime: string;
}

/**
 * What one background run works with: the preferences, the object store's readers and local
 * notifications of its own context (no backend client, no synced database).
 */
/** A client's weigh-in schedule, as the body-stats feature reads it from the object store. */
export interface WeighinScheduleView {
  isActive: boolean;
  /** "HH:mm", local. */
  reminderTime: string;
}

/** The body-stats readers the weigh-in reminder runs on. */
export interface WeighinReminderSources {
  getActiveSchedule(clientId: string): Promise<WeighinScheduleView | null>;
  /** This week's weigh-in date. */
  getScheduledDateForWeek(schedule: WeighinScheduleView, now: Date): Date;
  isWeighinDay(schedule: WeighinScheduleView, now: Date): boolean;
  hasWeighinEntry(clientId: string, scheduledDate: Date): Promise<boolean>;
  markMissedWeighins(clientId: string, cutoff: Date): Promise<void>;
  /** The newest "monthly" measurement's submission time, else the newest "onboarding" one. */
  lastMeasurementSubmittedAt(clientId: string): Promise<Date | null>;
  isMonthlyMeasurementDay(schedule: WeighinScheduleView, now: Date, lastSubmittedAt: Date | null): boolean;
}

export interface BackgroundRunContext {
  preferences: Preferences;
  /** Absent until the body-stats feature hands its readers in; the weigh-in reminder then does nothing. */
  weighin?: WeighinReminderSources;
  notifications: NotificationService;
  /** The user's do-not-disturb; without it no quiet time is known, so nothing is held back. */
  isDndActive: ((clientId: string | undefined) => Promise<boolean>) | Absent;
  /** The water tracker's reminder settings; without it the water reminder stays quiet. */
  waterReminderSettings: ((clientId: string) => Promise<WaterReminderWindow | null>) | Absent;
  /** The timetable's classes; without them no class holds a block reminder back. */
  classEntries: ((clientId: string) => Promise<ClassSlot[]>) | Absent;
  /** The timetable's block status; without it no block can be confirmed, so its reminder stays quiet. */
  scheduleBlockStatus: ((blockId: string) => Promise<string | null>) | Absent;
  /** The health data sync for a client. */
  syncHealthData: ((clientId: string) => Promise<void>) | Absent;
}

/** Whether the user's do-not-disturb holds reminders back now; false where there is none to ask. */
export async function dndActive(c: Pick<BackgroundRunContext, 'isDndActive'>, clientId: string | undefined): Promise<boolean> {
  return isAbsent(c.isDndActive) ? false : c.isDndActive(clientId);
}

const notHere = (task: string, missing: Absent) => AppLogger.info(`${task} skipped: ${missing.absent} is not part of this build.`);

/** The scheduler's entry: sets up a fresh context for every run and answers false when anything threw. */
export function callbackDispatcher(setUp: () => Promise<BackgroundRunContext>, now: () => Date = () => new Date()): TaskExecutor {
  return async (taskName, input) => {
    try {
      const context = await setUp();
      const run = tasks[taskName];
      if (run) await run(context, input ?? {}, now());
      return true;
    } catch (e) {
      AppLogger.error(`Background task ${taskName} failed: ${e}`);
      return false;
    }
  };
}

type Task = (c: BackgroundRunContext, input: TaskInput, now: Date) => Promise<void>;

const tasks: Record<string, Task> = {
  [TaskNames.waterReminder]: async (c, _input, now) => {
    const clientId = c.preferences.getString('active_client_id');
    if (!clientId) return;
    if (isAbsent(c.waterReminderSettings)) return notHere('Water reminder', c.waterReminderSettings);
    const settings = await c.waterReminderSettings(clientId);
    if (!settings?.enabled) return;
    if (!isWithinWindow(minutesOf(now), toMinutes(settings.startTime), toMinutes(settings.endTime))) return;
    if (await dndActive(c, clientId)) return;
    await show(c, NotificationIds.waterReminder, reminderTexts.water, 'water_reminder_channel', 'Water Reminders', '/nutrition/water-tracker');
  },

  [TaskNames.pomodoroTimer]: async (c, input) => {
    const phase = typeof input.phase === 'string' ? input.phase : 'focus';
    const n = typeof input.breakDurationMinutes === 'number' ? input.breakDurationMinutes : 5;
    const focus = phase === 'focus';
    // The timer's end is told only to the user who started it, while that user is signed in here.
    const clientId = typeof input.clientId === 'string' ? input.clientId : undefined;
    if (!clientId || c.preferences.getString('active_client_id') !== clientId) {
      AppLogger.info('Focus timer reminder skipped: its user is not the one signed in.');
      return;
    }
    if (await dndActive(c, clientId)) return;
    await show(
      c,
      focus ? NotificationIds.focusFinished : NotificationIds.breakFinished,
      focus ? reminderTexts.focusEnded(n) : reminderTexts.breakEnded,
      'pomodoro_timer_channel',
      'Pomodoro Timer',
      '/pomodoro',
    );
  },

  [TaskNames.weighinReminder]: async (c, _input, now) => {
    const clientId = c.preferences.getString('active_client_id');
    const sources = c.weighin;
    if (!clientId || !sources) return;
    const schedule = await sources.getActiveSchedule(clientId);
    if (!schedule?.isActive) return;
    const today = localDay(now);
    const scheduled = sources.getScheduledDateForWeek(schedule, now);
    const cutoff = [scheduled, addDays(scheduled, -7)].find((d) => addDays(d, 2) < now);
    if (cutoff) {
      try {
        await sources.markMissedWeighins(clientId, cutoff);
      } catch (e) {
        AppLogger.error(`Failed to auto-mark missed weigh-ins: ${e}`);
      }
    }
    const reminderAt = atTimeOfDay(now, schedule.reminderTime);
    const flag = (name: string) => `${name}${today}`;
    if (sources.isWeighinDay(schedule, now) && !(await sources.hasWeighinEntry(clientId, scheduled))) {
      if (now >= reminderAt && c.preferences.getBool(flag('weighin_primary_sent_')) !== true) {
        if (await dndActive(c, clientId)) return;
        await show(c, NotificationIds.weighinReminder, reminderTexts.weighin, 'checkin_reminder_channel', 'Check-in Reminders', '/weighin');
        await c.preferences.setBool(flag('weighin_primary_sent_'), true);
      }
      if (now.getHours() >= 18 && c.preferences.getBool(flag('weighin_followup_sent_')) !== true) {
        if (await dndActive(c, clientId)) return;
        await show(c, NotificationIds.weighinFollowUp, reminderTexts.weighinFollowUp, 'checkin_reminder_channel', 'Check-in Reminders', '/weighin');
        await c.preferences.setBool(flag('weighin_followup_sent_'), true);
      }
    }
    const last = await sources.lastMeasurementSubmittedAt(clientId);
    if (sources.isMonthlyMeasurementDay(schedule, now, last)) {
      if (now < reminderAt) return;
      if (c.preferences.getBool(flag('monthly_primary_sent_')) !== true && (last === null || localDay(last) !== today)) {
        if (await dndActive(c, clientId)) return;
        await show(c, NotificationIds.monthlyMeasurement, reminderTexts.monthly, 'checkin_reminder_channel', 'Check-in Reminders', '/monthly-measurement');
        await c.preferences.setBool(flag('monthly_primary_sent_'), true);
      }
    }
  },

  [TaskNames.scheduleBlockReminder]: async (c, input, now) => {
    const blockId = typeof input.blockId === 'string' ? input.blockId : undefined;
    const type = typeof input.type === 'string' ? input.type : '';
    const startTime = typeof input.startTime === 'string' ? input.startTime : '';
    const clientId = c.preferences.getString('active_client_id');
    if (!blockId || clientId === null) return;
    const weekday = ((now.getDay() + 6) % 7) + 1;
    const minute = minutesOf(now);
    for (const slot of isAbsent(c.classEntries) ? [] : await c.classEntries(clientId)) {
      if (slot.dayOfWeek === weekday && toMinutes(slot.startTime) <= minute && minute <= toMinutes(slot.endTime)) {
        AppLogger.info(`Suppressing timetable reminder for ${blockId}: User is in a class.`);
        return;
      }
    }
    if (isAbsent(c.scheduleBlockStatus)) {
      AppLogger.info(`Suppressing timetable reminder for ${blockId}: ${c.scheduleBlockStatus.absent} is not part of this build.`);
      return;
    }
    const status = await c.scheduleBlockStatus(blockId);
    if (status === 'accepted') {
      if (await dndActive(c, clientId)) return;
      const texts = type === 'workout' ? reminderTexts.workoutBlock(startTime) : reminderTexts.studyBlock(startTime);
      await show(c, hashCode31(blockId), texts, 'smart_timetable_channel', 'Timetable Reminders', '/timetable');
      return;
    }
    AppLogger.info(`Suppressing timetable reminder for ${blockId}: Block is ${status ?? 'deleted'}.`);
  },

  [TaskNames.healthSync]: async (c) => {
    const clientId = c.preferences.getString('active_client_id');
    if (!clientId) return;
    if (isAbsent(c.syncHealthData)) return notHere('Health sync', c.syncHealthData);
    await c.syncHealthData(clientId);
  },
};

async function show(
  c: BackgroundRunContext,
  id: number,
  texts: Record<'ar' | 'en', ReminderText>,
  channelId: string,
  channelName: string,
  payload: string,
): Promise<void> {
  const text = texts[reminderLanguage(c.preferences.getString('locale'))];
  await c.notifications.showNotification(id, text.title, text.body, payload, { channelId, channelName });
}

/** A window whose start is after its end runs across midnight. */
export function isWithinWindow(now: number, start: number, end: number): boolean {
  return start <= end ? start <= now && now <= end : now >= start || now <= end;
}

function localDay(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

function addDays(d: Date, days: number): Date {
  const out = new Date(d);
  out.setDate(out.getDate() + days);
  return out;
}

function atTimeOfDay(day: Date, hhmm: string): Date {
  const minutes = toMinutes(hhmm);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), Math.floor(minutes / 60), minutes % 60);
}

function minutesOf(d: Date): number {
  return d.getHours() * 60 + d.getMinutes();
}

function toMinutes(hhmm: string): number {
  const [h, m] = hhmm.split(':').map((p) => Number.parseInt(p, 10));
  if (!Number.isFinite(h) || !Number.isFinite(m)) throw new Error(`Not a time of day: ${hhmm}`);
  return h * 60 + m;
}
