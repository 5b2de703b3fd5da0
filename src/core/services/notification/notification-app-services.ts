import type { Platform } from '../../../platform/index.ts';
import { AppConfig } from '../../config/app-config.ts';
import { type BackgroundTaskService, type HomeScreenWidgets, type Initializable, type PushService } from '../../config/app-services.ts';
import { tr } from '../../i18n/index.ts';
import { PendingDeepLinkCubit } from '../../router/pending-deep-link-cubit.ts';
import { PowerSyncService } from '../../../features/offline_sync/data/datasources/power-sync-service.ts';
import { HomeScreenWidgetService } from '../../../features/home_screen_widgets/data/home-screen-widget-service.ts';
import { createWidgetInteractivityCallback } from '../../../features/home_screen_widgets/data/widget-interactivity-callback.ts';
import { appGroupId } from '../../../features/home_screen_widgets/domain/widget-data.ts';
import { backgroundTaskSources } from '../../config/background-task-sources.ts';
import { callbackDispatcher, dndActive } from '../background/callback-dispatcher.ts';
import { WorkmanagerService } from '../background/workmanager-service.ts';
import { LocalDatabaseService } from '../local-database-service.ts';
import { FcmService } from '../push/fcm-service.ts';
import { NotificationService } from './notification-service.ts';

/** Local notifications, push messaging, background tasks and widgets over the device's facilities. */
export function notificationAppServices(platform: Platform): {
  notifications: Initializable;
  push: PushService;
  backgroundTasks: BackgroundTaskService;
  homeWidgets: (languageCode: string) => HomeScreenWidgets;
} {
  const notifications = NotificationService.install(platform.notifications);
  const fcm = FcmService.install(platform.push, {
    client: () => AppConfig.supabase,
    tokens: () => AppConfig.fcmTokenRepository,
    preferences: () => AppConfig.notificationPreferencesRepository,
    notifications: () => NotificationService.instance,
    // The signed-in user's evaluator where the composition root has run; otherwise nobody is known and nothing is silenced.
    dndEvaluator: () => {
      try {
        return AppConfig.dndEvaluator;
      } catch {
        return { isActive: () => dndActive(backgroundTaskSources, undefined) };
      }
    },
    pendingDeepLinks: () => PendingDeepLinkCubit.instance,
    translate: (key) => tr(key),
    initBackgroundContext: () => AppConfig.init(),
  });

  WorkmanagerService.configure({
    scheduler: platform.backgroundTasks,
    preferences: () => platform.preferences,
    dispatcher: callbackDispatcher(async () => {
      await LocalDatabaseService.instance.init();
      await notifications.init();
      return { preferences: platform.preferences, notifications, ...backgroundTaskSources };
    }),
  });

  const widgetCallback = createWidgetInteractivityCallback({
    widgets: platform.homeWidgets,
    openPreferences: async () => platform.preferences,
    syncedDatabase: PowerSyncService.instance,
    localDatabase: LocalDatabaseService.instance,
  });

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
      const service = new HomeScreenWidgetService(languageCode, {
        widgets: platform.homeWidgets,
        preferences: () => AppConfig.prefs,
        syncedDatabase: PowerSyncService.instance,
        client: () => {
          try {
            return AppConfig.supabase;
          } catch {
            return undefined;
          }
        },
      });
      return {
        prepare: () => {
          void platform.homeWidgets.setAppGroupId(appGroupId);
          void platform.homeWidgets.registerInteractivityCallback(widgetCallback);
        },
        refreshAllWidgets: () => service.refreshAllWidgets(),
        clearAllWidgetData: () => service.clearAllWidgetData(),
      };
    },
  };
}
