/*
 * Checks the start-up sequence of `AppConfig.init`: the order of its steps, the milestones other
 * code waits on, and what happens when a step fails or hangs. `setUp` hands in services and
 * builders that write their names into `order`, and captures log lines in `lines`, so a test can
 * compare what ran with what it expects. Tests that need to stop start-up midway pass promises
 * they settle by hand. The composition root keeps its state in statics and module variables, so
 * `setUp` must run before `init`, and `afterEach` undoes everything before the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferences, createPlatform } from '../../platform/index.ts';
import { AppLogger } from '../utils/app-logger.ts';
import { AppConfig, missingSupabaseConfigMessage, placeholderApiBaseUrl, type AppConfigEnvironment } from './app-config.ts';
import { provideAppServices, syncedDatabaseMissingMessage, type SyncedDatabaseService } from './app-services.ts';
import { createBackendClient } from './backend-client.ts';
import { EnvConfig } from './env-config.ts';
import { LocalDatabaseService } from '../services/local-database-service.ts';
import { PowerSyncService } from '../../features/offline_sync/data/datasources/power-sync-service.ts';
import { SyncQueueLocalDatasourceImpl } from '../../features/offline_sync/data/datasources/sync-queue-local-datasource.ts';
import { SyncRepositoryImpl } from '../../features/offline_sync/data/repositories/sync-repository-impl.ts';
import { untilTimeoutMs } from '../../test/until.ts';

// Log lines without their colour codes.
const esc = String.fromCharCode(27);
/**
 * Splits at the escape character and drops a leading colour code from each part. An escape,
 * `[31mfailed`, an escape and `[0m` split into '', '[31mfailed' and '[0m', which join to 'failed'.
 */
const stripColours = (l: string) => l.split(esc).map((part) => part.replace(/^\[\d+m/, '')).join('');

/**
 * Joined with newlines because `EnvConfig.load` reads the configuration as one text. `init`
 * insists only on the first two keys; the other three have defaults.
 */
const fullEnv = [
  'SUPABASE_URL=http://127.0.0.1:1',
  'SUPABASE_ANON_KEY=anon-key',
  'POWERSYNC_URL=http://127.0.0.1:1/powersync',
  'API_BASE_URL=http://127.0.0.1:1/api',
  'WELCOME_VIDEO_URL=http://127.0.0.1:1/welcome.mp4',
].join('\n');

/**
 * The base that tests spread and then override, usually `init`. It has no `whenOpening`, so with
 * it `storesOpening` settles without waiting for the stores.
 */
const openDb: SyncedDatabaseService = {
  init: async () => {},
  isInitialized: true,
  db: { getOptional: async () => null, getAll: async () => [] },
  disconnectAndClear: async () => {},
};

/** A run of the composition root over recorded stand-ins for the process services. */
function setUp(
  opts: { env?: string; localDatabaseInit?: () => Promise<void>; notificationsInit?: () => Promise<void>; syncedDatabase?: SyncedDatabaseService; afterBackendReady?: () => Promise<void> } = {},
) {
  const order: string[] = [];
  const lines: string[] = [];
  const restoreLog = AppLogger.setSink((l) => lines.push(stripColours(l)));
  // Returns a service method that records its name when run, not when `note` is called. `void`
  // drops the number `push` returns, leaving a `Promise<void>`.
  const note = (name: string) => async () => void order.push(name);
  // An `init` passed in through `opts` replaces the recording one, so that step's name is then
  // absent from `order`.
  const restoreServices = provideAppServices(createPlatform({ preferences: createMemoryPreferences() }), {
    storageService: { init: note('storage') },
    localDatabase: { init: opts.localDatabaseInit ?? note('object store'), store: 'store-handle' },
    notifications: { init: opts.notificationsInit ?? note('notifications') },
    syncedDatabase: opts.syncedDatabase ?? { ...openDb, init: note('synced database') },
    push: { init: note('push'), requestPermission: async () => {}, getToken: async () => null, deleteToken: async () => {}, deleteTokenRow: async () => {} },
  });
  const env: AppConfigEnvironment = {
    readConfigurationAsset: async () => opts.env ?? fullEnv,
    openPreferences: async () => createMemoryPreferences(),
    // The comma expression records the call first and then returns a client made by the app's own
    // `createBackendClient`, whose session lives in memory preferences.
    createBackendClient: (url, key, prefs) => (order.push('backend client'), createBackendClient(url, key, prefs, { detectSessionInUrl: false })),
    publicAppUrl: () => 'https://app.example.org/',
    afterBackendReady: opts.afterBackendReady,
    offlineCore: {
      internetService: () => (order.push('internet'), { hasConnection: async () => true, onStatusChange: { subscribe: () => () => {} } }),
      syncQueueDatasource: () => (order.push('queue'), new SyncQueueLocalDatasourceImpl(LocalDatabaseService.instance)),
      // `AppConfig.prefs` is read when the graph calls this builder, long after `init` has set it.
      // Reading it while `env` is being put together would throw.
      syncRepository: (queue) => (order.push('sync repository'), new SyncRepositoryImpl(PowerSyncService.instance, queue, AppConfig.prefs)),
      // Building and starting are recorded under separate names, so a test can tell the fixed
      // build order from the start, whose position is not fixed.
      syncOrchestrator: () => (order.push('orchestrator'), { initialize: () => void order.push('orchestrator started') }),
    },
  };
  AppConfig.configure(env);
  cleanups.push(restoreLog, restoreServices);
  return { order, lines };
}

/**
 * Declared below `setUp` but only used once tests run, when this line has already been evaluated.
 */
const cleanups: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over its entries, so no restore function runs again
  // after a later test.
  for (const c of cleanups.splice(0)) c();
  AppConfig.resetForTests();
  vi.useRealTimers();
});

describe('AppConfig.init', () => {
  it('runs its steps in order, fills its statics and finishes', async () => {
    const { order } = setUp();
    await AppConfig.init();
    // The orchestrator starts without being awaited, beside push messaging.
    expect(order).toContain('orchestrator started');
    // The start's place relative to 'push' is not guaranteed, so it is taken out before the exact
    // comparison.
    const steps = order.filter((o) => o !== 'orchestrator started');
    // Local notifications start before the backend client and run beside it.
    expect(steps.slice(0, 3).sort()).toEqual(['backend client', 'notifications', 'storage']);
    expect(steps.slice(3)).toEqual([
      'object store',
      'synced database',
      'internet',
      'queue',
      'sync repository',
      'orchestrator',
      'push',
    ]);
    expect(AppConfig.initCompleted).toBe(true);
    expect(AppConfig.currentInitStep).toBe('Finished');
    expect(AppConfig.apiClient.baseUrl).toBe('http://127.0.0.1:1/api');
    expect(AppConfig.apiClient.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    expect(AppConfig.apiClient.connectTimeoutMs).toBe(30_000);
    expect(AppConfig.welcomeVideoUrl).toBe('http://127.0.0.1:1/welcome.mp4');
    expect(EnvConfig.powerSyncUrl).toBe('http://127.0.0.1:1/powersync');
    expect(AppConfig.authRedirectUrl).toBe('https://app.example.org/auth/confirm');
  });

  it('tells when the sign-in screen may show (the backend client exists) and, apart, when it has finished', async () => {
    let open!: () => void;
    // `open` gets its value only when `init` reaches the synced database, so the test must wait
    // for that step before calling it.
    const { order } = setUp({ syncedDatabase: { ...openDb, init: () => new Promise<void>((r) => (open = r)) } });
    let finished = false;
    void AppConfig.whenInitialized().then(() => (finished = true));
    const running = AppConfig.init();
    await AppConfig.backendReady;
    expect(AppConfig.supabase).toBeDefined();
    expect(AppConfig.apiClient.baseUrl).toBe('http://127.0.0.1:1/api');
    await vi.waitFor(() => expect(AppConfig.currentInitStep).toBe('PowerSyncService.init'), { timeout: untilTimeoutMs });
    // 'internet' is the first builder the object graph calls, so its absence shows that the graph
    // is still waiting for the database.
    expect([finished, order.includes('internet')]).toEqual([false, false]);
    open();
    await running;
    await AppConfig.whenInitialized();
    expect(finished).toBe(true);
  });

  it("holds a signed-in user's stores and object graph until the entry's wait after the backend client settles", async () => {
    let goOn!: () => void;
    const { order } = setUp({ afterBackendReady: () => new Promise<void>((r) => (goOn = r)) });
    const running = AppConfig.init();
    await AppConfig.backendReady;
    // Gives `init` time to run on if nothing held it, and lets it reach `afterBackendReady`, which
    // is what assigns `goOn`.
    await new Promise((r) => setTimeout(r, 20));
    expect([[...order].sort(), AppConfig.initCompleted]).toEqual([['backend client', 'notifications', 'storage'], false]);
    goOn();
    await running;
    // The first three entries are storage, notifications and the backend client, so the stores
    // take positions 3 and 4.
    expect(order.slice(3, 5)).toEqual(['object store', 'synced database']);
    expect(AppConfig.initCompleted).toBe(true);
  });

  it('opens the object store and the synced database side by side, while local notifications still read back their schedules', async () => {
    const started: string[] = [];
    const ends = new Map<string, () => void>();
    // Makes an `init` that records its start and then stays open until the test calls the resolver
    // stored under its name.
    const pending = (name: string) => () => {
      started.push(name);
      return new Promise<void>((r) => ends.set(name, r));
    };
    setUp({ notificationsInit: pending('notifications'), localDatabaseInit: pending('object store'), syncedDatabase: { ...openDb, init: pending('synced database') } });
    const running = AppConfig.init();
    // Having three starts and no ends proves the steps overlap. Notifications come first because
    // they start before the backend client.
    await vi.waitFor(() => expect(started).toEqual(['notifications', 'object store', 'synced database']), { timeout: untilTimeoutMs });
    // The step still running is the one named, whichever ends first.
    ends.get('synced database')!();
    // The running list was notifications, object store, synced database. Removing the last leaves
    // the object store at its end, and that name is shown next.
    await vi.waitFor(() => expect(AppConfig.currentInitStep).toBe('LocalDatabaseService.init'), { timeout: untilTimeoutMs });
    ends.get('object store')!();
    await vi.waitFor(() => expect(AppConfig.currentInitStep).toBe('NotificationService.init'), { timeout: untilTimeoutMs });
    // The object graph waits for all three.
    expect(AppConfig.initCompleted).toBe(false);
    ends.get('notifications')!();
    await running;
    expect(AppConfig.initCompleted).toBe(true);
  });

  it('tells when the synced database is opening on its own: after its code is in, or once the stores are done', async () => {
    let codeIn!: () => void;
    let open!: () => void;
    const whenOpening = new Promise<void>((r) => (codeIn = r));
    setUp({ syncedDatabase: { ...openDb, init: () => new Promise<void>((r) => (open = r)), whenOpening: () => whenOpening } });
    let opening = false;
    void AppConfig.storesOpening.then(() => (opening = true));
    const running = AppConfig.init();
    await vi.waitFor(() => expect(AppConfig.currentInitStep).toBe('PowerSyncService.init'), { timeout: untilTimeoutMs });
    await new Promise((r) => setTimeout(r, 20));
    // Neither side of the race has settled: the database has not reported its opening and the
    // stores are still pending.
    expect(opening).toBe(false);
    codeIn();
    await vi.waitFor(() => expect(opening).toBe(true), { timeout: untilTimeoutMs });
    open();
    await running;

    // A database that never tells settles it with the stores.
    AppConfig.resetForTests();
    // `whenOpening` never settles here, so only the stores finishing can win the race. The reset
    // before this cleared the environment too, hence the second `setUp`.
    setUp({ syncedDatabase: { ...openDb, whenOpening: () => new Promise(() => {}) } });
    await AppConfig.init();
    await AppConfig.storesOpening;
  });

  it('a screen waiting for the composition root asks for it: initWanted settles at the first wait', async () => {
    setUp();
    let wanted = false;
    void AppConfig.initWanted.then(() => (wanted = true));
    // A zero timeout lets promise callbacks already queued run, so `wanted` would have turned true
    // by now if anything had asked. `init` is never called in this test.
    await new Promise((r) => setTimeout(r, 0));
    expect(wanted).toBe(false);
    void AppConfig.whenInitialized();
    await new Promise((r) => setTimeout(r, 0));
    expect(wanted).toBe(true);
  });

  it('a second call after a successful one builds nothing', async () => {
    const { order } = setUp();
    await AppConfig.init();
    const before = order.length;
    await AppConfig.init();
    expect(order.length).toBe(before);
  });

  it('fails without the anon key, after the logged steps and before the backend client', async () => {
    const { order } = setUp({ env: 'SUPABASE_URL=http://127.0.0.1:1' });
    await expect(AppConfig.init()).rejects.toThrow(missingSupabaseConfigMessage);
    // Notifications appear because they are started, without being awaited, before the key check
    // throws.
    expect(order).toEqual(['storage', 'notifications']);
    expect(AppConfig.initCompleted).toBe(false);
    expect(() => AppConfig.supabase).toThrow("Field 'supabase' has not been initialized.");
  });

  it('defaults the optional keys: no sync address, no video, the placeholder HTTP base', async () => {
    setUp({ env: 'SUPABASE_URL=http://127.0.0.1:1\nSUPABASE_ANON_KEY=k' });
    await AppConfig.init();
    expect(EnvConfig.powerSyncUrl).toBe('');
    expect(AppConfig.welcomeVideoUrl).toBe('');
    expect(AppConfig.apiClient.baseUrl).toBe(placeholderApiBaseUrl);
  });

  it('an object store that does not open within 5 seconds is logged and start-up goes on to push messaging', async () => {
    // Only these two timer functions are faked, so the 5-second limit can pass at once while other
    // time sources stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { order, lines } = setUp({ localDatabaseInit: () => new Promise(() => {}) });
    const running = AppConfig.init();
    await vi.waitFor(() => expect(AppConfig.currentInitStep).toBe('LocalDatabaseService.init'), { timeout: untilTimeoutMs });
    // The async form also runs promise callbacks between timers, which `init` needs to move on
    // after the limit expires.
    await vi.advanceTimersByTimeAsync(5000);
    await running;
    expect(lines).toContain('LocalDatabaseService init failed/timed out: Timed out after 5 seconds');
    expect(order).toContain('push');
    expect(AppConfig.initCompleted).toBe(true);
  });

  it('without a synced database it fails after the queue and before the sync repository', async () => {
    const { order, lines } = setUp({
      syncedDatabase: {
        // This rejection alone does not stop start-up: the guarded step logs it and goes on. The
        // missing database surfaces later, when the object graph needs it.
        init: async () => {
          throw new Error('worker failed');
        },
        isInitialized: false,
        // Throws on reading rather than returning undefined, which is how the failure reaches the
        // caller of `init`. The `never` type lets the getter stand where a database is expected.
        get db(): never {
          throw new Error(syncedDatabaseMissingMessage);
        },
        disconnectAndClear: async () => {},
      },
    });
    await expect(AppConfig.init()).rejects.toThrow(syncedDatabaseMissingMessage);
    expect(lines).toContain('Failed to initialize PowerSync in AppConfig: worker failed');
    expect(order.slice(-2)).toEqual(['internet', 'queue']);
    expect(() => AppConfig.syncRepository).toThrow("Field 'syncRepository' has not been initialized.");
  });

  it('records the running step, so a start that hangs there names it', async () => {
    setUp({
      syncedDatabase: { ...openDb, init: () => new Promise(() => {}) },
    });
    // Not awaited: the database never opens, so `init` could go on only after that step's
    // 10-second limit.
    void AppConfig.init();
    await vi.waitFor(() => expect(AppConfig.currentInitStep).toBe('PowerSyncService.init'), { timeout: untilTimeoutMs });
  });
});
