import { collectionRef, type StoredRecord } from '../collection-definition.ts';

/** A client's meal selection (the fields the sync layer touches; client nutrition owns the rest). */
export interface MealSelectionCacheModel extends StoredRecord {
  id: string;
  isSynced: boolean;
}

export const mealSelectionCacheCollection = collectionRef<MealSelectionCacheModel>('MealSelectionCacheModel');
