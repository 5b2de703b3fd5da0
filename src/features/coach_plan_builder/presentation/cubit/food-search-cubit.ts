import { errorKeyOf, messageOf } from '../../../../core/errors/error-text.ts';
import { Cubit } from '../../../../core/state/index.ts';
import type { FoodItem } from '../../domain/entities/food-item.ts';
import type { FoodRepository } from '../../domain/repositories/food-repository.ts';
import { FoodSearchEmpty, FoodSearchError, FoodSearchInitial, FoodSearchLoaded, FoodSearchLoading, type FoodSearchState } from './food-search-state.ts';
import { withNextPage } from '../../../../core/utils/next-page.ts';

export const foodPageSize = 20;

/** The food picker's search: pages of 20 foods by name and category. */
export class FoodSearchCubit extends Cubit<FoodSearchState> {
  private query = '';
  private category: string | null = null;
  private offset = 0;
  // Each first page gets a new generation: answers of an older search or its pages are dropped.
  private generation = 0;
  private loadingMore = false;

  constructor(private readonly repository: FoodRepository) {
    super(new FoodSearchInitial());
  }

  /** Searches the text exactly as typed. */
  search(query: string): Promise<void> {
    this.query = query;
    this.offset = 0;
    return this.loadFirstPage();
  }

  applyFilter(category: string): Promise<void> {
    this.category = category === 'all' ? null : category;
    this.offset = 0;
    return this.loadFirstPage();
  }

  private async loadFirstPage(): Promise<void> {
    const generation = ++this.generation;
    this.loadingMore = false;
    const query = this.query;
    const category = this.category;
    this.emitIfOpen(new FoodSearchLoading());
    try {
      const foods = await this.repository.searchFoods(query, { category, limit: foodPageSize, offset: 0 });
      if (generation !== this.generation) return;
      this.emitIfOpen(foods.length === 0 ? new FoodSearchEmpty() : new FoodSearchLoaded(foods, foods.length < foodPageSize, query, category));
    } catch (e) {
      if (generation !== this.generation) return;
      // Without the backend the catalogue cannot be searched: the foods this device holds stand in, with a note.
      if (errorKeyOf(e) === 'auth.error.network') return this.searchDevice(generation, query, category);
      this.emitIfOpen(new FoodSearchError(messageOf(e)));
    }
  }

  private async searchDevice(generation: number, query: string, category: string | null): Promise<void> {
    try {
      const foods = await this.repository.searchDeviceFoods(query, { category });
      if (generation !== this.generation) return;
      this.emitIfOpen(foods.length === 0 ? new FoodSearchEmpty(true) : new FoodSearchLoaded(foods, true, query, category, true));
    } catch (e) {
      if (generation === this.generation) this.emitIfOpen(new FoodSearchError(messageOf(e)));
    }
  }

  async loadMore(): Promise<void> {
    const base = this.state;
    if (!(base instanceof FoodSearchLoaded) || base.hasReachedMax || this.loadingMore) return;
    const generation = this.generation;
    this.loadingMore = true;
    this.offset += foodPageSize;
    try {
      const page = await this.repository.searchFoods(this.query, { category: this.category, limit: foodPageSize, offset: this.offset });
      if (generation !== this.generation) return;
      this.emitIfOpen(
        page.length === 0
          ? base.copyWith({ hasReachedMax: true })
          : new FoodSearchLoaded(withNextPage(base.foods, page), page.length < foodPageSize, this.query, this.category),
      );
    } catch {
      // Nothing changes on screen; the trailing row asks for the same page when it is built again.
      if (generation === this.generation) this.offset -= foodPageSize;
    } finally {
      if (generation === this.generation) this.loadingMore = false;
    }
  }

  /** Creates the food, refreshes the list with the current query and answers the created food. */
  async addCustomFood(nameAr: string, nameEn: string, servingUnit: string, calories: number, protein: number, carbs: number, fat: number): Promise<FoodItem> {
    const food = await this.repository.createCustomFood(nameAr, nameEn, servingUnit, calories, protein, carbs, fat);
    await this.search(this.query);
    return food;
  }
}
