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
  createCustomExercise(input: CustomExerciseInput): Promise<Exercise>;
  updateExercise(input: ExerciseUpdateInput): Promise<Exercise>;
  softDeleteExercise(id: string): Promise<void>;
  getExerciseById(id: string): Promise<Exercise | undefined>;
}
