/*
 * Turns backend rows of logged sets into entities and entities back into rows. Measures are read
 * leniently, as numbers or numeric text with a fallback for anything else, while ids, notes and
 * times of a wrong type make the read fail. Writing leaves the bookkeeping (synced, modified time,
 * retry count, error, orphaned) out of the row.
 */
import { SetLog, setLogFields } from '../../domain/entities/set-log.ts';
import { asMap, isoDate, optionalBool, optionalText, textOrEmpty, type JsonMap } from '../../../../core/utils/wire-readers.ts';

/**
 * Allows only digits after an optional sign, so '8.0' does not pass and reps sent that way become
 * 0, not 8.
 */
const DECIMAL_INT = /^[+-]?\d+$/;
/**
 * The whole text must be a decimal number: '5', '.5' and '1e3' pass, while '' and '0x10', which
 * Number() alone would turn into 0 and 16, do not.
 */
const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function parseIntText(text: string): number | undefined {
  const t = text.trim();
  return DECIMAL_INT.test(t) ? Number.parseInt(t, 10) : undefined;
}

function parseRealText(text: string): number | undefined {
  const t = text.trim();
  return REAL.test(t) ? Number(t) : undefined;
}

function parseIntOptional(v: unknown): number | undefined {
  // Drops the fraction toward zero, so 8.9 gives 8 and -8.9 gives -8. NaN and the infinities count
  // as missing.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined;
  if (typeof v === 'string') return parseIntText(v);
  return undefined;
}

function parseIntOrZero(v: unknown): number {
  return parseIntOptional(v) ?? 0;
}

function parseDoubleOptional(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string') return parseRealText(v);
  return undefined;
}

function parseWeight(v: unknown): number {
  return parseDoubleOptional(v) ?? 0;
}

/**
 * Stricter than the measure readers: absent and null give 0, but text or a fraction such as 1.5
 * throws.
 */
function integerOrZero(json: JsonMap, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`type '${typeof v}' is not a subtype of type 'int?' of "${key}"`);
  return v;
}

/** A `SetLog` as a row of "set_logs" (or an element of a procedure's answer). */
export class SetLogModel extends SetLog {
  static fromEntity(s: SetLog): SetLogModel {
    // An object that is already a model is handed back itself, not copied.
    return s instanceof SetLogModel ? s : new SetLogModel(setLogFields(s));
  }

  static fromJson(input: unknown): SetLogModel {
    const json = asMap(input, 'set_logs');
    // A row without a logged time gets the moment of reading. The value is held here so that
    // modifiedAt can fall back to the same Date.
    const loggedAt = isoDate(json, 'logged_at') ?? new Date();
    return new SetLogModel({
      id: textOrEmpty(json, 'id'),
      workoutSessionId: textOrEmpty(json, 'workout_session_id'),
      clientId: textOrEmpty(json, 'client_id'),
      exerciseAssignmentId: textOrEmpty(json, 'exercise_assignment_id'),
      setNumber: parseIntOrZero(json.set_number),
      weightKg: parseWeight(json.weight_kg),
      reps: parseIntOrZero(json.reps),
      rir: parseIntOptional(json.rir),
      rpe: parseIntOptional(json.rpe),
      durationMinutes: parseIntOptional(json.duration_minutes),
      distanceKm: parseDoubleOptional(json.distance_km),
      speedPace: optionalText(json, 'speed_pace'),
      inclineLevel: parseIntOptional(json.incline_level),
      resistanceLevel: parseIntOptional(json.resistance_level),
      holdTimeSeconds: parseIntOptional(json.hold_time_seconds),
      notes: optionalText(json, 'notes'),
      loggedAt,
      synced: true,
      modifiedAt: isoDate(json, 'modified_at') ?? loggedAt,
      syncRetryCount: integerOrZero(json, 'sync_retry_count'),
      syncError: optionalText(json, 'sync_error'),
      orphaned: optionalBool(json, 'orphaned') ?? false,
    });
  }

  /** The seventeen columns, every one present. */
  toJson(): JsonMap {
    // Missing measures are written as null because JSON drops undefined properties, which would
    // leave the column out of the row altogether.
    return {
      id: this.id,
      workout_session_id: this.workoutSessionId,
      client_id: this.clientId,
      exercise_assignment_id: this.exerciseAssignmentId,
      set_number: this.setNumber,
      weight_kg: this.weightKg,
      reps: this.reps,
      rir: this.rir ?? null,
      rpe: this.rpe ?? null,
      duration_minutes: this.durationMinutes ?? null,
      distance_km: this.distanceKm ?? null,
      speed_pace: this.speedPace ?? null,
      incline_level: this.inclineLevel ?? null,
      resistance_level: this.resistanceLevel ?? null,
      hold_time_seconds: this.holdTimeSeconds ?? null,
      notes: this.notes ?? null,
      logged_at: this.loggedAt.toISOString(),
    };
  }
}
