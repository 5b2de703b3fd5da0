/*
 * Drives the router through the shared harness and checks what it shows and where it stands. A
 * test starts a router on a route table, moves it through the navigate helper, which lets pending
 * work finish, and then compares the router's location with the text on the page. Small hand-made
 * tables cover redirects, the back stack, payloads and tabbed shells; after them the app's real
 * table is checked for its counts, names and addresses. The refresh stream is tested last, without
 * a router.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { ChangeNotifier } from './change-notifier.ts';
import { GoRouterRefreshStream } from './go-router-refresh-stream.ts';
import { declaredRoutes, goRoute, shellRoute, type GoRouterState, type RouteBase } from './route-definitions.ts';
import { appRoutes } from './app-routes.tsx';
import { routeNames, type ClientBuilders, type CoachBuilders } from './route-names.ts';
import { clientBuilders } from './client-route-builders.tsx';
import { coachBuilders } from './coach-route-builders.tsx';
import { AppLogger } from '../utils/app-logger.ts';
import { disposeRouters, startRouter } from './testing/router-harness.tsx';
import { until } from '../../test/until.ts';
import { expectLogged } from '../../test/logs.ts';

// Routers are torn down after each test; the reload tests also call this halfway through, to play
// the end of a page load.
afterEach(disposeRouters);

/**
 * The text begins with the page's name, so tests find it with patterns such as /^login/. After it
 * come the path and query parameters as JSON, so a test can look for {"itemId":"42"} in the same
 * text.
 */
function Page({ name, state }: { name: string; state?: GoRouterState }) {
  return (
    <div data-page={name}>
      {name} {state ? JSON.stringify(state.pathParameters) : ''} {state ? JSON.stringify(state.queryParameters) : ''}
    </div>
  );
}

/** A page with its own state, to see whether it survives navigation. */
function Counter({ name }: { name: string }) {
  // The count lives only in this component instance. After one click the label reads "items:1";
  // finding it again later shows that the instance was kept, since a fresh mount would read
  // "items:0".
  const [n, setN] = useState(0);
  return (
    <button data-counter={name} onClick={() => setN(n + 1)}>
      {name}:{n}
    </button>
  );
}

const page = (name: string) => (state: GoRouterState) => <Page name={name} state={state} />;

const start = startRouter;

/**
 * One turn of the timer queue inside act lets the promise steps already started, and the renders
 * they cause, finish before the test looks at the page.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * The value the action returns is awaited. A push gives a promise that settles only when its page
 * is left, so callers write "void r.push(...)"; returning that promise would keep the test waiting
 * for a pop that comes later.
 */
async function navigate(action: () => void) {
  await act(async () => action());
  await settle();
}

/**
 * Shared by the first group of tests. The items routes nest three deep, /items, /items/:itemId and
 * /items/:itemId/notes, which gives a stack to pop through. /broken matches but throws while it is
 * built, and /payload shows the number n it was handed, or "none". There is no route for "/".
 */
const basic: RouteBase[] = [
  goRoute('/splash', 'splash', page('splash')),
  goRoute('/login', 'login', page('login')),
  goRoute('/items', 'items', () => <Counter name="items" />, [
    goRoute(':itemId', 'item', page('item'), [goRoute('notes', 'itemNotes', page('itemNotes'))]),
  ]),
  goRoute('/broken', 'broken', () => {
    throw new Error('Invalid extra for broken');
  }),
  goRoute('/settings/notifications', 'notificationSettings', page('notificationSettings'), [goRoute('dnd-schedule', 'dndSchedule', page('dndSchedule'))]),
  goRoute('/payload', 'payload', (s) => <div data-page="payload">{String((s.extra as { n?: number } | undefined)?.n ?? 'none')}</div>),
];

describe('GoRouter', () => {
  it('a cold start at the root opens the splash; a deep start opens its location', async () => {
    const r = start({ routes: basic, initialLocation: '/' });
    await screen.findByText(/^splash/);
    expect(r.location).toBe('/splash');
    // The location is compared without waiting, so a deep start must report its full address,
    // query included, as soon as the router exists.
    const deep = start({ routes: basic, initialLocation: '/items/7?tab=2' });
    expect(deep.location).toBe('/items/7?tab=2');
  });

  it('a location that matches no route shows the error page', async () => {
    start({ routes: basic, initialLocation: '/nowhere/at/all' });
    await screen.findByText('Page not found');
  });

  it('follows up to five redirects in a row and shows the error page beyond', async () => {
    // Sends /i on to /i+1 until i reaches n. With n = 5 a start at /0 goes through /1, /2, /3 and
    // /4 to /5, where 5 < 5 is false and the redirect answers undefined: exactly five hops. A path
    // without a number counts as 0.
    const hops = (n: number) => (t: { path: string }) => {
      const i = Number(t.path.slice(1)) || 0;
      return i < n ? `/${i + 1}` : undefined;
    };
    // Declares /1 to /7, so every place a hop leads to has a page. /0 has none, which shows that
    // the redirect is asked before a missing page matters.
    const numbered = [...basic, ...Array.from({ length: 7 }, (_, i) => goRoute(`/${i + 1}`, `n${i + 1}`, page(`n${i + 1}`)))];
    const ok = start({ routes: numbered, initialLocation: '/0', redirect: hops(5) });
    await screen.findByText(/^n5/);
    expect(ok.location).toBe('/5');
  });

  it('a sixth redirect in a row shows the error page', async () => {
    // The expected line is announced before the router starts. It names seven locations joined by
    // six arrows, and the sixth arrow is the one over the limit.
    expectLogged('Too many redirects: /0 => /1 => /2 => /3 => /4 => /5 => /6', 'error');
    const numbered = [...basic, ...Array.from({ length: 7 }, (_, i) => goRoute(`/${i + 1}`, `n${i + 1}`, page(`n${i + 1}`)))];
    start({
      routes: numbered,
      initialLocation: '/0',
      // The chain would end by itself at /6, which has a page. The error page can therefore come
      // only from the limit on redirects, not from a missing route or an endless loop.
      redirect: (t) => {
        const i = Number(t.path.slice(1)) || 0;
        return i < 6 ? `/${i + 1}` : undefined;
      },
    });
    await screen.findByText('Page not found');
  });

  it('the redirect of the first location may ask which pages exist: a gate holds from the start', async () => {
    const failed: string[] = [];
    // Gathers error lines so that the test can show that asking hasPage this early logs none. The
    // sink is put back in a finally block; otherwise a failed assertion would leave later tests
    // logging into this array.
    const restore = AppLogger.setSink((line, level) => level === 'error' && failed.push(line));
    try {
      // As the app's gates do: ask, before anything is awaited, whether the gate's page exists.
      const r = start({ routes: basic, initialLocation: '/items/7', redirect: (t) => (t.path !== '/login' && t.hasPage?.('/login') ? '/login' : undefined) });
      await screen.findByText(/^login/);
      expect(r.location).toBe('/login');
      expect(failed).toEqual([]);
    } finally {
      restore();
    }
  });

  it('runs the redirect again on the current location whenever the refresh source notifies', async () => {
    let signedIn = false;
    // notifyListeners is protected, so a small subclass is needed to fire it from the test.
    const refresh = new (class extends ChangeNotifier {
      ping() {
        this.notifyListeners();
      }
    })();
    const r = start({
      routes: basic,
      initialLocation: '/login',
      refreshListenable: refresh,
      redirect: (t) => (signedIn && t.path === '/login' ? '/items' : undefined),
    });
    await screen.findByText(/^login/);
    // Setting the variable moves nothing by itself. The redirect reads it when ping makes the
    // router ask again, and only then does /login answer with /items.
    signedIn = true;
    await navigate(() => refresh.ping());
    await screen.findByText('items:0');
    expect(r.location).toBe('/items');
  });

  it('a child route opens above its parent, which keeps its state; pop returns to it', async () => {
    const r = start({ routes: basic, initialLocation: '/items' });
    fireEvent.click(await screen.findByText('items:0'));
    expect(r.canPop()).toBe(false);
    // One jump builds the whole stack of three pages, with the items page already on screen at the
    // bottom. The two pops below then lead from /items/42/notes to /items/42 and on to /items, and
    // the query x=1 goes with the page it belonged to.
    await navigate(() => r.go('/items/42/notes?x=1'));
    expect(screen.getByText(/^itemNotes/).textContent).toContain('{"itemId":"42"}');
    expect(screen.getByText(/^itemNotes/).textContent).toContain('{"x":"1"}');
    expect(r.canPop()).toBe(true);
    await navigate(() => r.pop());
    expect(r.location).toBe('/items/42');
    await navigate(() => r.pop());
    expect(r.location).toBe('/items');
    expect(screen.getByText('items:1')).toBeTruthy();
  });

  it('push resolves with what the pushed page pops', async () => {
    const r = start({ routes: basic, initialLocation: '/login' });
    await screen.findByText(/^login/);
    // A starting value that differs from both undefined and the popped value, so a promise that
    // never settled would not pass for one that did.
    let result: unknown = 'pending';
    await navigate(() => void r.push<string>('/splash').then((v) => (result = v)));
    expect(r.canPop()).toBe(true);
    await navigate(() => r.pop('picked'));
    expect(result).toBe('picked');
    expect(r.location).toBe('/login');
  });

  it("push resolves with nothing when the history goes back past the pushed page (the phone's back)", async () => {
    const r = start({ routes: basic, initialLocation: '/login' });
    await screen.findByText(/^login/);
    const results: unknown[] = [];
    await navigate(() => void r.push<string>('/splash').then((v) => results.push(['splash', v])));
    await navigate(() => void r.push<string>('/items').then((v) => results.push(['items', v])));
    // Goes back through the history without calling pop, so there is no result to hand over. Only
    // the promise of the page just left settles, with undefined; the one for /splash stays open
    // until the second step back leaves that page too.
    await navigate(() => void r.dataRouter.navigate(-1));
    expect(r.location).toBe('/splash');
    expect(results).toEqual([['items', undefined]]);
    await navigate(() => void r.dataRouter.navigate(-1));
    expect(r.location).toBe('/login');
    expect(results).toEqual([
      ['items', undefined],
      ['splash', undefined],
    ]);
  });

  it("a page's change of its own query lands at once: a page pushed before the redirect's checks answer goes back to it", async () => {
    // The checks of a slow phone: each navigation's redirect waits until they are let answer.
    let answer = () => {};
    let slow = false;
    const redirects: string[] = [];
    const r = start({
      routes: basic,
      initialLocation: '/items',
      redirect: async (t) => {
        redirects.push(t.location);
        // Each waiting call overwrites answer with its own resolver, so only the latest one can be
        // released. The test therefore never lets two navigations wait at the same time.
        if (slow) await new Promise<void>((resolve) => (answer = resolve));
        return undefined;
      },
    });
    await screen.findByText('items:0');
    slow = true;
    // With the checks held up, a redirect asked here would leave the location at /items. Only the
    // query differs from the page shown, so the change lands without asking, and the list of
    // redirects gets no entry for it. The push that follows leads to another page, so it does ask,
    // and waits.
    await navigate(() => r.replace('/items?tab=1'));
    expect(r.location).toBe('/items?tab=1');
    await navigate(() => void r.push('/items/7'));
    // Cleared before the waiting check is released, so the pop further down, which asks the
    // redirect again for /items?tab=1, is answered at once instead of hanging.
    slow = false;
    await navigate(() => answer());
    expect(r.location).toBe('/items/7');
    await navigate(() => r.pop());
    expect(r.location).toBe('/items?tab=1');
    // Another page, or the same query again, still asks the redirect.
    expect(redirects).toEqual(['/items', '/items/7', '/items?tab=1']);
  });

  it('navigates by name with path and query parameters', async () => {
    const r = start({ routes: basic, initialLocation: '/login' });
    // Parameters are encoded as they are filled in, so "a b" becomes a%20b within the path, and
    // the query is added after it. An unknown name or a missing path parameter throws at once
    // rather than giving a half-filled address.
    expect(r.namedLocation('item', { pathParameters: { itemId: 'a b' }, queryParameters: { q: '1' } })).toBe('/items/a%20b?q=1');
    await navigate(() => r.goNamed('dndSchedule'));
    expect(r.location).toBe('/settings/notifications/dnd-schedule');
    await screen.findByText(/^dndSchedule/);
    expect(() => r.namedLocation('nope')).toThrow('unknown route name: nope');
    expect(() => r.namedLocation('item')).toThrow('missing param "itemId"');
  });

  it('hands a payload to the page it navigates to', async () => {
    const r = start({ routes: basic, initialLocation: '/login' });
    await navigate(() => r.go('/payload', { extra: { n: 25 } }));
    expect((await screen.findByText('25')).getAttribute('data-page')).toBe('payload');
    // The address is the same as before but no payload is given. Showing "none" proves that a
    // payload belongs to one navigation and is not kept for the path.
    await navigate(() => r.go('/payload'));
    await screen.findByText('none');
  });

  it.each([
    ['plain data comes back', { n: 25 }, '25'],
    ['objects of its own do not', new (class {
      n = 7;
    })(), 'none'],
  ])('a payload outlives a reload of its page when it is plain data: %s', async (_case, extra, afterReload) => {
    // Browser history lives in the window, outside the router, so it outlasts the teardown below.
    // The second start names no location and picks up the address and entry the first one left, as
    // a reload would.
    const first = start({ routes: basic, history: 'browser' });
    await navigate(() => first.go('/payload', { extra }));
    // Both cases must show their number first, 25 or 7. This proves that the class instance does
    // reach a live page and is lost only through the reload.
    await screen.findByText(String(extra.n));
    disposeRouters();
    cleanup();
    start({ routes: basic, history: 'browser' });
    expect((await screen.findByText(afterReload)).getAttribute('data-page')).toBe('payload');
  });

  it("after a reload, going back to an entry of the earlier load gives that entry's payload, not a new page's", async () => {
    const first = start({ routes: basic, history: 'browser' });
    await navigate(() => first.go('/payload', { extra: { n: 25 } }));
    await screen.findByText('25');
    disposeRouters();
    cleanup();
    const second = start({ routes: basic, history: 'browser' });
    await screen.findByText('25');
    // This entry has the same path as the one from before the reload. Its 7 must not replace the
    // payload kept for that older entry, so the step back has to show 25 again.
    await navigate(() => void second.push('/payload', { extra: { n: 7 } }));
    await screen.findByText('7');
    await navigate(() => void second.dataRouter.navigate(-1));
    await screen.findByText('25');
  });

  it('a page whose builder fails says in its place that it could not open, and logs why', async () => {
    // Two lines are expected for one failure: one that names the path and one with the bare
    // message. The user sees neither, as the last assertion checks that the alert's text leaves
    // the reason out.
    expectLogged('Page failed to build at /broken: Invalid extra for broken', 'error');
    expectLogged('Invalid extra for broken', 'error');
    start({ routes: basic, initialLocation: '/broken' });
    const alert = await screen.findByRole('alert');
    expect(alert.querySelector('h1')?.textContent).toBe("This screen couldn't be opened");
    expect(alert.textContent).not.toContain('Invalid extra');
  });

  it('a route without a page still registers its children, under the nearest page above it', async () => {
    const routes = [
      goRoute('/clients', 'clients', page('clients'), [
        goRoute('profile/:id', 'clientProfile', undefined, [goRoute('edit', 'clientEdit', page('clientEdit'))]),
      ]),
    ];
    const r = start({ routes, initialLocation: '/clients/profile/c7/edit' });
    expect((await screen.findByText(/^clientEdit/)).textContent).toContain('{"id":"c7"}');
    // Having a page is what counts, not being declared: clientProfile stands in the table without
    // a builder, so hasRoute is false for it and pageAt gives undefined at its address, while its
    // child is registered as usual.
    expect([r.hasRoute('clientEdit'), r.hasRoute('clientProfile')]).toEqual([true, false]);
    expect([r.pageAt('/clients/profile/c7/edit'), r.pageAt('/clients/profile/c7'), r.pageAt('/clients')]).toEqual(['clientEdit', undefined, 'clients']);
    // Back leads to the page beneath, the missing profile page is skipped.
    expect(r.canPop()).toBe(true);
    await navigate(() => r.pop());
    expect(r.location).toBe('/clients');
    // The address that back skips can still be opened directly, and then it is treated like any
    // unknown location.
    await navigate(() => r.go('/clients/profile/c7'));
    await screen.findByText('Page not found');
  });

  // The page is opened by its address, so nothing lies beneath it. A fallback of /items makes
  // canPop true and pop leads there. With none, or with one equal to the current location, canPop
  // is false and pop leaves the location as it was.
  it.each([
    ['a fallback', (p: string) => (p === '/login' ? undefined : '/items'), true, '/items'],
    ['no fallback', () => undefined, false, '/settings/notifications'],
    ['a fallback to itself', () => '/settings/notifications', false, '/settings/notifications'],
  ] as const)('a root page with nothing beneath, with %s, can pop: %s', async (_c, backFallback, canPop, after) => {
    const r = start({ routes: basic, initialLocation: '/settings/notifications', backFallback });
    await screen.findByText(/^notificationSettings/);
    expect(r.canPop()).toBe(canPop);
    await navigate(() => r.pop());
    expect(r.location).toBe(after);
  });

  it.each([
    ['opened by its address goes to the given page, not the fallback', null, '/items/7'],
    ['pushed from a page goes back to it', '/login', '/login'],
  ] as const)('a root page left with popOr %s', async (_c, pushedFrom, after) => {
    // In the first case the router starts on the page itself, and popOr prefers its own argument,
    // /items/7, to the general fallback /items. In the second the page was pushed from /login, so
    // popOr goes back there and ignores the argument.
    const r = start({ routes: basic, initialLocation: pushedFrom ?? '/settings/notifications', backFallback: () => '/items' });
    if (pushedFrom) await navigate(() => void r.push('/settings/notifications'));
    await screen.findByText(/^notificationSettings/);
    await navigate(() => r.popOr('/items/7'));
    expect(r.location).toBe(after);
  });

  it('tells its observers the name of every page shown', async () => {
    const names: string[] = [];
    const r = start({ routes: basic, initialLocation: '/login', observers: [(n) => names.push(n)] });
    await screen.findByText(/^login/);
    await navigate(() => r.go('/items/3'));
    // Only the top page is reported: /items/3 also has the items page beneath it, yet "items" is
    // not in the list.
    expect(names).toEqual(['login', 'item']);
  });
});

describe('tabbed shells', () => {
  // Two branches under one tab bar. Tapping the tab already shown passes initialLocation as true,
  // which asks for the branch's first route; tapping the other passes false, which asks for the
  // place where that branch was left.
  const shell = shellRoute('tabs', (_s, nav) => (
    <div>
      <nav>
        {[0, 1].map((i) => (
          <button key={i} data-tab={i} onClick={() => nav.goBranch(i, { initialLocation: i === nav.currentIndex })}>
            tab{i}
            {i === nav.currentIndex ? '*' : ''}
          </button>
        ))}
      </nav>
      {nav.body}
    </div>
  ), [
    [goRoute('/a', 'a', () => <Counter name="a" />, [goRoute('deep', 'aDeep', () => <Counter name="aDeep" />)])],
    [goRoute('/b', 'b', () => <Counter name="b" />)],
  ]);
  const routes: RouteBase[] = [goRoute('/splash', 'splash', page('splash')), shell, goRoute('/root-page', 'rootPage', page('rootPage'))];
  // Looks the button up at each call, so a test never clicks an element that an earlier render has
  // replaced.
  const tab = (i: number) => document.querySelector(`[data-tab="${i}"]`) as HTMLElement;

  it('keeps each branch where it was left, with its state, while another is shown', async () => {
    const r = start({ routes, initialLocation: '/a' });
    await navigate(() => r.go('/a/deep'));
    fireEvent.click(await screen.findByText('aDeep:0'));
    await navigate(() => fireEvent.click(tab(1)));
    expect(r.location).toBe('/b');
    fireEvent.click(await screen.findByText('b:0'));
    await navigate(() => fireEvent.click(tab(0)));
    expect(r.location).toBe('/a/deep');
    expect(screen.getByText('aDeep:1')).toBeTruthy();
    // The other branch stays mounted, hidden.
    expect(screen.getByText('b:1').closest('[data-shell-branch]')?.hasAttribute('hidden')).toBe(true);
    // A tap on the current tab returns its branch to its first route.
    await navigate(() => fireEvent.click(tab(0)));
    expect(r.location).toBe('/a');
  });

  it('a page pushed into another branch goes back to where it was opened, and that branch keeps its place', async () => {
    const r = start({ routes, initialLocation: '/b' });
    fireEvent.click(await screen.findByText('b:0'));
    await navigate(() => void r.push('/a/deep'));
    expect(r.location).toBe('/a/deep');
    await navigate(() => r.pop());
    expect(r.location).toBe('/b');
    expect(screen.getByText('b:1')).toBeTruthy();
    // The tab leads to /a rather than /a/deep: a page pushed from another branch does not become
    // the place this branch remembers.
    await navigate(() => fireEvent.click(tab(0)));
    expect(r.location).toBe('/a');
  });

  it('a root route opens above the shell', async () => {
    const r = start({ routes, initialLocation: '/a' });
    await screen.findByText('a:0');
    await navigate(() => r.go('/root-page'));
    // The tab bar must be absent from the document, not merely hidden as an inactive branch is.
    expect(document.querySelector('[data-tab]')).toBeNull();
  });

  it('the shell state holders live while the shell stays', async () => {
    const r = start({ routes, initialLocation: '/b' });
    fireEvent.click(await screen.findByText('b:0'));
    await navigate(() => r.go('/a'));
    await navigate(() => r.go('/b'));
    expect(screen.getByText('b:1')).toBeTruthy();
  });
});

describe('the app route table', () => {
  // The tree flattened into one list, each entry with its full path, its parent and the place it
  // belongs to. The tests below only read it, so they can share it.
  const declared = declaredRoutes(appRoutes);

  it('holds ninety-five routes: fifty on the root, twenty-five in the client shell, twenty in the coach shell', () => {
    const count = (pred: (p: (typeof declared)[number]['place']) => boolean) => declared.filter((d) => pred(d.place)).length;
    expect(declared).toHaveLength(95);
    expect(count((p) => p.kind === 'root')).toBe(50);
    expect(count((p) => p.kind === 'shell' && p.shell === 'client')).toBe(25);
    expect(count((p) => p.kind === 'shell' && p.shell === 'coach')).toBe(20);
    expect(new Set(declared.map((d) => d.route.name)).size).toBe(95);
    // Counts top-level entries only. Nested routes and those inside the shells' branches do not
    // add to it, hence 51 against 95 in the flat list.
    expect(appRoutes).toHaveLength(51);
  });

  it('gives every branch its routes in the order of the tabs', () => {
    // Keeps the shell routes that have no parent, paired with their branch number. A branch may
    // hold several: /home and /sos both belong to branch 0, so the client's eight branches give
    // nine entries.
    const branchStarts = (shell: string) =>
      declared.filter((d) => d.place.kind === 'shell' && d.place.shell === shell && !d.parent).map((d) => [(d.place as { branch: number }).branch, d.fullPath]);
    expect(branchStarts('client')).toEqual([
      [0, '/home'],
      [0, '/sos'],
      [1, '/training'],
      [2, '/nutrition'],
      [3, '/habits'],
      [4, '/leaderboard'],
      [5, '/forum'],
      [6, '/my-progress'],
      [7, '/profile'],
    ]);
    expect(branchStarts('coach').map((b) => b[1])).toEqual(['/coach/leaderboard', '/coach/clients', '/coach/library', '/coach/chat', '/coach/forum', '/coach/profile']);
  });

  // Each row gives an address, the route it must open and whether that route sits on the root or
  // in a shell. The rows for checkins/assign and checkins/i9 belong together: the fixed word must
  // win over the parameter that could stand in the same position.
  it.each([
    ['/coach/clients/profile/c1/checkins', 'coachClientCheckins', 'root'],
    ['/coach/clients/profile/c1/checkins/assign', 'coachClientCheckinAssign', 'root'],
    ['/coach/clients/profile/c1/checkins/i9', 'coachClientCheckinDetail', 'root'],
    ['/coach/forum/r1/compose', 'coachPostCompose', 'coach'],
    ['/settings/wellbeing-history', 'wellbeing_history', 'root'],
    ['/settings/connected-apps/health-sync', 'healthSync', 'root'],
    ['/nutrition/shopping-list', 'shoppingList', 'client'],
    ['/settings/notifications/dnd-schedule', 'dndSchedule', 'root'],
    ['/forum/r1/compose', 'postCompose', 'client'],
    ['/training/session/s1/pain-report/e2', 'trainingPainReport', 'client'],
  ])('%s opens %s', async (location, name, place) => {
    // Without the composition root and the app's state holders around it, a landed screen fails to build.
    const logged: string[] = [];
    const keep = (...args: unknown[]) => void logged.push(args.map(String).join(' '));
    const spies = [vi.spyOn(console, 'error').mockImplementation(keep), vi.spyOn(console, 'warn').mockImplementation(keep)];
    // Registered with the test rather than written at its end, so the console is restored even
    // when an assertion fails.
    onTestFinished(() => spies.forEach((s) => s.mockRestore()));
    const r = start({
      routes: appRoutes,
      initialLocation: location,
      pendingBuilder: (route) => () => <div data-route={route.name} />,
    });
    // The page's code (and its shell's) loads before the router shows it; the first case compiles much
    // of the app's code for the test run, which takes long on a busy machine.
    await until(() => r.dataRouter.state.initialized, () => act(async () => new Promise((res) => setTimeout(res, 5))), 50_000);
    // Pages lying beneath the top one stay in the document, so markers inside a covered page are
    // left out; otherwise a parent's placeholder would be counted as the page shown.
    const shown = [...document.querySelectorAll('[data-route]')].filter((e) => !e.closest('[data-covered-page]'));
    // A route whose screen has landed shows that screen, never another route's placeholder.
    // Two routes are named apart from their builder keys.
    const key = ({ wellbeing_history: 'wellbeingHistory', settings_root: 'settingsRoot' } as Record<string, string>)[name] ?? name;
    // A key in either builder map means a real screen, so no placeholder may be visible; without
    // one, exactly this route's placeholder must be.
    const landed = (coachBuilders as Record<string, unknown>)[key] !== undefined || (clientBuilders as Record<string, unknown>)[key] !== undefined;
    expect(shown.map((e) => e.getAttribute('data-route'))).toEqual(landed ? [] : [name]);
    expect(r.currentRouteName).toBe(name);
    const inShell = document.querySelector('[data-shell-scaffold]') !== null;
    expect(inShell).toBe(place !== 'root');
    // Two messages are expected because the app's setup is not around the page. Any other console
    // error or warning fails the case.
    expect(logged.filter((line) => !/has not been initialized|No SessionBloc provided/.test(line))).toEqual([]);
  }, 60_000);

  it('builder maps take only keys of their routes (checked by the type check)', () => {
    const client: ClientBuilders = {
      home: page('home'),
      // @ts-expect-error a mistyped key does not compile
      hoem: page('home'),
    };
    const coach: CoachBuilders = {
      coachClientEdit: page('edit'),
      // @ts-expect-error a client route's key is not a coach builder
      home: page('home'),
    };
    // At run time the wrong keys are simply present. The real check lies in the two directives
    // above: the type check reports one as unused as soon as the line after it compiles.
    expect([Object.keys(client), Object.keys(coach)]).toEqual([['home', 'hoem'], ['coachClientEdit', 'home']]);
  });

  it('names every route with a name of the app, once', () => {
    // Comparing sorted lists catches a missing, an extra and a repeated name alike. The app's
    // names are copied first because sort reorders an array in place.
    expect(declared.map((d) => d.route.name).sort()).toEqual([...routeNames].sort());
  });

  it('every named route with a builder resolves to its own page, also below a route without one', async () => {
    const r = start({ routes: appRoutes, initialLocation: '/splash' });
    const built = declared.filter((d) => d.route.builder !== undefined);
    // Without this an empty list would make the check below pass with nothing tested.
    expect(built.length).toBeGreaterThan(0);
    const unresolved = built.flatMap((d) => {
      // Gives every parameter a value made from its own name: /items/:itemId yields { itemId:
      // 'x-itemId' } and so the address /items/x-itemId. Mismatches are gathered as text, so one
      // run lists them all.
      const params = Object.fromEntries([...d.fullPath.matchAll(/:([A-Za-z0-9_]+)/g)].map((m) => [m[1], `x-${m[1]}`]));
      const location = r.namedLocation(d.route.name, { pathParameters: params });
      return r.pageAt(location) === d.route.name ? [] : [`${d.route.name} at ${location}`];
    });
    expect(unresolved).toEqual([]);
    // The edit page sits below the client hub; it registers whether or not the hub has a page.
    expect(r.hasRoute('coachClientEdit')).toBe(true);
    expect(r.pageAt('/coach/clients/profile/c1/edit')).toBe('coachClientEdit');
  });

  it('registers only routes whose screens exist; the others fall through to the error page', async () => {
    // Routes with parameters are left out because their paths are not addresses that can be opened
    // as they stand. If no route remains, the start uses an address outside the table, and the
    // loop at the end has nothing to check.
    const unbuilt = declared.filter((d) => d.route.builder === undefined && !/:/.test(d.fullPath));
    const r = start({ routes: appRoutes, initialLocation: unbuilt[0]?.fullPath ?? '/no-such-page' });
    await screen.findByText('Page not found');
    expect(r.namedLocation('login')).toBe('/login');
    for (const d of unbuilt) expect(() => r.namedLocation(d.route.name)).toThrow();
  });
});

describe('GoRouterRefreshStream', () => {
  it('notifies for every event and stops after dispose', () => {
    let push: (() => void) | undefined;
    const stream = new GoRouterRefreshStream({ subscribe: (l) => ((push = () => l(undefined)), () => (push = undefined)) });
    let n = 0;
    stream.addListener(() => n++);
    push!();
    push!();
    // Two events give two calls. The notification made while the stream was being created came
    // before this listener was added, so it is not counted.
    expect(n).toBe(2);
    stream.dispose();
    // The stored function is gone only if dispose called the cancel function it got when
    // subscribing.
    expect(push).toBeUndefined();
  });
});
