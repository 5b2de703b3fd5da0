import type { CheckinTemplate } from '../../domain/entities/checkin-template.ts';
import type { CheckinTemplateRepository } from '../../domain/repositories/checkin-template-repository.ts';
import type { CheckinLocalDataSource } from '../datasources/checkin-local-data-source.ts';
import { CheckinTemplateCacheModel } from '../models/checkin-template-cache-model.ts';

/** Templates are read from the local cache only; the sync service keeps it in step. */
export class CheckinTemplateRepositoryImpl implements CheckinTemplateRepository {
  constructor(private readonly local: CheckinLocalDataSource) {}

  async getTemplates(coachId: string): Promise<CheckinTemplate[]> {
    return (await this.local.getTemplates(coachId)).map((m) => CheckinTemplateCacheModel.toEntity(m));
  }
}
