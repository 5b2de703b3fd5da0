/*
 * Exercises the session detail cubit against a test backend with seeded workout sessions. reviewOf
 * loads a session and records the states on the way, and the tests compare the resulting detail
 * with what was seeded. The tweak tests also read the tables directly, to tell what was stored
 * from what is shown. Failures are treated in two ways: a failed load or video link is absorbed by
 * the cubit, while a failed tweak is passed on to the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { coachBackendForFile, coachWorld, seedClient, sql, type CoachWorld } from '../../testing/coach-world.ts';
import { seedSession, sqlDb, type SeedExercise } from '../../testing/session-seed.ts';
import { SessionDetailCubit } from './session-detail-cubit.ts';
import { SessionDetailError, SessionDetailLoaded, SessionDetailLoading, type SessionDetailState } from './session-detail-state.ts';

const ctx = coachBackendForFile();

/**
 * Subscribes before loading and returns once the load has ended, so states already holds the
 * loading state and the final one.
 */
async function reviewOf(w: CoachWorld, sessionId: string) {
  const cubit = new SessionDetailCubit(w.history);
  const states: SessionDetailState[] = [];
  cubit.subscribe((s) => states.push(s));
  await cubit.loadSessionDetail(sessionId);
  return { cubit, states };
}

/**
 * Shared by most tests here. Its sets are given as number 2 and then number 1, which lets the
 * first test see that they come back ordered by number.
 */
const bench: SeedExercise = {
  name: 'Bench press',
  category: 'Strength',
  section: 'main',
  columns: { sets: 3, reps: '10', rir: 2, rest_seconds: 90, target_weight: '60' },
  sets: [
    { set_number: 2, weight_kg: 60, reps: 9, rpe: 8, rir: 2 },
    { set_number: 1, weight_kg: 60, reps: 10, rpe: 7, rir: 3 },
  ],
  note: 'Elbows hurt a bit',
  pain: { area: 'left_elbow', intensity: 4, message: 'sharp at the bottom' },
  videos: [{ storage_path: 'performance-videos/x/a.mp4', upload_status: 'pending' }],
};

describe('SessionDetailCubit.loadSessionDetail', () => {
  it('assembles the session: exercises in plan order with their own sets by number, note, pain and videos; the date moves onto the plan day', async () => {
    const w = await coachWorld(ctx.backend);
    const client = await seedClient(ctx.backend, w.coach.id);
    const run: SeedExercise = { name: { ar: 'جري' }, section: 'cardio', columns: { duration_minutes: 20 }, sets: [{ set_number: 1, duration_minutes: 21, distance_km: 5 }] };
    // Monday 2 March, planned for day 3: shown on Wednesday 4 March.
    const seeded = await seedSession(sqlDb(ctx.backend.server.db), { coachId: w.coach.id, clientId: client, dayOfWeek: 3, exercises: [bench, run] });
    // A set of an exercise that is not on the day is not shown.
    await sql(ctx.backend, `insert into public.set_logs (id, workout_session_id, client_id, exercise_assignment_id, set_number) values (gen_random_uuid(), $1, $2, gen_random_uuid(), 1)`, [seeded.sessionId, client]);
    const { states } = await reviewOf(w, seeded.sessionId);
    // Compares the constructors, so the sequence can be checked apart from the content of the
    // states.
    expect(states.map((s) => s.constructor)).toEqual([SessionDetailLoading, SessionDetailLoaded]);
    const { summary, exercises } = (states[1] as SessionDetailLoaded).detail;
    expect([summary.dayLabel, summary.status, summary.workoutDate.getDate(), summary.completedAt?.getMinutes()]).toEqual(['Day 3', 'completed', 4, 5]);
    // Several values change form on the way: the category 'Strength' comes back in lower case, the
    // reps text '10' as a number and the duration 20 as '20 min'. The run is given no set count
    // here and shows 0 target sets.
    expect(exercises.map((e) => [e.exerciseName, e.category, e.sectionType, e.targetSets, e.targetReps, e.targetWeight, e.targetDuration])).toEqual([
      ['Bench press', 'strength', 'main', 3, 10, '60', undefined],
      ['جري', 'cardio', 'cardio', 0, undefined, undefined, '20 min'],
    ]);
    // Weights are seeded as the number 60 and read back as the text '60'. The stray set inserted
    // above appears in neither exercise.
    expect(exercises[0]!.sets.map((s) => [s.setNumber, s.weightKg, s.reps])).toEqual([
      [1, '60', 10],
      [2, '60', 9],
    ]);
    expect(exercises[0]!.note).toBe('Elbows hurt a bit');
    expect(exercises[0]!.painReport).toMatchObject({ area: 'left_elbow', intensity: 4, message: 'sharp at the bottom' });
    expect(exercises[0]!.videos).toMatchObject([{ storagePath: 'performance-videos/x/a.mp4', uploadStatus: 'pending' }]);
    expect(exercises[1]!.sets).toMatchObject([{ setNumber: 1, durationMinutes: 21, distanceKm: 5 }]);
  });

  it('a session without a training day is a "Workout" without exercises, dated as stored', async () => {
    const w = await coachWorld(ctx.backend);
    const client = await seedClient(ctx.backend, w.coach.id);
    // Without a training day there is no plan day to move the date to, so it stays on the 2nd,
    // where the first test's session moved from the 2nd to the 4th. The bench exercise is seeded
    // but not listed, as exercises are shown through the day.
    const seeded = await seedSession(sqlDb(ctx.backend.server.db), { coachId: w.coach.id, clientId: client, dayOfWeek: null, workoutDate: null, exercises: [bench] });
    const { states } = await reviewOf(w, seeded.sessionId);
    const { summary, exercises } = (states.at(-1) as SessionDetailLoaded).detail;
    expect([summary.dayLabel, summary.workoutDate.getDate(), exercises]).toEqual(['Workout', 2, []]);
  });

  // The table is built while tests are being collected, so its rows hold functions; each seeds its
  // data only when its test calls it.
  it.each([
    ['an id of no session', async () => '00000000-0000-4000-8000-000000000000'],
    ['a session of a client the coach does not coach', async () => {
      const stranger = await coachWorld(ctx.backend);
      const other = await seedClient(ctx.backend, stranger.coach.id);
      return (await seedSession(sqlDb(ctx.backend.server.db), { coachId: stranger.coach.id, clientId: other, exercises: [bench] })).sessionId;
    }],
  ])('%s ends in the error state', async (_name, sessionOf) => {
    const w = await coachWorld(ctx.backend);
    const { states } = await reviewOf(w, await sessionOf());
    const last = states.at(-1);
    expect(last).toBeInstanceOf(SessionDetailError);
    // Both cases end with the same kind of message, so a foreign session looks no different from a
    // missing one as far as this prefix goes.
    expect((last as SessionDetailError).message).toMatch(/^Failed to load session details: /);
    expect(ctx.logs.matching('Failed to get session details: ')).toHaveLength(1);
  });
});

describe('SessionDetailCubit.tweakExercise', () => {
  // Loads a session with the bench exercise and adds two readers, row and notes. They query the
  // database at each call, so they show what is stored at that moment whatever the cubit displays.
  async function tweakWorld() {
    const w = await coachWorld(ctx.backend);
    const client = await seedClient(ctx.backend, w.coach.id);
    const seeded = await seedSession(sqlDb(ctx.backend.server.db), { coachId: w.coach.id, clientId: client, exercises: [bench] });
    const { cubit, states } = await reviewOf(w, seeded.sessionId);
    const row = async () =>
      (await sql(ctx.backend, 'select sets, reps, target_weight, rir, rest_seconds, exercise_id from public.exercise_assignments where id = $1', [seeded.assignments['Bench press']])).rows[0];
    const notes = async () => (await sql(ctx.backend, 'select note from public.exercise_session_notes where workout_session_id = $1', [seeded.sessionId])).rows.map((r) => r.note);
    return { w, client, seeded, cubit, states, row, notes, assignmentId: seeded.assignments['Bench press']!, sessionId: seeded.sessionId };
  }

  it('writes the plan row and replaces the session note, then shows the reloaded session', async () => {
    const t = await tweakWorld();
    // The substitute must exist before the tweak, because its id is written to the plan row and
    // its name is read back after the reload.
    const substitute = (await sql(ctx.backend, `insert into public.exercises (name) values ('{"en":"Dumbbell press"}') returning id`)).rows[0].id as string;
    await t.cubit.tweakExercise({ assignmentId: t.assignmentId, workoutSessionId: t.sessionId, sets: 4, reps: '8', targetWeight: '55', rir: 1, restSeconds: 120, note: 'Go lighter', replacementExerciseId: substitute });
    expect(await t.row()).toEqual({ sets: 4, reps: '8', target_weight: '55', rir: 1, rest_seconds: 120, exercise_id: substitute });
    // A single entry shows that the seeded note 'Elbows hurt a bit' was replaced and not kept
    // beside the new one.
    expect(await t.notes()).toEqual(['Go lighter']);
    const shown = (t.states.at(-1) as SessionDetailLoaded).detail.exercises[0]!;
    expect([shown.exerciseName, shown.targetSets, shown.note]).toEqual(['Dumbbell press', 4, 'Go lighter']);
    // tweakExercise resolves only after its reload, so the last two states belong to that reload
    // and not to the first load in reviewOf.
    expect(t.states.slice(-2).map((s) => s.constructor)).toEqual([SessionDetailLoading, SessionDetailLoaded]);
  });

  it('clears the weight when it is emptied; leaves rest, RIR, reps, exercise and note as stored when they are not given', async () => {
    const t = await tweakWorld();
    // Leaving out targetWeight is not like leaving out the other fields: the stored '60' becomes
    // null, while reps, RIR and rest keep 10, 2 and 90. A caller who wants to keep the weight has
    // to pass it again.
    await t.cubit.tweakExercise({ assignmentId: t.assignmentId, workoutSessionId: t.sessionId, sets: 3 });
    expect(await t.row()).toMatchObject({ sets: 3, reps: '10', target_weight: null, rir: 2, rest_seconds: 90 });
    expect(await t.notes()).toEqual(['Elbows hurt a bit']);
  });

  it('a row the coach may not change fails the save and reloads nothing', async () => {
    const t = await tweakWorld();
    const stranger = await coachWorld(ctx.backend);
    // A cubit of another coach, working on the first coach's assignment and session.
    const cubit = new SessionDetailCubit(stranger.history);
    const debug = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // The error reaches the caller as a rejection, so whoever calls tweakExercise has to handle
      // it.
      await expect(cubit.tweakExercise({ assignmentId: t.assignmentId, workoutSessionId: t.sessionId, sets: 9, reps: '1' })).rejects.toThrow(/No exercise assignment/);
      expect(debug.mock.calls.some(([line]) => String(line).startsWith('❌ [SessionDetailCubit] tweakExercise error: '))).toBe(true);
    } finally {
      // Restored even when an expectation above fails; otherwise console.log would stay silenced
      // for the tests that follow.
      debug.mockRestore();
    }
    // Still 3 sets of 10, not the 9 sets of 1 that were asked for.
    expect(await t.row()).toMatchObject({ sets: 3, reps: '10' });
    expect(ctx.logs.matching('Failed to tweak exercise assignment in repository: ')).toHaveLength(1);
  });
});

describe('SessionDetailCubit.getVideoUrl', () => {
  it('gives nothing for a video that cannot be signed, and says why in the debug log', async () => {
    const w = await coachWorld(ctx.backend);
    const debug = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // Unlike tweakExercise, this call does not reject. The caller gets undefined, and the reason
      // is found only in the debug log, which the spy captures.
      expect(await new SessionDetailCubit(w.history).getVideoUrl('performance-videos/nobody/none.mp4')).toBeUndefined();
      expect(debug.mock.calls.some(([line]) => String(line).startsWith('❌ [SessionDetailCubit] getVideoUrl error: '))).toBe(true);
    } finally {
      debug.mockRestore();
    }
  });
});
