/** Counts failures per key in a sliding window; a key with `limit` failures in it is blocked. */
export class FailureLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  isBlocked(...keys: string[]): boolean {
    return keys.some((k) => this.recent(k).length >= this.limit);
  }

  record(...keys: string[]): void {
    if (this.failures.size > 10_000) this.prune();
    for (const k of keys) this.failures.set(k, [...this.recent(k), this.now()]);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private prune(): void {
    for (const key of [...this.failures.keys()]) this.recent(key);
  }
}

/**
 * Locks a key out once it has `free` failures, for `baseMs` and then twice as long after each
 * further failure, up to `maxMs`. A success clears the key; a key quiet for `maxMs` past its lockout
 * starts over.
 */
export class FailureBackoff {
  private readonly entries = new Map<string, { failures: number; until: number }>();

  constructor(
    private readonly free: number,
    private readonly baseMs: number,
    private readonly maxMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private current(key: string): { failures: number; until: number } | undefined {
    const entry = this.entries.get(key);
    if (entry && entry.until + this.maxMs < this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  retryAfter(key: string): number {
    const entry = this.current(key);
    return entry ? Math.max(0, entry.until - this.now()) : 0;
  }

  record(key: string): void {
    if (this.entries.size > 10_000) for (const k of [...this.entries.keys()]) this.current(k);
    const failures = (this.current(key)?.failures ?? 0) + 1;
    const over = failures - this.free;
    const lock = over >= 0 ? Math.min(this.maxMs, this.baseMs * 2 ** over) : 0;
    this.entries.set(key, { failures, until: this.now() + lock });
  }

  clear(key: string): void {
    this.entries.delete(key);
  }
}
