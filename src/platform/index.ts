export { PlatformUnavailableError, type Unsubscribe } from './platform-unavailable-error.ts';
export type { Platform } from './platform.ts';
export { createPlatform } from './create-platform.ts';

export type { Preferences } from './preferences/preferences.ts';
export { createMemoryPreferences, createWebPreferences } from './preferences/create-preferences.ts';
export { StoragePreferences, type StorageArea } from './preferences/storage-preferences.ts';

export type { Connectivity, ConnectivityKind, ConnectivitySnapshot, ConnectivityStatus } from './connectivity/connectivity.ts';
export { WebConnectivity, type ConnectivityEnvironment, type WebConnectivityOptions } from './connectivity/web-connectivity.ts';

export { FileSystemError, type DirectoryEntry, type FileKind, type Files, type FileStat, type FileSystemErrorCode } from './files/files.ts';
export { createMemoryFiles, createWebFiles } from './files/create-files.ts';
export { joinPath, normalizePath } from './files/file-paths.ts';

export type { UrlLauncher } from './url-launcher/url-launcher.ts';
export { WebUrlLauncher } from './url-launcher/web-url-launcher.ts';
export type { Splash } from './splash/splash.ts';
export { WebSplash } from './splash/web-splash.ts';

export {
  NoopLocalNotifications,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationDetails,
  type NotificationImportance,
  type NotificationPriority,
  type NotificationRequest,
  type NotificationText,
} from './notifications/local-notifications.ts';
export {
  NoopBackgroundTasks,
  type BackgroundTasks,
  type OneOffTaskOptions,
  type PeriodicTaskOptions,
  type TaskConstraints,
  type TaskExecutor,
  type TaskInput,
} from './background-tasks/background-tasks.ts';
export { NoopPushMessaging, type PushMessage, type PushMessaging, type PushPermissionStatus } from './push/push-messaging.ts';
export { NoopAnalytics, type Analytics, type AnalyticsParameters } from './analytics/analytics.ts';
export { NoopCrashReports, type CrashReports, type ErrorReportOptions } from './crash-reports/crash-reports.ts';
export { UnavailableHealthStore, type HealthDataPoint, type HealthDataType, type HealthStore } from './health-store/health-store.ts';
export {
  PreferencesHomeWidgets,
  type HomeWidgets,
  type WidgetInteractivityCallback,
  type WidgetTarget,
} from './home-widgets/home-widgets.ts';
export type { FilePickOptions, ImagePickOptions, PickedFile, Pickers, PickSource } from './pickers/pickers.ts';
export { WebPickers } from './pickers/web-pickers.ts';
export {
  UnavailableAudioRecording,
  type Amplitude,
  type AudioRecorder,
  type AudioRecording,
  type RecordingConfig,
} from './audio/audio-recording.ts';
export type { AudioPlayback, AudioPlayer, AudioPlayerState, AudioSource } from './audio/audio-playback.ts';
export { WebAudioPlayback } from './audio/web-audio-playback.ts';
export type { VideoPlayback, VideoPlayer, VideoPlayerValue, VideoSource } from './video/video-playback.ts';
export { WebVideoPlayback } from './video/web-video-playback.ts';
export type { Share, ShareFile, ShareRequest, ShareResult } from './share/share.ts';
export { WebShare } from './share/web-share.ts';
export type { Gallery } from './gallery/gallery.ts';
export { WebGallery } from './gallery/web-gallery.ts';
export type { DeviceDetails, DeviceInfo, DevicePlatform } from './device-info/device-info.ts';
export { WebDeviceInfo } from './device-info/web-device-info.ts';
export type { AppPermission, Permissions, PermissionState } from './permissions/permissions.ts';
export { WebPermissions } from './permissions/web-permissions.ts';
