/*
 * Holds one client's weigh-in settings as a value that is read and replaced as a whole. The
 * constructor copies the fields of a plain object into readonly properties, and `equals` then
 * compares two schedules by content, so separately loaded copies of the same settings count as
 * equal.
 */
import type { WeighinCadence } from './weighin-cadence.ts';
import type { WeightGoalDirection } from './weight-goal-direction.ts';

export interface WeighinScheduleFields {
  id: string;
  coachId: string;
  clientId: string;
  /** 1 = Monday … 7 = Sunday. */
  weighinDay: number;
  /** "HH:mm", 24-hour. */
  reminderTime: string;
  cadence: WeighinCadence;
  monthlyMeasurementCadenceWeeks: number;
  weightGoalDirection?: WeightGoalDirection;
  targetWeight?: number;
  isActive: boolean;
  createdAt: Date;
  updatedAt: Date;
}

/** The coach's weigh-in schedule for one client. */
export class WeighinSchedule implements WeighinScheduleFields {
  readonly id: string;
  readonly coachId: string;
  readonly clientId: string;
  readonly weighinDay: number;
  readonly reminderTime: string;
  readonly cadence: WeighinCadence;
  readonly monthlyMeasurementCadenceWeeks: number;
  readonly weightGoalDirection?: WeightGoalDirection;
  readonly targetWeight?: number;
  readonly isActive: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  /**
   * Nothing is validated here, so the ranges noted on the fields are for the caller to keep. The
   * two dates are taken over by reference: changing a passed Date afterwards changes the schedule
   * too.
   */
  constructor(f: WeighinScheduleFields) {
    this.id = f.id;
    this.coachId = f.coachId;
    this.clientId = f.clientId;
    this.weighinDay = f.weighinDay;
    this.reminderTime = f.reminderTime;
    this.cadence = f.cadence;
    this.monthlyMeasurementCadenceWeeks = f.monthlyMeasurementCadenceWeeks;
    if (f.weightGoalDirection !== undefined) this.weightGoalDirection = f.weightGoalDirection;
    if (f.targetWeight !== undefined) this.targetWeight = f.targetWeight;
    this.isActive = f.isActive;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /**
   * Dates are compared by `getTime()`, since `===` on two Date objects holds for the same object
   * alone. A new field has to be added here as well, or schedules differing in it would still be
   * equal.
   */
  equals(o: unknown): boolean {
    return (
      o instanceof WeighinSchedule &&
      o.id === this.id &&
      o.coachId === this.coachId &&
      o.clientId === this.clientId &&
      o.weighinDay === this.weighinDay &&
      o.reminderTime === this.reminderTime &&
      o.cadence === this.cadence &&
      o.monthlyMeasurementCadenceWeeks === this.monthlyMeasurementCadenceWeeks &&
      o.weightGoalDirection === this.weightGoalDirection &&
      o.targetWeight === this.targetWeight &&
      o.isActive === this.isActive &&
      o.createdAt.getTime() === this.createdAt.getTime() &&
      o.updatedAt.getTime() === this.updatedAt.getTime()
    );
  }
}
