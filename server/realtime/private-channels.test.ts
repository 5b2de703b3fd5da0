/*
 * Runs real supabase-js clients against a test server to check who may join, send to and hear
 * private channels, over sockets and over HTTP. The server, the seeded users and the conversation,
 * room and post are created once and shared; sockets are opened per test through the pool and
 * closed after it. typing() prepares a channel with an inbox, subscribed() joins it and say()
 * sends on it. That something was not delivered is shown without waiting: a later message on the
 * same socket arrives, and the earlier one is not there.
 */
import { randomUUID } from 'node:crypto';
import type { RealtimeChannel } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { seedCast, type Cast } from '../../supabase/tests/fixtures.ts';
import { startTestServer, type TestServer } from '../test/harness.ts';
import { mountRealtime } from './index.ts';
import { Inbox, PeerPool, subscribed, userToken, type RealtimePeer, type Vsn } from './test/realtime-test-kit.ts';

type Row = Record<string, any>;

let server: TestServer;
let cast: Cast;
let chat: string;
let room: string;
let post: string;
/**
 * Takes a function because the server does not exist yet when this line runs; beforeAll assigns
 * it.
 */
const pool = new PeerPool(() => server);

beforeAll(async () => {
  // Only the realtime mount is loaded; rows are written through server.db and not through an HTTP
  // API.
  server = await startTestServer({ mounts: [mountRealtime] });
  cast = await seedCast(server.db);
  const conversation = randomUUID();
  // The topic carries the conversation's id, which ties the channel to the two participants
  // inserted below.
  chat = `chat:${conversation}`;
  await server.db.query('insert into public.conversations (id, participant_a_id, participant_b_id) values ($1, $2, $3)', [
    conversation,
    cast.owner,
    cast.coach,
  ]);
  // The room and the post give the forum topics below real rows to refer to.
  room = randomUUID();
  post = randomUUID();
  await server.db.query(`insert into public.forum_rooms (id, coach_id, name) values ($1, $2, 'General')`, [room, cast.coach]);
  await server.db.query(`insert into public.forum_posts (id, room_id, coach_id, author_id, text_content) values ($1, $2, $3, $4, 'hi')`, [
    post,
    room,
    cast.coach,
    cast.owner,
  ]);
});

// Closing the sockets takes their channels out of the hub, so a test does not relay to members
// left by the one before.
afterEach(() => pool.close());

afterAll(async () => {
  // The server is undefined when starting it failed; the optional call keeps that first error from
  // being buried under a second one.
  await server?.close();
});

const peer = (userId: string, vsn?: Vsn): Promise<RealtimePeer> => pool.user(userId, vsn);

/** A channel of the peer listening to "typing" broadcasts; private unless told otherwise. */
function typing(p: RealtimePeer, topic: string, config: Record<string, unknown> = {}) {
  // The channel is returned before it is joined. Tests that listen pass it to subscribed(); the
  // HTTP tests also send on it unjoined.
  const inbox = new Inbox<Row>();
  const channel = p.supabase
    .channel(topic, { config: { private: true, ...config } })
    .on('broadcast', { event: 'typing' }, (message) => inbox.push(message.payload));
  return { channel, inbox };
}

/**
 * On a joined channel this goes over the socket; on one not yet joined supabase-js falls back to
 * HTTP, which the batch test relies on.
 */
const say = (channel: RealtimeChannel, payload: Row) => channel.send({ type: 'broadcast', event: 'typing', payload });

// The two serializers frame messages differently, so the same joins, relays and refusals are run
// with both.
describe.each(['1.0.0', '2.0.0'] as Vsn[])('a private typing channel with serializer %s', (vsn) => {
  it("lets the conversation's participants join and relays between them", async () => {
    const owner = typing(await peer(cast.owner, vsn), chat);
    const coach = typing(await peer(cast.coach, vsn), chat);
    await subscribed(owner.channel);
    // Both sides join before the first send, since the hub relays only to members present at that
    // moment and keeps nothing for later ones.
    await subscribed(coach.channel);
    await say(owner.channel, { user_id: cast.owner, is_typing: true });
    expect(await coach.inbox.first()).toEqual({ user_id: cast.owner, is_typing: true });
    await say(coach.channel, { user_id: cast.coach, is_typing: false });
    // The owner's own message is not what it hears, because the hub leaves out a sender that did
    // not ask for its own broadcasts.
    expect(await owner.inbox.first()).toEqual({ user_id: cast.coach, is_typing: false });
  });

  // The rows hold functions because this table is built while tests are collected, before
  // beforeAll has set the server and the cast.
  it.each([
    ['someone outside the conversation', () => peer(cast.otherClient, vsn)],
    ['a socket without a user', () => pool.token(server.settings.anonKey, vsn)],
  ])('refuses %s', async (_who, make) => {
    const outsider = typing(await make(), chat);
    // The topic is part of the expected text, so a refusal for some other reason does not pass.
    await expect(subscribed(outsider.channel)).rejects.toThrow(`Unauthorized: You do not have permissions to read from this Channel topic: ${chat}`);
  });
});

describe('private channels', () => {
  it('never mix with the public channel of the same name', async () => {
    // A public barrier channel shared by both sockets: a socket receives in the order sent, so
    // once the barrier's message is in, anything relayed before it would be in too.
    const barrier = `barrier-${randomUUID()}`;
    const ownerPeer = await peer(cast.owner);
    const coachPeer = await peer(cast.coach);
    const privately = typing(ownerPeer, chat);
    const publicly = typing(coachPeer, chat, { private: false });
    // The coach listens privately on a second socket, because its first client already holds a
    // channel of this name, the public one.
    const coachPrivately = typing(await peer(cast.coach), chat);
    const ownerBarrier = typing(ownerPeer, barrier, { private: false });
    const coachBarrier = typing(coachPeer, barrier, { private: false });
    // All five joins finish first; a member that joined late would miss messages and make the
    // empty inboxes below meaningless.
    await Promise.all([privately, publicly, coachPrivately, ownerBarrier, coachBarrier].map((c) => subscribed(c.channel)));

    // Each sender sends its test message first and its barrier message second, on the same socket.
    // The order is what gives the barriers their meaning.
    await say(publicly.channel, { said: 'in public' });
    await say(coachBarrier.channel, { said: 'coach done' });
    await say(privately.channel, { said: 'in private' });
    await say(ownerBarrier.channel, { said: 'owner done' });
    // The private message does arrive at the private member, so the empty inboxes below are not
    // due to a broken relay.
    expect(await coachPrivately.inbox.first()).toEqual({ said: 'in private' });
    // This is "coach done", sent after "in public"; had the public message leaked to the owner's
    // private channel, it would be there by now.
    await ownerBarrier.inbox.first();
    // This is "owner done", the same check in the other direction for "in private".
    await coachBarrier.inbox.first();
    expect(privately.inbox.items).toEqual([]);
    expect(publicly.inbox.items).toEqual([]);
  });

  it('drop a send the policies refuse, while the channel may be read', async () => {
    // The forum's channels may be joined by the community but carry no sends of its members.
    const forumTopic = `public:forum_posts:room_id=eq.${room}`;
    // One socket per person carries both the forum and the chat channel, which makes the order of
    // the two sends comparable.
    const sender = await peer(cast.owner);
    const receiver = await peer(cast.coach);
    const sentForum = typing(sender, forumTopic);
    const heardForum = typing(receiver, forumTopic);
    const sentChat = typing(sender, chat);
    const heardChat = typing(receiver, chat);
    // The forum joins must succeed: the test is about a topic that can be read but not sent to.
    await Promise.all([sentForum, heardForum, sentChat, heardChat].map((c) => subscribed(c.channel)));
    // The result of this send is not looked at; what the receiver hears decides.
    await say(sentForum.channel, { said: 'refused' });
    await say(sentChat.channel, { said: 'allowed' });
    // Both reach the receiver's one socket in the order sent: the refused one would be in first.
    expect(await heardChat.inbox.first()).toEqual({ said: 'allowed' });
    // Read only after the allowed message has come in, otherwise an empty inbox could just mean
    // "not yet".
    expect(heardForum.inbox.items).toEqual([]);
  });

  it("relay no typing of a client to the coach who no longer coaches it, who may still read the chat", async () => {
    // A conversation of its own is needed, since the shared one belongs to the owner and not to
    // the former client.
    const conversation = randomUUID();
    await server.db.query('insert into public.conversations (id, participant_a_id, participant_b_id) values ($1, $2, $3)', [
      conversation,
      cast.formerClient,
      cast.coach,
    ]);
    const barrier = `barrier-${randomUUID()}`;
    const former = await peer(cast.formerClient);
    const coachPeer = await peer(cast.coach);
    const sent = typing(former, `chat:${conversation}`);
    const heard = typing(coachPeer, `chat:${conversation}`);
    // The barrier is public, so the policies that may stop the typing have no say in it.
    const sentBarrier = typing(former, barrier, { private: false });
    const heardBarrier = typing(coachPeer, barrier, { private: false });
    // That the coach's private join succeeds is the "may still read" half of the test.
    await Promise.all([sent, heard, sentBarrier, heardBarrier].map((c) => subscribed(c.channel)));
    await say(sent.channel, { user_id: cast.formerClient, is_typing: true });
    await say(sentBarrier.channel, { said: 'done' });
    // Both reach the coach's one socket in the order sent: the typing would be in first.
    expect(await heardBarrier.inbox.first()).toEqual({ said: 'done' });
    // The barrier message followed the typing on the same sockets, so the typing was dropped and
    // is not merely late.
    expect(heard.inbox.items).toEqual([]);
  });

  it('refuse presence where the policies grant none', async () => {
    const owner = (await peer(cast.owner)).supabase.channel(chat, { config: { private: true, presence: { key: cast.owner } } });
    // The join works, so the error below comes from the track and not from a channel that never
    // opened.
    await subscribed(owner);
    expect(await owner.track({ online: true })).toBe('error');
  });

  it('close when a new token may no longer read the topic', async () => {
    const p = await peer(cast.owner);
    // Receives the channel's status reports, so that the closing can be awaited.
    const statuses = new Inbox<string>();
    const system = new Inbox<Row>();
    const channel = p.supabase.channel(chat, { config: { private: true } }).on('system', {}, (m) => system.push(m));
    await subscribed(channel, statuses);
    // What supabase-js does on sign-out: the socket goes back to the API key.
    p.token.value = server.settings.anonKey;
    // Called without an argument, setAuth fetches the token again and sends it to the joined
    // channels. Changing the value alone would not reach the server.
    await p.supabase.realtime.setAuth();
    expect(await statuses.first()).toBe('CLOSED');
    // The reason has to be there already when the channel reports CLOSED, so it is looked up
    // without another wait.
    expect(system.items).toContainEqual(expect.objectContaining({ status: 'error', message: expect.stringMatching(/permissions to read/) }));
  });

  it('keep table changes to members, and the plan status channel to its user', async () => {
    const changes = new Inbox<Row>();
    // The filter names the same post as the topic, but they work apart: the topic decides the
    // join, the filter picks the rows.
    const member = (await peer(cast.peer)).supabase
      .channel(`public:forum_comments:post_id=eq.${post}`, { config: { private: true } })
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'forum_comments', filter: `post_id=eq.${post}` }, (c) =>
        changes.push(c.new),
      );
    // The insert must come after the join, because a subscription reports changes from then on and
    // not rows that already exist.
    await subscribed(member);
    const comment = randomUUID();
    await server.db.query(
      `insert into public.forum_comments (id, post_id, coach_id, author_id, text_content) values ($1, $2, $3, $4, 'yes')`,
      [comment, post, cast.coach, cast.owner],
    );
    // The id is generated by this test, so a comment from elsewhere cannot satisfy it.
    expect((await changes.first()).id).toBe(comment);

    const outsider = await peer(cast.otherClient);
    // Each topic refers to something that exists, the post, the room or the owner, so the refusal
    // is about the user and not about a missing target.
    for (const topic of [`public:forum_likes:post_id=eq.${post}`, `public:forum_posts:room_id=eq.${room}`, `plan_status:${cast.owner}:1`]) {
      await expect(subscribed(outsider.supabase.channel(topic, { config: { private: true } }))).rejects.toThrow(/Unauthorized/);
    }
    // The owner gets into the very plan status topic refused above, which shows that the topic is
    // not closed to everybody.
    await subscribed((await peer(cast.owner)).supabase.channel(`plan_status:${cast.owner}:1`, { config: { private: true } }));
  });

  it("carry a client's subscription changes to the client and the coaches who coached the client, and to no one else", async () => {
    const topic = `client_subscription:${cast.owner}:1`;
    // Resolves only once the channel is joined, so whoever holds the inbox may change rows right
    // away.
    const listen = async (userId: string) => {
      const heard = new Inbox<Row>();
      const channel = (await peer(userId)).supabase
        .channel(topic, { config: { private: true } })
        .on('postgres_changes', { event: '*', schema: 'public', table: 'subscriptions', filter: `client_id=eq.${cast.owner}` }, (c) =>
          heard.push({ type: c.eventType, ...(c.new as Row) }),
        );
      await subscribed(channel);
      return heard;
    };
    // The two listeners are set up one after the other, both before the insert, so neither can
    // miss it.
    const [coach, client] = [await listen(cast.coach), await listen(cast.owner)];
    const { rows } = await server.db.query<{ id: string }>(
      `insert into public.subscriptions (client_id, start_date, end_date, status) values ($1, '2026-01-01', '2026-01-31', 'active') returning id`,
      [cast.owner],
    );
    // Comparing the id ties the event to the row just inserted.
    for (const heard of [coach, client]) expect(await heard.first()).toMatchObject({ type: 'INSERT', id: rows[0].id, status: 'active' });
    await server.db.query(`update public.subscriptions set status = 'frozen' where id = $1`, [rows[0].id]);
    // The inbox already holds the INSERT, so the condition skips it and waits for the UPDATE.
    for (const heard of [coach, client]) expect(await heard.first((c) => c.type === 'UPDATE')).toMatchObject({ status: 'frozen' });

    // One outsider is another coach and the other a client, so neither role alone opens someone
    // else's subscription channel.
    for (const outsider of [cast.otherCoach, cast.peer]) {
      await expect(subscribed((await peer(outsider)).supabase.channel(topic, { config: { private: true } }))).rejects.toThrow(/Unauthorized/);
    }
  });

  it("carry to a coach's roster channel the subscription changes of the coach's clients only, and admit no one else to it", async () => {
    const topic = `coach_subscriptions:${cast.coach}:1`;
    const heard = new Inbox<Row>();
    // No filter here: bindingMatches accepts every change to subscriptions, so the narrowing to
    // the coach's clients must come from what the coach may see.
    const roster = (await peer(cast.coach)).supabase
      .channel(topic, { config: { private: true } })
      .on('postgres_changes', { event: '*', schema: 'public', table: 'subscriptions' }, (c) => heard.push(c.new as Row));
    await subscribed(roster);
    // The order matters: the row that must stay hidden goes in first, so once the second is heard
    // the first would have been heard too.
    for (const client of [cast.otherClient, cast.peer]) {
      await server.db.query(`insert into public.subscriptions (client_id, start_date, end_date, status) values ($1, '2026-02-01', '2026-02-28', 'active')`, [client]);
    }
    expect((await heard.first()).client_id).toBe(cast.peer);
    // Exactly one entry: the other client's row was not delivered before it.
    expect(heard.items.map((r) => r.client_id)).toEqual([cast.peer]);
    // The peer is a client whose row the coach has just received, and still may not join the
    // coach's roster channel.
    for (const outsider of [cast.otherCoach, cast.peer]) {
      await expect(subscribed((await peer(outsider)).supabase.channel(topic, { config: { private: true } }))).rejects.toThrow(/Unauthorized/);
    }
  });
});

describe('broadcast over HTTP', () => {
  it('serves httpSend() on public and private channels, the private one as the policies allow', async () => {
    // The coach uses two sockets here, one for the private and one for the public channel of the
    // same name.
    const heardPrivately = typing(await peer(cast.coach), chat);
    const heardPublicly = typing(await peer(cast.coach), chat, { private: false });
    await Promise.all([subscribed(heardPrivately.channel), subscribed(heardPublicly.channel)]);
    // The sending channels are never joined; httpSend needs only the topic, the privacy setting
    // and the user's token.
    const sendPrivately = typing(await peer(cast.owner), chat).channel;
    const sendPublicly = typing(await peer(cast.owner), chat, { private: false }).channel;

    // The public send goes first, so that a leak into the private channel would be ahead of the
    // private message.
    expect(await sendPublicly.httpSend('typing', { said: 'public' })).toEqual({ success: true });
    expect(await heardPublicly.inbox.first()).toEqual({ said: 'public' });
    expect(await sendPrivately.httpSend('typing', { said: 'private' })).toEqual({ success: true });
    // One socket receives in order: the public send would have come first.
    expect(await heardPrivately.inbox.first()).toEqual({ said: 'private' });
    expect(heardPrivately.inbox.items).toEqual([{ said: 'private' }]);
    // Checked after both sends, so this also covers the private message not reaching the public
    // channel.
    expect(heardPublicly.inbox.items).toEqual([{ said: 'public' }]);

    const outsider = typing(await peer(cast.otherClient), chat);
    // httpSend reports a refusal by rejecting, whereas send() on an unjoined channel resolves to
    // "error".
    await expect(outsider.channel.httpSend('typing', { said: 'intruder' })).rejects.toThrow('Unauthorized');
  });

  it('relays raw bytes', async () => {
    const received = new Inbox<unknown>();
    const coach = (await peer(cast.coach)).supabase
      .channel(chat, { config: { private: true } })
      .on('broadcast', { event: 'frame' }, (m) => received.push(m.payload));
    await subscribed(coach);
    const owner = (await peer(cast.owner)).supabase.channel(chat, { config: { private: true } });
    // The byte 250 cannot occur in UTF-8 text, so a relay that passed the payload through a string
    // would change it.
    expect(await owner.httpSend('frame', new Uint8Array([1, 2, 250]))).toEqual({ success: true });
    // The payload arrives as an ArrayBuffer; both sides are wrapped so that the comparison is made
    // byte by byte.
    expect(new Uint8Array((await received.first()) as ArrayBuffer)).toEqual(new Uint8Array([1, 2, 250]));
  });

  it('delivers a private send made before the join through the batch fallback, and refuses an outsider', async () => {
    const coach = typing(await peer(cast.coach), chat);
    await subscribed(coach.channel);
    // This channel was not joined, so send() goes over HTTP, and "ok" reports the answer to that
    // request.
    expect(await say(typing(await peer(cast.owner), chat).channel, { said: 'early' })).toBe('ok');
    expect(await coach.inbox.first()).toEqual({ said: 'early' });
    // The outsider takes the same path, so the difference in result comes from who sends.
    expect(await say(typing(await peer(cast.otherClient), chat).channel, { said: 'intruder' })).toBe('error');
  });

  // The cases use fetch directly, because supabase-js would add a token and shape the request
  // itself.
  it.each([
    ['no token', {}, '{}', 401],
    ['a payload that is not an object', { private: true }, '[1]', 422],
    ['a stored send on a public channel', { persist: true }, '{}', 422],
  ])('answers %s', async (_l, query, body, status) => {
    // The topic contains a colon, so it is encoded to stay a single path segment.
    const url = new URL(`${server.url}/realtime/v1/api/broadcast/${encodeURIComponent(chat)}/events/typing`);
    for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v));
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    // Only the 401 case goes without a token; the others need a valid one to get as far as the
    // 422.
    if (status !== 401) headers.authorization = `Bearer ${await userToken(server, cast.owner)}`;
    const res = await fetch(url, { method: 'POST', headers, body });
    // The body is not read, so it is cancelled to free the connection.
    await res.body?.cancel();
    expect(res.status).toBe(status);
  });
});
