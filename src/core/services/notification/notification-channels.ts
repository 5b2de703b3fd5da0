/*
 * Builds the fixed list of notification channels the app registers, and derives a quiet
 * counterpart from an entry on demand. The two suffixes form the twin's id and texts here, and the
 * notification service appends the same ones when it shows something silently, so a twin is found
 * by its name alone.
 */
import type { NotificationChannel } from '../../../platform/index.ts';

/**
 * Must stay the same for creating and showing: "water_reminder_channel" becomes
 * "water_reminder_channel_silent_v2" in both places.
 */
export const silentChannelSuffix = '_silent_v2';
export const silentNameSuffix = ' (Silent)';

/**
 * The sound key is left out entirely when no sound is given, rather than being set to undefined.
 */
const main = (id: string, name: string, description: string, importance: 'max' | 'high', sound?: string): NotificationChannel => ({
  id,
  name,
  description,
  importance,
  playSound: true,
  ...(sound ? { sound } : {}),
  enableVibration: true,
  enableLights: false,
  showBadge: true,
});

/** The app's channels; their ids, names and descriptions show in the system settings. */
export const notificationChannels: readonly NotificationChannel[] = [
  main('rest_timer_channel', 'Rest Timer', 'Notifications for rest timer completion', 'max'),
  main('water_reminder_channel', 'Water Reminders', 'Periodic hydration reminders', 'max'),
  main('pomodoro_timer_channel', 'Pomodoro Timer', 'Focus session and break notifications', 'high'),
  main('smart_timetable_channel', 'Timetable Reminders', 'Notifications for class, study, and workout schedule blocks', 'max'),
  main('chat_messages_channel', 'Chat Messages', 'Notifications for incoming chat messages', 'max'),
  main('checkin_reminder_channel', 'Check-in Reminders', 'Notifications for pending check-ins (client) and submission alerts (coach)', 'max'),
  main('fcm_push_channel_v2', 'Push Notifications', 'Notifications for chat, assignments, and updates', 'max', 'notification_sound'),
];

/** The quiet twin of a channel: same purpose, no sound, vibration or lights. */
export function silentTwinOf(channel: NotificationChannel): NotificationChannel {
  // The fields are written out instead of spread from the source, so a custom sound such as
  // "notification_sound" does not reach the twin.
  return {
    id: channel.id + silentChannelSuffix,
    name: channel.name + silentNameSuffix,
    description: channel.description + silentNameSuffix,
    importance: 'low',
    playSound: false,
    enableVibration: false,
    enableLights: false,
    showBadge: true,
  };
}

/** Notification ids shared across the app (one id space). */
export const NotificationIds = {
  restTimer: 999,
  waterReminder: 1001,
  focusFinished: 2001,
  breakFinished: 2002,
  weighinReminder: 3001,
  weighinFollowUp: 3002,
  monthlyMeasurement: 3003,
} as const;
