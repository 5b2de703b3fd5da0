import type { KeyedStore } from '../keyed-store/keyed-store.ts';
import type { InAppNotification, InAppNotificationList, LocalNotifications, NotificationChannel, NotificationRequest } from './local-notifications.ts';

export type { InAppNotification } from './local-notifications.ts';

/** The parts of the browser's Notification API used here. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  new (title: string, options?: NotificationOptions): SystemNotification;
}

export interface SystemNotification {
  onclick: ((this: Notification, ev: Event) => unknown) | null;
  close(): void;
}

/** A notification kept to be shown later. */
export interface StoredSchedule {
  request: NotificationRequest;
  /** Milliseconds since the epoch. */
  at: number;
}

export interface WebLocalNotificationsOptions {
  /** The browser's Notification constructor; absent where there is none. */
  notificationApi?: NotificationApi;
  /** Where pending schedules wait, so they survive a reload. */
  schedules: KeyedStore<StoredSchedule>;
  now?: () => number;
  /** The app language ("en", "ar_EG") when a notification shows; none keeps a request's own title and body. */
  language?: () => string | null;
}

// Timers cannot wait longer than this; longer waits re-arm on expiry.
const longestTimerMs = 2 ** 31 - 1;

/**
 * Local notifications in a browser: system notifications where permission is granted, an in-app
 * list otherwise. Schedules are stored and fired by timers while the app is open; one that fell
 * due while it was closed is shown when the facility is initialised.
 */
export class WebLocalNotifications implements LocalNotifications, InAppNotificationList {
  private readonly channels = new Map<string, NotificationChannel>();
  private readonly system = new Map<number, SystemNotification>();
  private readonly inApp = new Map<number, InAppNotification>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly inAppListeners = new Set<(shown: readonly InAppNotification[]) => void>();
  private onTap: (payload: string | undefined) => void = () => {};
  private initialized = false;
  private readonly now: () => number;

  constructor(private readonly options: WebLocalNotificationsOptions) {
    this.now = options.now ?? Date.now;
  }

  async initialize(options: { onTap: (payload: string | undefined) => void }): Promise<void> {
    this.onTap = options.onTap;
    if (this.initialized) return;
    this.initialized = true;
    for (const pending of await this.options.schedules.all()) this.arm(pending);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
  }

  /** The channels created so far. */
  get createdChannels(): readonly NotificationChannel[] {
    return [...this.channels.values()];
  }

  private shownInApp: readonly InAppNotification[] = [];

  /** The notifications shown inside the app, newest last; the same array until the list changes. */
  get inAppNotifications(): readonly InAppNotification[] {
    return this.shownInApp;
  }

  onInAppChange(listener: (shown: readonly InAppNotification[]) => void): () => void {
    this.inAppListeners.add(listener);
    return () => this.inAppListeners.delete(listener);
  }

  async show(shown: NotificationRequest): Promise<void> {
    const request = this.inAppLanguage(shown);
    this.removeShown(request.id);
    const api = this.options.notificationApi;
    if (api && api.permission === 'granted') {
      try {
        const n = new api(request.title, { body: request.body, tag: String(request.id), silent: !request.details.playSound, data: request.payload });
        n.onclick = () => {
          this.removeShown(request.id);
          this.onTap(request.payload);
        };
        this.system.set(request.id, n);
        return;
      } catch {
        // Some browsers (Chromium on phones) show notifications only through a service worker:
        // the in-app list keeps it instead of losing it.
      }
    }
    const entry: InAppNotification = {
      request,
      shownAt: this.now(),
      tap: () => {
        if (request.details.autoCancel) this.removeShown(request.id);
        this.onTap(request.payload);
      },
      dismiss: () => this.removeShown(request.id),
    };
    this.inApp.set(request.id, entry);
    this.notifyInApp();
  }

  async schedule(request: NotificationRequest & { at: Date }): Promise<void> {
    const at = request.at.getTime();
    if (!(at > this.now())) throw new RangeError('Must be a date in the future');
    const { at: _at, ...plain } = request;
    const stored: StoredSchedule = { request: plain, at };
    this.clearTimer(request.id);
    await this.options.schedules.put(String(request.id), stored);
    this.arm(stored);
  }

  async cancel(id: number): Promise<void> {
    this.removeShown(id);
    this.clearTimer(id);
    await this.options.schedules.remove(String(id));
  }

  private arm(pending: StoredSchedule): void {
    const id = pending.request.id;
    this.clearTimer(id);
    const wait = pending.at - this.now();
    if (wait <= 0) {
      void this.fire(pending);
      return;
    }
    this.timers.set(
      id,
      setTimeout(() => (wait > longestTimerMs ? this.arm(pending) : void this.fire(pending)), Math.min(wait, longestTimerMs)),
    );
  }

  private async fire(pending: StoredSchedule): Promise<void> {
    this.timers.delete(pending.request.id);
    await this.options.schedules.remove(String(pending.request.id));
    await this.show(pending.request);
  }

  private inAppLanguage(request: NotificationRequest): NotificationRequest {
    const code = this.options.language?.()?.split(/[-_]/)[0];
    const text = code ? request.texts?.[code] : undefined;
    return text ? { ...request, title: text.title, body: text.body } : request;
  }

  private clearTimer(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
  }

  private removeShown(id: number): void {
    this.system.get(id)?.close();
    this.system.delete(id);
    if (this.inApp.delete(id)) this.notifyInApp();
  }

  private notifyInApp(): void {
    const shown = (this.shownInApp = [...this.inApp.values()]);
    for (const l of this.inAppListeners) l(shown);
  }
}
