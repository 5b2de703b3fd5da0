interface Waiter {
  resolve(): void;
  reject(e: unknown): void;
}

/**
 * Runs one job at a time. A value handed in while a job runs waits; values handed in meanwhile
 * replace it, so only the newest waiting value runs next. Every caller learns the outcome of the
 * run that carried its value: its own, or — when its own run failed while a newer value was
 * already waiting — the newer one's, which holds its changes too.
 */
export class LatestWinsQueue<T> {
  private pending: { value: T; waiters: Waiter[] } | undefined;
  private running = false;
  private idleWaiters: (() => void)[] = [];

  constructor(private readonly run: (value: T) => Promise<void>) {}

  get isIdle(): boolean {
    return !this.running && !this.pending;
  }

  /** Resolves once no job runs or waits, whatever their outcome. */
  idle(): Promise<void> {
    if (this.isIdle) return Promise.resolve();
    return new Promise<void>((resolve) => this.idleWaiters.push(resolve));
  }

  enqueue(value: T): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (this.pending) {
        this.pending.value = value;
        this.pending.waiters.push({ resolve, reject });
      } else {
        this.pending = { value, waiters: [{ resolve, reject }] };
      }
      if (!this.running) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.running = true;
    let carried: Waiter[] = [];
    try {
      while (this.pending) {
        const { value, waiters } = this.pending;
        this.pending = undefined;
        const all = [...carried, ...waiters];
        carried = [];
        try {
          await this.run(value);
          for (const w of all) w.resolve();
        } catch (e) {
          if (this.pending) carried = all;
          else for (const w of all) w.reject(e);
        }
      }
    } finally {
      this.running = false;
      const idle = this.idleWaiters;
      this.idleWaiters = [];
      for (const done of idle) done();
    }
  }
}
