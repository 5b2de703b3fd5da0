import type { WeighinEntryFields } from '../../../body_stats/domain/entities/weighin-entry.ts';
import type { WeighinScheduleFields } from '../../../body_stats/domain/entities/weighin-schedule.ts';
import type { WeighinEntryReader } from '../../../body_stats/domain/repositories/weighin-entry-repository.ts';
import type { WeighinScheduleReader } from '../../../body_stats/domain/repositories/weighin-schedule-repository.ts';

/** What the classification reads of the body-stats weigh-in records and repositories. */

export type { WeightGoalDirection } from '../../../body_stats/domain/entities/weight-goal-direction.ts';

export type ClassificationWeighinSchedule = Pick<WeighinScheduleFields, 'isActive' | 'weightGoalDirection'>;

export type ClassificationWeighinEntry = Pick<WeighinEntryFields, 'weightKg' | 'changeFromPrevious'> & {
  /** "missed" for an entry the schedule marked; other states count as logged. */
  status: string;
};

export type WeighinScheduleRepository = WeighinScheduleReader<ClassificationWeighinSchedule>;

export type WeighinEntryRepository = WeighinEntryReader<ClassificationWeighinEntry>;
