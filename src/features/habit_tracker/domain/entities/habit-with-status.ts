import { stackingLocks } from '../services/habit-schedule-rules.ts';
import type { Habit } from './habit.ts';
import type { HabitLog } from './habit-log.ts';
import type { Supplement } from './supplement.ts';

/** A row of the client's checklist: the habit, whether it is done on the day and whether the stack locks it. */
export interface HabitWithStatus {
  readonly habit: Habit;
  readonly isCompleted: boolean;
  readonly isLocked: boolean;
}

export interface SupplementWithStatus {
  readonly supplement: Supplement;
  readonly isConfirmed: boolean;
}

/** One row per habit, in the given order, with its completion by the logs and its stacking lock. */
export function habitsWithStatus(habits: readonly Habit[], logs: readonly HabitLog[]): HabitWithStatus[] {
  const done = new Set(logs.filter((l) => l.isCompleted).map((l) => l.habitId));
  const locked = stackingLocks(habits, done);
  return habits.map((habit) => ({ habit, isCompleted: done.has(habit.id), isLocked: locked.has(habit.id) }));
}
