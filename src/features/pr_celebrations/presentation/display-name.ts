import type { SupabaseClient } from '@supabase/supabase-js';

/** The signed-in user's "display_name", or "Athlete". */
export async function clientDisplayName(backend: SupabaseClient): Promise<string> {
  try {
    const { data } = await backend.auth.getSession();
    const name = data.session?.user.user_metadata?.display_name as unknown;
    return typeof name === 'string' && name.trim() !== '' ? name : 'Athlete';
  } catch {
    return 'Athlete';
  }
}

/** The route extra of the share screen. */
export interface PrShareExtra {
  personalRecord: import('../domain/entities/personal-record.ts').PersonalRecord;
  exerciseName: string;
  clientDisplayName: string;
}
