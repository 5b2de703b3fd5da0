import { collectionRef, type StoredRecord } from '../collection-definition.ts';

/** A cached library exercise. */
export interface ExerciseCacheModel extends StoredRecord {
  id: string;
  name: string;
  muscleGroup: string;
  equipmentType: string | null;
  difficultyLevel: string;
  videoUrl: string | null;
  thumbnailUrl: string | null;
  lastViewedAt: Date;
  syncedAt: Date | null;
  nameEn?: string | null;
  nameAr?: string | null;
  category?: string | null;
  description?: string | null;
  imageUrl?: string | null;
  coachId?: string | null;
  deletedAt?: Date | null;
}

export const exerciseCacheCollection = collectionRef<ExerciseCacheModel>('ExerciseCacheModel');
