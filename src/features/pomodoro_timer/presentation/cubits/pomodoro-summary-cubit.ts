/*
 * Combines a live watch on today's sessions with a read of the last seven days and the client's
 * daily goal. Each emission of the watch gives today's minutes and count, then triggers a refresh
 * that reads the rest and emits one complete loaded state. When the day changes, the watch is
 * replaced by one for the new day. Closing ends both the session watch and the day watch.
 */
import { Cubit } from '../../../../core/state/index.ts';
import type { Cancel } from '../../../../core/services/stream.ts';
import { addDays, dateOf, watchNewDay } from '../../../../core/utils/calendar-days.ts';
import type { PomodoroSession } from '../../domain/entities/pomodoro-session.ts';
import { PomodoroSettings } from '../../domain/entities/pomodoro-settings.ts';
import type { PomodoroSessionRepository, PomodoroSettingsRepository } from '../../domain/repositories/pomodoro-repositories.ts';

export type PomodoroSummaryState =
  | { kind: 'loading' }
  | { kind: 'loaded'; todayFocusMinutes: number; todaySessionCount: number; dailyGoalMinutes: number; weeklyMinutes: [number, number][] }
  | { kind: 'error'; message: string };

/** Today's focus and the last seven days, following every recorded session and the change of day. */
export class PomodoroSummaryCubit extends Cubit<PomodoroSummaryState> {
  private cancel: Cancel | undefined;
  private readonly stopDayWatch: () => void;
  /**
   * Field initialisers run right after super(), so the day is set before the constructor calls
   * watchToday.
   */
  private day = dateOf(new Date()).getTime();

  constructor(
    private readonly clientId: string,
    private readonly sessions: PomodoroSessionRepository,
    private readonly settings: PomodoroSettingsRepository,
  ) {
    super({ kind: 'loading' });
    this.watchToday();
    this.stopDayWatch = watchNewDay((today) => {
      this.day = today.getTime();
      this.watchToday();
    });
  }

  private watchToday(): void {
    // The former day's subscription must end first, or its sessions would go on being emitted as
    // today's.
    this.cancel?.();
    this.cancel = this.sessions.watchSessionsByDate(this.clientId, new Date(this.day)).subscribe(
      // Today counts the seconds actually focused; a period cut short still records a whole minute.
      (today) => void this.refresh(Math.floor(today.reduce((a, s) => a + s.actualElapsedSeconds, 0) / 60), today.length),
      (e) => this.emitIfOpen({ kind: 'error', message: e instanceof Error ? `Exception: ${e.message}` : String(e) }),
    );
  }

  private async refresh(todayFocusMinutes: number, todaySessionCount: number): Promise<void> {
    try {
      const stored = await this.settings.getStoredSettings(this.clientId);
      const today = new Date(this.day);
      // Offsets run from -6 to 0, so the oldest day comes first and today last. The same numbers
      // serve as keys into the range map, and a day missing there counts as 0.
      const keys = Array.from({ length: 7 }, (_, i) => addDays(today, i - 6).getTime());
      const range = await this.sessions.getSessionsForDateRange(this.clientId, new Date(keys[0]), today);
      // The settings stay on the client's phone: elsewhere (the coach's phone) the goal is the one
      // the client's latest session recorded.
      const latest = [...range.values()].flat().reduce<PomodoroSession | undefined>((a, s) => (!a || s.endedAt > a.endedAt ? s : a), undefined);
      // A goal of 0 would be kept, as ?? passes over only null and undefined. With nothing stored
      // and a latest session that recorded 90, the goal is 90; without sessions it is the default
      // 120.
      const goal = stored?.dailyFocusGoalMinutes ?? latest?.dailyGoalMinutes ?? PomodoroSettings.defaultSettings(this.clientId).dailyFocusGoalMinutes;
      // The bars add up recorded whole minutes, not seconds, so they can differ from today's
      // figure: two periods of 90 seconds recorded as 1 minute each give a bar of 2 but 3 focused
      // minutes.
      const weeklyMinutes = keys.map((k): [number, number] => [k, (range.get(k) ?? []).reduce((a, s) => a + s.durationMinutes, 0)]);
      this.emitIfOpen({ kind: 'loaded', todayFocusMinutes, todaySessionCount, dailyGoalMinutes: goal, weeklyMinutes });
    } catch (e) {
      this.emitIfOpen({ kind: 'error', message: e instanceof Error ? `Exception: ${e.message}` : String(e) });
    }
  }

  protected override async onClose(): Promise<void> {
    this.cancel?.();
    this.stopDayWatch();
  }
}
