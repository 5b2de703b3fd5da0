/*
 * Stores set drafts in one local collection and reads them back. Rows pass through draftOf on the
 * way in and on the way out, so a caller never sees the updatedAt stamp that a save adds. The
 * collection is fetched from the database service on each access, so the store must be available
 * when a method runs, not when the class is built. The deletes differ in reach: one set, one
 * session, one client or everything.
 */
import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { setDraftFields, type SetDraft } from '../../domain/entities/set-draft.ts';
import type { SetDraftRepository } from '../../domain/repositories/set-draft-repository.ts';
import { setDraftCacheModels, type SetDraftCacheModel } from '../models/set-draft-cache-model.ts';

function draftOf(m: SetDraftCacheModel): SetDraft {
  // A field whose stored value is not a string becomes '': a stored number 8 or a missing value
  // both read as ''.
  const d: SetDraft = {
    workoutSessionId: m.workoutSessionId,
    clientId: m.clientId,
    exerciseAssignmentId: m.exerciseAssignmentId,
    setNumber: m.setNumber,
    ...Object.fromEntries(setDraftFields.map((f) => [f, typeof m[f] === 'string' ? m[f] : ''])),
  } as SetDraft;
  // Copied only when defined, so this line never adds a notes key holding undefined.
  if (m.notes !== undefined) d.notes = m.notes;
  return d;
}

/** The typed sets in the object store only: no synced table, no queue, so no coach ever reads them. */
export class SetDraftRepositoryImpl implements SetDraftRepository {
  constructor(
    private readonly localDatabase: Pick<LocalDatabaseService, 'requireStore'>,
    private readonly now: () => Date = () => new Date(),
  ) {}

  private get drafts() {
    return this.localDatabase.requireStore().collection(setDraftCacheModels);
  }

  async getForSession(workoutSessionId: string): Promise<SetDraft[]> {
    return (await this.drafts.table.where('workoutSessionId').equals(workoutSessionId).toArray()).map(draftOf);
  }

  async save(draft: SetDraft): Promise<void> {
    await this.drafts.put({ ...draftOf(draft as SetDraftCacheModel), updatedAt: this.now() });
  }

  async remove(workoutSessionId: string, exerciseAssignmentId: string, setNumber: number): Promise<void> {
    await this.drafts.table.where('[workoutSessionId+exerciseAssignmentId+setNumber]').equals([workoutSessionId, exerciseAssignmentId, setNumber]).delete();
  }

  async clearSession(workoutSessionId: string): Promise<void> {
    await this.drafts.table.where('workoutSessionId').equals(workoutSessionId).delete();
  }

  /**
   * Without exceptSessionId the filter compares each session id with undefined and lets every row
   * of the client through, so nothing is spared.
   */
  async clearClient(clientId: string, exceptSessionId?: string): Promise<void> {
    await this.drafts.table
      .where('clientId')
      .equals(clientId)
      .filter((d) => d.workoutSessionId !== exceptSessionId)
      .delete();
  }

  async clearAll(): Promise<void> {
    await this.drafts.clear();
  }
}
