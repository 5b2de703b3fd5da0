/*
 * Feeds one client's habits and logs into the shared day tracking and turns them into the
 * checklist state. The base class subscribes to both streams and asks for a new listing on each
 * change, so a tick shows up once the log stream delivers it, not when the tap is handled. Writes
 * pass through the base class too, which turns a failure into the state's error text instead of a
 * rejected promise.
 */
import type { Stream } from '../../../../core/services/stream.ts';
import type { Habit } from '../../domain/entities/habit.ts';
import type { HabitLog } from '../../domain/entities/habit-log.ts';
import { habitsWithStatus } from '../../domain/entities/habit-with-status.ts';
import type { HabitTrackerRepository, PersonalHabitInput } from '../../domain/repositories/habit-tracker-repository.ts';
import { DayTrackerCubit } from './day-tracker-cubit.ts';
import { initialHabitTrackerState, type HabitTrackerState } from './habit-tracker-state.ts';

/** Records a completed habit; never fails its caller. */
export interface HabitAnalytics {
  logHabitCompleted(): Promise<void>;
}

/** The client's habits of one selected day, with completion, stacking locks and counts; only today can be ticked. */
export class HabitTrackerCubit extends DayTrackerCubit<HabitTrackerState, Habit, HabitLog> {
  constructor(
    private readonly clientId: string,
    private readonly repository: HabitTrackerRepository,
    initialDate: Date,
    private readonly analytics: HabitAnalytics,
    clock: () => Date = () => new Date(),
  ) {
    super(initialHabitTrackerState(initialDate), clock);
  }

  protected watchItems(): Stream<readonly Habit[]> {
    return this.repository.watchHabits(this.clientId);
  }

  protected watchLogsOf(day: Date): Stream<readonly HabitLog[]> {
    return this.repository.watchHabitLogs(this.clientId, day);
  }

  protected listed(day: Date, today: boolean): Partial<HabitTrackerState> {
    const completedIds = new Set(this.logs.filter((l) => l.isCompleted).map((l) => l.habitId));
    // A deleted habit leaves today's list at once, but stays on another day if it was completed
    // then. Deleted on Wednesday, ticked on Monday but not on Tuesday: Monday still lists it,
    // Tuesday does not.
    const kept = this.items.filter((h) => h.isScheduledForDay(day) && (today ? !h.deletedAt : !h.deletedAt || completedIds.has(h.id)));
    const habits = habitsWithStatus(kept, this.logs);
    return { habits, totalCount: habits.length, completedCount: habits.filter((h) => h.isCompleted).length };
  }

  toggleHabit(habitId: string): Promise<void> {
    const entry = this.state.habits.find((h) => h.habit.id === habitId);
    // A locked or unlisted habit passes undefined, which makes the base class ignore the tap.
    return this.toggle(habitId, entry && !entry.isLocked ? entry.isCompleted : undefined, async (value) => {
      await this.repository.toggleHabitCompletion(this.clientId, this.state.selectedDate, habitId, value);
      // Runs only after a successful save, and only for a tick; it is not awaited, so slow or
      // failing analytics can't hold up or fail the tick.
      if (value) void this.analytics.logHabitCompleted().catch(() => undefined);
    });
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
}
