import type { SupabaseClient } from '@supabase/supabase-js';

/** The signed-in user of a backend client's session. */
export const sessionUserOf = (supabase: SupabaseClient) => async () => (await supabase.auth.getSession()).data.session?.user.id;
