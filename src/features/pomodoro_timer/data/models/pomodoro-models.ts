import { collectionRef } from '../../../../core/services/local-database/collection-definition.ts';

export interface PomodoroSettingsModel {
  objectId?: number;
  autoStartAfterBreak: boolean;
  clientId: string;
  dailyFocusGoalMinutes: number;
  longBreakDurationMinutes: number;
  sessionsBeforeLongBreak: number;
  shortBreakDurationMinutes: number;
  workDurationMinutes: number;
}

export interface PomodoroTimerStateModel {
  objectId?: number;
  clientId: string;
  currentSessionInCycle: number;
  isPaused: boolean;
  pausedRemainingSeconds: number;
  phase: string;
  /** Set only while a period runs: its virtual start in epoch milliseconds. */
  startedAtMillis?: number;
  totalDurationSeconds: number;
}

export interface PomodoroSessionCacheModel {
  objectId?: number;
  actualElapsedSeconds: number;
  clientId: string;
  dailyGoalMinutes: number;
  durationMinutes: number;
  endedAt: Date;
  id: string;
  sessionDate: Date;
  /**
   * The calendar day ("yyyy-MM-dd") the session counts for, as recorded: `sessionDate` is a
   * midnight of the zone it was recorded in, which falls on another day or hour once the phone's
   * zone changes. Absent on records stored before it was kept.
   */
  sessionDay?: string;
  startedAt: Date;
  /** Set while the synced database has not taken the session. */
  unsent?: true;
}

export const pomodoroSettingsCollection = collectionRef<PomodoroSettingsModel>('PomodoroSettingsModel');
export const pomodoroTimerStateCollection = collectionRef<PomodoroTimerStateModel>('PomodoroTimerStateModel');
export const pomodoroSessionCollection = collectionRef<PomodoroSessionCacheModel>('PomodoroSessionCacheModel');
