import { addDays, isoWeekday } from '../../../../core/utils/calendar-days.ts';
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

/** Monday 00:00 local of the week of `now`, counted in calendar days so a day of 23 or 25 hours cannot move it. */
export function weekStartOf(now: Date): Date {
  return addDays(now, 1 - isoWeekday(now));
}
