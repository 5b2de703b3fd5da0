import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { requireEnv } from './env.ts';

const clients = new Map<string, SupabaseClient>();

/** The service-role client of the backend the function runs against (row-level security bypassed). */
export function serviceClient(): SupabaseClient {
  const url = requireEnv('SUPABASE_URL');
  const key = requireEnv('SUPABASE_SERVICE_ROLE_KEY');
  const cacheKey = `${url}\n${key}`;
  let client = clients.get(cacheKey);
  if (!client) {
    client = createClient(url, key, { auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false } });
    clients.set(cacheKey, client);
  }
  return client;
}
