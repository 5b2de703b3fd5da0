/** A library exercise the coach may put in place of a planned one. */
export interface SubstituteExercise {
  id: string;
  name: string;
  nameEn?: string;
  nameAr?: string;
  muscleGroup?: string;
  equipmentType?: string;
}

/** The library search the substitute picker needs: a page of the exercises matching a text (all without one). */
export interface SubstituteExerciseSearch {
  search(query: string | undefined, offset: number, limit: number): Promise<SubstituteExercise[]>;
}
