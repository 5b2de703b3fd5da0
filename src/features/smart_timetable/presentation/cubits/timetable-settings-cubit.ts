/*
 * Loads, edits and saves one client's timetable settings and the workout lengths set per weekday.
 * Loading must come first: it remembers the client and produces the loaded state that saving
 * starts from. The repository decides whether an operation succeeds, while a failing focus timer
 * is ignored in both directions.
 */
import { Cubit } from '../../../../core/state/index.ts';
import type { TimetableSettings } from '../../domain/entities/timetable-entities.ts';
import type { TimetableSettingsRepository } from '../../domain/repositories/timetable-repositories.ts';
import type { FocusTimerSettingsPort } from '../../domain/services/timetable-neighbours.ts';

/**
 * The states without fields differ by class alone, so they have to be told apart with instanceof.
 */
export class TimetableSettingsInitial {}
export class TimetableSettingsLoading {}
export class TimetableSettingsLoaded {
  constructor(
    readonly settings: TimetableSettings,
    readonly workoutOverrides: ReadonlyMap<number, number>,
  ) {}
}
/**
 * Carries no settings, so a second saveSettings during a save stops at its instanceof check.
 */
export class TimetableSettingsSaving {}
/**
 * Extends the loaded state, so further edits work from it; test for success before testing for
 * loaded.
 */
export class TimetableSettingsSuccess extends TimetableSettingsLoaded {}
export class TimetableSettingsError {
  constructor(readonly message: string) {}
}
export type TimetableSettingsState =
  | TimetableSettingsInitial
  | TimetableSettingsLoading
  | TimetableSettingsLoaded
  | TimetableSettingsSaving
  | TimetableSettingsError;

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The timetable settings sheet's holder; study lengths follow the focus timer both ways. */
export class TimetableSettingsCubit extends Cubit<TimetableSettingsState> {
  /**
   * Set by loadSettings; until then override changes do nothing.
   */
  private clientId: string | undefined;

  constructor(
    private readonly repository: TimetableSettingsRepository,
    private readonly focusTimer?: FocusTimerSettingsPort,
    private readonly clock: () => Date = () => new Date(),
  ) {
    super(new TimetableSettingsInitial());
  }

  async loadSettings(clientId: string): Promise<void> {
    this.clientId = clientId;
    this.emitIfOpen(new TimetableSettingsLoading());
    try {
      let settings = await this.repository.getSettings(clientId);
      const overrides = await this.repository.getWorkoutDurationOverrides(clientId);
      try {
        if (this.focusTimer) {
          const f = await this.focusTimer.getSettings(clientId);
          // Changes the copy in memory; loading writes nothing to the repository.
          settings = settings.copyWith({ studySessionMinutes: f.workDurationMinutes, studyBreakMinutes: f.shortBreakDurationMinutes });
        }
      } catch {
        // The timetable's own lengths stand.
      }
      this.emitIfOpen(new TimetableSettingsLoaded(settings, overrides));
    } catch (e) {
      this.emitIfOpen(new TimetableSettingsError(messageOf(e)));
    }
  }

  async saveSettings(wakingHourStart: string, wakingHourEnd: string, defaultWorkoutMinutes: number, studySessionMinutes: number, studyBreakMinutes: number, reminderLeadMinutes: number): Promise<void> {
    const s = this.state;
    if (!(s instanceof TimetableSettingsLoaded)) return;
    // No await lies between the check and this emit, so two quick calls cannot both pass.
    this.emit(new TimetableSettingsSaving());
    try {
      const next = s.settings.copyWith({ wakingHourStart, wakingHourEnd, defaultWorkoutMinutes, studySessionMinutes, studyBreakMinutes, reminderLeadMinutes, updatedAt: this.clock() });
      // Stored before the focus timer is told, so a failed save leaves the timer's lengths as they
      // were.
      await this.repository.saveSettings(next);
      try {
        await this.focusTimer?.saveStudyLengths(next.clientId, studySessionMinutes, studyBreakMinutes);
      } catch {
        // The focus timer keeps its own values; the timetable's are stored.
      }
      // Read again because the success state needs the overrides and they may have changed during
      // the save.
      const overrides = await this.repository.getWorkoutDurationOverrides(next.clientId);
      this.emitIfOpen(new TimetableSettingsSuccess(next, overrides));
    } catch (e) {
      this.emitIfOpen(new TimetableSettingsError(messageOf(e)));
    }
  }

  saveWorkoutDurationOverride(dayOfWeek: number, durationMinutes: number): Promise<void> {
    return this.changeOverrides((id) => this.repository.saveWorkoutDurationOverride(id, dayOfWeek, durationMinutes));
  }

  removeWorkoutDurationOverride(dayOfWeek: number): Promise<void> {
    return this.changeOverrides((id) => this.repository.removeWorkoutDurationOverride(id, dayOfWeek));
  }

  /**
   * Runs one change, then reads the whole map back, so the state shows what is stored.
   */
  private async changeOverrides(run: (clientId: string) => Promise<void>): Promise<void> {
    const clientId = this.clientId;
    if (clientId === undefined) return;
    try {
      await run(clientId);
      const overrides = await this.repository.getWorkoutDurationOverrides(clientId);
      // Read after the awaits, so the new map joins the latest settings. In a state without
      // settings, such as saving, nothing is emitted.
      const s = this.state;
      if (s instanceof TimetableSettingsLoaded) this.emitIfOpen(new TimetableSettingsLoaded(s.settings, overrides));
    } catch (e) {
      this.emitIfOpen(new TimetableSettingsError(messageOf(e)));
    }
  }
}
