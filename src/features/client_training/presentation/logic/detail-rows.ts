import type { ExerciseEntry } from '../../../coach_plan_builder/domain/entities/training-plan.ts';
import { decimalText } from './workout-format.ts';

type Row = [label: string, value: string | undefined];

const num = (v: number | undefined, unit = '') => (v !== undefined ? `${v}${unit}` : undefined);
const dec = (v: number | undefined, unit = '') => (v !== undefined ? `${decimalText(v)}${unit}` : undefined);
const text = (v: string | undefined) => (v ? v : undefined);

/** The parameters of an exercise as the details sheet lists them, by how it is logged. */
export function detailRows(entry: ExerciseEntry, category: string): [string, string][] {
  const loggingType = entry.exercise?.loggingType;
  let rows: Row[];
  if (category === 'cardio')
    rows = [
      ['Duration', num(entry.durationMinutes, 'm')],
      ['Distance', dec(entry.distanceKm, 'km')],
      ['Speed', text(entry.speedPace)],
      ['Incline', num(entry.inclineLevel)],
      ['Resistance', num(entry.resistanceLevel)],
      ['Intervals', text(entry.intervals)],
      ['Target HR', text(entry.targetHrZone)],
    ];
  else if (category === 'stretching')
    rows = [
      ['Type', entry.stretchingType],
      ['Hold Time', num(entry.holdTimeSeconds, 's')],
      ['Rest', num(entry.restSeconds, 's')],
    ];
  else if (loggingType === 'timed')
    rows = [
      ['Duration', num(entry.durationMinutes, 'm')],
      ['Rest', num(entry.restSeconds, 's')],
      ['RPE', num(entry.rpe)],
      ['Target HR', text(entry.targetHrZone)],
    ];
  else {
    rows = [
      ['Target Reps', entry.reps],
      ['RIR', num(entry.rir)],
      ['Tempo', text(entry.tempo)],
      ['Rest', num(entry.restSeconds, 's')],
    ];
    if (loggingType !== 'bodyweight') rows.push(['1RM %', dec(entry.percent1RM, '%')]);
  }
  return rows.filter((r): r is [string, string] => r[1] !== undefined);
}
