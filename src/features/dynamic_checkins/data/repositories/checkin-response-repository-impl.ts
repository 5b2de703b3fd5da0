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

  /**
   * The synced row first: it holds this device's own writes and what sync brings from the client's
   * other phone, whose submission takes the place of a draft or answers kept here. The cache answers
   * while the synced database cannot.
   */
  async getResponseForInstance(instanceId: string): Promise<CheckinResponse | undefined> {
    const row = await this.remote.getResponseForInstance(instanceId);
    const cached = await this.local.getResponseForInstance(instanceId);
    if (!row) return cached ? CheckinResponseCacheModel.toEntity(cached) : undefined;
    const fresh = CheckinResponseCacheModel.fromEntity(row);
    if (!cached || !sameResponse(cached, fresh)) await this.local.replaceResponseForInstance(fresh);
    return row;
  }

  async saveResponse(response: CheckinResponse): Promise<void> {
    // Synced first: a response the device holds counts as saved, so the synced table must hold it too.
    await this.remote.saveResponse(response);
    await this.local.saveResponse(CheckinResponseCacheModel.fromEntity(response));
    await this.syncQueue.addToQueue(SyncQueueEntry.create('checkin_response', response.id, 'create_or_update'));
  }
}

const time = (d: Date | null | undefined) => (d == null ? null : new Date(d).getTime());

function sameResponse(a: CheckinResponseCacheModel, b: CheckinResponseCacheModel): boolean {
  return a.id === b.id && a.answers === b.answers && a.isDraft === b.isDraft && time(a.submittedAt) === time(b.submittedAt) && time(a.updatedAt) === time(b.updatedAt);
}
