/*
 * Sits between the planner and the store, adding a lookup by meal and day that creates the missing
 * choice. The store is asked for the whole week and the match is found here.
 */
import { v4 as uuidv4 } from 'uuid';
import { WeeklyMealSelection } from '../entities/weekly-meal-selection.ts';
import type { ShoppingListRepository } from '../repositories/shopping-list-repository.ts';

/** Reads, creates and saves the week's alternative choices, one per meal and day. */
export class ManageWeeklySelections {
  constructor(private readonly shoppingList: ShoppingListRepository) {}

  getSelections(planId: string, weekStart: Date): Promise<WeeklyMealSelection[]> {
    return this.shoppingList.getWeeklySelections(planId, weekStart);
  }

  async getOrCreateSelection(planId: string, mealId: string, dayOfWeek: number, weekStart: Date): Promise<WeeklyMealSelection> {
    const found = (await this.getSelections(planId, weekStart)).find((s) => s.mealId === mealId && s.dayOfWeek === dayOfWeek);
    if (found) return found;
    // Group 0 is also what the aggregation assumes when no choice is stored, so creating this
    // record leaves the shopping amounts as they were.
    const created = new WeeklyMealSelection(uuidv4(), planId, mealId, dayOfWeek, 0, weekStart);
    await this.saveSelection(created);
    return created;
  }

  saveSelection(selection: WeeklyMealSelection): Promise<void> {
    return this.shoppingList.saveWeeklySelection(selection);
  }
}
