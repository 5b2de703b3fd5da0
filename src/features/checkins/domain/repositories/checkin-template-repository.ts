import type { CheckinTemplate } from '../entities/checkin-template.ts';

/** The coach's check-in templates. */
export interface CheckinTemplateRepository {
  /** The coach's cached templates that are not deleted, in stored order; no network access. */
  getTemplates(coachId: string): Promise<CheckinTemplate[]>;
}
