import type { ClientSummary } from '../../../coach_client_management/domain/entities/client-summary.ts';
import type { Habit } from '../../../habit_tracker/domain/entities/habit.ts';
import type { Supplement } from '../../../habit_tracker/domain/entities/supplement.ts';
import type { DayStatus } from '../../../habit_tracker/domain/services/habit-schedule-rules.ts';

/** One habit's or supplement's status on one day. */
export type HabitDayStatus = DayStatus;

export interface HabitWithHistory {
  readonly habit: Habit;
  /** A done log exists on the selected date, due or not. */
  readonly isCompletedOnDate: boolean;
  /** The seven days ending on the selected date, oldest first. */
  readonly history: readonly HabitDayStatus[];
}

export interface SupplementWithHistory {
  readonly supplement: Supplement;
  readonly isConfirmedOnDate: boolean;
  readonly history: readonly HabitDayStatus[];
}

export interface ClientHabitCompliance {
  readonly habits: readonly HabitWithHistory[];
  readonly supplements: readonly SupplementWithHistory[];
}

/** One client's line of the all-clients overview. */
export interface ClientWeeklyCompliance {
  readonly client: ClientSummary;
  /** 0 to 100, not rounded; 0 when nothing was due. */
  readonly compliancePercentage: number;
  readonly completedCount: number;
  readonly totalCount: number;
}
