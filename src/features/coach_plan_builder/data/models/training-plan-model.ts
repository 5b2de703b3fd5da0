/*
 * Converts rows of three tables to the plan's domain entities and back. Each model extends its
 * entity, so a parsed plan can be used wherever the entity is expected. Reading is nested: the
 * plan hands each embedded day to the day's parser, which hands on its entries, and an entry hands
 * on its exercise. Writing is flat: a row never includes its children, so saving a whole plan
 * means writing its days and entries separately.
 */
import { ExerciseEntry, TrainingDay, TrainingPlan, entryFields, type ExerciseEntryFields } from '../../domain/entities/training-plan.ts';
import { ExerciseModel } from './exercise-model.ts';
import {
  asMap,
  isoText,
  listOf,
  optionalReal,
  optionalText,
  requiredText,
  strictDate,
  strictInt,
  truncatedInt,
  type JsonMap,
} from '../../../../core/utils/wire-readers.ts';

/** A row of "exercise_assignments", with its library exercise when the read embedded it. */
export class ExerciseAssignmentModel extends ExerciseEntry {
  /**
   * The ?? defaults replace only null and undefined, so a stored 0 survives. Optional measures
   * such as rir get no default, which keeps "not set" apart from 0.
   */
  static fromJson(input: unknown): ExerciseAssignmentModel {
    const json = asMap(input, 'exercise_assignments');
    // A read that did not embed the exercise leaves undefined and an empty embed gives null;
    // neither may reach ExerciseModel.fromJson.
    const embedded = json.exercises;
    return new ExerciseAssignmentModel({
      id: requiredText(json, 'id'),
      trainingDayId: requiredText(json, 'training_day_id'),
      exerciseId: requiredText(json, 'exercise_id'),
      displayOrder: truncatedInt(json, 'display_order') ?? 0,
      sets: truncatedInt(json, 'sets') ?? 0,
      reps: optionalText(json, 'reps') ?? '',
      rir: truncatedInt(json, 'rir'),
      tempo: optionalText(json, 'tempo'),
      restSeconds: truncatedInt(json, 'rest_seconds'),
      percent1RM: optionalReal(json, 'percent_1rm'),
      exercise: embedded === undefined || embedded === null ? undefined : ExerciseModel.fromJson(embedded),
      section: optionalText(json, 'section_type') ?? 'main',
      durationMinutes: truncatedInt(json, 'duration_minutes'),
      rpe: truncatedInt(json, 'rpe'),
      holdTimeSeconds: truncatedInt(json, 'hold_time_seconds'),
      stretchingType: optionalText(json, 'stretching_type'),
      distanceKm: optionalReal(json, 'distance_km'),
      speedPace: optionalText(json, 'speed_pace'),
      inclineLevel: truncatedInt(json, 'incline_level'),
      resistanceLevel: truncatedInt(json, 'resistance_level'),
      intervals: optionalText(json, 'intervals'),
      targetHrZone: optionalText(json, 'target_hr_zone'),
    });
  }

  /**
   * An entry that is already a model comes back as the same instance, so callers must not count on
   * a copy.
   */
  static fromEntity(e: ExerciseEntry): ExerciseAssignmentModel {
    return e instanceof ExerciseAssignmentModel ? e : new ExerciseAssignmentModel(entryFields(e));
  }

  toJson(): JsonMap {
    return assignmentRow(this);
  }
}

/** The twenty-one columns of an entry's row; the embedded exercise is not written. */
export function assignmentRow(e: ExerciseEntryFields): JsonMap {
  // Unset values are written as null because JSON drops undefined keys: clearing the tempo has to
  // send "tempo: null", or an update would leave the old value in place.
  return {
    id: e.id,
    training_day_id: e.trainingDayId,
    exercise_id: e.exerciseId,
    display_order: e.displayOrder,
    sets: e.sets,
    reps: e.reps,
    rir: e.rir ?? null,
    tempo: e.tempo ?? null,
    rest_seconds: e.restSeconds ?? null,
    percent_1rm: e.percent1RM ?? null,
    section_type: e.section,
    duration_minutes: e.durationMinutes ?? null,
    rpe: e.rpe ?? null,
    hold_time_seconds: e.holdTimeSeconds ?? null,
    stretching_type: e.stretchingType ?? null,
    distance_km: e.distanceKm ?? null,
    speed_pace: e.speedPace ?? null,
    incline_level: e.inclineLevel ?? null,
    resistance_level: e.resistanceLevel ?? null,
    intervals: e.intervals ?? null,
    target_hr_zone: e.targetHrZone ?? null,
  };
}

/** A row of "training_days", with its entries when the read embedded them. */
export class TrainingDayModel extends TrainingDay {
  /**
   * Entries keep the order the row lists them in; nothing here sorts by display_order. An error in
   * one entry fails the day, and with it the plan being parsed.
   */
  static fromJson(input: unknown): TrainingDayModel {
    const json = asMap(input, 'training_days');
    return new TrainingDayModel({
      id: requiredText(json, 'id'),
      planId: requiredText(json, 'plan_id'),
      dayOfWeek: strictInt(json, 'day_of_week', 1),
      displayOrder: strictInt(json, 'display_order', 0),
      exercises: listOf(json, 'exercise_assignments').map((e) => ExerciseAssignmentModel.fromJson(e)),
    });
  }

  /**
   * The entries are left out here; assignmentRow builds their rows.
   */
  toJson(): JsonMap {
    return { id: this.id, plan_id: this.planId, day_of_week: this.dayOfWeek, display_order: this.displayOrder };
  }
}

/** A row of "training_plans", with its days when the read embedded them. */
export class TrainingPlanModel extends TrainingPlan {
  /**
   * Defaults become real values: a row without created_at gets the time of parsing, so parsing it
   * twice gives two dates, and toJson would write that date back.
   */
  static fromJson(input: unknown): TrainingPlanModel {
    const json = asMap(input, 'training_plans');
    return new TrainingPlanModel({
      id: requiredText(json, 'id'),
      clientId: requiredText(json, 'client_id'),
      coachId: optionalText(json, 'coach_id'),
      name: optionalText(json, 'name') ?? 'Untilted Plan',
      status: optionalText(json, 'status') ?? 'draft',
      publishedAt: strictDate(json, 'published_at'),
      createdAt: strictDate(json, 'created_at') ?? new Date(),
      trainingDays: listOf(json, 'training_days').map((d) => TrainingDayModel.fromJson(d)),
    });
  }

  /** The seven keys of "training_plans"; days go to their own table. */
  toJson(): JsonMap {
    return {
      id: this.id,
      client_id: this.clientId,
      // No coach signed in gives an empty id, which is no coach rather than a malformed one.
      coach_id: this.coachId || null,
      name: this.name,
      status: this.status,
      published_at: isoText(this.publishedAt),
      created_at: isoText(this.createdAt),
    };
  }
}
