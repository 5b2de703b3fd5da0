/*
 * Checks, over the API as signed-in users, which writes a client can still make once the link to
 * its coach is gone. Each world holds a coach and a client with a chat, a forum post and a pending
 * check-in. The block for former clients builds one world per kind of parting, ends the link, and
 * then tries the writes in turn. Refusals are judged by the returned error code, by reading the
 * row back through the server's database handle, or by both. The last block makes similar writes
 * with the link intact, which shows that the parting is what gets them refused.
 */
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from './backend-kit.ts';
import { assign, createUser } from './fixtures.ts';

// A client whose coach let it go writes nothing more that reaches that coach: not in their chat,
// not a new chat, not in their forum. What is the client's own stays the client's to change.

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
});
// The optional call matters when startBackend has failed: backend is then still undefined, and a
// throw here would add a second error to the real one.
afterAll(() => backend?.close());

/**
 * Reads through the server's database handle and not a signed-in client, so a row hidden from a
 * user is not mistaken for one never written. Yields undefined when no row has the id. The table
 * name is pasted into the SQL, so pass literal names only; the id is bound as a parameter.
 */
const stored = async (table: string, id: string) =>
  (await backend.server.db.query<Record<string, any>>(`select to_jsonb(t) as r from public.${table} t where id = $1`, [id])).rows[0]?.r;

/**
 * What one scenario leaves behind: the ids of its rows, and under `as` an API client signed in as
 * each of the two people.
 */
interface World {
  coach: string;
  client: string;
  as: { coach: SupabaseClient; client: SupabaseClient };
  conversation: string;
  /** The client's message sent while coached, and the coach's answer. */
  sent: string;
  answer: string;
  /**
   * Written by the coach in a room of its own forum; the tests have the client report it.
   */
  post: string;
  /** A check-in the coach sent while coaching, still pending. */
  instance: string;
}

/** A coach and a client who chatted and share the coach's forum while the client was coached. */
async function coachedWorld(): Promise<World> {
  const db = backend.server.db;
  const coach = await createUser(db, { role: 'coach', name: 'Coach Hala' });
  const client = await createUser(db, { name: 'Salma Nabil' });
  // The link has to stand before the chat is set up. A client that opens a conversation with a
  // coach whose link is inactive gets 42501, as the first test below shows.
  await assign(db, coach, client);
  const as = { coach: await backend.as(coach), client: await backend.as(client) };
  const conversation = randomUUID();
  const [sent, answer, room, post] = [randomUUID(), randomUUID(), randomUUID(), randomUUID()];
  // Supabase calls resolve with an `error` field instead of throwing. Without this check a refused
  // setup write would go unnoticed and the tests would run against a world with rows missing.
  const must = async (q: PromiseLike<{ error: unknown }>) => expect((await q).error).toBeNull();
  // The conversation goes in first because both messages carry its id; each message is then
  // inserted by its own sender.
  await must(as.client.from('conversations').insert({ id: conversation, participant_a_id: client, participant_b_id: coach }));
  await must(as.client.from('messages').insert({ id: sent, conversation_id: conversation, sender_id: client, recipient_id: coach, type: 'text', text: 'Hello coach', status: 'sending' }));
  await must(as.coach.from('messages').insert({ id: answer, conversation_id: conversation, sender_id: coach, recipient_id: client, type: 'text', text: 'Hello Salma', status: 'sending' }));
  // Rooms are the server's to make.
  await db.query(`insert into public.forum_rooms (id, coach_id, name, name_ar) values ($1, $2, 'General', 'عام')`, [room, coach]);
  await must(as.coach.from('forum_posts').insert({ id: post, room_id: room, coach_id: coach, author_id: coach, text_content: 'Welcome' }));
  const [assignment, instance] = [randomUUID(), randomUUID()];
  // The next dispatch lies seven days ahead, so the pending instance inserted below is the only
  // one this setup gives the client to answer.
  await db.query(
    `insert into public.checkin_assignments (id, coach_id, client_id, title, questions, recurrence_interval_days, start_date, next_dispatch_at, status)
     values ($1, $2, $3, 'Weekly Check-in', '[]', 7, current_date, now() + interval '7 days', 'active')`,
    [assignment, coach, client],
  );
  await db.query(`insert into public.checkin_instances (id, assignment_id, client_id, scheduled_date, status) values ($1, $2, $3, current_date, 'pending')`, [
    instance,
    assignment,
    client,
  ]);
  return { coach, client, as, conversation, sent, answer, post, instance };
}

/**
 * Each entry pairs the words that complete the describe title with the step that ends the link.
 * The first acts as the coach through the API and checks for an error; the second updates the row
 * directly, and `void` drops the query result to fit Promise<void>.
 */
const partings: [string, (w: World) => Promise<void>][] = [
  // The app's removal: the coach deletes the link.
  ['removed by the coach', async (w) => expect((await w.as.coach.from('coach_client_assignments').delete().eq('coach_id', w.coach).eq('client_id', w.client)).error).toBeNull()],
  // A link that stays on record but no longer holds.
  ['whose assignment ended', async (w) => void (await backend.server.db.query('update public.coach_client_assignments set is_active = false where client_id = $1', [w.client]))],
];

// The whole block runs once per parting, and its tests share one world. A write that got through
// in one test would be met by the next: the fourth still expects the text 'Hello coach' that the
// third tries to replace.
describe.each(partings)('a client %s', (_how, part) => {
  let w: World;
  beforeAll(async () => {
    w = await coachedWorld();
    // Parting comes after the world is complete, since the setup writes themselves need a live
    // link.
    await part(w);
  });

  it("cannot send the former coach a message, start a new chat with them, or report a post of their forum", async () => {
    // The id is chosen here and not by the database, so the exact row can be looked up even though
    // the insert returns nothing.
    const message = randomUUID();
    const sent = await w.as.client
      .from('messages')
      .insert({ id: message, conversation_id: w.conversation, sender_id: w.client, recipient_id: w.coach, type: 'text', text: 'Still there?', status: 'sending' });
    // 42501 is PostgreSQL's insufficient_privilege, the code a row level security violation
    // raises. Checking it tells a refusal by rule from a failed constraint or a malformed row.
    expect(sent.error?.code).toBe('42501');
    expect(await stored('messages', message)).toBeUndefined();

    // A second conversation of the pair only names the first; what is sent under it is refused alike.
    const again = randomUUID();
    // The result of this insert is not asserted; what counts is that no row exists under the new
    // id. The message below then names that id as its conversation.
    await w.as.client.from('conversations').insert({ id: again, participant_a_id: w.client, participant_b_id: w.coach });
    expect(await stored('conversations', again)).toBeUndefined();
    const underAlias = await w.as.client
      .from('messages')
      .insert({ id: randomUUID(), conversation_id: again, sender_id: w.client, recipient_id: w.coach, type: 'text', text: 'Hello?', status: 'sending' });
    expect(underAlias.error?.code).toBe('42501');

    // A coach of earlier days, with whom the client never chatted.
    const earlier = await createUser(backend.server.db, { role: 'coach', name: 'Coach Omar' });
    // With `active: false` the link is on record but does not hold, and this pair has no
    // conversation yet. Unlike the repeated chat above, the insert itself must therefore fail with
    // 42501.
    await assign(backend.server.db, earlier, w.client, { active: false });
    const chat = randomUUID();
    const started = await w.as.client.from('conversations').insert({ id: chat, participant_a_id: w.client, participant_b_id: earlier });
    expect(started.error?.code).toBe('42501');
    expect(await stored('conversations', chat)).toBeUndefined();

    const report = randomUUID();
    // The report names the client truthfully as reporter and a post that exists. The same insert
    // succeeds in the last block, where the link still holds.
    const reported = await w.as.client.from('forum_post_reports').insert({ id: report, post_id: w.post, coach_id: w.coach, reporter_id: w.client });
    expect(reported.error?.code).toBe('42501');
    expect(await stored('forum_post_reports', report)).toBeUndefined();
  });

  it("cannot answer the former coach's check-in", async () => {
    const answer = { id: randomUUID(), instance_id: w.instance, client_id: w.client, answers: [{ question_id: 'q1', type: 'text', value: 'Fine' }], is_draft: false };
    // `onConflict` names instance_id, so a second response to the same instance would update the
    // first. Nothing has been answered in this world, so the upsert takes its insert path here.
    const upload = await w.as.client.from('checkin_responses').upsert(answer, { onConflict: 'instance_id' });
    expect(upload.error?.code).toBe('42501');
    expect(await stored('checkin_responses', answer.id)).toBeUndefined();
  });

  it('cannot rewrite what it sent before, add a file to it, or move the chat forward in the former coach’s list', async () => {
    // An update whose target row is filtered out by row rules finishes without an error and
    // changes nothing. The stored text is therefore what gets checked, not the reply.
    await w.as.client.from('messages').update({ text: 'Rewritten', type: 'text' }).eq('id', w.sent);
    expect(await stored('messages', w.sent)).toMatchObject({ text: 'Hello coach' });
    const file = await w.as.client
      .from('media_attachments')
      .insert({ id: randomUUID(), message_id: w.sent, type: 'photo', mime_type: 'image/jpeg', size_bytes: 1000, remote_url: '', upload_status: 'queued' });
    expect(file.error?.code).toBe('42501');
    // A snapshot is taken because sending the setup messages may already have filled these fields;
    // the comparison is with whatever they held, not with null.
    const before = await stored('conversations', w.conversation);
    await w.as.client.from('conversations').update({ last_message_id: randomUUID(), last_message_at: '2030-01-01T00:00:00+00:00' }).eq('id', w.conversation);
    expect(await stored('conversations', w.conversation)).toMatchObject({ last_message_id: before.last_message_id, last_message_at: before.last_message_at });
  });

  it('still reads its chat, marks the coach’s answer read and takes back its own message', async () => {
    // `.select('id')` returns the rows the update really touched. A list holding exactly this id
    // proves the change landed, where a missing error alone would not.
    const read = await w.as.client.from('messages').update({ status: 'read', read_at: '2026-03-05T09:00:00+00:00' }).eq('id', w.answer).select('id');
    expect(read.data).toEqual([{ id: w.answer }]);
    // Taking back only stamps `sender_deleted_at`; the row and its text stay, as the stored copy
    // below confirms.
    const deleted = await w.as.client.from('messages').update({ sender_deleted_at: '2026-03-05T09:00:00+00:00' }).eq('id', w.sent).select('id');
    expect(deleted.data).toEqual([{ id: w.sent }]);
    expect(await stored('messages', w.sent)).toMatchObject({ text: 'Hello coach', sender_deleted_at: expect.any(String) });
    const thread = await w.as.client.from('messages').select('id').eq('conversation_id', w.conversation);
    // The query asks for no order, so both sides are sorted. Exactly two ids also shows that none
    // of the refused messages entered the chat.
    expect(thread.data?.map((m) => m.id).sort()).toEqual([w.answer, w.sent].sort());
  });

  it('keeps its own habits and logs as before', async () => {
    const habit = randomUUID();
    // The habit names no coach, only the client, so ending the link must not affect it.
    const made = await w.as.client.from('habits').insert({ id: habit, client_id: w.client, name: { en: 'Walk', ar: 'مشي' }, schedule: 'daily', is_mandatory: false });
    expect(made.error).toBeNull();
    const logged = await w.as.client.from('habit_logs').insert({ id: randomUUID(), habit_id: habit, client_id: w.client, completion_date: '2026-03-05' });
    expect(logged.error).toBeNull();
  });
});

describe('a client still coached', () => {
  it("answers the coach's check-in and writes to the coach", async () => {
    // Builds a world of its own and skips the parting, so the link is live throughout.
    const w = await coachedWorld();
    const answer = { id: randomUUID(), instance_id: w.instance, client_id: w.client, answers: [{ question_id: 'q1', type: 'text', value: 'Fine' }], is_draft: true };
    // The draft takes the insert path. The next upsert meets it on instance_id and takes the
    // update path, turning `is_draft` from true to false, so both paths are shown to be open to a
    // coached client.
    expect((await w.as.client.from('checkin_responses').upsert(answer, { onConflict: 'instance_id' })).error).toBeNull();
    expect((await w.as.client.from('checkin_responses').upsert({ ...answer, is_draft: false }, { onConflict: 'instance_id' })).error).toBeNull();
    expect(await stored('checkin_responses', answer.id)).toMatchObject({ is_draft: false });
    const seen = await w.as.coach.from('checkin_responses').select('id').eq('instance_id', w.instance);
    expect(seen.data).toEqual([{ id: answer.id }]);
    // The counterpart of the refused list update above: with the link intact, the new last message
    // id must be stored.
    await w.as.client.from('conversations').update({ last_message_id: w.sent, last_message_at: '2030-01-01T00:00:00+00:00' }).eq('id', w.conversation);
    expect(await stored('conversations', w.conversation)).toMatchObject({ last_message_id: w.sent });
    const report = await w.as.client.from('forum_post_reports').insert({ id: randomUUID(), post_id: w.post, coach_id: w.coach, reporter_id: w.client });
    expect(report.error).toBeNull();
  });
});
