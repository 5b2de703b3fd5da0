/** How the exercise chart plots each session. */
export enum ChartViewMode {
  bestSet = 'bestSet',
  allSets = 'allSets',
  volume = 'volume',
}

export const chartViewModes: readonly ChartViewMode[] = [ChartViewMode.bestSet, ChartViewMode.allSets, ChartViewMode.volume];

export interface WeightProgressPoint {
  readonly weightKg: number;
  readonly date: Date;
}

export interface WeightProgressSummary {
  readonly totalChangeKg: number;
  readonly weeklyChangeKg: number;
}

export const emptyWeightSummary: WeightProgressSummary = { totalChangeKg: 0, weeklyChangeKg: 0 };

export interface KeyMetrics {
  readonly weightChangeKg: number;
  readonly personalRecordCount: number;
  /** 0 to 100. */
  readonly consistencyPercent: number;
}

export interface SetDataPoint {
  readonly weightKg: number;
  readonly reps: number;
}

/** One workout session of one exercise. */
export interface ExerciseProgressPoint {
  readonly date: Date;
  readonly sets: readonly SetDataPoint[];
  readonly bestSet: SetDataPoint;
  readonly volume: number;
}

/** A progress photo as the charts show it. */
export interface ChartProgressPhoto {
  readonly id: string;
  readonly storageUrl: string;
  readonly createdAt: Date;
  readonly photoType: string;
}

/** The rows the aggregator hands out, with the fields the charts and the report read. */
export interface ChartWeighin {
  readonly clientId: string;
  readonly createdAt: Date;
  readonly weightKg: number;
}

export interface ChartMeasurement {
  readonly clientId: string;
  readonly createdAt: Date;
  /** Circumferences in centimetres, each only when it was taken. */
  readonly waistCm?: number;
  readonly hipsCm?: number;
  readonly chestCm?: number;
  readonly neckCm?: number;
  readonly armLeftCm?: number;
  readonly armRightCm?: number;
  readonly thighLeftCm?: number;
  readonly thighRightCm?: number;
}

export interface ChartSetLog {
  readonly id: string;
  readonly workoutSessionId: string;
  readonly clientId: string;
  readonly exerciseAssignmentId: string;
  readonly setNumber: number;
  readonly weightKg: number;
  readonly reps: number;
  readonly loggedAt: Date;
}

export interface ChartPersonalRecord {
  readonly dbId: string;
  readonly clientId: string;
  readonly exerciseId: string;
  readonly prType: string;
  readonly valueKg: number;
  readonly weightKg: number;
  readonly reps: number;
  readonly setLogId: string;
  readonly achievedAt: Date;
}
