import { mapStream, type Stream } from '../../../../core/services/stream.ts';
import { SyncedCopyWatches, type WatchedSyncedDatabase } from '../../../../core/services/synced-copy-watch.ts';
import { SyncQueueEntry } from '../../../offline_sync/domain/entities/sync-queue-entry.ts';
import type { SyncQueueLocalDatasource } from '../../../offline_sync/domain/repositories/sync-queue-local-datasource.ts';
import type { CheckinAssignment } from '../../domain/entities/checkin-assignment.ts';
import type { CheckinAssignmentRepository } from '../../domain/repositories/checkin-assignment-repository.ts';
import type { CheckinLocalDataSource } from '../datasources/checkin-local-data-source.ts';
import type { CheckinRemoteDataSource } from '../datasources/checkin-remote-data-source.ts';
import { CheckinAssignmentCacheModel } from '../models/checkin-assignment-cache-model.ts';

/**
 * Check-in assignments: the local cache first, then the synced table, then the sync-status ledger.
 * The cache of a client follows the synced table from its first read on (one standing watch per
 * client, as the instances have), so a title or question the coach changes reaches the client.
 */
export class CheckinAssignmentRepositoryImpl implements CheckinAssignmentRepository {
  private readonly copies: SyncedCopyWatches | undefined;

  constructor(
    private readonly local: CheckinLocalDataSource,
    private readonly remote: CheckinRemoteDataSource,
    private readonly syncQueue: SyncQueueLocalDatasource,
    synced?: WatchedSyncedDatabase,
  ) {
    this.copies = synced ? new SyncedCopyWatches(synced, '❌ [CheckinAssignmentRepo] PowerSync watcher error: ') : undefined;
  }

  async getAssignment(assignmentId: string): Promise<CheckinAssignment | undefined> {
    const cached = await this.local.getAssignment(assignmentId);
    if (cached) {
      void this.follow(cached.clientId);
      return CheckinAssignmentCacheModel.toEntity(cached);
    }
    const row = await this.remote.getAssignment(assignmentId);
    if (!row) return undefined;
    await this.local.saveAssignment(CheckinAssignmentCacheModel.fromEntity(row));
    void this.follow(row.clientId);
    return row;
  }

  /** The cache brought in line with the synced table first (a database that cannot answer leaves it). */
  async getAssignments(clientId: string): Promise<CheckinAssignment[]> {
    await this.follow(clientId);
    return (await this.local.getAssignments(clientId)).map((m) => CheckinAssignmentCacheModel.toEntity(m));
  }

  watchAssignments(clientId: string): Stream<CheckinAssignment[]> {
    void this.follow(clientId);
    return mapStream(this.local.watchAssignments(clientId), (list) => list.map((m) => CheckinAssignmentCacheModel.toEntity(m)));
  }

  /** Starts the client's standing copy (once) and resolves after a copy. */
  private follow(clientId: string): Promise<void> {
    const copy = () => this.syncAssignmentsFromRemote(clientId);
    return this.copies?.ensure(clientId, [{ sql: 'SELECT id, updated_at FROM checkin_assignments WHERE client_id = ?', params: [clientId] }], copy) ?? copy();
  }

  /** Ends the standing watches (the process ends; tests); resolves once their copies under way have run. */
  dispose(): Promise<void> {
    return this.copies?.stop() ?? Promise.resolve();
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
    const write = async () => {
      // Synced first: the screens show the device copy, and a page closed between the two writes keeps only the first.
      await this.remote.saveAssignment(assignment);
      await this.local.saveAssignment(CheckinAssignmentCacheModel.fromEntity(assignment));
    };
    await (this.copies ? this.copies.alone(assignment.clientId, write) : write());
    await this.syncQueue.addToQueue(SyncQueueEntry.create('checkin_assignment', assignment.id, 'create_or_update'));
  }
}
