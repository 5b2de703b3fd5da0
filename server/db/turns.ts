/**
 * Turns on a database that runs one statement at a time in this thread (the embedded one).
 *
 * Its own queue hands over from one caller to the next in microtasks, so while callers wait the
 * event loop never gets a turn: sockets are not read, new requests are not accepted and timers do
 * not fire, for as long as the queue stays busy. Here every turn starts from a macrotask, so I/O is
 * served between any two turns. Requests (the foreground) and background work (sync builds,
 * stream reads) share the time by weight while both wait; either alone has all of it.
 *
 * Each lane is charged its turns' time divided by its weight, and the lane charged least goes
 * next. Background work that had nothing to do starts level with the requests, not with the
 * credit of its idle time: a build starting after a quiet spell used to take every turn until it
 * had caught up on a share it never wanted, and requests waited a few hundred milliseconds
 * behind it.
 */
export type Lane = 'foreground' | 'background';

/** Background work takes this share of the database's time while requests wait. */
const BACKGROUND_SHARE = 0.25;
const WEIGHT: Record<Lane, number> = { foreground: 1 - BACKGROUND_SHARE, background: BACKGROUND_SHARE };
const OTHER: Record<Lane, Lane> = { foreground: 'background', background: 'foreground' };
/**
 * What a lane keeps of the time the other had alone: requests arriving after background work ran
 * by itself go ahead of its next turns for up to about 150 ms of their own; background work gets
 * nothing for the time requests had the database.
 */
const CREDIT: Record<Lane, number> = { foreground: 200, background: 0 };

export class Turns {
  /** The lane whose turn is under way. */
  private running: Lane | undefined;
  /** A turn of this lane ended in this macrotask: the next one waits for the event loop to come round. */
  private yielding: Lane | undefined;
  private readonly waiting: Record<Lane, (() => void)[]> = { foreground: [], background: [] };
  /** Time each lane was charged, over its weight. */
  private readonly charged: Record<Lane, number> = { foreground: 0, background: 0 };
  /** When each lane's last turn ended. */
  private readonly endedAt: Record<Lane, number> = { foreground: -Infinity, background: -Infinity };

  /** Runs fn as the only user of the database, once its lane's turn comes. */
  async run<T>(lane: Lane, fn: () => Promise<T>): Promise<T> {
    await new Promise<void>((resolve) => {
      if (!this.active(lane)) this.charged[lane] = Math.max(this.charged[lane], this.charged[OTHER[lane]] - CREDIT[lane]);
      this.waiting[lane].push(resolve);
      if (!this.running && !this.yielding) this.next();
    });
    const started = performance.now();
    try {
      return await fn();
    } finally {
      const ms = performance.now() - started;
      this.charged[lane] += ms / WEIGHT[lane];
      this.endedAt[lane] = started + ms;
      this.running = undefined;
      // From a macrotask, even for a caller that queues at once: I/O and timers that came due
      // meanwhile are served before the next turn.
      this.yielding = lane;
      setImmediate(() => {
        this.yielding = undefined;
        if (!this.running) this.next();
      });
    }
  }

  /**
   * The lane has a turn under way or callers waiting, or its last turn ended within `withinMs`:
   * a client that was just answered usually sends its next request in a few milliseconds.
   */
  busy(lane: Lane, withinMs: number): boolean {
    return this.running === lane || this.waiting[lane].length > 0 || performance.now() - this.endedAt[lane] < withinMs;
  }

  /** Callers waiting in a lane. */
  waitingIn(lane: Lane): number {
    return this.waiting[lane].length;
  }

  /** The lane has a turn under way, callers waiting, or a turn just ended (its caller's next step queues now). */
  private active(lane: Lane): boolean {
    return this.running === lane || this.yielding === lane || this.waiting[lane].length > 0;
  }

  private next(): void {
    const lane = this.pick();
    if (!lane) return;
    this.running = lane;
    this.waiting[lane].shift()!();
  }

  private pick(): Lane | undefined {
    const fg = this.waiting.foreground.length > 0;
    const bg = this.waiting.background.length > 0;
    if (!fg) return bg ? 'background' : undefined;
    if (!bg) return 'foreground';
    return this.charged.background < this.charged.foreground ? 'background' : 'foreground';
  }
}
