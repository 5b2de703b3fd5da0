import type { SupabaseClient } from '@supabase/supabase-js';
import { configureTaskRunner } from '../errors/index.ts';
import { AppLogger } from '../utils/app-logger.ts';
import type { Preferences } from '../../platform/index.ts';
import { ApiClient, loggingInterceptor } from './api-client.ts';
import { appServices, syncedDatabaseMissingMessage, type ConnectivityMonitor, type SyncedDatabaseService } from './app-services.ts';
import { EnvConfig } from './env-config.ts';
import { Late } from './late.ts';
import { clearHandedIn } from './handed-in.ts';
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
import { DisclaimerConsentRepositoryImpl } from '../../features/terms_privacy/data/repositories/disclaimer-consent-repository-impl.ts';
import { provideMedicalDisclaimerServices } from '../../features/medical_disclaimer/presentation/medical-disclaimer-services.ts';
import { AuthService } from '../../features/auth/data/services/auth-service.ts';
import { ConsentUploadQueue } from '../../features/terms_privacy/data/datasources/consent-upload-queue.ts';
import type { ConsentUploads } from '../../features/terms_privacy/domain/repositories/consent-uploads.ts';
import { OnboardingCompletionRepositoryImpl } from '../../features/onboarding/data/repositories/onboarding-completion-repository-impl.ts';
import { appPlanStatusRepository } from '../../features/waiting_screen/data/repositories/app-plan-status-repository.ts';
import { FcmTokenRemoteDataSourceImpl } from '../../features/notifications/data/datasources/fcm-token-remote-data-source.ts';
import { FcmTokenRepositoryImpl } from '../../features/notifications/data/repositories/fcm-token-repository-impl.ts';
import type { FcmTokenRepository } from '../../features/notifications/domain/repositories/fcm-token-repository.ts';
import { NotificationPreferencesLocalDataSource } from '../../features/notifications/data/datasources/notification-preferences-local-data-source.ts';
import { NotificationPreferencesRemoteDataSource } from '../../features/notifications/data/datasources/notification-preferences-remote-data-source.ts';
import { NotificationPreferencesRepositoryImpl } from '../../features/notifications/data/repositories/notification-preferences-repository-impl.ts';
import type { NotificationPreferencesRepository } from '../../features/notifications/domain/repositories/notification-preferences-repository.ts';
import type { CheckinAssignmentRepository } from '../../features/dynamic_checkins/domain/repositories/checkin-assignment-repository.ts';
import type { CheckinTemplateRepository } from '../../features/dynamic_checkins/domain/repositories/checkin-template-repository.ts';
import type { CheckinInstanceRepository } from '../../features/dynamic_checkins/domain/repositories/checkin-instance-repository.ts';
import type { CheckinResponseRepository } from '../../features/dynamic_checkins/domain/repositories/checkin-response-repository.ts';
import { createCheckinRepositories } from '../../features/dynamic_checkins/data/checkin-repositories.ts';
import { CheckinPhotoUploads } from '../../features/dynamic_checkins/data/repositories/checkin-photo-uploads.ts';
import type { CheckinPhotoUploadQueue } from '../../features/dynamic_checkins/domain/repositories/checkin-photo-uploads.ts';
import type { WeighinScheduleRepository } from '../../features/body_stats/domain/repositories/weighin-schedule-repository.ts';
import type { SyncQueueLocalDatasource } from '../../features/offline_sync/domain/repositories/sync-queue-local-datasource.ts';
import type { SyncRepository } from '../../features/offline_sync/domain/repositories/sync-repository.ts';
import {
  createCheckinAssignmentRepository,
  createCheckinTemplateRepository,
  createSignedInCoachClientRepository,
  createWeighinEntryRepository,
  createWeighinScheduleRepository,
} from './app-repository-factories.ts';
import type { WeighinEntryRepository } from '../../features/body_stats/domain/repositories/weighin-entry-repository.ts';
import type { BodyMeasurementRepository } from '../../features/body_stats/domain/repositories/body-measurement-repository.ts';
import type { ProgressPhotoRepository } from '../../features/body_stats/domain/repositories/progress-photo-repository.ts';
import { BodyStatsLocalDataSourceImpl } from '../../features/body_stats/data/datasources/body-stats-local-data-source.ts';
import { BodyStatsRemoteDataSourceImpl } from '../../features/body_stats/data/datasources/body-stats-remote-data-source.ts';
import { WeighinScheduleService } from '../../features/body_stats/data/datasources/weighin-schedule-service.ts';
import type { WeighinScheduleRules } from '../../features/body_stats/domain/services/weighin-schedule-rules.ts';
import { BodyMeasurementRepositoryImpl } from '../../features/body_stats/data/repositories/body-measurement-repository-impl.ts';
import { ProgressPhotoRepositoryImpl } from '../../features/body_stats/data/repositories/progress-photo-repository-impl.ts';
import { SyncedConversationFinder } from '../../features/chat/data/datasources/conversation-finder.ts';
import type { ConversationFinder } from '../../features/chat/domain/repositories/conversation-finder.ts';
import { provideDataVisualizationServices } from '../../features/data_visualization/presentation/data-visualization-services.ts';
import { PowerSyncService } from '../../features/offline_sync/data/datasources/power-sync-service.ts';
import type { SyncedDatabaseHandle } from '../../features/offline_sync/domain/repositories/synced-database-handle.ts';
import { createTimetableServices, provideTimetableServices, timetableServices } from '../../features/smart_timetable/presentation/timetable-services.ts';
import { WorkmanagerService } from '../services/background/workmanager-service.ts';
import type { TimetableSettingsRepository } from '../../features/smart_timetable/domain/repositories/timetable-repositories.ts';
import { createClassificationRepository, createThresholdRepository } from '../../features/coach_traffic_lights/data/traffic-lights-repositories.ts';
import type { ClassificationRepository } from '../../features/coach_traffic_lights/domain/repositories/classification-repository.ts';
import { provideTrafficLightsRepositories } from '../../features/coach_traffic_lights/presentation/traffic-lights-services.ts';
import { chatServices, createChatRepository, hasChatServices, provideChatServices } from '../../features/chat/presentation/chat-services.ts';
import { PrAppServices, prServices, providePrServices } from '../../features/pr_celebrations/presentation/pr-services.ts';
import { appI18n } from '../i18n/index.ts';
import type { SetLogRepository } from '../../features/client_training/domain/repositories/set-log-repository.ts';
import { provideForumServices } from '../../features/forum/presentation/forum-services.ts';
import type { ChatSyncedDatabase } from '../../features/chat/data/datasources/chat-synced-database.ts';
import { WaterTrackerLocalDataSourceImpl } from '../../features/water_tracker/data/datasources/water-tracker-local-data-source.ts';
import { WaterTrackerRemoteDataSourceImpl } from '../../features/water_tracker/data/datasources/water-tracker-remote-data-source.ts';
import { WaterTrackerRepositoryImpl } from '../../features/water_tracker/data/repositories/water-tracker-repository-impl.ts';
import { WaterReminderRepositoryImpl } from '../../features/water_tracker/data/repositories/water-reminder-repository-impl.ts';
import { provideHealthServices } from '../../features/health_sync/presentation/health-services.ts';
import { createHealthSyncRepository } from '../../features/health_sync/data/health-sync-set.ts';
import { provideWaterServices } from '../../features/water_tracker/presentation/water-services.ts';
import { provideNutritionWaterSummaries } from '../../features/client_nutrition/presentation/nutrition-water-summaries.ts';
import { sessionBloc } from './session-bloc-instance.ts';
import { AnalyticsService } from '../services/analytics-service.ts';
import { createHabitTrackerRepositories, provideHabitTrackerServices } from '../../features/habit_tracker/presentation/habit-tracker-services.ts';
import type { HabitSyncedDatabase } from '../habits/habit-synced-database.ts';
import { createCoachHabitRepository } from '../../features/coach_habits_management/data/coach-habit-repositories.ts';
import { provideCoachHabitsServices } from '../../features/coach_habits_management/presentation/coach-habits-services.ts';
import { CoachClientRemoteDataSourceImpl } from '../../features/coach_client_management/data/datasources/coach-client-remote-data-source.ts';
import { createClientNutritionServices } from '../../features/client_nutrition/presentation/client-nutrition-services.ts';
import type { ClientNutritionRepository } from '../../features/client_nutrition/domain/repositories/client-nutrition-repository.ts';
import type { ShoppingListRepository } from '../../features/shopping_list/domain/repositories/shopping-list-repository.ts';
import { createShoppingListServices } from '../../features/shopping_list/presentation/shopping-list-services.ts';
import { sessionUserOf } from '../session/session-user.ts';
import type { AggregateIngredients } from '../../features/shopping_list/domain/usecases/aggregate-ingredients.ts';
import type { ManageWeeklySelections } from '../../features/shopping_list/domain/usecases/manage-weekly-selections.ts';
import { buildDndServices, type DndServices } from '../../features/dnd_settings/presentation/dnd-services.ts';
import { buildPomodoroRepositories, type PomodoroRepositories } from '../../features/pomodoro_timer/presentation/pomodoro-services.ts';
import { SosSessionLocalDataSource, SosSessionRepositoryImpl } from '../../features/sos_stress_button/data/repositories/sos-session-repository-impl.ts';
import type { SosSessionRepository } from '../../features/sos_stress_button/domain/repositories/sos-session-repository.ts';
import { CheatLocalDataSourceImpl, CheatRepositoryImpl, type CheatSyncedDatabase } from '../../features/cheat_button/data/repositories/cheat-repository-impl.ts';
import type { CheatRepository } from '../../features/cheat_button/domain/repositories/cheat-repository.ts';
import { provideGamificationServices } from './gamification-services.ts';

/** The sync orchestrator as the composition root starts it. */
export interface SyncOrchestratorHandle {
  initialize(): void | Promise<void>;
}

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
}

export const missingSupabaseConfigMessage = 'Missing Supabase configuration in .env file.';
export const supabaseNotInitializedMessage = 'The Supabase client has not been initialized.';
/** Base address of the HTTP client when the configuration file names none. */
export const placeholderApiBaseUrl = 'https://api.example.com';

const environment = new Late<AppConfigEnvironment>('environment');
const prefs = new Late<Preferences>('prefs');
const supabase = new Late<SupabaseClient>('supabase');
const apiClient = new Late<ApiClient>('apiClient');
const internetService = new Late<ConnectivityMonitor>('internetService');
const syncQueueDatasource = new Late<SyncQueueLocalDatasource>('syncQueueDatasource');
const cloudStorageService = new Late<CloudStorageService>('cloudStorageService');
const storageRepository = new Late<StorageRepository>('storageRepository');
const syncRepository = new Late<SyncRepository>('syncRepository');
const syncOrchestrator = new Late<SyncOrchestratorHandle>('syncOrchestrator');
const fcmTokenRepository = new Late<FcmTokenRepository>('fcmTokenRepository');
const notificationPreferencesRepository = new Late<NotificationPreferencesRepository>('notificationPreferencesRepository');
const consentUploadQueue = new Late<ConsentUploads>('consentUploadQueue');
let stopConsentUploads: (() => void) | undefined;
let stopDndUploads: (() => void) | undefined;

const checkinTemplateRepository = new Late<CheckinTemplateRepository>('checkinTemplateRepository');
const checkinAssignmentRepository = new Late<CheckinAssignmentRepository>('checkinAssignmentRepository');
const checkinInstanceRepository = new Late<CheckinInstanceRepository>('checkinInstanceRepository');
const checkinResponseRepository = new Late<CheckinResponseRepository>('checkinResponseRepository');
const checkinPhotoUploads = new Late<CheckinPhotoUploadQueue>('checkinPhotoUploads');
const weighinScheduleRepository = new Late<WeighinScheduleRepository>('weighinScheduleRepository');
const weighinEntryRepository = new Late<WeighinEntryRepository>('weighinEntryRepository');
const bodyMeasurementRepository = new Late<BodyMeasurementRepository>('bodyMeasurementRepository');
const progressPhotoRepository = new Late<ProgressPhotoRepository>('progressPhotoRepository');
const weighinScheduleService = new Late<WeighinScheduleRules>('weighinScheduleService');
const clientNutritionRepository = new Late<ClientNutritionRepository>('clientNutritionRepository');
const shoppingListRepository = new Late<ShoppingListRepository>('shoppingListRepository');
const aggregateIngredients = new Late<AggregateIngredients>('aggregateIngredients');
const manageWeeklySelections = new Late<ManageWeeklySelections>('manageWeeklySelections');
const dnd = new Late<DndServices>('dndRepository');
const pomodoro = new Late<PomodoroRepositories>('pomodoroSettingsRepository');
const sosSessionRepository = new Late<SosSessionRepository>('sosSessionRepository');
const cheatRepository = new Late<CheatRepository>('cheatRepository');
const classificationRepository = new Late<ClassificationRepository>('classificationRepository');
// One for the app: two quick taps anywhere make one conversation.
const conversationFinder = new SyncedConversationFinder(() => PowerSyncService.instance.db);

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
  clientNutritionRepository,
  shoppingListRepository,
  aggregateIngredients,
  manageWeeklySelections,
  dnd,
  pomodoro,
  sosSessionRepository,
  cheatRepository,
  classificationRepository,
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
  static get internetService(): ConnectivityMonitor {
    return internetService.get();
  }
  static get syncQueueDatasource(): SyncQueueLocalDatasource {
    return syncQueueDatasource.get();
  }
  /** The synced database of this process (opened by `init`, connected by the sync orchestrator). */
  static get powerSync(): SyncedDatabaseHandle {
    return PowerSyncService.instance;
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
    return timetableServices().settings;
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
    const services = prServices();
    return services ? (repository) => services.watch(repository) : undefined;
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
    return conversationFinder;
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

    await guardedStep('StorageService.init', 5000, 'StorageService init failed/timed out: ', () => services.storageService.init());
    await guardedStep('LocalDatabaseService.init', 5000, 'LocalDatabaseService init failed/timed out: ', () => services.localDatabase.init());
    await guardedStep('NotificationService.init', 5000, 'NotificationService init failed/timed out: ', () => services.notifications.init());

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

    await guardedStep('PowerSyncService.init', 10_000, 'Failed to initialize PowerSync in AppConfig: ', () => services.syncedDatabase.init());

    // The object graph, in the order its fields are declared.
    const graphBuilt = stepTimer('object graph');
    const offline = env.offlineCore ?? offlineCoreBuilders;
    internetService.set(offline.internetService());
    // Consents given offline reach the backend once it answers again.
    consentUploadQueue.set(new ConsentUploadQueue(() => LocalDatabaseService.instance.store, () => supabase.get()));
    stopConsentUploads?.();
    stopConsentUploads = consentUploadQueue.get().watch(internetService.get().onStatusChange);
    // Each opening of the disclaimer builds its own consent repository.
    provideMedicalDisclaimerServices({ repository: () => new DisclaimerConsentRepositoryImpl(), getCurrentUser: () => AuthService.instance.getCurrentUser() });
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

    // The backend session's user (read when asked) and the session holder's, for what wants it at once.
    const signedInUser = sessionUserOf(supabase.get());
    const currentUserId = () => sessionBloc().state.user?.id ?? '';

    // Client nutrition reads the synced database only while it is open, so it is built before the check below.
    const nutrition = createClientNutritionServices({
      localDatabase: LocalDatabaseService.instance,
      powerSync: () => PowerSyncService.instance,
      supabase: supabase.get(),
      syncQueue: queue,
      storage: () => storageRepository.get(),
      files: () => services.platform.files,
    });
    clientNutritionRepository.set(nutrition.clientNutritionRepository);
    // The shopping list sums today's plan of the nutrition repository.
    const shopping = createShoppingListServices({ localDatabase: LocalDatabaseService.instance, plans: nutrition.clientNutritionRepository, currentUserId: signedInUser });
    shoppingListRepository.set(shopping.shoppingListRepository);
    aggregateIngredients.set(shopping.aggregateIngredients);
    manageWeeklySelections.set(shopping.manageWeeklySelections);
    dnd.set(buildDndServices({ database: LocalDatabaseService.instance, client: () => supabase.get(), internetService: internetService.get() }));
    // Do-not-disturb changes made offline reach the backend once it answers again.
    stopDndUploads?.();
    stopDndUploads = dnd.get().watchPendingUploads(internetService.get().onStatusChange);
    sosSessionRepository.set(new SosSessionRepositoryImpl(new SosSessionLocalDataSource(LocalDatabaseService.instance)));
    pomodoro.set(buildPomodoroRepositories({ database: LocalDatabaseService.instance, queue, synced: () => PowerSyncService.instance }));
    provideGamificationServices({ powerSync: () => PowerSyncService.instance, supabase: () => supabase.get(), preferences: () => prefs.get() });

    checkinTemplateRepository.set(createCheckinTemplateRepository(LocalDatabaseService.instance, queue));

    // Everything from here on runs SQL on the synced database.
    requireSyncedDatabase(services.syncedDatabase);

    const cheatDb = services.syncedDatabase.db as unknown as CheatSyncedDatabase;
    cheatRepository.set(new CheatRepositoryImpl(new CheatLocalDataSourceImpl(() => cheatDb), signedInUser));
    checkinAssignmentRepository.set(createCheckinAssignmentRepository(queue));
    const checkins = createCheckinRepositories(queue, LocalDatabaseService.instance, () => PowerSyncService.instance);
    checkinInstanceRepository.set(checkins.instances);
    checkinResponseRepository.set(checkins.responses);
    checkinPhotoUploads.set(
      new CheckinPhotoUploads(() => services.platform.files, () => storageRepository.get(), () => checkinResponseRepository.get(), signedInUser),
    );
    // The timetable; block reminders go through the background task runner.
    provideTimetableServices(
      createTimetableServices({
        syncQueue: queue,
        reminders: {
          scheduleBlockReminder: (id, delay, start, type) => WorkmanagerService.scheduleBlockReminder(id, delay, start, type),
          cancelBlockReminder: (id) => WorkmanagerService.cancelBlockReminder(id),
        },
        // The focus timer's study lengths are the timetable's too.
        focusTimer: {
          getSettings: async (clientId) => {
            const { workDurationMinutes, shortBreakDurationMinutes, dailyFocusGoalMinutes } = await pomodoro.get().settings.getSettings(clientId);
            return { workDurationMinutes, shortBreakDurationMinutes, dailyFocusGoalMinutes };
          },
          saveStudyLengths: async (clientId, work, shortBreak) => {
            const settings = pomodoro.get().settings;
            await settings.saveSettings((await settings.getSettings(clientId)).copyWith(work, shortBreak));
          },
        },
        // The habit tracker is built further down; the timetable reads it only once it plans.
        habits: {
          getHabits: async (clientId) =>
            (await habitRepositories.habits.getHabits(clientId))
              .filter((h) => h.deletedAt === null)
              .map((h) => ({
                nameEn: h.nameEn,
                nameAr: h.nameAr,
                ...(h.preferredTime !== null ? { preferredTime: h.preferredTime } : {}),
                ...(h.durationMinutes !== null ? { durationMinutes: h.durationMinutes } : {}),
                isScheduledForDay: (day: Date) => h.isScheduledForDay(day),
              })),
        },
      }),
    );
    weighinScheduleRepository.set(createWeighinScheduleRepository());
    weighinEntryRepository.set(createWeighinEntryRepository());
    const bodyStatsLocal = new BodyStatsLocalDataSourceImpl(LocalDatabaseService.instance);
    const bodyStatsSynced = new BodyStatsRemoteDataSourceImpl(undefined, () => PowerSyncService.instance);
    bodyMeasurementRepository.set(new BodyMeasurementRepositoryImpl(bodyStatsLocal, bodyStatsSynced));
    progressPhotoRepository.set(
      new ProgressPhotoRepositoryImpl(bodyStatsLocal, bodyStatsSynced, () => storageRepository.get(), () => services.platform.files, signedInUser),
    );
    weighinScheduleService.set(new WeighinScheduleService(LocalDatabaseService.instance));
    const thresholds = createThresholdRepository(supabase.get());
    classificationRepository.set(
      createClassificationRepository(supabase.get(), { schedules: weighinScheduleRepository.get(), entries: weighinEntryRepository.get() }, thresholds),
    );
    provideTrafficLightsRepositories({
      threshold: thresholds,
      classification: classificationRepository.get(),
      clients: createSignedInCoachClientRepository,
      conversations: conversationFinder,
    });
    // Habits and supplements: the client's tracker over the object store and the synced tables.
    const habitSynced = PowerSyncService.instance as unknown as HabitSyncedDatabase;
    const habitRepositories = createHabitTrackerRepositories({ localDatabase: LocalDatabaseService.instance, synced: habitSynced, queue });
    provideHabitTrackerServices({ habits: habitRepositories.habits, supplements: habitRepositories.supplements, analytics: AnalyticsService.instance });
    // The coach's side: one repository, so every coach habit screen shares its watchers.
    const coachId = currentUserId;
    provideCoachHabitsServices({
      repository: createCoachHabitRepository({ localDatabase: LocalDatabaseService.instance, synced: habitSynced, supabase: () => supabase.get(), coachId }),
      clients: new CoachClientRemoteDataSourceImpl(supabase.get()),
      coachId,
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
      language: () => appI18n.language,
      signedIn: () => {
        const user = sessionBloc().state.user;
        return user ? { id: user.id, name: user.name } : undefined;
      },
      download: async (storageUrl) => {
        const url = storageUrl.startsWith('http') ? storageUrl : (await storageRepository.get().getDownloadUrl(storageUrl)).getOrElse(() => '');
        if (url === '') throw new Error(`No address for ${storageUrl}`);
        const response = await fetch(url);
        if (!response.ok) throw new Error(`Photo unavailable: ${response.status}`);
        return new Uint8Array(await response.arrayBuffer());
      },
    });

    // Water: the object store first, then the synced table, then the sync queue.
    const waterLocal = new WaterTrackerLocalDataSourceImpl(LocalDatabaseService.instance);
    const waterTracker = new WaterTrackerRepositoryImpl(waterLocal, new WaterTrackerRemoteDataSourceImpl(() => PowerSyncService.instance), queue, () =>
      services.homeWidgets('en').refreshAllWidgets(),
    );
    // The nutrition day shows the same daily summary as the tracker.
    provideNutritionWaterSummaries(waterTracker);
    provideWaterServices({
      trackerRepository: waterTracker,
      reminderRepository: new WaterReminderRepositoryImpl(waterLocal),
      reminderScheduler: {
        requestNotificationPermission: () => services.platform.permissions.request('notification'),
        registerWaterReminder: (minutes) => WorkmanagerService.registerWaterReminder(minutes),
        cancelWaterReminder: () => WorkmanagerService.cancelWaterReminder(),
      },
      logWaterIntake: (ml) => void AnalyticsService.instance.logWaterIntakeLogged(ml),
      currentUserId,
    });

    // Health: the phone's store is read through the platform layer; a browser has none.
    provideHealthServices({
      repository: createHealthSyncRepository({ healthStore: () => services.platform.healthStore, localDatabase: LocalDatabaseService.instance, powerSync: () => PowerSyncService.instance, currentUserId }),
      storeAvailable: async () => (await services.platform.healthStore.availability()) === 'available',
      currentUserId,
    });

    // The chat: messages on the synced database, media through storage, typing on realtime.
    if (hasChatServices()) chatServices().repository.dispose?.();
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
        connectivity: internetService.get().onStatusChange,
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

    // Every set the client saves is checked for a personal record, celebrated over any screen.
    providePrServices(
      new PrAppServices({
        store: () => LocalDatabaseService.instance.store,
        powerSync: () => PowerSyncService.instance,
        supabase: supabase.get(),
        language: () => appI18n.language,
      }),
    );
    // The forum: each route builds its own repository over these.
    provideForumServices({
      db: () => (PowerSyncService.instance.isReady ? (PowerSyncService.instance.db) : undefined),
      supabase: supabase.get(),
      storage: storageRepository.get(),
      connectivity: internetService.get().onStatusChange,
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

  /** Forgets every static and every registry it hands services into (a new execution context); for tests. */
  static resetForTests(): void {
    stopConsentUploads?.();
    stopConsentUploads = undefined;
    stopDndUploads?.();
    stopDndUploads = undefined;
    if (hasChatServices()) chatServices().repository.dispose?.();
    for (const s of statics) s.clear();
    void prServices()?.close();
    clearHandedIn();
    for (const gate of Object.values(routerRepositories)) gate.forget();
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
routerRepositories.consent.reset(() => new DisclaimerConsentRepositoryImpl());
routerRepositories.onboarding.reset(() => new OnboardingCompletionRepositoryImpl(() => LocalDatabaseService.instance.requireStore()));
routerRepositories.planStatus.reset(appPlanStatusRepository);
