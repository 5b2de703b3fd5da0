/*
 * Holds one client's assignments as live state and carries out the coach's changes to them. The
 * list comes from a repository watch; saves go to the repository and do not edit the list
 * themselves. Assigning builds the complete assignment, stops if an active one from the same
 * template exists, and otherwise saves and then dispatches if it starts today. A stopped
 * assignment waits in the state until it is confirmed or cancelled. Pause, resume, cancel and
 * interval changes share one read, edit and save path.
 */
import { v4 as uuidv4 } from 'uuid';
import { errorText } from '../../../../core/services/app-exception.ts';
import type { Cancel } from '../../../../core/services/stream.ts';
import { Cubit } from '../../../../core/state/index.ts';
import type { CheckinAssignmentRepository } from '../../domain/repositories/checkin-assignment-repository.ts';
import { CheckinAssignment } from '../../domain/entities/checkin-assignment.ts';
import type { CheckinQuestion } from '../../domain/entities/checkin-question.ts';
import { firstDispatchAt, isSameLocalDay, isSentOnce } from '../../domain/services/checkin-recurrence.ts';

/**
 * Tells only how the watched list is doing. Saves leave it alone and report through isSaving and
 * errorMessage.
 */
export type CheckinAssignmentCubitStatus = 'initial' | 'loading' | 'success' | 'failure';

export interface CheckinAssignmentState {
  readonly status: CheckinAssignmentCubitStatus;
  /**
   * Replaced as a whole by each report of the watch.
   */
  readonly assignments: readonly CheckinAssignment[];
  /**
   * Text of the last failed watch or save; starting a new save removes it.
   */
  readonly errorMessage?: string;
  readonly isSaving: boolean;
  readonly showDuplicateWarning: boolean;
  /**
   * Built in full, id included, so confirming saves exactly the assignment that was held back.
   */
  readonly pendingAssignment?: CheckinAssignment;
}

export const initialCheckinAssignmentState: CheckinAssignmentState = {
  status: 'initial',
  assignments: [],
  isSaving: false,
  showDuplicateWarning: false,
};

/**
 * Just the repository methods this cubit calls, so an implementation needs no others.
 */
export type CheckinAssignmentRepositoryPort = Pick<CheckinAssignmentRepository, 'getAssignment' | 'getAssignments' | 'watchAssignments' | 'saveAssignment'>;

export interface AssignCheckinInput {
  clientId: string;
  coachId: string;
  title: string;
  description?: string;
  questions: readonly CheckinQuestion[];
  recurrenceIntervalDays: number;
  /**
   * Without it the duplicate check is skipped.
   */
  sourceTemplateId?: string;
  startDate: Date;
}

/** One client's check-in assignments, live; assigns new ones and dispatches those that start today. */
export class CheckinAssignmentCubit extends Cubit<CheckinAssignmentState> {
  /**
   * Cancels the running watch. There is at most one, since loading again ends the one before.
   */
  private watch: Cancel | undefined;

  constructor(
    private readonly repository: CheckinAssignmentRepositoryPort,
    /** Starts the first dispatch of an assignment; runs on its own, its outcome never reaches the state. */
    private readonly dispatch: (assignmentId: string) => void = () => undefined,
    private readonly clock: () => Date = () => new Date(),
  ) {
    super(initialCheckinAssignmentState);
  }

  /**
   * Merging can set a field but not remove it, so the optional ones are deleted from the merged
   * copy. The current state object is left untouched.
   */
  private patch(p: Partial<CheckinAssignmentState>, clear: { error?: boolean; pending?: boolean } = {}): void {
    const next: Record<string, unknown> = { ...this.state, ...p };
    if (clear.error) delete next.errorMessage;
    if (clear.pending) delete next.pendingAssignment;
    this.emitIfOpen(next as unknown as CheckinAssignmentState);
  }

  loadAssignments(clientId: string): void {
    this.patch({ status: 'loading' });
    // The old watch ends first, so reports about an earlier client cannot overwrite the new list.
    this.watch?.();
    this.watch = this.repository.watchAssignments(clientId).subscribe(
      (assignments) => this.patch({ status: 'success', assignments }),
      (e) => this.patch({ status: 'failure', errorMessage: errorText(e) }),
    );
  }

  async assignCheckin(input: AssignCheckinInput): Promise<void> {
    this.patch({ isSaving: true }, { error: true });
    const now = this.clock();
    // With now at 10 June 14:30, a start on 10 June gives 9 June 14:30 and counts as today; a
    // start on 11 June gives 11 June 09:00 and does not.
    const { nextDispatchAt, startsToday } = firstDispatchAt(input.startDate, now);
    const assignment = new CheckinAssignment({
      id: uuidv4(),
      coachId: input.coachId,
      clientId: input.clientId,
      ...(input.sourceTemplateId !== undefined ? { sourceTemplateId: input.sourceTemplateId } : {}),
      title: input.title,
      ...(input.description !== undefined ? { description: input.description } : {}),
      questions: [...input.questions],
      recurrenceIntervalDays: input.recurrenceIntervalDays,
      startDate: input.startDate,
      nextDispatchAt,
      status: 'active',
      createdAt: now,
      updatedAt: now,
    });
    try {
      if (input.sourceTemplateId !== undefined) {
        // Inside the try, so a failed read also ends isSaving and shows its error.
        const existing = await this.repository.getAssignments(input.clientId);
        // A one-time check-in already sent is no longer under way: sending the template again is no duplicate.
        if (existing.some((a) => a.sourceTemplateId === input.sourceTemplateId && a.status === 'active' && !isSentOnce(a))) {
          this.patch({ isSaving: false, showDuplicateWarning: true, pendingAssignment: assignment });
          return;
        }
      }
      await this.repository.saveAssignment(assignment);
      this.patch({ isSaving: false });
      // Only after the save succeeded, because the dispatch is asked for by the id of a stored
      // assignment.
      if (startsToday) this.dispatch(assignment.id);
    } catch (e) {
      this.patch({ isSaving: false, errorMessage: errorText(e) });
    }
  }

  async confirmPendingAssignment(): Promise<void> {
    const pending = this.state.pendingAssignment;
    if (!pending) return;
    this.patch({ isSaving: true }, { error: true });
    try {
      await this.repository.saveAssignment(pending);
      // The warning and the held assignment go only once the save has worked; after a failure both
      // remain for another try.
      this.patch({ isSaving: false, showDuplicateWarning: false }, { pending: true });
      // Whether it started today was not kept with the held assignment, so the day is compared
      // afresh.
      if (isSameLocalDay(pending.startDate, this.clock())) this.dispatch(pending.id);
    } catch (e) {
      this.patch({ isSaving: false, errorMessage: errorText(e) });
    }
  }

  /**
   * Nothing was written while the assignment waited, so dropping it from the state is enough.
   */
  cancelPendingAssignment(): void {
    this.patch({ showDuplicateWarning: false }, { pending: true });
  }

  /**
   * Edits the repository's copy, not the one in the watched list. An unknown id saves nothing and
   * ends without an error.
   */
  private async change(assignmentId: string, edit: (a: CheckinAssignment, now: Date) => CheckinAssignment): Promise<void> {
    this.patch({ isSaving: true }, { error: true });
    try {
      const found = await this.repository.getAssignment(assignmentId);
      if (found) await this.repository.saveAssignment(edit(found, this.clock()));
      this.patch({ isSaving: false });
    } catch (e) {
      this.patch({ isSaving: false, errorMessage: errorText(e) });
    }
  }

  cancelAssignment(assignmentId: string): Promise<void> {
    return this.change(assignmentId, (a, now) => a.copyWith({ updatedAt: now, status: 'cancelled' }));
  }

  pauseAssignment(assignmentId: string): Promise<void> {
    return this.change(assignmentId, (a, now) => a.copyWith({ updatedAt: now, status: 'paused' }));
  }

  /** Active again; a next dispatch already past moves to today 09:00, or tomorrow 09:00 once that has gone. */
  resumeAssignment(assignmentId: string): Promise<void> {
    return this.change(assignmentId, (a, now) => {
      if (a.nextDispatchAt.getTime() >= now.getTime()) return a.copyWith({ updatedAt: now, status: 'active' });
      // Resuming on 10 June at 08:00 with a past dispatch gives 10 June 09:00; at 14:30 it gives
      // 11 June 09:00. The times are the device's local ones, and day + 1 rolls over at the end of
      // a month.
      const nine = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 9, 0, 0, 0);
      const next = nine.getTime() > now.getTime() ? nine : new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 9, 0, 0, 0);
      return a.copyWith({ updatedAt: now, status: 'active', nextDispatchAt: next });
    });
  }

  /**
   * The next dispatch already set stays as it is.
   */
  updateInterval(assignmentId: string, days: number): Promise<void> {
    return this.change(assignmentId, (a, now) => a.copyWith({ updatedAt: now, recurrenceIntervalDays: days }));
  }

  protected override async onClose(): Promise<void> {
    this.watch?.();
    this.watch = undefined;
  }
}
