import { jwtVerify, type JWTPayload } from 'jose';
import { requireEnv } from './env.ts';
import { HttpError } from './http.ts';
import { serviceClient } from './supabase-admin.ts';

export interface Caller {
  id: string;
  claims: JWTPayload & Record<string, unknown>;
  /** `user_profiles.role` ("client", "coach", "assistant"), null without a profile row. */
  role: string | null;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const encoder = new TextEncoder();

export function isUuid(value: string): boolean {
  return UUID.test(value);
}

/** The signed-in user's verified token claims; an API key or a forged/expired token is refused. */
export async function verifyCaller(req: Request): Promise<{ id: string; claims: Caller['claims'] }> {
  const m = /^Bearer\s+(.+)$/i.exec(req.headers.get('authorization')?.trim() ?? '');
  if (!m) throw new HttpError(401, 'Missing authorization header');
  let claims: Caller['claims'];
  try {
    const { payload } = await jwtVerify(m[1].trim(), encoder.encode(requireEnv('JWT_SECRET')), { algorithms: ['HS256'] });
    claims = payload as Caller['claims'];
  } catch {
    throw new HttpError(401, 'Invalid JWT');
  }
  if (claims.role !== 'authenticated' || typeof claims.sub !== 'string' || !isUuid(claims.sub)) {
    throw new HttpError(401, 'A signed-in user is required');
  }
  return { id: claims.sub, claims };
}

/** The role the database holds for a user (never the token's own metadata); null without a profile row. */
export async function profileRole(id: string): Promise<string | null> {
  const { data, error } = await serviceClient().from('user_profiles').select('role').eq('id', id).limit(1);
  if (error) throw new Error(`profile lookup failed: ${error.message}`);
  return typeof data[0]?.role === 'string' ? (data[0].role as string) : null;
}

/** The caller with the role the database holds for them. */
export async function identifyCaller(req: Request): Promise<Caller> {
  const { id, claims } = await verifyCaller(req);
  return { id, claims, role: await profileRole(id) };
}

export function isCoachRole(role: string | null): boolean {
  return role === 'coach' || role === 'assistant';
}
