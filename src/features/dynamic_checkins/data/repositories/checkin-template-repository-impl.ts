import { mapStream, type Stream } from '../../../../core/services/stream.ts';
import { SyncedCopyWatches, type WatchedSyncedDatabase } from '../../../../core/services/synced-copy-watch.ts';
import { SyncQueueEntry } from '../../../offline_sync/domain/entities/sync-queue-entry.ts';
import type { SyncQueueLocalDatasource } from '../../../offline_sync/domain/repositories/sync-queue-local-datasource.ts';
import type { CheckinTemplate } from '../../domain/entities/checkin-template.ts';
import type { CheckinTemplateRepository } from '../../domain/repositories/checkin-template-repository.ts';
import type { CheckinLocalDataSource } from '../datasources/checkin-local-data-source.ts';
import type { CheckinRemoteDataSource } from '../datasources/checkin-remote-data-source.ts';
import { CheckinTemplateCacheModel } from '../models/checkin-template-cache-model.ts';

/**
 * Templates are read from the local cache, which follows the synced table (one standing watch per
 * coach, as the instances have): a phone that has not synced yet fills in as the rows arrive, and
 * a template deleted on another phone goes. Writes go to the cache, the synced table and the sync
 * ledger.
 */
export class CheckinTemplateRepositoryImpl implements CheckinTemplateRepository {
  private readonly copies: SyncedCopyWatches | undefined;

  constructor(
    private readonly local: CheckinLocalDataSource,
    private readonly remote: CheckinRemoteDataSource,
    private readonly syncQueue: SyncQueueLocalDatasource,
    synced?: WatchedSyncedDatabase,
  ) {
    this.copies = synced ? new SyncedCopyWatches(synced, '❌ [CheckinTemplateRepo] PowerSync watcher error: ') : undefined;
  }

  /** The cache brought in line with the synced table first (a database that cannot answer leaves it). */
  async getTemplates(coachId: string): Promise<CheckinTemplate[]> {
    await this.follow(coachId);
    return (await this.local.getTemplates(coachId)).map((m) => CheckinTemplateCacheModel.toEntity(m));
  }

  watchTemplates(coachId: string): Stream<CheckinTemplate[]> {
    void this.follow(coachId);
    return mapStream(this.local.watchTemplates(coachId), (list) => list.map((m) => CheckinTemplateCacheModel.toEntity(m)));
  }

  /** Starts the coach's standing copy (once) and resolves after a copy. */
  private follow(coachId: string): Promise<void> {
    const copy = () => this.syncTemplatesFromRemote(coachId);
    return this.copies?.ensure(coachId, [{ sql: 'SELECT id, updated_at, deleted_at FROM checkin_templates WHERE coach_id = ?', params: [coachId] }], copy) ?? copy();
  }

  /** Mirrors the coach's live rows into the cache; a failed or not-ready read changes nothing. */
  private async syncTemplatesFromRemote(coachId: string): Promise<void> {
    try {
      const read = await this.remote.readTemplates(coachId);
      if (!read.ok) return;
      const ids = new Set(read.items.map((t) => t.id));
      for (const cached of await this.local.getTemplates(coachId)) {
        if (!ids.has(cached.id)) await this.local.deleteTemplate(cached.id);
      }
      for (const t of read.items) await this.local.saveTemplate(CheckinTemplateCacheModel.fromEntity(t));
    } catch {
      // A failed reconcile leaves the cache as it stands.
    }
  }

  /** A save of the coach's templates, out of the way of their copies. */
  private alone(coachId: string | undefined, write: () => Promise<void>): Promise<void> {
    return this.copies && coachId !== undefined ? this.copies.alone(coachId, write) : write();
  }

  /** Ends the standing watches (the process ends; tests); resolves once their copies under way have run. */
  dispose(): Promise<void> {
    return this.copies?.stop() ?? Promise.resolve();
  }

  async saveTemplate(template: CheckinTemplate): Promise<void> {
    await this.alone(template.coachId, async () => {
      // A deletion leaves the device copy first: the next copy of the synced table puts back one it still holds.
      if (template.deletedAt) {
        await this.local.saveTemplate(CheckinTemplateCacheModel.fromEntity(template));
        await this.remote.saveTemplate(template);
        return;
      }
      // Otherwise synced first: the screens show the device copy, and a page closed between the two writes keeps only the first.
      await this.remote.saveTemplate(template);
      await this.local.saveTemplate(CheckinTemplateCacheModel.fromEntity(template));
    });
    await this.syncQueue.addToQueue(SyncQueueEntry.create('checkin_template', template.id, 'create_or_update'));
  }

  async deleteTemplate(templateId: string): Promise<void> {
    const coachId = (await this.local.getTemplate(templateId))?.coachId;
    await this.alone(coachId, async () => {
      await this.local.deleteTemplate(templateId);
      await this.remote.deleteTemplate(templateId);
    });
    await this.syncQueue.addToQueue(SyncQueueEntry.create('checkin_template', templateId, 'delete'));
  }
}
