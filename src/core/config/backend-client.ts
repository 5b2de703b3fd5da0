import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Preferences } from '../../platform/index.ts';
import { authChangesOf } from './auth-change-hub.ts';

/** The auth client's session storage on the key-value preferences, so a session survives restarts. */
export function preferencesAuthStorage(preferences: Preferences) {
  return {
    getItem: (key: string) => preferences.getString(key),
    setItem: async (key: string, value: string) => {
      await preferences.setString(key, value);
    },
    removeItem: async (key: string) => {
      await preferences.remove(key);
    },
  };
}

/** The backend client with its default options and the session kept in the preferences. */
export function createBackendClient(
  url: string,
  anonKey: string,
  preferences: Preferences,
  options: { detectSessionInUrl?: boolean } = {},
): SupabaseClient {
  const client = createClient(url, anonKey, {
    auth: {
      storage: preferencesAuthStorage(preferences),
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: options.detectSessionInUrl ?? typeof window !== 'undefined',
      flowType: 'implicit',
    },
  });
  // Listening from the start keeps the changes announced while the app is still starting.
  authChangesOf(client);
  return client;
}
