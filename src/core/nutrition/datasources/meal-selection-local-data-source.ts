import type { Stream } from '../../services/stream.ts';
import type { LocalDatabaseService } from '../../services/local-database-service.ts';
import { mealSelectionCacheCollection, type MealSelectionCacheModel } from '../../services/local-database/models/meal-selection-cache-model.ts';

export interface MealSelectionLocalDataSource {
  saveMealSelection(record: MealSelectionCacheModel): Promise<void>;
  markAsSynced(selectionId: string): Promise<void>;
  getMealSelectionsForPlan(planId: string, day: string): Promise<MealSelectionCacheModel[]>;
  /** The plan's selections of the day now and after every change. */
  watchMealSelectionsForPlan(planId: string, day: string): Stream<MealSelectionCacheModel[]>;
  /** Every stored selection, in store order. */
  getAllMealSelections(): Promise<MealSelectionCacheModel[]>;
}

/** The client's meal selections in the object store: one record per plan, meal and day. */
export class MealSelectionLocalDataSourceImpl implements MealSelectionLocalDataSource {
  constructor(private readonly localDatabase: LocalDatabaseService) {}

  private get selections() {
    return this.localDatabase.requireStore().collection(mealSelectionCacheCollection);
  }

  async saveMealSelection(record: MealSelectionCacheModel): Promise<void> {
    // A fresh record: the store decides by id whether it replaces the day's earlier one.
    const { objectId: _objectId, ...fields } = record;
    await this.selections.put({ ...fields });
  }

  async markAsSynced(selectionId: string): Promise<void> {
    const store = this.localDatabase.requireStore();
    const selections = this.selections;
    await store.writeTxn(async () => {
      const found = await selections.first((s) => s.id === selectionId);
      if (!found) return;
      await selections.put({ ...found, isSynced: true });
    });
  }

  getMealSelectionsForPlan(planId: string, day: string): Promise<MealSelectionCacheModel[]> {
    return this.selections.where((s) => s.planId === planId && s.loggedDate === day);
  }

  watchMealSelectionsForPlan(planId: string, day: string): Stream<MealSelectionCacheModel[]> {
    return this.selections.watch((c) => c.where((s) => s.planId === planId && s.loggedDate === day));
  }

  getAllMealSelections(): Promise<MealSelectionCacheModel[]> {
    return this.selections.getAll();
  }
}
