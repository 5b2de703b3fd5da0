import type { SupabaseClient } from '@supabase/supabase-js';

/** Who the backend says made a library row: the signed-in coach, someone else (a catalogue row has no maker), or no live row at all. */
export type LibraryItemMaker = 'signed-in-coach' | 'someone-else' | 'no-row';

/**
 * Asks the backend who made a live row of a library table, by the columns that name its owner: the
 * backend lets only that coach change it. Fails when the backend gives no answer.
 */
export async function libraryItemMaker(supabase: SupabaseClient, table: 'foods' | 'exercises', id: string, ownerColumns: readonly string[]): Promise<LibraryItemMaker> {
  const { data: auth } = await supabase.auth.getSession();
  const me = auth.session?.user.id;
  const { data, error } = await supabase.from(table).select(ownerColumns.join(',')).eq('id', id).is('deleted_at', null).maybeSingle().retry(false);
  if (error) throw error;
  if (data === null) return 'no-row';
  const row = data as unknown as Record<string, unknown>;
  return me !== undefined && ownerColumns.some((c) => row[c] === me) ? 'signed-in-coach' : 'someone-else';
}
