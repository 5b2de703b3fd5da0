import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startTestServer, type TestServer } from '../../../../server/test/harness.ts';
import { createAccount } from '../../../core/config/testing/spine-test-kit.ts';
import { openTestLocalDatabase } from '../../../core/services/testing/test-local-database.ts';
import type { ObjectStore } from '../../../core/services/local-database/object-store.ts';

export type { TestServer };
/** The real server in this process (Node tests, which also reach its database). */
export const startGatesServer = () => startTestServer();

/** What the devices need of a running server, in this process or in a child one. */
export type ServerLike = Parameters<typeof createAccount>[0];

/** A device's network: requests fail as they do offline while `online` is false. */
export interface DeviceNetwork {
  online: boolean;
  requests: number;
}

export interface Device {
  client: SupabaseClient;
  store: ObjectStore;
  userId: string;
  network: DeviceNetwork;
}

let devices = 0;

/** A backend client whose requests go through the given switchable network. */
export function deviceClient(server: ServerLike, network: DeviceNetwork): SupabaseClient {
  const memory = new Map<string, string>();
  return createClient(server.url, server.settings.anonKey, {
    auth: {
      storage: { getItem: (k) => memory.get(k) ?? null, setItem: (k, v) => void memory.set(k, v), removeItem: (k) => void memory.delete(k) },
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      // Another device with its own storage, not a second client of one page.
      storageKey: `gates-device-${++devices}`,
    },
    // Failed reads are retried with back-off by default; a test's offline device fails at once.
    db: { retry: false },
    // Node's own websocket client: the DOM environment's one cannot open a connection here.
    realtime: { transport: WebSocket as never },
    global: {
      fetch: (input, init) => {
        network.requests++;
        return network.online ? fetch(input, init) : Promise.reject(new TypeError('fetch failed'));
      },
    },
  });
}

/** One device with a signed-in user of the given role, and an object store of its own. */
export async function signedInDevice(server: ServerLike, role: 'client' | 'coach' = 'client'): Promise<Device> {
  const account = await createAccount(server, { role });
  const network: DeviceNetwork = { online: true, requests: 0 };
  const client = deviceClient(server, network);
  const { error } = await client.auth.signInWithPassword({ email: account.email, password: account.password });
  if (error) throw error;
  const store = (await openTestLocalDatabase({ name: `gates-${account.id}` })).requireStore();
  return { client, store, userId: account.id, network };
}

/** A device where nobody is signed in. */
export async function signedOutDevice(server: ServerLike): Promise<Device> {
  const network: DeviceNetwork = { online: true, requests: 0 };
  const store = (await openTestLocalDatabase({ name: `gates-out-${Math.random()}` })).requireStore();
  return { client: deviceClient(server, network), store, userId: '', network };
}
