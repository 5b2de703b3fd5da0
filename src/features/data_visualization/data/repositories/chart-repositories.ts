/*
 * Turns the aggregator's rows into the points, summaries and metrics that the progress charts
 * show. Each repository asks the aggregator for one client's rows, already narrowed to a range
 * where one applies, and computes in memory without storing anything. The weight and session
 * calculations take the first and last rows as the earliest and latest, so they depend on the
 * aggregator returning rows oldest first.
 */
import {
  emptyWeightSummary,
  type ChartProgressPhoto,
  type ExerciseProgressPoint,
  type KeyMetrics,
  type SetDataPoint,
  type WeightProgressPoint,
  type WeightProgressSummary,
} from '../../domain/entities/chart-records.ts';
import { rangeStart, ReportTimeRange } from '../../domain/entities/report-time-range.ts';
import type { ChartDataAggregator } from '../datasources/chart-data-aggregator.ts';

const dayMs = 86_400_000;
/** Four sessions a week is what consistency measures against. */
const sessionsPerWeek = 4;

export class WeightChartRepositoryImpl {
  constructor(private readonly aggregator: ChartDataAggregator) {}

  async getWeightProgress(clientId: string, range: ReportTimeRange): Promise<WeightProgressPoint[]> {
    return (await this.aggregator.getWeighins(clientId, range)).map((w) => ({ weightKg: w.weightKg, date: w.createdAt }));
  }

  async getWeightSummary(clientId: string, range: ReportTimeRange): Promise<WeightProgressSummary> {
    const points = await this.getWeightProgress(clientId, range);
    if (points.length === 0) return emptyWeightSummary;
    const first = points[0]!;
    const last = points[points.length - 1]!;
    const totalChangeKg = last.weightKg - first.weightKg;
    // Days are truncated to whole ones before becoming weeks, so 3 days are 3/7 of a week. Under
    // one day gives 0, and the next line then reports no weekly change instead of dividing by
    // zero.
    const weeks = Math.trunc((last.date.getTime() - first.date.getTime()) / dayMs) / 7;
    return { totalChangeKg, weeklyChangeKg: weeks > 0 ? totalChangeKg / weeks : 0 };
  }
}

export class KeyMetricsRepositoryImpl {
  constructor(
    private readonly aggregator: ChartDataAggregator,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  async getKeyMetrics(clientId: string, range: ReportTimeRange): Promise<KeyMetrics> {
    const weighins = await this.aggregator.getWeighins(clientId, range);
    // A change needs two weigh-ins; with one or none it is 0.
    const weightChangeKg = weighins.length >= 2 ? weighins[weighins.length - 1]!.weightKg - weighins[0]!.weightKg : 0;
    const personalRecordCount = (await this.aggregator.getPersonalRecords(clientId, range)).length;
    const logs = await this.aggregator.getAllSetLogs(clientId, range);
    let consistencyPercent = 0;
    if (logs.length > 0) {
      // Counts distinct calendar days in the device's time zone, so several sets or sessions on
      // one day count once. The zero-based month does no harm in a key that is only compared.
      const days = new Set(logs.map((l) => `${l.loggedAt.getFullYear()}-${l.loggedAt.getMonth()}-${l.loggedAt.getDate()}`)).size;
      const now = this.clock();
      // Whole days in the range become weeks and then expected sessions, rounded up: 28 days / 7 *
      // 4 = 16. Ten training days then give 62.5%, and more than 16 are capped at 100.
      const expected = Math.ceil((Math.trunc((now.getTime() - rangeStart(range, now).getTime()) / dayMs) / 7) * sessionsPerWeek);
      if (expected >= 1) consistencyPercent = Math.min(100, Math.max(0, (days / expected) * 100));
    }
    return { weightChangeKg, personalRecordCount, consistencyPercent };
  }
}

export class ExerciseChartRepositoryImpl {
  constructor(private readonly aggregator: ChartDataAggregator) {}

  /** One point per workout session, by its latest set. */
  async getExerciseProgress(clientId: string, exerciseId: string, range: ReportTimeRange): Promise<ExerciseProgressPoint[]> {
    const logs = await this.aggregator.getSetsForExercise(clientId, exerciseId, range);
    const sessions = new Map<string, typeof logs>();
    for (const l of logs) {
      const group = sessions.get(l.workoutSessionId);
      if (group) group.push(l);
      else sessions.set(l.workoutSessionId, [l]);
    }
    const points: ExerciseProgressPoint[] = [];
    for (const group of sessions.values()) {
      const sets: SetDataPoint[] = group.map((l) => ({ weightKg: l.weightKg, reps: l.reps }));
      // A group is created with its first log, so there is always a set at index 0.
      let bestSet = sets[0]!;
      // The strict comparison keeps the earlier set on a tie: 100 × 5 stays best when 50 × 10
      // follows.
      for (const s of sets) if (s.weightKg * s.reps > bestSet.weightKg * bestSet.reps) bestSet = s;
      points.push({ date: group[group.length - 1]!.loggedAt, sets, bestSet, volume: sets.reduce((v, s) => v + s.weightKg * s.reps, 0) });
    }
    // The map holds sessions in order of their first set, but points are dated by the last one, so
    // overlapping sessions can need reordering.
    return points.sort((a, b) => a.date.getTime() - b.date.getTime());
  }
}

export class ProgressPhotoChartRepositoryImpl {
  constructor(private readonly aggregator: ChartDataAggregator) {}

  async getChronologicalPhotos(clientId: string, _range?: ReportTimeRange): Promise<ChartProgressPhoto[]> {
    // Nothing is sorted here, so the chronological order is the one the aggregator returns.
    return (await this.aggregator.getProgressPhotos(clientId)).map((p) => ({ id: p.id, storageUrl: p.storageUrl, createdAt: p.createdAt, photoType: p.photoType }));
  }
}
