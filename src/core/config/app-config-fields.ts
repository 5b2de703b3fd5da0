/*
 * Holds the values the composition root builds at start-up, one `Late` slot per value, so
 * `AppConfig` can expose them as static getters. `AppConfig.init` sets the preferences, the
 * backend client and the HTTP client, then builds the object graph and stores its view in
 * `objectGraph`. Reading a slot too early throws an error carrying the name given to its
 * constructor. `appConfigFields` lists the slots that `AppConfig.resetForTests` clears in a loop,
 * so a new slot has to be added there too. `objectGraph` is left out of that list because its own
 * `reset` must run before it is cleared.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Preferences } from '../../platform/index.ts';
import type { ApiClient } from './api-client.ts';
import type { ConnectivityMonitor } from './app-services.ts';
import { Late } from './late.ts';
import type { CloudStorageService } from '../services/cloud-storage-service.ts';
import type { StorageRepository } from '../../features/storage/domain/storage-repository.ts';
import type { ConsentUploads } from '../../features/terms_privacy/domain/repositories/consent-uploads.ts';
import type { FcmTokenRepository } from '../../features/notifications/domain/repositories/fcm-token-repository.ts';
import type { NotificationPreferencesRepository } from '../../features/notifications/domain/repositories/notification-preferences-repository.ts';
import type { CheckinAssignmentRepository } from '../../features/dynamic_checkins/domain/repositories/checkin-assignment-repository.ts';
import type { CheckinTemplateRepository } from '../../features/dynamic_checkins/domain/repositories/checkin-template-repository.ts';
import type { CheckinInstanceRepository } from '../../features/dynamic_checkins/domain/repositories/checkin-instance-repository.ts';
import type { CheckinResponseRepository } from '../../features/dynamic_checkins/domain/repositories/checkin-response-repository.ts';
import type { CheckinPhotoUploadQueue } from '../../features/dynamic_checkins/domain/repositories/checkin-photo-uploads.ts';
import type { WeighinScheduleRepository } from '../../features/body_stats/domain/repositories/weighin-schedule-repository.ts';
import type { WeighinEntryRepository } from '../../features/body_stats/domain/repositories/weighin-entry-repository.ts';
import type { BodyMeasurementRepository } from '../../features/body_stats/domain/repositories/body-measurement-repository.ts';
import type { ProgressPhotoRepository } from '../../features/body_stats/domain/repositories/progress-photo-repository.ts';
import type { WeighinScheduleRules } from '../../features/body_stats/domain/services/weighin-schedule-rules.ts';
import type { SyncQueueLocalDatasource } from '../../features/offline_sync/domain/repositories/sync-queue-local-datasource.ts';
import type { SyncRepository } from '../../features/offline_sync/domain/repositories/sync-repository.ts';
import type { ClientNutritionRepository } from '../../features/client_nutrition/domain/repositories/client-nutrition-repository.ts';
import type { ShoppingListRepository } from '../../features/shopping_list/domain/repositories/shopping-list-repository.ts';
import type { AggregateIngredients } from '../../features/shopping_list/domain/usecases/aggregate-ingredients.ts';
import type { ManageWeeklySelections } from '../../features/shopping_list/domain/usecases/manage-weekly-selections.ts';
import type { DndServices } from '../../features/dnd_settings/presentation/dnd-services.ts';
import type { PomodoroRepositories } from '../../features/pomodoro_timer/presentation/pomodoro-services.ts';
import type { SosSessionRepository } from '../../features/sos_stress_button/domain/repositories/sos-session-repository.ts';
import type { CheatRepository } from '../../features/cheat_button/domain/repositories/cheat-repository.ts';
import type { ClassificationRepository } from '../../features/coach_traffic_lights/domain/repositories/classification-repository.ts';
import type { ConversationFinder } from '../../features/chat/domain/repositories/conversation-finder.ts';
import type { SetLogRepository } from '../../features/client_training/domain/repositories/set-log-repository.ts';
import type { SyncedDatabaseHandle } from '../../features/offline_sync/domain/repositories/synced-database-handle.ts';
import type { TimetableSettingsRepository } from '../../features/smart_timetable/domain/repositories/timetable-repositories.ts';

/** The sync orchestrator as the composition root starts it. */
export interface SyncOrchestratorHandle {
  /**
   * May return a promise, but start-up does not wait for it: the app test sees the orchestrator
   * start beside push messaging. An implementation therefore can't count on `AppConfig.init` being
   * held back until its work is done.
   */
  initialize(): void | Promise<void>;
}

/**
 * What the object graph hands back to the composition root's getters beyond its fields: views of
 * the registries its features keep, and how to forget them (a new execution context).
 */
export interface ObjectGraphView {
  /**
   * `AppConfig.powerSync` reads the handle through `objectGraph`, so it is available only after
   * the graph is built, even though the database itself opens in an earlier step of `init`.
   */
  powerSync: SyncedDatabaseHandle;
  /**
   * A function rather than a value: `AppConfig.timetableSettingsRepository` calls it on each read,
   * so the repository is looked up at that moment instead of being fixed when the graph is built.
   */
  timetableSettingsRepository(): TimetableSettingsRepository;
  /**
   * Gives a wrapper that takes a set-log repository and returns one, or undefined when there is no
   * watch. `AppConfig.setLogWatch` also answers undefined while the graph is missing, so callers
   * have to handle the absent case and must not expect an error.
   */
  setLogWatch(): ((repository: SetLogRepository) => SetLogRepository) | undefined;
  conversationFinder: ConversationFinder;
  /**
   * `AppConfig.resetForTests` calls this before it clears `objectGraph`. In the other order the
   * view would already be gone and the registries behind it would keep what the previous run
   * handed in.
   */
  reset(): void;
}

/*
 * The composition root's fields. `AppConfig.init` fills the first ones itself and the object graph
 * (built once the synced database is open) the rest, in the order of the static table.
 */
export const prefs = new Late<Preferences>('prefs');
/**
 * Set once the client object exists, even if restoring the stored session failed or passed its
 * 10-second limit: that error is only logged. A filled slot therefore doesn't prove that the
 * session was restored. If creating the client itself fails, `init` throws and the slot stays
 * empty.
 */
export const supabase = new Late<SupabaseClient>('supabase');
/**
 * Set directly after `supabase` and before `backendReady` settles, so code that waits for that
 * milestone can read both clients while the stores are still closed.
 */
export const apiClient = new Late<ApiClient>('apiClient');
/**
 * The task runner reads this slot through `AppConfig.internetService` for its connectivity check.
 * Until the slot is set the read throws, and the runner carries on as if connected.
 */
export const internetService = new Late<ConnectivityMonitor>('internetService');
export const syncQueueDatasource = new Late<SyncQueueLocalDatasource>('syncQueueDatasource');
export const cloudStorageService = new Late<CloudStorageService>('cloudStorageService');
export const storageRepository = new Late<StorageRepository>('storageRepository');
/**
 * Its builder takes the sync queue as an argument, so the queue has to be built first. When the
 * synced database is missing, the queue gets built but this slot stays empty.
 */
export const syncRepository = new Late<SyncRepository>('syncRepository');
export const syncOrchestrator = new Late<SyncOrchestratorHandle>('syncOrchestrator');
export const fcmTokenRepository = new Late<FcmTokenRepository>('fcmTokenRepository');
export const notificationPreferencesRepository = new Late<NotificationPreferencesRepository>('notificationPreferencesRepository');
export const consentUploadQueue = new Late<ConsentUploads>('consentUploadQueue');
export const checkinTemplateRepository = new Late<CheckinTemplateRepository>('checkinTemplateRepository');
export const checkinAssignmentRepository = new Late<CheckinAssignmentRepository>('checkinAssignmentRepository');
export const checkinInstanceRepository = new Late<CheckinInstanceRepository>('checkinInstanceRepository');
export const checkinResponseRepository = new Late<CheckinResponseRepository>('checkinResponseRepository');
export const checkinPhotoUploads = new Late<CheckinPhotoUploadQueue>('checkinPhotoUploads');
export const weighinScheduleRepository = new Late<WeighinScheduleRepository>('weighinScheduleRepository');
export const weighinEntryRepository = new Late<WeighinEntryRepository>('weighinEntryRepository');
export const bodyMeasurementRepository = new Late<BodyMeasurementRepository>('bodyMeasurementRepository');
export const progressPhotoRepository = new Late<ProgressPhotoRepository>('progressPhotoRepository');
export const weighinScheduleService = new Late<WeighinScheduleRules>('weighinScheduleService');
export const clientNutritionRepository = new Late<ClientNutritionRepository>('clientNutritionRepository');
export const shoppingListRepository = new Late<ShoppingListRepository>('shoppingListRepository');
export const aggregateIngredients = new Late<AggregateIngredients>('aggregateIngredients');
export const manageWeeklySelections = new Late<ManageWeeklySelections>('manageWeeklySelections');
/**
 * One slot serves three getters: `dndRepository`, `dndEvaluator` and `dndHasClasses` each return a
 * part of this object. An early read of any of them therefore names 'dndRepository' in its error,
 * whichever part was asked for.
 */
export const dnd = new Late<DndServices>('dndRepository');
/**
 * Shared in the same way by `pomodoroSettingsRepository` and `pomodoroSessionRepository`. An early
 * read of the sessions reports the settings name.
 */
export const pomodoro = new Late<PomodoroRepositories>('pomodoroSettingsRepository');
export const sosSessionRepository = new Late<SosSessionRepository>('sosSessionRepository');
export const cheatRepository = new Late<CheatRepository>('cheatRepository');
export const classificationRepository = new Late<ClassificationRepository>('classificationRepository');
/** The object graph's view, once it is built. */
export const objectGraph = new Late<ObjectGraphView>('objectGraph');

/** Every field, so a reset forgets them all. */
export const appConfigFields: readonly Late<unknown>[] = [
  prefs,
  supabase,
  apiClient,
  internetService,
  syncQueueDatasource,
  cloudStorageService,
  storageRepository,
  syncRepository,
  syncOrchestrator,
  fcmTokenRepository,
  notificationPreferencesRepository,
  consentUploadQueue,
  checkinTemplateRepository,
  checkinAssignmentRepository,
  checkinInstanceRepository,
  checkinResponseRepository,
  checkinPhotoUploads,
  weighinScheduleRepository,
  weighinEntryRepository,
  bodyMeasurementRepository,
  progressPhotoRepository,
  weighinScheduleService,
  clientNutritionRepository,
  shoppingListRepository,
  aggregateIngredients,
  manageWeeklySelections,
  dnd,
  pomodoro,
  sosSessionRepository,
  cheatRepository,
  classificationRepository,
] as Late<unknown>[];
