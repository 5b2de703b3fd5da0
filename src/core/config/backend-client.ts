import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Connectivity, Preferences } from '../../platform/index.ts';
import { authChangesOf } from './auth-change-hub.ts';

/**
 * How far ahead an expired access token is shown to the auth client while offline: beyond the
 * margin (90 s) within which it renews before use, so it neither drops the session nor spends
 * half a minute retrying a renewal that cannot reach the backend.
 */
const OFFLINE_HOLD_S = 5 * 60;

/**
 * The stored session as the auth client should see it now: while the device is offline an
 * expired (or nearly expired) access token is held as current, so the user stays signed in from
 * what the device keeps; online again the real expiry shows and the refresh token renews it.
 */
function heldOffline(raw: string | null, offline: boolean): string | null {
  if (!raw || !offline) return raw;
  let session: unknown;
  try {
    session = JSON.parse(raw);
  } catch {
    return raw;
  }
  if (!session || typeof session !== 'object') return raw;
  const { expires_at: expiresAt, refresh_token: refreshToken } = session as { expires_at?: unknown; refresh_token?: unknown };
  const holdUntil = Math.floor(Date.now() / 1000) + OFFLINE_HOLD_S;
  if (typeof expiresAt !== 'number' || typeof refreshToken !== 'string' || !refreshToken || expiresAt >= holdUntil) return raw;
  return JSON.stringify({ ...session, expires_at: holdUntil });
}

/** The auth client's session storage on the key-value preferences, so a session survives restarts. */
export function preferencesAuthStorage(preferences: Preferences, connectivity?: Pick<Connectivity, 'current'>) {
  const offline = () => connectivity?.current().status === 'disconnected';
  return {
    getItem: (key: string) => heldOffline(preferences.getString(key), offline()),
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
  options: { detectSessionInUrl?: boolean; connectivity?: Connectivity } = {},
): SupabaseClient {
  const client = createClient(url, anonKey, {
    auth: {
      storage: preferencesAuthStorage(preferences, options.connectivity),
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
