import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mountRest, reloadRestSchema } from '../rest/index.ts';
import { startTestServer, type TestServer } from '../test/harness.ts';
import { createSyncMount } from './index.ts';
import { FIXTURE_SCHEMA, checksumFailures, createFixtureTables, createUser, openClient, userToken, waitUntil, type TestClient } from './test/sync-test-kit.ts';

// Devices connecting while other users write steadily through REST, as the app does all day.
const WRITERS = 6;
const STREAMS = 10;
const ROWS_EACH = 3;
/** Bounds on waits, far above what an idle run needs: a stream that never opens fails the test clearly. */
const OPEN_LIMIT_MS = 90_000;
const TEST_LIMIT_MS = 4 * OPEN_LIMIT_MS;

let server: TestServer;
const clients: TestClient[] = [];

async function restAs(userId: string): Promise<SupabaseClient> {
  const token = await userToken(server, userId);
  return createClient(server.url, server.settings.anonKey, {
    global: { headers: { Authorization: `Bearer ${token}` } },
    auth: { persistSession: false, autoRefreshToken: false },
  });
}

async function rowsOf(userId: string): Promise<string[]> {
  const { rows } = await server.db.query<{ id: string }>(
    `insert into fx_logs (client_id, reps) select $1, g from generate_series(1, $2::int) g returning id::text as id`,
    [userId, ROWS_EACH],
  );
  return rows.map((r) => r.id);
}

const localIds = async (client: TestClient) =>
  (await client.db.getAll<{ id: string }>('select id from fx_logs order by id')).map((r) => r.id);

beforeAll(async () => {
  server = await startTestServer({ mounts: [mountRest, createSyncMount()] });
  await createFixtureTables(server.db);
  await reloadRestSchema(server.db);
});

afterAll(async () => {
  for (const c of clients.splice(0)) await c.close();
  await server?.close();
});

describe('sync streams under write load', () => {
  it('open while other users write through REST without pause, and each gets its rows and its later writes', async () => {
    const writers = await Promise.all(
      Array.from({ length: WRITERS }, async () => {
        const id = await createUser(server.db);
        return { id, rest: await restAs(id) };
      }),
    );
    const streamUsers = await Promise.all(
      Array.from({ length: STREAMS }, async () => {
        const id = await createUser(server.db);
        return { id, rows: await rowsOf(id) };
      }),
    );

    let stop = false;
    let writes = 0;
    const failures: string[] = [];
    const writing = writers.map(async ({ id, rest }) => {
      while (!stop) {
        const { error } = await rest.from('fx_logs').insert({ client_id: id, reps: 1 });
        if (error) failures.push(error.message);
        else writes++;
      }
    });
    try {
      await waitUntil('the writers to get going', () => writes >= WRITERS * 5, OPEN_LIMIT_MS);
      const started = writes;

      for (const u of streamUsers) {
        const client = await openClient(server, FIXTURE_SCHEMA, () => userToken(server, u.id), { userId: u.id });
        clients.push(client);
        await client.connect();
      }
      const opened = new Set<number>();
      await Promise.all(
        clients.map((client, i) =>
          waitUntil(
            `stream ${i + 1} of ${STREAMS} to complete its first sync (${opened.size} had)`,
            async () => {
              if (!client.db.currentStatus.hasSynced) return false;
              opened.add(i);
              return true;
            },
            OPEN_LIMIT_MS,
          ),
        ),
      );
      for (const [i, client] of clients.entries()) expect(await localIds(client)).toEqual([...streamUsers[i].rows].sort());

      // Still under load: a stream user's own REST write reaches that user's device.
      const later = await Promise.all(
        streamUsers.map(async (u) => {
          const { data, error } = await (await restAs(u.id)).from('fx_logs').insert({ client_id: u.id, reps: 9 }).select('id').single();
          if (error) throw new Error(error.message);
          return (data as { id: string }).id;
        }),
      );
      await Promise.all(
        clients.map((client, i) => waitUntil(`stream ${i + 1} to receive its user's later write`, async () => (await localIds(client)).includes(later[i]), OPEN_LIMIT_MS)),
      );
      // The writers kept writing the whole time.
      expect(writes).toBeGreaterThan(started);
      for (const client of clients) expect(checksumFailures(client)).toEqual([]);
    } finally {
      stop = true;
      await Promise.all(writing);
    }
    expect(failures).toEqual([]);
  }, TEST_LIMIT_MS);
});
