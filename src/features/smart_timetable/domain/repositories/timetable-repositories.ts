/*
 * Declares what the timetable needs from storage, as interfaces with no implementation. Lists are
 * read once through a promise, and classes and blocks can also be followed through a stream that
 * carries the whole list. Writes resolve to nothing, except that creating or activating a template
 * hands the template back. Skipped dates are looked up by the id of their class, the other lists
 * by client id.
 */
import type { Stream } from '../../../../core/services/stream.ts';
import type { ClassEntry, ClassOverride, ScheduleBlock, TimetableSettings, WeeklyScheduleTemplate } from '../entities/timetable-entities.ts';

export interface ClassEntryRepository {
  getClassEntries(clientId: string): Promise<ClassEntry[]>;
  watchClassEntries(clientId: string): Stream<ClassEntry[]>;
  addClassEntry(entry: ClassEntry): Promise<void>;
  updateClassEntry(entry: ClassEntry): Promise<void>;
  deleteClassEntry(id: string): Promise<void>;
  /** Whether another class of the client (any template) overlaps it on its day. */
  hasTimeConflict(entry: ClassEntry): Promise<boolean>;
}

export interface ClassOverrideRepository {
  getOverrides(classEntryId: string): Promise<ClassOverride[]>;
  addOverride(override: ClassOverride): Promise<void>;
  removeOverride(id: string): Promise<void>;
}

export interface WeeklyScheduleTemplateRepository {
  /**
   * Resolves to undefined for a client with no active template, so callers must handle that before
   * reading a template id.
   */
  getActiveTemplate(clientId: string): Promise<WeeklyScheduleTemplate | undefined>;
  getAllTemplates(clientId: string): Promise<WeeklyScheduleTemplate[]>;
  /**
   * Takes only owner and name; the id, dates and active flag of the returned template are settled
   * behind this call.
   */
  createTemplate(clientId: string, name: string): Promise<WeeklyScheduleTemplate>;
  activateTemplate(id: string): Promise<WeeklyScheduleTemplate>;
}

export interface ScheduleBlockRepository {
  getScheduleBlocks(clientId: string): Promise<ScheduleBlock[]>;
  watchScheduleBlocks(clientId: string): Stream<ScheduleBlock[]>;
  saveGeneratedBlocks(blocks: readonly ScheduleBlock[]): Promise<void>;
  updateBlock(block: ScheduleBlock): Promise<void>;
  deleteDismissedBlocks(clientId: string): Promise<void>;
  clearAllScheduleBlocks(clientId: string): Promise<void>;
}

export interface TimetableSettingsRepository {
  /** The stored settings, else unsaved defaults. */
  getSettings(clientId: string): Promise<TimetableSettings>;
  saveSettings(settings: TimetableSettings): Promise<void>;
  /** Weekday → minutes. */
  getWorkoutDurationOverrides(clientId: string): Promise<Map<number, number>>;
  /**
   * Holds one duration per client and weekday, since the getter returns a map keyed by weekday.
   */
  saveWorkoutDurationOverride(clientId: string, dayOfWeek: number, durationMinutes: number): Promise<void>;
  removeWorkoutDurationOverride(clientId: string, dayOfWeek: number): Promise<void>;
}
