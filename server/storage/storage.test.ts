/*
 * Exercises the storage routes end to end: a test server runs with the storage mount and a small
 * client page, and URLs signed in-process are fetched over HTTP. One video object is stored before
 * the tests start, and many of them read it. Where a case cannot be produced over HTTP or through
 * the storage interface, the tests call the store or the signer directly. The client page acts as
 * a marker: its text in a response shows that the request went past the storage routes to the app.
 */
import { request as httpRequest } from 'node:http';
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/harness.ts';
import type { ObjectStorage } from '../../supabase/functions/_shared/storage.ts';
import { localStorageEngine, mountStorage } from './index.ts';
import { signUrl } from './url-signer.ts';

/** A request sent exactly as written: fetch would normalise the path first. */
function raw(server: TestServer, method: string, path: string, headers: Record<string, string> = {}, body?: Buffer) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }>(
    (res, rej) => {
      const req = httpRequest({ host: '127.0.0.1', port: server.port, method, path, headers }, (r) => {
        const chunks: Buffer[] = [];
        r.on('data', (c: Buffer) => chunks.push(c));
        r.on('end', () => res({ status: r.statusCode ?? 0, headers: r.headers, body: Buffer.concat(chunks).toString() }));
      });
      // Connection errors reject the promise, so a dropped request fails the test at once and does
      // not hang until the timeout.
      req.on('error', rej);
      req.end(body);
    },
  );
}

describe('signed-URL object storage', () => {
  let server: TestServer;
  let storage: ObjectStorage;
  const owner = '11111111-1111-4111-8111-111111111111';
  const key = `chat-media/${owner}/${owner}_1700000000000_clip.mp4`;
  // The values run 0 to 255 and repeat, so a slice that is off by one has different content: byte
  // 990 is 990 - 768 = 222.
  const bytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));

  async function put(k: string, data: Buffer, type: string): Promise<Response> {
    // The signed length is that of the data, and fetch derives Content-Length from the same bytes,
    // so the two agree.
    const url = await storage.signUpload(k, type, data.length);
    return fetch(url, { method: 'PUT', headers: { 'Content-Type': type }, body: new Uint8Array(data) });
  }

  beforeAll(async () => {
    // The built app is served too, as in production, to show the storage routes never hide its pages.
    const clientDir = mkdtempSync(join(tmpdir(), 'coach-client-'));
    writeFileSync(join(clientDir, 'index.html'), '<html>the app</html>');
    server = await startTestServer({ mounts: [mountStorage], settings: { clientDir } });
    storage = localStorageEngine(server.settings).forOrigin(server.url);
    // Later tests read this object, so setup fails here if it cannot be stored.
    expect((await put(key, bytes, 'video/mp4')).status).toBe(200);
  });
  afterAll(async () => {
    // The server is undefined if setup failed, and the optional call keeps that first error
    // visible.
    await server?.close();
  });

  it('hands out URLs of the S3 presigned form with the key as the whole path', async () => {
    const url = await storage.signDownload(key);
    // Anchored at both ends, so the parameter order is fixed and an extra parameter would fail.
    // 3600 is the default download lifetime in seconds.
    expect(url).toMatch(
      new RegExp(
        `^${server.url}/${key}\\?X-Amz-Algorithm=AWS4-HMAC-SHA256&X-Amz-Credential=local%2F\\d{8}%2Fauto%2Fs3%2Faws4_request` +
          '&X-Amz-Date=\\d{8}T\\d{6}Z&X-Amz-Expires=3600&X-Amz-SignedHeaders=host&X-Amz-Signature=[0-9a-f]{64}$',
      ),
    );
    // 900 is the separate default for uploads.
    expect(new URL(await storage.signUpload(key, 'video/mp4', 5)).searchParams.get('X-Amz-Expires')).toBe('900');
  });

  it('takes the URL lifetimes from the settings when given', async () => {
    const settings = { ...server.settings, signedDownloadExpiresIn: 7200, signedUploadExpiresIn: 60 };
    const other = localStorageEngine(settings).forOrigin(server.url);
    expect(new URL(await other.signDownload(key)).searchParams.get('X-Amz-Expires')).toBe('7200');
    expect(new URL(await other.signUpload(key, 'video/mp4', 5)).searchParams.get('X-Amz-Expires')).toBe('60');
    // A lifetime passed in the call wins over the configured one.
    expect(new URL(await storage.signDownload(key, 120)).searchParams.get('X-Amz-Expires')).toBe('120');
  });

  it('stores a PUT and serves it back with its content type, HEAD included', async () => {
    const url = await storage.signDownload(key);
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);

    // The same URL works for HEAD, because the route verifies HEAD as GET.
    const head = await fetch(url, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-length')).toBe('1000');
    // Asks the store in-process, with no HTTP involved, and must agree with what was served.
    expect(await storage.head(key)).toMatchObject({ path: key, size: 1000, contentType: 'video/mp4' });
  });

  it('answers Range requests with 206 and the requested bytes', async () => {
    const url = await storage.signDownload(key);
    // Each case is the header sent and the first and last byte expected. `-10` means the last ten
    // bytes, 1000 - 10 = 990 to 999, and an end past the object is cut to 999.
    const cases: [string, number, number][] = [
      ['bytes=0-99', 0, 99],
      ['bytes=990-', 990, 999],
      ['bytes=-10', 990, 999],
      ['bytes=900-5000', 900, 999],
    ];
    for (const [range, start, end] of cases) {
      const res = await fetch(url, { headers: { Range: range } });
      expect(res.status, range).toBe(206);
      expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/1000`);
      // `subarray` excludes its end while a range includes it, hence the + 1: 0-99 becomes
      // `subarray(0, 100)`.
      expect(Buffer.from(await res.arrayBuffer()).equals(bytes.subarray(start, end + 1))).toBe(true);
    }
    // The last byte of the object is number 999, so a range starting at 1000 has nothing to
    // return.
    const beyond = await fetch(url, { headers: { Range: 'bytes=1000-' } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe('bytes */1000');
    // A request for several ranges is answered as if it had none, with the whole object.
    const multi = await fetch(url, { headers: { Range: 'bytes=0-1,5-6' } });
    expect(multi.status).toBe(200);
    expect((await multi.arrayBuffer()).byteLength).toBe(1000);
  });

  it('refuses URLs whose signed parts were altered', async () => {
    const url = new URL(await storage.signDownload(key));
    const other = `chat-media/${owner}/other.mp4`;
    // The second object really exists, so the altered key below is refused for its signature and
    // not for a missing file.
    await put(other, bytes, 'video/mp4');
    // The fake signature has the right form, 64 hex digits, so it reaches the comparison itself.
    // 604800 seconds is the longest lifetime allowed, so the altered expiry passes the range check
    // and fails on the signature.
    const tampered: [string, (u: URL) => void][] = [
      ['signature', (u) => u.searchParams.set('X-Amz-Signature', 'f'.repeat(64))],
      ['expiry', (u) => u.searchParams.set('X-Amz-Expires', '604800')],
      ['date', (u) => u.searchParams.set('X-Amz-Date', '20990101T000000Z')],
      ['key', (u) => (u.pathname = `/${other}`)],
      ['missing signature', (u) => u.searchParams.delete('X-Amz-Signature')],
    ];
    for (const [what, change] of tampered) {
      // Each case changes a fresh copy, so the alterations do not add up.
      const u = new URL(url);
      change(u);
      const res = await fetch(u);
      expect(res.status, what).toBe(403);
      expect(await res.json()).toHaveProperty('error');
    }
  });

  it('leaves requests without a signature to the app, whose pages share some folder names', async () => {
    // The last path names a stored object: without a signature even that gives the app's page and
    // none of the object's bytes.
    for (const path of ['/forum', '/checkins', '/checkins/', `/${key}`]) {
      const res = await fetch(`${server.url}${path}`);
      expect(res.status, path).toBe(200);
      expect(await res.text()).toBe('<html>the app</html>');
    }
  });

  it('refuses expired URLs', async () => {
    const engine = localStorageEngine(server.settings);
    // Issued two hours ago with a lifetime of one hour, the download URL ran out an hour ago.
    const issued = new Date(Date.now() - 2 * 3600 * 1000);
    // The signer is called directly because the storage interface takes no issue time.
    const get = signUrl({ origin: server.url, op: { method: 'GET', key }, secret: engine.secret, expiresIn: 3600, now: issued });
    const res = await fetch(get);
    expect(res.status).toBe(403);
    // The signature is checked before the expiry, so this message also shows that the URL was
    // otherwise valid.
    expect((await res.json()).error).toMatch(/expired/);
    // The PUT below matches the signed type and length of 4, which leaves the expiry as the reason
    // for its refusal.
    const putUrl = signUrl({
      origin: server.url,
      op: { method: 'PUT', key, contentType: 'video/mp4', contentLength: 4 },
      secret: engine.secret,
      expiresIn: 900,
      now: issued,
    });
    const put = await fetch(putUrl, { method: 'PUT', headers: { 'Content-Type': 'video/mp4' }, body: 'abcd' });
    expect(put.status).toBe(403);
  });

  it('binds each URL to its method', async () => {
    const download = await storage.signDownload(key);
    // The method is part of the signed text, so a download URL does not verify for a PUT.
    const put = await fetch(download, { method: 'PUT', headers: { 'Content-Type': 'video/mp4' }, body: 'abcd' });
    expect(put.status).toBe(403);
    const upload = await storage.signUpload(`chat-media/${owner}/new.mp4`, 'video/mp4', 4);
    // Nothing was stored under this key, yet the answer is 403 and not 404, since verification
    // precedes the lookup.
    expect((await fetch(upload)).status).toBe(403);
  });

  it('refuses a PUT whose type or size differs from what was signed, and keeps nothing', async () => {
    const k = `chat-media/${owner}/bound.jpg`;
    const url = await storage.signUpload(k, 'image/jpeg', 4);
    // The first attempt has the wrong type; the others send 3 and 5 bytes where 4 were signed.
    const attempts: [string, string][] = [
      ['image/png', 'abcd'],
      ['image/jpeg', 'abc'],
      ['image/jpeg', 'abcde'],
    ];
    for (const [type, body] of attempts) {
      const res = await fetch(url, { method: 'PUT', headers: { 'Content-Type': type }, body });
      // The declared length already breaks the signature, so the request is refused before its
      // body is read.
      expect(res.status, `${type} ${body.length}`).toBe(403);
    }
    expect(await storage.exists(k)).toBe(false);
    // A body that breaks off, or runs past its signed length, leaves neither object nor temp file.
    const store = localStorageEngine(server.settings).store;
    // Delivers two of four bytes and then fails, like a connection lost during an upload.
    const broken = Readable.from(
      (async function* () {
        yield Buffer.from('ab');
        throw new Error('connection reset');
      })(),
    );
    // These calls go straight to the store, because over HTTP a wrong length is refused earlier.
    // The source's own error comes through unchanged.
    await expect(store.put(k, 'image/jpeg', 4, broken)).rejects.toThrow('connection reset');
    // Six bytes against four fail as soon as the chunk arrives; two bytes, in the next case, can
    // be judged only once the stream ends.
    await expect(store.put(k, 'image/jpeg', 4, Readable.from([Buffer.from('abcdef')]))).rejects.toThrow(/longer/);
    await expect(store.put(k, 'image/jpeg', 4, Readable.from([Buffer.from('ab')]))).rejects.toThrow(/shorter/);
    expect(await storage.exists(k)).toBe(false);
    // The temp folder itself remains after a write, so an empty listing shows that each failed
    // attempt removed its files.
    expect(readdirSync(join(server.dataDir, 'storage', '.tmp'))).toEqual([]);

    // The URL refused above still works: a failed attempt does not use it up.
    const ok = await fetch(url, { method: 'PUT', headers: { 'Content-Type': 'image/jpeg' }, body: 'abcd' });
    expect(ok.status).toBe(200);
    expect(await storage.head(k)).toMatchObject({ size: 4, contentType: 'image/jpeg' });
  });

  it('never serves or writes a path outside the storage root, in any spelling', async () => {
    // The file sits in the data folder, one level above the storage root, where a path that
    // escapes would find it.
    writeFileSync(join(server.dataDir, 'outside.txt'), 'top secret');
    const engine = localStorageEngine(server.settings);
    // A genuine signature for another key, so that requests reach the storage checks and are not
    // passed on as unsigned page loads.
    const query = new URL(await storage.signDownload(key)).search;
    // The spellings cover plain, encoded and doubly encoded dots, encoded slashes, backslashes, a
    // NUL, empty and single-dot segments, and an overlong name.
    const paths = [
      `/chat-media/${owner}/../../../outside.txt`,
      `/chat-media/${owner}/%2e%2e/%2e%2e/%2e%2e/outside.txt`,
      `/chat-media/${owner}/%2E%2E%2F%2E%2E%2F%2E%2E%2Foutside.txt`,
      `/chat-media/${owner}/%252e%252e/%252e%252e/outside.txt`,
      `/chat-media/${owner}/..%5c..%5c..%5coutside.txt`,
      `/chat-media/${owner}\\..\\..\\..\\outside.txt`,
      `/chat-media/${owner}/.%2e/.%2e/.%2e/outside.txt`,
      `/chat-media/${owner}/%00/outside.txt`,
      `/chat-media//${owner}/x`,
      `/chat-media/${owner}/./x`,
      `/chat-media/%2f${owner}/x`,
      `/chat-media/${owner}/${'a'.repeat(520)}`,
    ];
    for (const p of paths) {
      for (const method of ['GET', 'PUT']) {
        // The declared length matches the three bytes sent, so a PUT is not turned away for
        // lacking a length.
        const res = await raw(server, method, p + query, { 'Content-Type': 'text/plain', 'Content-Length': '3' }, Buffer.from('pwn'));
        // A path the URL parser folds back to a non-storage page may reach the app, nothing else.
        if (res.status === 200) expect(res.body, `${method} ${p}`).toBe('<html>the app</html>');
        else expect([400, 403, 404], `${method} ${p}`).toContain(res.status);
        expect(res.body).not.toContain('top secret');
      }
    }
    // Signing refuses such keys too, so no URL for them can exist.
    for (const k of ['chat-media/../outside.txt', '/chat-media/a/b', 'chat-media/a\\b', 'nofolder/a/b', 'chat-media/a%2e/b']) {
      // Signing is async, so the key error arrives as a rejection; `filePath` below is synchronous
      // and throws directly.
      await expect(storage.signDownload(k), k).rejects.toThrow();
    }
    expect(() => engine.store.filePath('chat-media/../../x')).toThrow();
    expect(existsSync(join(server.dataDir, 'pwn'))).toBe(false);
  });

  it('deletes and lists objects newest first', async () => {
    const u = '22222222-2222-4222-8222-222222222222';
    // The uploads are awaited one by one, so `c.jpg` is the newest and `a.jpg` the oldest.
    for (const name of ['a.jpg', 'b.jpg', 'c.jpg']) {
      expect((await put(`profile-photos/${u}/${name}`, Buffer.from(name), 'image/jpeg')).status).toBe(200);
    }
    // With a limit of 2 the oldest of the three is cut, which shows that sorting happens before
    // limiting.
    const listed = await storage.list(`profile-photos/${u}/`, 2);
    expect(listed.map((o) => o.path)).toEqual([`profile-photos/${u}/c.jpg`, `profile-photos/${u}/b.jpg`]);
    // The folder part of this prefix is just `profile-photos`, which is not accepted as a key, so
    // a partial owner id lists nothing.
    expect(await storage.list(`profile-photos/${u.slice(0, 8)}`, 10)).toEqual([]);
    expect(await storage.delete(`profile-photos/${u}/a.jpg`)).toBe(true);
    // Deleting a key that is already gone reports false and does not throw.
    expect(await storage.delete(`profile-photos/${u}/a.jpg`)).toBe(false);
    expect((await storage.list(`profile-photos/${u}/`, 100)).length).toBe(2);
    // Signing does not look the object up, so a URL is still issued and the request itself answers
    // 404.
    const gone = await fetch(await storage.signDownload(`profile-photos/${u}/a.jpg`));
    expect(gone.status).toBe(404);
  });

  it('answers CORS preflights for PUT with Content-Type and for GET', async () => {
    // The URL carries no signature: a preflight is answered without one.
    const res = await fetch(`${server.url}/${key}`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://app.example', 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(res.headers.get('access-control-allow-headers')).toContain('content-type');
    // The real response needs the CORS headers as well, since a preflight alone does not let a
    // page read the answer.
    const get = await fetch(await storage.signDownload(key), { headers: { Origin: 'http://app.example' } });
    expect(get.headers.get('access-control-allow-origin')).toBe('*');
    expect(get.headers.get('access-control-expose-headers')).toContain('Content-Range');
  });
});
