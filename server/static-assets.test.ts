/*
 * Writes a small client build to a temporary directory, precompresses its `assets` folder and
 * checks over plain HTTP what the server sends for it. Files under `assets` are expected
 * compressed ahead of time and cacheable for good; files that keep their names are compressed on
 * request, or left alone if images, and checked again on each visit. The tests share one server
 * and directory, and one of them rewrites `sw.js`.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDirectory } from '../scripts/precompress.ts';
import { startTestServer, type TestServer } from './test/harness.ts';

describe('the built app as the server sends it', () => {
  let server: TestServer;
  const dir = mkdtempSync(join(tmpdir(), 'client-build-'));
  const script = `export const answer = ${JSON.stringify('x'.repeat(4000))};\n`;

  beforeAll(async () => {
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>app</title>${'<!-- -->'.repeat(300)}`);
    writeFileSync(join(dir, 'assets', 'index-abc123.js'), script);
    writeFileSync(join(dir, 'assets', 'tiny-def456.js'), 'export {};\n');
    writeFileSync(join(dir, 'sw.js'), `self.version = 1;${' '.repeat(2000)}`);
    // 4096 equal bytes would shrink well, so a missing `content-encoding` on this file cannot be
    // put down to poor compression.
    writeFileSync(join(dir, 'icon.png'), Buffer.alloc(4096, 1));
    // Two is both scripts, the 11-byte one included. The page, `sw.js` and the icon lie outside
    // `assets` and get no precompressed copy.
    expect(precompressDirectory(join(dir, 'assets'))).toBe(2);
    server = await startTestServer({ mounts: [], settings: { clientDir: dir } });
  });
  afterAll(async () => {
    // The server is undefined if setup failed before it started; the directory still has to be
    // removed.
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Raw bytes as a browser receives them (fetch would decompress and ask for gzip by itself).
  const get = (path: string, encoding?: string) =>
    new Promise<{ status: number; headers: { get(name: string): string | null }; body: Buffer }>((resolve, reject) => {
      const req = request(`${server.url}${path}`, { headers: encoding ? { 'accept-encoding': encoding } : {} }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // Answers like `Headers.get` in fetch, with null for a missing header, so tests can use
          // `toBeNull`. Node stores incoming header names in lower case.
          const header = (name: string) => {
            const v = res.headers[name.toLowerCase()];
            return v === undefined ? null : Array.isArray(v) ? v.join(', ') : v;
          };
          resolve({ status: res.statusCode ?? 0, headers: { get: header }, body: Buffer.concat(chunks) });
        });
      });
      req.on('error', reject);
      req.end();
    });

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ] as const)('sends a content-named script %s-compressed and cacheable for good', async (encoding, decode) => {
    const res = await get('/assets/index-abc123.js', `${encoding}`);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('content-type')).toMatch(/javascript/);
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const body = res.body;
    // The script is 4026 bytes long, so the body must stay below 1006.5; a server that set the
    // header but sent plain text would fail here.
    expect(body.length).toBeLessThan(script.length / 4);
    expect(decode(body).toString()).toBe(script);
  });

  it.each([
    ['a browser that accepts no compression', '/assets/index-abc123.js', undefined, 'public, max-age=31536000, immutable'],
    ['an image', '/icon.png', 'br', 'no-cache'],
  ])('sends %s as it is', async (_, path, encoding, cache) => {
    const res = await get(path, encoding);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(res.headers.get('cache-control')).toBe(cache);
  });

  it('sends a script of a few bytes compressed too', async () => {
    const res = await get('/assets/tiny-def456.js', 'br');
    expect(res.headers.get('content-encoding')).toBe('br');
    expect(brotliDecompressSync(res.body).toString()).toBe('export {};\n');
  });

  it('compresses the files that keep their names as it sends them, so a file changed in place goes as it now is', async () => {
    const first = await get('/sw.js', 'gzip, deflate, br');
    // Gzip is expected although the client also offers br, unlike the precompressed scripts, which
    // are sent as br when asked.
    expect(first.headers.get('content-encoding')).toBe('gzip');
    expect(first.headers.get('cache-control')).toBe('no-cache');
    expect(gunzipSync(first.body).toString()).toBe(`self.version = 1;${' '.repeat(2000)}`);
    // The new text has the same length as the old one, so a stale copy told apart by size alone
    // would be caught.
    writeFileSync(join(dir, 'sw.js'), `self.version = 2;${' '.repeat(2000)}`);
    const changed = await get('/sw.js', 'gzip');
    expect(gunzipSync(changed.body).toString()).toBe(`self.version = 2;${' '.repeat(2000)}`);
    // No file has this path, so the answer is `index.html`, also compressed on the way out.
    const page = await get('/coach/clients', 'gzip');
    expect(page.headers.get('content-encoding')).toBe('gzip');
    expect(gunzipSync(page.body).toString()).toContain('<title>app</title>');
  });

  it('sends the page for an app path, checked again on every visit', async () => {
    const res = await get('/coach/clients');
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(res.body.toString()).toContain('<title>app</title>');
  });
});
