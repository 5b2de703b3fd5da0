/*
 * Keeps the timetable in six collections of the object store and enforces in code the rules that
 * span several records: one active template per client, one settings record per client and one
 * duration per client and weekday. Writes that touch more than one record for such a rule run in a
 * single transaction. Plain reads of classes and blocks go through the active template first,
 * while the watched streams filter by client and so cover the other templates too.
 */
import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import type { Stream } from '../../../../core/services/stream.ts';
import { dateOf } from '../../../../core/utils/calendar-days.ts';
import {
  classEntryCacheCollection,
  classOverrideCacheCollection,
  scheduleBlockCacheCollection,
  timetableSettingsCollection,
  weeklyScheduleTemplateCacheCollection,
  workoutDurationOverrideCollection,
  type ClassEntryCacheModel,
  type ClassOverrideCacheModel,
  type ScheduleBlockCacheModel,
  type TimetableSettingsModel,
  type WeeklyScheduleTemplateCacheModel,
  type WorkoutDurationOverrideModel,
} from '../models/timetable-models.ts';

/** The timetable's collections of the object store. Store errors reach the caller. */
export interface TimetableLocalDataSource {
  /**
   * Undefined when no template is marked active; there is no fallback to another one.
   */
  getActiveTemplate(clientId: string): Promise<WeeklyScheduleTemplateCacheModel | undefined>;
  getTemplate(id: string): Promise<WeeklyScheduleTemplateCacheModel | undefined>;
  getAllTemplates(clientId: string): Promise<WeeklyScheduleTemplateCacheModel[]>;
  /** Saving an active template switches the client's other templates off in the same transaction. */
  saveTemplate(model: WeeklyScheduleTemplateCacheModel): Promise<void>;
  /**
   * Once the active template is switched off, getClassEntries and getScheduleBlocks return empty
   * lists until another is saved as active.
   */
  deactivateTemplate(id: string): Promise<void>;
  /** The classes of the cached active template. */
  getClassEntries(clientId: string): Promise<ClassEntryCacheModel[]>;
  /** Every class of the client, of every template. */
  watchClassEntries(clientId: string): Stream<ClassEntryCacheModel[]>;
  saveClassEntry(model: ClassEntryCacheModel): Promise<void>;
  /** The class and its overrides. */
  deleteClassEntry(id: string): Promise<void>;
  getOverrides(classEntryId: string): Promise<ClassOverrideCacheModel[]>;
  /**
   * The override's date goes through dateOf before it is stored.
   */
  saveOverride(model: ClassOverrideCacheModel): Promise<void>;
  deleteOverride(id: string): Promise<void>;
  /** The blocks of the cached active template. */
  getScheduleBlocks(clientId: string): Promise<ScheduleBlockCacheModel[]>;
  /** Every block of the client, of every template and status. */
  watchScheduleBlocks(clientId: string): Stream<ScheduleBlockCacheModel[]>;
  getScheduleBlock(id: string): Promise<ScheduleBlockCacheModel | undefined>;
  saveScheduleBlocks(models: readonly ScheduleBlockCacheModel[]): Promise<void>;
  saveScheduleBlock(model: ScheduleBlockCacheModel): Promise<void>;
  /**
   * Goes by client alone, so it also removes blocks that getScheduleBlocks does not return, those
   * of inactive templates.
   */
  clearAllScheduleBlocks(clientId: string): Promise<void>;
  deleteScheduleBlocks(ids: readonly string[]): Promise<void>;
  deleteDismissedBlocks(clientId: string): Promise<void>;
  /**
   * Undefined until settings have been saved for the client; defaults are up to the caller.
   */
  getSettings(clientId: string): Promise<TimetableSettingsModel | undefined>;
  saveSettings(model: TimetableSettingsModel): Promise<void>;
  getWorkoutDurationOverrides(clientId: string): Promise<WorkoutDurationOverrideModel[]>;
  /** Replaces the client's record for that weekday. */
  saveWorkoutDurationOverride(model: WorkoutDurationOverrideModel): Promise<void>;
  deleteWorkoutDurationOverride(clientId: string, dayOfWeek: number): Promise<void>;
}

export class TimetableLocalDataSourceImpl implements TimetableLocalDataSource {
  constructor(private readonly localDatabase: LocalDatabaseService) {}

  private get store() {
    // Asked for at each use, so this class never holds on to a store itself.
    return this.localDatabase.requireStore();
  }
  private get templates() {
    return this.store.collection(weeklyScheduleTemplateCacheCollection);
  }
  private get classes() {
    return this.store.collection(classEntryCacheCollection);
  }
  private get overrides() {
    return this.store.collection(classOverrideCacheCollection);
  }
  private get blocks() {
    return this.store.collection(scheduleBlockCacheCollection);
  }
  private get settings() {
    return this.store.collection(timetableSettingsCollection);
  }
  private get durations() {
    return this.store.collection(workoutDurationOverrideCollection);
  }

  getActiveTemplate(clientId: string) {
    return this.templates.first((t) => t.clientId === clientId && t.isActive === true);
  }
  getTemplate(id: string) {
    return this.templates.first((t) => t.id === id);
  }
  getAllTemplates(clientId: string) {
    return this.templates.where((t) => t.clientId === clientId);
  }
  async saveTemplate(model: WeeklyScheduleTemplateCacheModel): Promise<void> {
    // One transaction, so a failure halfway cannot leave the client with the old template off and
    // the new one unsaved. With A active, saving B as active writes A with isActive false and then
    // B.
    await this.store.writeTxn(async () => {
      // Saving an inactive template leaves the others alone, so saving the active one as inactive
      // leaves the client with none.
      if (model.isActive) {
        const others = await this.templates.where((t) => t.clientId === model.clientId && t.isActive === true && t.id !== model.id);
        for (const o of others) await this.templates.put({ ...o, isActive: false });
      }
      await this.templates.put({ ...model });
    });
  }
  async deactivateTemplate(id: string): Promise<void> {
    await this.store.writeTxn(async () => {
      // Read inside the transaction so that the copy written back starts from the current record;
      // an unknown id changes nothing.
      const t = await this.templates.first((r) => r.id === id);
      if (t) await this.templates.put({ ...t, isActive: false });
    });
  }

  async getClassEntries(clientId: string): Promise<ClassEntryCacheModel[]> {
    const active = await this.getActiveTemplate(clientId);
    // The empty list can mean no active template or one without classes; a caller that must tell
    // them apart has to ask getActiveTemplate.
    if (!active) return [];
    return this.classes.where((c) => c.templateId === active.id);
  }
  watchClassEntries(clientId: string): Stream<ClassEntryCacheModel[]> {
    // The filter is the client, not the active template, so the stream can hold classes that
    // getClassEntries leaves out.
    return this.classes.watch((c) => c.where((r) => r.clientId === clientId));
  }
  async saveClassEntry(model: ClassEntryCacheModel): Promise<void> {
    await this.classes.put({ ...model });
  }
  async deleteClassEntry(id: string): Promise<void> {
    // Both deletes succeed or fail together, so no override is left pointing at a class that is
    // gone.
    await this.store.writeTxn(async () => {
      await this.overrides.deleteWhere((o) => o.classEntryId === id);
      await this.classes.deleteWhere((c) => c.id === id);
    });
  }

  getOverrides(classEntryId: string) {
    return this.overrides.where((o) => o.classEntryId === classEntryId);
  }
  async saveOverride(model: ClassOverrideCacheModel): Promise<void> {
    await this.overrides.put({ ...model, overrideDate: dateOf(model.overrideDate) });
  }
  async deleteOverride(id: string): Promise<void> {
    await this.overrides.deleteWhere((o) => o.id === id);
  }

  async getScheduleBlocks(clientId: string): Promise<ScheduleBlockCacheModel[]> {
    const active = await this.getActiveTemplate(clientId);
    // As with classes, no active template reads as no blocks.
    if (!active) return [];
    return this.blocks.where((b) => b.templateId === active.id);
  }
  watchScheduleBlocks(clientId: string): Stream<ScheduleBlockCacheModel[]> {
    return this.blocks.watch((c) => c.where((r) => r.clientId === clientId));
  }
  getScheduleBlock(id: string) {
    return this.blocks.first((b) => b.id === id);
  }
  async saveScheduleBlocks(models: readonly ScheduleBlockCacheModel[]): Promise<void> {
    // Shallow copies go to the store, so the caller's readonly models are not the objects it works
    // on.
    await this.blocks.putAll(models.map((m) => ({ ...m })));
  }
  async saveScheduleBlock(model: ScheduleBlockCacheModel): Promise<void> {
    await this.blocks.put({ ...model });
  }
  async clearAllScheduleBlocks(clientId: string): Promise<void> {
    await this.blocks.deleteWhere((b) => b.clientId === clientId);
  }
  async deleteScheduleBlocks(ids: readonly string[]): Promise<void> {
    // The set makes each record's check one lookup however many ids are given. Unknown ids are
    // ignored, and an empty list removes nothing.
    const set = new Set(ids);
    await this.blocks.deleteWhere((b) => set.has(b.id));
  }
  async deleteDismissedBlocks(clientId: string): Promise<void> {
    // Dismissed blocks of the client's inactive templates go as well.
    await this.blocks.deleteWhere((b) => b.clientId === clientId && b.status === 'dismissed');
  }

  getSettings(clientId: string) {
    return this.settings.first((s) => s.clientId === clientId);
  }
  async saveSettings(model: TimetableSettingsModel): Promise<void> {
    // One record per client whatever its id: two saves from unsaved defaults must not leave two.
    await this.store.writeTxn(async () => {
      // A record with the model's own id is left for the put. If 'a' is stored and 'b' is saved
      // for the same client, 'a' is deleted first and only 'b' remains.
      await this.settings.deleteWhere((s) => s.clientId === model.clientId && s.id !== model.id);
      await this.settings.put({ ...model });
    });
  }
  getWorkoutDurationOverrides(clientId: string) {
    return this.durations.where((d) => d.clientId === clientId);
  }
  async saveWorkoutDurationOverride(model: WorkoutDurationOverrideModel): Promise<void> {
    await this.store.writeTxn(async () => {
      // The match is on client and weekday, whatever the id, so a second save for day 3 takes the
      // place of the first and leaves the other days alone.
      await this.durations.deleteWhere((d) => d.clientId === model.clientId && d.dayOfWeek === model.dayOfWeek);
      await this.durations.put({ ...model });
    });
  }
  async deleteWorkoutDurationOverride(clientId: string, dayOfWeek: number): Promise<void> {
    await this.store.writeTxn(async () => {
      // The record is found by client and weekday but deleted by its store key, objectId. Taking
      // the first match is enough because saving keeps one record per weekday; with no match
      // nothing happens.
      const found = await this.durations.first((d) => d.clientId === clientId && d.dayOfWeek === dayOfWeek);
      if (found?.objectId !== undefined) await this.durations.delete(found.objectId);
    });
  }
}
