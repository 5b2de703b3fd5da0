import type { Unsubscribe } from '../platform-unavailable-error.ts';

/** A received push message: an optional notification part and a data map of texts. */
export interface PushMessage {
  messageId: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export type PushPermissionStatus = 'granted' | 'denied' | 'notDetermined' | 'provisional';

/**
 * The push-message service. Where there is none (`available` false), every call does nothing:
 * no token, no messages, permission not determined.
 */
export interface PushMessaging {
  readonly available: boolean;
  /** The device's push token, or null. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Taps on push notifications that bring the app back from the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose tap started the app, if one did. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** The entry for messages that arrive while the app is in the background or closed. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  getPermissionStatus(): Promise<PushPermissionStatus>;
  requestPermission(): Promise<PushPermissionStatus>;
}

export class NoopPushMessaging implements PushMessaging {
  readonly available = false;
  async getToken(): Promise<string | null> {
    return null;
  }
  async deleteToken(): Promise<void> {}
  onTokenRefresh(): Unsubscribe {
    return () => {};
  }
  onMessage(): Unsubscribe {
    return () => {};
  }
  onMessageOpenedApp(): Unsubscribe {
    return () => {};
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
  setBackgroundMessageHandler(): void {}
  async getPermissionStatus(): Promise<PushPermissionStatus> {
    return 'notDetermined';
  }
  async requestPermission(): Promise<PushPermissionStatus> {
    return 'notDetermined';
  }
}
