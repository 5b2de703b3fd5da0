import type { ScheduleKind } from '../services/habit-schedule-rules.ts';

/** How often a habit is due; stored and sent as the member name. */
export const HabitSchedule = {
  daily: 'daily',
  weekly: 'weekly',
  custom: 'custom',
} as const satisfies Record<string, ScheduleKind>;
export type HabitSchedule = ScheduleKind;

export const habitSchedules: readonly HabitSchedule[] = ['daily', 'weekly', 'custom'];

/** The member of that name, compared without case; any other text is daily. */
export function habitScheduleFromString(text: string | null | undefined): HabitSchedule {
  const lower = (text ?? '').toLowerCase();
  return (habitSchedules as readonly string[]).includes(lower) ? (lower as HabitSchedule) : 'daily';
}
