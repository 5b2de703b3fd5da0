import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../../server/test/harness.ts';
import { captureLogs, type CapturedLogs } from '../../core/services/testing/capture-logs.ts';
import { assignClient, createCoach, eventually, serviceClient, signUpClient, startSyncBackend, type TestAccount } from '../offline_sync/testing/test-backend.ts';
import { TestDevice } from '../offline_sync/testing/test-device.ts';
import { NetworkSwitch } from '../offline_sync/testing/network-switch.ts';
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

describe('a set taken back on one phone while the other phone, offline, changed it', () => {
  let network: NetworkSwitch;
  let other: TestDevice | undefined;
  beforeEach(async () => {
    network = new NetworkSwitch(server.port);
    await network.start();
  });
  afterEach(async () => {
    await other?.close();
    other = undefined;
    await network.close();
  });

  const onBackend = async (id: string) => (await server.db.query('select id from public.set_logs where id = $1', [id])).rows.length === 1;
  const inSyncedTable = async (device: TestDevice, id: string) => (await device.powerSync.db.getAll('SELECT id FROM set_logs WHERE id = ?', [id])).length === 1;

  it('stays taken back on the backend and on both phones once the change uploads; a new set of that phone still arrives', async () => {
    await planOnPhone(phone);
    other = await TestDevice.open(server, { network });
    await other.signIn(client);
    await planOnPhone(other);

    const here = deviceWorkout(phone, client.id);
    await here.cubit.loadWorkout();
    await here.cubit.startWorkout();
    const session = loaded(here.cubit.state).session!;
    const [squat] = plan.assignments;
    const first = await here.cubit.logSet({ exerciseAssignmentId: squat, setNumber: 1, weightKg: 60, reps: 8 });
    const second = await here.cubit.logSet({ exerciseAssignmentId: squat, setNumber: 2, weightKg: 65, reps: 8 });
    await here.settled();
    await eventually('both sets on the other phone', async () => (await inSyncedTable(other!, first!.id)) && (await inSyncedTable(other!, second!.id)));

    // The other phone shows the workout, loses its network and corrects the second set's reps.
    const there = deviceWorkout(other, client.id);
    await there.cubit.loadWorkout();
    await eventually('the sets on the other phone’s workout', () => (loaded(there.cubit.state).setLogs[squat] ?? []).length === 2);
    other.setOnline(false);
    const corrected = await there.cubit.logSet({ exerciseAssignmentId: squat, setNumber: 2, weightKg: 65, reps: 10 });
    await there.settled();
    expect(corrected!.id).toBe(second!.id);
    expect((await other.powerSync.db.getUploadQueueStats()).count).toBeGreaterThan(0);

    // Meanwhile this phone takes the set back, and the backend has it gone.
    await here.cubit.undoSet(squat, 2);
    await here.settled();
    await eventually('the set gone from the backend', async () => !(await onBackend(second!.id)));

    other.setOnline(true);
    await eventually('the other phone’s change uploaded', async () => (await other!.powerSync.db.getUploadQueueStats()).count === 0);
    expect(await onBackend(second!.id)).toBe(false);
    expect(await onBackend(first!.id)).toBe(true);
    await eventually('the set gone from the other phone', async () => !(await inSyncedTable(other!, second!.id)));
    await eventually('the set gone from what the other phone reads', async () => {
      const sets = await there.setLogRepository.getAllSetsForSession(session.id, { forceLocal: true });
      return sets.length === 1;
    });
    expect((await there.setLogRepository.getAllSetsForSession(session.id, { forceLocal: true })).map((s) => s.id)).toEqual([first!.id]);
    expect(await inSyncedTable(phone, second!.id)).toBe(false);
    expect((await here.setLogRepository.getAllSetsForSession(session.id, { forceLocal: true })).map((s) => s.id)).toEqual([first!.id]);

    // A set new to the backend, logged on the phone that was offline, still goes up and reaches this phone.
    other.setOnline(false);
    const third = await there.cubit.logSet({ exerciseAssignmentId: squat, setNumber: 3, weightKg: 70, reps: 6 });
    await there.settled();
    other.setOnline(true);
    await eventually('the new set on the backend', () => onBackend(third!.id));
    await eventually('the new set on this phone', () => inSyncedTable(phone, third!.id));
    const { rows } = await server.db.query<{ reps: number; client_id: string }>('select reps, client_id from public.set_logs where id = $1', [third!.id]);
    expect(rows[0]).toEqual({ reps: 6, client_id: client.id });
    await here.cubit.close();
    await there.cubit.close();
  });
});
