export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';
export type NotificationPriority = 'min' | 'low' | 'default' | 'high' | 'max';

/** A channel groups notifications in the system settings; `sound` names a sound resource, or the default. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
  playSound: boolean;
  sound?: string;
  enableVibration: boolean;
  enableLights: boolean;
  showBadge: boolean;
}

export interface NotificationDetails {
  channelId: string;
  channelName: string;
  importance: NotificationImportance;
  priority: NotificationPriority;
  playSound: boolean;
  enableVibration: boolean;
  autoCancel: boolean;
  showWhen: boolean;
  fullScreenIntent: boolean;
}

export interface NotificationText {
  title: string;
  body: string;
}

export interface NotificationRequest {
  /** One id space: a new notification with a used id replaces the old one. */
  id: number;
  title: string;
  body: string;
  /**
   * The title and body by language code. The app language's one is shown in place of title and
   * body when the notification shows, so a language switched while it waits still applies.
   */
  texts?: Readonly<Partial<Record<string, NotificationText>>>;
  payload?: string;
  details: NotificationDetails;
}

/** The device's local notifications. */
export interface LocalNotifications {
  /** Prepares the facility; `onTap` receives the payload of a notification the user taps while the app runs. */
  initialize(options: { onTap: (payload: string | undefined) => void }): Promise<void>;
  /** Creates a channel; creating an existing id again keeps one channel. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows a notification now. */
  show(request: NotificationRequest): Promise<void>;
  /** Shows a notification at a future instant; rejects when `at` is not in the future. */
  schedule(request: NotificationRequest & { at: Date }): Promise<void>;
  /** Removes a shown notification and cancels a scheduled one with that id. */
  cancel(id: number): Promise<void>;
}

/** A notification shown inside the app because the system does not show it. */
export interface InAppNotification {
  request: NotificationRequest;
  /** When it was shown, milliseconds since the epoch. */
  shownAt: number;
  /** Opens its payload, as a tap on a system notification does. */
  tap(): void;
  dismiss(): void;
}

/** The notifications a facility shows inside the app where the system shows none. */
export interface InAppNotificationList {
  /** Newest last. */
  readonly inAppNotifications: readonly InAppNotification[];
  onInAppChange(listener: (shown: readonly InAppNotification[]) => void): () => void;
}

export function hasInAppList(notifications: LocalNotifications): notifications is LocalNotifications & InAppNotificationList {
  const n = notifications as Partial<InAppNotificationList>;
  return typeof n.onInAppChange === 'function' && Array.isArray(n.inAppNotifications);
}

/** Local notifications where the device has none: every call succeeds and nothing is shown. */
export class NoopLocalNotifications implements LocalNotifications {
  async initialize(): Promise<void> {}
  async createChannel(): Promise<void> {}
  async show(): Promise<void> {}
  async schedule(request: NotificationRequest & { at: Date }): Promise<void> {
    if (!(request.at.getTime() > Date.now())) throw new RangeError('Must be a date in the future');
  }
  async cancel(): Promise<void> {}
}
