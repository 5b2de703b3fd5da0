/*
 * Works out the target to show for each nutrient of a plan. The getters each hand their own daily
 * figure to `target`, which falls back on summing the meals through `contributionOf`. Nothing is
 * cached, so a fallback sum is worked out again on every read.
 */
import type { Meal } from './meal.ts';
import { contributionOf, type Nutrient } from './meal-food.ts';

/** The client's read-only view of a published nutrition plan. */
export class NutritionPlan {
  constructor(
    readonly id: string,
    readonly clientId: string,
    readonly coachId: string | undefined,
    readonly name: string,
    readonly status: string,
    readonly planDate: Date,
    readonly currency: string,
    readonly dailyTargetCalories: number,
    readonly dailyTargetProteinG: number,
    readonly dailyTargetCarbsG: number,
    readonly dailyTargetFatG: number,
    readonly meals: readonly Meal[],
    readonly createdAt: Date,
    readonly updatedAt: Date | undefined,
  ) {}

  /** The coach's daily target when set, else the sum over every meal's primary foods. */
  private target(daily: number, n: Nutrient): number {
    if (daily > 0) return daily;
    let sum = 0;
    // Alternatives replace one another, so adding them all would overstate the day: 400 kcal in
    // group 0 and 250 in group 1 count as 400.
    for (const meal of this.meals) for (const f of meal.foods) if (f.alternativeGroup === 0) sum += contributionOf(f, n);
    return sum;
  }

  get targetCalories(): number {
    return this.target(this.dailyTargetCalories, 'calories');
  }
  get targetProtein(): number {
    return this.target(this.dailyTargetProteinG, 'protein');
  }
  get targetCarbs(): number {
    return this.target(this.dailyTargetCarbsG, 'carbs');
  }
  get targetFat(): number {
    return this.target(this.dailyTargetFatG, 'fat');
  }
}
