/*
 * Keeps logged sets and exercise notes on the phone first, then queues them for sync, then starts
 * a direct backend write that the caller does not wait for. Reads prefer a non-empty local answer;
 * otherwise, unless the caller asked for local data only, they ask the backend within a time limit
 * and cache what comes back. The queue entry exists before the direct write starts, so a failing
 * write does not lose the change. A failing backend read reaches the caller as an empty list or
 * record, never as an error.
 */
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { SyncQueueLocalDatasource } from '../../../offline_sync/domain/repositories/sync-queue-local-datasource.ts';
import { SyncQueueEntry } from '../../../offline_sync/domain/entities/sync-queue-entry.ts';
import { SetLog } from '../../domain/entities/set-log.ts';
import type { SetLogRepository } from '../../domain/repositories/set-log-repository.ts';
import type { TrainingRemoteDatasource } from '../datasources/training-remote-datasource.ts';
import { exerciseNoteId, type TrainingLocalDatasource } from '../datasources/training-local-datasource.ts';
import { SetLogCache } from '../models/set-log-cache-model.ts';
import { SetLogModel } from '../models/set-log-model.ts';
import { localDateText } from '../../../../core/utils/wire-readers.ts';
import { BackgroundWrites } from './background-writes.ts';
import { BACKEND_FALLBACK_MS, backendRead } from '../../../../core/config/time-limit.ts';
import type { TrainingRepositoryDeps } from './workout-repository-impl.ts';

export class SetLogRepositoryImpl implements SetLogRepository {
  readonly remoteDatasource: TrainingRemoteDatasource;
  readonly localDatasource: TrainingLocalDatasource;
  readonly syncQueueDatasource: SyncQueueLocalDatasource;
  /** The direct writes still running. */
  readonly background = new BackgroundWrites();
  private readonly now: () => Date;
  /**
   * Bounds the backend reads only; the direct writes in the background do not use it.
   */
  private readonly limitMs: number;
  /**
   * Handed to backendRead with every read; without a given check the device counts as online.
   */
  private readonly offline: () => boolean;

  constructor(deps: TrainingRepositoryDeps) {
    this.remoteDatasource = deps.remoteDatasource;
    this.localDatasource = deps.localDatasource;
    this.syncQueueDatasource = deps.syncQueueDatasource;
    this.now = deps.now ?? (() => new Date());
    this.limitMs = deps.backendLimitMs ?? BACKEND_FALLBACK_MS;
    this.offline = deps.offline ?? (() => false);
  }

  /** Asks the backend within the limit and keeps what it answers locally; any failure gives an empty list. */
  private async fetchAndCacheSets(fetch: () => Promise<SetLogModel[]>, warning: string): Promise<SetLog[]> {
    try {
      const sets = await backendRead(fetch, this.limitMs, this.offline);
      // Each row is saved before it is marked, as the mark goes by the id of a stored row, and it
      // came from the backend, so it needs no upload. If saving the third of five rows fails, the
      // caller gets an empty list while the first two stay cached.
      for (const set of sets) {
        await this.localDatasource.saveSetLog(SetLogCache.fromEntity(set));
        await this.localDatasource.markSetLogAsSynced(set.id);
      }
      return sets;
    } catch (e) {
      AppLogger.warning(`${warning}${e}`);
      return [];
    }
  }

  /**
   * True means the set is stored and queued here, not that the backend has it. False comes only
   * from a local answer of 'gone', and then nothing is queued or sent.
   */
  async logSet(set: SetLog, options: { replacing?: boolean } = {}): Promise<boolean> {
    const held = await this.localDatasource.saveSetLog(SetLogCache.fromEntity(set), options);
    if (held === 'gone') {
      AppLogger.info(`[Training] Set ${set.id} was taken back on another device; the correction is dropped`);
      return false;
    }
    // Awaited before the direct write starts, so the change is already queued if that write fails.
    // The entry names the set by id and is a 'create' for corrections too.
    await this.syncQueueDatasource.addToQueue(SyncQueueEntry.create('set_log', set.id, 'create', this.now()));
    // Built before the background work starts, with the sync fields at their starting values
    // whatever the stored copy says.
    const outgoing = new SetLogModel({ ...SetLogCache.fromEntity(set), synced: false, syncRetryCount: 0, orphaned: false });
    this.background.start(async () => {
      try {
        try {
          // A correction changes the backend's row by id: written whole, it would put back a set
          // another phone of the client took back meanwhile.
          if (held === 'none') {
            // No earlier copy was held, so the set is sent whole. The mark follows only once the
            // backend has taken it: if the call throws, the mark is skipped and the set stays
            // unsynced.
            await this.remoteDatasource.logSet(outgoing);
            await this.localDatasource.markSetLogAsSynced(set.id);
          } else if (await this.remoteDatasource.updateSet(outgoing)) {
            // Reached when the update found a row to change. If it found none and held is not
            // 'sent', neither branch runs: the local copy stays, still unmarked.
            await this.localDatasource.markSetLogAsSynced(set.id);
          } else if (held === 'sent') {
            // The backend had the set and has it no more: the phone lets it go as well. A copy
            // not yet known there may still be on its way up, and stays.
            AppLogger.info(`[Training] Set ${set.id} was taken back on another device; the correction is dropped`);
            await this.localDatasource.deleteSetLog(set.id);
          }
        } catch (e) {
          AppLogger.warning(`Remote logSet failed: ${e}`);
        }
      } catch (e) {
        AppLogger.warning(`Remote logSet exception: ${e}`);
      }
    });
    return true;
  }

  /**
   * The local delete comes first, so reads stop showing the set at once. The caller waits for that
   * and for the queue entry, but not for the backend.
   */
  async deleteSet(setId: string): Promise<void> {
    await this.localDatasource.deleteSetLog(setId);
    await this.syncQueueDatasource.addToQueue(SyncQueueEntry.create('set_log', setId, 'delete', this.now()));
    this.background.start(() => this.remoteDatasource.deleteSet(setId));
  }

  /**
   * The client id goes to the local store only; the backend call gets the assignment, the note and
   * the session. The queue entry identifies the note by session and assignment together, as a note
   * has no id of its own here.
   */
  async saveExerciseNote(clientId: string, exerciseAssignmentId: string, note: string, sessionId: string): Promise<void> {
    await this.localDatasource.saveExerciseNote(clientId, exerciseAssignmentId, note, sessionId);
    await this.syncQueueDatasource.addToQueue(
      SyncQueueEntry.create('exercise_note', exerciseNoteId(sessionId, exerciseAssignmentId), 'create', this.now()),
    );
    this.background.start(() => this.remoteDatasource.saveExerciseNote(exerciseAssignmentId, note, sessionId));
  }

  /**
   * One local row is enough to skip the backend, even if the backend holds five for the session.
   * With forceLocal an empty local list is the final answer.
   */
  async getAllSetsForSession(sessionId: string, options: { forceLocal?: boolean } = {}): Promise<SetLog[]> {
    const local = await this.localDatasource.getAllSetsForSession(sessionId);
    if (local.length > 0 || options.forceLocal) return local.map((m) => SetLogCache.toEntity(m));
    return this.fetchAndCacheSets(() => this.remoteDatasource.getAllSetsForSession(sessionId), 'Failed to fetch remote sets for session: ');
  }

  async getSetsForExercise(sessionId: string, exerciseAssignmentId: string): Promise<SetLog[]> {
    const local = await this.localDatasource.getSetsForExercise(sessionId, exerciseAssignmentId);
    if (local.length > 0) return local.map((m) => SetLogCache.toEntity(m));
    return this.fetchAndCacheSets(
      () => this.remoteDatasource.getSetsForExercise(sessionId, exerciseAssignmentId),
      'Failed to fetch remote sets for exercise: ',
    );
  }

  /**
   * Both sources get the same date text made from currentWorkoutDate, so they are asked about the
   * same day.
   */
  async getPreviousWeekSets(
    clientId: string,
    currentSessionId: string | undefined,
    currentWorkoutDate: Date,
    exerciseAssignmentId: string,
  ): Promise<SetLog[]> {
    try {
      const local = await this.localDatasource.getPreviousWeekSets(clientId, currentSessionId, exerciseAssignmentId, localDateText(currentWorkoutDate));
      if (local.length > 0) return local.map((m) => SetLogCache.toEntity(m));
    } catch (e) {
      // A failed local query counts like an empty one: the backend is asked next.
      AppLogger.warning(`Failed to query local previous week sets: ${e}`);
    }
    return this.fetchAndCacheSets(
      () => this.remoteDatasource.getPreviousWeekSets(clientId, currentSessionId, localDateText(currentWorkoutDate), exerciseAssignmentId),
      'Failed to fetch remote previous week sets: ',
    );
  }

  /**
   * The result maps assignment ids to note texts. As with the sets, one local note is enough to
   * skip the backend.
   */
  async getExerciseNotes(sessionId: string, clientId: string, options: { forceLocal?: boolean } = {}): Promise<Record<string, string>> {
    try {
      const local = await this.localDatasource.getExerciseNotes(sessionId);
      if (Object.keys(local).length > 0 || options.forceLocal) return local;
    } catch (e) {
      AppLogger.warning(`Failed to get local exercise notes: ${e}`);
      // A caller who asked for local data only gets an empty record here rather than a backend
      // request.
      if (options.forceLocal) return {};
    }
    try {
      const notes = await backendRead(() => this.remoteDatasource.getExerciseNotes(sessionId), this.limitMs, this.offline);
      // The answer is keyed by assignment alone, so client and session come from the arguments.
      // Nothing is queued, as these notes came from the backend. A failed save ends in the catch
      // below, and the caller gets an empty record.
      for (const [assignmentId, note] of Object.entries(notes)) {
        await this.localDatasource.saveExerciseNote(clientId, assignmentId, note, sessionId);
      }
      return notes;
    } catch (e) {
      AppLogger.warning(`Failed to fetch remote exercise notes: ${e}`);
      return {};
    }
  }
}
