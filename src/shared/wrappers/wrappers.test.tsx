/*
 * Checks the session, state and screen wrappers against fake process services that write each
 * noted call as a line of text into one array. A hand-driven session holder lets a test choose
 * when the stored session answers and when a sign-in or sign-out arrives. Tests then compare the
 * recorded lines, moving a fake clock where the wrapper's timers matter. After each change the
 * pending promises must be drained, or the expectations run before the wrappers have reacted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { provideAppServices, type AppServices } from '../../core/config/app-services.ts';
import { right, type Either, type Failure } from '../../core/errors/index.ts';
import { HolderProvider } from '../../core/state/index.ts';
import { renderInApp } from '../../core/widgets/testing/ui-harness.tsx';
import { createMemoryPreferences, createPlatform } from '../../platform/index.ts';
import { AppAuthEvent, type AppAuthState } from '../../features/auth/domain/entities/app-auth-state.ts';
import { AppUser } from '../../features/auth/domain/entities/user.ts';
import type { AuthRepository } from '../../features/auth/domain/repositories/auth-repository.ts';
import { SessionBloc } from '../../core/session/session-bloc.ts';
import { ResponsiveDesktopWrapper } from './responsive-desktop-wrapper.tsx';
import { scalingSize } from './screen-util-wrapper.tsx';
import { SessionListenerWrapper } from './session-listener-wrapper.tsx';
import { StateWrapper } from './state-wrapper.tsx';

const coach = new AppUser({ id: 'coach-1', email: 'c@x.co', emailConfirmed: true, role: 'coach' });

/** A session holder whose stored session answers when the test says, with a change stream the test drives. */
function sessionHolder() {
  // The promise's executor runs at once, so `answer` is set before anything can call it; the `!`
  // tells TypeScript so.
  let answer!: (r: Either<Failure, AppUser | undefined>) => void;
  const stored = new Promise<Either<Failure, AppUser | undefined>>((r) => (answer = r));
  let push: ((s: AppAuthState) => void) | undefined;
  const repo: AuthRepository = {
    login: async () => right(coach),
    signUp: async () => right(coach),
    logout: async () => right(undefined),
    sendPasswordResetEmail: async () => right(undefined),
    resetPassword: async () => right(undefined),
    // Stays pending until `restoreAs` is called, which keeps the session's status unknown for as
    // long as a test needs.
    checkAuthState: () => stored,
    onAuthStateChanged: { listen: (v) => ((push = v), () => (push = undefined)) },
  };
  const bloc = new SessionBloc(repo, () => createMemoryPreferences());
  // `emit` does nothing while no one listens to the change stream, hence the optional call.
  return { bloc, restoreAs: (u: AppUser | undefined) => answer(right(u)), emit: (s: AppAuthState) => push?.(s) };
}

/** Records the calls the wrappers make of the process services. */
function recordServices(extra: Partial<Omit<AppServices, 'platform'>> = {}) {
  const calls: string[] = [];
  // The line is written when the service is called, not when its promise settles, so the array
  // keeps the order of the calls.
  const note = (c: string) => async () => void calls.push(c);
  const restore = provideAppServices(createPlatform({ preferences: createMemoryPreferences(), splash: { remove: () => void calls.push('splash removed') } }), {
    homeWidgets: (lang) => ({
      prepare: () => void calls.push(`widgets prepared ${lang}`),
      refreshAllWidgets: note('widgets refreshed'),
      clearAllWidgetData: note('widgets cleared'),
    }),
    push: { init: note('push init'), requestPermission: note('permission asked'), getToken: async () => null, deleteToken: note('token deleted'), deleteTokenRow: note('row deleted') },
    crashReports: {
      init: note('crash init'),
      recordError: note('error recorded'),
      recordToolkitError: note('toolkit error recorded'),
      setUserIdentifier: async (id) => void calls.push(`crash user ${id}`),
      setCustomKey: async (k, v) => void calls.push(`crash key ${k}=${v}`),
      clearUser: note('crash user cleared'),
    },
    analytics: {
      init: note('analytics init'),
      setUserProperties: async (locale, role) => void calls.push(`analytics ${locale} ${role}`),
      clearUserProperties: note('analytics cleared'),
      logScreenView: async () => {},
    },
    ...extra,
  });
  // The function returned by `provideAppServices` is kept for the hook after each test.
  cleanups.push(restore);
  return calls;
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so no cleanup runs again after a
  // later test.
  for (const c of cleanups.splice(0)) c();
  // Has to run even when a test fails midway, or its fake clock would carry over into the next
  // one.
  vi.useRealTimers();
});

/** Lets promise callbacks run without moving the fake clock. */
const drain = () => act(async () => {
  // Ten turns rather than one, since an answer may pass through several chained promises before
  // the wrappers see a new state.
  for (let i = 0; i < 10; i++) await Promise.resolve();
});

function listen(bloc: SessionBloc) {
  return render(
    <HolderProvider type={SessionBloc} value={bloc}>
      <SessionListenerWrapper child={<div>page</div>} />
    </HolderProvider>,
  );
}

describe('SessionListenerWrapper', () => {
  // The stored session never answers here, so the fallback timer is the only thing that can remove
  // the splash.
  it('a session check slower than 2.5 seconds still removes the splash after 2.5 seconds', async () => {
    vi.useFakeTimers();
    const calls = recordServices();
    const { bloc } = sessionHolder();
    listen(bloc);
    // One millisecond short of the 2500 limit; the single step below reaches it exactly.
    await act(async () => vi.advanceTimersByTime(2499));
    expect(calls).not.toContain('splash removed');
    await act(async () => vi.advanceTimersByTime(1));
    expect(calls).toContain('splash removed');
    expect(calls).toContain('permission asked');
  });

  it('a known session removes the splash at once and keeps the widgets: refreshed twice on sign-in, cleared on sign-out', async () => {
    vi.useFakeTimers();
    const calls = recordServices();
    const s = sessionHolder();
    listen(s.bloc);
    // Long enough for the wrapper's first animation frame to pass while the status is still
    // unknown, so the calls checked next come from its subscription.
    await act(async () => vi.advanceTimersByTime(20));
    s.restoreAs(undefined);
    await drain();
    expect(calls.filter((c) => c === 'splash removed')).toHaveLength(1);
    expect(calls).toContain('widgets cleared');
    expect(calls).toContain('widgets prepared en');

    // Emptied in place, because the fake services hold on to this same array.
    calls.length = 0;
    s.emit({ event: AppAuthEvent.signedIn, user: coach });
    await drain();
    // The first refresh comes with the sign-in itself; the second waits for the 5000 ms timer.
    expect(calls.filter((c) => c === 'widgets refreshed')).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(5000));
    expect(calls.filter((c) => c === 'widgets refreshed')).toHaveLength(2);

    // A sign-out cancels a refresh still waiting.
    s.emit({ event: AppAuthEvent.signedOut });
    await drain();
    // Signs in anew to start a fresh timer, which the sign-out right after it must cancel.
    s.emit({ event: AppAuthEvent.signedIn, user: coach });
    await drain();
    s.emit({ event: AppAuthEvent.signedOut });
    await drain();
    // Counted after the sign-out, so it includes the refresh made at once by the second sign-in.
    // The 6000 ms that follow outlast the 5000 ms delay, so a timer left alive would raise the
    // count.
    const before = calls.filter((c) => c === 'widgets refreshed').length;
    await act(async () => vi.advanceTimersByTime(6000));
    expect(calls.filter((c) => c === 'widgets refreshed').length).toBe(before);
    expect(calls.at(-1)).toBe('widgets cleared');
  });
});

describe('StateWrapper', () => {
  it('tells crash reports and analytics who signed in, and forgets them at sign-out', async () => {
    const calls = recordServices();
    const s = sessionHolder();
    render(<StateWrapper session={s.bloc} prefs={createMemoryPreferences()} child={<div>app</div>} />);
    s.restoreAs(coach);
    await drain();
    // An exact match, so order counts and a repeated report would fail. The language is `ar`
    // because the preferences are empty and the locale falls back to Arabic.
    expect(calls).toEqual(['crash user coach-1', 'crash key role=coach', 'analytics ar coach']);
    s.emit({ event: AppAuthEvent.signedOut });
    await drain();
    // Skips the three sign-in lines checked above.
    expect(calls.slice(3)).toEqual(['crash user cleared', 'analytics cleared']);
  });
});

describe('the screen wrappers', () => {
  // Up to 600 wide the size passes unchanged, even a height of 1000. Above that, width is held to
  // 320–450 and height to 600–900: 1280 × 720 keeps its height and becomes 450 × 720, while 700 ×
  // 500 is raised to 450 × 600.
  it.each([
    [375, 812, { width: 375, height: 812 }],
    [600, 1000, { width: 600, height: 1000 }],
    [1280, 720, { width: 450, height: 720 }],
    [1920, 1200, { width: 450, height: 900 }],
    [700, 500, { width: 450, height: 600 }],
  ])('a %i × %i screen scales as %j', (w, h, expected) => expect(scalingSize(w, h)).toEqual(expected));

  it.each([
    [600, false],
    [601, true],
  ])('a screen %i pixels wide shows the phone frame: %s', (width, framed) => {
    // Set before rendering, since the wrapper reads the width on its first render. `configurable`
    // lets the next row define the property again.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    renderInApp(<ResponsiveDesktopWrapper child={<div>inside</div>} />);
    expect(screen.getByText('inside')).toBeTruthy();
    // The child shows in both cases; only the frame around it depends on the width.
    expect(document.querySelector('[data-desktop-frame]') !== null).toBe(framed);
  });
});
