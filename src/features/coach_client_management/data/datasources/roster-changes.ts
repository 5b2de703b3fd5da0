import type { Stream } from '../../../../core/services/stream.ts';
import { watchQuery, type WatchedSqlDatabase } from '../../../../core/services/synced-copy-watch.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';

const rosterSql = `SELECT a.id, a.client_id, a.is_active, a.updated_at, p.display_name, p.email, p.profile_photo_url, p.updated_at AS profile_updated_at
  FROM coach_client_assignments a LEFT JOIN user_profiles p ON p.id = a.client_id
  WHERE a.coach_id = ?
  ORDER BY a.id`;

/**
 * The rows of a query on the synced database as they change: a new value only when they differ
 * from the last one. A database that cannot answer gives no value.
 */
export function watchRowChanges(db: () => WatchedSqlDatabase, sql: string, params: unknown[], what: string): Stream<string> {
  const failed = (e: unknown) => AppLogger.warning(`${what} watch failed: ${e instanceof Error ? e.message : String(e)}`);
  return {
    subscribe(onData) {
      let last: string | undefined;
      try {
        return watchQuery(db(), sql, params).subscribe((rows) => {
          const value = JSON.stringify(rows);
          if (value === last) return;
          last = value;
          onData(value);
        }, failed);
      } catch (e) {
        failed(e);
        return () => {};
      }
    },
  };
}

/**
 * The coach's assignments and their clients' profiles as the synced database holds them: a new
 * value whenever a client is added, removed or renamed here or on another device.
 */
export function watchRosterChanges(db: () => WatchedSqlDatabase, coachId: string): Stream<string> {
  return watchRowChanges(db, rosterSql, [coachId], 'Roster');
}
