/*
 * Loads the do-not-disturb records, keeps the evaluated state current and carries out the user's
 * changes. loadSettings has to succeed first, since the changing methods return early without a
 * loaded state. A change is written to the repository, then the evaluator runs again, and
 * emitChange merges both results into the state. Two timers work alongside: one re-evaluates every
 * minute, the other switches the quick toggle off at its end. Closing the cubit clears both.
 */
import type { Either } from '../../../../core/errors/either.ts';
import type { Failure } from '../../../../core/errors/failure.ts';
import { Cubit } from '../../../../core/state/index.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { DndScheduleType, maxCustomBlocks, type DndSchedule } from '../../domain/entities/dnd-schedule.ts';
import type { DndState } from '../../domain/entities/dnd-state.ts';
import type { DndRepository } from '../../domain/repositories/dnd-repository.ts';
import { DndSettingsError, DndSettingsLoaded, DndSettingsLoading, type DndSettingsState } from './dnd-settings-state.ts';

/**
 * Windows open and close without any user action, so the shown state can lag behind the clock by
 * up to this minute.
 */
export const refreshPeriodMs = 60_000;
const maxCustomBlocksMessage = `Maximum of ${maxCustomBlocks} custom blocks allowed`;

/**
 * The cubit needs nothing but this method, and DndEvaluator fits it by its shape.
 */
export interface DndStateSource {
  getState(): Promise<DndState>;
}

/** The do-not-disturb screen's and card's state: records, the evaluated state, and every change. */
export class DndSettingsCubit extends Cubit<DndSettingsState> {
  private refreshTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * At most one is pending, because startQuickToggleTimer clears the old one before it sets
   * another.
   */
  private quickToggleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly repository: DndRepository,
    private readonly evaluator: DndStateSource,
    private readonly hasClasses: () => Promise<boolean> = async () => false,
  ) {
    super(new DndSettingsLoading());
  }

  /**
   * Undefined while loading and after an error, which is what makes the changing methods return
   * early.
   */
  private get loaded(): DndSettingsLoaded | undefined {
    return this.state instanceof DndSettingsLoaded ? this.state : undefined;
  }

  /**
   * The error takes the place of the loaded state, so further changes are ignored until
   * loadSettings succeeds again.
   */
  private fail(failure: Failure): void {
    AppLogger.error(`DND Settings Cubit Error: ${failure.message}`);
    this.emitIfOpen(new DndSettingsError(failure.message));
  }

  /** Builds on the state current when the evaluation returns, so overlapping changes both land. */
  private async emitChange(change: (s: DndSettingsLoaded) => { schedules?: readonly DndSchedule[]; classAutoSetting?: DndSettingsLoaded['classAutoSetting'] }): Promise<void> {
    const dndState = await this.evaluator.getState();
    const current = this.loaded;
    // The cubit may have been closed or have left the loaded state while the evaluation was
    // running.
    if (current && !this.isClosed) this.emit(current.copyWith(dndState, change(current)));
  }

  async loadSettings(role: string): Promise<void> {
    this.emitIfOpen(new DndSettingsLoading());
    const schedulesResult = await this.repository.getSchedules();
    const classAutoResult = await this.repository.getClassAutoSetting();
    if (schedulesResult.isLeft()) return this.fail(schedulesResult.value);
    if (classAutoResult.isLeft()) return this.fail(classAutoResult.value);
    const schedules = [...schedulesResult.fold(() => [], (v) => v)];
    // An empty store means first use, so a disabled sleep window from 23:00 to 07:00 is created.
    // If that fails, loading goes on without it.
    if (schedules.length === 0) {
      const sleep = await this.repository.upsertSleepSchedule(false, '07:00', '23:00');
      if (sleep.isRight()) schedules.push(sleep.value);
    }
    let classAuto = classAutoResult.fold(() => undefined, (v) => v);
    // The class setting gets the same treatment: created as disabled when missing, and left
    // undefined if creating fails.
    if (!classAuto) {
      const created = await this.repository.toggleClassAuto(false);
      if (created.isRight()) classAuto = created.value;
    }
    // Runs after the defaults are written, so the evaluation already includes them.
    const dndState = await this.evaluator.getState();
    // A failing class lookup counts as having no classes and does not stop the load.
    const hasClasses = await this.hasClasses().catch(() => false);
    // Also keeps the timers below from starting after onClose has already cleared them.
    if (this.isClosed) return;
    this.emit(new DndSettingsLoaded(schedules, classAuto, dndState, role, hasClasses));
    // Takes up a toggle left on by an earlier session. If its end has passed in the meantime,
    // starting the timer switches it off at once.
    const quick = schedules.find((s) => s.type === DndScheduleType.quickToggle && s.enabled);
    if (quick?.quickToggleExpiresAt) this.startQuickToggleTimer(quick.quickToggleExpiresAt);
    this.startPeriodicRefresh();
  }

  private startPeriodicRefresh(): void {
    // Loading again would otherwise leave two intervals running, with only the later one reachable
    // for clearing.
    if (this.refreshTimer) clearInterval(this.refreshTimer);
    this.refreshTimer = setInterval(() => void this.refreshDndState(), refreshPeriodMs);
  }

  async refreshDndState(): Promise<void> {
    if (!this.loaded) return;
    const fresh = await this.evaluator.getState();
    // Read again after the await, so that a change made during the evaluation is not overwritten
    // with older records.
    const current = this.loaded;
    // An unchanged result emits nothing, which spares listeners a rebuild every minute.
    if (current && !this.isClosed && !current.dndState.equals(fresh)) this.emit(current.copyWith(fresh));
  }

  /**
   * The shared path of most changes: call writes, and apply says which parts of the state the
   * written value replaces. apply receives the state as it is after the evaluation, not as it was
   * when the change began.
   */
  private async change<T>(call: () => Promise<Either<Failure, T>>, apply: (value: T, s: DndSettingsLoaded) => Parameters<DndSettingsLoaded['copyWith']>[1]): Promise<void> {
    if (!this.loaded) return;
    const result = await call();
    if (result.isLeft()) return this.fail(result.value);
    // A failure has already returned above, so the undefined branch is not reached.
    const value = result.fold(() => undefined as T, (v) => v);
    await this.emitChange((s) => apply(value, s) ?? {});
  }

  async createCustomBlock(daysOfWeek: readonly number[], endTime: string, label: string, startTime: string): Promise<void> {
    const current = this.loaded;
    if (!current) return;
    if (current.schedules.filter((s) => s.type === DndScheduleType.custom).length >= maxCustomBlocks) {
      // The error is emitted just long enough for listeners to show it; the loaded state follows
      // directly, and nothing is written.
      this.emit(new DndSettingsError(maxCustomBlocksMessage));
      this.emit(current);
      return;
    }
    await this.change(
      () => this.repository.createCustomBlock(daysOfWeek, endTime, label, startTime),
      (created, s) => ({ schedules: [...s.schedules, created] }),
    );
  }

  /**
   * The repository's returned version replaces the entry with the same id, so the block keeps its
   * place in the list.
   */
  async updateCustomBlock(schedule: DndSchedule): Promise<void> {
    await this.change(
      () => this.repository.updateSchedule(schedule),
      (written, s) => ({ schedules: s.schedules.map((x) => (x.id === written.id ? written : x)) }),
    );
  }

  async toggleCustomBlock(id: string, enabled: boolean): Promise<void> {
    const target = this.loaded?.schedules.find((s) => s.id === id);
    // An id that is not in the list is ignored, as is any call before loading.
    if (!target) return;
    await this.updateCustomBlock(target.copyWith({ enabled }));
  }

  async deleteCustomBlock(id: string): Promise<void> {
    await this.change(
      () => this.repository.deleteSchedule(id),
      (_v, s) => ({ schedules: s.schedules.filter((x) => x.id !== id) }),
    );
  }

  /**
   * Replacing by type keeps a single sleep window in the list, which moves to the end.
   */
  async upsertSleepSchedule(enabled: boolean, endTime: string, startTime: string): Promise<void> {
    await this.change(
      () => this.repository.upsertSleepSchedule(enabled, endTime, startTime),
      (written, s) => ({ schedules: [...s.schedules.filter((x) => x.type !== DndScheduleType.sleep), written] }),
    );
  }

  /**
   * An undefined end means the toggle stays on until it is switched off by hand.
   */
  async activateQuickToggle(end: Date | undefined): Promise<void> {
    if (!this.loaded) return;
    const result = await this.repository.activateQuickToggle(end);
    if (result.isLeft()) return this.fail(result.value);
    const written = result.fold(() => undefined, (v) => v)!;
    // Starting the timer between the write and the new evaluation is why this method does not go
    // through change. It also replaces the timer of an earlier toggle.
    this.startQuickToggleTimer(end);
    await this.emitChange((s) => ({ schedules: [...s.schedules.filter((x) => x.type !== DndScheduleType.quickToggle), written] }));
  }

  async deactivateQuickToggle(): Promise<void> {
    if (!this.loaded) return;
    // Cleared before the write, so a toggle switched off by hand is not switched off a second time
    // at its old end.
    if (this.quickToggleTimer) clearTimeout(this.quickToggleTimer);
    this.quickToggleTimer = undefined;
    await this.change(
      () => this.repository.deactivateQuickToggle(),
      (_v, s) => ({ schedules: s.schedules.filter((x) => x.type !== DndScheduleType.quickToggle) }),
    );
  }

  async toggleClassAuto(enabled: boolean): Promise<void> {
    await this.change(
      () => this.repository.toggleClassAuto(enabled),
      (setting) => ({ classAutoSetting: setting }),
    );
  }

  /**
   * An end 2.5 seconds ahead sets a timer of about 2500 ms, a past end switches the toggle off
   * immediately, and no end just clears the old timer.
   */
  private startQuickToggleTimer(end: Date | undefined): void {
    if (this.quickToggleTimer) clearTimeout(this.quickToggleTimer);
    this.quickToggleTimer = undefined;
    if (!end) return;
    const left = end.getTime() - Date.now();
    if (left < 0) {
      void this.deactivateQuickToggle();
      return;
    }
    this.quickToggleTimer = setTimeout(() => void this.deactivateQuickToggle(), left);
  }

  /**
   * Without this the interval would go on reading the store after the screen is gone.
   */
  protected override async onClose(): Promise<void> {
    if (this.refreshTimer) clearInterval(this.refreshTimer);
    if (this.quickToggleTimer) clearTimeout(this.quickToggleTimer);
    this.refreshTimer = undefined;
    this.quickToggleTimer = undefined;
  }
}
