import { mapStream, type Stream } from '../../../../core/services/stream.ts';
import { SyncQueueEntry } from '../../../offline_sync/domain/entities/sync-queue-entry.ts';
import type { SyncQueueLocalDatasource } from '../../../offline_sync/domain/repositories/sync-queue-local-datasource.ts';
import type { CheckinAssignment } from '../../domain/entities/checkin-assignment.ts';
import type { CheckinAssignmentRepository } from '../../domain/repositories/checkin-assignment-repository.ts';
import type { CheckinLocalDataSource } from '../datasources/checkin-local-data-source.ts';
import type { CheckinRemoteDataSource } from '../datasources/checkin-remote-data-source.ts';
import { CheckinAssignmentCacheModel } from '../models/checkin-assignment-cache-model.ts';

/** Check-in assignments: the local cache first, then the synced table, then the sync-status ledger. */
export class CheckinAssignmentRepositoryImpl implements CheckinAssignmentRepository {
  constructor(
    private readonly local: CheckinLocalDataSource,
    private readonly remote: CheckinRemoteDataSource,
    private readonly syncQueue: SyncQueueLocalDatasource,
  ) {}

  async getAssignment(assignmentId: string): Promise<CheckinAssignment | undefined> {
    const cached = await this.local.getAssignment(assignmentId);
    if (cached) return CheckinAssignmentCacheModel.toEntity(cached);
    const row = await this.remote.getAssignment(assignmentId);
    if (!row) return undefined;
    await this.local.saveAssignment(CheckinAssignmentCacheModel.fromEntity(row));
    return row;
  }

  async getAssignments(clientId: string): Promise<CheckinAssignment[]> {
    return (await this.local.getAssignments(clientId)).map((m) => CheckinAssignmentCacheModel.toEntity(m));
  }

  watchAssignments(clientId: string): Stream<CheckinAssignment[]> {
    void this.syncAssignmentsFromRemote(clientId);
    return mapStream(this.local.watchAssignments(clientId), (list) => list.map((m) => CheckinAssignmentCacheModel.toEntity(m)));
  }

  /** Mirrors the synced table into the cache; a failed or not-ready read changes nothing. */
  private async syncAssignmentsFromRemote(clientId: string): Promise<void> {
    try {
      const read = await this.remote.readAssignments(clientId);
      if (!read.ok) return;
      const ids = new Set(read.items.map((a) => a.id));
      for (const cached of await this.local.getAssignments(clientId)) {
        if (!ids.has(cached.id)) await this.local.deleteAssignment(cached.id);
      }
      for (const a of read.items) await this.local.saveAssignment(CheckinAssignmentCacheModel.fromEntity(a));
    } catch {
      // Whatever was already mirrored stays.
    }
  }

  /** Each step waits for the one before; a failing step ends the save and reaches the caller. */
  async saveAssignment(assignment: CheckinAssignment): Promise<void> {
    await this.local.saveAssignment(CheckinAssignmentCacheModel.fromEntity(assignment));
    await this.remote.saveAssignment(assignment);
    await this.syncQueue.addToQueue(SyncQueueEntry.create('checkin_assignment', assignment.id, 'create_or_update'));
  }
}
