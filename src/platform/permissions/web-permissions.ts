import type { AppPermission, Permissions, PermissionState } from './permissions.ts';

interface PermissionsNavigator {
  permissions?: { query(descriptor: { name: string }): Promise<{ state: 'granted' | 'denied' | 'prompt' }> };
  mediaDevices?: { getUserMedia?(constraints: MediaStreamConstraints): Promise<MediaStream> };
}

interface NotificationApi {
  permission: 'default' | 'denied' | 'granted';
  requestPermission(): Promise<'default' | 'denied' | 'granted'>;
}

export interface WebPermissionsEnvironment {
  navigator?: PermissionsNavigator;
  Notification?: NotificationApi;
}

/**
 * What the browser can tell about permissions. A permission it has not been asked for yet is
 * `denied` (it can still be requested); one the user refused stays refused until changed in the
 * browser's site settings, so it is `permanentlyDenied`. File inputs need no permission, so
 * photos and storage are granted. Without the API to use a device, `restricted`.
 */
export class WebPermissions implements Permissions {
  private readonly env: WebPermissionsEnvironment;

  constructor(env?: WebPermissionsEnvironment) {
    this.env = env ?? {
      navigator: globalThis.navigator as unknown as PermissionsNavigator,
      Notification: (globalThis as { Notification?: NotificationApi }).Notification,
    };
  }

  async check(permission: AppPermission): Promise<PermissionState> {
    switch (permission) {
      case 'photos':
      case 'storage':
        return 'granted';
      case 'notification':
        return this.env.Notification ? fromNotification(this.env.Notification.permission) : 'restricted';
      case 'camera':
      case 'microphone':
        return this.checkDevice(permission);
    }
  }

  async request(permission: AppPermission): Promise<PermissionState> {
    switch (permission) {
      case 'photos':
      case 'storage':
        return 'granted';
      case 'notification': {
        const api = this.env.Notification;
        if (!api) return 'restricted';
        if (api.permission !== 'default') return fromNotification(api.permission);
        return fromNotification(await api.requestPermission());
      }
      case 'camera':
      case 'microphone': {
        const before = await this.checkDevice(permission);
        if (before !== 'denied') return before;
        const getUserMedia = this.env.navigator?.mediaDevices?.getUserMedia?.bind(this.env.navigator.mediaDevices);
        if (!getUserMedia) return 'restricted';
        try {
          const stream = await getUserMedia(permission === 'camera' ? { video: true } : { audio: true });
          stream.getTracks().forEach((t) => t.stop());
          return 'granted';
        } catch (e) {
          const name = (e as { name?: string })?.name;
          if (name === 'NotAllowedError' || name === 'SecurityError') return 'permanentlyDenied';
          return 'restricted'; // no such device, or it is in use elsewhere
        }
      }
    }
  }

  async openSettings(): Promise<boolean> {
    return false; // a page cannot open the browser's settings
  }

  private async checkDevice(permission: 'camera' | 'microphone'): Promise<PermissionState> {
    const nav = this.env.navigator;
    if (!nav?.mediaDevices?.getUserMedia) return 'restricted';
    try {
      const status = await nav.permissions?.query({ name: permission });
      if (!status) return 'denied';
      return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      return 'denied'; // the browser cannot tell (no query for this name): asking is still possible
    }
  }
}

function fromNotification(state: 'default' | 'denied' | 'granted'): PermissionState {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'denied';
}
