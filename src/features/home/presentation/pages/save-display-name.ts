import type { SupabaseClient } from '@supabase/supabase-js';

/** What the name change uses of the backend client. */
export type ProfileBackend = Pick<SupabaseClient, 'from'> & { auth: Pick<SupabaseClient['auth'], 'updateUser' | 'getSession'> };

/**
 * Writes the trimmed name to the account's metadata and then to the user's profile row; a blank
 * name writes nothing. Failures are swallowed (the name stays as it was), and a failed metadata
 * update skips the profile row.
 */
export async function saveDisplayName(backend: () => ProfileBackend, text: string): Promise<void> {
  const name = text.trim();
  if (name === '') return;
  try {
    const client = backend();
    const updated = await client.auth.updateUser({ data: { name } });
    if (updated.error) return;
    const { data } = await client.auth.getSession();
    const id = data.session?.user.id;
    if (!id) return;
    await client.from('user_profiles').update({ display_name: name }).eq('id', id);
  } catch {
    // The dialog closes either way; the session user shows the name that was kept.
  }
}
