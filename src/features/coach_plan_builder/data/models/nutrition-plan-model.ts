/*
 * Converts a nutrition plan tree between JSON rows and domain entities. Reading starts at
 * NutritionPlanModel.fromJson and descends through meals to their food entries and cooking steps,
 * with embedded foods handed to FoodModel. An exception at any depth leaves the whole read without
 * a result. Writing is split: a meal writes its foods and steps, but a plan writes just its own
 * row, so its meals must be saved separately. Each copyWith returns a new object and leaves its
 * input unchanged.
 */
import type { CookingStep, FoodEntry, Meal, NutritionPlan } from '../../domain/entities/nutrition-plan.ts';
import { FoodModel } from './food-model.ts';
import { asMap, isoDate, listOf, optionalInt, optionalReal, optionalText, requiredText, type JsonMap } from '../../../../core/utils/wire-readers.ts';

export const CookingStepModel = {
  /** Reads a step; older stored steps used `text`, `image` and `alternativeGroup`. */
  fromJson(json: JsonMap, mealId: string | null): CookingStep {
    // The test is for the key, not its value: a step stored with meal_id null keeps null, while a
    // step without the key takes the id of the meal that holds it.
    const hasMealId = 'meal_id' in json;
    // The current key wins when both spellings hold a value. Since the fallback is on absence, an
    // empty instruction is kept and does not fall through to the older text key.
    return {
      id: optionalText(json, 'id') ?? '',
      mealId: hasMealId ? (optionalText(json, 'meal_id') ?? null) : mealId,
      stepNumber: optionalInt(json, 'step_number') ?? 0,
      instruction: optionalText(json, 'instruction') ?? optionalText(json, 'text') ?? '',
      imageUrl: optionalText(json, 'image_url') ?? optionalText(json, 'image') ?? null,
      alternativeGroup: optionalInt(json, 'alternative_group') ?? optionalInt(json, 'alternativeGroup') ?? 0,
    };
  },

  toJson(step: CookingStep): JsonMap {
    // Only the current key names are written, so a step read from older keys changes to the new
    // form when saved.
    return {
      id: step.id,
      meal_id: step.mealId,
      step_number: step.stepNumber,
      instruction: step.instruction,
      image_url: step.imageUrl,
      alternative_group: step.alternativeGroup,
    };
  },

  copyWith(step: CookingStep, changes: { instruction?: string | null; stepNumber?: number | null }): CookingStep {
    // Null means unchanged for both fields. An empty instruction or step number 0 does replace the
    // old value, because ?? passes over just null and undefined.
    return { ...step, instruction: changes.instruction ?? step.instruction, stepNumber: changes.stepNumber ?? step.stepNumber };
  },
};

export const MealFoodModel = {
  fromJson(json: JsonMap): FoodEntry {
    // The joined food row arrives under the plural key foods although it is a single object.
    // Missing and null both mean no food; a list is refused by asMap.
    const food = json.foods;
    // The three ids are required, while quantity and snapshots default to 0, so a bare entry
    // counts as nothing instead of failing the plan.
    return {
      id: requiredText(json, 'id'),
      mealId: requiredText(json, 'meal_id'),
      foodId: requiredText(json, 'food_id'),
      quantity: optionalReal(json, 'quantity') ?? 0,
      alternativeGroup: optionalInt(json, 'alternative_group') ?? 0,
      displayOrder: optionalInt(json, 'display_order') ?? 0,
      snapshotCalories: optionalReal(json, 'snapshot_calories') ?? 0,
      snapshotProteinG: optionalReal(json, 'snapshot_protein_g') ?? 0,
      snapshotCarbsG: optionalReal(json, 'snapshot_carbs_g') ?? 0,
      snapshotFatG: optionalReal(json, 'snapshot_fat_g') ?? 0,
      notes: optionalText(json, 'notes') ?? null,
      food: food === undefined || food === null ? null : FoodModel.fromJson(asMap(food, 'foods'), 'en'),
    };
  },

  toJson(entry: FoodEntry): JsonMap {
    // The food is embedded in full under the same key that fromJson reads, so an entry with its
    // food survives a round trip.
    return {
      id: entry.id,
      meal_id: entry.mealId,
      food_id: entry.foodId,
      quantity: entry.quantity,
      alternative_group: entry.alternativeGroup,
      display_order: entry.displayOrder,
      snapshot_calories: entry.snapshotCalories,
      snapshot_protein_g: entry.snapshotProteinG,
      snapshot_carbs_g: entry.snapshotCarbsG,
      snapshot_fat_g: entry.snapshotFatG,
      notes: entry.notes,
      foods: entry.food ? FoodModel.toJson(entry.food) : null,
    };
  },

  /** The quantity is always replaced; a null note keeps the present one. */
  copyWith(entry: FoodEntry, changes: { quantity: number; notes?: string | null }): FoodEntry {
    // Snapshot values and the food are carried over as they are, so a new quantity does not update
    // them. Passing '' clears a note, null does not.
    return { ...entry, quantity: changes.quantity, notes: changes.notes ?? entry.notes };
  },
};

export const MealModel = {
  fromJson(json: JsonMap): Meal {
    // The id is read first because it is also handed to the cooking steps, which may lack their
    // own meal_id.
    const id = requiredText(json, 'id');
    // Missing lists become empty ones, but a list key holding an object fails. Each element is
    // checked by asMap before its reader looks at any key.
    return {
      id,
      planId: requiredText(json, 'plan_id'),
      mealType: optionalText(json, 'meal_type') ?? 'breakfast',
      displayOrder: optionalInt(json, 'display_order') ?? 0,
      name: optionalText(json, 'name') ?? null,
      foods: listOf(json, 'meal_foods').map((f) => MealFoodModel.fromJson(asMap(f, 'meal_foods'))),
      cookingSteps: listOf(json, 'cooking_steps').map((s) => CookingStepModel.fromJson(asMap(s, 'cooking_steps'), id)),
    };
  },

  toJson(meal: Meal): JsonMap {
    // The writers are passed to map unbound, which works because they do not use this and ignore
    // the extra index and array arguments.
    return {
      id: meal.id,
      plan_id: meal.planId,
      meal_type: meal.mealType,
      display_order: meal.displayOrder,
      name: meal.name,
      meal_foods: meal.foods.map(MealFoodModel.toJson),
      cooking_steps: meal.cookingSteps.map(CookingStepModel.toJson),
    };
  },

  copyWith(meal: Meal, changes: { name?: string | null; foods?: readonly FoodEntry[] | null; cookingSteps?: readonly CookingStep[] | null }): Meal {
    // An empty array does replace the foods or steps, while null keeps them. The name cannot be
    // set back to null this way.
    return {
      ...meal,
      name: changes.name ?? meal.name,
      foods: changes.foods ?? meal.foods,
      cookingSteps: changes.cookingSteps ?? meal.cookingSteps,
    };
  },
};

export const NutritionPlanModel = {
  fromJson(json: JsonMap): NutritionPlan {
    // A missing created_at becomes the time of reading, so reading such a row twice gives two
    // different plans. A missing published_at stays null, and a malformed date fails the read.
    return {
      id: requiredText(json, 'id'),
      clientId: requiredText(json, 'client_id'),
      coachId: optionalText(json, 'coach_id') ?? null,
      name: optionalText(json, 'name') ?? 'Untitled Plan',
      status: optionalText(json, 'status') ?? 'draft',
      publishedAt: isoDate(json, 'published_at') ?? null,
      createdAt: isoDate(json, 'created_at') ?? new Date(),
      meals: listOf(json, 'meals').map((m) => MealModel.fromJson(asMap(m, 'meals'))),
    };
  },

  /** The `nutrition_plans` row: never the meals. */
  toJson(plan: NutritionPlan): JsonMap {
    // Dates are written in UTC. createdAt must be a valid Date, since toISOString throws on an
    // invalid one.
    return {
      id: plan.id,
      client_id: plan.clientId,
      coach_id: plan.coachId,
      name: plan.name,
      status: plan.status,
      published_at: plan.publishedAt ? plan.publishedAt.toISOString() : null,
      created_at: plan.createdAt.toISOString(),
    };
  },

  copyWith(plan: NutritionPlan, changes: { meals?: readonly Meal[] | null }): NutritionPlan {
    // Passing an empty list removes the meals; null or no value keeps the present array, shared
    // with the original plan.
    return { ...plan, meals: changes.meals ?? plan.meals };
  },
};
