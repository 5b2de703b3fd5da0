/*
 * Checks the forum's access rules together with the upkeep that goes with them: like and comment
 * counts, lasting soft deletes and cascading removals. Setup creates a room for each of two
 * coaches and one post by the owner, which the matrix rows refer to. In the later blocks put runs
 * an upsert as a user and returns either a row count or an error code, while counts and storedRow
 * read back what the database kept. Tests that compare counts create a post of their own, because
 * likes and comments from elsewhere would shift the numbers.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/test/harness.ts';
import { assign, createUser, queryAs, seedCast, type Cast } from './fixtures.ts';
import { insertRow, runMatrix, storedRow, upsertSql, type MatrixCase, type Row } from './access-matrix-b-support.ts';

let server: TestServer;
let cast: Cast;
// A room of the coach and of the other coach, and a post of the owner in the coach's room.
const room = randomUUID();
/**
 * The ids are made when the module loads, so they can be constants, but the rows behind them exist
 * only once beforeAll has run.
 */
const otherRoom = randomUUID();
const post = randomUUID();

beforeAll(async () => {
  server = await startTestServer({ mounts: [] });
  cast = await seedCast(server.db);
  // Rooms come first, since the post names its room.
  await insertRow(server.db, 'forum_rooms', { id: room, coach_id: cast.coach, name: 'General', name_ar: 'عام' });
  await insertRow(server.db, 'forum_rooms', { id: otherRoom, coach_id: cast.otherCoach, name: 'General', name_ar: 'عام' });
  await insertRow(server.db, 'forum_posts', { id: post, room_id: room, coach_id: cast.coach, author_id: cast.owner, text_content: 'Hi' });
});
afterAll(async () => {
  await server?.close();
});

/**
 * The subject defaults to the owner; tables whose rows belong to a coach, such as rooms and voice
 * messages, pass 'coach' instead.
 */
const outsiders = (marks: string, subject: keyof Cast = 'owner'): MatrixCase[] =>
  (['otherCoach', 'otherClient'] as const).map((actor) => ({ actor, subject, marks }));

/** Posts and comments: the author writes and soft-deletes, the coach moderates, members read. */
const authored: MatrixCase[] = [
  { actor: 'owner', subject: 'owner', marks: 'SIU-' },
  { actor: 'coach', subject: 'owner', marks: 'S-U-' },
  { actor: 'peer', subject: 'owner', marks: 'S---' },
  { actor: 'formerClient', subject: 'owner', marks: 'S---' },
  ...outsiders('----'),
  // Read-only mode: a former client still reads and deletes its own rows but writes no new ones.
  { actor: 'formerClient', subject: 'formerClient', marks: 'S-U-' },
];

runMatrix(() => ({ db: server.db, cast }), [
  {
    table: 'forum_rooms',
    // Not even the coach has an insert mark on its own rooms, so the tests create rooms through
    // insertRow.
    row: (c) => ({ coach_id: c.coach, name: 'Questions', name_ar: 'أسئلة', display_order: 1 }),
    change: { name: 'Q&A' },
    cases: [
      ...(['coach', 'owner', 'peer', 'formerClient'] as const).map((actor) => ({ actor, subject: 'coach' as const, marks: 'S-xx' })),
      ...outsiders('--xx', 'coach'),
    ],
  },
  {
    table: 'forum_posts',
    // coach_id names the community and stays fixed, while author_id follows the subject. The
    // change is a soft delete, the one edit that users can make to a post.
    row: (c, s) => ({ room_id: room, coach_id: c.coach, author_id: c[s], author_role: 'client', text_content: 'Day 3!', is_deleted: false }),
    change: { is_deleted: true },
    cases: authored,
  },
  {
    table: 'forum_comments',
    row: (c, s) => ({ post_id: post, coach_id: c.coach, author_id: c[s], author_role: 'client', text_content: 'Well done', is_deleted: false }),
    change: { is_deleted: true },
    cases: authored,
  },
  {
    table: 'forum_likes',
    // Likes have no deletion flag in these rows: taking one back is a real delete, hence the D
    // marks. A former client keeps that right but cannot add new likes.
    row: (c, s) => ({ post_id: post, coach_id: c.coach, user_id: c[s] }),
    change: { created_at: '2024-03-05T08:00:00.000Z' },
    cases: [
      { actor: 'owner', subject: 'owner', marks: 'SIUD' },
      { actor: 'coach', subject: 'owner', marks: 'S---' },
      { actor: 'peer', subject: 'owner', marks: 'S---' },
      ...outsiders('----'),
      { actor: 'formerClient', subject: 'formerClient', marks: 'S-UD' },
    ],
  },
  {
    table: 'forum_post_reports',
    // Unlike likes, reports are hidden from fellow members: the peer sees nothing, while the
    // reporter and the coach can read them.
    row: (c, s) => ({ post_id: post, coach_id: c.coach, reporter_id: c[s] }),
    change: { created_at: '2024-03-05T08:00:00.000Z' },
    cases: [
      { actor: 'owner', subject: 'owner', marks: 'SIU-' },
      { actor: 'coach', subject: 'owner', marks: 'S---' },
      { actor: 'peer', subject: 'owner', marks: '----' },
      ...outsiders('----'),
      // Read-only mode reports nothing new.
      { actor: 'formerClient', subject: 'formerClient', marks: 'S-U-' },
    ],
  },
  {
    table: 'forum_voice_messages',
    // The row belongs to the coach, so clients of the community can only read it and the other
    // coach's side sees nothing.
    row: (c) => ({ coach_id: c.coach, audio_url: `forum-voice-messages/${c.coach}/v.m4a`, duration_seconds: 42 }),
    change: { duration_seconds: 40 },
    cases: [
      { actor: 'coach', subject: 'coach', marks: 'SIUD' },
      ...(['owner', 'peer', 'formerClient'] as const).map((actor) => ({ actor, subject: 'coach' as const, marks: 'S---' })),
      ...outsiders('----', 'coach'),
    ],
  },
]);

/** An upsert as the user, committed; the SQLSTATE when it fails. */
async function put(who: string, table: string, row: Row, conflict = 'id'): Promise<number | string> {
  // conflict names the columns that decide whether a row already exists. The default suits replays
  // with the same id; likes pass 'post_id, user_id', because a repeated like can carry a new id.
  const { sql, params } = upsertSql(table, row, conflict);
  try {
    // The await is needed here: returning the bare promise would let a rejection slip past the
    // catch.
    return (await queryAs(server.db, who, sql, params)).rowCount;
  } catch (e) {
    // An error without a code comes back as its text, so it cannot be mistaken for an expected
    // SQLSTATE. Callers that ignore the result learn of a failure only from their later
    // assertions.
    return (e as { code?: string }).code ?? String(e);
  }
}

/**
 * For a post that is gone both values are undefined, so a comparison with numbers fails with a
 * readable difference instead of a thrown error.
 */
async function counts(id: string): Promise<Row> {
  const r = await storedRow(server.db, 'forum_posts', id);
  return { like_count: r?.like_count, comment_count: r?.comment_count };
}

describe('writes outside one’s community', () => {
  // The first case pairs a foreign room with the user's own coach, the second is consistent but in
  // the wrong community, and the third has no room to match. Even that one must end in 42501 and
  // not in a foreign key error.
  it.each([
    ['a post into another coach’s room under this coach', () => ({ room_id: otherRoom, coach_id: cast.coach })],
    ['a post into another coach’s community', () => ({ room_id: otherRoom, coach_id: cast.otherCoach })],
    ['a post into a room that does not exist', () => ({ room_id: randomUUID(), coach_id: cast.coach })],
  ])('%s is refused', async (_label, where) => {
    const row = { id: randomUUID(), author_id: cast.owner, text_content: 'x', ...where() };
    expect(await put(cast.owner, 'forum_posts', row)).toBe('42501');
  });

  // The client writes in its own name, and only the community is wrong: the row says otherCoach
  // while the post belongs to the other community.
  it.each(['forum_comments', 'forum_likes', 'forum_post_reports'])('%s must name the post’s own community', async (table) => {
    // Each table has its own column for the user; the wrong one would fail for an unknown column
    // and not for access.
    const who = table === 'forum_likes' ? 'user_id' : table === 'forum_comments' ? 'author_id' : 'reporter_id';
    const row = { id: randomUUID(), post_id: post, coach_id: cast.otherCoach, [who]: cast.otherClient };
    expect(await put(cast.otherClient, table, row)).toBe('42501');
  });

  // The first attempt is a client naming itself as the coach, the second a real coach naming
  // another one. Each must be stopped separately.
  it('only a coach posts voice messages, and only in its own name', async () => {
    const row = { id: randomUUID(), audio_url: 'x', duration_seconds: 1 };
    expect(await put(cast.owner, 'forum_voice_messages', { ...row, coach_id: cast.owner })).toBe('42501');
    expect(await put(cast.otherCoach, 'forum_voice_messages', { ...row, coach_id: cast.coach })).toBe('42501');
  });
});

describe('posts and comments', () => {
  // The insert claims the role 'coach' with counts of 7 and 9, and the row is stored as 'client'
  // with 0 and 0. These columns belong to the database, whatever a device sends.
  it('a new post starts with zero counts, the author’s real role, and users change only the deletion', async () => {
    const id = randomUUID();
    await queryAs(
      server.db,
      cast.peer,
      `insert into public.forum_posts (id, room_id, coach_id, author_id, author_role, text_content, like_count, comment_count, is_deleted)
       values ($1, $2, $3, $4, 'coach', 'Hello', 7, 9, false)`,
      [id, room, cast.coach, cast.peer],
    );
    expect(await storedRow(server.db, 'forum_posts', id)).toMatchObject({ author_role: 'client', like_count: 0, comment_count: 0 });
    // One update tries new text, a like_count of 50 and the deletion. Only the deletion is kept,
    // and the statement itself does not fail.
    await queryAs(server.db, cast.peer, `update public.forum_posts set text_content = 'Edited', like_count = 50, is_deleted = true where id = $1`, [id]);
    expect(await storedRow(server.db, 'forum_posts', id)).toMatchObject({ text_content: 'Hello', like_count: 0, is_deleted: true });
  });

  // The replay carries is_deleted false under the same id, so it reaches the row as an update.
  // Were the flag taken over, an author's device could bring back a post just by syncing again.
  it('a post the coach removed stays removed when the author’s insert is replayed', async () => {
    const id = randomUUID();
    const row = { id, room_id: room, coach_id: cast.coach, author_id: cast.peer, text_content: 'Spam', is_deleted: false };
    await put(cast.peer, 'forum_posts', row);
    await queryAs(server.db, cast.coach, `update public.forum_posts set is_deleted = true where id = $1`, [id]);
    await put(cast.peer, 'forum_posts', row);
    expect(await storedRow(server.db, 'forum_posts', id)).toMatchObject({ is_deleted: true, text_content: 'Spam' });
  });

  // The count must follow changes of state and not the number of statements. Two comments and a
  // replay of the first give 2, not 3.
  it('comment_count follows live comments: inserts, soft deletes and replays', async () => {
    const target = randomUUID();
    await insertRow(server.db, 'forum_posts', { id: target, room_id: room, coach_id: cast.coach, author_id: cast.owner });
    const comment = (id: string, isDeleted: boolean) => ({
      id,
      post_id: target,
      coach_id: cast.coach,
      author_id: cast.peer,
      text_content: 'Nice',
      is_deleted: isDeleted,
    });
    const [a, b] = [randomUUID(), randomUUID()];
    await put(cast.peer, 'forum_comments', comment(a, false));
    await put(cast.peer, 'forum_comments', comment(b, false));
    await put(cast.peer, 'forum_comments', comment(a, false));
    expect(await counts(target)).toMatchObject({ comment_count: 2 });

    // The second identical delete finds the comment already deleted and must not subtract again.
    // The replay that follows must not revive it either, so the count goes from 2 to 1 and stays
    // there.
    await queryAs(server.db, cast.peer, 'update public.forum_comments set is_deleted = true where id = $1', [a]);
    await queryAs(server.db, cast.peer, 'update public.forum_comments set is_deleted = true where id = $1', [a]);
    await put(cast.peer, 'forum_comments', comment(a, false));
    expect(await counts(target)).toMatchObject({ comment_count: 1 });
    expect(await storedRow(server.db, 'forum_comments', a)).toMatchObject({ is_deleted: true });

    // The coach moderates a comment of its community.
    await queryAs(server.db, cast.coach, 'update public.forum_comments set is_deleted = true where id = $1', [b]);
    expect(await counts(target)).toMatchObject({ comment_count: 0 });
  });

  it('like_count follows real likes, not the conflict path of a replayed like', async () => {
    const target = randomUUID();
    await insertRow(server.db, 'forum_posts', { id: target, room_id: room, coach_id: cast.coach, author_id: cast.owner });
    // Each call makes a new id, so a repeated like can be recognised only by its post and user.
    const like = (who: string) => ({ id: randomUUID(), post_id: target, coach_id: cast.coach, user_id: who });
    await put(cast.owner, 'forum_likes', like(cast.owner), 'post_id, user_id');
    await put(cast.peer, 'forum_likes', like(cast.peer), 'post_id, user_id');
    await put(cast.peer, 'forum_likes', like(cast.peer), 'post_id, user_id');
    // Three upserts from two users leave two likes. The repeated one takes the update path and
    // must not add to the count.
    expect(await counts(target)).toEqual({ like_count: 2, comment_count: 0 });

    await queryAs(server.db, cast.peer, 'delete from public.forum_likes where post_id = $1 and user_id = $2', [target, cast.peer]);
    expect(await counts(target)).toEqual({ like_count: 1, comment_count: 0 });
  });

  // The test creates its own member, because deleting someone from the shared cast would break the
  // tests that follow.
  it('deleting an account removes its likes and comments from the counts', async () => {
    const member = await createUser(server.db);
    await assign(server.db, cast.coach, member);
    const target = randomUUID();
    await insertRow(server.db, 'forum_posts', { id: target, room_id: room, coach_id: cast.coach, author_id: cast.owner });
    await put(member, 'forum_likes', { id: randomUUID(), post_id: target, coach_id: cast.coach, user_id: member }, 'post_id, user_id');
    await put(member, 'forum_comments', { id: randomUUID(), post_id: target, coach_id: cast.coach, author_id: member });
    expect(await counts(target)).toEqual({ like_count: 1, comment_count: 1 });
    // Nobody deletes the like or the comment directly here. They go as a consequence of removing
    // the account, and the counts still have to drop from 1 to 0.
    await server.db.query('delete from auth.users where id = $1', [member]);
    expect(await counts(target)).toEqual({ like_count: 0, comment_count: 0 });
  });

  // The room is created for this test, so the shared one survives. The comment and like vanish
  // together with the post that holds their counts, and the upkeep of those counts must not block
  // the removal.
  it('a post removed with its room takes its comments and likes along', async () => {
    const lonely = randomUUID();
    const target = randomUUID();
    await insertRow(server.db, 'forum_rooms', { id: lonely, coach_id: cast.coach, name: 'Old', name_ar: 'قديم' });
    await insertRow(server.db, 'forum_posts', { id: target, room_id: lonely, coach_id: cast.coach, author_id: cast.owner });
    await insertRow(server.db, 'forum_comments', { id: randomUUID(), post_id: target, coach_id: cast.coach, author_id: cast.peer });
    await insertRow(server.db, 'forum_likes', { id: randomUUID(), post_id: target, coach_id: cast.coach, user_id: cast.peer });
    await server.db.query('delete from public.forum_rooms where id = $1', [lonely]);
    // count(*) yields a bigint, which some drivers return as text; the cast to int keeps the
    // comparison with 0 simple.
    const { rows } = await server.db.query(
      `select (select count(*)::int from public.forum_comments where post_id = $1) as comments,
              (select count(*)::int from public.forum_likes where post_id = $1) as likes`,
      [target],
    );
    expect(rows).toEqual([{ comments: 0, likes: 0 }]);
  });

  // 'f' stands for REPLICA IDENTITY FULL. With it PostgreSQL logs the whole old row on a delete;
  // by default it logs only the primary key, and a feed filtered on another column, such as the
  // post, could not match the removed like.
  it('removed likes keep every column for the filtered change feed', async () => {
    const { rows } = await server.db.query(`select relreplident from pg_class where oid = 'public.forum_likes'::regclass`);
    expect(rows).toEqual([{ relreplident: 'f' }]);
  });
});
