/*
 * Translates nutrition plans between backend-style JSON and the domain entities. Reading runs
 * downwards, from plan to meals to meal foods to an optional food, and each level reads its own
 * keys and fills in defaults. A value that a reader refuses throws, and no level catches it, so
 * one bad nested field fails the whole plan; callers that want to skip such a plan must catch.
 * Writing follows the same path and produces a document that fromJson accepts, though not always
 * under the keys that were read.
 */
import { storedNames } from '../../../../core/utils/localized-text.ts';
import {
  asMap,
  isoDate,
  listOf,
  localDateText,
  optionalReal,
  optionalText,
  requiredText,
  strictInt,
  type JsonMap,
} from '../../../../core/utils/wire-readers.ts';
import { FoodItem } from '../../domain/entities/food-item.ts';
import { Meal } from '../../domain/entities/meal.ts';
import { MealFood } from '../../domain/entities/meal-food.ts';
import { NutritionPlan } from '../../domain/entities/nutrition-plan.ts';

const unknownFood = 'Unknown Food';
/**
 * Makes an absent number 0, which suits the sums but means that 0 and absent cannot be told apart
 * afterwards.
 */
const real = (json: JsonMap, key: string) => optionalReal(json, key) ?? 0;

/** The display name: a bilingual map gives its Arabic text first, then its English one. */
export function displayNameOf(value: unknown): string {
  // Text is returned as it is, even when empty; the blank check below applies to map values only.
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const map = value as JsonMap;
    // The order of the keys sets the preference. With { en: 'Rice', ar: '  ' } the blank Arabic
    // value is passed over and 'Rice' is returned.
    for (const key of ['ar', 'en']) {
      const v = map[key];
      if (v !== undefined && v !== null && String(v).trim() !== '') return String(v);
    }
  }
  return unknownFood;
}

export class FoodItemModel extends FoodItem {
  /**
   * Carbohydrates may come under carbohydrates_g or carbs_g, and the first wins when both are
   * present: 5 and 4 give 5. A carbohydrates_g of 0 is also kept, since only an absent value falls
   * through.
   */
  static fromJson(json: JsonMap): FoodItemModel {
    // A plain text name is the form toJson writes, with the two languages in separate keys beside
    // it. Any other form is left to storedNames.
    const names = typeof json.name === 'string' ? { nameEn: optionalText(json, 'name_en'), nameAr: optionalText(json, 'name_ar') } : storedNames(json.name);
    return new FoodItemModel(
      requiredText(json, 'id'),
      displayNameOf(json.name),
      real(json, 'calories_per_unit'),
      real(json, 'protein_g'),
      optionalReal(json, 'carbohydrates_g') ?? real(json, 'carbs_g'),
      real(json, 'fat_g'),
      optionalText(json, 'serving_unit') ?? 'g',
      optionalText(json, 'category'),
      names.nameEn,
      names.nameAr,
    );
  }

  /**
   * Takes the plain entity, so a food that was not built by this model can be written too. The
   * name is written as display text and carbohydrates as carbs_g, both of which fromJson reads
   * back.
   */
  static toJson(f: FoodItem): JsonMap {
    return {
      id: f.id,
      name: f.name,
      calories_per_unit: f.caloriesPerUnit,
      protein_g: f.proteinG,
      carbs_g: f.carbsG,
      fat_g: f.fatG,
      serving_unit: f.servingUnit,
      ...(f.category !== undefined ? { category: f.category } : {}),
      ...(f.nameEn !== undefined ? { name_en: f.nameEn } : {}),
      ...(f.nameAr !== undefined ? { name_ar: f.nameAr } : {}),
    };
  }
}

export class MealFoodModel extends MealFood {
  static fromJson(json: JsonMap): MealFoodModel {
    // The nested food has three possible keys: the backend's embedded query and the synced read
    // use foods, while toJson below writes food_items. The first that is neither null nor
    // undefined is used; with none, the meal food simply has no food.
    const foodJson = [json.foods, json.food_items, json.food_item].find((v) => v !== undefined && v !== null);
    return new MealFoodModel(
      requiredText(json, 'id'),
      requiredText(json, 'meal_id'),
      requiredText(json, 'food_id'),
      real(json, 'quantity'),
      strictInt(json, 'alternative_group', 0),
      strictInt(json, 'display_order', 0),
      real(json, 'snapshot_calories'),
      real(json, 'snapshot_protein_g'),
      real(json, 'snapshot_carbs_g'),
      real(json, 'snapshot_fat_g'),
      optionalText(json, 'notes'),
      foodJson === undefined ? undefined : FoodItemModel.fromJson(asMap(foodJson, 'foods')),
    );
  }

  /**
   * The food_items key is left out when there is no food, so reading the document back gives
   * undefined again.
   */
  static toJson(f: MealFood): JsonMap {
    return {
      id: f.id,
      meal_id: f.mealId,
      food_id: f.foodId,
      quantity: f.quantity,
      alternative_group: f.alternativeGroup,
      display_order: f.displayOrder,
      snapshot_calories: f.snapshotCalories,
      snapshot_protein_g: f.snapshotProteinG,
      snapshot_carbs_g: f.snapshotCarbsG,
      snapshot_fat_g: f.snapshotFatG,
      notes: f.notes ?? null,
      ...(f.food ? { food_items: FoodItemModel.toJson(f.food) } : {}),
    };
  }
}

export class MealModel extends Meal {
  static fromJson(json: JsonMap): MealModel {
    // An empty meal_foods list still wins over foods; only a null or missing one makes the second
    // key count. With both missing the meal has no foods.
    const foods = json.meal_foods !== undefined && json.meal_foods !== null ? listOf(json, 'meal_foods') : listOf(json, 'foods');
    return new MealModel(
      requiredText(json, 'id'),
      requiredText(json, 'plan_id'),
      optionalText(json, 'meal_type') ?? 'breakfast',
      strictInt(json, 'display_order', 0),
      optionalText(json, 'name'),
      foods.map((f) => MealFoodModel.fromJson(asMap(f, 'meal_foods'))),
    );
  }

  static toJson(m: Meal): JsonMap {
    return {
      id: m.id,
      plan_id: m.planId,
      meal_type: m.mealType,
      display_order: m.displayOrder,
      name: m.name ?? null,
      meal_foods: m.foods.map((f) => MealFoodModel.toJson(f)),
    };
  }
}

/** The plan in the backend's key vocabulary: synced rows, the backend's nested query and the cached document. */
export class NutritionPlanModel extends NutritionPlan {
  /**
   * Defaults become real data once the plan is saved, because toJson writes them out. A plan
   * without a plan_date that is read on 2026-03-05 is cached with that day, and one without a
   * status is cached as 'draft', which both rules of the cache reader pass over.
   */
  static fromJson(json: JsonMap): NutritionPlanModel {
    return new NutritionPlanModel(
      requiredText(json, 'id'),
      requiredText(json, 'client_id'),
      optionalText(json, 'coach_id'),
      optionalText(json, 'name') ?? 'Nutrition Plan',
      optionalText(json, 'status') ?? 'draft',
      isoDate(json, 'plan_date') ?? new Date(),
      optionalText(json, 'currency') ?? 'USD',
      real(json, 'daily_target_calories'),
      real(json, 'daily_target_protein_g'),
      real(json, 'daily_target_carbs_g'),
      real(json, 'daily_target_fat_g'),
      listOf(json, 'meals').map((m) => MealModel.fromJson(asMap(m, 'meals'))),
      isoDate(json, 'created_at') ?? new Date(),
      isoDate(json, 'updated_at'),
    );
  }

  /**
   * The plan_date is written as a local calendar day, so that it compares with the day text used
   * for lookups, while created_at and updated_at are instants in UTC. A missing coach or update
   * time is written as null, not left out.
   */
  static toJson(p: NutritionPlan): JsonMap {
    return {
      id: p.id,
      client_id: p.clientId,
      coach_id: p.coachId ?? null,
      name: p.name,
      status: p.status,
      plan_date: localDateText(p.planDate),
      currency: p.currency,
      daily_target_calories: p.dailyTargetCalories,
      daily_target_protein_g: p.dailyTargetProteinG,
      daily_target_carbs_g: p.dailyTargetCarbsG,
      daily_target_fat_g: p.dailyTargetFatG,
      meals: p.meals.map((m) => MealModel.toJson(m)),
      created_at: p.createdAt.toISOString(),
      updated_at: p.updatedAt ? p.updatedAt.toISOString() : null,
    };
  }

  /**
   * Lets a caller serialize the instance directly, as savePlan does; JSON.stringify also calls a
   * method of this name by itself.
   */
  toJson(): JsonMap {
    return NutritionPlanModel.toJson(this);
  }
}
