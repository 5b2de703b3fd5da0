/*
 * Wires a workout cubit and a records service to one test device, so that sets logged through the
 * cubit pass through the set log repository that the records service watches. The caller gets
 * both, a scripted two-set workout and a `close` that ends them.
 */
import type { AppLocale } from '../../../src/core/i18n/index.ts';
import { createSetLogRepository, createWorkoutRepository } from '../../../src/features/client_training/presentation/workout-services.ts';
import { WorkoutCubit } from '../../../src/features/client_training/presentation/cubit/workout-cubit.ts';
import { deviceStores, RecordingAnalytics } from '../../../src/features/client_training/testing/training-world.ts';
import { eventually } from '../../../src/features/offline_sync/testing/test-backend.ts';
import type { TestDevice } from '../../../src/features/offline_sync/testing/test-device.ts';
import { PrAppServices } from '../../../src/features/pr_celebrations/presentation/pr-services.ts';

/** A client's second device wired as the training screens wire it: the workout holder and the records watching its sets. */
export function deviceWorkout(device: TestDevice, clientId: string, locale: AppLocale) {
  const records = new PrAppServices({ store: () => device.localDatabase.store, powerSync: () => device.powerSync, supabase: device.supabase, language: () => locale });
  // The workout repository's stores and the cubit's own set logs are both watched by the same
  // `records` instance.
  const stores = { ...deviceStores(device), watchSetLogs: (r: Parameters<PrAppServices['watch']>[0]) => records.watch(r) };
  const setLogs = records.watch(createSetLogRepository(stores));
  const workout = new WorkoutCubit({ clientId, workoutRepository: createWorkoutRepository(stores), setLogRepository: setLogs, analytics: new RecordingAnalytics() });

  /** Once the plan's first exercise has synced, starts today's workout and logs 100 kg × 5, then a heavier 110 kg × 5. */
  async function logBaselineThenHeavier(assignmentId: string): Promise<void> {
    // Loading waits for the assignment's row in the local database, since the workout is read from
    // the device.
    await eventually('the plan on the device', async () => (await device.powerSync.db.getAll('SELECT id FROM exercise_assignments WHERE id = ?', [assignmentId])).length === 1);
    await workout.loadWorkout();
    await workout.startWorkout();
    await workout.logSet({ exerciseAssignmentId: assignmentId, setNumber: 1, weightKg: 100, reps: 5 });
    // Awaited between the sets, so the 110 kg set is logged only once the 100 kg one has settled.
    await setLogs.settled();
    await workout.logSet({ exerciseAssignmentId: assignmentId, setNumber: 2, weightKg: 110, reps: 5 });
    await setLogs.settled();
  }

  return {
    records,
    workout,
    logBaselineThenHeavier,
    async close(): Promise<void> {
      // The cubit closes first, because its set logs come from `records`.
      await workout.close();
      await records.close();
    },
  };
}
