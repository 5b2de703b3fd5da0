/*
 * Holds what the weight-history view shows as one read-only snapshot, and turns a time range into
 * the date it starts at. A new state begins empty, metric and on the all-time range. Changes are
 * made through copyWith, which builds a new object and leaves the current one as it was.
 */
import type { BodyMeasurement } from '../../domain/entities/body-measurement.ts';
import type { ProgressPhoto } from '../../domain/entities/progress-photo.ts';
import type { UnitSystem } from '../../domain/entities/unit-system.ts';
import type { WeighinEntry } from '../../domain/entities/weighin-entry.ts';

export type WeightHistoryStatus = 'initial' | 'loading' | 'loaded' | 'empty' | 'error';
export type TimeRangeFilter = 'fourWeeks' | 'eightWeeks' | 'twelveWeeks' | 'allTime';

const DAY_MS = 86_400_000;

/** The earliest weigh-in day a range keeps, counted back from now (its time of day kept). */
export function cutOffOf(filter: TimeRangeFilter, now: Date): Date {
  switch (filter) {
    // From noon on 31 March this gives noon on 3 March, so the first entry dated at midnight that
    // is kept is the one of 4 March.
    case 'fourWeeks':
      return new Date(now.getTime() - 28 * DAY_MS);
    case 'eightWeeks':
      return new Date(now.getTime() - 56 * DAY_MS);
    case 'twelveWeeks':
      return new Date(now.getTime() - 84 * DAY_MS);
    case 'allTime':
      // A fixed floor, so callers can compare dates the same way for each range.
      return new Date(2000, 0, 1);
  }
}

export interface WeightHistoryFields {
  status: WeightHistoryStatus;
  /** Newest weigh-in day first. */
  allEntries: readonly WeighinEntry[];
  /**
   * The entries of `allEntries` within `activeFilter`, in the same order.
   */
  filteredEntries: readonly WeighinEntry[];
  /** Newest first. */
  measurements: readonly BodyMeasurement[];
  progressPhotos: readonly ProgressPhoto[];
  activeFilter: TimeRangeFilter;
  /**
   * Over the whole history, whatever the range; negative for a loss. Absent until a load has
   * worked it out.
   */
  totalWeightChangeKg?: number;
  /**
   * Kilograms per week within `activeFilter`; 0 when the range holds fewer than two weights.
   */
  averageWeeklyChangeKg?: number;
  unitSystem: UnitSystem;
  errorMessage?: string;
}

/** One client's weight history for the coach; weights in kilograms. */
export class WeightHistoryState implements WeightHistoryFields {
  readonly status: WeightHistoryStatus = 'initial';
  readonly allEntries: readonly WeighinEntry[] = [];
  readonly filteredEntries: readonly WeighinEntry[] = [];
  readonly measurements: readonly BodyMeasurement[] = [];
  readonly progressPhotos: readonly ProgressPhoto[] = [];
  readonly activeFilter: TimeRangeFilter = 'allTime';
  readonly totalWeightChangeKg?: number;
  readonly averageWeeklyChangeKg?: number;
  readonly unitSystem: UnitSystem = 'metric';
  readonly errorMessage?: string;

  constructor(f: Partial<WeightHistoryFields> = {}) {
    // Runs after the field defaults are set, so a field left undefined keeps its default. The cast
    // is what lets the loop write to readonly fields.
    for (const [k, v] of Object.entries(f)) if (v !== undefined) (this as Record<string, unknown>)[k] = v;
  }

  /** Given fields replace; absent or null ones stay. */
  copyWith(f: Partial<WeightHistoryFields>): WeightHistoryState {
    const next: Record<string, unknown> = { ...(this as object) };
    for (const [k, v] of Object.entries(f)) if (v !== undefined && v !== null) next[k] = v;
    return new WeightHistoryState(next as Partial<WeightHistoryFields>);
  }
}
