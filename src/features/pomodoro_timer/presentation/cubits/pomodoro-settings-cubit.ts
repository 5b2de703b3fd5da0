/*
 * Holds one client's focus-timer settings as a state that moves between loading, loaded, saving
 * and error. Loading starts on construction. A change is checked against fixed ranges, stored
 * through the repository, and only then passed on to the timetable, when one was given. A refused
 * or failed save emits the error and right after it a loaded state, so a subscriber sees the
 * message only in passing.
 */
import { Cubit } from '../../../../core/state/index.ts';
import type { PomodoroSettings } from '../../domain/entities/pomodoro-settings.ts';
import type { PomodoroSettingsRepository, TimetableStudyLengths } from '../../domain/repositories/pomodoro-repositories.ts';

export type PomodoroSettingsState =
  | { kind: 'loading' }
  | { kind: 'loaded'; settings: PomodoroSettings }
  | { kind: 'saving'; settings: PomodoroSettings }
  | { kind: 'error'; message: string };

/**
 * Both ends of each range are allowed. Order matters, because only the first broken rule is
 * reported: 3 work minutes with 9 sessions gives just the work message.
 */
const rules: [keyof PomodoroSettings, number, number, string][] = [
  ['workDurationMinutes', 5, 90, 'Work duration must be between 5 and 90 minutes.'],
  ['shortBreakDurationMinutes', 1, 30, 'Short break duration must be between 1 and 30 minutes.'],
  ['longBreakDurationMinutes', 5, 60, 'Long break duration must be between 5 and 60 minutes.'],
  ['sessionsBeforeLongBreak', 2, 8, 'Sessions count must be between 2 and 8.'],
  ['dailyFocusGoalMinutes', 30, 480, 'Daily goal must be between 30 and 480 minutes.'],
];

const errorText = (e: unknown) => (e instanceof Error ? `Exception: ${e.message}` : String(e));

/** The focus-timer settings of one client: load, validated save, reset. */
export class PomodoroSettingsCubit extends Cubit<PomodoroSettingsState> {
  constructor(
    private readonly clientId: string,
    private readonly repository: PomodoroSettingsRepository,
    private readonly timetable?: TimetableStudyLengths,
  ) {
    super({ kind: 'loading' });
    // Started without waiting, so the constructor returns while the state is still loading;
    // loadSettings turns a failure into an error state, so no rejection is left unhandled.
    void this.loadSettings();
  }

  async loadSettings(): Promise<void> {
    this.emitIfOpen({ kind: 'loading' });
    try {
      this.emitIfOpen({ kind: 'loaded', settings: await this.repository.getSettings(this.clientId) });
    } catch (e) {
      this.emitIfOpen({ kind: 'error', message: errorText(e) });
    }
  }

  async updateSettings(next: PomodoroSettings): Promise<void> {
    // Kept before anything is emitted, since the error and saving states below replace the current
    // one.
    const previous = this.state.kind === 'loaded' || this.state.kind === 'saving' ? this.state.settings : next;
    const broken = rules.find(([field, min, max]) => {
      const v = next[field] as number;
      return v < min || v > max;
    });
    if (broken) {
      this.emitIfOpen({ kind: 'error', message: broken[3] });
      this.emitIfOpen({ kind: 'loaded', settings: previous });
      return;
    }
    this.emitIfOpen({ kind: 'saving', settings: next });
    try {
      await this.repository.saveSettings(next);
    } catch (e) {
      this.emitIfOpen({ kind: 'error', message: errorText(e) });
      this.emitIfOpen({ kind: 'loaded', settings: previous });
      return;
    }
    // The settings are already stored here, so a failure in this step neither restores the earlier
    // ones nor shows an error.
    try {
      await this.timetable?.setStudyLengths(this.clientId, next.workDurationMinutes, next.shortBreakDurationMinutes);
    } catch {
      // The timetable keeps its own lengths until its next save.
    }
    this.emitIfOpen({ kind: 'loaded', settings: next });
  }

  async resetToDefaults(): Promise<void> {
    this.emitIfOpen({ kind: 'loading' });
    try {
      await this.repository.resetToDefaults(this.clientId);
      // Read back because the reset itself returns no settings; the state then shows what the
      // repository now gives.
      this.emitIfOpen({ kind: 'loaded', settings: await this.repository.getSettings(this.clientId) });
    } catch (e) {
      this.emitIfOpen({ kind: 'error', message: errorText(e) });
    }
  }
}
