/*
 * The contract between the health use cases and cubits and the places their data lives: the link
 * to the phone's store, raw platform points, finished step and sleep records, and roster
 * snapshots. Raw points are not records yet; SyncHealthData groups them into days and nights
 * before it hands them to the save methods.
 */
import type { HealthDataPoint } from '../../../../platform/health-store/health-store.ts';
import type { DailyStepRecord, HealthConnection, HealthDataSnapshot, SleepRecord } from '../entities/health-records.ts';

export interface HealthSyncRepository {
  /**
   * Callers take undefined as a client without a link.
   */
  getConnectionStatus(clientId: string): Promise<HealthConnection | undefined>;
  checkPermissions(): Promise<boolean>;
  connectPlatform(clientId: string): Promise<void>;
  disconnectPlatform(clientId: string): Promise<void>;
  getRawStepsFromPlatform(start: Date, end: Date): Promise<HealthDataPoint[]>;
  getRawSleepFromPlatform(start: Date, end: Date): Promise<HealthDataPoint[]>;
  saveStepRecords(records: DailyStepRecord[]): Promise<void>;
  saveSleepRecords(records: SleepRecord[]): Promise<void>;
  getStepRecords(clientId: string, start: Date, end: Date): Promise<DailyStepRecord[]>;
  getSleepRecords(clientId: string, start: Date, end: Date): Promise<SleepRecord[]>;
  updateConnectionSyncTimestamp(clientId: string, at: Date): Promise<void>;
  getClientsHealthOverview(): Promise<HealthDataSnapshot[]>;
}

/** The periodic background health sync. */
export interface HealthSyncTask {
  register(): Promise<void>;
  cancel(): Promise<void>;
}
