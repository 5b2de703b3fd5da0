/*
 * Works out what to buy for a week by walking seven days of today's plan and adding up the foods
 * of the chosen alternatives. The choices come from the shopping list store and the plan from a
 * separate reader; nothing is written back. The returned lines are new each time, with new ids and
 * no ticks, so a caller that wants to keep earlier ticks has to match them by food name and unit.
 */
import { v4 as uuidv4 } from 'uuid';
import type { NutritionPlan } from '../../../client_nutrition/domain/entities/nutrition-plan.ts';
import { ShoppingItem, shoppingKeyOf } from '../entities/shopping-item.ts';
import type { ShoppingListRepository } from '../repositories/shopping-list-repository.ts';

/** What the list reads of the client's plans: today's plan, never failing. */
export interface TodaysPlanReader {
  getPlanByDate(clientId: string, date: Date): Promise<NutritionPlan | undefined>;
}

/** The week's shopping items of today's plan: every day's chosen alternatives, summed per food name and unit. */
export class AggregateIngredients {
  constructor(
    private readonly shoppingList: ShoppingListRepository,
    private readonly plans: TodaysPlanReader,
    private readonly currentUserId: () => Promise<string | undefined>,
  ) {}

  async call(planId: string, weekStart: Date): Promise<ShoppingItem[]> {
    const selections = await this.shoppingList.getWeeklySelections(planId, weekStart);
    const clientId = (await this.currentUserId()) ?? '';
    const plan = await this.plans.getPlanByDate(clientId, new Date());
    // Foods of another plan are not mixed in: if today's plan is not the one asked for, the result
    // is empty.
    if (!plan || plan.id !== planId) return [];
    const items = new Map<string, ShoppingItem>();
    for (let day = 1; day <= 7; day++) {
      for (const meal of plan.meals) {
        // A day without a stored choice counts as group 0. Rice of 200 g in group 0 gives 7 × 200
        // = 1400 g; if day 2 picks group 1, it gives 1200 g.
        const group = selections.find((s) => s.mealId === meal.id && s.dayOfWeek === day)?.selectedAlternativeGroup ?? 0;
        for (const f of meal.foods) {
          if (f.alternativeGroup !== group || !f.food) continue;
          const key = shoppingKeyOf(f.food.name, f.food.servingUnit);
          const known = items.get(key);
          items.set(
            key,
            known
              ? known.copyWith({ aggregatedQuantity: known.aggregatedQuantity + f.quantity })
              : new ShoppingItem(uuidv4(), planId, f.food.id, f.food.name, f.quantity, f.food.servingUnit, f.food.category, false, weekStart, f.food.nameEn, f.food.nameAr),
          );
        }
      }
    }
    return [...items.values()];
  }
}
