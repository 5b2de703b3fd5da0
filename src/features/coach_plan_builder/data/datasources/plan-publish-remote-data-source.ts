import type { SupabaseClient } from '@supabase/supabase-js';

/** What publishing reads and writes besides the two publish procedures. */
export interface PlanPublishRemoteDataSource {
  /** The plan row's client, or none when there is no such row or the read fails. */
  clientIdOfTrainingPlan(planId: string): Promise<string | null>;
  clientIdOfNutritionPlan(planId: string): Promise<string | null>;
  /** Sets the client's plan-ready flag; failures reach the caller. */
  markPlanReady(clientId: string): Promise<void>;
}

export class PlanPublishRemoteDataSourceImpl implements PlanPublishRemoteDataSource {
  constructor(private readonly supabase: SupabaseClient) {}

  private async clientIdOf(table: 'training_plans' | 'nutrition_plans', planId: string): Promise<string | null> {
    try {
      const { data, error } = await this.supabase.from(table).select('client_id').eq('id', planId).maybeSingle();
      if (error || !data) return null;
      const id = (data as { client_id?: unknown }).client_id;
      return id === null || id === undefined ? null : String(id);
    } catch {
      return null;
    }
  }

  clientIdOfTrainingPlan(planId: string): Promise<string | null> {
    return this.clientIdOf('training_plans', planId);
  }

  clientIdOfNutritionPlan(planId: string): Promise<string | null> {
    return this.clientIdOf('nutrition_plans', planId);
  }

  async markPlanReady(clientId: string): Promise<void> {
    const { error } = await this.supabase.from('user_profiles').update({ plan_ready: true, updated_at: new Date().toISOString() }).eq('id', clientId);
    if (error) throw error;
  }
}
