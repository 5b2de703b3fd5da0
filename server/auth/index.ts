/*
 * Assembles the account service and attaches it to the main app. Mounting builds one set of
 * dependencies, creates a Hono app with CORS and error handling, lets the three route modules
 * register on it, and finally routes it under /auth/v1. The limiters and the clock in those
 * dependencies are shared by all requests of that mount, so failure counts live in memory and
 * start empty with each mount.
 */
import { join } from 'node:path';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { Mount } from '../app.ts';
import { trustedProxies } from '../lib/client-address.ts';
import { createOutboxMailer, type Mailer } from '../lib/mailer.ts';
import type { AuthDeps } from './auth-deps.ts';
import { API_VERSION_HEADER, AuthError, authErrors } from './auth-error.ts';
import { registerAccountRoutes } from './account-routes.ts';
import { registerAdminRoutes } from './admin-routes.ts';
import { registerEmailRoutes } from './email-routes.ts';
import { errorResponse } from './http.ts';
import { FailureBackoff, FailureLimiter } from './rate-limit.ts';
import { RefreshTokenCodec } from './refresh-tokens.ts';

export { createCoachAccount, type CoachAccountResult } from './create-coach-account.ts';

export interface AuthOptions {
  /** Clock in milliseconds (tests move it to cross lifetimes). */
  now?: () => number;
  /** Outgoing e-mail; the default writes to <dataDir>/outbox. */
  mailer?: Mailer;
}

/** Wrong passwords for one e-mail from one address before lockouts start, and their lengths. */
export const SIGN_IN_FREE_FAILURES = 5;
/**
 * With 5 free failures the fifth locks for 30 s, the sixth for 60 s, then 120, 240 and 480 s; the
 * tenth would give 960 s and is cut to the 900 s maximum.
 */
export const SIGN_IN_BACKOFF_BASE_MS = 30 * 1000;
export const SIGN_IN_BACKOFF_MAX_MS = 15 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

/** The account service (sign-up, sessions, e-mail links, user administration) at /auth/v1. */
export function createAuthMount(options: AuthOptions = {}): Mount {
  return (ctx) => {
    const { settings } = ctx;
    const now = options.now ?? Date.now;
    const deps: AuthDeps = {
      db: ctx.db,
      settings,
      mailer: options.mailer ?? createOutboxMailer(join(settings.dataDir, 'outbox'), settings.log),
      proxies: trustedProxies(settings.trustedProxies),
      signInBackoff: new FailureBackoff(SIGN_IN_FREE_FAILURES, SIGN_IN_BACKOFF_BASE_MS, SIGN_IN_BACKOFF_MAX_MS, now),
      signUps: new FailureLimiter(settings.signUpLimit, settings.signUpWindowMinutes * MINUTE_MS, now),
      recoverPerEmail: new FailureLimiter(settings.recoverPerEmailLimit, settings.recoverWindowMinutes * MINUTE_MS, now),
      recoverPerAddress: new FailureLimiter(settings.recoverPerAddressLimit, settings.recoverWindowMinutes * MINUTE_MS, now),
      refreshTokens: new RefreshTokenCodec(settings.jwtSecret),
      now,
      serverUrl: ctx.serverUrl,
      // A function, so serverUrl() is asked at each use and not while mounting. Trailing slashes
      // go, so a base ending in "/app//" becomes "/app" and paths can be appended.
      appUrl: () => (settings.publicAppUrl ?? ctx.serverUrl()).replace(/\/+$/, ''),
    };

    const auth = new Hono();
    // Has to come before the routes: Hono runs handlers in the order they were registered, and a
    // route registered earlier would answer without these headers.
    auth.use(
      '*',
      cors({
        origin: '*',
        allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
        allowHeaders: ['authorization', 'apikey', 'content-type', 'x-client-info', API_VERSION_HEADER.toLowerCase()],
        exposeHeaders: [API_VERSION_HEADER],
        maxAge: 86400,
      }),
    );
    // Routes refuse by throwing an AuthError, which is answered as it is. For anything else the
    // details go to the log only and the client gets a general message.
    auth.onError((err, c) => {
      if (err instanceof AuthError) return errorResponse(c, err);
      settings.log(`Auth request ${c.req.method} ${c.req.path} failed: ${err instanceof Error ? err.message : String(err)}`);
      return errorResponse(c, authErrors.unexpected('Unexpected failure, please check server logs for more information'));
    });
    registerAccountRoutes(auth, deps);
    registerEmailRoutes(auth, deps);
    registerAdminRoutes(auth, deps);
    // Comes last because route() copies the routes registered so far; one added to auth afterwards
    // would not be reachable.
    ctx.app.route('/auth/v1', auth);
  };
}

/**
 * The mount with the system clock and the outbox mailer; tests that need to move time build their
 * own with createAuthMount.
 */
export const mountAuth: Mount = createAuthMount();
