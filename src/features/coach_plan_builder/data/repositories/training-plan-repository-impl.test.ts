/*
 * Checks a training plan repository from the outside: each test builds its own world around the
 * file's backend, saves plans through the repository, then compares what it reads back with the
 * rows in the backend's tables and the records in the device cache. Small builders make a
 * seven-day plan and edited versions of it that keep the same plan and day ids, so a second save
 * is an edit and not a new plan. Network switches and a request gate on the world decide when the
 * backend can be reached. They have to be set before the call they are meant to affect.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { trainingPlanCacheCollection } from '../../../../core/services/local-database/models/training-plan-cache-model.ts';
import { coachBackendForFile } from '../../../coach_client_management/testing/coach-world.ts';
import { Exercise } from '../../domain/entities/exercise.ts';
import { ExerciseEntry, TrainingDay, TrainingPlan } from '../../domain/entities/training-plan.ts';
import { planBuilderWorld, type PlanBuilderWorld } from '../../testing/plan-builder-world.ts';

/**
 * Gives fewer than count when the category is short of exercises; a test that destructures three
 * would then hand undefined to week, which fails on reading its id.
 */
async function libraryExercises(w: PlanBuilderWorld, count: number): Promise<Exercise[]> {
  return (await w.exercises.searchExercises(undefined, { category: 'Strength' })).slice(0, count);
}

/**
 * Only the first day gets entries; the other six stay empty. Ids are fresh on each call unless one
 * is passed, so two calls make two separate plans, and createdAt lets a test decide which of them
 * is the newer.
 */
function week(w: PlanBuilderWorld, monday: Exercise[], opts: { status?: string; id?: string; createdAt?: Date } = {}): TrainingPlan {
  const id = opts.id ?? randomUUID();
  const days = Array.from({ length: 7 }, (_, i) => {
    // Made before the entries because each of them carries its day's id.
    const dayId = randomUUID();
    const entries = i === 0 ? monday.map((x, n) => new ExerciseEntry({ id: randomUUID(), trainingDayId: dayId, exerciseId: x.id, exercise: x, displayOrder: n, sets: 3, reps: '10', section: 'main' })) : [];
    return new TrainingDay({ id: dayId, planId: id, dayOfWeek: i + 1, displayOrder: i, exercises: entries });
  });
  return new TrainingPlan({ id, clientId: w.clientId, coachId: w.coach.id, name: 'Week', status: opts.status ?? 'draft', createdAt: opts.createdAt ?? new Date(), trainingDays: days });
}

/**
 * Display orders are renumbered from the position in the list: taking the middle of three entries
 * out leaves orders 0 and 2, which become 0 and 1. Entry ids are kept, so the backend sees the
 * same rows edited.
 */
const withMonday = (plan: TrainingPlan, entries: readonly ExerciseEntry[]) =>
  plan.copyWith({ trainingDays: plan.trainingDays.map((d, i) => (i === 0 ? d.copyWith({ exercises: entries.map((e, n) => e.copyWith({ displayOrder: n })) }) : d)) });

/**
 * Looks the day up by its number, not its position, so it doesn't depend on the order of the days.
 * A missing plan gives undefined, which fails a comparison with a list instead of throwing.
 */
const mondayNames = (plan: TrainingPlan | undefined) => plan?.trainingDays.find((d) => d.dayOfWeek === 1)?.exercises.map((e) => e.exercise?.name);

/**
 * Reads the tables directly, so a plan that exists only in the device cache can't satisfy the
 * check.
 */
async function storedMonday(w: PlanBuilderWorld, planId: string): Promise<string[]> {
  const rows = await w.sql<{ id: string }>(
    `select ea.id from exercise_assignments ea join training_days td on td.id = ea.training_day_id where td.plan_id = $1 and td.day_of_week = 1 order by ea.display_order`,
    [planId],
  );
  return rows.map((r) => r.id);
}

describe('TrainingPlanRepositoryImpl', () => {
  const ctx = coachBackendForFile();

  it('saves the whole plan and reads it back with its days and entries in their saved order', async () => {
    const w = await planBuilderWorld(ctx.backend);
    const [a, b, c] = await libraryExercises(w, 3);
    const plan = week(w, [a, b, c]);
    await w.plans.savePlan(plan);
    // Rows whose storage order differs from their display order: a reorder that was saved.
    const ids = plan.trainingDays[0].exercises.map((e) => e.id);
    // Reverses the day: the first entry gets order 2, the second 1 and the third 0, so a sorted
    // read must give c, b, a.
    await w.sql(`update exercise_assignments set display_order = case id when $1 then 2 when $2 then 1 else 0 end where id in ($1, $2, $3)`, ids);
    const stored = await w.sql<{ id: string }>(`select id from exercise_assignments where id in ($1, $2, $3)`, ids);
    // Guards the test itself: if the unsorted rows already came back reversed, the names below
    // would match even without any sorting.
    expect(stored.map((r) => r.id)).not.toEqual([ids[2], ids[1], ids[0]]);
    const [read] = await w.plans.getDraftPlansForClient(w.clientId);
    expect(mondayNames(read)).toEqual([c.name, b.name, a.name]);
    expect(read.trainingDays.map((d) => d.dayOfWeek)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('a save deletes exactly the entries that left the plan and keeps columns it does not send', async () => {
    const w = await planBuilderWorld(ctx.backend);
    const [a, b, c] = await libraryExercises(w, 3);
    const plan = week(w, [a, b, c]);
    await w.plans.savePlan(plan);
    const [keep1, gone, keep2] = plan.trainingDays[0].exercises;
    // Set by SQL because the plan's entries carry no such value. It survives the next save only if
    // the kept row is updated in place; deleting and inserting it again would lose the weight.
    await w.sql(`update exercise_assignments set target_weight = '60 kg' where id = $1`, [keep1.id]);
    await w.plans.savePlan(withMonday(plan, [keep1, keep2]));
    expect(await storedMonday(w, plan.id)).toEqual([keep1.id, keep2.id]);
    expect(await w.sql(`select target_weight from exercise_assignments where id = $1`, [keep1.id])).toEqual([{ target_weight: '60 kg' }]);
    // The empty list is the edge case: with no entry left to keep, the day's remaining rows must
    // still be deleted.
    await w.plans.savePlan(withMonday(plan, []));
    expect(await storedMonday(w, plan.id)).toEqual([]);
    expect(gone.id).not.toBe(keep1.id);
  });

  it('an older save never lands after a newer one: saves wait in turn and the newest waiting one wins', async () => {
    const w = await planBuilderWorld(ctx.backend);
    const [a, b, c] = await libraryExercises(w, 3);
    const first = week(w, [a]);
    const second = withMonday(first, [...first.trainingDays[0].exercises, new ExerciseEntry({ id: randomUUID(), trainingDayId: first.trainingDays[0].id, exerciseId: b.id, exercise: b, displayOrder: 1, sets: 3, reps: '10', section: 'main' })]);
    // Each version adds one entry to the one before, giving 1, 2 and 3 entries, so the stored rows
    // show which version landed last.
    const third = withMonday(second, [...second.trainingDays[0].exercises, new ExerciseEntry({ id: randomUUID(), trainingDayId: first.trainingDays[0].id, exerciseId: c.id, exercise: c, displayOrder: 2, sets: 3, reps: '10', section: 'main' })]);
    // The first save's plan row is held at the network while the coach makes two more edits.
    w.gate.hold((method, url) => method === 'POST' && url.includes('/training_plans'));
    const saves = [w.plans.savePlan(first), w.plans.savePlan(second), w.plans.savePlan(third)];
    // Releasing only once the first request is held makes sure the later saves really had a write
    // in flight to wait behind.
    await expect.poll(() => w.gate.waiting).toBe(1);
    w.gate.release();
    // The replaced middle save must settle too; if its promise were dropped, this would never
    // finish.
    await Promise.all(saves);
    expect(await storedMonday(w, first.id)).toEqual(third.trainingDays[0].exercises.map((e) => e.id));
    // The middle version was replaced while it waited: two plan writes reached the backend.
    expect(w.sent.filter((s) => s.startsWith('POST training_plans'))).toHaveLength(2);
  });

  it('offline, a save keeps the plan on the device and stands; the loaders serve the cache, and back online the next read sends it first', async () => {
    const w = await planBuilderWorld(ctx.backend);
    const [a] = await libraryExercises(w, 1);
    // Created a minute before the draft, so the offline read of the latest plan has to choose
    // between two cached plans.
    const older = week(w, [], { status: 'active', createdAt: new Date(Date.now() - 60_000) });
    await w.plans.savePlan(older);
    w.network.online = false;
    w.network.connected = false;
    const draft = week(w, [a]);
    await w.plans.savePlan(draft);
    const drafts = await w.plans.getDraftPlansForClient(w.clientId);
    expect(drafts.map((p) => p.id)).toEqual([draft.id]);
    expect(mondayNames(drafts[0])).toEqual([a.name]);
    // The newer draft wins over the older active plan: offline, the choice goes by age and not by
    // status.
    expect((await w.plans.getLatestPlanForClient(w.clientId))?.id).toBe(draft.id);
    // Reading by id has no fallback to the cache, even though the device holds this very plan.
    await expect(w.plans.getPlanById(draft.id)).rejects.toThrow();

    w.network.online = true;
    w.network.connected = true;
    const [read] = await w.plans.getDraftPlansForClient(w.clientId);
    expect([read?.id, mondayNames(read)]).toEqual([draft.id, [a.name]]);
    expect(await storedMonday(w, draft.id)).toEqual(draft.trainingDays[0].exercises.map((e) => e.id));
  });

  it('an edit of the published plan made offline is what goes up when it is published, or read, back online', async () => {
    const w = await planBuilderWorld(ctx.backend);
    const [a, b] = await libraryExercises(w, 2);
    // Each round makes a new plan. In the read round nothing is called between reconnecting and
    // the read, so the read itself has to send the edit.
    for (const via of ['publish', 'read'] as const) {
      const plan = week(w, [a], { status: 'active' });
      await w.plans.savePlan(plan);
      w.network.online = false;
      w.network.connected = false;
      const edited = withMonday(plan, [...plan.trainingDays[0].exercises, new ExerciseEntry({ id: randomUUID(), trainingDayId: plan.trainingDays[0].id, exerciseId: b.id, exercise: b, displayOrder: 1, sets: 5, reps: '5', section: 'main' })]);
      await w.plans.savePlan(edited);
      w.network.online = true;
      w.network.connected = true;
      if (via === 'publish') await w.plans.publishPlan(plan.id, w.coach.id);
      expect(mondayNames(await w.plans.getLatestPlanForClient(w.clientId))).toEqual([a.name, b.name]);
      // Both rounds use the same two exercises, so names can't tell one round's plan from the
      // other's; the entry ids can.
      expect(await storedMonday(w, plan.id)).toEqual(edited.trainingDays[0].exercises.map((e) => e.id));
    }
  });

  it('online, a failed read is reported and leaves the cached plans alone; an empty answer clears them', async () => {
    const w = await planBuilderWorld(ctx.backend);
    const plan = week(w, [], { status: 'active' });
    await w.plans.savePlan(plan);
    // A function, so that each check reads the collection afresh.
    const cached = () => w.database.store!.collection(trainingPlanCacheCollection).where((r) => r.clientId === w.clientId);
    w.network.online = false; // the backend cannot be reached, though the device says it is online
    await expect(w.plans.getDraftPlansForClient(w.clientId)).rejects.toThrow('fetch failed');
    await expect(w.plans.getLatestPlanForClient(w.clientId)).rejects.toThrow('fetch failed');
    expect((await cached()).map((r) => r.id)).toEqual([plan.id]);
    w.network.online = true;
    // The plan is active, so the backend has no draft to return; that empty answer also drops the
    // active plan's cached copy.
    expect(await w.plans.getDraftPlansForClient(w.clientId)).toEqual([]);
    expect(await cached()).toEqual([]);
  });

  it("a copy the device kept before edits were marked unsent is never sent over the backend's newer plan", async () => {
    const w = await planBuilderWorld(ctx.backend);
    const [a, b] = await libraryExercises(w, 2);
    const plan = week(w, [a], { status: 'active' });
    await w.plans.savePlan(plan);
    const plans = w.database.store!.collection(trainingPlanCacheCollection);
    // Taken before the second save, while the record still holds only the first exercise.
    const older = await plans.getByKey(plan.id);
    const newer = withMonday(plan, [...plan.trainingDays[0].exercises, new ExerciseEntry({ id: randomUUID(), trainingDayId: plan.trainingDays[0].id, exerciseId: b.id, exercise: b, displayOrder: 1, sets: 5, reps: '5', section: 'main' })]);
    await w.plans.savePlan(newer);
    // As an earlier version of the app kept it: the older days, no sent time and no unsent mark.
    const { unsent: _mark, ...unmarked } = older!;
    // Goes back under the same key, over the newer copy. A missing sent time alone must not count
    // as unsent: if this record were sent, the stored day would shrink from two entries to one.
    await plans.put({ ...unmarked, syncedAt: null });
    expect(mondayNames(await w.plans.getLatestPlanForClient(w.clientId))).toEqual([a.name, b.name]);
    expect(await storedMonday(w, plan.id)).toEqual(newer.trainingDays[0].exercises.map((e) => e.id));
  });

  it('publishing removes the cached copy; a refused publish leaves it', async () => {
    const w = await planBuilderWorld(ctx.backend);
    const plan = week(w, []);
    await w.plans.savePlan(plan);
    const cachedIds = async () => (await w.database.store!.collection(trainingPlanCacheCollection).getAll()).map((r) => r.id);
    // A random id that was never saved, so the publish is refused, and the other plan's cached
    // copy must stay untouched.
    await expect(w.plans.publishPlan(randomUUID(), w.coach.id)).rejects.toThrow('plan_not_synced');
    expect(await cachedIds()).toEqual([plan.id]);
    await w.plans.publishPlan(plan.id, w.coach.id);
    expect(await cachedIds()).toEqual([]);
    // The cache was just seen empty, so the active status can only come from the backend.
    expect((await w.plans.getLatestPlanForClient(w.clientId))?.status).toBe('active');
  });
});
