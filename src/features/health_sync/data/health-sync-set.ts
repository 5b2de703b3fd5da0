import type { HealthStore } from '../../../platform/health-store/health-store.ts';
import type { LocalDatabaseService } from '../../../core/services/local-database-service.ts';
import { WorkmanagerService } from '../../../core/services/background/workmanager-service.ts';
import { type SyncedDatabaseHandle } from '../../offline_sync/domain/repositories/synced-database-handle.ts';
import { SyncHealthData } from '../domain/usecases/sync-health-data.ts';
import { HealthPlatformDataSource } from './datasources/health-platform-data-source.ts';
import { HealthSyncLocalDataSource } from './datasources/health-sync-local-data-source.ts';
import { HealthSyncRemoteDataSourceImpl } from './datasources/health-sync-remote-data-source.ts';
import { HealthSyncRepositoryImpl } from './repositories/health-sync-repository-impl.ts';

export interface HealthSyncSetDependencies {
  healthStore: () => HealthStore;
  localDatabase: LocalDatabaseService;
  powerSync: () => SyncedDatabaseHandle;
  /** The signed-in user, for the coach's overview of their clients. */
  currentUserId?: () => string | undefined;
}

/** The health reader, both stores and the repository over them, as each caller builds its own. */
export function createHealthSyncRepository(deps: HealthSyncSetDependencies): HealthSyncRepositoryImpl {
  return new HealthSyncRepositoryImpl(
    new HealthPlatformDataSource(lazyStore(deps.healthStore)),
    new HealthSyncLocalDataSource(deps.localDatabase),
    new HealthSyncRemoteDataSourceImpl(deps.powerSync),
    { register: () => WorkmanagerService.registerHealthSyncTask(), cancel: () => WorkmanagerService.cancelHealthSyncTask() },
    deps.currentUserId,
  );
}

/** One health sync run for the client over a fresh set. */
export function runHealthSync(deps: HealthSyncSetDependencies, clientId: string): Promise<void> {
  return new SyncHealthData(createHealthSyncRepository(deps)).call(clientId);
}

// The device facility is reached only when the reader first needs it.
function lazyStore(get: () => HealthStore): HealthStore {
  return {
    availability: () => get().availability(),
    hasPermissions: (t) => get().hasPermissions(t),
    requestPermissions: (t) => get().requestPermissions(t),
    read: (t, s, e) => get().read(t, s, e),
  };
}
