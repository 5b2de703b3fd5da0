import { createHash, randomBytes } from 'node:crypto';
import type { SessionAnswer } from './sessions.ts';

export type LinkType = 'signup' | 'recovery';
export const LINK_LIFETIME_MS = 3600 * 1000;
export const CONFIRM_PATH = '/auth/confirm';

export function newLinkToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: hashLinkToken(token) };
}

export const hashLinkToken = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Where a link may send the user: the requested address when it lies on the app's own origin,
 * else the app's confirmation page. Links never lead to a foreign site, so tokens cannot leak
 * through a crafted redirect_to.
 */
export function safeRedirect(requested: string | undefined | null, appUrl: string): string {
  const app = new URL(appUrl);
  const fallback = new URL(CONFIRM_PATH, app).toString();
  if (!requested) return fallback;
  let target: URL;
  try {
    target = new URL(requested);
  } catch {
    return fallback;
  }
  if (target.origin !== app.origin || target.username || target.password) return fallback;
  target.hash = '';
  return target.toString();
}

export function verifyLink(serverUrl: string, token: string, type: LinkType, redirectTo: string): string {
  const q = new URLSearchParams({ token, type, redirect_to: redirectTo });
  return `${serverUrl}/auth/v1/verify?${q.toString()}`;
}

/** The redirect that hands a session to the app (implicit flow: tokens in the fragment). */
export function sessionRedirect(target: string, session: SessionAnswer, type: LinkType): string {
  const f = new URLSearchParams({
    access_token: session.access_token,
    refresh_token: session.refresh_token,
    expires_in: String(session.expires_in),
    expires_at: String(session.expires_at),
    token_type: session.token_type,
    type,
  });
  return `${target}#${f.toString()}`;
}

export function errorRedirect(target: string): string {
  const f = new URLSearchParams({
    error: 'access_denied',
    error_code: 'otp_expired',
    error_description: 'Email link is invalid or has expired',
  });
  return `${target}#${f.toString()}`;
}
