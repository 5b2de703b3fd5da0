import type { SetLog } from '../entities/set-log.ts';

/** Logged sets, last performances and exercise notes, local first. */
export interface SetLogRepository {
  /**
   * With `replacing`, the set corrects one the screen showed. False when the set was not kept: a
   * correction of a set another phone of the client took back.
   */
  logSet(set: SetLog, options?: { replacing?: boolean }): Promise<boolean>;
  deleteSet(setId: string): Promise<void>;
  saveExerciseNote(clientId: string, exerciseAssignmentId: string, note: string, sessionId: string): Promise<void>;
  /** With `forceLocal`, the device's sets only: the backend is not asked when it holds none. */
  getAllSetsForSession(sessionId: string, options?: { forceLocal?: boolean }): Promise<SetLog[]>;
  getSetsForExercise(sessionId: string, exerciseAssignmentId: string): Promise<SetLog[]>;
  getPreviousWeekSets(clientId: string, currentSessionId: string | undefined, currentWorkoutDate: Date, exerciseAssignmentId: string): Promise<SetLog[]>;
  /** With `forceLocal`, the device's notes only. */
  getExerciseNotes(sessionId: string, clientId: string, options?: { forceLocal?: boolean }): Promise<Record<string, string>>;
}
