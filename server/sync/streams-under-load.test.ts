/*
 * Runs sync devices against a real server while REST clients keep inserting, and checks that each
 * device ends up with exactly its own rows. The first test opens its devices under the load of
 * several writers and leaves them open in `clients`. The second closes those before it adds a
 * catalogue, then connects a group of devices at once, looks into the bucket tables and restarts
 * the server. Both use the same server and database, so the order of the tests matters. Writers
 * run as background loops that a `stop` flag ends.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mountRest, reloadRestSchema } from '../rest/index.ts';
import { startTestServer, type TestServer } from '../test/harness.ts';
import { column } from '@powersync/node';
import { SHARED_BUCKET } from './bucket-store.ts';
import { createSyncMount } from './index.ts';
import { FIXTURE_SCHEMA, checksumFailures, createFixtureTables, createUser, openClient, userToken, waitUntil, type TestClient } from './test/sync-test-kit.ts';

// Devices connecting while other users write steadily through REST, as the app does all day.
const WRITERS = 6;
const STREAMS = 10;
const ROWS_EACH = 3;
/** Bounds on waits, far above what an idle run needs: a stream that never opens fails the test clearly. */
const OPEN_LIMIT_MS = 90_000;
/**
 * Each test has three waits that follow one another, each bounded by OPEN_LIMIT_MS. Four times
 * that, 360,000 ms, leaves one more share for setup and assertions, so a stuck wait fails with its
 * own message before the test times out.
 */
const TEST_LIMIT_MS = 4 * OPEN_LIMIT_MS;

let server: TestServer;
/**
 * Filled by the first test in the order of its stream users, so `clients[i]` belongs to
 * `streamUsers[i]`.
 */
const clients: TestClient[] = [];

/**
 * The token is sent as a fixed header and is not refreshed, so it has to outlast the test that
 * uses the client.
 */
async function restAs(userId: string): Promise<SupabaseClient> {
  const token = await userToken(server, userId);
  return createClient(server.url, server.settings.anonKey, {
    global: { headers: { Authorization: `Bearer ${token}` } },
    auth: { persistSession: false, autoRefreshToken: false },
  });
}

/**
 * Inserts directly through the database, not through REST, with `reps` running from 1 to
 * ROWS_EACH. The ids come back in no useful order, so callers sort them before comparing.
 */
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
  // The fixture tables are created when the server is already running, so the REST side is told to
  // reload after that.
  await reloadRestSchema(server.db);
});

afterAll(async () => {
  // `splice(0)` empties the list as it hands the devices over, so none is closed twice when the
  // second test has already closed them.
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
    // Each loop has one insert in flight and checks `stop` between inserts. Errors are collected
    // instead of thrown, so one failed insert does not quietly end the load.
    const writing = writers.map(async ({ id, rest }) => {
      while (!stop) {
        const { error } = await rest.from('fx_logs').insert({ client_id: id, reps: 1 });
        if (error) failures.push(error.message);
        else writes++;
      }
    });
    try {
      // Counts the writes of all the writers together: 6 × 5 = 30.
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
      // Exact equality also shows that no row of a writer or of another stream user reached the
      // device.
      for (const [i, client] of clients.entries()) expect(await localIds(client)).toEqual([...streamUsers[i].rows].sort());

      // Still under load: a stream user's own REST write reaches that user's device.
      const later = await Promise.all(
        streamUsers.map(async (u) => {
          // Asks for the id back, so that the wait below can look for this very row. The results
          // keep the order of `streamUsers`, which pairs `later[i]` with `clients[i]`.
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
      // Runs even when an expectation above fails. Otherwise the loops would keep inserting into a
      // server that is being closed.
      stop = true;
      await Promise.all(writing);
    }
    // Checked after the loops have ended, so an error of the last insert counts too.
    expect(failures).toEqual([]);
  }, TEST_LIMIT_MS);
});

describe('devices connecting together', () => {
  const DEVICES = 8;
  // Declares a single column for foods, since the test compares only their ids.
  const SCHEMA = { ...FIXTURE_SCHEMA, foods: { category: column.text } };
  const together: TestClient[] = [];

  afterAll(async () => {
    for (const c of together.splice(0)) await c.close();
  });

  const foodIds = async () => (await server.db.query<{ id: string }>(`select id::text as id from public.foods order by id`)).rows.map((r) => r.id);
  const deviceFoods = async (client: TestClient) =>
    (await client.db.getAll<{ id: string }>('select id from foods order by id')).map((r) => r.id);

  it('get a catalogue none of them holds yet from one bucket built once, while a writer is answered, and keep every row once across a restart', async () => {
    // Devices still open would keep the shared bucket current: the catalogue comes while none is.
    for (const c of clients.splice(0)) await c.close();
    await server.db.query(
      `insert into public.foods (name, calories_per_unit, protein_g, carbohydrates_g, fat_g, category)
       select jsonb_build_object('en', 'Together ' || g, 'ar', 'معًا ' || g), 100, 1, 1, 1, 'grains' from generate_series(1, 40) g`,
    );
    const users = await Promise.all(
      Array.from({ length: DEVICES }, async () => {
        const id = await createUser(server.db);
        return { id, rows: await rowsOf(id) };
      }),
    );
    const writer = await createUser(server.db);
    const rest = await restAs(writer);
    let stop = false;
    let writes = 0;
    const failures: string[] = [];
    const writing = (async () => {
      while (!stop) {
        const { error } = await rest.from('fx_logs').insert({ client_id: writer, reps: 1 });
        if (error) failures.push(error.message);
        else writes++;
      }
    })();
    try {
      await waitUntil('the writer to get going', () => writes >= 5, OPEN_LIMIT_MS);
      const writesBefore = writes;
      // The devices are opened one by one but connected together below, so all of them ask for the
      // catalogue while none holds it.
      for (const u of users) together.push(await openClient(server, SCHEMA, () => userToken(server, u.id), { userId: u.id }));
      await Promise.all(together.map((c) => c.connect()));
      await Promise.all(together.map((c, i) => waitUntil(`device ${i + 1} to sync`, () => c.db.currentStatus.hasSynced, OPEN_LIMIT_MS)));
      // The writer was answered while the devices opened.
      expect(writes).toBeGreaterThan(writesBefore);
    } finally {
      stop = true;
      await writing;
    }
    expect(failures).toEqual([]);

    // The expectation is read from the table instead of assumed to be the 40 rows inserted above,
    // so foods that were already there count as well.
    const catalogue = await foodIds();
    for (const [i, c] of together.entries()) {
      expect(await deviceFoods(c)).toEqual(catalogue);
      expect(await localIds(c)).toEqual([...users[i].rows].sort());
    }
    // One bucket holds the catalogue, each row once; no device's own bucket holds any of it.
    const { rows: held } = await server.db.query<{ shared: number; own: number }>(
      `select count(*) filter (where b.name = $1)::int as shared, count(*) filter (where b.user_id is not null)::int as own
         from local_meta.sync_ops o join local_meta.sync_buckets b on b.id = o.bucket_id
        where o.object_type = 'foods' and o.op = 'PUT' and not o.superseded`,
      [SHARED_BUCKET],
    );
    // Had each of the 8 devices received the 40 new foods in a bucket of its own, `own` would be
    // at least 320.
    expect(held[0]).toEqual({ shared: catalogue.length, own: 0 });

    // The server restarts; a food and a row of each user come while it is down.
    await server.restart();
    await server.db.query(`insert into public.foods (name, calories_per_unit, protein_g, carbohydrates_g, fat_g, category) values ('{"en": "Later", "ar": "لاحقًا"}', 1, 1, 1, 1, 'grains')`);
    // Extends the same arrays that `users[i].rows` refers to, so each user's expected rows grow
    // from 3 to 6.
    for (const u of users) u.rows.push(...(await rowsOf(u.id)));
    const after = await foodIds();
    // Waits on row counts only, which is cheap to poll. The loop below then compares the ids, so a
    // right number of wrong rows still fails.
    await Promise.all(
      together.map((c, i) =>
        waitUntil(
          `device ${i + 1} to come back with what changed meanwhile`,
          async () => (await deviceFoods(c)).length === after.length && (await localIds(c)).length === users[i].rows.length,
          OPEN_LIMIT_MS,
        ),
      ),
    );
    for (const [i, c] of together.entries()) {
      expect(await deviceFoods(c)).toEqual(after);
      expect(await localIds(c)).toEqual([...users[i].rows].sort());
      expect(checksumFailures(c)).toEqual([]);
    }
  }, TEST_LIMIT_MS);
});
