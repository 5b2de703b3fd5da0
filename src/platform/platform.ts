/*
 * Gathers the device facilities into one type, so code handed a `Platform` reaches them through
 * interfaces and does not depend on an implementation. The imports are types only, so loading this
 * module pulls in none of the facilities. Each field is required: a device that lacks a facility
 * still needs an object for it.
 */
import type { Analytics } from './analytics/analytics.ts';
import type { AudioPlayback } from './audio/audio-playback.ts';
import type { AudioRecording } from './audio/audio-recording.ts';
import type { BackgroundTasks } from './background-tasks/background-tasks.ts';
import type { Connectivity } from './connectivity/connectivity.ts';
import type { CrashReports } from './crash-reports/crash-reports.ts';
import type { DeviceInfo } from './device-info/device-info.ts';
import type { Files } from './files/files.ts';
import type { Gallery } from './gallery/gallery.ts';
import type { HealthStore } from './health-store/health-store.ts';
import type { HomeWidgets } from './home-widgets/home-widgets.ts';
import type { LocalNotifications } from './notifications/local-notifications.ts';
import type { Permissions } from './permissions/permissions.ts';
import type { Pickers } from './pickers/pickers.ts';
import type { Preferences } from './preferences/preferences.ts';
import type { PushMessaging } from './push/push-messaging.ts';
import type { Share } from './share/share.ts';
import type { Splash } from './splash/splash.ts';
import type { UrlLauncher } from './url-launcher/url-launcher.ts';
import type { VideoPlayback } from './video/video-playback.ts';

/** Every device facility the app uses. */
export interface Platform {
  preferences: Preferences;
  connectivity: Connectivity;
  notifications: LocalNotifications;
  backgroundTasks: BackgroundTasks;
  /**
   * Present even without a push service: `NoopPushMessaging` fills the place with `available`
   * false and a null token.
   */
  push: PushMessaging;
  analytics: Analytics;
  crashReports: CrashReports;
  healthStore: HealthStore;
  homeWidgets: HomeWidgets;
  pickers: Pickers;
  audioRecording: AudioRecording;
  audioPlayback: AudioPlayback;
  videoPlayback: VideoPlayback;
  share: Share;
  gallery: Gallery;
  files: Files;
  deviceInfo: DeviceInfo;
  /**
   * On the web `denied` can still be requested, while after `permanentlyDenied` a further request
   * does not prompt.
   */
  permissions: Permissions;
  urlLauncher: UrlLauncher;
  splash: Splash;
}
