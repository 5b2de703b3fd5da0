/*
 * Runs the meal builder's whole-day edits against a test backend: adding meals, day totals,
 * clearing foods and deleting the plan. Tests build their own world, and `builderOver` saves a
 * draft there and loads it through a new cubit, so they start from known meals instead of the
 * default ones. Checks look first at the cubit's state, then mostly query the backend's tables
 * directly, which shows that an edit was saved as well as displayed. The backend context is shared
 * by the tests, so queries are narrowed to one plan's id.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { nutritionPlanCacheCollection } from '../../../../core/services/local-database/models/nutrition-plan-cache-model.ts';
import type { FoodItem } from '../../domain/entities/food-item.ts';
import type { FoodEntry, Meal, NutritionPlan } from '../../domain/entities/nutrition-plan.ts';
import { nutritionBackendForFile, nutritionWorld, seededFood, type NutritionWorld } from '../../testing/nutrition-world.ts';
import { MealBuilderCubit } from './meal-builder-cubit.ts';
import { MealBuilderLoaded, MealBuilderLoading } from './meal-builder-state.ts';

const ctx = nutritionBackendForFile();

/**
 * Narrows the current state and fails with its class name if nothing is loaded. Edits replace the
 * state object, so call this again after an edit instead of keeping an old result.
 */
function state(cubit: MealBuilderCubit): MealBuilderLoaded {
  if (!(cubit.state instanceof MealBuilderLoaded)) throw new Error(`not loaded: ${cubit.state.constructor.name}`);
  return cubit.state;
}

/**
 * Snapshots hold values per unit, which the totals multiply by quantity. Entries share display
 * order 0, which is harmless here because the sums ignore order.
 */
function entry(mealId: string, food: FoodItem, quantity: number, group: number): FoodEntry {
  return {
    id: randomUUID(), mealId, foodId: food.id, quantity, alternativeGroup: group, displayOrder: 0,
    snapshotCalories: food.caloriesPerUnit, snapshotProteinG: food.proteinG, snapshotCarbsG: food.carbohydratesG, snapshotFatG: food.fatG, notes: null, food,
  };
}

/** A saved draft with the given meals (each a type and its foods), loaded into a new builder. */
async function builderOver(world: NutritionWorld, meals: { type: string; name?: string; foods?: (mealId: string) => FoodEntry[] }[]) {
  // The plan id is made first because the meals refer to it.
  const id = randomUUID();
  const plan: NutritionPlan = {
    id, clientId: world.clientId, coachId: world.coach.id, name: 'Nutrition Plan', status: 'draft', publishedAt: null, createdAt: new Date(),
    meals: meals.map((m, i): Meal => {
      // The meal id must exist before the `foods` callback runs, since each entry and the cooking
      // step carry it.
      const mealId = randomUUID();
      return {
        id: mealId, planId: id, mealType: m.type, displayOrder: i, name: m.name ?? null, foods: m.foods?.(mealId) ?? [],
        cookingSteps: [{ id: randomUUID(), mealId, stepNumber: 1, instruction: `cook ${m.type}`, imageUrl: null, alternativeGroup: 0 }],
      };
    }),
  };
  // Saving comes before loading so that `loadPlan` finds this draft. Because the plan has meals,
  // no defaults are added and loading does not save it a second time.
  await world.plans.savePlan(plan);
  const cubit = new MealBuilderCubit(world.clientId, world.coach.id, world.foods, world.plans);
  await cubit.loadPlan(world.clientId);
  return cubit;
}

/**
 * Reads the saved meal types in display order, so the result compares directly with the order of
 * meals in the state.
 */
async function backendMealTypes(planId: string): Promise<string[]> {
  const { rows } = await ctx.backend.server.db.query<{ meal_type: string }>('select meal_type from meals where plan_id = $1 order by display_order', [planId]);
  return rows.map((r) => r.meal_type);
}

describe('MealBuilderCubit day operations', () => {
  it('adds meals typed by position up to eight, two quick taps included, and saves each', async () => {
    const world = await nutritionWorld(ctx.backend);
    const cubit = await builderOver(world, [{ type: 'breakfast' }, { type: 'lunch' }, { type: 'dinner' }]);
    // With three meals present, the new one is typed from the count plus one, `meal_4`, and takes
    // the count itself, 3, as its display order.
    await cubit.addMeal();
    expect(state(cubit).plan.meals.at(-1)).toMatchObject({ mealType: 'meal_4', displayOrder: 3, name: null, foods: [], cookingSteps: [] });
    // Each call emits its plan before waiting for the save, so the second call already sees five
    // meals and adds `meal_6`. If the emit came after the save, both would add `meal_5`.
    await Promise.all([cubit.addMeal(), cubit.addMeal()]);
    expect(state(cubit).plan.meals.map((m) => m.mealType)).toEqual(['breakfast', 'lunch', 'dinner', 'meal_4', 'meal_5', 'meal_6']);
    await cubit.addMeal();
    await cubit.addMeal();
    const full = state(cubit);
    await cubit.addMeal();
    // At eight meals `addMeal` returns before emitting, so the state is the very same object.
    expect(cubit.state).toBe(full);
    expect(full.plan.meals).toHaveLength(8);
    expect(await backendMealTypes(full.plan.id)).toEqual(['breakfast', 'lunch', 'dinner', 'meal_4', 'meal_5', 'meal_6', 'meal_7', 'meal_8']);
  });

  it('counts the shown alternative of the selected meal and the primary foods of the others', async () => {
    const world = await nutritionWorld(ctx.backend);
    const chicken = await seededFood(ctx.backend, 'Chicken breast, cooked');
    const rice = await seededFood(ctx.backend, 'Brown rice, cooked');
    const cubit = await builderOver(world, [
      { type: 'breakfast', foods: (id) => [entry(id, chicken, 100, 0), entry(id, rice, 200, 1)] },
      { type: 'lunch', foods: (id) => [entry(id, rice, 100, 0), entry(id, chicken, 50, 2)] },
    ]);
    const [breakfast, lunch] = state(cubit).plan.meals;
    // With no meal selected, group 0 counts everywhere: 100 of chicken from breakfast and 100 of
    // rice from lunch. The rice in group 1 and the chicken in group 2 stay out.
    const primary = chicken.caloriesPerUnit * 100 + rice.caloriesPerUnit * 100;
    expect(state(cubit).totalCalories).toBeCloseTo(primary, 9);
    cubit.selectMeal(lunch.id);
    // Must follow `selectMeal`, which resets the group to 0. Lunch now counts its 50 of chicken
    // instead of its rice, while breakfast keeps its primary 100, giving 150 of chicken in all.
    cubit.switchAlternative(2);
    expect(state(cubit).totalCalories).toBeCloseTo(chicken.caloriesPerUnit * 100 + chicken.caloriesPerUnit * 50, 9);
    expect(state(cubit).totalProtein).toBeCloseTo(chicken.proteinG * 150, 9);
    // The per-meal getters use the group passed in, so lunch's primary rice is summed although
    // alternative 2 is on show.
    expect(state(cubit).getMealCalories(lunch, 0)).toBeCloseTo(rice.caloriesPerUnit * 100, 9);
    // Selecting the selected meal again while the primary group shows emits nothing.
    cubit.selectMeal(breakfast.id);
    const shown = cubit.state;
    // `selectMeal` builds a new state object each time, so the identity check holds only if `emit`
    // drops a state equal to the current one.
    cubit.selectMeal(breakfast.id);
    expect(cubit.state).toBe(shown);
  });

  it('clears every food of every meal but keeps the meals, their names and steps', async () => {
    const world = await nutritionWorld(ctx.backend);
    const rice = await seededFood(ctx.backend, 'Brown rice, cooked');
    // The snack's food sits in group 3, so clearing has to reach alternatives as well as primary
    // foods.
    const cubit = await builderOver(world, [{ type: 'breakfast', name: 'Early', foods: (id) => [entry(id, rice, 100, 0)] }, { type: 'snack', foods: (id) => [entry(id, rice, 50, 3)] }]);
    const before = state(cubit).plan;
    await cubit.clearAllMeals();
    const after = state(cubit);
    // Comparing ids along with names and steps shows that the meals were kept, not recreated
    // empty.
    expect(after.plan.meals.map((m) => [m.id, m.mealType, m.name, m.foods.length, m.cookingSteps.map((c) => c.instruction)])).toEqual(
      before.meals.map((m) => [m.id, m.mealType, m.name, 0, m.cookingSteps.map((c) => c.instruction)]),
    );
    expect([after.totalCalories, after.totalProtein, after.totalCarbs, after.totalFat]).toEqual([0, 0, 0, 0]);
    // Foods are tied to a plan only through their meal, hence the join. The cast turns Postgres's
    // bigint count into an ordinary integer.
    const { rows } = await ctx.backend.server.db.query<{ n: number }>('select count(*)::int as n from meal_foods mf join meals m on m.id = mf.meal_id where m.plan_id = $1', [before.id]);
    expect(rows).toEqual([{ n: 0 }]);
  });

  it('deletes the whole plan on the device and the backend, then loads a fresh draft', async () => {
    const world = await nutritionWorld(ctx.backend);
    const cubit = await builderOver(world, [{ type: 'breakfast' }]);
    const old = state(cubit).plan.id;
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(s.constructor.name));
    await cubit.deleteEntirePlan();
    // The reload emits its loading state synchronously, before `deleteEntirePlan` resolves, but
    // the rest of it is not awaited. The loaded state therefore has to be polled for.
    expect(seen[0]).toBe(MealBuilderLoading.name);
    await expect.poll(() => cubit.state instanceof MealBuilderLoaded).toBe(true);
    const fresh = state(cubit).plan;
    // No plan is left to find, so `loadPlan` creates a draft with a new id and the four default
    // meals.
    expect(fresh.id).not.toBe(old);
    expect(fresh.meals.map((m) => m.mealType)).toEqual(['breakfast', 'lunch', 'dinner', 'snack']);
    const { rows } = await ctx.backend.server.db.query('select id from nutrition_plans where id = $1', [old]);
    expect(rows).toEqual([]);
    // The device's cached copy must go too, or a later read could still find the deleted plan
    // there.
    const local = await world.database.requireStore().collection(nutritionPlanCacheCollection).where((r) => r.id === old);
    expect(local).toEqual([]);
  });

  it('offline, the deletion leaves the backend row, and the reload may bring the plan back', async () => {
    const world = await nutritionWorld(ctx.backend);
    const cubit = await builderOver(world, [{ type: 'breakfast' }]);
    const old = state(cubit).plan.id;
    world.network.online = false;
    await cubit.deleteEntirePlan();
    // The network returns while the reload may still be running, so which plan it finds is left
    // open. The test checks only that loading finishes and that the backend row is still there.
    world.network.online = true;
    await expect.poll(() => cubit.state instanceof MealBuilderLoaded, { timeout: 10_000 }).toBe(true);
    const { rows } = await ctx.backend.server.db.query('select id from nutrition_plans where id = $1', [old]);
    expect(rows).toHaveLength(1);
  });
});
