/*
 * Exercises the meal builder against a backend and its database, from loading a plan through edits
 * to saves that are refused. Helpers build a cubit, load it and read its current state;
 * withBreakfast first stores a draft with known foods and steps. Edits need a selected meal, so
 * the tests load, select and then edit. Many of them check both the state shown and the rows
 * stored, since the two can differ while a save is running or after it fails.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { FoodItem } from '../../domain/entities/food-item.ts';
import { foodItem } from '../../domain/entities/food-item.ts';
import type { CookingStep, FoodEntry, Meal, NutritionPlan } from '../../domain/entities/nutrition-plan.ts';
import { backendFood, nutritionBackendForFile, nutritionWorld, seededFood, type NutritionWorld } from '../../testing/nutrition-world.ts';
import { MealBuilderCubit } from './meal-builder-cubit.ts';
import { MealBuilderError, MealBuilderLoaded } from './meal-builder-state.ts';

/**
 * One context serves the whole file. The row checks filter by plan or meal id, so rows belonging
 * to other plans do not count.
 */
const ctx = nutritionBackendForFile();

function builder(world: NutritionWorld) {
  return new MealBuilderCubit(world.clientId, world.coach.id, world.foods, world.plans);
}

/**
 * Each call makes a new cubit, so loading twice in one world shows what was stored and not what an
 * earlier cubit still holds in memory.
 */
async function loaded(world: NutritionWorld, options: { planId?: string } = {}): Promise<MealBuilderCubit> {
  const cubit = builder(world);
  await cubit.loadPlan(world.clientId, options);
  return cubit;
}

function state(cubit: MealBuilderCubit): MealBuilderLoaded {
  if (!(cubit.state instanceof MealBuilderLoaded)) throw new Error(`not loaded: ${cubit.state.constructor.name}`);
  return cubit.state;
}

/**
 * Reads the state afresh on each call, because a meal kept from before an edit does not show that
 * edit. A meal must be selected first; the assertion only silences the type.
 */
const selected = (cubit: MealBuilderCubit): Meal => state(cubit).selectedMeal!;

/**
 * The default text records the original group and number, so after a renumbering 'g0n3:2' reads as
 * the step that was third and is now second.
 */
function step(mealId: string, group: number, n: number, instruction = `g${group}n${n}`): CookingStep {
  return { id: randomUUID(), mealId, stepNumber: n, instruction, imageUrl: null, alternativeGroup: group };
}

/**
 * The snapshot values are copied from the food, as the sums are taken from them and not from the
 * food itself.
 */
function entry(mealId: string, food: FoodItem, quantity: number, group: number): FoodEntry {
  return {
    id: randomUUID(), mealId, foodId: food.id, quantity, alternativeGroup: group, displayOrder: 0,
    snapshotCalories: food.caloriesPerUnit, snapshotProteinG: food.proteinG, snapshotCarbsG: food.carbohydratesG, snapshotFatG: food.fatG, notes: null, food,
  };
}

/** A loaded builder over a saved draft whose breakfast holds the given foods and steps, breakfast selected. */
async function withBreakfast(world: NutritionWorld, content: (mealId: string) => { foods?: FoodEntry[]; steps?: CookingStep[] }) {
  const id = randomUUID();
  const mealId = randomUUID();
  // The meal id has to exist before the content is built, since each food and step carries it.
  const c = content(mealId);
  const plan: NutritionPlan = {
    id, clientId: world.clientId, coachId: world.coach.id, name: 'Nutrition Plan', status: 'draft', publishedAt: null, createdAt: new Date(),
    meals: [{ id: mealId, planId: id, mealType: 'breakfast', displayOrder: 0, name: null, foods: c.foods ?? [], cookingSteps: c.steps ?? [] }],
  };
  // Stored first and then loaded without a plan id, so the builder has to find the draft through
  // the client.
  await world.plans.savePlan(plan);
  const cubit = await loaded(world);
  // Loading selects no meal, and without a selection the edits under test would be ignored.
  cubit.selectMeal(mealId);
  return cubit;
}

describe('MealBuilderCubit.loadPlan', () => {
  it('creates and saves a new draft with the four default meals when the client has no plan', async () => {
    const world = await nutritionWorld(ctx.backend);
    const cubit = await loaded(world);
    const plan = state(cubit).plan;
    expect(plan).toMatchObject({ name: 'Nutrition Plan', status: 'draft', clientId: world.clientId, coachId: world.coach.id });
    expect(plan.meals.map((m) => [m.mealType, m.displayOrder])).toEqual([['breakfast', 0], ['lunch', 1], ['dinner', 2], ['snack', 3]]);
    // The user picks the meal; a new plan opens with none chosen.
    expect(state(cubit).selectedMealId).toBeNull();
    const { rows } = await ctx.backend.server.db.query<{ n: number }>('select count(*)::int as n from meals where plan_id = $1', [plan.id]);
    // Shown is not enough: the four meals must already be stored, though nothing was edited.
    expect(rows).toEqual([{ n: 4 }]);
    // Loading again finds that draft rather than making another.
    expect(state(await loaded(world)).plan.id).toBe(plan.id);
  });

  it('gives a draft without meals the default meals, but shows a plan opened by id as it is', async () => {
    const world = await nutritionWorld(ctx.backend);
    const id = randomUUID();
    await world.plans.savePlan({ id, clientId: world.clientId, coachId: world.coach.id, name: 'Empty', status: 'draft', publishedAt: null, createdAt: new Date(), meals: [] });
    // Opened by id first, while the plan is still empty; the load without an id on the next line
    // stores the default meals and would spoil this check.
    expect(state(await loaded(world, { planId: id })).plan.meals).toEqual([]);
    expect(state(await loaded(world)).plan.meals).toHaveLength(4);
    const { rows } = await ctx.backend.server.db.query<{ n: number }>('select count(*)::int as n from meals where plan_id = $1', [id]);
    expect(rows).toEqual([{ n: 4 }]);
    // An id that matches no plan falls back to the client's own plan, here the draft stored above.
    expect(state(await loaded(world, { planId: randomUUID() })).plan.id).toBe(id);
  });

  // A draft gets its default meals stored on loading, but a live plan is what the client sees, so
  // merely opening it must not change it.
  it('shows a live plan without meals with the default meals, and only the first edit writes them', async () => {
    const world = await nutritionWorld(ctx.backend);
    const id = randomUUID();
    await world.plans.savePlan({ id, clientId: world.clientId, coachId: world.coach.id, name: 'Live', status: 'active', publishedAt: new Date(), createdAt: new Date(), meals: [] });
    const storedMeals = async () =>
      (await ctx.backend.server.db.query<{ id: string; meal_type: string }>('select id::text, meal_type from meals where plan_id = $1 order by display_order', [id])).rows;
    // Counts only the coach's requests other than reads, from a given position in the log on, so
    // the setup's own save is left out.
    const writes = (from: number) => ctx.backend.requests.slice(from).filter((r) => r.method !== 'GET' && r.userId === world.coach.id);

    // Opened, read again as sync would, and left: the client's plan is as it was.
    const before = ctx.backend.requests.length;
    const left = await loaded(world);
    expect([state(left).plan.id, state(left).plan.status, state(left).plan.meals.map((m) => m.mealType)]).toEqual([id, 'active', ['breakfast', 'lunch', 'dinner', 'snack']]);
    await left.followStoredPlan();
    // Closed before the log is read, so that a write made on closing would be counted as well.
    await left.close();
    expect(writes(before)).toEqual([]);
    expect(await storedMeals()).toEqual([]);

    const cubit = await loaded(world);
    const shown = state(cubit).plan;
    // Default meals that are not stored yet already have ids, and the selection depends on them.
    const lunch = shown.meals[1];
    cubit.selectMeal(lunch.id);
    await cubit.followStoredPlan();
    // Compared by identity: reading the stored plan, which still has no meals, must not replace
    // the shown one. New default meals would have new ids and the selected lunch would be lost.
    expect(state(cubit).plan).toBe(shown);
    expect(state(cubit).selectedMealId).toBe(lunch.id);

    await cubit.addFoodToMeal(await seededFood(ctx.backend, 'Rolled oats'), null, 40);
    // The first edit stores all four meals and not just the edited one, under the ids already
    // shown.
    expect(await storedMeals()).toEqual(shown.meals.map((m) => ({ id: m.id, meal_type: m.mealType })));
    const reopened = state(await loaded(world)).plan;
    // Only lunch holds the food; the other meals come back empty but with the same ids.
    expect(reopened.meals.map((m) => [m.id, m.foods.length])).toEqual(shown.meals.map((m) => [m.id, m === lunch ? 1 : 0]));
  });

  it('ends in an error when a plan opened by id cannot be read, and emits nothing after close', async () => {
    const world = await nutritionWorld(ctx.backend);
    world.network.online = false;
    // The id matches nothing here either, but offline the read itself fails, so the result is an
    // error and not the fallback to the client's plan.
    const cubit = await loaded(world, { planId: randomUUID() });
    expect(cubit.state).toBeInstanceOf(MealBuilderError);
    const closing = builder(world);
    // Not awaited on purpose: the cubit is closed while the load is still running.
    const running = closing.loadPlan(world.clientId);
    await closing.close();
    await running;
    // The last state before closing stays; the load finishes without emitting a result or an
    // error.
    expect(closing.state.constructor.name).toBe('MealBuilderLoading');
  });
});

describe('MealBuilderCubit edits', () => {
  it('ignores every edit while no meal is selected', async () => {
    const world = await nutritionWorld(ctx.backend);
    const cubit = await loaded(world);
    const before = cubit.state;
    await cubit.addFoodToMeal(foodItem({ id: randomUUID(), name: 'X' }), null, 1);
    await cubit.addCookingStep('Boil');
    cubit.addAlternative();
    // Identity shows that no new state was emitted, not merely that an equal one followed.
    expect(cubit.state).toBe(before);
  });

  it('adds foods with their snapshots into the selected group, shows them at once and saves the plan', async () => {
    const world = await nutritionWorld(ctx.backend);
    const rice = await seededFood(ctx.backend, 'Brown rice, cooked');
    const cubit = await withBreakfast(world, () => ({}));
    cubit.switchAlternative(2);
    // The promise is kept so that the state can be read before the save has finished.
    const saving = cubit.addFoodToMeal(rice, 'no salt', 150);
    // Shown before the save ends.
    expect(selected(cubit).foods).toHaveLength(1);
    await saving;
    const [added] = selected(cubit).foods;
    expect(added).toMatchObject({ foodId: rice.id, quantity: 150, alternativeGroup: 2, displayOrder: 0, snapshotCalories: 1.23, notes: 'no salt' });
    // Null for the notes leaves them as they are: the quantity goes from 150 to 200 while 'no
    // salt' and the snapshot stay.
    await cubit.updateFoodQuantity(added.id, null, 200);
    expect(selected(cubit).foods[0]).toMatchObject({ quantity: 200, notes: 'no salt', snapshotCalories: 1.23 });
    const { rows } = await ctx.backend.server.db.query<{ quantity: number; alternative_group: number }>(
      'select quantity, alternative_group from meal_foods where meal_id = $1',
      [selected(cubit).id],
    );
    // A single row with the new quantity shows that the second save changed the stored entry and
    // did not add another.
    expect(rows).toEqual([{ quantity: 200, alternative_group: 2 }]);
  });

  // Groups 0 and 3 lead to 4, not to the free number 1. With no foods the next is 1, and from
  // group 5 there is no next, so the selection stays at 0.
  it.each([
    { groups: [], next: 1 },
    { groups: [0, 3], next: 4 },
    { groups: [5], next: null },
  ])('adds an alternative after the highest group with a food ($groups → $next)', async ({ groups, next }) => {
    const world = await nutritionWorld(ctx.backend);
    const food = await backendFood(ctx.backend, { name: 'X' });
    // The step in group 5 is there to be ignored: if steps counted, the first two cases could not
    // move on either.
    const cubit = await withBreakfast(world, (m) => ({ foods: groups.map((g) => entry(m, food, 1, g)), steps: [step(m, 5, 1)] }));
    cubit.addAlternative();
    expect(state(cubit).selectedAlternativeGroup).toBe(next ?? 0);
  });

  it('numbers a new step after the highest of its group, and renumbers the group when one goes', async () => {
    const world = await nutritionWorld(ctx.backend);
    // Groups are mixed in one list, and group 2 has a gap between 1 and 4, so numbering by
    // position or by count would give other results.
    const cubit = await withBreakfast(world, (m) => ({ steps: [step(m, 0, 1), step(m, 1, 1), step(m, 0, 2), step(m, 0, 3), step(m, 2, 1), step(m, 2, 4)] }));
    cubit.switchAlternative(2);
    await cubit.addCookingStep('Serve');
    // The new step gets 4 + 1 = 5; counting the two steps of the group would have given 3.
    expect(selected(cubit).cookingSteps.filter((s) => s.alternativeGroup === 2).map((s) => s.stepNumber)).toEqual([1, 4, 5]);
    // Index 2 is 'g0n2', the middle step of group 0.
    const removed = selected(cubit).cookingSteps[2];
    await cubit.removeCookingStep(removed.id);
    // Only the group that lost a step closes up: 'g0n3' moves from 3 to 2, while group 2 keeps its
    // gap and its numbers 1, 4 and 5.
    expect(selected(cubit).cookingSteps.map((s) => `${s.instruction}:${s.stepNumber}`)).toEqual(['g0n1:1', 'g1n1:1', 'g0n3:2', 'g2n1:1', 'g2n4:4', 'Serve:5']);
    await cubit.updateCookingStep(selected(cubit).cookingSteps[0].id, 'Whisk');
    expect(selected(cubit).cookingSteps[0]).toMatchObject({ instruction: 'Whisk', stepNumber: 1, alternativeGroup: 0 });
  });

  it('sums a meal group by snapshot times quantity', async () => {
    const world = await nutritionWorld(ctx.backend);
    const a = await backendFood(ctx.backend, { name: 'A', caloriesPerUnit: 1.3, proteinG: 0.1 });
    const b = await backendFood(ctx.backend, { name: 'B', caloriesPerUnit: 3.5, proteinG: 0.2 });
    const cubit = await withBreakfast(world, (m) => ({ foods: [entry(m, a, 150, 1), entry(m, b, 40, 1)] }));
    const s = state(cubit);
    const meal = selected(cubit);
    // Calories are 1.3 × 150 + 3.5 × 40 = 195 + 140 = 335, protein is 0.1 × 150 + 0.2 × 40 = 15 +
    // 8 = 23, and group 0 has no foods, so its sum is 0.
    expect([s.getMealCalories(meal, 1), s.getMealCalories(meal, 0), s.getMealProtein(meal, 1)]).toEqual([335, 0, 23]);
    await cubit.removeFoodFromMeal(meal.foods[0].id);
    // Without the first food only 3.5 × 40 = 140 is left. The meal is read again because the one
    // held above still contains both foods.
    expect(state(cubit).getMealCalories(selected(cubit), 1)).toBe(140);
  });
});

describe('MealBuilderCubit saves the backend refuses', () => {
  it('shows the refusal with the plan as edited, keeps it through selections, and clears it once a save goes through', async () => {
    const world = await nutritionWorld(ctx.backend);
    const oats = await seededFood(ctx.backend, 'Rolled oats');
    const cubit = await withBreakfast(world, (m) => ({ foods: [entry(m, oats, 40, 0)] }));
    expect(state(cubit).saveFailure).toBeNull();
    // A food the backend does not hold: every save of the plan that points at it is refused.
    const stray = foodItem({ id: randomUUID(), name: 'Stray' });
    await cubit.addFoodToMeal(stray, null, 1);
    // The refused food stays on screen, so the coach can see and remove what blocks the save.
    expect(selected(cubit).foods.map((f) => f.foodId)).toEqual([oats.id, stray.id]);
    expect(state(cubit).saveFailure).toMatch(/foreign key/);
    // Selecting a meal and switching the group change the state without a successful save, so the
    // failure has to be carried along.
    cubit.selectMeal(selected(cubit).id);
    cubit.switchAlternative(1);
    expect(state(cubit).saveFailure).toMatch(/foreign key/);

    // Taking the food out lets the next save through.
    await cubit.removeFoodFromMeal(selected(cubit).foods[1].id);
    expect(state(cubit).saveFailure).toBeNull();
    const { rows } = await ctx.backend.server.db.query<{ n: number }>('select count(*)::int as n from meal_foods mf join meals m on m.id = mf.meal_id where m.plan_id = $1', [state(cubit).plan.id]);
    // Only the oats are stored; the refused food left no row behind.
    expect(rows).toEqual([{ n: 1 }]);
  });

  it('a device food in the plan goes up with the next save instead of making it fail', async () => {
    const world = await nutritionWorld(ctx.backend);
    const cubit = await withBreakfast(world, () => ({}));
    world.network.online = false;
    // Created while offline, so the backend does not know this food when it is added to the meal.
    const food = await world.foods.createCustomFood('عصيدة', 'Porridge', 'bowl', 250, 8, 40, 5);
    await cubit.addFoodToMeal(food, null, 1);
    world.network.online = true;
    // Nothing is edited after the network returns; the retry alone has to bring up both the plan
    // and the food it points at.
    await cubit.retrySave();
    expect(state(cubit).saveFailure).toBeNull();
    const { rows } = await ctx.backend.server.db.query<{ en: string }>(
      "select f.name->>'en' as en from meal_foods mf join meals m on m.id = mf.meal_id join foods f on f.id = mf.food_id where m.plan_id = $1",
      [state(cubit).plan.id],
    );
    // The join on foods returns a row only if the food itself reached the backend along with the
    // meal's entry.
    expect(rows).toEqual([{ en: 'Porridge' }]);
  });
});
