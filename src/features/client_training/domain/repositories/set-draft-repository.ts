import type { SetDraft } from '../entities/set-draft.ts';

/** The device's copy of the typed, not yet logged sets; it never leaves the device. */
export interface SetDraftRepository {
  getForSession(workoutSessionId: string): Promise<SetDraft[]>;
  /** Replaces the draft of the same session, exercise and set. */
  save(draft: SetDraft): Promise<void>;
  remove(workoutSessionId: string, exerciseAssignmentId: string, setNumber: number): Promise<void>;
  clearSession(workoutSessionId: string): Promise<void>;
  /** Every draft of the client, except those of the session given. */
  clearClient(clientId: string, exceptSessionId?: string): Promise<void>;
  clearAll(): Promise<void>;
}
