/*
 * Connects the domain's report settings contract to the local data source, converting between
 * entity and stored row on the way in and out.
 */
import type { ReportConfig } from '../../domain/entities/report-config.ts';
import type { ReportConfigRepository } from '../../domain/repositories/report-config-repository.ts';
import type { VisualizationLocalDataSource } from '../datasources/visualization-local-data-source.ts';
import { ReportConfigModel } from '../models/report-config-model.ts';

export class ReportConfigRepositoryImpl implements ReportConfigRepository {
  constructor(private readonly local: VisualizationLocalDataSource) {}

  async getLastUsedConfig(): Promise<ReportConfig | undefined> {
    const row = await this.local.getLastUsedConfig();
    // No saved row passes through as undefined. A row whose range index is unknown makes toEntity
    // throw, so this read rejects.
    return row ? ReportConfigModel.toEntity(row) : undefined;
  }

  saveConfig(config: ReportConfig): Promise<void> {
    return this.local.saveConfig(ReportConfigModel.fromEntity(config));
  }
}
