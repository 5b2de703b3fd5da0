/*
 * Asks the backend which plans use an exercise or a food and turns the rows into PlanReference
 * objects marked Training or Nutrition. Both lookups go through `references`, so they treat errors
 * alike, and only an empty array means that no plan uses the item.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { PlanReference } from '../../domain/entities/plan-reference.ts';

/** The plans that use a library item. A lookup that fails throws: it never reads as "not used". */
export interface ContentReferenceDataSource {
  getExerciseReferences(exerciseId: string): Promise<PlanReference[]>;
  getFoodReferences(foodId: string): Promise<PlanReference[]>;
}

/**
 * Missing and null become undefined, so the caller picks the fallback; a number or object throws
 * instead of being shown as text.
 */
const text = (v: unknown, field: string): string | undefined => {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new Error(`Unexpected ${field} in a plan reference`);
  return v;
};

/** The two reference procedures of the backend. */
export class ContentReferenceDataSourceImpl implements ContentReferenceDataSource {
  constructor(private readonly client: SupabaseClient) {}

  getExerciseReferences(exerciseId: string): Promise<PlanReference[]> {
    return this.references('get_exercise_references', { p_exercise_id: exerciseId }, 'Training');
  }

  getFoodReferences(foodId: string): Promise<PlanReference[]> {
    return this.references('get_food_references', { p_food_id: foodId }, 'Nutrition');
  }

  private async references(fn: string, args: Record<string, string>, kind: string): Promise<PlanReference[]> {
    const { data, error } = await this.client.rpc(fn, args).retry(false);
    if (error) throw new Error(error.message);
    // A null reply without an error is refused here too, rather than read as an empty list.
    if (!Array.isArray(data)) throw new Error('Unexpected reply to a plan reference lookup');
    return data.map((row: unknown) => {
      if (typeof row !== 'object' || row === null) throw new Error('Unexpected row in a plan reference lookup');
      const r = row as Record<string, unknown>;
      // One malformed row fails the whole lookup.
      return new PlanReference(text(r.plan_name, 'plan_name') ?? 'Unknown Plan', text(r.client_id, 'client_id') ?? '', kind);
    });
  }
}
