import { verifyJwt, JwtError, type JwtClaims } from '../lib/jwt.ts';

/** Who a channel member acts as: the database role and the claims policies read. */
export interface Identity {
  role: string;
  claims: JwtClaims;
  /** The verified token; members holding the same token share one visibility check. */
  token: string;
  /** When the token expires, ms since the epoch. */
  expiresAt: number | null;
}

const ROLES = new Set(['anon', 'authenticated', 'service_role']);

export class TokenRefused extends Error {}

/** Verifies an access token (or API key) the way a join or token update presents it. */
export async function verifyAccessToken(token: unknown, jwtSecret: string, now = Date.now()): Promise<Identity> {
  if (typeof token !== 'string' || token === '') throw new TokenRefused('InvalidJWTToken: Token is missing');
  let claims: JwtClaims;
  try {
    claims = await verifyJwt(token, jwtSecret);
  } catch (e) {
    if (e instanceof JwtError && e.expired) {
      const exp = readExp(token);
      const ago = exp === null ? 0 : Math.max(0, Math.floor(now / 1000) - exp);
      throw new TokenRefused(`InvalidJWTToken: Token has expired ${ago} seconds ago`);
    }
    throw new TokenRefused('InvalidJWTToken: Invalid token');
  }
  const role = typeof claims.role === 'string' ? claims.role : '';
  if (!ROLES.has(role)) throw new TokenRefused(`InvalidJWTToken: Unknown role "${role}"`);
  return { role, claims, token, expiresAt: typeof claims.exp === 'number' ? claims.exp * 1000 : null };
}

export function isExpired(identity: Identity, now = Date.now()): boolean {
  return identity.expiresAt !== null && identity.expiresAt <= now;
}

function readExp(token: string): number | null {
  try {
    const body = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as { exp?: unknown };
    return typeof body.exp === 'number' ? body.exp : null;
  } catch {
    return null;
  }
}
