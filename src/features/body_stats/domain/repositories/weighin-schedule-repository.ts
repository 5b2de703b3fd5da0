import type { CoachDefaultSchedule } from '../entities/coach-default-schedule.ts';
import type { WeighinSchedule } from '../entities/weighin-schedule.ts';

/** Weigh-in schedules, local first; failures propagate. */
export interface WeighinScheduleRepository {
  /** The client's active schedule, or none. */
  getScheduleForClient(clientId: string): Promise<WeighinSchedule | undefined>;
  saveSchedule(schedule: WeighinSchedule): Promise<void>;
  getDefaultScheduleForCoach(coachId: string): Promise<CoachDefaultSchedule | undefined>;
  saveDefaultSchedule(schedule: CoachDefaultSchedule): Promise<void>;
}
