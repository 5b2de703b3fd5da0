/*
 * Models what the nutrition day can show: nothing yet, a load under way, a failure with its text,
 * or a loaded day. Consumers tell the states apart with instanceof. A loaded day has readonly
 * fields, so a change goes through copyWith, which builds a new instance.
 */
import type { NutritionPlan } from '../../domain/entities/nutrition-plan.ts';

export abstract class ClientNutritionState {}

export class ClientNutritionInitial extends ClientNutritionState {}

export class ClientNutritionLoading extends ClientNutritionState {}

export class ClientNutritionError extends ClientNutritionState {
  constructor(readonly message: string) {
    super();
  }
}

export type MealMap<T> = Readonly<Record<string, T>>;

export interface ClientNutritionLoadedFields {
  plan: NutritionPlan;
  selectedAlternativeGroups: MealMap<number>;
  eatenMeals: MealMap<boolean>;
  mealPhotos: MealMap<string | null>;
  mealNotes: MealMap<string | null>;
  uploadingMeals: MealMap<boolean>;
  selectedDate: Date;
  consumedCalories: number;
  consumedProtein: number;
  consumedCarbs: number;
  consumedFat: number;
}

/** The day of a plan with the client's choices, marks, photos and notes, and what was eaten. */
export class ClientNutritionLoaded extends ClientNutritionState implements ClientNutritionLoadedFields {
  /**
   * The `!` marks are needed because Object.assign in the constructor fills these fields, which
   * the compiler can't follow.
   */
  readonly plan!: NutritionPlan;
  readonly selectedAlternativeGroups!: MealMap<number>;
  readonly eatenMeals!: MealMap<boolean>;
  readonly mealPhotos!: MealMap<string | null>;
  readonly mealNotes!: MealMap<string | null>;
  readonly uploadingMeals!: MealMap<boolean>;
  readonly selectedDate!: Date;
  readonly consumedCalories!: number;
  readonly consumedProtein!: number;
  readonly consumedCarbs!: number;
  readonly consumedFat!: number;

  constructor(fields: ClientNutritionLoadedFields) {
    super();
    Object.assign(this, fields);
  }

  /**
   * Plan and date come last in the spread, so a copy stays on its day. The totals are carried
   * over, not worked out again: a change of groups or eaten marks must bring its own.
   */
  copyWith(changes: Partial<Omit<ClientNutritionLoadedFields, 'plan' | 'selectedDate'>>): ClientNutritionLoaded {
    return new ClientNutritionLoaded({ ...this, ...changes, plan: this.plan, selectedDate: this.selectedDate });
  }

  /**
   * A meal without a saved selection counts as group 0.
   */
  groupOf(mealId: string): number {
    return this.selectedAlternativeGroups[mealId] ?? 0;
  }

  isEaten(mealId: string): boolean {
    return this.eatenMeals[mealId] ?? false;
  }
}
