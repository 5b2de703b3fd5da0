import type { MiddlewareHandler } from 'hono';

/** Request headers the supabase-js clients send (retries add x-retry-count, `.single()` an Accept). */
export const CORS_ALLOW_HEADERS = [
  'authorization',
  'apikey',
  'content-type',
  'prefer',
  'range',
  'accept',
  'accept-profile',
  'content-profile',
  'x-user-agent',
  'x-client-info',
  'x-supabase-api-version',
  'x-retry-count',
];

export const CORS_EXPOSE_HEADERS = ['Content-Range', 'Content-Location', 'Preference-Applied'];

const ALLOW_METHODS = 'GET,HEAD,POST,PUT,PATCH,DELETE,OPTIONS';

/**
 * CORS for the app's origins: any origin may call (the API authenticates by bearer token, never
 * by cookie), preflights are answered here.
 */
export function cors(): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') {
      return new Response(null, {
        status: 204,
        headers: {
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Allow-Methods': ALLOW_METHODS,
          'Access-Control-Allow-Headers': CORS_ALLOW_HEADERS.join(', '),
          'Access-Control-Expose-Headers': CORS_EXPOSE_HEADERS.join(', '),
          'Access-Control-Max-Age': '86400',
        },
      });
    }
    await next();
    c.res.headers.set('Access-Control-Allow-Origin', '*');
    c.res.headers.set('Access-Control-Expose-Headers', CORS_EXPOSE_HEADERS.join(', '));
  };
}
