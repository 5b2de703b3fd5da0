import type { BackendRefusal } from '../../../../core/errors/backend-refusal.ts';
import type { Exercise } from '../../../coach_plan_builder/domain/entities/exercise.ts';
import type { PlanReference } from '../../domain/entities/plan-reference.ts';

export abstract class ExerciseLibraryState {}

export class ExerciseLibraryInitial extends ExerciseLibraryState {}

export class ExerciseLibraryLoading extends ExerciseLibraryState {}

export class ExerciseLibraryLoaded extends ExerciseLibraryState {
  constructor(
    readonly exercises: readonly Exercise[],
    readonly totalCount: number,
    readonly searchQuery: string,
    /** Absent means every muscle group. */
    readonly muscleGroupFilter: string | undefined,
  ) {
    super();
  }
}

/** A deletion that did not go through: the list it was asked from stays shown, the item still in it. */
export class ExerciseLibraryDeleteFailed extends ExerciseLibraryLoaded {
  constructor(
    shown: ExerciseLibraryLoaded,
    readonly message: string,
    readonly refusal?: BackendRefusal,
  ) {
    super(shown.exercises, shown.totalCount, shown.searchQuery, shown.muscleGroupFilter);
  }
}

export class ExerciseLibraryError extends ExerciseLibraryState {
  constructor(
    readonly message: string,
    /** Set when the backend refused the write: the screen says why, in the reader's language. */
    readonly refusal?: BackendRefusal,
  ) {
    super();
  }
}

export class ExerciseLibraryConfirmDelete extends ExerciseLibraryState {
  constructor(
    readonly exerciseId: string,
    readonly itemName: string,
    readonly references: readonly PlanReference[],
    /** Set when the plans using the item could not be looked up; the references are then unknown. */
    readonly referencesError?: string,
  ) {
    super();
  }
}
