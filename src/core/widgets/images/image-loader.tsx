import { createContext, useContext, type ReactNode } from 'react';
import { blobToSrc, releaseSrc } from './blob-source.ts';

/** Loads a network picture by URL, keeping it under `cacheKey` (the URL itself when absent). */
export interface ImageLoader {
  /** Resolves to an address the picture can be drawn from; rejects when it cannot be fetched. */
  load(url: string, cacheKey?: string): Promise<string>;
}

export interface CachingImageLoaderOptions {
  fetch?: typeof fetch;
  /** The persistent store; the browser's Cache Storage by default, none where there is none. */
  cacheStorage?: CacheStorage | null;
  cacheName?: string;
  /** Pictures kept in memory for this session. */
  memoryEntries?: number;
}

/**
 * A loader with a memory layer and a persistent layer keyed by the cache key, so a re-signed URL of a
 * stored object finds the picture it already has.
 */
export class CachingImageLoader implements ImageLoader {
  private readonly memory = new Map<string, Promise<string>>();
  private readonly fetchFn: typeof fetch;
  private readonly cacheStorage: CacheStorage | null;
  private readonly cacheName: string;
  private readonly memoryEntries: number;

  constructor(options: CachingImageLoaderOptions = {}) {
    this.fetchFn = options.fetch ?? ((...args) => fetch(...args));
    this.cacheStorage =
      options.cacheStorage !== undefined ? options.cacheStorage : typeof caches !== 'undefined' ? caches : null;
    this.cacheName = options.cacheName ?? 'app-images-v1';
    this.memoryEntries = options.memoryEntries ?? 200;
  }

  load(url: string, cacheKey?: string): Promise<string> {
    const key = cacheKey ?? url;
    const hit = this.memory.get(key);
    if (hit) {
      // Most recently used last.
      this.memory.delete(key);
      this.memory.set(key, hit);
      return hit;
    }
    const pending = this.resolve(url, key);
    this.memory.set(key, pending);
    pending.catch(() => {
      if (this.memory.get(key) === pending) this.memory.delete(key);
    });
    this.evict();
    return pending;
  }

  private evict(): void {
    while (this.memory.size > this.memoryEntries) {
      const [oldestKey, oldest] = this.memory.entries().next().value as [string, Promise<string>];
      this.memory.delete(oldestKey);
      oldest.then(releaseSrc, () => {});
    }
  }

  private async resolve(url: string, key: string): Promise<string> {
    const store = await this.openStore();
    const request = new Request(`https://image-cache.invalid/${encodeURIComponent(key)}`);
    const cached = await store?.match(request).catch(() => undefined);
    if (cached) return blobToSrc(await cached.blob());
    const response = await this.fetchFn(url);
    if (!response.ok) throw new Error(`Image request failed with status ${response.status}`);
    const blob = await response.blob();
    await store?.put(request, new Response(blob, { headers: { 'content-type': blob.type } })).catch(() => undefined);
    return blobToSrc(blob);
  }

  private async openStore(): Promise<Cache | undefined> {
    if (!this.cacheStorage) return undefined;
    try {
      return await this.cacheStorage.open(this.cacheName);
    } catch {
      return undefined;
    }
  }
}

export const defaultImageLoader: ImageLoader = new CachingImageLoader();

const ImageLoaderContext = createContext<ImageLoader>(defaultImageLoader);

export function ImageLoaderProvider({ loader, children }: { loader: ImageLoader; children?: ReactNode }) {
  return <ImageLoaderContext.Provider value={loader}>{children}</ImageLoaderContext.Provider>;
}

export function useImageLoader(): ImageLoader {
  return useContext(ImageLoaderContext);
}
