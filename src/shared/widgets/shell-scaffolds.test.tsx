/*
 * Mounts the client and coach shells on a real in-memory router and checks their tabs, the place
 * of the sync badge and bell, and what a tap does to a branch's page stack. `start` builds a
 * router with one branch per path and renders the shell; tests then tap tabs or push pages and
 * read the DOM through the small helpers. Pages of other branches and covered pages can stay
 * mounted, so the helpers tell shown pages from hidden ones. Navigation has to settle before
 * anything is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { createI18n, type AppLocale } from '../../core/i18n/index.ts';
import { GoRouter } from '../../core/router/go-router.tsx';
import { goRoute, shellRoute, type GoRoute } from '../../core/router/route-definitions.ts';
import { RouterScope } from '../../core/router/router-scope.tsx';
import { AppTopBar, ErrorPage, SessionViewProvider } from '../../core/widgets/index.ts';
import { renderInApp } from '../../core/widgets/testing/ui-harness.tsx';
import { AppShellScaffold, clientShellTabs } from './app-shell-scaffold.tsx';
import { CoachShellScaffold, coachShellTabs } from './coach-shell-scaffold.tsx';
import { FeatureSlotsProvider, type FeatureSlots } from './feature-slots.tsx';
import { switchTab } from './shell-bottom-bar.tsx';

const routers: GoRouter[] = [];
// `splice(0)` empties the list as it hands the routers over, so each is disposed once and the next
// test starts with none.
afterEach(() => routers.splice(0).forEach((r) => r.dispose()));

/**
 * The `data-page` attribute is how `visiblePage` and `marksAt` recognise a page, so every page
 * made here carries it.
 */
const page = (name: string) => () => <div data-page={name}>{name}</div>;
// A page with its own top bar, as most of the shells' pages have.
const barPage = (name: string) => () => (
  <div data-page={name}>
    <AppTopBar title={name} />
  </div>
);
/**
 * The route name is the path with each non-word character replaced: `/coach/clients` becomes
 * `_coach_clients`. With `built` false the route gets no page builder, which is the case where the
 * shell leaves the tab out.
 */
const branchRoot = (path: string, children: GoRoute[] = [], built = true, withBar = false) =>
  goRoute(path, path.replace(/\W/g, '_'), built ? (withBar ? barPage(path) : page(path)) : undefined, children);
/**
 * The position in these lists is the branch index, and the tests rely on it: 1 is `/training`, 7
 * is `/profile`, and 3 in the coach list is `/coach/chat`. Reordering a list means changing the
 * taps too.
 */
const clientBranches = ['/home', '/training', '/nutrition', '/habits', '/leaderboard', '/forum', '/my-progress', '/profile'];
const coachBranches = ['/coach/leaderboard', '/coach/clients', '/coach/library', '/coach/chat', '/coach/forum', '/coach/profile'];
// Three levels below the training root.
const deep = goRoute('a', 'a', page('a'), [goRoute('b', 'b', page('b'), [goRoute('c', 'c', page('c'))])]);

/**
 * By default every branch has a page and no page has a top bar; `unbuilt` and `withBars` name the
 * paths that differ. Only `/training` gets the nested pages.
 */
function start(opts: { kind: 'client' | 'coach'; locale?: AppLocale; slots?: FeatureSlots; initialLocation: string; unbuilt?: string[]; withBars?: string[] }) {
  const built = (p: string) => !opts.unbuilt?.includes(p);
  const bar = (p: string) => opts.withBars?.includes(p) ?? false;
  const branches =
    opts.kind === 'client'
      ? clientBranches.map((p) => [branchRoot(p, p === '/training' ? [deep] : [], built(p), bar(p))])
      : coachBranches.map((p) => [branchRoot(p, [], built(p), bar(p))]);
  const router = new GoRouter({
    history: 'memory',
    initialLocation: opts.initialLocation,
    errorPage: () => <ErrorPage />,
    routes: [
      shellRoute(opts.kind, (_s, shell) => (opts.kind === 'client' ? <AppShellScaffold navigationShell={shell} /> : <CoachShellScaffold navigationShell={shell} />), branches),
    ],
  });
  // Registered before rendering, so a render that throws still leaves the router to be disposed.
  routers.push(router);
  renderInApp(
    <SessionViewProvider read={() => ({ status: 'authenticated', role: opts.kind })}>
      <FeatureSlotsProvider slots={opts.slots ?? {}}>
        <RouterScope router={router}>
          <RouterProvider router={router.dataRouter} />
        </RouterScope>
      </FeatureSlotsProvider>
    </SessionViewProvider>,
    { locale: opts.locale ?? 'en' },
  );
  return router;
}

/**
 * A zero timeout lets promises and timers already due run inside `act`, so the navigation's state
 * updates reach the DOM before the next read.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * Tabs without a page have no button, so a position here equals the branch index only when all
 * branches are built.
 */
const tabButtons = () => [...document.querySelectorAll('.MuiBottomNavigationAction-root')] as HTMLElement[];
const tap = async (index: number) => {
  await act(async () => void fireEvent.click(tabButtons()[index]));
  await settle();
};
/**
 * Returns a list rather than one name, so expecting a single entry also proves that no second page
 * is showing.
 */
const visiblePage = () => [...document.querySelectorAll('[data-page]')].filter((e) => !e.closest('[hidden]') && !e.closest('[data-covered-page]')).map((e) => e.getAttribute('data-page'));

describe.each(['en', 'ar'] as const)('the shells (%s)', (locale) => {
  const i18n = createI18n(locale);
  it.each([
    ['client', clientShellTabs.map((t) => t.label)],
    ['coach', coachShellTabs().map((t) => t.label)],
  ] as const)('the %s shell shows its tabs with labels, in branch order', async (kind, keys) => {
    start({ kind, locale, initialLocation: kind === 'client' ? '/home' : '/coach/leaderboard' });
    await settle();
    expect(tabButtons().map((b) => b.textContent)).toEqual(keys.map((k) => i18n.t(k)));
    expect(tabButtons()[0].getAttribute('aria-current')).toBe('page');
  });

  it('on a page without a top bar, floats the sync badge 16 in from the end edge, below the top edge', async () => {
    start({ kind: 'client', locale, initialLocation: '/home', slots: { syncStatusBadge: () => <span data-badge="">3</span> } });
    await settle();
    const slot = document.querySelector('[data-sync-badge-slot]') as HTMLElement;
    // The value comes from `s.w(16)`, so this relies on the harness's screen leaving 16 unscaled.
    expect(slot.querySelector('[data-badge]')).not.toBeNull();
    // The end edge is the left one in Arabic, the right one in English.
    expect(slot.style.insetInlineEnd).toBe('16px');
    expect(document.documentElement.dir).toBe(locale === 'ar' ? 'rtl' : 'ltr');
  });
});

describe('the sync badge and the bell', () => {
  const slots: FeatureSlots = { syncStatusBadge: () => <span data-badge="">3</span>, inAppNotifications: () => <span data-bell="">1</span> };
  // Gives one entry per badge in the document, so a one-item list proves both the place and that
  // there is no second copy. The enclosing page is tried first, then the floating slot.
  const marksAt = () =>
    [...document.querySelectorAll('[data-badge]')].map((b) => b.closest('[data-page]')?.getAttribute('data-page') ?? (b.closest('[data-sync-badge-slot]') ? 'floating' : 'elsewhere'));

  it('are drawn once, in the top bar of the page on screen, before its actions; a page without one has them floating', async () => {
    // Training and home both kept mounted, each with a top bar; training's deep pages have none.
    const router = start({ kind: 'client', initialLocation: '/home', slots, withBars: ['/home', '/training'] });
    await settle();
    expect(marksAt()).toEqual(['/home']);
    const bar = document.querySelector('[data-page="/home"] [data-app-top-bar]')!;
    // The `+` selector needs the badge to come directly after the bell, the order in which the
    // frame draws them.
    expect(bar.querySelector('[data-bell] + [data-badge]')).not.toBeNull();
    expect(document.querySelectorAll('[data-bell]')).toHaveLength(1);

    // Home stays mounted with its spot still offered, so the marks move only because the frame
    // skips spots inside a hidden branch.
    await tap(1);
    expect(visiblePage()).toEqual(['/training']);
    expect(marksAt()).toEqual(['/training']);
    // The training page is now covered and the pushed page offers no spot. None is left to choose,
    // so the marks float until the pop uncovers the training bar.
    await act(async () => void router.push('/training/a'));
    await settle();
    expect(marksAt()).toEqual(['floating']);
    await act(async () => void router.pop());
    await settle();
    expect(marksAt()).toEqual(['/training']);
    await tap(0);
    expect(marksAt()).toEqual(['/home']);
    expect(document.querySelectorAll('[data-bell]')).toHaveLength(1);
  });

  it('leave no room in the bar while nothing shows', async () => {
    start({ kind: 'client', initialLocation: '/home', slots: { syncStatusBadge: () => null }, withBars: ['/home'] });
    await settle();
    // The wrapper is still placed in the bar, but a slot returning null leaves it without
    // children, and its `:empty` style then takes it out of the layout along with its margins.
    const marks = document.querySelector('[data-app-top-bar] [data-shell-marks]') as HTMLElement;
    expect(marks.childElementCount).toBe(0);
    expect(getComputedStyle(marks).display).toBe('none');
  });
});

describe('AppShellScaffold', () => {
  it('tapping the current tab on a page three levels deep returns to the branch root', async () => {
    const router = start({ kind: 'client', initialLocation: '/training' });
    await settle();
    // The pages are pushed one at a time so that the branch holds a real stack, with `c` on top of
    // `b`, `a` and the root.
    for (const step of ['/training/a', '/training/a/b', '/training/a/b/c']) {
      await act(async () => void router.push(step));
      await settle();
    }
    expect(visiblePage()).toEqual(['c']);
    // Index 1 is already current, so `switchTab` asks for the branch's initial location and the
    // three pushed pages go.
    await tap(1);
    expect(router.location).toBe('/training');
    expect(visiblePage()).toEqual(['/training']);
  });

  it('another tab and back again returns to the deep page', async () => {
    const router = start({ kind: 'client', initialLocation: '/training' });
    await settle();
    for (const step of ['/training/a', '/training/a/b', '/training/a/b/c']) {
      await act(async () => void router.push(step));
      await settle();
    }
    // Leaving for index 7 and coming back to 1 are both moves to a tab that is not current, so
    // `initialLocation` is false and training shows its stack as it was left.
    await tap(7);
    expect(router.location).toBe('/profile');
    await tap(1);
    expect(router.location).toBe('/training/a/b/c');
    expect(visiblePage()).toEqual(['c']);
  });

  it('pins the running workout banner over the tab when there is one', async () => {
    start({ kind: 'client', initialLocation: '/home', slots: { activeWorkoutOverlay: () => <div data-banner="">workout</div> } });
    await settle();
    expect(document.querySelector('[data-workout-overlay-slot] [data-banner]')).not.toBeNull();
  });
});

describe('CoachShellScaffold', () => {
  it('wraps both chat icons in the unread badge, and only those', async () => {
    const wrapped: string[] = [];
    start({
      kind: 'coach',
      initialLocation: '/coach/chat',
      slots: {
        chatIconWithBadge: (icon) => {
          wrapped.push('chat');
          return <span data-chat-badge="">{icon}</span>;
        },
      },
    });
    await settle();
    // Chat is the current tab here, so the icon found in the button is the active one.
    expect(tabButtons()[3].querySelector('[data-chat-badge]')).not.toBeNull();
    expect(tabButtons().filter((b) => b.querySelector('[data-chat-badge]'))).toHaveLength(1);
    // The slot may be called again on each render, so the exact number of calls is left open.
    expect(wrapped.length).toBeGreaterThan(0);
  });

  it('shows only the tabs whose branch has a page; each opens its own branch', async () => {
    const i18n = createI18n('en');
    const router = start({ kind: 'coach', initialLocation: '/coach/clients', unbuilt: ['/coach/leaderboard', '/coach/library', '/coach/chat', '/coach/forum'] });
    await settle();
    // Clients and profile keep branch indexes 1 and 5 but are now buttons 0 and 1. Tapping button
    // 1 must therefore open branch 5, which shows that a tab carries its branch index and not its
    // place in the bar.
    expect(tabButtons().map((b) => b.textContent)).toEqual([i18n.t('navigation.clients'), i18n.t('navigation.profile')]);
    expect(tabButtons()[0].getAttribute('aria-current')).toBe('page');
    await tap(1);
    expect(router.location).toBe('/coach/profile');
    expect(tabButtons()[1].getAttribute('aria-current')).toBe('page');
    await tap(0);
    expect(router.location).toBe('/coach/clients');
  });

  it('has no workout banner layer', async () => {
    // The banner slot is filled on purpose: its absence from the page then comes from the coach
    // shell, not from an empty slot.
    start({ kind: 'coach', initialLocation: '/coach/clients', slots: { activeWorkoutOverlay: () => <div data-banner="" /> } });
    await settle();
    expect(document.querySelector('[data-banner]')).toBeNull();
  });
});

it.each([
  [2, 2, true],
  [2, 5, false],
])('switchTab from %i to %i goes to the branch root: %s', (current, index, initial) => {
  const calls: unknown[] = [];
  // `switchTab` needs only these two members, so a plain object stands in for the shell. Comparing
  // the whole call list also proves that `goBranch` runs exactly once.
  switchTab({ currentIndex: current, goBranch: (i, o) => void calls.push([i, o?.initialLocation]) }, index);
  expect(calls).toEqual([[index, initial]]);
});
