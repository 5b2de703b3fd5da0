/*
 * Reads and writes the shopping list's two local collections, items and weekly selections. Lists
 * are found by plan and week start, single items by id. Changes that depend on a stored record
 * read and write it inside one transaction.
 */
import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { shoppingItemCacheModels, type ShoppingItemCacheModel } from '../models/shopping-item-cache-model.ts';
import { weeklySelectionCacheModels, type WeeklySelectionCacheModel } from '../models/weekly-selection-cache-model.ts';

export interface ShoppingListLocalDataSource {
  getWeeklySelections(planId: string, weekStart: Date): Promise<WeeklySelectionCacheModel[]>;
  saveWeeklySelection(selection: WeeklySelectionCacheModel): Promise<void>;
  getShoppingItems(planId: string, weekStart: Date): Promise<ShoppingItemCacheModel[]>;
  saveShoppingItems(items: readonly ShoppingItemCacheModel[]): Promise<void>;
  deleteItem(itemId: string): Promise<void>;
  togglePurchased(itemId: string, purchased: boolean): Promise<void>;
  resetAllPurchasedStates(planId: string, weekStart: Date): Promise<void>;
}

/**
 * Two Date objects are never equal by ===, so their milliseconds are compared. The match is exact:
 * a week saved at midnight is not found with one minute past, so callers must pass the same week
 * start they saved.
 */
const sameInstant = (a: Date, b: Date) => a.getTime() === b.getTime();

/** The two shopping-list collections; every failure of the store reaches the caller. */
export class ShoppingListLocalDataSourceImpl implements ShoppingListLocalDataSource {
  constructor(private readonly localDatabase: LocalDatabaseService) {}

  /**
   * Looked up on each access, so constructing this class does not yet require the store.
   */
  private get store() {
    return this.localDatabase.requireStore();
  }
  private get items() {
    return this.store.collection(shoppingItemCacheModels);
  }
  private get selections() {
    return this.store.collection(weeklySelectionCacheModels);
  }

  getWeeklySelections(planId: string, weekStart: Date): Promise<WeeklySelectionCacheModel[]> {
    return this.selections.where((s) => s.planId === planId && sameInstant(s.weekStartDate, weekStart));
  }

  async saveWeeklySelection(selection: WeeklySelectionCacheModel): Promise<void> {
    await this.selections.put({ ...selection });
  }

  getShoppingItems(planId: string, weekStart: Date): Promise<ShoppingItemCacheModel[]> {
    return this.items.where((i) => i.planId === planId && sameInstant(i.weekStartDate, weekStart));
  }

  async saveShoppingItems(items: readonly ShoppingItemCacheModel[]): Promise<void> {
    // An empty list writes nothing, and it does not clear the week either: saving removes no
    // stored items.
    if (items.length === 0) return;
    await this.items.putAll(items.map((i) => ({ ...i })));
  }

  async deleteItem(itemId: string): Promise<void> {
    await this.items.deleteWhere((i) => i.id === itemId);
  }

  async togglePurchased(itemId: string, purchased: boolean): Promise<void> {
    const items = this.items;
    // Finding and writing share a transaction so that no other write comes between them and is
    // lost to the older copy. An unknown id ends quietly.
    await this.store.writeTxn(async () => {
      const found = await items.first((i) => i.id === itemId);
      if (!found) return;
      await items.put({ ...found, isPurchased: purchased });
    });
  }

  async resetAllPurchasedStates(planId: string, weekStart: Date): Promise<void> {
    const items = this.items;
    await this.store.writeTxn(async () => {
      // Rewrites every item of that plan and week, including those not marked as purchased.
      const found = await items.where((i) => i.planId === planId && sameInstant(i.weekStartDate, weekStart));
      await items.putAll(found.map((i) => ({ ...i, isPurchased: false })));
    });
  }
}
