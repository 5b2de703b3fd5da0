/*
 * Stores a submitted pain report on the device and then queues an entry that names it by its id.
 * The two steps run in order, and a failure in either reaches the caller.
 */
import { SyncQueueEntry } from '../../../offline_sync/domain/entities/sync-queue-entry.ts';
import type { SyncQueueLocalDatasource } from '../../../offline_sync/domain/repositories/sync-queue-local-datasource.ts';
import type { PainReport } from '../../domain/entities/pain-report.ts';
import type { PainReportRepository } from '../../domain/repositories/pain-report-repository.ts';
import type { TrainingLocalDatasource } from '../datasources/training-local-datasource.ts';
import { PainReportCache } from '../models/pain-report-cache-model.ts';

/** Pain reports reach the backend only through the synced table's upload; nothing is sent from here. */
export class PainReportRepositoryImpl implements PainReportRepository {
  constructor(
    private readonly localDatasource: Pick<TrainingLocalDatasource, 'savePainReport'>,
    private readonly syncQueue: Pick<SyncQueueLocalDatasource, 'addToQueue'>,
  ) {}

  async submitReport(report: PainReport): Promise<void> {
    // Saving comes first so that a queue entry does not point to a report that was never stored.
    // If saving fails nothing is queued; if queueing fails the saved report remains.
    await this.localDatasource.savePainReport(PainReportCache.fromEntity(report));
    await this.syncQueue.addToQueue(SyncQueueEntry.create('pain_report', report.id, 'create', new Date()));
  }
}
