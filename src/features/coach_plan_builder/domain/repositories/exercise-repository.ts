import type { Exercise } from '../entities/exercise.ts';

export interface ExerciseSearchOptions {
  muscleGroup?: string;
  category?: string;
  offset?: number;
  limit?: number;
}

export interface CustomExerciseInput {
  nameEn: string;
  nameAr: string;
  muscleGroup: string;
  difficultyLevel: string;
  equipmentType?: string;
  coachId?: string;
  videoUrl?: string;
  category?: string;
  description?: string;
  imageUrl?: string;
}

export interface ExerciseUpdateInput extends Omit<CustomExerciseInput, 'coachId'> {
  id: string;
}

/** The exercise library: the backend first, the local cache when it cannot be reached. */
export interface ExerciseRepository {
  searchExercises(query: string | undefined, options?: ExerciseSearchOptions): Promise<Exercise[]>;
  /** Uploads custom exercises the backend does not have yet; never fails. */
  syncUnsyncedExercises(): Promise<void>;
  /** Kept on the device when the backend gives no answer; fails with its refusal (`BackendRefusal`). */
  createCustomExercise(input: CustomExerciseInput): Promise<Exercise>;
  /** As `createCustomExercise`: kept on the device without an answer, failing with a refusal. */
  updateExercise(input: ExerciseUpdateInput): Promise<Exercise>;
  softDeleteExercise(id: string): Promise<void>;
  getExerciseById(id: string): Promise<Exercise | undefined>;
  /**
   * Whether the signed-in coach may change the exercise: one the coach owns or made, or one made on this
   * device that the backend has not yet (a shared library exercise or another coach's is not). Without an
   * answer it counts as editable, the edit kept on the device as any other.
   */
  canEditExercise(id: string): Promise<boolean>;
}
