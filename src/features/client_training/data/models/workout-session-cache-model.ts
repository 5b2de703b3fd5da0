/*
 * Converts workout sessions between the entity and its object-store record. The fields pass
 * through unchanged except the status, which is stored as its position in the list of statuses and
 * looked up there again on reading. Sync bookkeeping travels with the record in both directions.
 */
import { collectionRef } from '../../../../core/services/local-database/collection-definition.ts';
import type { WorkoutSessionCacheModel as SyncedSessionRecord } from '../../../../core/services/local-database/models/workout-session-cache-model.ts';
import { WorkoutSession, workoutStatuses, type WorkoutStatus } from '../../domain/entities/workout-session.ts';

/** A workout session in the object store; the status is kept as its byte. */
export interface WorkoutSessionCacheModel extends SyncedSessionRecord {
  clientId: string;
  trainingPlanId: string;
  trainingDayId: string;
  workoutDate: Date;
  /**
   * Reordering the list of statuses, or inserting one before the end, would change the meaning of
   * records already stored.
   */
  status: number;
  startedAt?: Date;
  completedAt?: Date;
  createdAt: Date;
  modifiedAt: Date;
  syncRetryCount: number;
}

export const workoutSessionCacheModels = collectionRef<WorkoutSessionCacheModel>('WorkoutSessionCacheModel');

export function statusByte(status: WorkoutStatus): number {
  // A status that is not in the list gives -1, which reads back as notStarted.
  return workoutStatuses.indexOf(status);
}

/** A byte outside the known range reads as not started. */
export function statusOfByte(byte: unknown): WorkoutStatus {
  // Also covers values that are no numbers, and negative or fractional ones, since none of these
  // finds an entry in the list.
  return typeof byte === 'number' && workoutStatuses[byte] !== undefined ? workoutStatuses[byte] : 'notStarted';
}

export const WorkoutSessionCache = {
  fromEntity(s: WorkoutSession): WorkoutSessionCacheModel {
    return {
      id: s.id,
      clientId: s.clientId,
      trainingPlanId: s.trainingPlanId,
      trainingDayId: s.trainingDayId,
      workoutDate: s.workoutDate,
      status: statusByte(s.status),
      startedAt: s.startedAt,
      completedAt: s.completedAt,
      createdAt: s.createdAt,
      synced: s.synced,
      modifiedAt: s.modifiedAt,
      syncRetryCount: s.syncRetryCount,
    };
  },

  toEntity(m: WorkoutSessionCacheModel): WorkoutSession {
    // Null start and end times become undefined, so the entity knows just one form of absence.
    return new WorkoutSession({
      id: m.id,
      clientId: m.clientId,
      trainingPlanId: m.trainingPlanId,
      trainingDayId: m.trainingDayId,
      workoutDate: m.workoutDate,
      status: statusOfByte(m.status),
      startedAt: m.startedAt ?? undefined,
      completedAt: m.completedAt ?? undefined,
      createdAt: m.createdAt,
      synced: m.synced,
      modifiedAt: m.modifiedAt,
      syncRetryCount: m.syncRetryCount,
    });
  },
};
