/**
 * Turns on a database that runs one statement at a time in this thread (the embedded one).
 *
 * Its own queue hands over from one caller to the next in microtasks, so while callers wait the
 * event loop never gets a turn: sockets are not read, new requests are not accepted and timers do
 * not fire, for as long as the queue stays busy. Here every turn starts from a macrotask, so I/O is
 * served between any two turns. Requests (the foreground) go first; background work (sync builds,
 * stream reads) runs when no request waits, and otherwise still gets its share of the time, so
 * neither side can starve the other.
 */
export type Lane = 'foreground' | 'background';

/** Background work may take this share of the database's time while requests wait. */
const BACKGROUND_SHARE = 0.25;
/** How quickly past use is forgotten: the sums halve every this many milliseconds. */
const HALF_LIFE_MS = 1000;

export class Turns {
  private busy = false;
  /** A turn ended in this macrotask: the next one waits for the event loop to come round. */
  private yielding = false;
  private readonly waiting: Record<Lane, (() => void)[]> = { foreground: [], background: [] };
  private readonly used: Record<Lane, number> = { foreground: 0, background: 0 };
  private usedAt = performance.now();

  /** Runs fn as the only user of the database, once its lane's turn comes. */
  async run<T>(lane: Lane, fn: () => Promise<T>): Promise<T> {
    await new Promise<void>((resolve) => {
      this.waiting[lane].push(resolve);
      if (!this.busy && !this.yielding) this.next();
    });
    const started = performance.now();
    try {
      return await fn();
    } finally {
      this.decay();
      this.used[lane] += performance.now() - started;
      this.busy = false;
      // From a macrotask, even for a caller that queues at once: I/O and timers that came due
      // meanwhile are served before the next turn.
      this.yielding = true;
      setImmediate(() => {
        this.yielding = false;
        if (!this.busy) this.next();
      });
    }
  }

  /** Callers waiting in a lane. */
  waitingIn(lane: Lane): number {
    return this.waiting[lane].length;
  }

  private next(): void {
    const lane = this.pick();
    if (!lane) return;
    this.busy = true;
    this.waiting[lane].shift()!();
  }

  private pick(): Lane | undefined {
    const fg = this.waiting.foreground.length > 0;
    const bg = this.waiting.background.length > 0;
    if (!fg) return bg ? 'background' : undefined;
    if (!bg) return 'foreground';
    this.decay();
    const total = this.used.foreground + this.used.background;
    return total > 0 && this.used.background / total < BACKGROUND_SHARE ? 'background' : 'foreground';
  }

  private decay(): void {
    const now = performance.now();
    const factor = Math.pow(0.5, (now - this.usedAt) / HALF_LIFE_MS);
    this.usedAt = now;
    this.used.foreground *= factor;
    this.used.background *= factor;
  }
}
