/** One drink a client logged. `entryDate` is the local midnight of the day it counts for. */
export class WaterEntry {
  constructor(
    readonly id: string,
    readonly clientId: string,
    readonly amountMl: number,
    readonly entryDate: Date,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  copyWith(amountMl: number, updatedAt: Date): WaterEntry {
    return new WaterEntry(this.id, this.clientId, amountMl, this.entryDate, this.createdAt, updatedAt);
  }
}

/** The daily amount the client's coach set; a client has at most one. */
export class WaterGoal {
  constructor(
    readonly id: string,
    readonly clientId: string,
    readonly coachId: string,
    readonly goalMl: number,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}
}

/** Used wherever a client has no goal. */
export const DEFAULT_WATER_GOAL_ML = 2000;

/** One day's tally, computed and never stored. */
export class DailyWaterSummary {
  constructor(
    readonly date: Date,
    readonly totalMl: number,
    readonly goalMl: number,
    readonly entryCount: number,
  ) {}

  /** A fraction of the goal, stopping at 1.5; 0 for a goal below 1. */
  get progressPercentage(): number {
    if (this.goalMl < 1) return 0;
    return Math.min(1.5, Math.max(0, this.totalMl / this.goalMl));
  }

  copyWith(goalMl: number): DailyWaterSummary {
    return new DailyWaterSummary(this.date, this.totalMl, goalMl, this.entryCount);
  }
}
