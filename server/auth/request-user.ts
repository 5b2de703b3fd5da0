/*
 * Turns an Authorization header into a verified caller. Both exported checks first verify the
 * bearer token's signature and only then read its claims; requireUser goes on to look up the
 * session and the user, while requireServiceRole needs only the role claim. Every refusal is
 * thrown as an auth error.
 */
import { bearerToken, verifyJwt, JwtError, type JwtClaims } from '../lib/jwt.ts';
import type { Queryable } from '../db/index.ts';
import { authErrors } from './auth-error.ts';
import { findUserById, isUuid, type UserRow } from './user-store.ts';

async function verifiedClaims(authorization: string | undefined, secret: string): Promise<JwtClaims> {
  const token = bearerToken(authorization);
  if (!token) throw authErrors.noAuthorization();
  try {
    return await verifyJwt(token, secret);
  } catch (e) {
    // Only expiry is told apart; other verification failures share one message.
    throw authErrors.badJwt(e instanceof JwtError && e.expired ? 'token is expired' : 'token is malformed or forged');
  }
}

export interface SignedInUser {
  user: UserRow;
  /**
   * Undefined when the token names no session; requireUser then skips the session lookup.
   */
  sessionId: string | undefined;
  claims: JwtClaims;
}

/** The user behind a user access token whose session still exists. */
export async function requireUser(q: Queryable, authorization: string | undefined, secret: string): Promise<SignedInUser> {
  const claims = await verifiedClaims(authorization, secret);
  // A malformed id is refused here as a bad token, before it reaches a query.
  if (!isUuid(claims.sub)) throw authErrors.badJwt('invalid claim: missing sub claim');
  const sessionId = claims.session_id;
  if (sessionId !== undefined) {
    if (!isUuid(sessionId)) throw authErrors.sessionNotFound();
    // A signed token stays valid until it expires, so this lookup is what makes a sign-out take
    // effect at once. The session must also belong to the token's user.
    const s = await q.query('select 1 from auth.sessions where id = $1 and user_id = $2', [sessionId, claims.sub]);
    if (s.rows.length === 0) throw authErrors.sessionNotFound();
  }
  const user = await findUserById(q, claims.sub);
  if (!user) throw authErrors.jwtUserNotFound();
  return { user, sessionId, claims };
}

/** Refuses a request that does not carry the service-role key. */
export async function requireServiceRole(authorization: string | undefined, secret: string): Promise<void> {
  const claims = await verifiedClaims(authorization, secret);
  if (claims.role !== 'service_role') throw authErrors.notAdmin();
}
