import type { Queryable } from '../db/index.ts';
import { bearerToken, verifyJwt, JwtError, type JwtClaims } from '../lib/jwt.ts';
import { USER_ROLE } from './sync-catalog.ts';

/** A signed-in user of a sync request. */
export interface SyncUser {
  id: string;
  claims: JwtClaims;
  /** When the access token expires (ms since the epoch), if it says. */
  expiresAt: number | null;
}

export class SyncAuthError extends Error {
  readonly status = 401;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The user of an `Authorization: Token <access JWT>` header. Anything but a valid, unexpired user
 * token of an existing account is refused, which makes the client fetch new credentials.
 */
export async function authenticateSyncRequest(
  authorization: string | undefined,
  jwtSecret: string,
  db: Queryable,
): Promise<SyncUser> {
  const token = bearerToken(authorization);
  if (!token) throw new SyncAuthError('Authentication required');
  let claims: JwtClaims;
  try {
    claims = await verifyJwt(token, jwtSecret);
  } catch (e) {
    throw new SyncAuthError(e instanceof JwtError && e.expired ? 'JWT expired' : 'Invalid JWT');
  }
  if (claims.role !== USER_ROLE || typeof claims.sub !== 'string' || !UUID.test(claims.sub)) {
    throw new SyncAuthError('Token is not a user token');
  }
  const { rows } = await db.query('select 1 from auth.users where id = $1', [claims.sub]);
  if (rows.length === 0) throw new SyncAuthError('Unknown user');
  return {
    id: claims.sub.toLowerCase(),
    claims,
    expiresAt: typeof claims.exp === 'number' ? claims.exp * 1000 : null,
  };
}
