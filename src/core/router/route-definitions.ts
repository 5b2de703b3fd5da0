import type { ReactNode } from 'react';

/** What a page builder knows of the navigation that matched it. */
export interface GoRouterState {
  /** Path and query, as navigated to. */
  readonly location: string;
  readonly path: string;
  /** The matched route's name and full path pattern. */
  readonly name?: string;
  readonly fullPath?: string;
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  /** The payload handed to the navigation, if any. */
  readonly extra: unknown;
}

export type PageBuilder = (state: GoRouterState) => ReactNode;

/** One route: a path pattern relative to its parent, a unique name, its page and its child routes. */
export interface GoRoute {
  readonly kind: 'route';
  readonly path: string;
  readonly name: string;
  /** Absent while the route's screen has not landed: the route is declared but not registered. */
  readonly builder?: PageBuilder;
  readonly routes: readonly GoRoute[];
}

export interface ShellBranch {
  readonly routes: readonly GoRoute[];
}

/** What a shell scaffold gets: the current branch, a way to switch, and the branch views. */
export interface NavigationShell {
  readonly currentIndex: number;
  readonly branchCount: number;
  /** Opens a branch where it was left, or on its first route with `initialLocation`. */
  goBranch(index: number, options?: { initialLocation?: boolean }): void;
  /** Whether a branch has a first page to open; a tab without one is not shown. */
  hasBranch?(index: number): boolean;
  /** The branches' views side by side; only the current one shows. */
  readonly body: ReactNode;
}

/** A tabbed shell: branches that each keep their own page while another is shown. */
export interface StatefulShellRoute {
  readonly kind: 'shell';
  /** Names the shell in the table (not a route name). */
  readonly id: string;
  readonly branches: readonly ShellBranch[];
  readonly builder: (state: GoRouterState, shell: NavigationShell) => ReactNode;
}

export type RouteBase = GoRoute | StatefulShellRoute;

export function goRoute(path: string, name: string, builder?: PageBuilder, routes: readonly GoRoute[] = []): GoRoute {
  return { kind: 'route', path, name, builder, routes };
}

export function shellRoute(
  id: string,
  builder: StatefulShellRoute['builder'],
  branches: readonly (readonly GoRoute[])[],
): StatefulShellRoute {
  return { kind: 'shell', id, builder, branches: branches.map((routes) => ({ routes })) };
}

/** Where a route opens: on the root navigator or in a shell's branch. */
export type RoutePlace = { kind: 'root' } | { kind: 'shell'; shell: string; branch: number };

export interface DeclaredRoute {
  route: GoRoute;
  fullPath: string;
  place: RoutePlace;
  parent?: DeclaredRoute;
}

/** The full location (path and query) of a router location. */
export const locationText = (l: { pathname: string; search: string }) => `${l.pathname}${l.search}`;

export function joinRoutePath(parent: string, child: string): string {
  if (child.startsWith('/')) return child;
  return `${parent.replace(/\/+$/, '')}/${child}`;
}

/** Every route of a table with its full path and place, depth first in table order. */
export function declaredRoutes(table: readonly RouteBase[]): DeclaredRoute[] {
  const out: DeclaredRoute[] = [];
  const walk = (route: GoRoute, base: string, place: RoutePlace, parent?: DeclaredRoute) => {
    const entry: DeclaredRoute = { route, fullPath: joinRoutePath(base, route.path), place, parent };
    out.push(entry);
    for (const child of route.routes) walk(child, entry.fullPath, place, entry);
  };
  for (const item of table) {
    if (item.kind === 'route') walk(item, '/', { kind: 'root' });
    else item.branches.forEach((b, i) => b.routes.forEach((r) => walk(r, '/', { kind: 'shell', shell: item.id, branch: i })));
  }
  return out;
}
