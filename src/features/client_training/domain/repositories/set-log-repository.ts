import type { SetLog } from '../entities/set-log.ts';

/** Logged sets, last performances and exercise notes, local first. */
export interface SetLogRepository {
  logSet(set: SetLog): Promise<void>;
  deleteSet(setId: string): Promise<void>;
  saveExerciseNote(clientId: string, exerciseAssignmentId: string, note: string, sessionId: string): Promise<void>;
  getAllSetsForSession(sessionId: string): Promise<SetLog[]>;
  getSetsForExercise(sessionId: string, exerciseAssignmentId: string): Promise<SetLog[]>;
  getPreviousWeekSets(clientId: string, currentSessionId: string | undefined, currentWorkoutDate: Date, exerciseAssignmentId: string): Promise<SetLog[]>;
  getExerciseNotes(sessionId: string, clientId: string): Promise<Record<string, string>>;
}
