import { realText } from '../../../../core/utils/exact-json.ts';
import type { ExerciseEntry, ExerciseParams } from '../../domain/entities/training-plan.ts';
import { loggingTypeOf } from '../../domain/entities/training-sections.ts';
import { westernDigits } from '../../../../core/utils/locale-format.ts';

/** The form's sixteen texts, named after the parameters they hold. */
export type ParamTexts = Record<keyof ExerciseParams, string>;

/** What the parameter form saves: every key present, null where a text holds no value. */
export type ParamMap = { [K in keyof ExerciseParams]-?: ExerciseParams[K] | null };

const digits = (n: number | undefined) => (n === undefined ? '' : String(n));

export function initialParamTexts(e: ExerciseEntry): ParamTexts {
  return {
    sets: String(e.sets),
    reps: e.reps,
    rir: digits(e.rir),
    tempo: e.tempo ?? '',
    restSeconds: digits(e.restSeconds),
    percent1RM: e.percent1RM === undefined ? '' : realText(e.percent1RM),
    durationMinutes: digits(e.durationMinutes),
    rpe: digits(e.rpe),
    holdTimeSeconds: digits(e.holdTimeSeconds),
    stretchingType: e.stretchingType ?? 'static',
    distanceKm: e.distanceKm === undefined ? '' : realText(e.distanceKm),
    speedPace: e.speedPace ?? '',
    inclineLevel: digits(e.inclineLevel),
    resistanceLevel: digits(e.resistanceLevel),
    intervals: e.intervals ?? '',
    targetHrZone: e.targetHrZone ?? '',
  };
}

/** A whole number with an optional sign and surrounding blanks; anything else gives null. */
export function parseWhole(text: string): number | null {
  const t = westernDigits(text).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/** A decimal number with or without a fraction; anything else gives null. */
export function parseDecimal(text: string): number | null {
  const t = westernDigits(text).trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : null;
}

const textOrNull = (t: string) => (t === '' ? null : t);

/** The saved map of the form's texts for the entry. */
export function paramMapOf(entry: ExerciseEntry, t: ParamTexts): ParamMap {
  const type = loggingTypeOf(entry.exercise?.loggingType);
  const main = entry.section === 'main';
  return {
    sets: type === 'advanced_cardio' ? 1 : (parseWhole(t.sets) ?? 1),
    reps: t.reps,
    rir: main ? parseWhole(t.rir) : null,
    tempo: main && t.tempo !== '' ? t.tempo : null,
    restSeconds: parseWhole(t.restSeconds),
    percent1RM: parseDecimal(t.percent1RM),
    durationMinutes: parseWhole(t.durationMinutes),
    rpe: parseWhole(t.rpe),
    holdTimeSeconds: parseWhole(t.holdTimeSeconds),
    stretchingType: t.stretchingType,
    distanceKm: parseDecimal(t.distanceKm),
    speedPace: textOrNull(t.speedPace),
    inclineLevel: parseWhole(t.inclineLevel),
    resistanceLevel: parseWhole(t.resistanceLevel),
    intervals: textOrNull(t.intervals),
    targetHrZone: textOrNull(t.targetHrZone),
  };
}

type Field = keyof ExerciseParams;

/** The rows of fields the form shows for the entry: one or two fields a row. */
export function paramRows(entry: ExerciseEntry): Field[][] {
  const type = loggingTypeOf(entry.exercise?.loggingType);
  const main = entry.section === 'main';
  const effort: Field[][] = main ? [['rir', 'tempo']] : [];
  switch (type) {
    case 'bodyweight':
      return [['sets', 'reps'], ...effort, ['restSeconds']];
    case 'timed':
      return [['holdTimeSeconds'], ['sets', 'restSeconds']];
    case 'advanced_cardio':
      return [['durationMinutes', 'distanceKm'], ['speedPace', 'inclineLevel'], ['intervals'], ['targetHrZone']];
    default:
      return [['sets', 'reps'], ...effort, ['restSeconds', 'percent1RM']];
  }
}
