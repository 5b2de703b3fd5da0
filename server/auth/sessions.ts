/*
 * Issues the access and refresh tokens of sign-in sessions, exchanges refresh tokens for new ones,
 * and deletes sessions at logout. Starting and refreshing both end in sessionAnswer, which signs
 * the access token and builds the reply. The state is in auth.sessions and auth.refresh_tokens.
 * The latter holds only token hashes, so a plain token cannot be read back: a retry derives it
 * again with the codec's child, which must give the same result for the same input.
 */
import type { Queryable } from '../db/index.ts';
import { signJwt } from '../lib/jwt.ts';
import type { AuthDeps } from './auth-deps.ts';
import { authErrors, type AuthError } from './auth-error.ts';
import { findUserById, iso, toMs, type UserRow } from './user-store.ts';
import { userClaims, userJson } from './user-view.ts';

export const ACCESS_TOKEN_SECONDS = 3600;
/**
 * Counted from the created_at of each token row, so every rotation starts a new period of 30 days
 * (2,592,000,000 ms).
 */
export const REFRESH_TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;
/** A rotated refresh token may be presented again this long (concurrent refreshes of one client). */
export const REFRESH_REUSE_INTERVAL_MS = 10_000;
/**
 * Bounds the walk from a retired token to its current descendant, which costs one query per step.
 */
const MAX_CHAIN = 1000;

export interface SessionAnswer {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: Record<string, unknown>;
}

async function storeRefreshToken(
  deps: AuthDeps,
  q: Queryable,
  token: string,
  userId: string,
  sessionId: string,
  parentHash: string | null,
  now: number,
): Promise<void> {
  // Only the hash is stored. The parent is a hash too, or null for the first token of a session.
  await q.query(
    `insert into auth.refresh_tokens (token, user_id, session_id, parent, created_at, updated_at)
     values ($1, $2, $3, $4, $5::timestamptz, $5::timestamptz)`,
    [deps.refreshTokens.hash(token), userId, sessionId, parentHash, iso(now)],
  );
}

/** Opens a new session for the user and answers its first tokens. */
export async function startSession(deps: AuthDeps, q: Queryable, user: UserRow, now: number): Promise<SessionAnswer> {
  // The session row comes first because the database generates the id that the refresh token row
  // and the access token both carry.
  const s = await q.query<{ id: string }>(
    'insert into auth.sessions (user_id, created_at, updated_at) values ($1, $2::timestamptz, $2::timestamptz) returning id',
    [user.id, iso(now)],
  );
  const sessionId = s.rows[0].id;
  const refreshToken = deps.refreshTokens.fresh();
  await storeRefreshToken(deps, q, refreshToken, user.id, sessionId, null, now);
  return sessionAnswer(deps, q, user, sessionId, refreshToken, now);
}

async function sessionAnswer(
  deps: AuthDeps,
  q: Queryable,
  user: UserRow,
  sessionId: string,
  refreshToken: string,
  now: number,
): Promise<SessionAnswer> {
  const claims = await userClaims(q, user);
  // JWT times are whole seconds while now is in milliseconds: 1,700,000,000,500 gives iat
  // 1,700,000,000 and exp 1,700,003,600.
  const iat = Math.floor(now / 1000);
  const exp = iat + ACCESS_TOKEN_SECONDS;
  const accessToken = await signJwt(
    {
      iss: `${deps.serverUrl()}/auth/v1`,
      sub: user.id,
      aud: 'authenticated',
      exp,
      iat,
      email: user.email ?? '',
      phone: '',
      app_metadata: claims.app_metadata,
      user_metadata: claims.user_metadata,
      role: 'authenticated',
      aal: 'aal1',
      session_id: sessionId,
      is_anonymous: false,
    },
    deps.settings.jwtSecret,
  );
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_SECONDS,
    expires_at: exp,
    refresh_token: refreshToken,
    user: userJson(user, claims),
  };
}

interface TokenRow {
  id: number;
  token: string;
  user_id: string;
  session_id: string;
  revoked: boolean;
  created_at: Date | string;
  updated_at: Date | string;
}

/**
 * Exchanges a refresh token for new tokens of the same session. The presented token is retired;
 * presenting a retired one again within the reuse interval answers the session's current token,
 * later it is taken for a stolen token and every token of the session is revoked.
 */
export async function refreshSession(deps: AuthDeps, presented: unknown): Promise<SessionAnswer> {
  if (typeof presented !== 'string' || !presented) throw authErrors.refreshTokenNotFound();
  const codec = deps.refreshTokens;
  const now = deps.now();
  let refusal: AuthError | undefined;
  const answer = await deps.db.transaction(async (tx) => {
    // The row lock lasts until the transaction ends, so two refreshes with the same token cannot
    // both find it unrevoked and rotate it.
    const found = await tx.query<TokenRow>(
      `select id, token, user_id, session_id, revoked, created_at, updated_at
       from auth.refresh_tokens where token = $1 for update`,
      [codec.hash(presented)],
    );
    const row = found.rows[0];
    if (!row) throw authErrors.refreshTokenNotFound();
    // Age is checked before the revoked flag, so a token exactly 30 days old or older answers
    // sessionExpired, retired or not.
    if (toMs(row.created_at)! + REFRESH_TOKEN_LIFETIME_MS <= now) throw authErrors.sessionExpired();

    let issued: string | undefined;
    if (!row.revoked) {
      issued = codec.child(presented);
      // The updated_at written here is the moment of retirement from which the reuse interval is
      // measured.
      await tx.query('update auth.refresh_tokens set revoked = true, updated_at = $2::timestamptz where id = $1', [
        row.id,
        iso(now),
      ]);
      await storeRefreshToken(deps, tx, issued, row.user_id, row.session_id, row.token, now);
    } else if (toMs(row.updated_at)! + REFRESH_REUSE_INTERVAL_MS < now) {
      // A token retired at 50,000 ms may still be retried at 60,000 and lands here from 60,001.
      // Rows already revoked are left out, so their retirement times do not move.
      await tx.query(
        'update auth.refresh_tokens set revoked = true, updated_at = $2::timestamptz where session_id = $1 and not revoked',
        [row.session_id, iso(now)],
      );
      // Kept in a variable and thrown after the transaction, because an error thrown in here would
      // abandon the revocation just written.
      refusal = authErrors.refreshTokenAlreadyUsed();
      return undefined;
    } else {
      // Retried within the interval: hand out the session's current descendant of this token.
      let candidate = presented;
      // Follows the chain child by child: if A was rotated to B and B to C, a retry with A passes
      // the revoked B and gets C.
      for (let i = 0; i < MAX_CHAIN && !issued; i++) {
        candidate = codec.child(candidate);
        const next = await tx.query<{ revoked: boolean }>(
          'select revoked from auth.refresh_tokens where token = $1 and session_id = $2',
          [codec.hash(candidate), row.session_id],
        );
        if (next.rows.length === 0) break;
        if (!next.rows[0].revoked) issued = candidate;
      }
      // Reached when the chain ends without a live token, for example when the session's last
      // token was itself just revoked as reused.
      if (!issued) throw authErrors.refreshTokenAlreadyUsed();
    }

    await tx.query('update auth.sessions set updated_at = $2::timestamptz where id = $1', [row.session_id, iso(now)]);
    const user = await findUserById(tx, row.user_id);
    if (!user) throw authErrors.refreshTokenNotFound();
    return sessionAnswer(deps, tx, user, row.session_id, issued, now);
  });
  // Reached with no answer only after the revocation branch, whose refusal is thrown here.
  if (refusal || !answer) throw refusal ?? authErrors.refreshTokenAlreadyUsed();
  return answer;
}

export type LogoutScope = 'global' | 'local' | 'others';

/** Ends sessions of the user (their refresh tokens go with them). */
export async function endSessions(q: Queryable, userId: string, sessionId: string | undefined, scope: LogoutScope) {
  // Without a session id, 'local' deletes all sessions of the user, as 'global' does, and 'others'
  // deletes nothing because there is no session to spare.
  if (scope === 'global' || !sessionId) {
    if (scope !== 'others') await q.query('delete from auth.sessions where user_id = $1', [userId]);
    return;
  }
  // The user_id condition keeps an id belonging to another user's session from matching.
  if (scope === 'local') await q.query('delete from auth.sessions where id = $1 and user_id = $2', [sessionId, userId]);
  else await q.query('delete from auth.sessions where user_id = $1 and id <> $2', [userId, sessionId]);
}
