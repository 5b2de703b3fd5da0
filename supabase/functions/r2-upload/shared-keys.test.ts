/*
 * Exercises upload signing for forum keys against a running storage world, where an object stays
 * with whoever wrote it first. Each test makes its own path, has one member upload or sign, then
 * checks what another member's request or PUT gets. Refusal is checked both when the URL is signed
 * and when the PUT arrives, and the stored text is read back as a second proof.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keyFor, startStorageWorld, type StorageWorld } from '../../../server/functions/testing/storage-world.ts';

describe('r2-upload under a shared folder', () => {
  let w: StorageWorld;
  beforeAll(async () => {
    w = await startStorageWorld();
  });
  // The optional call covers a failed startup, where w was never assigned.
  afterAll(() => w?.close());

  const bytes = (text: string) => new TextEncoder().encode(text);
  const sign = (who: 'clientA1' | 'clientB1' | 'coachA', path: string, size: number) =>
    w.invoke(who, 'r2-upload', { path, contentType: 'image/jpeg', size });
  const put = (url: string, text: string) =>
    fetch(url, { method: 'PUT', headers: { 'Content-Type': 'image/jpeg' }, body: bytes(text) });
  // Reads back through a signed download, so assertions see the stored bytes and not what an
  // upload claimed.
  const stored = async (path: string) => {
    const down = await w.invoke('clientB1', 'r2-download', { path });
    return (await fetch(down.body.url)).text();
  };

  it("refuses to sign a PUT over another member's posted image, which stays as posted", async () => {
    const path = keyFor('forum', String(Date.now()));
    expect((await w.upload('clientB1', path, 'image/jpeg', bytes('the posted image'))).status).toBe(200);
    for (const who of ['clientA1', 'coachA'] as const) {
      const res = await sign(who, path, 9);
      expect(res.status).toBe(403);
      expect(typeof res.body.error).toBe('string');
    }
    expect(await stored(path)).toBe('the posted image');
    // Its writer may still replace it.
    expect((await w.upload('clientB1', path, 'image/jpeg', bytes('a better one'))).status).toBe(200);
    expect(await stored(path)).toBe('a better one');
  });

  it('refuses the PUT of a URL signed before the first writer stored the object', async () => {
    const path = keyFor('forum', String(Date.now()));
    // Nothing is stored yet, so signing succeeds. Size 5 matches the five bytes of 'later', which
    // keeps a length mismatch from explaining the 403 below.
    const early = await sign('clientA1', path, 5);
    expect(early.status).toBe(200);
    expect((await w.upload('clientB1', path, 'image/jpeg', bytes('first'))).status).toBe(200);
    expect((await put(early.body.url, 'later')).status).toBe(403);
    expect(await stored(path)).toBe('first');
  });

  it('binds the writer into the signature', async () => {
    const path = keyFor('forum', String(Date.now()));
    const signed = await sign('clientA1', path, 5);
    const url = new URL(signed.body.url);
    // Swapping the writer and then deleting it both have to fail, since either edit changes the
    // signed query.
    url.searchParams.set('X-Amz-Meta-Writer', w.ids.clientB1);
    expect((await put(url.toString(), 'forge')).status).toBe(403);
    url.searchParams.delete('X-Amz-Meta-Writer');
    expect((await put(url.toString(), 'forge')).status).toBe(403);
    // Nothing was stored: an object of any writer would make the path another's.
    expect((await sign('coachA', path, 5)).status).toBe(200);
  });
});
