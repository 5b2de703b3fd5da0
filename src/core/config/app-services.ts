import { createPlatform, type Platform } from '../../platform/index.ts';
import { absent, type Absent } from '../utils/absent.ts';
import { noAppUpdates, type AppUpdates } from '../services/app-update/app-updates.ts';
import type { Stream } from '../services/stream.ts';

/*
 * The process-wide services of other subsystems that the spine drives, as the spine needs them.
 * The composition root hands in the real ones (see web-app-environment.ts); until then, and in
 * tests that do not care, each does nothing.
 */

export interface Initializable {
  init(): Promise<void>;
}

/** The synced SQLite database, as far as the spine runs SQL on it. */
export interface SyncedDatabase {
  getOptional<T = Record<string, unknown>>(sql: string, parameters?: unknown[]): Promise<T | null>;
  getAll<T = Record<string, unknown>>(sql: string, parameters?: unknown[]): Promise<T[]>;
}

/** The synced database service (one per process). */
export interface SyncedDatabaseService {
  init(): Promise<void>;
  readonly isInitialized: boolean;
  /** The handle; throws "PowerSync not initialized. Call init() first." while there is none. */
  readonly db: SyncedDatabase;
  /** Stops syncing and erases the local synced data; never throws. */
  disconnectAndClear(): Promise<void>;
  /**
   * Settles once the opening `init` started is under way on its own (its code is in, its storage
   * asked for), so other start-up work no longer delays it; absent where nothing is loaded first.
   */
  whenOpening?(): Promise<void>;
}

/** Push messaging (one per process). */
export interface PushService extends Initializable {
  requestPermission(): Promise<void>;
  /** The device's push token, or null; never throws. */
  getToken(): Promise<string | null>;
  /** Deletes the device token and its backend row; never throws. */
  deleteToken(): Promise<void>;
  /** Deletes the signed-in user's backend row of a token; throws on failure. */
  deleteTokenRow(token: string): Promise<void>;
}

/** Crash reporting (one per process); no operation but `init` throws. */
export interface CrashReportingService {
  init(): Promise<void>;
  recordError(error: unknown, stack: string | undefined): Promise<void>;
  /** An error the view layer reported while rendering. */
  recordToolkitError(error: unknown, componentStack: string | undefined): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
  setCustomKey(key: string, value: string): Promise<void>;
  clearUser(): Promise<void>;
}

/** Analytics (one per process); no operation but `init` throws. */
export interface AnalyticsReportingService {
  init(): Promise<void>;
  setUserProperties(locale: string, role: string): Promise<void>;
  clearUserProperties(): Promise<void>;
  /** Reports a screen view under the route's name. */
  logScreenView(routeName: string): Promise<void>;
}

/** The background-task scheduler service. */
export interface BackgroundTaskService extends Initializable {
  registerWeighinReminder(): Promise<void>;
  registerHealthSyncTask(): Promise<void>;
}

/** The home-screen widget data, as the session listener keeps it. */
export interface HomeScreenWidgets {
  /** Sets the widgets' app group and registers their tap callback; neither is awaited. */
  prepare(): void;
  refreshAllWidgets(): Promise<void>;
  /** Never throws. */
  clearAllWidgetData(): Promise<void>;
}

/** Taps on the home-screen widgets that open the app. */
export interface HomeWidgetLaunches {
  /** The link of the widget that started the app, if one did. */
  launchedFrom(): Promise<URL | undefined>;
  onTap(listener: (link: URL | undefined) => void): () => void;
}

/** The device connectivity test the task runner and repositories use. */
export interface InternetConnectionService {
  hasConnection(): Promise<boolean>;
}

/** The connectivity test with its changes, as the composition root hands it out. */
export interface ConnectivityMonitor extends InternetConnectionService {
  /** Every change, as it happens. */
  readonly onStatusChange: Stream<'connected' | 'disconnected'>;
}

export interface AppServices {
  platform: Platform;
  storageService: Initializable;
  localDatabase: Initializable & { readonly store?: unknown };
  notifications: Initializable;
  syncedDatabase: SyncedDatabaseService;
  push: PushService;
  crashReports: CrashReportingService;
  analytics: AnalyticsReportingService;
  backgroundTasks: BackgroundTaskService;
  /** The widget service, created with a language code each time it is used. */
  homeWidgets: (languageCode: string) => HomeScreenWidgets;
  widgetLaunches: HomeWidgetLaunches;
  /** The resume-time health sync for a signed-in user id; absent until health sync lands. */
  syncHealthData: ((clientId: string) => Promise<void>) | Absent;
  /** New versions of the app waiting for the user's go-ahead. */
  appUpdates: AppUpdates;
}

export const syncedDatabaseMissingMessage = 'PowerSync not initialized. Call init() first.';

const noop = async () => {};

/** A synced database that never opens. */
export const absentSyncedDatabase: SyncedDatabaseService = {
  init: async () => {
    throw new Error(syncedDatabaseMissingMessage);
  },
  isInitialized: false,
  get db(): SyncedDatabase {
    throw new Error(syncedDatabaseMissingMessage);
  },
  disconnectAndClear: noop,
};

function defaults(platform: Platform): AppServices {
  return {
    platform,
    storageService: { init: noop },
    localDatabase: { init: noop },
    notifications: { init: noop },
    syncedDatabase: absentSyncedDatabase,
    push: { init: noop, requestPermission: noop, getToken: async () => null, deleteToken: noop, deleteTokenRow: noop },
    crashReports: {
      init: noop,
      recordError: noop,
      recordToolkitError: noop,
      setUserIdentifier: noop,
      setCustomKey: noop,
      clearUser: noop,
    },
    analytics: { init: noop, setUserProperties: noop, clearUserProperties: noop, logScreenView: noop },
    backgroundTasks: { init: noop, registerWeighinReminder: noop, registerHealthSyncTask: noop },
    homeWidgets: () => ({ prepare: () => {}, refreshAllWidgets: noop, clearAllWidgetData: noop }),
    widgetLaunches: { launchedFrom: async () => undefined, onTap: () => () => {} },
    syncHealthData: absent('health sync'),
    appUpdates: noAppUpdates,
  };
}

let current: AppServices | undefined;

/** The services of this process. */
export function appServices(): AppServices {
  current ??= defaults(createPlatform());
  return current;
}

/**
 * Hands in the process's services over the given platform; absent ones do nothing. Returns the
 * function that restores the previous set.
 */
export function provideAppServices(platform: Platform, services: Partial<Omit<AppServices, 'platform'>> = {}): () => void {
  const previous = current;
  current = { ...defaults(platform), ...services, platform };
  return () => {
    current = previous;
  };
}
