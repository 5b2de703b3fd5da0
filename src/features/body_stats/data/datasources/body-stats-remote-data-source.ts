import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { AppException } from '../../../../core/services/app-exception.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { POWERSYNC_NOT_INITIALIZED, PowerSyncService } from '../../../offline_sync/data/datasources/power-sync-service.ts';
import { CoachDefaultSchedule } from '../../domain/entities/coach-default-schedule.ts';
import { WeighinCadenceExtension } from '../../domain/entities/weighin-cadence.ts';
import type { WeighinSchedule } from '../../domain/entities/weighin-schedule.ts';
import { WeightGoalDirectionExtension } from '../../domain/entities/weight-goal-direction.ts';

/** The weigh-in schedule tables of the synced database; the sync client carries the writes to the backend. */
export interface BodyStatsRemoteDataSource {
  readonly isReady: boolean;
  saveSchedule(schedule: WeighinSchedule): Promise<void>;
  /** The coach's default schedule row, or none (also when not ready or the read fails). */
  getDefaultScheduleForCoach(coachId: string): Promise<CoachDefaultSchedule | undefined>;
}

type Row = Record<string, unknown>;

function text(row: Row, column: string): string {
  const v = row[column];
  if (typeof v !== 'string') throw new TypeError(`${column} is not a text`);
  return v;
}

function integer(row: Row, column: string): number {
  const v = row[column];
  if (typeof v !== 'number' && typeof v !== 'bigint') throw new TypeError(`${column} is not a number`);
  return Number(v);
}

function moment(row: Row, column: string): Date {
  const d = new Date(text(row, column));
  if (Number.isNaN(d.getTime())) throw new TypeError(`${column} is not a date`);
  return d;
}

export class BodyStatsRemoteDataSourceImpl implements BodyStatsRemoteDataSource {
  /** With its own handle, or else the process-wide synced database once that is open. */
  constructor(
    private readonly handle?: AbstractPowerSyncDatabase,
    private readonly powerSync: () => PowerSyncService = () => PowerSyncService.instance,
  ) {}

  get isReady(): boolean {
    if (this.handle) return true;
    const service = this.powerSync();
    return service.isInitialized && service.isReady;
  }

  get db(): AbstractPowerSyncDatabase {
    if (this.handle) return this.handle;
    const service = this.powerSync();
    if (!service.isReady) throw new Error(POWERSYNC_NOT_INITIALIZED);
    return service.db;
  }

  async saveSchedule(s: WeighinSchedule): Promise<void> {
    if (!this.isReady) throw new AppException('PowerSync DB not ready');
    try {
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
}
