import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { createCoachAccount } from '../../server/auth/create-coach-account.ts';
import { invoke, type Backend } from './backend-kit.ts';

export type Rest = SupabaseClient<any, any, any>;

/** A real account, signed in through the auth service as the app signs in. */
export interface Account {
  id: string;
  email: string;
  sb: Rest;
}

function address(name: string): string {
  return `${name.toLowerCase().replace(/[^a-z0-9]+/g, '.')}.${randomUUID().slice(0, 8)}@example.com`;
}

export async function signIn(backend: Backend, email: string, password: string): Promise<Account> {
  const sb = createClient(backend.server.url, backend.server.settings.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
  });
  const { data, error } = await sb.auth.signInWithPassword({ email, password });
  if (error || !data.user) throw new Error(`Sign-in of ${email} failed: ${error?.message ?? 'no user'}`);
  return { id: data.user.id, email, sb };
}

/** A coach made by the operator command's code path, then signed in. */
export async function signedInCoach(backend: Backend, name: string): Promise<Account> {
  const made = await createCoachAccount(backend.server.db, address(name), name);
  if (!made.password) throw new Error(`The coach account ${made.email} already existed`);
  return signIn(backend, made.email, made.password);
}

/** A client created by its coach through the add-client edge function, then signed in with the password it showed. */
export async function signedInClient(backend: Backend, coach: Account, name: string, tierId: string): Promise<Account> {
  const email = address(name);
  const res = await invoke(coach.sb, 'coach-create-client', {
    display_name: name,
    email,
    start_date: '2026-03-01T00:00:00.000',
    end_date: '2026-05-30T00:00:00.000',
    tier_id: tierId,
  });
  if (res.status !== 200) throw new Error(`coach-create-client answered ${res.status}: ${JSON.stringify(res.body)}`);
  return signIn(backend, email, res.body.password);
}

/** The data of a supabase-js answer (untyped, as the tables carry no generated types); its error as an exception. */
export async function ok(query: PromiseLike<{ data: unknown; error: unknown }>): Promise<any> {
  const { data, error } = await query;
  if (error) throw new Error(`REST call failed: ${JSON.stringify(error)}`);
  return data;
}
