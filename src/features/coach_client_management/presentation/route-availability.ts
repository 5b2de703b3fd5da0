import type { RouterNavigation } from '../../../core/router/router-scope.tsx';

type Named = { namedLocation?: (name: string, options: { pathParameters: Record<string, string> }) => string };

// Any parameter will do when only the name matters.
const anyParameters = new Proxy({} as Record<string, string>, { get: () => 'x' });

/** The location of a named route, or nothing while the router does not know it (a route is registered only once its screen has a builder). */
export function namedPath(router: RouterNavigation, name: string, pathParameters: Record<string, string> = anyParameters): string | undefined {
  const named = (router as Named).namedLocation;
  if (!named) return undefined;
  try {
    return named.call(router, name, { pathParameters });
  } catch {
    return undefined;
  }
}

export function routeHasBuilder(router: RouterNavigation, name: string): boolean {
  return namedPath(router, name) !== undefined;
}

/** Opens a named route on top of the current page; resolves with what it closes with. */
export function pushNamedRoute<T = unknown>(router: RouterNavigation, name: string, pathParameters: Record<string, string>, extra?: unknown): Promise<T | undefined> {
  const path = namedPath(router, name, pathParameters);
  if (path === undefined) return Promise.resolve(undefined);
  return router.push<T>(path, extra === undefined ? {} : { extra });
}
