import type { WeighinSchedule } from '../entities/weighin-schedule.ts';

/** The calendar questions about a client's weigh-in schedule that the prompts ask. */
export interface WeighinScheduleRules {
  /** Inside the 48 hours from the midnight of a monthly-measurement day that is today or yesterday. */
  isInsideMonthlySubmissionWindow(schedule: WeighinSchedule, now: Date, anchor?: Date | null): boolean;
}
