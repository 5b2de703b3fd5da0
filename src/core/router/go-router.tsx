import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import {
  createBrowserRouter,
  createMemoryRouter,
  matchRoutes,
  Outlet,
  redirect as redirectTo,
  useLocation,
  useOutlet,
  useParams,
  useRevalidator,
  useRouteError,
  type DataRouter,
  type Location,
  type RouteObject,
} from 'react-router';
import { AppLogger } from '../utils/app-logger.ts';
import type { Listenable } from './change-notifier.ts';
import { joinRoutePath, locationText, type GoRoute, type GoRouterState, type PageBuilder, type RouteBase, type StatefulShellRoute } from './route-definitions.ts';
import { StatefulShell } from './stateful-shell.tsx';
import { isLazyBuilder } from './lazy-builders.tsx';
import { ScreenUnavailable } from '../widgets/index.ts';
import { retryMissingCode } from '../services/app-update/replaced-build.ts';

/** The target of a navigation, as the redirect sees it. */
export interface RedirectTarget {
  /** Path and query. */
  location: string;
  path: string;
  /** Whether a path opens a page of the table (not the error page). */
  hasPage?: (path: string) => boolean;
}

/** Returns the location to go to instead, or nothing to let the navigation proceed. */
export type RedirectFunction = (target: RedirectTarget) => Promise<string | undefined> | string | undefined;

/** More redirects in a row than the router follows. */
export class RedirectLimitError extends Error {
  constructor(readonly chain: string[]) {
    super(`Too many redirects: ${chain.join(' => ')}`);
    this.name = 'RedirectLimitError';
  }
}

export interface GoRouterOptions {
  routes: readonly RouteBase[];
  redirect?: RedirectFunction;
  /** Redirects followed in a row before the error page shows. */
  redirectLimit?: number;
  /** Re-runs the redirect on the current location whenever it notifies. */
  refreshListenable?: Listenable;
  /** Browser history (the app) or memory history (tests). */
  history?: 'browser' | 'memory';
  /** Start location for memory history; the browser's own location otherwise. */
  initialLocation?: string;
  /** The page of locations that match no route, and of redirect chains that are too long. */
  errorPage: () => ReactNode;
  /** Told the route name of every page shown. */
  observers?: ((routeName: string) => void)[];
  /** Builds declared routes whose screen has not landed (tests); such routes are skipped otherwise. */
  pendingBuilder?: (route: GoRoute) => PageBuilder;
  /**
   * The full table, loaded on the first navigation that `routes` cannot answer; its routes
   * that `routes` did not register join the router then.
   */
  lazyRoutes?: () => Promise<readonly RouteBase[]>;
  /**
   * Where a page outside the shells goes back to when nothing lies beneath it (opened by a reload
   * or a link); none leaves it without a way back.
   */
  backFallback?: (path: string) => string | undefined;
}

export interface NavigateOptions {
  extra?: unknown;
}

export interface NamedLocationOptions {
  pathParameters?: Record<string, string>;
  queryParameters?: Record<string, string>;
}

/**
 * What each history entry carries: its depth above the last `go`, the id of its payload and, when
 * the payload is plain data, the payload itself, so that a reload opens the page with it.
 */
interface EntryState {
  depth: number;
  entry: string;
  extra?: unknown;
}

/** Texts, numbers, flags and lists or plain objects of them: what the history keeps as it was handed. */
function isPlainData(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  const type = typeof value;
  if (type === 'string' || type === 'boolean') return true;
  if (type === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(isPlainData);
  if (type !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return (proto === Object.prototype || proto === null) && Object.values(value as object).every(isPlainData);
}

interface RouteHandle {
  name: string;
  fullPath: string;
  /** Full path of the nearest ancestor route that is a page of its own. */
  parentPath?: string;
  shell?: string;
  branch?: number;
}


/**
 * The app's router: a route table with named routes, tabbed shells, one redirect run on every
 * navigation and refresh, and navigation by path or name with an in-memory payload.
 */
export class GoRouter {
  readonly dataRouter: DataRouter;
  private readonly extras = new Map<string, unknown>();
  /** The pushed pages still waiting for their result, with the depth each was pushed at. */
  private readonly results = new Map<string, { depth: number; resolve: (value: unknown) => void }>();
  private readonly namedPaths = new Map<string, string>();
  private readonly branchLocations = new Map<string, Map<number, string>>();
  private readonly branchDefaults = new Map<string, string[]>();
  private readonly listeners = new Set<() => void>();
  private readonly routeObjects: RouteObject[];
  private readonly shellIds = new Set<string>();
  private lazyLoad: Promise<void> | undefined;
  private lazyLoaded = false;
  /** The page names `pageAt` found, for the routes they were found on. */
  private pageNames: { routes: readonly RouteObject[]; names: Map<string, string | undefined> } | undefined;
  /** The matches of the location shown last, for the routes they were found on. */
  private lastMatches: { routes: readonly RouteObject[]; location: Location; matches: ReturnType<typeof matchRoutes> & object } | undefined;
  private entrySeq = 0;
  /** Entries of an earlier load of the page stay in the history: ids of this load never meet theirs. */
  private readonly loadId = Math.random().toString(36).slice(2, 10);
  private lastKey: string | undefined;
  /** The shell branch of the page shown last ("shell/index"); none outside the shells. */
  private shownBranch: string | undefined;
  private readonly unsubscribe: () => void;
  private readonly onRefresh = () => void this.dataRouter.revalidate();

  constructor(private readonly options: GoRouterOptions) {
    this.routeObjects = [this.rootRoute()];
    const initial = startLocation(options);
    const patchRoutesOnNavigation = options.lazyRoutes ? () => this.addLazyRoutes() : undefined;
    this.dataRouter =
      options.history === 'memory'
        ? createMemoryRouter(this.routeObjects, { initialEntries: [initial], patchRoutesOnNavigation })
        : createBrowserRouter(this.routeObjects, { patchRoutesOnNavigation });
    options.refreshListenable?.addListener(this.onRefresh);
    this.unsubscribe = this.dataRouter.subscribe((state) => {
      if (state.navigation.state !== 'idle') return;
      if (state.location.key === this.lastKey) return;
      this.lastKey = state.location.key;
      this.onLocationChanged(state.location);
    });
  }

  // Navigation.

  /** Goes to a location, replacing the page stack with the pages it matches. */
  go(location: string, options: NavigateOptions = {}): void {
    this.settleResults();
    void this.dataRouter.navigate(location, { state: this.entryState(0, options.extra) });
  }

  /** Opens a location on top of the current page; resolves with what that page pops. */
  push<T = unknown>(location: string, options: NavigateOptions = {}): Promise<T | undefined> {
    const state = this.entryState(this.depth + 1, options.extra);
    const result = new Promise<T | undefined>((resolve) => this.results.set(state.entry, { depth: state.depth, resolve: resolve as (v: unknown) => void }));
    void this.dataRouter.navigate(location, { state });
    return result;
  }

  /** Replaces the current page with another. */
  replace(location: string, options: NavigateOptions = {}): void {
    void this.dataRouter.navigate(location, { replace: true, state: this.entryState(this.depth, options.extra) });
  }

  goNamed(name: string, options: NamedLocationOptions & NavigateOptions = {}): void {
    this.go(this.namedLocation(name, options), options);
  }

  pushNamed<T = unknown>(name: string, options: NamedLocationOptions & NavigateOptions = {}): Promise<T | undefined> {
    return this.push<T>(this.namedLocation(name, options), options);
  }

  /** The location of a named route with its parameters filled in. */
  namedLocation(name: string, { pathParameters = {}, queryParameters = {} }: NamedLocationOptions = {}): string {
    const pattern = this.namedPaths.get(name);
    if (pattern === undefined) throw new Error(`unknown route name: ${name}`);
    const path = pattern.replace(/:([A-Za-z0-9_]+)/g, (_m, key: string) => {
      const value = pathParameters[key];
      if (value === undefined) throw new Error(`missing param "${key}" for ${pattern}`);
      return encodeURIComponent(value);
    });
    const query = new URLSearchParams(queryParameters).toString();
    return query ? `${path}?${query}` : path;
  }

  /** Whether there is a page below the current one, or a place to go back to. */
  canPop(): boolean {
    return this.depth > 0 || this.currentHandle()?.parentPath !== undefined || this.fallbackTarget() !== undefined;
  }

  /** Whether a route of this name has a page, that is, its screen has landed. */
  hasRoute(name: string): boolean {
    return this.namedPaths.has(name);
  }

  /** The name of the page a location opens; none when it would show the error page. */
  pageAt(location: string): string | undefined {
    // The router's own routes: those loaded later join them there. The first location's redirect
    // runs while the router is still being made, on the routes it starts with.
    const routes = (this.dataRouter as DataRouter | undefined)?.routes ?? this.routeObjects;
    // Each match ranks the whole table afresh, and a redirect asks about several paths on every
    // navigation: the answers are kept until the routes change.
    if (this.pageNames?.routes !== routes || this.pageNames.names.size >= 200) this.pageNames = { routes, names: new Map() };
    const names = this.pageNames.names;
    if (names.has(location)) return names.get(location);
    const matches = matchRoutes(routes, location) ?? [];
    const name = (matches.at(-1)?.route.handle as RouteHandle | undefined)?.name;
    names.set(location, name);
    return name;
  }

  /** Leaves the current page, handing `result` to the caller that pushed it. */
  pop(result?: unknown): void {
    const state = this.dataRouter.state.location.state as EntryState | null;
    if (state && this.depth > 0) {
      this.results.get(state.entry)?.resolve(result);
      this.results.delete(state.entry);
      void this.dataRouter.navigate(-1);
      return;
    }
    const parent = this.currentHandle()?.parentPath;
    if (parent === undefined) {
      const fallback = this.fallbackTarget();
      if (fallback !== undefined) this.go(fallback);
      return;
    }
    const params = this.currentParams();
    const target = parent.replace(/:([A-Za-z0-9_]+)/g, (_m, key: string) => encodeURIComponent(params[key] ?? ''));
    void this.dataRouter.navigate(target, { replace: true, state: this.entryState(0, undefined) });
  }

  /**
   * Leaves the current page for the one it was opened from; a page opened by its address, with no
   * page of the app before it, goes to `location` instead of the role's home.
   */
  popOr(location: string, result?: unknown): void {
    if (this.depth > 0 || this.currentHandle()?.parentPath !== undefined) this.pop(result);
    else this.go(location);
  }

  /** Path and query of the current location. */
  get location(): string {
    return locationText(this.dataRouter.state.location);
  }

  get path(): string {
    return this.dataRouter.state.location.pathname;
  }

  /** The name of the route showing now, if a named route matches. */
  get currentRouteName(): string | undefined {
    return this.currentHandle()?.name;
  }

  /** Runs the redirect again for the current location. */
  refresh(): Promise<void> {
    return this.dataRouter.revalidate();
  }

  /** Called after every change of the current location. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.unsubscribe();
    this.options.refreshListenable?.removeListener(this.onRefresh);
    this.dataRouter.dispose();
  }

  /** Opens branch `index` of a shell: where it was left, or on its first route. */
  goBranch(shell: string, index: number, initialLocation = false): void {
    const fallback = this.branchDefaults.get(shell)?.[index];
    const remembered = this.branchLocations.get(shell)?.get(index);
    const target = initialLocation ? fallback : (remembered ?? fallback);
    if (target !== undefined) this.go(target);
  }

  /** Whether branch `index` of a shell has a first page. */
  hasBranch(shell: string, index: number): boolean {
    return !!this.branchDefaults.get(shell)?.[index];
  }

  // Internals.

  private get depth(): number {
    const state = this.dataRouter.state.location.state as EntryState | null;
    return typeof state?.depth === 'number' ? state.depth : 0;
  }

  private entryState(depth: number, extra: unknown): EntryState {
    const entry = `${this.loadId}-${++this.entrySeq}`;
    if (extra === undefined) return { depth, entry };
    this.extras.set(entry, extra);
    return isPlainData(extra) ? { depth, entry, extra } : { depth, entry };
  }

  /** Pages left by a `go` will never pop a result. */
  private settleResults(): void {
    for (const { resolve } of this.results.values()) resolve(undefined);
    this.results.clear();
  }

  private currentMatches() {
    // Asked by every top bar drawn (whether it shows a way back): matched once per location.
    const { routes, state } = this.dataRouter;
    const last = this.lastMatches;
    if (last?.routes === routes && last.location === state.location) return last.matches;
    const matches = matchRoutes(routes, state.location) ?? [];
    this.lastMatches = { routes, location: state.location, matches };
    return matches;
  }

  private currentHandle(): RouteHandle | undefined {
    const matches = this.currentMatches();
    for (let i = matches.length - 1; i >= 0; i--) {
      const h = matches[i].route.handle as RouteHandle | undefined;
      if (h?.name) return h;
    }
    return undefined;
  }

  private fallbackTarget(): string | undefined {
    const handle = this.currentHandle();
    if (!handle || handle.shell !== undefined || handle.parentPath !== undefined) return undefined;
    const target = this.options.backFallback?.(this.path);
    return target === this.path ? undefined : target;
  }

  private currentParams(): Record<string, string> {
    const matches = this.currentMatches();
    return (matches.at(-1)?.params ?? {}) as Record<string, string>;
  }

  /** Pushed pages the history went back past (the phone's back, the browser's) pop nothing. */
  private settleLeftResults(): void {
    const depth = this.depth;
    for (const [entry, pending] of this.results) {
      if (pending.depth <= depth) continue;
      this.results.delete(entry);
      pending.resolve(undefined);
    }
  }

  private onLocationChanged(location: Location): void {
    this.settleLeftResults();
    const handle = this.currentHandle();
    const shown = handle?.shell !== undefined && handle.branch !== undefined ? `${handle.shell}/${handle.branch}` : undefined;
    // A page pushed into a branch from another one lies above the page it was opened from: going back
    // returns there, and the branch keeps the place it had.
    const pushedInFromElsewhere = this.depth > 0 && shown !== this.shownBranch;
    if (handle?.shell !== undefined && handle.branch !== undefined && !pushedInFromElsewhere) {
      let map = this.branchLocations.get(handle.shell);
      if (!map) this.branchLocations.set(handle.shell, (map = new Map()));
      map.set(handle.branch, locationText(location));
    }
    this.shownBranch = shown;
    if (handle) for (const o of this.options.observers ?? []) o(handle.name);
    for (const l of [...this.listeners]) l();
  }

  /** The payload of a history entry. */
  extraOf(location: Location): unknown {
    const state = location.state as EntryState | null;
    if (!state?.entry) return undefined;
    // After a reload the memory is empty; plain data comes back from the history entry.
    return this.extras.has(state.entry) ? this.extras.get(state.entry) : state.extra;
  }

  private rootRoute(): RouteObject {
    const { errorPage } = this.options;
    const children: RouteObject[] = [];
    for (const item of this.options.routes) {
      if (item.kind === 'route') {
        children.push(...this.convert(item, '/', undefined, {}));
      } else {
        const shell = this.convertShell(item);
        if (shell) children.push(shell);
      }
    }
    children.push({ path: '*', element: errorPage() });
    return {
      id: 'root',
      path: '/',
      loader: ({ request }) => this.runRedirect(new URL(request.url)),
      // A page changing only its own query (the tab it shows) stays the page the redirect let in:
      // its address lands at once, rather than after the redirect's checks, during which a page
      // opened over it would cut the change short and the way back would miss it.
      shouldRevalidate: ({ currentUrl, nextUrl }) => currentUrl.pathname !== nextUrl.pathname || currentUrl.search === nextUrl.search,
      element: <Outlet />,
      HydrateFallback: () => null,
      errorElement: <RootError errorPage={errorPage} />,
      children,
    };
  }

  /**
   * Loads the full table once and adds the routes not registered yet, shells included. Added on
   * the router itself, so a navigation cut short on the way does not lose them; a failed load is
   * tried again on the next navigation.
   */
  private addLazyRoutes(): Promise<void> {
    const patch = (routeId: string, children: RouteObject[]) => {
      this.dataRouter.patchRoutes(routeId, children);
      this.pageNames = undefined;
      this.lastMatches = undefined;
    };
    this.lazyLoad ??= this.options.lazyRoutes!().then((table) => {
      const root: RouteObject[] = [];
      for (const item of table) {
        if (item.kind === 'route') {
          if (this.namedPaths.has(item.name)) continue;
          root.push(...this.convert(item, '/', undefined, {}));
        } else if (this.shellIds.has(item.id)) {
          item.branches.forEach((branch, index) => {
            const added = branch.routes
              .filter((r) => !this.namedPaths.has(r.name))
              .flatMap((r) => this.convert(r, '/', undefined, { shell: item.id, branch: index }));
            if (added.length > 0) patch(`shell:${item.id}`, added);
          });
        } else {
          const shell = this.convertShell(item);
          if (shell) root.push(shell);
        }
      }
      if (root.length > 0) patch('root', root);
      this.lazyLoaded = true;
    });
    this.lazyLoad.catch(() => (this.lazyLoad = undefined));
    return this.lazyLoad;
  }

  // Before the rest of the table has loaded, a page not known yet may still come with it: the
  // redirect runs again once it has, on the navigation that loads it.
  private hasPageOrMayHave(path: string): boolean {
    return this.pageAt(path) !== undefined || (this.options.lazyRoutes !== undefined && !this.lazyLoaded);
  }

  private async runRedirect(url: URL): Promise<Response | null> {
    const redirect = this.options.redirect;
    if (!redirect) return null;
    const limit = this.options.redirectLimit ?? 5;
    let location = `${url.pathname}${url.search}`;
    const chain = [location];
    for (;;) {
      let next: string | undefined;
      try {
        next = await redirect({ location, path: new URL(location, url).pathname, hasPage: (p) => this.hasPageOrMayHave(p) });
      } catch (e) {
        AppLogger.error(`Redirect failed for ${location}: ${e instanceof Error ? e.message : String(e)}`);
        next = undefined;
      }
      if (next === undefined || next === location) break;
      if (chain.length > limit) throw new RedirectLimitError([...chain, next]);
      location = next;
      chain.push(next);
    }
    return chain.length > 1 ? redirectTo(location) : null;
  }

  /**
   * A route with a builder becomes a page; one without is skipped, but its children register
   * all the same, under the nearest ancestor that is a page (or at the top).
   */
  private convert(route: GoRoute, base: string, parentPage: string | undefined, where: { shell?: string; branch?: number }): RouteObject[] {
    const fullPath = joinRoutePath(base, route.path);
    const builder = route.builder ?? this.options.pendingBuilder?.(route);
    if (!builder) return route.routes.flatMap((c) => this.convert(c, fullPath, parentPage, where));
    this.namedPaths.set(route.name, fullPath);
    const handle: RouteHandle = { name: route.name, fullPath, parentPath: parentPage, ...where };
    const children = route.routes.flatMap((c) => this.convert(c, fullPath, fullPath, where));
    return [
      {
        // Top-level and branch routes carry full paths; children are relative to their parent page.
        path: parentPage === undefined ? fullPath : relativePath(parentPage, fullPath),
        handle,
        element: <RoutePage router={this} builder={builder} handle={handle} />,
        errorElement: <BuildErrorView />,
        ...lazyCode(builder),
        children,
      },
    ];
  }

  private convertShell(shell: StatefulShellRoute): RouteObject | undefined {
    const children: RouteObject[] = [];
    const defaults: string[] = [];
    shell.branches.forEach((branch, index) => {
      const first = branch.routes.find((r) => r.builder ?? this.options.pendingBuilder?.(r));
      defaults[index] = first ? joinRoutePath('/', first.path) : '';
      for (const r of branch.routes) children.push(...this.convert(r, '/', undefined, { shell: shell.id, branch: index }));
    });
    this.branchDefaults.set(shell.id, defaults);
    if (children.length === 0) return undefined;
    this.shellIds.add(shell.id);
    return {
      id: `shell:${shell.id}`,
      element: <StatefulShell router={this} shell={shell} />,
      ...lazyCode(shell.builder),
      children,
    };
  }
}

/**
 * A builder whose code loads on first need: the navigation to it waits for the code. Code that
 * did not arrive is not the router's failure (it would leave a blank page): the page shows why
 * in its place, and loads again when it is opened again.
 */
function lazyCode(builder: unknown): Pick<RouteObject, 'lazy'> {
  if (!isLazyBuilder(builder)) return {};
  return {
    lazy: async () => {
      await builder.load().catch(() => undefined);
      return {};
    },
  };
}

/** A page's path below its parent page's. */
function relativePath(parent: string, full: string): string {
  const prefix = `${parent.replace(/\/+$/, '')}/`;
  return full.startsWith(prefix) ? full.slice(prefix.length) : full;
}

function startLocation(options: GoRouterOptions): string {
  if (options.history === 'memory') {
    const given = options.initialLocation ?? '/';
    return given === '' || given === '/' ? '/splash' : given;
  }
  // The browser opened the app at its own location; only the bare root becomes the splash.
  if (typeof window !== 'undefined' && (window.location.pathname === '' || window.location.pathname === '/')) {
    window.history.replaceState(window.history.state, '', `/splash${window.location.search}${window.location.hash}`);
  }
  return typeof window !== 'undefined' ? locationText(window.location) : '/splash';
}

/** The router state a page builder gets. */
function useRouterState(router: GoRouter, handle: RouteHandle): GoRouterState {
  const params = useParams();
  const location = useLocation();
  return useMemo(() => {
    const queryParameters: Record<string, string> = {};
    new URLSearchParams(location.search).forEach((v, k) => (queryParameters[k] = v));
    const pathParameters: Record<string, string> = {};
    for (const [k, v] of Object.entries(params)) if (v !== undefined && k !== '*') pathParameters[k] = v;
    return {
      location: locationText(location),
      path: location.pathname,
      name: handle.name,
      fullPath: handle.fullPath,
      pathParameters,
      queryParameters,
      extra: router.extraOf(location),
    };
  }, [router, handle, params, location]);
}

const CoveredContext = createContext(false);

/** Whether a child route's page lies over this page, which then stays mounted but unseen. */
export function useCoveredPage(): boolean {
  return useContext(CoveredContext);
}

/** A route's page; while one of its child routes is open, the page stays mounted beneath it. */
function RoutePage({ router, builder, handle }: { router: GoRouter; builder: PageBuilder; handle: RouteHandle }) {
  const state = useRouterState(router, handle);
  const child = useOutlet();
  const page = builder(state);
  // One shape whether or not a child is open, so the page is not rebuilt when one opens.
  return (
    <>
      <div data-covered-page={child ? handle.name : undefined} style={{ display: child ? 'none' : 'contents' }}>
        <CoveredContext.Provider value={child != null}>{page}</CoveredContext.Provider>
      </div>
      {child}
    </>
  );
}

/**
 * Shown in place of a page whose builder failed, in the reader's language; the technical reason
 * goes to the log. Retrying renders the page again, which loads its code again; when the server
 * has a new build meanwhile, it loads the page again at the same address instead.
 */
export function BuildErrorView() {
  const error = useRouteError();
  const location = useLocation();
  const revalidator = useRevalidator();
  useEffect(() => {
    AppLogger.error(`Page failed to build at ${location.pathname}: ${error instanceof Error ? error.message : String(error)}`);
  }, [error, location.pathname]);
  return <ScreenUnavailable onRetry={() => void retryMissingCode({ retry: () => void revalidator.revalidate() })} />;
}

function RootError({ errorPage }: { errorPage: () => ReactNode }) {
  const error = useRouteError();
  if (error instanceof RedirectLimitError) AppLogger.error(error.message);
  else AppLogger.error(`Routing failed: ${error instanceof Error ? error.message : String(error)}`);
  return <>{errorPage()}</>;
}
