import type { FoodItem } from './food-item.ts';

export type Nutrient = 'calories' | 'protein' | 'carbs' | 'fat';

/** One food of one alternative of a meal, with the values the coach captured when adding it. */
export class MealFood {
  constructor(
    readonly id: string,
    readonly mealId: string,
    readonly foodId: string,
    readonly quantity: number,
    readonly alternativeGroup: number,
    readonly displayOrder: number,
    readonly snapshotCalories: number,
    readonly snapshotProteinG: number,
    readonly snapshotCarbsG: number,
    readonly snapshotFatG: number,
    readonly notes: string | undefined,
    readonly food: FoodItem | undefined,
  ) {}
}

const snapshotOf = (f: MealFood, n: Nutrient) =>
  n === 'calories' ? f.snapshotCalories : n === 'protein' ? f.snapshotProteinG : n === 'carbs' ? f.snapshotCarbsG : f.snapshotFatG;

const perUnitOf = (f: MealFood, n: Nutrient) => {
  const food = f.food;
  if (!food) return undefined;
  return n === 'calories' ? food.caloriesPerUnit : n === 'protein' ? food.proteinG : n === 'carbs' ? food.carbsG : food.fatG;
};

/**
 * What one meal food adds to a nutrient: its snapshot times the quantity when the snapshot is set,
 * else its food's per-unit value times the quantity, else nothing.
 */
export function contributionOf(f: MealFood, n: Nutrient): number {
  const snapshot = snapshotOf(f, n);
  if (snapshot > 0) return snapshot * f.quantity;
  const perUnit = perUnitOf(f, n);
  return perUnit === undefined ? 0 : perUnit * f.quantity;
}

export interface MacroTotals {
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
}

/** The four sums over a list of meal foods. */
export function totalsOf(foods: readonly MealFood[]): MacroTotals {
  const t = { calories: 0, protein: 0, carbs: 0, fat: 0 };
  for (const f of foods) {
    t.calories += contributionOf(f, 'calories');
    t.protein += contributionOf(f, 'protein');
    t.carbs += contributionOf(f, 'carbs');
    t.fat += contributionOf(f, 'fat');
  }
  return t;
}
