/*
 * Reads and writes drinks and goals in the PowerSync database on the device, turning rows into
 * entities through strict column readers. The two sides fail differently: reads log the problem
 * and return an empty result, while writes throw, so a caller can tell that nothing was saved.
 * Methods check isReady before touching db, and the database handle is fetched anew on each access
 * instead of being kept. Calendar days travel as local date text and moments as ISO text in UTC.
 */
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { localDateText, parseIsoText } from '../../../../core/utils/wire-readers.ts';
import { watchedSynced, type WatchedSyncedDatabase } from '../../../../core/services/synced-copy-watch.ts';
import { type SyncedDatabaseHandle } from '../../../offline_sync/domain/repositories/synced-database-handle.ts';
import { WaterEntry, WaterGoal } from '../../domain/entities/water-entry.ts';

type Row = Record<string, unknown>;

/**
 * The column readers throw on a null or a wrong type, naming the column, so a damaged row cannot
 * turn into an entity with made-up values.
 */
function text(row: Row, column: string): string {
  const v = row[column];
  if (typeof v !== 'string') throw new TypeError(`${column} is not a text`);
  return v;
}

function integer(row: Row, column: string): number {
  const v = row[column];
  // SQLite drivers may hand integers over as bigint. Number keeps them exact up to 2^53 - 1, far
  // above an amount in millilitres.
  if (typeof v === 'bigint') return Number(v);
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${column} is not an integer`);
  return v;
}

function moment(row: Row, column: string): Date {
  const d = parseIsoText(text(row, column));
  if (!d) throw new TypeError(`${column} is not an ISO-8601 date`);
  return d;
}

/**
 * Arguments are read from left to right, so the error names the first bad column. One bad row
 * makes the whole rows.map call throw, and the read then gives no rows at all.
 */
const entryOf = (row: Row) =>
  new WaterEntry(text(row, 'id'), text(row, 'client_id'), integer(row, 'amount_ml'), moment(row, 'entry_date'), moment(row, 'created_at'), moment(row, 'updated_at'));

const goalOf = (row: Row) =>
  new WaterGoal(text(row, 'id'), text(row, 'client_id'), text(row, 'coach_id'), integer(row, 'goal_ml'), moment(row, 'created_at'), moment(row, 'updated_at'));

/** The water tables of the synced database; the sync service carries the writes to the backend. */
export class WaterTrackerRemoteDataSourceImpl {
  /** The water tables as the repository's standing watches follow them. */
  readonly synced: WatchedSyncedDatabase;

  /**
   * Takes a function, not a handle, so that the class can be built before the database is open and
   * sees its current state at each call.
   */
  constructor(private readonly powerSync: () => SyncedDatabaseHandle) {
    this.synced = watchedSynced(powerSync);
  }

  get isReady(): boolean {
    const s = this.powerSync();
    return s.isInitialized && s.isReady;
  }

  /**
   * Callers test isReady first; this getter makes no check of its own.
   */
  private get db(): AbstractPowerSyncDatabase {
    return this.powerSync().db;
  }

  async getWaterEntries(clientId: string, date: Date): Promise<WaterEntry[]> {
    if (!this.isReady) {
      AppLogger.warning('PowerSync database is not ready for getWaterEntries');
      // An empty list can mean no drinks, a database that is not ready or a failed read. Code that
      // must tell these apart needs syncedEntryIds.
      return [];
    }
    try {
      // entry_date is compared as text, so the parameter must have the stored form: 3 March 2025
      // is looked up as 2025-03-03, taken from the local calendar and not from UTC.
      const rows = await this.db.getAll<Row>('SELECT * FROM water_entries WHERE client_id = ? AND entry_date = ? ORDER BY created_at ASC', [clientId, localDateText(date)]);
      return rows.map(entryOf);
    } catch (e) {
      AppLogger.error(`Error fetching water entries from PowerSync: ${e}`);
      return [];
    }
  }

  /**
   * The ids of the day's synced drinks, or none while the database has not completed a sync yet
   * (an empty table then says nothing of what the backend holds) or cannot be read.
   */
  async syncedEntryIds(clientId: string, date: Date): Promise<Set<string> | undefined> {
    if (!this.isReady) return undefined;
    try {
      // The comparison with true also covers a missing status. An empty Set is returned only after
      // a completed sync, where it really means that the day has no rows.
      if (this.db.currentStatus?.hasSynced !== true) return undefined;
      const rows = await this.db.getAll<{ id: unknown }>('SELECT id FROM water_entries WHERE client_id = ? AND entry_date = ?', [clientId, localDateText(date)]);
      return new Set(rows.map((r) => String(r.id)));
    } catch (e) {
      AppLogger.error(`Error fetching water entries from PowerSync: ${e}`);
      return undefined;
    }
  }

  async saveWaterEntry(entry: WaterEntry): Promise<void> {
    if (!this.isReady) throw new Error('PowerSync database is not ready to save water entry');
    try {
      // Replacing by id makes an edit the same call as an insert: saving 300 ml and then 450 ml
      // under one id leaves one row with 450.
      await this.db.execute(
        'INSERT OR REPLACE INTO water_entries (id, client_id, amount_ml, entry_date, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
        [entry.id, entry.clientId, entry.amountMl, localDateText(entry.entryDate), entry.createdAt.toISOString(), entry.updatedAt.toISOString()],
      );
    } catch (e) {
      AppLogger.error(`Error saving water entry to PowerSync: ${e}`);
      // Rethrown after logging so that the caller does not carry on as if the row had been
      // written.
      throw e;
    }
  }

  async deleteWaterEntry(id: string): Promise<void> {
    if (!this.isReady) throw new Error('PowerSync database is not ready to delete water entry');
    try {
      // An id that matches no row deletes nothing and raises no error.
      await this.db.execute('DELETE FROM water_entries WHERE id = ?', [id]);
    } catch (e) {
      AppLogger.error(`Error deleting water entry from PowerSync: ${e}`);
      throw e;
    }
  }

  async getWaterGoal(clientId: string): Promise<WaterGoal | undefined> {
    if (!this.isReady) {
      AppLogger.warning('PowerSync database is not ready for getWaterGoal');
      return undefined;
    }
    try {
      // Until an upload settles, the device can hold the server's row and a newer local one.
      const row = await this.db.getOptional<Row>('SELECT * FROM water_goals WHERE client_id = ? ORDER BY updated_at DESC LIMIT 1', [clientId]);
      // getOptional gives null when no row matches, which becomes undefined here. A malformed row
      // throws in goalOf and ends up as undefined too, after a log line.
      return row ? goalOf(row) : undefined;
    } catch (e) {
      AppLogger.error(`Error fetching water goal from PowerSync: ${e}`);
      return undefined;
    }
  }

  async saveWaterGoal(goal: WaterGoal): Promise<void> {
    if (!this.isReady) throw new Error('PowerSync database is not ready to save water goal');
    try {
      // goalMl is cut to a whole number, 2500.7 to 2500, because the integer reader rejects a
      // fraction when the row is read back.
      await this.db.execute(
        'INSERT OR REPLACE INTO water_goals (id, client_id, coach_id, goal_ml, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
        [goal.id, goal.clientId, goal.coachId, Math.trunc(goal.goalMl), goal.createdAt.toISOString(), goal.updatedAt.toISOString()],
      );
    } catch (e) {
      AppLogger.error(`Error saving water goal to PowerSync: ${e}`);
      throw e;
    }
  }
}
