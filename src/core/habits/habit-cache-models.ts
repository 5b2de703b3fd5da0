/*
 * Converts habits, supplements and their logs between domain entities and the plain records of the
 * object store. Each record type shares its name with an object that holds the two conversions, so
 * one import serves as type and as value. Going in, dates are handed over as they are; coming out,
 * they are rebuilt as new Date objects and missing optional values become null. A habit's two
 * names travel as one JSON text, and the functions for that text also serve the code that reads
 * and writes synced rows.
 */
import { collectionRef, type StoredRecord } from '../services/local-database/collection-definition.ts';
import { Habit } from '../../features/habit_tracker/domain/entities/habit.ts';
import { HabitLog } from '../../features/habit_tracker/domain/entities/habit-log.ts';
import { habitScheduleFromString } from '../../features/habit_tracker/domain/entities/habit-schedule.ts';
import { Supplement } from '../../features/habit_tracker/domain/entities/supplement.ts';
import { SupplementLog } from '../../features/habit_tracker/domain/entities/supplement-log.ts';

/*
 * The four object-store collections of habits, supplements and their logs. Each keeps one record
 * per `id` (a save with a stored id replaces it).
 */

export interface HabitCacheModel extends StoredRecord {
  clientId: string;
  /**
   * May be absent as well as null in a record; toEntity turns both into null.
   */
  coachId?: string | null;
  createdAt: Date;
  deletedAt?: Date | null;
  durationMinutes?: number | null;
  id: string;
  isMandatory: boolean;
  /** JSON text {"en": …, "ar": …}. */
  name: string;
  preferredTime?: string | null;
  /**
   * Kept as plain text and turned back into a schedule by habitScheduleFromString on reading.
   */
  schedule: string;
  scheduleDays: number[];
  stackingOrder?: number | null;
  updatedAt: Date;
}

export interface HabitLogCacheModel extends StoredRecord {
  clientId: string;
  /**
   * fromEntity copies the entity's date unchanged; HabitCaches.saveHabitLog sets it to the local
   * day when it stores the record.
   */
  completionDate: Date;
  createdAt: Date;
  habitId: string;
  id: string;
  isCompleted: boolean;
  updatedAt: Date;
}

export interface SupplementCacheModel extends StoredRecord {
  clientId: string;
  createdAt: Date;
  deletedAt?: Date | null;
  id: string;
  lastConfirmationDate?: Date | null;
  /**
   * Plain text, not the JSON pair a habit's name uses.
   */
  name: string;
  updatedAt: Date;
}

export interface SupplementLogCacheModel extends StoredRecord {
  clientId: string;
  confirmationDate: Date;
  createdAt: Date;
  id: string;
  isConfirmed: boolean;
  supplementId: string;
  updatedAt: Date;
}

export const habitCacheCollection = collectionRef<HabitCacheModel>('HabitCacheModel');
export const habitLogCacheCollection = collectionRef<HabitLogCacheModel>('HabitLogCacheModel');
export const supplementCacheCollection = collectionRef<SupplementCacheModel>('SupplementCacheModel');
export const supplementLogCacheCollection = collectionRef<SupplementLogCacheModel>('SupplementLogCacheModel');

/**
 * Null is tested first because new Date(null) would give the 1970 epoch and new Date(undefined) an
 * invalid date. A present date is copied, so the entity does not share a mutable Date with the
 * record.
 */
const date = (d: Date | null | undefined) => (d == null ? null : new Date(d));

/** The name object's text: "en" then "ar". */
export function encodeHabitName(nameEn: string, nameAr: string): string {
  // For example "Walk" with an empty Arabic name gives {"en":"Walk","ar":""}, so an empty name is
  // still written.
  return JSON.stringify({ en: nameEn, ar: nameAr });
}

/** Both names of a parsed name object; a name that is there but no text fails. */
export function habitNameParts(object: Record<string, unknown>): { nameEn: string; nameAr: string } {
  // Absent and null both read as empty, but {"en":5} throws, so a wrongly typed name is not
  // mistaken for a missing one.
  const part = (key: string): string => {
    const v = object[key];
    if (v === undefined || v === null) return '';
    if (typeof v !== 'string') throw new TypeError(`habit name "${key}" is not a text`);
    return v;
  };
  return { nameEn: part('en'), nameAr: part('ar') };
}

/** Both names of a stored name text; a text that is no JSON object gives empty names, a non-text name fails. */
export function decodeHabitName(text: string | null | undefined): { nameEn: string; nameAr: string } {
  let value: unknown;
  try {
    // Only the parsing sits inside the try. The TypeError of habitNameParts is raised after it and
    // therefore reaches the caller.
    value = JSON.parse(text ?? '');
  } catch {
    value = {};
  }
  // Null and arrays also have typeof "object", so they are excluded by name. Valid JSON such as 5,
  // null or [1] thus gives empty names, just as broken JSON does.
  return habitNameParts(value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {});
}

export const HabitCacheModel = {
  // The day list is copied, so a later change to one side's array does not show in the other. The
  // Date objects are shared with the entity.
  fromEntity(h: Habit): HabitCacheModel {
    return {
      clientId: h.clientId,
      coachId: h.coachId,
      createdAt: h.createdAt,
      deletedAt: h.deletedAt,
      durationMinutes: h.durationMinutes,
      id: h.id,
      isMandatory: h.isMandatory,
      name: encodeHabitName(h.nameEn, h.nameAr),
      preferredTime: h.preferredTime,
      schedule: h.schedule,
      scheduleDays: [...h.scheduleDays],
      stackingOrder: h.stackingOrder,
      updatedAt: h.updatedAt,
    };
  },
  // Tolerates records that lack optional fields: a missing day list becomes an empty one, other
  // missing values null. It still throws when the name text holds a name that is not text.
  toEntity(m: HabitCacheModel): Habit {
    return new Habit({
      id: m.id,
      clientId: m.clientId,
      coachId: m.coachId ?? null,
      ...decodeHabitName(m.name),
      schedule: habitScheduleFromString(m.schedule),
      isMandatory: m.isMandatory,
      stackingOrder: m.stackingOrder ?? null,
      scheduleDays: [...(m.scheduleDays ?? [])],
      preferredTime: m.preferredTime ?? null,
      durationMinutes: m.durationMinutes ?? null,
      deletedAt: date(m.deletedAt),
      createdAt: new Date(m.createdAt),
      updatedAt: new Date(m.updatedAt),
    });
  },
};

export const HabitLogCacheModel = {
  fromEntity(l: HabitLog): HabitLogCacheModel {
    return { clientId: l.clientId, completionDate: l.completionDate, createdAt: l.createdAt, habitId: l.habitId, id: l.id, isCompleted: l.isCompleted, updatedAt: l.updatedAt };
  },
  toEntity(m: HabitLogCacheModel): HabitLog {
    // The dates stand after the spread because later keys win; placed before it, the record's own
    // Date objects would overwrite the copies.
    return new HabitLog({ ...m, completionDate: new Date(m.completionDate), createdAt: new Date(m.createdAt), updatedAt: new Date(m.updatedAt) });
  },
};

export const SupplementCacheModel = {
  fromEntity(s: Supplement): SupplementCacheModel {
    return { clientId: s.clientId, createdAt: s.createdAt, deletedAt: s.deletedAt, id: s.id, lastConfirmationDate: s.lastConfirmationDate, name: s.name, updatedAt: s.updatedAt };
  },
  toEntity(m: SupplementCacheModel): Supplement {
    // The two optional dates go through the null-aware helper, while createdAt and updatedAt must
    // be present in the record.
    return new Supplement({
      id: m.id,
      clientId: m.clientId,
      name: m.name,
      lastConfirmationDate: date(m.lastConfirmationDate),
      deletedAt: date(m.deletedAt),
      createdAt: new Date(m.createdAt),
      updatedAt: new Date(m.updatedAt),
    });
  },
};

export const SupplementLogCacheModel = {
  fromEntity(l: SupplementLog): SupplementLogCacheModel {
    return { clientId: l.clientId, confirmationDate: l.confirmationDate, createdAt: l.createdAt, id: l.id, isConfirmed: l.isConfirmed, supplementId: l.supplementId, updatedAt: l.updatedAt };
  },
  toEntity(m: SupplementLogCacheModel): SupplementLog {
    // Same pattern as the habit log: all fields are taken over, then the three dates are replaced
    // by copies.
    return new SupplementLog({ ...m, confirmationDate: new Date(m.confirmationDate), createdAt: new Date(m.createdAt), updatedAt: new Date(m.updatedAt) });
  },
};
