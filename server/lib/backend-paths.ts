/** The path prefix of each backend service on the app's own origin: the one list the server and the client build read. */
export const backendServices = {
  auth: '/auth/v1',
  rest: '/rest/v1',
  functions: '/functions/v1',
  storage: '/storage',
  powersync: '/powersync',
  sync: '/sync',
  realtime: '/realtime/v1',
} as const;

/** Single backend endpoints beside the services. */
export const backendEndpoints = ['/write-checkpoint', '/health', '/.env'] as const;

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * Every backend path, as patterns: each service's prefix, and each endpoint. A service is matched by
 * its whole prefix, not its first segment: the app's own pages live beside it (/auth/confirm and
 * /auth/reset beside /auth/v1), and the service worker must answer those with the app.
 */
export function backendPathPatterns(): RegExp[] {
  const services = Object.values(backendServices).map((p) => new RegExp(`^${escaped(p)}(/|$)`));
  return [...services, ...backendEndpoints.map((p) => new RegExp(`^${escaped(p)}`))];
}
