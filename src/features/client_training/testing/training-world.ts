/*
 * Builds workout holders over a test device's stores and puts a plan on the test backend for them
 * to show. The stores are collected into one object and handed to the app's own factories, so
 * repositories and local datasource work on the same data. The seeding writes straight to the
 * backend, so a device has the plan only after downloading or reading it.
 */
import { randomUUID } from 'node:crypto';
import type { TestServer } from '../../../../server/test/harness.ts';
import { serviceClient } from '../../offline_sync/testing/test-backend.ts';
import type { TestDevice } from '../../offline_sync/testing/test-device.ts';
import { isoWeekday } from '../data/datasources/training-remote-datasource.ts';
import { createSetLogRepository, createTrainingLocalDatasource, createWorkoutRepository, sessionChangesOf, type TrainingStores } from '../presentation/workout-services.ts';
import { WorkoutCubit, type WorkoutAnalytics } from '../presentation/cubit/workout-cubit.ts';

/** Keeps the reported workouts instead of sending them anywhere. */
export class RecordingAnalytics implements WorkoutAnalytics {
  readonly completed: { durationSeconds: number; exerciseCount: number }[] = [];
  async logWorkoutCompleted(durationSeconds: number, exerciseCount: number): Promise<void> {
    this.completed.push({ durationSeconds, exerciseCount });
  }
}

export function deviceStores(device: TestDevice, analytics: WorkoutAnalytics = new RecordingAnalytics()): TrainingStores {
  return {
    supabase: device.supabase,
    localDatabase: device.localDatabase,
    powerSync: device.powerSync,
    syncQueue: device.syncQueue,
    analytics,
  };
}

/**
 * The client shell's workout holder on a test device, with handles on its repositories; with
 * `followRows`, the workout follows the device's synced sessions and sets as the shell's does.
 */
export function deviceWorkout(device: TestDevice, clientId: string, analytics = new RecordingAnalytics(), options: { followRows?: boolean } = {}) {
  const stores = deviceStores(device, analytics);
  const workoutRepository = createWorkoutRepository(stores);
  const setLogRepository = createSetLogRepository(stores);
  // Without `followRows` the cubit gets no session watcher, which lets a test keep a state that
  // still shows a set the sync has already removed.
  const watchSession = options.followRows ? sessionChangesOf(device.powerSync) : undefined;
  const cubit = new WorkoutCubit({ clientId, workoutRepository, setLogRepository, analytics, noteDelayMs: 20, watchSession });
  return {
    cubit,
    workoutRepository,
    setLogRepository,
    analytics,
    local: createTrainingLocalDatasource(stores),
    /** The direct backend writes both repositories started have finished. */
    settled: () => Promise.all([workoutRepository.background.settled(), setLogRepository.background.settled()]),
  };
}

export interface SeededPlan {
  planId: string;
  dayId: string;
  exerciseId: string;
  /** Display order 0 first. */
  assignments: [string, string];
}

/** An active plan for today's weekday with two exercises, as the coach publishes one. */
export async function seedTodaysPlan(server: TestServer, coachId: string, clientId: string): Promise<SeededPlan> {
  const sb = serviceClient(server);
  // The ids are chosen here, so rows can refer to each other and be returned without reading
  // anything back.
  const planId = randomUUID();
  const dayId = randomUUID();
  const exerciseId = randomUUID();
  const otherExercise = randomUUID();
  const assignments: [string, string] = [randomUUID(), randomUUID()];
  // The client reports a failed insert in its result instead of throwing. Without this check a
  // broken seed would show up much later, as a plan that never reaches the phone.
  const insert = async (table: string, rows: object | object[]) => {
    const { error } = await sb.from(table).insert(rows);
    if (error) throw new Error(`${table}: ${error.message}`);
  };
  // Rows go in before the rows that name them: exercises and plan, then the day, then the
  // assignments.
  await insert('exercises', [
    { id: exerciseId, name: { en: 'Squat', ar: 'قرفصاء' }, muscle_group: 'legs', coach_id: coachId },
    { id: otherExercise, name: { en: 'Plank', ar: 'بلانك' }, muscle_group: 'core', coach_id: coachId, logging_type: 'timed' },
  ]);
  await insert('training_plans', { id: planId, client_id: clientId, coach_id: coachId, name: 'Strength', status: 'active' });
  // The weekday comes from the clock at seeding, through the `isoWeekday` that the remote
  // datasource module exports, so both number the days alike.
  await insert('training_days', { id: dayId, plan_id: planId, day_of_week: isoWeekday(new Date()), display_order: 0, order_index: 0, name: 'Leg day' });
  // Deliberately inserted in reverse: the row with display order 1 comes first, so a reader that
  // relied on insertion order would put the plank before the squat.
  await insert('exercise_assignments', [
    { id: assignments[1], training_day_id: dayId, exercise_id: otherExercise, display_order: 1, sets: 2, reps: '30s' },
    { id: assignments[0], training_day_id: dayId, exercise_id: exerciseId, display_order: 0, sets: 3, reps: '8' },
  ]);
  // `exerciseId` belongs to `assignments[0]`, the squat. The plank is reachable only through
  // `assignments[1]`.
  return { planId, dayId, exerciseId, assignments };
}
