/*
 * Checks how pasted JSON becomes meals, foods and cooking steps in a loaded nutrition plan. Tests
 * start from a new draft with the default meals, import text through the cubit, then compare the
 * state with the expected result; one also counts the saved rows. Foods are matched by name
 * against the backend's library, so the expected names are the library's, not the pasted ones. A
 * failed import must leave the state object untouched.
 */
import { describe, expect, it } from 'vitest';
import { nutritionBackendForFile, nutritionWorld, type NutritionWorld } from '../../testing/nutrition-world.ts';
import { MealBuilderCubit } from './meal-builder-cubit.ts';
import { MealBuilderLoaded } from './meal-builder-state.ts';

const ctx = nutritionBackendForFile();

/**
 * A new world has no plan for the client, so loading creates and saves a draft with breakfast,
 * lunch, dinner and snack, with no meal selected.
 */
async function loaded(world: NutritionWorld): Promise<MealBuilderCubit> {
  const cubit = new MealBuilderCubit(world.clientId, world.coach.id, world.foods, world.plans);
  await cubit.loadPlan(world.clientId);
  return cubit;
}

/**
 * The cast is unchecked: if loading failed, `plan` is undefined and the test breaks at its first
 * use.
 */
const plan = (cubit: MealBuilderCubit) => (cubit.state as MealBuilderLoaded).plan;
const mealOf = (cubit: MealBuilderCubit, type: string) => plan(cubit).meals.find((m) => m.mealType === type)!;
/**
 * Writes a food as name, quantity and group: "Honey 20 g0" means quantity 20 in group 0, so the g
 * does not stand for grams.
 */
const foodNames = (cubit: MealBuilderCubit, type: string) => mealOf(cubit, type).foods.map((f) => `${f.food?.nameEn} ${f.quantity} g${f.alternativeGroup}`);

describe('MealBuilderCubit.importMealsFromJson', () => {
  it('files foods and steps under the meals, adds numbered meals as needed, reports unmatched names and saves', async () => {
    const world = await nutritionWorld(ctx.backend);
    const cubit = await loaded(world);
    // The keys cover an Arabic meal name, a phrase naming two meals that resolves to lunch, a
    // numbered meal the plan lacks, and a number beyond the eight-meal limit.
    const unmatched = await cubit.importMealsFromJson(
      JSON.stringify({
        فطور: { name: 'Morning oats', foods: ['Rolled oats', { name: 'Honey', amount: 20, notes: 'raw' }, 'Dragon fruit'], cooking_steps: ['Soak the oats'] },
        'Snack after lunch': [{ name: 'white rice (one cup)', quantity: 150 }, { name: 'Chicken breast', amount: 2, group: 1 }],
        meal_7: ['Almonds'],
        'meal 9': ['Whole egg'],
      }),
    );
    // An unmatched name is reported without stopping the import; the other foods are still filed.
    expect(unmatched).toEqual(['Dragon fruit']);
    // Reaching `meal_7` from four meals appends `meal_5` and `meal_6` on the way, because a meal's
    // type follows its position.
    expect(plan(cubit).meals.map((m) => [m.mealType, m.displayOrder])).toEqual([
      ['breakfast', 0], ['lunch', 1], ['dinner', 2], ['snack', 3], ['meal_5', 4], ['meal_6', 5], ['meal_7', 6],
    ]);
    expect(mealOf(cubit, 'breakfast').name).toBe('Morning oats');
    // Foods given without an amount get 100. The egg from "meal 9" comes last because keys are
    // handled in order and entries are appended.
    expect(foodNames(cubit, 'breakfast')).toEqual(['Rolled oats 100 g0', 'Honey 20 g0', 'Whole egg 100 g0']);
    expect(mealOf(cubit, 'breakfast').foods[1].notes).toBe('raw');
    // "meal 9" names no meal and lands in the first one after breakfast's own key: its foods follow, its (absent) steps replace.
    expect(mealOf(cubit, 'breakfast').cookingSteps).toEqual([]);
    expect(foodNames(cubit, 'lunch')).toEqual(['White rice, cooked 150 g0', 'Chicken breast, cooked 2 g1']);
    expect(foodNames(cubit, 'meal_7')).toEqual(['Almonds 100 g0']);
    expect(mealOf(cubit, 'meal_6').foods).toEqual([]);
    // The snapshots are the matched food's values per unit.
    const rice = mealOf(cubit, 'lunch').foods[0];
    // The quantity of 150 is not multiplied in; that would give 195.
    expect(rice.snapshotCalories).toBeCloseTo(1.3, 9);

    // The left join keeps meals without foods, and counting `mf.id` skips the nulls it produces,
    // so those meals report 0.
    const { rows } = await ctx.backend.server.db.query<{ meal_type: string; n: number }>(
      'select m.meal_type, count(mf.id)::int as n from meals m left join meal_foods mf on mf.meal_id = m.id where m.plan_id = $1 group by m.meal_type, m.display_order order by m.display_order',
      [plan(cubit).id],
    );
    expect(rows.map((r) => `${r.meal_type}:${r.n}`)).toEqual(['breakfast:3', 'lunch:2', 'dinner:0', 'snack:0', 'meal_5:0', 'meal_6:0', 'meal_7:1']);
  });

  it('a second import adds the foods again, and a meal that gets foods without steps loses its steps', async () => {
    const world = await nutritionWorld(ctx.backend);
    const cubit = await loaded(world);
    await cubit.importMealsFromJson('{"dinner": {"foods": ["Salmon, baked"], "steps": ["Bake it"]}}');
    // A bare array supplies foods but no steps. Foods are appended, with display order continuing
    // at 1, while steps are replaced by an empty list.
    await cubit.importMealsFromJson('{"dinner": ["Salmon, baked"]}');
    expect(foodNames(cubit, 'dinner')).toEqual(['Salmon, baked 100 g0', 'Salmon, baked 100 g0']);
    expect(mealOf(cubit, 'dinner').foods.map((f) => f.displayOrder)).toEqual([0, 1]);
    expect(mealOf(cubit, 'dinner').cookingSteps).toEqual([]);
  });

  it('fails without changing the plan: nothing filed, a bad group, or a library it cannot search', async () => {
    const world = await nutritionWorld(ctx.backend);
    const cubit = await loaded(world);
    const before = cubit.state;
    // Steps alone do not count as an import: with no foods collected, it throws before touching
    // any meal.
    await expect(cubit.importMealsFromJson('{"breakfast": {"steps": ["Stir"]}}')).rejects.toThrow('Could not parse any meals or foods. Please check format.');
    // This fails while a food is being read, inside the loop. The plan survives because the loop
    // works on a copied meal list that is emitted only once everything has been filed.
    await expect(cubit.importMealsFromJson('{"breakfast": [{"name": "Honey", "group": 1.5}]}')).rejects.toThrow(TypeError);
    await expect(cubit.importMealsFromJson('{"breakfast": ')).rejects.toThrow();
    world.network.online = false;
    await expect(cubit.importMealsFromJson('["Honey"]')).rejects.toThrow();
    // Same object, not merely equal content: none of the failures emitted a state.
    expect(cubit.state).toBe(before);
  });

  it('re-imports an exported plan meal by meal, under the positions of the meals', async () => {
    const world = await nutritionWorld(ctx.backend);
    const cubit = await loaded(world);
    // Adds `meal_5` beforehand, so the import fills an existing meal instead of creating it.
    await cubit.addMeal();
    const unmatched = await cubit.importMealsFromJson(
      JSON.stringify({
        meal_1: { name: 'الوجبة 1', foods: [{ name: 'Rolled oats', amount: 80.0, alternativeGroup: 0 }], cooking_steps: [{ alternativeGroup: 1, steps: ['a', 'b'] }] },
        meal_5: { name: 'Late', foods: [{ name: 'Tahini', amount: 15.5, alternativeGroup: 2, notes: 'thin' }], cooking_steps: [] },
      }),
    );
    expect(unmatched).toEqual([]);
    expect(mealOf(cubit, 'breakfast').name).toBe('الوجبة 1');
    // `meal_1` resolves to breakfast by position. Its nested steps take group 1 from their wrapper
    // and are numbered 1 and 2 within it.
    expect(mealOf(cubit, 'breakfast').cookingSteps.map((s) => [s.stepNumber, s.alternativeGroup])).toEqual([[1, 1], [2, 1]]);
    expect(foodNames(cubit, 'meal_5')).toEqual(['Tahini 15.5 g2']);
    expect(mealOf(cubit, 'meal_5').name).toBe('Late');
  });
});
