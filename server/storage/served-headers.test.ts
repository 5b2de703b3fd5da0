/*
 * Uploads one HTML page with a script under a range of content types, through signed URLs against
 * a running test server, and checks the headers it comes back with. The body stays the same in
 * each case, so the stored type alone decides whether the file is shown or downloaded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/harness.ts';
import type { ObjectStorage } from '../../supabase/functions/_shared/storage.ts';
import { localStorageEngine, mountStorage } from './index.ts';

describe('stored files as served', () => {
  let server: TestServer;
  let storage: ObjectStorage;
  const owner = '22222222-2222-4222-8222-222222222222';
  const page = '<html><body><script>document.title = "ran"</script></body></html>';

  beforeAll(async () => {
    // The server has to be up first, because the signed URLs are built on its address.
    server = await startTestServer({ mounts: [mountStorage] });
    storage = localStorageEngine(server.settings).forOrigin(server.url);
  });
  afterAll(() => server?.close());

  async function storeAndFetch(name: string, type: string, body: string): Promise<Response> {
    const key = `chat-media/${owner}/${owner}_1700000000000_${name}`;
    const bytes = new TextEncoder().encode(body);
    // The Content-Type sent must equal the signed one, or the PUT is refused with 403.
    const put = await fetch(await storage.signUpload(key, type, bytes.length), { method: 'PUT', headers: { 'Content-Type': type }, body: bytes });
    expect(put.status).toBe(200);
    return fetch(await storage.signDownload(key));
  }

  // [what, stored type, downloaded rather than shown]
  it.each<[string, string, boolean]>([
    ['a page uploaded as a PNG', 'image/png', false],
    ['a JPEG', 'image/jpeg', false],
    ['a video', 'video/mp4', false],
    ['a voice message', 'audio/mp4', false],
    ['a PDF', 'application/pdf', false],
    ['an HTML page', 'text/html', true],
    ['an SVG image', 'image/svg+xml', true],
    ['XHTML', 'application/xhtml+xml', true],
    ['untyped bytes', 'application/octet-stream', true],
  ])('%s is served with its type, no sniffing and no scripts', async (what, type, attachment) => {
    // The case title becomes part of the key, as in `a-JPEG`, which gives each case its own object
    // and needs no percent-encoding.
    const res = await storeAndFetch(what.replace(/\W+/g, '-'), type, page);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'none'");
    // Without a `script-src`, browsers apply `default-src 'none'` to scripts, so adding one would
    // loosen the policy.
    expect(csp).not.toMatch(/script-src/);
    expect(res.headers.get('content-disposition')).toBe(attachment ? 'attachment' : null);
    // Nothing of the file is lost by serving it safely.
    expect(await res.text()).toBe(page);
  });
});
