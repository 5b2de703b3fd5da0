/*
 * Checks that page and shell code loaded on demand arrives once, holds back the navigation that
 * needs it, and can be requested again after a failure. Fake modules from `feature` count their
 * loads and can be held or made to fail. Their `load` goes into lazy builders, those go into a
 * route table, and a router started on that table is driven with `go` and `push`. Results are read
 * from the document as page text or an error box. Later tests preload code by path, and the last
 * loads the app's own builder groups to compare names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { goRoute, shellRoute, type GoRouterState, type NavigationShell, type RouteBase } from './route-definitions.ts';
import { disposeRouters, startRouter } from './testing/router-harness.tsx';
import { lazyBuilderGroups, lazyBuilders, lazyShellBuilder, preloadPageCode } from './lazy-builders.tsx';
import { clientBuilders } from './client-route-builders.tsx';
import { coachBuilders } from './coach-route-builders.tsx';
import { clientBuilderKeys, coachBuilderKeys } from './route-names.ts';
import { until } from '../../test/until.ts';
import { expectLogged } from '../../test/logs.ts';

afterEach(disposeRouters);

/**
 * The text carries the path parameters as JSON, so `/items/7` gives `item {"id":"7"}`. The tests
 * compare against that exact string, which proves both the page and its parameters.
 */
const page = (name: string) => (state: GoRouterState) => <div data-page={name}>{`${name} ${JSON.stringify(state.pathParameters)}`}</div>;

/** A module of builders whose arrival the test releases, failing while told to. */
function feature(builders: Record<string, (state: GoRouterState) => React.ReactNode>) {
  // One shared object, so a test can flip `fail` after the builders and the router already hold
  // `load`.
  const calls = { count: 0, fail: false };
  let release: () => void = () => {};
  // Starts resolved, so a load finishes by itself unless `hold` was called first. A load already
  // waiting keeps the gate it read; a later `hold` affects only later loads.
  let gate = Promise.resolve();
  const hold = () => (gate = new Promise<void>((r) => (release = r)));
  const load = async () => {
    // Counted before the wait, so a load that is still held or goes on to fail is counted too.
    // `fail` is read after the gate, so its value at that moment decides the outcome.
    calls.count++;
    await gate;
    if (calls.fail) throw new Error('chunk failed to load');
    return builders;
  };
  // `release` is wrapped because `hold` reassigns the variable; handing out its value here would
  // fix callers to the initial function that does nothing.
  return { calls, load, hold, release: () => release() };
}

const start = (routes: readonly RouteBase[], initialLocation: string, locale: 'ar' | 'en' = 'en') => startRouter({ routes, initialLocation, locale });

/**
 * Waits 20 ms of real time inside `act`, so promises that settle meanwhile have their React
 * updates applied before the next check.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));
/**
 * Leaves out pages inside a `data-covered-page` element, so a page kept in the document under
 * another one does not count as shown.
 */
const shownPages = () => [...document.querySelectorAll('[data-page]')].filter((e) => !e.closest('[data-covered-page]')).map((e) => e.textContent);

describe('builders whose code loads on first need', () => {
  it('a navigation waits for the page code with the page before it on screen, then shows the page; the code loads once', async () => {
    const items = feature({ item: page('item'), itemEdit: page('itemEdit') });
    const lazy = lazyBuilders(['item', 'itemEdit'], items.load);
    const r = start([goRoute('/login', 'login', page('login')), goRoute('/items/:id', 'item', lazy.item, [goRoute('edit', 'itemEdit', lazy.itemEdit)])], '/login');
    await screen.findByText(/^login/);
    // Making the builders and starting on another route must not call the loader.
    expect(items.calls.count).toBe(0);
    // The route is known before its code: its name resolves and a button to it may show.
    expect(r.hasRoute('itemEdit')).toBe(true);

    // The gate has to close before the navigation; otherwise the load would finish at once and the
    // wait with the login page up could not be observed.
    items.hold();
    await act(async () => r.go('/items/7'));
    await settle();
    expect(shownPages()).toEqual(['login {}']);
    items.release();
    await until(() => shownPages()[0] === 'item {"id":"7"}', settle);

    // The edit page has its own lazy builder but shares the group's single promise, so it opens
    // with the gate untouched and the count still at 1.
    await act(async () => r.go('/items/7/edit'));
    await settle();
    expect(shownPages()).toEqual(['itemEdit {"id":"7"}']);
    expect(items.calls.count).toBe(1);
  });

  const unavailable = {
    en: { title: "This screen couldn't be opened", hint: 'Check your internet connection and try again.', retry: 'Retry', back: 'Back', home: 'Go home' },
    ar: { title: 'تعذّر فتح هذه الشاشة', hint: 'تحقّق من اتصالك بالإنترنت ثم حاول مجددًا.', retry: 'إعادة المحاولة', back: 'رجوع', home: 'العودة إلى الرئيسية' },
  } as const;
  // Looks the box up afresh on each call, since a retry may remove or replace the element.
  const box = () => document.querySelector<HTMLElement>('[data-build-error]');

  /** A router on the login page that opens an item page whose code does not arrive, waiting for the box. */
  async function openUnloadedItem(open: 'go' | 'push', locale: 'ar' | 'en' = 'en') {
    const items = feature({ item: page('item') });
    // Set before the router starts, so the first load that the navigation triggers already fails.
    items.calls.fail = true;
    const lazy = lazyBuilders(['item'], items.load);
    const r = start([goRoute('/login', 'login', page('login')), goRoute('/items/:id', 'item', lazy.item)], '/login', locale);
    await screen.findByText(/^login/);
    // `void` drops whatever the opening call returns, so `act` does not wait for it.
    await act(async () => void (open === 'go' ? r.go('/items/1') : r.push('/items/1')));
    await until(() => box() !== null, settle);
    return { items, r };
  }

  it.each(['ar', 'en'] as const)(
    'a page whose code did not arrive says so in the reader\'s language (%s), keeps the reason for the log, and retry opens it once the code comes',
    async (locale) => {
      expectLogged('Page failed to build at /items/1: chunk failed to load', 'error');
      expectLogged('chunk failed to load', 'error');
      const { items, r } = await openUnloadedItem('go', locale);
      const texts = unavailable[locale];
      expect(within(box()!).getByRole('heading').textContent).toBe(texts.title);
      expect(box()!.textContent).toContain(texts.hint);
      expect(box()!.textContent).not.toContain('chunk failed');
      // Opened with go: nothing below it, so the way out leads home.
      expect(within(box()!).getByRole('button', { name: texts.home })).toBeTruthy();

      // Still offline: the retry fails again and the box stays.
      const before = items.calls.count;
      // The box is already on screen, so waiting for it alone would pass immediately. The count
      // has to rise as well, which shows that the failed promise was dropped and the loader really
      // ran again.
      fireEvent.click(within(box()!).getByRole('button', { name: texts.retry }));
      await until(() => items.calls.count > before && box() !== null, settle);
      expect(shownPages()).toEqual([]);

      // The same router and builders recover: only the loader's outcome changes, and the path
      // stays `/items/1`.
      items.calls.fail = false;
      fireEvent.click(within(box()!).getByRole('button', { name: texts.retry }));
      await until(() => shownPages()[0] === 'item {"id":"1"}', settle);
      expect(box()).toBeNull();
      expect(r.path).toBe('/items/1');
    },
  );

  it('the way back from a page whose code did not arrive returns to the page it was opened from', async () => {
    expectLogged('chunk failed to load', 'error');
    // Opened with `push`, the login page stays below, so the box offers Back where `go` led to the
    // home button.
    await openUnloadedItem('push');
    fireEvent.click(within(box()!).getByRole('button', { name: 'Back' }));
    await until(() => shownPages()[0] === 'login {}', settle);
    expect(box()).toBeNull();
  });

  it('a page whose code did not arrive loads again on the next navigation to it', async () => {
    expectLogged('chunk failed to load', 'error');
    const { items, r } = await openUnloadedItem('go');
    items.calls.fail = false;
    // Leaves the failed page first, so the second `go` is a fresh navigation rather than a retry
    // from the box. Its different id shows that the new parameters reach the builder.
    await act(async () => r.go('/login'));
    await act(async () => r.go('/items/2'));
    await until(() => shownPages()[0] === 'item {"id":"2"}', settle);
    expect(box()).toBeNull();
  });

  it('a shell whose scaffold loads lazily opens on a start inside it, with its page', async () => {
    // Used only for its load count; the empty map it returns is ignored, and the scaffold comes
    // from the function below.
    const shellCode = feature({});
    const scaffold = lazyShellBuilder(async () => {
      await shellCode.load();
      return (_s: GoRouterState, shell: NavigationShell) => <div data-shell="tabs">{shell.body}</div>;
    });
    const home = lazyBuilders(['home'], async () => ({ home: page('home') }));
    start([goRoute('/login', 'login', page('login')), shellRoute('tabs', scaffold, [[goRoute('/home', 'home', home.home)]])], '/home');
    await until(() => shownPages()[0] === 'home {}', settle);
    // The descendant selector requires the page to sit inside the scaffold, not merely somewhere
    // in the document.
    expect(document.querySelector('[data-shell="tabs"] [data-page="home"]')).not.toBeNull();
    expect(shellCode.calls.count).toBe(1);
  });

  it('a module without the builder a group names shows that on the page', async () => {
    expectLogged('No page builder for the route "missing"', 'error');
    // The module itself loads fine but its map is empty, so the error comes from looking up the
    // name afterwards. The reader sees the same box as for a failed load.
    const lazy = lazyBuilders(['missing'], async () => ({}));
    const r = start([goRoute('/login', 'login', page('login')), goRoute('/missing', 'missing', lazy.missing)], '/login');
    await screen.findByText(/^login/);
    await act(async () => r.go('/missing'));
    await until(() => box() !== null, settle);
    expect(within(box()!).getByRole('heading').textContent).toBe(unavailable.en.title);
  });
});

describe('code of the page opened at start, loaded ahead', () => {
  /** A table of a shell with a nested page, a root page with a parameter and an eager page, each group counting its loads. */
  function table() {
    const shellCode = feature({});
    const tabs = feature({ home: page('home'), homeDetail: page('homeDetail') });
    const items = feature({ item: page('item') });
    const other = feature({ other: page('other') });
    const scaffold = lazyShellBuilder(async () => {
      await shellCode.load();
      return (_s: GoRouterState, shell: NavigationShell) => <div data-shell="tabs">{shell.body}</div>;
    });
    // Two names over one loader: needing both builders must still count as one load.
    const tab = lazyBuilders(['home', 'homeDetail'], tabs.load);
    const routes: RouteBase[] = [
      goRoute('/login', 'login', page('login')),
      shellRoute('tabs', scaffold, [[goRoute('/home', 'home', tab.home, [goRoute('detail/:id', 'homeDetail', tab.homeDetail)])]]),
      goRoute('/items/:id', 'item', lazyBuilders(['item'], items.load).item),
      goRoute('/other', 'other', lazyBuilders(['other'], other.load).other),
    ];
    // The counts come in the order shell, tabs, items, other, which is how the expected arrays
    // below are read.
    return { routes, counts: () => [shellCode, tabs, items, other].map((f) => f.calls.count) };
  }

  // For `/home/detail/3` the match is `homeDetail`, and its parent `home` is added. Both builders
  // share one group, so that loads once, and the `tabs` scaffold loads once: [1, 1, 0, 0]. The
  // login builder has no `load`, so nothing is started for it.
  it.each([
    ['a shell page loads its group and the shell', '/home', [1, 1, 0, 0]],
    ['a page below a shell page loads the group once and the shell', '/home/detail/3', [1, 1, 0, 0]],
    ['a root page with a parameter loads only its group', '/items/9', [0, 0, 1, 0]],
    ['an eager page loads nothing', '/login', [0, 0, 0, 0]],
    ['an unknown path loads nothing', '/nowhere', [0, 0, 0, 0]],
  ])('%s', async (_case, path, loads) => {
    // A new table for each case, because a group that has loaded keeps its promise and would not
    // count again.
    const { routes, counts } = table();
    preloadPageCode(routes, path);
    await settle();
    expect(counts()).toEqual(loads);
  });

  it('a load that failed ahead is tried again when the page opens', async () => {
    const items = feature({ item: page('item') });
    items.calls.fail = true;
    const lazy = lazyBuilders(['item'], items.load);
    const routes = [goRoute('/login', 'login', page('login')), goRoute('/items/:id', 'item', lazy.item)];
    preloadPageCode(routes, '/items/1');
    // The failure must finish before the flag flips. The loader reads `fail` only after its gate,
    // so flipping it straight after the preload would let that first load succeed and leave the
    // count at 1.
    await settle();
    items.calls.fail = false;
    // Started on the same `routes`, so the page opens through the very builder whose preload
    // failed; the count of 2 is that failure plus this load.
    const r = start(routes, '/login');
    await screen.findByText(/^login/);
    await act(async () => r.go('/items/1'));
    await until(() => shownPages()[0] === 'item {"id":"1"}', settle);
    expect(items.calls.count).toBe(2);
  });
});

describe("the app's lazy builder groups", () => {
  it('every group names exactly the routes its module builds, and together they build every route', async () => {
    // Importing the maps registered their groups.
    expect(Object.keys(clientBuilders).length + Object.keys(coachBuilders).length).toBe(clientBuilderKeys.length + coachBuilderKeys.length);
    const mismatched: string[] = [];
    // The list is shared by the whole module, so it also holds groups made by the tests above. The
    // filter keeps those with at least one name in the app's maps.
    for (const group of lazyBuilderGroups.filter((g) => g.names.some((n) => n in clientBuilders || n in coachBuilders))) {
      // Both sides are sorted so that only the set of names matters, not its order. The group's
      // names are copied first because `sort` works in place.
      const built = Object.keys(await group.load()).sort();
      const named = [...group.names].sort();
      if (JSON.stringify(built) !== JSON.stringify(named)) mismatched.push(`named ${named.join(', ')}; the module builds ${built.join(', ')}`);
    }
    // Comparing the collected list with an empty one reports every differing group in a single
    // run.
    expect(mismatched).toEqual([]);
  }, 60_000);
});
