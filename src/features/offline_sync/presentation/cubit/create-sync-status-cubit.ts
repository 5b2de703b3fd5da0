import { AppConfig } from '../../../../core/config/app-config.ts';
import { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { ObjectStoreOrphanedSetLogs } from './orphaned-set-logs.ts';
import { SyncStatusCubit } from './sync-status-cubit.ts';

/** The start-up's screens have read the stores by then; the storage's first reading waits for it. */
export const storageCheckDelayMs = 2000;

/** The app's sync status holder over the composition root's services. */
export function createSyncStatusCubit(): SyncStatusCubit {
  const localDatabase = LocalDatabaseService.instance;
  const powerSync = AppConfig.powerSync;
  return new SyncStatusCubit({
    internetService: AppConfig.internetService,
    localDatabase,
    syncQueue: AppConfig.syncQueueDatasource,
    syncRepository: AppConfig.syncRepository,
    orphanedSetLogs: new ObjectStoreOrphanedSetLogs(localDatabase),
    nextUploadBatch: () => (powerSync.isReady ? powerSync.db.getCrudBatch() : null),
    uploadStatusChanges: {
      subscribe: (onData) => (powerSync.isReady ? powerSync.db.registerListener({ statusChanged: onData }) : () => {}),
    },
    storageCheckDelayMs,
  });
}
