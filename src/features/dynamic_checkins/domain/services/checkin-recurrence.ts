import { ONCE_INTERVAL_DAYS } from '../entities/checkin-assignment.ts';

/*
 * The check-in calendar. Due days are calendar days ("yyyy-MM-dd"), never instants: the start
 * day, then every interval of calendar days after the latest instance. The backend's dispatcher
 * (app_private.checkin_next_day) follows the same rule, so the days shown here are the days it
 * makes instances for, whatever the device's or the server's time zone and across month ends,
 * leap days and clock changes.
 */

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})/;
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The "yyyy-MM-dd" text of a date-time's local calendar day. */
export function localDayText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight of a "yyyy-MM-dd" day (any text after the day is ignored). */
export function dayStart(day: string): Date {
  const m = DAY_TEXT.exec(day);
  if (!m) throw new RangeError(`Not a day: ${day}`);
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/** The day n calendar days later (earlier for negative n), as text. */
export function addDays(day: string, n: number): string {
  const m = DAY_TEXT.exec(day);
  if (!m) throw new RangeError(`Not a day: ${day}`);
  // UTC arithmetic: no clock change can shift the result by an hour into another day.
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + n);
  const d = new Date(t);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** Days between instances as the dispatcher counts them: at least 1, at most 100 years. */
export function effectiveInterval(intervalDays: number): number {
  return Math.min(Math.max(Math.trunc(intervalDays) || 7, 1), 36500);
}

export const isOneTime = (intervalDays: number) => intervalDays >= ONCE_INTERVAL_DAYS;

/**
 * The day of the next instance: the start day when there is none yet; otherwise the latest
 * instance's day plus the interval; none after the single instance of a one-time check-in.
 */
export function nextCheckinDay(startDay: string, intervalDays: number, latestDay?: string): string | undefined {
  if (latestDay === undefined) return startDay.slice(0, 10);
  if (isOneTime(intervalDays)) return undefined;
  return addDays(latestDay, effectiveInterval(intervalDays));
}

/** The next `count` due days after the latest instance (from the start when there is none). */
export function upcomingCheckinDays(startDay: string, intervalDays: number, latestDay: string | undefined, count: number): string[] {
  const days: string[] = [];
  let latest = latestDay;
  while (days.length < count) {
    const next = nextCheckinDay(startDay, intervalDays, latest);
    if (next === undefined) break;
    days.push(next);
    latest = next;
  }
  return days;
}

/**
 * When the backend makes the first instance of a new assignment: for one that starts today, a
 * day ago (due at once; the app asks for the dispatch straight away); otherwise 09:00 local time
 * of the start day.
 */
export function firstDispatchAt(startDate: Date, now: Date): { nextDispatchAt: Date; startsToday: boolean } {
  if (isSameLocalDay(startDate, now)) return { nextDispatchAt: new Date(now.getTime() - 24 * 60 * 60 * 1000), startsToday: true };
  return { nextDispatchAt: new Date(startDate.getFullYear(), startDate.getMonth(), startDate.getDate(), 9, 0, 0, 0), startsToday: false };
}

/**
 * The next send to show for an assignment. One that starts today is stored as due a day before
 * (so the dispatcher takes it at once): it goes out on its start day, at the time it was assigned.
 * The dispatcher moves a sent one-time check-in's next dispatch to its start day plus the interval,
 * so such a one has no next send. Any other next dispatch shows as stored.
 */
export function nextSendAt(a: { startDate: Date; nextDispatchAt: Date; recurrenceIntervalDays: number }): Date | undefined {
  const startDay = localDayText(a.startDate);
  const nextDay = localDayText(a.nextDispatchAt);
  if (nextDay === addDays(startDay, -1)) {
    const at = new Date(a.nextDispatchAt);
    at.setFullYear(a.startDate.getFullYear(), a.startDate.getMonth(), a.startDate.getDate());
    return at;
  }
  if (isOneTime(a.recurrenceIntervalDays) && nextDay >= addDays(startDay, effectiveInterval(a.recurrenceIntervalDays))) return undefined;
  return a.nextDispatchAt;
}

/**
 * A one-time check-in the dispatcher has already sent: its status stays as the coach left it, but it
 * has nothing left to send, pause or stop.
 */
export function isSentOnce(a: { startDate: Date; nextDispatchAt: Date; recurrenceIntervalDays: number }): boolean {
  return isOneTime(a.recurrenceIntervalDays) && nextSendAt(a) === undefined;
}

export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
