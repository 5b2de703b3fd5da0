export type AppPermission = 'camera' | 'photos' | 'storage' | 'microphone' | 'notification';

export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted' | 'provisional';

/** Runtime permissions. */
export interface Permissions {
  /** The current state, without asking the user. */
  check(permission: AppPermission): Promise<PermissionState>;
  /** Asks the user where the state allows it; the state afterwards. */
  request(permission: AppPermission): Promise<PermissionState>;
  /** Opens the app's page of the system settings; false when there is none to open. */
  openSettings(): Promise<boolean>;
}
