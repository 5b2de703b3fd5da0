/*
 * Translates habits, supplements and their logs to column values for the synced tables and back
 * from rows. Writing is common to both sides: flags become 1 or 0, instants UTC text, and log days
 * local day text. Reading is split: the client's readers replace malformed names and day lists by
 * empty ones, while the coach's throw on them. The coach's log readers build on the client's and
 * decide only the flag anew.
 */
import { isoDate, optionalText as optionalWireText, parseBool, requiredIsoDate, requiredText } from '../utils/wire-readers.ts';
import { dayText } from '../../features/habit_tracker/domain/services/habit-schedule-rules.ts';
import { Habit } from '../../features/habit_tracker/domain/entities/habit.ts';
import { HabitLog } from '../../features/habit_tracker/domain/entities/habit-log.ts';
import { habitScheduleFromString, habitSchedules, type HabitSchedule } from '../../features/habit_tracker/domain/entities/habit-schedule.ts';
import { Supplement } from '../../features/habit_tracker/domain/entities/supplement.ts';
import { SupplementLog } from '../../features/habit_tracker/domain/entities/supplement-log.ts';
import { decodeHabitName, encodeHabitName, habitNameParts } from './habit-cache-models.ts';

/*
 * The rows of the synced tables habits, habit_logs, supplements and supplement_logs: the values
 * both sides write, the client's lenient readers and the coach's strict ones.
 */

export type Row = Record<string, unknown>;

/** The UTC instant as ISO-8601 with milliseconds and "Z". */
export const isoUtc = (d: Date) => d.toISOString();
const isoOrNull = (d: Date | null | undefined) => (d ? isoUtc(d) : null);

const optionalDate = (row: Row, column: string) => isoDate(row, column) ?? null;
const optionalText = (row: Row, column: string) => optionalWireText(row, column) ?? null;

/**
 * Takes whole numbers as number or bigint, so 20 and 20n both give 20, and NULL gives null. A
 * fraction such as 2.5 or the text "20" throws.
 */
function optionalInteger(row: Row, column: string): number | null {
  const v = row[column];
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'bigint') return Number(v);
  throw new TypeError(`${column} is not an integer`);
}

/** The column values of a habits row in the order of `columns`. */
export function habitValues(h: Habit, columns: readonly string[]): unknown[] {
  const all: Record<string, unknown> = {
    id: h.id,
    client_id: h.clientId,
    coach_id: h.coachId,
    name: encodeHabitName(h.nameEn, h.nameAr),
    schedule: h.schedule,
    is_mandatory: h.isMandatory ? 1 : 0,
    stacking_order: h.stackingOrder,
    schedule_days: JSON.stringify([...h.scheduleDays]),
    preferred_time: h.preferredTime,
    duration_minutes: h.durationMinutes,
    deleted_at: isoOrNull(h.deletedAt),
    created_at: isoUtc(h.createdAt),
    updated_at: isoUtc(h.updatedAt),
  };
  return columns.map((c) => all[c] ?? null);
}

/**
 * The order is fixed: id, client, habit, day, flag, created, updated. A statement that binds these
 * values must list its columns in the same order.
 */
export function habitLogValues(l: HabitLog): unknown[] {
  return [l.id, l.clientId, l.habitId, dayText(l.completionDate), l.isCompleted ? 1 : 0, isoUtc(l.createdAt), isoUtc(l.updatedAt)];
}

/**
 * Same order as for habit logs, with the supplement's id in third place.
 */
export function supplementLogValues(l: SupplementLog): unknown[] {
  return [l.id, l.clientId, l.supplementId, dayText(l.confirmationDate), l.isConfirmed ? 1 : 0, isoUtc(l.createdAt), isoUtc(l.updatedAt)];
}

/** The local day of a last confirmation, or NULL. */
export const confirmationDayText = (d: Date | null) => (d ? dayText(d) : null);

// --- The client's readers: a malformed name or day list reads as empty, a wrong kind elsewhere fails the row.

function lenientDays(value: unknown): number[] {
  // Anything but text, NULL included, counts as no days.
  if (typeof value !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    // One bad element discards the whole list: "[1,3]" gives 1 and 3, but "[1,2.5]" gives an empty
    // list, as does "1,3", which is not JSON.
    return Array.isArray(parsed) && parsed.every((d) => Number.isInteger(d)) ? (parsed as number[]) : [];
  } catch {
    return [];
  }
}

/**
 * Leaves coachId null whatever the row holds. A name that is not text is treated like a missing
 * one and gives empty names.
 */
export function clientHabitFromRow(row: Row): Habit {
  const schedule = row.schedule;
  // Checked before the cast below: NULL or an absent column later becomes "daily", but a number
  // here means a wrong row and throws.
  if (schedule !== null && schedule !== undefined && typeof schedule !== 'string') throw new TypeError('schedule is not a text');
  return new Habit({
    id: requiredText(row, 'id'),
    clientId: requiredText(row, 'client_id'),
    coachId: null,
    ...decodeHabitName(typeof row.name === 'string' ? row.name : null),
    schedule: habitScheduleFromString((schedule as string | null) ?? 'daily'),
    isMandatory: parseBool(row.is_mandatory),
    stackingOrder: optionalInteger(row, 'stacking_order'),
    scheduleDays: lenientDays(row.schedule_days),
    preferredTime: optionalText(row, 'preferred_time'),
    durationMinutes: optionalInteger(row, 'duration_minutes'),
    deletedAt: optionalDate(row, 'deleted_at'),
    createdAt: requiredIsoDate(row, 'created_at'),
    updatedAt: requiredIsoDate(row, 'updated_at'),
  });
}

/**
 * Also the base of coachHabitLogFromRow, so a change to any field but isCompleted affects both
 * sides.
 */
export function clientHabitLogFromRow(row: Row): HabitLog {
  return new HabitLog({
    id: requiredText(row, 'id'),
    clientId: requiredText(row, 'client_id'),
    habitId: requiredText(row, 'habit_id'),
    completionDate: requiredIsoDate(row, 'completion_date'),
    isCompleted: parseBool(row.is_completed),
    createdAt: requiredIsoDate(row, 'created_at'),
    updatedAt: requiredIsoDate(row, 'updated_at'),
  });
}

/**
 * Has no separate coach version. The name is plain text here, so there is no JSON to decode.
 */
export function supplementFromRow(row: Row): Supplement {
  return new Supplement({
    id: requiredText(row, 'id'),
    clientId: requiredText(row, 'client_id'),
    name: requiredText(row, 'name'),
    lastConfirmationDate: optionalDate(row, 'last_confirmation_date'),
    deletedAt: optionalDate(row, 'deleted_at'),
    createdAt: requiredIsoDate(row, 'created_at'),
    updatedAt: requiredIsoDate(row, 'updated_at'),
  });
}

/**
 * coachSupplementLogFromRow starts from this result and replaces only isConfirmed.
 */
export function clientSupplementLogFromRow(row: Row): SupplementLog {
  return new SupplementLog({
    id: requiredText(row, 'id'),
    clientId: requiredText(row, 'client_id'),
    supplementId: requiredText(row, 'supplement_id'),
    confirmationDate: requiredIsoDate(row, 'confirmation_date'),
    isConfirmed: parseBool(row.is_confirmed),
    createdAt: requiredIsoDate(row, 'created_at'),
    updatedAt: requiredIsoDate(row, 'updated_at'),
  });
}

// --- The coach's readers: a name that is no JSON object or a day list that is no array fails the row.

const strictTrue = (v: unknown) => v === 1 || v === 1n || v === true || v === 'true';

/**
 * Fails on the first malformed value instead of substituting an empty one, except for the
 * schedule, where NULL or an unknown text becomes "daily". The preferred time and duration are not
 * read.
 */
export function coachHabitFromRow(row: Row): Habit {
  // A NULL name counts as an empty object and gives two empty names, while the plain text "Walk"
  // makes JSON.parse throw.
  const name: unknown = JSON.parse(optionalText(row, 'name') ?? '{}');
  if (name === null || typeof name !== 'object' || Array.isArray(name)) throw new TypeError('name is not a JSON object');
  // NULL means no days. "1,3" already throws in JSON.parse, and "[1,2.5]" is refused by the check
  // that follows.
  const days: unknown = JSON.parse(optionalText(row, 'schedule_days') ?? '[]');
  if (!Array.isArray(days) || !days.every((d) => Number.isInteger(d))) throw new TypeError('schedule_days is not a list of integers');
  const schedule = optionalText(row, 'schedule');
  // The mandatory flag accepts only 1 or 1n, so true and "true" read as false here although
  // strictTrue accepts them for logs.
  return new Habit({
    id: requiredText(row, 'id'),
    clientId: requiredText(row, 'client_id'),
    coachId: optionalText(row, 'coach_id'),
    ...habitNameParts(name as Record<string, unknown>),
    schedule: (habitSchedules as readonly string[]).includes(schedule ?? '') ? (schedule as HabitSchedule) : 'daily',
    isMandatory: row.is_mandatory === 1 || row.is_mandatory === 1n,
    stackingOrder: optionalInteger(row, 'stacking_order'),
    scheduleDays: days as number[],
    deletedAt: optionalDate(row, 'deleted_at'),
    createdAt: requiredIsoDate(row, 'created_at'),
    updatedAt: requiredIsoDate(row, 'updated_at'),
  });
}

export function coachHabitLogFromRow(row: Row): HabitLog {
  // The flag comes after the spread to override the client's reading: "TRUE" is completed for the
  // client but not here, while "true" and 1 are completed for both.
  return new HabitLog({ ...clientHabitLogFromRow(row), isCompleted: strictTrue(row.is_completed) });
}

export function coachSupplementLogFromRow(row: Row): SupplementLog {
  // The same override for confirmations, decided from the raw column and not from the value the
  // client's reader derived.
  return new SupplementLog({ ...clientSupplementLogFromRow(row), isConfirmed: strictTrue(row.is_confirmed) });
}
