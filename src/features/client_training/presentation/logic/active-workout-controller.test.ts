/*
 * Drives the active workout controller against a real workout cubit over a test phone with a local
 * SQL database. Typed values go into the controller's entries, toggleSet hands a set to the cubit,
 * and the stored set comes back through the cubit's state, which the controller takes up on the
 * next sync. Storing is asynchronous, so the tests poll the state before they check it. Further
 * groups cover when typed but unlogged values leave the device and how sets written by another
 * phone reach the rows.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type CapturedLogs } from '../../../../core/services/testing/capture-logs.ts';
import type { AudioPlayback, AudioPlayer, AudioSource } from '../../../../platform/index.ts';
import { isoWeekday } from '../../data/datasources/training-remote-datasource.ts';
import { OfflinePhone } from '../../testing/offline-phone.ts';
import { WorkoutLoaded } from '../cubit/workout-state.ts';
import { ActiveWorkoutController } from './active-workout-controller.ts';
import { authChangesOf } from '../../../../core/config/auth-change-hub.ts';
import { RecordingAnalytics } from '../../testing/training-world.ts';
import { createWorkoutCubit, sessionChangesOf } from '../workout-services.ts';
import { SetDraftRepositoryImpl } from '../../data/repositories/set-draft-repository-impl.ts';
import { setDraftCacheModels } from '../../data/models/set-draft-cache-model.ts';

/** The device's speaker: it keeps what it was asked to play. */
class RecordingPlayback implements AudioPlayback {
  /**
   * Players made by one playback share this list, so its length counts the sounds of them all.
   */
  readonly played: { path: string; volume?: number }[] = [];
  createPlayer(): AudioPlayer {
    const played = this.played;
    const ok = async () => {};
    return {
      state: 'stopped',
      play: async (source: AudioSource, options?: { volume?: number }) => {
        // Sources of another kind are ignored. Without options the volume is kept as undefined,
        // which is what the rest sound is expected to show.
        if (source.kind === 'asset') played.push({ path: source.path, volume: options?.volume });
      },
      pause: ok,
      resume: ok,
      stop: ok,
      seek: ok,
      setVolume: ok,
      setPlayerMode: ok,
      // The listeners are dropped and never called, so no test may wait for a player to report a
      // state or its completion.
      onStateChanged: () => () => {},
      onPositionChanged: () => () => {},
      onDurationChanged: () => () => {},
      onComplete: () => () => {},
      dispose: ok,
    };
  }
}

const client = 'c0000000-0000-4000-8000-000000000001';
let phone: OfflinePhone;
let logs: CapturedLogs;
/**
 * These are ids of the exercise assignments, not of the exercises e1 and e2; entries, set logs and
 * rests are looked up by them.
 */
const squat = randomUUID();
const stretch = randomUUID();

beforeEach(async () => {
  // Capturing starts before the phone opens and ends after it closes, so what is logged during
  // setup and teardown is caught too.
  logs = captureLogs();
  phone = await OfflinePhone.open();
  const plan = randomUUID();
  const day = randomUUID();
  await phone.exec("INSERT INTO training_plans (id, client_id, coach_id, name, status, created_at) VALUES (?, ?, 'coach', 'P', 'active', '2026-01-01T00:00:00.000Z')", [plan, client]);
  // The day takes today's weekday, so there is a workout to load on whichever day the tests run.
  await phone.exec("INSERT INTO training_days (id, plan_id, day_of_week, order_index, name) VALUES (?, ?, ?, 0, 'Today')", [day, plan, isoWeekday(new Date())]);
  await phone.exec("INSERT INTO exercises (id, name, muscle_group) VALUES ('e1', 'Squat', 'legs'), ('e2', 'Hamstring stretch', 'legs')");
  // The tests lean on these numbers: the squat's three sets give three rows, its 90 seconds are
  // the expected rest, and its 8 reps fill in for empty inputs. The stretch has one set and no
  // rest time.
  await phone.exec(
    "INSERT INTO exercise_assignments (id, training_day_id, exercise_id, display_order, sets, reps, rest_seconds, section_type) VALUES (?, ?, 'e1', 0, 3, '8', 90, 'main'), (?, ?, 'e2', 1, 1, '1', NULL, 'stretching')",
    [squat, day, stretch, day],
  );
});
afterEach(async () => {
  // A failing test may leave fake timers on; they must go before the phone closes, since closing
  // is asynchronous.
  vi.useRealTimers();
  await phone.close();
  logs.restore();
});

/**
 * Loads the plan, starts a session and syncs once, so the controller has its rows before a test
 * types into them. Following other phones is off unless asked for; without it the cubit is given
 * no source of session changes.
 */
async function runningWorkout(watchSignOut?: (onSignOut: () => void) => () => void, followOtherPhones = false) {
  const w = phone.workout(client, undefined, undefined, watchSignOut, followOtherPhones ? sessionChangesOf(phone.powerSync) : undefined);
  await w.cubit.loadWorkout();
  await w.cubit.startWorkout();
  const playback = new RecordingPlayback();
  // This clock stands still until advance moves it, so a rest keeps its full time however long the
  // database takes.
  let clock = Date.now();
  const controller = new ActiveWorkoutController(w.cubit, playback, () => {}, () => clock);
  // Read anew on each call, because the cubit replaces its state object and a kept one would go
  // stale. The cast relies on the load above having succeeded.
  const state = () => w.cubit.state as WorkoutLoaded;
  controller.sync(state());
  return { ...w, controller, playback, state, advance: (ms: number) => (clock += ms) };
}

const squatEntry = (s: WorkoutLoaded) => s.exercises.find((e) => e.id === squat)!;

describe('the active workout screen state', () => {
  it('logs a set from the inputs, keeps the row logged while it is stored, starts the rest and shows stored sets again on a new visit', async () => {
    const w = await runningWorkout();
    w.controller.setInput(squat, 0, 'weight', '80');
    w.controller.setInput(squat, 0, 'reps', '10');
    w.controller.toggleSet(w.state(), squatEntry(w.state()), 0);
    // The store has not answered yet: a rebuild must not clear the logged row.
    w.controller.sync(w.state());
    // The row is already completed although setLogs does not hold the set yet.
    expect(w.controller.entries.get(squat)![0].isCompleted).toBe(true);
    expect([w.controller.rest.activeId, w.controller.rest.remaining(squat)]).toEqual([squat, 90]);
    await vi.waitFor(() => expect(w.state().setLogs[squat]?.length).toBe(1), { timeout: 10_000 });
    expect(w.state().setLogs[squat]![0]).toMatchObject({ setNumber: 1, weightKg: 80, reps: 10 });
    // The volume is 80 × 10 = 800. One logged set of the squat's three is enough for the exercise
    // to count as completed.
    expect(w.controller.summary(w.state())).toMatchObject({ totalVolume: 800, totalSets: 1, exercisesCompleted: 1, totalExercises: 2 });

    // A stretch's set starts no rest.
    const stretchEntry = w.state().exercises.find((e) => e.id === stretch)!;
    w.controller.toggleSet(w.state(), stretchEntry, 0);
    expect(w.controller.rest.has(stretch)).toBe(false);
    await vi.waitFor(() => expect(w.state().setLogs[stretch]?.length).toBe(1), { timeout: 10_000 });

    // Leaving and coming back: a fresh screen seeds its rows from the stored sets.
    w.controller.dispose();
    const again = new ActiveWorkoutController(w.cubit, new RecordingPlayback(), () => {});
    again.sync(w.state());
    // The stored number 80 comes back as the text '80.0', while the two sets without a log stay
    // open and empty.
    expect(again.entries.get(squat)!.map((e) => [e.isCompleted, e.weight])).toEqual([
      [true, '80.0'],
      [false, ''],
      [false, ''],
    ]);
    again.dispose();
    await w.cubit.close();
  });

  it('counts a set logged with empty inputs in the volume as it was stored: last week\'s weight and reps, else the target reps', async () => {
    // An earlier session of today's plan: 62.5 kg × 8 in set 1.
    const earlier = randomUUID();
    // The earlier session is written before the workout loads, so that the load can find it.
    await phone.exec("INSERT INTO workout_sessions (id, client_id, status, workout_date, started_at) VALUES (?, ?, 'completed', ?, '2026-01-01T09:00:00.000Z')", [earlier, client, '2026-01-01']);
    await phone.exec(
      "INSERT INTO set_logs (id, workout_session_id, client_id, exercise_assignment_id, set_number, weight_kg, reps, logged_at) VALUES (?, ?, ?, ?, 1, 62.5, 8, '2026-01-01T09:10:00.000Z')",
      [randomUUID(), earlier, client, squat],
    );
    const w = await runningWorkout();
    // Earlier sets arrive after the load; logging before they are there would leave the empty
    // weight without its fallback.
    await vi.waitFor(() => expect(w.state().previousPerformance[squat]).toHaveLength(1));
    const entry = squatEntry(w.state());
    w.controller.setInput(squat, 0, 'weight', '');
    w.controller.toggleSet(w.state(), entry, 0);
    w.controller.setInput(squat, 1, 'weight', '70');
    w.controller.toggleSet(w.state(), entry, 1);
    await vi.waitFor(() => expect(w.state().setLogs[squat]).toHaveLength(2), { timeout: 10_000 });
    // Set 1 has no input and takes 62.5 and 8 from the earlier set 1. Set 2 has a typed weight of
    // 70 but no earlier set to match, so its 8 reps come from the plan's target.
    expect(w.state().setLogs[squat]!.map((s) => [s.weightKg, s.reps])).toEqual([
      [62.5, 8],
      [70, 8],
    ]);
    // That is 500 + 560 = 1060, although the reps were never typed and one weight was left empty.
    expect(w.controller.volume(w.state())).toBe(62.5 * 8 + 70 * 8);
    expect(w.controller.summary(w.state())).toMatchObject({ totalVolume: 1060, totalSets: 2 });
    w.controller.dispose();
    await w.cubit.close();
  });

  it('keeps what is typed into a set and not logged across a new visit and a reload, per exercise and set, until the set is logged', async () => {
    const w = await runningWorkout();
    const sessionId = w.state().session!.id;
    w.controller.setInput(squat, 0, 'weight', '80');
    w.controller.setInput(squat, 0, 'reps', '10');
    // Index 1 is the second set. Its note is typed without logging the set, so it has to survive
    // as a draft just like a weight.
    w.controller.saveSetNotes(w.state(), squatEntry(w.state()), 1, 'Slow down');
    w.controller.setInput(stretch, 0, 'hold', '45');
    const typed = (c: ActiveWorkoutController) => [
      ...c.entries.get(squat)!.map((e) => [e.isCompleted, e.weight, e.reps, e.notes ?? '']),
      ...c.entries.get(stretch)!.map((e) => [e.isCompleted, e.hold]),
    ];
    const asTyped = [
      [false, '80', '10', ''],
      [false, '', '', 'Slow down'],
      [false, '', '', ''],
      [false, '45'],
    ];

    // Another tab and back: a fresh screen over the same holder.
    w.controller.dispose();
    const again = new ActiveWorkoutController(w.cubit, new RecordingPlayback(), () => {});
    // Over the same holder the very first sync answers true; after a reload it has to be repeated
    // until it does.
    expect(again.sync(w.state())).toBe(true);
    expect(typed(again)).toEqual(asTyped);
    again.dispose();

    // A reload: a new holder over the same device, offline.
    const reload = async (before: Awaited<ReturnType<typeof phone.workout>>) => {
      // Pending draft writes must land before the old holder closes, or the new one could read the
      // device too early and miss them.
      await before.drafts?.settled();
      await before.cubit.close();
      const holder = phone.workout(client);
      await holder.cubit.loadWorkout();
      const state = () => holder.cubit.state as WorkoutLoaded;
      // The same id shows that loading picked up the running session; startWorkout is not called
      // again here.
      expect(state().session?.id).toBe(sessionId);
      await vi.waitFor(() => expect(state().previousPerformancePending).toBe(false));
      const screen = new ActiveWorkoutController(holder.cubit, new RecordingPlayback(), () => {});
      await vi.waitFor(() => expect(screen.sync(state())).toBe(true));
      return { ...holder, state, screen };
    };
    const reloaded = await reload(w);
    const { state, screen } = reloaded;
    expect(typed(screen)).toEqual(asTyped);

    // Logged: the set keeps its values as stored; the next set starts empty, and so it stays after another reload.
    screen.toggleSet(state(), squatEntry(state()), 0);
    await vi.waitFor(() => expect(state().setLogs[squat]?.length).toBe(1), { timeout: 10_000 });
    // The undefined notes show that 'Slow down', typed for set 2, did not slip into set 1.
    expect(state().setLogs[squat]![0]).toMatchObject({ setNumber: 1, weightKg: 80, reps: 10, notes: undefined });
    screen.dispose();
    const later = await reload(reloaded);
    const last = later.screen;
    // Set 1 now reads '80.0' because it is seeded from its stored log, no longer from the typed
    // '80'. The note of set 2 and the stretch's hold are still unlogged and come from the drafts.
    expect(typed(last)).toEqual([[true, '80.0', '10', ''], [false, '', '', 'Slow down'], [false, '', '', ''], [false, '45']]);
    last.dispose();
    await later.cubit.close();
  });

  it('takes back a logged set, stores new notes of a logged set without restarting the rest, and ends rests with the sound only while sound is on', async () => {
    const w = await runningWorkout();
    const entry = squatEntry(w.state());
    w.controller.toggleSet(w.state(), entry, 0);
    await vi.waitFor(() => expect(w.state().setLogs[squat]?.length).toBe(1), { timeout: 10_000 });
    // Logging the set started a rest. It is skipped first, so a rest found running further down
    // could only come from saving the notes.
    w.controller.skip('rest', squat);
    w.controller.saveSetNotes(w.state(), entry, 0, 'Knees in');
    await vi.waitFor(() => expect(w.state().setLogs[squat]![0].notes).toBe('Knees in'), { timeout: 10_000 });
    expect(w.controller.rest.isRunning).toBe(false);

    // A second toggle of a completed row takes the set back. The row opens at once, and the stored
    // log follows later.
    w.controller.toggleSet(w.state(), entry, 0);
    expect(w.controller.entries.get(squat)![0].isCompleted).toBe(false);
    // The exercise keeps its key with an empty list once its last set is gone.
    await vi.waitFor(() => expect(w.state().setLogs[squat]).toEqual([]), { timeout: 10_000 });

    w.controller.startRest(squat, 0);
    // Moving the clock alone ends nothing: the rest is found to be over when tickFamily compares
    // it with the new time.
    w.advance(1000);
    w.controller.tickFamily('rest');
    await vi.waitFor(() => expect(w.playback.played).toEqual([{ path: 'audio/rest_complete.mp3', volume: undefined }]));
    w.controller.toggleSound();
    w.controller.startRest(squat, 0);
    w.advance(1000);
    w.controller.tickFamily('rest');
    // A sound that must not come cannot be polled for, so a short real pause gives a late one time
    // to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(w.playback.played).toHaveLength(1);
    // The rest itself still ends with the sound off; only the playback is left out.
    expect(w.controller.rest.isRunning).toBe(false);
    w.controller.dispose();
    await w.cubit.close();
  });

  it('runs the card metronome on one exercise at a time, silent and still while sound is off', async () => {
    const w = await runningWorkout();
    // Fake time starts once the workout is running, so loading and storing have gone through on
    // real timers.
    vi.useFakeTimers();
    w.controller.toggleTempo(squat, '3-1-1-0');
    await vi.advanceTimersByTimeAsync(5000);
    // The sounds fit one beat a second: two more beats inside the 3, the change to the first 1,
    // the change to the second 1, and then, as the 0 takes no beat, the change back to the 3.
    expect(w.playback.played.map((p) => `${p.path.includes('phase') ? 'phase' : 'tick'}@${p.volume}`)).toEqual(['tick@0.4', 'tick@0.4', 'phase@0.6', 'phase@0.6', 'phase@0.6']);
    w.controller.toggleSound();
    const beat = w.controller.tempoBeat;
    await vi.advanceTimersByTimeAsync(3000);
    // With the sound off the beat does not move on silently either: three seconds later both the
    // count of sounds and the beat are the same.
    expect([w.playback.played.length, w.controller.tempoBeat]).toEqual([5, beat]);
    w.controller.toggleSound();
    w.controller.toggleTempo(stretch, '2-0-2-0');
    // Starting the metronome on another exercise takes it away from the squat and begins again at
    // beat 1.
    expect([w.controller.tempoExerciseId, w.controller.tempoBeat]).toEqual([stretch, 1]);
    w.controller.toggleTempo(stretch, '2-0-2-0');
    await vi.advanceTimersByTimeAsync(3000);
    // The second toggle for the same exercise stopped it, so three more seconds add nothing to the
    // five sounds.
    expect([w.controller.tempoExerciseId, w.playback.played.length]).toEqual([undefined, 5]);
    w.controller.dispose();
    vi.useRealTimers();
    await w.cubit.close();
  });
});

describe('the typed sets kept on the device', () => {
  // Reads the device's collection directly, so the checks do not depend on what a controller or
  // cubit holds in memory.
  const storedDrafts = () => phone.localDatabase.requireStore().collection(setDraftCacheModels).getAll();
  // A draft carries every input as text, with an empty string for one not typed; tests spread this
  // and override what they need.
  const blank = { weight: '', reps: '', duration: '', distance: '', speed: '', incline: '', hold: '', rpe: '' };

  it.each([
    ['finished', (w: Awaited<ReturnType<typeof runningWorkout>>) => w.cubit.finishWorkout()],
    ['discarded', (w: Awaited<ReturnType<typeof runningWorkout>>) => w.cubit.finishWorkout({ status: 'cancel' })],
    ['left by signing out', (_w: Awaited<ReturnType<typeof runningWorkout>>, signOut: () => void) => signOut()],
  ])('go when the workout is %s, and the next screen starts from empty sets', async (_how, end) => {
    let signOut = () => {};
    // The stub keeps the callback it is given, so the test can announce a sign-out whenever it
    // likes, and returns an unsubscribe that does nothing.
    const w = await runningWorkout((onSignOut) => ((signOut = onSignOut), () => {}));
    const first = w.state().session!.id;
    w.controller.setInput(squat, 1, 'weight', '90');
    w.controller.setInput(squat, 1, 'reps', '6');
    await w.drafts?.settled();
    // Both inputs end up in one draft for the set, and index 1 on the screen is stored as set
    // number 2.
    expect((await storedDrafts()).map((d) => [d.workoutSessionId, d.setNumber, d.weight, d.reps])).toEqual([[first, 2, '90', '6']]);

    await end(w, signOut);
    // Removing drafts is asynchronous as well, so the collection is read only after the pending
    // work has settled.
    await w.drafts?.settled();
    expect(await storedDrafts()).toEqual([]);
    w.controller.dispose();

    // The next workout (or the same one, still running, after signing in again) shows no typed value.
    if (w.state().session!.status !== 'inProgress') await w.cubit.startWorkout();
    const next = new ActiveWorkoutController(w.cubit, new RecordingPlayback(), () => {});
    // Syncing is repeated until it answers true, so the empty rows are checked on a screen that is
    // ready, not on one still waiting.
    await vi.waitFor(() => expect(next.sync(w.state())).toBe(true));
    expect(next.entries.get(squat)!.map((e) => [e.isCompleted, e.weight, e.reps])).toEqual([
      [false, '', ''],
      [false, '', ''],
      [false, '', ''],
    ]);
    next.dispose();
    await w.cubit.close();
  });

  it("drop what an earlier, never finished workout left when a new one starts, and keep other clients' own", async () => {
    const repository = new SetDraftRepositoryImpl(phone.localDatabase);
    await repository.save({ ...blank, workoutSessionId: 'yesterday', clientId: client, exerciseAssignmentId: squat, setNumber: 1, weight: '70' });
    // Same exercise and set number as the draft above; it differs by client and session, and the
    // client is what must protect it.
    await repository.save({ ...blank, workoutSessionId: 'theirs', clientId: 'someone-else', exerciseAssignmentId: squat, setNumber: 1, reps: '12' });
    const w = await runningWorkout();
    await w.drafts?.settled();
    // Starting a workout removed this client's 'yesterday' draft, though that session was never
    // finished or discarded.
    expect((await storedDrafts()).map((d) => d.workoutSessionId)).toEqual(['theirs']);
    expect(w.controller.entries.get(squat)![0].weight).toBe('');
    w.controller.dispose();
    await w.cubit.close();
  });

  it("go from the device when the user signs out, as the shell's holder is made, but not for a sign-out announced before it was made", async () => {
    const stores = { supabase: phone.supabase, localDatabase: phone.localDatabase, powerSync: phone.powerSync, syncQueue: phone.syncQueue, analytics: new RecordingAnalytics() };
    const stored = async () => (await storedDrafts()).length;
    // An earlier sign-out is the client's latest change when the holder is made.
    authChangesOf(phone.supabase);
    await phone.supabase.auth.signOut({ scope: 'local' });
    // What was typed before this start (a reload) is on the device already.
    await new SetDraftRepositoryImpl(phone.localDatabase).save({ ...blank, workoutSessionId: 's1', clientId: 'client-1', exerciseAssignmentId: 'squat', setNumber: 1, weight: '80' });
    // No sign-out watcher is passed here, unlike in runningWorkout: the factory has to connect the
    // holder to the client's auth changes itself.
    const cubit = createWorkoutCubit('client-1', stores);
    await cubit.drafts!.settled();
    // The draft is still there, so the sign-out from before the holder existed was not taken for a
    // new one.
    expect(await stored()).toBe(1);

    // This sign-out comes while the holder is listening, and so it clears the draft.
    await phone.supabase.auth.signOut({ scope: 'local' });
    await cubit.drafts!.settled();
    expect(await stored()).toBe(0);
    await cubit.close();
  });
});

describe('sets logged on another phone of the client', () => {
  // Writes straight to the table, past the cubit, so the set can reach the state only through the
  // followed changes. The id is passed in so that a test can delete the row later.
  const otherPhoneSet = (id: string, sessionId: string, setNumber: number, weight: number) =>
    phone.exec(
      "INSERT INTO set_logs (id, workout_session_id, client_id, exercise_assignment_id, set_number, weight_kg, reps, logged_at) VALUES (?, ?, ?, ?, ?, ?, 8, '2026-01-01T10:00:00.000Z')",
      [id, sessionId, client, squat, setNumber, weight],
    );

  it('show as logged in rows nothing is typed into; a row being typed keeps its text', async () => {
    const { cubit, controller, state } = await runningWorkout(undefined, true);
    // Index 1 is set 2, which the other phone logs as well, so the typed text and the stored set
    // compete for one row.
    controller.setInput(squat, 1, 'weight', '90');
    const sessionId = state().session!.id;
    for (const [setNumber, weight] of [
      [1, 70],
      [2, 75],
    ]) {
      await otherPhoneSet(randomUUID(), sessionId, setNumber, weight);
    }
    await vi.waitFor(() => expect(state().setLogs[squat]).toHaveLength(2));
    // New logs in the state do not reach the rows by themselves; the test syncs as a screen would.
    controller.sync(state());
    // Row 2 keeps '90' and stays open although the state already holds the other phone's 75 for
    // that set.
    expect(controller.entries.get(squat)!.map((e) => [e.weight, e.reps, e.isCompleted])).toEqual([
      ['70.0', '8', true],
      ['90', '', false],
      ['', '', false],
    ]);
    await cubit.close();
  });

  it('taken back there open their rows again; the other phone’s set left and the one this phone logged stay logged', async () => {
    const { cubit, controller, state } = await runningWorkout(undefined, true);
    const sessionId = state().session!.id;
    const [kept, takenBack] = [randomUUID(), randomUUID()];
    await otherPhoneSet(kept, sessionId, 1, 70);
    await otherPhoneSet(takenBack, sessionId, 2, 75);
    await vi.waitFor(() => expect(state().setLogs[squat]).toHaveLength(2));
    controller.sync(state());
    controller.setInput(squat, 2, 'weight', '80');
    controller.setInput(squat, 2, 'reps', '6');
    controller.toggleSet(state(), squatEntry(state()), 2);
    await vi.waitFor(() => expect(state().setLogs[squat]).toHaveLength(3));
    // The row of set 2 must first be shown as logged, or the removal below would have nothing to
    // open again.
    controller.sync(state());

    await phone.exec('DELETE FROM set_logs WHERE id = ?', [takenBack]);
    await vi.waitFor(() => expect(state().setLogs[squat]).toHaveLength(2));
    controller.sync(state());
    // Row 2 is emptied and does not keep the 75 it had been given. Row 3 still shows '80' as
    // typed, not '80.0', since this controller logged it and did not seed it from the store.
    expect(controller.entries.get(squat)!.map((e) => [e.weight, e.reps, e.isCompleted])).toEqual([
      ['70.0', '8', true],
      ['', '', false],
      ['80', '6', true],
    ]);
    await cubit.close();
  });
});
