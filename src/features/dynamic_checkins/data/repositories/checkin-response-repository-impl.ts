import { SyncQueueEntry } from '../../../offline_sync/domain/entities/sync-queue-entry.ts';
import type { SyncQueueLocalDatasource } from '../../../offline_sync/domain/repositories/sync-queue-local-datasource.ts';
import type { CheckinResponse } from '../../domain/entities/checkin-response.ts';
import type { CheckinResponseRepository } from '../../domain/repositories/checkin-response-repository.ts';
import type { CheckinLocalDataSource } from '../datasources/checkin-local-data-source.ts';
import type { CheckinRemoteDataSource } from '../datasources/checkin-remote-data-source.ts';
import { CheckinResponseCacheModel } from '../models/checkin-response-cache-model.ts';

export class CheckinResponseRepositoryImpl implements CheckinResponseRepository {
  constructor(
    private readonly local: CheckinLocalDataSource,
    private readonly remote: CheckinRemoteDataSource,
    private readonly syncQueue: SyncQueueLocalDatasource,
  ) {}

  async getResponseForInstance(instanceId: string): Promise<CheckinResponse | undefined> {
    const cached = await this.local.getResponseForInstance(instanceId);
    if (cached) return CheckinResponseCacheModel.toEntity(cached);
    const row = await this.remote.getResponseForInstance(instanceId);
    if (!row) return undefined;
    await this.local.saveResponse(CheckinResponseCacheModel.fromEntity(row));
    return row;
  }

  async saveResponse(response: CheckinResponse): Promise<void> {
    // Synced first: a response the device holds counts as saved and is never read from the synced table again.
    await this.remote.saveResponse(response);
    await this.local.saveResponse(CheckinResponseCacheModel.fromEntity(response));
    await this.syncQueue.addToQueue(SyncQueueEntry.create('checkin_response', response.id, 'create_or_update'));
  }
}
