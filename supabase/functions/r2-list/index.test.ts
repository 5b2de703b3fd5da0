/*
 * Checks that r2-list gives callers their own objects, newest first, and refuses other prefixes
 * and bad limits. Three profile photos of clientA1 are uploaded before the tests, and their upload
 * order is what the expected lists are built from. Tests that need other objects work in
 * clientA2's folders, so the count of three holds throughout.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keyFor, startStorageWorld, type StorageWorld } from '../../../server/functions/testing/storage-world.ts';

describe('r2-list', () => {
  let w: StorageWorld;
  const photos: string[] = [];

  beforeAll(async () => {
    w = await startStorageWorld();
    // The photos are 1, 2 and 3 bytes long and the middle one is a PNG, so size and type tell them
    // apart. Awaiting each upload keeps `photos` in storage order, oldest first.
    for (let i = 0; i < 3; i++) {
      const path = keyFor('profile-photos', w.ids.clientA1);
      expect((await w.upload('clientA1', path, i === 1 ? 'image/png' : 'image/jpeg', new Uint8Array(i + 1))).status).toBe(200);
      photos.push(path);
    }
  });
  afterAll(async () => {
    await w?.close();
  });

  it('lists the caller\'s objects newest first with their records and download URLs', async () => {
    const prefix = `profile-photos/${w.ids.clientA1}/`;
    const { status, body } = await w.invoke('clientA1', 'r2-list', { prefix, maxKeys: 100 });
    expect(status).toBe(200);
    // The copy matters: reverse works in place and would otherwise turn the shared array around
    // for the later tests.
    expect(body.files.map((f: { path: string }) => f.path)).toEqual([...photos].reverse());
    const newest = body.files[0];
    // The newest is the third upload, made with i = 2: a JPEG of three bytes.
    expect(newest).toMatchObject({
      path: photos[2],
      filename: photos[2].split('/').pop(),
      content_type: 'image/jpeg',
      size: 3,
      owner_id: w.ids.clientA1,
    });
    // Parsing the time and printing it again gives the same text only if it already is in the full
    // UTC form of toISOString.
    expect(new Date(newest.uploaded_at).toISOString()).toBe(newest.uploaded_at);
    expect(body.files[1].content_type).toBe('image/png');
    const got = await fetch(newest.url);
    expect(got.status).toBe(200);
    expect((await got.arrayBuffer()).byteLength).toBe(3);
  });

  it('returns at most maxKeys objects, never more than 100', async () => {
    const prefix = `profile-photos/${w.ids.clientA1}/`;
    const two = await w.invoke('clientA1', 'r2-list', { prefix, maxKeys: 2 });
    expect(two.body.files.map((f: { path: string }) => f.path)).toEqual([photos[2], photos[1]]);
    // A limit above the maximum is accepted rather than refused with 400, and all three photos
    // come back. Leaving maxKeys out gives the same list.
    expect((await w.invoke('clientA1', 'r2-list', { prefix, maxKeys: 5000 })).body.files).toHaveLength(3);
    expect((await w.invoke('clientA1', 'r2-list', { prefix })).body.files).toHaveLength(3);
  });

  it('lists nested keys and answers an empty list for an empty prefix', async () => {
    // The key has a session level between owner and file. The listing must reach below the first
    // level and still report the second segment as the owner.
    const path = `performance_videos/${w.ids.clientA2}/session-1/video-1.mp4`;
    expect((await w.upload('clientA2', path, 'video/mp4', new Uint8Array(8))).status).toBe(200);
    const res = await w.invoke('clientA2', 'r2-list', { prefix: `performance_videos/${w.ids.clientA2}/`, maxKeys: 100 });
    expect(res.body.files.map((f: { path: string }) => f.path)).toEqual([path]);
    expect(res.body.files[0].owner_id).toBe(w.ids.clientA2);
    const empty = await w.invoke('clientA2', 'r2-list', { prefix: `meals/${w.ids.clientA2}/`, maxKeys: 100 });
    expect(empty).toEqual({ status: 200, body: { files: [] } });
  });

  // All rows ask for a well-formed prefix, so ownership alone decides. Listing is stricter than
  // downloading: a coach may read a client's profile photo but not list the folder.
  it.each([
    ['another user\'s prefix', 'coachA', 'clientA1', 403],
    ['the client\'s coach', 'coachA', 'clientA1', 403],
    ['another client', 'clientA2', 'clientA1', 403],
  ] as const)('refuses %s', async (_what, caller, owner, status) => {
    const res = await w.invoke(caller, 'r2-list', { prefix: `profile-photos/${w.ids[owner]}/`, maxKeys: 100 });
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe('string');
  });

  // The bodies are functions because the user ids exist only once beforeAll has run, after this
  // table is built. clientA1 asks about its own id wherever the folder is known, so the 400 comes
  // from the shape of the request.
  it.each<[string, (u: string) => unknown]>([
    ['a prefix cut inside the owner segment', (u) => ({ prefix: `profile-photos/${u.slice(0, 10)}`, maxKeys: 10 })],
    ['an owner segment without its slash', (u) => ({ prefix: `profile-photos/${u}`, maxKeys: 10 })],
    ['a bare folder', () => ({ prefix: 'profile-photos/', maxKeys: 10 })],
    ['a parent segment', (u) => ({ prefix: `profile-photos/${u}/../`, maxKeys: 10 })],
    ['an unknown folder', (u) => ({ prefix: `secret/${u}/`, maxKeys: 10 })],
    ['no prefix', () => ({ maxKeys: 10 })],
    ['a zero maxKeys', (u) => ({ prefix: `profile-photos/${u}/`, maxKeys: 0 })],
    ['a text maxKeys', (u) => ({ prefix: `profile-photos/${u}/`, maxKeys: '10' })],
  ])('refuses %s with 400', async (_what, body) => {
    expect((await w.invoke('clientA1', 'r2-list', body(w.ids.clientA1))).status).toBe(400);
  });

  // The prefix is well formed, hence 403 and not 400: the segment after the folder is a time,
  // which matches no caller.
  it('refuses the forum folder, whose objects belong to no user', async () => {
    expect((await w.invoke('clientA1', 'r2-list', { prefix: `forum/1700000000000/`, maxKeys: 10 })).status).toBe(403);
  });
});
