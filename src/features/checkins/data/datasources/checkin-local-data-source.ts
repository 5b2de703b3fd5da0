import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { checkinAssignmentCacheCollection, type CheckinAssignmentCacheModel } from '../models/checkin-assignment-cache-model.ts';
import { checkinTemplateCacheCollection, type CheckinTemplateCacheModel } from '../models/checkin-template-cache-model.ts';

/** The check-in caches in the object store. Store errors reach the caller. */
export interface CheckinLocalDataSource {
  /** The coach's templates that are not soft-deleted, in storage order. */
  getTemplates(coachId: string): Promise<CheckinTemplateCacheModel[]>;
  /** Inserts the assignment or replaces the one with its id. */
  saveAssignment(model: CheckinAssignmentCacheModel): Promise<void>;
}

export class CheckinLocalDataSourceImpl implements CheckinLocalDataSource {
  constructor(private readonly localDatabase: LocalDatabaseService) {}

  getTemplates(coachId: string): Promise<CheckinTemplateCacheModel[]> {
    const templates = this.localDatabase.requireStore().collection(checkinTemplateCacheCollection);
    return templates.where((t) => t.coachId === coachId && (t.deletedAt === null || t.deletedAt === undefined));
  }

  async saveAssignment(model: CheckinAssignmentCacheModel): Promise<void> {
    await this.localDatabase.requireStore().collection(checkinAssignmentCacheCollection).put(model);
  }
}
