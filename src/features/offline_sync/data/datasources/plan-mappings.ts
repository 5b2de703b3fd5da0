/*
 * Turns rows of the synced database and of the backend into the records and JSON documents that
 * the local cache stores. Plans, exercises, foods and water goals map in one step. A nutrition
 * plan is built from the inside out: a food object from one of three sources goes into a meal
 * food, meal foods into a meal, meals into the plan document, and the record keeps that document
 * as text. The functions hold no state and take the current time as an argument. A missing
 * required text throws, while other columns fall back to a default.
 */
import { isValid, parseISO } from 'date-fns';
import type { ExerciseCacheModel } from '../../../../core/services/local-database/models/exercise-cache-model.ts';
import { exerciseCacheRecord, readExerciseRow } from '../../../../core/services/local-database/models/exercise-row.ts';
import type { FoodCacheModel } from '../../../../core/services/local-database/models/food-cache-model.ts';
import type { NutritionPlanCacheModel } from '../../../../core/services/local-database/models/nutrition-plan-cache-model.ts';
import type { TrainingPlanCacheModel } from '../../../../core/services/local-database/models/training-plan-cache-model.ts';
import type { WaterGoalCacheModel } from '../../../../core/services/local-database/models/water-goal-cache-model.ts';

export type Row = Record<string, unknown>;

/**
 * Zero, false and a text of spaces count as values here, so a stored 0 is kept where a null would
 * give way to a default or to another column.
 */
const isEmpty = (v: unknown) => v === null || v === undefined || v === '';

/** A value the mapping cannot do without: missing or not text fails the whole pass. */
export function requiredText(row: Row, column: string, table: string): string {
  const v = row[column];
  // The row's id goes through String because it may itself be the missing value. An empty text
  // passes this check.
  if (typeof v !== 'string') throw new Error(`${table}.${column} is missing or not text (row ${String(row.id)})`);
  return v;
}

function optionalText(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** An ISO-8601 text (with "T" or a space) as a date-time; null when empty or unparsable. */
export function parseDateTime(v: unknown): Date | null {
  if (typeof v !== 'string' || v.trim() === '') return null;
  const parsed = parseISO(v.trim());
  if (isValid(parsed)) return parsed;
  // parseISO refuses forms such as "March 5, 2024"; the Date constructor gets a second try at them
  // before the value is given up as null.
  const loose = new Date(v);
  return isValid(loose) ? loose : null;
}

/**
 * Accepts numbers and numeric text, so "2.5" gives 2.5. Blank text is excluded first because
 * Number("  ") is 0, which would hide a missing value behind a real-looking zero. NaN and
 * infinities give the fallback.
 */
export function toReal(v: unknown, fallback = 0): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return fallback;
}

function toWhole(v: unknown, fallback: number): number {
  // NaN as the inner fallback tells an unusable value from a real 0: null yields the fallback, 0
  // stays 0, and "2500.9" becomes 2500.
  const n = toReal(v, Number.NaN);
  return Number.isNaN(n) ? fallback : Math.trunc(n);
}

/** A `training_plans` row as its cache record. The plan's days are not copied. */
export function trainingPlanRecord(row: Row, now: Date): TrainingPlanCacheModel {
  const t = 'training_plans';
  return {
    id: requiredText(row, 'id', t),
    clientId: requiredText(row, 'client_id', t),
    coachId: optionalText(row.coach_id),
    name: requiredText(row, 'name', t),
    status: requiredText(row, 'status', t),
    createdAt: parseDateTime(row.created_at) ?? now,
    daysJson: '[]',
    syncedAt: now,
    publishedAt: null,
  };
}

/** A synced `exercises` row as its cache record, read as the backend's rows are. */
export function exerciseRecord(row: Row, now: Date): ExerciseCacheModel {
  const t = 'exercises';
  // The results of these two checks are dropped; they are called to throw before the row is read,
  // so a bad exercise fails the pass like a bad plan does.
  requiredText(row, 'name', t);
  requiredText(row, 'muscle_group', t);
  return exerciseCacheRecord(readExerciseRow(row), now);
}

const nonBlank = (v: unknown): v is string | number => (typeof v === 'string' ? v.trim() !== '' : typeof v === 'number');

/** The display name of a backend food: its Arabic name, else its English one. */
export function backendFoodName(name: unknown): string {
  // A plain text is returned as it is, even when blank; just the map form goes through the
  // language choice. With { en: "Tuna", ar: "  " } the blank Arabic name is skipped and the result
  // is "Tuna".
  if (typeof name === 'string') return name;
  if (name && typeof name === 'object' && !Array.isArray(name)) {
    const map = name as Record<string, unknown>;
    if (nonBlank(map.ar)) return String(map.ar);
    if (nonBlank(map.en)) return String(map.en);
  }
  return 'Unknown Food';
}

/** A backend `foods` row (as the REST interface answers it) as its cache record. */
export function foodRecord(row: Row, now: Date): FoodCacheModel {
  return {
    id: String(row.id),
    name: backendFoodName(row.name),
    caloriesPerUnit: toReal(row.calories_per_unit),
    proteinG: toReal(row.protein_g),
    carbohydratesG: toReal(row.carbohydrates_g),
    fatG: toReal(row.fat_g),
    servingUnit: isEmpty(row.serving_unit) ? 'g' : String(row.serving_unit),
    lastViewedAt: now,
  };
}

export function waterGoalRecord(row: Row, now: Date): WaterGoalCacheModel {
  const t = 'water_goals';
  return {
    id: requiredText(row, 'id', t),
    clientId: requiredText(row, 'client_id', t),
    coachId: requiredText(row, 'coach_id', t),
    goalMl: toWhole(row.goal_ml, 2000),
    createdAt: parseDateTime(row.created_at) ?? now,
    updatedAt: parseDateTime(row.updated_at) ?? now,
  };
}

/** The food object inside a plan document. */
export interface PlanFood {
  id: string;
  name: unknown;
  calories_per_unit: number;
  protein_g: number;
  carbohydrates_g: number;
  fat_g: number;
  serving_unit: string;
}

/** A food of the synced `foods` table: its stored name decoded to a map. */
export function planFoodFromSynced(foodId: string, row: Row): PlanFood {
  return {
    id: foodId,
    name: syncedFoodName(row.name),
    calories_per_unit: toReal(row.calories_per_unit),
    protein_g: toReal(row.protein_g),
    carbohydrates_g: toReal(row.carbohydrates_g),
    fat_g: toReal(row.fat_g),
    serving_unit: isEmpty(row.serving_unit) ? 'g' : String(row.serving_unit),
  };
}

/**
 * Returns a map of names by language where it can. '{"en":"Rice"}' is parsed into its map, "Oats"
 * becomes { en: "Oats" }, and a text in braces that is not valid JSON, such as "{Rice}", is kept
 * whole as the English name.
 */
function syncedFoodName(name: unknown): unknown {
  if (typeof name === 'string') {
    if (name.startsWith('{') && name.endsWith('}')) {
      try {
        return JSON.parse(name);
      } catch {
        return { en: name };
      }
    }
    return { en: name };
  }
  if (name && typeof name === 'object') return name;
  return { en: 'Food Item' };
}

/**
 * The cache holds a single display name, so it stands under both languages and a reader of either
 * finds one.
 */
export function planFoodFromCache(foodId: string, food: FoodCacheModel): PlanFood {
  return {
    id: foodId,
    name: { en: food.name, ar: food.name },
    calories_per_unit: food.caloriesPerUnit,
    protein_g: food.proteinG,
    carbohydrates_g: food.carbohydratesG,
    fat_g: food.fatG,
    serving_unit: food.servingUnit,
  };
}

/** A food that neither the synced table nor the cache holds: the meal food's own notes and snapshot values. */
export function planFoodFromSnapshot(foodId: string, mealFood: Row): PlanFood {
  // A note doubles as the food's name in both languages; without one, each language gets its own
  // generic label.
  const notes = isEmpty(mealFood.notes) ? null : String(mealFood.notes);
  return {
    id: foodId,
    name: { en: notes ?? 'Food Item', ar: notes ?? 'وجبة غذائية' },
    calories_per_unit: toReal(mealFood.snapshot_calories),
    protein_g: toReal(mealFood.snapshot_protein_g),
    carbohydrates_g: toReal(mealFood.snapshot_carbs_g),
    fat_g: toReal(mealFood.snapshot_fat_g),
    serving_unit: 'g',
  };
}

export function mealFoodObject(row: Row, mealId: string, food: PlanFood): Row {
  // The first column that is filled decides, even if it holds 0: quantity 2 with amount_g 99 gives
  // 2, and a null quantity with amount_g 150 gives 150. A filled quantity that is not numeric
  // gives 0 and does not fall through to amount_g.
  const quantity = !isEmpty(row.quantity) ? toReal(row.quantity) : !isEmpty(row.amount_g) ? toReal(row.amount_g) : 0;
  return {
    id: row.id,
    meal_id: mealId,
    food_id: requiredText(row, 'food_id', 'meal_foods'),
    quantity,
    alternative_group: isEmpty(row.alternative_group) ? 0 : row.alternative_group,
    display_order: isEmpty(row.display_order) ? 0 : row.display_order,
    snapshot_calories: toReal(row.snapshot_calories),
    snapshot_protein_g: toReal(row.snapshot_protein_g),
    snapshot_carbs_g: toReal(row.snapshot_carbs_g),
    snapshot_fat_g: toReal(row.snapshot_fat_g),
    notes: row.notes ?? null,
    foods: food,
  };
}

export function mealObject(row: Row, planId: string, mealFoods: Row[]): Row {
  // The name column wins over meal_type, and below order_index wins over display_order, so 3 and 5
  // give 3. An order_index of 0 is a value and wins as well.
  const mealType = !isEmpty(row.name) ? row.name : !isEmpty(row.meal_type) ? row.meal_type : 'breakfast';
  const displayOrder = !isEmpty(row.order_index) ? row.order_index : !isEmpty(row.display_order) ? row.display_order : 0;
  return {
    id: requiredText(row, 'id', 'meals'),
    plan_id: planId,
    meal_type: mealType,
    display_order: displayOrder,
    meal_foods: mealFoods,
  };
}

/** The plan document: the plan row's values with its meals, in a fixed member order. */
export function nutritionPlanDocument(row: Row, meals: Row[]): Row {
  // Absent columns become null because JSON.stringify drops undefined members, which would change
  // the document's form. The id, client, name and status are copied unchecked here;
  // nutritionPlanRecord checks them on the same row.
  return {
    id: row.id,
    client_id: row.client_id,
    coach_id: row.coach_id ?? null,
    name: row.name,
    status: row.status,
    plan_date: row.plan_date ?? null,
    currency: isEmpty(row.currency) ? 'USD' : row.currency,
    daily_target_calories: toReal(row.daily_target_calories),
    daily_target_protein_g: toReal(row.daily_target_protein_g),
    daily_target_carbs_g: toReal(row.daily_target_carbs_g),
    daily_target_fat_g: toReal(row.daily_target_fat_g),
    meals,
    created_at: row.created_at ?? null,
    published_at: row.published_at ?? null,
  };
}

/**
 * Despite its name, mealsJson receives the whole plan document, not just the meals. A missing
 * publication time stays null, meaning none is known, whereas a missing creation time becomes the
 * time of the pass.
 */
export function nutritionPlanRecord(row: Row, document: Row, now: Date): NutritionPlanCacheModel {
  const t = 'nutrition_plans';
  return {
    id: requiredText(row, 'id', t),
    clientId: requiredText(row, 'client_id', t),
    coachId: optionalText(row.coach_id),
    name: requiredText(row, 'name', t),
    status: requiredText(row, 'status', t),
    publishedAt: parseDateTime(row.published_at),
    createdAt: parseDateTime(row.created_at) ?? now,
    mealsJson: JSON.stringify(document),
    syncedAt: now,
  };
}
