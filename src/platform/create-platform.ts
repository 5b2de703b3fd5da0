import { NoopAnalytics } from './analytics/analytics.ts';
import { WebAudioPlayback } from './audio/web-audio-playback.ts';
import { WebAudioRecording } from './audio/web-audio-recording.ts';
import { WebBackgroundTasks, type StoredTask } from './background-tasks/web-background-tasks.ts';
import { WebConnectivity } from './connectivity/web-connectivity.ts';
import { NoopCrashReports } from './crash-reports/crash-reports.ts';
import { WebDeviceInfo } from './device-info/web-device-info.ts';
import { createWebFiles } from './files/create-files.ts';
import { webHealthStore } from './health-store/health-store.ts';
import { PreferencesHomeWidgets } from './home-widgets/home-widgets.ts';
import { IndexedDbKeyedStore, MemoryKeyedStore } from './keyed-store/keyed-store.ts';
import { WebLocalNotifications, type NotificationApi, type StoredSchedule } from './notifications/web-local-notifications.ts';
import { WebPermissions } from './permissions/web-permissions.ts';
import { WebPickers } from './pickers/web-pickers.ts';
import type { Platform } from './platform.ts';
import { createMemoryPreferences, createWebPreferences } from './preferences/create-preferences.ts';
import { NoopPushMessaging } from './push/push-messaging.ts';
import { WebShare } from './share/web-share.ts';
import { WebGallery } from './gallery/web-gallery.ts';
import { WebSplash } from './splash/web-splash.ts';
import { WebUrlLauncher } from './url-launcher/web-url-launcher.ts';
import { WebVideoPlayback } from './video/web-video-playback.ts';

type Builders = { [K in keyof Platform]: (p: Platform) => Platform[K] };

const inBrowser = () => typeof window !== 'undefined' && typeof document !== 'undefined';
const hasIndexedDb = () => typeof indexedDB !== 'undefined';

const webDefaults: Builders = {
  // Outside a browser (background runs in Node, tests) there is no localStorage to open.
  preferences: () => (inBrowser() ? createWebPreferences() : createMemoryPreferences()),
  connectivity: () => new WebConnectivity(),
  notifications: (p) =>
    new WebLocalNotifications({
      // The app keeps its language in this preference.
      language: () => p.preferences.getString('locale'),
      notificationApi: typeof Notification === 'undefined' ? undefined : (Notification as unknown as NotificationApi),
      schedules: hasIndexedDb() ? new IndexedDbKeyedStore<StoredSchedule>('local-notifications') : new MemoryKeyedStore<StoredSchedule>(),
    }),
  backgroundTasks: () =>
    new WebBackgroundTasks(hasIndexedDb() ? new IndexedDbKeyedStore<StoredTask>('background-tasks') : new MemoryKeyedStore<StoredTask>()),
  push: () => new NoopPushMessaging(),
  analytics: () => new NoopAnalytics(),
  crashReports: () => new NoopCrashReports(),
  healthStore: () => webHealthStore(),
  homeWidgets: (p) => new PreferencesHomeWidgets(p.preferences),
  pickers: () => new WebPickers(),
  audioRecording: (p) => new WebAudioRecording(p.files),
  audioPlayback: (p) => new WebAudioPlayback({ files: p.files }),
  videoPlayback: (p) => new WebVideoPlayback(p.files),
  share: () => new WebShare(),
  gallery: () => new WebGallery(),
  files: () => createWebFiles(),
  deviceInfo: () => new WebDeviceInfo(),
  permissions: () => new WebPermissions(),
  urlLauncher: () => new WebUrlLauncher(),
  splash: () => new WebSplash(),
};

/**
 * The device facilities: the given ones, and the web form of every other. Each default is
 * built at its first use, so a facility the caller never touches (or replaces) costs nothing
 * and a refusal (blocked storage) surfaces where the facility is first used. Defaults that
 * build on another facility (widget data on preferences, media on files) use the given one.
 */
export function createPlatform(overrides: Partial<Platform> = {}): Platform {
  const built: Partial<Platform> = { ...overrides };
  const platform = {} as Platform;
  for (const key of Object.keys(webDefaults) as (keyof Platform)[]) {
    Object.defineProperty(platform, key, {
      enumerable: true,
      get() {
        if (built[key] === undefined) (built as Record<string, unknown>)[key] = webDefaults[key](platform);
        return built[key];
      },
    });
  }
  return Object.freeze(platform);
}
