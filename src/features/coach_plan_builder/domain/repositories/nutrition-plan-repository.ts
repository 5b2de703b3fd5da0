import type { NutritionPlan } from '../entities/nutrition-plan.ts';

export interface NutritionPlanRepository {
  savePlan(plan: NutritionPlan): Promise<void>;
  getLatestPlanForClient(clientId: string): Promise<NutritionPlan | null>;
  getDraftPlansForClient(clientId: string): Promise<NutritionPlan[]>;
  getPlanById(planId: string): Promise<NutritionPlan | null>;
  /** The plan as the backend holds it once this device's saves of it have ended; none while the device holds changes the backend has not taken. */
  getStoredPlan(planId: string): Promise<NutritionPlan | null>;
  deletePlan(planId: string): Promise<void>;
  publishPlan(planId: string, coachId: string): Promise<void>;
}
