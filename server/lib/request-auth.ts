import { bearerToken, verifyJwt, JwtError, type JwtClaims } from './jwt.ts';

/** Who a request acts as: the database role and the JWT claims that policies read. */
export interface RequestIdentity {
  role: string;
  claims: JwtClaims;
  /** The verified token, when one was sent. */
  token?: string;
}

export class AuthFailure extends Error {
  constructor(
    message: string,
    readonly status: 401 | 403,
    readonly code: string,
  ) {
    super(message);
  }
}

const KNOWN_ROLES = new Set(['anon', 'authenticated', 'service_role']);

/**
 * Resolves the identity of a request from its Authorization header, else its apikey header,
 * as the hosted gateway does. A present but invalid token is refused, never downgraded to anon.
 */
export async function identifyRequest(
  headers: { get(name: string): string | null | undefined },
  jwtSecret: string,
  anonRole = 'anon',
): Promise<RequestIdentity> {
  const token = bearerToken(headers.get('authorization')) ?? headers.get('apikey') ?? undefined;
  if (!token) return { role: anonRole, claims: { role: anonRole } };
  let claims: JwtClaims;
  try {
    claims = await verifyJwt(token, jwtSecret);
  } catch (e) {
    const expired = e instanceof JwtError && e.expired;
    throw new AuthFailure(expired ? 'JWT expired' : 'invalid JWT', 401, expired ? 'PGRST303' : 'PGRST301');
  }
  const role = typeof claims.role === 'string' && claims.role ? claims.role : anonRole;
  if (!KNOWN_ROLES.has(role) && role !== anonRole) {
    throw new AuthFailure(`role "${role}" does not exist`, 401, 'PGRST301');
  }
  return { role, claims, token };
}
