import type { Stream } from '../../../../core/services/stream.ts';
import type { LeaderboardEntry, LeaderboardPeriod } from '../entities/leaderboard-entry.ts';

export interface LeaderboardRepository {
  /** In rank order; an empty list on any error. */
  getLeaderboard(coachId: string, period: LeaderboardPeriod): Promise<LeaderboardEntry[]>;
  /** A bare signal whenever the coin tables change. */
  watchLeaderboardChanges(): Stream<void>;
}
