import { mapStream, type Stream } from '../../../../core/services/stream.ts';
import { SyncQueueEntry } from '../../../offline_sync/domain/entities/sync-queue-entry.ts';
import type { SyncQueueLocalDatasource } from '../../../offline_sync/domain/repositories/sync-queue-local-datasource.ts';
import type { CheckinTemplate } from '../../domain/entities/checkin-template.ts';
import type { CheckinTemplateRepository } from '../../domain/repositories/checkin-template-repository.ts';
import type { CheckinLocalDataSource } from '../datasources/checkin-local-data-source.ts';
import type { CheckinRemoteDataSource } from '../datasources/checkin-remote-data-source.ts';
import { CheckinTemplateCacheModel } from '../models/checkin-template-cache-model.ts';

/** Templates are read from the local cache; writes go to the cache, the synced table and the sync ledger. */
export class CheckinTemplateRepositoryImpl implements CheckinTemplateRepository {
  constructor(
    private readonly local: CheckinLocalDataSource,
    private readonly remote: CheckinRemoteDataSource,
    private readonly syncQueue: SyncQueueLocalDatasource,
  ) {}

  async getTemplates(coachId: string): Promise<CheckinTemplate[]> {
    return (await this.local.getTemplates(coachId)).map((m) => CheckinTemplateCacheModel.toEntity(m));
  }

  watchTemplates(coachId: string): Stream<CheckinTemplate[]> {
    void this.syncTemplatesFromRemote(coachId);
    return mapStream(this.local.watchTemplates(coachId), (list) => list.map((m) => CheckinTemplateCacheModel.toEntity(m)));
  }

  /** Adds and refreshes only: a template gone from the synced table stays cached. */
  private async syncTemplatesFromRemote(coachId: string): Promise<void> {
    try {
      const read = await this.remote.readTemplates(coachId);
      if (!read.ok) return;
      for (const t of read.items) await this.local.saveTemplate(CheckinTemplateCacheModel.fromEntity(t));
    } catch {
      // A failed reconcile leaves the cache as it stands.
    }
  }

  async saveTemplate(template: CheckinTemplate): Promise<void> {
    await this.local.saveTemplate(CheckinTemplateCacheModel.fromEntity(template));
    await this.remote.saveTemplate(template);
    await this.syncQueue.addToQueue(SyncQueueEntry.create('checkin_template', template.id, 'create_or_update'));
  }

  async deleteTemplate(templateId: string): Promise<void> {
    await this.local.deleteTemplate(templateId);
    await this.remote.deleteTemplate(templateId);
    await this.syncQueue.addToQueue(SyncQueueEntry.create('checkin_template', templateId, 'delete'));
  }
}
