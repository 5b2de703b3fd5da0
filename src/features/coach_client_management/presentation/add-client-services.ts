/*
 * Assembles the check-in and weigh-in repositories from a local data source, a remote data source
 * and, for check-ins, a sync queue. Each call creates new repository and data source objects; with
 * the defaults, what they share is the `LocalDatabaseService` instance. `PowerSyncService` travels
 * as a getter, so no factory here reads its instance itself.
 */
import { LocalDatabaseService } from '../../../core/services/local-database-service.ts';
import { BodyStatsLocalDataSourceImpl } from '../../body_stats/data/datasources/body-stats-local-data-source.ts';
import { BodyStatsRemoteDataSourceImpl } from '../../body_stats/data/datasources/body-stats-remote-data-source.ts';
import { WeighinEntryRepositoryImpl } from '../../body_stats/data/repositories/weighin-entry-repository-impl.ts';
import { WeighinScheduleRepositoryImpl } from '../../body_stats/data/repositories/weighin-schedule-repository-impl.ts';
import { CheckinLocalDataSourceImpl } from '../../checkins/data/datasources/checkin-local-data-source.ts';
import { CheckinRemoteDataSourceImpl } from '../../checkins/data/datasources/checkin-remote-data-source.ts';
import { CheckinAssignmentRepositoryImpl } from '../../checkins/data/repositories/checkin-assignment-repository-impl.ts';
import { CheckinTemplateRepositoryImpl } from '../../checkins/data/repositories/checkin-template-repository-impl.ts';
import { SyncQueueLocalDatasourceImpl, type SyncQueueLocalDatasource } from '../../offline_sync/data/datasources/sync-queue-local-datasource.ts';
import { PowerSyncService } from '../../offline_sync/data/datasources/power-sync-service.ts';

/*
 * Factories of the composition root's repositories that the add-client flow uses. Each builds
 * over the process-wide object store and synced database unless others are given.
 */

export function createCheckinTemplateRepository(
  localDatabase: LocalDatabaseService = LocalDatabaseService.instance,
  syncQueue: SyncQueueLocalDatasource = new SyncQueueLocalDatasourceImpl(localDatabase),
  powerSync: () => PowerSyncService = () => PowerSyncService.instance,
): CheckinTemplateRepositoryImpl {
  // The default queue is built from the `localDatabase` parameter declared before it, so passing
  // another database alone moves both the local data source and the queue to it. Swapping those
  // two parameters would break that default.
  return new CheckinTemplateRepositoryImpl(new CheckinLocalDataSourceImpl(localDatabase), new CheckinRemoteDataSourceImpl(powerSync), syncQueue);
}

/**
 * The queue comes first and has no default here, so the caller decides which one the repository
 * uses. If it also passes its own `localDatabase`, it must build the queue over that same database
 * itself to keep the two together.
 */
export function createCheckinAssignmentRepository(
  syncQueue: SyncQueueLocalDatasource,
  localDatabase: LocalDatabaseService = LocalDatabaseService.instance,
  powerSync: () => PowerSyncService = () => PowerSyncService.instance,
): CheckinAssignmentRepositoryImpl {
  return new CheckinAssignmentRepositoryImpl(new CheckinLocalDataSourceImpl(localDatabase), new CheckinRemoteDataSourceImpl(powerSync), syncQueue);
}

export function createWeighinScheduleRepository(
  localDatabase: LocalDatabaseService = LocalDatabaseService.instance,
  powerSync: () => PowerSyncService = () => PowerSyncService.instance,
): WeighinScheduleRepositoryImpl {
  // The `undefined` keeps the first argument's place so that the `powerSync` getter lands in the
  // second.
  return new WeighinScheduleRepositoryImpl(new BodyStatsLocalDataSourceImpl(localDatabase), new BodyStatsRemoteDataSourceImpl(undefined, powerSync));
}

export function createWeighinEntryRepository(
  localDatabase: LocalDatabaseService = LocalDatabaseService.instance,
  powerSync: () => PowerSyncService = () => PowerSyncService.instance,
): WeighinEntryRepositoryImpl {
  // Uses the same pair of body-stats data source classes as the schedule repository, but as
  // separate objects, so state kept inside one data source object would not reach the other
  // repository.
  return new WeighinEntryRepositoryImpl(new BodyStatsLocalDataSourceImpl(localDatabase), new BodyStatsRemoteDataSourceImpl(undefined, powerSync));
}
