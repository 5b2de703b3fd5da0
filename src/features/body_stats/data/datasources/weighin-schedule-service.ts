import { addDays, dateOf, isoWeekday } from '../../../../core/utils/calendar-days.ts';
import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import type { WeighinSchedule } from '../../domain/entities/weighin-schedule.ts';
import type { WeighinScheduleRules } from '../../domain/services/weighin-schedule-rules.ts';
import { weighinScheduleCollection, WeighinScheduleModel } from '../models/weighin-schedule-model.ts';

/** A weigh-in (and a monthly measurement) may be submitted for 48 hours from its day's midnight. */
export const WEIGHIN_WINDOW_MS = 172_800_000;

/** Calendar days from the day of a to the day of b; negative when b is earlier. */
export function calendarDaysBetween(a: Date, b: Date): number {
  const dayNumber = (t: Date) => Date.UTC(t.getFullYear(), t.getMonth(), t.getDate()) / 86_400_000;
  return dayNumber(b) - dayNumber(a);
}

/** The Monday of the week of t, as local midnight. */
export const mondayOf = (t: Date): Date => addDays(t, 1 - isoWeekday(t));

/** The calendar questions about a client's weigh-in schedule. */
export class WeighinScheduleService implements WeighinScheduleRules {
  /** The store is only needed by `getActiveSchedule`; the other answers are pure. */
  constructor(private readonly localDatabase?: LocalDatabaseService) {}

  /** The first active schedule of the client in the object store, or none. */
  async getActiveSchedule(clientId: string): Promise<WeighinSchedule | undefined> {
    if (!this.localDatabase) throw new Error('WeighinScheduleService has no object store');
    const row = await this.localDatabase
      .requireStore()
      .collection(weighinScheduleCollection)
      .first((s) => s.clientId === clientId && s.isActive === true);
    return row ? WeighinScheduleModel.toEntity(row) : undefined;
  }

  /** The weekday must match; a biweekly schedule is on in the even weeks counted from its creation day. */
  isWeighinDay(schedule: WeighinSchedule, t: Date): boolean {
    if (isoWeekday(t) !== schedule.weighinDay) return false;
    if (schedule.cadence === 'weekly') return true;
    const weeks = Math.floor(calendarDaysBetween(schedule.createdAt, t) / 7);
    return weeks % 2 === 0;
  }

  /** The weigh-in day of the week of t (Monday to Sunday), which may lie after t. */
  getScheduledDateForWeek(schedule: WeighinSchedule, t: Date): Date {
    return addDays(mondayOf(t), schedule.weighinDay - 1);
  }

  /**
   * On the weigh-in weekday, every `monthlyMeasurementCadenceWeeks` weeks counted from the week of
   * the anchor (the schedule's creation when none); never before the anchor's week.
   */
  isMonthlyMeasurementDay(schedule: WeighinSchedule, t: Date, anchor?: Date | null): boolean {
    if (isoWeekday(t) !== schedule.weighinDay) return false;
    const cadence = schedule.monthlyMeasurementCadenceWeeks;
    if (!Number.isInteger(cadence) || cadence <= 0) throw new RangeError('Integer division by zero');
    const weeks = calendarDaysBetween(mondayOf(anchor ?? schedule.createdAt), mondayOf(t)) / 7;
    if (weeks < 0) return false;
    return weeks % cadence === 0;
  }

  /** Inside the 48 hours from the midnight of a monthly-measurement day that is today or yesterday. */
  isInsideMonthlySubmissionWindow(schedule: WeighinSchedule, now: Date, anchor?: Date | null): boolean {
    const today = dateOf(now);
    const yesterday = addDays(today, -1);
    const due = this.isMonthlyMeasurementDay(schedule, today, anchor) ? today : this.isMonthlyMeasurementDay(schedule, yesterday, anchor) ? yesterday : undefined;
    if (!due) return false;
    return now.getTime() >= due.getTime() && now.getTime() < due.getTime() + WEIGHIN_WINDOW_MS;
  }
}
