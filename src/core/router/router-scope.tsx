import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { AppNavigationProvider, type AppNavigation } from '../widgets/index.ts';
import type { NamedLocationOptions, NavigateOptions } from './go-router.tsx';
import type { RouteName } from './route-names.ts';

/** The navigation the app's screens use. */
export interface RouterNavigation {
  go(location: string, options?: NavigateOptions): void;
  push<T = unknown>(location: string, options?: NavigateOptions): Promise<T | undefined>;
  replace(location: string, options?: NavigateOptions): void;
  pop(result?: unknown): void;
  /** Leaves for the page this one was opened from, or for `location` when it was opened by its address. */
  popOr(location: string, result?: unknown): void;
  canPop(): boolean;
  goNamed(name: RouteName, options?: NamedLocationOptions & NavigateOptions): void;
  pushNamed<T = unknown>(name: RouteName, options?: NamedLocationOptions & NavigateOptions): Promise<T | undefined>;
  /** Whether the named route has a page: an entry leading there is shown only then. */
  hasRoute(name: RouteName): boolean;
}

const RouterContext = createContext<RouterNavigation | undefined>(undefined);

/** Hands the screens (and the UI kit) the router to navigate with. */
export function RouterScope({ router, children }: { router: RouterNavigation; children?: ReactNode }) {
  const kit = useMemo<AppNavigation>(() => ({ canPop: () => router.canPop(), pop: () => router.pop(), go: (l) => router.go(l) }), [router]);
  return (
    <RouterContext.Provider value={router}>
      <AppNavigationProvider navigation={kit}>{children}</AppNavigationProvider>
    </RouterContext.Provider>
  );
}

export function useRouter(): RouterNavigation {
  const router = useContext(RouterContext);
  if (!router) throw new Error('No RouterScope above this component');
  return router;
}
