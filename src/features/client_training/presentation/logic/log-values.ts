import type { TrOptions } from '../../../../core/i18n/index.ts';
import { ltr } from '../../../../core/utils/bidi.ts';
import type { ExerciseEntry } from '../../../coach_plan_builder/domain/entities/training-plan.ts';
import { setsRepsText } from '../../../../core/training/prescription-texts.ts';
import type { SetLog } from '../../domain/entities/set-log.ts';
import type { LogSetArgs } from '../cubit/workout-cubit.ts';
import { effectiveCategory, isHold } from './effective-category.ts';
import { readDecimal, readInteger, type SetEntry } from './set-entry.ts';

const first = <T>(...values: (T | undefined)[]): T | undefined => values.find((v) => v !== undefined);

/**
 * The values a set is logged with: what was typed, else last week's set of that row, else the
 * coach's target.
 */
export function logValues(entry: ExerciseEntry, setNumber: number, input: SetEntry, earlier: SetLog | undefined): LogSetArgs {
  const targetReps = /\d+/.exec(entry.reps);
  let incOrRes: number | undefined;
  if (input.incline.trim() !== '') incOrRes = readInteger(input.incline);
  else incOrRes = first(earlier?.inclineLevel, earlier?.resistanceLevel, entry.inclineLevel, entry.resistanceLevel);
  const hasIncline = entry.inclineLevel !== undefined;
  const hasResistance = entry.resistanceLevel !== undefined;
  const args: LogSetArgs = {
    exerciseAssignmentId: entry.id,
    setNumber,
    weightKg: first(readDecimal(input.weight), earlier?.weightKg) ?? 0,
    reps: first(readInteger(input.reps), earlier?.reps, targetReps ? Number.parseInt(targetReps[0], 10) : undefined) ?? 0,
    durationMinutes: first(readInteger(input.duration), earlier?.durationMinutes, entry.durationMinutes),
    distanceKm: first(readDecimal(input.distance), earlier?.distanceKm, entry.distanceKm),
    speedPace: first(input.speed !== '' ? input.speed : undefined, earlier?.speedPace, entry.speedPace),
    holdTimeSeconds: first(readInteger(input.hold), earlier?.holdTimeSeconds, entry.holdTimeSeconds),
    rpe: first(readInteger(input.rpe), earlier?.rpe, entry.rpe),
    notes: input.notes,
  };
  // A held set (a plank) is timed, not lifted: its weight and reps stay 0, as the exercise page stores them,
  // so the coach's default reps neither show as done nor count towards volume.
  if (isHold(entry)) {
    args.weightKg = 0;
    args.reps = 0;
  }
  if (hasIncline) args.inclineLevel = incOrRes;
  if (hasResistance || !hasIncline) args.resistanceLevel = incOrRes;
  return args;
}

type Translate = (key: string, options?: TrOptions) => string;

/** The target column of a set row. */
export function targetText(entry: ExerciseEntry, category: string, tr: Translate): string | undefined {
  if (category === 'stretching') return tr('units.seconds_value', { namedArgs: { value: entry.holdTimeSeconds ?? '-' } });
  if (category === 'cardio') return undefined;
  return entry.rir !== undefined ? tr('training.active.target_rir', { namedArgs: { reps: ltr(entry.reps), rir: entry.rir } }) : entry.reps;
}

/**
 * An exercise's prescription on the day's preview: the minutes and distance the coach set for a
 * cardio piece and the hold of a stretch (their sets and reps are only defaults), sets × reps
 * otherwise.
 */
export function prescriptionText(entry: ExerciseEntry, tr: Translate): string {
  const unit = (key: string, value: string | number) => tr(key, { namedArgs: { value } });
  const category = effectiveCategory(entry);
  if (category === 'cardio' && (entry.durationMinutes !== undefined || entry.distanceKm !== undefined)) {
    const parts = [entry.durationMinutes !== undefined ? unit('units.minutes_value', entry.durationMinutes) : '', entry.distanceKm !== undefined ? unit('units.km_value', entry.distanceKm) : ''];
    return parts.filter((p) => p !== '').join(' • ');
  }
  if (category === 'stretching' && entry.holdTimeSeconds !== undefined) return `${entry.sets} × ${unit('units.seconds_value', entry.holdTimeSeconds)}`;
  return setsRepsText(entry.sets, entry.reps, tr);
}

/** The hints of a row's inputs: last week's values of that row. */
export function inputHints(earlier: SetLog | undefined, tr: Translate) {
  if (!earlier) return { weight: '-', reps: '-', hold: '-', duration: '-', distance: '-', speed: '-', incline: '-' };
  const w = earlier.weightKg;
  const incline = earlier.inclineLevel ?? earlier.resistanceLevel;
  return {
    weight: w === 0 ? tr('training.common.bodyweight') : Number.isInteger(w) ? String(w) : w.toFixed(1),
    reps: earlier.reps >= 1 ? String(earlier.reps) : '-',
    hold: earlier.holdTimeSeconds !== undefined ? tr('units.seconds_value', { namedArgs: { value: earlier.holdTimeSeconds } }) : '-',
    duration: earlier.durationMinutes !== undefined ? tr('units.minutes_value', { namedArgs: { value: earlier.durationMinutes } }) : '-',
    distance: earlier.distanceKm !== undefined ? earlier.distanceKm.toFixed(1) : '-',
    speed: earlier.speedPace ?? '-',
    incline: incline !== undefined ? String(incline) : '-',
  };
}
