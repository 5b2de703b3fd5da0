/*
 * Converts a client's weigh-in schedule to its object store record and back. Cadence and weight
 * goal are stored as texts. Goal and target weight are independent options: either can be null in
 * the record, and it is then left out of the entity.
 */
import { collectionRef, type StoredRecord } from '../../../../core/services/local-database/collection-definition.ts';
import { WeighinCadenceExtension } from '../../domain/entities/weighin-cadence.ts';
import { WeighinSchedule } from '../../domain/entities/weighin-schedule.ts';
import { WeightGoalDirectionExtension } from '../../domain/entities/weight-goal-direction.ts';

/** A client's weigh-in schedule in the object store. */
export interface WeighinScheduleModel extends StoredRecord {
  cadence: string;
  clientId: string;
  coachId: string;
  createdAt: Date;
  id: string;
  isActive: boolean;
  monthlyMeasurementCadenceWeeks: number;
  reminderTime: string;
  targetWeight: number | null;
  updatedAt: Date;
  weighinDay: number;
  weightGoalDirection: string | null;
}

export const weighinScheduleCollection = collectionRef<WeighinScheduleModel>('WeighinScheduleModel');

export const WeighinScheduleModel = {
  // The goal is tested for undefined first, so the text converter runs only for a goal that is set
  // and a schedule without one stores null.
  fromEntity(s: WeighinSchedule): WeighinScheduleModel {
    return {
      cadence: WeighinCadenceExtension.value(s.cadence),
      clientId: s.clientId,
      coachId: s.coachId,
      createdAt: s.createdAt,
      id: s.id,
      isActive: s.isActive,
      monthlyMeasurementCadenceWeeks: s.monthlyMeasurementCadenceWeeks,
      reminderTime: s.reminderTime,
      targetWeight: s.targetWeight ?? null,
      updatedAt: s.updatedAt,
      weighinDay: s.weighinDay,
      weightGoalDirection: s.weightGoalDirection === undefined ? null : WeightGoalDirectionExtension.value(s.weightGoalDirection),
    };
  },

  // Missing ids and reminder time become empty strings, but the weigh-in day, the weeks and
  // `isActive` are handed on as stored.
  toEntity(m: WeighinScheduleModel): WeighinSchedule {
    // The nullable reader keeps "no goal" apart from a goal. The plain `fromValue` falls back to
    // "lose" for a text it does not know, which would give a client without a goal one they never
    // chose.
    const goal = WeightGoalDirectionExtension.fromNullableValue(m.weightGoalDirection);
    return new WeighinSchedule({
      id: m.id ?? '',
      coachId: m.coachId ?? '',
      clientId: m.clientId ?? '',
      weighinDay: m.weighinDay,
      reminderTime: m.reminderTime ?? '',
      cadence: WeighinCadenceExtension.fromValue(m.cadence),
      monthlyMeasurementCadenceWeeks: m.monthlyMeasurementCadenceWeeks,
      ...(goal !== undefined ? { weightGoalDirection: goal } : {}),
      ...(m.targetWeight !== null && m.targetWeight !== undefined ? { targetWeight: m.targetWeight } : {}),
      isActive: m.isActive,
      createdAt: new Date(m.createdAt),
      updatedAt: new Date(m.updatedAt),
    });
  },
};
