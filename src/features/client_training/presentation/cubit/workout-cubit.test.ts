/*
 * Tests WorkoutCubit over an offline phone with a real local database, from loading a day through
 * logging sets and notes to finishing. Each test gets a new phone seeded with one active plan:
 * today's day with two exercises, and the next weekday with none. Tests act either through the
 * cubit, as this phone's client would, or by writing rows straight into the tables, as rows
 * arriving from the coach or another phone would. Changes of the second kind reach the cubit only
 * where a watcher is passed to `phone.workout` or to the cubit itself. Requests are held open by
 * mocks where the order of the answers matters.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type CapturedLogs } from '../../../../core/services/testing/capture-logs.ts';
import { eventually } from '../../../offline_sync/testing/test-backend.ts';
import { isoWeekday } from '../../data/datasources/training-remote-datasource.ts';
import type { WorkoutRepositoryImpl } from '../../data/repositories/workout-repository-impl.ts';
import { OfflinePhone } from '../../testing/offline-phone.ts';
import { planChangesOf, sessionChangesOf } from '../workout-services.ts';
import { WarmUpVideo } from '../../domain/entities/warm-up-video.ts';
import { NoWorkoutToday, WorkoutLoaded } from './workout-state.ts';
import { WorkoutSessionModel } from '../../data/models/workout-session-model.ts';
import { SetLogModel } from '../../data/models/set-log-model.ts';
import type { TrainingRemoteDatasource } from '../../data/datasources/training-remote-datasource.ts';
import { localDateText } from '../../../../core/utils/wire-readers.ts';
import { RecordingAnalytics } from '../../testing/training-world.ts';
import { WorkoutCubit } from './workout-cubit.ts';

const client = 'c0000000-0000-4000-8000-000000000001';
const coach = 'c0000000-0000-4000-8000-000000000002';
let phone: OfflinePhone;
let logs: CapturedLogs;
let plan: string;
let today: string;
let emptyDay: string;
/**
 * These two ids are shared by all tests, which is harmless because every test opens its own phone.
 */
const squat = randomUUID();
const plank = randomUUID();

beforeEach(async () => {
  logs = captureLogs();
  phone = await OfflinePhone.open();
  plan = randomUUID();
  today = randomUUID();
  emptyDay = randomUUID();
  // The seed follows the real weekday, so today's plan day exists whenever the tests run.
  const weekday = isoWeekday(new Date());
  await phone.exec("INSERT INTO training_plans (id, client_id, coach_id, name, status, created_at) VALUES (?, ?, ?, 'P', 'active', '2026-01-01T00:00:00.000Z')", [
    plan,
    client,
    coach,
  ]);
  // The second day falls on the next weekday and wraps around the week: Wednesday, 3, gives 4, and
  // Sunday, 7, gives 1. It gets no exercises.
  await phone.exec('INSERT INTO training_days (id, plan_id, day_of_week, order_index, name) VALUES (?, ?, ?, 0, ?), (?, ?, ?, 1, ?)', [
    today,
    plan,
    weekday,
    'Today',
    emptyDay,
    plan,
    (weekday % 7) + 1,
    'Rest',
  ]);
  // One name is stored as text per language and the other as plain text, and the second exercise
  // has no muscle group, so loading has to cope with both forms.
  await phone.exec("INSERT INTO exercises (id, name, muscle_group) VALUES ('e1', '{\"en\":\"Squat\",\"ar\":\"قرفصاء\"}', 'legs'), ('e2', 'Plank', NULL)");
  await phone.exec("INSERT INTO exercise_assignments (id, training_day_id, exercise_id, display_order, sets, reps) VALUES (?, ?, 'e1', 0, 3, '8'), (?, ?, 'e2', 1, 2, '30s')", [
    squat,
    today,
    plank,
    today,
  ]);
});
afterEach(async () => {
  // Closing comes before the logs are restored, so anything logged while closing is still
  // captured.
  await phone.close();
  logs.restore();
});

/**
 * Gives a holder with a workout under way. The status is checked here, so a start that failed
 * shows up at this point and not as a puzzling error later in a test.
 */
async function started() {
  const w = phone.workout(client);
  await w.cubit.loadWorkout();
  await w.cubit.startWorkout();
  const state = w.cubit.state as WorkoutLoaded;
  expect(state.session?.status).toBe('inProgress');
  return { ...w, session: state.session! };
}
const queued = async (type: string) => (await phone.syncQueue.getPendingEntries()).filter((e) => e.entityType === type);
/**
 * A cast with no check at run time; on another state the fields simply read as undefined.
 */
const loadedState = (s: unknown) => s as WorkoutLoaded;

describe('loading the day', () => {
  // The day is given as a function because the table is built before `beforeEach` has assigned the
  // ids.
  it.each([
    ['a plan day without exercises and no session today', () => emptyDay, NoWorkoutToday],
    ['today’s plan day', () => undefined, WorkoutLoaded],
  ])('%s', async (_what, day, expected) => {
    const { cubit } = phone.workout(client);
    await cubit.loadWorkout({ trainingDayId: day() });
    expect(cubit.state).toBeInstanceOf(expected);
    await cubit.close();
  });

  it('without a plan offers no workout and no days', async () => {
    // The seeded plan belongs to another client id, so this one finds neither a plan nor days.
    const { cubit } = phone.workout('someone-else');
    await cubit.loadWorkout();
    expect(cubit.state).toEqual(new NoWorkoutToday([]));
  });

  it('shows the day’s exercises in their order, with the warm-up counted as seen while no session exists', async () => {
    const { cubit } = phone.workout(client);
    await cubit.loadWorkout();
    const s = loadedState(cubit.state);
    // The name stored per language is shown as its English text, and the missing muscle group
    // becomes an empty text.
    expect(s.exercises.map((e) => [e.id, e.exercise?.name, e.exercise?.muscleGroup])).toEqual([
      [squat, 'Squat', 'legs'],
      [plank, 'Plank', ''],
    ]);
    expect([s.planId, s.coachId, s.selectedDayId, s.selectedDayName, s.hasViewedWarmUp, s.progress]).toEqual([plan, coach, today, 'Today', true, 0]);
    // With the backend out of reach the wait for the warm-up video ends, without one.
    expect([s.warmUpVideo, s.warmUpVideoPending, s.previousPerformancePending]).toEqual([undefined, false, false]);
  });

  it('reads the active plan with its days and with today’s exercises once per load, side by side', async () => {
    const { cubit } = phone.workout(client);
    // The cast reaches the datasource behind the repository, so the reads can be counted where
    // they touch the database.
    const local = (cubit.workoutRepository as WorkoutRepositoryImpl).localDatasource;
    const reads = ['getActivePlan', 'getActivePlanDays', 'getWeekdayExercises', 'getAssignedExercises'] as const;
    // Each read notes how many had answered when it began: none waits on another.
    const started: number[] = [];
    let answered = 0;
    const spies = reads.map((name) => {
      // The original is bound before the spy takes its place; otherwise the mock would call
      // itself.
      const original = (local[name] as (...a: unknown[]) => Promise<unknown>).bind(local);
      return vi.spyOn(local, name).mockImplementation(((...args: unknown[]) => {
        started.push(answered);
        // Counted in `finally`, so a read that fails also counts as answered.
        return original(...args).finally(() => answered++);
      }) as never);
    });
    await cubit.loadWorkout();
    const s = loadedState(cubit.state);
    expect([s.trainingDays.map((d) => d.id), s.exercises.map((e) => e.id), s.selectedDayId]).toEqual([[today, emptyDay], [squat, plank], today]);
    // Today's day comes with the plan: the plan is not read on its own.
    expect([spies.map((spy) => spy.mock.calls.length), started]).toEqual([[0, 1, 1, 0], [0, 0]]);
    // A later load reads them afresh: a plan the coach changed in between shows. A chosen day's
    // exercises are read beside the plan.
    await cubit.loadWorkout({ trainingDayId: emptyDay });
    // The first load left two reads answered, so three new ones that all begin at 2 again ran side
    // by side; one that waited would have noted 3 or more. The first list holds totals over both
    // loads, which is why the plan's days stand at 2.
    expect([spies.map((spy) => spy.mock.calls.length), started.slice(2)]).toEqual([[1, 2, 1, 1], [2, 2, 2]]);
  });

  it('a plan day without exercises still loads when a session exists today', async () => {
    const { cubit } = await started();
    // The same day without a session gives NoWorkoutToday; the session alone makes it load. With
    // no exercises the progress is 0, not the NaN of 0 / 0.
    await cubit.loadWorkout({ trainingDayId: emptyDay });
    const s = loadedState(cubit.state);
    expect([s.exercises.length, s.progress, s.session?.status]).toEqual([0, 0, 'inProgress']);
  });
});

describe("the shell's holder", () => {
  it("reads the day again when the plan on the device changes; during a workout under way only the days' names", async () => {
    // The third argument supplies the plan's changes; without it the holder would not hear of the
    // rows written below.
    const { cubit } = phone.workout(client, undefined, planChangesOf(phone.powerSync));
    // Not awaited, since the wait below covers both the load and what fills in after it.
    void cubit.loadWorkout();
    // The day's ids once its load has settled, the warm-up video's answer included.
    const exerciseIds = () => (cubit.state instanceof WorkoutLoaded && !cubit.state.warmUpVideoPending ? cubit.state.exercises.map((e) => e.id) : undefined);
    await eventually('the day loaded', async () => exerciseIds()?.length === 2);

    // The coach adds an exercise to today: the synced copy changes and the tab follows.
    const lunge = randomUUID();
    await phone.exec("INSERT INTO exercise_assignments (id, training_day_id, exercise_id, display_order, sets, reps) VALUES (?, ?, 'e1', 2, 3, '10')", [lunge, today]);
    await eventually('the new exercise shown', async () => exerciseIds()?.length === 3);
    expect(exerciseIds()).toEqual([squat, plank, lunge]);

    // A workout under way keeps its exercises and sets: nothing is reloaded under it. The day's
    // name still follows (it may have arrived after the workout was read, as after a sign-in).
    await cubit.startWorkout();
    // Kept as it stands before the coach's changes, to be compared field by field afterwards.
    const running = loadedState(cubit.state);
    // The spy still runs the real method; it only counts whether a change led to a reload.
    const loads = vi.spyOn(cubit, 'loadWorkout');
    await phone.exec('DELETE FROM exercise_assignments WHERE id = ?', [lunge]);
    await phone.exec("UPDATE training_days SET name = 'Leg day' WHERE id = ?", [today]);
    // The new name is the visible sign that the holder has handled a change, so only then is it
    // meaningful to check that nothing was reloaded.
    await eventually('the new name shown', async () => loadedState(cubit.state).selectedDayName === 'Leg day');
    const s = loadedState(cubit.state);
    expect(loads).not.toHaveBeenCalled();
    expect([s.exercises, s.session, s.setLogs, s.completionMap]).toEqual([running.exercises, running.session, running.setLogs, running.completionMap]);
    // The third exercise is already gone from the database but must stay in the running workout.
    expect(s.exercises.map((e) => e.id)).toEqual([squat, plank, lunge]);
    await cubit.close();
  });

  it('keeps the day picked on the chips when the plan changes, until the plan no longer has that day', async () => {
    const { cubit } = phone.workout(client, undefined, planChangesOf(phone.powerSync));
    await cubit.loadWorkout({ trainingDayId: emptyDay });
    expect(cubit.state).toBeInstanceOf(NoWorkoutToday);
    // Undefined until a loaded day has settled, so a moment with no workout shown just keeps the
    // waits below going.
    const shown = () => (cubit.state instanceof WorkoutLoaded && !cubit.state.warmUpVideoPending ? [cubit.state.selectedDayId, cubit.state.exercises.map((e) => e.id)] : undefined);

    // The coach fills the picked day: it shows with its exercise, not today's.
    const lunge = randomUUID();
    await phone.exec("INSERT INTO exercise_assignments (id, training_day_id, exercise_id, display_order, sets, reps) VALUES (?, ?, 'e1', 0, 3, '10')", [lunge, emptyDay]);
    // This day's weekday is not today's, so seeing it here means that the reload kept the choice
    // instead of falling back to the current day.
    await eventually('the picked day filled', async () => shown()?.[0] === emptyDay);
    expect(shown()).toEqual([emptyDay, [lunge]]);

    // The coach removes that day: today's shows instead of an empty tab.
    await phone.exec('DELETE FROM exercise_assignments WHERE id = ?', [lunge]);
    // With the day gone from the plan, the remembered choice points nowhere, and the load has to
    // fall back to today.
    await phone.exec('DELETE FROM training_days WHERE id = ?', [emptyDay]);
    await eventually("today's day shown", async () => shown()?.[0] === today);
    expect(shown()).toEqual([today, [squat, plank]]);
    await cubit.close();
  });
});

describe('a workout open on two phones of the client', () => {
  // Writes the row straight into the table, so neither the cubit nor its repository takes part and
  // the set can reach the screen only through the session watcher or a reload.
  const otherPhoneSet = (id: string, sessionId: string, setNumber: number, weight: number) =>
    phone.exec(
      "INSERT INTO set_logs (id, workout_session_id, client_id, exercise_assignment_id, set_number, weight_kg, reps, logged_at) VALUES (?, ?, ?, ?, ?, ?, 10, '2026-01-01T10:00:00.000Z')",
      [id, sessionId, client, squat, setNumber, weight],
    );

  it("follows the sets and the finish the other phone's rows bring, keeping this phone's own sets and never moving back to in progress", async () => {
    // The fifth argument supplies the session's changes; the plan is not watched here.
    const w = phone.workout(client, undefined, undefined, undefined, sessionChangesOf(phone.powerSync));
    await w.cubit.loadWorkout();
    await w.cubit.startWorkout();
    const session = loadedState(w.cubit.state).session!;
    const own = await w.cubit.logSet({ exerciseAssignmentId: squat, setNumber: 1, weightKg: 80, reps: 10 });

    // The other phone's set arrives in the synced table: it joins this phone's, which stays.
    const other = randomUUID();
    await otherPhoneSet(other, session.id, 2, 70);
    // An exercise without sets may have no entry yet, so it reads as an empty list while the wait
    // runs.
    const shown = () => (loadedState(w.cubit.state).setLogs[squat] ?? []).map((s) => [s.id, s.setNumber, s.weightKg]);
    await eventually('the other phone’s set shown', async () => shown().length === 2);
    expect(shown()).toEqual([
      [own!.id, 1, 80],
      [other, 2, 70],
    ]);
    // A reload reads it too.
    await w.cubit.loadWorkout();
    expect(shown()).toEqual([
      [own!.id, 1, 80],
      [other, 2, 70],
    ]);

    // The other phone finishes: this one shows the workout ended at that phone's time.
    await phone.exec("UPDATE workout_sessions SET status = 'completed', completed_at = '2026-01-01T11:00:00.000Z' WHERE id = ?", [session.id]);
    await eventually('the finish shown', async () => loadedState(w.cubit.state).session?.status === 'completed');
    // The end time must be the one in the row, not the moment this phone noticed it.
    expect(loadedState(w.cubit.state).session?.completedAt).toEqual(new Date('2026-01-01T11:00:00.000Z'));

    // A stale row back in progress does not reopen it.
    await phone.exec("UPDATE workout_sessions SET status = 'in_progress' WHERE id = ?", [session.id]);
    // A change that must not happen cannot be waited for. This third set gives the wait something
    // visible, written after the stale status, so once it shows the status can be checked.
    await otherPhoneSet(randomUUID(), session.id, 3, 75);
    await eventually('the late set shown', async () => shown().length === 3);
    expect(loadedState(w.cubit.state).session?.status).toBe('completed');
    // The workout ended through a row and not through `finishWorkout` here, and the holder keeps
    // the two apart.
    expect(w.cubit.endedOnThisPhone(session.id)).toBe(false);
    await w.cubit.close();
  });

  // In the second case the session first exists as not started, so the holder has to react to the
  // later change of its status as well as to a new row.
  it.each([
    ['the tab showing today’s day takes up the session started there at once', undefined, ['in_progress']],
    ['the tab showing the chosen rest day takes up the session made there first and then started, on its own day', 'rest', ['not_started', 'in_progress']],
  ] as const)('%s', async (_case, chosen, statuses) => {
    const w = phone.workout(client, undefined, undefined, undefined, sessionChangesOf(phone.powerSync));
    // Gives undefined when no day is chosen and the rest day's id otherwise. The id is read here
    // because it is assigned only just before the test.
    await w.cubit.loadWorkout({ trainingDayId: chosen && emptyDay });
    expect(w.cubit.state).toBeInstanceOf(chosen ? NoWorkoutToday : WorkoutLoaded);
    const id = randomUUID();
    const startedAt = '2026-01-01T10:00:00.000Z';
    for (const status of statuses) {
      // The id stays the same in each round, so the second status replaces the row of the first
      // instead of adding another session.
      await phone.exec(
        'INSERT OR REPLACE INTO workout_sessions (id, client_id, training_plan_id, training_day_id, workout_date, status, started_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        [id, client, plan, today, localDateText(new Date()), status, startedAt, startedAt],
      );
      // Waits until the device can read the row that is not yet started, so that the start comes
      // as a second, separate change.
      if (status === 'not_started') await eventually('the session row read', async () => (await w.workoutRepository.getSessionOnDevice(id)) !== null);
    }
    await eventually('the other phone’s workout taken up', async () => w.cubit.state instanceof WorkoutLoaded && w.cubit.state.session?.status === 'inProgress');
    const shown = loadedState(w.cubit.state);
    // The session belongs to today's day in both cases, so the tab that showed the rest day has to
    // move to it.
    expect([shown.session?.id, shown.session?.startedAt?.toISOString(), shown.selectedDayId, shown.exercises.map((e) => e.id)]).toEqual([id, startedAt, today, [squat, plank]]);
    // A set logged here goes into that session, as the other phone's would.
    await w.cubit.startWorkout();
    expect(loadedState(w.cubit.state).session?.id).toBe(id);
    await w.cubit.logSet({ exerciseAssignmentId: squat, setNumber: 1, weightKg: 80, reps: 10 });
    expect(await phone.sql('SELECT workout_session_id FROM set_logs')).toEqual([{ workout_session_id: id }]);
    await w.cubit.close();
  });

  it("a read of the synced rows begun before this phone's own set was stored never takes that set off the screen", async () => {
    const base = phone.workout(client);
    // Only the repositories of this world are needed; its own cubit is closed so that just the one
    // built below follows the session.
    await base.cubit.close();
    // The session's sets read as they were when asked, answered only once let go.
    let hold: Promise<void> | undefined;
    let held = false;
    // Wraps the repository so that a single method can be delayed. The other methods are bound to
    // the real object, so `this` inside them is not the proxy.
    const setLogRepository = new Proxy(base.setLogRepository, {
      get(target, key) {
        if (key !== 'getAllSetsForSession') {
          const value: unknown = Reflect.get(target, key, target);
          return typeof value === 'function' ? value.bind(target) : value;
        }
        return async (...args: Parameters<typeof target.getAllSetsForSession>) => {
          // The rows are read first and held afterwards, so the answer is out of date by the time
          // it is let go.
          const sets = await target.getAllSetsForSession(...args);
          // While `hold` is unset the read answers at once, which lets the load and the start
          // below go through undisturbed.
          if (hold) {
            held = true;
            await hold;
          }
          return sets;
        };
      },
    });
    const cubit = new WorkoutCubit({ clientId: client, workoutRepository: base.workoutRepository, setLogRepository, analytics: new RecordingAnalytics(), watchSession: sessionChangesOf(phone.powerSync) });
    await cubit.loadWorkout();
    await cubit.startWorkout();
    const session = loadedState(cubit.state).session!;
    let release = () => {};
    hold = new Promise((r) => (release = r));
    const other = randomUUID();
    await otherPhoneSet(other, session.id, 2, 70);
    // The held read must already have its rows before this phone's set is logged; otherwise it
    // would contain that set and the test would prove nothing.
    await eventually('the read of the other phone’s set under way', async () => held);

    const own = await cubit.logSet({ exerciseAssignmentId: squat, setNumber: 1, weightKg: 80, reps: 10 });
    const shownIds = () => (loadedState(cubit.state).setLogs[squat] ?? []).map((s) => s.id);
    // Collects every emitted state that lacks the own set, so even a brief disappearance that a
    // later state repairs is caught.
    const withoutOwn: string[][] = [];
    const stop = cubit.subscribe(() => {
      if (!shownIds().includes(own!.id)) withoutOwn.push(shownIds());
    });
    // Cleared before the release, so that any following read is not held as well; the waiting one
    // still has the promise it began with.
    hold = undefined;
    release();
    await eventually('both sets shown', async () => shownIds().length === 2);
    // The own set has number 1 and the other number 2, so the merged list is in set order although
    // the other set was stored first.
    expect(shownIds()).toEqual([own!.id, other]);
    expect(withoutOwn).toEqual([]);
    stop();
    await cubit.close();
  });

  it('takes the cancel of the other phone as not its own', async () => {
    const w = phone.workout(client, undefined, undefined, undefined, sessionChangesOf(phone.powerSync));
    await w.cubit.loadWorkout();
    await w.cubit.startWorkout();
    const session = loadedState(w.cubit.state).session!;
    await phone.exec("UPDATE workout_sessions SET status = 'cancel', completed_at = '2026-01-01T11:00:00.000Z' WHERE id = ?", [session.id]);
    await eventually('the cancel shown', async () => loadedState(w.cubit.state).session?.status === 'cancel');
    // A cancel is an end too, but it came from a row, so this phone must not claim it.
    expect(w.cubit.endedOnThisPhone(session.id)).toBe(false);
    await w.cubit.close();
  });
});

describe('what fills in after the day shows', () => {
  const video = (id: string, muscleGroup: string) =>
    new WarmUpVideo({ id, muscleGroup, videoUrl: `https://videos.example/${id}`, titleEn: id, titleAr: id, displayOrder: 0, isActive: true });
  /** The holder with its warm-up request held until `answer` is called. */
  function heldVideo() {
    const w = phone.workout(client);
    let answer!: (videos: WarmUpVideo[]) => void;
    // Only the first request is held; a later load on the same holder gets the repository's real
    // answer.
    const asked = vi.spyOn(w.workoutRepository, 'getWarmUpVideos').mockImplementationOnce(() => new Promise((r) => (answer = r)));
    // `answer` is assigned only when the request is made, so it is wrapped in a function that
    // looks it up at the call. Returning the variable itself would hand out undefined.
    return { ...w, asked, answer: (videos: WarmUpVideo[]) => answer(videos) };
  }
  // Returns the first loaded state it sees. It is a snapshot, so a test can check what was shown
  // before the slower parts arrived.
  const dayShown = (cubit: { state: unknown }) =>
    eventually('the day shown', () => {
      expect(cubit.state).toBeInstanceOf(WorkoutLoaded);
      return cubit.state as WorkoutLoaded;
    });

  it('shows the day and its earlier sets while the warm-up video is asked for, and the video when it answers', async () => {
    const { cubit, asked, answer } = heldVideo();
    const loading = cubit.loadWorkout();
    const shown = await dayShown(cubit);
    expect([shown.exercises.map((e) => e.id), shown.warmUpVideo, shown.warmUpVideoPending]).toEqual([[squat, plank], undefined, true]);
    await eventually('the earlier sets read', async () => (loadedState(cubit.state).previousPerformancePending ? undefined : true));
    // The day's one non-empty muscle group is asked for, and the earlier sets have arrived without
    // waiting for the video.
    expect([loadedState(cubit.state).warmUpVideoPending, asked.mock.calls]).toEqual([true, [['legs']]]);
    // The general video comes first in the answer, so picking the one for the legs cannot be a
    // matter of taking the first entry.
    answer([video('general', 'general'), video('legs', 'legs')]);
    await loading;
    const s = loadedState(cubit.state);
    expect([s.warmUpVideo?.id, s.warmUpVideoPending, s.exercises.length]).toEqual(['legs', false, 2]);
  });

  // Starting and loading both build new states from the current one, so either could overwrite
  // what the other brought. The two rounds try both orders.
  it('a workout started while the video is asked for keeps the video, whether it answers during the start or after it', async () => {
    for (const during of [true, false]) {
      const w = heldVideo();
      const loading = w.cubit.loadWorkout();
      await dayShown(w.cubit);
      const create = w.workoutRepository.createOrGetSession.bind(w.workoutRepository);
      vi.spyOn(w.workoutRepository, 'createOrGetSession').mockImplementationOnce(async (...args) => {
        // The answer is given and the load finished before the session is created, so the video
        // arrives while the start is still waiting.
        if (during) {
          w.answer([video('legs', 'legs')]);
          await loading;
        }
        return create(...args);
      });
      await w.cubit.startWorkout();
      if (!during) w.answer([video('legs', 'legs')]);
      await loading;
      const s = loadedState(w.cubit.state);
      expect([during, s.session?.status, s.warmUpVideo?.id, s.warmUpVideoPending, s.previousPerformancePending]).toEqual([during, 'inProgress', 'legs', false, false]);
      // Both rounds use the same phone, so the session is cancelled to keep the next load from
      // taking it up.
      await w.cubit.finishWorkout({ status: 'cancel' });
      await w.cubit.close();
    }
  });

  it('shows the device’s day while the backend is asked for today’s session, and the session under way it answers on its own day', async () => {
    const otherDay = randomUUID();
    const row = randomUUID();
    // Two weekdays after today, wrapping around the week: Wednesday, 3, gives 5, and Sunday, 7,
    // gives 2. This keeps it clear of both seeded days.
    await phone.exec('INSERT INTO training_days (id, plan_id, day_of_week, order_index) VALUES (?, ?, ?, 2)', [otherDay, plan, ((isoWeekday(new Date()) + 1) % 7) + 1]);
    await phone.exec("INSERT INTO exercise_assignments (id, training_day_id, exercise_id, display_order) VALUES (?, ?, 'e1', 0)", [row, otherDay]);
    const { cubit, workoutRepository } = phone.workout(client);
    let answer: ((s: WorkoutSessionModel | null) => void) | undefined;
    vi.spyOn(workoutRepository.remoteDatasource, 'getTodaysWorkout').mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const loading = cubit.loadWorkout();
    const shown = await dayShown(cubit);
    // The backend is asked beside the device's reads; on a busy machine it may be a moment after the day shows.
    await eventually("the backend asked for today's session", async () => answer !== undefined);
    // Checks the snapshot and the current state alike: the held request must neither delay the day
    // nor leave a session in it.
    expect([shown.selectedDayId, shown.session, loadedState(cubit.state).session]).toEqual([today, undefined, undefined]);
    const now = new Date();
    // This session is never written to the device, so it can reach the screen only through the
    // backend's answer.
    const elsewhere = new WorkoutSessionModel({
      id: randomUUID(), clientId: client, trainingPlanId: plan, trainingDayId: otherDay, workoutDate: now, status: 'inProgress',
      startedAt: now, completedAt: undefined, createdAt: now, synced: true, modifiedAt: now, syncRetryCount: 0,
    });
    answer!(elsewhere);
    await loading;
    const s = loadedState(cubit.state);
    // The answer changes more than the session: the selected day and its exercises have to move
    // with it, or sets would be offered for the wrong day.
    expect([s.selectedDayId, s.session?.id, s.session?.status, s.exercises.map((e) => e.id)]).toEqual([otherDay, elsewhere.id, 'inProgress', [row]]);
  });

  it('a session under way shows at once with the sets and notes the device holds; the backend’s, asked meanwhile, fill in', async () => {
    const { session } = await started();
    // A second holder on the same phone starts with nothing in memory, so the session it shows
    // comes from the device.
    const { cubit, setLogRepository } = phone.workout(client);
    const remote = (setLogRepository as unknown as { remoteDatasource: TrainingRemoteDatasource }).remoteDatasource;
    let sendSets: ((s: SetLogModel[]) => void) | undefined;
    let sendNotes: ((n: Record<string, string>) => void) | undefined;
    vi.spyOn(remote, 'getAllSetsForSession').mockImplementationOnce(() => new Promise((r) => (sendSets = r)));
    vi.spyOn(remote, 'getExerciseNotes').mockImplementationOnce(() => new Promise((r) => (sendNotes = r)));
    const loading = cubit.loadWorkout();
    const shown = await dayShown(cubit);
    // The device has neither sets nor notes yet, so both are empty here rather than held back
    // until the backend answers.
    expect([shown.session?.id, shown.setLogs[squat], shown.exerciseNotes]).toEqual([session.id, [], {}]);
    const now = new Date();
    const fromElsewhere = new SetLogModel({
      id: randomUUID(), workoutSessionId: session.id, clientId: client, exerciseAssignmentId: squat, setNumber: 1, weightKg: 60, reps: 8,
      loggedAt: now, synced: true, modifiedAt: now, syncRetryCount: 0, orphaned: false,
    });
    // The backend is asked once the day shows, after the device's reads.
    await eventually('the backend asked for the sets and notes', async () => sendSets !== undefined && sendNotes !== undefined);
    // Both answers are sent only after the empty day was checked, which shows that they are merged
    // into a state already on screen.
    sendSets!([fromElsewhere]);
    sendNotes!({ [plank]: 'Keep the hips level' });
    await loading;
    const s = loadedState(cubit.state);
    expect([s.setLogs[squat]?.map((x) => x.weightKg), s.completionMap[squat], s.exerciseNotes]).toEqual([[60], true, { [plank]: 'Keep the hips level' }]);
  });

  it('a late answer of an earlier load does not reach the day loaded after it', async () => {
    const { cubit, answer } = heldVideo();
    const first = cubit.loadWorkout();
    await dayShown(cubit);
    // This load replaces the first while its video request is still open. Its own request is not
    // mocked and ends without a video, so a video in the final state could come only from the old
    // answer.
    await cubit.loadWorkout({ trainingDayId: today });
    answer([video('legs', 'legs')]);
    await first;
    const s = loadedState(cubit.state);
    expect([s.selectedDayId, s.warmUpVideo, s.warmUpVideoPending]).toEqual([today, undefined, false]);
  });
});

describe('starting', () => {
  it('tapping start twice quickly makes one session', async () => {
    const { cubit } = phone.workout(client);
    await cubit.loadWorkout();
    // Both calls begin before either has finished, so the second cannot rely on a session that is
    // already in the state.
    await Promise.all([cubit.startWorkout(), cubit.startWorkout()]);
    expect(await phone.sql('SELECT status FROM workout_sessions')).toEqual([{ status: 'in_progress' }]);
  });

  it('after today’s session was completed, a new start makes a second session', async () => {
    const { cubit, session } = await started();
    await cubit.finishWorkout();
    // The completed session is still in the state and dated today, yet it must not be reused.
    await cubit.startWorkout();
    const second = loadedState(cubit.state).session!;
    expect(second.id).not.toBe(session.id);
    // Sorting by the status text fixes the order of the rows, since `completed` comes before
    // `in_progress`; the ids are random and could not.
    const rows = await phone.sql<{ id: string; status: string }>('SELECT id, status FROM workout_sessions ORDER BY status');
    expect(rows).toEqual([
      { id: session.id, status: 'completed' },
      { id: second.id, status: 'in_progress' },
    ]);
  });

  it('a workout started on another plan day is dated today, and a reload without a day shows it with its sets', async () => {
    const otherDay = randomUUID();
    const row = randomUUID();
    await phone.exec('INSERT INTO training_days (id, plan_id, day_of_week, order_index) VALUES (?, ?, ?, 2)', [otherDay, plan, ((isoWeekday(new Date()) + 1) % 7) + 1]);
    await phone.exec("INSERT INTO exercise_assignments (id, training_day_id, exercise_id, display_order) VALUES (?, ?, 'e1', 0)", [row, otherDay]);
    const first = phone.workout(client);
    await first.cubit.loadWorkout({ trainingDayId: otherDay });
    await first.cubit.startWorkout();
    await first.cubit.logSet({ exerciseAssignmentId: row, setNumber: 1, weightKg: 40, reps: 10 });
    const d = new Date();
    // Built from the local date parts, because `toISOString` gives the UTC day, which differs from
    // the local one near midnight.
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(await phone.sql('SELECT workout_date, training_day_id FROM workout_sessions')).toEqual([{ workout_date: day, training_day_id: otherDay }]);

    // A new holder has no memory of the day picked before, so it must find that day through the
    // stored session.
    const reloaded = phone.workout(client);
    await reloaded.cubit.loadWorkout();
    const s = loadedState(reloaded.cubit.state);
    expect([s.selectedDayId, s.session?.status, s.setLogs[row]?.map((x) => x.weightKg)]).toEqual([otherDay, 'inProgress', [40]]);
  });
});

describe('logging sets', () => {
  it('logging a set number again keeps its id, one stored row and one row to upload', async () => {
    const { cubit } = await started();
    const first = await cubit.logSet({ exerciseAssignmentId: squat, setNumber: 2, weightKg: 60, reps: 8 });
    // The set number decides whether this is an edit: number 2 exists already, so its values
    // change and its id stays.
    const again = await cubit.logSet({ exerciseAssignmentId: squat, setNumber: 2, weightKg: 62.5, reps: 6 });
    expect(again!.id).toBe(first!.id);
    const s = loadedState(cubit.state);
    expect(s.setLogs[squat]!.map((x) => [x.id, x.weightKg, x.reps])).toEqual([[first!.id, 62.5, 6]]);
    expect(s.completionMap).toEqual({ [squat]: true });
    // One set is enough to mark an exercise as done although the plan asks for three, so one of
    // two exercises gives 0.5.
    expect(s.progress).toBe(0.5);
    expect(await phone.sql('SELECT id, weight_kg, reps FROM set_logs')).toEqual([{ id: first!.id, weight_kg: 62.5, reps: 6 }]);
    // The queue holds an entry for each of the two saves, while the table keeps a single row for
    // the set.
    expect(await queued('set_log')).toHaveLength(2);
  });

  it('undoing a set number never logged changes and stores nothing; undoing a logged one removes it everywhere', async () => {
    const { cubit } = await started();
    const set = await cubit.logSet({ exerciseAssignmentId: squat, setNumber: 1, weightKg: 60, reps: 8 });
    const before = cubit.state;
    await cubit.undoSet(squat, 3);
    // The very same object means that no new state replaced it, not even one with equal content.
    expect(cubit.state).toBe(before);
    expect((await queued('set_log')).map((e) => e.operationType)).toEqual(['create']);

    await cubit.undoSet(squat, 1);
    // After the undo the exercise keeps an empty list and a `false` mark instead of losing its
    // entries.
    expect(loadedState(cubit.state).setLogs[squat]).toEqual([]);
    expect(loadedState(cubit.state).completionMap[squat]).toBe(false);
    expect(await phone.sql('SELECT id FROM set_logs WHERE id = ?', [set!.id])).toEqual([]);
  });
});

describe('notes', () => {
  it('two notes on one exercise within the quiet time are saved once, with the second text; two exercises save twice', async () => {
    const { cubit, session } = await started();
    // The three calls are not awaited, so they fall within the same quiet time. The wait is kept
    // per exercise: the second text replaces the first, and the plank's note leaves both alone.
    cubit.saveExerciseNote(squat, 'first');
    cubit.saveExerciseNote(squat, 'second');
    cubit.saveExerciseNote(plank, 'hold longer');
    await eventually('both saves', async () => (await queued('exercise_note')).length >= 2);
    // Closing writes any note still waiting, so a surplus third save would be in the queue when it
    // is counted next.
    await cubit.close();
    expect(await queued('exercise_note')).toHaveLength(2);
    const rows = await phone.sql('SELECT exercise_assignment_id, note FROM exercise_session_notes WHERE workout_session_id = ? ORDER BY note', [session.id]);
    expect(rows).toEqual([
      { exercise_assignment_id: plank, note: 'hold longer' },
      { exercise_assignment_id: squat, note: 'second' },
    ]);
  });

  it('a note still waiting when the holder closes is saved, not lost', async () => {
    const { cubit, session } = await started();
    cubit.saveExerciseNote(squat, 'typed just now');
    // No time passes between typing and closing, so the note can be stored only if closing writes
    // it and waits for the write.
    await cubit.close();
    expect(await phone.sql('SELECT note FROM exercise_session_notes WHERE workout_session_id = ?', [session.id])).toEqual([{ note: 'typed just now' }]);
  });
});

describe('finishing', () => {
  // A cancel goes the same way as a completion: both store an end time and both are reported to
  // the analytics.
  it.each([
    ['completed', 'completed'],
    ['cancel', 'cancel'],
  ] as const)('with %s stores the end time and the status text, and reports the workout', async (status, written) => {
    const { cubit, analytics, session } = await started();
    await cubit.finishWorkout({ status });
    const ended = loadedState(cubit.state).session!;
    expect(ended.status).toBe(status);
    expect(ended.completedAt).toBeInstanceOf(Date);
    const [row] = await phone.sql<{ status: string; completed_at: string }>('SELECT status, completed_at FROM workout_sessions WHERE id = ?', [session.id]);
    expect(row).toEqual({ status: written, completed_at: ended.completedAt!.toISOString() });
    // The duration depends on the real clock, so only its type is checked. The count is that of
    // the day's exercises, not of those done: no set was logged here.
    expect(analytics.completed).toEqual([{ durationSeconds: expect.any(Number), exerciseCount: 2 }]);
    // The counterpart of the two-phone tests: an end made through `finishWorkout` on this holder
    // counts as this phone's own.
    expect(cubit.endedOnThisPhone(session.id)).toBe(true);
  });

  it('a reload after a cancel offers the day again with no session', async () => {
    const { cubit } = await started();
    await cubit.finishWorkout({ status: 'cancel' });
    await cubit.loadWorkout();
    const s = loadedState(cubit.state);
    // The cancelled session is still stored under today's date, so the load has to pass over it
    // for the client to be able to start afresh.
    expect([s.session, s.selectedDayId]).toEqual([undefined, today]);
  });
});
