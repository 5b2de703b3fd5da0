import type { MealSelectionCacheModel } from '../../../../core/services/local-database/models/meal-selection-cache-model.ts';
import type { Stream } from '../../../../core/services/stream.ts';
import type { CookingStep } from '../entities/cooking-step.ts';
import type { NutritionPlan } from '../entities/nutrition-plan.ts';

export interface SaveMealSelectionInput {
  customFoodNote: string | null | undefined;
  date: Date;
  isEaten: boolean;
  mealId: string;
  photoUrl: string | null | undefined;
  planId: string;
  group: number;
}

/** A meal photo kept on the device that has now gone up to storage. */
export interface UploadedMealPhoto {
  planId: string;
  mealId: string;
  /** The selection's day, "yyyy-MM-dd". */
  day: string;
  /** The local path the selection held until now. */
  keptPath: string;
  /** The stored file's path, "meals/…", which the selection holds now. */
  storagePath: string;
}

/** The client's nutrition day: the plan, the day's meal selections and the cooking steps. */
export interface ClientNutritionRepository {
  /** Never fails: none when no plan is found. */
  getPlanByDate(clientId: string, date: Date): Promise<NutritionPlan | undefined>;
  /** Never emits an error. */
  watchPlanByDate(clientId: string, date: Date): Stream<NutritionPlan | undefined>;
  getMealSelections(planId: string, date: Date): Promise<MealSelectionCacheModel[]>;
  /** The day's selections now and after every change, including those that sync brings from another device. */
  watchMealSelections(planId: string, date: Date): Stream<MealSelectionCacheModel[]>;
  /** Stored locally at once; fails only without a signed-in user. */
  saveMealSelection(input: SaveMealSelectionInput): Promise<void>;
  /** Never fails: empty when none are found. */
  getCookingSteps(mealId: string, group: number): Promise<CookingStep[]>;
  /** Uploads kept meal photos and sends selections the backend has not confirmed; never fails. */
  retryPendingMealPhotoUploads(): Promise<void>;
  /** Each kept photo as its upload is recorded on the device. */
  watchUploadedPhotos(): Stream<UploadedMealPhoto>;
}
