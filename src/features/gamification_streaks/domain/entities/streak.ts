/** A client's run of consecutive active days, as the backend evaluated it. */
export class Streak {
  constructor(
    readonly id: string,
    readonly clientId: string,
    readonly currentCount: number,
    readonly longestStreak: number,
    readonly lastActivityDate: Date | null,
    /** The milestone day counts reached, in stored order. */
    readonly milestonesAchieved: readonly number[],
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}
}

/** One milestone payment, read from the coin ledger. */
export interface MilestoneReward {
  days: number;
  amount: number;
  createdAt: Date;
}
