/*
 * Runs the client's workout feature against a running test backend, with test devices for the
 * client and the coach. The server, coach and network switch are shared by the whole run, while
 * each test gets a new client, plan and pair of devices. Tests drive the workout through
 * deviceWorkout, then compare what the phone holds with what the backend holds. Syncing happens in
 * the background, so they poll with eventually or await settled before checking. Together they
 * cover offline work, refused writes, earlier performance, racing uploads and reads that fall back
 * to the backend.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../../server/test/harness.ts';
import { captureLogs, type CapturedLogs } from '../../core/services/testing/capture-logs.ts';
import { NetworkSwitch } from '../offline_sync/testing/network-switch.ts';
import {
  assignClient,
  createCoach,
  eventually,
  serviceClient,
  signUpClient,
  startSyncBackend,
  type TestAccount,
} from '../offline_sync/testing/test-backend.ts';
import { TestDevice } from '../offline_sync/testing/test-device.ts';
import { exerciseNoteId } from './data/datasources/training-local-datasource.ts';
import { setLogCacheModels } from './data/models/set-log-cache-model.ts';
import { workoutSessionCacheModels } from './data/models/workout-session-cache-model.ts';
import { WorkoutSessionModel } from './data/models/workout-session-model.ts';
import { WorkoutLoaded } from './presentation/cubit/workout-state.ts';
import { deviceWorkout, seedTodaysPlan, type SeededPlan } from './testing/training-world.ts';

/**
 * Costly to start, so these are created once; logs is the exception and is replaced before each
 * test.
 */
let server: TestServer;
let coach: TestAccount;
let network: NetworkSwitch;
let logs: CapturedLogs;

beforeAll(async () => {
  server = await startSyncBackend();
  coach = await createCoach(server);
  network = new NetworkSwitch(server.port);
  await network.start();
});
// The optional calls let cleanup run even if setup failed before both were assigned.
afterAll(async () => {
  await network?.close();
  await server?.close();
});

/**
 * Replaced before each test, so row counts and session lookups for a client are not affected by
 * earlier tests.
 */
let client: TestAccount;
let phone: TestDevice;
let coachPhone: TestDevice;
let plan: SeededPlan;

// The steps build on each other: the client must exist before being assigned to the coach, and the
// plan needs both ids. The shared switch is turned on first, whatever state the previous test left
// it in.
beforeEach(async () => {
  logs = captureLogs();
  network.goOnline();
  client = await signUpClient(server);
  await assignClient(server, coach.id, client.id);
  plan = await seedTodaysPlan(server, coach.id, client.id);
  coachPhone = await TestDevice.open(server);
  await coachPhone.signIn(coach);
  // Only the client's phone is opened with the network switch; the coach's device is opened
  // without it.
  phone = await TestDevice.open(server, { network });
  await phone.signIn(client);
});
// Logs are restored last, so messages written while the devices close are still captured.
afterEach(async () => {
  await phone.close();
  await coachPhone.close();
  logs.restore();
});

/**
 * Checks the state's class and narrows its type, so a load that failed is reported here and not as
 * a missing property later.
 */
const loaded = (state: unknown): WorkoutLoaded => {
  expect(state).toBeInstanceOf(WorkoutLoaded);
  return state as WorkoutLoaded;
};
/**
 * Reduces sets to [number, weight, reps] for comparison; an exercise without sets gives an empty
 * list.
 */
const plainSets = (state: WorkoutLoaded, assignment: string) =>
  (state.setLogs[assignment] ?? []).map((s) => [s.setNumber, s.weightKg, s.reps]);

/**
 * Connects the device and waits until both of the day's assignments are in its local database.
 * Tests that go offline call this first, since the plan could not arrive afterwards.
 */
async function planOnPhone(device: TestDevice): Promise<void> {
  await device.powerSync.connect(device.connector());
  await eventually('the plan on the phone', async () => {
    const rows = await device.powerSync.db.getAll('SELECT id FROM exercise_assignments WHERE training_day_id = ?', [plan.dayId]);
    return rows.length === 2;
  });
}

describe('a workout done with the network off', () => {
  // Follows one workout through its whole life: done offline, reloaded after a restart, uploaded,
  // then received by the coach.
  it('is complete after a restart and reaches the coach once the network returns', async () => {
    await planOnPhone(phone);
    // From here until the network returns, the workout has to be served from what the phone
    // already holds.
    phone.setOnline(false);
    await phone.powerSync.disconnect();

    const first = deviceWorkout(phone, client.id);
    await first.cubit.loadWorkout();
    const ready = loaded(first.cubit.state);
    expect(ready.exercises.map((e) => [e.id, e.exercise?.name])).toEqual([
      [plan.assignments[0], 'Squat'],
      [plan.assignments[1], 'Plank'],
    ]);
    // The session is undefined because loading a workout does not start one.
    expect([ready.planId, ready.coachId, ready.selectedDayId, ready.session]).toEqual([plan.planId, coach.id, plan.dayId, undefined]);

    await first.cubit.startWorkout();
    const session = loaded(first.cubit.state).session!;
    expect(session.status).toBe('inProgress');

    const [squat, plank] = plan.assignments;
    const firstSet = await first.cubit.logSet({ exerciseAssignmentId: squat, setNumber: 1, weightKg: 60, reps: 8 });
    const second = await first.cubit.logSet({ exerciseAssignmentId: squat, setNumber: 2, weightKg: 62.5, reps: 8 });
    // Logging set 2 again replaces it: 62.5 kg for 8 becomes 65 kg for 6 under the same id, so a
    // correction does not add a third squat set.
    const again = await first.cubit.logSet({ exerciseAssignmentId: squat, setNumber: 2, weightKg: 65, reps: 6 });
    // A timed hold is a set with zero weight and reps, and its result is in the seconds.
    await first.cubit.logSet({ exerciseAssignmentId: plank, setNumber: 1, weightKg: 0, reps: 0, holdTimeSeconds: 45 });
    expect(again!.id).toBe(second!.id);
    first.cubit.saveExerciseNote(squat, 'Knee felt fine');
    await first.cubit.finishWorkout();
    expect(loaded(first.cubit.state).session!.status).toBe('completed');
    // The duration depends on how fast the test runs, so only its type is checked.
    expect(first.analytics.completed).toEqual([{ durationSeconds: expect.any(Number), exerciseCount: 2 }]);
    // Lets outstanding work finish before the cubit closes and the backend is checked.
    await first.settled();
    await first.cubit.close();

    // Nothing could leave the phone.
    const onServer = await server.db.query('select id from public.set_logs where workout_session_id = $1', [session.id]);
    expect(onServer.rows).toEqual([]);

    // A new cubit is built after the restart, so the state checked below has to come from storage
    // and not from the first cubit's memory.
    await phone.restart();
    const reloaded = deviceWorkout(phone, client.id);
    await reloaded.cubit.loadWorkout();
    const after = loaded(reloaded.cubit.state);
    expect(after.session).toMatchObject({ id: session.id, status: 'completed' });
    // Two squat sets, with the corrected second one.
    expect(plainSets(after, squat)).toEqual([
      [1, 60, 8],
      [2, 65, 6],
    ]);
    expect(after.setLogs[plank]?.map((s) => s.holdTimeSeconds)).toEqual([45]);
    // Each exercise is complete, which is why the progress below is exactly 1.
    expect(after.completionMap).toEqual({ [squat]: true, [plank]: true });
    expect(after.exerciseNotes).toEqual({ [squat]: 'Knee felt fine' });
    expect(after.progress).toBe(1);
    await reloaded.cubit.close();

    // Sync is started while the phone is still offline, so the return of the network finds it
    // already running.
    phone.startSync();
    phone.setOnline(true);
    await eventually('the workout on the backend', async () => {
      const { rows } = await server.db.query<{ status: string }>('select status from public.workout_sessions where id = $1', [session.id]);
      return rows[0]?.status === 'completed';
    });
    // The session's arrival does not mean its children have arrived, so they get their own wait.
    // Three sets are expected: two squats and one plank.
    await eventually('the sets and the note on the backend', async () => {
      const sets = await server.db.query('select id from public.set_logs where workout_session_id = $1', [session.id]);
      const notes = await server.db.query('select note from public.exercise_session_notes where workout_session_id = $1', [session.id]);
      return sets.rows.length === 3 && notes.rows.length === 1;
    });
    // The backend rows must carry the ids made on the phone while offline, so that both sides
    // speak of the same sets.
    const { rows: sets } = await server.db.query<{ id: string; set_number: number; weight_kg: number; reps: number; client_id: string }>(
      'select id, set_number, weight_kg, reps, client_id from public.set_logs where exercise_assignment_id = $1 order by set_number',
      [squat],
    );
    expect(sets).toEqual([
      { id: firstSet!.id, set_number: 1, weight_kg: 60, reps: 8, client_id: client.id },
      { id: second!.id, set_number: 2, weight_kg: 65, reps: 6, client_id: client.id },
    ]);
    // Rows on the backend do not yet prove that the phone has recorded the upload as done, so its
    // queue and its synced flags are awaited too.
    await eventually('the emptied ledger', async () => (await phone.syncQueue.getPendingCount()) === 0);
    // The phone's collection holds four records for this session, against three set rows on the
    // backend. The count is checked along with the flags because every() is also true for an empty
    // list.
    await eventually('the local records marked synced', async () => {
      const local = await phone.localDatabase.requireStore().collection(setLogCacheModels).where((s) => s.workoutSessionId === session.id);
      return local.length === 4 && local.every((s) => s.synced);
    });

    // The coach's phone receives the finished workout, and the coach reads it from the backend too.
    // One sync connection at a time in this process: the phone's goes before the coach's opens.
    phone.orchestrator?.dispose();
    await phone.powerSync.disconnect();
    await coachPhone.powerSync.connect(coachPhone.connector());
    // Status and sets may arrive at different moments, so both conditions must hold in the same
    // poll.
    await eventually('the workout on the coach’s phone', async () => {
      const rows = await coachPhone.powerSync.db.getAll<{ status: string }>('SELECT status FROM workout_sessions WHERE id = ?', [session.id]);
      const setRows = await coachPhone.powerSync.db.getAll('SELECT id FROM set_logs WHERE workout_session_id = ?', [session.id]);
      return rows[0]?.status === 'completed' && setRows.length === 3;
    });
    // The note's id is computed from the session and the assignment, so the test can predict it
    // without having seen it.
    const { data: notes } = await coachPhone.supabase.from('exercise_session_notes').select('id, note').eq('workout_session_id', session.id);
    expect(notes).toEqual([{ id: exerciseNoteId(session.id, squat), note: 'Knee felt fine' }]);
  }, 60_000);

  // Logs one set normally, fills the storage, then tries a second. The refused set must be missing
  // from the screen's state as well as from the database that syncs.
  it('shows a set as logged only once the phone has stored it', async () => {
    await planOnPhone(phone);
    phone.setOnline(false);
    await phone.powerSync.disconnect();
    const workout = deviceWorkout(phone, client.id);
    await workout.cubit.loadWorkout();
    await workout.cubit.startWorkout();
    const session = loaded(workout.cubit.state).session!;
    const [squat] = plan.assignments;
    await workout.cubit.logSet({ exerciseAssignmentId: squat, setNumber: 1, weightKg: 60, reps: 8 });

    // Fill the object store past its critical size with real records.
    const store = phone.localDatabase.requireStore();
    // One record of 50.4 million characters is enough. The check after it confirms that storage is
    // critical, so the refusal below has the intended cause.
    await store.collection<{ id: string; blob: string }>({ name: 'ExerciseVideoCacheModel' }).put({ id: 'filler', blob: 'x'.repeat(50_400_000) });
    expect(await phone.localDatabase.isStorageCritical()).toBe(true);

    const refused = await workout.cubit.logSet({ exerciseAssignmentId: squat, setNumber: 2, weightKg: 62.5, reps: 8 });
    // A refused set gives undefined instead of an exception, and the reason goes to the log.
    expect(refused).toBeUndefined();
    expect(plainSets(loaded(workout.cubit.state), squat)).toEqual([[1, 60, 8]]);
    expect(logs.matching('Error logging set: Error: Storage limit reached. Please clear some data.')).toHaveLength(1);
    // The sync database must hold only the first set too; otherwise the backend would receive a
    // set the client was not shown.
    const synced = await phone.powerSync.db.getAll('SELECT set_number FROM set_logs WHERE workout_session_id = ?', [session.id]);
    expect(synced).toEqual([{ set_number: 1 }]);
    await workout.cubit.close();
  });
});

describe('previous performance', () => {
  // Each row names a date, the session to treat as current and the squat sets expected as [number,
  // weight]. For today with s3 current, s3 is left out and s2 is the latest, giving 65 and 67.5.
  // At midweek s2 still lies ahead, so s1 answers with 60 and 62.5. Without a current session s3
  // itself qualifies and gives 70.
  it.each([
    ['the latest other session, through another entry of the same exercise', 'today', 's3', [[1, 65], [2, 67.5]]],
    ['sessions after the current workout day take no part', 'midweek', 's3', [[1, 60], [2, 62.5]]],
    ['without a current session, the running session itself', 'today', undefined, [[1, 70]]],
    ['nothing earlier', 'before', 's3', []],
  ] as const)('the phone and the backend agree: %s', async (_what, day, current, weights) => {
    const sb = serviceClient(server);
    const [s1, s2, s3] = [randomUUID(), randomUUID(), randomUUID()];
    // In time order: before, s1, midweek, s2, today. The two extra dates fall between sessions, so
    // they decide which sessions count as earlier.
    const dates = { before: '2026-03-01', s1: '2026-03-02', midweek: '2026-03-05', s2: '2026-03-06', today: '2026-03-09' };
    const sessions = { s1, s2, s3 };
    const { error } = await sb.from('workout_sessions').insert([
      { id: s1, client_id: client.id, training_plan_id: plan.planId, training_day_id: plan.dayId, workout_date: dates.s1, status: 'completed' },
      { id: s2, client_id: client.id, training_plan_id: plan.planId, training_day_id: plan.dayId, workout_date: dates.s2, status: 'completed' },
      { id: s3, client_id: client.id, training_plan_id: plan.planId, training_day_id: plan.dayId, workout_date: dates.today, status: 'in_progress' },
    ]);
    expect(error).toBeNull();
    const [squat, plank] = plan.assignments;
    // A second entry of the squat, on another day of the plan.
    const otherDay = randomUUID();
    // The same exercise under a different assignment id. The squat sets of s2 use this id, so a
    // lookup by assignment alone would miss them.
    const squatAgain = randomUUID();
    await sb.from('training_days').insert({ id: otherDay, plan_id: plan.planId, day_of_week: 4, display_order: 1, order_index: 1 });
    await sb.from('exercise_assignments').insert({ id: squatAgain, training_day_id: otherDay, exercise_id: plan.exerciseId, display_order: 0 });
    const set = (session: string, assignment: string, n: number, kg: number, at: string) => ({
      id: randomUUID(),
      workout_session_id: session,
      client_id: client.id,
      exercise_assignment_id: assignment,
      set_number: n,
      weight_kg: kg,
      reps: 8,
      logged_at: at,
    });
    // The rows hold several traps. The first session's sets are inserted in reverse, so the order
    // must come from the set number. Its row numbered -1 must not show up as a set, and the 40 kg
    // plank in s2 must not be mixed in with the squats.
    const { error: setsError } = await sb.from('set_logs').insert([
      set(s1, squat, 2, 62.5, '2026-03-02T10:05:00Z'),
      set(s1, squat, 1, 60, '2026-03-02T10:00:00Z'),
      set(s1, squat, -1, 0, '2026-03-02T10:10:00Z'),
      set(s2, squatAgain, 1, 65, '2026-03-06T10:00:00Z'),
      set(s2, squatAgain, 2, 67.5, '2026-03-06T10:05:00Z'),
      set(s2, plank, 1, 40, '2026-03-06T10:20:00Z'),
      set(s3, squat, 1, 70, '2026-03-09T10:00:00Z'),
    ]);
    expect(setsError).toBeNull();

    await phone.powerSync.connect(phone.connector());
    // All seven rows must be there first, or the phone would answer from half a history and differ
    // from the backend.
    await eventually('the sets on the phone', async () => (await phone.powerSync.db.getAll('SELECT id FROM set_logs')).length === 7);
    // The phone needs this row to link the second entry's sets to the same exercise.
    await eventually('the second entry on the phone', async () =>
      (await phone.powerSync.db.getAll('SELECT id FROM exercise_assignments WHERE id = ?', [squatAgain])).length === 1,
    );

    const sessionId = current === undefined ? undefined : sessions[current];
    const { local } = deviceWorkout(phone, client.id);
    const onPhone = await local.getPreviousWeekSets(client.id, sessionId, squat, dates[day]);
    const args: Record<string, unknown> = { p_client_id: client.id, p_exercise_assignment_id: squat, p_current_workout_date: dates[day] };
    // Left out when there is no current session, matching the undefined given to the phone's own
    // lookup.
    if (sessionId) args.p_current_session_id = sessionId;
    const { data: fromBackend, error: rpcError } = await phone.supabase.rpc('get_previous_week_sets', args);
    expect(rpcError).toBeNull();

    // Checks the phone against the expected weights; the next line then compares ids in order, so
    // the backend must return the very same rows.
    expect(onPhone.map((s) => [s.setNumber, s.weightKg])).toEqual(weights);
    expect(onPhone.map((s) => s.id)).toEqual((fromBackend as { id: string }[]).map((s) => s.id));
  });
});

// A new session can reach the backend by two routes, a direct insert and the synced upload. These
// tests fix which outcomes of the insert count as success and which must be logged.
describe('the direct create of a new session beside its synced upload', () => {
  const failed = 'Failed to create remote workout session';
  const onServer = async (id: string) => (await server.db.query('select id from public.workout_sessions where id = $1', [id])).rows.length === 1;
  // Gives undefined when the phone has no such record, which differs from false for a record still
  // waiting to be sent.
  const syncedOnPhone = async (id: string) => (await phone.localDatabase.requireStore().collection(workoutSessionCacheModels).where((s) => s.id === id))[0]?.synced;

  it('the synced upload got there first: the row is there, so the session is synced and nothing is reported', async () => {
    await planOnPhone(phone);
    const { workoutRepository } = deviceWorkout(phone, client.id);
    const remote = workoutRepository.remoteDatasource;
    // Keeps the original method bound to its object, so the replacement below can still call it.
    const insert = remote.createWorkoutSession.bind(remote);
    // The direct insert goes out only once the phone's own upload has put the same row there.
    remote.createWorkoutSession = async (model) => {
      await eventually('the synced upload of the session', () => onServer(model.id));
      return insert(model);
    };
    // The direct insert runs in the background after the session is returned, so settled must be
    // awaited before the logs and flags mean anything.
    const session = await workoutRepository.createOrGetSession(client.id, new Date(), plan.dayId, plan.planId);
    await workoutRepository.background.settled();
    expect(await onServer(session.id)).toBe(true);
    // The insert meets a row with the session's own key, which means the work is already done, so
    // no failure is logged and the session is marked synced.
    expect(logs.matching(failed)).toEqual([]);
    expect(await syncedOnPhone(session.id)).toBe(true);
  });

  it.each([
    // Another row's key: this session is not on the backend, so it stays unsynced for the queue to send.
    ['a duplicate of a row that is not this session', (model: WorkoutSessionModel, other: string) => WorkoutSessionModel.fromJson({ ...model.toJson(), id: other })],
    ['a row the backend refuses', (model: WorkoutSessionModel) => WorkoutSessionModel.fromJson({ ...model.toJson(), training_day_id: randomUUID() })],
  ])('%s is still reported', async (_what, sent) => {
    // This row must exist beforehand so that sending its id in the first case produces a duplicate
    // key.
    const other = randomUUID();
    const sb = serviceClient(server);
    expect((await sb.from('workout_sessions').insert({ id: other, client_id: client.id, workout_date: '2026-03-02', status: 'completed' })).error).toBeNull();
    const { workoutRepository } = deviceWorkout(phone, client.id);
    const remote = workoutRepository.remoteDatasource;
    const insert = remote.createWorkoutSession.bind(remote);
    // Only the copy sent to the backend is altered; the phone keeps the session under its own id.
    // In the second case the training day is a random id that no row has.
    remote.createWorkoutSession = (model) => insert(sent(model, other));
    const session = await workoutRepository.createOrGetSession(client.id, new Date(), plan.dayId, plan.planId);
    await workoutRepository.background.settled();
    expect(logs.matching(failed)).toHaveLength(1);
    // The session has to stay unsynced, or it would be taken for uploaded although the backend
    // does not have it.
    expect(await syncedOnPhone(session.id)).toBe(false);
  });
});

describe('reading from the backend when the phone has nothing', () => {
  // The first read has to go to the backend, because these rows are created there and the test has
  // not synced the phone. The second read is made offline and must find the same sets in local
  // storage.
  it('keeps the sets it fetched, marked synced, and answers from them once offline', async () => {
    const sb = serviceClient(server);
    const sessionId = randomUUID();
    await sb.from('workout_sessions').insert({ id: sessionId, client_id: client.id, training_plan_id: plan.planId, training_day_id: plan.dayId, workout_date: '2026-03-02', status: 'completed' });
    const ids = [randomUUID(), randomUUID()];
    // The weight is sent as text, while the repository must return it as the number 60.5.
    const { error } = await sb.from('set_logs').insert(
      ids.map((id, i) => ({ id, workout_session_id: sessionId, client_id: client.id, exercise_assignment_id: plan.assignments[0], set_number: i + 1, weight_kg: '60.5', reps: 8 })),
    );
    expect(error).toBeNull();
    const { setLogRepository } = deviceWorkout(phone, client.id);
    const fetched = await setLogRepository.getAllSetsForSession(sessionId);
    expect(fetched.map((s) => [s.id, s.weightKg])).toEqual(ids.map((id) => [id, 60.5]));
    const stored = await phone.localDatabase.requireStore().collection(setLogCacheModels).where((s) => s.workoutSessionId === sessionId);
    expect(stored.every((s) => s.synced)).toBe(true);

    phone.setOnline(false);
    // Both sides are sorted because only the set of ids matters here; ids is copied first, since
    // sort changes an array in place.
    expect((await setLogRepository.getAllSetsForSession(sessionId)).map((s) => s.id).sort()).toEqual([...ids].sort());
  });

  // Statuses are listed from oldest to newest. Status outranks age: in the first row the session
  // in progress wins although the two others are newer, and a cancelled one is passed over even
  // when it is alone.
  it.each([
    ['an older session in progress wins', ['in_progress', 'completed', 'not_started'], 'in_progress'],
    ['a newer not started beats an older completed', ['completed', 'not_started'], 'not_started'],
    ['a completed one when nothing else is left', ['cancelled', 'completed'], 'completed'],
    ['never a cancelled one', ['cancelled'], null],
  ] as const)('today’s session from the backend: %s', async (_what, statuses, expected) => {
    const sb = serviceClient(server);
    const today = new Date();
    // Built from local date parts, because toISOString would give the UTC day, which can differ
    // from the phone's day near midnight. The month is raised by one as it counts from zero.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // Creation times are set one hour apart by position, so the age order does not depend on how
    // the rows are inserted.
    const rows = statuses.map((status, i) => ({
      id: randomUUID(),
      client_id: client.id,
      training_plan_id: plan.planId,
      training_day_id: plan.dayId,
      workout_date: day,
      status,
      created_at: new Date(Date.UTC(2026, 0, 1, i)).toISOString(),
    }));
    expect((await sb.from('workout_sessions').insert(rows)).error).toBeNull();
    const { workoutRepository } = deviceWorkout(phone, client.id);
    const found = await workoutRepository.getTodaysWorkout(client.id);
    // Turns the found id back into its status for comparison; finding nothing becomes null.
    expect(found ? rows.find((r) => r.id === found.id)?.status : null).toBe(expected);
    // What the backend gave is kept on the phone.
    if (found) expect((await workoutRepository.getTodaysWorkout(client.id, { forceLocal: true }))?.id).toBe(found.id);
  });

  // Commas and parentheses have a meaning of their own in PostgREST filters, so a group name
  // containing them must still match as plain text. The random id keeps the group apart from other
  // data.
  it('warm-up videos of a group with a comma and parentheses, or general, highest order first', async () => {
    const sb = serviceClient(server);
    const group = `chest, upper (${randomUUID()})`;
    // Two rows must stay out although their order would put them first: "Chest" at 9 belongs to a
    // group that matches only the start of the name, and "Off" at 8 is inactive.
    const { error } = await sb.from('warm_up_videos').insert([
      { muscle_group: group, video_url: 'https://v.example/1', title_en: 'One', title_ar: 'واحد', display_order: 1, is_active: true },
      { muscle_group: group, video_url: 'https://v.example/5', title_en: 'Five', title_ar: 'خمسة', display_order: 5, is_active: true },
      { muscle_group: 'chest', video_url: 'https://v.example/c', title_en: 'Chest', title_ar: 'صدر', display_order: 9, is_active: true },
      { muscle_group: group, video_url: 'https://v.example/off', title_en: 'Off', title_ar: 'متوقف', display_order: 8, is_active: false },
    ]);
    expect(error).toBeNull();
    const { workoutRepository } = deviceWorkout(phone, client.id);
    // General videos are a valid part of the answer but depend on what else the backend holds, so
    // they are removed before comparing.
    const videos = (await workoutRepository.getWarmUpVideos(group)).filter((v) => v.muscleGroup !== 'general');
    expect(videos.map((v) => v.titleEn)).toEqual(['Five', 'One']);
  });
});
