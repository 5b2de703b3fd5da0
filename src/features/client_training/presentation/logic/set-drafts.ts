import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { isBlankDraft, type SetDraft } from '../../domain/entities/set-draft.ts';
import type { SetDraftRepository } from '../../domain/repositories/set-draft-repository.ts';

const keyOf = (exerciseAssignmentId: string, setNumber: number) => `${exerciseAssignmentId}#${setNumber}`;

/**
 * The typed, not yet logged sets of the running workout, held with the workout holder (so a
 * screen opened again finds them at once) and written through to the device (so a reload finds
 * them too). Writes go one after the other in the order they were asked for, so a set's drop
 * after its last keystroke is never overtaken by that keystroke.
 */
export class SetDrafts {
  private sessionId: string | undefined;
  private drafts = new Map<string, SetDraft>();
  private loading: Promise<void> | undefined;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly repository: SetDraftRepository) {}

  /** Whether the session's drafts have been read from the device. */
  isLoaded(sessionId: string): boolean {
    return this.sessionId === sessionId && this.loading === undefined;
  }

  /** Reads the session's drafts from the device, once per session; a failed read counts as none. */
  load(sessionId: string): Promise<void> {
    if (this.sessionId === sessionId) return this.loading ?? Promise.resolve();
    this.sessionId = sessionId;
    this.drafts = new Map();
    const loading = this.writes
      .then(() => this.repository.getForSession(sessionId))
      .then(
        (found) => {
          if (this.sessionId !== sessionId) return;
          // Typed while reading: the newer text stays.
          for (const d of found) if (!this.drafts.has(keyOf(d.exerciseAssignmentId, d.setNumber))) this.drafts.set(keyOf(d.exerciseAssignmentId, d.setNumber), d);
        },
        (e: unknown) => AppLogger.warning(`[Training] Could not read the typed sets: ${e}`),
      )
      .finally(() => {
        if (this.loading === loading) this.loading = undefined;
      });
    this.loading = loading;
    return loading;
  }

  get(sessionId: string, exerciseAssignmentId: string, setNumber: number): SetDraft | undefined {
    return this.sessionId === sessionId ? this.drafts.get(keyOf(exerciseAssignmentId, setNumber)) : undefined;
  }

  /** Keeps what is typed in a set; a set emptied of everything is dropped. */
  keep(draft: SetDraft): void {
    if (isBlankDraft(draft)) return this.drop(draft.workoutSessionId, draft.exerciseAssignmentId, draft.setNumber);
    if (this.sessionId === draft.workoutSessionId) this.drafts.set(keyOf(draft.exerciseAssignmentId, draft.setNumber), { ...draft });
    const copy = { ...draft };
    this.write(() => this.repository.save(copy));
  }

  /** The set was logged (or emptied): its typed values go. */
  drop(sessionId: string, exerciseAssignmentId: string, setNumber: number): void {
    if (this.sessionId === sessionId) this.drafts.delete(keyOf(exerciseAssignmentId, setNumber));
    this.write(() => this.repository.remove(sessionId, exerciseAssignmentId, setNumber));
  }

  /** The workout ended or was discarded. */
  clearSession(sessionId: string): Promise<void> {
    if (this.sessionId === sessionId) this.drafts.clear();
    return this.write(() => this.repository.clearSession(sessionId));
  }

  /** A new workout starts: what any other workout of the client left behind goes. */
  clearOtherSessions(clientId: string, sessionId: string): Promise<void> {
    return this.write(() => this.repository.clearClient(clientId, sessionId));
  }

  /** Sign-out: nothing typed stays on the device. */
  clearAll(): Promise<void> {
    this.drafts.clear();
    return this.write(() => this.repository.clearAll());
  }

  /** Settles once every write asked for so far has landed (or failed and been logged). */
  settled(): Promise<void> {
    return this.writes;
  }

  private write(step: () => Promise<void>): Promise<void> {
    this.writes = this.writes.then(step).catch((e: unknown) => AppLogger.warning(`[Training] Could not keep the typed sets: ${e}`));
    return this.writes;
  }
}
