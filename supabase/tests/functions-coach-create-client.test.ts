/*
 * Tests the coach-create-client function, which turns a form into a login account with profile,
 * coach assignment and subscription. `form` supplies a valid body, each test changes the part it
 * is about, and the outcome is read back from the database or through the coach's API client.
 * Failing cases also check that no account remains under the address. Backend, cast and tier are
 * prepared once and shared, so requests use random addresses to keep out of each other's way.
 */
import { randomUUID } from 'node:crypto';
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Database } from '../../server/db/types.ts';
import { invoke, startBackend, type Backend } from './backend-kit.ts';
import { createUser, seedCast, type Cast } from './fixtures.ts';
import { expectLogged } from '../../src/test/logs.ts';

let backend: Backend;
let db: Database;
let cast: Cast;
let tier: string;
/**
 * Collects the lines the backend logs for the whole run, so the first test can search them for the
 * generated password.
 */
const serverLog: string[] = [];

beforeAll(async () => {
  backend = await startBackend({ log: (line) => serverLog.push(line) });
  db = backend.server.db;
  cast = await seedCast(db);
  // Relies on a tier named Quarterly being there after seeding; without it `rows[0]` is undefined
  // and setup stops here.
  tier = (await db.query<{ id: string }>(`select id from public.subscription_tiers where name = 'Quarterly'`)).rows[0].id;
});
afterAll(async () => {
  await backend?.close();
});

/**
 * Overrides are spread last, so they replace defaults; a key set to undefined drops out when the
 * body becomes JSON, which is how the case without a start date works. `tier` is read at call
 * time, so call this only after beforeAll. That is why the case tables below hold overrides and
 * not finished bodies.
 */
function form(overrides: Record<string, unknown> = {}) {
  return {
    display_name: 'Layla Hassan',
    email: `layla-${randomUUID().slice(0, 8)}@example.com`,
    start_date: '2026-03-01T00:00:00.000',
    end_date: '2026-05-30T00:00:00.000',
    tier_id: tier,
    ...overrides,
  };
}

/**
 * Compares without regard to case, so an account stored under another spelling of the address is
 * counted too. The cast turns PostgreSQL's bigint count into a plain integer.
 */
async function accountsWithEmail(email: string): Promise<number> {
  const { rows } = await db.query<{ n: number }>('select count(*)::int as n from auth.users where lower(email) = lower($1)', [email]);
  return rows[0].n;
}

describe('coach-create-client', () => {
  it('creates a confirmed client account with its profile, assignment and subscription, and shows the password once', async () => {
    const body = form({
      email: `  Layla.${randomUUID().slice(0, 6)}@Example.com `,
      mobile: '+966500000001',
      second_mobile: '+966500000002',
      gender: 'female',
      diet_restrictions: 'No dairy',
      client_type: 'online',
      birth_date: '1994-07-15T00:00:00.000',
      notes: 'Knee injury in 2024',
    });
    // The spies are in place before the call so that anything printed in this process while it
    // runs is recorded.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
    const res = await invoke(await backend.as(cast.coach), 'coach-create-client', body);
    // The recorded calls are copied before the spies are restored, and restoring comes before the
    // expectations, so a failed check does not leave the console spied on for later tests.
    const printed = spies.flatMap((s) => s.mock.calls.map((c) => c.map(String).join(' ')));
    spies.forEach((s) => s.mockRestore());

    expect(res.status).toBe(200);
    // toEqual allows no further fields, so the response holds these three and nothing else.
    expect(res.body).toEqual({ client_id: expect.any(String), password: expect.any(String), email_sent: false });
    const { client_id: id, password } = res.body as { client_id: string; password: string };
    expect(password.length).toBeGreaterThanOrEqual(12);
    expect(password).toMatch(/[a-z]/);
    expect(password).toMatch(/[A-Z]/);
    expect(password).toMatch(/[0-9]/);
    // The password may appear in the response only; neither console output nor the backend log may
    // contain it.
    for (const line of [...printed, ...serverLog]) expect(line).not.toContain(password);

    const email = (body.email as string).trim().toLowerCase();
    const { rows: users } = await db.query(
      'select email, email_confirmed_at is not null as confirmed, raw_user_meta_data as meta from auth.users where id = $1',
      [id],
    );
    expect(users).toEqual([{ email, confirmed: true, meta: expect.objectContaining({ name: 'Layla Hassan', role: 'client' }) }]);

    // The client signs in with the generated password.
    const signIn = await createClient(backend.server.url, backend.server.settings.anonKey, { auth: { persistSession: false } }).auth.signInWithPassword({
      email,
      password,
    });
    // The sign-in uses the trimmed, lower-case address and works at once, since the account was
    // created already confirmed.
    expect(signIn.error).toBeNull();
    expect(signIn.data.user?.id).toBe(id);

    const coach = await backend.as(cast.coach);
    // Read as the coach, so it also shows that the new profile is visible to it; `.single()` gives
    // an error unless exactly one row matches. The birth date was sent with a time part and must
    // come back as the bare day.
    const profile = await coach.from('user_profiles').select('*').eq('id', id).single();
    expect(profile.data).toMatchObject({
      id,
      email,
      role: 'client',
      display_name: 'Layla Hassan',
      mobile: '+966500000001',
      second_mobile: '+966500000002',
      gender: 'female',
      diet_restrictions: 'No dairy',
      client_type: 'online',
      birth_date: '1994-07-15',
      notes: 'Knee injury in 2024',
    });

    // The name after the exclamation mark picks the foreign key on client_id for the embedded
    // profile. An assignment also names a coach, so the relation has to be spelled out.
    const roster = await coach
      .from('coach_client_assignments')
      .select('user_profiles:user_profiles!coach_client_assignments_client_id_fkey(id)')
      .eq('coach_id', cast.coach)
      .eq('is_active', true);
    // Looks for the new client among others, because the shared coach may have more clients from
    // seeding and other tests.
    expect(roster.data).toContainEqual({ user_profiles: { id } });

    const subscription = await coach.from('subscriptions').select('*').eq('client_id', id).order('created_at', { ascending: false }).limit(1).single();
    expect(subscription.data).toMatchObject({ tier_id: tier, start_date: '2026-03-01', end_date: '2026-05-30', status: 'active' });
    expect(subscription.data!.status_changed_at).not.toBeNull();
  });

  it('lets an assistant create clients of its own', async () => {
    const assistant = await createUser(db, { role: 'assistant' });
    const res = await invoke(await backend.as(assistant), 'coach-create-client', form());
    expect(res.status).toBe(200);
    const { rows } = await db.query('select coach_id from public.coach_client_assignments where client_id = $1 and is_active', [res.body.client_id]);
    // An exact list: one active link, to the assistant that made the call and to no other coach.
    expect(rows).toEqual([{ coach_id: assistant }]);
  });

  it('answers an address already registered with 409 and leaves that account alone', async () => {
    const existing = `taken-${randomUUID().slice(0, 8)}@example.com`;
    const owner = await createUser(db, { email: existing });
    // The account is stored in lower case and the form sends it in capitals, so the conflict must
    // be found regardless of case.
    const res = await invoke(await backend.as(cast.coach), 'coach-create-client', form({ email: existing.toUpperCase() }));
    expect(res.status).toBe(409);
    expect(typeof res.body.error).toBe('string');
    expect(await accountsWithEmail(existing)).toBe(1);
    const { rows } = await db.query('select count(*)::int as n from public.coach_client_assignments where client_id = $1', [owner]);
    // The account had no coach before. A zero here shows that the refused request did not attach
    // it to the caller.
    expect(rows[0].n).toBe(0);
  });

  // The table is evaluated before the backend is up, so the word 'inactive' only marks the case;
  // the test swaps it for the id of a real inactive tier.
  it.each([
    ['an unknown tier', () => ({ tier_id: randomUUID() })],
    ['an inactive tier', () => ({ tier_id: 'inactive' })],
  ])('answers %s with 422 and creates no account', async (_what, change) => {
    let overrides = change();
    if (overrides.tier_id === 'inactive') {
      const { rows } = await db.query<{ id: string }>(
        `insert into public.subscription_tiers (name, duration_days, price, is_active) values ('Old', 30, 1, false) returning id`,
      );
      overrides = { tier_id: rows[0].id };
    }
    const body = form(overrides);
    const res = await invoke(await backend.as(cast.coach), 'coach-create-client', body);
    expect(res.status).toBe(422);
    expect(await accountsWithEmail(body.email as string)).toBe(0);
  });

  // Each row spoils one aspect of a valid form. 30 February is worth its own case because
  // JavaScript's Date can roll such a day over into March instead of rejecting it. In the reversed
  // range, 28 February is just one day before 1 March.
  it.each([
    ['no name', { display_name: '   ' }],
    ['a malformed e-mail', { email: 'layla@example' }],
    ['an e-mail with two at-signs', { email: 'a@b@example.com' }],
    ['a tier id that is no UUID', { tier_id: 'monthly' }],
    ['no start date', { start_date: undefined }],
    ['an impossible end date', { end_date: '2026-02-30T00:00:00.000' }],
    ['a birth date that is no date', { birth_date: 'yesterday' }],
    ['a number as notes', { notes: 42 }],
    ['an end date before the start date', { start_date: '2026-03-01T00:00:00.000', end_date: '2026-02-28T00:00:00.000' }],
    ['a name longer than a name', { display_name: 'x'.repeat(201) }],
    ['notes of 900,000 characters', { notes: 'x'.repeat(900_000) }],
  ])('answers %s with 400', async (_what, change) => {
    const body = form(change);
    const res = await invoke(await backend.as(cast.coach), 'coach-create-client', body);
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
    // `form` returns the address as an unknown value once overrides are mixed in, and the type
    // check narrows it for the count.
    if (typeof body.email === 'string') expect(await accountsWithEmail(body.email)).toBe(0);
  });

  it('refuses a client with 403 and an anonymous caller with 401', async () => {
    const body = form();
    // The same valid body is used for both callers, so who calls is all that decides. The count at
    // the end covers both attempts.
    expect((await invoke(await backend.as(cast.owner), 'coach-create-client', body)).status).toBe(403);
    expect((await invoke(backend.anon(), 'coach-create-client', body)).status).toBe(401);
    expect(await accountsWithEmail(body.email as string)).toBe(0);
  });

  it('removes the account again when a later write fails, and reveals nothing', async () => {
    // The cause of the failure is expected in the log, while the response below may say no more
    // than 'Internal error'.
    expectLogged('function failed: subscription write failed: subscription store unavailable', 'error');
    // A tier of its own lets the trigger below hit this request's subscription and no other.
    const { rows } = await db.query<{ id: string }>(
      `insert into public.subscription_tiers (name, duration_days, price, is_active) values ('Broken', 30, 1, true) returning id`,
    );
    const broken = rows[0].id;
    // The trigger makes the subscription insert fail inside the database, by which time the
    // account has to be undone. The tier id is pasted into the text because CREATE TRIGGER takes
    // no bound parameters; it comes straight from the insert above.
    await db.exec(`
      create function public.test_refuse_subscription() returns trigger language plpgsql as $$
      begin raise exception 'subscription store unavailable'; end $$;
      create trigger test_refuse_subscription before insert on public.subscriptions
        for each row when (NEW.tier_id = '${broken}') execute function public.test_refuse_subscription();
    `);
    try {
      const body = form({ tier_id: broken });
      const res = await invoke(await backend.as(cast.coach), 'coach-create-client', body);
      expect(res.status).toBe(500);
      expect(res.body).toEqual({ error: 'Internal error' });
      expect(await accountsWithEmail(body.email as string)).toBe(0);
      // An exact match is enough here, since `form` already produces a lower-case address.
      const left = await db.query('select count(*)::int as n from public.user_profiles where email = $1', [body.email]);
      expect(left.rows[0].n).toBe(0);
    } finally {
      // Runs even when an expectation fails, so later inserts are not affected. The trigger goes
      // first because PostgreSQL will not drop a function that a trigger still depends on.
      await db.exec('drop trigger test_refuse_subscription on public.subscriptions; drop function public.test_refuse_subscription();');
    }
  });
});
