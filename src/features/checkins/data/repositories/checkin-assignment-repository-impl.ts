import { SyncQueueEntry } from '../../../offline_sync/domain/entities/sync-queue-entry.ts';
import type { SyncQueueLocalDatasource } from '../../../offline_sync/data/datasources/sync-queue-local-datasource.ts';
import type { CheckinAssignment } from '../../domain/entities/checkin-assignment.ts';
import type { CheckinLocalDataSource } from '../datasources/checkin-local-data-source.ts';
import type { CheckinRemoteDataSource } from '../datasources/checkin-remote-data-source.ts';
import { CheckinAssignmentCacheModel } from '../models/checkin-assignment-cache-model.ts';

/** Check-in assignments: the local cache first, then the synced table, then the sync-status ledger. */
export class CheckinAssignmentRepositoryImpl {
  constructor(
    private readonly local: CheckinLocalDataSource,
    private readonly remote: CheckinRemoteDataSource,
    private readonly syncQueue: SyncQueueLocalDatasource,
  ) {}

  /** Each step waits for the one before; a failing step ends the save and reaches the caller. */
  async saveAssignment(assignment: CheckinAssignment): Promise<void> {
    await this.local.saveAssignment(CheckinAssignmentCacheModel.fromEntity(assignment));
    await this.remote.saveAssignment(assignment);
    await this.syncQueue.addToQueue(SyncQueueEntry.create('checkin_assignment', assignment.id, 'create_or_update'));
  }
}
