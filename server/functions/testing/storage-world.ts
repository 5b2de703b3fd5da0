import { randomUUID } from 'node:crypto';
import { createClient, FunctionsHttpError, type SupabaseClient } from '@supabase/supabase-js';
import type { Mount } from '../../app.ts';
import { signJwt } from '../../lib/jwt.ts';
import { mountRest } from '../../rest/index.ts';
import { startTestServer, type TestServer } from '../../test/harness.ts';
import { mountStorage } from '../../storage/index.ts';
import { mountFunctions } from '../index.ts';

/** The tables the storage rules read, in their smallest form, for when the schema has not got them. */
const minimalTables: Mount = async ({ db }) => {
  await db.exec(`
    create table if not exists public.user_profiles (id uuid primary key, role text default 'client');
    create table if not exists public.coach_client_assignments (
      id uuid primary key default gen_random_uuid(), coach_id uuid, client_id uuid,
      is_active boolean default true, created_at timestamptz default now());
    create table if not exists public.conversations (
      id uuid primary key, participant_a_id uuid, participant_b_id uuid, created_at timestamptz default now());
  `);
};

export type Person = 'coachA' | 'coachB' | 'assistantA' | 'clientA1' | 'clientA2' | 'clientB1' | 'formerA';

const ROLES: Record<Person, string> = {
  coachA: 'coach',
  coachB: 'coach',
  assistantA: 'assistant',
  clientA1: 'client',
  clientA2: 'client',
  clientB1: 'client',
  formerA: 'client',
};

export interface Answer {
  status: number;
  body: any;
}

/**
 * A server with the storage functions and a small world: two coaches with their clients
 * (formerA's assignment to coachA has ended) and one conversation, clientA1 ↔ coachA.
 */
export interface StorageWorld {
  server: TestServer;
  ids: Record<Person, string>;
  tokens: Record<Person, string>;
  clients: Record<Person, SupabaseClient>;
  /** Calls a function as the person through supabase-js; errors come back as their status and body. */
  invoke(who: Person, fn: string, body: unknown): Promise<Answer>;
  /** Signs an upload as the person and PUTs the bytes to the URL. */
  upload(who: Person, path: string, contentType: string, bytes: Uint8Array<ArrayBuffer>): Promise<Response>;
  close(): Promise<void>;
}

export async function startStorageWorld(): Promise<StorageWorld> {
  const server = await startTestServer({ mounts: [minimalTables, mountRest, mountStorage, mountFunctions] });
  const people = Object.keys(ROLES) as Person[];
  const ids = Object.fromEntries(people.map((p) => [p, randomUUID()])) as Record<Person, string>;
  for (const p of people) {
    await server.db.query(
      `insert into auth.users (id, email, raw_app_meta_data) values ($1, $2, jsonb_build_object('role', $3::text))`,
      [ids[p], `${p.toLowerCase()}@example.com`, ROLES[p]],
    );
    await server.db.query(
      'insert into public.user_profiles (id, role) values ($1, $2) on conflict (id) do update set role = excluded.role',
      [ids[p], ROLES[p]],
    );
  }
  const assign = (coach: Person, client: Person, active: boolean) =>
    server.db.query('insert into public.coach_client_assignments (coach_id, client_id, is_active) values ($1, $2, $3)', [
      ids[coach],
      ids[client],
      active,
    ]);
  await assign('coachA', 'clientA1', true);
  await assign('coachA', 'clientA2', true);
  await assign('coachA', 'assistantA', true);
  await assign('coachB', 'clientB1', true);
  await assign('coachA', 'formerA', false);
  await server.db.query('insert into public.conversations (id, participant_a_id, participant_b_id) values ($1, $2, $3)', [
    randomUUID(),
    ids.clientA1,
    ids.coachA,
  ]);

  const now = Math.floor(Date.now() / 1000);
  const tokens = {} as Record<Person, string>;
  const clients = {} as Record<Person, SupabaseClient>;
  for (const p of people) {
    tokens[p] = await signJwt(
      {
        sub: ids[p],
        role: 'authenticated',
        aud: 'authenticated',
        email: `${p.toLowerCase()}@example.com`,
        // What a user may write into its own metadata never grants anything.
        user_metadata: { role: 'coach' },
        iat: now,
        exp: now + 3600,
      },
      server.settings.jwtSecret,
    );
    clients[p] = createClient(server.url, server.settings.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { headers: { Authorization: `Bearer ${tokens[p]}` } },
    });
  }

  const invoke = async (who: Person, fn: string, body: unknown): Promise<Answer> => {
    const { data, error, response } = await clients[who].functions.invoke(fn, { body: body as Record<string, unknown> });
    if (!error) return { status: response?.status ?? 200, body: data };
    if (error instanceof FunctionsHttpError) {
      const res = error.context as Response;
      return { status: res.status, body: await res.json() };
    }
    throw error;
  };

  const upload = async (who: Person, path: string, contentType: string, bytes: Uint8Array<ArrayBuffer>): Promise<Response> => {
    const signed = await invoke(who, 'r2-upload', { path, contentType, size: bytes.length });
    if (signed.status !== 200) throw new Error(`r2-upload ${path}: ${signed.status} ${JSON.stringify(signed.body)}`);
    return fetch(signed.body.url, { method: 'PUT', headers: { 'Content-Type': contentType }, body: bytes });
  };

  return { server, ids, tokens, clients, invoke, upload, close: () => server.close() };
}

/** An object key of the app's shape for an owner. */
export function keyFor(folder: string, owner: string, ext = '.jpg'): string {
  return `${folder}/${owner}/${owner}_${Date.now()}_${randomUUID()}${ext}`;
}
