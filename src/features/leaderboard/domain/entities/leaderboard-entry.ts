export enum LeaderboardPeriod {
  allTime = 'allTime',
  thisMonth = 'thisMonth',
  thisWeek = 'thisWeek',
}

/** One ranked client of a coach's board. */
export interface LeaderboardEntry {
  userId: string;
  displayName: string;
  avatarUrl: string | null;
  /** Competition rank: equal points share a place, the next lower score skips the shared places. */
  rank: number;
  cumulativePoints: number;
  streakCount: number;
  /** Places gained since the latest snapshot (all-time board only). */
  rankChange: number;
  createdAt: Date;
  isCurrentUser: boolean;
}

export interface RankSnapshot {
  id: string;
  clientId: string;
  coachId: string;
  rankPosition: number;
  cumulativePoints: number;
  snapshotDate: Date;
}

/** Monday 00:00 UTC of the current week, the 1st 00:00 UTC of the month, or 2000-01-01 for all time. */
export function periodStart(period: LeaderboardPeriod, now: Date = new Date()): Date {
  if (period === LeaderboardPeriod.thisMonth) return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1));
  if (period === LeaderboardPeriod.thisWeek) {
    const weekday = now.getUTCDay() === 0 ? 7 : now.getUTCDay();
    return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - (weekday - 1)));
  }
  return new Date(Date.UTC(2000, 0, 1));
}
