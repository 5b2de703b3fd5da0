/** One client's focus-timer settings; a plain object, compared by identity. */
export class PomodoroSettings {
  constructor(
    readonly clientId: string,
    readonly workDurationMinutes: number,
    readonly shortBreakDurationMinutes: number,
    readonly longBreakDurationMinutes: number,
    readonly sessionsBeforeLongBreak: number,
    readonly autoStartAfterBreak: boolean,
    readonly dailyFocusGoalMinutes: number,
  ) {}

  static defaultSettings(clientId: string): PomodoroSettings {
    return new PomodoroSettings(clientId, 25, 5, 15, 4, false, 120);
  }

  /** Only the two lengths the timetable shares can be replaced. */
  copyWith(workDurationMinutes: number, shortBreakDurationMinutes: number): PomodoroSettings {
    return new PomodoroSettings(this.clientId, workDurationMinutes, shortBreakDurationMinutes, this.longBreakDurationMinutes, this.sessionsBeforeLongBreak, this.autoStartAfterBreak, this.dailyFocusGoalMinutes);
  }
}
