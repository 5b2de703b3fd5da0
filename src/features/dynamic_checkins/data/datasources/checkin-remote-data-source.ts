/*
 * Maps the check-in tables of the synced local database to domain entities and back. List and
 * single reads pass through `readList` and `readOne`, which check readiness, run the query and
 * decode the rows; a failure is logged and comes back as a value. Changes pass through `write`,
 * which throws instead, so a caller learns that nothing was saved. The row decoders throw on a bad
 * required column, while an unreadable questions or answers column becomes an empty list. Watching
 * has its own path, where decoding errors go to the subscriber.
 */
import { AppException } from '../../../../core/services/app-exception.ts';
import { saveWholeRowAlone } from '../../../../core/services/synced-row-writes.ts';
import type { Stream } from '../../../../core/services/stream.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { localDateText, parseIsoText } from '../../../../core/utils/iso-dates.ts';
import { parseBool } from '../../../../core/utils/wire-readers.ts';
import { type SyncedDatabaseHandle } from '../../../offline_sync/domain/repositories/synced-database-handle.ts';
import { CheckinAnswer, encodeAnswers } from '../../domain/entities/checkin-answer.ts';
import { CheckinAssignment, CheckinAssignmentStatusExtension } from '../../domain/entities/checkin-assignment.ts';
import { CheckinInstance, CheckinInstanceStatusExtension } from '../../domain/entities/checkin-instance.ts';
import { CheckinQuestion, encodeQuestions, readObjects, storedJsonList } from '../../domain/entities/checkin-question.ts';
import { CheckinResponse } from '../../domain/entities/checkin-response.ts';
import { CheckinTemplate } from '../../domain/entities/checkin-template.ts';

type Row = Record<string, unknown>;

/** A list read: the rows, or a failure (not ready or a failed query) that is no empty table. */
export type ListRead<T> = { ok: true; items: T[] } | { ok: false };

/** The check-in tables of the synced database; the upload connector carries every write to the backend. */
export interface CheckinRemoteDataSource {
  /**
   * While this is false, reads come back empty or as failures and writes reject.
   */
  readonly isReady: boolean;
  /**
   * Gives an empty list for a failed read too. Use `readTemplates` where "no templates" and "could
   * not read" must be told apart, for instance before dropping cached rows.
   */
  getTemplates(coachId: string): Promise<CheckinTemplate[]>;
  readTemplates(coachId: string): Promise<ListRead<CheckinTemplate>>;
  saveTemplate(template: CheckinTemplate): Promise<void>;
  /**
   * Deletes the row outright; a soft delete goes through `saveTemplate` with `deletedAt` set.
   */
  deleteTemplate(templateId: string): Promise<void>;
  /**
   * `undefined` stands for no such row, a database that is not ready and a failed read alike; the
   * log tells the last two apart.
   */
  getAssignment(assignmentId: string): Promise<CheckinAssignment | undefined>;
  getAssignments(clientId: string): Promise<CheckinAssignment[]>;
  readAssignments(clientId: string): Promise<ListRead<CheckinAssignment>>;
  saveAssignment(assignment: CheckinAssignment): Promise<void>;
  getInstance(instanceId: string): Promise<CheckinInstance | undefined>;
  getClientInstances(clientId: string): Promise<CheckinInstance[]>;
  readClientInstances(clientId: string): Promise<ListRead<CheckinInstance>>;
  watchClientInstances(clientId: string): Stream<CheckinInstance[]>;
  saveInstance(instance: CheckinInstance): Promise<void>;
  deleteInstance(instanceId: string): Promise<void>;
  getResponseForInstance(instanceId: string): Promise<CheckinResponse | undefined>;
  saveResponse(response: CheckinResponse): Promise<void>;
}

/** The "yyyy-MM-dd" day of a date-time as held: its local calendar day. */
export const formatDateOnly = localDateText;

/** ISO-8601 text: with a zone its instant; a date-time without one, or a plain day, in local time. */
export function parseStoredDate(text: string): Date {
  // A plain "2025-03-01" becomes local midnight of 1 March, while "2025-03-01T08:00:00.000Z" is
  // that exact instant. Unreadable text is turned into an exception, so no invalid `Date` gets
  // into an entity.
  const d = parseIsoText(text);
  if (!d) throw new RangeError(`Invalid date text: ${text}`);
  return d;
}

/** The draft flag as stored: 1, true, "1" or any case of "true". */
export const readDraftFlag = parseBool;

/**
 * For required columns: null, a missing column and a number all throw, while an empty string
 * passes. The column name in the message is what identifies the bad field in the log.
 */
function text(row: Row, column: string): string {
  const v = row[column];
  if (typeof v !== 'string') throw new TypeError(`Column ${column} is not text`);
  return v;
}
/**
 * Null and a missing column both read as `undefined`, but a value of another type still throws
 * instead of passing for absent.
 */
function optionalText(row: Row, column: string): string | undefined {
  const v = row[column];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'string') throw new TypeError(`Column ${column} is not text`);
  return v;
}
const date = (row: Row, column: string) => parseStoredDate(text(row, column));
/**
 * Accepts a `bigint` as well, since a database driver may return integers that way. Text such as
 * "7" and fractions such as 1.5 throw; nothing is rounded or parsed.
 */
function integer(row: Row, column: string): number {
  const v = row[column];
  if (typeof v === 'bigint') return Number(v);
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`Column ${column} is not an integer`);
  return v;
}

/**
 * The error is caught here and not in the row decoder, so a broken column costs the row its
 * questions but leaves the rest of it readable. One bad question empties the whole list.
 */
function parseQuestions(value: unknown): CheckinQuestion[] {
  try {
    return readObjects(storedJsonList(value), (j) => CheckinQuestion.fromJson(j));
  } catch (e) {
    AppLogger.error(`Error parsing checkin questions: ${e}`);
    return [];
  }
}
/**
 * Answers follow the same rule as questions: unreadable ones are logged and read as none, and the
 * response itself survives.
 */
function parseAnswers(value: unknown): CheckinAnswer[] {
  try {
    return readObjects(storedJsonList(value), (j) => CheckinAnswer.fromJson(j));
  } catch (e) {
    AppLogger.error(`Error parsing checkin answers: ${e}`);
    return [];
  }
}

/**
 * Optional columns are spread in only when they hold a value, so the constructor gets no key at
 * all for an absent one. Any other bad column throws, and the caller decides what that means for
 * the read.
 */
export function templateFromRow(row: Row): CheckinTemplate {
  const questions = parseQuestions(row.questions);
  const description = optionalText(row, 'description');
  const deletedAt = optionalText(row, 'deleted_at');
  return new CheckinTemplate({
    id: text(row, 'id'),
    coachId: text(row, 'coach_id'),
    title: text(row, 'title'),
    ...(description !== undefined ? { description } : {}),
    questions,
    ...(deletedAt !== undefined ? { deletedAt: parseStoredDate(deletedAt) } : {}),
    createdAt: date(row, 'created_at'),
    updatedAt: date(row, 'updated_at'),
  });
}

/**
 * `start_date` is stored as a plain day and comes back as local midnight, while `next_dispatch_at`
 * is an instant. A null status reads as active; a null or fractional interval throws.
 */
export function assignmentFromRow(row: Row): CheckinAssignment {
  const questions = parseQuestions(row.questions);
  const sourceTemplateId = optionalText(row, 'source_template_id');
  const description = optionalText(row, 'description');
  return new CheckinAssignment({
    id: text(row, 'id'),
    coachId: text(row, 'coach_id'),
    clientId: text(row, 'client_id'),
    ...(sourceTemplateId !== undefined ? { sourceTemplateId } : {}),
    title: text(row, 'title'),
    ...(description !== undefined ? { description } : {}),
    questions,
    recurrenceIntervalDays: integer(row, 'recurrence_interval_days'),
    startDate: date(row, 'start_date'),
    nextDispatchAt: date(row, 'next_dispatch_at'),
    status: CheckinAssignmentStatusExtension.fromValue(optionalText(row, 'status') ?? 'active'),
    createdAt: date(row, 'created_at'),
    updatedAt: date(row, 'updated_at'),
  });
}

/**
 * A null status reads as pending, but `dispatched_at` is required: an instance without it throws
 * and so fails the list or watch result it is part of.
 */
export function instanceFromRow(row: Row): CheckinInstance {
  return new CheckinInstance({
    id: text(row, 'id'),
    assignmentId: text(row, 'assignment_id'),
    clientId: text(row, 'client_id'),
    scheduledDate: date(row, 'scheduled_date'),
    status: CheckinInstanceStatusExtension.fromValue(optionalText(row, 'status') ?? 'pending'),
    dispatchedAt: date(row, 'dispatched_at'),
    createdAt: date(row, 'created_at'),
    updatedAt: date(row, 'updated_at'),
  });
}

/**
 * The draft flag is read leniently, so an odd value means "not a draft" and does not throw.
 * `submitted_at` may be null, and the entity then has no submission time.
 */
export function responseFromRow(row: Row): CheckinResponse {
  const answers = parseAnswers(row.answers);
  const submittedAt = optionalText(row, 'submitted_at');
  return new CheckinResponse({
    id: text(row, 'id'),
    instanceId: text(row, 'instance_id'),
    clientId: text(row, 'client_id'),
    answers,
    isDraft: readDraftFlag(row.is_draft),
    ...(submittedAt !== undefined ? { submittedAt: parseStoredDate(submittedAt) } : {}),
    createdAt: date(row, 'created_at'),
    updatedAt: date(row, 'updated_at'),
  });
}

/** The only access of the check-ins to the synced database; it never calls the backend itself. */
export class CheckinRemoteDataSourceImpl implements CheckinRemoteDataSource {
  /** The process-wide synced database unless another service is given (tests, other contexts). */
  constructor(private readonly powerSync: () => SyncedDatabaseHandle) {}

  get isReady(): boolean {
    // The service is fetched anew on each check and not kept from construction, so a service
    // replaced later is picked up.
    const service = this.powerSync();
    return service.isInitialized && service.isReady;
  }

  /**
   * Access may throw, so its uses in this class sit inside a `try`: in the two read helpers, in
   * the callbacks run by `write`, and in the watch method.
   */
  private get db() {
    return this.powerSync().db;
  }

  /**
   * `op` names the caller in the not-ready warning, and `errorText` is the prefix of the logged
   * error. `sql` must have exactly one placeholder, which is bound to `arg`.
   */
  private async readList<T>(op: string, errorText: string, sql: string, arg: string, decode: (row: Row) => T): Promise<ListRead<T>> {
    if (!this.isReady) {
      AppLogger.warning(`PowerSync database is not ready for ${op}`);
      return { ok: false };
    }
    try {
      const rows = await this.db.getAll<Row>(sql, [arg]);
      // Decoding happens inside the `try`, so a single undecodable row turns the whole read into a
      // failure. With nine good rows and one bad, the caller gets `{ ok: false }` and not nine
      // items that look like a complete list.
      return { ok: true, items: rows.map(decode) };
    } catch (e) {
      AppLogger.error(`${errorText}${e}`);
      return { ok: false };
    }
  }

  private async readOne<T>(op: string, errorText: string, sql: string, arg: string, decode: (row: Row) => T): Promise<T | undefined> {
    if (!this.isReady) {
      AppLogger.warning(`PowerSync database is not ready for ${op}`);
      return undefined;
    }
    try {
      const rows = await this.db.getAll<Row>(sql, [arg]);
      // Decodes the first row and ignores further ones. That makes no difference for lookups by
      // id, but `getResponseForInstance` depends on an instance having one response.
      return rows.length === 0 ? undefined : decode(rows[0]);
    } catch (e) {
      AppLogger.error(`${errorText}${e}`);
      return undefined;
    }
  }

  /**
   * Takes the work as a callback so that nothing touches the database or the entity before the
   * readiness check. A refusal is thrown without being logged; an error from the work is logged
   * and then rethrown unchanged.
   */
  private async write(notReady: string, errorText: string, run: () => Promise<unknown>): Promise<void> {
    if (!this.isReady) throw new AppException(notReady);
    try {
      // The `await` is needed: returning the promise instead would let its rejection pass by the
      // `catch` unlogged.
      await run();
    } catch (e) {
      AppLogger.error(`${errorText}${e}`);
      throw e;
    }
  }

  readTemplates(coachId: string): Promise<ListRead<CheckinTemplate>> {
    return this.readList('getTemplates', 'Error fetching templates from PowerSync: ', 'SELECT * FROM checkin_templates WHERE coach_id = ? AND deleted_at IS NULL', coachId, templateFromRow);
  }
  async getTemplates(coachId: string): Promise<CheckinTemplate[]> {
    const read = await this.readTemplates(coachId);
    return read.ok ? read.items : [];
  }

  /**
   * The full row is handed over, with null for a missing description or deletion time, so a field
   * cleared in the entity is given as null and not left out.
   */
  saveTemplate(t: CheckinTemplate): Promise<void> {
    return this.write('PowerSync database is not ready to save template', 'Error saving template to PowerSync: ', async () => {
      // Encoded inside the callback, so a failure to encode is logged and rejected just like a
      // failed statement.
      const questions = encodeQuestions(t.questions);
      // An edit goes up as a change, so a template deleted on another device meanwhile stays deleted.
      await saveWholeRowAlone(this.db, 'checkin_templates', {
        id: t.id,
        coach_id: t.coachId,
        title: t.title,
        description: t.description ?? null,
        questions,
        deleted_at: t.deletedAt?.toISOString() ?? null,
        created_at: t.createdAt.toISOString(),
        updated_at: t.updatedAt.toISOString(),
      });
    });
  }

  deleteTemplate(templateId: string): Promise<void> {
    return this.write('PowerSync database is not ready to delete template', 'Error deleting template from PowerSync: ', () =>
      this.db.execute('DELETE FROM checkin_templates WHERE id = ?', [templateId]),
    );
  }

  getAssignment(assignmentId: string): Promise<CheckinAssignment | undefined> {
    return this.readOne('getAssignment', 'Error fetching single assignment from PowerSync: ', 'SELECT * FROM checkin_assignments WHERE id = ?', assignmentId, assignmentFromRow);
  }
  readAssignments(clientId: string): Promise<ListRead<CheckinAssignment>> {
    return this.readList('getAssignments', 'Error fetching assignments from PowerSync: ', 'SELECT * FROM checkin_assignments WHERE client_id = ?', clientId, assignmentFromRow);
  }
  async getAssignments(clientId: string): Promise<CheckinAssignment[]> {
    const read = await this.readAssignments(clientId);
    return read.ok ? read.items : [];
  }

  saveAssignment(a: CheckinAssignment): Promise<void> {
    return this.write('PowerSync database is not ready to save assignment', 'Error saving assignment to PowerSync: ', async () => {
      const questions = encodeQuestions(a.questions);
      // A row with the same id is replaced as a whole, so all thirteen columns are listed, and the
      // values must stay in the same order. The start date goes in as its local day: midnight of 1
      // March at UTC+3 is stored as "2025-03-01", where `toISOString` would give 28 February at
      // 21:00. The next dispatch is a moment and keeps its UTC form.
      await this.db.execute(
        `INSERT OR REPLACE INTO checkin_assignments(id, coach_id, client_id, source_template_id, title, description, questions,
           recurrence_interval_days, start_date, next_dispatch_at, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          a.id,
          a.coachId,
          a.clientId,
          a.sourceTemplateId ?? null,
          a.title,
          a.description ?? null,
          questions,
          a.recurrenceIntervalDays,
          formatDateOnly(a.startDate),
          a.nextDispatchAt.toISOString(),
          CheckinAssignmentStatusExtension.value(a.status),
          a.createdAt.toISOString(),
          a.updatedAt.toISOString(),
        ],
      );
    });
  }

  getInstance(instanceId: string): Promise<CheckinInstance | undefined> {
    return this.readOne('getInstance', 'Error fetching single instance from PowerSync: ', 'SELECT * FROM checkin_instances WHERE id = ?', instanceId, instanceFromRow);
  }
  readClientInstances(clientId: string): Promise<ListRead<CheckinInstance>> {
    return this.readList('getClientInstances', 'Error fetching client instances from PowerSync: ', 'SELECT * FROM checkin_instances WHERE client_id = ?', clientId, instanceFromRow);
  }
  async getClientInstances(clientId: string): Promise<CheckinInstance[]> {
    const read = await this.readClientInstances(clientId);
    return read.ok ? read.items : [];
  }

  /**
   * Readiness is checked when this is called and not on subscribing. A stream obtained too early
   * stays at its one empty list, so the caller has to ask for a new one once the database is
   * ready.
   */
  watchClientInstances(clientId: string): Stream<CheckinInstance[]> {
    // Delivers the empty list during `subscribe` itself, before the unsubscribe function is
    // returned; a subscriber must not call that function from inside this first callback.
    const once: Stream<CheckinInstance[]> = {
      subscribe: (onData) => {
        onData([]);
        return () => undefined;
      },
    };
    if (!this.isReady) {
      AppLogger.warning('PowerSync database is not ready for watchClientInstances');
      return once;
    }
    let db;
    try {
      // Taken once outside `subscribe`, so an access that throws ends in the fallback stream and
      // not in an exception at the subscriber.
      db = this.db;
    } catch (e) {
      AppLogger.error(`Error watching client instances from PowerSync: ${e}`);
      return once;
    }
    return {
      subscribe: (onData, onError) => {
        // Each subscription runs its own watch with its own controller, so ending one leaves the
        // others running.
        const abort = new AbortController();
        db.watch(
          'SELECT * FROM checkin_instances WHERE client_id = ?',
          [clientId],
          {
            onResult: (result) => {
              try {
                // A result without rows counts as an empty list. An undecodable row sends the
                // error on in place of the list, and so does an exception thrown by `onData`
                // itself. The watch is not aborted by this, so a later result can still be
                // delivered.
                onData(((result.rows?._array ?? []) as Row[]).map(instanceFromRow));
              } catch (e) {
                onError?.(e);
              }
            },
            onError: (e) => onError?.(e),
          },
          { signal: abort.signal },
        );
        return () => abort.abort();
      },
    };
  }

  /**
   * The scheduled date is stored as a local day, as with an assignment's start date, while the
   * dispatch time is stored as a UTC instant. Saving an existing id replaces its whole row.
   */
  saveInstance(i: CheckinInstance): Promise<void> {
    return this.write('PowerSync database is not ready to save instance', 'Error saving instance to PowerSync: ', () =>
      this.db.execute(
        'INSERT OR REPLACE INTO checkin_instances(id, assignment_id, client_id, scheduled_date, status, dispatched_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        [i.id, i.assignmentId, i.clientId, formatDateOnly(i.scheduledDate), CheckinInstanceStatusExtension.value(i.status), i.dispatchedAt.toISOString(), i.createdAt.toISOString(), i.updatedAt.toISOString()],
      ),
    );
  }

  deleteInstance(instanceId: string): Promise<void> {
    return this.write('PowerSync database is not ready to delete instance', 'Error deleting instance from PowerSync: ', () =>
      this.db.execute('DELETE FROM checkin_instances WHERE id = ?', [instanceId]),
    );
  }

  /**
   * The lookup is by instance and not by the response's own id, and it returns drafts as well as
   * submitted responses; callers look at `isDraft`.
   */
  getResponseForInstance(instanceId: string): Promise<CheckinResponse | undefined> {
    return this.readOne('getResponseForInstance', 'Error fetching response for instance from PowerSync: ', 'SELECT * FROM checkin_responses WHERE instance_id = ?', instanceId, responseFromRow);
  }

  saveResponse(r: CheckinResponse): Promise<void> {
    return this.write('PowerSync database is not ready to save response', 'Error saving response to PowerSync: ', async () => {
      const answers = encodeAnswers(r.answers);
      // The flag is written as 1 or 0, both of which `readDraftFlag` reads back correctly. A
      // response that has no submission time gets null there, and `responseFromRow` turns that
      // back into an absent field.
      await this.db.execute(
        'INSERT OR REPLACE INTO checkin_responses(id, instance_id, client_id, answers, is_draft, submitted_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        [r.id, r.instanceId, r.clientId, answers, r.isDraft ? 1 : 0, r.submittedAt?.toISOString() ?? null, r.createdAt.toISOString(), r.updatedAt.toISOString()],
      );
    });
  }
}
