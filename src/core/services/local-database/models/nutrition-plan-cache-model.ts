import { collectionRef, type StoredRecord } from '../collection-definition.ts';

/** A cached nutrition plan of a client. */
export interface NutritionPlanCacheModel extends StoredRecord {
  id: string;
  clientId: string;
  coachId: string | null;
  name: string;
  status: string;
  publishedAt: Date | null;
  createdAt: Date;
  /** The JSON document of the whole plan with its meals, meal foods and foods. */
  mealsJson: string;
  syncedAt: Date | null;
}

export const nutritionPlanCacheCollection = collectionRef<NutritionPlanCacheModel>('NutritionPlanCacheModel');
