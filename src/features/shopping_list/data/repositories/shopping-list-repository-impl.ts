/*
 * Stands between the shopping list's entities and the local data source. Reads turn records into
 * entities and saves turn entities into plain records, while deleting, toggling and resetting are
 * passed straight on. Failures are not caught here, so they reach the caller.
 */
import { ShoppingItem } from '../../domain/entities/shopping-item.ts';
import { WeeklyMealSelection } from '../../domain/entities/weekly-meal-selection.ts';
import { weekStartOf, type ShoppingListRepository } from '../../domain/repositories/shopping-list-repository.ts';
import type { ShoppingListLocalDataSource } from '../datasources/shopping-list-local-data-source.ts';
import type { ShoppingItemCacheModel } from '../models/shopping-item-cache-model.ts';

/**
 * A null category becomes undefined, the reverse of what saving does. The entity's two language
 * names are not in the record, so they are undefined after a read.
 */
const itemOf = (r: ShoppingItemCacheModel) =>
  new ShoppingItem(r.id, r.planId, r.foodId, r.foodName, r.aggregatedQuantity, r.unit, r.category ?? undefined, r.isPurchased, r.weekStartDate);

/** Converts between the stored records and the list's entities. */
export class ShoppingListRepositoryImpl implements ShoppingListRepository {
  /**
   * The clock can be passed in, which lets a caller fix the current week.
   */
  constructor(
    private readonly local: ShoppingListLocalDataSource,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async getWeeklySelections(planId: string, weekStart: Date): Promise<WeeklyMealSelection[]> {
    return (await this.local.getWeeklySelections(planId, weekStart)).map(
      (r) => new WeeklyMealSelection(r.id, r.planId, r.mealId, r.dayOfWeek, r.selectedAlternativeGroup, r.weekStartDate),
    );
  }

  saveWeeklySelection(s: WeeklyMealSelection): Promise<void> {
    return this.local.saveWeeklySelection({
      dayOfWeek: s.dayOfWeek,
      id: s.id,
      mealId: s.mealId,
      planId: s.planId,
      selectedAlternativeGroup: s.selectedAlternativeGroup,
      weekStartDate: s.weekStartDate,
    });
  }

  async getItems(planId: string, weekStart: Date): Promise<ShoppingItem[]> {
    return (await this.local.getShoppingItems(planId, weekStart)).map(itemOf);
  }

  /**
   * Fields are copied one by one, so the entity's nameEn and nameAr are left out of the stored
   * record.
   */
  saveItems(items: readonly ShoppingItem[]): Promise<void> {
    return this.local.saveShoppingItems(
      items.map((i) => ({
        aggregatedQuantity: i.aggregatedQuantity,
        category: i.category ?? null,
        foodId: i.foodId,
        foodName: i.foodName,
        id: i.id,
        isPurchased: i.isPurchased,
        planId: i.planId,
        unit: i.unit,
        weekStartDate: i.weekStartDate,
      })),
    );
  }

  deleteItem(itemId: string): Promise<void> {
    return this.local.deleteItem(itemId);
  }

  toggleItemPurchased(itemId: string, purchased: boolean): Promise<void> {
    return this.local.togglePurchased(itemId, purchased);
  }

  resetList(planId: string, weekStart: Date): Promise<void> {
    return this.local.resetAllPurchasedStates(planId, weekStart);
  }

  /**
   * Worked out from the clock on each call, so the result moves on when a new week begins.
   */
  getCurrentWeekStart(): Date {
    return weekStartOf(this.now());
  }
}
