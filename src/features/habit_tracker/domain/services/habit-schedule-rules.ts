/*
 * The one place where habit schedules, days and the stacking order are worked out. The client's
 * tracker, the coach's compliance views, the all-clients overview and the traffic lights all ask
 * these functions, so a habit is due, done or locked on the same days everywhere.
 *
 * A day is a local calendar day. Instants (creation, deletion, log times) are reduced to the
 * local date they fall on; day arithmetic steps by calendar days, not by 24 hours, so a window
 * keeps seven distinct dates across daylight-saving changes.
 */

import { addDays, isoWeekday } from '../../../../core/utils/calendar-days.ts';

export { addDays, isoWeekday };

/** How often a habit is due: every day, or on chosen weekdays (weekly and custom alike). */
export type ScheduleKind = 'daily' | 'weekly' | 'custom';

/** What the rules need to know of a habit. */
export interface ScheduledItem {
  readonly id: string;
  readonly schedule: ScheduleKind;
  /** 1 = Monday … 7 = Sunday; ignored for daily habits. */
  readonly scheduleDays: readonly number[];
  readonly createdAt: Date;
  readonly deletedAt?: Date | null;
}

/** What the rules need to know of a habit's (or supplement's) mark for a day. */
export interface DayMark {
  readonly itemId: string;
  readonly day: Date;
  readonly done: boolean;
}

export type DayStatus = 'completed' | 'missed' | 'notScheduled' | 'noData';

/** Local midnight of the calendar date the instant falls on. */
export function localDay(at: Date): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "yyyy-MM-dd" of the local date. */
export function dayText(at: Date): string {
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
}

/** The local midnight a "yyyy-MM-dd" text names (any time part after it is ignored); undefined when it names none. */
export function parseDayText(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getDate() === Number(m[3]) ? d : undefined;
}

/** Whether the schedule falls on the day's weekday; deletion and creation are not looked at. */
export function scheduleFallsOn(item: Pick<ScheduledItem, 'schedule' | 'scheduleDays'>, day: Date): boolean {
  if (item.schedule === 'daily') return true;
  return item.scheduleDays.includes(isoWeekday(day));
}

/**
 * Whether the habit is due on the day as the client's checklist sees it: not after the day of
 * its deletion (that day itself still counts) and on its schedule.
 */
export function isScheduledForDay(item: Pick<ScheduledItem, 'schedule' | 'scheduleDays' | 'deletedAt'>, day: Date): boolean {
  if (item.deletedAt && localDay(day).getTime() > localDay(item.deletedAt).getTime()) return false;
  return scheduleFallsOn(item, day);
}

/** Whether the day is before the day the item was created on. */
export function beforeCreation(item: Pick<ScheduledItem, 'createdAt'>, day: Date): boolean {
  return localDay(day).getTime() < localDay(item.createdAt).getTime();
}

/** The seven days ending on the day of `end`, oldest first. */
export function sevenDaysEnding(end: Date): Date[] {
  return Array.from({ length: 7 }, (_, i) => addDays(end, i - 6));
}

/** First and last instant of the seven days ending on the day of `end`. */
export function sevenDayWindow(end: Date): { start: Date; end: Date } {
  return { start: addDays(end, -6), end: new Date(addDays(end, 1).getTime() - 1) };
}

/** Item ids that have a done mark on the day; a second mark of the same item and day changes nothing. */
export function doneOn(marks: readonly DayMark[], day: Date): Set<string> {
  const done = new Set<string>();
  for (const m of marks) if (m.done && sameDay(m.day, day)) done.add(m.itemId);
  return done;
}

/** Index of done marks by day text, so long windows are checked without rescanning the marks. */
export function doneIndex(marks: readonly DayMark[]): Set<string> {
  const index = new Set<string>();
  for (const m of marks) if (m.done) index.add(`${m.itemId}|${dayText(m.day)}`);
  return index;
}

/** A habit's status on one day: before creation no data, off its schedule not scheduled, else done or missed. */
export function habitDayStatus(item: ScheduledItem, day: Date, done: boolean): DayStatus {
  if (beforeCreation(item, day)) return 'noData';
  if (!scheduleFallsOn(item, day)) return 'notScheduled';
  return done ? 'completed' : 'missed';
}

/** A supplement is due every day from its creation on. */
export function supplementDayStatus(item: Pick<ScheduledItem, 'createdAt'>, day: Date, done: boolean): DayStatus {
  if (beforeCreation(item, day)) return 'noData';
  return done ? 'completed' : 'missed';
}

/** Done and due counts of habit-days and supplement-days. */
export interface ComplianceCount {
  completed: number;
  total: number;
}

export function compliancePercentage(count: ComplianceCount): number {
  return count.total < 1 ? 0 : (count.completed / count.total) * 100;
}

/**
 * Done and due habit-days over the days: a day counts when the habit is on its schedule and the
 * day is not before its creation; it is done when a done mark of the habit exists on it (once,
 * however many marks there are).
 */
export function countHabitDays(habits: readonly ScheduledItem[], marks: readonly DayMark[], days: readonly Date[]): ComplianceCount {
  const index = doneIndex(marks);
  const count = { completed: 0, total: 0 };
  for (const h of habits) {
    for (const day of days) {
      const status = habitDayStatus(h, day, index.has(`${h.id}|${dayText(day)}`));
      if (status === 'completed' || status === 'missed') count.total++;
      if (status === 'completed') count.completed++;
    }
  }
  return count;
}

/** Done and due supplement-days over the days: every day from creation on is due. */
export function countSupplementDays(supplements: readonly Pick<ScheduledItem, 'id' | 'createdAt'>[], marks: readonly DayMark[], days: readonly Date[]): ComplianceCount {
  const index = doneIndex(marks);
  const count = { completed: 0, total: 0 };
  for (const s of supplements) {
    for (const day of days) {
      const status = supplementDayStatus(s, day, index.has(`${s.id}|${dayText(day)}`));
      if (status === 'noData') continue;
      count.total++;
      if (status === 'completed') count.completed++;
    }
  }
  return count;
}

/** What the stacking rule needs of a habit. */
export interface StackedItem {
  readonly id: string;
  readonly isMandatory: boolean;
  readonly stackingOrder?: number | null;
}

/**
 * Which of the day's habits the stacking order locks: the stack is the mandatory habits with an
 * order, smallest first; the current habit is the first of them not done; every stacked habit
 * after the current one is locked (done or not). Nothing else is ever locked.
 */
export function stackingLocks(habits: readonly StackedItem[], done: ReadonlySet<string>): Set<string> {
  const stack = habits
    .map((h, i) => ({ h, i }))
    .filter(({ h }) => h.isMandatory && h.stackingOrder != null)
    .sort((a, b) => a.h.stackingOrder! - b.h.stackingOrder! || a.i - b.i)
    .map(({ h }) => h);
  const current = stack.findIndex((h) => !done.has(h.id));
  const locked = new Set<string>();
  if (current < 0) return locked;
  for (const h of stack.slice(current + 1)) locked.add(h.id);
  return locked;
}

/** The coach's and the client's list order: ordered habits first by order, then the rest by creation. */
export function compareByStackingOrder(a: StackedItem & { createdAt: Date }, b: StackedItem & { createdAt: Date }): number {
  const ao = a.stackingOrder ?? null;
  const bo = b.stackingOrder ?? null;
  if (ao !== null && bo !== null) return ao - bo;
  if (ao !== null) return -1;
  if (bo !== null) return 1;
  return a.createdAt.getTime() - b.createdAt.getTime();
}
