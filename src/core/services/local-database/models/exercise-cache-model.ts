import { collectionRef, type StoredRecord } from '../collection-definition.ts';
import type { ObjectCollection } from '../object-store.ts';

/** The columns an exercise edit may leave out, which the backend then keeps as they are. */
export type OptionalExerciseColumn = 'category' | 'description' | 'imageUrl';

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
  /** Of an edit the backend has not seen: the optional columns it left out, which its upload does not send. */
  columnsLeftOut?: OptionalExerciseColumn[] | null;
}

export const exerciseCacheCollection = collectionRef<ExerciseCacheModel>('ExerciseCacheModel');

/**
 * The backend's copies that may be written over the device's: a device copy holding a change the backend
 * has not seen yet (an edit, a deletion, a creation) stays until its sync sends it.
 */
export async function exercisesToRefresh(
  exercises: ObjectCollection<ExerciseCacheModel>,
  fetched: readonly ExerciseCacheModel[],
): Promise<ExerciseCacheModel[]> {
  if (fetched.length === 0) return [];
  const waiting = new Set(
    (await exercises.table.where('id').anyOf(fetched.map((r) => r.id)).filter((r) => r.syncedAt == null).toArray()).map((r) => r.id),
  );
  return fetched.filter((r) => !waiting.has(r.id));
}
