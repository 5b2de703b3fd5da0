import type { SupabaseClient } from '@supabase/supabase-js';
import { configureTaskRunner } from '../errors/index.ts';
import { AppLogger } from '../utils/app-logger.ts';
import type { Preferences } from '../../platform/index.ts';
import { ApiClient, loggingInterceptor } from './api-client.ts';
import { appServices, type ConnectivityMonitor } from './app-services.ts';
import { EnvConfig } from './env-config.ts';
import { Late } from './late.ts';
import { clearHandedIn } from './handed-in.ts';
import { TimeLimitError, withTimeLimit } from './time-limit.ts';
import { stepTimer, timedStep } from './startup-timings.ts';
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
import type { SyncedDatabaseHandle } from '../../features/offline_sync/domain/repositories/synced-database-handle.ts';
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
import type { TimetableSettingsRepository } from '../../features/smart_timetable/domain/repositories/timetable-repositories.ts';
import {
  aggregateIngredients,
  apiClient,
  appConfigFields,
  bodyMeasurementRepository,
  checkinAssignmentRepository,
  checkinInstanceRepository,
  checkinPhotoUploads,
  checkinResponseRepository,
  checkinTemplateRepository,
  cheatRepository,
  classificationRepository,
  clientNutritionRepository,
  cloudStorageService,
  consentUploadQueue,
  dnd,
  fcmTokenRepository,
  internetService,
  manageWeeklySelections,
  notificationPreferencesRepository,
  objectGraph,
  pomodoro,
  prefs,
  progressPhotoRepository,
  shoppingListRepository,
  sosSessionRepository,
  storageRepository,
  supabase,
  syncOrchestrator,
  syncQueueDatasource,
  syncRepository,
  weighinEntryRepository,
  weighinScheduleRepository,
  weighinScheduleService,
  type SyncOrchestratorHandle,
} from './app-config-fields.ts';

export type { SyncOrchestratorHandle } from './app-config-fields.ts';

/**
 * Builders of the offline data core's objects, called in the order of the object graph once the
 * clients and stores they read exist.
 */
export interface OfflineCoreBuilders {
  internetService(): ConnectivityMonitor;
  syncQueueDatasource(): SyncQueueLocalDatasource;
  syncRepository(queue: SyncQueueLocalDatasource): SyncRepository;
  syncOrchestrator(deps: { internetService: ConnectivityMonitor; queue: SyncQueueLocalDatasource; syncRepository: SyncRepository }): SyncOrchestratorHandle;
}

/** What the composition root reads and builds with, handed in once by the entry. */
export interface AppConfigEnvironment {
  readConfigurationAsset(): Promise<string>;
  openPreferences(): Promise<Preferences>;
  /** Creates the backend client; the signed-in session lives in the given preferences. */
  createBackendClient(url: string, anonKey: string, preferences: Preferences): SupabaseClient;
  /** The real offline data core when absent. */
  offlineCore?: OfflineCoreBuilders;
  /** The app's public web address; e-mail links lead back to it. */
  publicAppUrl(): string;
  /**
   * Awaited once the backend client exists, before the object store and the synced database open:
   * the entry holds the rest of start-up (a signed-in user's stores and code) until someone is
   * signed in or a screen waits for it (`AppConfig.initWanted`).
   */
  afterBackendReady?(): Promise<void>;
}

export const missingSupabaseConfigMessage = 'Missing Supabase configuration in .env file.';
export const supabaseNotInitializedMessage = 'The Supabase client has not been initialized.';
/** Base address of the HTTP client when the configuration file names none. */
export const placeholderApiBaseUrl = 'https://api.example.com';

const environment = new Late<AppConfigEnvironment>('environment');

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

const newMilestones = () => ({ backendReady: deferred(), wanted: deferred(), storesOpening: deferred(), initialized: deferred() });
let milestones = newMilestones();

/**
 * The composition root: `init` loads the configuration, opens the preferences, starts the
 * process-wide services, builds the backend and HTTP clients and the object graph that route
 * builders and state holders read from these static fields.
 */
export class AppConfig {
  private constructor() {}

  static initCompleted = false;
  static currentInitStep = '';

  static get prefs(): Preferences {
    return prefs.get();
  }
  static get supabase(): SupabaseClient {
    return supabase.get();
  }
  static get apiClient(): ApiClient {
    return apiClient.get();
  }
  static get internetService(): ConnectivityMonitor {
    return internetService.get();
  }
  static get syncQueueDatasource(): SyncQueueLocalDatasource {
    return syncQueueDatasource.get();
  }
  /** The synced database of this process (opened by `init`, connected by the sync orchestrator). */
  static get powerSync(): SyncedDatabaseHandle {
    return objectGraph.get().powerSync;
  }
  static get cloudStorageService(): CloudStorageService {
    return cloudStorageService.get();
  }
  static get storageRepository(): StorageRepository {
    return storageRepository.get();
  }
  static get syncRepository(): SyncRepository {
    return syncRepository.get();
  }
  static get syncOrchestrator(): SyncOrchestratorHandle {
    return syncOrchestrator.get();
  }
  static get fcmTokenRepository(): FcmTokenRepository {
    return fcmTokenRepository.get();
  }
  static get notificationPreferencesRepository(): NotificationPreferencesRepository {
    return notificationPreferencesRepository.get();
  }
  /** Consents given on this device that the backend has not confirmed yet. */
  static get consentUploadQueue(): ConsentUploads {
    return consentUploadQueue.get();
  }

  static get checkinTemplateRepository(): CheckinTemplateRepository {
    return checkinTemplateRepository.get();
  }
  static get checkinAssignmentRepository(): CheckinAssignmentRepository {
    return checkinAssignmentRepository.get();
  }
  static get checkinInstanceRepository(): CheckinInstanceRepository {
    return checkinInstanceRepository.get();
  }
  static get checkinResponseRepository(): CheckinResponseRepository {
    return checkinResponseRepository.get();
  }
  /** Files of check-in photo answers, kept on the device until their upload succeeds. */
  static get checkinPhotoUploads(): CheckinPhotoUploadQueue {
    return checkinPhotoUploads.get();
  }
  /** The timetable's local settings; the focus timer writes its study lengths through it. */
  static get timetableSettingsRepository(): TimetableSettingsRepository {
    return objectGraph.get().timetableSettingsRepository();
  }
  static get weighinScheduleRepository(): WeighinScheduleRepository {
    return weighinScheduleRepository.get();
  }
  static get weighinEntryRepository(): WeighinEntryRepository {
    return weighinEntryRepository.get();
  }
  static get bodyMeasurementRepository(): BodyMeasurementRepository {
    return bodyMeasurementRepository.get();
  }
  static get progressPhotoRepository(): ProgressPhotoRepository {
    return progressPhotoRepository.get();
  }
  static get weighinScheduleService(): WeighinScheduleRules {
    return weighinScheduleService.get();
  }
  /** Record detection's watch on the sets the training screens save; none before start-up. */
  static get setLogWatch(): ((repository: SetLogRepository) => SetLogRepository) | undefined {
    return objectGraph.isSet ? objectGraph.get().setLogWatch() : undefined;
  }
  static get clientNutritionRepository(): ClientNutritionRepository {
    return clientNutritionRepository.get();
  }
  static get shoppingListRepository(): ShoppingListRepository {
    return shoppingListRepository.get();
  }
  static get aggregateIngredients(): AggregateIngredients {
    return aggregateIngredients.get();
  }
  static get manageWeeklySelections(): ManageWeeklySelections {
    return manageWeeklySelections.get();
  }
  static get dndRepository(): DndServices['repository'] {
    return dnd.get().repository;
  }
  static get dndEvaluator(): DndServices['evaluator'] {
    return dnd.get().evaluator;
  }
  /** Whether the device holds any timetable class (the class-auto switch needs one). */
  static get dndHasClasses(): DndServices['hasClasses'] {
    return dnd.get().hasClasses;
  }
  static get pomodoroSettingsRepository(): PomodoroRepositories['settings'] {
    return pomodoro.get().settings;
  }
  static get pomodoroSessionRepository(): PomodoroRepositories['sessions'] {
    return pomodoro.get().sessions;
  }
  static get sosSessionRepository(): SosSessionRepository {
    return sosSessionRepository.get();
  }
  static get cheatRepository(): CheatRepository {
    return cheatRepository.get();
  }
  /** The coach's traffic-light results. */
  static get classificationRepository(): ClassificationRepository {
    return classificationRepository.get();
  }
  /** The conversation of two users on the synced database, made on first need. */
  static get conversationFinder(): ConversationFinder {
    return objectGraph.get().conversationFinder;
  }
  static get welcomeVideoUrl(): string {
    return EnvConfig.maybeGet('WELCOME_VIDEO_URL') ?? '';
  }

  /** Where sign-up confirmation and password-reset links lead. */
  static get authRedirectUrl(): string {
    return `${environment.get().publicAppUrl().replace(/\/+$/, '')}/auth/confirm`;
  }

  private static getBaseUrl(): string {
    return EnvConfig.maybeGet('API_BASE_URL') || placeholderApiBaseUrl;
  }

  /** Hands in what `init` builds with; the entry calls it once before `init`. */
  static configure(env: AppConfigEnvironment): void {
    environment.set(env);
  }

  /**
   * Settles once the sign-in screen may show: the preferences and the backend client (with the
   * stored session restored) exist. `init` goes on opening the object store and the synced
   * database and building the object graph after it.
   */
  static get backendReady(): Promise<void> {
    return milestones.backendReady.promise;
  }

  /**
   * Settles once `init` has finished; screens of a signed-in user wait for it. Waiting asks for
   * it: `initWanted` settles.
   */
  static whenInitialized(): Promise<void> {
    milestones.wanted.resolve();
    return AppConfig.initCompleted ? Promise.resolve() : milestones.initialized.promise;
  }

  /**
   * Settles once the stores' opening is under way (the synced database's code is in), so code a
   * signed-in screen needs can load beside it without delaying it.
   */
  static get storesOpening(): Promise<void> {
    return milestones.storesOpening.promise;
  }

  /** Settles once something has waited for `init` to finish (`whenInitialized`). */
  static get initWanted(): Promise<void> {
    return milestones.wanted.promise;
  }

  static async init(): Promise<void> {
    if (AppConfig.initCompleted) return;
    const env = environment.get();
    const services = appServices();
    const step = (name: string) => (AppConfig.currentInitStep = name);
    // Steps that run side by side: once the named one ends, the step still running is named.
    const running: string[] = [];

    step('EnvConfig.load');
    await timedStep('EnvConfig.load', () => EnvConfig.load(() => env.readConfigurationAsset()));

    step('Preferences.open');
    prefs.set(await timedStep('Preferences.open', () => env.openPreferences()));

    await guardedStep('StorageService.init', 5000, 'StorageService init failed/timed out: ', () => services.storageService.init());
    // Local notifications read back their schedules meanwhile: the sign-in screen does not wait for them.
    const notificationsReady = guardedStep('NotificationService.init', 5000, 'NotificationService init failed/timed out: ', () => services.notifications.init());

    const url = EnvConfig.maybeGet('SUPABASE_URL');
    const anonKey = EnvConfig.maybeGet('SUPABASE_ANON_KEY');
    if (!url || !anonKey) throw new Error(missingSupabaseConfigMessage);

    step('Supabase.initialize');
    let client: SupabaseClient | undefined;
    await timedStep('Supabase.initialize', async () => {
      try {
        await withTimeLimit(
          (async () => {
            client = env.createBackendClient(url, anonKey, prefs.get());
            // Restores the stored session before anything reads it.
            await client.auth.initialize();
          })(),
          10_000,
        );
        AppLogger.info('Supabase initialized successfully');
      } catch (e) {
        AppLogger.error(`Failed to initialize Supabase: ${describe(e)}`);
      }
    });
    if (!client) throw new Error(supabaseNotInitializedMessage);
    supabase.set(client);
    apiClient.set(buildApiClient(AppConfig.getBaseUrl()));
    milestones.backendReady.resolve();
    await timedStep('signed-in start', async () => env.afterBackendReady?.());

    // The object store and the synced database (the longest step: a worker, its storage and its
    // schema) open side by side, while local notifications may still read back their schedules
    // and the object graph's code loads; none of them reads another.
    const stores = Promise.all([
      guardedStep('LocalDatabaseService.init', 5000, 'LocalDatabaseService init failed/timed out: ', () => services.localDatabase.init()),
      guardedStep('PowerSyncService.init', 10_000, 'Failed to initialize PowerSync in AppConfig: ', () => services.syncedDatabase.init()),
      notificationsReady,
    ]);
    // The graph's many files load once the synced database's code is in: they would delay it.
    void Promise.race([services.syncedDatabase.whenOpening?.() ?? Promise.resolve(), stores]).then(() => milestones.storesOpening.resolve());
    const graphCode = milestones.storesOpening.promise.then(() => import('./app-object-graph.ts'));
    graphCode.catch(() => {});
    await stores;

    // The object graph, in the order its fields are declared.
    const graphBuilt = stepTimer('object graph');
    const { buildObjectGraph } = await graphCode;
    objectGraph.set(buildObjectGraph(env, services));
    graphBuilt();
    await guardedStep('FcmService.init', 5000, 'FcmService init failed/timed out: ', () => services.push.init());

    step('Finished');
    AppConfig.initCompleted = true;
    milestones.initialized.resolve();

    async function guardedStep(name: string, limitMs: number, failureLine: string, run: () => Promise<void>): Promise<void> {
      step(name);
      running.push(name);
      try {
        await timedStep(name, () => withTimeLimit(Promise.resolve().then(run), limitMs));
      } catch (e) {
        AppLogger.error(`${failureLine}${describe(e)}`);
      } finally {
        running.splice(running.indexOf(name), 1);
        if (AppConfig.currentInitStep === name && running.length > 0) step(running[running.length - 1]);
      }
    }
  }

  /** Forgets every static and every registry it hands services into (a new execution context); for tests. */
  static resetForTests(): void {
    if (objectGraph.isSet) objectGraph.get().reset();
    objectGraph.clear();
    for (const s of appConfigFields) s.clear();
    clearHandedIn();
    environment.clear();
    EnvConfig.reset();
    AppConfig.initCompleted = false;
    AppConfig.currentInitStep = '';
    milestones = newMilestones();
  }
}

/** The app's shared HTTP client: JSON headers, 30-second limits and request logging. */
export function buildApiClient(baseUrl: string): ApiClient {
  const client = new ApiClient({
    baseUrl,
    connectTimeoutMs: 30_000,
    receiveTimeoutMs: 30_000,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  });
  client.interceptors.push(loggingInterceptor);
  return client;
}

function describe(e: unknown): string {
  if (e instanceof TimeLimitError) return e.message;
  return e instanceof Error ? e.message : String(e);
}

// The task runner asks the composition root's connectivity service; before it exists the check
// throws and the runner goes on as if connected.
configureTaskRunner({ internetService: () => AppConfig.internetService });
