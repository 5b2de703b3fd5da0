import type { SetLog } from '../../client_training/domain/entities/set-log.ts';
import type { SetLogRepository } from '../../client_training/domain/repositories/set-log-repository.ts';

/** What record detection needs to hear about the sets this device saves. */
export interface SetRecordChecks {
  /** A new or changed set; `previous` is the stored version before this save, if any. */
  setSaved(set: SetLog, previous: SetLog | undefined): Promise<void>;
  setDeleted(setLogId: string): Promise<void>;
}

/**
 * Logged sets as the training screens save them, each then handed to record detection. Only
 * this device's saves reach it (a set that arrives through the sync is not checked again), and
 * the check runs after the save without holding it up.
 */
export class RecordWatchingSetLogRepository implements SetLogRepository {
  private pending = new Set<Promise<void>>();

  constructor(
    private readonly inner: SetLogRepository,
    private readonly checks: SetRecordChecks,
  ) {}

  private track(run: () => Promise<void>): void {
    const p = run().catch((e: unknown) => console.log(`[PR] Record check failed: ${e}`));
    this.pending.add(p);
    void p.finally(() => this.pending.delete(p));
  }

  /** The record checks started so far have finished. */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  async logSet(set: SetLog, options?: { replacing?: boolean }): Promise<boolean> {
    const previous = set.setNumber < 0 ? undefined : (await this.inner.getSetsForExercise(set.workoutSessionId, set.exerciseAssignmentId)).find((s) => s.id === set.id);
    if (!(await this.inner.logSet(set, options))) return false;
    if (set.setNumber >= 0) this.track(() => this.checks.setSaved(set, previous));
    return true;
  }

  async deleteSet(setId: string): Promise<void> {
    await this.inner.deleteSet(setId);
    this.track(() => this.checks.setDeleted(setId));
  }

  saveExerciseNote(clientId: string, exerciseAssignmentId: string, note: string, sessionId: string): Promise<void> {
    return this.inner.saveExerciseNote(clientId, exerciseAssignmentId, note, sessionId);
  }
  getAllSetsForSession(sessionId: string, options?: { forceLocal?: boolean }): Promise<SetLog[]> {
    return this.inner.getAllSetsForSession(sessionId, options);
  }
  getSetsForExercise(sessionId: string, exerciseAssignmentId: string): Promise<SetLog[]> {
    return this.inner.getSetsForExercise(sessionId, exerciseAssignmentId);
  }
  getPreviousWeekSets(clientId: string, currentSessionId: string | undefined, currentWorkoutDate: Date, exerciseAssignmentId: string): Promise<SetLog[]> {
    return this.inner.getPreviousWeekSets(clientId, currentSessionId, currentWorkoutDate, exerciseAssignmentId);
  }
  getExerciseNotes(sessionId: string, clientId: string, options?: { forceLocal?: boolean }): Promise<Record<string, string>> {
    return this.inner.getExerciseNotes(sessionId, clientId, options);
  }
}
