import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import type { ObjectStore } from '../../../../core/services/local-database/object-store.ts';
import type { Stream } from '../../../../core/services/stream.ts';
import { saveWholeRowAlone } from '../../../../core/services/synced-row-writes.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { type SyncedDatabaseHandle } from '../../../offline_sync/domain/repositories/synced-database-handle.ts';
import { urlUuidV5 } from '../../../../core/utils/sync-ids.ts';
import type { TrainingSyncMarks } from '../../../offline_sync/domain/entities/training-sync-marks.ts';
import { workoutStatusText } from '../../domain/entities/workout-session.ts';
import { painReportCacheModels, type PainReportCacheModel } from '../models/pain-report-cache-model.ts';
import { performanceVideoCacheModels, uploadStatusOf, type PerformanceVideoCacheModel } from '../models/performance-video-cache-model.ts';
import { NOTE_SET_NUMBER, setLogCacheModels, type SetLogCacheModel } from '../models/set-log-cache-model.ts';
import { isoDate, localDateText, parseIsoText, isoText, type JsonMap } from '../../../../core/utils/wire-readers.ts';
import { statusByte, statusOfByte, WorkoutSessionCache, workoutSessionCacheModels, type WorkoutSessionCacheModel } from '../models/workout-session-cache-model.ts';
import { WorkoutSessionModel } from '../models/workout-session-model.ts';

export const STORAGE_LIMIT_MESSAGE = 'Storage limit reached. Please clear some data.';

/** The id of a session's note on one exercise: the same on every device. */
export function exerciseNoteId(sessionId: string, exerciseAssignmentId: string): string {
  return urlUuidV5(`note_${sessionId}_${exerciseAssignmentId}`);
}

/**
 * What the device held of a set before a save: nothing (a new set), a copy not known to have
 * reached the backend, or one the backend had; or one another phone took back since, which the
 * save leaves gone.
 */
export type HeldSet = 'none' | 'unsent' | 'sent' | 'gone';

/** A day of the client's active plan and its exercises; no plan when the client has none. */
export interface WeekdayExercises {
  plan?: JsonMap | null;
  dayId?: string;
  exercises: JsonMap[];
}

/** The client's on-device training store: the object store first, mirrored into the synced tables. */
export interface TrainingLocalDatasource extends TrainingSyncMarks {
  /** With `replacing`, the set is a correction of one the screen showed. */
  saveSetLog(set: SetLogCacheModel, options?: { replacing?: boolean }): Promise<HeldSet>;
  deleteSetLog(id: string): Promise<void>;
  getAllSetsForSession(sessionId: string): Promise<SetLogCacheModel[]>;
  getSetsForExercise(sessionId: string, exerciseAssignmentId: string): Promise<SetLogCacheModel[]>;
  getPreviousWeekSets(
    clientId: string,
    currentSessionId: string | undefined,
    exerciseAssignmentId: string,
    currentWorkoutDate?: string,
  ): Promise<SetLogCacheModel[]>;
  saveExerciseNote(clientId: string, exerciseAssignmentId: string, note: string, sessionId: string): Promise<void>;
  getExerciseNotes(sessionId: string): Promise<Record<string, string>>;
  getOrphanedCount(): Promise<number>;
  watchOrphanedCount(): Stream<number>;
  clearOrphanedRecords(): Promise<void>;
  saveWorkoutSession(session: WorkoutSessionCacheModel): Promise<void>;
  getTodaysWorkout(clientId: string, day: Date): Promise<WorkoutSessionCacheModel | null>;
  getWorkoutSessionById(id: string): Promise<WorkoutSessionCacheModel | null>;
  getActivePlan(clientId: string): Promise<JsonMap | null>;
  /** The days of the client's active plan in the plan's order, read with the plan in one query. */
  getActivePlanDays(clientId: string): Promise<JsonMap[]>;
  getAssignedExercises(trainingDayId: string): Promise<JsonMap[]>;
  /** The active plan (its id and coach), its day of an ISO weekday and that day's exercises, in one query; no day when none falls on it. */
  getWeekdayExercises(clientId: string, weekday: number): Promise<WeekdayExercises>;
  savePainReport(report: PainReportCacheModel): Promise<void>;
  savePerformanceVideo(video: PerformanceVideoCacheModel): Promise<void>;
  getPerformanceVideoById(id: string): Promise<PerformanceVideoCacheModel | null>;
  getPendingUploads(): Promise<PerformanceVideoCacheModel[]>;
  getFailedUploads(): Promise<PerformanceVideoCacheModel[]>;
  mirrorUnsentRecords(): Promise<number>;
}

const isRealSet = (s: SetLogCacheModel) => s.setNumber > NOTE_SET_NUMBER;

/** Whether the backend has had the set: it is synced now, or was before a later save. */
const hadOnBackend = (s: SetLogCacheModel) => s.synced || s.reachedBackend === true;
const DAY_MS = 24 * 60 * 60 * 1000;

const ASSIGNMENT_COLUMNS = 'ea.*, e.name as exercise_name, e.muscle_group, e.equipment_type, e.video_url, e.thumbnail_url, e.logging_type';

const ASSIGNED_EXERCISES_SQL = [
  `SELECT ${ASSIGNMENT_COLUMNS}`,
  'FROM exercise_assignments ea',
  'LEFT JOIN exercises e ON ea.exercise_id = e.id',
  'WHERE ea.training_day_id = ?',
  'ORDER BY ea.display_order',
].join('\n');

/** The client's active plan (the newest), taking the client id and the status 'active'. */
const ACTIVE_PLAN_ROWS = 'FROM training_plans WHERE client_id = ? AND status = ? ORDER BY created_at DESC LIMIT 1';

const ACTIVE_PLAN_DAYS_SQL = `SELECT * FROM training_days WHERE plan_id = (SELECT id ${ACTIVE_PLAN_ROWS}) ORDER BY order_index`;

// The active plan, its first day (in the plan's order) on a weekday, Sunday being 7 or 0, and that
// day's exercises: one row without a day or an exercise when there is none.
const WEEKDAY_EXERCISES_SQL = [
  `WITH plan AS (SELECT id, coach_id ${ACTIVE_PLAN_ROWS}),`,
  'day AS (SELECT d.id FROM training_days d, plan WHERE d.plan_id = plan.id AND (d.day_of_week = ? OR (? = 7 AND d.day_of_week = 0)) ORDER BY d.order_index LIMIT 1)',
  `SELECT plan.id AS weekday_plan_id, plan.coach_id AS weekday_coach_id, day.id AS weekday_id, ${ASSIGNMENT_COLUMNS}`,
  'FROM plan',
  'LEFT JOIN day ON 1',
  'LEFT JOIN exercise_assignments ea ON ea.training_day_id = day.id',
  'LEFT JOIN exercises e ON ea.exercise_id = e.id',
  'ORDER BY ea.display_order',
].join('\n');

/** An exercise row of a day with its library entry nested, as the backend's embedding gives it. */
function assignedExercise(row: JsonMap): JsonMap {
  return {
    ...row,
    exercises: {
      id: row.exercise_id,
      name: decodedName(row.exercise_name),
      muscle_group: row.muscle_group,
      equipment_type: row.equipment_type,
      video_url: row.video_url,
      thumbnail_url: row.thumbnail_url,
      logging_type: row.logging_type,
    },
  };
}

function decodedName(name: unknown): unknown {
  if (typeof name === 'string' && name.startsWith('{') && name.endsWith('}')) {
    try {
      return JSON.parse(name) as unknown;
    } catch {
      return name;
    }
  }
  return name;
}

const intOrNone = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined);
const realOrNone = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const textOrNone = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** A `set_logs` row of the synced table as a stored set. */
function setFromSyncedRow(row: JsonMap, clientId: string): SetLogCacheModel {
  const loggedAt = isoDate(row, 'logged_at') ?? new Date();
  return {
    id: String(row.id),
    workoutSessionId: String(row.workout_session_id ?? ''),
    clientId: typeof row.client_id === 'string' ? row.client_id : clientId,
    exerciseAssignmentId: String(row.exercise_assignment_id ?? ''),
    setNumber: intOrNone(row.set_number) ?? 0,
    weightKg: realOrNone(row.weight_kg) ?? 0,
    reps: intOrNone(row.reps) ?? 0,
    rir: intOrNone(row.rir),
    rpe: intOrNone(row.rpe),
    durationMinutes: intOrNone(row.duration_minutes),
    distanceKm: realOrNone(row.distance_km),
    speedPace: textOrNone(row.speed_pace),
    inclineLevel: intOrNone(row.incline_level),
    resistanceLevel: intOrNone(row.resistance_level),
    holdTimeSeconds: intOrNone(row.hold_time_seconds),
    notes: textOrNone(row.notes),
    loggedAt,
    synced: true,
    modifiedAt: (typeof row.updated_at === 'string' ? parseIsoText(row.updated_at) : undefined) ?? new Date(),
    syncRetryCount: 0,
    orphaned: false,
  };
}

/** A `workout_sessions` row of the synced table as a stored session, sent; none when the row does not read. */
function syncedSession(row: JsonMap): WorkoutSessionCacheModel | undefined {
  try {
    return WorkoutSessionCache.fromEntity(WorkoutSessionModel.fromJson(row));
  } catch (e) {
    AppLogger.warning(`Skipped a synced session row: ${e}`);
    return undefined;
  }
}

export interface TrainingLocalDatasourceDeps {
  localDatabase: LocalDatabaseService;
  powerSync: SyncedDatabaseHandle;
  now?: () => Date;
}

export class TrainingLocalDatasourceImpl implements TrainingLocalDatasource {
  /** The object store as it was when this instance was built; null when it had not opened. */
  private readonly store: ObjectStore | null;
  private readonly localDatabase: LocalDatabaseService;
  private readonly powerSync: SyncedDatabaseHandle;
  private readonly now: () => Date;
  private readonly noteCache = new Map<string, Record<string, string>>();

  constructor(deps: TrainingLocalDatasourceDeps) {
    this.localDatabase = deps.localDatabase;
    this.store = deps.localDatabase.store;
    this.powerSync = deps.powerSync;
    this.now = deps.now ?? (() => new Date());
  }

  private requireStore(): ObjectStore {
    if (!this.store) throw new Error('LocalDatabaseService is not initialized. Call init() first.');
    return this.store;
  }

  private get syncedReady(): boolean {
    return this.powerSync.isReady;
  }

  private async ensureStorageNotCritical(): Promise<void> {
    if (await this.localDatabase.isStorageCritical()) throw new Error(STORAGE_LIMIT_MESSAGE);
  }

  private async writeSynced(sql: string, params: unknown[], failure: string): Promise<void> {
    if (!this.syncedReady) return;
    try {
      await this.powerSync.db.execute(sql, params);
    } catch (e) {
      AppLogger.error(`${failure}${e}`);
    }
  }

  // ---- set logs and notes ----

  async saveSetLog(set: SetLogCacheModel, options: { replacing?: boolean } = {}): Promise<HeldSet> {
    const store = this.store;
    if (store) await this.ensureStorageNotCritical();
    const kept = store ? await store.collection(setLogCacheModels).getByKey(set.id) : undefined;
    const row = await this.syncedRowOf(set.id);
    // Gone from the synced table: a kept set the backend had, with a download since, or one shown
    // from there that the device no longer holds at all, was taken back on another phone. A
    // correction does not bring it back; the kept copy goes too.
    if (row === 'absent' && (kept ? this.takenBackElsewhere(kept) : store !== null && options.replacing === true)) {
      const objectId = kept?.objectId;
      if (store && objectId !== undefined) await store.writeTxn(() => store.collection(setLogCacheModels).delete(objectId));
      return 'gone';
    }
    // A set another phone logged is held in the synced table alone, as the backend gave it.
    const downloaded = !kept && row === 'present' && (await this.noChangeWaiting(set.id));
    if (store) {
      if (kept && hadOnBackend(kept)) set.reachedBackend = true;
      set.synced = false;
      set.modifiedAt = this.now();
    }
    // The synced row first: the workout shows the object store, and a page closed between the two
    // writes keeps only the first.
    await this.writeSetRow(set);
    if (store) await store.collection(setLogCacheModels).put(set);
    if (kept) return hadOnBackend(kept) ? 'sent' : 'unsent';
    if (downloaded) return 'sent';
    return row === 'present' || options.replacing ? 'unsent' : 'none';
  }

  /** Whether the synced table holds the set; unknown when it cannot be read. */
  private async syncedRowOf(id: string): Promise<'present' | 'absent' | undefined> {
    if (!this.syncedReady) return undefined;
    try {
      return (await this.powerSync.db.getOptional('SELECT id FROM set_logs WHERE id = ?', [id])) === null ? 'absent' : 'present';
    } catch (e) {
      AppLogger.warning(`Failed to look up a set in the synced table: ${e}`);
      return undefined;
    }
  }

  /** Whether no change of the set's synced row waits to upload. */
  private async noChangeWaiting(id: string): Promise<boolean> {
    try {
      const db = this.powerSync.db;
      const { count } = await db.getUploadQueueStats();
      if (count === 0) return true;
      const waiting = await db.getCrudBatch(count);
      return !(waiting?.crud ?? []).some((change) => change.table === 'set_logs' && change.id === id);
    } catch (e) {
      AppLogger.warning(`Failed to read the synced changes waiting to upload: ${e}`);
      return false;
    }
  }

  /** A set logged again (a correction) is saved as a change of its row, which a take-back on another phone wins over. */
  private async writeSetRow(set: SetLogCacheModel): Promise<void> {
    if (!this.syncedReady) return;
    try {
      await saveWholeRowAlone(this.powerSync.db, 'set_logs', {
        id: set.id,
        workout_session_id: set.workoutSessionId,
        client_id: set.clientId,
        exercise_assignment_id: set.exerciseAssignmentId,
        set_number: set.setNumber,
        weight_kg: set.weightKg,
        reps: set.reps,
        rir: set.rir ?? null,
        rpe: set.rpe ?? null,
        duration_minutes: set.durationMinutes ?? null,
        distance_km: set.distanceKm ?? null,
        speed_pace: set.speedPace ?? null,
        incline_level: set.inclineLevel ?? null,
        resistance_level: set.resistanceLevel ?? null,
        hold_time_seconds: set.holdTimeSeconds ?? null,
        notes: set.notes ?? null,
        logged_at: set.loggedAt.toISOString(),
      });
    } catch (e) {
      AppLogger.error(`❌ [PowerSync] Failed to save set log: ${e}`);
    }
  }

  async deleteSetLog(id: string): Promise<void> {
    const store = this.store;
    if (store) {
      await store.writeTxn(async () => {
        const found = await store.collection(setLogCacheModels).getByKey(id);
        if (found?.objectId !== undefined) await store.collection(setLogCacheModels).delete(found.objectId);
      });
    }
    await this.writeSynced('DELETE FROM set_logs WHERE id = ?', [id], '❌ [PowerSync] Failed to delete set log: ');
  }

  /** The cached sets of one session, found through the store's session index. */
  private sessionSets(sessionId: string): Promise<SetLogCacheModel[]> {
    return this.requireStore().collection(setLogCacheModels).table.where('workoutSessionId').equals(sessionId).toArray();
  }

  /**
   * The session's sets on the device: those of the object store and those the synced table holds,
   * so a set logged on another phone of the client shows too. A set of this device still unsent
   * stays as this device has it; one the backend had that the synced table lacks after a download
   * that came since it was kept was taken back on another phone.
   */
  async getAllSetsForSession(sessionId: string): Promise<SetLogCacheModel[]> {
    const [kept, synced] = await Promise.all([this.sessionSets(sessionId), this.syncedSessionSets(sessionId)]);
    const byId = new Map(kept.filter(isRealSet).map((s) => [s.id, s]));
    for (const row of synced ?? []) {
      const own = byId.get(row.id);
      if (!own || own.synced) byId.set(row.id, row);
    }
    if (synced !== null) {
      const inTable = new Set(synced.map((r) => r.id));
      for (const s of kept) if (!inTable.has(s.id) && this.takenBackElsewhere(s)) byId.delete(s.id);
    }
    return [...byId.values()].sort((a, b) => a.setNumber - b.setNumber);
  }

  /**
   * Whether a kept set that the synced table lacks was taken back on another phone: the backend had
   * it, and a download came since it was kept. (A set whose synced write this device missed is
   * lacking too, but the backend never had it.)
   */
  private takenBackElsewhere(set: SetLogCacheModel): boolean {
    const downloadedAt = this.powerSync.db.currentStatus?.lastSyncedAt?.getTime();
    return hadOnBackend(set) && downloadedAt !== undefined && downloadedAt > set.modifiedAt.getTime();
  }

  /** The session's rows of the synced table; null when it could not be read. */
  private async syncedSessionSets(sessionId: string): Promise<SetLogCacheModel[] | null> {
    if (!this.syncedReady) return null;
    try {
      const rows = await this.powerSync.db.getAll<JsonMap>('SELECT * FROM set_logs WHERE workout_session_id = ? AND set_number > ?', [sessionId, NOTE_SET_NUMBER]);
      return rows.map((r) => setFromSyncedRow(r, ''));
    } catch (e) {
      AppLogger.warning(`Failed to read the session's synced sets: ${e}`);
      return null;
    }
  }

  async getSetsForExercise(sessionId: string, exerciseAssignmentId: string): Promise<SetLogCacheModel[]> {
    const sets = (await this.sessionSets(sessionId)).filter((s) => s.exerciseAssignmentId === exerciseAssignmentId && isRealSet(s));
    return sets.sort((a, b) => a.loggedAt.getTime() - b.loggedAt.getTime());
  }

  /**
   * The client's latest earlier performance of the same library exercise, through any of its
   * assignments: the sets of that workout. The rule is the backend procedure's
   * (get_previous_week_sets), so both answer alike: sessions dated after the current workout day
   * take no part, and a set whose assignment row is gone still counts for that same assignment.
   */
  async getPreviousWeekSets(
    clientId: string,
    currentSessionId: string | undefined,
    exerciseAssignmentId: string,
    currentWorkoutDate?: string,
  ): Promise<SetLogCacheModel[]> {
    if (!this.syncedReady) return [];
    try {
      const db = this.powerSync.db;
      const params: unknown[] = [exerciseAssignmentId, exerciseAssignmentId, clientId];
      if (currentSessionId !== undefined) params.push(currentSessionId);
      if (currentWorkoutDate !== undefined) params.push(currentWorkoutDate);
      // The newest earlier set of the exercise names the session and entry whose sets are shown:
      // found and read in one query.
      const rows = await db.getAll<JsonMap>(
        [
          'WITH latest AS (',
          'SELECT sl.workout_session_id, sl.exercise_assignment_id',
          'FROM set_logs sl',
          'LEFT JOIN exercise_assignments ea ON ea.id = sl.exercise_assignment_id',
          'LEFT JOIN workout_sessions ws ON ws.id = sl.workout_session_id',
          'WHERE (sl.exercise_assignment_id = ? OR ea.exercise_id = (SELECT exercise_id FROM exercise_assignments WHERE id = ?))',
          'AND sl.client_id = ?',
          'AND sl.set_number > -1',
          ...(currentSessionId !== undefined ? ['AND (sl.workout_session_id IS NULL OR sl.workout_session_id != ?)'] : []),
          ...(currentWorkoutDate !== undefined ? ['AND (ws.workout_date IS NULL OR ws.workout_date <= ?)'] : []),
          'ORDER BY sl.logged_at DESC LIMIT 1',
          ')',
          'SELECT s.* FROM set_logs s, latest',
          'WHERE s.workout_session_id IS latest.workout_session_id AND s.exercise_assignment_id IS latest.exercise_assignment_id AND s.client_id = ? AND s.set_number > -1',
          'ORDER BY s.set_number ASC',
        ].join('\n'),
        [...params, clientId],
      );
      return rows.map((r) => setFromSyncedRow(r, clientId));
    } catch {
      return [];
    }
  }

  async markSetLogAsSynced(id: string): Promise<void> {
    await this.mark(setLogCacheModels, id, (r) => (r.synced = true));
  }

  async saveExerciseNote(clientId: string, exerciseAssignmentId: string, note: string, sessionId: string): Promise<void> {
    const id = exerciseNoteId(sessionId, exerciseAssignmentId);
    const now = this.now();
    // The synced row first: a reading puts it over the device's, and the pass of missed records only
    // writes rows it lacks, so an edit the page closed on after the device's write would be lost.
    if (this.syncedReady) await this.writeNoteRow(id, sessionId, exerciseAssignmentId, note, now);
    if (this.store) {
      const row: SetLogCacheModel = {
        id,
        workoutSessionId: sessionId,
        clientId,
        exerciseAssignmentId,
        setNumber: NOTE_SET_NUMBER,
        weightKg: 0,
        reps: 0,
        notes: note,
        loggedAt: now,
        synced: false,
        modifiedAt: now,
        syncRetryCount: 0,
        orphaned: false,
      };
      await this.store.collection(setLogCacheModels).put(row);
    }
    if (!this.syncedReady) return;
    const cached = this.noteCache.get(sessionId) ?? {};
    cached[exerciseAssignmentId] = note;
    this.noteCache.set(sessionId, cached);
  }

  private writeNoteRow(id: string, sessionId: string, exerciseAssignmentId: string, note: string, at: Date): Promise<void> {
    return this.writeSynced(
      'INSERT OR REPLACE INTO exercise_session_notes (id, workout_session_id, exercise_assignment_id, note, updated_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      [id, sessionId, exerciseAssignmentId, note, at.toISOString(), at.toISOString()],
      '❌ [PowerSync] Failed to save exercise note: ',
    );
  }

  async getExerciseNotes(sessionId: string): Promise<Record<string, string>> {
    const cached = this.noteCache.get(sessionId);
    if (cached) return { ...cached };
    const notes: Record<string, string> = {};
    const rows = (await this.sessionSets(sessionId)).filter((s) => s.setNumber === NOTE_SET_NUMBER);
    for (const row of rows) if (row.notes) notes[row.exerciseAssignmentId] = row.notes;
    if (this.syncedReady) {
      try {
        const synced = await this.powerSync.db.getAll<{ exercise_assignment_id: string; note: string | null }>(
          'SELECT exercise_assignment_id, note FROM exercise_session_notes WHERE workout_session_id = ?',
          [sessionId],
        );
        for (const row of synced) if (row.note) notes[row.exercise_assignment_id] = row.note;
      } catch (e) {
        AppLogger.warning(`Failed to load exercise notes from PowerSync: ${e}`);
      }
    }
    this.noteCache.set(sessionId, notes);
    return { ...notes };
  }

  // ---- orphaned set logs ----

  getOrphanedCount(): Promise<number> {
    return this.requireStore().collection(setLogCacheModels).countFlag('orphaned', true);
  }

  watchOrphanedCount(): Stream<number> {
    return this.requireStore()
      .collection(setLogCacheModels)
      .watch((c) => c.countFlag('orphaned', true));
  }

  async clearOrphanedRecords(): Promise<void> {
    await this.requireStore()
      .collection(setLogCacheModels)
      .deleteWhere((s) => s.orphaned);
  }

  // ---- workout sessions ----

  async saveWorkoutSession(session: WorkoutSessionCacheModel): Promise<void> {
    const store = this.store;
    if (store) {
      await this.ensureStorageNotCritical();
      session.synced = false;
      session.modifiedAt = this.now();
    }
    // The synced row first, as for a set: a finished workout the device shows, its row still in
    // progress, is never sent again (the pass of missed rows only writes those the table lacks).
    await this.writeSessionRow(session);
    if (store) await store.collection(workoutSessionCacheModels).put(session);
  }

  private writeSessionRow(session: WorkoutSessionCacheModel): Promise<void> {
    return this.writeSynced(
      `INSERT OR REPLACE INTO workout_sessions (id, client_id, training_plan_id, training_day_id, workout_date, status, started_at, completed_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        session.id,
        session.clientId,
        session.trainingPlanId,
        session.trainingDayId,
        localDateText(session.workoutDate),
        workoutStatusText(statusOfByte(session.status)),
        isoText(session.startedAt ?? undefined),
        isoText(session.completedAt ?? undefined),
        session.createdAt.toISOString(),
      ],
      '❌ [PowerSync] Failed to save workout session: ',
    );
  }

  /** The session the client is doing, or else about to do, or else finished, on that day. */
  async getTodaysWorkout(clientId: string, day: Date): Promise<WorkoutSessionCacheModel | null> {
    const store = this.requireStore();
    const sessions = store.collection(workoutSessionCacheModels);
    const from = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
    const to = from + DAY_MS;
    // The client's sessions of the day through the store's client index, not every cached session.
    const ofClientDay = async () =>
      (await sessions.table.where('clientId').equals(clientId).toArray()).filter((s) => s.workoutDate.getTime() >= from && s.workoutDate.getTime() <= to);
    await this.takeInSyncedSessions(clientId, day);
    const ofDay = await ofClientDay();
    if (ofDay.length === 0) return null;
    let active = ofDay.filter((s) => {
      const status = statusOfByte(s.status);
      return status !== 'completed' && status !== 'cancel';
    });
    if (active.length > 0 && this.syncedReady) {
      try {
        const started = Date.now();
        const rows = await this.powerSync.db.getAll<{ id: string; status: string; completed_at: string | null }>(
          `SELECT id, status, completed_at FROM workout_sessions WHERE id IN (${active.map(() => '?').join(', ')})`,
          active.map((s) => s.id),
        );
        const ended = new Map(rows.filter((r) => r.status === 'completed' || r.status === 'cancel').map((r) => [r.id, r]));
        if (ended.size > 0) {
          await store.writeTxn(async () => {
            for (const [id, row] of ended) {
              const found = await sessions.getByKey(id);
              if (!found) continue;
              found.status = statusByte(row.status === 'completed' ? 'completed' : 'cancel');
              // Ended on another phone: its end time is the one the backend keeps.
              const completedAt = typeof row.completed_at === 'string' ? parseIsoText(row.completed_at) : undefined;
              if (completedAt) found.completedAt = completedAt;
              await sessions.put(found);
            }
          });
          active = active.filter((s) => !ended.has(s.id));
        }
        AppLogger.info(`[Training] Checked ${rows.length} session(s) in ${Date.now() - started} ms, corrected ${ended.size}`);
      } catch (e) {
        AppLogger.warning(`Failed to cross-check today's sessions with PowerSync: ${e}`);
      }
    }
    const current = active.find((s) => statusOfByte(s.status) === 'inProgress') ?? active.find((s) => statusOfByte(s.status) === 'notStarted');
    if (current) return current;
    // As the backend answers: a workout finished today is still today's workout, the newest first.
    const done = (await ofClientDay())
      .filter((s) => statusOfByte(s.status) === 'completed')
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    return done[0] ?? null;
  }

  /**
   * The client's sessions of the day that sync brought from another phone join the store as sent:
   * one the store lacks, and the start of one it holds as not started. Ends are taken by the
   * cross-check of today's lookup; nothing moves a session back.
   */
  private async takeInSyncedSessions(clientId: string, day: Date): Promise<void> {
    if (!this.syncedReady) return;
    try {
      const rows = await this.powerSync.db.getAll<JsonMap>('SELECT * FROM workout_sessions WHERE client_id = ? AND workout_date = ?', [clientId, localDateText(day)]);
      if (rows.length === 0) return;
      const store = this.requireStore();
      const sessions = store.collection(workoutSessionCacheModels);
      await store.writeTxn(async () => {
        for (const row of rows) {
          const found = await sessions.getByKey(String(row.id));
          if (!found) {
            const taken = syncedSession(row);
            if (taken) await sessions.put(taken);
          } else if (found.synced && statusOfByte(found.status) === 'notStarted' && row.status === 'in_progress') {
            found.status = statusByte('inProgress');
            found.startedAt = isoDate(row, 'started_at') ?? found.startedAt;
            await sessions.put(found);
          }
        }
      });
    } catch (e) {
      AppLogger.warning(`Failed to take in the synced sessions of the day: ${e}`);
    }
  }

  async getWorkoutSessionById(id: string): Promise<WorkoutSessionCacheModel | null> {
    return (await this.requireStore().collection(workoutSessionCacheModels).getByKey(id)) ?? null;
  }

  async markSessionAsSynced(id: string): Promise<void> {
    await this.mark(workoutSessionCacheModels, id, (r) => (r.synced = true));
  }

  // ---- training plan (synced tables only) ----

  async getActivePlan(clientId: string): Promise<JsonMap | null> {
    if (!this.syncedReady) return null;
    try {
      return await this.powerSync.db.getOptional<JsonMap>(`SELECT * ${ACTIVE_PLAN_ROWS}`, [clientId, 'active']);
    } catch (e) {
      AppLogger.error(`❌ [PowerSync] Failed to get active plan: ${e}`);
      return null;
    }
  }

  async getActivePlanDays(clientId: string): Promise<JsonMap[]> {
    if (!this.syncedReady) return [];
    try {
      return await this.powerSync.db.getAll<JsonMap>(ACTIVE_PLAN_DAYS_SQL, [clientId, 'active']);
    } catch (e) {
      AppLogger.error(`❌ [PowerSync] Failed to get training days: ${e}`);
      return [];
    }
  }

  async getAssignedExercises(trainingDayId: string): Promise<JsonMap[]> {
    if (!this.syncedReady) return [];
    try {
      const rows = await this.powerSync.db.getAll<JsonMap>(ASSIGNED_EXERCISES_SQL, [trainingDayId]);
      return rows.map(assignedExercise);
    } catch (e) {
      AppLogger.error(`❌ [PowerSync] Failed to get assigned exercises: ${e}`);
      return [];
    }
  }

  async getWeekdayExercises(clientId: string, weekday: number): Promise<WeekdayExercises> {
    if (!this.syncedReady) return { exercises: [] };
    try {
      const rows = await this.powerSync.db.getAll<JsonMap>(WEEKDAY_EXERCISES_SQL, [clientId, 'active', weekday, weekday]);
      const first = rows[0];
      if (!first) return { exercises: [] };
      const exercises = rows
        .filter((r) => r.id !== null && r.id !== undefined)
        .map(({ weekday_plan_id: _plan, weekday_coach_id: _coach, weekday_id: _day, ...row }) => assignedExercise(row));
      const dayId = first.weekday_id === null || first.weekday_id === undefined ? undefined : String(first.weekday_id);
      return { plan: { id: first.weekday_plan_id, coach_id: first.weekday_coach_id }, dayId, exercises };
    } catch (e) {
      AppLogger.error(`❌ [PowerSync] Failed to get assigned exercises: ${e}`);
      return { exercises: [] };
    }
  }

  // ---- pain reports and performance videos ----

  async savePainReport(report: PainReportCacheModel): Promise<void> {
    await this.ensureStorageNotCritical();
    await this.requireStore().collection(painReportCacheModels).put(report);
    await this.writePainReportRow(report);
  }

  private writePainReportRow(report: PainReportCacheModel): Promise<void> {
    return this.writeSynced(
      `INSERT OR REPLACE INTO pain_reports (id, workout_session_id, client_id, coach_id, exercise_assignment_id, intensity, area, message, reported_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        report.id,
        report.workoutSessionId,
        report.clientId,
        report.coachId,
        report.exerciseAssignmentId,
        report.intensity,
        report.area,
        report.message,
        report.createdAt.toISOString(),
      ],
      '❌ [PowerSync] Failed to save pain report: ',
    );
  }

  async markPainReportAsSynced(id: string): Promise<void> {
    await this.mark(painReportCacheModels, id, (r) => (r.deliveryStatus = 'delivered'));
  }

  async savePerformanceVideo(video: PerformanceVideoCacheModel): Promise<void> {
    await this.ensureStorageNotCritical();
    await this.requireStore().collection(performanceVideoCacheModels).put(video);
    await this.writeSynced(
      `INSERT OR REPLACE INTO performance_videos (id, client_id, workout_session_id, exercise_assignment_id, storage_path, file_size_bytes,
        upload_status, uploaded_at, expires_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        video.id,
        video.clientId,
        video.workoutSessionId,
        video.exerciseAssignmentId,
        video.storagePath,
        video.fileSizeBytes,
        uploadStatusOf(video.uploadStatus),
        isoText(video.uploadedAt ?? undefined),
        video.expiresAt.toISOString(),
        video.createdAt.toISOString(),
      ],
      '❌ [PowerSync] Failed to save performance video: ',
    );
  }

  async getPerformanceVideoById(id: string): Promise<PerformanceVideoCacheModel | null> {
    return (await this.requireStore().collection(performanceVideoCacheModels).getByKey(id)) ?? null;
  }

  getPendingUploads(): Promise<PerformanceVideoCacheModel[]> {
    return this.requireStore()
      .collection(performanceVideoCacheModels)
      .where((v) => {
        const status = uploadStatusOf(v.uploadStatus);
        return status === 'pending' || status === 'uploading';
      });
  }

  getFailedUploads(): Promise<PerformanceVideoCacheModel[]> {
    return this.requireStore()
      .collection(performanceVideoCacheModels)
      .where((v) => uploadStatusOf(v.uploadStatus) === 'failed');
  }

  /**
   * Writes the synced rows of unsent sessions, sets, notes and pain reports that the synced table
   * lacks: rows whose write found the synced database closed or failed would otherwise never
   * upload. A set's correction whose write was missed likewise goes over the older row the table
   * holds. Returns how many rows were written.
   */
  async mirrorUnsentRecords(): Promise<number> {
    if (!this.store || !this.syncedReady) return 0;
    const db = this.powerSync.db;
    let written = 0;
    const mirror = async <T extends { id: string }>(
      table: string,
      records: T[],
      write: (record: T) => Promise<unknown>,
      needsWrite: (record: T, row: JsonMap | undefined) => boolean = (_record, row) => row === undefined,
      columns = 'id',
    ) => {
      for (let i = 0; i < records.length; i += 500) {
        const chunk = records.slice(i, i + 500);
        const rows = await db.getAll<JsonMap>(`SELECT ${columns} FROM ${table} WHERE id IN (${chunk.map(() => '?').join(', ')})`, chunk.map((r) => r.id));
        const present = new Map(rows.map((r) => [String(r.id), r]));
        for (const record of chunk) {
          if (!needsWrite(record, present.get(record.id))) continue;
          await write(record);
          written++;
        }
      }
    };
    // The stores are read together; the rows are written in order, sessions before their sets.
    // Every workout load runs this: the unsent records come through their flag's index, not a
    // reading of every session and set the device has kept.
    const [sessions, unsent, painReports] = await Promise.all([
      this.store.collection(workoutSessionCacheModels).whereFlag('synced', false),
      this.store.collection(setLogCacheModels).whereFlag('synced', false),
      this.store.collection(painReportCacheModels).where((r) => r.deliveryStatus === 'pending'),
    ]);
    await mirror('workout_sessions', sessions, (s) => this.writeSessionRow(s));
    // A set the table lacks because another phone took it back is not written again: that would put
    // it back. Each logging of a set stamps its time, so a row logged earlier than the kept set
    // missed the kept correction.
    await mirror(
      'set_logs',
      unsent.filter(isRealSet),
      (s) => this.writeSetRow(s),
      (s, row) => (row ? (isoDate(row, 'logged_at')?.getTime() ?? 0) < s.loggedAt.getTime() : !this.takenBackElsewhere(s)),
      'id, logged_at',
    );
    await mirror(
      'exercise_session_notes',
      unsent.filter((s) => s.setNumber === NOTE_SET_NUMBER && s.notes !== undefined && s.notes !== null),
      (n) => this.writeNoteRow(n.id, n.workoutSessionId, n.exerciseAssignmentId, n.notes ?? '', n.modifiedAt),
    );
    await mirror('pain_reports', painReports, (r) => this.writePainReportRow(r));
    if (written > 0) AppLogger.info(`[Training] Wrote ${written} unsent record(s) to the synced tables`);
    return written;
  }

  /** Changes one field of the first record with the id, looked up inside the write so a save in between is kept. */
  private async mark<T extends { id: string }>(ref: { name: string; __record?: T }, id: string, change: (record: T) => void): Promise<void> {
    const store = this.requireStore();
    const collection = store.collection<T>(ref);
    await store.writeTxn(async () => {
      const found = await collection.getByKey(id);
      if (!found) return;
      change(found);
      await collection.put(found);
    });
  }
}
