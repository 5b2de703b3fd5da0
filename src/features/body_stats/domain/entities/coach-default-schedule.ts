/*
 * Describes the schedule values a coach keeps as a default, as an immutable value compared by
 * content, and derives a fixed id from the coach's id. For example, coach-1 gives
 * coach-1_default_schedule, so deriving it again names the same row.
 */
import type { WeighinCadence } from './weighin-cadence.ts';

/** The id of a coach's one default schedule. */
export const defaultScheduleIdOf = (coachId: string) => `${coachId}_default_schedule`;

export interface CoachDefaultScheduleFields {
  id: string;
  coachId: string;
  /** 1 = Monday … 7 = Sunday. */
  defaultWeighinDay: number;
  /** "HH:mm". */
  defaultReminderTime: string;
  defaultCadence: WeighinCadence;
  defaultMonthlyMeasurementCadenceWeeks: number;
  createdAt: Date;
  updatedAt: Date;
}

/** The schedule values a coach gives every new client. */
export class CoachDefaultSchedule implements CoachDefaultScheduleFields {
  readonly id: string;
  readonly coachId: string;
  readonly defaultWeighinDay: number;
  readonly defaultReminderTime: string;
  readonly defaultCadence: WeighinCadence;
  readonly defaultMonthlyMeasurementCadenceWeeks: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  /**
   * Copies the fields unchecked: the day's range and the time's format are the caller's to keep,
   * and the id need not be the derived one.
   */
  constructor(f: CoachDefaultScheduleFields) {
    this.id = f.id;
    this.coachId = f.coachId;
    this.defaultWeighinDay = f.defaultWeighinDay;
    this.defaultReminderTime = f.defaultReminderTime;
    this.defaultCadence = f.defaultCadence;
    this.defaultMonthlyMeasurementCadenceWeeks = f.defaultMonthlyMeasurementCadenceWeeks;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /**
   * Dates are compared by their milliseconds, since separate Date objects are never ===. A
   * differing updatedAt alone makes two defaults unequal.
   */
  equals(o: unknown): boolean {
    return (
      o instanceof CoachDefaultSchedule &&
      o.id === this.id &&
      o.coachId === this.coachId &&
      o.defaultWeighinDay === this.defaultWeighinDay &&
      o.defaultReminderTime === this.defaultReminderTime &&
      o.defaultCadence === this.defaultCadence &&
      o.defaultMonthlyMeasurementCadenceWeeks === this.defaultMonthlyMeasurementCadenceWeeks &&
      o.createdAt.getTime() === this.createdAt.getTime() &&
      o.updatedAt.getTime() === this.updatedAt.getTime()
    );
  }
}
