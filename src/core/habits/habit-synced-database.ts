import type { WatchedSqlDatabase, WatchedSyncedDatabase } from '../services/synced-copy-watch.ts';

type Row = Record<string, unknown>;

/** What the habit data sources (the client's and the coach's) use of the synced database. */
export interface HabitSqlDatabase extends WatchedSqlDatabase {
  execute(sql: string, parameters?: unknown[]): Promise<unknown>;
  getAll<T = Row>(sql: string, parameters?: unknown[]): Promise<T[]>;
}

/** The synced database service: ready once opened; `db` throws while there is none. */
export interface HabitSyncedDatabase extends WatchedSyncedDatabase {
  readonly db: HabitSqlDatabase;
}
