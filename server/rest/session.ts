/*
 * Packs the identity and facts of a request into one SELECT of set_config calls. The settings end
 * with the transaction, so this has to run inside an open one, before the statements that depend
 * on them.
 */
import type { Queryable } from '../db/types.ts';
import type { RequestIdentity } from '../lib/request-auth.ts';
import { ident } from './sql/ident.ts';

export interface SessionInput {
  identity: RequestIdentity;
  method: string;
  path: string;
  headers: Record<string, string>;
  schema: string;
  readOnly: boolean;
}

/**
 * Enters the request's identity for the current transaction only: the role row-level security
 * applies to, the JWT claims auth.uid()/auth.jwt() read, the request facts and the search path.
 */
export async function enterRequestSession(tx: Queryable, s: SessionInput): Promise<void> {
  const claims = s.identity.claims;
  // Settings hold text, so a missing or non-string sub becomes an empty string.
  const sub = typeof claims.sub === 'string' ? claims.sub : '';
  // The requested schema comes first and wins for unqualified names; public is not listed twice.
  const searchPath = s.schema === 'public' ? ident('public') : `${ident(s.schema)}, ${ident('public')}`;
  const settings: [string, string][] = [
    ['role', s.identity.role],
    ['request.jwt.claims', JSON.stringify(claims)],
    ['request.jwt.claim.sub', sub],
    ['request.jwt.claim.role', s.identity.role],
    ['request.method', s.method],
    ['request.path', s.path],
    ['request.headers', JSON.stringify(s.headers)],
    ['search_path', searchPath],
  ];
  if (s.readOnly) settings.push(['transaction_read_only', 'on']);
  const params: string[] = [];
  const calls = settings.map(([name, value]) => {
    // Name and value are pushed together, so the first call uses $1 and $2, the second $3 and $4.
    params.push(name, value);
    return `set_config($${params.length - 1}::text, $${params.length}::text, true)`;
  });
  await tx.query(`SELECT ${calls.join(', ')}`, params);
}
