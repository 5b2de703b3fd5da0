import type { Stream } from '../../../../core/services/stream.ts';
import type { CoachDefaultSchedule } from '../entities/coach-default-schedule.ts';
import type { WeighinSchedule } from '../entities/weighin-schedule.ts';

/** Reading a client's schedule; another feature may read it through a narrower view of the schedule. */
export interface WeighinScheduleReader<S = WeighinSchedule> {
  /** The client's active schedule, or none. */
  getScheduleForClient(clientId: string): Promise<S | undefined>;
}

/** Weigh-in schedules, local first; failures propagate. */
export interface WeighinScheduleRepository extends WeighinScheduleReader {
  /** The client's active schedule now and after every change, the device's copy following the synced table meanwhile. */
  watchScheduleForClient(clientId: string): Stream<WeighinSchedule | undefined>;
  saveSchedule(schedule: WeighinSchedule): Promise<void>;
  getDefaultScheduleForCoach(coachId: string): Promise<CoachDefaultSchedule | undefined>;
  saveDefaultSchedule(schedule: CoachDefaultSchedule): Promise<void>;
}
