import type { CoachDefaultSchedule } from '../entities/coach-default-schedule.ts';
import type { WeighinSchedule } from '../entities/weighin-schedule.ts';

/** Weigh-in schedules, local first; failures propagate. */
export interface WeighinScheduleRepository {
  saveSchedule(schedule: WeighinSchedule): Promise<void>;
  getDefaultScheduleForCoach(coachId: string): Promise<CoachDefaultSchedule | undefined>;
}
