/*
 * Runs the push service against a real test backend while the phone's messaging platform is faked.
 * One server with auth and REST serves the whole file, and each test builds its own device: a
 * backend client, a fake messaging object, an in-memory notification facility and a service wired
 * to them. Tests start the service with init, which leaves its handlers in the fake, then call
 * those handlers as the platform would. Results are read from the token table, the shown
 * notifications, the pending link or the logs. Much of the service's work outlives the handler
 * that started it, so many checks poll until it is done.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mountAuth } from '../../../../server/auth/index.ts';
import { mountRest } from '../../../../server/rest/index.ts';
import { startTestServer, type TestServer } from '../../../../server/test/harness.ts';
import type { PushMessage, PushMessaging, PushPermissionStatus } from '../../../platform/index.ts';
import { MemoryKeyedStore } from '../../../platform/keyed-store/keyed-store.ts';
import { WebLocalNotifications, type StoredSchedule } from '../../../platform/notifications/web-local-notifications.ts';
import { FcmTokenRemoteDataSourceImpl } from '../../../features/notifications/data/datasources/fcm-token-remote-data-source.ts';
import { FcmTokenRepositoryImpl } from '../../../features/notifications/data/repositories/fcm-token-repository-impl.ts';
import { backendClient, signIn, signUpClient, type TestAccount } from '../../../features/offline_sync/testing/test-backend.ts';
import { PendingDeepLinkCubit } from '../../router/pending-deep-link-cubit.ts';
import { NotificationRouter } from '../notification/notification-router.ts';
import { NotificationService } from '../notification/notification-service.ts';
import { captureLogs } from '../testing/capture-logs.ts';
import { FcmService } from './fcm-service.ts';
import { untilTimeoutMs } from '../../../test/until.ts';

/** The phone's messaging platform: hands out the current token and delivers what the test sends. */
class FakeMessaging implements PushMessaging {
  readonly available = true;
  /**
   * The current token, read afresh on every getToken call; null plays a device that has none.
   */
  token: string | null = 'token-start';
  initial: PushMessage | null = null;
  /**
   * The handlers the service registers are kept in these fields for a test to call. They stay
   * undefined until init reaches the matching registration, so an undefined field also shows that
   * init ended earlier.
   */
  refresh?: (token: string) => void;
  foreground?: (m: PushMessage) => void;
  opened?: (m: PushMessage) => void;
  background?: (m: PushMessage) => Promise<void>;
  async getToken() {
    return this.token;
  }
  async deleteToken() {
    // Clearing the token lets a test see that the platform side of a deletion was reached, not
    // only the backend row.
    this.token = null;
  }
  onTokenRefresh(l: (t: string) => void) {
    this.refresh = l;
    // The returned function does nothing: a kept handler stays callable even after the service
    // unsubscribes.
    return () => {};
  }
  onMessage(l: (m: PushMessage) => void) {
    this.foreground = l;
    return () => {};
  }
  onMessageOpenedApp(l: (m: PushMessage) => void) {
    this.opened = l;
    return () => {};
  }
  async getInitialMessage() {
    return this.initial;
  }
  setBackgroundMessageHandler(h: (m: PushMessage) => Promise<void>) {
    this.background = h;
  }
  async getPermissionStatus(): Promise<PushPermissionStatus> {
    return 'granted';
  }
  async requestPermission(): Promise<PushPermissionStatus> {
    return 'granted';
  }
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ mounts: [mountAuth, mountRest] });
});
// The optional call covers a server that failed to start, so the start error is not joined by a
// second one from here.
afterAll(() => server?.close());
afterEach(() => {
  // Both hold static state that would otherwise carry over into the next test, such as the
  // navigator one test configures.
  FcmService.reset();
  NotificationRouter.reset();
});

interface Device {
  client: SupabaseClient;
  messaging: FakeMessaging;
  service: FcmService;
  facility: WebLocalNotifications;
  pending: PendingDeepLinkCubit;
  defaults: string[];
  dnd: { active: boolean };
  /** Every backend call the service made through the token repository. */
  tokenCalls: Promise<void>[];
}

/**
 * Builds a device without starting its service, so a test can still set the initial message or
 * swap dependencies before init. Without an account the client stays signed out; with a null token
 * init registers nothing at the backend.
 */
async function device(account: TestAccount | undefined, token: string | null): Promise<Device> {
  const client = backendClient(server.url, server.settings.anonKey);
  if (account) await signIn(client, account);
  const messaging = new FakeMessaging();
  messaging.token = token;
  const facility = new WebLocalNotifications({ schedules: new MemoryKeyedStore<StoredSchedule>() });
  // A tapped notification hands its payload to the router, the path the tap test follows.
  const notifications = new NotificationService(facility, (p) => NotificationRouter.handleRoute(p));
  await notifications.init();
  const pending = new PendingDeepLinkCubit(() => {});
  const defaults: string[] = [];
  const dnd = { active: false };
  const repository = new FcmTokenRepositoryImpl(new FcmTokenRemoteDataSourceImpl(client));
  const tokenCalls: Promise<void>[] = [];
  // Keeps the promise and returns the same one, so the service and the test wait for one and the
  // same call.
  const record = (p: Promise<void>) => (tokenCalls.push(p), p);
  const tokens = {
    registerToken: (t: string, platform: string) => record(repository.registerToken(t, platform)),
    refreshToken: (a: string, b: string) => record(repository.refreshToken(a, b)),
    deleteToken: (t: string) => record(repository.deleteToken(t)),
  };
  const service = new FcmService(messaging, {
    client: () => client,
    tokens: () => tokens,
    preferences: () => ({ initializeDefaults: async (role) => void defaults.push(role), getPreferences: async () => [], togglePreference: async () => {} }),
    notifications: () => notifications,
    // Reads the flag at each call, so a test can switch do-not-disturb on after the service has
    // started.
    dndEvaluator: () => ({ isActive: async () => dnd.active }),
    pendingDeepLinks: () => pending,
    // Only the fallback title has a text; another key comes back unchanged and would be easy to
    // spot in a result.
    translate: (key) => (key === 'default_notification_title' ? 'New notification' : key),
    initBackgroundContext: async () => {},
  });
  return { client, messaging, service, facility, pending, defaults, dnd, tokenCalls };
}

/**
 * Lists the stored tokens oldest first, as the device's own user. A failed read throws, since an
 * empty list would look like a valid result.
 */
async function tokensOf(d: Device): Promise<string[]> {
  const { data, error } = await d.client.from('fcm_tokens').select('token, created_at').order('created_at');
  if (error) throw error;
  return (data as { token: string }[]).map((r) => r.token);
}

describe('FcmService and the device tokens', () => {
  it('registers the start token and the role defaults of the signed-in user', async () => {
    const d = await device(await signUpClient(server), 'tok-a');
    await d.service.init();
    expect(await tokensOf(d)).toEqual(['tok-a']);
    expect(d.defaults).toEqual(['client']);
    const [row] = (await d.client.from('fcm_tokens').select('platform')).data as { platform: string }[];
    expect(row.platform).toBe('android');
  });

  it('a sixth device drops the oldest row first, even when re-registering a stored token', async () => {
    const account = await signUpClient(server);
    // Only the signed-in client of this device is used: the service is never started, so it adds
    // no token of its own to the count.
    const d = await device(account, null);
    const repo = new FcmTokenRepositoryImpl(new FcmTokenRemoteDataSourceImpl(d.client));
    // Each registration is awaited before the next, so the creation times follow the order t1 to
    // t5.
    for (const t of ['t1', 't2', 't3', 't4', 't5']) await repo.registerToken(t, 'android');
    await repo.registerToken('t6', 'android');
    // Five rows are the limit seen here: t6 arrives at t1 to t5, so t1 goes and t2 to t6 remain.
    expect(await tokensOf(d)).toEqual(['t2', 't3', 't4', 't5', 't6']);
    await repo.registerToken('t2', 'android');
    // The table is full with t2 as its oldest row, so t2 is dropped and then stored anew as the
    // youngest: t3, t4, t5, t6, t2.
    expect(await tokensOf(d)).toEqual(['t3', 't4', 't5', 't6', 't2']);
  });

  it('a second token refresh in one process updates no row', async () => {
    const d = await device(await signUpClient(server), 'first');
    await d.service.init();
    const logs = captureLogs();
    d.messaging.refresh!('second');
    // The refresh handler returns no promise, so the recorded repository calls are awaited
    // instead. The registration made by init is among them and has already settled.
    await Promise.all(d.tokenCalls);
    expect(await tokensOf(d)).toEqual(['second']);
    d.messaging.refresh!('third');
    await Promise.all(d.tokenCalls);
    expect(await tokensOf(d)).toEqual(['second']);
    logs.restore();
    expect(logs.matching('first')).toEqual([]);
  });

  it('a sign-in registers the token for the new user', async () => {
    const account = await signUpClient(server);
    const d = await device(undefined, 'after-sign-in');
    await d.service.init();
    // With no session init skips the role defaults. It must still get past registerToken while
    // signed out, because a rejection there would end it before it listens for sign-ins.
    expect(d.defaults).toEqual([]);
    await signIn(d.client, account);
    // The service reacts to the sign-in from a timer and then calls the backend, so the row
    // appears some time after signIn has resolved.
    await vi.waitFor(async () => expect(await tokensOf(d)).toEqual(['after-sign-in']), { timeout: untilTimeoutMs });
    // The defaults are set only after the registration has resolved, so they can lag behind the
    // row and need a wait of their own.
    await vi.waitFor(() => expect(d.defaults).toEqual(['client']), { timeout: untilTimeoutMs });
  });

  it('deleteToken removes the row and the platform token', async () => {
    const d = await device(await signUpClient(server), 'doomed');
    await d.service.init();
    const logs = captureLogs();
    await d.service.deleteToken();
    logs.restore();
    expect(await tokensOf(d)).toEqual([]);
    expect(d.messaging.token).toBeNull();
    // deleteToken swallows its errors, so resolving proves nothing by itself; this line is logged
    // only after both deletions went through.
    expect(logs.matching('FCM Token deleted successfully')).toHaveLength(1);
  });

  it('offline at start-up: the failed registration ends init without throwing', async () => {
    const d = await device(await signUpClient(server), 'tok');
    // A second service takes over the first one's private dependencies through the cast and
    // replaces only the token repository. The first service is never started here, so whatever the
    // fake holds afterwards comes from the second.
    const broken = new FcmService(d.messaging, {
      ...(d.service as unknown as { deps: ConstructorParameters<typeof FcmService>[1] }).deps,
      tokens: () => ({ registerToken: async () => Promise.reject(new Error('offline')), refreshToken: async () => {}, deleteToken: async () => {} }),
    });
    const logs = captureLogs();
    await expect(broken.init()).resolves.toBeUndefined();
    logs.restore();
    expect(logs.matching('Error initializing FcmService: offline')).toHaveLength(1);
    // Registration comes before the message handlers in init, so its failure leaves this one
    // unset.
    expect(d.messaging.foreground).toBeUndefined();
  });
});

describe('FcmService messages', () => {
  it('a push with a route during do-not-disturb shows silently on the push twin and its tap opens the route', async () => {
    const d = await device(await signUpClient(server), null);
    const visited: string[] = [];
    // Both go and push write to the same list, so the test does not depend on which one the router
    // picks, and a double navigation would show as two entries.
    NotificationRouter.configure({ navigator: () => ({ location: '/home', go: (l) => visited.push(l), push: (l) => visited.push(l) }), currentRole: () => 'client' });
    await d.service.init();
    // Set after init, because the evaluator is asked once for each message.
    d.dnd.active = true;
    d.messaging.foreground!({ messageId: 'm-1', data: { route: '/habits', title: 'Habits', body: 'Tick them' } });
    await vi.waitFor(() => expect(d.facility.inAppNotifications).toHaveLength(1), { timeout: untilTimeoutMs });
    const shown = d.facility.inAppNotifications[0].request;
    // The service passes the channel fcm_push_channel_v2 and a silent flag; the notification layer
    // turns the two into this separate channel id.
    expect(shown.details.channelId).toBe('fcm_push_channel_v2_silent_v2');
    expect(shown.payload).toBe('/habits');
    d.facility.inAppNotifications[0].tap();
    expect(visited).toEqual(['/habits']);
  });

  // One row for each step of the fallback: an empty message gets the translated title and an empty
  // body, the notification part wins over the data part, and the data part is used when it stands
  // alone.
  it.each([
    [{ messageId: 'a', data: {} }, 'New notification', ''],
    [{ messageId: 'b', notification: { title: 'N', body: 'B' }, data: { title: 'D', body: 'E' } }, 'N', 'B'],
    [{ messageId: 'c', data: { title: 'D', body: 'E' } }, 'D', 'E'],
  ])('titles and bodies: %o', async (message, title, body) => {
    const d = await device(undefined, null);
    await d.service.init();
    d.messaging.foreground!(message);
    await vi.waitFor(() => expect(d.facility.inAppNotifications).toHaveLength(1), { timeout: untilTimeoutMs });
    expect(d.facility.inAppNotifications[0].request).toMatchObject({ title, body });
  });

  it('a message with neither title nor body shows nothing', async () => {
    const d = await device(undefined, null);
    await d.service.init();
    // With the usual translation the fallback title is never empty, so a message without texts
    // would still be shown. An empty translation is the one way to reach the early return. This
    // service needs no init, as showing a message does not use the registered platform.
    const withoutTitle = new FcmService(d.messaging, { ...(d.service as unknown as { deps: ConstructorParameters<typeof FcmService>[1] }).deps, translate: () => '' });
    await withoutTitle.showForegroundMessage({ messageId: 'x', data: {} });
    expect(d.facility.inAppNotifications).toEqual([]);
  });

  it('a tap while signed out waits as a pending link; the message that started the app does too', async () => {
    const d = await device(undefined, null);
    // Must be set before init, which asks for the initial message once.
    d.messaging.initial = { messageId: 'start', data: { type: 'water_reminders' } };
    await d.service.init();
    // No wait is needed: init sets this link itself before it resolves.
    expect(d.pending.state).toMatchObject({ kind: 'pending', link: { location: '/nutrition/water-tracker' } });
    d.messaging.opened!({ messageId: 'tap', data: { type: 'chat_messages' } });
    // The newer link replaces the one from the start message. The handler looks up the session
    // first, hence the wait, and the data names no conversation, hence "unknown" in the route.
    await vi.waitFor(() => expect(d.pending.state).toMatchObject({ kind: 'pending', link: { location: '/chat/thread/unknown' } }), { timeout: untilTimeoutMs });
  });

  it('a background message sets its context up and shows', async () => {
    const d = await device(undefined, null);
    await d.service.init();
    await d.messaging.background!({ messageId: 'bg', data: { title: 'Later', body: 'x' } });
    // The background handler resolves before the notification is shown, because the service does
    // not wait for the display; awaiting the handler alone would not be enough.
    await vi.waitFor(() => expect(d.facility.inAppNotifications.map((n) => n.request.title)).toEqual(['Later']), { timeout: untilTimeoutMs });
  });
});
