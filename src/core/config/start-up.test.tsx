/*
 * Runs main against in-memory platform services, a real backend client and stubbed device
 * services, and checks what reaches the page and in which order the services are called. The
 * shared builder returns the start environment together with a calls list, into which the stubs
 * write a word as they run; assertions read that list and the rendered text. Tests about timing
 * keep the synced database's opening in their own hands through promises they settle later, so
 * main is started without awaiting it and awaited at the end. AppConfig is process-wide state, so
 * it has to be reset between starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import type { Session } from '@supabase/supabase-js';
import { createMemoryPreferences, createPlatform, type DevicePlatform } from '../../platform/index.ts';
import { AppConfig, type AppConfigEnvironment } from './app-config.ts';
import type { AppServices, SyncedDatabaseService } from './app-services.ts';
import { createBackendClient } from './backend-client.ts';
import { main, type StartEnvironment } from './start-up.tsx';
import { LocalDatabaseService } from '../services/local-database-service.ts';
import { PowerSyncService } from '../../features/offline_sync/data/datasources/power-sync-service.ts';
import { SyncQueueLocalDatasourceImpl } from '../../features/offline_sync/data/datasources/sync-queue-local-datasource.ts';
import { SyncRepositoryImpl } from '../../features/offline_sync/data/repositories/sync-repository-impl.ts';
import { allowLogged, expectLogged } from '../../test/logs.ts';

const goodEnv = 'SUPABASE_URL=http://127.0.0.1:1\nSUPABASE_ANON_KEY=anon\n';
/**
 * A synced database that opens at once and holds no rows. Tests that need a slow opening spread it
 * and replace init alone.
 */
const openDb: SyncedDatabaseService = {
  init: async () => {},
  isInitialized: true,
  db: { getOptional: async () => null, getAll: async () => [] },
  disconnectAndClear: async () => {},
};
/**
 * Returns a function, not a promise, so wait(4900) can stand directly as an init. The timer begins
 * when the step is run, not when the environment is built.
 */
const wait = (ms: number) => () => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Builds one start with its own calls list, container and preferences, so two starts in one test
 * share none of them. Entries in opts.services replace a whole service: an overridden one no
 * longer writes to calls unless the test makes it do so.
 */
function environment(
  opts: { env?: string; platform?: DevicePlatform; services?: Partial<Omit<AppServices, 'platform'>>; backendSetUpMs?: number; configurationMs?: number; sessionKept?: boolean } = {},
) {
  const calls: string[] = [];
  // Makes an async stub that pushes its word before it first yields, so the order in calls is the
  // order in which the services were called, not the order in which they finished.
  const note = (c: string) => async () => void calls.push(c);
  const container = document.createElement('div');
  document.body.append(container);
  const appConfig: AppConfigEnvironment = {
    readConfigurationAsset: async () => {
      if (opts.configurationMs) await wait(opts.configurationMs)();
      return opts.env ?? goodEnv;
    },
    openPreferences: async () => createMemoryPreferences(),
    createBackendClient: (u, k, p) => {
      const client = createBackendClient(u, k, p, { detectSessionInUrl: false });
      // A device that kept a session: what start-up asks of it (the session's other work is not this file's).
      if (opts.sessionKept) client.auth.getSession = async () => ({ data: { session: { access_token: 'kept', user: { id: 'u1' } } as Session }, error: null });
      if (opts.backendSetUpMs) {
        // The original is taken and bound before it is replaced: read later, the name would lead
        // back to the delayed version and call itself without end, and unbound it would lose its
        // client.
        const restore = client.auth.initialize.bind(client.auth);
        client.auth.initialize = async () => {
          await wait(opts.backendSetUpMs!)();
          return restore();
        };
      }
      return client;
    },
    publicAppUrl: () => 'http://app.test',
    offlineCore: {
      internetService: () => ({ hasConnection: async () => true, onStatusChange: { subscribe: () => () => {} } }),
      syncQueueDatasource: () => new SyncQueueLocalDatasourceImpl(LocalDatabaseService.instance),
      syncRepository: (queue) => new SyncRepositoryImpl(PowerSyncService.instance, queue, AppConfig.prefs),
      syncOrchestrator: () => ({ initialize: () => {} }),
    },
  };
  const env: StartEnvironment = {
    container,
    platform: createPlatform({
      preferences: createMemoryPreferences(),
      splash: { remove: () => void calls.push('splash removed') },
      deviceInfo: { details: () => ({ platform: opts.platform ?? 'web', userAgent: 'test', language: 'ar' }) },
    }),
    appConfig,
    initializeFirebase: note('firebase'),
    // Handing over a tree also makes main pass appConfig on without its own afterBackendReady, so
    // these starts don't wait for typing or a sign-in before going on to the signed-in stores.
    appTree: () => <div>the app</div>,
    services: {
      syncedDatabase: openDb,
      crashReports: {
        init: note('crash init'),
        // Keeps the message alone, so a test can look for "recorded late failure" without
        // comparing error objects.
        recordError: async (e) => void calls.push(`recorded ${e instanceof Error ? e.message : String(e)}`),
        recordToolkitError: note('toolkit error'),
        setUserIdentifier: async () => {},
        setCustomKey: async () => {},
        clearUser: async () => {},
      },
      analytics: { init: note('analytics init'), setUserProperties: async () => {}, clearUserProperties: async () => {}, logScreenView: async () => {} },
      backgroundTasks: { init: note('tasks bound'), registerWeighinReminder: note('weigh-in task'), registerHealthSyncTask: note('health task') },
      ...opts.services,
    },
  };
  return { env, calls, container };
}

afterEach(() => {
  // Real timers come back first, so a test that failed under fake ones can't stall the next.
  vi.useRealTimers();
  AppConfig.resetForTests();
  document.body.innerHTML = '';
});

/**
 * Frame callbacks run in the order they were requested. The failure screen asks for its frame
 * while it is mounted, so its callback has run by the time this one resolves.
 */
const nextFrame = () => act(async () => new Promise((r) => requestAnimationFrame(() => r(undefined))));

describe('main', () => {
  it('starts without Firebase off the phones, registers both background tasks and shows the app', async () => {
    const { env, calls } = environment();
    await act(async () => main(env));
    expect(await screen.findByText('the app')).toBeTruthy();
    // The exact list also proves an absence: on 'web' neither 'firebase', 'crash init' nor
    // 'analytics init' was called.
    expect(calls).toEqual(['tasks bound', 'weigh-in task', 'health task']);
  });

  it('shows the tree once the backend client exists, while the synced database is still opening', async () => {
    let open!: () => void;
    const opening = new Promise<void>((r) => (open = r));
    const { env, calls } = environment({ services: { syncedDatabase: { ...openDb, init: () => opening } } });
    // Not awaited: main resolves after the opening does, so awaiting it here would hang before
    // open() is reached.
    const started = main(env);
    expect(await screen.findByText('the app')).toBeTruthy();
    // The synced database opens once the sign-in screen has drawn.
    await vi.waitFor(() => expect(AppConfig.currentInitStep).toBe('PowerSyncService.init'));
    let finished = false;
    await AppConfig.backendReady;
    void AppConfig.whenInitialized().then(() => (finished = true));
    // Gives a wrongly early finish 20 ms to show itself, since an absence can't be waited for.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    // Nothing that needs the whole composition root has run yet.
    expect([finished, calls]).toEqual([false, []]);
    open();
    await act(async () => started);
    expect([finished, AppConfig.initCompleted]).toEqual([true, true]);
    expect(calls).toEqual(['tasks bound', 'weigh-in task', 'health task']);
  });

  it('with a kept session, shows the tree once the synced database has been handed to its worker', async () => {
    expectLogged('Failed to initialize PowerSync in AppConfig: closed', 'error');
    // The signed-in user's kept changes wait: this device has no local database.
    allowLogged('wait for the next try: ', 'warn');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      let handOver!: () => void;
      let fail!: () => void;
      const handedOver = new Promise<void>((r) => (handOver = r));
      // The opening ends in a failure: a signed-in composition root is not what this start is about.
      const opening = new Promise<void>((_, reject) => (fail = () => reject(new Error('closed'))));
      const failed = {
        init: () => opening,
        // Separate from init, so the test can let the hand-over happen while the opening itself is
        // still pending.
        whenOpening: () => handedOver,
        isInitialized: false,
        get db(): never {
          throw new Error('PowerSync not initialized. Call init() first.');
        },
        disconnectAndClear: async () => {},
      };
      const { env } = environment({ sessionKept: true, services: { syncedDatabase: failed } });
      const started = main(env);
      await vi.waitFor(() => expect(AppConfig.currentInitStep).toBe('PowerSyncService.init'));
      await act(async () => new Promise((r) => setTimeout(r, 20)));
      // The splash still covers the page: the tree's first render waits for the hand-over.
      expect(screen.queryByText('the app')).toBeNull();
      // Settles the hand-over alone. The opening is still pending here, so the tree that appears
      // next can't be owed to a finished start.
      handOver();
      expect(await screen.findByText('the app')).toBeTruthy();
      fail();
      await act(async () => started);
      expect(screen.getByText('Failed to start the app')).toBeTruthy();
    } finally {
      // In a finally, so a failed expectation doesn't leave console.log silenced for later tests.
      log.mockRestore();
    }
  });

  it('a synced database that fails after the tree showed replaces it with the failure screen', async () => {
    expectLogged('Failed to initialize PowerSync in AppConfig: worker failed', 'error');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      let fail!: () => void;
      const failing = new Promise<void>((_, reject) => (fail = () => reject(new Error('worker failed'))));
      const { env, calls } = environment({
        services: {
          syncedDatabase: {
            init: () => failing,
            isInitialized: false,
            get db(): never {
              throw new Error('PowerSync not initialized. Call init() first.');
            },
            disconnectAndClear: async () => {},
          },
        },
      });
      const started = main(env);
      expect(await screen.findByText('the app')).toBeTruthy();
      fail();
      await act(async () => started);
      expect(screen.queryByText('the app')).toBeNull();
      expect(screen.getByText('Failed to start the app')).toBeTruthy();
      expect(screen.getByText('تعذّر تشغيل التطبيق')).toBeTruthy();
      // The text is the db getter's, not 'worker failed': the rejected init is logged, and
      // start-up ends on the later read of the database that did not open.
      expect(screen.getByText('PowerSync not initialized. Call init() first.')).toBeTruthy();
      expect(calls).not.toContain('tasks bound');
    } finally {
      log.mockRestore();
    }
  });

  it('sets up Firebase, crash reports and analytics on a phone', async () => {
    const { env, calls } = environment({ platform: 'android' });
    await act(async () => main(env));
    // Only the first three are compared, because the background tasks follow in the same list.
    expect(calls.slice(0, 3)).toEqual(['firebase', 'crash init', 'analytics init']);
  });

  it('registers the background tasks again at every start', async () => {
    for (let i = 0; i < 2; i++) {
      // The second start in this page makes the page's second auth client.
      if (i === 1) expectLogged('Multiple GoTrueClient instances detected', 'warn');
      const { env, calls } = environment();
      await act(async () => main(env));
      // The suffix picks 'weigh-in task' and 'health task' and leaves out 'tasks bound'. Exactly
      // two per start shows that nothing is registered twice.
      expect(calls.filter((c) => c.endsWith('task'))).toEqual(['weigh-in task', 'health task']);
      AppConfig.resetForTests();
    }
  });

  it('a configuration file without the anon key ends on the failure screen, and the splash goes after its first frame', async () => {
    const logs: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((l: string) => void logs.push(l));
    try {
      const { env, calls } = environment({ env: 'SUPABASE_URL=http://127.0.0.1:1\n' });
      await act(async () => main(env));
      expect(screen.getByText('Failed to start the app')).toBeTruthy();
      expect(screen.getByText('Missing Supabase configuration in .env file.')).toBeTruthy();
      // The splash goes in an animation frame after the render, so the screen's text can be there
      // before the call is recorded.
      await nextFrame();
      expect(calls).toContain('splash removed');
      expect(calls).toContain('recorded Missing Supabase configuration in .env file.');
      expect(calls).not.toContain('tasks bound');
      expect(logs.some((l) => l.startsWith('Fatal Error during initialization: Missing Supabase configuration in .env file.\n'))).toBe(true);
    } finally {
      log.mockRestore();
    }
  });

  it('a composition root still opening the synced database after 30 seconds ends on the time-out message naming that step', async () => {
    // Just these two are faked; animation frames and the performance clock keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // The earlier steps take most of their limits, so the synced database's own limit has not yet
      // expired (local notifications run beside the backend client, the object store beside the
      // synced database).
      const { env } = environment({
        configurationMs: 14_900,
        backendSetUpMs: 9900,
        services: {
          storageService: { init: wait(4900) },
          localDatabase: { init: wait(4900) },
          notifications: { init: wait(4900) },
          syncedDatabase: { ...openDb, init: () => new Promise(() => {}) },
        },
      });
      const started = main(env);
      await act(async () => {
        // The configuration has to be read before a client can be made from it, so those waits add
        // up: 14.9 s + 9.9 s = 24.8 s. One more wait of 4.9 s gives 29.7 s, still short of the 30
        // s at which the whole start is cut off.
        await vi.advanceTimersByTimeAsync(30_000);
      });
      await act(async () => started);
      // The step's name is read when the limit expires, not when it is set, and 30,000 ms is
      // printed as 30 seconds.
      expect(screen.getByText('AppConfig.init() timed out at step: PowerSyncService.init after 30 seconds.')).toBeTruthy();
    } finally {
      log.mockRestore();
    }
  });

  it('an uncaught asynchronous error after start-up is reported and the app keeps running', async () => {
    const { env, calls } = environment();
    await act(async () => main(env));
    // A plain event given a reason is enough, as the handler reads nothing else from it. It must
    // be cancelable, or preventDefault would leave defaultPrevented false.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: new Error('late failure') });
    window.dispatchEvent(rejection);
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('thrown in a timer'), message: 'thrown in a timer' }));
    // No wait is needed: dispatchEvent runs the handlers before it returns, and the stub records
    // at once.
    expect(calls).toContain('recorded late failure');
    expect(calls).toContain('recorded thrown in a timer');
    expect(rejection.defaultPrevented).toBe(true);
    expect(screen.getByText('the app')).toBeTruthy();
  });
});
