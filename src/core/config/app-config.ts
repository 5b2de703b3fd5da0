import type { SupabaseClient } from '@supabase/supabase-js';
import { configureTaskRunner } from '../errors/index.ts';
import { AppLogger } from '../utils/app-logger.ts';
import type { Preferences } from '../../platform/index.ts';
import { ApiClient, loggingInterceptor } from './api-client.ts';
import { appServices, syncedDatabaseMissingMessage, type InternetConnectionService, type SyncedDatabaseService } from './app-services.ts';
import { EnvConfig } from './env-config.ts';
import { Late } from './late.ts';
import { CloudStorageService } from '../services/cloud-storage-service.ts';
import { R2RemoteDataSource } from '../../features/storage/data/r2-remote-data-source.ts';
import { StorageRepositoryImpl } from '../../features/storage/data/storage-repository-impl.ts';
import type { StorageRepository } from '../../features/storage/domain/storage-repository.ts';
import { offlineCoreBuilders } from './offline-core-builders.ts';
import { TimeLimitError, withTimeLimit } from './time-limit.ts';
import { stepTimer, timedStep } from './startup-timings.ts';
import { routerRepositories } from '../router/router-repositories.ts';
import { LocalDatabaseService } from '../services/local-database-service.ts';
import { TermsConsentRepositoryImpl } from '../../features/terms_privacy/data/repositories/terms-consent-repository-impl.ts';
import { ConsentRepositoryImpl } from '../../features/medical_disclaimer/data/repositories/consent-repository-impl.ts';
import { ConsentUploadQueue } from '../../features/terms_privacy/data/datasources/consent-upload-queue.ts';
import type { Stream } from '../services/stream.ts';
import { OnboardingCompletionRepositoryImpl } from '../../features/onboarding/data/repositories/onboarding-completion-repository-impl.ts';
import { appPlanStatusRepository } from '../../features/waiting_screen/data/repositories/app-plan-status-repository.ts';
import { FcmTokenRemoteDataSourceImpl } from '../../features/notifications/data/datasources/fcm-token-remote-data-source.ts';
import { FcmTokenRepositoryImpl } from '../../features/notifications/data/repositories/fcm-token-repository-impl.ts';
import { NotificationPreferencesLocalDataSource } from '../../features/notifications/data/datasources/notification-preferences-local-data-source.ts';
import { NotificationPreferencesRemoteDataSource } from '../../features/notifications/data/datasources/notification-preferences-remote-data-source.ts';
import { NotificationPreferencesRepositoryImpl } from '../../features/notifications/data/repositories/notification-preferences-repository-impl.ts';
import type { CheckinAssignmentRepositoryImpl } from '../../features/checkins/data/repositories/checkin-assignment-repository-impl.ts';
import type { CheckinTemplateRepositoryImpl } from '../../features/checkins/data/repositories/checkin-template-repository-impl.ts';
import type { CheckinInstanceRepositoryImpl } from '../../features/checkins/data/repositories/checkin-instance-repository-impl.ts';
import type { CheckinResponseRepositoryImpl } from '../../features/checkins/data/repositories/checkin-response-repository-impl.ts';
import { createCheckinRepositories } from '../../features/checkins/data/checkin-repositories.ts';
import { CheckinPhotoUploads } from '../../features/checkins/data/repositories/checkin-photo-uploads.ts';
import type { WeighinScheduleRepositoryImpl } from '../../features/body_stats/data/repositories/weighin-schedule-repository-impl.ts';
import type { SyncQueueLocalDatasource } from '../../features/offline_sync/data/datasources/sync-queue-local-datasource.ts';
import {
  createCheckinAssignmentRepository,
  createCheckinTemplateRepository,
  createWeighinEntryRepository,
  createWeighinScheduleRepository,
} from '../../features/coach_client_management/presentation/add-client-services.ts';
import type { WeighinEntryRepositoryImpl } from '../../features/body_stats/data/repositories/weighin-entry-repository-impl.ts';
import { BodyStatsLocalDataSourceImpl } from '../../features/body_stats/data/datasources/body-stats-local-data-source.ts';
import { BodyStatsRemoteDataSourceImpl } from '../../features/body_stats/data/datasources/body-stats-remote-data-source.ts';
import { WeighinScheduleService } from '../../features/body_stats/data/datasources/weighin-schedule-service.ts';
import { BodyMeasurementRepositoryImpl } from '../../features/body_stats/data/repositories/body-measurement-repository-impl.ts';
import { ProgressPhotoRepositoryImpl } from '../../features/body_stats/data/repositories/progress-photo-repository-impl.ts';
import { CoachConversationDataSource } from '../../features/coach_client_management/data/datasources/coach-conversation-data-source.ts';
import { provideDataVisualizationServices } from '../../features/data_visualization/presentation/data-visualization-services.ts';
import { PowerSyncService } from '../../features/offline_sync/data/datasources/power-sync-service.ts';
import {
  createClassificationRepository,
  createThresholdRepository,
  provideTrafficLightsRepositories,
} from '../../features/coach_traffic_lights/presentation/traffic-lights-services.ts';
import { chatServices, createChatRepository, hasChatServices, provideChatServices } from '../../features/chat/presentation/chat-services.ts';
import { provideForumServices } from '../../features/forum/presentation/forum-services.ts';
import type { ForumSyncedDatabase } from '../../features/forum/data/forum-local-datasource.ts';
import type { ChatSyncedDatabase } from '../../features/chat/data/datasources/chat-synced-database.ts';
import type { ChatRepositoryImpl } from '../../features/chat/data/repositories/chat-repository-impl.ts';

/** The sync orchestrator as the composition root starts it. */
export interface SyncOrchestratorHandle {
  initialize(): void | Promise<void>;
}

/**
 * Builders of the offline data core's objects, called in the order of the object graph once the
 * clients and stores they read exist.
 */
export interface OfflineCoreBuilders {
  internetService(): InternetConnectionService;
  syncQueueDatasource(): object;
  syncRepository(queue: object): object;
  syncOrchestrator(deps: { internetService: InternetConnectionService; queue: object; syncRepository: object }): SyncOrchestratorHandle;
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
}

export const missingSupabaseConfigMessage = 'Missing Supabase configuration in .env file.';
export const supabaseNotInitializedMessage = 'The Supabase client has not been initialized.';
/** Base address of the HTTP client when the configuration file names none. */
export const placeholderApiBaseUrl = 'https://api.example.com';

const environment = new Late<AppConfigEnvironment>('environment');
const prefs = new Late<Preferences>('prefs');
const supabase = new Late<SupabaseClient>('supabase');
const apiClient = new Late<ApiClient>('apiClient');
const internetService = new Late<InternetConnectionService>('internetService');
const syncQueueDatasource = new Late<object>('syncQueueDatasource');
const cloudStorageService = new Late<CloudStorageService>('cloudStorageService');
const storageRepository = new Late<StorageRepository>('storageRepository');
const syncRepository = new Late<object>('syncRepository');
const syncOrchestrator = new Late<SyncOrchestratorHandle>('syncOrchestrator');
const fcmTokenRepository = new Late<FcmTokenRepositoryImpl>('fcmTokenRepository');
const notificationPreferencesRepository = new Late<NotificationPreferencesRepositoryImpl>('notificationPreferencesRepository');
const consentUploadQueue = new Late<ConsentUploadQueue>('consentUploadQueue');
let stopConsentUploads: (() => void) | undefined;

const checkinTemplateRepository = new Late<CheckinTemplateRepositoryImpl>('checkinTemplateRepository');
const checkinAssignmentRepository = new Late<CheckinAssignmentRepositoryImpl>('checkinAssignmentRepository');
const checkinInstanceRepository = new Late<CheckinInstanceRepositoryImpl>('checkinInstanceRepository');
const checkinResponseRepository = new Late<CheckinResponseRepositoryImpl>('checkinResponseRepository');
const checkinPhotoUploads = new Late<CheckinPhotoUploads>('checkinPhotoUploads');
let stopCheckinUploads: (() => void) | undefined;
const weighinScheduleRepository = new Late<WeighinScheduleRepositoryImpl>('weighinScheduleRepository');
const weighinEntryRepository = new Late<WeighinEntryRepositoryImpl>('weighinEntryRepository');
const bodyMeasurementRepository = new Late<BodyMeasurementRepositoryImpl>('bodyMeasurementRepository');
const progressPhotoRepository = new Late<ProgressPhotoRepositoryImpl>('progressPhotoRepository');
const weighinScheduleService = new Late<WeighinScheduleService>('weighinScheduleService');

const statics = [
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
];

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
  static get internetService(): InternetConnectionService {
    return internetService.get();
  }
  static get syncQueueDatasource(): object {
    return syncQueueDatasource.get();
  }
  static get cloudStorageService(): CloudStorageService {
    return cloudStorageService.get();
  }
  static get storageRepository(): StorageRepository {
    return storageRepository.get();
  }
  static get syncRepository(): object {
    return syncRepository.get();
  }
  static get syncOrchestrator(): SyncOrchestratorHandle {
    return syncOrchestrator.get();
  }
  static get fcmTokenRepository(): FcmTokenRepositoryImpl {
    return fcmTokenRepository.get();
  }
  static get notificationPreferencesRepository(): NotificationPreferencesRepositoryImpl {
    return notificationPreferencesRepository.get();
  }
  /** Consents given on this device that the backend has not confirmed yet. */
  static get consentUploadQueue(): ConsentUploadQueue {
    return consentUploadQueue.get();
  }

  static get checkinTemplateRepository(): CheckinTemplateRepositoryImpl {
    return checkinTemplateRepository.get();
  }
  static get checkinAssignmentRepository(): CheckinAssignmentRepositoryImpl {
    return checkinAssignmentRepository.get();
  }
  static get checkinInstanceRepository(): CheckinInstanceRepositoryImpl {
    return checkinInstanceRepository.get();
  }
  static get checkinResponseRepository(): CheckinResponseRepositoryImpl {
    return checkinResponseRepository.get();
  }
  /** Files of check-in photo answers, kept on the device until their upload succeeds. */
  static get checkinPhotoUploads(): CheckinPhotoUploads {
    return checkinPhotoUploads.get();
  }
  static get weighinScheduleRepository(): WeighinScheduleRepositoryImpl {
    return weighinScheduleRepository.get();
  }
  static get weighinEntryRepository(): WeighinEntryRepositoryImpl {
    return weighinEntryRepository.get();
  }
  static get bodyMeasurementRepository(): BodyMeasurementRepositoryImpl {
    return bodyMeasurementRepository.get();
  }
  static get progressPhotoRepository(): ProgressPhotoRepositoryImpl {
    return progressPhotoRepository.get();
  }
  static get weighinScheduleService(): WeighinScheduleService {
    return weighinScheduleService.get();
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

  static async init(): Promise<void> {
    if (AppConfig.initCompleted) return;
    const env = environment.get();
    const services = appServices();
    const step = (name: string) => (AppConfig.currentInitStep = name);

    step('EnvConfig.load');
    await timedStep('EnvConfig.load', () => EnvConfig.load(() => env.readConfigurationAsset()));

    step('Preferences.open');
    prefs.set(await timedStep('Preferences.open', () => env.openPreferences()));

    // Services that need nothing of each other, each under its own limit, open at once. The synced
    // database takes longest and needs only the device: it goes on opening while the session is restored.
    const syncedDatabase = guardedStep('PowerSyncService.init', 10_000, 'Failed to initialize PowerSync in AppConfig: ', () => services.syncedDatabase.init());
    await Promise.all([
      guardedStep('StorageService.init', 5000, 'StorageService init failed/timed out: ', () => services.storageService.init()),
      guardedStep('LocalDatabaseService.init', 5000, 'LocalDatabaseService init failed/timed out: ', () => services.localDatabase.init()),
      guardedStep('NotificationService.init', 5000, 'NotificationService init failed/timed out: ', () => services.notifications.init()),
    ]);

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
    // Whatever start-up waits on now is the synced database: a time-out names it.
    step('PowerSyncService.init');
    await syncedDatabase;

    // The object graph, in the order its fields are declared.
    const graphBuilt = stepTimer('object graph');
    const offline = env.offlineCore ?? offlineCoreBuilders;
    internetService.set(offline.internetService());
    // Consents given offline reach the backend once it answers again.
    consentUploadQueue.set(new ConsentUploadQueue(() => LocalDatabaseService.instance.store, () => supabase.get()));
    stopConsentUploads?.();
    stopConsentUploads = consentUploadQueue.get().watch(statusChangesOf(internetService.get()));
    const queue = offline.syncQueueDatasource();
    syncQueueDatasource.set(queue);
    cloudStorageService.set(new CloudStorageService(apiClient.get(), supabase.get()));
    storageRepository.set(new StorageRepositoryImpl(new R2RemoteDataSource(cloudStorageService.get()), supabase.get()));

    fcmTokenRepository.set(new FcmTokenRepositoryImpl(new FcmTokenRemoteDataSourceImpl(supabase.get())));
    notificationPreferencesRepository.set(
      new NotificationPreferencesRepositoryImpl(
        new NotificationPreferencesLocalDataSource(LocalDatabaseService.instance),
        new NotificationPreferencesRemoteDataSource(supabase.get()),
        supabase.get(),
      ),
    );

    checkinTemplateRepository.set(createCheckinTemplateRepository(LocalDatabaseService.instance, queue as SyncQueueLocalDatasource));

    // Everything from here on runs SQL on the synced database.
    requireSyncedDatabase(services.syncedDatabase);

    checkinAssignmentRepository.set(createCheckinAssignmentRepository(queue as SyncQueueLocalDatasource));
    const checkins = createCheckinRepositories(queue as SyncQueueLocalDatasource);
    checkinInstanceRepository.set(checkins.instances);
    checkinResponseRepository.set(checkins.responses);
    checkinPhotoUploads.set(
      new CheckinPhotoUploads(() => services.platform.files, () => storageRepository.get(), () => checkinResponseRepository.get(), async () => (await supabase.get().auth.getSession()).data.session?.user.id),
    );
    stopCheckinUploads?.();
    stopCheckinUploads = checkinPhotoUploads.get().watch(statusChangesOf(internetService.get()));
    weighinScheduleRepository.set(createWeighinScheduleRepository());
    weighinEntryRepository.set(createWeighinEntryRepository());
    const bodyStatsLocal = new BodyStatsLocalDataSourceImpl(LocalDatabaseService.instance);
    const bodyStatsSynced = new BodyStatsRemoteDataSourceImpl(undefined, () => PowerSyncService.instance);
    bodyMeasurementRepository.set(new BodyMeasurementRepositoryImpl(bodyStatsLocal, bodyStatsSynced));
    progressPhotoRepository.set(
      new ProgressPhotoRepositoryImpl(bodyStatsLocal, bodyStatsSynced, () => storageRepository.get(), () => services.platform.files, async () => (await supabase.get().auth.getSession()).data.session?.user.id),
    );
    weighinScheduleService.set(new WeighinScheduleService(LocalDatabaseService.instance));
    const thresholds = createThresholdRepository(supabase.get());
    provideTrafficLightsRepositories({
      threshold: thresholds,
      classification: createClassificationRepository(
        supabase.get(),
        { schedules: weighinScheduleRepository.get(), entries: weighinEntryRepository.get() },
        thresholds,
      ),
      conversations: new CoachConversationDataSource(),
    });
    provideDataVisualizationServices({
      bodyStats: {
        weighins: (id) => weighinEntryRepository.get().getEntriesForClient(id),
        measurements: (id) => bodyMeasurementRepository.get().getMeasurementsForClient(id),
        photos: (id) => progressPhotoRepository.get().getPhotosForClient(id),
      },
      syncedDb: () => (PowerSyncService.instance.isReady ? PowerSyncService.instance.db : undefined),
      onSyncedChange: (tables, onChange) =>
        PowerSyncService.instance.isReady ? PowerSyncService.instance.db.onChange({ onChange }, { tables: [...tables], throttleMs: 500 }) : () => {},
    });

    // The chat: messages on the synced database, media through storage, typing on realtime.
    if (hasChatServices()) (chatServices().repository as ChatRepositoryImpl).dispose?.();
    const chatDb = services.syncedDatabase.db as unknown as ChatSyncedDatabase;
    // Device facilities are read when a chat screen first needs them.
    const platform = services.platform;
    provideChatServices({
      repository: createChatRepository({
        store: () => LocalDatabaseService.instance.requireStore(),
        db: chatDb,
        supabase: supabase.get(),
        storage: storageRepository.get(),
        files: { exists: (p) => platform.files.exists(p), stat: (p) => platform.files.stat(p), readFile: (p) => platform.files.readFile(p) },
        connectivity: statusChangesOf(internetService.get()),
      }),
      db: chatDb,
      supabase: supabase.get(),
      get files() {
        return platform.files;
      },
      get pickers() {
        return platform.pickers;
      },
      get permissions() {
        return platform.permissions;
      },
      get audioRecording() {
        return platform.audioRecording;
      },
      get audioPlayback() {
        return platform.audioPlayback;
      },
      get videoPlayback() {
        return platform.videoPlayback;
      },
    });

    // The forum: each route builds its own repository over these.
    provideForumServices({
      db: () => (PowerSyncService.instance.isReady ? (PowerSyncService.instance.db as unknown as ForumSyncedDatabase) : undefined),
      supabase: supabase.get(),
      storage: storageRepository.get(),
      connectivity: statusChangesOf(internetService.get()),
      // A fresh phone would otherwise read empty tables; offline, the wait gives up.
      firstSync: () => {
        if (!PowerSyncService.instance.isReady) return Promise.resolve();
        const db = PowerSyncService.instance.db;
        if (db.currentStatus.hasSynced) return Promise.resolve();
        return Promise.race([db.waitForFirstSync().catch(() => undefined), new Promise<void>((r) => setTimeout(r, 8000))]);
      },
      get pickers() {
        return platform.pickers;
      },
      get audioRecording() {
        return platform.audioRecording;
      },
      get audioPlayback() {
        return platform.audioPlayback;
      },
      get files() {
        return platform.files;
      },
    });

    const sync = offline.syncRepository(queue);
    syncRepository.set(sync);
    const orchestrator = offline.syncOrchestrator({ internetService: internetService.get(), queue, syncRepository: sync });
    syncOrchestrator.set(orchestrator);
    // Started, not awaited: it runs on beside push messaging.
    void Promise.resolve()
      .then(() => orchestrator.initialize())
      .catch((e) => AppLogger.error(`SyncOrchestrator initialize failed: ${describe(e)}`));

    graphBuilt();
    await guardedStep('FcmService.init', 5000, 'FcmService init failed/timed out: ', () => services.push.init());

    step('Finished');
    AppConfig.initCompleted = true;

    async function guardedStep(name: string, limitMs: number, failureLine: string, run: () => Promise<void>): Promise<void> {
      step(name);
      try {
        await timedStep(name, () => withTimeLimit(Promise.resolve().then(run), limitMs));
      } catch (e) {
        AppLogger.error(`${failureLine}${describe(e)}`);
      }
    }
  }

  /** Forgets every static (a new execution context); for tests. */
  static resetForTests(): void {
    stopConsentUploads?.();
    stopConsentUploads = undefined;
    stopCheckinUploads?.();
    stopCheckinUploads = undefined;
    for (const s of statics) s.clear();
    environment.clear();
    EnvConfig.reset();
    AppConfig.initCompleted = false;
    AppConfig.currentInitStep = '';
  }
}

function requireSyncedDatabase(service: SyncedDatabaseService): void {
  try {
    void service.db;
  } catch {
    throw new Error(syncedDatabaseMissingMessage);
  }
}

/** The connectivity changes of a service that reports them. */
function statusChangesOf(service: InternetConnectionService): Stream<'connected' | 'disconnected'> | undefined {
  const changes = (service as { onStatusChange?: Stream<'connected' | 'disconnected'> }).onStatusChange;
  return changes && typeof changes.subscribe === 'function' ? changes : undefined;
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

// The router module's gate repositories, each built at its first use over the stores `init` opened.
routerRepositories.termsConsent.reset(() => new TermsConsentRepositoryImpl());
routerRepositories.consent.reset(() => new ConsentRepositoryImpl());
routerRepositories.onboarding.reset(() => new OnboardingCompletionRepositoryImpl(() => LocalDatabaseService.instance.requireStore()));
routerRepositories.planStatus.reset(appPlanStatusRepository);
