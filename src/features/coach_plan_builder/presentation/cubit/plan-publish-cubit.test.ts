/*
 * Runs PlanPublishCubit through its real repositories and data sources against a test backend, and
 * checks the emitted states, the requests in their order and the rows left in the database.
 * publishWorld wires the publisher and both builder cubits to the same plan repositories, which is
 * what the publisher has in common with a builder whose save is still running. A test first loads
 * the builders it needs, since the plan ids come from their loaded state, then publishes and looks
 * at the outcome. The backend is shared by the whole file, while the world is built anew in each
 * test.
 */
import { describe, expect, it } from 'vitest';
import { PlanPublishRemoteDataSourceImpl } from '../../data/datasources/plan-publish-remote-data-source.ts';
import { TrainingPlanLocalDataSourceImpl } from '../../data/datasources/training-plan-local-data-source.ts';
import { TrainingPlanRemoteDataSourceImpl } from '../../data/datasources/training-plan-remote-data-source.ts';
import { TrainingPlanRepositoryImpl } from '../../data/repositories/training-plan-repository-impl.ts';
import { ExerciseLocalDataSourceImpl } from '../../data/datasources/exercise-local-data-source.ts';
import { ExerciseRemoteDataSourceImpl } from '../../data/datasources/exercise-remote-data-source.ts';
import { ExerciseRepositoryImpl } from '../../data/repositories/exercise-repository-impl.ts';
import { nutritionBackendForFile, nutritionWorld, seededFood, type NutritionWorld } from '../../testing/nutrition-world.ts';
import { MealBuilderCubit } from './meal-builder-cubit.ts';
import { MealBuilderLoaded } from './meal-builder-state.ts';
import { PlanPublishCubit } from './plan-publish-cubit.ts';
import { PlanPublished, PlanPublishError, PlanPublishing, PlanPublishValidationError, type PlanPublishState } from './plan-publish-state.ts';
import { ScheduleBuilderCubit } from './schedule-builder-cubit.ts';
import { ScheduleBuilderLoaded } from './schedule-builder-state.ts';

/**
 * The request log of this backend goes on growing from test to test, so the cases note its length
 * first and look only at what was added after that.
 */
const ctx = nutritionBackendForFile();

interface PublishWorld extends NutritionWorld {
  training: TrainingPlanRepositoryImpl;
  publisher: PlanPublishCubit;
  states: PlanPublishState[];
  meals: MealBuilderCubit;
  schedule: ScheduleBuilderCubit;
  exercises: ExerciseRepositoryImpl;
  /**
   * Null stands both for a missing profile row and for a flag that is null in the table.
   */
  planReady(): Promise<boolean | null>;
}

async function publishWorld(): Promise<PublishWorld> {
  const world = await nutritionWorld(ctx.backend);
  const training = new TrainingPlanRepositoryImpl(new TrainingPlanRemoteDataSourceImpl(world.sb), new TrainingPlanLocalDataSourceImpl(world.database), {
    // Looks the connection up at the time it is asked, so a change to the world's network after
    // the setup still takes effect.
    hasConnection: async () => world.network.connected,
  });
  const exercises = new ExerciseRepositoryImpl(new ExerciseRemoteDataSourceImpl(world.sb), new ExerciseLocalDataSourceImpl(world.database));
  const publisher = new PlanPublishCubit(world.coach.id, world.plans, training, new PlanPublishRemoteDataSourceImpl(world.sb));
  const states: PlanPublishState[] = [];
  // Subscribed before anything is published, so the list holds the run from its first emitted
  // state. The state the cubit starts in does not appear in it.
  publisher.subscribe((s) => states.push(s));
  const meals = new MealBuilderCubit(world.clientId, world.coach.id, world.foods, world.plans);
  const schedule = new ScheduleBuilderCubit(world.clientId, world.coach.id, exercises, training);
  return {
    ...world,
    training,
    publisher,
    states,
    meals,
    schedule,
    exercises,
    planReady: async () => {
      // Queries the test database directly and not through the app's repositories, so a locally
      // stored copy cannot pass for a value that reached the backend.
      const { rows } = await ctx.backend.server.db.query<{ plan_ready: boolean | null }>('select plan_ready from public.user_profiles where id = $1', [world.clientId]);
      return rows[0]?.plan_ready ?? null;
    },
  };
}

async function status(table: 'training_plans' | 'nutrition_plans', id: string): Promise<string | undefined> {
  // A table name cannot be passed as a query parameter, so it is written into the text; the
  // parameter's type limits it to the two plan tables. The id goes in as a parameter.
  const { rows } = await ctx.backend.server.db.query<{ status: string }>(`select status from public.${table} where id = $1`, [id]);
  return rows[0]?.status;
}

/**
 * The cast holds only once loadPlan has ended in a loaded state; before that there is no plan to
 * take an id from.
 */
const trainingId = (w: PublishWorld) => (w.schedule.state as ScheduleBuilderLoaded).plan.id;
const nutritionId = (w: PublishWorld) => (w.meals.state as MealBuilderLoaded).plan.id;

describe('PlanPublishCubit.publishPlan', () => {
  it('publishes the training plan before the nutrition plan, takes the client from the training plan and sets the flag', async () => {
    const w = await publishWorld();
    await Promise.all([w.schedule.loadPlan(w.clientId), w.meals.loadPlan(w.clientId)]);
    expect(await w.planReady()).toBe(false);
    const before = ctx.backend.requests.length;

    await w.publisher.publishPlan({ trainingPlanId: trainingId(w), nutritionPlanId: nutritionId(w) });

    expect(w.states.map((s) => s.constructor.name)).toEqual(['PlanPublishing', 'PlanPublished']);
    // Keeps the coach's requests alone, so traffic of other users in the same log does not disturb
    // the comparison.
    const sent = ctx.backend.requests.slice(before).filter((r) => r.userId === w.coach.id).map((r) => `${r.method} ${r.target}`);
    // The read of training_plans between the two publish calls is where the client is looked up.
    // The nutrition plan needs no such read, and the flag is written last, after both plans have
    // been published.
    expect(sent).toEqual(['POST rpc/publish_training_plan', 'GET training_plans', 'POST rpc/publish_nutrition_plan', 'PATCH user_profiles']);
    expect(await status('training_plans', trainingId(w))).toBe('active');
    expect(await status('nutrition_plans', nutritionId(w))).toBe('active');
    expect(await w.planReady()).toBe(true);
  });

  it.each([
    ['nutrition only', false, true, ['POST rpc/publish_nutrition_plan', 'GET nutrition_plans', 'PATCH user_profiles']],
    ['training only', true, false, ['POST rpc/publish_training_plan', 'GET training_plans', 'PATCH user_profiles']],
  ] as const)('with the %s builder loaded publishes that plan alone and finds the client through it', async (_case, withTraining, withNutrition, expected) => {
    const w = await publishWorld();
    // Both builders are loaded in either case, so the plan left out really exists and can be seen
    // to remain a draft.
    await Promise.all([w.schedule.loadPlan(w.clientId), w.meals.loadPlan(w.clientId)]);
    const before = ctx.backend.requests.length;
    await w.publisher.publishPlan({ trainingPlanId: withTraining ? trainingId(w) : null, nutritionPlanId: withNutrition ? nutritionId(w) : null });
    expect(w.publisher.state).toBeInstanceOf(PlanPublished);
    // With a single plan the client is found through that plan's own table, so the read in the
    // middle differs between the two cases.
    expect(ctx.backend.requests.slice(before).filter((r) => r.userId === w.coach.id).map((r) => `${r.method} ${r.target}`)).toEqual(expected);
    expect(await status('training_plans', trainingId(w))).toBe(withTraining ? 'active' : 'draft');
    expect(await status('nutrition_plans', nutritionId(w))).toBe(withNutrition ? 'active' : 'draft');
    expect(await w.planReady()).toBe(true);
  });

  it('refuses without any plan and calls nothing; a second press emits no equal state again', async () => {
    const w = await publishWorld();
    const before = ctx.backend.requests.length;
    await w.publisher.publishPlan({});
    // Leaving the ids out and passing null must come to the same thing. The second call leads to
    // an equal state, so the list still holds one entry.
    await w.publisher.publishPlan({ trainingPlanId: null, nutritionPlanId: null });
    expect(w.states).toEqual([new PlanPublishValidationError('coach.plan_builder.errors.no_plans_to_publish')]);
    expect(ctx.backend.requests.length).toBe(before);
  });

  it('a plan the backend does not have yet is reported as not synced, and a training failure publishes no nutrition plan', async () => {
    const w = await publishWorld();
    await w.meals.loadPlan(w.clientId);
    const before = ctx.backend.requests.length;
    // A fresh random id stands for a training plan that exists only on the device, while the
    // nutrition plan beside it is real and could have been published.
    await w.publisher.publishPlan({ trainingPlanId: crypto.randomUUID(), nutritionPlanId: nutritionId(w) });
    expect(w.states.map((s) => s.constructor.name)).toEqual(['PlanPublishing', 'PlanPublishValidationError']);
    expect(w.publisher.state).toEqual(new PlanPublishValidationError('coach.plan_builder.errors.plan_not_synced'));
    // Nothing follows the failed training call: no nutrition publish, and no write of the flag
    // that would tell the client a plan is ready.
    expect(ctx.backend.requests.slice(before).map((r) => r.target)).toEqual(['rpc/publish_training_plan']);
    expect(await status('nutrition_plans', nutritionId(w))).toBe('draft');
    expect(await w.planReady()).toBe(false);
  });

  it('offline the run ends in an error with the failure text and leaves the flag as it was', async () => {
    const w = await publishWorld();
    // Loaded while the network is still up, so that a plan id is at hand and the failure can only
    // come from publishing.
    await w.meals.loadPlan(w.clientId);
    w.network.online = false;
    await w.publisher.publishPlan({ nutritionPlanId: nutritionId(w) });
    expect(w.states[0]).toBeInstanceOf(PlanPublishing);
    expect(w.publisher.state).toBeInstanceOf(PlanPublishError);
    // "fetch failed" is the message of Node's own fetch when a request cannot be made. The pattern
    // allows for other text around it.
    expect((w.publisher.state as PlanPublishError).message).toMatch(/fetch failed/);
    w.network.online = true;
    expect(await w.planReady()).toBe(false);
    expect(await status('nutrition_plans', nutritionId(w))).toBe('draft');
  });

  it('waits for a food still being saved, so the published plan holds it and stays published', async () => {
    const w = await publishWorld();
    await w.meals.loadPlan(w.clientId);
    const loadedPlan = (w.meals.state as MealBuilderLoaded).plan;
    // The add call below names no meal, so one has to be selected beforehand.
    w.meals.selectMeal(loadedPlan.meals[0].id);
    const chicken = await seededFood(ctx.backend, 'Chicken breast, cooked');
    // The edit's save is under way when the coach presses publish.
    const saving = w.meals.addFoodToMeal(chicken, null, 150);
    // Called while the save is still open. Publishing without waiting could send the plan off
    // before the food is in it, or let the late save land on a plan that is already active.
    await w.publisher.publishPlan({ nutritionPlanId: loadedPlan.id });
    // Awaited before the checks so that a failed save fails the test, and so that the rows are
    // read only after the edit has finished.
    await saving;
    expect(w.publisher.state).toBeInstanceOf(PlanPublished);
    expect(await status('nutrition_plans', loadedPlan.id)).toBe('active');
    // A food row is tied to its plan only through its meal, hence the join. The cast to float
    // makes the quantity arrive as a number that can be compared with 150.
    const { rows } = await ctx.backend.server.db.query<{ quantity: number }>(
      'select mf.quantity::float as quantity from public.meal_foods mf join public.meals m on m.id = mf.meal_id where m.plan_id = $1',
      [loadedPlan.id],
    );
    expect(rows).toEqual([{ quantity: 150 }]);
  });

  it('waits for an exercise still being saved, so the published training plan holds it and stays published', async () => {
    const w = await publishWorld();
    await w.schedule.loadPlan(w.clientId);
    const [bench] = await w.exercises.searchExercises('Barbell Bench Press');
    // Left without await on purpose: the promise is kept so that publishing starts while the
    // exercise is still being saved.
    const saving = w.schedule.addExerciseToDay(1, bench);
    await w.publisher.publishPlan({ trainingPlanId: trainingId(w) });
    await saving;
    expect(w.publisher.state).toBeInstanceOf(PlanPublished);
    expect(await status('training_plans', trainingId(w))).toBe('active');
    // count(*) is a bigint in Postgres, which Node drivers commonly return as text, so it is cast
    // to int to compare with the number 1.
    const { rows } = await ctx.backend.server.db.query<{ n: number }>(
      'select count(*)::int as n from public.exercise_assignments ea join public.training_days d on d.id = ea.training_day_id where d.plan_id = $1',
      [trainingId(w)],
    );
    // Exactly one row shows that the exercise was neither lost nor saved twice when the save and
    // the publishing overlapped.
    expect(rows).toEqual([{ n: 1 }]);
  });
});
