/*
 * Reads and replaces the last used report settings in the local object store.
 */
import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { reportConfigCollection, type ReportConfigModel } from '../models/report-config-model.ts';

export class VisualizationLocalDataSource {
  constructor(private readonly localDatabase: LocalDatabaseService) {}

  async getLastUsedConfig(): Promise<ReportConfigModel | undefined> {
    // Undefined when nothing has been saved yet, because index 0 of an empty list is undefined.
    return (await this.localDatabase.requireStore().collection(reportConfigCollection).getAll())[0];
  }

  /** The collection keeps one row: the old goes in the same transaction. */
  async saveConfig(model: ReportConfigModel): Promise<void> {
    const store = this.localDatabase.requireStore();
    const rows = store.collection(reportConfigCollection);
    // The old row's key is left out, so the settings are put as a new row after the clear.
    const { storeId: _ignored, ...fresh } = model;
    await store.writeTxn(async () => {
      await rows.clear();
      await rows.put(fresh);
    });
  }
}
