/*
 * Uploads an HTML file with a script to the storage service and opens its download address in
 * Chromium, which must save the file and not run it. Upload and download both go through signed
 * addresses.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/test/harness.ts';
import { localStorageEngine, mountStorage } from '../../server/storage/index.ts';
import type { ObjectStorage } from '../../supabase/functions/_shared/storage.ts';
import { launchBrowser } from './support/browser.ts';

// A page that, if a browser ever ran it from our origin, would leave its mark in the title.
const PAGE = '<html><head><title>untouched</title></head><body><script>document.title = "ran"</script>page</body></html>';

describe('stored files opened in a browser', () => {
  let server: TestServer;
  let browser: Browser;
  let storage: ObjectStorage;
  const owner = '33333333-3333-4333-8333-333333333333';

  beforeAll(async () => {
    server = await startTestServer({ mounts: [mountStorage] });
    // The signed addresses must point at this server, whose origin is known only once it has
    // started.
    storage = localStorageEngine(server.settings).forOrigin(server.url);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  async function stored(name: string, type: string): Promise<string> {
    const key = `chat-media/${owner}/${owner}_1700000000000_${name}`;
    const bytes = new TextEncoder().encode(PAGE);
    // The address is signed for this key, type and size, so the request sends the same type and
    // bytes. The size counts encoded bytes, not characters.
    const put = await fetch(await storage.signUpload(key, type, bytes.length), { method: 'PUT', headers: { 'Content-Type': type }, body: bytes });
    expect(put.status).toBe(200);
    return storage.signDownload(key);
  }

  it('downloads an HTML file instead of opening it as a page of the app', async () => {
    const context = await browser.newContext({ acceptDownloads: true });
    try {
      const page = await context.newPage();
      // Listening starts before the navigation; otherwise the event could pass unseen.
      const download = page.waitForEvent('download');
      // Playwright rejects a navigation that turns into a download, so the error is dropped and
      // the awaited event decides.
      await page.goto(await stored('page.html', 'text/html')).catch(() => undefined);
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/page\.html$/);
      expect(await page.title()).not.toBe('ran');
    } finally {
      await context.close();
    }
  });
});
