import type { BackendRefusal } from '../../../../core/errors/backend-refusal.ts';
import type { Exercise } from '../../../coach_plan_builder/domain/entities/exercise.ts';

export abstract class ExerciseFormState {}

export class ExerciseFormInitial extends ExerciseFormState {}

export class ExerciseFormLoading extends ExerciseFormState {}

/** The form can be edited; with an exercise, its values go into the form. */
export class ExerciseFormReady extends ExerciseFormState {
  constructor(readonly exercise?: Exercise) {
    super();
  }
}

/** The exercise to edit is not there (removed, another coach's, or a wrong address): nothing to fill or save. */
export class ExerciseFormMissing extends ExerciseFormState {}

export class ExerciseFormSaving extends ExerciseFormState {}

export class ExerciseFormSuccess extends ExerciseFormState {}

export class ExerciseFormError extends ExerciseFormState {
  constructor(
    readonly message: string,
    /** Set when the backend refused the write: the screen says why, in the reader's language. */
    readonly refusal?: BackendRefusal,
  ) {
    super();
  }
}
