import type { SupabaseClient } from '@supabase/supabase-js';
import { AppConfig } from '../../../core/config/app-config.ts';
import { AnalyticsService } from '../../../core/services/analytics-service.ts';
import { sessionUserOf } from '../../../core/session/session-user.ts';
import { LocalDatabaseService } from '../../../core/services/local-database-service.ts';
import { type SyncedDatabaseHandle } from '../../offline_sync/domain/repositories/synced-database-handle.ts';
import type { SetLogRepository } from '../domain/repositories/set-log-repository.ts';
import type { SyncQueueLocalDatasource } from '../../offline_sync/domain/repositories/sync-queue-local-datasource.ts';
import { TrainingLocalDatasourceImpl } from '../data/datasources/training-local-datasource.ts';
import { TrainingRemoteDatasourceImpl } from '../data/datasources/training-remote-datasource.ts';
import { SetLogRepositoryImpl } from '../data/repositories/set-log-repository-impl.ts';
import { WorkoutRepositoryImpl } from '../data/repositories/workout-repository-impl.ts';
import { SetDraftRepositoryImpl } from '../data/repositories/set-draft-repository-impl.ts';
import { signOutsOf } from '../../../core/config/auth-change-hub.ts';
import { SetDrafts } from './logic/set-drafts.ts';
import { WorkoutCubit, type WorkoutAnalytics } from './cubit/workout-cubit.ts';
import { appServices } from '../../../core/config/app-services.ts';
import { watchOnceOpen } from '../../../core/services/synced-copy-watch.ts';
import { CloudStorageService } from '../../../core/services/cloud-storage-service.ts';
import { MediaService } from '../../../core/services/media-service.ts';
import { VideoUploadDatasourceImpl } from '../data/datasources/video-upload-datasource.ts';
import { PerformanceVideoRepositoryImpl } from '../data/repositories/performance-video-repository-impl.ts';
import { VideoUploadCubit } from './cubit/video-upload-cubit.ts';

export interface TrainingStores {
  supabase: SupabaseClient;
  localDatabase: LocalDatabaseService;
  powerSync: SyncedDatabaseHandle;
  syncQueue: SyncQueueLocalDatasource;
  analytics: WorkoutAnalytics;
  now?: () => Date;
  /** Whether the device says it is offline. */
  offline?: () => boolean;
  /** Hands every saved set on to whoever watches them (record detection). */
  watchSetLogs?: (repository: SetLogRepository) => SetLogRepository;
}

/** The process-wide stores and clients of the composition root. */
export function appTrainingStores(): TrainingStores {
  return {
    supabase: AppConfig.supabase,
    localDatabase: LocalDatabaseService.instance,
    powerSync: AppConfig.powerSync,
    syncQueue: AppConfig.syncQueueDatasource,
    analytics: AnalyticsService.instance,
    watchSetLogs: AppConfig.setLogWatch,
    offline: () => appServices().platform.connectivity.current().status === 'disconnected',
  };
}

/** A local training store of its own (own note cache) over the shared databases. */
export function createTrainingLocalDatasource(stores: TrainingStores = appTrainingStores()): TrainingLocalDatasourceImpl {
  return new TrainingLocalDatasourceImpl({ localDatabase: stores.localDatabase, powerSync: stores.powerSync, now: stores.now });
}

function repositoryDeps(stores: TrainingStores) {
  return {
    remoteDatasource: new TrainingRemoteDatasourceImpl(stores.supabase, stores.now),
    localDatasource: createTrainingLocalDatasource(stores),
    syncQueueDatasource: stores.syncQueue,
    now: stores.now,
    offline: stores.offline,
  };
}

export function createWorkoutRepository(stores: TrainingStores = appTrainingStores()): WorkoutRepositoryImpl {
  return new WorkoutRepositoryImpl(repositoryDeps(stores));
}

export function createSetLogRepository(stores: TrainingStores = appTrainingStores()): SetLogRepositoryImpl {
  return new SetLogRepositoryImpl(repositoryDeps(stores));
}

/** The set repository the workout screens log through: every save reaches the set watchers. */
export function watchedSetLogs(repository: SetLogRepository, stores: TrainingStores = appTrainingStores()): SetLogRepository {
  return stores.watchSetLogs ? stores.watchSetLogs(repository) : repository;
}

/** The synced tables a training day is read from. */
const planTables = ['training_plans', 'training_days', 'exercise_assignments', 'exercises'];

/** Changes of the device's copy of the plan, once the synced database is open. */
export function planChangesOf(powerSync: SyncedDatabaseHandle) {
  return (onChange: () => void) => (powerSync.isReady ? powerSync.db.onChange({ onChange }, { tables: planTables, throttleMs: 500 }) : () => {});
}

/** The synced tables a running workout is read from besides the plan. */
const sessionTables = ['workout_sessions', 'set_logs'];

/**
 * Changes of the device's copy of the sessions and their sets, watched once the synced database is
 * open (the workout holder may come first): what another phone of the client logs arrives there.
 */
export function sessionChangesOf(powerSync: SyncedDatabaseHandle) {
  return (onChange: () => void) =>
    watchOnceOpen((signal) => {
      if (!powerSync.isReady) return false;
      powerSync.db.onChange({ onChange }, { tables: sessionTables, throttleMs: 300, signal });
      return true;
    });
}

/**
 * The client shell's one workout holder for the signed-in client (the empty id when nobody is
 * signed in), already loading the day's workout and reading it again when the plan changes.
 */
export function createWorkoutCubit(clientId: string, stores: TrainingStores = appTrainingStores()): WorkoutCubit {
  const cubit = new WorkoutCubit({
    clientId,
    workoutRepository: createWorkoutRepository(stores),
    setLogRepository: watchedSetLogs(createSetLogRepository(stores), stores),
    analytics: stores.analytics,
    now: stores.now,
    watchPlan: planChangesOf(stores.powerSync),
    watchSession: sessionChangesOf(stores.powerSync),
    drafts: new SetDrafts(new SetDraftRepositoryImpl(stores.localDatabase, stores.now)),
    watchSignOut: signOutsOf(stores.supabase),
  });
  void cubit.loadWorkout();
  return cubit;
}

/** Performance videos over the app's stores, object storage and the device's files. */
export function createPerformanceVideoRepository(stores: TrainingStores = appTrainingStores()): PerformanceVideoRepositoryImpl {
  return new PerformanceVideoRepositoryImpl({
    local: createTrainingLocalDatasource(stores),
    uploads: new VideoUploadDatasourceImpl(new CloudStorageService(undefined, stores.supabase)),
    files: () => appServices().platform.files,
    powerSync: stores.powerSync,
    hasConnection: () => AppConfig.internetService.hasConnection(),
    signedInUserId: sessionUserOf(stores.supabase),
    now: stores.now,
  });
}

let appVideos: { supabase: SupabaseClient; repository: PerformanceVideoRepositoryImpl } | undefined;

/**
 * The one video repository of the app's stores, made when first asked for: the screens and the
 * sync orchestrator share it, so the kept videos go up one pass at a time, whoever asks.
 */
function appPerformanceVideoRepository(): PerformanceVideoRepositoryImpl {
  const stores = appTrainingStores();
  if (appVideos?.supabase !== stores.supabase) {
    appVideos?.repository.dispose();
    appVideos = { supabase: stores.supabase, repository: createPerformanceVideoRepository(stores) };
  }
  return appVideos.repository;
}

/** A screen's own video-upload holder. */
export function createVideoUploadCubit(): VideoUploadCubit {
  return new VideoUploadCubit(appPerformanceVideoRepository(), (source) => MediaService.instance.pickVideo(source));
}

/** What the sync orchestrator retries after each connect. */
export const performanceVideoUploadRetry = {
  retryPendingUploads: () => appPerformanceVideoRepository().retryPendingUploads(),
};
