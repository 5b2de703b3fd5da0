/*
 * Defines the values the chart cubits emit: one class for each phase of a load, joined into one
 * union per screen. The classes have no tag field, so code tells them apart with `instanceof`.
 * TypeScript compares classes by shape, so it will not object when one field-less class is used in
 * place of another. Fields are readonly, and a change on screen is made by emitting a new object.
 */
import type { ChartProgressPhoto, ChartViewMode, ExerciseProgressPoint, KeyMetrics, WeightProgressPoint, WeightProgressSummary } from '../../domain/entities/chart-records.ts';
import type { ReportTimeRange } from '../../domain/entities/report-time-range.ts';

export class WeightChartInitial {}
export class WeightChartLoading {}
export class WeightChartEmpty {}
/**
 * `timeRange` is compared with the requested range to decide whether this chart may stay up during
 * a reload.
 */
export class WeightChartLoaded {
  constructor(
    readonly points: readonly WeightProgressPoint[],
    readonly summary: WeightProgressSummary,
    readonly timeRange: ReportTimeRange,
  ) {}
}
export class WeightChartError {
  constructor(readonly message: string) {}
}
export type WeightChartState = WeightChartInitial | WeightChartLoading | WeightChartEmpty | WeightChartLoaded | WeightChartError;

export class MyProgressInitial {}
export class MyProgressLoading {}
/**
 * Covers a client without data as well, since this union has no empty member.
 */
export class MyProgressLoaded {
  constructor(
    readonly metrics: KeyMetrics,
    readonly timeRange: ReportTimeRange,
  ) {}
}
export class MyProgressError {
  constructor(readonly message: string) {}
}
export type MyProgressState = MyProgressInitial | MyProgressLoading | MyProgressLoaded | MyProgressError;

export interface ExerciseEntry {
  readonly id: string;
  /** As stored: a plain name or the JSON text of its English and Arabic names. */
  readonly name: string;
}
export class ExerciseListInitial {}
export class ExerciseListLoading {}
/**
 * The map may be empty; there is no separate empty state for the list.
 */
export class ExerciseListLoaded {
  /** Muscle group to its exercises, groups in first-seen order. */
  constructor(readonly exercisesByMuscleGroup: ReadonlyMap<string, readonly ExerciseEntry[]>) {}
}
export class ExerciseListError {
  constructor(readonly message: string) {}
}
export type ExerciseListState = ExerciseListInitial | ExerciseListLoading | ExerciseListLoaded | ExerciseListError;

export class ExerciseChartInitial {}
export class ExerciseChartLoading {}
export class ExerciseChartEmpty {}
/**
 * Keeps the points beside the mode, so a change of mode can reuse them.
 */
export class ExerciseChartLoaded {
  constructor(
    readonly points: readonly ExerciseProgressPoint[],
    readonly timeRange: ReportTimeRange,
    readonly mode: ChartViewMode,
  ) {}
}
export class ExerciseChartError {
  constructor(readonly message: string) {}
}
export type ExerciseChartState = ExerciseChartInitial | ExerciseChartLoading | ExerciseChartEmpty | ExerciseChartLoaded | ExerciseChartError;

export class PhotoComparisonInitial {}
export class PhotoComparisonLoading {}
export class PhotoComparisonEmpty {}
/**
 * The cubit emits this with at least one photo, and both chosen photos come from `photos` when it
 * loads them.
 */
export class PhotoComparisonLoaded {
  constructor(
    readonly photos: readonly ChartProgressPhoto[],
    readonly beforePhoto: ChartProgressPhoto,
    readonly afterPhoto: ChartProgressPhoto,
  ) {}
}
export class PhotoComparisonError {
  constructor(readonly message: string) {}
}
export type PhotoComparisonState = PhotoComparisonInitial | PhotoComparisonLoading | PhotoComparisonEmpty | PhotoComparisonLoaded | PhotoComparisonError;
