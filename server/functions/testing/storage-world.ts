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
    create table if not exists public.messages (id uuid primary key, conversation_id uuid, sender_id uuid, recipient_id uuid);
    create table if not exists public.media_attachments (id uuid primary key, message_id uuid, remote_url text, thumbnail_url text);
    create table if not exists public.forum_rooms (id uuid primary key, coach_id uuid);
    create table if not exists public.forum_posts (
      id uuid primary key, room_id uuid, coach_id uuid, author_id uuid, image_url text, is_deleted boolean default false);
  `);
};

export type Person = 'coachA' | 'coachB' | 'assistantA' | 'clientA1' | 'clientA2' | 'clientB1' | 'formerA' | 'stranger';

const ROLES: Record<Person, string> = {
  coachA: 'coach',
  coachB: 'coach',
  assistantA: 'assistant',
  clientA1: 'client',
  clientA2: 'client',
  clientB1: 'client',
  formerA: 'client',
  stranger: 'client',
};

export interface Answer {
  status: number;
  body: any;
}

/**
 * A server with the storage functions and a small world: two coaches with their clients
 * (formerA's assignment to coachA has ended), a signed-up stranger with no coach, and two
 * conversations, clientA1 ↔ coachA and clientA2 ↔ coachA.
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
  /** The conversation of each of these clients with coachA. */
  conversations: Record<'clientA1' | 'clientA2', string>;
  /** A message of `sender` in a conversation, its attachment naming the stored object as the chat records it. */
  sendInChat(sender: Person, conversation: string, key: string): Promise<void>;
  /** A post of `author` in the forum of `coach`'s community, showing the image at `imageUrl`. */
  postInForum(author: Person, coach: Person, imageUrl: string): Promise<void>;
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
  const conversations = {} as Record<'clientA1' | 'clientA2', string>;
  for (const client of ['clientA1', 'clientA2'] as const) {
    conversations[client] = randomUUID();
    await server.db.query('insert into public.conversations (id, participant_a_id, participant_b_id) values ($1, $2, $3)', [
      conversations[client],
      ids[client],
      ids.coachA,
    ]);
  }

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

  const sendInChat = async (sender: Person, conversation: string, key: string) => {
    const message = randomUUID();
    await server.db.query('insert into public.messages (id, conversation_id, sender_id) values ($1, $2, $3)', [message, conversation, ids[sender]]);
    await server.db.query('insert into public.media_attachments (id, message_id, remote_url) values ($1, $2, $3)', [randomUUID(), message, key]);
  };
  const postInForum = async (author: Person, coach: Person, imageUrl: string) => {
    const room = randomUUID();
    await server.db.query('insert into public.forum_rooms (id, coach_id) values ($1, $2)', [room, ids[coach]]);
    await server.db.query('insert into public.forum_posts (id, room_id, coach_id, author_id, image_url) values ($1, $2, $3, $4, $5)', [
      randomUUID(),
      room,
      ids[coach],
      ids[author],
      imageUrl,
    ]);
  };

  return { server, ids, tokens, clients, invoke, upload, conversations, sendInChat, postInForum, close: () => server.close() };
}

/** An object key of the app's shape for an owner. */
export function keyFor(folder: string, owner: string, ext = '.jpg'): string {
  return `${folder}/${owner}/${owner}_${Date.now()}_${randomUUID()}${ext}`;
}
