import type { WeighinSchedule } from '../../domain/entities/weighin-schedule.ts';

/** The calendar day of a moment, as local midnight. */
export const dateOf = (t: Date): Date => new Date(t.getFullYear(), t.getMonth(), t.getDate());

/** n calendar days after the day of t, as local midnight (whatever the length of the days between). */
export const addDays = (t: Date, n: number): Date => new Date(t.getFullYear(), t.getMonth(), t.getDate() + n);

/** 1 = Monday … 7 = Sunday. */
export const isoWeekday = (t: Date): number => ((t.getDay() + 6) % 7) + 1;

/** Calendar days from the day of a to the day of b; negative when b is earlier. */
export function calendarDaysBetween(a: Date, b: Date): number {
  const dayNumber = (t: Date) => Date.UTC(t.getFullYear(), t.getMonth(), t.getDate()) / 86_400_000;
  return dayNumber(b) - dayNumber(a);
}

/** The calendar questions about a client's weigh-in schedule. */
export class WeighinScheduleService {
  /** The weekday must match; a biweekly schedule is on in the even weeks counted from its creation day. */
  isWeighinDay(schedule: WeighinSchedule, t: Date): boolean {
    if (isoWeekday(t) !== schedule.weighinDay) return false;
    if (schedule.cadence === 'weekly') return true;
    const weeks = Math.floor(calendarDaysBetween(schedule.createdAt, t) / 7);
    return weeks % 2 === 0;
  }
}
