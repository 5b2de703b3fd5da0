import type { HabitWithStatus, SupplementWithStatus } from '../../domain/entities/habit-with-status.ts';

export type HabitTrackerStatus = 'initial' | 'loading' | 'success' | 'failure';

/** What the habit and supplement trackers' states share: the selected day and the write in flight. */
export interface DayTrackerState {
  readonly status: HabitTrackerStatus;
  readonly selectedDate: Date;
  /** Whether the selected day was today when it was selected. */
  readonly isToday: boolean;
  readonly isUpdating: boolean;
  /** The last failure's text, until the next write or day starts. */
  readonly errorMessage?: string;
}

export interface HabitTrackerState extends DayTrackerState {
  readonly habits: readonly HabitWithStatus[];
  readonly completedCount: number;
  readonly totalCount: number;
}

export function initialHabitTrackerState(selectedDate: Date): HabitTrackerState {
  return { status: 'initial', selectedDate, isToday: true, habits: [], completedCount: 0, totalCount: 0, isUpdating: false };
}

export interface SupplementTrackerState extends DayTrackerState {
  readonly supplements: readonly SupplementWithStatus[];
}

export function initialSupplementTrackerState(selectedDate: Date): SupplementTrackerState {
  return { status: 'initial', selectedDate, isToday: true, supplements: [], isUpdating: false };
}

export const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
