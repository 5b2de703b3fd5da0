/** One finished focus period; a plain object, compared by identity. */
export interface PomodoroSession {
  readonly id: string;
  readonly clientId: string;
  /** Planned length in whole minutes, at least 1. */
  readonly durationMinutes: number;
  readonly actualElapsedSeconds: number;
  readonly startedAt: Date;
  readonly endedAt: Date;
  /** The day the session counts for. */
  readonly sessionDate: Date;
  readonly dailyGoalMinutes: number;
}
