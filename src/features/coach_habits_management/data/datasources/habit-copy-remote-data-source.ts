/*
 * Asks the backend to copy one client's habits, and optionally supplements, to another client, and
 * returns the number it reports.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { HabitCopier } from '../../domain/repositories/coach-habit-repository.ts';

/** The backend procedure that copies habits between two of the caller's own clients. */
export class HabitCopyRemoteDataSource implements HabitCopier {
  constructor(private readonly supabase: () => SupabaseClient) {}

  async copyHabits(sourceClientId: string, targetClientId: string, includeSupplements: boolean): Promise<number> {
    const { data, error } = await this.supabase().rpc('copy_client_habits', {
      p_source_client_id: sourceClientId,
      p_target_client_id: targetClientId,
      p_include_supplements: includeSupplements,
    });
    // `rpc` returns a database error in its result, so it is thrown here to make the caller's
    // promise reject. No data counts as 0.
    if (error) throw new Error(error.message);
    return Number(data ?? 0);
  }
}
