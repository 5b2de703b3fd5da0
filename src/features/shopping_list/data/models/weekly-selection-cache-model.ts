/*
 * The stored form of one meal's chosen alternative group, with the reference to its collection.
 */
import { collectionRef, type StoredRecord } from '../../../../core/services/local-database/collection-definition.ts';

export interface WeeklySelectionCacheModel extends StoredRecord {
  dayOfWeek: number;
  id: string;
  mealId: string;
  planId: string;
  selectedAlternativeGroup: number;
  weekStartDate: Date;
}

export const weeklySelectionCacheModels = collectionRef<WeeklySelectionCacheModel>('WeeklySelectionCacheModel');
