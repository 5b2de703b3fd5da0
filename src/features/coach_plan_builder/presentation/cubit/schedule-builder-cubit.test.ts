/*
 * Drives ScheduleBuilderCubit against a test world whose database can be queried, whose network
 * can be switched off and whose requests can be held back. Each test builds its own world on the
 * backend the file shares. Several act on one cubit, compare the plan on show, then open a second
 * cubit over the same world to prove what was really stored. The cases run from loading and
 * completing a week, through edits, failed saves and overlapping saves, to copying days and
 * importing text.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { coachBackendForFile } from '../../../coach_client_management/testing/coach-world.ts';
import type { Exercise } from '../../domain/entities/exercise.ts';
import { TrainingDay, TrainingPlan } from '../../domain/entities/training-plan.ts';
import { planBuilderWorld, type PlanBuilderWorld } from '../../testing/plan-builder-world.ts';
import { ScheduleBuilderCubit } from './schedule-builder-cubit.ts';
import { ScheduleBuilderError, ScheduleBuilderLoaded } from './schedule-builder-state.ts';

/**
 * Each call makes a new cubit with no memory of earlier edits, so a second call in a test shows
 * what was saved. Without planId the load looks for a draft first, then for the latest plan.
 */
async function openBuilder(w: PlanBuilderWorld, planId?: string): Promise<ScheduleBuilderCubit> {
  const cubit = new ScheduleBuilderCubit(w.clientId, w.coach.id, w.exercises, w.plans);
  await cubit.loadPlan(w.clientId, planId ? { planId } : {});
  return cubit;
}

/**
 * Narrows the state to the loaded one and names the actual state class on failure, which tells a
 * failed load from one still running.
 */
const loaded = (c: ScheduleBuilderCubit) => {
  if (!(c.state instanceof ScheduleBuilderLoaded)) throw new Error(`not loaded: ${c.state.constructor.name}`);
  return c.state;
};
/**
 * Keeps the array order and prints displayOrder beside it, so one comparison catches a wrong
 * position, a wrong section and a wrong number alike.
 */
const dayNames = (c: ScheduleBuilderCubit, day: number) => loaded(c).plan.trainingDays.find((d) => d.dayOfWeek === day)!.exercises.map((e) => `${e.exercise?.name}/${e.section}/${e.displayOrder}`);

/**
 * Returns exercises in the order of the names asked for, which the destructuring in the tests
 * relies on. Names must match exactly; one not among the 200 results would come back as undefined
 * despite the type.
 */
async function library(w: PlanBuilderWorld, names: string[]): Promise<Exercise[]> {
  const all = await w.exercises.searchExercises(undefined, { limit: 200 });
  return names.map((n) => all.find((e) => e.name === n)!);
}

describe('ScheduleBuilderCubit', () => {
  const ctx = coachBackendForFile();

  it('a client without a plan gets a saved draft of seven empty days, shown on Monday', async () => {
    const w = await planBuilderWorld(ctx.backend);
    const cubit = await openBuilder(w);
    const s = loaded(cubit);
    // Monday is selected because the load picks the lowest dayOfWeek in the plan, here 1.
    expect([s.plan.name, s.plan.status, s.selectedDayOfWeek, s.selectedSection, s.isSaving]).toEqual(['New Training Plan', 'draft', 1, 'main', false]);
    // Nothing has been edited yet: a newly made draft is saved during loading, so its seven rows
    // exist already.
    expect(await w.sql(`select count(*)::int as n from training_days where plan_id = $1`, [s.plan.id])).toEqual([{ n: 7 }]);
    // Opened again, the same draft comes back.
    expect(loaded(await openBuilder(w)).plan.id).toBe(s.plan.id);
  });

  it('a published plan with days 1 to 5 shows seven days, is written only by the first edit and edited in place', async () => {
    const w = await planBuilderWorld(ctx.backend);
    const id = randomUUID();
    const days = [1, 2, 3, 4, 5].map((d) => new TrainingDay({ id: randomUUID(), planId: id, dayOfWeek: d, displayOrder: d - 1, exercises: [] }));
    await w.plans.savePlan(new TrainingPlan({ id, clientId: w.clientId, coachId: w.coach.id, name: 'Live', status: 'active', createdAt: new Date(), trainingDays: days }));
    const stored = () => w.sql(`select day_of_week, display_order from training_days where plan_id = $1 order by day_of_week`, [id]);
    // There is no draft, so the load falls through to the latest plan. Its week is completed in
    // memory, but saving on load is reserved for new plans and drafts.
    const cubit = await openBuilder(w);
    expect([loaded(cubit).plan.id, loaded(cubit).plan.status]).toEqual([id, 'active']);
    expect(loaded(cubit).plan.trainingDays.map((d) => [d.dayOfWeek, d.displayOrder])).toEqual([1, 2, 3, 4, 5, 6, 7].map((d) => [d, d - 1]));
    // Opening alone leaves the client's plan as it was.
    expect(await stored()).toEqual([1, 2, 3, 4, 5].map((d) => ({ day_of_week: d, display_order: d - 1 })));
    // Read again as sync would, the days made up on screen stay the same.
    const shown = loaded(cubit).plan;
    await cubit.followStoredPlan();
    // Compares by identity: followStoredPlan emits a new plan only when the JSON of the reread
    // week differs from the one on show.
    expect(loaded(cubit).plan).toBe(shown);
    const [plank] = await library(w, ['Plank']);
    await cubit.addExerciseToDay(7, plank);
    // A save writes the whole plan, so adding to day 7 also stores the still empty day 6.
    expect(await stored()).toEqual([1, 2, 3, 4, 5, 6, 7].map((d) => ({ day_of_week: d, display_order: d - 1 })));
    expect(dayNames(await openBuilder(w), 7)).toEqual(['Plank/main/0']);
  });

  it('a draft with missing days is completed and saved on opening', async () => {
    const w = await planBuilderWorld(ctx.backend);
    const id = randomUUID();
    // Both days start with displayOrder 0, so completing the week must renumber them as well: day
    // 2 becomes 1 and day 4 becomes 3.
    const days = [2, 4].map((d) => new TrainingDay({ id: randomUUID(), planId: id, dayOfWeek: d, displayOrder: 0, exercises: [] }));
    await w.plans.savePlan(new TrainingPlan({ id, clientId: w.clientId, coachId: w.coach.id, name: 'Draft', status: 'draft', createdAt: new Date(), trainingDays: days }));
    await openBuilder(w);
    expect(await w.sql(`select day_of_week, display_order from training_days where plan_id = $1 order by day_of_week`, [id])).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((d) => ({ day_of_week: d, display_order: d - 1 })),
    );
  });

  it('a plan id that matches nothing falls back to the newest draft; opening by id offline fails', async () => {
    const w = await planBuilderWorld(ctx.backend);
    const draft = loaded(await openBuilder(w)).plan;
    // The lookup by the random id finds no plan, and the load goes on to the client's drafts.
    expect(loaded(await openBuilder(w, randomUUID())).plan.id).toBe(draft.id);
    w.network.online = false;
    w.network.connected = false;
    const offline = await openBuilder(w, draft.id);
    // loadPlan catches the failure and emits it as a state, so openBuilder still returns a cubit
    // here instead of rejecting.
    expect(offline.state).toBeInstanceOf(ScheduleBuilderError);
  });

  it('edits renumber as they should and survive a reload', async () => {
    const w = await planBuilderWorld(ctx.backend);
    const [press, row, squat, plank] = await library(w, ['Barbell Bench Press', 'Seated Cable Row', 'Barbell Back Squat', 'Plank']);
    const cubit = await openBuilder(w);
    // New entries take the section selected at the time of the call, which is why the section is
    // switched before each group of additions.
    cubit.selectSection('warm_up');
    await cubit.addExerciseToDay(1, plank);
    cubit.selectSection('main');
    // Entries added together are numbered on from the day's length: with one entry present, these
    // two get 1 and 2.
    await cubit.addExercisesToDay(1, [press, row]);
    cubit.selectSection('stretching');
    await cubit.addExerciseToDay(1, plank);
    cubit.selectSection('main');
    await cubit.addExerciseToDay(1, squat);
    expect(dayNames(cubit, 1)).toEqual(['Plank/warm_up/0', 'Barbell Bench Press/main/1', 'Seated Cable Row/main/2', 'Plank/stretching/3', 'Barbell Back Squat/main/4']);
    // Bench press from the first main slot to the end of the section.
    await cubit.reorderExercises(1, 0, 3);
    // The indexes count within the selected section: main held bench press, cable row and back
    // squat at 0, 1 and 2, so 3 means past the last. As the bench press leaves position 1, the
    // entries behind it move up, the stretching plank from 3 to 2.
    expect(dayNames(cubit, 1)).toEqual(['Plank/warm_up/0', 'Seated Cable Row/main/1', 'Plank/stretching/2', 'Barbell Back Squat/main/3', 'Barbell Bench Press/main/4']);
    const bench = loaded(cubit).plan.trainingDays[0].exercises[4];
    await cubit.updateExerciseParams(bench.id, { sets: 5, rir: 2 });
    // A null parameter leaves the value as it was: sets goes from 5 to 4, while rir stays 2, as
    // the check after reopening confirms.
    await cubit.updateExerciseParams(bench.id, { sets: 4, rir: null });
    await cubit.duplicateExercise(bench.id);
    // The index is read from the current state, where 1 is the cable row. The duplicate was
    // appended with order 5, and removal renumbers the remaining five entries from 0 to 4.
    await cubit.removeExercise(loaded(cubit).plan.trainingDays[0].exercises[1].id);
    const expected = ['Plank/warm_up/0', 'Plank/stretching/1', 'Barbell Back Squat/main/2', 'Barbell Bench Press/main/3', 'Barbell Bench Press/main/4'];
    expect(dayNames(cubit, 1)).toEqual(expected);
    const reopened = await openBuilder(w);
    expect(dayNames(reopened, 1)).toEqual(expected);
    // Positions 3 and 4 are the bench press and its duplicate, which must carry the same
    // parameters after the reload.
    const copies = loaded(reopened).plan.trainingDays[0].exercises.slice(3);
    expect(copies.map((e) => [e.sets, e.rir])).toEqual([
      [4, 2],
      [4, 2],
    ]);
  });

  it('a failed save puts the plan and the day of the edit back and reaches the caller', async () => {
    const w = await planBuilderWorld(ctx.backend);
    const [press] = await library(w, ['Barbell Bench Press']);
    const cubit = await openBuilder(w);
    await cubit.addExerciseToDay(1, press);
    const before = loaded(cubit).plan;
    w.network.online = false;
    // Not awaited, because the new plan is emitted before the save is waited for; the next check
    // sees two entries and isSaving while the request is under way.
    const adding = cubit.addExerciseToDay(1, press);
    expect([loaded(cubit).isSaving, loaded(cubit).plan.trainingDays[0].exercises.length]).toEqual([true, 2]);
    // Moves the selection during the save. The rollback restores the day remembered when the edit
    // began, so the selection must end on 1, not 4.
    cubit.selectDay(4);
    // The cubit rethrows after putting the plan back, so the caller can report the failure.
    await expect(adding).rejects.toThrow('fetch failed');
    expect(loaded(cubit).plan.equals(before)).toBe(true);
    expect([loaded(cubit).isSaving, loaded(cubit).selectedDayOfWeek]).toEqual([false, 1]);
  });

  it('two edits in a row: the second waits for the first and carries it, so both end saved', async () => {
    const w = await planBuilderWorld(ctx.backend);
    const [press, row] = await library(w, ['Barbell Bench Press', 'Seated Cable Row']);
    const cubit = await openBuilder(w);
    w.gate.hold((method, url) => method === 'POST' && url.includes('/training_plans'));
    const first = cubit.addExerciseToDay(1, press);
    // Started without waiting for the first, yet built from the state the first has already
    // emitted, so this plan holds both exercises.
    const second = cubit.addExerciseToDay(2, row);
    // The request leaves some time after the call, so the test polls until one is held; releasing
    // earlier would find nothing at the gate.
    await expect.poll(() => w.gate.waiting).toBe(1);
    w.gate.release();
    await Promise.all([first, second]);
    // Only the newest edit clears isSaving, so false here means the second save has finished too.
    expect([dayNames(cubit, 1), dayNames(cubit, 2), loaded(cubit).isSaving]).toEqual([['Barbell Bench Press/main/0'], ['Seated Cable Row/main/0'], false]);
    const reopened = await openBuilder(w);
    expect([dayNames(reopened, 1), dayNames(reopened, 2)]).toEqual([['Barbell Bench Press/main/0'], ['Seated Cable Row/main/0']]);
  });

  it('a failed save with a newer edit waiting leaves both edits on show, saved by the newer one', async () => {
    const w = await planBuilderWorld(ctx.backend);
    const [press, row] = await library(w, ['Barbell Bench Press', 'Seated Cable Row']);
    const cubit = await openBuilder(w);
    w.gate.hold((method, url) => method === 'POST' && url.includes('/training_plans'));
    const first = cubit.addExerciseToDay(1, press);
    const second = cubit.addExerciseToDay(1, row);
    await expect.poll(() => w.gate.waiting).toBe(1);
    // Fails the older save while the newer edit is pending. No rollback may happen then, since
    // only the newest edit puts a plan back, and its save carries the bench press as well.
    w.gate.release({ fail: true });
    await Promise.all([first, second]);
    const shown = ['Barbell Bench Press/main/0', 'Seated Cable Row/main/1'];
    expect([dayNames(cubit, 1), loaded(cubit).isSaving]).toEqual([shown, false]);
    expect(dayNames(await openBuilder(w), 1)).toEqual(shown);
  });

  it('copies a day onto others, replacing or merging, and moves chosen entries', async () => {
    const w = await planBuilderWorld(ctx.backend);
    const [press, row, bike] = await library(w, ['Barbell Bench Press', 'Seated Cable Row', 'Stationary Bike']);
    const cubit = await openBuilder(w);
    await cubit.addExercisesToDay(1, [press, row]);
    cubit.selectSection('cardio');
    await cubit.addExerciseToDay(3, bike);
    await cubit.addExerciseToDay(5, bike);
    // Day 3 is replaced and loses its bike, while the merge on day 5 keeps the bike at 0 and
    // appends the copies as 1 and 2. The copies keep their own section, main, although cardio is
    // selected.
    await cubit.copyDayPlan(false, 1, false, [3]);
    await cubit.copyDayPlan(false, 1, true, [5]);
    expect(dayNames(cubit, 3)).toEqual(['Barbell Bench Press/main/0', 'Seated Cable Row/main/1']);
    expect(dayNames(cubit, 5)).toEqual(['Stationary Bike/cardio/0', 'Barbell Bench Press/main/1', 'Seated Cable Row/main/2']);
    const ids = new Set(loaded(cubit).plan.trainingDays.flatMap((d) => d.exercises.map((e) => e.id)));
    // Two entries on day 1, two on day 3 and three on day 5 make seven, so a copy that reused its
    // source's id would lower the count.
    expect(ids.size).toBe(7);
    const rowOnMonday = loaded(cubit).plan.trainingDays[0].exercises[1].id;
    // In move mode the entry leaves its source day and the rest is renumbered, which leaves the
    // bench press alone on Monday at 0.
    await cubit.copyMultipleExercises(true, [rowOnMonday], false, [7]);
    expect([dayNames(cubit, 1), dayNames(cubit, 7)]).toEqual([['Barbell Bench Press/main/0'], ['Seated Cable Row/main/0']]);
    await cubit.copyDayPlan(true, 2, false, [4]); // an empty day: nothing to copy
    expect(dayNames(cubit, 4)).toEqual([]);
  });

  it('imports the exercises the library knows onto the sheet day and names the others', async () => {
    const w = await planBuilderWorld(ctx.backend);
    const [press] = await library(w, ['Barbell Bench Press']);
    const cubit = await openBuilder(w);
    await cubit.addExerciseToDay(3, press);
    // Covers a name in another case, a name with outer spaces that the library lacks, and a
    // section spelled with a hyphen. The first item has no section and takes the selected one,
    // main.
    const text = '[{"name": "push-up", "sets": 4, "reps": 15}, {"name": " Not A Real Move "}, {"name": "Plank", "section": "warm-up", "holdTimeSeconds": 40}]';
    // The search uses the trimmed name, but the unmatched name is returned as it was written,
    // spaces included.
    expect(await cubit.importExercisesFromJson(3, text)).toEqual([' Not A Real Move ']);
    // Numbering goes on from the one entry already there, and the unmatched item uses up no
    // number, so the plank gets 2.
    expect(dayNames(cubit, 3)).toEqual(['Barbell Bench Press/main/0', 'Push-Up/main/1', 'Plank/warm_up/2']);
    const pushUp = loaded(cubit).plan.trainingDays[2].exercises[1];
    expect([pushUp.sets, pushUp.reps]).toEqual([4, '15']);
    // Neither key yields a day to import, and an import without days is an error rather than an
    // empty result.
    await expect(cubit.importExercisesFromJson(3, '{"8": [], "x": []}')).rejects.toThrow('Could not parse any exercises or days. Please check format.');
    // Here a day was read but no exercise matched: the name is returned, and with nothing to add
    // no save is made.
    expect(await cubit.importExercisesFromJson(3, '[{"name": "Zzz Unknown"}]')).toEqual(['Zzz Unknown']);
    expect(dayNames(await openBuilder(w), 3)).toHaveLength(3);
  });

  // An exact match on one of an exercise's names must be tried over all results before a partial
  // one; otherwise the longer name, which contains the imported one, could win by standing earlier
  // in the results.
  it.each([
    ['its English name', 'Bench Press'],
    ['its Arabic name', 'ضغط البنش'],
  ])('an imported name picks the exercise of that name by %s, not the library\'s "Barbell Bench Press" whose names hold it', async (_case, imported) => {
    const w = await planBuilderWorld(ctx.backend);
    const own = await w.exercises.createCustomExercise({ nameEn: 'Bench Press', nameAr: 'ضغط البنش', muscleGroup: 'chest', difficultyLevel: 'Beginner', coachId: w.coach.id });
    const cubit = await openBuilder(w);
    expect(await cubit.importExercisesFromJson(2, JSON.stringify([{ name: imported }]))).toEqual([]);
    // Compares ids rather than names, which proves that the coach's own exercise was chosen; index
    // 1 is the day with dayOfWeek 2.
    expect(loaded(cubit).plan.trainingDays[1].exercises.map((e) => e.exerciseId)).toEqual([own.id]);
  });
});
