import { v5 as uuidv5 } from 'uuid';

/** A client's link to the phone's health data store; its id is the client id. */
export interface HealthConnection {
  id: string;
  clientId: string;
  platformType: string;
  connectionStatus: string;
  authorizedSteps: boolean;
  authorizedSleep: boolean;
  lastSyncTimestamp?: Date;
  connectionDate: Date;
  disconnectionDate?: Date;
  isSynced: boolean;
}

/** One local calendar day's steps. */
export interface DailyStepRecord {
  id: string;
  clientId: string;
  /** "yyyy-MM-dd". */
  date: string;
  totalSteps: number;
  platformType: string;
  syncTimestamp: Date;
  isSynced: boolean;
}

/** One night's sleep; the stage minutes are present exactly when `hasStageData` is. */
export interface SleepRecord {
  id: string;
  clientId: string;
  /** "yyyy-MM-dd" of the evening the night began. */
  sleepStartDate: string;
  totalDurationMinutes: number;
  awakeMinutes?: number;
  lightMinutes?: number;
  deepMinutes?: number;
  remMinutes?: number;
  hasStageData: boolean;
  platformType: string;
  syncTimestamp: Date;
  isSynced: boolean;
}

/** One client of the coach's roster as the overview reads them: the link and the recent records, newest first. */
export interface HealthDataSnapshot {
  clientId: string;
  connection?: HealthConnection;
  /** The last 14 days of steps. */
  steps: readonly DailyStepRecord[];
  /** The last 7 nights. */
  sleep: readonly SleepRecord[];
}

export const HEALTH_CONNECT = 'health_connect';
export const CONNECTED = 'connected';
export const DISCONNECTED = 'disconnected';

/** Same client and day, same id on every device: a re-sync replaces the day. */
export function healthRecordId(clientId: string, day: string): string {
  return uuidv5(`${clientId}_${day}`, uuidv5.URL);
}
