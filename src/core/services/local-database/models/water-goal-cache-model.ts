/*
 * Describes one client's daily water goal as stored locally, and exports the typed reference that
 * names its collection.
 */
import { collectionRef, type StoredRecord } from '../collection-definition.ts';

/** A client's daily water goal. */
export interface WaterGoalCacheModel extends StoredRecord {
  id: string;
  clientId: string;
  coachId: string;
  goalMl: number;
  createdAt: Date;
  updatedAt: Date;
}

export const waterGoalCacheCollection = collectionRef<WaterGoalCacheModel>('WaterGoalCacheModel');
