import type { Meal, NutritionPlan } from '../../domain/entities/nutrition-plan.ts';

export abstract class MealBuilderState {}

export class MealBuilderInitial extends MealBuilderState {}

export class MealBuilderLoading extends MealBuilderState {}

export class MealBuilderError extends MealBuilderState {
  constructor(readonly message: string) {
    super();
  }
}

type Amount = 'snapshotCalories' | 'snapshotProteinG' | 'snapshotCarbsG' | 'snapshotFatG';

function mealSum(meal: Meal, group: number, amount: Amount): number {
  return meal.foods.reduce((sum, f) => (f.alternativeGroup === group ? sum + f[amount] * f.quantity : sum), 0);
}

export class MealBuilderLoaded extends MealBuilderState {
  constructor(
    readonly plan: NutritionPlan,
    readonly selectedMealId: string | null = null,
    readonly selectedAlternativeGroup: number = 0,
    /** Why the backend refused the plan's latest save; none while the backend holds what is shown. */
    readonly saveFailure: string | null = null,
  ) {
    super();
  }

  /** A copy; omitted or null values keep the current ones, so the selected meal is never cleared. */
  copyWith(changes: { plan?: NutritionPlan | null; selectedAlternativeGroup?: number | null; selectedMealId?: string | null }): MealBuilderLoaded {
    return new MealBuilderLoaded(
      changes.plan ?? this.plan,
      changes.selectedMealId ?? this.selectedMealId,
      changes.selectedAlternativeGroup ?? this.selectedAlternativeGroup,
      this.saveFailure,
    );
  }

  /** The same state with the refusal of the latest save, or with none. */
  withSaveFailure(failure: string | null): MealBuilderLoaded {
    return new MealBuilderLoaded(this.plan, this.selectedMealId, this.selectedAlternativeGroup, failure);
  }

  get selectedMeal(): Meal | undefined {
    return this.selectedMealId === null ? undefined : this.plan.meals.find((m) => m.id === this.selectedMealId);
  }

  /** The group a meal counts with in the day's totals: the shown alternative of the selected meal, else the primary one. */
  private countedGroup(meal: Meal): number {
    return meal.id === this.selectedMealId ? this.selectedAlternativeGroup : 0;
  }

  private total(amount: Amount): number {
    return this.plan.meals.reduce((sum, m) => sum + mealSum(m, this.countedGroup(m), amount), 0);
  }

  get totalCalories(): number {
    return this.total('snapshotCalories');
  }
  get totalProtein(): number {
    return this.total('snapshotProteinG');
  }
  get totalCarbs(): number {
    return this.total('snapshotCarbsG');
  }
  get totalFat(): number {
    return this.total('snapshotFatG');
  }

  getMealCalories(meal: Meal, group: number): number {
    return mealSum(meal, group, 'snapshotCalories');
  }
  getMealProtein(meal: Meal, group: number): number {
    return mealSum(meal, group, 'snapshotProteinG');
  }
  getMealCarbs(meal: Meal, group: number): number {
    return mealSum(meal, group, 'snapshotCarbsG');
  }
  getMealFat(meal: Meal, group: number): number {
    return mealSum(meal, group, 'snapshotFatG');
  }
}
