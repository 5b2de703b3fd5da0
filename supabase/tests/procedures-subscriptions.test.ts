/*
 * Tests the procedure update_subscription_status: which row it changes, which statuses it takes
 * and who may call it. Subscriptions are inserted with plain SQL, the procedure is called over
 * REST or through probe, and the rows are read back in order of creation. The database is shared,
 * so tests that check exact rows make their own client, while the permission tests use the seeded
 * cast.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../server/db/types.ts';
import { probe, startBackend, type Backend } from './backend-kit.ts';
import { assign, createUser, seedCast, type Cast } from './fixtures.ts';

let backend: Backend;
let db: Database;
let cast: Cast;
let tier: string;

beforeAll(async () => {
  backend = await startBackend();
  db = backend.server.db;
  cast = await seedCast(db);
  tier = (await db.query<{ id: string }>(`select id from public.subscription_tiers where name = 'Monthly'`)).rows[0].id;
});
afterAll(async () => {
  await backend?.close();
});

/**
 * Takes the creation time from the caller, because the procedure picks the newest row by it; two
 * inserts left to the clock would make that choice harder to control. Start and end dates do not
 * matter here.
 */
async function subscribe(client: string, createdAt: string, status = 'active'): Promise<string> {
  const { rows } = await db.query<{ id: string }>(
    `insert into public.subscriptions (client_id, tier_id, start_date, end_date, status, created_at)
     values ($1, $2, '2026-01-01', '2026-01-31', $3, $4) returning id`,
    [client, tier, status, createdAt],
  );
  return rows[0].id;
}

/**
 * Oldest first, so index 1 is the newer of two subscriptions. The change time is read as text,
 * which keeps its full precision for comparing.
 */
async function rows(client: string) {
  const { rows } = await db.query<{ id: string; status: string; changed: string | null }>(
    `select id, status, status_changed_at::text as changed from public.subscriptions where client_id = $1 order by created_at`,
    [client],
  );
  return rows;
}

async function newClient(): Promise<string> {
  const client = await createUser(db);
  await assign(db, cast.coach, client);
  return client;
}

describe('update_subscription_status', () => {
  it('changes the newest subscription only, and moves its time of change with the status', async () => {
    const client = await newClient();
    const older = await subscribe(client, '2026-01-01T00:00:00Z');
    const newer = await subscribe(client, '2026-02-01T00:00:00Z');
    const api = await backend.as(cast.coach);
    const args = { p_client_id: client, p_new_status: 'frozen', p_reason: 'Updated from Coach Dashboard' };
    expect((await api.rpc('update_subscription_status', args)).error).toBeNull();
    const after = await rows(client);
    expect(after.map((r) => [r.id, r.status])).toEqual([
      [older, 'active'],
      [newer, 'frozen'],
    ]);
    expect(after[1].changed).not.toBeNull();

    // Repeating the same status must leave status_changed_at where it was; comparing whole rows
    // catches a time that moved on its own.
    expect((await api.rpc('update_subscription_status', args)).error).toBeNull();
    expect(await rows(client)).toEqual(after);

    expect((await api.rpc('update_subscription_status', { ...args, p_new_status: 'active' })).error).toBeNull();
    expect((await rows(client))[1].status).toBe('active');
  });

  it('answers a client without a subscription with no_subscription', async () => {
    const client = await newClient();
    const { error } = await (await backend.as(cast.coach)).rpc('update_subscription_status', {
      p_client_id: client,
      p_new_status: 'frozen',
      p_reason: 'x',
    });
    expect(error?.message).toContain('no_subscription');
  });

  // The caller is the client's own coach, so permission cannot be the reason for the refusal. The
  // capital letter in the third value adds a case difference to the trailing text.
  it.each(['paused', '', 'Active; drop table x'])('refuses the status %j with 22023', async (status) => {
    const client = await newClient();
    await subscribe(client, '2026-01-01T00:00:00Z');
    const outcome = await probe(db, cast.coach, 'select public.update_subscription_status($1, $2, $3)', [client, status, 'x']);
    expect(outcome).toMatchObject({ code: '22023' });
  });

  it.each<[string, keyof Cast, keyof Cast]>([
    ['the client itself', 'owner', 'owner'],
    ['another coach', 'otherCoach', 'owner'],
    ['another client', 'peer', 'owner'],
    ['the coach of an ended assignment', 'coach', 'formerClient'],
  ])('refuses %s with 42501', async (_what, caller, client) => {
    await subscribe(cast[client], '2026-01-01T00:00:00Z');
    const outcome = await probe(db, cast[caller], 'select public.update_subscription_status($1, $2, $3)', [cast[client], 'expired', 'x']);
    expect(outcome).toMatchObject({ code: '42501' });
    // The error alone is not enough: this also checks that no status was changed before the call
    // was refused.
    expect((await rows(cast[client])).every((r) => r.status === 'active')).toBe(true);
  });
});
