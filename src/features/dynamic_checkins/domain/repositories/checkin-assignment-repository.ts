import type { Stream } from '../../../../core/services/stream.ts';
import type { CheckinAssignment } from '../entities/checkin-assignment.ts';

/** Which check-in template a client answers, from which day. */
export interface CheckinAssignmentRepository {
  getAssignment(assignmentId: string): Promise<CheckinAssignment | undefined>;
  /** The cached assignments of the client; no network access. */
  getAssignments(clientId: string): Promise<CheckinAssignment[]>;
  /** The cached assignments now and after every change; brings the cache up from the synced table. */
  watchAssignments(clientId: string): Stream<CheckinAssignment[]>;
  /** Each step waits for the one before; a failing step ends the save and reaches the caller. */
  saveAssignment(assignment: CheckinAssignment): Promise<void>;
}
