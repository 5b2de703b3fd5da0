import type { BackendRefusal } from '../../../../core/errors/backend-refusal.ts';
import type { LibraryFood } from '../../domain/entities/library-food.ts';
import type { PlanReference } from '../../domain/entities/plan-reference.ts';

export abstract class FoodLibraryState {}

export class FoodLibraryInitial extends FoodLibraryState {}

export class FoodLibraryLoading extends FoodLibraryState {}

export class FoodLibraryLoaded extends FoodLibraryState {
  constructor(
    readonly foods: readonly LibraryFood[],
    readonly totalCount: number,
    readonly searchQuery: string,
    /** Absent means every category. */
    readonly categoryFilter: string | undefined,
  ) {
    super();
  }
}

/** A deletion that did not go through: the list it was asked from stays shown, the item still in it. */
export class FoodLibraryDeleteFailed extends FoodLibraryLoaded {
  constructor(
    shown: FoodLibraryLoaded,
    readonly message: string,
    readonly refusal?: BackendRefusal,
  ) {
    super(shown.foods, shown.totalCount, shown.searchQuery, shown.categoryFilter);
  }
}

export class FoodLibraryError extends FoodLibraryState {
  constructor(
    readonly message: string,
    /** Set when the backend refused the write: the screen says why, in the reader's language. */
    readonly refusal?: BackendRefusal,
  ) {
    super();
  }
}

export class FoodLibraryConfirmDelete extends FoodLibraryState {
  constructor(
    readonly foodId: string,
    readonly itemName: string,
    readonly references: readonly PlanReference[],
    /** Set when the plans using the item could not be looked up; the references are then unknown. */
    readonly referencesError?: string,
  ) {
    super();
  }
}
