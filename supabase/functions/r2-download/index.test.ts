/*
 * Checks who gets a signed download URL from r2-download and that the URL really serves the
 * object. One storage world is shared by the whole suite, and objectOf keeps the objects of the
 * access table so that several readers can be tried on one upload. The forum and chat groups
 * upload a new file per test instead, because there the answer changes with the posts and messages
 * that name the file. The last tests cover missing objects and malformed paths.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keyFor, startStorageWorld, type Person, type StorageWorld } from '../../../server/functions/testing/storage-world.ts';

/**
 * Content type and file extension per folder; a folder not listed here is uploaded as a JPEG by
 * objectOf.
 */
const TYPES: Record<string, [string, string]> = {
  exercises: ['video/mp4', '.mp4'],
  'performance-videos': ['video/mp4', '.mp4'],
  performance_videos: ['video/mp4', '.mp4'],
  'forum-voice-messages': ['audio/mp4', '.m4a'],
  'chat-media': ['audio/mp4', '.m4a'],
};

describe('r2-download', () => {
  let w: StorageWorld;
  // Keys already uploaded, by "folder:owner". The map lives as long as the suite, so table rows
  // with the same folder and owner reuse one object.
  const stored = new Map<string, string>();

  /** The key of a stored object of `owner` in `folder`, uploaded once. */
  async function objectOf(folder: string, owner: Person): Promise<string> {
    const id = `${folder}:${owner}`;
    if (!stored.has(id)) {
      const [type, ext] = TYPES[folder] ?? ['image/jpeg', '.jpg'];
      // Training videos have a session level below the owner, which is spelled out here. Forum
      // keys take a time in place of the owner's id.
      const path =
        folder === 'performance_videos'
          ? `performance_videos/${w.ids[owner]}/s1/v1.mp4`
          : keyFor(folder, folder === 'forum' ? String(Date.now()) : w.ids[owner], ext);
      // The content names its folder and owner, so a download can be matched to the object it came
      // from.
      const res = await w.upload(owner, path, type, new TextEncoder().encode(`${id} bytes`));
      expect(res.status).toBe(200);
      // Chat files are sent into the owner's conversation with clientA1, forum images posted in coachA's forum.
      if (folder === 'chat-media') await w.sendInChat(owner, w.conversations.clientA1, path);
      if (folder === 'forum') await w.postInForum(owner, 'coachA', path);
      stored.set(id, path);
    }
    // Holds a value on both routes: either it was there before or the block above has just set it.
    return stored.get(id)!;
  }

  beforeAll(async () => {
    w = await startStorageWorld();
  });
  afterAll(async () => {
    await w?.close();
  });

  it('signs a GET of at least an hour that serves the object, ranges included', async () => {
    const path = await objectOf('meals', 'clientA1');
    const { status, body } = await w.invoke('clientA1', 'r2-download', { path });
    expect(status).toBe(200);
    // Pins the link to the object's own key and to a lifetime of 3600 seconds, the hour the test
    // name promises.
    expect(body.url).toMatch(
      new RegExp(`^${w.server.url}/${path}\\?X-Amz-Algorithm=AWS4-HMAC-SHA256&X-Amz-Credential=[^&]+&X-Amz-Date=\\d{8}T\\d{6}Z&X-Amz-Expires=3600&`),
    );
    expect(await (await fetch(body.url)).text()).toBe('meals:clientA1 bytes');
    // Byte ranges include both ends, so 0-4 is five bytes: "meals" out of "meals:clientA1 bytes".
    // Status 206 marks a partial answer.
    const part = await fetch(body.url, { headers: { Range: 'bytes=0-4' } });
    expect(part.status).toBe(206);
    expect(await part.text()).toBe('meals');
  });

  // Columns are folder, owner, reader and expected status. The same pair of persons can differ by
  // folder: coachA reads clientA1's meals but not the vault, and formerA still reads coachA's
  // voice messages while coachA no longer reads formerA's meals.
  it.each<[string, Person, Person, number]>([
    ['meals', 'clientA1', 'clientA1', 200],
    ['meals', 'clientA1', 'coachA', 200],
    ['meals', 'clientA1', 'coachB', 403],
    ['meals', 'clientA1', 'clientA2', 403],
    ['meals', 'formerA', 'coachA', 403],
    ['checkins', 'clientA1', 'coachA', 200],
    ['checkins', 'clientA1', 'clientB1', 403],
    ['performance_videos', 'clientA1', 'coachA', 200],
    ['performance_videos', 'clientA1', 'coachB', 403],
    ['performance-videos', 'clientA1', 'coachA', 200],
    ['performance-videos', 'clientA1', 'clientA2', 403],
    ['vault', 'clientA1', 'clientA1', 200],
    ['vault', 'clientA1', 'coachA', 403],
    ['exercises', 'coachA', 'clientB1', 200],
    ['exercises', 'coachA', 'coachB', 200],
    ['forum', 'clientA1', 'clientA2', 200],
    ['forum', 'clientA1', 'clientB1', 403],
    ['chat-media', 'clientA1', 'coachA', 200],
    ['chat-media', 'coachA', 'clientA1', 200],
    ['chat-media', 'clientA1', 'clientA2', 403],
    ['chat-media', 'coachA', 'clientA2', 403],
    ['profile-photos', 'clientA1', 'coachA', 200],
    ['profile-photos', 'coachA', 'clientA1', 200],
    ['profile-photos', 'clientA1', 'clientA2', 200],
    ['profile-photos', 'coachA', 'formerA', 200],
    ['profile-photos', 'clientA1', 'coachB', 403],
    ['profile-photos', 'clientA1', 'clientB1', 403],
    ['forum-voice-messages', 'coachA', 'clientA1', 200],
    ['forum-voice-messages', 'coachA', 'formerA', 200],
    ['forum-voice-messages', 'coachA', 'clientB1', 403],
    ['forum-voice-messages', 'coachA', 'coachB', 403],
  ])('%s of %s read by %s → %i', async (folder, owner, reader, status) => {
    const path = await objectOf(folder, owner);
    const res = await w.invoke(reader, 'r2-download', { path });
    expect(res.status).toBe(status);
    // For an allowed reader the link is fetched too, since a URL in the answer does not yet prove
    // that it works.
    if (status === 200) expect((await fetch(res.body.url)).status).toBe(200);
    else expect(typeof res.body.error).toBe('string');
  });

  describe('forum images: their writer and the members of the community they were posted in', () => {
    // Uploads a new image without posting it. objectOf would not do here, as it posts the forum
    // image at once and hands the same one out again.
    async function forumImage(writer: Person): Promise<string> {
      const path = keyFor('forum', String(Date.now()));
      expect((await w.upload(writer, path, 'image/jpeg', new TextEncoder().encode('forum image'))).status).toBe(200);
      return path;
    }
    // Asks for the same image as eight different persons at once and gives a map from person to
    // status, so one comparison covers everybody.
    const readers = async (path: string) =>
      Object.fromEntries(
        await Promise.all(
          (['clientA1', 'clientA2', 'coachA', 'assistantA', 'formerA', 'clientB1', 'coachB', 'stranger'] as const).map(
            async (p) => [p, (await w.invoke(p, 'r2-download', { path })).status] as const,
          ),
        ),
      );

    it('a posted image: members of that community, a former one too; nobody else', async () => {
      const path = await forumImage('clientA1');
      // The app stores the signed URL it got at upload time.
      const signed = (await w.invoke('clientA1', 'r2-download', { path })).body.url as string;
      // The post holds a full signed URL while the readers below ask by bare key, so the access
      // check has to recognise the key within the stored link.
      await w.postInForum('clientA1', 'coachA', signed);
      expect(await readers(path)).toEqual({
        clientA1: 200, clientA2: 200, coachA: 200, assistantA: 200, formerA: 200, clientB1: 403, coachB: 403, stranger: 403,
      });
    });

    it('an image not posted yet: its writer only', async () => {
      const path = await forumImage('clientA1');
      // toMatchObject compares just the three persons named here: the writer, a fellow client and
      // the coach of the community.
      expect(await readers(path)).toMatchObject({ clientA1: 200, clientA2: 403, coachA: 403 });
    });

    it('a post of someone else naming the image unlocks nothing, and a deleted post no longer shows it', async () => {
      const path = await forumImage('clientA1');
      // clientB1 is a member of coachB's community and wrote the post, but not the image. If any
      // post naming a key opened it, a person could unlock a file by posting its path.
      await w.postInForum('clientB1', 'coachB', path);
      expect((await w.invoke('clientB1', 'r2-download', { path })).status).toBe(403);
      await w.postInForum('clientA1', 'coachA', path);
      // The post is flagged as deleted and its row stays, so a lookup by image alone would still
      // find it.
      await w.server.db.query('update public.forum_posts set is_deleted = true where image_url = $1', [path]);
      // The check uses clientA2, whose access can come from the post. clientA1 would prove
      // nothing, being the writer.
      expect((await w.invoke('clientA2', 'r2-download', { path })).status).toBe(403);
    });
  });

  describe("chat files: the two participants of the conversation they were sent in", () => {
    // Uploads a photo to the owner's chat folder without sending it, so each test decides which
    // conversation it goes into.
    async function chatPhoto(owner: Person): Promise<string> {
      const path = keyFor('chat-media', w.ids[owner]);
      expect((await w.upload(owner, path, 'image/jpeg', new TextEncoder().encode('chat photo'))).status).toBe(200);
      return path;
    }

    it("a coach's photo sent to one client: that client, not another client of the coach", async () => {
      const path = await chatPhoto('coachA');
      // Before the photo is sent, being the coach's client is not enough; the message sent next is
      // what changes 403 into 200.
      expect((await w.invoke('clientA1', 'r2-download', { path })).status).toBe(403);
      await w.sendInChat('coachA', w.conversations.clientA1, path);
      expect((await w.invoke('clientA1', 'r2-download', { path })).status).toBe(200);
      expect((await w.invoke('clientA2', 'r2-download', { path })).status).toBe(403);
      expect((await w.invoke('coachB', 'r2-download', { path })).status).toBe(403);
    });

    // The same key ends up in two conversations, but the second message comes from clientA2, who
    // does not own the file. Only the message of the owner opens it, so clientA2 stays at 403.
    it("another client naming the coach's photo in its own conversation unlocks nothing", async () => {
      const path = await chatPhoto('coachA');
      await w.sendInChat('coachA', w.conversations.clientA1, path);
      await w.sendInChat('clientA2', w.conversations.clientA2, path);
      expect((await w.invoke('clientA2', 'r2-download', { path })).status).toBe(403);
    });
  });

  it('answers 404 for a readable path with no object and 403 before revealing one', async () => {
    // No object was uploaded under these new keys. coachA may read the folder and learns that the
    // file is missing; coachB gets 403 and cannot tell whether it exists.
    expect((await w.invoke('coachA', 'r2-download', { path: keyFor('meals', w.ids.clientA1) })).status).toBe(404);
    expect((await w.invoke('coachB', 'r2-download', { path: keyFor('meals', w.ids.clientA1) })).status).toBe(403);
    const res = await w.invoke('clientA1', 'r2-download', { path: `progress-photos/${w.ids.clientA1}/x.jpg` });
    expect(res.status).toBe(404);
    expect(res.body.error).toBeTruthy();
  });

  // Covers paths that are too short, climb upwards, start with a slash, name an unknown folder or
  // are not text. "%2e%2e" is ".." in URL encoding and is refused as well.
  it.each([[''], ['meals'], ['../meals/x/y.jpg'], ['/meals/a/b.jpg'], ['unknown/a/b.jpg'], ['meals/a/%2e%2e/b.jpg'], [null]])(
    'refuses the path %j with 400',
    async (path) => {
      expect((await w.invoke('clientA1', 'r2-download', { path })).status).toBe(400);
    },
  );
});
