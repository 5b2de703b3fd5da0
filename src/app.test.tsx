/*
 * Renders the real App over an in-memory router, memory preferences and a fake auth repository,
 * then watches where the router ends up. `start` does the assembly: it swaps in fake services and
 * a pending-link holder, renders, and leaves the steps that undo this in `cleanups`, which run
 * after each test. The tests then drive the app from outside by emitting auth events, tapping
 * widget links or firing browser events. Redirects settle asynchronously, so most checks wait with
 * `until` instead of asserting at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { App, handleWidgetLink } from './app.tsx';
import { LocaleCubit, localeOf } from './features/settings/presentation/cubit/locale-cubit.ts';
import { ThemeCubit } from './features/settings/presentation/cubit/theme-cubit.ts';
import { provideAppServices } from './core/config/app-services.ts';
import { right, type Either, type Failure } from './core/errors/index.ts';
import { appI18n } from './core/i18n/index.ts';
import { createAppRouter } from './core/router/app-router.tsx';
import type { GoRouter } from './core/router/go-router.tsx';
import { PendingDeepLinkCubit } from './core/router/pending-deep-link-cubit.ts';
import { goRoute } from './core/router/route-definitions.ts';
import { HolderProvider } from './core/state/index.ts';
import { createMemoryPreferences, createPlatform, type Preferences } from './platform/index.ts';
import { AppAuthEvent, type AppAuthState } from './features/auth/domain/entities/app-auth-state.ts';
import { AppUser } from './features/auth/domain/entities/user.ts';
import type { AuthRepository } from './features/auth/domain/repositories/auth-repository.ts';
import { activeClientIdKey, SessionBloc } from './core/session/session-bloc.ts';
import { LocalizationWrapper } from './shared/wrappers/localization-wrapper.tsx';
import { until } from './features/auth/presentation/testing/auth-screen-kit.tsx';

const client = new AppUser({ id: 'client-1', email: 'k@x.co', emailConfirmed: true, role: 'client' });

/**
 * Builds a session bloc over a fake repository. `push` holds the listener the bloc registers on
 * the auth stream, so `emit` reaches the bloc only while it is subscribed and does nothing before
 * or after that.
 */
function session(stored: AppUser | undefined) {
  let push: ((s: AppAuthState) => void) | undefined;
  const repo: AuthRepository = {
    login: async () => right(client),
    signUp: async () => right(client),
    logout: async () => right(undefined),
    sendPasswordResetEmail: async () => right(undefined),
    resetPassword: async () => right(undefined),
    // Nobody signed in is a success holding undefined, not a failure, so `stored` alone decides
    // whether the app begins signed in.
    checkAuthState: async (): Promise<Either<Failure, AppUser | undefined>> => right(stored),
    onAuthStateChanged: { listen: (v) => ((push = v), () => (push = undefined)) },
  };
  // The bloc gets preferences of its own, apart from the ones `start` hands to the app. What the
  // bloc stores here is therefore not visible to the app's resume listener.
  const prefs = createMemoryPreferences();
  return { bloc: new SessionBloc(repo, () => prefs), emit: (s: AppAuthState) => push?.(s) };
}

const page = (name: string) => () => <div data-page={name}>{name}</div>;
/**
 * The route name drops the leading slash and turns the other slashes into underscores:
 * '/nutrition/water-tracker' is named 'nutrition_water-tracker'. The page itself prints the full
 * path, which is the text the tests look for.
 */
const routes = ['/splash', '/login', '/home', '/streak', '/checkins', '/nutrition/water-tracker'].map((p) => goRoute(p, p.slice(1).replace(/\//g, '_'), page(p)));
/**
 * With these answers no gate holds a signed-in client back, so sign-in leads straight on to
 * '/home'.
 */
const allPassed = {
  termsAccepted: async () => true,
  disclaimerAccepted: async () => true,
  onboardingCompleted: async () => true,
  bodyStatsCompleted: async () => true,
  bodyStatsSkipped: () => false,
};

const cleanups: (() => void)[] = [];
// `splice(0)` empties the list while handing out its entries, so a later test does not run them
// again. The language lives in the shared i18n instance and is put back to Arabic, or a test that
// chose English would change the next one.
afterEach(async () => {
  for (const c of cleanups.splice(0)) c();
  await appI18n.changeLanguage('ar');
});


function start(opts: { stored?: AppUser; location: string; preferences?: Preferences; widgetLink?: URL; syncHealth?: (id: string) => Promise<void> }) {
  const s = session(opts.stored);
  // Holds the handler the app registers for widget taps; unsubscribing clears it, so a tap after
  // unmount goes nowhere.
  let tap: ((link: URL | undefined) => void) | undefined;
  const synced: string[] = [];
  const restore = provideAppServices(createPlatform({ preferences: createMemoryPreferences() }), {
    widgetLaunches: { launchedFrom: async () => opts.widgetLink, onTap: (l) => ((tap = l), () => (tap = undefined)) },
    syncHealthData: opts.syncHealth ?? (async (id) => void synced.push(id)),
  });
  const prefs = opts.preferences ?? createMemoryPreferences();
  // The callback names `router` before the next line declares it. That works because it runs only
  // when a link is opened, by which time the router exists; the two need each other, so one has to
  // refer ahead.
  const pending = new PendingDeepLinkCubit((l) => router.go(l));
  const router: GoRouter = createAppRouter({ session: s.bloc, gates: allPassed, pending, routes, history: 'memory', initialLocation: opts.location });
  // The app reads the process-wide pending holder; this test's stands in for it.
  const original = Object.getOwnPropertyDescriptor(PendingDeepLinkCubit, 'instance')!;
  // This must happen before `render`, since App reads the static `instance` while rendering.
  // Without `configurable: true` the cleanup could not define the original property again.
  Object.defineProperty(PendingDeepLinkCubit, 'instance', { configurable: true, get: () => pending });
  cleanups.push(restore, () => Object.defineProperty(PendingDeepLinkCubit, 'instance', original), () => router.dispose());
  render(
    <LocalizationWrapper
      child={
        <HolderProvider type={SessionBloc} value={s.bloc}>
          <HolderProvider type={ThemeCubit} create={() => new ThemeCubit(prefs)}>
            <HolderProvider type={LocaleCubit} create={() => new LocaleCubit(localeOf(prefs.getString('locale')))}>
              <App router={router} preferences={prefs} />
            </HolderProvider>
          </HolderProvider>
        </HolderProvider>
      }
    />,
  );
  return { ...s, router, tap: (l: URL | undefined) => tap?.(l), synced };
}

describe('App', () => {
  it('starts at the splash and moves on once the session is known', async () => {
    // No stored user, so the splash gives way to '/login' once the auth check has answered.
    const { router } = start({ location: '/' });
    await until(() => router.location === '/login');
    expect(screen.getByText('/login')).toBeTruthy();
  });

  it('a blocked deep link opens half a second after the user is through to a page that is not a gate', async () => {
    // The location is followed in order: '/login' while signed out, '/home' after the sign-in
    // event, then the kept link. Its query '?from=push' has to survive the wait.
    const app = start({ location: '/checkins?from=push' });
    await until(() => app.router.location === '/login');
    app.emit({ event: AppAuthEvent.signedIn, user: client });
    await until(() => app.router.location === '/home');
    await until(() => app.router.location === '/checkins?from=push');
  });

  it('opens the streak when a widget started the app, and the water tracker on a water tap', async () => {
    const app = start({ stored: client, location: '/home', widgetLink: new URL('homewidget://streak') });
    await until(() => app.router.location === '/streak');
    act(() => app.tap(new URL('homewidget://water')));
    await until(() => app.router.location === '/nutrition/water-tracker');
    // An unknown host and a missing link both leave the location as the water tap set it.
    act(() => app.tap(new URL('homewidget://elsewhere')));
    act(() => app.tap(undefined));
    expect(app.router.location).toBe('/nutrition/water-tracker');
  });

  it('a return to the foreground syncs health data for the signed-in user only', async () => {
    const prefs = createMemoryPreferences();
    const app = start({ stored: client, location: '/home', preferences: prefs });
    await until(() => app.router.location === '/home');
    // The first return finds no active client id in the app's preferences, so nothing syncs
    // although a user is signed in. Once the id is stored, the same event syncs it. The listener
    // reads the id and calls the service within the event, so no waiting is needed.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(app.synced).toEqual([]);
    await prefs.setString(activeClientIdKey, 'client-1');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(app.synced).toEqual(['client-1']);
  });

  it('starts in the language of the preference, Arabic without one', async () => {
    // The stored value carries a region, 'en_US', while the i18n language is the bare code 'en'.
    start({ location: '/login', preferences: createMemoryPreferences({ locale: 'en_US' }) });
    await until(() => appI18n.language === 'en');
  });

  it('ignores widget links it does not know', () => {
    const went: string[] = [];
    // The route is looked up by host alone, so '?amount=250' makes no difference and
    // '/nutrition/water-tracker' is the single entry recorded.
    handleWidgetLink({ go: (l) => went.push(l) }, new URL('homewidget://water?amount=250'));
    handleWidgetLink({ go: (l) => went.push(l) }, new URL('homewidget://other'));
    expect(went).toEqual(['/nutrition/water-tracker']);
  });
});
