import { format } from 'date-fns';
import { dateLocaleOf, formatDate } from '../../../../core/utils/locale-format.ts';

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of an hour and minute. */
export const formatTimeOfDay = (t: { hour: number; minute: number }) => `${pad(t.hour)}:${pad(t.minute)}`;

/** An "HH:mm" text as hour and minute; anything unreadable gives the default hour at minute 0. */
export function parseTime(text: string | undefined, defaultHour: number): { hour: number; minute: number } {
  if (!text) return { hour: defaultHour, minute: 0 };
  const parts = text.split(':');
  if (parts.length < 2) return { hour: defaultHour, minute: 0 };
  const hour = Number(parts[0]);
  const minute = Number(parts[1]);
  if (!Number.isInteger(hour) || !Number.isInteger(minute) || parts[0].trim() === '' || parts[1].trim() === '') return { hour: defaultHour, minute: 0 };
  return { hour, minute };
}

/** Today at the given hour and minute, for showing a time of day. */
export function onToday(t: { hour: number; minute: number }): Date {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), t.hour, t.minute);
}

/** A time of day in the language's own short form. */
export function formatClock(d: Date, locale: string): string {
  return format(d, 'p', { locale: dateLocaleOf(locale) });
}

/** "Today at …", "Tomorrow at …" or the day and month in the language's order with the time. */
export function formatDndDateTime(d: Date | undefined, locale: string, tr: (k: string) => string, now = new Date()): string {
  if (!d) return tr('dnd_no_schedule');
  const time = formatClock(d, locale);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const day = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  if (day === today) return `${tr('today_at')} ${time}`;
  if (day === today + 86_400_000) return `${tr('tomorrow_at')} ${time}`;
  return `${formatDate(d, 'dayMonth', locale)} ${time}`;
}

/** Time left to an end: "HH:mm:ss" up to 24 hours, then "Nd Nh". */
export function formatRemainingTime(end: Date, now = new Date()): string {
  const ms = end.getTime() - now.getTime();
  if (ms < 0) return '00:00:00';
  const totalSeconds = Math.floor(ms / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  if (hours > 24) return `${Math.floor(hours / 24)}d ${hours % 24}h`;
  return `${pad(hours)}:${pad(Math.floor((totalSeconds % 3600) / 60))}:${pad(totalSeconds % 60)}`;
}

/** The end a quick-toggle option gives: minutes from now, 08:00 tomorrow (-1), or none. */
export function quickToggleEnd(minutes: number | undefined, now = new Date()): Date | undefined {
  if (minutes === undefined) return undefined;
  if (minutes === -1) return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 8, 0, 0, 0);
  return new Date(now.getTime() + minutes * 60_000);
}
