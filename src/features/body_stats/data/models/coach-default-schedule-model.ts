/*
 * Converts a coach's default schedule to its object store record and back. The cadence is the one
 * value that changes form, from a member to its stored text; the rest is copied across, with
 * missing ids and reminder time read as empty strings.
 */
import { collectionRef, type StoredRecord } from '../../../../core/services/local-database/collection-definition.ts';
import { CoachDefaultSchedule } from '../../domain/entities/coach-default-schedule.ts';
import { WeighinCadenceExtension } from '../../domain/entities/weighin-cadence.ts';

/** A coach's default weigh-in schedule in the object store; one per coach. */
export interface CoachDefaultScheduleModel extends StoredRecord {
  coachId: string;
  createdAt: Date;
  defaultCadence: string;
  defaultMonthlyMeasurementCadenceWeeks: number;
  defaultReminderTime: string;
  defaultWeighinDay: number;
  id: string;
  updatedAt: Date;
}

export const coachDefaultScheduleCollection = collectionRef<CoachDefaultScheduleModel>('CoachDefaultScheduleModel');

/**
 * Shares its name with the interface above: TypeScript keeps types and values apart, so one import
 * brings the record type and its converters.
 */
export const CoachDefaultScheduleModel = {
  fromEntity(s: CoachDefaultSchedule): CoachDefaultScheduleModel {
    return {
      coachId: s.coachId,
      createdAt: s.createdAt,
      defaultCadence: WeighinCadenceExtension.value(s.defaultCadence),
      defaultMonthlyMeasurementCadenceWeeks: s.defaultMonthlyMeasurementCadenceWeeks,
      defaultReminderTime: s.defaultReminderTime,
      defaultWeighinDay: s.defaultWeighinDay,
      id: s.id,
      updatedAt: s.updatedAt,
    };
  },

  // The dates are rebuilt, so changing one on the entity leaves the record's own `Date` alone. The
  // weigh-in day and the measurement weeks have no fallback and pass through as stored.
  toEntity(m: CoachDefaultScheduleModel): CoachDefaultSchedule {
    return new CoachDefaultSchedule({
      id: m.id ?? '',
      coachId: m.coachId ?? '',
      defaultWeighinDay: m.defaultWeighinDay,
      defaultReminderTime: m.defaultReminderTime ?? '',
      defaultCadence: WeighinCadenceExtension.fromValue(m.defaultCadence),
      defaultMonthlyMeasurementCadenceWeeks: m.defaultMonthlyMeasurementCadenceWeeks,
      createdAt: new Date(m.createdAt),
      updatedAt: new Date(m.updatedAt),
    });
  },
};
