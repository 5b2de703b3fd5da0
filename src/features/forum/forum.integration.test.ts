/*
 * Exercises the forum against a real test backend, with one or more simulated phones that each
 * have their own synced database, realtime channels and storage. Rows are written either by server
 * SQL or through a phone's repository, and the tests wait for them to show up in another store or
 * cubit. The server, a coach, a client and the coach's General room are created once and shared.
 * After each test its phones are closed and the forum posts deleted, but other rows stay, so tests
 * that need an empty voice message list or an untouched room list create their own coach.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../../../server/test/harness.ts';
import { CloudStorageService } from '../../core/services/cloud-storage-service.ts';
import { captureLogs } from '../../core/services/testing/capture-logs.ts';
import { R2RemoteDataSource } from '../storage/data/r2-remote-data-source.ts';
import { StorageRepositoryImpl } from '../storage/data/storage-repository-impl.ts';
import { assignClient, createCoach, eventually, signUpClient, startSyncBackend, type TestAccount } from '../offline_sync/testing/test-backend.ts';
import { TestDevice } from '../offline_sync/testing/test-device.ts';
import { ForumLocalDatasource } from './data/forum-local-datasource.ts';
import { ForumRemoteDatasource } from './data/forum-remote-datasource.ts';
import { ForumRepositoryImpl } from './data/forum-repository-impl.ts';
import { PostFeedCubit, PostFeedLoaded } from './presentation/blocs/post-feed-cubit.ts';
import { FORUM_PAGE_SIZE } from './domain/forum-repository.ts';
import { ForumRoomsCubit, ForumRoomsLoaded, ForumRoomsLoading, type ForumRoomsState } from './presentation/blocs/forum-rooms-cubit.ts';
import {
  CoachVoiceRecordCubit,
  CoachVoiceRecordPublished,
  CoachVoiceRecordStopped,
  VoiceMessageCubit,
  VoiceMessageEmpty,
  VoiceMessageLoaded,
  VoiceMessageLoading,
  type VoiceMessageState,
} from './presentation/blocs/voice-cubits.ts';
import { ForumVoiceService } from './data/forum-voice-service.ts';
import { createMemoryFiles } from '../../platform/files/create-files.ts';
import type { AudioRecording } from '../../platform/audio/audio-recording.ts';
import type { AudioPlayback, AudioPlayer } from '../../platform/audio/audio-playback.ts';
import { expectLogged } from '../../test/logs.ts';

/**
 * Filled once in beforeAll and shared by the tests below, so changes to these accounts must be
 * undone before a test ends.
 */
let server: TestServer;
let coach: TestAccount;
let client: TestAccount;
let roomId: string;

/**
 * One signed-in device with the repository built on it. The remote datasource and storage are kept
 * beside it so tests can inspect channels and sign addresses.
 */
interface Phone {
  device: TestDevice;
  forum: ForumRepositoryImpl;
  remote: ForumRemoteDatasource;
  storage: StorageRepositoryImpl;
}
/**
 * Phones opened by the running test. openPhone adds to it and afterEach empties it, so a test need
 * not close its own.
 */
const phones: Phone[] = [];

/** `syncLater`: sync starts only when the test says, and the wait for the first download has already given up. */
async function openPhone(account: TestAccount, { syncLater = false } = {}): Promise<Phone> {
  // Sign-in comes before sync and before the repository, which is built for this account's id.
  const device = await TestDevice.open(server);
  await device.signIn(account);
  if (!syncLater) device.startSync();
  const db = device.powerSync.db;
  const storage = new StorageRepositoryImpl(new R2RemoteDataSource(new CloudStorageService(undefined, device.supabase)), device.supabase);
  const remote = new ForumRemoteDatasource(device.supabase);
  // The local datasource gets this as its readiness wait. Normally it is the first full download;
  // with syncLater it resolves at once, so reads see a database that is still empty.
  const ready = syncLater ? async () => {} : () => device.powerSync.db.waitForFirstSync();
  const forum = new ForumRepositoryImpl(new ForumLocalDatasource(db, account.id, undefined, ready), remote, storage);
  const phone = { device, forum, remote, storage };
  phones.push(phone);
  return phone;
}

/**
 * A cast, not a check: call it once the feed has loaded. It reads the state anew each time, which
 * matters inside polling callbacks.
 */
const loaded = (feed: PostFeedCubit) => feed.state as PostFeedLoaded;

beforeAll(async () => {
  server = await startSyncBackend();
  coach = await createCoach(server);
  client = await signUpClient(server);
  await assignClient(server, coach.id, client.id);
  // Known display names let the tests prove that authors are resolved from the synced profiles.
  await server.db.query("update public.user_profiles set display_name = 'Coach Hala' where id = $1", [coach.id]);
  await server.db.query("update public.user_profiles set display_name = 'Sara Adel' where id = $1", [client.id]);
  // The room is looked up, not inserted: it already exists once the coach has been created.
  roomId = (await server.db.query<{ id: string }>("select id from public.forum_rooms where coach_id = $1 and name = 'General'", [coach.id])).rows[0]!.id;
}, 60_000);
afterAll(async () => {
  // The optional call keeps teardown from failing when the backend never started.
  await server?.close();
});
afterEach(async () => {
  // splice(0) hands over the phones and empties the list in one step, so the next test does not
  // close them again.
  for (const p of phones.splice(0)) {
    // The channels are removed while the device and its client are still open.
    p.forum.dispose();
    await p.device.close();
  }
  // Runs after the phones are closed and gives the next test an empty feed on the server.
  await server.db.query('delete from public.forum_posts');
});

describe('forum store on the synced database', () => {
  it('pages posts newest first, leaves deleted ones out, toggles likes by the stored row and reads comments with their authors', async () => {
    // 25 posts by the server, one a minute apart, and one soft-deleted.
    const ids: string[] = [];
    // Post i is dated 100 - i minutes ago: post 0 is the oldest at 100 minutes and post 24 the
    // newest at 76.
    for (let i = 0; i < 25; i++) {
      const id = randomUUID();
      ids.push(id);
      await server.db.query(
        `insert into public.forum_posts (id, room_id, coach_id, author_id, text_content, created_at) values ($1, $2, $3, $4, $5, now() - make_interval(mins => $6))`,
        [id, roomId, coach.id, client.id, `post ${i}`, 100 - i],
      );
    }
    // The newest post is the deleted one, so it would show up first if the filter failed.
    await server.db.query('update public.forum_posts set is_deleted = true where id = $1', [ids[24]]);
    const phone = await openPhone(client);
    expect(await phone.forum.getCoachIdForCurrentUser('client')).toBe(coach.id);
    // For the coach role the answer is the signed-in user's own id, here the client's, because
    // such a user is their own coach.
    expect(await phone.forum.getCoachIdForCurrentUser('coach')).toBe(client.id);
    const rooms = await phone.forum.getRooms(coach.id);
    expect(rooms.map((r) => r.localizedName('ar'))).toEqual(['عام', 'أسئلة', 'إنجازات']);

    const first = await phone.forum.getPosts(roomId, 0);
    // Post 24 is deleted, so the first page of 20 runs from post 23 down to post 4.
    expect(first.map((p) => p.textContent)).toEqual(Array.from({ length: 20 }, (_, i) => `post ${23 - i}`));
    expect(first[0]).toMatchObject({ authorName: 'Sara Adel', authorRole: 'client', canDelete: true, isLikedByMe: false, likeCount: 0 });
    const next = await phone.forum.getPosts(roomId, 20);
    // 24 visible posts less the 20 already read leave four.
    expect(next.map((p) => p.textContent)).toEqual(['post 3', 'post 2', 'post 1', 'post 0']);

    // A like row already there (another phone of the user) is removed by the next toggle.
    await phone.device.powerSync.db.execute('INSERT INTO forum_likes (id, post_id, coach_id, user_id, created_at) VALUES (?, ?, ?, ?, ?)', [randomUUID(), ids[5], coach.id, client.id, new Date().toISOString()]);
    expect((await phone.forum.getPosts(roomId, 0)).find((p) => p.id === ids[5])?.isLikedByMe).toBe(true);
    // The three toggles start from the row inserted directly above, so they remove it, add one and
    // remove that again. A toggle that trusted its own memory would answer the first one wrongly.
    expect(await phone.forum.toggleLike(ids[5]!, coach.id)).toBe(false);
    expect(await phone.forum.toggleLike(ids[5]!, coach.id)).toBe(true);
    expect(await phone.forum.toggleLike(ids[5]!, coach.id)).toBe(false);
    // The likes table is empty at the end, which shows that a removed like is a deleted row, not a
    // flagged one.
    expect(await phone.device.powerSync.db.getAll('SELECT * FROM forum_likes')).toEqual([]);

    const comment = await phone.forum.createComment('client', coach.id, ids[0]!, 'first!');
    expect(comment).toMatchObject({ authorName: 'Sara Adel', textContent: 'first!', isDeleted: false });
    await phone.forum.deleteComment(comment.id);
    // Comments are soft-deleted, so the empty list proves that the read filters them out.
    expect(await phone.forum.getComments(ids[0]!)).toEqual([]);
    await phone.forum.deletePost(ids[0]!);
    expect((await phone.forum.getPosts(roomId, 0)).some((p) => p.id === ids[0])).toBe(false);
    // The server keeps the post with its soft deletion.
    await eventually('the deletion uploaded', async () => (await server.db.query('select is_deleted from public.forum_posts where id = $1', [ids[0]])).rows[0]?.is_deleted === true);
  }, 60_000);

  it('uploads a post photo and stores its signed address; a failed upload writes nothing', async () => {
    // Announced before the action because the failing upload further down logs this error on
    // purpose.
    expectLogged('ERROR in uploadForumImage: Exception: User must be authenticated to upload forum image', 'error');
    const phone = await openPhone(client);
    const photo = new File([new Uint8Array(4096).fill(7)], 'week.jpg', { type: 'image/jpeg' });
    const created = await phone.forum.createPost('client', coach.id, photo, roomId, 'With a photo');
    // The author's name is in the result because the post is read back from the store after the
    // insert.
    expect(created).toMatchObject({ textContent: 'With a photo', likeCount: 0, commentCount: 0, authorName: 'Sara Adel' });
    // The stored address points into the forum path and carries a signature in its query.
    expect(created.imageUrl).toMatch(/^https?:\/\/[^/]+\/forum\/.*X-Amz-Signature=/);
    const stored = await phone.device.powerSync.db.get<{ created_at: string; updated_at: string; is_deleted: number }>('SELECT created_at, updated_at, is_deleted FROM forum_posts WHERE id = ?', [created.id]);
    // A new post has one timestamp in both columns, written in UTC with milliseconds. The fixed
    // format lets stored times be compared as text.
    expect(stored.created_at).toBe(stored.updated_at);
    expect(stored.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(stored.is_deleted).toBe(0);

    // Signing out makes the upload fail while the local database stays open, so the query below
    // can still look for a stray row.
    await phone.device.supabase.auth.signOut();
    await expect(phone.forum.createPost('client', coach.id, photo, roomId, 'No upload')).rejects.toThrow(/^Failed to upload image: /);
    // Nothing was inserted, because createPost throws before it reaches the local write.
    expect(await phone.device.powerSync.db.getAll("SELECT id FROM forum_posts WHERE text_content = 'No upload'")).toEqual([]);
  }, 60_000);
});

describe('live feed across two phones', () => {
  it('brings posts and comments over realtime, counts once, and follows the assignment into read-only mode', async () => {
    const coachPhone = await openPhone(coach);
    const clientPhone = await openPhone(client);
    const coachFeed = new PostFeedCubit(coachPhone.forum);
    const clientFeed = new PostFeedCubit(clientPhone.forum);
    // Both feeds load before anything is posted, so what appears later has come in live and not
    // from the first read.
    await coachFeed.loadPosts(roomId, 'coach');
    await clientFeed.loadPosts(roomId, 'client');
    expect(loaded(coachFeed).posts).toEqual([]);
    // A feed may start out read-only and open up once the subscription status arrives, hence the
    // wait.
    await eventually('the client interactive', () => loaded(clientFeed).isReadOnly === false);

    // Subscribing again keeps one channel per key.
    coachPhone.forum.subscribeToRoomPosts(roomId, () => {}, () => {});
    // The feed's own subscription is the one that stays. The empty callbacks given here are
    // dropped, and the live post expected below would not show if they had replaced it.
    expect([...coachPhone.remote.channels.keys()]).toEqual([`room_posts_${roomId}`]);
    // Private channels: the backend's policies admit the community's members only.
    expect(coachPhone.remote.channels.get(`room_posts_${roomId}`)?.channel?.private).toBe(true);

    const post = await clientPhone.forum.createPost('client', coach.id, undefined, roomId, 'Hello team');
    // The author's feed is told directly and may also get the same post through realtime or sync.
    // The length check below proves that the routes merge by id.
    clientFeed.onPostInserted(post);
    const live = await eventually('the post on the coach phone', () => loaded(coachFeed).posts.find((p) => p.id === post.id));
    // The realtime row carries no author name, so this name shows that the profile lookup ran. The
    // coach may delete a post written by a client.
    expect(live).toMatchObject({ textContent: 'Hello team', authorName: 'Sara Adel', canDelete: true });
    expect(loaded(clientFeed).posts.filter((p) => p.id === post.id)).toHaveLength(1);

    await clientFeed.loadComments(post.id);
    await coachFeed.loadComments(post.id);
    await coachFeed.submitComment('coach', post.id, 'Welcome Sara');
    // The sender's count rises with the submit itself, without waiting for the server.
    expect(loaded(coachFeed).posts[0]!.commentCount).toBe(1);
    const arrived = await eventually('the comment on the client phone', () => loaded(clientFeed).comments.get(post.id)?.[0]);
    expect(arrived).toMatchObject({ textContent: 'Welcome Sara', authorName: 'Coach Hala', authorRole: 'coach' });
    // The client did not write the comment, so its count can only come from the post row the
    // server updated.
    await eventually('the server count on both phones', () => loaded(clientFeed).posts[0]!.commentCount === 1);
    // The comment's own insert event does not count it a second time on the coach phone.
    await new Promise((r) => setTimeout(r, 500));
    // The half-second pause gives late events time to arrive; a second count would make this 2.
    expect(loaded(coachFeed).posts[0]!.commentCount).toBe(1);
    expect(loaded(coachFeed).comments.get(post.id)).toHaveLength(1);

    // A like shows at once on the client and reaches the coach through the post's update.
    await clientFeed.toggleLike(post.id);
    // Checked without waiting, so the like must have been applied locally by the time toggleLike
    // resolves.
    expect(loaded(clientFeed).posts[0]).toMatchObject({ likeCount: 1, isLikedByMe: true });
    await eventually('the like on the coach phone', () => loaded(coachFeed).posts[0]!.likeCount === 1);
    // Once the server's update has gone round, the count is still 1 and the post is still marked
    // as liked. The server's total must replace the local one, not add to it.
    expect(loaded(clientFeed).posts[0]).toMatchObject({ likeCount: 1, isLikedByMe: true });

    // The assignment ends: the feed turns read-only without a reload, and back.
    await server.db.query('update public.coach_client_assignments set is_active = false where client_id = $1', [client.id]);
    await eventually('read-only', () => loaded(clientFeed).isReadOnly);
    await server.db.query('update public.coach_client_assignments set is_active = true where client_id = $1', [client.id]);
    // Restoring the assignment also leaves the shared client as the next tests expect it.
    await eventually('writable again', () => !loaded(clientFeed).isReadOnly);

    await coachFeed.close();
    await clientFeed.close();
    // Closing the feed has to close the channels it opened. The dispose in afterEach then finds an
    // empty map and does nothing.
    expect(coachPhone.remote.channels.size).toBe(0);
  }, 90_000);
});

describe('a feed opened before sync has brought the posts', () => {
  it('shows them as they arrive, newest first and paged, keeping the page the user reached and doubling none', async () => {
    // Written by the server and dated in minutes before now, so the place of a post in the feed is
    // set by its age and not by the order of the inserts.
    const insert = (text: string, minsAgo: number) =>
      server.db.query(`insert into public.forum_posts (room_id, coach_id, author_id, text_content, created_at) values ($1, $2, $3, $4, now() - make_interval(mins => $5))`, [roomId, coach.id, client.id, text, minsAgo]);
    // 25 posts, one full page and five more: post 24 is the newest at 76 minutes and post 0 the
    // oldest at 100.
    for (let i = 0; i < FORUM_PAGE_SIZE + 5; i++) await insert(`post ${i}`, 100 - i);
    // The phone has not synced, so the first load must answer an empty list instead of waiting for
    // the download.
    const phone = await openPhone(coach, { syncLater: true });
    const feed = new PostFeedCubit(phone.forum);
    const kinds: string[] = [];
    // Records the kind of each state the feed emits after this point, to count the loading states
    // at the end.
    feed.subscribe((s) => kinds.push(s.kind));
    await feed.loadPosts(roomId, 'coach');
    expect(loaded(feed).posts).toEqual([]);

    phone.device.startSync();
    const texts = () => loaded(feed).posts.map((p) => p.textContent);
    // Waits for exactly 20. Sync may bring all 25 rows, yet the feed shows one page until more is
    // asked for.
    await eventually('the first page on the feed', () => texts().length === FORUM_PAGE_SIZE);
    // FORUM_PAGE_SIZE + 4 is 24, so the page runs from post 24 down to post 5.
    expect(texts()).toEqual(Array.from({ length: FORUM_PAGE_SIZE }, (_, i) => `post ${FORUM_PAGE_SIZE + 4 - i}`));
    expect(loaded(feed).posts[0]).toMatchObject({ authorName: 'Sara Adel' });
    expect(loaded(feed).hasMore).toBe(true);
    await feed.loadMore();
    expect(texts()).toEqual(Array.from({ length: FORUM_PAGE_SIZE + 5 }, (_, i) => `post ${FORUM_PAGE_SIZE + 4 - i}`));
    // The second page holds five posts, fewer than a full page, which marks the end.
    expect(loaded(feed).hasMore).toBe(false);

    // Later posts (one older than all shown, one newest) fall into place; the second page stays.
    await insert('late old', 200);
    // An age of zero puts this post above post 24, while the one before it, at 200 minutes,
    // belongs below post 0.
    await insert('late new', 0);
    // (Realtime hands the old one over first, on top; the synced rows put it in its place.)
    const all = ['late new', ...Array.from({ length: FORUM_PAGE_SIZE + 5 }, (_, i) => `post ${FORUM_PAGE_SIZE + 4 - i}`), 'late old'];
    // Compares the whole order as one string, so a missing, doubled or misplaced post keeps the
    // wait going.
    await eventually('the late posts in their places', () => texts().join() === all.join());
    // 27 distinct ids: the 25 first posts and the two late ones.
    expect(new Set(loaded(feed).posts.map((p) => p.id)).size).toBe(all.length);
    // The synced rows refresh the list in place; a reload through the loading state would add a
    // second entry.
    expect(kinds.filter((k) => k === 'loading')).toHaveLength(1);
    await feed.close();
  }, 60_000);
});

describe('comments kept while the feed changes', () => {
  it('a comment the store refuses is answered back for the composer to keep; a refresh or the next page keeps the open thread', async () => {
    const coachPhone = await openPhone(coach);
    const posts = [];
    // 21 posts, one more than a page, so loadMore has something to fetch. Awaiting each create
    // keeps them in order.
    for (let i = 0; i < FORUM_PAGE_SIZE + 1; i++) posts.push(await coachPhone.forum.createPost('coach', coach.id, undefined, roomId, `Post ${i}`));
    let refuse = true;
    // The real repository is the prototype and just createComment is overridden, so other calls
    // reach the real store. The refuse flag is read at call time, which lets the same feed fail
    // first and succeed later.
    const flaky = Object.assign(Object.create(coachPhone.forum) as ForumRepositoryImpl, {
      createComment: (role: string, coachId: string, postId: string, text: string) => {
        if (refuse) return Promise.reject(new Error('database is locked'));
        return coachPhone.forum.createComment(role, coachId, postId, text);
      },
    });
    const feed = new PostFeedCubit(flaky);
    await feed.loadPosts(roomId, 'coach');
    const newest = loaded(feed).posts[0]!.id;
    await feed.loadComments(newest);

    // Capturing spans just the refused submit, and restore comes before the log is checked.
    const logs = captureLogs();
    // The failure comes back as text for the caller instead of a rejection, worded with Exception,
    // while the log keeps the Error wording.
    expect(await feed.submitComment('coach', newest, 'Welcome all')).toBe('Exception: database is locked');
    logs.restore();
    expect(logs.matching('❌ Failed to submit comment: Error: database is locked')).toHaveLength(1);
    // The thread is open but empty: the refused comment was not left in it.
    expect(loaded(feed).comments.get(newest)).toEqual([]);
    refuse = false;
    // Undefined means success, so the caller can tell it from the error text.
    expect(await feed.submitComment('coach', newest, 'Welcome all')).toBeUndefined();
    expect(loaded(feed).comments.get(newest)?.map((c) => c.textContent)).toEqual(['Welcome all']);

    await feed.refresh();
    expect(loaded(feed).comments.get(newest)?.map((c) => c.textContent)).toEqual(['Welcome all']);
    await feed.loadMore();
    // The page added the 21st post while the thread opened on the first page stayed.
    expect(loaded(feed).posts).toHaveLength(FORUM_PAGE_SIZE + 1);
    expect(loaded(feed).comments.get(newest)?.map((c) => c.textContent)).toEqual(['Welcome all']);
    await feed.close();
  }, 60_000);
});

/** The phone's microphone: writes a short file where it was asked to record. */
function fakeMicrophone(files: ReturnType<typeof createMemoryFiles>): AudioRecording {
  // The path doubles as the recording flag: set between start and stop or cancel, undefined
  // otherwise.
  let path: string | undefined;
  return {
    createRecorder: () => ({
      hasPermission: async () => true,
      start: async (_config, p) => {
        path = p;
      },
      stop: async () => {
        // A stop with nothing running answers null, and the service then falls back to its own
        // saved path.
        if (!path) return null;
        // The file appears at stop, not at start, so the service's stat succeeds only after the
        // recorder has finished.
        await files.writeFile(path, new Blob([new Uint8Array(2048).fill(1)], { type: 'audio/mp4' }));
        const done = path;
        path = undefined;
        return done;
      },
      cancel: async () => {
        path = undefined;
      },
      isRecording: async () => path !== undefined,
      getAmplitude: async () => ({ current: 0, max: 0 }),
      dispose: async () => {},
    }),
  };
}

describe('the coach voice message', () => {
  it('records, uploads and stores the message; a client resolves it to a signed address', async () => {
    const coachPhone = await openPhone(coach);
    const files = createMemoryFiles();
    // The service and the microphone share the same memory files, so what the recorder writes is
    // what the service reads for the upload.
    const recorder = new CoachVoiceRecordCubit(coachPhone.forum, new ForumVoiceService(coachPhone.storage, fakeMicrophone(files), files));
    await recorder.startRecording();
    // Real time: the one-second timer ticks at about 1000 and 2000 ms, and 2200 leaves a margin
    // before the third tick. That gives the duration of 2 expected below.
    await new Promise((r) => setTimeout(r, 2200));
    await recorder.stopRecording();
    const stopped = recorder.state as CoachVoiceRecordStopped;
    expect(stopped).toBeInstanceOf(CoachVoiceRecordStopped);
    expect(stopped.duration).toBe(2);
    expect(stopped.audioFile.path).toMatch(/\/forum_voice_\d+\.m4a$/);
    await recorder.publish(coach.id);
    expect(recorder.state).toBeInstanceOf(CoachVoiceRecordPublished);
    await recorder.close();
    // Publishing writes to the phone's database first, so the server row has to be waited for.
    const stored = await eventually('the message on the server', async () => (await server.db.query<{ audio_url: string; duration_seconds: number }>('select audio_url, duration_seconds from public.forum_voice_messages where coach_id = $1', [coach.id])).rows[0]);
    expect(stored).toMatchObject({ duration_seconds: 2 });
    // The row holds the stored object's path and not a signed address. The address is made when a
    // listener loads the message.
    expect(stored.audio_url).toMatch(/^forum-voice-messages\//);

    const clientPhone = await openPhone(client);
    const played: string[] = [];
    // A silent player whose listeners return empty unsubscribe functions. Play records the address
    // it was given, which is what the test checks.
    const player = { state: 'stopped', onStateChanged: () => () => {}, onPositionChanged: () => () => {}, onDurationChanged: () => () => {}, onComplete: () => () => {}, dispose: async () => {}, play: async (source: { kind: string; url?: string }) => void played.push(source.url ?? '') } as unknown as AudioPlayer;
    const playback: AudioPlayback = { createPlayer: () => player };
    // The resolver turns the stored path into a signed address with the client's own session. A
    // failure is thrown so it reaches the cubit as an error.
    const voice = new VoiceMessageCubit(clientPhone.forum, async (path) => (await clientPhone.storage.getDownloadUrl(path)).fold<string>((f) => { throw new Error(f.message); }, (u) => u), playback);
    // Loading is repeated on each poll until the message has synced to this phone.
    await eventually('the message on the client phone', async () => {
      await voice.loadLatestMessage('client');
      return voice.state instanceof VoiceMessageLoaded;
    });
    const loadedVoice = voice.state as VoiceMessageLoaded;
    // Seconds are stored and milliseconds shown: 2 becomes 2000.
    expect(loadedVoice.totalDuration).toBe(2000);
    expect(loadedVoice.url).toMatch(/^https?:\/\/.*X-Amz-Signature=/);
    await voice.play();
    expect(played).toEqual([loadedVoice.url]);
    await voice.close();
  }, 60_000);

  it('open on the forum home, shows the message sync brings and then a newer one, without a reopen or a loading state', async () => {
    // The shared coach may already have a message from the test above, and the first load here
    // must find none.
    const otherCoach = await createCoach(server);
    const member = await signUpClient(server);
    await assignClient(server, otherCoach.id, member.id);
    const phone = await openPhone(member);
    // Play is left out because this test starts no playback.
    const player = { state: 'stopped', onStateChanged: () => () => {}, onPositionChanged: () => () => {}, onDurationChanged: () => () => {}, dispose: async () => {} } as unknown as AudioPlayer;
    const voice = new VoiceMessageCubit(phone.forum, async (path) => (await phone.storage.getDownloadUrl(path)).fold<string>((f) => { throw new Error(f.message); }, (u) => u), { createPlayer: () => player });
    const states: VoiceMessageState[] = [];
    voice.subscribe((s) => states.push(s));
    await voice.loadLatestMessage('client');
    // The empty state comes first, so the messages below must arrive through the open watch:
    // loadLatestMessage is not called again.
    expect(voice.state).toBeInstanceOf(VoiceMessageEmpty);

    // Message id and duration in milliseconds, or null while no message is loaded.
    const shown = () => (voice.state instanceof VoiceMessageLoaded ? [voice.state.message.id, voice.state.totalDuration] : null);
    const publish = async (seconds: number, minutesAgo: number) =>
      (
        await server.db.query<{ id: string }>(
          "insert into public.forum_voice_messages (coach_id, audio_url, duration_seconds, created_at) values ($1, $2, $3, now() - make_interval(mins => $4)) returning id",
          // A full address needs no signing: the card is what this test follows.
          [otherCoach.id, `https://files.example.test/${randomUUID()}.m4a`, seconds, minutesAgo],
        )
      ).rows[0]!.id;
    // Dated five minutes back, so the next message, dated now, is clearly the newer one.
    const first = await publish(3, 5);
    // The pairs are compared as JSON because two arrays are not equal by identity; 3 seconds show
    // as 3000.
    await eventually('the synced message on the card', () => JSON.stringify(shown()) === JSON.stringify([first, 3000]));
    const newer = await publish(7, 0);
    await eventually('the newer message on the card', () => JSON.stringify(shown()) === JSON.stringify([newer, 7000]));
    // Only the first load showed the loading state.
    expect(states.filter((s) => s instanceof VoiceMessageLoading)).toHaveLength(1);
    await voice.close();
  }, 60_000);
});

describe('the forum home room list', () => {
  it('open on the forum home, shows a room the coach adds and then renames, without a reopen or a loading state', async () => {
    // A coach of its own keeps the added room out of the shared coach's list.
    const otherCoach = await createCoach(server);
    const member = await signUpClient(server);
    await assignClient(server, otherCoach.id, member.id);
    const phone = await openPhone(member);
    const rooms = new ForumRoomsCubit(phone.forum);
    const states: ForumRoomsState[] = [];
    // Subscribed before the first load, so the single loading state expected at the end is
    // recorded.
    rooms.subscribe((s) => states.push(s));
    await rooms.loadRooms('client');
    expect(rooms.state).toBeInstanceOf(ForumRoomsLoaded);
    const names = () => (rooms.state instanceof ForumRoomsLoaded ? rooms.state.rooms.map((r) => r.name) : []);
    // The rooms the coach starts with, taken as a baseline so the test does not depend on their
    // names.
    const before = names();

    const added = (
      await server.db.query<{ id: string }>(
        "insert into public.forum_rooms (coach_id, name, name_ar, display_order) values ($1, 'Recipes', 'وصفات', 99) returning id",
        [otherCoach.id],
      )
    ).rows[0]!.id;
    await eventually('the added room in the list', () => JSON.stringify(names()) === JSON.stringify([...before, 'Recipes']));
    await server.db.query("update public.forum_rooms set name = 'Meal ideas' where id = $1", [added]);
    // The new name stands where the old one was and the list has not grown, so the row was updated
    // in place.
    await eventually('the renamed room in the list', () => JSON.stringify(names()) === JSON.stringify([...before, 'Meal ideas']));
    // Only the first load showed the loading state.
    expect(states.filter((s) => s instanceof ForumRoomsLoading)).toHaveLength(1);
    await rooms.close();
  }, 60_000);
});
