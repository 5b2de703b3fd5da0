interface Countdown {
  /** When the shown seconds reach 0; the countdown ends one second later. */
  endsAt: number;
  total: number;
}

/**
 * A family of countdowns, at most one per exercise, one of them active. Remaining time is read
 * from the clock, not counted down by ticks, so a throttled timer in a hidden tab or a sleeping
 * phone still ends each countdown on time.
 */
export class CountdownFamily {
  private readonly running = new Map<string, Countdown>();
  activeId: string | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  get isRunning(): boolean {
    return this.running.size > 0;
  }

  has(id: string): boolean {
    return this.running.has(id);
  }

  /** Whole seconds left: N at the start, 0 from N seconds on. */
  remaining(id: string): number | undefined {
    const c = this.running.get(id);
    if (!c) return undefined;
    return Math.max(0, Math.ceil((c.endsAt - this.now()) / 1000));
  }

  total(id: string): number | undefined {
    return this.running.get(id)?.total;
  }

  /** Starts or restarts a countdown (a restarted one keeps its place) and makes it active. */
  start(id: string, seconds: number): void {
    this.running.set(id, { endsAt: this.now() + seconds * 1000, total: seconds });
    this.activeId = id;
  }

  skip(id: string): void {
    if (!this.running.delete(id)) return;
    if (this.activeId === id) this.activeId = this.running.keys().next().value;
  }

  /** Adds or takes off seconds; never below 0, and the total grows with the remaining time. */
  adjust(id: string, delta: number): void {
    const c = this.running.get(id);
    const left = this.remaining(id);
    if (!c || left === undefined) return;
    const next = left + delta < 1 ? 0 : left + delta;
    c.endsAt += (next - left) * 1000;
    if (c.total < next) c.total = next;
  }

  /** Ends every countdown whose time is up; returns their ids in start order. */
  tick(): string[] {
    const t = this.now();
    const finished: string[] = [];
    for (const [id, c] of this.running) if (t - c.endsAt >= 1000) finished.push(id);
    for (const id of finished) this.running.delete(id);
    if (this.activeId !== undefined && finished.includes(this.activeId)) this.activeId = this.running.keys().next().value;
    if (this.running.size === 0) this.activeId = undefined;
    return finished;
  }
}
