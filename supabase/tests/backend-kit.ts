import { createClient, FunctionsHttpError, type SupabaseClient } from '@supabase/supabase-js';
import type { Mount } from '../../server/app.ts';
import type { Database } from '../../server/db/types.ts';
import { mountAuth } from '../../server/auth/index.ts';
import { mountFunctions } from '../../server/functions/index.ts';
import { signJwt } from '../../server/lib/jwt.ts';
import type { ServerSettings } from '../../server/lib/settings.ts';
import { mountRest } from '../../server/rest/index.ts';
import { services } from '../../server/services.ts';
import { mountStorage } from '../../server/storage/index.ts';
import { startTestServer, type TestServer } from '../../server/test/harness.ts';
import { probeAs, type Outcome } from './fixtures.ts';

/** The server's services, with the ones the app's REST, auth, function and storage calls need. */
function backendMounts(): Mount[] {
  const mounts = [...services];
  for (const m of [mountRest, mountAuth, mountStorage, mountFunctions]) if (!mounts.includes(m)) mounts.push(m);
  return mounts;
}

export interface Backend {
  server: TestServer;
  /** supabase-js signed in as the user (a token of this server, as sign-in would give). */
  as(userId: string): Promise<SupabaseClient>;
  /** supabase-js with the anon key only. */
  anon(): SupabaseClient;
  close(): Promise<void>;
}

export async function startBackend(settings: Partial<ServerSettings> = {}): Promise<Backend> {
  const server = await startTestServer({ mounts: backendMounts(), settings });
  const options = { auth: { persistSession: false, autoRefreshToken: false } };
  return {
    server,
    async as(userId) {
      const now = Math.floor(Date.now() / 1000);
      const token = await signJwt(
        { sub: userId, role: 'authenticated', aud: 'authenticated', iat: now, exp: now + 3600 },
        server.settings.jwtSecret,
      );
      return createClient(server.url, server.settings.anonKey, {
        ...options,
        global: { headers: { Authorization: `Bearer ${token}` } },
      });
    },
    anon: () => createClient(server.url, server.settings.anonKey, options),
    close: () => server.close(),
  };
}

export interface FunctionAnswer {
  status: number;
  body: any;
  contentType: string | null;
}

/** Invokes an edge function; error statuses come back as their status and JSON body. */
export async function invoke(client: SupabaseClient, name: string, body?: unknown): Promise<FunctionAnswer> {
  const { data, error, response } = await client.functions.invoke(name, body === undefined ? {} : { body: body as object });
  if (!error) return { status: response?.status ?? 200, body: data, contentType: response?.headers.get('content-type') ?? null };
  if (error instanceof FunctionsHttpError) {
    const res = error.context as Response;
    return { status: res.status, body: await res.json(), contentType: res.headers.get('content-type') };
  }
  throw error;
}

/** Today in UTC as "yyyy-MM-dd", shifted by whole days. */
export function utcDay(offsetDays = 0, from = new Date()): string {
  const d = new Date(Date.UTC(from.getUTCFullYear(), from.getUTCMonth(), from.getUTCDate() + offsetDays));
  return d.toISOString().slice(0, 10);
}

/**
 * probeAs that also sets the per-claim settings the REST layer sets: on the embedded database one
 * connection serves every request, and a claim a REST request left behind (reset to "") would
 * otherwise hide the probe's user.
 */
export function probe(db: Database, userId: string | null, sql: string, params: unknown[] = []): Promise<Outcome> {
  return probeAs(db, userId, sql, params, {
    setup: (tx) =>
      tx.query(`select set_config('request.jwt.claim.sub', $1, true), set_config('request.jwt.claim.role', $2, true)`, [
        userId ?? '',
        userId ? 'authenticated' : 'anon',
      ]),
  });
}
