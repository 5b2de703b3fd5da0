/*
 * Checks access rules from the outside: several signed-in users try to write or read rows that
 * touch somebody else, and the stored row shows what came of it. One backend and six users are set
 * up once, with links that put two clients under one coach, one under another, and leave the
 * stranger without any. The tests pick their user by name from `sb`. Most go over REST; one opens
 * a syncing device and another asks the download function. Rows persist between tests, so new ones
 * take random or owner-derived ids.
 */
import { randomUUID } from 'node:crypto';
import { column } from '@powersync/node';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openClient, userToken } from '../../server/sync/test/sync-test-kit.ts';
import { invoke, startBackend, type Backend } from './backend-kit.ts';
import { assign, createUser, dayRecordId } from './fixtures.ts';

let backend: Backend;
let coach: string;
let otherCoach: string;
let client: string;
let peer: string;
let otherClient: string;
let stranger: string;
/**
 * One signed-in API client per person, keyed by the variable names above, so that case tables can
 * name a writer as a string.
 */
const sb: Record<string, SupabaseClient> = {};

beforeAll(async () => {
  backend = await startBackend();
  const db = backend.server.db;
  coach = await createUser(db, { role: 'coach', name: 'Coach' });
  otherCoach = await createUser(db, { role: 'coach', name: 'Other coach' });
  client = await createUser(db, { name: 'Client' });
  peer = await createUser(db, { name: 'Peer' });
  otherClient = await createUser(db, { name: 'Other client' });
  // Signed up on its own: no coach at all.
  stranger = await createUser(db, { name: 'Stranger' });
  await assign(db, coach, client);
  await assign(db, coach, peer);
  await assign(db, otherCoach, otherClient);
  // The shorthand object makes each variable's name its key. It has to come after all users exist,
  // since the ids are read here.
  for (const [name, id] of Object.entries({ coach, otherCoach, client, peer, otherClient, stranger })) sb[name] = await backend.as(id);
});
afterAll(() => backend?.close());

/**
 * Compares the id as text, so one string parameter serves tables whatever type their id column
 * has. Yields undefined when there is no such row.
 */
const stored = async (table: string, id: string) =>
  (await backend.server.db.query<Record<string, unknown>>(`select to_jsonb(t) as r from public.${table} t where id::text = $1`, [id])).rows[0]?.r as
    | Record<string, any>
    | undefined;

describe('ids derived from their owner', () => {
  const day = '2026-01-05';
  // Each function builds a row whose id follows from the owner, and from the day where there is
  // one. Calling it with the client gives the id the client's device would use, and calling it
  // with the peer gives the peer's own.
  it.each<[string, (owner: string) => Record<string, unknown>]>([
    ['health_connections', (owner) => ({ id: owner, platform_type: 'health_connect', connection_status: 'connected' })],
    ['daily_steps', (owner) => ({ id: dayRecordId(owner, day), date: day, total_steps: 9000 })],
    ['sleep_records', (owner) => ({ id: dayRecordId(owner, day), sleep_start_date: day, total_duration_minutes: 420 })],
  ])("%s: another account cannot take the owner's id, and the owner's upload lands", async (table, row) => {
    // The squatter names itself as owner, under the id the victim's device will use.
    const squat = await sb.peer.from(table).upsert({ ...row(client), client_id: peer });
    // The row names the peer itself as client, which is allowed; the peer's last upload below
    // succeeds with the same values under its own id. What is refused here is the id derived from
    // the other client.
    expect(squat.status).toBe(403);
    expect(squat.error?.code).toBe('42501');
    // Were the row stored, the rightful owner's upsert below would meet an existing row that
    // belongs to someone else.
    expect(await stored(table, String(row(client).id))).toBeUndefined();

    const upload = await sb.client.from(table).upsert({ ...row(client), client_id: client });
    expect(upload.error).toBeNull();
    expect(await stored(table, String(row(client).id))).toMatchObject({ client_id: client });
    const seenByCoach = await sb.coach.from(table).select('client_id').eq('id', String(row(client).id));
    expect(seenByCoach.data).toEqual([{ client_id: client }]);

    // The squatter's own derived id still works for the squatter.
    const own = await sb.peer.from(table).upsert({ ...row(peer), client_id: peer });
    expect(own.error).toBeNull();
  });
});

describe("other clients' assignments", () => {
  it('a client reads only its own assignment over REST', async () => {
    // The filter matches two rows of this coach, the client's and the peer's. Getting just one
    // back shows that row rules narrow the result, not the query.
    const { data, error } = await sb.client.from('coach_client_assignments').select('client_id, coach_id').eq('coach_id', coach);
    expect(error).toBeNull();
    expect(data).toEqual([{ client_id: client, coach_id: coach }]);
    const roster = await sb.coach.from('coach_client_assignments').select('client_id').eq('coach_id', coach);
    expect(roster.data?.map((r) => r.client_id).sort()).toEqual([client, peer].sort());
  });

  it("the device still learns who its coach's other active clients are, without the rows' times", async () => {
    // Opens a local database with only this table. `is_active` is declared as an integer because
    // PowerSync has no boolean column type, hence the 1 in the expected rows.
    const device = await openClient(
      backend.server,
      { coach_client_assignments: { coach_id: column.text, client_id: column.text, is_active: column.integer, created_at: column.text } },
      () => userToken(backend.server, client),
    );
    try {
      await device.connect();
      // Until the first sync has finished the local table is empty, and the query would report no
      // rows.
      await device.db.waitForFirstSync();
      // In SQLite the comparison yields 1 or 0, so descending order puts the client's own row
      // first whatever the random ids are.
      const rows = await device.db.getAll<Record<string, unknown>>(
        'select coach_id, client_id, is_active, created_at from coach_client_assignments order by client_id = ? desc',
        [client],
      );
      // The own row arrives with its creation time; the peer's arrives with null in that column,
      // though the rest of it is synced.
      expect(rows).toEqual([
        { coach_id: coach, client_id: client, is_active: 1, created_at: expect.any(String) },
        { coach_id: coach, client_id: peer, is_active: 1, created_at: null },
      ]);
    } finally {
      await device.close();
    }
  });
});

describe('conversations', () => {
  // [what, status, writer, participant a, participant b]
  it.each<[string, number, string, string, string]>([
    ['a stranger with a client', 403, 'stranger', 'stranger', 'client'],
    ['a client with another coach', 403, 'client', 'client', 'otherCoach'],
    ['a coach with another coach’s client', 403, 'coach', 'coach', 'otherClient'],
    ['two clients of one coach', 403, 'client', 'client', 'peer'],
    ['a client with its coach', 201, 'client', 'client', 'coach'],
    ['a coach with its client', 201, 'coach', 'peer', 'coach'],
  ])('%s → %i', async (_what, status, writer, a, b) => {
    // The table holds names because the ids are only known after beforeAll; they are looked up
    // here, when the test runs.
    const ids: Record<string, string> = { coach, otherCoach, client, peer, otherClient, stranger };
    const id = randomUUID();
    const res = await sb[writer].from('conversations').insert({ id, participant_a_id: ids[a], participant_b_id: ids[b] });
    expect(res.status).toBe(status);
    // Ties the row to the status in both directions: it must exist after a 201 and must not after
    // a 403.
    expect(!!(await stored('conversations', id))).toBe(status === 201);
  });

  it("a refused conversation, or one stored before the rule, unlocks none of the other side's chat media", async () => {
    const path = `chat-media/${client}/${client}_1_${randomUUID()}.jpg`;
    await sb.stranger.from('conversations').insert({ id: randomUUID(), participant_a_id: stranger, participant_b_id: client });
    expect((await invoke(sb.stranger, 'r2-download', { path })).status).toBe(403);
    // Puts the refused pair in place directly, past the API. The stranger now has a stored
    // conversation with the client, and the download must still answer 403.
    await backend.server.db.query('insert into public.conversations (id, participant_a_id, participant_b_id) values ($1, $2, $3)', [
      randomUUID(),
      stranger,
      client,
    ]);
    expect((await invoke(sb.stranger, 'r2-download', { path })).status).toBe(403);
    // The client's own coach reads it once the client sent it to the coach (404: nothing stored under the name yet).
    const conversation = randomUUID();
    // When the whole file runs, this pair already has a conversation from the table above. Opening
    // another under a new id, from the coach's side, must still give no error.
    expect((await sb.coach.from('conversations').insert({ id: conversation, participant_a_id: coach, participant_b_id: client })).error).toBeNull();
    // Being the client's coach and sharing a conversation is not enough; the file has not been
    // sent to the coach yet.
    expect((await invoke(sb.coach, 'r2-download', { path })).status).toBe(403);
    const message = randomUUID();
    const sent = await sb.client.from('messages').insert({ id: message, conversation_id: conversation, sender_id: client, recipient_id: coach, type: 'image' });
    expect(sent.error).toBeNull();
    // `remote_url` ties the path to a message addressed to the coach. With this row the coach's
    // answer changes from 403 to 404, while the stranger's stays 403.
    expect((await sb.client.from('media_attachments').insert({ id: randomUUID(), message_id: message, type: 'image', remote_url: path })).error).toBeNull();
    expect((await invoke(sb.coach, 'r2-download', { path })).status).toBe(404);
    expect((await invoke(sb.stranger, 'r2-download', { path })).status).toBe(403);
  });
});

describe('coach ids on update', () => {
  it("a client's PATCH naming another client moves neither the report nor its coach", async () => {
    const id = randomUUID();
    // The insert names no coach; the check that follows expects the client's coach to have been
    // filled in.
    expect((await sb.client.from('pain_reports').insert({ id, client_id: client, intensity: 4, area: 'knee' })).error).toBeNull();
    expect(await stored('pain_reports', id)).toMatchObject({ client_id: client, coach_id: coach });
    // The two changes are treated differently: intensity goes from 4 to 5, while the new client id
    // is dropped. The row keeps its client and with it the coach.
    await sb.client.from('pain_reports').update({ client_id: otherClient, intensity: 5 }).eq('id', id);
    expect(await stored('pain_reports', id)).toMatchObject({ client_id: client, coach_id: coach, intensity: 5 });
  });

  it("a coach cannot hand a client's habit to another coach", async () => {
    const id = randomUUID();
    const made = await sb.coach.from('habits').insert({ id, client_id: client, coach_id: coach, name: { en: 'Walk' }, schedule: 'daily' });
    expect(made.error).toBeNull();
    // Here the change of coach is refused outright with 403, unlike the pain report above, where
    // the foreign id is ignored and the rest is saved.
    const moved = await sb.coach.from('habits').update({ coach_id: otherCoach }).eq('id', id);
    expect(moved.status).toBe(403);
    // The coach can still edit the habit as long as its coach id stays put, so the rule blocks the
    // handover and not updates in general.
    const renamed = await sb.coach.from('habits').update({ name: { en: 'Run' } }).eq('id', id);
    expect(renamed.error).toBeNull();
    expect(await stored('habits', id)).toMatchObject({ coach_id: coach, name: { en: 'Run' } });
  });

  it('a water goal always names the coach that wrote it', async () => {
    const id = randomUUID();
    // The coach names the other coach, and the write goes through, but the stored goal carries the
    // writer's own id. The conflict target is client_id, so a client has a single goal that later
    // upserts replace.
    const made = await sb.coach.from('water_goals').upsert({ id, client_id: client, coach_id: otherCoach, goal_ml: 2000 }, { onConflict: 'client_id' });
    expect(made.error).toBeNull();
    expect(await stored('water_goals', id)).toMatchObject({ coach_id: coach, goal_ml: 2000 });
    // The same holds for a plain update: 2500 is stored and the foreign coach id is not.
    await sb.coach.from('water_goals').update({ coach_id: otherCoach, goal_ml: 2500 }).eq('id', id);
    expect(await stored('water_goals', id)).toMatchObject({ coach_id: coach, goal_ml: 2500 });
    // Aims at the existing goal by both its id and its client. A coach without a link to this
    // client is refused, and the stored goal keeps its 2500 and its coach.
    const foreign = await sb.otherCoach.from('water_goals').upsert({ id, client_id: client, coach_id: otherCoach, goal_ml: 100 }, { onConflict: 'client_id' });
    expect(foreign.status).toBe(403);
    expect(await stored('water_goals', id)).toMatchObject({ coach_id: coach, goal_ml: 2500 });
  });
});
