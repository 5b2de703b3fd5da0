/*
 * Searches the exercises table one page at a time and turns each row into a substitute exercise,
 * with fallbacks for a missing name or equipment type. The filter, order and page are added to one
 * request, which runs when it is awaited.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { SubstituteExercise, SubstituteExerciseSearch } from '../../domain/repositories/substitute-exercise-search.ts';
import { storedNames } from '../../../../core/utils/localized-text.ts';
import { isJsonObject, type JsonRow } from '../models/wire-values.ts';

function nameOf(v: unknown): string {
  // English wins; Arabic is used only when the English name is null or missing.
  if (isJsonObject(v)) return String(v.en ?? v.ar ?? 'Unknown Exercise');
  return typeof v === 'string' && v !== '' ? v : 'Unknown Exercise';
}

/** The coach's visible library exercises that are not deleted, by English name, straight from the backend. */
export class SubstituteExerciseRemoteSource implements SubstituteExerciseSearch {
  constructor(private readonly client: SupabaseClient) {}

  async search(query: string | undefined, offset: number, limit: number): Promise<SubstituteExercise[]> {
    let request = this.client.from('exercises').select('id, name, muscle_group, equipment_type').is('deleted_at', null);
    // An undefined or blank query adds no name filter, so the whole list is paged.
    const text = query?.trim();
    if (text) {
      // The filter syntax's own characters become wildcards, so a query cannot change the filter.
      const safe = text.replace(/[(),"\\]/g, '%');
      // The comma means "or": either language may match, ignoring case. "bench (flat)" is searched
      // as "bench %flat%".
      request = request.or(`name->>en.ilike.%${safe}%,name->>ar.ilike.%${safe}%`);
    }
    // Ordering by id as well keeps exercises with equal names in a fixed order across pages. Both
    // ends of the range are inclusive: offset 20 and limit 10 ask for rows 20 to 29. A failed
    // request throws, so it is never taken for an empty page.
    const { data } = await request.order('name->>en', { ascending: true }).order('id').range(offset, offset + limit - 1).retry(false).throwOnError();
    return (data as JsonRow[]).map((r) => ({
      id: String(r.id),
      name: nameOf(r.name),
      ...storedNames(r.name),
      muscleGroup: typeof r.muscle_group === 'string' ? r.muscle_group : undefined,
      equipmentType: typeof r.equipment_type === 'string' && r.equipment_type !== '' ? r.equipment_type : undefined,
    }));
  }
}
