/*
 * Installs the notification and push services on the platform, configures the background worker
 * and returns thin adapters over them and the home screen widgets. Dependencies from AppConfig are
 * passed as functions, so they are looked up when called and not while the options are built. The
 * code behind background tasks, widget taps and widget refreshes comes in by dynamic import when
 * first needed. A background task receives its dependencies only after the local database and then
 * notifications have been initialised.
 */
import type { Platform } from '../../../platform/index.ts';
import { AppConfig } from '../../config/app-config.ts';
import { syncedDatabaseMissingMessage, type BackgroundTaskService, type HomeScreenWidgets, type Initializable, type PushService } from '../../config/app-services.ts';
import type { WidgetSyncedDatabase } from '../../../features/home_screen_widgets/data/home-screen-widget-service.ts';
import { tr } from '../../i18n/index.ts';
import { PendingDeepLinkCubit } from '../../router/pending-deep-link-cubit.ts';
import { appGroupId } from '../../../features/home_screen_widgets/domain/widget-data.ts';
import type { WidgetInteractivityCallback } from '../../../platform/home-widgets/home-widgets.ts';
import { WorkmanagerService } from '../background/workmanager-service.ts';
import { LocalDatabaseService } from '../local-database-service.ts';
import { FcmService } from '../push/fcm-service.ts';
import { NotificationService } from './notification-service.ts';

// Background tasks and widgets read the stores of many features: their code loads when one first runs.
const loadDispatcher = () => import('../background/callback-dispatcher.ts');
const loadTaskSources = async () => (await import('../../config/background-task-sources.ts')).backgroundTaskSources;
/**
 * Repeated calls are cheap: the runtime evaluates a module once, and the same `instance` comes
 * back.
 */
const loadPowerSync = async () => (await import('../../../features/offline_sync/data/datasources/power-sync-service.ts')).PowerSyncService.instance;
const loadWidgetService = () => import('../../../features/home_screen_widgets/data/home-screen-widget-service.ts');

/**
 * Meets the widget service's type without loading the synced database. Reading `db` throws and
 * `init` rejects, so code that does need data fails at once instead of working on nothing.
 */
const unopenedDatabase: WidgetSyncedDatabase = {
  isInitialized: false,
  get db(): never {
    throw new Error(syncedDatabaseMissingMessage);
  },
  init: async () => {
    throw new Error(syncedDatabaseMissingMessage);
  },
};

/** Local notifications, push messaging, background tasks and widgets over the device's facilities. */
export function notificationAppServices(platform: Platform): {
  notifications: Initializable;
  push: PushService;
  backgroundTasks: BackgroundTaskService;
  homeWidgets: (languageCode: string) => HomeScreenWidgets;
} {
  // Installed first because the background dispatcher below closes over this same object and
  // initialises it.
  const notifications = NotificationService.install(platform.notifications);
  const fcm = FcmService.install(platform.push, {
    client: () => AppConfig.supabase,
    tokens: () => AppConfig.fcmTokenRepository,
    preferences: () => AppConfig.notificationPreferencesRepository,
    notifications: () => NotificationService.instance,
    // The signed-in user's evaluator where the composition root has run; otherwise nobody is known and nothing is silenced.
    dndEvaluator: () => {
      // The getter's throw is the test for whether the composition root has run. The fallback
      // loads its code only when `isActive` is called.
      try {
        return AppConfig.dndEvaluator;
      } catch {
        return { isActive: async () => (await loadDispatcher()).dndActive(await loadTaskSources(), undefined) };
      }
    },
    pendingDeepLinks: () => PendingDeepLinkCubit.instance,
    translate: (key) => tr(key),
    initBackgroundContext: () => AppConfig.init(),
  });

  WorkmanagerService.configure({
    scheduler: platform.backgroundTasks,
    preferences: () => platform.preferences,
    dispatcher: async (task, input) => {
      const { callbackDispatcher } = await loadDispatcher();
      const sources = await loadTaskSources();
      // The setup goes in as a function; the call returns another function, which then takes the
      // task and its input.
      return callbackDispatcher(async () => {
        await LocalDatabaseService.instance.init();
        await notifications.init();
        // `sources` is spread last, so an entry named `preferences` or `notifications` there would
        // replace the one given here.
        return { preferences: platform.preferences, notifications, ...sources };
      })(task, input);
    },
  });

  let widgetCallback: Promise<WidgetInteractivityCallback> | undefined;
  const onWidgetTap: WidgetInteractivityCallback = async (uri) => {
    // The promise is stored, not the finished callback, so a second tap arriving during the load
    // joins it instead of building another callback.
    widgetCallback ??= Promise.all([import('../../../features/home_screen_widgets/data/widget-interactivity-callback.ts'), loadPowerSync()]).then(
      ([{ createWidgetInteractivityCallback }, syncedDatabase]) =>
        createWidgetInteractivityCallback({
          widgets: platform.homeWidgets,
          openPreferences: async () => platform.preferences,
          syncedDatabase,
          localDatabase: LocalDatabaseService.instance,
        }),
    );
    // Awaited to the end, so the promise given to the platform settles only when the tap's work
    // has.
    await (await widgetCallback)(uri);
  };

  return {
    notifications,
    push: {
      init: () => fcm.init(),
      requestPermission: () => fcm.requestPermission(),
      getToken: () => fcm.getToken(),
      deleteToken: () => fcm.deleteToken(),
      deleteTokenRow: (token) => AppConfig.fcmTokenRepository.deleteToken(token),
    },
    backgroundTasks: {
      init: () => WorkmanagerService.init(),
      registerWeighinReminder: () => WorkmanagerService.registerWeighinReminder(),
      registerHealthSyncTask: () => WorkmanagerService.registerHealthSyncTask(),
    },
    homeWidgets: (languageCode) => {
      // Builds a new service for each call, loading its code and the database side by side. The
      // database is a parameter so that clearing can avoid the synced one.
      const service = async (database: () => Promise<WidgetSyncedDatabase> = loadPowerSync) => {
        const [{ HomeScreenWidgetService }, syncedDatabase] = await Promise.all([loadWidgetService(), database()]);
        return new HomeScreenWidgetService(languageCode, {
          widgets: platform.homeWidgets,
          preferences: () => AppConfig.prefs,
          syncedDatabase,
          client: () => {
            // A missing client reaches the widget service as undefined, not as an exception.
            try {
              return AppConfig.supabase;
            } catch {
              return undefined;
            }
          },
        });
      };
      return {
        prepare: () => {
          // Neither call is awaited, so `prepare` returns at once. Registering `onWidgetTap` loads
          // none of the tap code; the first tap does.
          void platform.homeWidgets.setAppGroupId(appGroupId);
          void platform.homeWidgets.registerInteractivityCallback(onWidgetTap);
        },
        // Unlike clearing below, a failed load or refresh rejects here, and the caller has to
        // handle it.
        refreshAllWidgets: async () => (await service()).refreshAllWidgets(),
        clearAllWidgetData: async () => {
          try {
            // Clearing reads nothing: a signed-out start loads no synced database for it.
            await (await service(async () => unopenedDatabase)).clearAllWidgetData();
          } catch {
            // Never throws, as the widgets' own clearing does not.
          }
        },
      };
    },
  };
}
