import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/harness.ts';
import { bucketName, refreshBucket, userOwner } from './bucket-store.ts';
import { bucketsToRefresh, storeCleanPositions, type FanOutUser } from './fan-out.ts';
import { captureDependencies, loadSyncCatalog, type SyncCatalog } from './sync-catalog.ts';
import { createFixtureTables, createUser } from './test/sync-test-kit.ts';

let server: TestServer;
let catalog: SyncCatalog;
// A coaches A; B has no coach; D watches but holds nothing.
let a: FanOutUser, b: FanOutUser, coach: FanOutUser, d: FanOutUser;
let users: FanOutUser[];

const user = (id: string): FanOutUser => ({ id, claims: { sub: id, role: 'authenticated' } });
const names = () => new Map(users.map((u, i) => [u.id, ['a', 'b', 'coach', 'd'][i]]));

async function refreshAll(): Promise<void> {
  for (const u of users) {
    await server.db.transaction((tx) => refreshBucket(tx, catalog, userOwner(u)));
    u.cleanAt = undefined;
  }
}

async function touched(): Promise<string[]> {
  const result = await server.db.transaction(async (tx) => {
    await tx.exec('set transaction isolation level repeatable read');
    return bucketsToRefresh(tx, catalog, users);
  });
  // The others are current as of the answer, as the engine keeps them.
  for (const u of users) u.cleanAt = result.refresh.includes(u.id) ? undefined : result.cleanAt;
  return result.refresh.map((id) => names().get(id)!).sort();
}

async function addLog(clientId: string): Promise<string> {
  const { rows } = await server.db.query<{ id: string }>(`insert into fx_logs (client_id, notes) values ($1, 'n') returning id::text as id`, [
    clientId,
  ]);
  return rows[0].id;
}

beforeAll(async () => {
  server = await startTestServer({ mounts: [] });
  await createFixtureTables(server.db);
  catalog = await loadSyncCatalog(server.db);
  await captureDependencies(server.db, catalog);
  [a, b, coach, d] = [user(await createUser(server.db)), user(await createUser(server.db)), user(await createUser(server.db)), user(await createUser(server.db))];
  users = [a, b, coach, d];
  await server.db.query('insert into fx_assignments (coach_id, client_id) values ($1, $2)', [coach.id, a.id]);
  await refreshAll();
});

afterAll(async () => {
  await server?.close();
});

describe('the buckets a change touches', () => {
  it('wakes only the users who may see a new row, and moves the others past it', async () => {
    await addLog(a.id);
    expect(await touched()).toEqual(['a', 'coach']);
    await refreshAll();
    await addLog(b.id);
    expect(await touched()).toEqual(['b']);
    await refreshAll();
    // Nothing new: nobody.
    expect(await touched()).toEqual([]);
  });

  it.each([
    ['an update', (id: string) => server.db.query(`update fx_logs set notes = 'changed' where id = $1`, [id]), ['a', 'coach']],
    ['a move to another owner', (id: string) => server.db.query('update fx_logs set client_id = $2 where id = $1', [id, b.id]), ['a', 'b', 'coach']],
    ['a delete', (id: string) => server.db.query('delete from fx_logs where id = $1', [id]), ['a', 'coach']],
  ])('wakes the holders of a row on %s', async (_, change, expected) => {
    const id = await addLog(a.id);
    await refreshAll();
    await change(id);
    expect(await touched()).toEqual(expected);
    await refreshAll();
  });

  it('wakes everyone when a change can move rows between users', async () => {
    await server.db.query('insert into fx_assignments (coach_id, client_id) values ($1, $2)', [coach.id, b.id]);
    expect(await touched()).toEqual(['a', 'b', 'coach', 'd']);
    await refreshAll();
  });

  it('stores a position found current only over the position it was found from', async () => {
    await addLog(b.id);
    const result = await server.db.transaction((tx) => bucketsToRefresh(tx, catalog, users));
    const stored = () =>
      server.db.query<{ s: string }>('select snapshot::text as s from local_meta.sync_buckets where user_id = $1', [d.id]).then((r) => r.rows[0].s);
    const before = await stored();
    expect(result.stored.get(d.id)).toBe(before);
    await server.db.transaction((tx) =>
      storeCleanPositions(tx, [{ bucket: bucketName(d.id), base: 'not-the-stored-one', cleanAt: result.cleanAt }]),
    );
    expect(await stored()).toBe(before);
    await server.db.transaction((tx) => storeCleanPositions(tx, [{ bucket: bucketName(d.id), base: before, cleanAt: result.cleanAt }]));
    expect(await stored()).toBe(result.cleanAt);
    await refreshAll();
  });

  it('always wakes a user whose bucket has not been built', async () => {
    const e = user(await createUser(server.db));
    await refreshAll();
    users.push(e);
    try {
      const { refresh } = await server.db.transaction((tx) => bucketsToRefresh(tx, catalog, users));
      expect(refresh).toEqual([e.id]);
    } finally {
      users.pop();
    }
  });
});
