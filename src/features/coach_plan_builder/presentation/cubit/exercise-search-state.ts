/*
 * The states an exercise search moves through, told apart by their class. A loaded or empty result
 * carries the text and filters it was searched with, where undefined means no filter.
 */
import type { Exercise } from '../../domain/entities/exercise.ts';

export abstract class ExerciseSearchState {}

export class ExerciseSearchInitial extends ExerciseSearchState {}

export class ExerciseSearchLoading extends ExerciseSearchState {}

export class ExerciseSearchLoaded extends ExerciseSearchState {
  constructor(
    readonly exercises: readonly Exercise[],
    readonly query: string | undefined,
    readonly muscleGroup: string | undefined,
    readonly category: string | undefined,
    readonly hasReachedMax: boolean,
  ) {
    super();
  }

  /**
   * Text and filters cannot be changed here, because a different search needs a new first page and
   * not a copy of this one.
   */
  copyWith(c: { exercises?: readonly Exercise[]; hasReachedMax?: boolean }): ExerciseSearchLoaded {
    return new ExerciseSearchLoaded(c.exercises ?? this.exercises, this.query, this.muscleGroup, this.category, c.hasReachedMax ?? this.hasReachedMax);
  }
}

/** Nothing matched; the filters it was searched with stay in force and are shown as chosen. */
export class ExerciseSearchEmpty extends ExerciseSearchState {
  constructor(
    readonly query?: string,
    readonly muscleGroup?: string,
    readonly category?: string,
  ) {
    super();
  }
}

/**
 * Holds text already formatted for display, not the error itself.
 */
export class ExerciseSearchError extends ExerciseSearchState {
  constructor(readonly message: string) {
    super();
  }
}
