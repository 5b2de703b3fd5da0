import type { Cancel } from '../../../../core/services/stream.ts';
import { Cubit } from '../../../../core/state/index.ts';
import type { Habit } from '../../domain/entities/habit.ts';
import type { HabitLog } from '../../domain/entities/habit-log.ts';
import { habitsWithStatus } from '../../domain/entities/habit-with-status.ts';
import type { HabitTrackerRepository, PersonalHabitInput } from '../../domain/repositories/habit-tracker-repository.ts';
import { sameDay } from '../../domain/services/habit-schedule-rules.ts';
import { errorText, initialHabitTrackerState, type HabitTrackerState } from './habit-tracker-state.ts';

/** Records a completed habit; never fails its caller. */
export interface HabitAnalytics {
  logHabitCompleted(): Promise<void>;
}

/** The client's habits of one selected day, with completion, stacking locks and counts; only today can be ticked. */
export class HabitTrackerCubit extends Cubit<HabitTrackerState> {
  private items: readonly Habit[] = [];
  private logs: readonly HabitLog[] = [];
  private itemsSub: Cancel | undefined;
  private logsSub: Cancel | undefined;
  // The value a tick in flight is writing, so a quick second tap undoes it rather than repeating it.
  private readonly pending = new Map<string, boolean>();

  constructor(
    private readonly clientId: string,
    private readonly repository: HabitTrackerRepository,
    initialDate: Date,
    private readonly analytics: HabitAnalytics,
    private readonly clock: () => Date = () => new Date(),
  ) {
    super(initialHabitTrackerState(initialDate));
  }

  init(): void {
    this.emit({ ...this.state, status: 'loading' });
    this.itemsSub?.();
    this.logsSub?.();
    this.itemsSub = this.repository.watchHabits(this.clientId).subscribe(
      (list) => {
        this.items = list;
        this.recompute();
      },
      (e) => this.failed(e),
    );
    this.watchLogs();
  }

  selectDate(day: Date): void {
    if (sameDay(day, this.state.selectedDate) && this.state.status === 'success') return;
    this.emit({ ...this.state, status: 'loading', selectedDate: day, isToday: sameDay(day, this.clock()), errorMessage: undefined });
    this.logsSub?.();
    this.logs = [];
    this.watchLogs();
  }

  private watchLogs(): void {
    this.logsSub = this.repository.watchHabitLogs(this.clientId, this.state.selectedDate).subscribe(
      (list) => {
        this.logs = list;
        this.recompute();
      },
      (e) => this.failed(e),
    );
  }

  private failed(e: unknown): void {
    this.emitIfOpen({ ...this.state, status: 'failure', errorMessage: errorText(e) });
  }

  private recompute(): void {
    if (this.isClosed) return;
    const day = this.state.selectedDate;
    const today = sameDay(day, this.clock());
    const completedIds = new Set(this.logs.filter((l) => l.isCompleted).map((l) => l.habitId));
    const kept = this.items.filter((h) => h.isScheduledForDay(day) && (today ? !h.deletedAt : !h.deletedAt || completedIds.has(h.id)));
    const habits = habitsWithStatus(kept, this.logs);
    this.emit({ ...this.state, status: 'success', habits, totalCount: habits.length, completedCount: habits.filter((h) => h.isCompleted).length });
  }

  async toggleHabit(habitId: string): Promise<void> {
    if (!this.state.isToday) return;
    const entry = this.state.habits.find((h) => h.habit.id === habitId);
    if (!entry || entry.isLocked) return;
    const value = !(this.pending.get(habitId) ?? entry.isCompleted);
    this.pending.set(habitId, value);
    this.emit({ ...this.state, isUpdating: true, errorMessage: undefined });
    try {
      await this.repository.toggleHabitCompletion(this.clientId, this.state.selectedDate, habitId, value);
      if (value) void this.analytics.logHabitCompleted().catch(() => undefined);
      this.emitIfOpen({ ...this.state, isUpdating: false });
    } catch (e) {
      this.emitIfOpen({ ...this.state, isUpdating: false, errorMessage: errorText(e) });
    } finally {
      if (this.pending.get(habitId) === value) this.pending.delete(habitId);
    }
  }

  addPersonalHabit(input: PersonalHabitInput): Promise<void> {
    return this.write(() => this.repository.addPersonalHabit(this.clientId, input));
  }

  editPersonalHabit(habitId: string, input: PersonalHabitInput): Promise<void> {
    return this.write(() => this.repository.editPersonalHabit(habitId, input));
  }

  deletePersonalHabit(habitId: string): Promise<void> {
    return this.write(() => this.repository.deletePersonalHabit(habitId));
  }

  private async write(run: () => Promise<void>): Promise<void> {
    this.emit({ ...this.state, isUpdating: true, errorMessage: undefined });
    try {
      await run();
      this.emitIfOpen({ ...this.state, isUpdating: false });
    } catch (e) {
      this.emitIfOpen({ ...this.state, isUpdating: false, errorMessage: errorText(e) });
    }
  }

  protected override async onClose(): Promise<void> {
    this.itemsSub?.();
    this.logsSub?.();
  }
}
