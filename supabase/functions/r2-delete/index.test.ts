/*
 * Runs r2-delete against a storage world started once for the suite, with real uploads, deletions
 * and downloads. Each deletion is checked from outside through r2-download: 404 once the object is
 * gone, 200 when a refusal must have kept it. The cases upload their own objects, so they do not
 * depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keyFor, startStorageWorld, type Person, type StorageWorld } from '../../../server/functions/testing/storage-world.ts';

describe('r2-delete', () => {
  let w: StorageWorld;
  beforeAll(async () => {
    w = await startStorageWorld();
  });
  afterAll(async () => {
    // If the start failed, `w` is still undefined; the optional call keeps that first error from
    // being joined by a second one.
    await w?.close();
  });

  // Uploads a three-byte object as `owner` and gives its key. Forum keys carry a time segment
  // where the other folders carry the owner's id.
  async function stored(owner: Person, folder = 'meals'): Promise<string> {
    const path = keyFor(folder, folder === 'forum' ? '1700000000000' : w.ids[owner]);
    expect((await w.upload(owner, path, 'image/jpeg', new Uint8Array([1, 2, 3]))).status).toBe(200);
    return path;
  }

  it('deletes the caller\'s object, and reports a missing one with 200 and false', async () => {
    const path = await stored('clientA1');
    expect(await w.invoke('clientA1', 'r2-delete', { path })).toEqual({ status: 200, body: { deleted: true } });
    expect((await w.invoke('clientA1', 'r2-download', { path })).status).toBe(404);
    expect(await w.invoke('clientA1', 'r2-delete', { path })).toEqual({ status: 200, body: { deleted: false } });
  });

  it('deletes a meal photo by the path that starts at its folder', async () => {
    const path = await stored('clientA2');
    const signed = await w.invoke('clientA2', 'r2-download', { path });
    // The pathname starts with "/", so the first split part is empty and is dropped:
    // "/meals/a/b.jpg" becomes "meals/a/b.jpg".
    const fromUrl = new URL(signed.body.url).pathname.split('/').slice(1).join('/');
    expect(await w.invoke('clientA2', 'r2-delete', { path: fromUrl })).toEqual({ status: 200, body: { deleted: true } });
  });

  // Columns are the case name, the owner, the caller and the folder. In the forum row both persons
  // are the same: even the uploader may not delete a forum image.
  it.each<[string, Person, Person, string]>([
    ['the client\'s coach', 'clientA1', 'coachA', 'meals'],
    ['another client', 'clientA1', 'clientA2', 'meals'],
    ['another coach', 'clientA1', 'coachB', 'meals'],
    ['a conversation partner', 'clientA1', 'coachA', 'chat-media'],
    ['anyone, for forum images', 'clientA1', 'clientA1', 'forum'],
  ])('refuses %s with 403 and keeps the object', async (_what, owner, caller, folder) => {
    const path = await stored(owner, folder);
    const res = await w.invoke(caller, 'r2-delete', { path });
    expect(res.status).toBe(403);
    expect(typeof res.body.error).toBe('string');
    // The owner can still get a download URL, which shows the refused call removed nothing.
    expect((await w.invoke(owner, 'r2-download', { path })).status).toBe(200);
  });

  it.each([[`meals/x/../y/z.jpg`], ['/meals/a/b.jpg'], ['nowhere/a/b.jpg'], [42]])('refuses the path %j with 400', async (path) => {
    expect((await w.invoke('clientA1', 'r2-delete', { path })).status).toBe(400);
  });

  // The anon key is a bearer token that names no user, so the call fails on identity before
  // ownership matters.
  it('refuses an anonymous caller with 401', async () => {
    const res = await fetch(`${w.server.url}/functions/v1/r2-delete`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${w.server.settings.anonKey}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: keyFor('meals', w.ids.clientA1) }),
    });
    expect(res.status).toBe(401);
  });
});
