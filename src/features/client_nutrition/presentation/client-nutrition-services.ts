/*
 * Wires the client nutrition repository from the stores a caller passes in: local and remote data
 * sources, meal selections, sync queue, storage and files. The synced database, storage and files
 * travel as functions instead of values, so building the repository doesn't need them open yet.
 * Nothing is kept here between calls; each call builds a new repository with its own data sources.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { MealSelectionLocalDataSourceImpl } from '../../../core/nutrition/datasources/meal-selection-local-data-source.ts';
import { sessionUserOf } from '../../../core/session/session-user.ts';
import type { LocalDatabaseService } from '../../../core/services/local-database-service.ts';
import type { PendingUploadsOptions } from '../../../core/services/pending-uploads.ts';
import { watchedSynced } from '../../../core/services/synced-copy-watch.ts';
import type { Files } from '../../../platform/files/files.ts';
import { type SyncedDatabaseHandle } from '../../offline_sync/domain/repositories/synced-database-handle.ts';
import type { SyncQueueLocalDatasource } from '../../offline_sync/domain/repositories/sync-queue-local-datasource.ts';
import type { StorageRepository } from '../../storage/domain/storage-repository.ts';
import { ClientNutritionLocalDataSourceImpl, type NutritionSyncedDatabase } from '../data/datasources/client-nutrition-local-data-source.ts';
import { ClientNutritionRemoteDataSourceImpl } from '../data/datasources/client-nutrition-remote-data-source.ts';
import { ClientNutritionRepositoryImpl } from '../data/repositories/client-nutrition-repository-impl.ts';

/**
 * Fields typed as functions are looked up when used, while the plain ones must exist before the
 * repository is built.
 */
export interface ClientNutritionStores {
  localDatabase: LocalDatabaseService;
  powerSync: () => SyncedDatabaseHandle;
  supabase: SupabaseClient;
  syncQueue: SyncQueueLocalDatasource;
  storage: () => StorageRepository;
  files: () => Files;
  /** The pauses between upload passes while a kept photo waits (tests shorten them). */
  retry?: Pick<PendingUploadsOptions, 'delaysMs'>;
  /** True while the phone knows it has no network. */
  isOffline?: () => boolean;
}

/** The client nutrition repository over the given stores. */
export function createClientNutritionServices(s: ClientNutritionStores) {
  // Asks for the handle at each call, so a database that becomes ready later is picked up without
  // building the repository again. Until then the result is undefined, which callers must handle.
  // The cast through unknown is unchecked: the type NutritionSyncedDatabase has to be kept in line
  // with the real database by hand.
  const syncedDb = () => {
    const ps = s.powerSync();
    return ps.isReady ? (ps.db as unknown as NutritionSyncedDatabase) : undefined;
  };
  const currentUserId = sessionUserOf(s.supabase);
  const repository = new ClientNutritionRepositoryImpl({
    local: new ClientNutritionLocalDataSourceImpl(s.localDatabase, syncedDb, () => s.supabase),
    remote: new ClientNutritionRemoteDataSourceImpl(s.supabase),
    selections: new MealSelectionLocalDataSourceImpl(s.localDatabase),
    syncQueue: s.syncQueue,
    storage: s.storage,
    currentUserId,
    syncedDb,
    synced: watchedSynced(s.powerSync),
    files: s.files,
    retry: s.retry,
    isOffline: s.isOffline,
  });
  return { clientNutritionRepository: repository };
}
