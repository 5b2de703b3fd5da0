/*
 * Keeps the device's push token stored for the signed-in user and turns incoming pushes into local
 * notifications and taps into routes. init must come first: it registers the start token, then
 * attaches the listeners for sign-in, token refresh and messages. Foreground and background
 * messages meet in one private method that picks texts, route and silence, while opened messages
 * go to the router or wait as a pending link. Errors are mostly logged where they occur, since the
 * platform's callbacks have no caller to catch them. The unsubscribe functions gathered by init
 * are what dispose runs.
 */
import type { Session, SupabaseClient } from '@supabase/supabase-js';
import type { PushMessage, PushMessaging } from '../../../platform/index.ts';
import type { FcmTokenRepository } from '../../../features/notifications/domain/repositories/fcm-token-repository.ts';
import type { NotificationPreferencesRepository } from '../../../features/notifications/domain/repositories/notification-preferences-repository.ts';
import { PendingDeepLink, type PendingDeepLinkCubit } from '../../router/pending-deep-link-cubit.ts';
import { AppLogger } from '../../utils/app-logger.ts';
import { hashCode31 } from '../notification/hash-code.ts';
import { NotificationRouter } from '../notification/notification-router.ts';
import type { NotificationService } from '../notification/notification-service.ts';
import { NotificationTapPayload } from '../notification/notification-tap-payload.ts';

/**
 * The longest wait for the platform's token, so that start-up, sign-in and token deletion cannot
 * hang on it.
 */
const tokenLimitMs = 5000;
const platformName = 'android';
const pushChannelId = 'fcm_push_channel_v2';

/** What push messaging works with; each is read when first needed, after start-up built it. */
export interface FcmServiceDependencies {
  client: () => SupabaseClient;
  tokens: () => FcmTokenRepository;
  preferences: () => NotificationPreferencesRepository;
  notifications: () => NotificationService;
  dndEvaluator: () => { isActive(): Promise<boolean> };
  pendingDeepLinks: () => PendingDeepLinkCubit;
  translate: (key: string) => string;
  /** Sets this context up for a message that arrives while the app is in the background. */
  initBackgroundContext: () => Promise<void>;
}

/** The device's push token at the backend, and every push message turned into a local notification. */
export class FcmService {
  private static shared: FcmService | undefined;

  static get instance(): FcmService {
    if (!FcmService.shared) throw new Error('FcmService has not been set up. Call FcmService.install() first.');
    return FcmService.shared;
  }

  static install(messaging: PushMessaging, deps: FcmServiceDependencies): FcmService {
    FcmService.shared = new FcmService(messaging, deps);
    return FcmService.shared;
  }

  static reset(): void {
    // Only forgets the shared instance; its listeners end through dispose.
    FcmService.shared = undefined;
  }

  /**
   * Unset until init. Before that, getToken answers null, and requestPermission and deleteToken
   * return without doing anything.
   */
  private messaging: PushMessaging | undefined;
  private readonly subscriptions: (() => void)[] = [];

  constructor(
    private readonly platform: PushMessaging,
    private readonly deps: FcmServiceDependencies,
  ) {}

  /** Never throws; the first failure ends it and is logged. */
  async init(): Promise<void> {
    try {
      // Set before the token is read, because getToken answers null without it.
      this.messaging = this.platform;
      const messaging = this.messaging;
      const startToken = await this.getToken();
      // No token, or one that took too long, only skips this block: the listeners below are still
      // attached, so a later refresh or sign-in can register one.
      if (startToken) {
        AppLogger.info('FCM token obtained');
        await this.deps.tokens().registerToken(startToken, platformName);
        const { data } = await this.deps.client().auth.getSession();
        // The defaults belong to a user, so a signed-out start leaves them to the sign-in handler.
        if (data.session?.user) await this.deps.preferences().initializeDefaults(roleOf(data.session));
      }

      const { data: listener } = this.deps.client().auth.onAuthStateChange((event, session) => {
        // Other auth events, such as a renewed session, change nothing about who owns the token.
        if (event !== 'SIGNED_IN') return;
        // Not awaited inside the auth callback: the client holds a lock while it runs.
        setTimeout(() => void this.onSignedIn(session), 0);
      });
      this.subscriptions.push(() => listener.subscription.unsubscribe());

      this.subscriptions.push(
        messaging.onTokenRefresh((token) => {
          const done = startToken ? this.deps.tokens().refreshToken(startToken, token) : this.deps.tokens().registerToken(token, platformName);
          done.catch((e) => AppLogger.error(`Failed to store the refreshed FCM token: ${describe(e)}`));
        }),
      );
      messaging.setBackgroundMessageHandler((message) => this.handleBackgroundMessage(message));
      this.subscriptions.push(
        messaging.onMessage((message) => {
          // The platform does not wait for this promise, so a rejection has to be caught here or
          // it would go unhandled.
          this.showForegroundMessage(message).catch((e) => AppLogger.error(`Failed to show the foreground message: ${describe(e)}`));
        }),
      );

      const initial = await messaging.getInitialMessage();
      // The message whose tap started the app. Its route is stored as pending whether or not there
      // is a session, unlike a tap on a running app, which navigates at once when signed in.
      if (initial) {
        AppLogger.info(`App opened from terminated state via message: ${initial.messageId}`);
        const route = NotificationRouter.buildRoute(NotificationTapPayload.fromRemoteMessageData(initial.data));
        this.deps.pendingDeepLinks().setPending(new PendingDeepLink(route));
      }
      this.subscriptions.push(
        messaging.onMessageOpenedApp((message) => {
          this.openFromBackground(message).catch((e) => AppLogger.error(`Failed to open the tapped message: ${describe(e)}`));
        }),
      );
    } catch (e) {
      AppLogger.error(`Error initializing FcmService: ${describe(e)}`);
    }
  }

  /** Stops listening; for tests and a closing context. */
  dispose(): void {
    // splice empties the list while handing it over, so a second dispose finds nothing to
    // unsubscribe twice.
    for (const s of this.subscriptions.splice(0)) s();
  }

  async getToken(): Promise<string | null> {
    const messaging = this.messaging;
    if (!messaging) return null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // The first to settle wins. A token that arrives after the limit is ignored, and the caller
      // gets null just as for a platform error.
      return await Promise.race([
        messaging.getToken(),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('Timed out getting the FCM token')), tokenLimitMs);
        }),
      ]);
    } catch (e) {
      AppLogger.error(`Failed to get FCM token: ${describe(e)}`);
      return null;
    } finally {
      // Stops the timer when the platform answered first; otherwise it would stay pending for the
      // rest of the five seconds.
      clearTimeout(timer);
    }
  }

  async requestPermission(): Promise<void> {
    const messaging = this.messaging;
    if (!messaging) return;
    // Asks the user only when permission is not granted yet. The answer is logged and not
    // returned, so a caller that needs it has to read the status itself.
    if ((await messaging.getPermissionStatus()) === 'granted') return;
    const answer = await messaging.requestPermission();
    AppLogger.info(`Android notification permission status: ${answer}`);
  }

  /** Never throws. */
  async deleteToken(): Promise<void> {
    const messaging = this.messaging;
    if (!messaging) return;
    try {
      const token = await this.getToken();
      // The backend row goes first, while the token that identifies it can still be read. If that
      // call fails, the platform token is kept too, so a later attempt can still find the row.
      // Without a token only the platform side is cleared.
      if (token) await this.deps.tokens().deleteToken(token);
      await messaging.deleteToken();
      AppLogger.info('FCM Token deleted successfully');
    } catch (e) {
      AppLogger.error(`Failed to delete FCM token: ${describe(e)}`);
    }
  }

  private async onSignedIn(session: Session | null): Promise<void> {
    // Started from a timer that nobody awaits, so every error has to end here.
    try {
      const token = await this.getToken();
      if (!token) return;
      await this.deps.tokens().registerToken(token, platformName);
      if (session?.user) await this.deps.preferences().initializeDefaults(roleOf(session));
    } catch (e) {
      AppLogger.error(`Failed to register the FCM token after sign-in: ${describe(e)}`);
    }
  }

  async showForegroundMessage(message: PushMessage): Promise<void> {
    AppLogger.info(`Received foreground message: ${message.messageId}`);
    await this.present(message, '!!! NOTIFICATION SILENT MODE: ');
  }

  /** The entry for a message while the app is in the background: sets the context up, then shows it. */
  async handleBackgroundMessage(message: PushMessage): Promise<void> {
    try {
      await this.deps.initBackgroundContext();
    } catch (e) {
      // A failed set-up does not drop the message: it is logged and the display is tried all the
      // same.
      AppLogger.error(`Background init error: ${describe(e)}`);
    }
    AppLogger.info(`Received background message: ${message.messageId}`);
    await this.present(message, '!!! BACKGROUND NOTIFICATION SILENT MODE: ');
  }

  private async present(message: PushMessage, silentLine: string): Promise<void> {
    // Uses || rather than ??, so an empty text falls through like a missing one: a notification
    // title of "" with a data title of "D" gives "D".
    const title = message.notification?.title || message.data.title || this.deps.translate('default_notification_title');
    const body = message.notification?.body || message.data.body || '';
    const route = NotificationRouter.buildRoute(NotificationTapPayload.fromRemoteMessageData(message.data));
    // Because of the fallback title this is reached only when the translation is empty as well.
    if (!title && !body) return;
    const silent = await this.deps.dndEvaluator().isActive();
    AppLogger.info(`${silentLine}${silent}`);
    // Not awaited: the method resolves once the display has been started, and a failure there is
    // only logged.
    void this.deps
      .notifications()
      .showNotification(hashCode31(message.messageId), title, body, route, { channelId: pushChannelId, silent })
      .catch((e) => AppLogger.error(`Failed to show the push notification: ${describe(e)}`));
  }

  private async openFromBackground(message: PushMessage): Promise<void> {
    AppLogger.info(`App opened from background message: ${message.messageId}`);
    const route = NotificationRouter.buildRoute(NotificationTapPayload.fromRemoteMessageData(message.data));
    const { data } = await this.deps.client().auth.getSession();
    // Without a session the target waits as a pending link instead of being opened; with one the
    // router takes it at once.
    if (!data.session) this.deps.pendingDeepLinks().setPending(new PendingDeepLink(route));
    else NotificationRouter.handleRoute(route);
  }
}

/** The session user's metadata "role", "client" when it has none. */
function roleOf(session: Session): string {
  const role = session.user.user_metadata?.role;
  // A role that is not a string counts as missing: 3 gives "client". An empty string is a string
  // and is passed on as it is.
  return typeof role === 'string' ? role : 'client';
}

function describe(e: unknown): string {
  if (e instanceof Error) return e.message;
  // Covers thrown plain objects: { message: 'offline' } gives "offline", where String alone would
  // give "[object Object]".
  if (e && typeof e === 'object' && 'message' in e) return String((e as { message: unknown }).message);
  return String(e);
}
