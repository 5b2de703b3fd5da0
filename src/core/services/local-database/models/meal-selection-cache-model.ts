import { collectionRef, type StoredRecord } from '../collection-definition.ts';

/**
 * A client's choice for one meal of one plan on one day. The id is the plan id, the meal id and
 * the day ("yyyy-MM-dd") joined by underscores, so each save replaces the day's record.
 */
export interface MealSelectionCacheModel extends StoredRecord {
  id: string;
  isSynced: boolean;
  planId: string;
  mealId: string;
  loggedDate: string;
  selectedAlternativeGroup: number;
  isEaten: boolean;
  /** A signed URL or storage path of the uploaded photo, or a local path while it waits for upload. */
  photoUrl?: string | null;
  customFoodNote?: string | null;
  selectedAt: Date;
}

export const mealSelectionCacheCollection = collectionRef<MealSelectionCacheModel>('MealSelectionCacheModel');
