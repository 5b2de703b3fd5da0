import type { TrainingPlan } from '../entities/training-plan.ts';

/** The coach's way of reading and writing training plans. */
export interface TrainingPlanRepository {
  /** Saves the whole plan: the local cache first, then the backend. */
  savePlan(plan: TrainingPlan): Promise<void>;
  getLatestPlanForClient(clientId: string): Promise<TrainingPlan | undefined>;
  /** Newest first. */
  getDraftPlansForClient(clientId: string): Promise<TrainingPlan[]>;
  getPlanById(planId: string): Promise<TrainingPlan | undefined>;
  publishPlan(planId: string, coachId: string): Promise<void>;
}
