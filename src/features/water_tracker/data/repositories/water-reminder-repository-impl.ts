/*
 * Passes reminder settings and do-not-disturb windows between the domain and the local data
 * source, converting models to entities on the way out and settings to a model on the way in.
 * Store errors pass through to the caller.
 */
import type { DoNotDisturbWindow, WaterReminderSettings } from '../../domain/entities/water-reminder-settings.ts';
import type { WaterReminderRepository } from '../../domain/repositories/water-repositories.ts';
import type { WaterTrackerLocalDataSourceImpl } from '../datasources/water-tracker-local-data-source.ts';
import { DndWindowModel, WaterReminderSettingsModel } from '../models/water-models.ts';

/** The reminder settings live only on the device. */
export class WaterReminderRepositoryImpl implements WaterReminderRepository {
  constructor(private readonly local: WaterTrackerLocalDataSourceImpl) {}

  async getSettings(clientId: string): Promise<WaterReminderSettings | undefined> {
    const m = await this.local.getReminderSettings(clientId);
    // A client without saved settings gives undefined; no defaults are filled in here, so the
    // caller chooses them.
    return m ? WaterReminderSettingsModel.toEntity(m) : undefined;
  }

  saveSettings(settings: WaterReminderSettings): Promise<void> {
    // The objectId of settings read earlier travels along, which lets the data source spare that
    // record when it clears the client's others.
    return this.local.saveReminderSettings(WaterReminderSettingsModel.fromEntity(settings));
  }

  async getDndWindows(clientId: string): Promise<DoNotDisturbWindow[]> {
    return (await this.local.getDndWindows(clientId)).map(DndWindowModel.toEntity);
  }
}
