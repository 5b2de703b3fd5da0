/*
 * Wires the concrete repositories, data sources and services together and hands them out in two
 * ways: into the shared config fields, and through the `provide...` calls of the feature modules.
 * The build is one synchronous run from top to bottom, and later steps read back fields that
 * earlier steps set, so the order of the statements matters. Parts that can do without the synced
 * database come first, then a check that throws, then the parts that need it. One sync queue runs
 * through the whole build and ends in the orchestrator that is started last. The listeners a build
 * starts are remembered at module level, so that a rebuild or a reset can end them. Loading the
 * module also registers the builders of the router's gate repositories.
 */
import { clearAtSignOut } from './sign-out-cleanup.ts';
import { CloudStorageService } from '../services/cloud-storage-service.ts';
import { R2RemoteDataSource } from '../../features/storage/data/r2-remote-data-source.ts';
import { StorageRepositoryImpl } from '../../features/storage/data/storage-repository-impl.ts';
import { offlineCoreBuilders } from './offline-core-builders.ts';
import { LocalDatabaseService } from '../services/local-database-service.ts';
import { TermsConsentRepositoryImpl } from '../../features/terms_privacy/data/repositories/terms-consent-repository-impl.ts';
import { DisclaimerConsentRepositoryImpl } from '../../features/terms_privacy/data/repositories/disclaimer-consent-repository-impl.ts';
import { provideMedicalDisclaimerServices } from '../../features/medical_disclaimer/presentation/medical-disclaimer-services.ts';
import { AuthService } from '../../features/auth/data/services/auth-service.ts';
import { ConsentUploadQueue } from '../../features/terms_privacy/data/datasources/consent-upload-queue.ts';
import { OnboardingCompletionRepositoryImpl } from '../../features/onboarding/data/repositories/onboarding-completion-repository-impl.ts';
import { appPlanStatusRepository } from '../../features/waiting_screen/data/repositories/app-plan-status-repository.ts';
import { FcmTokenRemoteDataSourceImpl } from '../../features/notifications/data/datasources/fcm-token-remote-data-source.ts';
import { FcmTokenRepositoryImpl } from '../../features/notifications/data/repositories/fcm-token-repository-impl.ts';
import { NotificationPreferencesLocalDataSource } from '../../features/notifications/data/datasources/notification-preferences-local-data-source.ts';
import { NotificationPreferencesRemoteDataSource } from '../../features/notifications/data/datasources/notification-preferences-remote-data-source.ts';
import { NotificationPreferencesRepositoryImpl } from '../../features/notifications/data/repositories/notification-preferences-repository-impl.ts';
import { createCheckinRepositories } from '../../features/dynamic_checkins/data/checkin-repositories.ts';
import { CheckinPhotoUploads } from '../../features/dynamic_checkins/data/repositories/checkin-photo-uploads.ts';
import {
  createCheckinAssignmentRepository,
  createCheckinTemplateRepository,
  createSignedInCoachClientRepository,
  createWeighinEntryRepository,
  createWeighinScheduleRepository,
  signedInCoachClientCheck,
} from './app-repository-factories.ts';
import { BodyStatsLocalDataSourceImpl } from '../../features/body_stats/data/datasources/body-stats-local-data-source.ts';
import { BodyStatsRemoteDataSourceImpl } from '../../features/body_stats/data/datasources/body-stats-remote-data-source.ts';
import { WeighinScheduleService } from '../../features/body_stats/data/datasources/weighin-schedule-service.ts';
import { BodyMeasurementRepositoryImpl } from '../../features/body_stats/data/repositories/body-measurement-repository-impl.ts';
import { ProgressPhotoRepositoryImpl } from '../../features/body_stats/data/repositories/progress-photo-repository-impl.ts';
import { SyncedConversationFinder } from '../../features/chat/data/datasources/conversation-finder.ts';
import { provideDataVisualizationServices } from '../../features/data_visualization/presentation/data-visualization-services.ts';
import { PowerSyncService } from '../../features/offline_sync/data/datasources/power-sync-service.ts';
import { createTimetableServices, provideTimetableServices, timetableServices } from '../../features/smart_timetable/presentation/timetable-services.ts';
import { WorkmanagerService } from '../services/background/workmanager-service.ts';
import { createClassificationRepository, createThresholdRepository } from '../../features/coach_traffic_lights/data/traffic-lights-repositories.ts';
import { provideTrafficLightsRepositories } from '../../features/coach_traffic_lights/presentation/traffic-lights-services.ts';
import { chatServices, createChatRepository, hasChatServices, provideChatServices } from '../../features/chat/presentation/chat-services.ts';
import { PrAppServices, prServices, providePrServices } from '../../features/pr_celebrations/presentation/pr-services.ts';
import { appI18n } from '../i18n/index.ts';
import { provideForumServices } from '../../features/forum/presentation/forum-services.ts';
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
import { createCoachHabitRepository } from '../../features/coach_habits_management/data/coach-habit-repositories.ts';
import { provideCoachHabitsServices } from '../../features/coach_habits_management/presentation/coach-habits-services.ts';
import { CoachClientRemoteDataSourceImpl } from '../../features/coach_client_management/data/datasources/coach-client-remote-data-source.ts';
import { createClientNutritionServices } from '../../features/client_nutrition/presentation/client-nutrition-services.ts';
import { createShoppingListServices } from '../../features/shopping_list/presentation/shopping-list-services.ts';
import { sessionUserOf } from '../session/session-user.ts';
import { buildDndServices } from '../../features/dnd_settings/presentation/dnd-services.ts';
import { buildPomodoroRepositories } from '../../features/pomodoro_timer/presentation/pomodoro-services.ts';
import { SosSessionLocalDataSource, SosSessionRepositoryImpl } from '../../features/sos_stress_button/data/repositories/sos-session-repository-impl.ts';
import { CheatLocalDataSourceImpl, CheatRepositoryImpl, type CheatSyncedDatabase } from '../../features/cheat_button/data/repositories/cheat-repository-impl.ts';
import { provideGamificationServices } from './gamification-services.ts';
import { AppLogger } from '../utils/app-logger.ts';
import { appServices, syncedDatabaseMissingMessage, type AppServices, type SyncedDatabaseService } from './app-services.ts';
import type { AppConfigEnvironment } from './app-config.ts';
import { clearHandedIn } from './handed-in.ts';
import { routerRepositories } from '../router/router-repositories.ts';
import type { ChatSyncedDatabase } from '../../features/chat/data/datasources/chat-synced-database.ts';
import type { HabitSyncedDatabase } from '../habits/habit-synced-database.ts';
import {
  aggregateIngredients,
  apiClient,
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
  type ObjectGraphView,
} from './app-config-fields.ts';

/*
 * The composition root's object graph: every repository, data source and service that signed-in
 * screens read from `AppConfig`, built in the order of its fields once the backend client exists
 * and the synced database is open. It loads apart from the start-up code, so the sign-in screen
 * does not wait for it.
 */

let stopConsentUploads: (() => void) | undefined;
/**
 * Each stop function belongs to the latest build. They are kept outside `buildObjectGraph` because
 * the next build or a reset must be able to end a listener that an earlier call started; a local
 * variable would be lost on return.
 */
let stopDndUploads: (() => void) | undefined;
let stopPreferenceUploads: (() => void) | undefined;
let stopSignOutCleanup: (() => void) | undefined;
// One for the app: two quick taps anywhere make one conversation.
const conversationFinder = new SyncedConversationFinder(() => PowerSyncService.instance.db);

/** Builds the graph into the composition root's fields; throws "PowerSync not initialized. Call init() first." without a synced database. */
export function buildObjectGraph(env: AppConfigEnvironment, services: AppServices = appServices()): ObjectGraphView {
  // The environment can bring its own builders for the internet service, the queue, the sync
  // repository and the orchestrator. The default set is used only when it gives none.
  const offline = env.offlineCore ?? offlineCoreBuilders;
  // This field has to be filled before the listeners below, since each of them subscribes to
  // `internetService.get().onStatusChange` while the graph is being built.
  internetService.set(offline.internetService());
  // Consents given offline reach the backend once it answers again.
  consentUploadQueue.set(new ConsentUploadQueue(() => LocalDatabaseService.instance.store, () => supabase.get()));
  // The old listener is stopped before the new one starts. Without this, a second build would
  // leave the first queue subscribed too, and each status change would reach both.
  stopConsentUploads?.();
  stopConsentUploads = consentUploadQueue.get().watch(internetService.get().onStatusChange);
  // Each opening of the disclaimer builds its own consent repository.
  provideMedicalDisclaimerServices({ repository: () => new DisclaimerConsentRepositoryImpl(), getCurrentUser: () => AuthService.instance.getCurrentUser() });
  // This one queue object goes to nutrition, do-not-disturb's neighbour the pomodoro timer,
  // check-ins, the timetable, habits and water, and at the end to the sync repository and the
  // orchestrator. A second queue made for one of them would be unknown to that orchestrator.
  const queue = offline.syncQueueDatasource();
  syncQueueDatasource.set(queue);
  // `apiClient` and `supabase` are read here at once, so both fields must be set before the graph
  // is built. The storage repository on the next line in turn reads the field set here.
  cloudStorageService.set(new CloudStorageService(apiClient.get(), supabase.get()));
  storageRepository.set(new StorageRepositoryImpl(new R2RemoteDataSource(cloudStorageService.get()), supabase.get()));

  fcmTokenRepository.set(new FcmTokenRepositoryImpl(new FcmTokenRemoteDataSourceImpl(supabase.get())));
  // Kept in a local variable because the upload listener below is started on the same object. The
  // last argument is a function, so connectivity is looked up at each question; any status other
  // than 'disconnected' counts as online.
  const preferences = new NotificationPreferencesRepositoryImpl(
    new NotificationPreferencesLocalDataSource(LocalDatabaseService.instance),
    new NotificationPreferencesRemoteDataSource(supabase.get()),
    supabase.get(),
    undefined,
    () => services.platform.connectivity.current().status === 'disconnected',
  );
  notificationPreferencesRepository.set(preferences);
  // Toggles made offline reach the backend once it answers again.
  stopPreferenceUploads?.();
  // The repository's own method starts the listening and returns the function that ends it, which
  // is stored for the next build or reset.
  stopPreferenceUploads = preferences.watchPendingUploads(internetService.get().onStatusChange);

  // The backend session's user (read when asked) and the session holder's, for what wants it at once.
  const signedInUser = sessionUserOf(supabase.get());
  // Looks at the session state at each call, so a change of user is seen without building the
  // graph again. Pass the function on, not its result: a stored result would stay with whoever was
  // signed in during the build.
  const currentUserId = () => sessionBloc().state.user?.id ?? '';

  // Client nutrition reads the synced database only while it is open, so it is built before the check below.
  const nutrition = createClientNutritionServices({
    localDatabase: LocalDatabaseService.instance,
    // Handed over as a function, so building nutrition does not touch the synced database service;
    // this is what lets it stand ahead of the database check.
    powerSync: () => PowerSyncService.instance,
    supabase: supabase.get(),
    syncQueue: queue,
    storage: () => storageRepository.get(),
    files: () => services.platform.files,
    isOffline: () => services.platform.connectivity.current().status === 'disconnected',
  });
  clientNutritionRepository.set(nutrition.clientNutritionRepository);
  // The shopping list sums today's plan of the nutrition repository.
  const shopping = createShoppingListServices({ localDatabase: LocalDatabaseService.instance, plans: nutrition.clientNutritionRepository, currentUserId: signedInUser });
  // All three shopping fields come from the one `shopping` object, so they share its local
  // database and its nutrition plans.
  shoppingListRepository.set(shopping.shoppingListRepository);
  aggregateIngredients.set(shopping.aggregateIngredients);
  manageWeeklySelections.set(shopping.manageWeeklySelections);
  // The client is passed as a function and the internet service as a value. The service is
  // therefore fixed to the one set at the top of this build.
  dnd.set(buildDndServices({ database: LocalDatabaseService.instance, client: () => supabase.get(), internetService: internetService.get() }));
  // Do-not-disturb changes made offline reach the backend once it answers again.
  stopDndUploads?.();
  stopDndUploads = dnd.get().watchPendingUploads(internetService.get().onStatusChange);
  // Half-filled forms and the timers' reminders stay on the device only while their user is signed in.
  stopSignOutCleanup?.();
  // Stopping the earlier clean-up first keeps one sign-out from being handled once per build.
  // Preferences and files are looked up when the clean-up asks for them, while the background
  // tasks and notifications objects are taken now.
  stopSignOutCleanup = clearAtSignOut(supabase.get(), {
    preferences: () => prefs.get(),
    files: () => services.platform.files,
    backgroundTasks: services.platform.backgroundTasks,
    notifications: services.platform.notifications,
  });
  sosSessionRepository.set(new SosSessionRepositoryImpl(new SosSessionLocalDataSource(LocalDatabaseService.instance)));
  // The timetable's focus timer functions further down read this field, but at call time, so they
  // see whatever pomodoro repositories are set then.
  pomodoro.set(buildPomodoroRepositories({ database: LocalDatabaseService.instance, queue, synced: () => PowerSyncService.instance }));
  provideGamificationServices({ powerSync: () => PowerSyncService.instance, supabase: () => supabase.get(), preferences: () => prefs.get() });

  // This is the last field filled before the database check. When the check throws, the fields up
  // to here are set, the ones below keep what they had, and the listeners started above go on
  // until the next build or a reset stops them.
  checkinTemplateRepository.set(createCheckinTemplateRepository(LocalDatabaseService.instance, queue));

  // Everything from here on runs SQL on the synced database.
  requireSyncedDatabase(services.syncedDatabase);

  // Read at each use: the database may still be opening when the graph is built.
  cheatRepository.set(new CheatRepositoryImpl(new CheatLocalDataSourceImpl(() => services.syncedDatabase.db as unknown as CheatSyncedDatabase), signedInUser));
  checkinAssignmentRepository.set(createCheckinAssignmentRepository(queue));
  // One call makes both check-in repositories over the same queue and local store; they are then
  // published as two fields.
  const checkins = createCheckinRepositories(queue, LocalDatabaseService.instance, () => PowerSyncService.instance);
  checkinInstanceRepository.set(checkins.instances);
  checkinResponseRepository.set(checkins.responses);
  // Storage and check-in responses are passed as functions that read the fields at use, so the
  // uploads follow a later change of either field instead of holding on to today's objects.
  checkinPhotoUploads.set(
    new CheckinPhotoUploads(() => services.platform.files, () => storageRepository.get(), () => checkinResponseRepository.get(), signedInUser),
  );
  // The timetable; block reminders go through the background task runner.
  provideTimetableServices(
    createTimetableServices({
      syncQueue: queue,
      reminders: {
        // Wrapped in an arrow function so that the method is still called on `WorkmanagerService`.
        // Passed bare, it would lose its `this`.
        scheduleBlockReminder: (id, delay, start, type) => WorkmanagerService.scheduleBlockReminder(id, delay, start, type),
        cancelBlockReminder: (id) => WorkmanagerService.cancelBlockReminder(id),
      },
      // The focus timer's study lengths are the timetable's too.
      focusTimer: {
        // Narrows the timer's settings to the three numbers the timetable needs, so the other
        // settings do not leak into its planning.
        getSettings: async (clientId) => {
          const { workDurationMinutes, shortBreakDurationMinutes, dailyFocusGoalMinutes } = await pomodoro.get().settings.getSettings(clientId);
          return { workDurationMinutes, shortBreakDurationMinutes, dailyFocusGoalMinutes };
        },
        // Saves by reading the client's current settings and storing a changed copy. Only the two
        // study lengths are given to `copyWith`, so the daily focus goal, which the getter above
        // also reports, is not passed in here.
        saveStudyLengths: async (clientId, work, shortBreak) => {
          const settings = pomodoro.get().settings;
          await settings.saveSettings((await settings.getSettings(clientId)).copyWith(work, shortBreak));
        },
      },
      // The habit tracker is built further down; the timetable reads it only once it plans.
      habits: {
        // `habitRepositories` is a `const` declared further down, so calling this before that line
        // has run would throw a ReferenceError; `createTimetableServices` must not call it while
        // building. Deleted habits are dropped, and null options are left out rather than copied:
        // a habit with no preferred time and a duration of 20 becomes an object with
        // `durationMinutes: 20` and no `preferredTime` key.
        getHabits: async (clientId) =>
          (await habitRepositories.habits.getHabits(clientId))
            .filter((h) => h.deletedAt === null)
            .map((h) => ({
              nameEn: h.nameEn,
              nameAr: h.nameAr,
              ...(h.preferredTime !== null ? { preferredTime: h.preferredTime } : {}),
              ...(h.durationMinutes !== null ? { durationMinutes: h.durationMinutes } : {}),
              // The call goes through `h`, so the habit's own method keeps its `this` although the
              // timetable receives a plain object.
              isScheduledForDay: (day: Date) => h.isScheduledForDay(day),
            })),
      },
    }),
  );
  // The classification repository below reads this field and the next one at once, so both must be
  // set before it is created.
  weighinScheduleRepository.set(createWeighinScheduleRepository());
  weighinEntryRepository.set(createWeighinEntryRepository());
  // The local and the synced source are each made once and shared, so measurements and progress
  // photos work over the same pair.
  const bodyStatsLocal = new BodyStatsLocalDataSourceImpl(LocalDatabaseService.instance);
  const bodyStatsSynced = new BodyStatsRemoteDataSourceImpl(undefined, () => PowerSyncService.instance);
  bodyMeasurementRepository.set(new BodyMeasurementRepositoryImpl(bodyStatsLocal, bodyStatsSynced));
  progressPhotoRepository.set(
    new ProgressPhotoRepositoryImpl(bodyStatsLocal, bodyStatsSynced, () => storageRepository.get(), () => services.platform.files, signedInUser),
  );
  weighinScheduleService.set(new WeighinScheduleService(LocalDatabaseService.instance));
  // Held in a variable because two places need the same object: the classification repository
  // takes it as an argument, and the traffic lights screens receive it directly.
  const thresholds = createThresholdRepository(supabase.get(), LocalDatabaseService.instance, () => services.platform.connectivity.current().status === 'disconnected');
  classificationRepository.set(
    createClassificationRepository(supabase.get(), { schedules: weighinScheduleRepository.get(), entries: weighinEntryRepository.get() }, thresholds),
  );
  // `clients` receives the factory itself, uncalled, while `conversations` receives the module's
  // single finder. The same finder is returned from this function, so every holder shares its
  // guard against double taps.
  provideTrafficLightsRepositories({
    threshold: thresholds,
    classification: classificationRepository.get(),
    clients: createSignedInCoachClientRepository,
    conversations: conversationFinder,
  });
  // Habits and supplements: the client's tracker over the object store and the synced tables.
  const habitSynced = PowerSyncService.instance as unknown as HabitSyncedDatabase;
  // The client's tracker and the coach's repository below share `habitSynced`. It is cast through
  // `unknown`, so the compiler will not report it if `PowerSyncService` and `HabitSyncedDatabase`
  // drift apart; a change to either has to be checked by hand.
  const habitRepositories = createHabitTrackerRepositories({ localDatabase: LocalDatabaseService.instance, synced: habitSynced, queue });
  provideHabitTrackerServices({ habits: habitRepositories.habits, supplements: habitRepositories.supplements, analytics: AnalyticsService.instance });
  // The coach's side: one repository, so every coach habit screen shares its watchers.
  const coachId = currentUserId;
  // `coachId` is a function here, as `currentUserId` is, so the repository and the screens ask for
  // the signed-in coach each time they need one.
  provideCoachHabitsServices({
    repository: createCoachHabitRepository({ localDatabase: LocalDatabaseService.instance, synced: habitSynced, supabase: () => supabase.get(), coachId }),
    clients: new CoachClientRemoteDataSourceImpl(supabase.get()),
    coachId,
    notMyClient: signedInCoachClientCheck.check,
    clientChanges: signedInCoachClientCheck.changes,
  });
  provideDataVisualizationServices({
    bodyStats: {
      // These three read their field at each call, so the charts use the repositories that are set
      // at that moment.
      weighins: (id) => weighinEntryRepository.get().getEntriesForClient(id),
      measurements: (id) => bodyMeasurementRepository.get().getMeasurementsForClient(id),
      photos: (id) => progressPhotoRepository.get().getPhotosForClient(id),
    },
    // Gives undefined until the synced database is ready, so a reader has to cope with having no
    // database.
    syncedDb: () => (PowerSyncService.instance.isReady ? PowerSyncService.instance.db : undefined),
    // Returns the function that ends the subscription. Before the database is ready that function
    // does nothing and no subscription is made, so a caller has to ask again later. The 500 ms
    // throttle groups bursts of writes, so that a large download does not trigger a redraw for
    // each row.
    onSyncedChange: (tables, onChange) =>
      PowerSyncService.instance.isReady ? PowerSyncService.instance.db.onChange({ onChange }, { tables: [...tables], throttleMs: 500 }) : () => {},
    language: () => appI18n.language,
    // Passes on just the id and the name, or undefined when nobody is signed in.
    signedIn: () => {
      const user = sessionBloc().state.user;
      return user ? { id: user.id, name: user.name } : undefined;
    },
    download: async (storageUrl) => {
      // An address that already starts with 'http' is fetched as it stands; anything else, such as
      // 'photos/a.jpg', is taken as a storage path and first exchanged for a download address. A
      // failed exchange yields the fallback, which the next check turns into an error.
      const url = storageUrl.startsWith('http') ? storageUrl : (await storageRepository.get().getDownloadUrl(storageUrl)).getOrElse(() => '');
      if (url === '') throw new Error(`No address for ${storageUrl}`);
      const response = await fetch(url);
      // `fetch` also resolves for answers such as 404 or 500. Without this check the bytes of an
      // error page would be returned as the photo.
      if (!response.ok) throw new Error(`Photo unavailable: ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    },
  });

  // Water: the object store first, then the synced table, then the sync queue.
  const waterLocal = new WaterTrackerLocalDataSourceImpl(LocalDatabaseService.instance);
  // One tracker repository serves the water screens and the nutrition day. Its last argument is a
  // callback for refreshing the home screen widgets, and the widgets are looked up only when it
  // runs.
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
    // `void` drops the promise, so the caller does not wait for analytics when water is logged.
    logWaterIntake: (ml) => void AnalyticsService.instance.logWaterIntakeLogged(ml),
    currentUserId,
  });

  // Health: the phone's store is read through the platform layer; a browser has none.
  provideHealthServices({
    repository: createHealthSyncRepository({ healthStore: () => services.platform.healthStore, localDatabase: LocalDatabaseService.instance, powerSync: () => PowerSyncService.instance, currentUserId }),
    // Reduces the store's availability to yes or no: each status other than 'available' counts as
    // no.
    storeAvailable: async () => (await services.platform.healthStore.availability()) === 'available',
    currentUserId,
  });

  // A fresh phone would otherwise read empty tables; offline, the wait gives up.
  const firstDownload = () => {
    // With no open database there is nothing to wait for, so the caller goes on at once; the same
    // holds below when a first sync has already been completed.
    if (!PowerSyncService.instance.isReady) return Promise.resolve();
    const db = PowerSyncService.instance.db;
    if (db.currentStatus.hasSynced) return Promise.resolve();
    // Ends with whichever comes first. A sync that takes 3 seconds ends the wait at 3, one that
    // takes 20 ends it at 8, and the caller then reads what the tables hold so far. The race does
    // not cancel the sync, which carries on. A failed wait is turned into a normal finish, so
    // callers need not handle a rejection.
    return Promise.race([db.waitForFirstSync().catch(() => undefined), new Promise<void>((r) => setTimeout(r, 8000))]);
  };

  // The chat: messages on the synced database, media through storage, typing on realtime.
  if (hasChatServices()) chatServices().repository.dispose?.();
  // Unlike the cheat repository's function above, this reads the database once and keeps it: the
  // repository and the chat services hold the object of this build. The cast through `unknown`
  // means the compiler does not compare the two types.
  const chatDb = services.syncedDatabase.db as unknown as ChatSyncedDatabase;
  // Device facilities are read when a chat screen first needs them.
  const platform = services.platform;
  // The client, the storage repository and the connectivity listener are read while this object is
  // made, so their fields must be filled by now.
  provideChatServices({
    repository: createChatRepository({
      store: () => LocalDatabaseService.instance.requireStore(),
      db: chatDb,
      supabase: supabase.get(),
      storage: storageRepository.get(),
      files: { exists: (p) => platform.files.exists(p), stat: (p) => platform.files.stat(p), readFile: (p) => platform.files.readFile(p) },
      connectivity: internetService.get().onStatusChange,
      signedInUserId: currentUserId,
    }),
    db: chatDb,
    firstSync: firstDownload,
    supabase: supabase.get(),
    // A getter, because a plain property would read `platform.files` during the build. Spreading
    // or destructuring this object would run all the getters at once and lose that delay, so it
    // has to be passed on whole.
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
      // The store, the synced database, the language and the preferences are functions, so each
      // check for a record sees their current value, for instance after the user switches
      // language.
      store: () => LocalDatabaseService.instance.store,
      powerSync: () => PowerSyncService.instance,
      supabase: supabase.get(),
      language: () => appI18n.language,
      preferences: () => prefs.get(),
      connectivity: internetService.get().onStatusChange,
    }),
  );
  // The forum: each route builds its own repository over these.
  provideForumServices({
    // The forum's routes get a function rather than the database itself, so a route opened later
    // finds a database that was not ready during the build.
    db: () => (PowerSyncService.instance.isReady ? (PowerSyncService.instance.db) : undefined),
    supabase: supabase.get(),
    storage: storageRepository.get(),
    connectivity: internetService.get().onStatusChange,
    firstSync: firstDownload,
    // Getters for the same reason as in the chat services: the device facility is read on access,
    // not while the graph is built.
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

  // The queue filled by the features above and this repository go together to the orchestrator, so
  // all three parts work on the same pending changes.
  const sync = offline.syncRepository(queue);
  syncRepository.set(sync);
  const orchestrator = offline.syncOrchestrator({ internetService: internetService.get(), queue, syncRepository: sync });
  // The field is set before the start below. Calling `initialize` inside `then` lets the build
  // return first, and it turns even a synchronous throw into a rejection, so a failed start is
  // logged and the graph is still returned.
  syncOrchestrator.set(orchestrator);
  // Started, not awaited: it runs on beside push messaging.
  void Promise.resolve()
    .then(() => orchestrator.initialize())
    .catch((e) => AppLogger.error(`SyncOrchestrator initialize failed: ${describe(e)}`));


  // The view holds what has no field of its own, plus the reset that undoes this build's
  // listeners.
  return {
    powerSync: PowerSyncService.instance,
    timetableSettingsRepository: () => timetableServices().settings,
    // Asks for the record services at each call. With none registered it gives undefined, so the
    // caller must be ready to go without a watcher; otherwise it gives a function that starts
    // watching the repository passed to it.
    setLogWatch: () => {
      const pr = prServices();
      return pr ? (repository) => pr.watch(repository) : undefined;
    },
    conversationFinder,
    reset: resetObjectGraph,
  };
}

/** Forgets the registries the graph handed services into (a new execution context). */
export function resetObjectGraph(): void {
  // Listeners are ended first, so that no status change or sign-out reaches services that are
  // being taken down. Clearing each variable makes a second reset harmless: the optional call then
  // does nothing.
  stopConsentUploads?.();
  stopConsentUploads = undefined;
  stopDndUploads?.();
  stopDndUploads = undefined;
  stopPreferenceUploads?.();
  stopPreferenceUploads = undefined;
  stopSignOutCleanup?.();
  stopSignOutCleanup = undefined;
  if (hasChatServices()) chatServices().repository.dispose?.();
  // The chat and the record services are looked up before `clearHandedIn` runs, while the
  // registries still hold them. The result of `close` is not awaited, which keeps the reset
  // synchronous.
  void prServices()?.close();
  clearHandedIn();
  for (const gate of Object.values(routerRepositories)) gate.forget();
}

/**
 * Turns a missing database into one clear message at build time, instead of a failure at some
 * later query.
 */
function requireSyncedDatabase(service: SyncedDatabaseService): void {
  try {
    // Reading the property is the whole test: what counts is whether the read throws. The value is
    // dropped, and so is the original error, which the fixed message replaces.
    void service.db;
  } catch {
    throw new Error(syncedDatabaseMissingMessage);
  }
}

/**
 * Anything can be thrown in JavaScript, not just an Error. `new Error('timeout')` gives 'timeout',
 * and a thrown 'offline' gives 'offline'.
 */
function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

// The router module's gate repositories, each built at its first use over the stores `init` opened.
routerRepositories.termsConsent.reset(() => new TermsConsentRepositoryImpl());
// Registered when the module loads, not by `buildObjectGraph`, so the router's gates do not depend
// on a finished build.
routerRepositories.consent.reset(() => new DisclaimerConsentRepositoryImpl());
// The inner function delays the store as well: `requireStore` is not called when the repository is
// made, but when the repository asks for it.
routerRepositories.onboarding.reset(() => new OnboardingCompletionRepositoryImpl(() => LocalDatabaseService.instance.requireStore()));
// The function is passed uncalled and serves as the builder itself.
routerRepositories.planStatus.reset(appPlanStatusRepository);
