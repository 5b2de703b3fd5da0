import type { UnitSystem } from '../../domain/entities/unit-system.ts';
import type { WeighinEntry } from '../../domain/entities/weighin-entry.ts';
import { calendarDaysBetween } from '../../data/datasources/weighin-schedule-service.ts';
import { KG_TO_LB } from './unit-number-field.tsx';

export interface ChartPoint {
  /** Whole days from the first point. */
  x: number;
  /** The weight in the display unit. */
  y: number;
  entry: WeighinEntry;
}

export interface WeightChartData {
  points: ChartPoint[];
  firstDate: Date;
  xMax: number;
  yMin: number;
  yMax: number;
  /** Between horizontal grid lines. */
  gridStep: number;
  /** Days between bottom labels. */
  labelStep: number;
  /** The x values that carry a bottom label. */
  labelDays: number[];
}

/** Days between bottom labels for a span of days. */
export function labelStepOf(span: number): number {
  if (span <= 7) return 1;
  if (span <= 30) return 7;
  if (span <= 90) return 14;
  if (span <= 180) return 30;
  return Math.round(span / 4);
}

/** What the weight chart draws: the weigh-ins that are not missed, oldest first, and the axes around them. */
export function weightChartData(entries: readonly WeighinEntry[], unitSystem: UnitSystem): WeightChartData | undefined {
  const weighed = entries.filter((e) => e.status !== 'missed').reverse();
  if (weighed.length === 0) return undefined;
  const firstDate = weighed[0]!.scheduledDate;
  const factor = unitSystem === 'imperial' ? KG_TO_LB : 1;
  // Calendar days: a day the clocks change on is not 24 hours long.
  const days = (d: Date) => calendarDaysBetween(firstDate, d);
  const points = weighed.map((entry) => ({ x: days(entry.scheduledDate), y: entry.weightKg * factor, entry }));
  const ys = points.map((p) => p.y);
  const lowest = Math.min(...ys);
  const highest = Math.max(...ys);
  const spread = highest - lowest;
  const margin = spread > 0 ? spread * 0.15 : 5;
  const span = points.at(-1)!.x;
  const labelStep = labelStepOf(span);
  const labelDays: number[] = [];
  for (let d = 0; d <= span; d += labelStep) labelDays.push(d);
  return {
    points,
    firstDate,
    xMax: span === 0 ? 1 : span,
    yMin: Math.max(0, lowest - margin),
    yMax: highest + margin,
    gridStep: spread > 0 ? Math.min(100, Math.max(1, spread / 4)) : 5,
    labelStep,
    labelDays,
  };
}
