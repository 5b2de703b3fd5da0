/*
 * Runs the loader against a local HTTP server and judges it by the requests that reach that
 * server. The server and its request log are shared by the tests, so each one that counts requests
 * notes the log's length first and looks only at what came after. Loaders are built new inside
 * each test, so the memory layer starts empty. With `cacheStorage: null` the persistent layer is
 * off, and a saved request can then only be due to memory.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CachingImageLoader } from './image-loader.tsx';
import { startImageServer, type ImageServer } from './test-image-server.ts';

let server: ImageServer;
beforeAll(async () => {
  server = await startImageServer();
});
afterAll(() => server.close());

/** The browser's Cache Storage, kept in memory. */
function memoryCacheStorage(): CacheStorage {
  // Entries outlive a single `open`, so two loaders given the same storage see the same pictures.
  const caches = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    let entries = caches.get(name);
    if (!entries) caches.set(name, (entries = new Map()));
    const store = entries;
    return {
      // A response body can be read only once, so both `match` and `put` work on clones; otherwise
      // the first reader would use up the stored entry.
      match: async (request: Request) => store.get(request.url)?.clone(),
      put: async (request: Request, response: Response) => void store.set(request.url, response.clone()),
    } as unknown as Cache;
  };
  return { open } as unknown as CacheStorage;
}

/**
 * Reads `server.origin` when called, because the server does not exist until `beforeAll` has run.
 */
const signed = (path: string, signature: string) => `${server.origin}${path}?X-Amz-Date=20260101T000000Z&X-Amz-Signature=${signature}`;

describe('CachingImageLoader', () => {
  it('serves a re-signed URL of the same object from the entry of its key', async () => {
    const loader = new CachingImageLoader({ cacheStorage: null });
    const before = server.requests.length;
    const first = await loader.load(signed('/bucket/a.png', 'one'), 'meals/u/a.png');
    const second = await loader.load(signed('/bucket/a.png', 'two'), 'meals/u/a.png');
    expect(second).toBe(first);
    expect(server.requests.length - before).toBe(1);
  });

  it('keeps pictures in the persistent store across sessions', async () => {
    const store = memoryCacheStorage();
    const before = server.requests.length;
    await new CachingImageLoader({ cacheStorage: store }).load(signed('/bucket/p.png', 'one'), 'progress-photos/u/p.png');
    // A second loader has an empty memory, so only the shared store can spare the request; the URL
    // signed `two` is never fetched.
    const later = new CachingImageLoader({ cacheStorage: store });
    const src = await later.load(signed('/bucket/p.png', 'two'), 'progress-photos/u/p.png');
    expect(server.requests.length - before).toBe(1);
    expect(src).toMatch(/^(blob:|data:)/);
  });

  it('keys by the URL itself when no key is given', async () => {
    const loader = new CachingImageLoader({ cacheStorage: null });
    const before = server.requests.length;
    await loader.load(`${server.origin}/plain/b.png`);
    await loader.load(`${server.origin}/plain/b.png`);
    // The query is part of the key here: three loads, two distinct URLs, two requests.
    await loader.load(`${server.origin}/plain/b.png?v=2`);
    expect(server.requests.length - before).toBe(2);
  });

  it('rejects a failed request and tries again next time', async () => {
    const loader = new CachingImageLoader({ cacheStorage: null });
    const before = server.requests.length;
    await expect(loader.load(`${server.origin}/missing/c.png`)).rejects.toThrow(/404/);
    // The rejected promise is dropped from memory, so the second load reaches the server again
    // instead of repeating the stored failure.
    await expect(loader.load(`${server.origin}/missing/c.png`)).rejects.toThrow(/404/);
    expect(server.requests.length - before).toBe(2);
  });

  it('keeps only the most recently used pictures in memory', async () => {
    const loader = new CachingImageLoader({ cacheStorage: null, memoryEntries: 2 });
    const before = server.requests.length;
    // Each load is awaited before the next, so requests arrive in the order of the names.
    for (const name of ['x', 'y', 'x', 'z', 'x', 'y']) await loader.load(`${server.origin}/lru/${name}.png`);
    // x y (x hit) z evicts y; (x hit); y again is fetched.
    expect(server.requests.slice(before)).toEqual(['/lru/x.png', '/lru/y.png', '/lru/z.png', '/lru/y.png']);
  });
});
