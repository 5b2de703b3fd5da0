import { createPlatform, WebSplash, type Platform, type Splash } from '../../platform/index.ts';
import { AnalyticsService } from '../services/analytics-service.ts';
import { CrashlyticsService } from '../services/crashlytics-service.ts';
import { LocalDatabaseService } from '../services/local-database-service.ts';
import { StorageService } from '../services/storage-service.ts';
import { notificationAppServices } from '../services/notification/notification-app-services.ts';
import { syncedDatabaseMissingMessage, type AnalyticsReportingService, type CrashReportingService, type Initializable, type SyncedDatabase, type SyncedDatabaseService } from './app-services.ts';
import { createBackendClient } from './backend-client.ts';
import { timedStep } from './startup-timings.ts';
import { fetchEnvAsset, keptEnvAsset, storageKeptEnvText } from './env-config.ts';
import type { StartEnvironment } from './start-up.tsx';
import { registerWebAppUpdates } from '../services/app-update/web-app-updates.ts';
import { noAppUpdates } from '../services/app-update/app-updates.ts';

/** The preferences service; a failure to load its handle fails its start-up step. */
const storageService: Initializable = {
  init: async () => {
    const failure = (await StorageService.instance.init()).getLeft();
    if (failure) throw new Error(failure.message);
  },
};

function crashReporting(platform: Platform): CrashReportingService {
  // Not a React hook: it makes the service over this client the process-wide one.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const service = CrashlyticsService.useCrashReports(platform.crashReports);
  return {
    init: () => service.init(),
    recordError: (error, stack) => service.recordError(error, stack),
    recordToolkitError: (exception, componentStack) => service.recordToolkitError({ exception, stack: componentStack, library: 'rendering', context: 'while rendering a view' }),
    setUserIdentifier: (id) => service.setUserIdentifier(id),
    setCustomKey: (key, value) => service.setCustomKey(key, value),
    clearUser: () => service.clearUser(),
  };
}

function analyticsReporting(platform: Platform): AnalyticsReportingService {
  // Not a React hook: it makes the service over this client the process-wide one.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const service = AnalyticsService.useAnalytics(platform.analytics);
  const observer = service.observer;
  return {
    init: () => service.init(),
    setUserProperties: (locale, role) => service.setUserProperties(locale, role),
    clearUserProperties: () => service.clearUserProperties(),
    logScreenView: async (routeName) => observer.didChangePage(routeName),
  };
}

type PowerSyncModule = typeof import('../../features/offline_sync/data/datasources/power-sync-service.ts');
const loadPowerSync = (): Promise<PowerSyncModule> => import('../../features/offline_sync/data/datasources/power-sync-service.ts');

/**
 * The process's synced database, whose code (the sync client and the schema) loads with its
 * opening, so the sign-in screen does not wait for it.
 */
export function lazySyncedDatabase(load: () => Promise<SyncedDatabaseService>): SyncedDatabaseService {
  let service: SyncedDatabaseService | undefined;
  let codeIn!: (service?: SyncedDatabaseService) => void;
  const loaded = new Promise<SyncedDatabaseService | undefined>((r) => (codeIn = r));
  return {
    init: async () => {
      try {
        service ??= await timedStep('synced database code', load);
      } finally {
        codeIn(service);
      }
      await service.init();
    },
    whenOpening: async () => {
      await (await loaded)?.whenOpening?.();
    },
    get isInitialized() {
      return service?.isInitialized ?? false;
    },
    get db(): SyncedDatabase {
      if (!service) throw new Error(syncedDatabaseMissingMessage);
      return service.db;
    },
    disconnectAndClear: async () => {
      await service?.disconnectAndClear();
    },
  };
}

/** The splash, telling when it has gone: the first screen is up then. */
export function watchedSplash(splash: Splash): Splash & { gone: Promise<void> } {
  let gone!: () => void;
  const removed = new Promise<void>((r) => (gone = r));
  return {
    gone: removed,
    remove: () => {
      splash.remove();
      gone();
    },
  };
}

/** Settles when the browser is next idle (within five seconds at the latest). */
export function browserIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 5000 });
    else setTimeout(resolve, 0);
  });
}

/**
 * The browser's start-up: the web platform, the configuration asset served at "/.env", the
 * session kept in the preferences, and the process-wide services that exist so far (the others
 * do nothing until their subsystems hand them in here).
 */
export function createWebStartEnvironment(container: HTMLElement): StartEnvironment {
  const splash = watchedSplash(new WebSplash());
  const platform = createPlatform({ splash });
  return {
    container,
    platform,
    appConfig: {
      readConfigurationAsset: keptEnvAsset(fetchEnvAsset('/.env'), storageKeptEnvText(), undefined, () => platform.connectivity.current().status === 'disconnected'),
      openPreferences: async () => platform.preferences,
      createBackendClient: (url, anonKey, preferences) => createBackendClient(url, anonKey, preferences, { detectSessionInUrl: true, connectivity: platform.connectivity }),
      publicAppUrl: () => window.location.origin,
    },
    services: {
      storageService,
      localDatabase: LocalDatabaseService.instance,
      // The sync client's code is asked for beside the service's, not after it.
      syncedDatabase: lazySyncedDatabase(async () => (await Promise.all([loadPowerSync(), import('@powersync/web')]))[0].PowerSyncService.instance),
      crashReports: crashReporting(platform),
      analytics: analyticsReporting(platform),
      ...notificationAppServices(platform),
      syncHealthData: async (clientId) => {
        const [{ runHealthSync }, { PowerSyncService }] = await Promise.all([import('../../features/health_sync/data/health-sync-set.ts'), loadPowerSync()]);
        await runHealthSync({ healthStore: () => platform.healthStore, localDatabase: LocalDatabaseService.instance, powerSync: () => PowerSyncService.instance }, clientId);
      },
      // The service worker exists only in a production build.
      // The service worker exists only in a production build; it registers (and fills its
      // precache) once the first screen is up with its fonts and the browser is idle.
      appUpdates: import.meta.env.PROD ? registerWebAppUpdates({ registerAfter: splash.gone.then(() => document.fonts?.ready).then(browserIdle) }) : noAppUpdates,
    },
  };
}
