import type { WarmUpVideo } from '../entities/warm-up-video.ts';
import type { WorkoutSession, WorkoutStatus } from '../entities/workout-session.ts';

/** A training day's exercises with the plan they belong to. */
export interface AssignedExercises {
  plan_id?: unknown;
  coach_id?: unknown;
  /** The training-day row; null when no day was found. */
  day?: Record<string, unknown> | null;
  exercises?: unknown[];
  [key: string]: unknown;
}

/** Training days, the day's exercises, workout sessions and warm-up videos, local first. */
export interface WorkoutRepository {
  getTrainingDays(clientId: string): Promise<Record<string, unknown>[]>;
  getAssignedExercises(clientId: string, trainingDayId?: string): Promise<AssignedExercises | null>;
  getTodaysWorkout(clientId: string, options?: { forceLocal?: boolean }): Promise<WorkoutSession | null>;
  /** The session as the device holds it, whatever its status. */
  getSessionOnDevice(sessionId: string): Promise<WorkoutSession | null>;
  createOrGetSession(clientId: string, workoutDate: Date, trainingDayId: string, trainingPlanId: string): Promise<WorkoutSession>;
  updateSession(sessionId: string, status: WorkoutStatus, times?: { startedAt?: Date; completedAt?: Date }): Promise<void>;
  getWarmUpVideos(muscleGroup: string): Promise<WarmUpVideo[]>;
  /** Hands unsent training records to the sync client where an earlier write could not; never throws. */
  mirrorUnsentRecords(): Promise<void>;
}
