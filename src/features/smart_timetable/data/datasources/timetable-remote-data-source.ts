/*
 * Reads and writes the timetable's tables in the synced PowerSync database and translates between
 * snake_case rows and entities. Reads pass through one helper that turns a database that is not
 * ready, a failed query or an undecodable row into a result that is not ok, so callers can tell
 * that from an empty list. Writes pass through another that rejects in those cases of failure,
 * after logging a failed statement. Changes of several rows that belong together share one write
 * transaction.
 */
import { AppException } from '../../../../core/services/app-exception.ts';
import { saveWholeRow, saveWholeRowAlone } from '../../../../core/services/synced-row-writes.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { localDateText } from '../../../../core/utils/iso-dates.ts';
import { type SyncedDatabaseHandle } from '../../../offline_sync/domain/repositories/synced-database-handle.ts';
import { ClassEntry, ClassOverride, ScheduleBlock, WeeklyScheduleTemplate } from '../../domain/entities/timetable-entities.ts';

/** A synced read: the rows, or not ok when the database was not ready or the read failed. */
export type SyncedRead<T> = { ok: true; items: T[] } | { ok: false };

/**
 * The timetable's four tables of the synced database. Reads never fail (not ready or a failed
 * query reads as not ok); writes fail when not ready and pass a failed statement on.
 */
export interface TimetableRemoteDataSource {
  readonly isReady: boolean;
  getClassEntries(clientId: string): Promise<SyncedRead<ClassEntry>>;
  saveClassEntry(entry: ClassEntry): Promise<void>;
  deleteClassEntry(id: string): Promise<void>;
  getOverrides(classEntryId: string): Promise<SyncedRead<ClassOverride>>;
  saveOverride(override: ClassOverride): Promise<void>;
  deleteOverride(id: string): Promise<void>;
  /**
   * Ordered by weekday and then start time, over the client's templates alike; the local source's
   * method of this name returns the active template's blocks only.
   */
  getScheduleBlocks(clientId: string): Promise<SyncedRead<ScheduleBlock>>;
  saveScheduleBlocks(blocks: readonly ScheduleBlock[]): Promise<void>;
  saveScheduleBlock(block: ScheduleBlock): Promise<void>;
  clearAllScheduleBlocks(clientId: string): Promise<void>;
  /** The blocks with these ids, in one transaction. */
  deleteScheduleBlocks(ids: readonly string[]): Promise<void>;
  deleteDismissedBlocks(clientId: string): Promise<void>;
  /** The active template, else the most recently updated one, else none. */
  getActiveTemplate(clientId: string): Promise<SyncedRead<WeeklyScheduleTemplate>>;
  /**
   * Undefined covers a missing row as well as a failed read or a database that is not ready, so it
   * does not prove that the template is gone.
   */
  getTemplate(id: string): Promise<WeeklyScheduleTemplate | undefined>;
  getAllTemplates(clientId: string): Promise<SyncedRead<WeeklyScheduleTemplate>>;
  saveTemplate(template: WeeklyScheduleTemplate): Promise<void>;
}

type Row = Record<string, unknown>;

/**
 * The decoders throw on a value of the wrong type. They run inside the try block of read, so one
 * bad row makes the whole read not ok instead of yielding a partial list.
 */
function text(row: Row, c: string): string {
  const v = row[c];
  if (typeof v !== 'string') throw new TypeError(`${c} is not a text`);
  return v;
}
function optionalText(row: Row, c: string): string | undefined {
  const v = row[c];
  // Only null and undefined count as absent; a number in an optional column still throws.
  return v === null || v === undefined ? undefined : text(row, c);
}
function integer(row: Row, c: string): number {
  const v = row[c];
  // Both number types are accepted because a database driver may return integers as bigint. The
  // conversion is exact up to 2^53.
  if (typeof v !== 'number' && typeof v !== 'bigint') throw new TypeError(`${c} is not an integer`);
  return Number(v);
}
function moment(row: Row, c: string): Date {
  const v = text(row, c);
  // A bare day is built from its parts as local midnight, with the month counted from 0. new
  // Date('2024-03-05') would mean midnight UTC, which is still 4 March in zones west of it. Texts
  // with a time go to the Date constructor as they are.
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  const d = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(v);
  // Date does not throw on unreadable text but yields NaN as its time, so the check has to be made
  // here.
  if (Number.isNaN(d.getTime())) throw new TypeError(`${c} is not a date`);
  return d;
}
/**
 * Leaves the key out altogether when there is no value, so the spread does not create a property
 * set to undefined.
 */
const opt = <K extends string>(k: K, v: string | undefined) => (v === undefined ? {} : ({ [k]: v } as Record<K, string>));

const classOf = (r: Row) =>
  new ClassEntry({
    id: text(r, 'id'),
    clientId: text(r, 'client_id'),
    templateId: text(r, 'template_id'),
    name: text(r, 'name'),
    dayOfWeek: integer(r, 'day_of_week'),
    startTime: text(r, 'start_time'),
    endTime: text(r, 'end_time'),
    ...opt('location', optionalText(r, 'location')),
    ...opt('colorLabel', optionalText(r, 'color_label')),
    createdAt: moment(r, 'created_at'),
    updatedAt: moment(r, 'updated_at'),
  });
/**
 * The day column comes back as local midnight, the counterpart of localDateText in saveOverride.
 */
const overrideOf = (r: Row) =>
  new ClassOverride({
    id: text(r, 'id'),
    classEntryId: text(r, 'class_entry_id'),
    overrideDate: moment(r, 'override_date'),
    ...opt('reason', optionalText(r, 'reason')),
    createdAt: moment(r, 'created_at'),
  });
/**
 * Type, status and source are checked only for being texts; an unfamiliar word is passed to the
 * entity unchanged.
 */
const blockOf = (r: Row) =>
  new ScheduleBlock({
    id: text(r, 'id'),
    clientId: text(r, 'client_id'),
    templateId: text(r, 'template_id'),
    type: text(r, 'type'),
    dayOfWeek: integer(r, 'day_of_week'),
    startTime: text(r, 'start_time'),
    endTime: text(r, 'end_time'),
    status: text(r, 'status'),
    source: text(r, 'source'),
    ...opt('customTitle', optionalText(r, 'custom_title')),
    ...opt('linkedTrainingDayId', optionalText(r, 'linked_training_day_id')),
    createdAt: moment(r, 'created_at'),
    updatedAt: moment(r, 'updated_at'),
  });
/**
 * The flag is stored as an integer, and only 1 counts as active.
 */
const templateOf = (r: Row) =>
  new WeeklyScheduleTemplate({
    id: text(r, 'id'),
    clientId: text(r, 'client_id'),
    name: text(r, 'name'),
    isActive: integer(r, 'is_active') === 1,
    createdAt: moment(r, 'created_at'),
    updatedAt: moment(r, 'updated_at'),
  });

/**
 * The one row shape for both block saves, so a new column has to be added here and in blockOf.
 * Missing optional values are written as null, which clears what the column held before.
 */
const blockRow = (b: ScheduleBlock) => ({
  id: b.id,
  client_id: b.clientId,
  template_id: b.templateId,
  type: b.type,
  day_of_week: b.dayOfWeek,
  start_time: b.startTime,
  end_time: b.endTime,
  status: b.status,
  source: b.source,
  custom_title: b.customTitle ?? null,
  linked_training_day_id: b.linkedTrainingDayId ?? null,
  created_at: b.createdAt.toISOString(),
  updated_at: b.updatedAt.toISOString(),
});

export class TimetableRemoteDataSourceImpl implements TimetableRemoteDataSource {
  /**
   * A function rather than a handle: readiness and database are looked up afresh for each
   * operation.
   */
  constructor(private readonly powerSync: () => SyncedDatabaseHandle) {}

  get isReady(): boolean {
    const s = this.powerSync();
    return s.isInitialized && s.isReady;
  }
  private get db() {
    return this.powerSync().db;
  }

  private async read<T>(op: string, errorText: string, sql: string, args: unknown[], decode: (r: Row) => T): Promise<SyncedRead<T>> {
    // The check comes before db is touched, and the query is not sent at all when the database is
    // not ready.
    if (!this.isReady) {
      AppLogger.warning(`PowerSync database is not ready for ${op}`);
      return { ok: false };
    }
    try {
      // Decoding stays within the try block so that a TypeError from a column also ends as not ok.
      return { ok: true, items: (await this.db.getAll<Row>(sql, args)).map(decode) };
    } catch (e) {
      AppLogger.error(`${errorText}${e}`);
      return { ok: false };
    }
  }

  private async write(notReady: string, errorText: string, run: () => Promise<unknown>): Promise<void> {
    // The statement arrives as a function, so nothing of it runs before this check. As the method
    // is async, the exception reaches the caller as a rejected promise.
    if (!this.isReady) throw new AppException(notReady);
    try {
      await run();
    } catch (e) {
      AppLogger.error(`${errorText}${e}`);
      // The original error is passed on after logging, so the caller can still react to its kind.
      throw e;
    }
  }

  getClassEntries(clientId: string) {
    return this.read('getClassEntries', 'Error fetching class entries from PowerSync: ', 'SELECT * FROM class_entries WHERE client_id = ? ORDER BY day_of_week ASC, start_time ASC', [clientId], classOf);
  }
  saveClassEntry(e: ClassEntry) {
    return this.write('PowerSync database is not ready to save class entry', 'Error saving class entry to PowerSync: ', () =>
      // An edit goes up as a change, so a class deleted on another phone meanwhile stays deleted.
      saveWholeRowAlone(this.db, 'class_entries', {
        id: e.id,
        client_id: e.clientId,
        template_id: e.templateId,
        name: e.name,
        day_of_week: e.dayOfWeek,
        start_time: e.startTime,
        end_time: e.endTime,
        location: e.location ?? null,
        color_label: e.colorLabel ?? null,
        created_at: e.createdAt.toISOString(),
        updated_at: e.updatedAt.toISOString(),
      }),
    );
  }
  deleteClassEntry(id: string) {
    return this.write('PowerSync database is not ready to delete class entry', 'Error deleting class entry from PowerSync: ', () =>
      this.db.writeTransaction(async (tx) => {
        // The overrides are deleted explicitly and in the same transaction as the class, so a
        // failure cannot remove one without the other.
        await tx.execute('DELETE FROM class_overrides WHERE class_entry_id = ?', [id]);
        await tx.execute('DELETE FROM class_entries WHERE id = ?', [id]);
      }),
    );
  }

  getOverrides(classEntryId: string) {
    // The dates are stored as day texts, and year-month-day order sorts as text the same way as by
    // calendar.
    return this.read('getOverrides', 'Error fetching class overrides from PowerSync: ', 'SELECT * FROM class_overrides WHERE class_entry_id = ? ORDER BY override_date ASC', [classEntryId], overrideOf);
  }
  saveOverride(o: ClassOverride) {
    // Saving under an existing id replaces that row completely. The date goes out as the local
    // calendar day, without a time, so the day the user sees is the one stored.
    return this.write('PowerSync database is not ready to save class override', 'Error saving class override to PowerSync: ', () =>
      this.db.execute('INSERT OR REPLACE INTO class_overrides(id, class_entry_id, override_date, reason, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)', [
        o.id,
        o.classEntryId,
        localDateText(o.overrideDate),
        o.reason ?? null,
        o.createdAt.toISOString(),
        o.createdAt.toISOString(),
      ]),
    );
  }
  deleteOverride(id: string) {
    return this.write('PowerSync database is not ready to delete class override', 'Error deleting class override from PowerSync: ', () => this.db.execute('DELETE FROM class_overrides WHERE id = ?', [id]));
  }

  getScheduleBlocks(clientId: string) {
    return this.read('getScheduleBlocks', 'Error fetching schedule blocks from PowerSync: ', 'SELECT * FROM schedule_blocks WHERE client_id = ? ORDER BY day_of_week ASC, start_time ASC', [clientId], blockOf);
  }
  saveScheduleBlocks(blocks: readonly ScheduleBlock[]) {
    return this.write('PowerSync database is not ready to save schedule blocks', 'Error saving schedule blocks to PowerSync: ', () =>
      this.db.writeTransaction(async (tx) => {
        // The blocks are written one after another in one transaction; if the third of five fails,
        // the first two are undone as well.
        for (const b of blocks) await saveWholeRow(tx, 'schedule_blocks', blockRow(b));
      }),
    );
  }
  saveScheduleBlock(b: ScheduleBlock) {
    return this.write('PowerSync database is not ready to save schedule block', 'Error saving schedule block to PowerSync: ', () => saveWholeRowAlone(this.db, 'schedule_blocks', blockRow(b)));
  }
  clearAllScheduleBlocks(clientId: string) {
    // The client is the only condition, so blocks of any status and template are deleted.
    return this.write('PowerSync database is not ready to clear blocks', 'Error clearing suggested blocks from PowerSync: ', () => this.db.execute('DELETE FROM schedule_blocks WHERE client_id = ?', [clientId]));
  }
  deleteScheduleBlocks(ids: readonly string[]) {
    return this.write('PowerSync database is not ready to clear blocks', 'Error clearing suggested blocks from PowerSync: ', () =>
      this.db.writeTransaction(async (tx) => {
        // One statement per id, so the number of ids is not bound by a limit on statement
        // parameters; an empty list deletes nothing.
        for (const id of ids) await tx.execute('DELETE FROM schedule_blocks WHERE id = ?', [id]);
      }),
    );
  }
  deleteDismissedBlocks(clientId: string) {
    return this.write('PowerSync database is not ready to delete dismissed blocks', 'Error deleting dismissed blocks from PowerSync: ', () =>
      this.db.execute('DELETE FROM schedule_blocks WHERE client_id = ? AND status = ?', [clientId, 'dismissed']),
    );
  }

  getActiveTemplate(clientId: string) {
    // Descending order puts is_active 1 before 0, and updated_at decides among equals. An active
    // template changed on Monday beats an inactive one changed on Friday; with none active,
    // Friday's is returned. Callers therefore have to look at isActive before treating the result
    // as active. A client without templates gives ok with an empty list.
    return this.read(
      'getActiveTemplate',
      'Error fetching active template from PowerSync: ',
      'SELECT * FROM weekly_schedule_templates WHERE client_id = ? ORDER BY is_active DESC, updated_at DESC LIMIT 1',
      [clientId],
      templateOf,
    );
  }
  async getTemplate(id: string) {
    const read = await this.read('getTemplate', 'Error fetching template from PowerSync: ', 'SELECT * FROM weekly_schedule_templates WHERE id = ? LIMIT 1', [id], templateOf);
    // The id matches at most one row, so the first item is the answer, or undefined when the list
    // is empty.
    return read.ok ? read.items[0] : undefined;
  }
  getAllTemplates(clientId: string) {
    return this.read('getAllTemplates', 'Error fetching templates from PowerSync: ', 'SELECT * FROM weekly_schedule_templates WHERE client_id = ? ORDER BY created_at DESC', [clientId], templateOf);
  }
  saveTemplate(t: WeeklyScheduleTemplate) {
    return this.write('PowerSync database is not ready to save template', 'Error saving template to PowerSync: ', () =>
      this.db.writeTransaction(async (tx) => {
        // The client's other templates are switched off in the same transaction as the save, so
        // readers do not find two active ones in between. Their updated_at is left as it was,
        // which keeps their rank in the fallback order of getActiveTemplate.
        if (t.isActive) await tx.execute('UPDATE weekly_schedule_templates SET is_active = 0 WHERE client_id = ? AND id != ?', [t.clientId, t.id]);
        // An existing row with this id is replaced as a whole, created_at included, so the entity
        // must carry its original creation time.
        await tx.execute('INSERT OR REPLACE INTO weekly_schedule_templates(id, client_id, name, is_active, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)', [
          t.id,
          t.clientId,
          t.name,
          t.isActive ? 1 : 0,
          t.createdAt.toISOString(),
          t.updatedAt.toISOString(),
        ]);
      }),
    );
  }
}
