/*
 * Reads and writes the body-stats tables of a PowerSync database with plain SQL. Rows come back
 * untyped, so small column readers check the values and row mappers build the domain entities from
 * them, throwing on a wrong type. The class then decides what a failure means: reads log it and
 * answer empty or undefined, while writes log it and throw it on. Dates are stored as text and
 * booleans as 1 or 0. The profile's unit system is read by a separate function that lets errors
 * reach its caller.
 */
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { AppException } from '../../../../core/services/app-exception.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { localDateText, parseIsoText } from '../../../../core/utils/iso-dates.ts';
import { POWERSYNC_NOT_INITIALIZED, type SyncedDatabaseHandle } from '../../../offline_sync/domain/repositories/synced-database-handle.ts';
import { BodyMeasurement, circumferenceFields, type Circumferences } from '../../domain/entities/body-measurement.ts';
import { MeasurementTypeExtension } from '../../domain/entities/measurement-type.ts';
import { PhotoTypeExtension } from '../../domain/entities/photo-type.ts';
import { ProgressPhoto } from '../../domain/entities/progress-photo.ts';
import { UnitSystemExtension, type UnitSystem } from '../../domain/entities/unit-system.ts';
import { CoachDefaultSchedule } from '../../domain/entities/coach-default-schedule.ts';
import { PhotoUploadStatusExtension } from '../../domain/entities/photo-upload-status.ts';
import { WeighinCadenceExtension } from '../../domain/entities/weighin-cadence.ts';
import { WeighinEntry } from '../../domain/entities/weighin-entry.ts';
import { WeighinSchedule } from '../../domain/entities/weighin-schedule.ts';
import { WeighinStatusExtension } from '../../domain/entities/weighin-status.ts';
import { WeightGoalDirectionExtension } from '../../domain/entities/weight-goal-direction.ts';

/** The weigh-in schedule tables of the synced database; the sync client carries the writes to the backend. */
export interface BodyStatsRemoteDataSource {
  /**
   * While this is false, reads answer empty or undefined and writes throw, so a caller can test it
   * to tell "no data" from "not available".
   */
  readonly isReady: boolean;
  /** The client's entries, latest `scheduled_date` first; empty when not ready or the read fails. */
  getEntriesForClient(clientId: string): Promise<WeighinEntry[]>;
  /** The client's latest entry that is not "missed"; none when not ready or the read fails. */
  getLatestEntryForClient(clientId: string): Promise<WeighinEntry | undefined>;
  /**
   * Like the other saves here, replaces the row with the same id, throws when the database is not
   * ready and throws on a failing statement after logging it.
   */
  saveEntry(entry: WeighinEntry): Promise<void>;
  /** The first active schedule row of the client; none when not ready or the read fails. */
  getScheduleForClient(clientId: string): Promise<WeighinSchedule | undefined>;
  /** Every schedule row of the client; none (not an empty table) when not ready or the read fails. */
  readSchedulesForClient(clientId: string): Promise<WeighinSchedule[] | undefined>;
  saveSchedule(schedule: WeighinSchedule): Promise<void>;
  /** The coach's default schedule row, or none (also when not ready or the read fails). */
  getDefaultScheduleForCoach(coachId: string): Promise<CoachDefaultSchedule | undefined>;
  saveDefaultSchedule(schedule: CoachDefaultSchedule): Promise<void>;
  /** The client's measurements, latest `submitted_at` first; empty when not ready or the read fails. */
  getMeasurementsForClient(clientId: string): Promise<BodyMeasurement[]>;
  /** The client's earliest onboarding measurement, or none. */
  getOnboardingMeasurement(clientId: string): Promise<BodyMeasurement | undefined>;
  saveMeasurement(measurement: BodyMeasurement): Promise<void>;
  /** The client's photo records, latest `created_at` first; empty when not ready or the read fails. */
  getPhotosForClient(clientId: string): Promise<ProgressPhoto[]>;
  savePhotoMetadata(photo: ProgressPhoto): Promise<void>;
  /** Sets the profile's unit system and whether body stats were completed; no row changes nothing. */
  updateUserProfileOnboarding(userId: string, completed: boolean, unitSystem: string): Promise<void>;
}

/**
 * A raw result row. Its values stay unknown until one of the readers below has checked them.
 */
type Row = Record<string, unknown>;

/**
 * For required columns: null and a missing column fail the type test too and throw with the
 * column's name.
 */
function text(row: Row, column: string): string {
  const v = row[column];
  if (typeof v !== 'string') throw new TypeError(`${column} is not a text`);
  return v;
}

/**
 * Null or a missing column means no value. Anything else must be text, so a number still throws.
 */
function optionalText(row: Row, column: string): string | undefined {
  const v = row[column];
  if (v === null || v === undefined) return undefined;
  return text(row, column);
}

/**
 * Accepts a bigint as well and converts it. A fraction is neither rounded nor rejected: 2.5 passes
 * as 2.5.
 */
function integer(row: Row, column: string): number {
  const v = row[column];
  if (typeof v !== 'number' && typeof v !== 'bigint') throw new TypeError(`${column} is not a number`);
  return Number(v);
}

/**
 * The same check under a second name, so the mappers show which columns may hold fractions.
 */
const real = integer;

/**
 * Only null and a missing column give undefined; a stored 0 stays 0.
 */
function optionalReal(row: Row, column: string): number | undefined {
  const v = row[column];
  if (v === null || v === undefined) return undefined;
  return real(row, column);
}

/** ISO-8601; a bare "yyyy-MM-dd" is that day's local midnight. */
function parseMoment(column: string, value: string): Date {
  // A value that cannot be parsed becomes an error naming the column, so no invalid date gets into
  // an entity.
  const d = parseIsoText(value);
  if (!d) throw new TypeError(`${column} is not a date`);
  return d;
}

function moment(row: Row, column: string): Date {
  return parseMoment(column, text(row, column));
}

/**
 * Absent text gives undefined, but text that is present must parse; a malformed date throws and is
 * not treated as absent.
 */
function optionalMoment(row: Row, column: string): Date | undefined {
  const v = optionalText(row, column);
  return v === undefined ? undefined : parseMoment(column, v);
}

/**
 * Builds an entry from one row and throws at the first column that does not fit. Optional
 * properties are spread in only when they have a value, so null notes leave the key out
 * altogether, while a change_from_previous of 0 is kept as 0.
 */
function entryOf(row: Row): WeighinEntry {
  const notes = optionalText(row, 'notes');
  const photoUrl = optionalText(row, 'photo_url');
  const submittedAt = optionalMoment(row, 'submitted_at');
  const change = optionalReal(row, 'change_from_previous');
  return new WeighinEntry({
    id: text(row, 'id'),
    clientId: text(row, 'client_id'),
    coachId: text(row, 'coach_id'),
    weightKg: real(row, 'weight_kg'),
    ...(notes !== undefined ? { notes } : {}),
    ...(photoUrl !== undefined ? { photoUrl } : {}),
    photoUploadStatus: PhotoUploadStatusExtension.fromValue(text(row, 'photo_upload_status')),
    scheduledDate: moment(row, 'scheduled_date'),
    ...(submittedAt !== undefined ? { submittedAt } : {}),
    status: WeighinStatusExtension.fromValue(text(row, 'status')),
    ...(change !== undefined ? { changeFromPrevious: change } : {}),
    enteredBy: text(row, 'entered_by'),
    createdAt: moment(row, 'created_at'),
    updatedAt: moment(row, 'updated_at'),
  });
}

/**
 * The goal and the target weight may be null; the other columns are required. The active flag is
 * stored as a number: 1 gives true, any other number false, and null throws.
 */
function scheduleOf(row: Row): WeighinSchedule {
  const goal = WeightGoalDirectionExtension.fromNullableValue(optionalText(row, 'weight_goal_direction'));
  const targetWeight = optionalReal(row, 'target_weight');
  return new WeighinSchedule({
    id: text(row, 'id'),
    coachId: text(row, 'coach_id'),
    clientId: text(row, 'client_id'),
    weighinDay: integer(row, 'weighin_day'),
    reminderTime: text(row, 'reminder_time'),
    cadence: WeighinCadenceExtension.fromValue(text(row, 'cadence')),
    monthlyMeasurementCadenceWeeks: integer(row, 'monthly_measurement_cadence_weeks'),
    ...(goal !== undefined ? { weightGoalDirection: goal } : {}),
    ...(targetWeight !== undefined ? { targetWeight } : {}),
    isActive: integer(row, 'is_active') === 1,
    createdAt: moment(row, 'created_at'),
    updatedAt: moment(row, 'updated_at'),
  });
}

function measurementOf(row: Row): BodyMeasurement {
  const bodyFatPct = optionalReal(row, 'body_fat_pct');
  // Filled from the shared field list, so only measured values get a key: waist_cm 80 with all
  // other circumference columns null gives { waistCm: 80 }, which is spread into the entity below.
  const circumferences: Circumferences = {};
  for (const k of circumferenceFields) {
    const v = optionalReal(row, columnOf[k]);
    if (v !== undefined) circumferences[k] = v;
  }
  return new BodyMeasurement({
    id: text(row, 'id'),
    clientId: text(row, 'client_id'),
    coachId: text(row, 'coach_id'),
    weightKg: real(row, 'weight_kg'),
    heightCm: real(row, 'height_cm'),
    ...(bodyFatPct !== undefined ? { bodyFatPct } : {}),
    ...circumferences,
    measurementType: MeasurementTypeExtension.fromValue(text(row, 'measurement_type')),
    unitSystemUsed: UnitSystemExtension.fromValue(text(row, 'unit_system_used')),
    submittedAt: moment(row, 'submitted_at'),
    createdAt: moment(row, 'created_at'),
    updatedAt: moment(row, 'updated_at'),
  });
}

/**
 * The column for each circumference field; the Record type ties its keys to the field list.
 * measurementOf stands above this constant but reads it only when called, so it must not be called
 * while this module is still loading.
 */
const columnOf: Record<(typeof circumferenceFields)[number], string> = {
  waistCm: 'waist_cm',
  hipsCm: 'hips_cm',
  chestCm: 'chest_cm',
  neckCm: 'neck_cm',
  thighLeftCm: 'thigh_left_cm',
  thighRightCm: 'thigh_right_cm',
  armLeftCm: 'arm_left_cm',
  armRightCm: 'arm_right_cm',
};

/**
 * Only uploaded_at may be null. The other columns are required, storage_url included, so a null in
 * one of them throws.
 */
function photoOf(row: Row): ProgressPhoto {
  const uploadedAt = optionalMoment(row, 'uploaded_at');
  return new ProgressPhoto({
    id: text(row, 'id'),
    clientId: text(row, 'client_id'),
    coachId: text(row, 'coach_id'),
    storageUrl: text(row, 'storage_url'),
    photoType: PhotoTypeExtension.fromValue(text(row, 'photo_type')),
    associatedEntityType: text(row, 'associated_entity_type'),
    associatedEntityId: text(row, 'associated_entity_id'),
    uploadStatus: PhotoUploadStatusExtension.fromValue(text(row, 'upload_status')),
    ...(uploadedAt !== undefined ? { uploadedAt } : {}),
    createdAt: moment(row, 'created_at'),
  });
}

/**
 * Reads test isReady before their try block and fetch db inside it, so a database that closes in
 * between is logged and answered as empty as well. Writes make the same test but let the error
 * out.
 */
export class BodyStatsRemoteDataSourceImpl implements BodyStatsRemoteDataSource {
  /** With its own handle, or else the given synced database once that is open. */
  constructor(
    private readonly handle?: AbstractPowerSyncDatabase,
    private readonly powerSync?: () => SyncedDatabaseHandle,
  ) {}

  get isReady(): boolean {
    // A handle given to the constructor counts as ready without a further check and takes
    // precedence over the service.
    if (this.handle) return true;
    const service = this.powerSync?.();
    return !!service && service.isInitialized && service.isReady;
  }

  /**
   * Throws when there is neither a handle nor a ready service, so methods ask isReady first.
   */
  get db(): AbstractPowerSyncDatabase {
    if (this.handle) return this.handle;
    const service = this.powerSync?.();
    if (!service?.isReady) throw new Error(POWERSYNC_NOT_INITIALIZED);
    return service.db;
  }

  async getEntriesForClient(clientId: string): Promise<WeighinEntry[]> {
    if (!this.isReady) return [];
    try {
      const rows = await this.db.getAll<Row>('SELECT * FROM weighin_entries WHERE client_id = ? ORDER BY scheduled_date DESC', [clientId]);
      // A single row that cannot be mapped throws out of the whole map call, so the answer is then
      // an empty list and not a shorter one.
      return rows.map(entryOf);
    } catch (e) {
      AppLogger.error(`Error fetching entries from PowerSync: ${e}`);
      return [];
    }
  }

  async getLatestEntryForClient(clientId: string): Promise<WeighinEntry | undefined> {
    if (!this.isReady) return undefined;
    try {
      // The sort runs before LIMIT 1, which leaves the latest row. In SQL a comparison with null
      // is not true, so a row without a status is passed over along with the missed ones.
      const row = await this.db.getOptional<Row>(
        'SELECT * FROM weighin_entries WHERE client_id = ? AND status != ? ORDER BY scheduled_date DESC LIMIT 1',
        [clientId, 'missed'],
      );
      // No row becomes undefined here and is not logged, as it is not a failure.
      return row ? entryOf(row) : undefined;
    } catch (e) {
      AppLogger.error(`Error fetching latest entry from PowerSync: ${e}`);
      return undefined;
    }
  }

  async saveEntry(e: WeighinEntry): Promise<void> {
    // Where a read would answer empty, a save must throw, or the caller would take a lost entry
    // for a stored one.
    if (!this.isReady) throw new AppException('PowerSync DB not ready');
    try {
      // Columns, placeholders and values pair up by position, 14 of each, so a new column changes
      // all three. The scheduled date goes through localDateText because it names a calendar day:
      // toISOString would turn local midnight of 8 May at UTC+2 into 22:00 on 7 May. The other
      // dates are moments and are stored in UTC.
      await this.db.execute(
        `INSERT OR REPLACE INTO weighin_entries( id, client_id, coach_id, weight_kg, notes, photo_url, photo_upload_status,
           scheduled_date, submitted_at, status, change_from_previous, entered_by, created_at, updated_at )
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          e.id,
          e.clientId,
          e.coachId,
          e.weightKg,
          e.notes ?? null,
          e.photoUrl ?? null,
          PhotoUploadStatusExtension.value(e.photoUploadStatus),
          localDateText(e.scheduledDate),
          e.submittedAt?.toISOString() ?? null,
          WeighinStatusExtension.value(e.status),
          e.changeFromPrevious ?? null,
          e.enteredBy,
          e.createdAt.toISOString(),
          e.updatedAt.toISOString(),
        ],
      );
    } catch (err) {
      AppLogger.error(`Error saving entry to PowerSync: ${err}`);
      throw err;
    }
  }

  async getScheduleForClient(clientId: string): Promise<WeighinSchedule | undefined> {
    if (!this.isReady) return undefined;
    try {
      // The query sets no order, so with several active rows it is left to the database which one
      // comes first.
      const row = await this.db.getOptional<Row>('SELECT * FROM weighin_schedules WHERE client_id = ? AND is_active = 1', [clientId]);
      return row ? scheduleOf(row) : undefined;
    } catch (e) {
      AppLogger.error(`Error fetching schedule from PowerSync: ${e}`);
      return undefined;
    }
  }

  async readSchedulesForClient(clientId: string): Promise<WeighinSchedule[] | undefined> {
    if (!this.isReady) return undefined;
    try {
      // Inactive schedules are included. An empty array means the client has no rows, while
      // undefined means the question went unanswered, so callers should not treat the two alike.
      return (await this.db.getAll<Row>('SELECT * FROM weighin_schedules WHERE client_id = ?', [clientId])).map(scheduleOf);
    } catch (e) {
      AppLogger.error(`Error fetching schedules from PowerSync: ${e}`);
      return undefined;
    }
  }

  async saveSchedule(s: WeighinSchedule): Promise<void> {
    if (!this.isReady) throw new AppException('PowerSync DB not ready');
    try {
      // Here coach_id comes before client_id, the other way round from the entries table, and the
      // values must follow that order. The active flag is written as 1 or 0 because scheduleOf and
      // the query for the active schedule both compare it with 1.
      await this.db.execute(
        `INSERT OR REPLACE INTO weighin_schedules( id, coach_id, client_id, weighin_day, reminder_time, cadence,
           monthly_measurement_cadence_weeks, weight_goal_direction, target_weight, is_active, created_at, updated_at )
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          s.id,
          s.coachId,
          s.clientId,
          s.weighinDay,
          s.reminderTime,
          WeighinCadenceExtension.value(s.cadence),
          s.monthlyMeasurementCadenceWeeks,
          s.weightGoalDirection === undefined ? null : WeightGoalDirectionExtension.value(s.weightGoalDirection),
          s.targetWeight ?? null,
          s.isActive ? 1 : 0,
          s.createdAt.toISOString(),
          s.updatedAt.toISOString(),
        ],
      );
    } catch (e) {
      AppLogger.error(`Error saving schedule to PowerSync: ${e}`);
      throw e;
    }
  }

  async getDefaultScheduleForCoach(coachId: string): Promise<CoachDefaultSchedule | undefined> {
    if (!this.isReady) return undefined;
    try {
      const row = await this.db.getOptional<Row>('SELECT * FROM coach_default_schedules WHERE coach_id = ?', [coachId]);
      // A coach without a default is a normal answer and is not logged; a row with an unfit column
      // throws below and is logged.
      if (!row) return undefined;
      return new CoachDefaultSchedule({
        id: text(row, 'id'),
        coachId: text(row, 'coach_id'),
        defaultWeighinDay: integer(row, 'default_weighin_day'),
        defaultReminderTime: text(row, 'default_reminder_time'),
        defaultCadence: WeighinCadenceExtension.fromValue(text(row, 'default_cadence')),
        defaultMonthlyMeasurementCadenceWeeks: integer(row, 'default_monthly_measurement_cadence_weeks'),
        createdAt: moment(row, 'created_at'),
        updatedAt: moment(row, 'updated_at'),
      });
    } catch (e) {
      AppLogger.error(`Error fetching default schedule from PowerSync: ${e}`);
      return undefined;
    }
  }

  async saveDefaultSchedule(s: CoachDefaultSchedule): Promise<void> {
    // The ready test, logging and rethrow happen in write; the first argument only begins its log
    // line.
    await this.write('Error saving default schedule to PowerSync: ',
      `INSERT OR REPLACE INTO coach_default_schedules( id, coach_id, default_weighin_day, default_reminder_time, default_cadence,
         default_monthly_measurement_cadence_weeks, created_at, updated_at ) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [s.id, s.coachId, s.defaultWeighinDay, s.defaultReminderTime, WeighinCadenceExtension.value(s.defaultCadence),
        s.defaultMonthlyMeasurementCadenceWeeks, s.createdAt.toISOString(), s.updatedAt.toISOString()]);
  }

  async getMeasurementsForClient(clientId: string): Promise<BodyMeasurement[]> {
    if (!this.isReady) return [];
    try {
      // The dates are compared as text. That matches time order for what saveMeasurement writes,
      // since toISOString gives UTC text of fixed width.
      const rows = await this.db.getAll<Row>('SELECT * FROM body_measurements WHERE client_id = ? ORDER BY submitted_at DESC', [clientId]);
      return rows.map(measurementOf);
    } catch (e) {
      AppLogger.error(`Error fetching measurements from PowerSync: ${e}`);
      return [];
    }
  }

  async getOnboardingMeasurement(clientId: string): Promise<BodyMeasurement | undefined> {
    if (!this.isReady) return undefined;
    try {
      // Ascending with LIMIT 1 picks the earliest: of onboarding rows from 3 March and 1 April,
      // the March one is returned.
      const row = await this.db.getOptional<Row>(
        'SELECT * FROM body_measurements WHERE client_id = ? AND measurement_type = ? ORDER BY submitted_at ASC LIMIT 1',
        [clientId, 'onboarding'],
      );
      return row ? measurementOf(row) : undefined;
    } catch (e) {
      AppLogger.error(`Error fetching onboarding measurement: ${e}`);
      return undefined;
    }
  }

  async saveMeasurement(m: BodyMeasurement): Promise<void> {
    // Writes all 19 columns each time. A value the entity lacks is stored as null, which
    // measurementOf reads back as absent, so saving without a waist value clears one stored
    // earlier under the same id.
    await this.write('Error saving measurement to PowerSync: ',
      `INSERT OR REPLACE INTO body_measurements( id, client_id, coach_id, weight_kg, height_cm, body_fat_pct, waist_cm, hips_cm,
         chest_cm, neck_cm, thigh_left_cm, thigh_right_cm, arm_left_cm, arm_right_cm, measurement_type, unit_system_used,
         submitted_at, created_at, updated_at ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [m.id, m.clientId, m.coachId, m.weightKg, m.heightCm, m.bodyFatPct ?? null, m.waistCm ?? null, m.hipsCm ?? null,
        m.chestCm ?? null, m.neckCm ?? null, m.thighLeftCm ?? null, m.thighRightCm ?? null, m.armLeftCm ?? null, m.armRightCm ?? null,
        MeasurementTypeExtension.value(m.measurementType), UnitSystemExtension.value(m.unitSystemUsed),
        m.submittedAt.toISOString(), m.createdAt.toISOString(), m.updatedAt.toISOString()]);
  }

  async getPhotosForClient(clientId: string): Promise<ProgressPhoto[]> {
    if (!this.isReady) return [];
    try {
      const rows = await this.db.getAll<Row>('SELECT * FROM progress_photos WHERE client_id = ? ORDER BY created_at DESC', [clientId]);
      // As with the entries, one row that cannot be mapped empties the whole answer.
      return rows.map(photoOf);
    } catch (e) {
      AppLogger.error(`Error fetching progress photos from PowerSync: ${e}`);
      return [];
    }
  }

  async savePhotoMetadata(p: ProgressPhoto): Promise<void> {
    // A photo without an uploadedAt is stored with null there, and photoOf then leaves the
    // property out.
    await this.write('Error saving progress photo to PowerSync: ',
      `INSERT OR REPLACE INTO progress_photos( id, client_id, coach_id, storage_url, photo_type, associated_entity_type,
         associated_entity_id, upload_status, uploaded_at, created_at ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [p.id, p.clientId, p.coachId, p.storageUrl, PhotoTypeExtension.value(p.photoType), p.associatedEntityType,
        p.associatedEntityId, PhotoUploadStatusExtension.value(p.uploadStatus), p.uploadedAt?.toISOString() ?? null, p.createdAt.toISOString()]);
  }

  async updateUserProfileOnboarding(userId: string, completed: boolean, unitSystem: string): Promise<void> {
    // The values follow the placeholders and not the parameter order: unit system, flag, then the
    // id for the WHERE clause. The unit system text is written as given, without a check.
    await this.write('Error updating user profile in PowerSync: ', 'UPDATE user_profiles SET unit_system = ?, has_completed_body_stats = ? WHERE id = ?', [
      unitSystem,
      completed ? 1 : 0,
      userId,
    ]);
  }

  /** Throws before any statement when not ready; a failing statement is logged and thrown on. */
  private async write(prefix: string, sql: string, args: unknown[]): Promise<void> {
    // Stands before the try block, so this error reaches the caller without a log line.
    if (!this.isReady) throw new AppException('PowerSync DB not ready');
    try {
      await this.db.execute(sql, args);
    } catch (e) {
      AppLogger.error(`${prefix}${e}`);
      // Logging alone would make a failed write look like a success to the awaiting caller.
      throw e;
    }
  }
}

/** "metric" or "imperial" of the user's profile on the synced database; anything else is metric. Throws when the database is closed. */
export async function readUnitSystem(db: () => AbstractPowerSyncDatabase, userId: string): Promise<UnitSystem> {
  // The database is fetched only at this point, and nothing is caught here, so an error from
  // opening it or from the query rejects the promise.
  const row = await db().getOptional<{ unit_system: unknown }>('SELECT unit_system FROM user_profiles WHERE id = ?', [userId]);
  // A missing profile, a null and a value that is not text all reach fromValue as undefined.
  return UnitSystemExtension.fromValue(typeof row?.unit_system === 'string' ? row.unit_system : undefined);
}
