/*
 * Turns the app's requests to show, schedule or cancel a notification into calls on the platform
 * facility, filling in channel and importance defaults. One service per context is installed and
 * then reached through a static getter. Its init must run before taps can arrive, as that is where
 * the tap handler is registered; a tap's payload then goes to the callback given at construction,
 * by default the notification router.
 */
import type { LocalNotifications, NotificationDetails, NotificationRequest } from '../../../platform/index.ts';
import { AppLogger } from '../../utils/app-logger.ts';
import { notificationChannels, silentChannelSuffix, silentNameSuffix, silentTwinOf } from './notification-channels.ts';
import { NotificationRouter } from './notification-router.ts';

export interface ShowOptions {
  /**
   * The plain channel's id, even for a silent notification; the suffix is added later, so passing
   * a twin's id together with silent would append it twice.
   */
  channelId?: string;
  channelName?: string;
  silent?: boolean;
}

export interface ScheduleOptions {
  channelId?: string;
  channelName?: string;
  payload?: string;
  /** The texts by language, the app language's shown when it falls due. */
  texts?: NotificationRequest['texts'];
}

/** The owner of local notifications in this execution context. */
export class NotificationService {
  private static shared: NotificationService | undefined;

  static get instance(): NotificationService {
    // Throws rather than returning undefined, so a use before install fails at the call itself.
    if (!NotificationService.shared) throw new Error('NotificationService has no notifications facility. Call NotificationService.install() first.');
    return NotificationService.shared;
  }

  /** Makes the service over this facility the context's one. */
  static install(notifications: LocalNotifications, onTap: (payload: string) => void = (p) => NotificationRouter.handleRoute(p)): NotificationService {
    // A second install replaces the shared service; code that kept the earlier reference goes on
    // using the old one.
    NotificationService.shared = new NotificationService(notifications, onTap);
    return NotificationService.shared;
  }

  /** Forgets the context's service; for tests. */
  static reset(): void {
    NotificationService.shared = undefined;
  }

  constructor(
    private readonly notifications: LocalNotifications,
    private readonly onTap: (payload: string) => void,
  ) {}

  /** Safe to call again: a channel id is kept once. */
  async init(): Promise<void> {
    await this.notifications.initialize({
      onTap: (payload) => {
        // Scheduled notifications without a payload carry an empty string, and this check keeps
        // their taps from being routed.
        if (payload) this.onTap(payload);
      },
    });
    // Channels are created one after another, the twins last; a rejection ends init and leaves the
    // remaining ones uncreated.
    for (const channel of notificationChannels) await this.notifications.createChannel(channel);
    for (const channel of notificationChannels) await this.notifications.createChannel(silentTwinOf(channel));
  }

  async showNotification(id: number, title: string, body: string, payload?: string, options: ShowOptions = {}): Promise<void> {
    const silent = options.silent ?? false;
    // Id and name default separately, so a caller that gives only an id gets the name "Water
    // Reminders" with it.
    let channelId = options.channelId ?? 'water_reminder_channel';
    let channelName = options.channelName ?? 'Water Reminders';
    if (silent) {
      channelId += silentChannelSuffix;
      channelName += silentNameSuffix;
    }
    // Follows the silent flag alone; the importance of the chosen channel is not looked up.
    const importance = silent ? 'low' : 'max';
    AppLogger.info(
      `🔔 [NotificationService] showNotification: id=${id}, channel=${channelId}, silent=${silent}, playSound=${!silent}, importance=${importance}`,
    );
    const details: NotificationDetails = {
      channelId,
      channelName,
      importance,
      priority: silent ? 'low' : 'high',
      playSound: !silent,
      enableVibration: !silent,
      autoCancel: true,
      showWhen: true,
      fullScreenIntent: false,
    };
    // Leaves the payload key out when it is undefined, but keeps an empty string.
    await this.notifications.show({ id, title, body, ...(payload !== undefined ? { payload } : {}), details });
  }

  /** Rejects when the due time is not in the future (a delay of 0 seconds may). */
  async scheduleNotification(id: number, title: string, body: string, seconds: number, options: ScheduleOptions = {}): Promise<void> {
    // The delay is in seconds and the clock in milliseconds: 90 gives a time 90,000 ms from now.
    const at = new Date(Date.now() + seconds * 1000);
    await this.notifications.schedule({
      id,
      title,
      body,
      ...(options.texts ? { texts: options.texts } : {}),
      payload: options.payload ?? '',
      at,
      details: {
        channelId: options.channelId ?? 'rest_timer_channel',
        channelName: options.channelName ?? 'Rest Timer',
        importance: 'max',
        priority: 'high',
        playSound: true,
        enableVibration: true,
        autoCancel: true,
        showWhen: true,
        fullScreenIntent: true,
      },
    });
  }

  async cancelNotification(id: number): Promise<void> {
    // The same id covers both a notification on display and one still scheduled, so a single call
    // is enough.
    await this.notifications.cancel(id);
  }
}
