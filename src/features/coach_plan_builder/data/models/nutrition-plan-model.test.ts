/*
 * Checks reading and writing of nutrition plans together with their nested meals, foods and
 * cooking steps. Small row builders supply just the required ids, so each case states the one
 * value it is about. The tests cover defaults, failures that travel up from nested rows, older
 * step keys, and copies that keep what they are not given.
 */
import { describe, expect, it } from 'vitest';
import { foodItem } from '../../domain/entities/food-item.ts';
import { CookingStepModel, MealFoodModel, MealModel, NutritionPlanModel } from './nutrition-plan-model.ts';

/**
 * The builders link up by id: the meal points to p1 and the food entry to m1. Extra members are
 * spread last and can override these.
 */
const planRow = (extra: Record<string, unknown> = {}) => ({ id: 'p1', client_id: 'c1', ...extra });
const mealRow = (extra: Record<string, unknown> = {}) => ({ id: 'm1', plan_id: 'p1', ...extra });
const foodRow = (extra: Record<string, unknown> = {}) => ({ id: 'e1', meal_id: 'm1', food_id: 'f1', ...extra });

describe('NutritionPlanModel', () => {
  it('reads a bare row with its defaults and writes seven keys without meals', () => {
    // The row has no created_at, so the plan takes the current time; the clock is read first to
    // give a lower bound.
    const before = Date.now();
    const plan = NutritionPlanModel.fromJson(planRow({ published_at: null, meals: [mealRow()] }));
    expect(plan).toMatchObject({ name: 'Untitled Plan', status: 'draft', coachId: null, publishedAt: null });
    expect(plan.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    const json = NutritionPlanModel.toJson(plan);
    // The plan was read with one meal, so the absence of a meals key shows that writing leaves it
    // out.
    expect(Object.keys(json)).toEqual(['id', 'client_id', 'coach_id', 'name', 'status', 'published_at', 'created_at']);
  });

  // Two of these faults sit in a meal and one in a food entry; none may be skipped or replaced by
  // a default, because a partly read plan could pass for a complete one.
  it.each([
    { case: 'an integer key holding 2.5', json: planRow({ meals: [mealRow({ display_order: 2.5 })] }) },
    { case: 'meal_foods holding an object', json: planRow({ meals: [mealRow({ meal_foods: { a: 1 } })] }) },
    { case: 'a malformed publish time', json: planRow({ published_at: 'soon' }) },
    { case: 'a text quantity', json: planRow({ meals: [mealRow({ meal_foods: [foodRow({ quantity: '5' })] })] }) },
  ])('fails the whole plan on $case', ({ json }) => {
    expect(() => NutritionPlanModel.fromJson(json)).toThrow();
  });
});

describe('MealModel and its parts', () => {
  it('reads a bare meal as a breakfast without foods or steps', () => {
    expect(MealModel.fromJson(mealRow())).toEqual({ id: 'm1', planId: 'p1', mealType: 'breakfast', displayOrder: 0, name: null, foods: [], cookingSteps: [] });
  });

  it.each([
    { case: 'current keys', json: { id: 's', meal_id: 'm1', step_number: 2, instruction: 'Boil', image_url: 'i', alternative_group: 1 } },
    { case: 'older keys', json: { id: 's', step_number: 2, text: 'Boil', image: 'i', alternativeGroup: 1 } },
  ])('reads a stored step with $case the same way', ({ json }) => {
    // The older row has no meal_id, so its 'm1' comes from the second argument.
    expect(CookingStepModel.fromJson(json, 'm1')).toEqual({ id: 's', mealId: 'm1', stepNumber: 2, instruction: 'Boil', imageUrl: 'i', alternativeGroup: 1 });
  });

  it('reads a meal food without quantity or food, and embeds a food with its English name first', () => {
    expect(MealFoodModel.fromJson(foodRow({ foods: null }))).toMatchObject({ quantity: 0, food: null, alternativeGroup: 0 });
    const entry = MealFoodModel.fromJson(foodRow({ quantity: 150, foods: { id: 'f1', name: { en: 'Rice', ar: 'أرز' } } }));
    // FoodModel.fromJson would show the Arabic name by default; the meal food asks for English.
    expect(entry.food?.name).toBe('Rice');
  });

  it('writes an embedded plain food like a food model with the same fields', () => {
    const plain = foodItem({ id: 'f1', name: 'Pancake', nameEn: 'Pancake', nameAr: 'فطيرة', caloriesPerUnit: 2 });
    // The entry is read without a food and then given a plain domain object, so writing must not
    // depend on the food having come from FoodModel.
    const json = MealFoodModel.toJson({ ...MealFoodModel.fromJson(foodRow()), food: plain });
    expect(json.foods).toEqual({
      id: 'f1', name: { en: 'Pancake', ar: 'فطيرة' }, calories_per_unit: 2, protein_g: 0, carbohydrates_g: 0, fat_g: 0, serving_unit: 'g',
      category: null, fiber_g: null, image_url: null, barcode: null, deleted_at: null,
    });
    // Reading the written JSON back must return the same food, nulls and zeros included.
    expect(MealFoodModel.fromJson(json as Record<string, unknown>).food).toEqual({ ...plain, name: 'Pancake' });
  });

  it('keeps the notes when the copy is given none, and keeps the snapshots', () => {
    const entry = MealFoodModel.fromJson(foodRow({ quantity: 1, notes: 'no oil', snapshot_calories: 1.5 }));
    // The snapshot stays at 1.5 while the quantity goes from 1 to 2: copying does not recalculate
    // it.
    expect(MealFoodModel.copyWith(entry, { quantity: 2, notes: null })).toMatchObject({ quantity: 2, notes: 'no oil', snapshotCalories: 1.5 });
    expect(MealFoodModel.copyWith(entry, { quantity: 3, notes: 'grilled' }).notes).toBe('grilled');
  });
});
