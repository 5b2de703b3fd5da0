import type { SupabaseClient } from '@supabase/supabase-js';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { JsonMap } from '../../../../core/utils/wire-readers.ts';
import { NutritionPlanModel } from '../models/nutrition-plan-model.ts';

/** The backend row of one meal selection, in the column order the table is written in. */
export interface MealSelectionWrite {
  customFoodNote: string | null | undefined;
  isEaten: boolean;
  day: string;
  mealId: string;
  photoUrl: string | null | undefined;
  planId: string;
  group: number;
}

export interface ClientNutritionRemoteDataSource {
  getPlanByDate(clientId: string, day: string): Promise<NutritionPlanModel | undefined>;
  saveMealSelection(selection: MealSelectionWrite): Promise<void>;
  /** The meal's cooking steps of every group, by step number; empty on failure. */
  getCookingSteps(mealId: string): Promise<JsonMap[]>;
}

const planSelect = '*, meals(*, meal_foods(*, foods(*)))';

const orderOf = (v: unknown) => (typeof v === 'number' ? v : 0);
const byDisplayOrder = (a: JsonMap, b: JsonMap) => orderOf(a.display_order) - orderOf(b.display_order);

/** The backend gives embedded rows in no particular order: meals and their foods are put in display order, as the synced read does. */
function inDisplayOrder(plan: JsonMap): JsonMap {
  if (!Array.isArray(plan.meals)) return plan;
  const meals = (plan.meals as JsonMap[]).map((m) => (Array.isArray(m.meal_foods) ? { ...m, meal_foods: [...(m.meal_foods as JsonMap[])].sort(byDisplayOrder) } : m));
  return { ...plan, meals: meals.sort(byDisplayOrder) };
}

/** The client's nutrition reads and the meal-selection upsert against the backend. */
export class ClientNutritionRemoteDataSourceImpl implements ClientNutritionRemoteDataSource {
  constructor(private readonly supabase: SupabaseClient) {}

  async getPlanByDate(clientId: string, day: string): Promise<NutritionPlanModel | undefined> {
    const forDay = await this.supabase.from('nutrition_plans').select(planSelect).eq('client_id', clientId).eq('plan_date', day).neq('status', 'draft').maybeSingle();
    if (forDay.error) throw forDay.error;
    let row = forDay.data as JsonMap | null;
    if (!row) {
      const active = await this.supabase.from('nutrition_plans').select(planSelect).eq('client_id', clientId).eq('status', 'active').maybeSingle();
      if (active.error) throw active.error;
      row = active.data as JsonMap | null;
    }
    return row ? NutritionPlanModel.fromJson(inDisplayOrder(row)) : undefined;
  }

  async saveMealSelection(s: MealSelectionWrite): Promise<void> {
    const { error } = await this.supabase.from('meal_selections').upsert(
      {
        plan_id: s.planId,
        meal_id: s.mealId,
        selected_alternative_group: s.group,
        // Sent in UTC: the backend reads a zone-less time as UTC.
        selected_at: new Date().toISOString(),
        is_eaten: s.isEaten,
        photo_url: s.photoUrl ?? null,
        logged_date: s.day,
        custom_food_note: s.customFoodNote ?? null,
      },
      { onConflict: 'plan_id,meal_id,logged_date' },
    );
    if (error) throw error;
  }

  async getCookingSteps(mealId: string): Promise<JsonMap[]> {
    try {
      const { data, error } = await this.supabase.from('cooking_steps').select('*').eq('meal_id', mealId).order('step_number', { ascending: true });
      if (error) throw error;
      return (data ?? []) as JsonMap[];
    } catch (e) {
      AppLogger.error(`Remote getCookingSteps failed: ${e}`);
      return [];
    }
  }
}
