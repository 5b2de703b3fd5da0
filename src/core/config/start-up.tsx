import { StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import type { Platform } from '../../platform/index.ts';
import { App } from '../../app.tsx';
import { appI18n } from '../i18n/index.ts';
import { LocalizationWrapper } from '../../shared/wrappers/localization-wrapper.tsx';
import { StateWrapper } from '../../shared/wrappers/state-wrapper.tsx';
import { AppConfig, type AppConfigEnvironment } from './app-config.ts';
import { appServices, provideAppServices, type AppServices, type SyncedDatabase } from './app-services.ts';
import { pausableTimeLimit } from './time-limit.ts';
import { timedStep } from './startup-timings.ts';
import { sessionBloc } from './session-bloc-instance.ts';
import { SessionLogoutRequested } from '../session/session-event.ts';
import { PendingDeepLinkCubit } from '../router/pending-deep-link-cubit.ts';

export interface StartEnvironment {
  /** Where the view tree goes. */
  container: HTMLElement;
  platform: Platform;
  appConfig: AppConfigEnvironment;
  services?: Partial<Omit<AppServices, 'platform'>>;
  /** Sets up the default Firebase app from the platform's own configuration (phones only). */
  initializeFirebase?: () => Promise<void>;
  /** The composition root's limit; 30 seconds. */
  initLimitMs?: number;
  /** The tree handed to the renderer; the app's own when absent. */
  appTree?: () => ReactNode;
}

export const startupLimitMs = 30_000;

const firebasePlatforms = new Set(['android', 'ios', 'macos']);

/** The app's tree: localization, the process-wide state holders, then the app with its router. */
export function appTree(): ReactNode {
  return <LocalizationWrapper child={<StateWrapper child={<App />} />} />;
}

/**
 * Starts the app: error hooks, the held splash, localization, Firebase on phones, the composition
 * root under its time limit (the view tree shows as soon as its backend client exists), then the
 * background tasks. Any failure on the way ends on the start-up failure screen instead, over the
 * tree if it already showed; this resolves once start-up is over and never throws.
 */
export async function main(env: StartEnvironment): Promise<void> {
  provideAppServices(env.platform, env.services);
  const services = appServices();

  // Render errors go to crash reporting; uncaught asynchronous ones too, reported as handled.
  const root: Root = createRoot(env.container, {
    onUncaughtError: (error, info) => void services.crashReports.recordToolkitError(error, info.componentStack ?? undefined),
    onCaughtError: (error, info) => void services.crashReports.recordToolkitError(error, info.componentStack ?? undefined),
  });
  window.addEventListener('error', (e) => {
    void services.crashReports.recordError(e.error ?? e.message, (e.error as Error | undefined)?.stack);
  });
  window.addEventListener('unhandledrejection', (e) => {
    void services.crashReports.recordError(e.reason, (e.reason as Error | undefined)?.stack);
    e.preventDefault();
  });
  // The static splash of index.html stays until the session is known (or start-up fails).

  const fail = (error: unknown) => {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    console.log(`Fatal Error during initialization: ${errorText(error)}\n${stack}`);
    try {
      void services.crashReports.recordError(error, stack).catch(() => {});
    } catch {
      // Best effort only.
    }
    root.render(<StartupFailureApp error={error} onShown={() => services.platform.splash.remove()} />);
  };

  try {
    await timedStep('i18n', () => appI18n.loadLanguages(['ar', 'en']));
    if (firebasePlatforms.has(services.platform.deviceInfo.details().platform)) {
      await timedStep('firebase', async () => {
        await env.initializeFirebase?.();
        await services.crashReports.init();
        await services.analytics.init();
      });
    }
    const limit = env.initLimitMs ?? startupLimitMs;
    const timeLimit = pausableTimeLimit(limit, () => new Error(`AppConfig.init() timed out at step: ${AppConfig.currentInitStep} after ${limit / 1000} seconds.`));
    // The app's own tree: a signed-in user's stores and code wait for one, off the clock.
    AppConfig.configure(env.appTree ? env.appConfig : { ...env.appConfig, afterBackendReady: () => timeLimit.paused(signedInStart) });
    const running = timedStep('AppConfig.init', () => timeLimit.limit(AppConfig.init()));
    running.catch(() => {});
    // The sign-in screen needs only the backend client: the tree shows once it exists, while the
    // synced database opens. Screens of a signed-in user wait for the whole composition root.
    await Promise.race([AppConfig.backendReady, running]);
    // With a stored session the synced database's code loads and hands the file to its worker
    // first: the tree's first render would hold that up, and the splash stays until a screen shows.
    if (await storedSession()) await Promise.race([AppConfig.storesOpening, running]);
    root.render(<StrictMode>{(env.appTree ?? appTree)()}</StrictMode>);
    exposeAutomationHooks();
    await running;
    await timedStep('background tasks', async () => {
      await services.backgroundTasks.init();
      await services.backgroundTasks.registerWeighinReminder();
      await services.backgroundTasks.registerHealthSyncTask();
    });
  } catch (error) {
    // A failure after the tree showed replaces it too.
    fail(error);
  }
}

async function storedSession(): Promise<boolean> {
  try {
    const { data } = await AppConfig.supabase.auth.getSession();
    return data.session !== null;
  } catch {
    return false;
  }
}

/**
 * Settles once start-up should go on to a signed-in user's stores and code: at once for a stored
 * session, else once someone starts typing in a form online (signing in, as a rule: the synced
 * database then opens while they type, not after), signs in, or a screen waits for the composition
 * root (a signed-in route opened by address). A visit that does none of these loads nothing else.
 * Typing offline waits: the code may not be on the device yet, and without it start-up would fail
 * under the form, while signing in needs the network anyway.
 */
async function signedInStart(): Promise<void> {
  const auth = AppConfig.supabase.auth;
  const { data } = await auth.getSession();
  if (data.session) return;
  let goOn!: () => void;
  const started = new Promise<void>((r) => (goOn = r));
  const { data: listening } = auth.onAuthStateChange((_event, session) => {
    if (session) goOn();
  });
  const typed = () => {
    if (appServices().platform.connectivity.current().status !== 'disconnected') goOn();
  };
  document.addEventListener('input', typed, { capture: true });
  try {
    await Promise.race([started, AppConfig.initWanted]);
  } finally {
    listening.subscription.unsubscribe();
    document.removeEventListener('input', typed, { capture: true });
  }
}

/**
 * What browser automation may ask of the running app. Signing out and logging lives in screens
 * that land with later features; end-to-end runs sign out through the session holder and write
 * the signed-in user's own rows through the synced database here meanwhile (uploads still pass
 * the backend's row-level security).
 */
function exposeAutomationHooks(): void {
  if (typeof window === 'undefined' || '__vastromire' in window) return;
  const synced = () => appServices().syncedDatabase.db as SyncedDatabase & { execute(sql: string, parameters?: unknown[]): Promise<unknown> };
  Object.defineProperty(window, '__vastromire', {
    value: Object.freeze({
      signOut: () => void sessionBloc().add(new SessionLogoutRequested()),
      // A location a first-run gate held back opens a moment after the gates: a script waits for it.
      pendingLocation: () => PendingDeepLinkCubit.instance.waitingLocation ?? null,
      localDatabase: Object.freeze({
        getAll: (sql: string, parameters?: unknown[]) => synced().getAll(sql, parameters),
        execute: async (sql: string, parameters?: unknown[]) => void (await synced().execute(sql, parameters)),
      }),
    }),
  });
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

const plainTheme = createTheme();

/** The single fixed screen shown when start-up fails, before the app's languages could load: it says so in both. */
export function StartupFailureApp({ error, onShown }: { error: unknown; onShown?: () => void }) {
  return (
    <ThemeProvider theme={plainTheme}>
      <CssBaseline />
      <FirstFrame onShown={onShown} />
      <main
        data-startup-failure=""
        dir="ltr"
        style={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, boxSizing: 'border-box' }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <ErrorOutlineIcon style={{ fontSize: 48, color: '#f44336' }} />
          <div style={{ height: 16 }} />
          <h1 dir="rtl" lang="ar" style={{ fontSize: 20, fontWeight: 700, margin: 0 }}>
            تعذّر تشغيل التطبيق
          </h1>
          <h2 lang="en" style={{ fontSize: 18, fontWeight: 600, margin: '4px 0 0' }}>
            Failed to start the app
          </h2>
          <div style={{ height: 8 }} />
          <p style={{ color: '#9e9e9e', margin: 0 }}>{errorText(error)}</p>
        </div>
      </main>
    </ThemeProvider>
  );
}

/** Calls back once the first frame with it has been drawn. */
function FirstFrame({ onShown }: { onShown?: () => void }) {
  const ref = (el: HTMLElement | null) => {
    if (el && onShown) requestAnimationFrame(() => onShown());
  };
  return <span ref={ref} hidden />;
}
