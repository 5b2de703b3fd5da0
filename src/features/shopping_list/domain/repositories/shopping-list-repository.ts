import type { ShoppingItem } from '../entities/shopping-item.ts';
import type { WeeklyMealSelection } from '../entities/weekly-meal-selection.ts';

/** The week's shopping list and alternative choices, kept on the device only. */
export interface ShoppingListRepository {
  getWeeklySelections(planId: string, weekStart: Date): Promise<WeeklyMealSelection[]>;
  saveWeeklySelection(selection: WeeklyMealSelection): Promise<void>;
  getItems(planId: string, weekStart: Date): Promise<ShoppingItem[]>;
  saveItems(items: readonly ShoppingItem[]): Promise<void>;
  deleteItem(itemId: string): Promise<void>;
  toggleItemPurchased(itemId: string, purchased: boolean): Promise<void>;
  resetList(planId: string, weekStart: Date): Promise<void>;
  getCurrentWeekStart(): Date;
}

/** Monday 00:00 local of the week of `now` (days counted back in 24-hour steps). */
export function weekStartOf(now: Date): Date {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const back = new Date(now.getTime() - (weekday - 1) * 24 * 60 * 60 * 1000);
  return new Date(back.getFullYear(), back.getMonth(), back.getDate());
}
