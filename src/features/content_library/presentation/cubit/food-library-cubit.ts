import { AppErrorHandler } from '../../../../core/errors/index.ts';
import { refusalOf } from '../../../../core/errors/backend-refusal.ts';
import { Cubit } from '../../../../core/state/index.ts';
import type { ContentReferenceDataSource } from '../../data/datasources/content-reference-data-source.ts';
import type { PlanReference } from '../../domain/entities/plan-reference.ts';
import type { FoodLibraryRepository } from '../../domain/repositories/food-library-repository.ts';
import { FoodLibraryConfirmDelete, FoodLibraryDeleteFailed, FoodLibraryError, FoodLibraryInitial, FoodLibraryLoaded, FoodLibraryLoading, type FoodLibraryState } from './food-library-state.ts';
import { libraryLoadLimit } from './library-filters.ts';

/** The foods tab of the content library: search, category filter and soft deletion. */
export class FoodLibraryCubit extends Cubit<FoodLibraryState> {
  private query = '';
  private category: string | undefined;
  /** The newest load; an older one that answers late is not shown over it. */
  private loads = 0;
  /** The list last read; a failed deletion shows it again, since the confirmation had replaced it. */
  private shown: FoodLibraryLoaded | undefined;

  constructor(
    private readonly repository: FoodLibraryRepository,
    private readonly references: ContentReferenceDataSource,
  ) {
    super(new FoodLibraryInitial());
  }

  /** With `keepShown`, a shown list stays on screen until the new one answers (no loading shapes in between). */
  async loadFoods(keepShown = false): Promise<void> {
    const { query, category } = this;
    const load = ++this.loads;
    if (!(keepShown && this.state instanceof FoodLibraryLoaded)) this.emitIfOpen(new FoodLibraryLoading());
    try {
      const all = await this.repository.searchFoods(query, { limit: libraryLoadLimit });
      if (load !== this.loads) return;
      // The category is matched here, without regard to case; a food without one never matches.
      const wanted = category?.toLowerCase();
      const kept = wanted === undefined ? all : all.filter((f) => f.category != null && f.category.toLowerCase() === wanted);
      this.shown = new FoodLibraryLoaded(kept, kept.length, query, category);
      this.emitIfOpen(this.shown);
    } catch (e) {
      if (load !== this.loads) return;
      this.shown = undefined;
      this.emitIfOpen(new FoodLibraryError(AppErrorHandler.format(e)));
    }
  }

  searchFoods(query: string): Promise<void> {
    this.query = query;
    return this.loadFoods();
  }

  filterByCategory(value: string): Promise<void> {
    this.category = value === 'all' ? undefined : value;
    return this.loadFoods();
  }

  refreshList(): Promise<void> {
    return this.loadFoods();
  }

  /** Reads the list again for the same search and filter, the shown rows staying until it answers. */
  reloadInPlace(): Promise<void> {
    return this.loadFoods(true);
  }

  async requestDeleteFood(id: string): Promise<void> {
    try {
      let references: PlanReference[] = [];
      let referencesError: string | undefined;
      try {
        references = await this.references.getFoodReferences(id);
      } catch (e) {
        referencesError = AppErrorHandler.format(e);
      }
      const s = this.state;
      let name = '';
      if (s instanceof FoodLibraryLoaded) {
        const found = s.foods.find((f) => f.id === id);
        if (!found) throw new Error(`Food ${id} is not in the list`);
        name = found.nameEn || found.nameAr || '';
      }
      this.emitIfOpen(new FoodLibraryConfirmDelete(id, name, references, referencesError));
    } catch (e) {
      this.emitIfOpen(new FoodLibraryError(AppErrorHandler.format(e)));
    }
  }

  /** Soft-deletes the item and reloads the list; true when the deletion went through. A failure keeps the list shown, the item in it. */
  async confirmDeleteFood(id: string): Promise<boolean> {
    try {
      await this.repository.softDeleteFood(id);
    } catch (e) {
      const why = AppErrorHandler.format(e);
      this.emitIfOpen(this.shown ? new FoodLibraryDeleteFailed(this.shown, why, refusalOf(e)) : new FoodLibraryError(why, refusalOf(e)));
      return false;
    }
    await this.loadFoods();
    return true;
  }
}
