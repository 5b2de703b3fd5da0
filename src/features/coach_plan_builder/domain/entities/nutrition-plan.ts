import type { FoodItem } from './food-item.ts';

/** One food of a meal with its quantity, in an alternative group (0 = the primary choice). */
export interface FoodEntry {
  readonly id: string;
  readonly mealId: string;
  readonly foodId: string;
  /** Counted in the food's serving unit. */
  readonly quantity: number;
  readonly alternativeGroup: number;
  readonly displayOrder: number;
  /** The food's per-unit values when the entry was made; later food edits do not reach them. */
  readonly snapshotCalories: number;
  readonly snapshotProteinG: number;
  readonly snapshotCarbsG: number;
  readonly snapshotFatG: number;
  readonly notes: string | null;
  readonly food: FoodItem | null;
}

export interface CookingStep {
  readonly id: string;
  readonly mealId: string | null;
  /** One-based within its meal and alternative group. */
  readonly stepNumber: number;
  readonly instruction: string;
  readonly imageUrl: string | null;
  readonly alternativeGroup: number;
}

export interface Meal {
  readonly id: string;
  readonly planId: string;
  /** The kind word: breakfast, lunch, dinner, snack or meal_5 … meal_8. */
  readonly mealType: string;
  readonly displayOrder: number;
  readonly name: string | null;
  readonly foods: readonly FoodEntry[];
  readonly cookingSteps: readonly CookingStep[];
}

/** A client's nutrition plan; every status other than "draft" counts as published. */
export interface NutritionPlan {
  readonly id: string;
  readonly clientId: string;
  readonly coachId: string | null;
  readonly name: string;
  readonly status: string;
  readonly publishedAt: Date | null;
  readonly createdAt: Date;
  readonly meals: readonly Meal[];
}
