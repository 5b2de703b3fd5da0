import type { WatchedSqlDatabase, WatchedSyncedDatabase } from '../services/synced-copy-watch.ts';
import { AppLogger } from '../utils/app-logger.ts';
import type { Habit } from '../../features/habit_tracker/domain/entities/habit.ts';
import { habitValues } from './habit-rows.ts';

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

/** The statements both sides run on the synced habit tables, with their failure lines. */
export class HabitTableStatements {
  constructor(readonly synced: HabitSyncedDatabase) {}

  /** Fails while the database is not open; a failed statement is logged and fails too. */
  protected async write(notReady: string, failure: string, sql: string, params: unknown[]): Promise<void> {
    if (!this.synced.isReady) throw new Error(notReady);
    try {
      await this.synced.db.execute(sql, params);
    } catch (e) {
      AppLogger.error(`${failure}${e}`);
      throw e;
    }
  }

  /** Upserts the habit's row, writing only the given columns. */
  protected saveHabitRow(habit: Habit, columns: readonly string[]): Promise<void> {
    return this.write(
      'PowerSync database is not ready to save habit',
      'Error saving habit to PowerSync: ',
      `INSERT OR REPLACE INTO habits (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      habitValues(habit, columns),
    );
  }

  /** Never fails: not ready (warned of when `notReady` is given), a failed query or one bad row all read as an empty list. */
  protected async read<T>(failure: string, sql: string, params: unknown[], convert: (row: Row) => T, notReady?: string): Promise<T[]> {
    if (!this.synced.isReady) {
      if (notReady !== undefined) AppLogger.warning(notReady);
      return [];
    }
    try {
      return (await this.synced.db.getAll<Row>(sql, params)).map(convert);
    } catch (e) {
      AppLogger.error(`${failure}${e}`);
      return [];
    }
  }
}
