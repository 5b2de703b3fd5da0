/*
 * Contract for the last used report settings, undefined before any save.
 */
import type { ReportConfig } from '../entities/report-config.ts';

export interface ReportConfigRepository {
  getLastUsedConfig(): Promise<ReportConfig | undefined>;
  saveConfig(config: ReportConfig): Promise<void>;
}
