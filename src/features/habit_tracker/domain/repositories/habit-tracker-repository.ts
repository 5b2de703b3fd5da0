/*
 * Sets out how habits and their logs are read, once or as streams, and how a client's ticks and
 * personal habits are written.
 */
import type { Stream } from '../../../../core/services/stream.ts';
import type { Habit } from '../entities/habit.ts';
import type { HabitLog } from '../entities/habit-log.ts';
import type { HabitSchedule } from '../entities/habit-schedule.ts';

export interface PersonalHabitInput {
  nameEn: string;
  nameAr: string;
  schedule: HabitSchedule;
  /**
   * Weekday numbers from 1 for Monday to 7 for Sunday. A weekly or custom habit with an empty list
   * is never due.
   */
  scheduleDays: readonly number[];
  /**
   * On an edit, null or absent leaves the stored time as it is.
   */
  preferredTime?: string | null;
  durationMinutes?: number | null;
}

/** The client's habits and their daily logs, local first. */
export interface HabitTrackerRepository {
  /** The client's habits that are not soft-deleted. */
  getHabits(clientId: string): Promise<Habit[]>;
  watchHabits(clientId: string): Stream<Habit[]>;
  watchHabitLogs(clientId: string, day: Date): Stream<HabitLog[]>;
  toggleHabitCompletion(clientId: string, date: Date, habitId: string, completed: boolean): Promise<void>;
  addPersonalHabit(clientId: string, input: PersonalHabitInput): Promise<void>;
  editPersonalHabit(habitId: string, input: PersonalHabitInput): Promise<void>;
  deletePersonalHabit(habitId: string): Promise<void>;
}
