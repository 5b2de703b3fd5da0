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

/** Every backend path, as patterns: each service's whole first path segment, and each endpoint. */
export function backendPathPatterns(): RegExp[] {
  const roots = [...new Set(Object.values(backendServices).map((p) => `/${p.split('/')[1]}/`))];
  return [...roots, ...backendEndpoints].map((p) => new RegExp(`^${escaped(p)}`));
}
