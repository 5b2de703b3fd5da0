/*
 * Implements the timetable repositories on top of a local and a remote data source, translating
 * between entities and cache records at the boundary. Four of them inherit both sources, a clock
 * and the queueing helper from one base class; settings stands apart and uses the local source
 * alone. A synced result with `ok` false is turned into a thrown error, so that it and a real
 * failure share one fallback path. The class and block repositories also funnel reads and writes
 * through a serial queue per instance, because their refresh removes cached records. Watch streams
 * read the cache, so they show what those reads and writes have put there.
 */
import { v4 as uuidv4 } from 'uuid';
import { mapStream, type Stream } from '../../../../core/services/stream.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { SyncQueueEntry, type SyncOperationType } from '../../../offline_sync/domain/entities/sync-queue-entry.ts';
import type { SyncQueueLocalDatasource } from '../../../offline_sync/domain/repositories/sync-queue-local-datasource.ts';
import { ClassEntry, ClassOverride, ScheduleBlock, TimetableSettings, WeeklyScheduleTemplate } from '../../domain/entities/timetable-entities.ts';
import type {
  ClassEntryRepository,
  ClassOverrideRepository,
  ScheduleBlockRepository,
  TimetableSettingsRepository,
  WeeklyScheduleTemplateRepository,
} from '../../domain/repositories/timetable-repositories.ts';
import type { TimetableLocalDataSource } from '../datasources/timetable-local-data-source.ts';
import type { TimetableRemoteDataSource } from '../datasources/timetable-remote-data-source.ts';
import {
  ClassEntryCacheModel,
  ClassOverrideCacheModel,
  ScheduleBlockCacheModel,
  TimetableSettingsModel,
  WeeklyScheduleTemplateCacheModel,
} from '../models/timetable-models.ts';

/*
 * Reads go to the synced database and refresh the object-store cache from it; writes go to the
 * synced database, then the cache, then one sync-queue entry per changed record: the screens show
 * the cache, and a page closed between the two writes keeps only the first. Deletes leave the cache
 * first, as a read puts back what the synced table still holds. A synced read
 * that could not run (not ready, failed) leaves the cache as it is and answers from it: wiping the
 * cache there would lose what the device holds while the synced database is still opening.
 */

/** Runs operations one after another, so a cache refresh never interleaves with a write. */
class Serial {
  private tail: Promise<unknown> = Promise.resolve();
  /**
   * Each call chains onto the one before and becomes the new tail, so three calls made at once run
   * first, second, third. An operation must not await `run` on the same instance: the inner one
   * would wait for the outer, which waits for the inner. Code already inside `run` therefore calls
   * the private `refresh`, not the public getter.
   */
  run<T>(fn: () => Promise<T>): Promise<T> {
    const next = this.tail.then(fn, fn);
    // The caller gets `next` with its rejection; the stored tail swallows it, so one failed
    // operation neither blocks the next nor leaves an unhandled rejection on the tail.
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/**
 * Last resort after the synced read has failed. An unreadable cache is logged and answered with an
 * empty list, so callers cannot tell it from a cache with no records.
 */
async function fromCache<T>(message: string, read: () => Promise<T[]>): Promise<T[]> {
  try {
    return await read();
  } catch (e) {
    AppLogger.warning(`${message}${e}`);
    return [];
  }
}

abstract class Queued {
  constructor(
    protected readonly local: TimetableLocalDataSource,
    protected readonly remote: TimetableRemoteDataSource,
    private readonly syncQueue: SyncQueueLocalDatasource,
    protected readonly now: () => Date = () => new Date(),
  ) {}
  /**
   * The default time is taken at the moment of each call; batches pass `at` so that their entries
   * carry one common time.
   */
  protected queue(type: string, id: string, op: SyncOperationType, at: Date = this.now()): Promise<void> {
    return this.syncQueue.addToQueue(SyncQueueEntry.create(type, id, op, at));
  }
}

export class ClassEntryRepositoryImpl extends Queued implements ClassEntryRepository {
  private readonly serial = new Serial();

  getClassEntries(clientId: string): Promise<ClassEntry[]> {
    return this.serial.run(() => this.refresh(clientId));
  }

  /**
   * Must run inside `serial`: a class added between the synced read and the cleanup would be
   * missing from `ids` and be deleted from the cache again.
   */
  private async refresh(clientId: string): Promise<ClassEntry[]> {
    try {
      const synced = await this.remote.getClassEntries(clientId);
      // Has to come before the comparison below, which treats a cached id absent from
      // `synced.items` as deleted.
      if (!synced.ok) throw new Error('synced database unavailable');
      const ids = new Set(synced.items.map((c) => c.id));
      // With 'gone' and 'stays' cached and only 'stays' synced, this removes 'gone' and the next
      // loop rewrites 'stays'. A successful but empty result empties the client's cached classes.
      for (const c of await this.local.getClassEntries(clientId)) if (!ids.has(c.id)) await this.local.deleteClassEntry(c.id);
      for (const c of synced.items) await this.local.saveClassEntry(ClassEntryCacheModel.fromEntity(c));
      return synced.items;
    } catch (e) {
      AppLogger.warning(`Failed to fetch class entries from PowerSync: ${e}`);
      return fromCache('Failed to fetch class entries from local cache: ', async () => (await this.local.getClassEntries(clientId)).map(ClassEntryCacheModel.toEntity));
    }
  }

  watchClassEntries(clientId: string): Stream<ClassEntry[]> {
    return mapStream(this.local.watchClassEntries(clientId), (l) => l.map(ClassEntryCacheModel.toEntity));
  }

  addClassEntry(entry: ClassEntry): Promise<void> {
    return this.serial.run(async () => {
      await this.remote.saveClassEntry(entry);
      await this.local.saveClassEntry(ClassEntryCacheModel.fromEntity(entry));
      await this.queue('class_entry', entry.id, 'create');
    });
  }

  updateClassEntry(entry: ClassEntry): Promise<void> {
    return this.serial.run(async () => {
      await this.remote.saveClassEntry(entry);
      await this.local.saveClassEntry(ClassEntryCacheModel.fromEntity(entry));
      await this.queue('class_entry', entry.id, 'update');
    });
  }

  /**
   * One entry is queued, for the class itself; nothing is queued for its overrides.
   */
  deleteClassEntry(id: string): Promise<void> {
    return this.serial.run(async () => {
      await this.local.deleteClassEntry(id);
      await this.remote.deleteClassEntry(id);
      await this.queue('class_entry', id, 'delete');
    });
  }

  /**
   * Two classes clash when they share a weekday and each starts before the other ends; the
   * template is not compared. Against 09:00 to 10:00, a class from 09:30 to 10:30 clashes ('09:30'
   * < '10:00' and '10:30' > '09:00'), while one from 10:00 to 11:00 does not ('10:00' < '10:00' is
   * false). The entry's own id is left out, so an edit is not measured against its stored copy.
   * The read also refreshes the cache and waits for operations queued earlier.
   */
  async hasTimeConflict(entry: ClassEntry): Promise<boolean> {
    const others = await this.getClassEntries(entry.clientId);
    return others.some((o) => o.id !== entry.id && o.dayOfWeek === entry.dayOfWeek && entry.startTime < o.endTime && entry.endTime > o.startTime);
  }
}

export class ClassOverrideRepositoryImpl extends Queued implements ClassOverrideRepository {
  async getOverrides(classEntryId: string): Promise<ClassOverride[]> {
    try {
      const synced = await this.remote.getOverrides(classEntryId);
      if (!synced.ok) throw new Error('synced database unavailable');
      const ids = new Set(synced.items.map((o) => o.id));
      for (const o of await this.local.getOverrides(classEntryId)) if (!ids.has(o.id)) await this.local.deleteOverride(o.id);
      for (const o of synced.items) await this.local.saveOverride(ClassOverrideCacheModel.fromEntity(o));
      return synced.items;
    } catch (e) {
      AppLogger.warning(`Failed to fetch overrides from PowerSync: ${e}`);
      return fromCache('Failed to fetch overrides from local cache: ', async () =>
        (await this.local.getOverrides(classEntryId)).map(ClassOverrideCacheModel.toEntity).sort((a, b) => a.overrideDate.getTime() - b.overrideDate.getTime()),
      );
    }
  }

  async addOverride(override: ClassOverride): Promise<void> {
    await this.remote.saveOverride(override);
    await this.local.saveOverride(ClassOverrideCacheModel.fromEntity(override));
    await this.queue('class_override', override.id, 'create');
  }

  async removeOverride(id: string): Promise<void> {
    await this.local.deleteOverride(id);
    await this.remote.deleteOverride(id);
    await this.queue('class_override', id, 'delete');
  }
}

export class WeeklyScheduleTemplateRepositoryImpl extends Queued implements WeeklyScheduleTemplateRepository {
  /**
   * The synced lookup may answer with a template that is not marked active, and it is returned as
   * it stands. When the lookup works but finds none, the cached active template is switched off
   * and control falls through to the cache read, which no longer finds that one. When the lookup
   * fails, the same cache read supplies the answer.
   */
  async getActiveTemplate(clientId: string): Promise<WeeklyScheduleTemplate | undefined> {
    try {
      const synced = await this.remote.getActiveTemplate(clientId);
      if (!synced.ok) throw new Error('synced database unavailable');
      const t = synced.items[0];
      if (t) {
        await this.local.saveTemplate(WeeklyScheduleTemplateCacheModel.fromEntity(t));
        return t;
      }
      const cached = await this.local.getActiveTemplate(clientId);
      if (cached) await this.local.deactivateTemplate(cached.id);
    } catch (e) {
      AppLogger.warning(`Failed to fetch active template from PowerSync: ${e}`);
    }
    try {
      const cached = await this.local.getActiveTemplate(clientId);
      return cached ? WeeklyScheduleTemplateCacheModel.toEntity(cached) : undefined;
    } catch (e) {
      AppLogger.warning(`Failed to fetch active template from local cache: ${e}`);
      return undefined;
    }
  }

  async getAllTemplates(clientId: string): Promise<WeeklyScheduleTemplate[]> {
    try {
      const synced = await this.remote.getAllTemplates(clientId);
      if (!synced.ok) throw new Error('synced database unavailable');
      // Adds or overwrites only: unlike the class refresh, cached templates missing from the list
      // are left in place.
      for (const t of synced.items) await this.local.saveTemplate(WeeklyScheduleTemplateCacheModel.fromEntity(t));
      return synced.items;
    } catch (e) {
      AppLogger.warning(`Failed to fetch templates from PowerSync: ${e}`);
      return fromCache('Failed to fetch templates from local cache: ', async () =>
        (await this.local.getAllTemplates(clientId)).map(WeeklyScheduleTemplateCacheModel.toEntity).sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime()),
      );
    }
  }

  async createTemplate(clientId: string, name: string): Promise<WeeklyScheduleTemplate> {
    const now = this.now();
    // New templates start out active. Switching off the previously active one is left to
    // `saveTemplate` in the data sources. One clock reading serves both timestamps and the queue
    // entry, so they agree exactly.
    const t = new WeeklyScheduleTemplate({ id: uuidv4(), clientId, name, isActive: true, createdAt: now, updatedAt: now });
    await this.remote.saveTemplate(t);
    await this.local.saveTemplate(WeeklyScheduleTemplateCacheModel.fromEntity(t));
    await this.queue('weekly_schedule_template', t.id, 'create', now);
    return t;
  }

  /**
   * Looks in the cache, then in the synced database. An error in either lookup counts as a miss,
   * so a template that could not be read is reported as not found, and that happens before
   * anything is written.
   */
  async activateTemplate(id: string): Promise<WeeklyScheduleTemplate> {
    let found: WeeklyScheduleTemplate | undefined;
    try {
      const cached = await this.local.getTemplate(id);
      if (cached) found = WeeklyScheduleTemplateCacheModel.toEntity(cached);
    } catch {
      // Looked up in the synced database below.
    }
    if (!found) {
      try {
        found = await this.remote.getTemplate(id);
      } catch {
        found = undefined;
      }
    }
    if (!found) throw new Error(`Template not found: ${id}`);
    const activated = found.copyWith({ isActive: true, updatedAt: this.now() });
    await this.remote.saveTemplate(activated);
    await this.local.saveTemplate(WeeklyScheduleTemplateCacheModel.fromEntity(activated));
    await this.queue('weekly_schedule_template', id, 'update');
    return activated;
  }
}

export class ScheduleBlockRepositoryImpl extends Queued implements ScheduleBlockRepository {
  private readonly serial = new Serial();

  getScheduleBlocks(clientId: string): Promise<ScheduleBlock[]> {
    return this.serial.run(() => this.refresh(clientId));
  }

  /** Rewrites the client's cached blocks from the synced table; a concurrent write would be lost, so callers serialise. */
  private async refresh(clientId: string): Promise<ScheduleBlock[]> {
    try {
      const synced = await this.remote.getScheduleBlocks(clientId);
      if (!synced.ok) throw new Error('synced database unavailable');
      // Clearing first also drops blocks that have left the synced table. The `ok` check must stay
      // above this line, or an unavailable database would empty the cache.
      await this.local.clearAllScheduleBlocks(clientId);
      if (synced.items.length > 0) await this.local.saveScheduleBlocks(synced.items.map(ScheduleBlockCacheModel.fromEntity));
      return synced.items;
    } catch (e) {
      AppLogger.warning(`Failed to fetch schedule blocks from PowerSync: ${e}`);
      return fromCache('Failed to fetch schedule blocks from local cache: ', async () => (await this.local.getScheduleBlocks(clientId)).map(ScheduleBlockCacheModel.toEntity));
    }
  }

  watchScheduleBlocks(clientId: string): Stream<ScheduleBlock[]> {
    return mapStream(this.local.watchScheduleBlocks(clientId), (l) => l.map(ScheduleBlockCacheModel.toEntity));
  }

  async saveGeneratedBlocks(blocks: readonly ScheduleBlock[]): Promise<void> {
    if (blocks.length === 0) return;
    await this.serial.run(async () => {
      await this.remote.saveScheduleBlocks(blocks);
      await this.local.saveScheduleBlocks(blocks.map(ScheduleBlockCacheModel.fromEntity));
      const now = this.now();
      // Awaited one at a time, so the entries are added in the order of the blocks.
      for (const b of blocks) await this.queue('schedule_block', b.id, 'create', now);
    });
  }

  updateBlock(block: ScheduleBlock): Promise<void> {
    return this.serial.run(async () => {
      await this.remote.saveScheduleBlock(block);
      await this.local.saveScheduleBlock(ScheduleBlockCacheModel.fromEntity(block));
      await this.queue('schedule_block', block.id, 'update');
    });
  }

  deleteDismissedBlocks(clientId: string): Promise<void> {
    return this.serial.run(async () => {
      // The ids have to be collected before the deletion, since afterwards there is nothing left
      // to name the blocks to queue. Refreshing first also picks up dismissed blocks that so far
      // exist only in the synced table.
      const ids = (await this.refresh(clientId)).filter((b) => b.status === 'dismissed').map((b) => b.id);
      await this.local.deleteDismissedBlocks(clientId);
      await this.remote.deleteDismissedBlocks(clientId);
      const now = this.now();
      for (const id of ids) await this.queue('schedule_block', id, 'delete', now);
    });
  }

  /** Removes every block of the client; a failed deletion is logged and the deletes still queued. */
  async clearAllScheduleBlocks(clientId: string): Promise<void> {
    await this.clearBlocks(clientId, () => true);
  }

  /** Removes the client's blocks that `which` picks, in both stores, queueing one delete each; returns the rest. */
  clearBlocks(clientId: string, which: (b: ScheduleBlock) => boolean): Promise<ScheduleBlock[]> {
    return this.serial.run(() => this.clear(clientId, which));
  }

  /**
   * `which` is asked twice per block, once for the ids and once for the remainder, so it must give
   * the same answer both times. With b1 and b2 accepted, b3 suggested and the test `status !==
   * 'accepted'`, b3 is deleted and queued and [b1, b2] comes back.
   */
  private async clear(clientId: string, which: (b: ScheduleBlock) => boolean): Promise<ScheduleBlock[]> {
    const blocks = await this.refresh(clientId);
    const gone = blocks.filter(which);
    const ids = gone.map((b) => b.id);
    try {
      await this.local.deleteScheduleBlocks(ids);
      await this.remote.deleteScheduleBlocks(ids);
    } catch (e) {
      AppLogger.error(`Error clearing schedule blocks: ${e}`);
    }
    const now = this.now();
    for (const id of ids) await this.queue('schedule_block', id, 'delete', now);
    // Computed from the list read at the start, so it does not tell whether the deletion
    // succeeded.
    return blocks.filter((b) => !which(b));
  }
}

/** Local-only settings and per-weekday workout lengths; never uploaded. */
export class TimetableSettingsRepositoryImpl implements TimetableSettingsRepository {
  constructor(
    private readonly local: TimetableLocalDataSource,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * Defaults are built on the fly and not stored, so two calls before the first save return
   * different ids. A failing read is not caught here and reaches the caller.
   */
  async getSettings(clientId: string): Promise<TimetableSettings> {
    const stored = await this.local.getSettings(clientId);
    if (stored) return TimetableSettingsModel.toEntity(stored);
    return new TimetableSettings({
      id: uuidv4(),
      clientId,
      wakingHourStart: '06:00',
      wakingHourEnd: '23:00',
      defaultWorkoutMinutes: 60,
      studySessionMinutes: 25,
      studyBreakMinutes: 5,
      reminderLeadMinutes: 15,
      updatedAt: this.now(),
    });
  }

  saveSettings(settings: TimetableSettings): Promise<void> {
    return this.local.saveSettings(TimetableSettingsModel.fromEntity(settings));
  }

  async getWorkoutDurationOverrides(clientId: string): Promise<Map<number, number>> {
    const map = new Map<number, number>();
    // Should a weekday occur twice, the later record wins. A weekday absent from the map has no
    // override.
    for (const r of await this.local.getWorkoutDurationOverrides(clientId)) map.set(r.dayOfWeek, r.durationMinutes);
    return map;
  }

  saveWorkoutDurationOverride(clientId: string, dayOfWeek: number, durationMinutes: number): Promise<void> {
    // Each save gets a fresh id, so the id cannot serve to find the weekday's earlier record.
    return this.local.saveWorkoutDurationOverride({ id: uuidv4(), clientId, dayOfWeek, durationMinutes, createdAt: this.now() });
  }

  removeWorkoutDurationOverride(clientId: string, dayOfWeek: number): Promise<void> {
    return this.local.deleteWorkoutDurationOverride(clientId, dayOfWeek);
  }
}
