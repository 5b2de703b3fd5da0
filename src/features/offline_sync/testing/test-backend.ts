import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { createCoachAccount } from '../../../../server/auth/create-coach-account.ts';
import { services } from '../../../../server/services.ts';
import { mountSync } from '../../../../server/sync/index.ts';
import type { Mount } from '../../../../server/app.ts';
import { startTestServer, type TestServer } from '../../../../server/test/harness.ts';
import { NetworkSwitch } from './network-switch.ts';

/** The local backend with all its services, the sync service among them. */
export function startSyncBackend(before: Mount[] = []): Promise<TestServer> {
  const all = services.includes(mountSync) ? services : [...services, mountSync];
  return startTestServer({ mounts: [...before, ...all] });
}

export interface RecordedRequest {
  method: string;
  /** The table or "rpc/<name>". */
  target: string;
  /** The query string, decoded. */
  query: string;
  body: unknown;
  /** The user the request came as (the JWT's subject); null for the anon key. */
  userId: string | null;
}

/** Records every REST request the server receives, in arrival order. */
export function restRecorder(): { mount: Mount; requests: RecordedRequest[] } {
  const requests: RecordedRequest[] = [];
  const mount: Mount = ({ app }) => {
    app.use('/rest/v1/*', async (c, next) => {
      const url = new URL(c.req.url);
      const text = c.req.method === 'GET' ? '' : await c.req.raw.clone().text();
      const auth = c.req.header('authorization')?.replace(/^Bearer /, '') ?? '';
      let userId: string | null;
      try {
        userId = (JSON.parse(Buffer.from(auth.split('.')[1] ?? '', 'base64url').toString()) as { sub?: string }).sub ?? null;
      } catch {
        userId = null;
      }
      requests.push({
        method: c.req.method,
        target: url.pathname.slice('/rest/v1/'.length),
        query: decodeURIComponent(url.search.slice(1)),
        body: text ? JSON.parse(text) : null,
        userId,
      });
      await next();
    });
  };
  return { mount, requests };
}

/** A session store that outlives the client using it, as a phone's storage outlives the app. */
export class MemorySessionStorage {
  private readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

let devices = 0;
const deviceKeys = new WeakMap<MemorySessionStorage, string>();

/** One key per device: a client made again over the same storage (a restart) finds its session. */
function deviceKey(storage: MemorySessionStorage | undefined): string {
  if (!storage) return `test-device-${++devices}`;
  let key = deviceKeys.get(storage);
  if (!key) deviceKeys.set(storage, (key = `test-device-${++devices}`));
  return key;
}

export function backendClient(
  url: string,
  anonKey: string,
  options: { storage?: MemorySessionStorage; fetch?: typeof fetch; nodeWebSocket?: boolean } = {},
): SupabaseClient {
  return createClient(url, anonKey, {
    // Each is another device with its own storage: a key of its own keeps the auth library from taking
    // it for a second client of one page.
    auth: { autoRefreshToken: false, persistSession: options.storage !== undefined, storage: options.storage, storageKey: deviceKey(options.storage) },
    ...(options.fetch ? { global: { fetch: options.fetch } } : {}),
    // Node's own websocket client: the DOM environment's one cannot open a connection here.
    ...(options.nodeWebSocket ? { realtime: { transport: WebSocket as never } } : {}),
  });
}

export interface TestAccount {
  id: string;
  email: string;
  password: string;
}

/** A client account made through the real sign-up. */
export async function signUpClient(server: TestServer): Promise<TestAccount> {
  const email = `client-${randomUUID()}@example.test`;
  const password = `Pw-${randomUUID()}`;
  const sb = backendClient(server.url, server.settings.anonKey);
  const { data, error } = await sb.auth.signUp({ email, password, options: { data: { name: 'Client' } } });
  if (error || !data.user) throw error ?? new Error('sign-up returned no user');
  await sb.auth.signOut({ scope: 'local' });
  return { id: data.user.id, email, password };
}

/** A coach account as the operator command makes it. */
export async function createCoach(server: TestServer): Promise<TestAccount> {
  const email = `coach-${randomUUID()}@example.test`;
  const result = await createCoachAccount(server.db, email, 'Coach');
  return { id: result.userId, email, password: result.password! };
}

/** The service role's client: what server-side code may do. */
export function serviceClient(server: TestServer): SupabaseClient {
  return backendClient(server.url, server.settings.serviceRoleKey);
}

export async function assignClient(server: TestServer, coachId: string, clientId: string): Promise<void> {
  const { error } = await serviceClient(server)
    .from('coach_client_assignments')
    .insert({ coach_id: coachId, client_id: clientId, is_active: true });
  if (error) throw new Error(`${error.code}: ${error.message}`);
}

export async function signIn(client: SupabaseClient, account: TestAccount): Promise<void> {
  const { error } = await client.auth.signInWithPassword({ email: account.email, password: account.password });
  if (error) throw error;
}

/** Waits until check() returns a truthy value; fails naming `what` if it never does. */
export async function eventually<T>(what: string, check: () => Promise<T> | T, limitMs = 20_000, everyMs = 25): Promise<T> {
  const end = Date.now() + limitMs;
  let lastError: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value) return value;
    } catch (e) {
      lastError = e;
    }
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}${lastError ? `: ${String(lastError)}` : ''}`);
    await new Promise((r) => setTimeout(r, everyMs));
  }
}

/** A sync backend with a coach, a client of theirs, and a network the file's devices can lose. */
export interface CoachAndClientBackend {
  server: TestServer;
  coach: TestAccount;
  client: TestAccount;
  network: NetworkSwitch;
}

export async function startCoachAndClientBackend(before: Mount[] = []): Promise<CoachAndClientBackend> {
  const server = await startSyncBackend(before);
  const coach = await createCoach(server);
  const client = await signUpClient(server);
  await assignClient(server, coach.id, client.id);
  const network = new NetworkSwitch(server.port);
  await network.start();
  return { server, coach, client, network };
}

/** Ends what `startCoachAndClientBackend` started. */
export async function closeBackend(backend: { server?: TestServer; network?: NetworkSwitch }): Promise<void> {
  await backend.network?.close();
  await backend.server?.close();
}
