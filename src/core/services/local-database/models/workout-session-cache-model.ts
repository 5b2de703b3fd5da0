import { collectionRef, type StoredRecord } from '../collection-definition.ts';

/** A client's workout session (the fields the sync layer touches; client training owns the rest). */
export interface WorkoutSessionCacheModel extends StoredRecord {
  id: string;
  synced: boolean;
}

export const workoutSessionCacheCollection = collectionRef<WorkoutSessionCacheModel>('WorkoutSessionCacheModel');
