/*
 * Serves training data from the device before asking the backend, and writes to the device before
 * writing to the backend. A read that finds what it needs locally stops there; otherwise it asks
 * the backend under a time limit, and a failure becomes a logged warning with an empty or partial
 * answer. Warm-up videos are read straight from the backend. Creating or updating a session saves
 * the record, adds a sync queue entry, then starts a direct backend write that the caller does not
 * wait for; its success marks the session as synced.
 */
import { v4 as uuidv4 } from 'uuid';
import { BACKEND_FALLBACK_MS, backendRead } from '../../../../core/config/time-limit.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { SyncQueueLocalDatasource } from '../../../offline_sync/domain/repositories/sync-queue-local-datasource.ts';
import { SyncQueueEntry } from '../../../offline_sync/domain/entities/sync-queue-entry.ts';
import type { WarmUpVideo } from '../../domain/entities/warm-up-video.ts';
import { WorkoutSession, workoutStatusText, type WorkoutStatus } from '../../domain/entities/workout-session.ts';
import type { AssignedExercises, WorkoutRepository } from '../../domain/repositories/workout-repository.ts';
import { isoWeekday, type TrainingRemoteDatasource } from '../datasources/training-remote-datasource.ts';
import type { TrainingLocalDatasource, WeekdayExercises } from '../datasources/training-local-datasource.ts';
import { statusByte, WorkoutSessionCache } from '../models/workout-session-cache-model.ts';
import { WorkoutSessionModel } from '../models/workout-session-model.ts';
import type { JsonMap } from '../../../../core/utils/wire-readers.ts';
import { BackgroundWrites } from './background-writes.ts';

/** Postgres's answer to a second row under a key that must be unique. */
const uniqueViolation = '23505';

export interface TrainingRepositoryDeps {
  remoteDatasource: TrainingRemoteDatasource;
  localDatasource: TrainingLocalDatasource;
  syncQueueDatasource: SyncQueueLocalDatasource;
  now?: () => Date;
  backendLimitMs?: number;
  /** Whether the device says it is offline: then a read gives the device's answer without asking the backend. */
  offline?: () => boolean;
}

export class WorkoutRepositoryImpl implements WorkoutRepository {
  readonly remoteDatasource: TrainingRemoteDatasource;
  readonly localDatasource: TrainingLocalDatasource;
  readonly syncQueueDatasource: SyncQueueLocalDatasource;
  /** The direct writes still running. */
  readonly background = new BackgroundWrites();
  private readonly now: () => Date;
  private readonly limitMs: number;
  private readonly offline: () => boolean;

  constructor(deps: TrainingRepositoryDeps) {
    this.remoteDatasource = deps.remoteDatasource;
    this.localDatasource = deps.localDatasource;
    this.syncQueueDatasource = deps.syncQueueDatasource;
    this.now = deps.now ?? (() => new Date());
    this.limitMs = deps.backendLimitMs ?? BACKEND_FALLBACK_MS;
    this.offline = deps.offline ?? (() => false);
  }

  private remote<T>(work: () => Promise<T>): Promise<T> {
    return backendRead(work, this.limitMs, this.offline);
  }

  /** Reads of the plan under way, so the day's exercises of a load and of its running session ask once. */
  private readonly reading = new Map<string, Promise<unknown>>();

  /**
   * Callers with the same key join the promise under way and share its failure too. Nothing is
   * cached beyond that: once the read settles, the next call reads the device again.
   */
  private shared<T>(key: string, read: () => Promise<T>): Promise<T> {
    const running = this.reading.get(key) as Promise<T> | undefined;
    if (running) return running;
    // The finally callback runs in a later microtask, so the entry is set below before it can be
    // deleted, even when the read settles at once. It also runs on failure, so a rejected read
    // does not stay in the map.
    const started = read().finally(() => this.reading.delete(key));
    this.reading.set(key, started);
    return started;
  }

  private activePlan(clientId: string): Promise<JsonMap | null> {
    return this.shared(`plan ${clientId}`, () => this.localDatasource.getActivePlan(clientId));
  }

  /**
   * An empty list can mean no days or a failed backend read; a failing device read rejects to the
   * caller instead.
   */
  async getTrainingDays(clientId: string): Promise<JsonMap[]> {
    const days = await this.localDatasource.getActivePlanDays(clientId);
    if (days.length > 0) return days;
    try {
      return await this.remote(() => this.remoteDatasource.getActivePlanTrainingDays(clientId));
    } catch (e) {
      AppLogger.warning(`Failed to fetch remote training days fallback: ${e}`);
      return [];
    }
  }

  async getAssignedExercises(clientId: string, trainingDayId?: string): Promise<AssignedExercises | null> {
    // Today's weekday's day comes with the plan in one read; a chosen day's exercises are read beside the plan.
    const { plan, dayId, exercises } =
      trainingDayId === undefined ? await this.localDatasource.getWeekdayExercises(clientId, isoWeekday(this.now())) : await this.chosenDay(clientId, trainingDayId);
    // The device's answer is enough only with a plan, a day and at least one exercise; a plan
    // whose day has 0 exercises goes on to the backend.
    if (plan && dayId !== undefined && exercises.length > 0) return { plan_id: plan.id, coach_id: plan.coach_id, day: { id: dayId }, exercises };
    try {
      const answer = await this.remote(() => this.remoteDatasource.getActivePlanAssignedExercises(clientId, trainingDayId));
      if (answer) return answer;
    } catch (e) {
      AppLogger.warning(`Failed to fetch remote assigned exercises fallback: ${e}`);
    }
    // Reached when the backend failed or had no answer. The device's plan is still returned, even
    // with a null day or no exercises, so the caller keeps the plan and coach ids.
    if (!plan) return null;
    return { plan_id: plan.id, coach_id: plan.coach_id, day: dayId !== undefined ? { id: dayId } : null, exercises };
  }

  private async chosenDay(clientId: string, dayId: string): Promise<WeekdayExercises> {
    const [plan, exercises] = await Promise.all([this.activePlan(clientId), this.localDatasource.getAssignedExercises(dayId)]);
    return { plan, dayId, exercises };
  }

  /**
   * A session on the device wins whatever its status. With forceLocal, null means the device has
   * none; without it, null can also mean that the backend failed.
   */
  async getTodaysWorkout(clientId: string, options: { forceLocal?: boolean } = {}): Promise<WorkoutSession | null> {
    const local = await this.localDatasource.getTodaysWorkout(clientId, this.now());
    if (local) return WorkoutSessionCache.toEntity(local);
    if (options.forceLocal) return null;
    try {
      const found = await this.remote(() => this.remoteDatasource.getTodaysWorkout(clientId));
      if (!found) return null;
      // Saved before it is returned, because updateSession ignores a session the device does not
      // hold.
      await this.localDatasource.saveWorkoutSession(WorkoutSessionCache.fromEntity(found));
      return found;
    } catch (e) {
      AppLogger.warning(`Failed to fetch remote today's workout: ${e}`);
      return null;
    }
  }

  /**
   * The lookup goes by the repository's clock, not by workoutDate, which is just stored in a new
   * session. An open session is returned whatever training day or plan is passed in.
   */
  async createOrGetSession(clientId: string, workoutDate: Date, trainingDayId: string, trainingPlanId: string): Promise<WorkoutSession> {
    const current = await this.getTodaysWorkout(clientId, { forceLocal: true });
    // A session that is notStarted or inProgress is reused; after completed or cancel, a new one
    // with its own id is made.
    if (current && current.status !== 'completed' && current.status !== 'cancel') {
      AppLogger.info(`[Training] Reusing today's session ${current.id}`);
      return current;
    }
    const now = this.now();
    const session = new WorkoutSession({
      id: uuidv4(),
      clientId,
      trainingPlanId,
      trainingDayId,
      workoutDate,
      status: 'notStarted',
      createdAt: now,
      synced: false,
      modifiedAt: now,
      syncRetryCount: 0,
    });
    // Stored before it is queued and sent: a failed save rejects here, so no queue entry or
    // backend row is made for a session the device lacks.
    await this.localDatasource.saveWorkoutSession(WorkoutSessionCache.fromEntity(session));
    await this.syncQueueDatasource.addToQueue(SyncQueueEntry.create('workout_session', session.id, 'create', now));
    // The returned session keeps synced false even when this write succeeds, because the mark goes
    // to the stored record.
    this.background.start(async () => {
      try {
        await this.remoteDatasource.createWorkoutSession(WorkoutSessionModel.fromEntity(session));
        await this.localDatasource.markSessionAsSynced(session.id);
      } catch (e) {
        // The synced upload of the same row can get there first: the backend then holds it already.
        if (await this.alreadyOnBackend(e, session.id)) await this.localDatasource.markSessionAsSynced(session.id);
        else AppLogger.warning(`Failed to create remote workout session: ${e}`);
      }
    });
    return session;
  }

  /** Whether a failed insert was only refused because this very session's row is there. */
  private async alreadyOnBackend(e: unknown, sessionId: string): Promise<boolean> {
    if ((e as { code?: unknown } | null)?.code !== uniqueViolation) return false;
    try {
      // The violated key need not be the id, so the row is looked up by this session's id before
      // the insert counts as done. A failed lookup counts as no.
      return (await this.remoteDatasource.getWorkoutSession(sessionId)) !== null;
    } catch {
      return false;
    }
  }

  async getSessionOnDevice(sessionId: string): Promise<WorkoutSession | null> {
    const record = await this.localDatasource.getWorkoutSessionById(sessionId);
    return record ? WorkoutSessionCache.toEntity(record) : null;
  }

  /**
   * An id the device does not hold is ignored: nothing is saved, queued or sent.
   */
  async updateSession(sessionId: string, status: WorkoutStatus, times: { startedAt?: Date; completedAt?: Date } = {}): Promise<void> {
    AppLogger.info(`✅ updateSession CALLED with sessionId: ${sessionId}`);
    const record = await this.localDatasource.getWorkoutSessionById(sessionId);
    if (!record) return;
    record.status = statusByte(status);
    // A time left out keeps its stored value, so the start survives the update that completes the
    // session.
    if (times.startedAt) record.startedAt = times.startedAt;
    if (times.completedAt) record.completedAt = times.completedAt;
    await this.localDatasource.saveWorkoutSession(record);
    await this.syncQueueDatasource.addToQueue(SyncQueueEntry.create('workout_session', sessionId, 'update', this.now()));
    this.background.start(async () => {
      try {
        // For inProgress this gives in_progress: an underscore goes before the capital, then the
        // text is lowercased. Times are added only when given.
        const changes: JsonMap = { status: workoutStatusText(status) };
        if (times.startedAt) changes.started_at = times.startedAt.toISOString();
        if (times.completedAt) changes.completed_at = times.completedAt.toISOString();
        try {
          await this.remoteDatasource.updateWorkoutSession(sessionId, changes);
          await this.localDatasource.markSessionAsSynced(sessionId);
        } catch (e) {
          AppLogger.warning(`updateWorkoutSession failed: ${e}`);
        }
      } catch (e) {
        // Building the changes can throw as well, for instance toISOString on an invalid Date;
        // catching it here keeps the background task from rejecting.
        AppLogger.warning(`updateWorkoutSession failed (outer): ${e}`);
      }
    });
  }

  async mirrorUnsentRecords(): Promise<void> {
    try {
      await this.localDatasource.mirrorUnsentRecords();
    } catch (e) {
      AppLogger.warning(`Failed to hand unsent training records to the sync client: ${e}`);
    }
  }

  async getWarmUpVideos(muscleGroup: string): Promise<WarmUpVideo[]> {
    try {
      return await this.remote(() => this.remoteDatasource.getWarmUpVideos(muscleGroup));
    } catch (e) {
      AppLogger.warning(`Failed or timed out fetching warm-up videos: ${e}`);
      return [];
    }
  }
}
