import type { Database } from '../db/index.ts';
import type { TrustedProxies } from '../lib/client-address.ts';
import type { ServerSettings } from '../lib/settings.ts';
import type { Mailer } from '../lib/mailer.ts';
import type { FailureBackoff, FailureLimiter } from './rate-limit.ts';
import type { RefreshTokenCodec } from './refresh-tokens.ts';

/** What the auth routes work with; built once per server by the mount function. */
export interface AuthDeps {
  db: Database;
  settings: ServerSettings;
  mailer: Mailer;
  /** The proxies whose forwarded client address is believed. */
  proxies: TrustedProxies;
  /** Failed password sign-ins per client address and e-mail address together, with growing lockouts. */
  signInBackoff: FailureBackoff;
  /** Sign-ups per client address. */
  signUps: FailureLimiter;
  /** Recovery mails per e-mail address and per client address. */
  recoverPerEmail: FailureLimiter;
  recoverPerAddress: FailureLimiter;
  refreshTokens: RefreshTokenCodec;
  /** Current time in milliseconds. */
  now: () => number;
  /** Public address of this server (verify links point here). */
  serverUrl: () => string;
  /** Public address of the app (links lead the user back here). */
  appUrl: () => string;
}
