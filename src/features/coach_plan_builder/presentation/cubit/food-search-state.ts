import type { FoodItem } from '../../domain/entities/food-item.ts';

export abstract class FoodSearchState {}

export class FoodSearchInitial extends FoodSearchState {}

export class FoodSearchLoading extends FoodSearchState {}

export class FoodSearchEmpty extends FoodSearchState {}

export class FoodSearchError extends FoodSearchState {
  constructor(readonly message: string) {
    super();
  }
}

export class FoodSearchLoaded extends FoodSearchState {
  constructor(
    readonly foods: readonly FoodItem[],
    readonly hasReachedMax: boolean,
    readonly query: string,
    readonly category: string | null,
  ) {
    super();
  }

  copyWith(changes: { hasReachedMax?: boolean }): FoodSearchLoaded {
    return new FoodSearchLoaded(this.foods, changes.hasReachedMax ?? this.hasReachedMax, this.query, this.category);
  }
}
