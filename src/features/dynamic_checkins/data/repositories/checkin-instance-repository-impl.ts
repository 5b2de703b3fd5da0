import { mapStream, type Cancel, type Stream } from '../../../../core/services/stream.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { SyncQueueEntry } from '../../../offline_sync/domain/entities/sync-queue-entry.ts';
import type { SyncQueueLocalDatasource } from '../../../offline_sync/domain/repositories/sync-queue-local-datasource.ts';
import type { CheckinInstance } from '../../domain/entities/checkin-instance.ts';
import type { CheckinInstanceRepository } from '../../domain/repositories/checkin-instance-repository.ts';
import type { CheckinLocalDataSource } from '../datasources/checkin-local-data-source.ts';
import type { CheckinRemoteDataSource } from '../datasources/checkin-remote-data-source.ts';
import { CheckinInstanceCacheModel } from '../models/checkin-instance-cache-model.ts';

/** Dispatched instances: the cache, kept in step with the synced table by one live watch per client. */
export class CheckinInstanceRepositoryImpl implements CheckinInstanceRepository {
  constructor(
    private readonly local: CheckinLocalDataSource,
    private readonly remote: CheckinRemoteDataSource,
    private readonly syncQueue: SyncQueueLocalDatasource,
    private readonly watchers: Map<string, Cancel> = new Map(),
  ) {}

  /**
   * The synced row first: a page opened by its address has no watch keeping the cache in step, and
   * the instance may have been sent from the client's other phone meanwhile. The cache answers while
   * the synced database cannot.
   */
  async getInstance(instanceId: string): Promise<CheckinInstance | undefined> {
    const row = await this.remote.getInstance(instanceId);
    const cached = await this.local.getInstance(instanceId);
    if (!row) return cached ? CheckinInstanceCacheModel.toEntity(cached) : undefined;
    const fresh = CheckinInstanceCacheModel.fromEntity(row);
    if (!cached || !sameInstance(cached, fresh)) await this.local.saveInstance(fresh);
    return row;
  }

  watchClientInstances(clientId: string): Stream<CheckinInstance[]> {
    this.startPowerSyncWatcher(clientId);
    void this.syncClientInstancesFromRemote(clientId);
    return mapStream(this.local.watchClientInstances(clientId), (list) => list.map((m) => CheckinInstanceCacheModel.toEntity(m)));
  }

  /** The synced rows into the cache in one write, so a watch of the cache hears one change, not one per instance. */
  private async mirror(clientId: string, rows: readonly CheckinInstance[]): Promise<void> {
    await this.local.replaceClientInstances(
      clientId,
      rows.map((i) => CheckinInstanceCacheModel.fromEntity(i)),
    );
  }

  private async syncClientInstancesFromRemote(clientId: string): Promise<void> {
    try {
      const read = await this.remote.readClientInstances(clientId);
      if (read.ok) await this.mirror(clientId, read.items);
    } catch {
      // Whatever was already mirrored stays.
    }
  }

  private startPowerSyncWatcher(clientId: string): void {
    if (this.watchers.has(clientId) || !this.remote.isReady) return;
    try {
      const cancel = this.remote.watchClientInstances(clientId).subscribe(
        (rows) => {
          AppLogger.info(`🔄 [CheckinInstanceRepo] PowerSync watcher fired: ${rows.length} instances for client ${clientId}`);
          void this.mirror(clientId, rows).catch(() => undefined);
        },
        (e) => AppLogger.error(`❌ [CheckinInstanceRepo] PowerSync watcher error: ${e}`),
      );
      this.watchers.set(clientId, cancel);
    } catch (e) {
      AppLogger.error(`❌ [CheckinInstanceRepo] Failed to start PowerSync watcher: ${e}`);
    }
  }

  async saveInstance(instance: CheckinInstance): Promise<void> {
    // Synced first, as the answers: a check-in the device shows as sent must be on its way up.
    await this.remote.saveInstance(instance);
    await this.local.saveInstance(CheckinInstanceCacheModel.fromEntity(instance));
    await this.syncQueue.addToQueue(SyncQueueEntry.create('checkin_instance', instance.id, 'create_or_update'));
  }

  async deleteInstance(instanceId: string): Promise<void> {
    await this.local.deleteInstance(instanceId);
    await this.remote.deleteInstance(instanceId);
    await this.syncQueue.addToQueue(SyncQueueEntry.create('checkin_instance', instanceId, 'delete'));
  }

  /** Ends the live watches of the synced table (the process ends; tests). */
  dispose(): void {
    for (const cancel of this.watchers.values()) cancel();
    this.watchers.clear();
  }
}

const time = (d: Date) => new Date(d).getTime();

function sameInstance(a: CheckinInstanceCacheModel, b: CheckinInstanceCacheModel): boolean {
  return a.status === b.status && a.assignmentId === b.assignmentId && time(a.scheduledDate) === time(b.scheduledDate) && time(a.updatedAt) === time(b.updatedAt);
}
