import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../../server/test/harness.ts';
import { captureLogs, type CapturedLogs } from '../../core/services/testing/capture-logs.ts';
import { assignClient, createCoach, eventually, serviceClient, signUpClient, startSyncBackend, type TestAccount } from '../offline_sync/testing/test-backend.ts';
import { TestDevice } from '../offline_sync/testing/test-device.ts';
import { setLogCacheModels } from './data/models/set-log-cache-model.ts';
import { WorkoutLoaded } from './presentation/cubit/workout-state.ts';
import { deviceWorkout, seedTodaysPlan, type SeededPlan } from './testing/training-world.ts';

// The client's other phone reaches this one through the backend and this phone's synced tables.
let server: TestServer;
let coach: TestAccount;
let logs: CapturedLogs;
let client: TestAccount;
let phone: TestDevice;
let plan: SeededPlan;

beforeAll(async () => {
  server = await startSyncBackend();
  coach = await createCoach(server);
});
afterAll(async () => {
  await server?.close();
});
beforeEach(async () => {
  logs = captureLogs();
  client = await signUpClient(server);
  await assignClient(server, coach.id, client.id);
  plan = await seedTodaysPlan(server, coach.id, client.id);
  phone = await TestDevice.open(server);
  await phone.signIn(client);
});
afterEach(async () => {
  await phone?.close();
  logs.restore();
});

const loaded = (state: unknown): WorkoutLoaded => {
  expect(state).toBeInstanceOf(WorkoutLoaded);
  return state as WorkoutLoaded;
};

async function planOnPhone(device: TestDevice): Promise<void> {
  await device.powerSync.connect(device.connector());
  await eventually('the plan on the phone', async () => {
    const rows = await device.powerSync.db.getAll('SELECT id FROM exercise_assignments WHERE training_day_id = ?', [plan.dayId]);
    return rows.length === 2;
  });
}

describe('a set taken back on another phone of the client', () => {
  it('leaves this phone, which kept it as sent, once the download without it has come; the other set stays', async () => {
    await planOnPhone(phone);
    const workout = deviceWorkout(phone, client.id);
    await workout.cubit.loadWorkout();
    await workout.cubit.startWorkout();
    const session = loaded(workout.cubit.state).session!;
    await workout.settled();
    const [squat] = plan.assignments;
    const first = await workout.cubit.logSet({ exerciseAssignmentId: squat, setNumber: 1, weightKg: 60, reps: 8 });
    const second = await workout.cubit.logSet({ exerciseAssignmentId: squat, setNumber: 2, weightKg: 65, reps: 8 });
    await workout.settled();
    const kept = await phone.localDatabase.requireStore().collection(setLogCacheModels).where((s) => s.workoutSessionId === session.id);
    expect(kept.map((s) => [s.setNumber, s.synced]).sort()).toEqual([
      [1, true],
      [2, true],
    ]);

    // The synced upload of the sets is done too: sent later, it would put the set back.
    await eventually('the uploads done', async () => (await phone.powerSync.db.getUploadQueueStats()).count === 0);

    // The other phone's take-back reaches the backend, and from there this phone's synced table.
    expect((await serviceClient(server).from('set_logs').delete().eq('id', second!.id)).error).toBeNull();
    await eventually('the set gone from the synced table', async () => (await phone.powerSync.db.getAll('SELECT id FROM set_logs WHERE id = ?', [second!.id])).length === 0);
    await eventually('the set gone from what the phone reads', async () => {
      const sets = await workout.setLogRepository.getAllSetsForSession(session.id, { forceLocal: true });
      return sets.length === 1;
    });
    expect((await workout.setLogRepository.getAllSetsForSession(session.id, { forceLocal: true })).map((s) => s.id)).toEqual([first!.id]);
    await workout.cubit.close();
  });
});
