/*
 * Turns the datasource's raw rows into ranked leaderboard entries for one coach and period. Rows
 * must arrive sorted by points, highest first, because a rank is worked out by comparing each row
 * with the one before it. On the all-time board each client's latest snapshot is also read to tell
 * how far they moved. Any error along the way, including one malformed row or snapshot, is logged
 * and yields an empty list, not a partial board.
 */
import { errorText } from '../../../../core/services/app-exception.ts';
import type { Stream } from '../../../../core/services/stream.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { LeaderboardPeriod, periodStart, type LeaderboardEntry, type RankSnapshot } from '../../domain/entities/leaderboard-entry.ts';
import type { LeaderboardRepository } from '../../domain/repositories/leaderboard-repository.ts';
import type { LeaderboardLocalDatasource, Row } from '../datasources/leaderboard-local-datasource.ts';

/**
 * Whole points from a loosely typed column: 12.7 and "12.7" both give 12, null and undefined give
 * 0.
 */
const points = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : v === null || v === undefined ? 0 : Math.trunc(Number(v)));

/**
 * A missing or unreadable date becomes the current time, so it can't fail the board, unlike a bad
 * snapshot date.
 */
function lenientDate(v: unknown): Date {
  const d = typeof v === 'string' && v !== '' ? new Date(v) : new Date(NaN);
  return Number.isNaN(d.getTime()) ? new Date() : d;
}

/**
 * Strict on purpose of correctness: a null column or an invalid date throws, which getLeaderboard
 * turns into an empty board.
 */
export function snapshotOfRow(row: Row): RankSnapshot {
  for (const k of ['id', 'client_id', 'coach_id', 'rank_position', 'cumulative_points', 'snapshot_date'])
    if (row[k] === null || row[k] === undefined) throw new Error(`leaderboard_snapshots.${k} is null`);
  const date = new Date(String(row.snapshot_date));
  if (Number.isNaN(date.getTime())) throw new Error(`Invalid snapshot_date: ${String(row.snapshot_date)}`);
  return {
    id: String(row.id),
    clientId: String(row.client_id),
    coachId: String(row.coach_id),
    rankPosition: points(row.rank_position),
    cumulativePoints: points(row.cumulative_points),
    snapshotDate: date,
  };
}

export class LeaderboardRepositoryImpl implements LeaderboardRepository {
  constructor(
    private readonly local: LeaderboardLocalDatasource,
    private readonly currentUserId: () => Promise<string | null>,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async getLeaderboard(coachId: string, period: LeaderboardPeriod): Promise<LeaderboardEntry[]> {
    try {
      const me = await this.currentUserId();
      const allTime = period === LeaderboardPeriod.allTime;
      // The clock is injected, so the start of a period can be fixed from outside.
      const rows = allTime ? await this.local.getAllTimeLeaderboard(coachId) : await this.local.getPeriodLeaderboard(coachId, periodStart(period, this.now()));
      const out: LeaderboardEntry[] = [];
      let rank = 1;
      for (let i = 0; i < rows.length; i++) {
        const row = rows[i];
        if (typeof row.user_id !== 'string') throw new Error('A leaderboard row has no user id');
        // The rank moves only when the points drop, and then jumps to the row's position: 120, 80,
        // 80, 50 gives 1, 2, 2, 4.
        if (i >= 1 && points(row.cumulative_points) < points(rows[i - 1].cumulative_points)) rank = i + 1;
        let rankChange = 0;
        if (allTime) {
          // One query per row, awaited in turn, and only for the all-time board; elsewhere
          // rankChange stays 0.
          const snapshot = await this.local.getLatestSnapshot(row.user_id);
          // Positive means the client climbed: from place 3 to 1 gives 2, from 1 to 2 gives -1.
          // Without a snapshot the change is 0.
          if (snapshot) rankChange = snapshotOfRow(snapshot).rankPosition - rank;
        }
        out.push({
          userId: row.user_id,
          displayName: typeof row.display_name === 'string' ? row.display_name : 'Unknown',
          avatarUrl: typeof row.avatar_url === 'string' ? row.avatar_url : null,
          rank,
          cumulativePoints: points(row.cumulative_points),
          streakCount: points(row.streak_count),
          rankChange,
          createdAt: lenientDate(row.created_at),
          isCurrentUser: me !== null && row.user_id === me,
        });
      }
      return out;
    } catch (e) {
      AppLogger.error(`Error in getLeaderboard: ${errorText(e)}`);
      return [];
    }
  }

  watchLeaderboardChanges(): Stream<void> {
    return this.local.watchLeaderboardChanges();
  }
}
