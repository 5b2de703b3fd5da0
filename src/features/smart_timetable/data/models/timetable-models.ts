/*
 * Describes how timetable data sits in the object store and converts it to and from domain
 * entities. Five of the six record shapes have a converter object of the same name, with
 * `fromEntity` for cache writes and `toEntity` for cache reads. Values are taken over as they are
 * on the way in. On the way out they pass through small coercing helpers, so a record with missing
 * or mistyped fields still yields constructor arguments of the right type.
 */
import { collectionRef, type StoredRecord } from '../../../../core/services/local-database/collection-definition.ts';
import {
  ClassEntry,
  ClassOverride,
  ScheduleBlock,
  TimetableSettings,
  WeeklyScheduleTemplate,
} from '../../domain/entities/timetable-entities.ts';

/*
 * The timetable's object-store records. Fields are copied one to one; optional fields stay absent.
 * The do-not-disturb evaluator and the block-reminder task read the class, override and block
 * collections directly, so their field names and formats are part of the app's contract.
 */

export interface ClassEntryCacheModel extends StoredRecord {
  clientId: string;
  colorLabel?: string;
  createdAt: Date;
  dayOfWeek: number;
  endTime: string;
  id: string;
  location?: string;
  name: string;
  /**
   * Compared as text with another class's `endTime` when conflicts are checked, so both must be
   * zero-padded 24-hour times: '9:30' would sort after '10:00'.
   */
  startTime: string;
  templateId: string;
  updatedAt: Date;
}

export interface ClassOverrideCacheModel extends StoredRecord {
  classEntryId: string;
  createdAt: Date;
  id: string;
  /** Local midnight of the skipped date. */
  overrideDate: Date;
  reason?: string;
}

export interface ScheduleBlockCacheModel extends StoredRecord {
  clientId: string;
  createdAt: Date;
  customTitle?: string;
  dayOfWeek: number;
  endTime: string;
  id: string;
  linkedTrainingDayId?: string;
  source: string;
  startTime: string;
  status: string;
  templateId: string;
  type: string;
  updatedAt: Date;
}

export interface WeeklyScheduleTemplateCacheModel extends StoredRecord {
  clientId: string;
  createdAt: Date;
  id: string;
  isActive: boolean;
  name: string;
  updatedAt: Date;
}

export interface TimetableSettingsModel extends StoredRecord {
  clientId: string;
  defaultWorkoutMinutes: number;
  id: string;
  reminderLeadMinutes: number;
  studyBreakMinutes: number;
  studySessionMinutes: number;
  updatedAt: Date;
  wakingHourEnd: string;
  wakingHourStart: string;
}

/**
 * Has no converter: the settings repository builds the record itself and reads `dayOfWeek` and
 * `durationMinutes` straight into a map, without the fallbacks below.
 */
export interface WorkoutDurationOverrideModel extends StoredRecord {
  clientId: string;
  createdAt: Date;
  dayOfWeek: number;
  durationMinutes: number;
  id: string;
}

/**
 * The type argument exists only at compile time. Nothing here checks that a stored record has the
 * declared fields, so that is left to the coercion in each `toEntity`.
 */
export const classEntryCacheCollection = collectionRef<ClassEntryCacheModel>('ClassEntryCacheModel');
export const classOverrideCacheCollection = collectionRef<ClassOverrideCacheModel>('ClassOverrideCacheModel');
export const scheduleBlockCacheCollection = collectionRef<ScheduleBlockCacheModel>('ScheduleBlockCacheModel');
export const weeklyScheduleTemplateCacheCollection = collectionRef<WeeklyScheduleTemplateCacheModel>('WeeklyScheduleTemplateCacheModel');
export const timetableSettingsCollection = collectionRef<TimetableSettingsModel>('TimetableSettingsModel');
export const workoutDurationOverrideCollection = collectionRef<WorkoutDurationOverrideModel>('WorkoutDurationOverrideModel');

/**
 * Returns an object to spread: empty for undefined or null, one property otherwise. Spreading `{}`
 * adds no key, whereas assigning undefined would leave the key present. An empty string is
 * neither, so `optional('location', '')` keeps `location: ''`.
 */
const optional = <K extends string>(key: K, v: string | undefined | null) => (v === undefined || v === null ? {} : ({ [key]: v } as Record<K, string>));
const text = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * The fallback lies far below any weekday or minute count, so a missing number cannot pass for a
 * real 0. Numbers are not checked further: 7.5 and NaN come through unchanged.
 */
const int = (v: unknown) => (typeof v === 'number' ? v : Number.MIN_SAFE_INTEGER);
/**
 * Copies a Date, so changing the entity's value later cannot alter the record it came from.
 * Numbers count as epoch milliseconds and strings are parsed; anything else, null included, gives
 * the epoch itself. An unparseable string gives an Invalid Date instead.
 */
const date = (v: unknown) => (v instanceof Date ? new Date(v.getTime()) : new Date(typeof v === 'number' || typeof v === 'string' ? v : 0));

/**
 * Can share its name with the interface above because TypeScript keeps types and values apart.
 * Neither method uses `this`, so both can be passed bare to `map`.
 */
export const ClassEntryCacheModel = {
  fromEntity(e: ClassEntry): ClassEntryCacheModel {
    return {
      clientId: e.clientId,
      ...optional('colorLabel', e.colorLabel),
      createdAt: e.createdAt,
      dayOfWeek: e.dayOfWeek,
      endTime: e.endTime,
      id: e.id,
      ...optional('location', e.location),
      name: e.name,
      startTime: e.startTime,
      templateId: e.templateId,
      updatedAt: e.updatedAt,
    };
  },
  toEntity(m: ClassEntryCacheModel): ClassEntry {
    return new ClassEntry({
      id: text(m.id),
      clientId: text(m.clientId),
      templateId: text(m.templateId),
      name: text(m.name),
      dayOfWeek: int(m.dayOfWeek),
      startTime: text(m.startTime),
      endTime: text(m.endTime),
      ...optional('location', m.location),
      ...optional('colorLabel', m.colorLabel),
      createdAt: date(m.createdAt),
      updatedAt: date(m.updatedAt),
    });
  },
};

export const ClassOverrideCacheModel = {
  fromEntity(o: ClassOverride): ClassOverrideCacheModel {
    return { classEntryId: o.classEntryId, createdAt: o.createdAt, id: o.id, overrideDate: o.overrideDate, ...optional('reason', o.reason) };
  },
  toEntity(m: ClassOverrideCacheModel): ClassOverride {
    return new ClassOverride({
      id: text(m.id),
      classEntryId: text(m.classEntryId),
      overrideDate: date(m.overrideDate),
      ...optional('reason', m.reason),
      createdAt: date(m.createdAt),
    });
  },
};

export const ScheduleBlockCacheModel = {
  fromEntity(b: ScheduleBlock): ScheduleBlockCacheModel {
    return {
      clientId: b.clientId,
      createdAt: b.createdAt,
      ...optional('customTitle', b.customTitle),
      dayOfWeek: b.dayOfWeek,
      endTime: b.endTime,
      id: b.id,
      ...optional('linkedTrainingDayId', b.linkedTrainingDayId),
      source: b.source,
      startTime: b.startTime,
      status: b.status,
      templateId: b.templateId,
      type: b.type,
      updatedAt: b.updatedAt,
    };
  },
  // Type, status and source are handed on as plain text: an unknown word reaches the constructor
  // unchanged, and a missing one arrives as ''.
  toEntity(m: ScheduleBlockCacheModel): ScheduleBlock {
    return new ScheduleBlock({
      id: text(m.id),
      clientId: text(m.clientId),
      templateId: text(m.templateId),
      type: text(m.type),
      dayOfWeek: int(m.dayOfWeek),
      startTime: text(m.startTime),
      endTime: text(m.endTime),
      status: text(m.status),
      source: text(m.source),
      ...optional('customTitle', m.customTitle),
      ...optional('linkedTrainingDayId', m.linkedTrainingDayId),
      createdAt: date(m.createdAt),
      updatedAt: date(m.updatedAt),
    });
  },
};

export const WeeklyScheduleTemplateCacheModel = {
  fromEntity(t: WeeklyScheduleTemplate): WeeklyScheduleTemplateCacheModel {
    return { clientId: t.clientId, createdAt: t.createdAt, id: t.id, isActive: t.isActive, name: t.name, updatedAt: t.updatedAt };
  },
  // A stored `true` is the one value that counts as active; a missing flag, 1 or 'true' read as
  // inactive.
  toEntity(m: WeeklyScheduleTemplateCacheModel): WeeklyScheduleTemplate {
    return new WeeklyScheduleTemplate({
      id: text(m.id),
      clientId: text(m.clientId),
      name: text(m.name),
      isActive: m.isActive === true,
      createdAt: date(m.createdAt),
      updatedAt: date(m.updatedAt),
    });
  },
};

export const TimetableSettingsModel = {
  fromEntity(s: TimetableSettings): TimetableSettingsModel {
    return {
      clientId: s.clientId,
      defaultWorkoutMinutes: s.defaultWorkoutMinutes,
      id: s.id,
      reminderLeadMinutes: s.reminderLeadMinutes,
      studyBreakMinutes: s.studyBreakMinutes,
      studySessionMinutes: s.studySessionMinutes,
      updatedAt: s.updatedAt,
      wakingHourEnd: s.wakingHourEnd,
      wakingHourStart: s.wakingHourStart,
    };
  },
  // A missing minute count becomes the large negative fallback of `int`, not the default that the
  // settings repository uses when there is no record at all.
  toEntity(m: TimetableSettingsModel): TimetableSettings {
    return new TimetableSettings({
      id: text(m.id),
      clientId: text(m.clientId),
      wakingHourStart: text(m.wakingHourStart),
      wakingHourEnd: text(m.wakingHourEnd),
      defaultWorkoutMinutes: int(m.defaultWorkoutMinutes),
      studySessionMinutes: int(m.studySessionMinutes),
      studyBreakMinutes: int(m.studyBreakMinutes),
      reminderLeadMinutes: int(m.reminderLeadMinutes),
      updatedAt: date(m.updatedAt),
    });
  },
};
