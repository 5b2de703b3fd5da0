/*
 * Reads and writes nutrition plans in Supabase. A save has two parts: the plan's own row is
 * upserted, and its meals, foods and steps are flattened into linked rows that one database
 * procedure swaps in. Reads take the opposite path, fetching the plan with its nested rows in one
 * select and turning them into an entity. Publishing is left to a second procedure, and backend
 * failures are thrown to the caller.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { NutritionPlan } from '../../domain/entities/nutrition-plan.ts';
import type { JsonMap } from '../../../../core/utils/wire-readers.ts';
import { NutritionPlanModel } from '../models/nutrition-plan-model.ts';
import { throwIfFailed } from '../../../../core/errors/backend-refusal.ts';

/** A plan with every meal, each meal's foods (with the catalogue food) and cooking steps. */
export const wholePlanSelect = '*, meals(*, meal_foods(*, foods(*)), cooking_steps(*))';

export interface NutritionPlanRemoteDataSource {
  upsertPlan(plan: NutritionPlan): Promise<void>;
  replacePlanContent(plan: NutritionPlan): Promise<void>;
  getLatestPlanForClient(clientId: string): Promise<NutritionPlan | null>;
  getDraftPlanForClient(clientId: string): Promise<NutritionPlan | null>;
  getPlanById(planId: string): Promise<NutritionPlan | null>;
  deletePlan(planId: string): Promise<void>;
  publishPlan(planId: string, coachId: string): Promise<void>;
}

/** The rows of the plan's meals, meal foods and cooking steps, meals in order and each meal's entries in order. */
export function planContentRows(plan: NutritionPlan) {
  // Each meal takes its plan_id from the plan being saved, not from a field of its own.
  const meals = plan.meals.map((m) => ({ id: m.id, plan_id: plan.id, meal_type: m.mealType, display_order: m.displayOrder, name: m.name }));
  // Foods leave their nesting here, so meal_id is what ties a row to its meal. Two meals with
  // three foods and none give three rows; the empty meal still has its row in `meals`. The
  // snapshot figures are sent as the plan holds them, not worked out again from the catalogue
  // food.
  const mealFoods = plan.meals.flatMap((m) =>
    m.foods.map((f) => ({
      id: f.id,
      meal_id: m.id,
      food_id: f.foodId,
      quantity: f.quantity,
      alternative_group: f.alternativeGroup,
      display_order: f.displayOrder,
      snapshot_calories: f.snapshotCalories,
      snapshot_protein_g: f.snapshotProteinG,
      snapshot_carbs_g: f.snapshotCarbsG,
      snapshot_fat_g: f.snapshotFatG,
      notes: f.notes,
    })),
  );
  // Flattened the same way as the foods, with step_number carrying the order within the meal.
  const cookingSteps = plan.meals.flatMap((m) =>
    m.cookingSteps.map((s) => ({
      id: s.id,
      meal_id: m.id,
      step_number: s.stepNumber,
      instruction: s.instruction,
      image_url: s.imageUrl,
      alternative_group: s.alternativeGroup,
    })),
  );
  return { meals, mealFoods, cookingSteps };
}

export class NutritionPlanRemoteDataSourceImpl implements NutritionPlanRemoteDataSource {
  constructor(private readonly supabase: SupabaseClient) {}

  async upsertPlan(plan: NutritionPlan): Promise<void> {
    // Conflicts are settled on id, so saving the same plan again updates its row instead of adding
    // a second one.
    throwIfFailed(await this.supabase.from('nutrition_plans').upsert(NutritionPlanModel.toJson(plan), { onConflict: 'id' }));
  }

  /**
   * Deletes the plan's meals (their foods and steps go with them) and inserts the new ones, all in
   * one backend transaction: readers see the old content or the new one, never a half-written plan.
   */
  async replacePlanContent(plan: NutritionPlan): Promise<void> {
    // The ids come from the plan itself, so the links between meals and their foods and steps are
    // already set before the procedure runs.
    const rows = planContentRows(plan);
    throwIfFailed(
      await this.supabase.rpc('replace_nutrition_plan_content', {
        p_plan_id: plan.id,
        p_meals: rows.meals,
        p_meal_foods: rows.mealFoods,
        p_cooking_steps: rows.cookingSteps,
      }),
    );
  }

  async getLatestPlanForClient(clientId: string): Promise<NutritionPlan | null> {
    // The latest publication comes first: of plans published on 3 May, on 1 May and never, the 3
    // May one is returned. Plans without a publication date sort last, and created_at decides
    // between equals. In SQL a row whose status is null fails the `neq` test as well, so it is
    // left out.
    const { data, error } = await this.supabase
      .from('nutrition_plans')
      .select(wholePlanSelect)
      .eq('client_id', clientId)
      .neq('status', 'draft')
      .order('published_at', { ascending: false, nullsFirst: false })
      .order('created_at', { ascending: false, nullsFirst: false })
      .limit(1);
    if (error) throw error;
    // With `limit(1)` the answer is still a list, so a client without a matching plan gives an
    // empty list and then null, not an error.
    const row = (data as JsonMap[] | null)?.[0];
    return row ? NutritionPlanModel.fromJson(row) : null;
  }

  async getDraftPlanForClient(clientId: string): Promise<NutritionPlan | null> {
    // Ascending order with one row picks the oldest draft when the client has several.
    const { data, error } = await this.supabase
      .from('nutrition_plans')
      .select(wholePlanSelect)
      .eq('client_id', clientId)
      .eq('status', 'draft')
      .order('created_at', { ascending: true, nullsFirst: false })
      .limit(1);
    if (error) throw error;
    const row = (data as JsonMap[] | null)?.[0];
    return row ? NutritionPlanModel.fromJson(row) : null;
  }

  async getPlanById(planId: string): Promise<NutritionPlan | null> {
    // `maybeSingle` answers null data for an unknown id, where `single` would report an error.
    const { data, error } = await this.supabase.from('nutrition_plans').select(wholePlanSelect).eq('id', planId).maybeSingle();
    if (error) throw error;
    return data ? NutritionPlanModel.fromJson(data as JsonMap) : null;
  }

  async deletePlan(planId: string): Promise<void> {
    // PostgREST does not treat a delete that matches no row as an error, so an unknown id resolves
    // just like a deleted plan.
    const { error } = await this.supabase.from('nutrition_plans').delete().eq('id', planId);
    if (error) throw error;
  }

  async publishPlan(planId: string, coachId: string): Promise<void> {
    // The procedure's result is not passed on; a caller that needs the plan as published has to
    // read it again.
    const { error } = await this.supabase.rpc('publish_nutrition_plan', { p_plan_id: planId, p_coach_id: coachId });
    if (error) throw error;
  }
}
