/*
 * Runs CloudStorageService against a real local HTTP server, so requests are checked as they
 * arrive over the wire. A test picks the server's reply through answer, calls the service, then
 * inspects the requests collected in seen. Function calls reach the server through a Supabase
 * client pointed at it, and uploads through full URLs on the same origin. The origin exists only
 * once beforeAll has run.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudStorageService, handleError } from './cloud-storage-service.ts';
import { expectLogged } from '../../test/logs.ts';

interface Seen {
  method: string;
  url: string;
  type?: string;
  length?: string;
  body: Buffer;
}

// A stand-in object store and edge-function host whose answers each test picks.
let server: Server;
let origin: string;
let seen: Seen[] = [];
/**
 * Not reset between tests, unlike seen, so a test that reaches the server has to set its own
 * answer first.
 */
let answer: (req: Seen) => { status: number; headers?: Record<string, string>; body?: string };

/**
 * The body arrives in chunks and is complete only at 'end'; a request without a body gives an
 * empty buffer.
 */
function read(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
  });
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const s: Seen = { method: req.method!, url: req.url!, type: req.headers['content-type'], length: req.headers['content-length'], body: await read(req) };
    // Recorded before the answer is chosen, so redirected and refused requests count too.
    seen.push(s);
    const a = answer(s);
    // The test's own headers are spread last and can override the default.
    res.writeHead(a.status, { 'access-control-allow-origin': '*', ...a.headers });
    res.end(a.body ?? '');
  });
  // Port 0 lets the system pick a free port, which is why the origin can be read only after
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => {
  seen = [];
});

/**
 * The content type matters: the Supabase client parses a function's answer as JSON only when the
 * header says so.
 */
const json = (status: number, body: unknown) => ({ status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * A function, because the origin is still undefined while the test file is being loaded.
 */
const service = () => new CloudStorageService(undefined, createClient(origin, 'anon-key', { auth: { persistSession: false } }));
/**
 * The file is given no type of its own, so the 'video/mp4' seen by the server must come from the
 * uploadFile argument.
 */
const file = new File([new Uint8Array([1, 2, 3, 4, 5])], 'clip.mp4');

describe('CloudStorageService edge-function calls', () => {
  it('sends each body to its function and reads the answer', async () => {
    answer = (r) =>
      r.url.endsWith('/r2-delete') ? json(200, {}) : r.url.endsWith('/r2-list') ? json(200, { files: [] }) : json(200, { url: 'u' });
    const s = service();
    expect(await s.getUploadUrl('video/mp4', 'exercises/a/b.mp4', 5)).toEqual({ url: 'u' });
    expect(await s.getDownloadUrl('exercises/a/b.mp4')).toEqual({ url: 'u' });
    // The delete function answered 200 with an empty object, so the status alone does not make
    // deleteFile return true.
    expect(await s.deleteFile('exercises/a/b.mp4')).toBe(false);
    expect(await s.listFiles('profile-photos/a/')).toEqual({ files: [] });
    // The test passes no maxKeys; the 100 is filled in by the service.
    expect(seen.map((r) => [r.url, JSON.parse(r.body.toString())])).toEqual([
      ['/functions/v1/r2-upload', { path: 'exercises/a/b.mp4', contentType: 'video/mp4', size: 5 }],
      ['/functions/v1/r2-download', { path: 'exercises/a/b.mp4' }],
      ['/functions/v1/r2-delete', { path: 'exercises/a/b.mp4' }],
      ['/functions/v1/r2-list', { prefix: 'profile-photos/a/', maxKeys: 100 }],
    ]);
  });

  // The 201 row fails even though it carries a url. An empty 404 body falls back to the general
  // message, and the 400 row reports its status instead of the error text in the body.
  it.each([
    [201, { url: 'u' }, 'Failed to get upload URL (Status: 201)'],
    [404, { error: 'Object not found' }, 'ERROR_NOT_FOUND: Object not found'],
    [404, {}, 'ERROR_NOT_FOUND: Failed to get upload URL'],
    [401, { error: 'Invalid JWT' }, 'ERROR_UNAUTHORIZED: Invalid JWT'],
    [403, { error: 'Nope' }, 'ERROR_ACCESS_DENIED: Nope'],
    [400, { error: 'Invalid size' }, 'Failed to get upload URL (Status: 400)'],
  ])('maps status %i to its error', async (status, body, message) => {
    answer = () => json(status, body);
    const error = await service()
      .getUploadUrl('video/mp4', 'exercises/a/b.mp4', 5)
      .catch((e: unknown) => e);
    // Had the call resolved, the string would be that of a plain object, so an unexpected success
    // fails here as well.
    expect(String(error)).toBe(`Exception: ${message}`);
  });

  it('lets only status 200 through the response check', () => {
    expect(() => handleError(200, null, 'ctx')).not.toThrow();
    // 204 is a success in HTTP terms but is still rejected, since the check accepts 200 alone.
    expect(() => handleError(204, null, 'ctx')).toThrow('ctx (Status: 204)');
  });
});

describe('CloudStorageService.uploadFile', () => {
  it('PUTs the whole file with its type and length', async () => {
    answer = () => ({ status: 200 });
    await service().uploadFile('video/mp4', file, `${origin}/exercises/a/b.mp4?X-Amz-Signature=1`);
    expect(seen).toHaveLength(1);
    // The length is a string because it is read from the request header. The signature query has
    // to arrive unchanged.
    expect(seen[0]).toMatchObject({ method: 'PUT', url: '/exercises/a/b.mp4?X-Amz-Signature=1', type: 'video/mp4', length: '5' });
    expect([...seen[0]!.body]).toEqual([1, 2, 3, 4, 5]);
  });

  // These two statuses require the same method and body at the new location, so the second request
  // must again carry all 5 bytes.
  it.each([307, 308])('repeats the PUT at the location of a %i', async (status) => {
    answer = (r) => (r.url.startsWith('/first') ? { status, headers: { location: `${origin}/second?sig=2` } } : { status: 200 });
    await service().uploadFile('video/mp4', file, `${origin}/first?sig=1`);
    expect(seen.map((r) => [r.method, r.url, r.body.length])).toEqual([
      ['PUT', '/first?sig=1', 5],
      ['PUT', '/second?sig=2', 5],
    ]);
  });

  it('gives up on a redirect loop after ten redirects', async () => {
    expectLogged('CloudStorageService.uploadFile error: Exception: Upload failed: too many redirects', 'error');
    answer = () => ({ status: 307, headers: { location: `${origin}/again` } });
    await expect(service().uploadFile('video/mp4', file, `${origin}/loop`)).rejects.toThrow('Upload failed: too many redirects');
    // The first request plus ten followed redirects makes 11; the eleventh redirect answer raises
    // the error.
    expect(seen).toHaveLength(11);
  });

  // An undefined message means the upload resolves. A 302, and a 307 without a location, are
  // neither followed nor treated as failures, while 403 and 500 are logged and thrown.
  it.each([
    [302, undefined],
    [307, undefined],
    [403, 'Exception: Upload failed with HTTP 403'],
    [500, 'Exception: Upload failed with HTTP 500'],
  ])('answered %i: %s', async (status, message) => {
    if (message) expectLogged(`CloudStorageService.uploadFile error: ${message}`, 'error');
    answer = () => ({ status });
    // Folds both outcomes into one value: undefined on success, the error's text on rejection.
    const outcome = await service()
      .uploadFile('video/mp4', file, `${origin}/x`)
      .then(() => undefined, (e: unknown) => String(e));
    expect(outcome).toBe(message);
    expect(seen).toHaveLength(1);
  });

  it('raises a transport error as it is', async () => {
    expectLogged('CloudStorageService.uploadFile error: TypeError: fetch failed', 'error');
    // Relies on nothing listening at that port, so the connection itself fails. The exact error
    // text is checked through the expected log line.
    await expect(service().uploadFile('video/mp4', file, 'http://127.0.0.1:1/x')).rejects.toThrow();
  });
});
