import type { MealFood } from './meal-food.ts';

/** One meal of the client's day, with every food of every alternative. */
export class Meal {
  constructor(
    readonly id: string,
    readonly planId: string,
    readonly mealType: string,
    readonly displayOrder: number,
    readonly name: string | undefined,
    readonly foods: readonly MealFood[],
  ) {}

  /** The foods of one alternative group, in the meal's order. */
  foodsOf(group: number): MealFood[] {
    return this.foods.filter((f) => f.alternativeGroup === group);
  }

  /** The distinct alternative groups, ascending. */
  get groups(): number[] {
    return [...new Set(this.foods.map((f) => f.alternativeGroup))].sort((a, b) => a - b);
  }
}
