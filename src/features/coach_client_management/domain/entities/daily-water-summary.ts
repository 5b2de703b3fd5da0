/** One day's water record of a client. */
export class DailyWaterSummary {
  constructor(
    readonly date: Date,
    /** Millilitres drunk that day. */
    readonly totalMl: number,
    readonly goalMl: number,
    /** Number of entries that day. */
    readonly count: number,
  ) {}

  /** Drunk ÷ goal, limited to 0 … 1.5; 0 without a usable goal. */
  get progressPercentage(): number {
    if (this.goalMl < 1) return 0;
    return Math.min(Math.max(this.totalMl / this.goalMl, 0), 1.5);
  }
}
