import type { PainReport } from '../entities/pain-report.ts';

export interface PainReportRepository {
  /** Stores the report on the phone and queues it; a refusal of the stores reaches the caller. */
  submitReport(report: PainReport): Promise<void>;
}
