import type { SupabaseClient } from '@supabase/supabase-js';

/** What the name change uses of the backend client. */
export type ProfileBackend = Pick<SupabaseClient, 'from'> & { auth: Pick<SupabaseClient['auth'], 'updateUser' | 'getSession'> };

/**
 * Writes the trimmed name to the account's metadata and then to the user's profile row; a blank
 * name writes nothing. Answers the failure when either write did not happen (a failed metadata
 * update skips the profile row), so the dialog can keep the typed name for another try.
 */
export async function saveDisplayName(backend: () => ProfileBackend, text: string): Promise<unknown> {
  const name = text.trim();
  if (name === '') return undefined;
  try {
    const client = backend();
    const updated = await client.auth.updateUser({ data: { name } });
    if (updated.error) return updated.error;
    const { data } = await client.auth.getSession();
    const id = data.session?.user.id;
    if (!id) return undefined;
    const { error } = await client.from('user_profiles').update({ display_name: name }).eq('id', id);
    return error ?? undefined;
  } catch (e) {
    return e;
  }
}
