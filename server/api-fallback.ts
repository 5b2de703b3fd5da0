import type { Context, Hono } from 'hono';
import { AuthError } from './auth/auth-error.ts';
import { errorResponse as authErrorResponse } from './auth/http.ts';
import { RestError } from './rest/errors.ts';
import { errorResponse as restErrorResponse } from './rest/respond.ts';
import { backendServices } from './lib/backend-paths.ts';

const json = (status: number, body: unknown): Response =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/**
 * The API prefixes and the not-found answer of each, in the error shape its client library reads.
 * Without these a GET would get the app's page and other methods a plain-text 404, which the
 * clients take for a parse failure or a network fault.
 */
const API_PREFIXES: [string, (c: Context) => Response][] = [
  [backendServices.auth, (c) => authErrorResponse(c, new AuthError(404, 'not_found', 'Not found'))],
  [backendServices.rest, () => restErrorResponse(new RestError(404, 'PGRST125', 'Invalid path specified in request URL'))],
  [backendServices.functions, () => json(404, { error: 'Function not found' })],
  [backendServices.storage, () => json(404, { statusCode: '404', error: 'not_found', message: 'Not found' })],
  [backendServices.powersync, () => json(404, { error: { status: 404, description: 'Not found' } })],
  [backendServices.sync, () => json(404, { error: { status: 404, description: 'Not found' } })],
  [backendServices.realtime, () => json(404, { message: 'Not found' })],
];

/** Answers every request under an API prefix that no service route took. Register after the services. */
export function registerApiFallbacks(app: Hono): void {
  for (const [prefix, answer] of API_PREFIXES) {
    app.all(prefix, answer);
    app.all(`${prefix}/*`, answer);
  }
}
