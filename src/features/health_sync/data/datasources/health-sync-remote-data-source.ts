/*
 * Maps health entities to rows of the synced SQLite database and back. Saving turns booleans into
 * 1 or 0, dates into ISO text and absent values into NULL; the small column readers undo that on
 * the way out and throw when a mandatory column is empty. The database handle is looked up anew
 * for each operation, so an instance can be built before the database is ready, but its queries
 * fail until then. Rows read from here are marked isSynced.
 */
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { isoText, parseIsoText } from '../../../../core/utils/wire-readers.ts';
import { POWERSYNC_NOT_INITIALIZED, type SyncedDatabaseHandle } from '../../../offline_sync/domain/repositories/synced-database-handle.ts';
import type { DailyStepRecord, HealthConnection, SleepRecord } from '../../domain/entities/health-records.ts';

type Row = Record<string, unknown>;

/**
 * Throws a TypeError naming the column, so one incomplete row fails the whole read instead of
 * yielding a record with holes.
 */
function required(row: Row, column: string): unknown {
  const v = row[column];
  if (v === null || v === undefined) throw new TypeError(`${column} is null`);
  return v;
}
const text = (row: Row, column: string) => String(required(row, column));
/**
 * Cuts the fraction off rather than rounding: 12.7 becomes 12.
 */
const whole = (row: Row, column: string) => Math.trunc(Number(required(row, column)));
const optionalWhole = (row: Row, column: string) => (row[column] === null || row[column] === undefined ? undefined : Math.trunc(Number(row[column])));
/**
 * Only 1 counts as true. NULL converts to 0 and a missing column to NaN, so both read as false
 * without an error.
 */
const flag = (row: Row, column: string) => Number(row[column]) === 1 && row[column] !== null;
/**
 * An empty column gives undefined, but text that does not parse throws, so a damaged date is not
 * mistaken for an absent one.
 */
function optionalMoment(row: Row, column: string): Date | undefined {
  const v = row[column];
  if (v === null || v === undefined) return undefined;
  const d = parseIsoText(String(v));
  if (!d) throw new TypeError(`${column} is not an ISO-8601 date`);
  return d;
}
function moment(row: Row, column: string): Date {
  const d = optionalMoment(row, column);
  if (!d) throw new TypeError(`${column} is null`);
  return d;
}

/**
 * Optional dates are left out as keys rather than set to undefined. A row without an id takes the
 * client id, the same id the repository gives a new connection, and a row without a connection
 * date gets the moment of reading.
 */
function connectionOf(row: Row): HealthConnection {
  const clientId = text(row, 'client_id');
  const lastSyncTimestamp = optionalMoment(row, 'last_sync_timestamp');
  const disconnectionDate = optionalMoment(row, 'disconnection_date');
  return {
    id: row.id == null ? clientId : String(row.id),
    clientId,
    platformType: text(row, 'platform_type'),
    connectionStatus: text(row, 'connection_status'),
    authorizedSteps: flag(row, 'authorized_steps'),
    authorizedSleep: flag(row, 'authorized_sleep'),
    ...(lastSyncTimestamp ? { lastSyncTimestamp } : {}),
    connectionDate: optionalMoment(row, 'connection_date') ?? new Date(),
    ...(disconnectionDate ? { disconnectionDate } : {}),
    isSynced: true,
  };
}

/**
 * The fallback id joins client and date, so the same day yields the same id on each read.
 */
function stepOf(row: Row): DailyStepRecord {
  const clientId = text(row, 'client_id');
  const date = text(row, 'date');
  return {
    id: row.id == null ? `${clientId}_${date}` : String(row.id),
    clientId,
    date,
    totalSteps: whole(row, 'total_steps'),
    platformType: text(row, 'platform_type'),
    syncTimestamp: moment(row, 'sync_timestamp'),
    isSynced: true,
  };
}

function sleepOf(row: Row): SleepRecord {
  const clientId = text(row, 'client_id');
  const night = text(row, 'sleep_start_date');
  // Stage minutes that are NULL are dropped below, while 0 is kept: awake 0 and rem NULL give
  // awakeMinutes 0 and no remMinutes key.
  const stages = { awakeMinutes: optionalWhole(row, 'awake_minutes'), lightMinutes: optionalWhole(row, 'light_minutes'), deepMinutes: optionalWhole(row, 'deep_minutes'), remMinutes: optionalWhole(row, 'rem_minutes') };
  return {
    id: row.id == null ? `${clientId}_${night}` : String(row.id),
    clientId,
    sleepStartDate: night,
    totalDurationMinutes: whole(row, 'total_duration_minutes'),
    ...Object.fromEntries(Object.entries(stages).filter(([, v]) => v !== undefined)),
    hasStageData: flag(row, 'has_stage_data'),
    platformType: text(row, 'platform_type'),
    syncTimestamp: moment(row, 'sync_timestamp'),
    isSynced: true,
  };
}

/**
 * Tests for undefined rather than falsiness, so a stage of 0 minutes is stored as 0 and not as
 * NULL.
 */
const nullable = (v: number | undefined) => (v === undefined ? null : v);

/** The health tables of the synced database; the sync service uploads what it writes. */
export class HealthSyncRemoteDataSourceImpl {
  constructor(private readonly powerSync: () => SyncedDatabaseHandle) {}

  private get db(): AbstractPowerSyncDatabase {
    const s = this.powerSync();
    // Both flags must hold. Reaching this getter is what makes a query fail before initialization.
    if (!s.isInitialized || !s.isReady) throw new Error(POWERSYNC_NOT_INITIALIZED);
    return s.db;
  }

  async saveConnection(c: HealthConnection): Promise<void> {
    // Replaces the row as a whole, so a date absent from the entity becomes NULL; reconnecting
    // relies on this to clear the last sync time. Both created_at and updated_at take the time of
    // this save.
    await this.db.execute(
      'INSERT OR REPLACE INTO health_connections (id, client_id, platform_type, connection_status, authorized_steps, authorized_sleep, last_sync_timestamp, connection_date, disconnection_date, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [c.id, c.clientId, c.platformType, c.connectionStatus, c.authorizedSteps ? 1 : 0, c.authorizedSleep ? 1 : 0, isoText(c.lastSyncTimestamp), isoText(c.connectionDate), isoText(c.disconnectionDate), new Date().toISOString(), new Date().toISOString()],
    );
  }

  async getConnection(clientId: string): Promise<HealthConnection | undefined> {
    const row = await this.db.getOptional<Row>('SELECT * FROM health_connections WHERE client_id = ?', [clientId]);
    return row ? connectionOf(row) : undefined;
  }

  /** The clients the coach coaches now, as the assignments on this device say. */
  async getActiveClientIds(coachId: string): Promise<string[]> {
    const rows = await this.db.getAll<Row>('SELECT DISTINCT client_id FROM coach_client_assignments WHERE coach_id = ? AND is_active = 1 AND client_id IS NOT NULL ORDER BY created_at', [coachId]);
    return rows.map((r) => String(r.client_id));
  }

  async saveStepRecords(records: DailyStepRecord[]): Promise<void> {
    // Returns before the db getter is touched, so an empty save succeeds even when the synced
    // database is not open.
    if (records.length === 0) return;
    // One transaction covers the batch: if a record fails, none of the records are kept.
    await this.db.writeTransaction(async (tx) => {
      for (const r of records) {
        await tx.execute(
          'INSERT OR REPLACE INTO daily_steps (id, client_id, date, total_steps, platform_type, sync_timestamp, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          [r.id, r.clientId, r.date, r.totalSteps, r.platformType, r.syncTimestamp.toISOString(), new Date().toISOString(), new Date().toISOString()],
        );
      }
    });
  }

  async getStepRecords(clientId: string, first: string, last: string): Promise<DailyStepRecord[]> {
    // Both dates are inclusive and the order is oldest first; the roster overview depends on that
    // order when it reverses the result.
    const rows = await this.db.getAll<Row>('SELECT * FROM daily_steps WHERE client_id = ? AND date >= ? AND date <= ? ORDER BY date ASC', [clientId, first, last]);
    return rows.map(stepOf);
  }

  async saveSleepRecords(records: SleepRecord[]): Promise<void> {
    if (records.length === 0) return;
    // As with steps, the nights of one call are stored together or not at all.
    await this.db.writeTransaction(async (tx) => {
      for (const r of records) {
        await tx.execute(
          'INSERT OR REPLACE INTO sleep_records (id, client_id, sleep_start_date, total_duration_minutes, awake_minutes, light_minutes, deep_minutes, rem_minutes, has_stage_data, platform_type, sync_timestamp, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
          [
            r.id, r.clientId, r.sleepStartDate, r.totalDurationMinutes, nullable(r.awakeMinutes), nullable(r.lightMinutes), nullable(r.deepMinutes), nullable(r.remMinutes),
            r.hasStageData ? 1 : 0, r.platformType, r.syncTimestamp.toISOString(), new Date().toISOString(), new Date().toISOString(),
          ],
        );
      }
    });
  }

  async getSleepRecords(clientId: string, first: string, last: string): Promise<SleepRecord[]> {
    const rows = await this.db.getAll<Row>('SELECT * FROM sleep_records WHERE client_id = ? AND sleep_start_date >= ? AND sleep_start_date <= ? ORDER BY sleep_start_date ASC', [clientId, first, last]);
    return rows.map(sleepOf);
  }
}
