/*
 * Turns one exercise into translated label and value pairs. The category picks the row set first,
 * and the logging type decides only when the category is neither cardio nor stretching. Each set
 * is built in display order with undefined for missing values, and a single filter at the end
 * drops those rows.
 */
import type { TrOptions } from '../../../../core/i18n/index.ts';
import type { ExerciseEntry } from '../../../coach_plan_builder/domain/entities/training-plan.ts';
import { decimalText } from './workout-format.ts';

type Row = [labelKey: string, value: string | undefined];
type Translate = (key: string, options?: TrOptions) => string;

/** The parameters of an exercise as the details sheet lists them, by how it is logged, in the reader's language. */
export function detailRows(entry: ExerciseEntry, category: string, tr: Translate): [string, string][] {
  // Passes undefined through untranslated, so a missing value loses its whole row instead of
  // showing a bare unit.
  const unit = (key: string, value: string | undefined) => (value !== undefined ? tr(key, { namedArgs: { value } }) : undefined);
  const minutes = (v: number | undefined) => unit('units.minutes_value', v?.toString());
  const seconds = (v: number | undefined) => unit('units.seconds_value', v?.toString());
  // Zero is kept: an RIR of 0 becomes "0" and stays listed, while undefined is dropped.
  const num = (v: number | undefined) => v?.toString();
  // An empty string counts as not set, so its row disappears.
  const text = (v: string | undefined) => (v ? v : undefined);
  const loggingType = entry.exercise?.loggingType;
  let rows: Row[];
  if (category === 'cardio')
    rows = [
      ['duration', minutes(entry.durationMinutes)],
      ['distance', unit('units.km_value', entry.distanceKm !== undefined ? decimalText(entry.distanceKm) : undefined)],
      ['speed', text(entry.speedPace)],
      ['incline', num(entry.inclineLevel)],
      ['resistance', num(entry.resistanceLevel)],
      ['intervals', text(entry.intervals)],
      ['target_hr', text(entry.targetHrZone)],
    ];
  else if (category === 'stretching')
    rows = [
      ['type', entry.stretchingType],
      ['hold_time', seconds(entry.holdTimeSeconds)],
      ['rest', seconds(entry.restSeconds)],
    ];
  else if (loggingType === 'timed')
    rows = [
      ['duration', minutes(entry.durationMinutes)],
      ['rest', seconds(entry.restSeconds)],
      ['rpe', num(entry.rpe)],
      ['target_hr', text(entry.targetHrZone)],
    ];
  else {
    rows = [
      ['target_reps', entry.reps],
      ['rir', num(entry.rir)],
      ['tempo', text(entry.tempo)],
      ['rest', seconds(entry.restSeconds)],
    ];
    // Pushed last, so it follows rest; bodyweight exercises skip it even when a percentage is set.
    if (loggingType !== 'bodyweight') rows.push(['one_rm', unit('units.percent_value', entry.percent1RM !== undefined ? decimalText(entry.percent1RM) : undefined)]);
  }
  // Labels are translated only for the rows that remain.
  return rows.filter((r): r is [string, string] => r[1] !== undefined).map(([key, value]) => [tr(`training.details.${key}`), value]);
}
