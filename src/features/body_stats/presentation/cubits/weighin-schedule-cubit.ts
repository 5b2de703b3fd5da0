/*
 * Loads, follows and saves one client's weigh-in schedule for the coach's form. Loading emits the
 * stored schedule and then watches the repository, so one that arrives later can fill a form that
 * is still empty. Saving stores the schedule, optionally the coach's default, and then renews the
 * reminder; a failure at any step ends in the error state.
 */
import type { Cancel } from '../../../../core/services/stream.ts';
import { Cubit } from '../../../../core/state/index.ts';
import type { WeighinReminders } from '../../data/datasources/weighin-reminder-service.ts';
import { CoachDefaultSchedule, defaultScheduleIdOf } from '../../domain/entities/coach-default-schedule.ts';
import type { WeighinSchedule } from '../../domain/entities/weighin-schedule.ts';
import type { WeighinScheduleRepository } from '../../domain/repositories/weighin-schedule-repository.ts';

export class WeighinScheduleInitial {}
export class WeighinScheduleLoading {}
export class WeighinScheduleLoaded {
  constructor(readonly schedule?: WeighinSchedule) {}
}
export class WeighinScheduleSaving {
  constructor(readonly schedule: WeighinSchedule) {}
}
export class WeighinScheduleSaved {
  constructor(readonly schedule: WeighinSchedule) {}
}
export class WeighinScheduleError {
  constructor(
    readonly message: string,
    readonly schedule?: WeighinSchedule,
  ) {}
}

/**
 * Initial and Loading have no fields to tell them apart, so states are distinguished by class with
 * instanceof.
 */
export type WeighinScheduleState = WeighinScheduleInitial | WeighinScheduleLoading | WeighinScheduleLoaded | WeighinScheduleSaving | WeighinScheduleSaved | WeighinScheduleError;

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** One client's weigh-in schedule as the coach sets it, optionally also as the coach's default. */
export class WeighinScheduleCubit extends Cubit<WeighinScheduleState> {
  /**
   * Ends the current watch; at most one is held, since a new load cancels the earlier one first.
   */
  private following: Cancel | undefined;

  constructor(
    private readonly repository: WeighinScheduleRepository,
    private readonly reminders: WeighinReminders,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new WeighinScheduleInitial());
  }

  async loadSchedule(clientId: string): Promise<void> {
    this.emit(new WeighinScheduleLoading());
    try {
      this.emit(new WeighinScheduleLoaded(await this.repository.getScheduleForClient(clientId)));
    } catch (e) {
      this.emit(new WeighinScheduleError(`Failed to load schedule: ${message(e)}`));
    }
    // A phone that has not synced yet reads none: the schedule sync brings then fills the form,
    // so saving keeps its id instead of adding a second active schedule.
    this.following?.();
    this.following = this.repository.watchScheduleForClient(clientId).subscribe(
      (found) => {
        // Only a loaded state without a schedule is filled. Once a schedule is shown, or a save
        // has begun, later arrivals are ignored and cannot replace what the coach is editing.
        if (found && this.state instanceof WeighinScheduleLoaded && !this.state.schedule) this.emitIfOpen(new WeighinScheduleLoaded(found));
      },
      () => undefined,
    );
  }

  protected override async onClose(): Promise<void> {
    this.following?.();
  }

  async saveSchedule(schedule: WeighinSchedule, setAsDefault: boolean): Promise<void> {
    // Taken before the saving state replaces it, because the error below hands back the schedule
    // that was loaded.
    const before = this.state;
    this.emit(new WeighinScheduleSaving(schedule));
    try {
      await this.repository.saveSchedule(schedule);
      if (setAsDefault) {
        const now = this.now();
        // The id is derived from the coach, so saving a default again reuses the same id instead
        // of adding another. The client's target weight and goal direction are not part of it.
        await this.repository.saveDefaultSchedule(
          new CoachDefaultSchedule({
            id: defaultScheduleIdOf(schedule.coachId),
            coachId: schedule.coachId,
            defaultWeighinDay: schedule.weighinDay,
            defaultReminderTime: schedule.reminderTime,
            defaultCadence: schedule.cadence,
            defaultMonthlyMeasurementCadenceWeeks: schedule.monthlyMeasurementCadenceWeeks,
            createdAt: now,
            updatedAt: now,
          }),
        );
      }
      // Reached only after the writes succeeded, so a failed save leaves the existing reminder
      // registered. Cancelling comes first, as the reverse order would drop the new one.
      await this.reminders.cancelWeighinReminder();
      await this.reminders.registerWeighinReminder();
      this.emit(new WeighinScheduleSaved(schedule));
    } catch (e) {
      // Only a loaded state supplies the earlier schedule; a save begun from any other state
      // reports the error without one.
      this.emit(new WeighinScheduleError(`Failed to save schedule: ${message(e)}`, before instanceof WeighinScheduleLoaded ? before.schedule : undefined));
    }
  }
}
