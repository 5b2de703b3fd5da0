/*
 * What the timetable needs of neighbouring features, handed in at the composition root. Until a
 * neighbour lands its port is absent and the timetable plans without it.
 */

/** A habit as the suggestion run reads it. */
export interface TimetableHabit {
  nameEn: string;
  nameAr: string;
  /** "HH:mm". */
  preferredTime?: string;
  durationMinutes?: number;
  /** Whether the habit is due on that local date. */
  isScheduledForDay(date: Date): boolean;
}

export interface TimetableHabitsPort {
  /** The client's habits that are not deleted, in their order. */
  getHabits(clientId: string): Promise<TimetableHabit[]>;
}

/** The focus timer's settings as the timetable reads and writes them. */
export interface FocusTimerSettingsView {
  workDurationMinutes: number;
  shortBreakDurationMinutes: number;
  dailyFocusGoalMinutes: number;
}

export interface FocusTimerSettingsPort {
  /** Stored settings, else the focus timer's defaults. */
  getSettings(clientId: string): Promise<FocusTimerSettingsView>;
  /** Stores the two study lengths, keeping every other focus-timer setting. */
  saveStudyLengths(clientId: string, workDurationMinutes: number, shortBreakDurationMinutes: number): Promise<void>;
}
