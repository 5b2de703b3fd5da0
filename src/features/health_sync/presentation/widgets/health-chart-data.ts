import type { DailyStepRecord, SleepRecord } from '../../domain/entities/health-records.ts';

export const STEPS_GREEN = '#4CAF50';
export const SLEEP_PURPLE = '#9C27B0';

export interface ChartBar {
  /** "yyyy-MM-dd". */
  date: string;
  value: number;
  tooltip: string;
}

/** "h" + "h " + "m"m of whole minutes, no leading zeros. */
export function formatSleepDuration(minutes: number): string {
  return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
}

/** Day of month, "/", month number; empty for a text that is no date. */
export function dayMonthLabel(date: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  return m ? `${Number(m[3])}/${Number(m[2])}` : '';
}

/** The latest `periodDays` records, oldest first. */
function latest<T>(records: readonly T[], dateOf: (r: T) => string, periodDays: number): T[] {
  const sorted = [...records].sort((a, b) => (dateOf(a) < dateOf(b) ? -1 : dateOf(a) > dateOf(b) ? 1 : 0));
  return periodDays < sorted.length ? sorted.slice(sorted.length - periodDays) : sorted;
}

export function stepBars(records: readonly DailyStepRecord[], periodDays: number): ChartBar[] {
  return latest(records, (r) => r.date, periodDays).map((r) => ({ date: r.date, value: r.totalSteps, tooltip: `${r.totalSteps} \n${r.date}` }));
}

export function sleepBars(records: readonly SleepRecord[], periodDays: number): ChartBar[] {
  return latest(records, (r) => r.sleepStartDate, periodDays).map((r) => ({
    date: r.sleepStartDate,
    value: r.totalDurationMinutes,
    tooltip: `${formatSleepDuration(r.totalDurationMinutes)}\n${r.sleepStartDate.slice(0, 10)}`,
  }));
}

/** The value axis' top: the largest bar × 1.2, never below the floor. */
export function chartMaxY(bars: readonly ChartBar[], floor: number): number {
  return Math.max(floor, Math.max(0, ...bars.map((b) => b.value)) * 1.2);
}

/** Which bar positions carry a date label. */
export function labelled(position: number, periodDays: number): boolean {
  return periodDays <= 7 || position % 5 === 0;
}

/** The whole average of the values ("0" when there are none). */
export function averageOf(values: readonly number[]): number {
  return values.length === 0 ? 0 : Math.trunc(values.reduce((s, v) => s + v, 0) / values.length);
}

/** Newest first: the first seven of a trend are the latest week. */
export function newestFirst<T>(records: readonly T[], dateOf: (r: T) => string): T[] {
  return [...records].sort((a, b) => (dateOf(a) < dateOf(b) ? 1 : dateOf(a) > dateOf(b) ? -1 : 0));
}
