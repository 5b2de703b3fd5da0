/*
 * Checks which uploads r2-upload signs and what the signed URL then allows. The first two tests
 * really send bytes to the URL; the tables after them stop at the signing answer, so they can
 * declare sizes up to 200 MiB without sending a file. Refusals fall into 401 for callers who are
 * not users, 403 for places the caller may not write to, and 400 for malformed paths, types and
 * sizes. The last test takes a database table away for a while and must put it back for the shared
 * world.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectLogged } from '../../../src/test/logs.ts';
import { keyFor, startStorageWorld, type Person, type StorageWorld } from '../../../server/functions/testing/storage-world.ts';

/**
 * Bytes in a mebibyte, the unit of the size limits below.
 */
const MiB = 1024 * 1024;

describe('r2-upload', () => {
  let w: StorageWorld;
  beforeAll(async () => {
    w = await startStorageWorld();
  });
  afterAll(async () => {
    await w?.close();
  });

  it('signs one PUT that stores the file under the caller\'s folder', async () => {
    const path = keyFor('meals', w.ids.clientA1);
    const bytes = new TextEncoder().encode('a meal photo');
    // The declared size has to equal the byte count of the later PUT, so it is taken from the
    // encoded bytes.
    const { status, body } = await w.invoke('clientA1', 'r2-upload', { path, contentType: 'image/jpeg', size: bytes.length });
    expect(status).toBe(200);
    // The answer holds the URL and nothing else; an extra field would fail here.
    expect(Object.keys(body)).toEqual(['url']);
    const url = new URL(body.url);
    expect(`${url.origin}${url.pathname}`).toBe(`${w.server.url}/${path}`);
    // The link lasts 900 seconds, or 15 minutes, against the hour a download link gets.
    expect(url.searchParams.get('X-Amz-Expires')).toBe('900');

    const put = await fetch(body.url, { method: 'PUT', headers: { 'Content-Type': 'image/jpeg' }, body: bytes });
    expect(put.status).toBe(200);
    // Reading the file back through r2-download shows that the bytes and the content type were
    // both stored under the requested key.
    const down = await w.invoke('clientA1', 'r2-download', { path });
    const got = await fetch(down.body.url);
    expect(got.headers.get('content-type')).toBe('image/jpeg');
    expect(await got.text()).toBe('a meal photo');
  });

  // The URL is signed for four bytes of audio/mp4, and each attempt breaks one of the two terms,
  // so neither refusal can hide behind the other.
  it('binds the signed URL to the declared type and size', async () => {
    const path = keyFor('chat-media', w.ids.clientA1, '.m4a');
    const { body } = await w.invoke('clientA1', 'r2-upload', { path, contentType: 'audio/mp4', size: 4 });
    // Four bytes as declared, but with another content type.
    expect((await fetch(body.url, { method: 'PUT', headers: { 'Content-Type': 'image/jpeg' }, body: 'abcd' })).status).toBe(403);
    // The declared type, but eight bytes in place of four.
    expect((await fetch(body.url, { method: 'PUT', headers: { 'Content-Type': 'audio/mp4' }, body: 'abcdefgh' })).status).toBe(403);
    // The owner may read this key, so 404 means that neither refused PUT left an object behind.
    expect((await w.invoke('clientA1', 'r2-download', { path })).status).toBe(404);
  });

  // Columns are the case name, the caller, a function building the path, the content type and the
  // expected status. The path is built late because the ids are known only after beforeAll. The
  // 400 rows use the caller's own folder with a type it does not take, so the type decides there
  // and not the ownership.
  it.each<[string, Person, (ids: Record<Person, string>) => string, string, number]>([
    ['a coach\'s exercise video', 'coachA', (i) => keyFor('exercises', i.coachA, '.mp4'), 'video/mp4', 200],
    ['an assistant\'s exercise video', 'assistantA', (i) => keyFor('exercises', i.assistantA, '.mp4'), 'video/mp4', 200],
    ['a training video with the m4v type', 'clientA1', (i) => `performance_videos/${i.clientA1}/s1/v1.m4v`, 'video/x-m4v', 200],
    ['a training video saved as an image', 'clientA1', (i) => `performance_videos/${i.clientA1}/s1/v2.jpg`, 'image/jpeg', 200],
    ['a forum image under a time segment', 'clientB1', () => keyFor('forum', '1700000000000'), 'image/webp', 200],
    ["a coach's forum image", 'coachB', () => keyFor('forum', '1700000000000'), 'image/png', 200],
    ['a coach\'s forum voice message', 'coachB', (i) => keyFor('forum-voice-messages', i.coachB, '.m4a'), 'audio/x-m4a', 200],
    ['a voice message as octet-stream', 'coachB', (i) => keyFor('forum-voice-messages', i.coachB, '.m4a'), 'application/octet-stream', 200],
    ['a check-in PDF', 'clientA2', (i) => keyFor('checkins', i.clientA2, '.pdf'), 'application/pdf', 200],
    ['a vault photo', 'clientA2', (i) => keyFor('vault', i.clientA2, '.png'), 'image/png', 200],
    ['a client\'s exercise video, whatever its token metadata says', 'clientA1', (i) => keyFor('exercises', i.clientA1, '.mp4'), 'video/mp4', 403],
    ['a file in another client\'s folder', 'clientA1', (i) => keyFor('meals', i.clientA2), 'image/jpeg', 403],
    ['a coach writing into a client\'s folder', 'coachA', (i) => keyFor('checkins', i.clientA1), 'image/jpeg', 403],
    ['a training video of another client', 'clientA2', (i) => `performance_videos/${i.clientA1}/s1/v3.mp4`, 'video/mp4', 403],
    ['a forum image under a user segment', 'clientA1', (i) => keyFor('forum', i.clientA1), 'image/jpeg', 403],
    ['a forum image of an account in no community', 'stranger', () => keyFor('forum', '1700000000000'), 'image/jpeg', 403],
    ['a forum image of a client whose coaching ended', 'formerA', () => keyFor('forum', '1700000000000'), 'image/jpeg', 403],
    ['a client\'s forum voice message', 'clientA1', (i) => keyFor('forum-voice-messages', i.clientA1, '.m4a'), 'audio/mp4', 403],
    ['a voice message in another coach\'s folder', 'coachA', (i) => keyFor('forum-voice-messages', i.coachB, '.m4a'), 'audio/mp4', 403],
    ['a file in a read-only folder', 'clientA1', (i) => keyFor('progress-photos', i.clientA1), 'image/jpeg', 403],
    ['a GIF as a meal photo', 'clientA1', (i) => keyFor('meals', i.clientA1, '.gif'), 'image/gif', 400],
    ['a video as a profile photo', 'clientA1', (i) => keyFor('profile-photos', i.clientA1, '.mp4'), 'video/mp4', 400],
    ['a PDF in the chat', 'clientA1', (i) => keyFor('chat-media', i.clientA1, '.pdf'), 'application/pdf', 400],
  ])('%s → %i', async (_what, who, path, contentType, status) => {
    // The size is small and valid in every row, which leaves the caller, path and type to decide
    // the status.
    const res = await w.invoke(who, 'r2-upload', { path: path(w.ids), contentType, size: 10 });
    expect(res.status).toBe(status);
    // A refusal must explain itself in text. A signed URL ends in its signature, 64 hex digits,
    // the length of a SHA-256 value.
    if (status !== 200) expect(typeof res.body.error).toBe('string');
    else expect(res.body.url).toMatch(/X-Amz-Signature=[0-9a-f]{64}$/);
  });

  // The last two columns are the largest size accepted and the first one refused. For profile
  // photos that is 5242880 and 5242881 bytes.
  it.each<[string, string, number, number]>([
    ['profile-photos', 'image/jpeg', 5 * MiB, 5 * MiB + 1],
    ['meals', 'image/png', 10 * MiB, 10 * MiB + 1],
    ['chat-media', 'video/mp4', 25 * MiB, 25 * MiB + 1],
    ['checkins', 'video/webm', 50 * MiB, 50 * MiB + 1],
    ['performance-videos', 'video/quicktime', 200 * MiB, 200 * MiB + 1],
  ])('holds %s uploads to their size limit', async (folder, contentType, limit, over) => {
    // Both requests use the same key, type and caller, so only the one extra byte can turn 200
    // into 400.
    const path = keyFor(folder, w.ids.clientA1);
    expect((await w.invoke('clientA1', 'r2-upload', { path, contentType, size: limit })).status).toBe(200);
    const tooBig = await w.invoke('clientA1', 'r2-upload', { path, contentType, size: over });
    expect(tooBig.status).toBe(400);
    // The message must name the limit as a plain number of bytes, such as 5242880.
    expect(tooBig.body.error).toContain(String(limit));
  });

  // Each body but the empty one breaks a single rule and is otherwise acceptable, so a 400 points
  // to that rule. The sizes cover zero, negative, fractional and text values; the paths cover
  // climbing, absolute, encoded, backslash, unknown-folder and too-short forms.
  it.each<[string, (ids: Record<Person, string>) => unknown]>([
    ['no body fields', () => ({})],
    ['an empty file', (i) => ({ path: keyFor('meals', i.clientA1), contentType: 'image/jpeg', size: 0 })],
    ['a negative size', (i) => ({ path: keyFor('meals', i.clientA1), contentType: 'image/jpeg', size: -5 })],
    ['a fractional size', (i) => ({ path: keyFor('meals', i.clientA1), contentType: 'image/jpeg', size: 1.5 })],
    ['a size as text', (i) => ({ path: keyFor('meals', i.clientA1), contentType: 'image/jpeg', size: '10' })],
    ['a parent segment', (i) => ({ path: `meals/${i.clientA1}/../${i.clientA2}/x.jpg`, contentType: 'image/jpeg', size: 1 })],
    ['an absolute path', (i) => ({ path: `/meals/${i.clientA1}/x.jpg`, contentType: 'image/jpeg', size: 1 })],
    ['an encoded parent segment', (i) => ({ path: `meals/${i.clientA1}/%2e%2e/x.jpg`, contentType: 'image/jpeg', size: 1 })],
    ['a backslash', (i) => ({ path: `meals/${i.clientA1}\\x.jpg`, contentType: 'image/jpeg', size: 1 })],
    ['an unknown folder', (i) => ({ path: `private/${i.clientA1}/x.jpg`, contentType: 'image/jpeg', size: 1 })],
    ['a folder without a file name', (i) => ({ path: `meals/${i.clientA1}`, contentType: 'image/jpeg', size: 1 })],
  ])('refuses %s with 400', async (_what, body) => {
    const res = await w.invoke('clientA1', 'r2-upload', body(w.ids));
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
  });

  it('refuses callers that are not signed-in users with 401', async () => {
    const path = keyFor('meals', w.ids.clientA1);
    // Tries the anon key, the service role key, a forged token and an empty header. The two keys
    // belong to the server itself but stand for no user, so they may not sign uploads either.
    for (const authorization of [`Bearer ${w.server.settings.anonKey}`, `Bearer ${w.server.settings.serviceRoleKey}`, 'Bearer forged.token.here', '']) {
      const res = await fetch(`${w.server.url}/functions/v1/r2-upload`, {
        method: 'POST',
        headers: { Authorization: authorization, 'Content-Type': 'application/json' },
        body: JSON.stringify({ path, contentType: 'image/jpeg', size: 1 }),
      });
      // The second argument is the message shown on failure. It tells the loop's cases apart by
      // the first 20 characters of the header and keeps the whole token out of the output.
      expect(res.status, authorization.slice(0, 20)).toBe(401);
      expect(typeof (await res.json()).error).toBe('string');
    }
  });

  // The token is a valid one, so the 400 comes from the broken body and not from the caller check.
  it('refuses a body that is not JSON', async () => {
    const res = await fetch(`${w.server.url}/functions/v1/r2-upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${w.tokens.clientA1}`, 'Content-Type': 'application/json' },
      body: '{not json',
    });
    expect(res.status).toBe(400);
  });

  it("signs an upload into the caller's own folder from the token alone; folders kept for coaches still ask the profile", async () => {
    // With the profiles out of reach, only the signings that need them fail.
    expectLogged(/profile lookup failed/, 'error');
    // Renaming the table makes queries for user_profiles fail while its rows stay intact for the
    // way back.
    await w.server.db.exec('alter table public.user_profiles rename to user_profiles_away');
    try {
      const own = await w.invoke('clientA1', 'r2-upload', { path: keyFor('meals', w.ids.clientA1), contentType: 'image/jpeg', size: 10 });
      expect(own.status).toBe(200);
      const coachOnly = await w.invoke('coachA', 'r2-upload', { path: keyFor('exercises', w.ids.coachA, '.mp4'), contentType: 'video/mp4', size: 10 });
      // A failed lookup is a server error, not a refusal: 403 would wrongly tell a real coach that
      // the right is missing.
      expect(coachOnly.status).toBe(500);
    } finally {
      // Stands in finally so that a failed expectation above cannot leave the shared database
      // without its profiles.
      await w.server.db.exec('alter table public.user_profiles_away rename to user_profiles');
    }
    // The same kind of request succeeds once the table is back, which ties the 500 above to the
    // missing profiles.
    const coachOnly = await w.invoke('coachA', 'r2-upload', { path: keyFor('exercises', w.ids.coachA, '.mp4'), contentType: 'video/mp4', size: 10 });
    expect(coachOnly.status).toBe(200);
  });
});
