import { appServices } from './app-services.ts';
import type { BackgroundRunContext } from '../services/background/callback-dispatcher.ts';
import { LocalDatabaseService } from '../services/local-database-service.ts';
import { PowerSyncService } from '../../features/offline_sync/data/datasources/power-sync-service.ts';
import { createWeighinReminderSources } from '../../features/body_stats/data/datasources/weighin-reminder-sources.ts';
import { createTimetableBackgroundSources } from '../../features/smart_timetable/data/datasources/timetable-background-sources.ts';
import { backgroundDndEvaluator } from '../../features/dnd_settings/presentation/dnd-services.ts';
import { runHealthSync } from '../../features/health_sync/data/health-sync-set.ts';
import { WaterTrackerLocalDataSourceImpl } from '../../features/water_tracker/data/datasources/water-tracker-local-data-source.ts';
import { WaterReminderRepositoryImpl } from '../../features/water_tracker/data/repositories/water-reminder-repository-impl.ts';

/**
 * The readers background tasks need from the features that own the data. Each feature that has
 * not landed is named here as absent; its task then stays quiet and says why in the log, until
 * the feature hands its reader in.
 */
export const backgroundTaskSources: Omit<BackgroundRunContext, 'preferences' | 'notifications'> = {
  isDndActive: (clientId) => backgroundDndEvaluator(LocalDatabaseService.instance, clientId).isActive(),
  waterReminderSettings: async (clientId) => {
    const settings = await new WaterReminderRepositoryImpl(new WaterTrackerLocalDataSourceImpl(LocalDatabaseService.instance)).getSettings(clientId);
    return settings ? { enabled: settings.enabled, startTime: settings.activeWindowStart, endTime: settings.activeWindowEnd } : null;
  },
  ...createTimetableBackgroundSources(LocalDatabaseService.instance),
  // The synced database is this context's own in a browser, so the run can write it.
  syncHealthData: (clientId) => runHealthSync({ healthStore: () => appServices().platform.healthStore, localDatabase: LocalDatabaseService.instance, powerSync: () => PowerSyncService.instance }, clientId),
  get weighin() {
    return createWeighinReminderSources(LocalDatabaseService.instance, () => PowerSyncService.instance);
  },
};
