/*
 * Turns the raw rows of one workout session into its detail entity. The session row goes to the
 * summary reader, then the assignments are mapped in the order given, each one picking the child
 * rows that carry its id from the same shared lists. Many columns are read leniently through small
 * helpers that give undefined for absent or unusable values. A logged set is stricter: one bad set
 * number, distance or time fails the whole session. Nothing is sorted here, so the caller's order
 * decides the display order and which note or pain row counts as first.
 */
import { storedNames } from '../../../../core/utils/localized-text.ts';
import type {
  ExerciseSessionDetail,
  PainReportDetail,
  PerformanceVideoDetail,
  SessionDetail,
  SetDetail,
} from '../../domain/entities/session-detail.ts';
import { sessionSummaryFromRow } from './session-summary-model.ts';
import { isJsonObject, optionalInstant, type JsonRow } from './wire-values.ts';

/**
 * Tests for null and undefined alone, so 0, false and blank text count as values.
 */
const present = (v: unknown) => v !== undefined && v !== null;

/** A value's usual text form; absent stays absent. */
function textForm(v: unknown): string | undefined {
  if (!present(v)) return undefined;
  // Objects are written as JSON because String would give "[object Object]"; a number such as 42.5
  // becomes "42.5".
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** An integer as it is; anything else read from its text as a base-10 integer, or nothing (7.5 and 8-12 give nothing). */
export function wholeNumber(v: unknown): number | undefined {
  if (!present(v)) return undefined;
  // Integers skip the text route, since a very large one such as 1e21 prints in exponent form and
  // would fail the pattern below.
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const text = textForm(v)!.trim();
  // The whole text has to match, because parseInt alone would read "8-12" as 8 and "7.5" as 7.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** A range of reps as the plan holds it ("8-10", "8 - 10"), written "8-10"; anything else gives nothing. */
function repsRange(v: unknown): string | undefined {
  if (!present(v)) return undefined;
  // Takes a hyphen or an en dash with optional spaces around it, so " 8 – 12 " is trimmed, split
  // into 8 and 12 and written "8-12".
  const m = /^(\d+)\s*[-–]\s*(\d+)$/.exec(textForm(v)!.trim());
  return m ? `${m[1]}-${m[2]}` : undefined;
}

/** The first column that holds a value. */
function firstOf(row: JsonRow, ...keys: string[]): unknown {
  // Presence decides, not usability: an earlier column that holds 0 or unreadable text still hides
  // the later ones.
  for (const k of keys) if (present(row[k])) return row[k];
  return undefined;
}

/**
 * The stored name is either plain text or an object with one entry per language. English is
 * preferred to Arabic, and an object with neither gives the same fallback as a missing library
 * exercise.
 */
function exerciseName(exercise: unknown): string {
  if (!isJsonObject(exercise)) return 'Unknown Exercise';
  const name = exercise.name;
  if (!present(name)) return 'Unknown Exercise';
  if (isJsonObject(name)) {
    const en = name.en;
    const ar = name.ar;
    if (present(en)) return String(en);
    if (present(ar)) return String(ar);
    return 'Unknown Exercise';
  }
  return textForm(name)!;
}

function targetDuration(row: JsonRow): string | undefined {
  // Rounded towards zero: 90 / 60 = 1.5 gives "1 min" and 59 s gives "0 min". Once a seconds value
  // is present, the minutes column is not consulted, even if the seconds are no whole number and
  // count as 0.
  if (present(row.target_duration_seconds)) return `${Math.trunc((wholeNumber(row.target_duration_seconds) ?? 0) / 60)} min`;
  if (present(row.duration_minutes)) return `${textForm(row.duration_minutes)} min`;
  return undefined;
}

/** One logged set; a malformed set number, distance or time fails the read. */
export function setDetailFromRow(row: JsonRow): SetDetail {
  const setNumber = row.set_number;
  // An absent number passes and becomes 0 in the result, but the text "1" fails, because the value
  // must already be a number.
  if (present(setNumber) && !(typeof setNumber === 'number' && Number.isInteger(setNumber))) {
    throw new TypeError(`set "set_number" is not an integer: ${String(setNumber)}`);
  }
  let distanceKm: number | undefined;
  if (present(row.distance_km)) {
    distanceKm = Number(textForm(row.distance_km));
    // Number turns blank text into 0, so blank text needs its own test or it would be kept as a
    // distance of 0 km.
    if (!Number.isFinite(distanceKm) || textForm(row.distance_km)!.trim() === '') throw new TypeError(`set "distance_km" is not a number: ${String(row.distance_km)}`);
  }
  return {
    setNumber: (setNumber as number | undefined | null) ?? 0,
    weightKg: textForm(row.weight_kg),
    reps: wholeNumber(row.reps),
    durationMinutes: wholeNumber(row.duration_minutes),
    distanceKm,
    speedPace: textForm(row.speed_pace),
    inclineLevel: wholeNumber(row.incline_level),
    resistanceLevel: wholeNumber(row.resistance_level),
    holdTimeSeconds: wholeNumber(row.hold_time_seconds),
    rpe: wholeNumber(row.rpe),
    rir: wholeNumber(row.rir),
    notes: textForm(row.notes),
    loggedAt: typeof row.logged_at === 'string' || !present(row.logged_at) ? optionalInstant(row, 'logged_at') : failTime('logged_at', row.logged_at),
  };
}

/**
 * Handles a time that is neither text nor absent, such as a number; text goes to optionalInstant,
 * which throws by itself. The never return type lets the call stand as a branch of an expression
 * that yields a time.
 */
function failTime(key: string, v: unknown): never {
  throw new TypeError(`"${key}" is not an ISO-8601 time: ${String(v)}`);
}

export function painReportFromRow(row: JsonRow): PainReportDetail {
  return {
    id: String(textForm(row.id)),
    area: textForm(row.area) ?? 'Unknown',
    intensity: wholeNumber(present(row.intensity) ? row.intensity : '0') ?? 0,
    description: textForm(row.description),
    message: textForm(row.message),
  };
}

/** Every field is the column's text form, so a missing value reads "null". */
export function performanceVideoFromRow(row: JsonRow): PerformanceVideoDetail {
  // The fallback to null matters for a column that is absent from the row: String(undefined) would
  // read "undefined" instead.
  return { id: String(row.id ?? null), storagePath: String(row.storage_path ?? null), uploadStatus: String(row.upload_status ?? null) };
}

/**
 * Child rows of the entire session, not yet split by exercise. All four lists are required, so
 * pass empty arrays where there is nothing.
 */
export interface SessionRows {
  sets: readonly JsonRow[];
  notes: readonly JsonRow[];
  videos: readonly JsonRow[];
  pains: readonly JsonRow[];
}

/** One exercise of the day with the session's rows that belong to it. */
export function exerciseSessionDetailFromRow(row: JsonRow, rows: SessionRows): ExerciseSessionDetail {
  const id = row.id;
  // Strict equality without conversion, so both ids must be of the same type: 5 would not match
  // "5".
  const mine = (r: JsonRow) => r.exercise_assignment_id === id;
  const exercise = row.exercises;
  const libraryCategory = isJsonObject(exercise) ? exercise.category : undefined;
  const note = rows.notes.find(mine);
  const pain = rows.pains.find(mine);
  // Reps and their range are read from the same column value, so at most one of them is set:
  // "8-12" gives just the range, 10 just the number. The hold time is kept for exercises logged as
  // timed and dropped for others, even if the column is filled.
  return {
    id: String(textForm(id)),
    exerciseName: exerciseName(exercise),
    ...(isJsonObject(exercise) ? storedNames(exercise.name) : {}),
    category: (textForm(present(libraryCategory) ? libraryCategory : row.section_type) ?? 'main').toLowerCase(),
    sectionType: (textForm(row.section_type) ?? 'main').toLowerCase(),
    targetSets: wholeNumber(firstOf(row, 'target_sets', 'sets')) ?? 0,
    targetReps: wholeNumber(firstOf(row, 'target_reps_min', 'reps')),
    targetRepsRange: repsRange(firstOf(row, 'target_reps_min', 'reps')),
    targetWeight: textForm(firstOf(row, 'target_weight', 'weight_kg')),
    targetDuration: targetDuration(row),
    targetDistance: textForm(firstOf(row, 'target_distance_km', 'distance_km')),
    speedPace: textForm(row.speed_pace),
    inclineLevel: wholeNumber(row.incline_level),
    resistanceLevel: wholeNumber(row.resistance_level),
    intervals: textForm(row.intervals),
    targetHrZone: textForm(row.target_hr_zone),
    rir: wholeNumber(row.rir),
    tempo: textForm(row.tempo),
    restSeconds: wholeNumber(row.rest_seconds),
    targetHoldSeconds: isJsonObject(exercise) && exercise.logging_type === 'timed' ? wholeNumber(row.hold_time_seconds) : undefined,
    sets: rows.sets.filter(mine).map(setDetailFromRow),
    note: note ? textForm(note.note) : undefined,
    videos: rows.videos.filter(mine).map(performanceVideoFromRow),
    painReport: pain ? painReportFromRow(pain) : undefined,
  };
}

/**
 * A session (its row with the embedded training day), every exercise of the day in display order
 * (each with its embedded exercise) and the rows the client left in the session.
 */
export function sessionDetailFromRows(session: JsonRow, assignments: readonly JsonRow[], rows: SessionRows): SessionDetail {
  // The summary is read first, so a malformed session row throws before any exercise is looked at.
  return { summary: sessionSummaryFromRow(session), exercises: assignments.map((a) => exerciseSessionDetailFromRow(a, rows)) };
}
