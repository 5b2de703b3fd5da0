/*
 * Covers a router that starts with a small eager table and fetches the full table the first time a
 * location falls outside it. A counting loader stands for the fetch; the tests start or navigate
 * the router, let the load settle, then read the visible pages and the count. Together they show
 * that the table is loaded once, that eager routes keep their own builders after it arrives, and
 * that a failed load does not block a later one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { goRoute, shellRoute, type GoRouterState, type NavigationShell, type RouteBase } from './route-definitions.ts';
import { disposeRouters, startRouter } from './testing/router-harness.tsx';
import { expectLogged } from '../../test/logs.ts';

afterEach(disposeRouters);

const page = (name: string) => (state: GoRouterState) => (
  <div data-page={name}>
    {name} {JSON.stringify(state.pathParameters)}
  </div>
);

function Shell(_state: GoRouterState, shell: NavigationShell) {
  return <div data-shell="tabs">{shell.body}</div>;
}

/**
 * These two work without the loader. Their page names differ from those in the full table, so the
 * text on screen tells which builder ran.
 */
const eager: RouteBase[] = [goRoute('/splash', 'splash', page('splash')), goRoute('/login', 'login', page('login'))];

// The full table: it declares the eager routes again (with other builders) and adds a shell and a root route.
const full: RouteBase[] = [
  goRoute('/splash', 'splash', page('splash (full)')),
  goRoute('/login', 'login', page('login (full)')),
  shellRoute('tabs', Shell, [
    [goRoute('/home', 'home', page('home'))],
    [goRoute('/profile', 'profile', page('profile'), [goRoute('settings', 'profileSettings', page('profileSettings'))])],
  ]),
  goRoute('/items/:itemId', 'item', page('item')),
  goRoute('/declared-only', 'declaredOnly'),
];

/** A loader of the full table that counts its calls and fails while told to. */
function loader() {
  const calls = { count: 0, fail: false };
  const load = async () => {
    calls.count++;
    // The 5 ms delay makes the load truly asynchronous, yet it fits within the 20 ms that `settle`
    // waits. `fail` is read after the delay, so it must keep its value until then.
    await new Promise((r) => setTimeout(r, 5));
    if (calls.fail) throw new Error('chunk failed to load');
    return full;
  };
  return { calls, load };
}

const start = startRouter;

const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));
/**
 * Runs the action and then waits long enough for a table load it may have started, so checks can
 * follow directly.
 */
async function navigate(action: () => void) {
  await act(async () => action());
  await settle();
}
const shownPages = () => [...document.querySelectorAll('[data-page]')].filter((e) => !e.closest('[data-covered-page]')).map((e) => e.textContent);

describe('routes loaded on first need', () => {
  it('the eager routes open without loading the rest; the first other location loads it once', async () => {
    const { calls, load } = loader();
    const r = start({ routes: eager, lazyRoutes: load, initialLocation: '/login' });
    await screen.findByText(/^login/);
    expect(calls.count).toBe(0);
    // Until the full table is in, its route names are unknown and asking for one throws.
    expect(() => r.namedLocation('home')).toThrow();

    await navigate(() => r.go('/home'));
    expect(shownPages()).toEqual(['home {}']);
    expect(document.querySelector('[data-shell="tabs"]')).not.toBeNull();
    expect(r.currentRouteName).toBe('home');

    // Later navigations reuse what was loaded; the eager builders keep their place.
    await navigate(() => r.go('/items/42'));
    expect(shownPages()).toEqual(['item {"itemId":"42"}']);
    await navigate(() => r.go('/login'));
    // The full table declares `/login` again with the text `login (full)`; seeing `login {}` shows
    // that the eager builder still wins.
    expect(shownPages()).toEqual(['login {}']);
    // The child path `settings` is joined to its parent's `/profile`, and the name now resolves
    // without another load.
    expect(r.namedLocation('profileSettings')).toBe('/profile/settings');
    expect(calls.count).toBe(1);
  });

  it('a start on a loaded route shows it, and its page stack pops back to the parent', async () => {
    const { load } = loader();
    const r = start({ routes: eager, lazyRoutes: load, initialLocation: '/profile/settings' });
    await screen.findByText(/^profileSettings/);
    // Starting directly on the child also places its parent below it, which is what makes a pop
    // possible with no earlier navigation.
    expect(r.canPop()).toBe(true);
    await navigate(() => r.pop());
    expect(r.location).toBe('/profile');
    expect(shownPages()).toEqual(['profile {}']);
  });

  it('a location neither table registers shows the error page after the load', async () => {
    const { calls, load } = loader();
    // The full table does contain this path, but without a builder, so it counts as not registered
    // and ends on the error page.
    start({ routes: eager, lazyRoutes: load, initialLocation: '/declared-only' });
    await screen.findByText('Page not found');
    expect(calls.count).toBe(1);
  });

  it('a failed load shows the error page and is tried again on the next navigation', async () => {
    expectLogged('Routing failed: chunk failed to load', 'error');
    const { calls, load } = loader();
    calls.fail = true;
    const r = start({ routes: eager, lazyRoutes: load, initialLocation: '/login' });
    await screen.findByText(/^login/);
    await navigate(() => r.go('/home'));
    expect(document.querySelector('[data-page="home"]')).toBeNull();
    // Cleared only after the first navigation has settled, so that load fails for certain. The
    // final count of 2 is the failure plus the load that succeeded.
    calls.fail = false;
    await navigate(() => r.go('/home'));
    expect(shownPages()).toEqual(['home {}']);
    expect(calls.count).toBe(2);
  });
});
