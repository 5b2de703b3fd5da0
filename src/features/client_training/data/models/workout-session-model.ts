/*
 * Converts workout session rows into entities and back. The ids, the workout day and the creation
 * time are required, and the remaining columns have fallbacks. Sync bookkeeping is filled in on
 * reading but left out on writing.
 */
import { parseWorkoutStatus, WorkoutSession, sessionFields, workoutStatusText } from '../../domain/entities/workout-session.ts';
import { asMap, isoDate, localDateText, optionalBool, optionalText, requiredIsoDate, requiredText, truncatedInt, isoText, type JsonMap } from '../../../../core/utils/wire-readers.ts';

/** A `WorkoutSession` as a row of "workout_sessions". */
export class WorkoutSessionModel extends WorkoutSession {
  static fromEntity(s: WorkoutSession): WorkoutSessionModel {
    // An existing model is returned as the same object, without a copy.
    return s instanceof WorkoutSessionModel ? s : new WorkoutSessionModel(sessionFields(s));
  }

  static fromJson(input: unknown): WorkoutSessionModel {
    const json = asMap(input, 'workout_sessions');
    // Read first because it also stands in for a missing modified time. Without it the row fails;
    // no current time is substituted.
    const createdAt = requiredIsoDate(json, 'created_at');
    return new WorkoutSessionModel({
      id: requiredText(json, 'id'),
      clientId: requiredText(json, 'client_id'),
      trainingPlanId: requiredText(json, 'training_plan_id'),
      trainingDayId: requiredText(json, 'training_day_id'),
      // A bare date reads as local midnight of that day.
      workoutDate: requiredIsoDate({ workout_date: requiredText(json, 'workout_date') }, 'workout_date'),
      status: parseWorkoutStatus(optionalText(json, 'status')),
      startedAt: isoDate(json, 'started_at'),
      completedAt: isoDate(json, 'completed_at'),
      createdAt,
      synced: optionalBool(json, 'synced') ?? true,
      modifiedAt: isoDate(json, 'modified_at') ?? createdAt,
      syncRetryCount: truncatedInt(json, 'sync_retry_count') ?? 0,
    });
  }

  toJson(): JsonMap {
    // The workout day goes out as the local calendar day, while the other times are sent in UTC.
    // The time of day is lost: a session dated 5 March 23:30 is sent as '2026-03-05' and reads
    // back as midnight.
    return {
      id: this.id,
      client_id: this.clientId,
      training_plan_id: this.trainingPlanId,
      training_day_id: this.trainingDayId,
      workout_date: localDateText(this.workoutDate),
      status: workoutStatusText(this.status),
      started_at: isoText(this.startedAt),
      completed_at: isoText(this.completedAt),
      created_at: this.createdAt.toISOString(),
    };
  }
}
