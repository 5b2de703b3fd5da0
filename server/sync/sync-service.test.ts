/*
 * Runs the sync service end to end against one test server, with real device clients on one side
 * and direct SQL, REST calls or raw HTTP on the other. A typical test creates a user, connects a
 * device, waits for its first sync, changes rows on the server and waits until the device's local
 * database shows the result. The server, the list of open clients and the log of recorded stream
 * requests are shared by the tests, so each test works with freshly created users and the clients
 * are closed after it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/harness.ts';
import { createSyncMount } from './index.ts';
import {
  FIXTURE_SCHEMA,
  checksumFailures,
  clientBucketSums,
  createFixtureTables,
  createUser,
  openClient,
  userToken,
  waitUntil,
  type TestClient,
} from './test/sync-test-kit.ts';
import { signJwt } from '../lib/jwt.ts';
import { mountRest, reloadRestSchema } from '../rest/index.ts';
import { createClient } from '@supabase/supabase-js';

let server: TestServer;
/**
 * Clients opened by the running test; connectAs fills the list and afterEach empties it.
 */
const clients: TestClient[] = [];
/**
 * Bodies of the stream requests in order of arrival. The list grows across tests, so a test that
 * reads it must clear it first.
 */
const requests: { path: string; body: unknown }[] = [];

beforeAll(async () => {
  server = await startTestServer({
    mounts: [
      // Records what clients send, to check the positions they resume from.
      ({ app }) => {
        // Registered ahead of the sync mount and passes control on with next(), so the request is
        // still answered by the real service. A body that is not JSON is recorded as null instead
        // of failing the request.
        app.post('/powersync/sync/stream', async (c, next) => {
          requests.push({ path: c.req.path, body: await c.req.json().catch(() => null) });
          await next();
        });
      },
      mountRest,
      // Small pages, so a new bucket is built over several steps.
      createSyncMount({ buildPageRows: 3, sendBuildAfterMs: 0 }),
    ],
  });
  // The fixture tables come into being after the server has started, so the REST side has to
  // reload its schema before it can serve them.
  await createFixtureTables(server.db);
  await reloadRestSchema(server.db);
});

afterEach(async () => {
  // splice(0) hands over the clients and empties the list in one step, so the next test's cleanup
  // does not close them again.
  for (const c of clients.splice(0)) await c.close();
});

afterAll(async () => {
  // If startup failed, server is still undefined, and the optional call keeps that first error
  // from being joined by a second one.
  await server?.close();
});

/**
 * Opens a device for the user and starts its connection, without waiting for the first sync;
 * callers await that themselves. The client joins the cleanup list before connect(), so it is
 * closed even when connecting throws. Passing a token function replaces the default valid token,
 * which lets a test hand out bad or short-lived ones.
 */
async function connectAs(userId: string, token?: () => Promise<string | null>): Promise<TestClient> {
  const client = await openClient(server, FIXTURE_SCHEMA, token ?? (() => userToken(server, userId)), { userId });
  clients.push(client);
  await client.connect();
  return client;
}

/**
 * Inserts a log row straight into the server's database and returns its id as text, the form the
 * device ids are compared in. Values are bound as parameters: { reps: 5 } gives the columns
 * client_id, reps with $1, $2. Column names go into the SQL as they are, so keys must be literal
 * column names from the test.
 */
async function addLog(clientId: string, values: Record<string, unknown> = {}): Promise<string> {
  const cols = ['client_id', ...Object.keys(values)];
  const { rows } = await server.db.query<{ id: string }>(
    `insert into fx_logs (${cols.join(', ')}) values (${cols.map((_, i) => `$${i + 1}`).join(', ')}) returning id::text as id`,
    [clientId, ...Object.values(values)],
  );
  return rows[0].id;
}

/**
 * Ids the device holds locally, ordered by id. Expected lists with more than one id must be sorted
 * too before they are compared.
 */
const localIds = async (client: TestClient, table = 'fx_logs') =>
  (await client.db.getAll<{ id: string }>(`select id from ${table} order by id`)).map((r) => r.id);

describe('first sync', () => {
  it('downloads the user rows in the form the device stores them', async () => {
    const user = await createUser(server.db);
    const id = await addLog(user, {
      reps: 8,
      weight_kg: 80,
      done: true,
      logged_at: '2024-03-05T07:30:00.123456+02:00',
      day: '2024-03-05',
      meta: { en: 'Squat', ar: 'قرفصاء', sets: [1, 2] },
      notes: 'a "quoted" note',
    });
    // A second row with done set to false shows that false arrives as 0 and not as null.
    const other = await addLog(user, { done: false });
    const client = await connectAs(user);
    await client.db.waitForFirstSync();

    const row = await client.db.get<Record<string, unknown>>('select * from fx_logs where id = ?', [id]);
    // The timestamp is expected in UTC with milliseconds: 07:30:00.123456+02:00 becomes
    // 05:30:00.123Z, the remaining digits cut. Booleans become 1 or 0. JSON is compared as text,
    // so key order and spacing count: "ar" comes before "en" although it was inserted after it.
    expect(row).toMatchObject({
      client_id: user,
      reps: 8,
      weight_kg: 80,
      done: 1,
      logged_at: '2024-03-05T05:30:00.123Z',
      day: '2024-03-05',
      meta: '{"ar":"قرفصاء","en":"Squat","sets":[1,2]}',
      notes: 'a "quoted" note',
    });
    expect((await client.db.get<{ done: number }>('select done from fx_logs where id = ?', [other])).done).toBe(0);
    expect(checksumFailures(client)).toEqual([]);
  });
});

/** The lines of a first sync as the service sends them, up to its complete checkpoint. */
async function firstSyncLines(userId: string): Promise<string[]> {
  // The service keeps the stream open after the complete checkpoint, so the reader has to end the
  // request itself.
  const abort = new AbortController();
  // An empty bucket list reports no positions, so the service sends each bucket from its start.
  const res = await fetch(`${server.url}/powersync/sync/stream`, {
    method: 'POST',
    headers: { authorization: `Bearer ${await userToken(server, userId)}`, 'content-type': 'application/json' },
    body: JSON.stringify({ buckets: [] }),
    signal: abort.signal,
  });
  const lines: string[] = [];
  let text = '';
  const decoder = new TextDecoder();
  const reader = res.body!.getReader();
  // Chunks can end in the middle of a line. The last piece of each split is kept as the start of
  // the next line: a chunk of 'a\nb' yields 'a' and holds 'b' until its newline arrives. The
  // streaming decoder does the same for a character split between two chunks.
  while (!lines.some((l) => l.startsWith('{"checkpoint_complete"'))) {
    const { value, done } = await reader.read();
    // If the server ends the stream early, the lines so far are returned without a complete
    // checkpoint among them.
    if (done) break;
    text += decoder.decode(value, { stream: true });
    const parts = text.split('\n');
    text = parts.pop()!;
    lines.push(...parts);
  }
  abort.abort();
  return lines;
}

describe('data lines', () => {
  // Each line is a transaction on the device, and the device's line reader rescans what it holds
  // of a line on every chunk: a bucket goes out in lines of a few hundred thousand characters.
  it('carry a bucket in lines of a few hundred thousand characters, none near a megabyte', async () => {
    const user = await createUser(server.db);
    // 100 rows with 20,000 characters of notes each make 2,000,000 characters before any JSON
    // around them, which is why the total below must exceed that number.
    await server.db.query(`insert into fx_logs (client_id, reps, notes) select $1, g, repeat('n', 20000) from generate_series(1, 100) g`, [user]);
    // The first stream waits for the build, whose ops go out step by step; the next reads the bucket built.
    await firstSyncLines(user);
    const data = (await firstSyncLines(user)).filter((l) => l.startsWith('{"data"'));
    const chars = data.reduce((n, l) => n + l.length, 0);
    expect(chars).toBeGreaterThan(2_000_000);
    // An upper bound on the number of lines, so that the bucket is not cut into tiny pieces. With
    // 2,050,000 characters, 2,050,000 / 256,000 rounds up to 9, and one more is allowed for a
    // short last line, giving 10. The loop below bounds the length of each line from the other
    // side.
    expect(data.length).toBeLessThanOrEqual(Math.ceil(chars / 256_000) + 1);
    for (const line of data) expect(line.length).toBeLessThan(1_000_000);
  });
});

describe('live changes', () => {
  it('propagates inserts, updates and deletes to a connected client', async () => {
    const user = await createUser(server.db);
    const client = await connectAs(user);
    // With the first sync finished before the insert, the row has to arrive as a live change and
    // not as part of the initial download.
    await client.db.waitForFirstSync();

    const id = await addLog(user, { reps: 5 });
    await waitUntil('the inserted row', async () => (await localIds(client)).includes(id));
    await server.db.query('update fx_logs set reps = 6, done = true where id = $1', [id]);
    // Both columns are checked on the same read, so the wait ends when the whole update is
    // visible.
    await waitUntil('the update', async () => {
      const row = await client.db.getOptional<{ reps: number; done: number }>('select reps, done from fx_logs where id = ?', [id]);
      return row?.reps === 6 && row.done === 1;
    });
    await server.db.query('delete from fx_logs where id = $1', [id]);
    await waitUntil('the delete', async () => !(await localIds(client)).includes(id));
    expect(checksumFailures(client)).toEqual([]);
  });

  it('delivers writes made through the REST interface as the user', async () => {
    const user = await createUser(server.db);
    const client = await connectAs(user);
    await client.db.waitForFirstSync();
    // The user's token in the Authorization header makes the requests run as that user, and
    // session storage and refresh are off because the token is supplied by hand.
    const rest = createClient(server.url, server.settings.anonKey, {
      global: { headers: { Authorization: `Bearer ${await userToken(server, user)}` } },
      auth: { persistSession: false, autoRefreshToken: false },
    });
    const inserted = await rest.from('fx_logs').insert({ client_id: user, reps: 4, done: false }).select('id').single();
    expect(inserted.error).toBeNull();
    const id = (inserted.data as { id: string }).id;
    await waitUntil('the REST insert', async () => (await localIds(client)).includes(id));
    expect((await rest.from('fx_logs').update({ reps: 5 }).eq('id', id)).error).toBeNull();
    await waitUntil('the REST update', async () => {
      const row = await client.db.getOptional<{ reps: number }>('select reps from fx_logs where id = ?', [id]);
      return row?.reps === 5;
    });
    expect((await rest.from('fx_logs').delete().eq('id', id)).error).toBeNull();
    await waitUntil('the REST delete', async () => !(await localIds(client)).includes(id));
  });

  it('shows each user only its own rows', async () => {
    const [a, b] = [await createUser(server.db), await createUser(server.db)];
    const aRow = await addLog(a);
    const bRow = await addLog(b);
    const [ca, cb] = [await connectAs(a), await connectAs(b)];
    await Promise.all([ca.db.waitForFirstSync(), cb.db.waitForFirstSync()]);
    // Exact equality, not inclusion: a row of the other user on the device would fail here.
    expect(await localIds(ca)).toEqual([aRow]);
    expect(await localIds(cb)).toEqual([bRow]);

    // Both devices are connected while these rows are written. If the row of b reached a, the wait
    // for two rows could end on it, and the exact comparison below would then fail.
    const bLater = await addLog(b);
    const aLater = await addLog(a);
    await waitUntil('a second row for a', async () => (await localIds(ca)).length === 2);
    await waitUntil('a second row for b', async () => (await localIds(cb)).length === 2);
    expect(await localIds(ca)).toEqual([aRow, aLater].sort());
    expect(await localIds(cb)).toEqual([bRow, bLater].sort());
  });
});

describe('who may see', () => {
  it('gives a coach the rows of an assigned client, moves them when the assignment moves and takes them when it ends', async () => {
    const [coach, otherCoach, client] = [await createUser(server.db), await createUser(server.db), await createUser(server.db)];
    const logs = [await addLog(client), await addLog(client)].sort();
    const coachDevice = await connectAs(coach);
    const otherDevice = await connectAs(otherCoach);
    await Promise.all([coachDevice.db.waitForFirstSync(), otherDevice.db.waitForFirstSync()]);
    // The coach starts with no logs, so the rows that appear later can be put down to the
    // assignment.
    expect(await localIds(coachDevice)).toEqual([]);

    const { rows } = await server.db.query<{ id: string }>(
      'insert into fx_assignments (coach_id, client_id) values ($1, $2) returning id::text as id',
      [coach, client],
    );
    // The log rows themselves are not touched here; a change in another table alone must bring
    // them to the device.
    await waitUntil('the client rows at the coach', async () => (await localIds(coachDevice)).length === 2);
    expect(await localIds(coachDevice)).toEqual(logs);
    expect(await localIds(coachDevice, 'fx_assignments')).toEqual([rows[0].id]);

    // One update has to act on two devices: the new coach gains the rows and the old coach loses
    // them, along with the assignment row.
    await server.db.query('update fx_assignments set coach_id = $1 where id = $2', [otherCoach, rows[0].id]);
    await waitUntil('the rows at the new coach', async () => (await localIds(otherDevice)).length === 2);
    await waitUntil('the rows gone from the old coach', async () => (await localIds(coachDevice)).length === 0);
    expect(await localIds(otherDevice)).toEqual(logs);
    expect(await localIds(coachDevice, 'fx_assignments')).toEqual([]);

    await server.db.query('update fx_assignments set is_active = false where id = $1', [rows[0].id]);
    await waitUntil('the rows gone when the assignment ends', async () => (await localIds(otherDevice)).length === 0);
    // The ended assignment row itself stays readable to the coach, as its policy says.
    expect(await localIds(otherDevice, 'fx_assignments')).toEqual([rows[0].id]);
    expect(checksumFailures(coachDevice)).toEqual([]);
    expect(checksumFailures(otherDevice)).toEqual([]);
  });
});

describe('uploads', () => {
  it('applies downloaded rows only after the device own uploads are reflected', async () => {
    const user = await createUser(server.db);
    const client = await connectAs(user);
    await client.db.waitForFirstSync();

    // Written to the device's local database; the client then uploads it in the background.
    await client.db.execute(
      `insert into fx_logs (id, client_id, reps, done, notes) values (uuid(), ?, 3, 1, 'upload:first')`,
      [user],
    );
    // The device wrote 'upload:first', while the server stores the text with ' (stored)' added.
    // Seeing the suffix locally proves that the row made the round trip and replaced the local
    // version. Returning null keeps the wait going, and the row that ends it becomes its result.
    const stored = await waitUntil('the server version of the uploaded row', async () => {
      const row = await client.db.getOptional<{ id: string; notes: string }>('select id, notes from fx_logs');
      return row?.notes === 'upload:first (stored)' ? row : null;
    });
    const server_row = await server.db.query<{ notes: string; done: boolean }>('select notes, done from fx_logs where id = $1', [
      stored.id,
    ]);
    // The device's 1 for done must have reached the server as a true boolean.
    expect(server_row.rows[0]).toEqual({ notes: 'upload:first (stored)', done: true });

    await client.db.execute(`update fx_logs set notes = 'upload:second' where id = ?`, [stored.id]);
    await waitUntil('the server version of the update', async () => {
      const row = await client.db.get<{ notes: string }>('select notes from fx_logs where id = ?', [stored.id]);
      return row.notes === 'upload:second (stored)';
    });
    // Uploaded changes must also leave the local queue, not merely show up on the server.
    await waitUntil('an empty upload queue', async () => (await client.db.getUploadQueueStats()).count === 0);
  });
});

describe('reconnecting', () => {
  it('resumes from the positions the client holds', async () => {
    const user = await createUser(server.db);
    const first = await addLog(user);
    const client = await connectAs(user);
    await client.db.waitForFirstSync();
    // Taken before disconnecting, as the record of which operation the device had reached in each
    // bucket.
    const before = await clientBucketSums(client);
    // The user's own bucket and the shared catalogue.
    expect([...before.keys()].sort()).toEqual(['shared', `user_${user}`]);
    await client.db.disconnect();

    const second = await addLog(user);
    // Cleared while the client is disconnected, so requests[0] is the first stream request of the
    // reconnect.
    requests.length = 0;
    await client.connect();
    await waitUntil('the row written while away', async () => (await localIds(client)).includes(second));
    expect(await localIds(client)).toEqual([first, second].sort());
    const sent = requests[0].body as { buckets: { name: string; after: string }[] };
    const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name);
    // The request must name the held buckets with their last operation ids as strings; a client
    // starting over would not send these positions. Both sides are sorted by name because the
    // order of buckets carries no meaning here.
    expect([...sent.buckets].sort(byName)).toEqual(
      [...before].map(([name, held]) => ({ name, after: String(held.lastOp) })).sort(byName),
    );
    expect(checksumFailures(client)).toEqual([]);
  });
});

describe('credentials', () => {
  it('refuses a forged or expired token with 401, and the client recovers with fresh credentials', async () => {
    const user = await createUser(server.db);
    // The claims are valid and expire an hour ahead, so the signature made with another secret is
    // what must cause the refusal. The expired token is the reverse case: the right secret, but an
    // expiry ten seconds in the past.
    const forged = await signJwt({ sub: user, role: 'authenticated', exp: Math.floor(Date.now() / 1000) + 3600 }, 'not the secret');
    const expired = await signJwt(
      { sub: user, role: 'authenticated', exp: Math.floor(Date.now() / 1000) - 10 },
      server.settings.jwtSecret,
    );
    for (const token of [forged, expired, 'not-a-jwt']) {
      const res = await fetch(`${server.url}/powersync/sync/stream`, {
        method: 'POST',
        headers: { authorization: `Token ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ buckets: [] }),
      });
      expect(res.status).toBe(401);
    }
    const noToken = await fetch(`${server.url}/powersync/write-checkpoint2.json?client_id=x`);
    expect(noToken.status).toBe(401);

    const row = await addLog(user);
    const tokens = [forged, expired];
    // The first two credential requests get the forged and the expired token; after that shift()
    // returns undefined and a valid token is made. Reaching the first sync therefore takes at
    // least three requests, as checked below.
    const client = await connectAs(user, async () => tokens.shift() ?? userToken(server, user));
    await client.db.waitForFirstSync();
    expect(await localIds(client)).toEqual([row]);
    expect(client.credentialRequests).toBeGreaterThanOrEqual(3);
  });

  it('a token close to expiry makes the client fetch a new one, and syncing goes on', async () => {
    const user = await createUser(server.db);
    let issued = 0;
    // The first token lasts 2 seconds and later ones an hour. When the first expires, the stream
    // sends a keepalive with zero seconds left and ends, so the client needs new credentials to go
    // on.
    const client = await connectAs(user, async () => userToken(server, user, issued++ === 0 ? 2 : 3600));
    await client.db.waitForFirstSync();
    await waitUntil('a second token', () => client.credentialRequests >= 2);
    // Written after the second token was requested, so its arrival shows that syncing outlived the
    // first token.
    const row = await addLog(user);
    await waitUntil('a row after the token change', async () => (await localIds(client)).includes(row));
  });
});
