/*
 * Turns JSON text into exercise objects grouped by weekday, then into checked exercises with
 * defaults. collectImportDays recognises the shape of the text and returns the raw objects;
 * readImportedExercise takes those one at a time. Unrecognised days are dropped without an error,
 * whereas a root that is no container, an empty list or a wrongly typed name or section throws.
 * The field readers rely on the decoder keeping integers and decimals distinct.
 */
import { decodeExactJson, isJsonInteger, isJsonObject, jsonNumber, jsonTextForm, type ExactJson } from '../../../../core/utils/exact-json.ts';
import type { ExerciseParams } from '../../domain/entities/training-plan.ts';

export const importNotContainerMessage = 'JSON must be a list of exercises or a map/list of days';
export const importEmptyListMessage = 'JSON list cannot be empty';
export const importNothingMessage = 'Could not parse any exercises or days. Please check format.';

type JsonObject = Record<string, ExactJson>;

const englishDays: [string, number][] = [
  ['mon', 1],
  ['tue', 2],
  ['wed', 3],
  ['thu', 4],
  ['fri', 5],
  ['sat', 6],
  ['sun', 7],
];
/**
 * Matched as substrings, so the article and a leading word for "day" need no entries; spelling
 * variants with and without hamza do.
 */
const arabicDays: [string[], number][] = [
  [['اثنين', 'إثنين'], 1],
  [['ثلاثاء', 'تلات', 'ثلاث'], 2],
  [['اربعاء', 'أربعاء'], 3],
  [['خميس'], 4],
  [['جمعة', 'جمعه'], 5],
  [['سبت'], 6],
  [['أحد', 'احد'], 7],
];

/**
 * Zero is outside the range, so a result is either undefined or truthy, which the truthiness check
 * in parseDayOfWeek relies on.
 */
const inWeek = (n: number) => (n >= 1 && n <= 7 ? n : undefined);

/** The weekday (1 = Monday … 7 = Sunday) a day value names, in English, Arabic or digits. */
export function parseDayOfWeek(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (isJsonInteger(value)) return inWeek(value);
  const text = jsonTextForm(value).toLowerCase().trim();
  if (/^[+-]?\d+$/.test(text)) {
    const whole = inWeek(Number(text));
    if (whole) return whole;
  }
  // Names are tried before embedded digits, so "mon 3" is Monday. Without a name the first run of
  // digits counts: "Day 2" gives 2, "day 12" gives undefined.
  for (const [part, day] of englishDays) if (text.includes(part)) return day;
  for (const [parts, day] of arabicDays) if (parts.some((p) => text.includes(p))) return day;
  const digits = /[0-9]+/.exec(text);
  return digits ? inWeek(Number(digits[0])) : undefined;
}

/** The section key a section text names; the builder's selected section otherwise. */
export function parseSection(text: string | undefined, selected: string): string {
  // Only a missing text is replaced by the selected section; an empty one matches nothing below
  // and reaches the final return. The tests run in order, so the first matching section wins.
  const t = (text ?? selected).toLowerCase().trim();
  const has = (...parts: string[]) => parts.some((p) => t.includes(p));
  if (has('warm', 'إحماء', 'احماء')) return 'warm_up';
  if (has('main', 'أساسي', 'اساسي')) return 'main';
  if (has('stretch', 'mobil', 'flex', 'إطالة', 'اطالة', 'استريتش')) return 'stretching';
  if (has('cardio', 'aerob', 'plyo', 'كارديو')) return 'cardio';
  return selected;
}

/**
 * Keys that may hold the day of a day object. The shorter list below serves exercise objects,
 * where name is the exercise's own name and must not be read as a day.
 */
const dayKeysB = ['day', 'dayOfWeek', 'day_of_week', 'dayName', 'day_name', 'name'];
const dayKeysC = ['day', 'dayOfWeek', 'day_of_week'];
/**
 * Passes over null, so {"day": null, "dayOfWeek": 2} gives Tuesday. A present value that names no
 * day still ends the search.
 */
const present = (o: JsonObject, k: string) => Object.prototype.hasOwnProperty.call(o, k) && o[k] !== null;

/** The import text's exercise objects by weekday, days in the order first met. */
export function collectImportDays(text: string, sheetDay: number): Map<number, ExactJson[]> {
  const root = decodeExactJson(text);
  const days = new Map<number, ExactJson[]>();
  if (isJsonObject(root)) {
    for (const [key, value] of Object.entries(root)) {
      const day = parseDayOfWeek(key);
      // Setting a day again replaces its list but keeps its place in the map: mon, tue, Monday
      // yields day 1 with the last list, then day 2.
      if (day !== undefined && Array.isArray(value)) days.set(day, value);
    }
    return days;
  }
  if (!Array.isArray(root)) throw new TypeError(importNotContainerMessage);
  if (root.length === 0) throw new RangeError(importEmptyListMessage);
  const first = root[0];
  const firstObject = isJsonObject(first) ? first : undefined;
  // The first element alone decides the shape of the whole list. This test must precede the one
  // for dayKeysC, since a day object with a day key would otherwise be taken for an exercise.
  if (firstObject && ('exercises' in firstObject || 'workouts' in firstObject) && dayKeysB.some((k) => k in firstObject)) {
    for (const element of root) {
      if (!isJsonObject(element)) continue;
      const key = dayKeysB.find((k) => present(element, k));
      const day = key === undefined ? undefined : parseDayOfWeek(element[key]);
      const exercises = 'exercises' in element ? element.exercises : element.workouts;
      if (day !== undefined && Array.isArray(exercises)) days.set(day, exercises);
    }
    return days;
  }
  if (firstObject && dayKeysC.some((k) => k in firstObject)) {
    for (const element of root) {
      if (!isJsonObject(element)) continue;
      const key = dayKeysC.find((k) => present(element, k));
      const day = key === undefined ? undefined : parseDayOfWeek(element[key]);
      if (day === undefined) continue;
      // Appends, unlike the day-object branch where a repeated day replaces: A on 1, B on 2, C on
      // 1 gives 1 → A, C and 2 → B.
      days.set(day, [...(days.get(day) ?? []), element]);
    }
    return days;
  }
  days.set(sheetDay, root);
  return days;
}

export interface ImportedExercise {
  /** As written, untrimmed. */
  name: string;
  section: string;
  params: ExerciseParams & { sets: number; reps: string };
}

/**
 * Decimals and numeric text give undefined: 2.0 and "4" both count as not set.
 */
const intOf = (v: ExactJson | undefined) => (isJsonInteger(v) ? v : undefined);
const textOf = (v: ExactJson | undefined) => (v === undefined || v === null ? undefined : jsonTextForm(v));
function decimalOf(v: ExactJson | undefined): number | undefined {
  const n = jsonNumber(v);
  if (n !== undefined) return n;
  // The pattern requires a digit, because Number would turn blank text into 0; it also keeps out
  // forms such as "0x10" and "Infinity".
  if (typeof v === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(v)) return Number(v);
  return undefined;
}

/** One exercise object of the import; undefined when it is skipped. A name or section of the wrong type fails the import. */
export function readImportedExercise(element: ExactJson, selectedSection: string): ImportedExercise | undefined {
  if (!isJsonObject(element)) return undefined;
  const name = element.name;
  if (name === undefined || name === null) return undefined;
  if (typeof name !== 'string') throw new TypeError(`type '${typeof name}' is not a subtype of type 'String' of "name"`);
  // Checked before the section, so an unnamed exercise is skipped even when its section has the
  // wrong type.
  if (name.trim() === '') return undefined;
  const section = element.section;
  if (section !== undefined && section !== null && typeof section !== 'string') throw new TypeError(`type '${typeof section}' is not a subtype of type 'String' of "section"`);
  return {
    name,
    section: parseSection(section ?? undefined, selectedSection),
    params: {
      sets: intOf(element.sets) ?? 3,
      reps: textOf(element.reps) ?? '10',
      rir: intOf(element.rir),
      tempo: textOf(element.tempo),
      restSeconds: intOf(element.restSeconds),
      percent1RM: decimalOf(element.percent1RM),
      durationMinutes: intOf(element.durationMinutes),
      rpe: intOf(element.rpe),
      holdTimeSeconds: intOf(element.holdTimeSeconds),
      stretchingType: textOf(element.stretchingType),
      distanceKm: decimalOf(element.distanceKm),
      speedPace: textOf(element.speedPace),
      inclineLevel: intOf(element.inclineLevel),
      resistanceLevel: intOf(element.resistanceLevel),
      intervals: textOf(element.intervals),
      targetHrZone: textOf(element.targetHrZone),
    },
  };
}
