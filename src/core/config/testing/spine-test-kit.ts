import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { resolve } from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestServer } from '../../../../server/test/harness.ts';
import { createMemoryPreferences, type Preferences } from '../../../platform/index.ts';
import { configureTaskRunner } from '../../errors/index.ts';
import { createBackendClient } from '../backend-client.ts';

/** What the spine's tests use of a running test server. */
export interface TestServer {
  url: string;
  settings: { anonKey: string; serviceRoleKey: string };
  dataDir: string;
  close(): Promise<void>;
}

type ServerOptions = { settings?: { requireEmailConfirmation?: boolean } };

/**
 * The local server with its real services on a fresh database: in this process for Node tests,
 * in a child process for view tests (the server's crypto refuses the DOM environment's byte arrays)
 * and for tests that set the device's clock apart from the server's (`ownClock`).
 */
export async function startSpineServer(options: ServerOptions = {}, { ownClock = false }: { ownClock?: boolean } = {}): Promise<TestServer> {
  if (typeof window === 'undefined' && !ownClock) return startTestServer(options);
  // The DOM environment serves modules over http, so paths come from the project root.
  const tsx = resolve(process.cwd(), 'node_modules/tsx/dist/cli.mjs');
  const script = resolve(process.cwd(), 'src/core/config/testing/spine-server-process.ts');
  const child = spawn(process.execPath, [tsx, script, JSON.stringify(options)], { stdio: ['pipe', 'pipe', 'inherit'] });
  const line = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`test server exited with ${code}`)));
  });
  const info = JSON.parse(line) as { url: string; anonKey: string; serviceRoleKey: string; dataDir: string };
  return {
    url: info.url,
    settings: { anonKey: info.anonKey, serviceRoleKey: info.serviceRoleKey },
    dataDir: info.dataDir,
    close: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.stdin!.end();
      }),
  };
}

/** A backend client as the app builds it, keeping its session in the given preferences. */
export function appBackendClient(server: TestServer, preferences: Preferences = createMemoryPreferences()): SupabaseClient {
  return createBackendClient(server.url, server.settings.anonKey, preferences, { detectSessionInUrl: false });
}

let counter = 0;
export const uniqueEmail = (tag: string) => `${tag}-${Date.now().toString(36)}-${++counter}@example.com`;

/** Creates an account through the admin API, as the coach tooling does. */
export async function createAccount(
  server: TestServer,
  opts: { email?: string; password?: string; role?: 'coach' | 'assistant' | 'client'; confirmed?: boolean; name?: string } = {},
): Promise<{ id: string; email: string; password: string }> {
  const email = opts.email ?? uniqueEmail(opts.role ?? 'user');
  const password = opts.password ?? 'Passw0rd!x';
  const role = opts.role;
  const res = await fetch(`${server.url}/auth/v1/admin/users`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      apikey: server.settings.serviceRoleKey,
      authorization: `Bearer ${server.settings.serviceRoleKey}`,
    },
    body: JSON.stringify({
      email,
      password,
      email_confirm: opts.confirmed ?? true,
      user_metadata: { name: opts.name ?? 'Test', ...(role ? { role } : {}) },
      ...(role ? { app_metadata: { role } } : {}),
    }),
  });
  const body = (await res.json()) as { id?: string; msg?: string };
  if (!res.ok || !body.id) throw new Error(`Could not create the account: ${res.status} ${body.msg ?? ''}`);
  return { id: body.id, email, password };
}

/** Makes the task runner's network check answer as the test says; returns the restore function. */
export function networkIs(online: () => boolean): () => void {
  return configureTaskRunner({ internetService: () => ({ hasConnection: async () => online() }), showGlobalToast: () => {} });
}
