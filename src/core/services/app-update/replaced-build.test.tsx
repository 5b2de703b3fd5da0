import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { replacingBuild, retryMissingCode } from './replaced-build.ts';

const page = (entry: string) => `<!doctype html><html><head><script type="module" crossorigin src="/assets/${entry}"></script></head><body></body></html>`;

/** The app's server: answers the page of whichever build it has now, or a failure. */
let served: { status: number; body: string };
let asked = 0;
let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((_req, res) => {
    asked++;
    res.writeHead(served.status, { 'content-type': 'text/html' }).end(served.body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(() => {
  // This page runs the build whose entry is index-A.js.
  document.head.innerHTML = '<script type="module" crossorigin src="/assets/index-A.js"></script>';
  served = { status: 200, body: page('index-A.js') };
  asked = 0;
});

/** One retry tap at `address`, with what it did. */
async function tap({ address = '/water', online = true, storage = new Map<string, string>(), pageUrl = `${origin}/index.html?build-check` } = {}) {
  const did: string[] = [];
  await retryMissingCode({
    retry: () => did.push('retry'),
    reload: () => did.push('reload'),
    replacing: () => replacingBuild({ pageUrl }),
    storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
    address,
    online: () => online,
  });
  return did;
}

describe('retrying code that did not arrive', () => {
  it.each([
    { when: 'the server still serves this build (a passing failure)', serve: { status: 200, body: page('index-A.js') }, did: ['retry'] },
    { when: 'the server serves another build', serve: { status: 200, body: page('index-B.js') }, did: ['reload'] },
    { when: 'the server fails', serve: { status: 503, body: page('index-B.js') }, did: ['retry'] },
    { when: 'the server answers something other than the app', serve: { status: 200, body: '<html><body>gateway</body></html>' }, did: ['retry'] },
  ])('$when: $did', async ({ serve, did }) => {
    served = serve;
    expect(await tap()).toEqual(did);
    expect(asked).toBe(1);
  });

  it('offline it asks for the code again without reloading, by the device\'s word or for want of an answer', async () => {
    served = { status: 200, body: page('index-B.js') };
    expect(await tap({ online: false })).toEqual(['retry']);
    expect(asked).toBe(0);
    // Said to be online, but the server cannot be reached.
    expect(await tap({ pageUrl: 'http://127.0.0.1:1/index.html' })).toEqual(['retry']);
  });

  it('reloads once per address and build: a reload that did not bring the new build asks for the code again', async () => {
    const storage = new Map<string, string>();
    served = { status: 200, body: page('index-B.js') };
    expect(await tap({ storage })).toEqual(['reload']);
    expect(await tap({ storage })).toEqual(['retry']);
    // Another screen, or a later build, reloads again.
    expect(await tap({ storage, address: '/habits' })).toEqual(['reload']);
    served = { status: 200, body: page('index-C.js') };
    expect(await tap({ storage })).toEqual(['reload']);
  });

  it('a page that is not a build (no entry script) never reloads', async () => {
    document.head.innerHTML = '';
    served = { status: 200, body: page('index-B.js') };
    expect(await tap()).toEqual(['retry']);
    expect(asked).toBe(0);
  });
});
