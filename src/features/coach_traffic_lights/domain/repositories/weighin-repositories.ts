/** What the classification needs of the body-stats weigh-in records. */

export type WeightGoalDirection = 'lose' | 'gain' | 'maintain';

export interface ClassificationWeighinSchedule {
  isActive: boolean;
  weightGoalDirection?: WeightGoalDirection;
}

export interface ClassificationWeighinEntry {
  /** "missed" for an entry the schedule marked; other states count as logged. */
  status: string;
  weightKg: number;
  /** Kilograms since the previous entry, when known. */
  changeFromPrevious?: number;
}

export interface WeighinScheduleRepository {
  /** The client's active schedule, or nothing. */
  getScheduleForClient(clientId: string): Promise<ClassificationWeighinSchedule | undefined>;
}

export interface WeighinEntryRepository {
  /** Records a missed entry for every weigh-in day up to and including the date of `upTo` that has none. */
  markMissedWeighins(clientId: string, upTo: Date): Promise<void>;
  /** The client's entries, newest scheduled date first. */
  getEntriesForClient(clientId: string): Promise<ClassificationWeighinEntry[]>;
}
