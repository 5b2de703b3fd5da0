/*
 * Writes a check-in assignment as one row of the synced local database. A save first checks that
 * the database is up, then flattens the entity into column values and runs a single statement. The
 * service is looked up again on each use, so readiness reflects the instance current at that
 * moment.
 */
import { AppException } from '../../../../core/services/app-exception.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { PowerSyncService } from '../../../offline_sync/data/datasources/power-sync-service.ts';
import { CheckinAssignmentStatusExtension, type CheckinAssignment } from '../../domain/entities/checkin-assignment.ts';
import { encodeQuestions } from '../../domain/entities/checkin-question.ts';

/** The check-in tables of the synced database; the upload connector carries every write to the backend. */
export interface CheckinRemoteDataSource {
  readonly isReady: boolean;
  saveAssignment(assignment: CheckinAssignment): Promise<void>;
}

/** The "yyyy-MM-dd" day of a date-time as held: its local calendar day. */
export function formatDateOnly(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  // getMonth() counts from zero, hence the + 1: a local 5 March 2024 gives "2024-03-05" at any
  // hour.
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export class CheckinRemoteDataSourceImpl implements CheckinRemoteDataSource {
  /** The process-wide synced database unless another service is given (tests, other contexts). */
  constructor(private readonly powerSync: () => PowerSyncService = () => PowerSyncService.instance) {}

  get isReady(): boolean {
    const service = this.powerSync();
    return service.isInitialized && service.isReady;
  }

  async saveAssignment(a: CheckinAssignment): Promise<void> {
    if (!this.isReady) throw new AppException('PowerSync database is not ready to save assignment');
    try {
      // A second save with the same id replaces the row. The start is stored as a local day, the
      // other times as UTC instants.
      await this.powerSync().db.execute(
        `INSERT OR REPLACE INTO checkin_assignments(id, coach_id, client_id, source_template_id, title, description, questions,
           recurrence_interval_days, start_date, next_dispatch_at, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          a.id,
          a.coachId,
          a.clientId,
          a.sourceTemplateId ?? null,
          a.title,
          a.description ?? null,
          encodeQuestions(a.questions),
          a.recurrenceIntervalDays,
          formatDateOnly(a.startDate),
          a.nextDispatchAt.toISOString(),
          CheckinAssignmentStatusExtension.value(a.status),
          a.createdAt.toISOString(),
          a.updatedAt.toISOString(),
        ],
      );
    } catch (e) {
      AppLogger.error(`Error saving assignment to PowerSync: ${e}`);
      // Rethrown so that the repository's save stops here and adds no ledger entry for a row that
      // was not written.
      throw e;
    }
  }
}
