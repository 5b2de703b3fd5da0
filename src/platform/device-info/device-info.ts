export type DevicePlatform = 'android' | 'ios' | 'macos' | 'web';

export interface DeviceDetails {
  /** The app's platform: the native shells report theirs, a browser "web". */
  platform: DevicePlatform;
  userAgent: string;
  /** The device's preferred language tag ("ar-EG"). */
  language: string;
}

export interface DeviceInfo {
  details(): DeviceDetails;
}
