import type { SupabaseClient } from '@supabase/supabase-js';

/** The id of the user of the backend client's current session; undefined when nobody is signed in. */
export async function currentUserId(client: SupabaseClient): Promise<string | undefined> {
  const { data } = await client.auth.getSession();
  return data.session?.user?.id ?? undefined;
}
