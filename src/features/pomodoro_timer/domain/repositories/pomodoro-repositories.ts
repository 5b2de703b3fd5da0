import type { Stream } from '../../../../core/services/stream.ts';
import type { PomodoroSession } from '../entities/pomodoro-session.ts';
import type { PomodoroSettings } from '../entities/pomodoro-settings.ts';

export interface PomodoroSettingsRepository {
  /** Complete settings: the stored ones, or defaults (not stored). */
  getSettings(clientId: string): Promise<PomodoroSettings>;
  /** The settings this device stores for the client, if any. */
  getStoredSettings(clientId: string): Promise<PomodoroSettings | undefined>;
  saveSettings(settings: PomodoroSettings): Promise<void>;
  resetToDefaults(clientId: string): Promise<void>;
}

export interface PomodoroSessionRepository {
  saveSession(session: PomodoroSession): Promise<void>;
  /** Day (local midnight) to that day's sessions; never fails. */
  getSessionsForDateRange(clientId: string, start: Date, end: Date): Promise<Map<number, PomodoroSession[]>>;
  watchSessionsByDate(clientId: string, date: Date): Stream<PomodoroSession[]>;
}

/** The timetable's two study lengths, mirrored from the focus-timer settings; absent until the timetable lands. */
export interface TimetableStudyLengths {
  setStudyLengths(clientId: string, studySessionMinutes: number, studyBreakMinutes: number): Promise<void>;
}
