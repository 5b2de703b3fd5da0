/*
 * Supplies the factories that assemble the offline data core, from connection watching and the
 * sync queue up to the orchestrator that joins them. Loading the module builds none of them; each
 * factory picks up its clients and configuration when it is called, so EnvConfig must be loaded
 * first. Later factories receive the earlier products as arguments, which leaves the build order
 * to the caller.
 */
import { EnvConfig } from './env-config.ts';
import { backendProbeUrl, InternetConnectionService } from '../services/internet-connection-service.ts';
import { LocalDatabaseService } from '../services/local-database-service.ts';
import { PowerSyncService } from '../../features/offline_sync/data/datasources/power-sync-service.ts';
import { SyncOrchestrator } from '../../features/offline_sync/data/datasources/sync-orchestrator.ts';
import { SyncQueueLocalDatasourceImpl } from '../../features/offline_sync/data/datasources/sync-queue-local-datasource.ts';
import { SyncRepositoryImpl } from '../../features/offline_sync/data/repositories/sync-repository-impl.ts';
import { ObjectStoreTrainingMarks } from '../../features/offline_sync/data/datasources/object-store-training-marks.ts';
import { appServices } from './app-services.ts';
import type { OfflineCoreBuilders } from './app-config.ts';
import { AppConfig } from './app-config.ts';

/** The offline data core over the process-wide stores and the composition root's clients. */
export const offlineCoreBuilders: OfflineCoreBuilders = {
  // Throws EnvNotInitializedError before the file is loaded; a loaded file without the key passes
  // undefined on instead.
  internetService: () =>
    new InternetConnectionService({
      connectivity: appServices().platform.connectivity,
      backendUrl: EnvConfig.maybeGet('SUPABASE_URL'),
      probeUrl: backendProbeUrl(EnvConfig.maybeGet('SUPABASE_URL')),
    }),
  syncQueueDatasource: () => new SyncQueueLocalDatasourceImpl(LocalDatabaseService.instance),
  // The queue is handed in, not built here, so the repository and the orchestrator can share one.
  syncRepository: (queue) => new SyncRepositoryImpl(PowerSyncService.instance, queue, AppConfig.prefs),
  // The AppConfig members are read once, during this call. A missing sync address arrives as the
  // empty text, not as undefined.
  syncOrchestrator: ({ internetService, queue, syncRepository }) =>
    new SyncOrchestrator({
      internetService,
      clientNutritionRepository: AppConfig.clientNutritionRepository,
      syncQueue: queue,
      syncRepository,
      trainingLocal: new ObjectStoreTrainingMarks(LocalDatabaseService.instance),
      // Loaded with the first retry, so the training code stays out of the start-up chunk.
      performanceVideoRepository: { retryPendingUploads: async () => (await import('../../features/client_training/presentation/workout-services.ts')).performanceVideoUploadRetry.retryPendingUploads() },
      supabase: AppConfig.supabase,
      powerSyncUrl: EnvConfig.powerSyncUrl,
      progressPhotoRepository: AppConfig.progressPhotoRepository,
      checkinPhotoUploads: AppConfig.checkinPhotoUploads,
      preferences: AppConfig.prefs,
    }),
};
