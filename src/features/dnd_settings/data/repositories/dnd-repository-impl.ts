/*
 * Carries out the do-not-disturb operations against the local store and mirrors them to the
 * backend. A write saves a record marked as pending, then runs the pending uploads, which read the
 * marked records back from the store, send them one by one and clear each mark after its send
 * succeeds. Reads come from the local store alone. Operations answer with an Either, and an
 * exception from local work or a missing user becomes a CacheFailure.
 */
import { v4 as uuidv4 } from 'uuid';
import { PendingUploads } from '../../../../core/services/pending-uploads.ts';
import type { Cancel, Stream } from '../../../../core/services/stream.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { left, right, type Either } from '../../../../core/errors/either.ts';
import { CacheFailure, UnknownFailure, type Failure } from '../../../../core/errors/failure.ts';
import { DndClassAutoSetting, DndSchedule, DndScheduleType, maxCustomBlocks } from '../../domain/entities/dnd-schedule.ts';
import type { DndRepository } from '../../domain/repositories/dnd-repository.ts';
import type { DndLocalDataSourceImpl } from '../datasources/dnd-local-data-source.ts';
import type { DndRemoteDataSourceImpl } from '../datasources/dnd-remote-data-source.ts';
import { classAutoModelFromEntity, classAutoModelToEntity, scheduleModelFromEntity, scheduleModelToEntity } from '../models/dnd-cache-models.ts';

/**
 * The sleep schedule starts on each day of the week, 1 to 7 from Monday.
 */
const allDays = [1, 2, 3, 4, 5, 6, 7];

export interface DndRepositoryDeps {
  local: DndLocalDataSourceImpl;
  remote: DndRemoteDataSourceImpl;
  hasConnection: () => Promise<boolean>;
  /** The signed-in user's id; undefined when nobody is signed in. */
  currentUserId: () => Promise<string | undefined>;
  now?: () => Date;
  /** Pauses between tries while changes wait for the backend (tests shorten them). */
  retryDelaysMs?: readonly number[];
}

/**
 * Local first. Each change is marked on the device until the backend has taken it: a write sends
 * every marked change of the signed-in user when online, and the marked ones go again when the
 * connection returns (or later, while it says it is there but fails), so a change made offline,
 * a deletion too, reaches the backend copy. Backend failures never fail an operation.
 */
export class DndRepositoryImpl implements DndRepository {
  private readonly pending: PendingUploads;

  constructor(private readonly deps: DndRepositoryDeps) {
    this.pending = new PendingUploads(() => this.uploadPending(), {
      ...(deps.retryDelaysMs ? { delaysMs: deps.retryDelaysMs } : {}),
      failureLine: '[Dnd] Changes wait for the next try: ',
    });
  }

  /** Sends the waiting changes now and whenever the connection comes back. */
  watchPendingUploads(connectivity: Stream<'connected' | 'disconnected'> | undefined): Cancel {
    return this.pending.watch(connectivity);
  }

  /** No retry after this (tests). */
  dispose(): void {
    this.pending.dispose();
  }

  /** True when a change still waits (offline, or a try that failed). */
  private async uploadPending(): Promise<boolean> {
    const userId = await this.deps.currentUserId();
    // With nobody signed in nothing is sent and nothing counts as waiting; the marks stay in the
    // store for a later run.
    if (!userId) return false;
    // The store holds every user's records, so another user's marked changes are left alone until
    // that user is signed in.
    const schedules = (await this.deps.local.getPendingSchedules()).filter((m) => m.userId === userId);
    const auto = await this.deps.local.getClassAutoSetting();
    const autoWaits = auto?.pendingUpload === true && auto.userId === userId;
    // Checked before the connection, so an offline device with nothing to send does not report a
    // waiting change.
    if (schedules.length === 0 && !autoWaits) return false;
    if (!(await this.deps.hasConnection())) return true;
    let waiting = false;
    // The mark is cleared after the backend call, never before, or a failed send would be
    // forgotten. A failure in either step is logged and sets waiting, and the remaining records
    // are still tried. If just the clearing fails, the same record goes again later, which is
    // harmless because upserts and deletions go by id.
    const send = async (what: string, call: () => Promise<void>, done: () => Promise<void>) => {
      try {
        await call();
        await done();
      } catch (e) {
        waiting = true;
        AppLogger.info(`[Dnd] ${what} waits for the backend: ${e instanceof Error ? e.message : String(e)}`);
      }
    };
    // Each m is the version read at the start. If the user edits or deletes the schedule while it
    // is being sent, markScheduleUploaded sees a different updatedAt or deleted flag and leaves
    // the newer version marked.
    for (const m of schedules) {
      await send(
        `Schedule ${m.id}`,
        () => (m.deleted ? this.deps.remote.deleteSchedule(m.id) : this.deps.remote.upsertSchedule(m)),
        () => this.deps.local.markScheduleUploaded(m),
      );
    }
    if (autoWaits) await send('The class rule', () => this.deps.remote.upsertClassAutoSetting(auto), () => this.deps.local.markClassAutoUploaded(auto));
    return waiting;
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  /**
   * Throws when nobody is signed in; callers run inside guard, which turns that into a failure and
   * stops before anything is saved.
   */
  private async userId(): Promise<string> {
    const id = await this.deps.currentUserId();
    if (!id) throw new Error('No signed-in user');
    return id;
  }

  /**
   * Whatever the body returns is wrapped as a success, so a body signals failure by throwing; a
   * Left returned from it would end up inside a Right.
   */
  private async guard<T>(body: () => Promise<T>): Promise<Either<Failure, T>> {
    try {
      return right(await body());
    } catch (e) {
      return left(new CacheFailure(`Cache error: ${e instanceof Error ? e.message : String(e)}`, e));
    }
  }

  /**
   * The save has to come first: the upload run finds its work by reading marked records from the
   * store. That run also sends older changes that still wait.
   */
  private async writeSchedule(s: DndSchedule): Promise<DndSchedule> {
    await this.deps.local.saveSchedule({ ...scheduleModelFromEntity(s), pendingUpload: true });
    await this.pending.run();
    return s;
  }

  getSchedules(): Promise<Either<Failure, DndSchedule[]>> {
    return this.guard(async () => (await this.deps.local.getSchedules()).map(scheduleModelToEntity));
  }

  getClassAutoSetting(): Promise<Either<Failure, DndClassAutoSetting | undefined>> {
    return this.guard(async () => {
      const m = await this.deps.local.getClassAutoSetting();
      return m ? classAutoModelToEntity(m) : undefined;
    });
  }

  async createCustomBlock(daysOfWeek: readonly number[], endTime: string, label: string, startTime: string): Promise<Either<Failure, DndSchedule>> {
    try {
      const count = (await this.deps.local.getSchedules()).filter((m) => m.type === 'custom').length;
      // With 10 custom blocks listed, the next one is refused; deleted blocks waiting for the
      // backend are not listed and do not count. This check stands outside guard because it
      // returns its own Left.
      if (count >= maxCustomBlocks) return left(new UnknownFailure('Maximum custom blocks reached.'));
    } catch (e) {
      return left(new CacheFailure(`Cache error: ${e instanceof Error ? e.message : String(e)}`, e));
    }
    return this.guard(async () => {
      const now = this.now();
      return this.writeSchedule(
        new DndSchedule({ id: uuidv4(), userId: await this.userId(), type: DndScheduleType.custom, label, daysOfWeek, startTime, endTime, enabled: true, createdAt: now, updatedAt: now }),
      );
    });
  }

  updateSchedule(schedule: DndSchedule): Promise<Either<Failure, DndSchedule>> {
    // The new updatedAt sets this version apart from one that may be on its way to the backend, so
    // that upload cannot clear this edit's mark.
    return this.guard(() => this.writeSchedule(schedule.copyWith({ updatedAt: this.now() })));
  }

  deleteSchedule(id: string): Promise<Either<Failure, void>> {
    return this.guard(async () => {
      // The stored record becomes a marked deletion, which the run sends and then removes from the
      // store.
      if (await this.deps.local.deleteSchedule(id)) await this.pending.run();
      // None stored here: the backend's row of that id, if any, goes when online.
      else if (await this.deps.hasConnection()) await this.deps.remote.deleteSchedule(id).catch(() => undefined);
    });
  }

  upsertSleepSchedule(enabled: boolean, endTime: string, startTime: string): Promise<Either<Failure, DndSchedule>> {
    return this.guard(async () => {
      // Reusing the id and creation time makes this a replacement of the sleep schedule on the
      // backend too, where a new id would add a second row.
      const existing = (await this.deps.local.getSchedules()).find((m) => m.type === 'sleep');
      const now = this.now();
      return this.writeSchedule(
        new DndSchedule({
          id: existing?.id ?? uuidv4(),
          userId: await this.userId(),
          type: DndScheduleType.sleep,
          daysOfWeek: allDays,
          startTime,
          endTime,
          enabled,
          createdAt: existing ? new Date(existing.createdAt) : now,
          updatedAt: now,
        }),
      );
    });
  }

  /**
   * Keeps one quick toggle record by reusing its id. Without an end the new record has no expiry,
   * even if the previous one had.
   */
  activateQuickToggle(end: Date | undefined): Promise<Either<Failure, DndSchedule>> {
    return this.guard(async () => {
      const existing = (await this.deps.local.getSchedules()).find((m) => m.type === 'quick_toggle');
      const now = this.now();
      return this.writeSchedule(
        new DndSchedule({
          id: existing?.id ?? uuidv4(),
          userId: await this.userId(),
          type: DndScheduleType.quickToggle,
          daysOfWeek: [],
          enabled: true,
          ...(end ? { quickToggleExpiresAt: end } : {}),
          createdAt: existing ? new Date(existing.createdAt) : now,
          updatedAt: now,
        }),
      );
    });
  }

  deactivateQuickToggle(): Promise<Either<Failure, void>> {
    return this.guard(async () => {
      const existing = (await this.deps.local.getSchedules()).find((m) => m.type === 'quick_toggle');
      // Nothing to switch off counts as success.
      if (!existing) return;
      // The record is kept, with its expiry, and just disabled, so the next activation can reuse
      // its id.
      await this.writeSchedule(scheduleModelToEntity(existing).copyWith({ enabled: false, updatedAt: this.now() }));
    });
  }

  /**
   * Reuses the stored setting's id and creation time, or makes new ones the first time. As with
   * schedules, the marked save comes before the upload run.
   */
  toggleClassAuto(enabled: boolean): Promise<Either<Failure, DndClassAutoSetting>> {
    return this.guard(async () => {
      const existing = await this.deps.local.getClassAutoSetting();
      const now = this.now();
      const setting = new DndClassAutoSetting(existing?.id ?? uuidv4(), await this.userId(), enabled, existing ? new Date(existing.createdAt) : now, now);
      await this.deps.local.saveClassAutoSetting({ ...classAutoModelFromEntity(setting), pendingUpload: true });
      await this.pending.run();
      return setting;
    });
  }
}
