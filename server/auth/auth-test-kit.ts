/*
 * Shared support for the auth tests: supabase-js clients under the anonymous or service-role key,
 * a hand-driven clock, address generation, profile table setup and a plain HTTP request helper.
 * The client and request helpers take a running TestServer and read its URL and keys, while the
 * profile helpers write straight to the database, past the API.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { decodeJwt } from 'jose';
import type { Database } from '../db/index.ts';
import type { TestServer } from '../test/harness.ts';

/** Helpers the auth tests share: real supabase-js clients and direct database reads. */
export function anonClient(server: TestServer): SupabaseClient {
  // Sessions stay in memory and are not refreshed in the background, so clients in one test do not
  // share a login and no timer outlives it.
  return createClient(server.url, server.settings.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

export function serviceClient(server: TestServer): SupabaseClient {
  return createClient(server.url, server.settings.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

/**
 * Decodes the payload without checking the signature, so it shows what a token says and not that
 * the server would accept it.
 */
export const claimsOf = (accessToken: string) => decodeJwt(accessToken) as Record<string, any>;

/** A clock the tests move forward by hand. */
export function manualClock(start = Date.now()) {
  // Both functions close over this variable: after advance(1000), now() returns a value 1000
  // higher. Time stands still otherwise.
  let t = start;
  return { now: () => t, advance: (ms: number) => void (t += ms) };
}

let counter = 0;
/**
 * The counter keeps addresses distinct even when two are made within the same millisecond.
 */
export const uniqueEmail = (tag: string) => `${tag}-${Date.now().toString(36)}-${++counter}@example.com`;

/** Makes sure a profile table with a role column exists, as the schema provides it. */
export async function ensureProfiles(db: Database): Promise<void> {
  await db.exec(`create table if not exists public.user_profiles (
    id uuid primary key references auth.users (id) on delete cascade,
    email text, display_name text, role text default 'client')`);
}

export async function setProfileRole(db: Database, userId: string, role: string): Promise<void> {
  await db.query(
    `insert into public.user_profiles (id, role) values ($1, $2) on conflict (id) do update set role = excluded.role`,
    [userId, role],
  );
}

/** A raw request to the auth API, for answers supabase-js hides. */
export async function authFetch(
  server: TestServer,
  path: string,
  init: { method?: string; token?: string; body?: unknown; apiVersion?: string } = {},
) {
  const headers: Record<string, string> = { apikey: server.settings.anonKey, 'content-type': 'application/json' };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  if (init.apiVersion) headers['x-supabase-api-version'] = init.apiVersion;
  const res = await fetch(`${server.url}/auth/v1${path}`, {
    method: init.method ?? 'GET',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
    redirect: 'manual',
  });
  const text = await res.text();
  // An empty answer gives an undefined body; a non-empty one must be JSON, or the parse throws and
  // fails the test.
  return { status: res.status, headers: res.headers, body: text ? (JSON.parse(text) as Record<string, any>) : undefined };
}
