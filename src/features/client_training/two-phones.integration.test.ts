/*
 * Plays out sets deleted on one phone while another still holds, corrects or re-sends them, and
 * checks that the deletion holds on the backend and the phones. Sets are logged through real
 * holders and one is removed by the other phone or on the backend; then backend, synced table and
 * object store are read separately, because each can be right while another is not. The server and
 * coach serve the whole file, while client, plan and first phone are new for each test. Direct
 * backend writes are awaited with `settled`, sync with `eventually`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../../server/test/harness.ts';
import { captureLogs, type CapturedLogs } from '../../core/services/testing/capture-logs.ts';
import { assignClient, createCoach, eventually, serviceClient, signUpClient, startSyncBackend, type TestAccount } from '../offline_sync/testing/test-backend.ts';
import { TestDevice } from '../offline_sync/testing/test-device.ts';
import { NetworkSwitch } from '../offline_sync/testing/network-switch.ts';
import { randomUUID } from 'node:crypto';
import { PowerSyncService } from '../offline_sync/data/datasources/power-sync-service.ts';
import { setLogCacheModels } from './data/models/set-log-cache-model.ts';
import { SetLog } from './domain/entities/set-log.ts';
import { WorkoutLoaded } from './presentation/cubit/workout-state.ts';
import { SetLoggerCubit, SetLoggerLoaded } from './presentation/cubit/set-logger-cubit.ts';
import { createSetLogRepository } from './presentation/workout-services.ts';
import { deviceStores, deviceWorkout, seedTodaysPlan, type SeededPlan } from './testing/training-world.ts';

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
  // If the start failed, `server` is undefined; the optional call keeps this hook from adding a
  // second error.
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
  // The phone closes before the logs are restored, so what it logs on closing is still captured.
  await phone?.close();
  logs.restore();
});

/**
 * Checks and narrows in one step, so a failed load is reported as the wrong state and not as a
 * missing field further on.
 */
const loaded = (state: unknown): WorkoutLoaded => {
  expect(state).toBeInstanceOf(WorkoutLoaded);
  return state as WorkoutLoaded;
};

async function planOnPhone(device: TestDevice): Promise<void> {
  // Connecting only starts the download, hence the wait. Two is the number of assignments the seed
  // inserts for the day.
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
    // The session's direct write ends before the first set is logged, so the sets refer to a
    // session already sent.
    await workout.settled();
    const [squat] = plan.assignments;
    const first = await workout.cubit.logSet({ exerciseAssignmentId: squat, setNumber: 1, weightKg: 60, reps: 8 });
    const second = await workout.cubit.logSet({ exerciseAssignmentId: squat, setNumber: 2, weightKg: 65, reps: 8 });
    await workout.settled();
    // Reads the object store beneath the repository to see the `synced` flag. Both sets must be
    // marked as sent for the test to mean anything: an unsent set could be missing from the
    // download simply because it never went up.
    const kept = await phone.localDatabase.requireStore().collection(setLogCacheModels).where((s) => s.workoutSessionId === session.id);
    expect(kept.map((s) => [s.setNumber, s.synced]).sort()).toEqual([
      [1, true],
      [2, true],
    ]);

    // The synced upload of the sets is done too: sent later, it would put the set back.
    await eventually('the uploads done', async () => (await phone.powerSync.db.getUploadQueueStats()).count === 0);

    // The other phone's take-back reaches the backend, and from there this phone's synced table.
    expect((await serviceClient(server).from('set_logs').delete().eq('id', second!.id)).error).toBeNull();
    // First of two waits: the synced table loses the row, and only afterwards can the object
    // store's own copy be dropped.
    await eventually('the set gone from the synced table', async () => (await phone.powerSync.db.getAll('SELECT id FROM set_logs WHERE id = ?', [second!.id])).length === 0);
    // `forceLocal` keeps the backend from supplying the answer, so this passes only when the
    // phone's own data has let the set go.
    await eventually('the set gone from what the phone reads', async () => {
      const sets = await workout.setLogRepository.getAllSetsForSession(session.id, { forceLocal: true });
      return sets.length === 1;
    });
    // The count alone would also be 1 if the wrong set had gone; the id shows that set 1 is the
    // one left.
    expect((await workout.setLogRepository.getAllSetsForSession(session.id, { forceLocal: true })).map((s) => s.id)).toEqual([first!.id]);
    await workout.cubit.close();
  });
});

describe('a set taken back on one phone while the other phone, offline, changed it', () => {
  let network: NetworkSwitch;
  let other: TestDevice | undefined;
  beforeEach(async () => {
    // Only the other phone is opened with this switch, so the first phone stays connected while
    // the other is cut off.
    network = new NetworkSwitch(server.port);
    await network.start();
  });
  afterEach(async () => {
    await other?.close();
    // Cleared so that a later test failing before it opens its phone does not close this one
    // again.
    other = undefined;
    await network.close();
  });

  // Asks the server's database directly, so the answer depends on no phone and no download.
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
    // The other phone must have both sets before it goes offline, or its later entry for set 2
    // would be a new set and not a correction.
    await eventually('both sets on the other phone', async () => (await inSyncedTable(other!, first!.id)) && (await inSyncedTable(other!, second!.id)));

    // The other phone shows the workout, loses its network and corrects the second set's reps.
    const there = deviceWorkout(other, client.id);
    await there.cubit.loadWorkout();
    // The sets may reach the state after `loadWorkout` returns. The wait matters because `logSet`
    // is given only a set number: with set 2 in the state, it keeps that set's id.
    await eventually('the sets on the other phone’s workout', () => (loaded(there.cubit.state).setLogs[squat] ?? []).length === 2);
    other.setOnline(false);
    const corrected = await there.cubit.logSet({ exerciseAssignmentId: squat, setNumber: 2, weightKg: 65, reps: 10 });
    // Offline, this waits for the direct writes to end without success, so none is still running
    // when the network returns.
    await there.settled();
    // The same id means the queued change targets the very row the first phone is about to delete.
    expect(corrected!.id).toBe(second!.id);
    // Shows that a stale change really is waiting. With an empty queue, the checks after
    // reconnecting would pass without testing anything.
    expect((await other.powerSync.db.getUploadQueueStats()).count).toBeGreaterThan(0);

    // Meanwhile this phone takes the set back, and the backend has it gone.
    await here.cubit.undoSet(squat, 2);
    await here.settled();
    // The deletion must be on the backend before the other phone reconnects; otherwise the
    // correction could arrive first and the order under test would be reversed.
    await eventually('the set gone from the backend', async () => !(await onBackend(second!.id)));

    other.setOnline(true);
    // An empty queue shows the stale change was processed and is not stuck in front of later ones.
    // Before that, a missing row could just mean that nothing had been sent.
    await eventually('the other phone’s change uploaded', async () => (await other!.powerSync.db.getUploadQueueStats()).count === 0);
    expect(await onBackend(second!.id)).toBe(false);
    // The untouched set guards against a deletion that takes more than the one row.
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
    // Number 3 has no earlier row, so this is a plain new set. Refusing everything from a phone
    // that was offline would satisfy the checks so far, but not this one.
    const third = await there.cubit.logSet({ exerciseAssignmentId: squat, setNumber: 3, weightKg: 70, reps: 6 });
    await there.settled();
    other.setOnline(true);
    await eventually('the new set on the backend', () => onBackend(third!.id));
    await eventually('the new set on this phone', () => inSyncedTable(phone, third!.id));
    // The owner is read along with the reps, to show that the row arrived complete.
    const { rows } = await server.db.query<{ reps: number; client_id: string }>('select reps, client_id from public.set_logs where id = $1', [third!.id]);
    expect(rows[0]).toEqual({ reps: 6, client_id: client.id });
    await here.cubit.close();
    await there.cubit.close();
  });
});

describe('a set taken back on one phone and corrected on the other, online, before the take-back reached it', () => {
  let other: TestDevice | undefined;
  afterEach(async () => {
    await other?.close();
    other = undefined;
  });

  // Gives undefined when the row is gone, so one helper serves both the deletion checks and the
  // checks on reps.
  const backendSet = async (id: string) =>
    (await server.db.query<{ reps: number }>('select reps from public.set_logs where id = $1', [id])).rows[0];

  // The correcting phone logged the sets itself, or has them from the other phone by sync.
  it.each(['logged', 'received'] as const)(
    'stays taken back on the backend and leaves the correcting phone, which %s it; a correction of a set still there and a new set land at once',
    async (how) => {
      await planOnPhone(phone);
      other = await TestDevice.open(server);
      await other.signIn(client);
      await planOnPhone(other);
      // `phone` logs the sets in both cases; only the roles change. With 'logged' it also corrects
      // and `other` takes back; with 'received' `other` corrects sets it has by sync and `phone`
      // takes back.
      const [correcting, taking] = how === 'logged' ? [phone, other] : [other, phone];
      const logger = deviceWorkout(phone, client.id);
      await logger.cubit.loadWorkout();
      await logger.cubit.startWorkout();
      const session = loaded(logger.cubit.state).session!;
      const [squat] = plan.assignments;
      const first = await logger.cubit.logSet({ exerciseAssignmentId: squat, setNumber: 1, weightKg: 60, reps: 8 });
      const second = await logger.cubit.logSet({ exerciseAssignmentId: squat, setNumber: 2, weightKg: 65, reps: 8 });
      await logger.settled();
      // Nothing from the logging may still be queued, or a late upload could bring the set back
      // after the take-back and blur the result.
      await eventually('the uploads done', async () => (await phone.powerSync.db.getUploadQueueStats()).count === 0);
      // One of the next two holders runs on this same phone, so the logging one is closed first.
      await logger.cubit.close();

      // Only the correcting side follows the synced rows. Passing undefined for the analytics
      // selects the parameter's default.
      const here = deviceWorkout(correcting, client.id, undefined, { followRows: true });
      const there = deviceWorkout(taking, client.id);
      for (const workout of [here, there]) {
        await workout.cubit.loadWorkout();
        // Both holders address set 2 by its number, so each must show it before one undoes it and
        // the other corrects it.
        await eventually('both sets on the workout', () => (loaded(workout.cubit.state).setLogs[squat] ?? []).length === 2);
      }

      // The correcting phone's download lags: the take-back has not reached it when it corrects the set.
      await correcting.powerSync.disconnect();
      await there.cubit.undoSet(squat, 2);
      await there.settled();
      await eventually('the set gone from the backend', async () => (await backendSet(second!.id)) === undefined);

      const corrected = await here.cubit.logSet({ exerciseAssignmentId: squat, setNumber: 2, weightKg: 65, reps: 10 });
      // The old id proves that the phone did not yet know of the take-back when it accepted the
      // correction.
      expect(corrected!.id).toBe(second!.id);
      await here.settled();
      // Not polled: the direct writes have ended, and with sync disconnected the queue cannot
      // send, so nothing else from this phone could restore the row at this point.
      expect(await backendSet(second!.id)).toBeUndefined();
      // With the download off, the phone can learn of the take-back only from its direct contact
      // with the backend, and the set must leave the screen on that alone.
      await eventually('the set gone from the correcting phone’s workout', () => (loaded(here.cubit.state).setLogs[squat] ?? []).length === 1);
      expect((await here.setLogRepository.getAllSetsForSession(session.id, { forceLocal: true })).map((s) => s.id)).toEqual([first!.id]);

      // Still without its download, the phone's direct writes carry a correction and a new set.
      await here.cubit.logSet({ exerciseAssignmentId: squat, setNumber: 1, weightKg: 60, reps: 9 });
      // Set 2 is no longer shown, so its number is free and the entry gets a new id. Reusing the
      // old id would tie it to the deleted row.
      const third = await here.cubit.logSet({ exerciseAssignmentId: squat, setNumber: 2, weightKg: 70, reps: 6 });
      expect(third!.id).not.toBe(second!.id);
      await here.settled();
      // Sync is still disconnected, so these values, reps 9 and 6, can only have come through the
      // direct writes.
      expect(await backendSet(first!.id)).toEqual({ reps: 9 });
      expect(await backendSet(third!.id)).toEqual({ reps: 6 });
      const kept = await correcting.localDatabase.requireStore().collection(setLogCacheModels).where((s) => s.workoutSessionId === session.id);
      // Both are marked as sent by the direct writes, although the sync queue has yet to upload.
      // Sorting compares the pairs as text, which is fine for single-digit set numbers.
      expect(kept.map((s) => [s.setNumber, s.synced]).sort()).toEqual([
        [1, true],
        [2, true],
      ]);

      await correcting.powerSync.connect(correcting.connector());
      // After reconnecting, the queue sends its own copies of changes the direct writes already
      // carried. The checks that follow show that this second route neither restores the old set 2
      // nor undoes the 9 reps.
      await eventually('the correcting phone’s queued changes uploaded', async () => (await correcting.powerSync.db.getUploadQueueStats()).count === 0);
      expect(await backendSet(second!.id)).toBeUndefined();
      expect(await backendSet(first!.id)).toEqual({ reps: 9 });
      await eventually('the other phone has the new set and the correction, not the taken-back set', async () => {
        const rows = await taking.powerSync.db.getAll<{ id: string; reps: number }>('SELECT id, reps FROM set_logs WHERE workout_session_id = ? ORDER BY set_number', [session.id]);
        // Comparing the text checks ids, reps, order and row count at once. It relies on the
        // columns coming back as selected, id before reps.
        return JSON.stringify(rows) === JSON.stringify([{ id: first!.id, reps: 9 }, { id: third!.id, reps: 6 }]);
      });
      await here.cubit.close();
      await there.cubit.close();
    },
  );
});

describe('sets the synced database missed, handed to it on the next pass', () => {
  let network: NetworkSwitch;
  let corrector: TestDevice | undefined;
  beforeEach(async () => {
    network = new NetworkSwitch(server.port);
    await network.start();
  });
  afterEach(async () => {
    await corrector?.close();
    corrector = undefined;
    await network.close();
  });

  it('leave out a set another phone took back meanwhile; a correction of a set still there and one the backend never had still go up', async () => {
    corrector = await TestDevice.open(server, { network });
    await corrector.signIn(client);
    await planOnPhone(corrector);
    const workout = deviceWorkout(corrector, client.id);
    await workout.cubit.loadWorkout();
    await workout.cubit.startWorkout();
    const session = loaded(workout.cubit.state).session!;
    const [squat] = plan.assignments;
    const first = await workout.cubit.logSet({ exerciseAssignmentId: squat, setNumber: 1, weightKg: 60, reps: 8 });
    const second = await workout.cubit.logSet({ exerciseAssignmentId: squat, setNumber: 2, weightKg: 65, reps: 8 });
    await workout.settled();
    // Sets 1 and 2 are now on the backend with 8 reps each, so any other value seen later comes
    // from the offline changes.
    await eventually('the uploads done', async () => (await corrector!.powerSync.db.getUploadQueueStats()).count === 0);

    // Offline, with the synced database not open yet (as at a start of the app), the phone corrects
    // both sets and logs a third: only its object store keeps them.
    corrector.setOnline(false);
    // Only the synced database is swapped, for a service that was never initialised. The object
    // store is still the device's own, which is how `workout` finds these sets later.
    const closed = createSetLogRepository({ ...deviceStores(corrector), powerSync: new PowerSyncService() });
    const now = new Date();
    // `copyWith` keeps the id, so this and the next call are corrections of rows the backend
    // already has.
    await closed.logSet(first!.copyWith({ reps: 9, loggedAt: now }));
    await closed.logSet(second!.copyWith({ reps: 10, loggedAt: now }));
    // Copied from set 2 for its session and exercise, but with a fresh id: a set the backend has
    // never seen.
    const third = new SetLog({ ...second!, id: randomUUID(), setNumber: 3, weightKg: 70, reps: 6, loggedAt: now, modifiedAt: now });
    await closed.logSet(third);
    // The offline direct writes must be over before the network returns; one still running could
    // deliver a set itself and bypass the pass under test.
    await closed.background.settled();

    // Meanwhile the other phone takes the second set back; the download brings that here.
    expect((await serviceClient(server).from('set_logs').delete().eq('id', second!.id)).error).toBeNull();
    corrector.setOnline(true);
    // Sets 2 and 3 now both lack a row in the synced table, yet only 3 may be handed over: 2 was
    // sent before and then deleted, 3 was never sent.
    await eventually('the set gone from the synced table', async () => (await corrector!.powerSync.db.getAll('SELECT id FROM set_logs WHERE id = ?', [second!.id])).length === 0);

    // Loading starts the pass that hands the kept sets to the synced database, open again through
    // the device's own service.
    await workout.cubit.loadWorkout();
    await eventually('the pass’s uploads done', async () => (await corrector!.powerSync.db.getUploadQueueStats()).count === 0);
    // One row for each case: set 1 with its correction from 8 to 9, set 3 as new. A row with 10
    // reps would be the deleted set brought back.
    const onBackend = await server.db.query<{ id: string; reps: number }>('select id, reps from public.set_logs where workout_session_id = $1 order by set_number', [session.id]);
    expect(onBackend.rows).toEqual([
      { id: first!.id, reps: 9 },
      { id: third.id, reps: 6 },
    ]);
    // The workout agrees with the backend, so the refused set is gone from the phone too and not
    // merely held back from upload.
    expect((loaded(workout.cubit.state).setLogs[squat] ?? []).map((s) => s.id)).toEqual([first!.id, third.id]);
    await workout.cubit.close();
  });
});

describe('a set corrected on a screen that still shows it after the take-back on another phone reached this one', () => {
  let other: TestDevice | undefined;
  afterEach(async () => {
    await other?.close();
    other = undefined;
  });

  // Ordered by set number, so the result can be compared directly with the order on screen.
  const backendIds = async (sessionId: string) =>
    (await server.db.query<{ id: string }>('select id from public.set_logs where workout_session_id = $1 order by set_number', [sessionId])).rows.map((r) => r.id);

  // The workout follows the synced table a moment late; the exercise page shows what the object
  // store keeps, so only sets this phone logged or read from the backend.
  it.each([
    ['logged', 'the workout'],
    ['logged', 'the exercise page'],
    ['received', 'the workout'],
  ] as const)('on a phone that %s it, is not stored or sent and leaves %s; the set number logged anew is a new set', async (how, screen) => {
    await planOnPhone(phone);
    const logged = deviceWorkout(phone, client.id);
    await logged.cubit.loadWorkout();
    await logged.cubit.startWorkout();
    const session = loaded(logged.cubit.state).session!;
    const [squat] = plan.assignments;
    const first = await logged.cubit.logSet({ exerciseAssignmentId: squat, setNumber: 1, weightKg: 60, reps: 8 });
    const second = await logged.cubit.logSet({ exerciseAssignmentId: squat, setNumber: 2, weightKg: 65, reps: 8 });
    await logged.settled();
    await eventually('the uploads done', async () => (await phone.powerSync.db.getUploadQueueStats()).count === 0);
    // These stand for the phone that corrects. They stay on the logging phone for 'logged' and are
    // replaced for 'received'.
    let device = phone;
    let workout = logged;
    if (how === 'received') {
      await logged.cubit.close();
      other = await TestDevice.open(server);
      await other.signIn(client);
      await planOnPhone(other);
      device = other;
      workout = deviceWorkout(other, client.id);
      await workout.cubit.loadWorkout();
      await eventually('both sets on the workout', () => (loaded(workout.cubit.state).setLogs[squat] ?? []).length === 2);
    }
    // The exercise page keeps what it reads from the backend: opened only where it shows the set.
    const logger =
      screen === 'the exercise page'
        ? new SetLoggerCubit({ clientId: client.id, exerciseAssignmentId: squat, repository: workout.setLogRepository, currentWorkoutDate: new Date(), sessionId: session.id })
        : undefined;
    // Loaded before the deletion, so the page already holds set 2 when its row disappears.
    await logger?.loadSets();

    expect((await serviceClient(server).from('set_logs').delete().eq('id', second!.id)).error).toBeNull();
    await eventually('the set gone from the synced table', async () => (await device.powerSync.db.getAll('SELECT id FROM set_logs WHERE id = ?', [second!.id])).length === 0);
    // Reads whichever screen the case is about, so the same checks serve both.
    const shownSets = () => (logger ? (logger.state as SetLoggerLoaded).currentSets : (loaded(workout.cubit.state).setLogs[squat] ?? []));
    // The starting point of the test: the table has lost set 2, but the screen still shows it.
    // Checked without waiting, since the screen may catch up a moment later.
    expect(shownSets().map((s) => s.id)).toEqual([first!.id, second!.id]);

    // Called twice with the same values. The first call meets the set still on screen and is
    // refused; by the second that set is gone, so number 2 is logged as new.
    const correct = () => (logger ? logger.logSet(2, 65, 10, undefined) : workout.cubit.logSet({ exerciseAssignmentId: squat, setNumber: 2, weightKg: 65, reps: 10 }));
    expect(await correct()).toBeFalsy();
    await workout.settled();
    // Refusing is not enough: the set must also leave the screen, or the next attempt would again
    // be taken as a correction of the deleted row.
    expect(shownSets().map((s) => s.id)).toEqual([first!.id]);
    // A row here would mean the correction was written to the synced database and queued for
    // upload.
    expect(await device.powerSync.db.getAll('SELECT id FROM set_logs WHERE id = ?', [second!.id])).toEqual([]);
    expect(await backendIds(session.id)).toEqual([first!.id]);

    expect(await correct()).toBeTruthy();
    await workout.settled();
    await eventually('the uploads done', async () => (await device.powerSync.db.getUploadQueueStats()).count === 0);
    const ids = await backendIds(session.id);
    expect(ids).toHaveLength(2);
    expect(ids).not.toContain(second!.id);
    // Same ids in the same order: the screen shows the new set under the id the backend stores, so
    // a later correction finds its row.
    expect(shownSets().map((s) => s.id)).toEqual(ids);
    await logger?.close();
    await workout.cubit.close();
  });
});
