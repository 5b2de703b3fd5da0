import type { CoachDefaultSchedule } from '../entities/coach-default-schedule.ts';
import type { WeighinSchedule } from '../entities/weighin-schedule.ts';

/** Reading a client's schedule; another feature may read it through a narrower view of the schedule. */
export interface WeighinScheduleReader<S = WeighinSchedule> {
  /** The client's active schedule, or none. */
  getScheduleForClient(clientId: string): Promise<S | undefined>;
}

/** Weigh-in schedules, local first; failures propagate. */
export interface WeighinScheduleRepository extends WeighinScheduleReader {
  saveSchedule(schedule: WeighinSchedule): Promise<void>;
  getDefaultScheduleForCoach(coachId: string): Promise<CoachDefaultSchedule | undefined>;
  saveDefaultSchedule(schedule: CoachDefaultSchedule): Promise<void>;
}
