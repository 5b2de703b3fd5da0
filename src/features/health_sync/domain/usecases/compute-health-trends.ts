/*
 * Compares the first seven step records with the next seven and counts the long nights among the
 * first seven, giving a report or a plain "not enough data". Nothing here sorts or looks at dates,
 * so the caller must pass the newest first for "decreasing" to mean a recent drop.
 */
import type { DailyStepRecord, SleepRecord } from '../entities/health-records.ts';

export type StepTrend = 'increasing' | 'decreasing' | 'stable';

export type HealthTrendReport =
  | { hasEnoughData: false }
  | {
      hasEnoughData: true;
      stepTrend: StepTrend;
      stepTrendPct: number;
      sleepConsistency: number;
      nightsAbove7: number;
      highlights: ('steps_dropped_30_pct' | 'low_sleep_consistency')[];
    };

const average = (list: readonly DailyStepRecord[]) => (list.length === 0 ? 0 : list.reduce((s, r) => s + r.totalSteps, 0) / list.length);
/** Halves away from zero. */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** The step trend of two seven-record groups and the sleep of seven nights, in the order given. */
export class ComputeHealthTrends {
  call(steps: readonly DailyStepRecord[], sleep: readonly SleepRecord[]): HealthTrendReport {
    if (steps.length < 7 || sleep.length < 7) return { hasEnoughData: false };
    const first = average(steps.slice(0, 7));
    // May hold fewer than seven: with 8 records the eighth alone is the baseline.
    const second = average(steps.slice(7, 14));
    let stepTrend: StepTrend = 'stable';
    let stepTrendPct = 0;
    // An empty or zero baseline would divide by zero, so the trend stays stable at 0.
    if (second > 0) {
      const change = ((first - second) / second) * 100;
      stepTrendPct = roundHalfAway(Math.abs(change));
      // The unrounded change decides, so 5.2 is increasing though reported as 5.
      stepTrend = change > 5 ? 'increasing' : change < -5 ? 'decreasing' : 'stable';
    }
    const nightsAbove7 = sleep.slice(0, 7).filter((n) => n.totalDurationMinutes >= 420).length;
    const highlights: ('steps_dropped_30_pct' | 'low_sleep_consistency')[] = [];
    // The rounded figure decides here: a change of -29.5 becomes 30 and is highlighted.
    if (stepTrend === 'decreasing' && stepTrendPct >= 30) highlights.push('steps_dropped_30_pct');
    if (nightsAbove7 < 3) highlights.push('low_sleep_consistency');
    return { hasEnoughData: true, stepTrend, stepTrendPct, sleepConsistency: nightsAbove7 / 7, nightsAbove7, highlights };
  }
}
