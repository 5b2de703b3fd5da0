/*
 * The states a food search moves through, told apart by their class. A loaded result keeps the
 * query as typed and the category, null for no filter, so the next page can be built from the
 * state on screen.
 */
import type { FoodItem } from '../../domain/entities/food-item.ts';

export abstract class FoodSearchState {}

export class FoodSearchInitial extends FoodSearchState {}

export class FoodSearchLoading extends FoodSearchState {}

/** `offline`: the backend could not be reached, and the device's own foods were searched instead. */
export class FoodSearchEmpty extends FoodSearchState {
  constructor(readonly offline = false) {
    super();
  }
}

export class FoodSearchError extends FoodSearchState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * Foods found on the device are emitted with hasReachedMax set, which keeps loadMore from asking
 * the backend for a page after them.
 */
export class FoodSearchLoaded extends FoodSearchState {
  constructor(
    readonly foods: readonly FoodItem[],
    readonly hasReachedMax: boolean,
    readonly query: string,
    readonly category: string | null,
    readonly offline = false,
  ) {
    super();
  }

  /**
   * Used when the next page turns out empty: the foods stay and only the end flag changes.
   */
  copyWith(changes: { hasReachedMax?: boolean }): FoodSearchLoaded {
    return new FoodSearchLoaded(this.foods, changes.hasReachedMax ?? this.hasReachedMax, this.query, this.category, this.offline);
  }
}
