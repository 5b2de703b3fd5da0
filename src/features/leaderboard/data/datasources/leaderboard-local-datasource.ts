/*
 * Reads a coach's leaderboards and rank snapshots from the synced database on the device, and
 * signals when a table behind them changes. Reads return an empty list or null while the database
 * isn't ready or when a query fails, so callers can't tell those cases from a board without rows.
 * Rows leave here untyped and in points order; ranks are left to the caller. The watch may be
 * subscribed to before the database has opened.
 */
import { errorText } from '../../../../core/services/app-exception.ts';
import type { Stream } from '../../../../core/services/stream.ts';
import { watchOnceOpen } from '../../../../core/services/synced-copy-watch.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { type SyncedDatabaseHandle } from '../../../offline_sync/domain/repositories/synced-database-handle.ts';

export type Row = Record<string, unknown>;

/**
 * Ranks by current balance. The inner joins drop clients without a profile or an active assignment
 * to this coach, whereas the left join keeps those without a streak, at 0. Equal balances are
 * ordered by the older profile. The column aliases must match those of the period query, as the
 * repository reads both results with the same code.
 */
const allTimeSql = `SELECT cb.user_id, up.display_name, up.profile_photo_url AS avatar_url, up.created_at,
  cb.balance AS cumulative_points, COALESCE(s.current_count, 0) AS streak_count
FROM coin_balances cb
JOIN coach_client_assignments cca ON cb.user_id = cca.client_id
JOIN user_profiles up ON cb.user_id = up.id
LEFT JOIN streaks s ON cb.user_id = s.client_id
WHERE cca.coach_id = ? AND cca.is_active = 1
ORDER BY cb.balance DESC, up.created_at ASC`;

/**
 * Sums only 'earn' rows since the start, so spending doesn't lower a period score: 50 earned and
 * 40 spent counts as 50. A client who earned nothing in the period has no row at all, rather than
 * a row with 0.
 */
const periodSql = `SELECT ct.user_id, up.display_name, up.profile_photo_url AS avatar_url, up.created_at,
  SUM(ct.amount) AS cumulative_points, COALESCE(s.current_count, 0) AS streak_count
FROM coin_transactions ct
JOIN coach_client_assignments cca ON ct.user_id = cca.client_id
JOIN user_profiles up ON ct.user_id = up.id
LEFT JOIN streaks s ON ct.user_id = s.client_id
WHERE cca.coach_id = ? AND cca.is_active = 1 AND ct.direction = 'earn' AND ct.created_at >= ?
GROUP BY ct.user_id, up.display_name, up.profile_photo_url, up.created_at, s.current_count
ORDER BY cumulative_points DESC, up.created_at ASC`;

export interface LeaderboardLocalDatasource {
  getAllTimeLeaderboard(coachId: string): Promise<Row[]>;
  getPeriodLeaderboard(coachId: string, start: Date): Promise<Row[]>;
  getLatestSnapshot(clientId: string): Promise<Row | null>;
  watchLeaderboardChanges(): Stream<void>;
}

/** The boards as SQL over the synced tables; the app never writes any of them. */
export class LeaderboardLocalDatasourceImpl implements LeaderboardLocalDatasource {
  /**
   * The handle is fetched through a function at each use, so this object can be built before the
   * database is open.
   */
  constructor(
    private readonly powerSync: () => SyncedDatabaseHandle,
    private readonly retryMs = 500,
  ) {}

  private get ready(): boolean {
    return this.powerSync().isReady;
  }

  async getAllTimeLeaderboard(coachId: string): Promise<Row[]> {
    if (!this.ready) return [];
    try {
      return await this.powerSync().db.getAll<Row>(allTimeSql, [coachId]);
    } catch (e) {
      AppLogger.error(`Error fetching all-time leaderboard from PowerSync: ${errorText(e)}`);
      return [];
    }
  }

  async getPeriodLeaderboard(coachId: string, start: Date): Promise<Row[]> {
    if (!this.ready) return [];
    try {
      // The start is bound as UTC ISO text, for example 2025-03-03T00:00:00.000Z, and SQLite
      // compares it with created_at as text.
      return await this.powerSync().db.getAll<Row>(periodSql, [coachId, start.toISOString()]);
    } catch (e) {
      AppLogger.error(`Error fetching period leaderboard from PowerSync: ${errorText(e)}`);
      return [];
    }
  }

  async getLatestSnapshot(clientId: string): Promise<Row | null> {
    if (!this.ready) return null;
    try {
      // Null also means that the client has no snapshot yet.
      return await this.powerSync().db.getOptional<Row>('SELECT * FROM leaderboard_snapshots WHERE client_id = ? ORDER BY snapshot_date DESC LIMIT 1', [clientId]);
    } catch (e) {
      AppLogger.error(`Error fetching latest rank snapshot from PowerSync: ${errorText(e)}`);
      return null;
    }
  }

  /**
   * Each subscription sets up its own watch, and the signal passed in ends it.
   */
  watchLeaderboardChanges(): Stream<void> {
    return {
      subscribe: (onData) =>
        watchOnceOpen((signal) => {
          // False reports that the database isn't open yet, so the attempt is made again later,
          // with retryMs as the interval; true below reports that the watch is in place.
          if (!this.ready) return false;
          // PowerSync derives the tables to watch from the query itself, so a table newly joined
          // into a board query has to be added here too. The selected 1 is never used: a result
          // only serves as the signal.
          this.powerSync().db.watchWithCallback(
            // Every table the boards read: a coach phone's first sync brings the clients, their
            // assignments and streaks as well as their coins.
            `SELECT 1 FROM coin_balances UNION SELECT 1 FROM coin_transactions UNION SELECT 1 FROM coach_client_assignments
              UNION SELECT 1 FROM user_profiles UNION SELECT 1 FROM streaks UNION SELECT 1 FROM leaderboard_snapshots LIMIT 1`,
            [],
            { onResult: () => onData(), onError: () => {} },
            { signal },
          );
          return true;
        }, this.retryMs),
    };
  }
}
