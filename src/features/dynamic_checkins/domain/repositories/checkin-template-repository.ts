import type { Stream } from '../../../../core/services/stream.ts';
import type { CheckinTemplate } from '../entities/checkin-template.ts';

/** The coach's check-in templates. */
export interface CheckinTemplateRepository {
  /** The coach's cached templates that are not deleted, in stored order; no network access. */
  getTemplates(coachId: string): Promise<CheckinTemplate[]>;
  /** The cached live templates now and after every change; brings the cache up from the synced table. */
  watchTemplates(coachId: string): Stream<CheckinTemplate[]>;
  saveTemplate(template: CheckinTemplate): Promise<void>;
  /** A hard delete; a soft delete is a save with `deletedAt` set. */
  deleteTemplate(templateId: string): Promise<void>;
}
