/*
 * Holds the planner's plan, choices and status as a value that is replaced, not changed.
 * Status-only copies carry the same `weeklySelections` object along, so a listener comparing it by
 * identity is not set off by loading or errors.
 */
import type { NutritionPlan } from '../../../client_nutrition/domain/entities/nutrition-plan.ts';

export type WeeklyPlannerStatus = 'initial' | 'loading' | 'loaded' | 'error';

/** Day (1 = Monday) to meal id to the chosen alternative group. */
export type WeeklySelections = Readonly<Record<number, Readonly<Record<string, number>>>>;

export interface WeeklyPlannerFields {
  status: WeeklyPlannerStatus;
  activePlan: NutritionPlan | undefined;
  weeklySelections: WeeklySelections;
  errorMessage: string | undefined;
}

export class WeeklyPlannerState implements WeeklyPlannerFields {
  readonly status: WeeklyPlannerStatus = 'initial';
  readonly activePlan: NutritionPlan | undefined = undefined;
  readonly weeklySelections: WeeklySelections = {};
  readonly errorMessage: string | undefined = undefined;

  constructor(fields: Partial<WeeklyPlannerFields> = {}) {
    Object.assign(this, fields);
  }

  copyWith(status: WeeklyPlannerStatus, changes: Partial<Omit<WeeklyPlannerFields, 'status'>> = {}): WeeklyPlannerState {
    const kept = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined && v !== null));
    // `status` comes last and is a required argument, so each copy names its status instead of
    // silently keeping the old one.
    return new WeeklyPlannerState({ ...this, ...kept, status });
  }
}
