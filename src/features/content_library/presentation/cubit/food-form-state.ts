import type { BackendRefusal } from '../../../../core/errors/backend-refusal.ts';
import type { LibraryFood } from '../../domain/entities/library-food.ts';

export abstract class FoodFormState {}

export class FoodFormInitial extends FoodFormState {}

export class FoodFormLoading extends FoodFormState {}

/** The form can be filled and saved; with a food, its values are shown. */
export class FoodFormReady extends FoodFormState {
  constructor(readonly food?: LibraryFood) {
    super();
  }
}

/** The food to edit is not there (removed, another coach's, or a wrong address): nothing to fill or save. */
export class FoodFormMissing extends FoodFormState {}

export class FoodFormSaving extends FoodFormState {}

export class FoodFormSuccess extends FoodFormState {}

export class FoodFormError extends FoodFormState {
  constructor(
    readonly message: string,
    /** Set when the backend refused the write: the screen says why, in the reader's language. */
    readonly refusal?: BackendRefusal,
  ) {
    super();
  }
}
