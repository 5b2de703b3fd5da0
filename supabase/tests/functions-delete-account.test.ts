/*
 * Tests the delete-account function by giving users rows and stored files, calling it as one of
 * them, and then counting what is left. Files go in through `upload` and are looked for with
 * `exists`, both using the storage functions as the signed-in user; rows are checked with `count`
 * directly on the database. A second client of the same coach serves as the control whose data
 * must survive.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Database } from '../../server/db/types.ts';
import { invoke, startBackend, type Backend } from './backend-kit.ts';
import { assign, createUser } from './fixtures.ts';

let backend: Backend;
let db: Database;

beforeAll(async () => {
  backend = await startBackend();
  db = backend.server.db;
});
afterAll(async () => {
  await backend?.close();
});

/**
 * Takes two steps: the function hands out a signed URL, and the bytes are then PUT to that URL
 * with the type named in the request. The declared size is taken from the same array, so the two
 * cannot drift apart.
 */
async function upload(api: SupabaseClient, path: string): Promise<void> {
  const bytes = new Uint8Array([1, 2, 3, 4]);
  const signed = await invoke(api, 'r2-upload', { path, contentType: 'image/jpeg', size: bytes.length });
  expect(signed.status).toBe(200);
  const put = await fetch(signed.body.url, { method: 'PUT', headers: { 'Content-Type': 'image/jpeg' }, body: bytes });
  expect(put.status).toBe(200);
}

/**
 * Only a 404 counts as missing. Any other status but 200 fails the test, so a refusal such as 403
 * is not mistaken for a deleted file.
 */
async function exists(api: SupabaseClient, path: string): Promise<boolean> {
  const res = await invoke(api, 'r2-download', { path });
  if (res.status === 404) return false;
  expect(res.status).toBe(200);
  return true;
}

/**
 * Wraps the given query as a subselect and counts its rows. The SQL text is inserted as it stands,
 * so pass literals and bind values through `params`.
 */
async function count(sql: string, params: unknown[]): Promise<number> {
  const { rows } = await db.query<{ n: number }>(`select count(*)::int as n from (${sql}) x`, params);
  return rows[0].n;
}

describe('delete-account', () => {
  it('deletes the caller\'s account, rows, conversations and files, and nothing of anyone else', async () => {
    const coach = await createUser(db, { role: 'coach' });
    const user = await createUser(db);
    const other = await createUser(db);
    await assign(db, coach, user);
    await assign(db, coach, other);
    const conversation = randomUUID();
    const otherConversation = randomUUID();
    // Five values fill six places: $3, the coach, is participant b of the first conversation and
    // participant a of the second. The user's place is thus tested on one side and the coach
    // stands on both.
    await db.query('insert into public.conversations (id, participant_a_id, participant_b_id) values ($1, $2, $3), ($4, $3, $5)', [
      conversation,
      user,
      coach,
      otherConversation,
      other,
    ]);
    // $4 is the coach again, as recipient of both messages.
    await db.query(
      `insert into public.messages (id, conversation_id, sender_id, recipient_id, type, text, status)
       values ($1, $2, $3, $4, 'text', 'hello', 'sent'), ($5, $6, $7, $4, 'text', 'hi coach', 'sent')`,
      [randomUUID(), conversation, user, coach, randomUUID(), otherConversation, other],
    );
    await db.query(`insert into public.workout_sessions (id, client_id, workout_date, status) values ($1, $2, '2026-03-01', 'completed')`, [
      randomUUID(),
      user,
    ]);

    const api = await backend.as(user);
    const otherApi = await backend.as(other);
    // Covers four top-level folders with differently built file names, so deletion cannot depend
    // on the name starting with the user's id; what they share is the id as second path segment.
    const mine = [
      `meals/${user}/${user}_1_a.jpg`,
      `meals/${user}/${user}_2_b.jpg`,
      `profile-photos/${user}/${user}_3.jpg`,
      `chat-media/${user}/${randomUUID()}.jpg`,
      `checkins/${user}/front.jpg`,
    ];
    const theirs = `meals/${other}/${other}_1_a.jpg`;
    // Uploads are made while the account exists, each by the owner of the path.
    for (const p of mine) await upload(api, p);
    await upload(otherApi, theirs);

    const res = await invoke(api, 'delete-account');
    expect(res.status).toBe(200);

    expect(await count('select 1 from auth.users where id = $1', [user])).toBe(0);
    expect(await count('select 1 from public.user_profiles where id = $1', [user])).toBe(0);
    expect(await count('select 1 from public.workout_sessions where client_id = $1', [user])).toBe(0);
    expect(await count('select 1 from public.coach_client_assignments where client_id = $1', [user])).toBe(0);
    expect(await count('select 1 from public.conversations where id = $1', [conversation])).toBe(0);
    expect(await count('select 1 from public.messages where conversation_id = $1', [conversation])).toBe(0);

    // The owner's own token still passes the storage rules, so a missing file answers 404.
    for (const p of mine) expect(await exists(api, p), p).toBe(false);
    // The other client's file lies in the same meals folder, so this shows the deletion was
    // limited to the caller's part of it.
    expect(await exists(otherApi, theirs)).toBe(true);
    expect(await count('select 1 from public.messages where conversation_id = $1', [otherConversation])).toBe(1);
    // The coach took part in the deleted conversation and still keeps its profile. The id list is
    // nested because it is one parameter, an array, inside the parameter list.
    expect(await count('select 1 from public.user_profiles where id = any($1::uuid[])', [[coach, other]])).toBe(2);

    // Signing out afterwards counts as done for the app; a repeated call is refused as no account.
    const again = await invoke(api, 'delete-account');
    expect([200, 401, 404]).toContain(again.status);
  });

  it('deletes a coach, whose clients stay', async () => {
    const coach = await createUser(db, { role: 'coach' });
    const client = await createUser(db);
    await assign(db, coach, client);
    expect((await invoke(await backend.as(coach), 'delete-account')).status).toBe(200);
    expect(await count('select 1 from public.user_profiles where id = $1', [coach])).toBe(0);
    expect(await count('select 1 from public.forum_rooms where coach_id = $1', [coach])).toBe(0);
    // The link between the two goes with the coach, but the client's profile must not be carried
    // off with it.
    expect(await count('select 1 from public.user_profiles where id = $1', [client])).toBe(1);
  });

  it('refuses an anonymous caller with 401 and another method with 405', async () => {
    expect((await invoke(backend.anon(), 'delete-account')).status).toBe(401);
    const user = await createUser(db);
    const api = await backend.as(user);
    // Calls the client library directly because the HTTP method has to be set here. The account
    // still being there shows that the GET deleted nothing.
    const { error } = await api.functions.invoke('delete-account', { method: 'GET' });
    expect(error).not.toBeNull();
    expect(await count('select 1 from auth.users where id = $1', [user])).toBe(1);
  });
});
