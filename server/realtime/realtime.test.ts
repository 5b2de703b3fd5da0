/*
 * Runs the realtime server end to end: supabase-js clients connect to a test server while rows are
 * changed in its database, and the tests check what arrives. The server and the seeded cast are
 * shared, and no test clears the rows it wrote, so fresh ids and filters keep the tests apart.
 * Clients come from a pool that is closed after each test, and inboxes collect their deliveries in
 * order. To show that something was not delivered, a test awaits a later event that must arrive
 * and then looks at what the inbox holds.
 */
import { randomUUID } from 'node:crypto';
import type { RealtimeChannel, RealtimePostgresChangesPayload } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { queryAs, seedCast, type Cast } from '../../supabase/tests/fixtures.ts';
import { signJwt } from '../lib/jwt.ts';
import { startTestServer, type TestServer } from '../test/harness.ts';
import { mountRealtime } from './index.ts';
import { Inbox, PeerPool, serverCaughtUp, subscribed, userToken, type RealtimePeer, type Vsn } from './test/realtime-test-kit.ts';

type Row = Record<string, any>;
/**
 * The library types new and old as a row or an empty object, depending on the event. Both become
 * plain rows here, so tests can read their fields without narrowing.
 */
type Change = Omit<RealtimePostgresChangesPayload<Row>, 'new' | 'old'> & { new: Row; old: Row };
/**
 * The schema is left out because watch fills in public.
 */
type Binding = { event: '*' | 'INSERT' | 'UPDATE' | 'DELETE'; table: string; filter?: string };

let server: TestServer;
let cast: Cast;
/**
 * Takes a function because server is assigned in beforeAll, after this line has run.
 */
const pool = new PeerPool(() => server);

beforeAll(async () => {
  server = await startTestServer({ mounts: [mountRealtime] });
  cast = await seedCast(server.db);
  // A published table anyone may read; its changes also show that a socket has seen every earlier change.
  await server.db.exec(`
    create table if not exists public.rt_notes (id uuid primary key default gen_random_uuid(), n integer, body text);
    alter table public.rt_notes enable row level security;
    create policy rt_notes_select on public.rt_notes for select to anon, authenticated using (true);
    grant select on public.rt_notes to anon, authenticated;
    select local_meta.enable_realtime('rt_notes');
  `);
});

// Closes the sockets of the finished test, so its channels do not receive the next test's changes.
afterEach(() => pool.close());

afterAll(async () => {
  // server is undefined when the start itself failed; the optional call keeps a second error from
  // covering the first.
  await server?.close();
});

const peer = (userId: string, vsn?: Vsn): Promise<RealtimePeer> => pool.user(userId, vsn);
const tokenPeer = (token: string): Promise<RealtimePeer> => pool.token(token);

/** Subscribes to table changes; the inbox collects what arrives, in order. */
async function watch(p: RealtimePeer, name: string, bindings: Binding[], inbox = new Inbox<Change>()): Promise<Inbox<Change>> {
  const channel = p.supabase.channel(name);
  for (const b of bindings) {
    // supabase-js sends the bindings along with the join, so they have to be registered before
    // subscribing.
    channel.on('postgres_changes' as any, { schema: 'public', ...b }, (payload: Change) => inbox.push(payload));
  }
  await subscribed(channel);
  return inbox;
}

async function note(n: number, body = 'x'): Promise<void> {
  await server.db.query('insert into public.rt_notes (n, body) values ($1, $2)', [n, body]);
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

// The whole suite runs once per protocol version, with a conversation of its own each time, so
// nothing crosses from one run into the other.
describe.each(['1.0.0', '2.0.0'] as Vsn[])('broadcast with serializer %s', (vsn) => {
  let conversation: string;
  let topic: string;

  beforeAll(async () => {
    conversation = randomUUID();
    // The channels here do not ask to be private, so the join decides access from this topic,
    // which carries the conversation id.
    topic = `chat:${conversation}`;
    await server.db.query('insert into public.conversations (id, participant_a_id, participant_b_id) values ($1, $2, $3)', [
      conversation,
      cast.owner,
      cast.coach,
    ]);
  });

  // Returns the channel not yet subscribed: tests choose the order of joins, and the REST test
  // leaves the sender unjoined.
  function typing(p: RealtimePeer, config: Record<string, unknown> = {}) {
    const inbox = new Inbox<Row>();
    const channel = p.supabase
      .channel(topic, { config })
      .on('broadcast', { event: 'typing' }, (message) => inbox.push(message.payload));
    return { channel, inbox };
  }

  it('relays typing to the other participant and not back to the sender', async () => {
    const owner = typing(await peer(cast.owner, vsn));
    const coach = typing(await peer(cast.coach, vsn));
    // Both sides are joined before the first send, so no message can run ahead of its receiver.
    await subscribed(owner.channel);
    await subscribed(coach.channel);

    await owner.channel.send({ type: 'broadcast', event: 'typing', payload: { user_id: cast.owner, is_typing: true } });
    expect(await coach.inbox.first()).toEqual({ user_id: cast.owner, is_typing: true });

    await coach.channel.send({ type: 'broadcast', event: 'typing', payload: { user_id: cast.coach, is_typing: false } });
    // The coach's message was sent after the owner's, so an echo of the owner's own would already
    // be in this inbox. Exactly one item shows there was none.
    await owner.inbox.first();
    expect(owner.inbox.items).toEqual([{ user_id: cast.coach, is_typing: false }]);
  });

  it('echoes to the sender and acknowledges when the channel asks for it', async () => {
    const owner = typing(await peer(cast.owner, vsn), { broadcast: { self: true, ack: true } });
    await subscribed(owner.channel);
    // With ack set, send resolves on the server's reply; without it, supabase-js reports ok as
    // soon as the message is handed to the socket.
    const status = await owner.channel.send({ type: 'broadcast', event: 'typing', payload: { user_id: cast.owner, is_typing: true } });
    expect(status).toBe('ok');
    expect(await owner.inbox.first()).toEqual({ user_id: cast.owner, is_typing: true });
  });

  it('delivers a send made before the join through the REST fallback', async () => {
    const coach = typing(await peer(cast.coach, vsn));
    await subscribed(coach.channel);
    const owner = typing(await peer(cast.owner, vsn));

    // The owner's channel was never subscribed, so supabase-js posts the message over HTTP, and
    // the coach still gets it on the websocket.
    const status = await owner.channel.send({ type: 'broadcast', event: 'typing', payload: { user_id: cast.owner, is_typing: true } });
    expect(status).toBe('ok');
    expect(await coach.inbox.first()).toEqual({ user_id: cast.owner, is_typing: true });
  });

  it('refuses a join by someone outside the conversation', async () => {
    const outsider = typing(await peer(cast.otherClient, vsn));
    await expect(subscribed(outsider.channel)).rejects.toThrow(/Unauthorized/);
  });
});

describe('presence', () => {
  it('reports tracked members to the others on the channel', async () => {
    const states = new Inbox<Row>();
    // The key is the user id, so the presence state can be looked up by user. Without one the
    // server would pick a random key.
    const watcher = (await peer(cast.peer)).supabase.channel('lobby', { config: { presence: { key: cast.peer } } });
    watcher.on('presence', { event: 'sync' }, () => states.push(watcher.presenceState()));
    await subscribed(watcher);
    const tracker = (await peer(cast.owner)).supabase.channel('lobby', { config: { presence: { key: cast.owner } } });
    await subscribed(tracker);

    expect(await tracker.track({ online: true })).toBe('ok');
    const joined = await states.first((s) => cast.owner in s);
    // Matched loosely because supabase-js adds a presence_ref to the tracked fields.
    expect(joined[cast.owner]).toEqual([expect.objectContaining({ online: true })]);

    // Snapshots taken so far are skipped: one from before the track would lack the owner too and
    // pass as the leave.
    const seen = states.items.length;
    expect(await tracker.untrack()).toBe('ok');
    await states.first((s) => !(cast.owner in s), seen);
  });
});

describe('forum changes', () => {
  let roomA: string;
  let roomB: string;
  let otherRoom: string;
  let post: string;

  beforeAll(async () => {
    [roomA, roomB, otherRoom, post] = [randomUUID(), randomUUID(), randomUUID(), randomUUID()];
    // Rooms A and B share a coach, so just the filter separates them for a member. Room C belongs
    // to another coach, whose client plays the outsider below.
    await server.db.query(
      `insert into public.forum_rooms (id, coach_id, name) values ($1, $4, 'A'), ($2, $4, 'B'), ($3, $5, 'C')`,
      [roomA, roomB, otherRoom, cast.coach, cast.otherCoach],
    );
    // Written before any test subscribes; the like test hangs its like on this post.
    await addPost(roomA, cast.coach, cast.owner, post);
  });

  async function addPost(room: string, coach: string, author: string, id: string = randomUUID()): Promise<string> {
    await server.db.query(
      `insert into public.forum_posts (id, room_id, coach_id, author_id, text_content) values ($1, $2, $3, $4, 'hi')`,
      [id, room, coach, author],
    );
    return id;
  }

  const roomFeed = (room: string): Binding[] => [
    { event: 'INSERT', table: 'forum_posts', filter: `room_id=eq.${room}` },
    { event: 'UPDATE', table: 'forum_posts', filter: `room_id=eq.${room}` },
  ];

  it("sends a room's subscriber the new posts of that room only, as typed rows", async () => {
    const member = await peer(cast.peer);
    const inbox = await watch(member, `public:forum_posts:room_id=eq.${roomA}`, roomFeed(roomA));
    // The post in room B comes first, so if it slipped past the filter it would be the first item
    // and fail the id check.
    await addPost(roomB, cast.coach, cast.owner);
    const id = await addPost(roomA, cast.coach, cast.owner);

    const got = await inbox.first();
    expect(got).toMatchObject({ eventType: 'INSERT', schema: 'public', table: 'forum_posts', errors: null });
    // The match is strict about types: a boolean or a count delivered as text, such as "false" or
    // "0", would fail.
    expect(got.new).toMatchObject({ id, room_id: roomA, is_deleted: false, like_count: 0 });
    expect(new Date(got.new.created_at).toString()).not.toBe('Invalid Date');
    expect(inbox.items).toHaveLength(1);
  });

  it('reports a soft delete as an update', async () => {
    const member = await peer(cast.peer);
    const inbox = await watch(member, 'room-a-updates', roomFeed(roomA));
    const id = await addPost(roomA, cast.coach, cast.owner);
    await server.db.query('update public.forum_posts set is_deleted = true where id = $1', [id]);
    // The feed also delivers the insert of this post, which the predicate skips.
    const got = await inbox.first((c) => c.eventType === 'UPDATE');
    expect(got.new).toMatchObject({ id, is_deleted: true });
    // The old row holds the id alone here, unlike the whole old row in the like test below.
    expect(got.old).toEqual({ id });
  });

  it("keeps a room's posts from users outside the community", async () => {
    const outsider = await peer(cast.otherClient);
    const foreign = await watch(outsider, 'room-a', roomFeed(roomA));
    const own = await watch(outsider, 'room-c', roomFeed(otherRoom));
    await addPost(roomA, cast.coach, cast.owner);
    // Goes to a room the outsider may read, after the post in room A. Once it arrives, an empty
    // foreign inbox means the earlier post was withheld and not merely late.
    const id = await addPost(otherRoom, cast.otherCoach, cast.otherClient);
    expect((await own.first()).new.id).toBe(id);
    expect(foreign.items).toEqual([]);
  });

  it('delivers the removal of a like filtered by post, with the old row', async () => {
    const member = await peer(cast.peer);
    const inbox = await watch(member, `public:forum_likes:post_id=eq.${post}`, [
      { event: 'INSERT', table: 'forum_likes', filter: `post_id=eq.${post}` },
      { event: 'DELETE', table: 'forum_likes', filter: `post_id=eq.${post}` },
    ]);
    const like = randomUUID();
    await server.db.query('insert into public.forum_likes (id, post_id, coach_id, user_id) values ($1, $2, $3, $4)', [
      like,
      post,
      cast.coach,
      cast.owner,
    ]);
    expect((await inbox.first()).new).toMatchObject({ id: like, post_id: post });
    await queryAs(server.db, cast.owner, 'delete from public.forum_likes where id = $1', [like]);
    const removed = await inbox.first((c) => c.eventType === 'DELETE');
    // A deleted row has no new version, so the post_id that the DELETE filter tests must come from
    // the old row. That row therefore has to go out whole and not as its key alone.
    expect(removed.old).toMatchObject({ id: like, post_id: post, user_id: cast.owner, coach_id: cast.coach });
    expect(removed.new).toEqual({});
  });
});

describe('plan readiness', () => {
  const ownRow = (id: string): Binding[] => [{ event: '*', table: 'user_profiles', filter: `id=eq.${id}` }];
  const setPlanReady = (client: string, ready: boolean) =>
    queryAs(server.db, cast.coach, 'update public.user_profiles set plan_ready = $2 where id = $1', [client, ready]);

  it("sends a client the coach's update of its own profile, and another client nothing", async () => {
    const client = await watch(await peer(cast.owner), 'public:user_profiles:0', ownRow(cast.owner));
    const other = await peer(cast.peer);
    // The join succeeds even though the row belongs to someone else; what is tested is that its
    // changes are withheld.
    const spied = await watch(other, 'public:user_profiles:1', ownRow(cast.owner));
    const othersOwn = await watch(other, 'public:user_profiles:2', ownRow(cast.peer));

    // Row security makes a forbidden update touch 0 rows without an error. Checking for 1 shows
    // that a change really happened before the test waits for it.
    expect((await setPlanReady(cast.owner, true)).rowCount).toBe(1);
    await setPlanReady(cast.peer, true);

    const got = await client.first();
    expect(got).toMatchObject({ eventType: 'UPDATE', table: 'user_profiles' });
    expect(got.new).toMatchObject({ id: cast.owner, plan_ready: true });
    // The update of the peer's own row came second, so its arrival proves the owner's update was
    // already passed over.
    expect((await othersOwn.first()).new.id).toBe(cast.peer);
    expect(spied.items).toEqual([]);
  });

  it('follows the token: nothing before sign-in, changes while signed in, nothing after sign-out', async () => {
    const p = await tokenPeer(server.settings.anonKey);
    const profile = await watch(p, 'public:user_profiles:3', ownRow(cast.owner));
    // Notes are readable without signing in, so a note on the same socket marks the point up to
    // which profile changes have been processed.
    const notes = await watch(p, 'notes-barrier', [{ event: 'INSERT', table: 'rt_notes', filter: 'n=eq.777' }]);

    await setPlanReady(cast.owner, false);
    await note(777);
    await notes.first();
    expect(profile.items).toEqual([]);

    p.token.value = await userToken(server, cast.owner);
    await p.supabase.realtime.setAuth();
    // The server handles a socket's messages one at a time, so once it has caught up the new token
    // is in force. Without this wait the update below could still be judged by the old one.
    await serverCaughtUp(p);
    await setPlanReady(cast.owner, true);
    expect((await profile.first()).new.plan_ready).toBe(true);

    // What supabase-js does on sign-out: the socket goes back to the API key.
    p.token.value = server.settings.anonKey;
    await p.supabase.realtime.setAuth();
    await serverCaughtUp(p);
    // The first note is already in the inbox, so the wait below must begin after it and accept
    // just the second.
    const seen = notes.items.length;
    await setPlanReady(cast.owner, false);
    await note(777);
    await notes.first(() => true, seen);
    // Of three updates, the single one delivered is the one made while signed in.
    expect(profile.items).toHaveLength(1);
  });
});

describe('subscriptions', () => {
  it('routes each change to the bindings whose filters it satisfies', async () => {
    const inBinding = new Inbox<Change>();
    const gtBinding = new Inbox<Change>();
    const channel = (await peer(cast.owner)).supabase.channel('filters');
    channel.on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'rt_notes', filter: 'n=in.(102,104)' }, (c) =>
      inBinding.push(c),
    );
    channel.on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'rt_notes', filter: 'n=gt.103' }, (c) =>
      gtBinding.push(c),
    );
    await subscribed(channel);
    for (const n of [101, 102, 103, 104, 105]) await note(n);
    // 105 is the last insert and passes gt.103, so once it is here the others have been routed.
    // 104 satisfies both filters and appears in both lists; 103 is in neither, as gt excludes
    // equality.
    await gtBinding.first((c) => c.new.n === 105);
    expect(inBinding.items.map((c) => c.new.n)).toEqual([102, 104]);
    expect(gtBinding.items.map((c) => c.new.n)).toEqual([104, 105]);
  });

  it('delivers a change too large for a notification', async () => {
    const inbox = await watch(await peer(cast.owner), 'large', [{ event: 'INSERT', table: 'rt_notes', filter: 'n=eq.900' }]);
    // Each of these letters takes two bytes in UTF-8, so the body is 40,000 bytes, well over the
    // 8000-byte limit of a PostgreSQL notification.
    const body = 'ب'.repeat(20_000);
    await note(900, body);
    expect((await inbox.first()).new.body).toBe(body);
  });

  // Bindings are resolved during the join, so each reason comes back in its error reply and
  // rejects the subscription.
  it.each([
    ['a table that is not published', { table: 'coach_client_assignments' }, /Unable to subscribe to changes/],
    ['a filter on an unknown column', { table: 'rt_notes', filter: 'nope=eq.1' }, /column "nope" does not exist/],
    ['an unsupported filter operator', { table: 'rt_notes', filter: 'n=like.1' }, /operator "like" is not supported/],
  ])('refuses %s', async (_what, binding, reason) => {
    const channel = (await peer(cast.owner)).supabase.channel(`bad-${randomUUID()}`);
    channel.on('postgres_changes', { event: '*', schema: 'public', ...binding }, () => undefined);
    await expect(subscribed(channel)).rejects.toThrow(reason);
  });

  it('answers heartbeats', async () => {
    const p = await peer(cast.owner);
    // Joining any channel makes supabase-js open its socket, which the heartbeat needs.
    await subscribed(p.supabase.channel('heartbeat'));
    await serverCaughtUp(p);
  });
});

describe('tokens', () => {
  // The claims and expiry are in order and just the signing secret differs, so a refusal can be
  // put down to the signature.
  const forged = () =>
    signJwt({ sub: cast.owner, role: 'authenticated', exp: nowSeconds() + 3600 }, 'not-the-server-secret-at-all');

  it.each([
    ['a forged token', () => forged()],
    ['an expired token', () => userToken(server, cast.owner, -60)],
  ])('refuses a join with %s', async (_what, token) => {
    const channel = (await tokenPeer(await token())).supabase.channel('notes');
    await expect(subscribed(channel)).rejects.toThrow(/InvalidJWTToken/);
  });

  it('refuses a socket whose API key is forged', async () => {
    const url = `${server.url.replace(/^http/, 'ws')}/realtime/v1/websocket?vsn=2.0.0&apikey=${await forged()}`;
    const status = await new Promise<number>((resolve, reject) => {
      // Uses a bare ws client because it exposes the HTTP status of a refused upgrade.
      const ws = new WebSocket(url);
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('open', () => reject(new Error('the socket was accepted')));
      // An error event without a listener would throw and break the test before the status is
      // compared.
      ws.on('error', () => undefined);
    });
    expect(status).toBe(403);
  });

  it('closes a channel when its token expires', async () => {
    // Long enough to join even on a loaded machine, short enough to see it run out.
    const p = await tokenPeer(await userToken(server, cast.owner, 5));
    const system = new Inbox<Row>();
    const statuses = new Inbox<string>();
    const channel: RealtimeChannel = p.supabase.channel('expiring').on('system', {}, (m) => system.push(m));
    await subscribed(channel, statuses);
    // Nothing is broadcast or changed during the wait, so it is the member's expiry timer that
    // ends the channel.
    expect(await statuses.first()).toBe('CLOSED');
    expect(system.items).toContainEqual(expect.objectContaining({ status: 'error', message: expect.stringMatching(/expired/) }));
    // The server's phx_close makes supabase-js drop the channel from its list as well.
    expect(p.supabase.getChannels()).not.toContain(channel);
  });

  it('closes a channel that receives an invalid token', async () => {
    const p = await peer(cast.owner);
    const statuses = new Inbox<string>();
    const channel = p.supabase.channel('updated');
    await subscribed(channel, statuses);
    p.token.value = await forged();
    // Sends the forged token on a channel joined with a good one; updateToken then ends it.
    await p.supabase.realtime.setAuth();
    expect(await statuses.first()).toBe('CLOSED');
  });

  describe('REST broadcast', () => {
    let topic: string;
    beforeAll(async () => {
      const conversation = randomUUID();
      topic = `chat:${conversation}`;
      await server.db.query('insert into public.conversations (id, participant_a_id, participant_b_id) values ($1, $2, $3)', [
        conversation,
        cast.owner,
        cast.coach,
      ]);
    });

    async function post(token: string, body: unknown): Promise<number> {
      // The apikey header stays valid throughout, so the status depends on the bearer token and
      // the body.
      const res = await fetch(`${server.url}/realtime/v1/api/broadcast`, {
        method: 'POST',
        headers: { apikey: server.settings.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      // Discards the unread body so that the connection is released.
      await res.body?.cancel();
      return res.status;
    }

    // A bad token gives 401, while a good token without access to the topic gives 403.
    it.each([
      ['a participant', () => userToken(server, cast.owner), 202],
      ['someone outside the conversation', () => userToken(server, cast.otherClient), 403],
      ['a forged token', () => forged(), 401],
      ['an expired token', () => userToken(server, cast.owner, -60), 401],
    ])('answers %s with %i', async (_who, token, status) => {
      expect(await post(await token(), { messages: [{ topic, event: 'typing', payload: { is_typing: true } }] })).toBe(status);
    });

    it('refuses a body without messages', async () => {
      // The token belongs to a participant, so 400 can come just from the missing messages.
      expect(await post(await userToken(server, cast.owner), { topic })).toBe(400);
    });
  });
});
