interface CacheEntry {
  url: string;
  expiresAt: number;
}

const lifetimeMs = 60 * 60_000;
const earlyExpiryMs = 300_000;

/**
 * Signed download URLs by storage path, kept for the process only, so a view does not sign the
 * same image on every rebuild. An entry is handed out for 55 of its 60 minutes.
 */
export class SignedUrlCache {
  private static shared: SignedUrlCache | undefined;

  static get instance(): SignedUrlCache {
    return (SignedUrlCache.shared ??= new SignedUrlCache());
  }

  private readonly entries = new Map<string, CacheEntry>();

  constructor(private readonly now: () => number = Date.now) {}

  get(path: string): string | undefined {
    const entry = this.entries.get(path);
    if (!entry) return undefined;
    if (this.now() + earlyExpiryMs > entry.expiresAt) {
      this.entries.delete(path);
      return undefined;
    }
    return entry.url;
  }

  put(path: string, url: string): void {
    this.entries.set(path, { url, expiresAt: this.now() + lifetimeMs });
  }

  remove(path: string): void {
    this.entries.delete(path);
  }
}
