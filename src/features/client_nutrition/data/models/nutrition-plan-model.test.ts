/*
 * Pins down how plan JSON becomes model objects and how it is written back. The cases go from
 * single values (names, alternative keys, rejected types) to the nutrient sums of the entities,
 * and end with a full round trip through toJson and fromJson. Expected numbers depend on the
 * default quantity of 3 in the mealFood helper unless a case overrides it.
 */
import { describe, expect, it } from 'vitest';
import { contributionOf } from '../../domain/entities/meal-food.ts';
import { FoodItemModel, MealFoodModel, MealModel, NutritionPlanModel } from './nutrition-plan-model.ts';

const mealFood = (over: Record<string, unknown> = {}) => ({ id: 'mf', meal_id: 'm', food_id: 'f', quantity: 3, ...over });

describe('client nutrition models', () => {
  // Arabic text comes first, and a blank value counts as absent. A value that is neither text nor
  // a map gives the fallback name.
  it.each([
    [{ en: 'Rice', ar: 'أرز' }, 'أرز'],
    [{ en: 'Rice', ar: '  ' }, 'Rice'],
    [{ en: ' ', ar: '' }, 'Unknown Food'],
    ['Plain', 'Plain'],
    [42, 'Unknown Food'],
    [undefined, 'Unknown Food'],
  ])('reads the display name %j as %s', (name, expected) => {
    expect(FoodItemModel.fromJson({ id: 'f', name }).name).toBe(expected);
  });

  it('reads carbohydrates from either key and a meal food from any of its food keys', () => {
    expect(FoodItemModel.fromJson({ id: 'f', carbs_g: 4 }).carbsG).toBe(4);
    expect(FoodItemModel.fromJson({ id: 'f', carbohydrates_g: 5, carbs_g: 4 }).carbsG).toBe(5);
    expect(MealFoodModel.fromJson(mealFood({ food_item: { id: 'f', name: 'Dates' } })).food?.name).toBe('Dates');
    expect(MealFoodModel.fromJson(mealFood()).food).toBeUndefined();
    expect(MealModel.fromJson({ id: 'm', plan_id: 'p' }).foods).toEqual([]);
    // A fractional group is refused, not rounded, and an unreadable date throws instead of turning
    // into the current time.
    expect(() => MealFoodModel.fromJson(mealFood({ alternative_group: 1.5 }))).toThrow(TypeError);
    expect(() => NutritionPlanModel.fromJson({ id: 'p', client_id: 'c', created_at: 'yesterday' })).toThrow(SyntaxError);
  });

  it('counts a snapshot when it is set, else the food per unit, else nothing, nutrient by nutrient', () => {
    const f = MealFoodModel.fromJson(mealFood({ snapshot_calories: 0, snapshot_protein_g: 2, foods: { id: 'f', calories_per_unit: 52, protein_g: 9, fat_g: 1 } }));
    // Calories: the snapshot of 0 counts as unset, so 52 × 3 = 156. Protein: the snapshot of 2
    // wins over the food's 9, so 2 × 3 = 6. Fat comes from the food, 1 × 3 = 3, and carbs have no
    // source at all.
    expect([contributionOf(f, 'calories'), contributionOf(f, 'protein'), contributionOf(f, 'fat'), contributionOf(f, 'carbs')]).toEqual([156, 6, 3, 0]);
    expect(contributionOf(MealFoodModel.fromJson(mealFood()), 'calories')).toBe(0);
  });

  it('takes targets from the coach, else from every meal primary option only', () => {
    const plan = NutritionPlanModel.fromJson({
      id: 'p',
      client_id: 'c',
      daily_target_protein_g: 120,
      daily_target_calories: -1,
      meals: [
        { id: 'a', plan_id: 'p', meal_foods: [mealFood({ snapshot_calories: 100, quantity: 2 }), mealFood({ alternative_group: 1, snapshot_calories: 900 })] },
        { id: 'b', plan_id: 'p', foods: [mealFood({ snapshot_calories: 50, snapshot_carbs_g: 3, quantity: 1 })] },
      ],
    });
    // The calorie target of -1 is not used, so the meals are summed: 100 × 2 from the first plus
    // 50 × 1 from the second, 250 in all. The 900 belongs to alternative group 1 and is left out.
    // Protein keeps the coach's 120, and carbs come to 3 × 1.
    expect([plan.targetCalories, plan.targetProtein, plan.targetCarbs, plan.targetFat]).toEqual([250, 120, 3, 0]);
    expect(NutritionPlanModel.fromJson({ id: 'p', client_id: 'c' }).targetCalories).toBe(0);
  });

  it('writes the plan document it reads back, with the day of the plan and names as display text', () => {
    const source = {
      id: 'p',
      client_id: 'c',
      coach_id: 'k',
      name: 'Cut',
      status: 'active',
      plan_date: '2026-03-05',
      currency: 'EGP',
      daily_target_calories: 1800,
      created_at: '2026-03-01T08:00:00.000Z',
      updated_at: '2026-03-02T08:00:00.000Z',
      meals: [{ id: 'm', plan_id: 'p', meal_type: 'lunch', display_order: 1, name: 'Lunch', meal_foods: [mealFood({ notes: 'grilled', foods: { id: 'f', name: { en: 'Rice', ar: 'أرز' }, category: 'Carbs' } })] }],
    };
    const json = NutritionPlanModel.fromJson(source).toJson();
    expect(json.plan_date).toBe('2026-03-05');
    // Checks the order of the keys as well as their presence.
    expect(Object.keys(json)).toEqual(['id', 'client_id', 'coach_id', 'name', 'status', 'plan_date', 'currency', 'daily_target_calories', 'daily_target_protein_g', 'daily_target_carbs_g', 'daily_target_fat_g', 'meals', 'created_at', 'updated_at']);
    // Passing through JSON text mirrors what the plan cache does between a save and a read.
    const again = NutritionPlanModel.fromJson(JSON.parse(JSON.stringify(json)));
    // The first write turns the bilingual name map into plain text, so this equality also covers
    // reading a food back from that flatter form.
    expect(again.toJson()).toEqual(json);
    expect(again.meals[0].foods[0].food?.name).toBe('أرز');
    expect(again.meals[0].foods[0].food?.category).toBe('Carbs');
    // Without a day the plan is today's.
    const today = new Date();
    // Built from local calendar fields because toISOString gives the UTC day, which can differ
    // from the local one.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect(NutritionPlanModel.fromJson({ id: 'p', client_id: 'c' }).toJson().plan_date).toBe(day);
  });
});
