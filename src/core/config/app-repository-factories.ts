/*
 * Builds repositories by pairing a data source on the device's object store with a remote one and
 * handing both to the repository's constructor. The check-in and weigh-in factories take their
 * store and synced database as parameters that default to the process-wide instances, so a caller
 * can swap them, while the two signed-in factories take nothing and read AppConfig and the session
 * when called. Nothing is cached here: a call gives a new repository, and what the repositories
 * share is the underlying store and database. The client check at the end uses one of these
 * factories, with a fresh repository per check.
 */
import { LocalDatabaseService } from '../services/local-database-service.ts';
import { watchedSynced } from '../services/synced-copy-watch.ts';
import { BodyStatsLocalDataSourceImpl } from '../../features/body_stats/data/datasources/body-stats-local-data-source.ts';
import { BodyStatsRemoteDataSourceImpl } from '../../features/body_stats/data/datasources/body-stats-remote-data-source.ts';
import { WeighinEntryRepositoryImpl } from '../../features/body_stats/data/repositories/weighin-entry-repository-impl.ts';
import { WeighinScheduleRepositoryImpl } from '../../features/body_stats/data/repositories/weighin-schedule-repository-impl.ts';
import { CheckinLocalDataSourceImpl } from '../../features/dynamic_checkins/data/datasources/checkin-local-data-source.ts';
import { CheckinRemoteDataSourceImpl } from '../../features/dynamic_checkins/data/datasources/checkin-remote-data-source.ts';
import { CheckinAssignmentRepositoryImpl } from '../../features/dynamic_checkins/data/repositories/checkin-assignment-repository-impl.ts';
import { CheckinTemplateRepositoryImpl } from '../../features/dynamic_checkins/data/repositories/checkin-template-repository-impl.ts';
import { SyncQueueLocalDatasourceImpl } from '../../features/offline_sync/data/datasources/sync-queue-local-datasource.ts';
import type { SyncQueueLocalDatasource } from '../../features/offline_sync/domain/repositories/sync-queue-local-datasource.ts';
import { PowerSyncService } from '../../features/offline_sync/data/datasources/power-sync-service.ts';

import { AppConfig } from './app-config.ts';
import { assignmentChanges, isNotMyClient } from '../../shared/widgets/not-my-client.tsx';
import { sessionBloc } from './session-bloc-instance.ts';
import { ClientLocalDataSourceImpl } from '../../features/coach_client_management/data/datasources/client-local-data-source.ts';
import { ClientRemoteDataSourceImpl } from '../../features/coach_client_management/data/datasources/client-remote-data-source.ts';
import { ClientRepositoryImpl } from '../../features/coach_client_management/data/repositories/client-repository-impl.ts';
import { CoachClientLocalDataSourceImpl } from '../../features/coach_client_management/data/datasources/coach-client-local-data-source.ts';
import { CoachClientRemoteDataSourceImpl } from '../../features/coach_client_management/data/datasources/coach-client-remote-data-source.ts';
import { CoachClientSyncedDataSource } from '../../features/coach_client_management/data/datasources/coach-client-synced-data-source.ts';
import { CoachClientRepositoryImpl } from '../../features/coach_client_management/data/repositories/coach-client-repository-impl.ts';
import type { ClientRepository } from '../../features/coach_client_management/domain/repositories/client-repository.ts';
import type { CoachClientRepository } from '../../features/coach_client_management/domain/repositories/coach-client-repository.ts';
import type { CheckinAssignmentRepository } from '../../features/dynamic_checkins/domain/repositories/checkin-assignment-repository.ts';
import type { CheckinTemplateRepository } from '../../features/dynamic_checkins/domain/repositories/checkin-template-repository.ts';
import type { WeighinEntryRepository } from '../../features/body_stats/domain/repositories/weighin-entry-repository.ts';
import type { WeighinScheduleRepository } from '../../features/body_stats/domain/repositories/weighin-schedule-repository.ts';
/*
 * The composition root's factories of repositories that more than one feature reads. Each builds
 * over the process-wide object store and synced database unless others are given.
 */

export function createCheckinTemplateRepository(
  localDatabase: LocalDatabaseService = LocalDatabaseService.instance,
  syncQueue: SyncQueueLocalDatasource = new SyncQueueLocalDatasourceImpl(localDatabase),
  powerSync: () => PowerSyncService = () => PowerSyncService.instance,
): CheckinTemplateRepository {
  // The default queue is built from the localDatabase parameter, so a caller that passes just
  // another store gets both the local data source and the queue on it, while powerSync still leads
  // to the process-wide service. The remote source and the watch receive the same powerSync
  // function, so replacing it moves both.
  return new CheckinTemplateRepositoryImpl(new CheckinLocalDataSourceImpl(localDatabase), new CheckinRemoteDataSourceImpl(powerSync), syncQueue, watchedSynced(powerSync));
}

/**
 * The queue is required and comes first here, whereas the template factory takes it second and can
 * build it itself. Nothing here ties the queue to localDatabase, so a caller that swaps the store
 * has to pass a queue over that same store.
 */
export function createCheckinAssignmentRepository(
  syncQueue: SyncQueueLocalDatasource,
  localDatabase: LocalDatabaseService = LocalDatabaseService.instance,
  powerSync: () => PowerSyncService = () => PowerSyncService.instance,
): CheckinAssignmentRepository {
  return new CheckinAssignmentRepositoryImpl(new CheckinLocalDataSourceImpl(localDatabase), new CheckinRemoteDataSourceImpl(powerSync), syncQueue, watchedSynced(powerSync));
}

export function createWeighinScheduleRepository(
  localDatabase: LocalDatabaseService = LocalDatabaseService.instance,
  powerSync: () => PowerSyncService = () => PowerSyncService.instance,
): WeighinScheduleRepository {
  // The undefined holds the place of the remote source's first parameter so that powerSync lands
  // in the second.
  return new WeighinScheduleRepositoryImpl(new BodyStatsLocalDataSourceImpl(localDatabase), new BodyStatsRemoteDataSourceImpl(undefined, powerSync), watchedSynced(powerSync));
}

export function createWeighinEntryRepository(
  localDatabase: LocalDatabaseService = LocalDatabaseService.instance,
  powerSync: () => PowerSyncService = () => PowerSyncService.instance,
): WeighinEntryRepository {
  // Unlike the schedule repository, this one is given no watch on the synced data.
  return new WeighinEntryRepositoryImpl(new BodyStatsLocalDataSourceImpl(localDatabase), new BodyStatsRemoteDataSourceImpl(undefined, powerSync));
}

/** A client repository for one opening of a coach's page, with the signed-in user's id as the coach id (empty without one). */
export function createSignedInCoachClientRepository(): ClientRepository & { readonly coachId: string } {
  // The coach id is read once, here. A repository kept across a change of user would go on with
  // the old id, so it is built per page opening rather than shared.
  return new ClientRepositoryImpl(
    new ClientRemoteDataSourceImpl(AppConfig.supabase),
    new ClientLocalDataSourceImpl(LocalDatabaseService.instance),
    sessionBloc().state.user?.id ?? '',
  );
}

/** The coach's history repository for one opening of a page, for the signed-in coach (empty without one). */
export function createSignedInCoachHistoryRepository(): CoachClientRepository {
  // The id is fixed at this call as well, but the synced source gets a function, so the database
  // handle is not read while the arguments are put together.
  return new CoachClientRepositoryImpl(
    new CoachClientRemoteDataSourceImpl(AppConfig.supabase),
    new CoachClientLocalDataSourceImpl(LocalDatabaseService.instance),
    sessionBloc().state.user?.id ?? '',
    new CoachClientSyncedDataSource(() => AppConfig.powerSync.db),
  );
}

/** Whether an id is not the signed-in coach's client: asked of the backend, and asked again as the client's assignment changes on this phone. */
export const signedInCoachClientCheck = {
  // This object is created when the module loads, possibly before anyone signs in. Building the
  // repository inside the arrow makes a check use the user signed in at that moment.
  check: (clientId: string, again?: boolean) => isNotMyClient(createSignedInCoachClientRepository(), clientId, again),
  changes: assignmentChanges(() => PowerSyncService.instance.db),
};
