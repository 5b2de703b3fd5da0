/*
 * Checks who a REST request runs as and what it is refused, against one demo server started for
 * all the cases. Two plans with different clients and coaches are written straight through the
 * database handle, and the cases compare what a token may see or touch with that pair. Everything
 * shares one database and runs in order: several cases count the plans and expect two, so a case
 * that added or removed one would break those after it. Requests go through supabase-js, or
 * through restFetch and fetch where the raw path, method or header matters.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createClient } from '@supabase/supabase-js';
import { signJwt } from '../lib/jwt.ts';
import { restFetch, startDemoServer, DEMO, type DemoServer } from './test-fixture.ts';

let d: DemoServer;
const plans = { mine: randomUUID(), theirs: randomUUID() };

beforeAll(async () => {
  d = await startDemoServer();
  // The first row takes $1, $3, $4 and the second $2, $5, $6, so the array holds both ids first
  // and then a client and coach for each plan.
  await d.server.db.query(
    `insert into rest_demo.plans (id, client_id, coach_id, name) values ($1, $3, $4, 'Mine'), ($2, $5, $6, 'Theirs')`,
    [plans.mine, plans.theirs, d.users.client, d.users.coach, d.users.otherClient, d.users.otherCoach],
  );
});

afterAll(async () => {
  // If startDemoServer threw, d is still undefined, and the optional call keeps a second error
  // from burying the first.
  await d?.close();
});

/**
 * With no signed-in session, supabase-js sends the key itself as the bearer token, so the request
 * takes its role from the key alone.
 */
const withKey = (key: string) =>
  createClient(d.server.url, key, { auth: { persistSession: false, autoRefreshToken: false }, db: { schema: DEMO } });

describe('identity', () => {
  it('lets row-level security decide what each user sees', async () => {
    // A failed request has null data; the empty-list fallback makes it show up as missing names in
    // the comparison.
    const names = async (userId: string) => ((await d.clientFor(userId).from('plans').select('name').order('name')).data ?? []).map((r) => r.name);
    expect(await names(d.users.client)).toEqual(['Mine']);
    expect(await names(d.users.coach)).toEqual(['Mine']);
    expect(await names(d.users.otherClient)).toEqual(['Theirs']);
  });

  it('lets the service role past row-level security', async () => {
    const { data } = await withKey(d.server.settings.serviceRoleKey).from('plans').select('name').order('name');
    expect(data).toEqual([{ name: 'Mine' }, { name: 'Theirs' }]);
  });

  it('answers an anonymous request without the needed grant with 401, a signed-in one with 403', async () => {
    const anon = await d.clientFor().from('plans').select('*');
    expect(anon).toMatchObject({ status: 401, error: { code: '42501' } });
    const res = await restFetch(d.server, '/plans', {});
    expect(res.headers.get('www-authenticate')).toBe('Bearer');
    const granted = await d.clientFor().from('exercises').select('id');
    expect(granted).toMatchObject({ status: 200, error: null });
    // This delete goes through, which proves the grant is there at first. The same call after the
    // revoke answers 403, so the missing grant is the cause. The revoke stays in force for the
    // rest of the file.
    const forbidden = await d.clientFor(d.users.client).from('samples').delete().eq('id', 1);
    expect(forbidden.status).toBe(204);
    await d.server.db.exec(`revoke delete on rest_demo.samples from authenticated`);
    const denied = await d.clientFor(d.users.client).from('samples').delete().eq('id', 1);
    expect(denied).toMatchObject({ status: 403, error: { code: '42501' } });
  });

  // The tokens come from functions because it.each reads its table while tests are collected,
  // before beforeAll has set d. An expired token has its own code, PGRST303; the other rows share
  // PGRST301.
  it.each([
    ['a token signed with another secret', async () => signJwt({ sub: randomUUID(), role: 'authenticated' }, 'not-the-secret-at-all-0123456789'), 'PGRST301'],
    ['an expired token', async () => d.tokenFor(randomUUID(), { exp: Math.floor(Date.now() / 1000) - 60 }), 'PGRST303'],
    ['a token claiming the postgres role', async () => d.tokenFor(randomUUID(), { role: 'postgres' }), 'PGRST301'],
    ['a token claiming an unknown role', async () => d.tokenFor(randomUUID(), { role: 'admin' }), 'PGRST301'],
    ['a malformed token', async () => 'not.a.jwt', 'PGRST301'],
  ])('refuses %s with 401', async (_l, makeToken, code) => {
    const res = await restFetch(d.server, '/plans?select=name', { token: await makeToken() });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code });
    expect(res.headers.get('www-authenticate')).toMatch(/^Bearer error="invalid_token"/);
  });

  it('never writes through a refused token', async () => {
    // The target is the plan this coach cannot see, so a delete that honoured the claimed role
    // would remove it. The count is read through the database handle, and still finds both rows.
    const token = await d.tokenFor(d.users.coach, { role: 'postgres' });
    const res = await restFetch(d.server, `/plans?id=eq.${plans.theirs}`, {
      method: 'DELETE',
      token,
    });
    expect(res.status).toBe(401);
    expect((await d.server.db.query(`select count(*)::int as n from rest_demo.plans`)).rows).toEqual([{ n: 2 }]);
  });
});

describe('schemas', () => {
  it('serves another exposed schema chosen by Accept-Profile / Content-Profile', async () => {
    await d.exec(`create table public.rest_probe (id int primary key, label text);
      grant select, insert on public.rest_probe to authenticated;`);
    // supabase-js names the schema in Content-Profile for the insert and in Accept-Profile for the
    // select, so this pair covers both headers. A client left on its default schema does not find
    // the table.
    const sb = d.clientFor(d.users.client, { schema: 'public' });
    expect((await sb.from('rest_probe').insert({ id: 1, label: 'in public' })).error).toBeNull();
    expect((await sb.from('rest_probe').select('label')).data).toEqual([{ label: 'in public' }]);
    expect((await d.clientFor(d.users.client).from('rest_probe').select()).error).toMatchObject({ code: 'PGRST205' });
  });

  it('refuses a schema that is not exposed with 406 PGRST106', async () => {
    // The token is valid, so the refusal can only concern the schema.
    const res = await restFetch(d.server, '/users', { token: await d.tokenFor(d.users.client), headers: { 'Accept-Profile': 'auth' } });
    expect(res.status).toBe(406);
    expect(await res.json()).toMatchObject({ code: 'PGRST106' });
  });

  it('sees tables created after start once the catalog is reloaded', async () => {
    await d.exec(`create table rest_demo.later (id int primary key); grant select on rest_demo.later to authenticated;`);
    expect(await d.clientFor(d.users.client).from('later').select()).toMatchObject({ status: 200, data: [] });
  });
});

describe('hostile names', () => {
  // SQL identifiers cannot be bound as parameters the way values can, so each row puts SQL where a
  // request names something. The JSON key row expects 200: a key is only text to look up, and one
  // that is absent gives null. Its undefined code skips the body check.
  it.each([
    ['a table name with SQL', `/plans%22%3B%20drop%20table%20rest_demo.plans%3B--`, 404, 'PGRST205'],
    ['a select column with quotes', `/plans?select=${encodeURIComponent('name,"x\\";drop table rest_demo.plans;--"')}`, 400, '42703'],
    ['an embed name with SQL', `/plans?select=${encodeURIComponent('"days;drop table x"(*)')}`, 400, 'PGRST200'],
    ['an order column with SQL', `/plans?order=${encodeURIComponent('name;drop table x.desc')}`, 400, '42703'],
    ['a filter column with SQL', `/plans?${encodeURIComponent('name)or(1=1')}=eq.x`, 400, '42703'],
    ['a JSON key with SQL', `/exercises?select=${encodeURIComponent("name->>en';drop table x;--")}`, 200, undefined],
    ['a cast with SQL', `/plans?select=${encodeURIComponent('name::text;drop')}`, 400, 'PGRST100'],
    ['a function name with SQL', `/rpc/${encodeURIComponent('whoami();drop table x;--')}`, 404, 'PGRST202'],
    ['an on_conflict column with SQL', `/prefs?on_conflict=${encodeURIComponent('id) do nothing;--')}`, 400, '42703'],
  ])('answers %s without running it', async (_l, path, status, code) => {
    const method = path.startsWith('/rpc/') || path.startsWith('/prefs') ? 'POST' : 'GET';
    const res = await restFetch(d.server, path, {
      method,
      token: await d.tokenFor(d.users.client),
      headers: { 'Content-Type': 'application/json', Prefer: 'resolution=merge-duplicates' },
      body: method === 'POST' ? JSON.stringify(path.startsWith('/prefs') ? { id: randomUUID() } : {}) : undefined,
    });
    expect(res.status).toBe(status);
    if (code) expect(await res.json()).toMatchObject({ code });
    // Had a drop been run, this query would itself fail, since the table would be gone.
    expect((await d.server.db.query(`select count(*)::int as n from rest_demo.plans`)).rows).toEqual([{ n: 2 }]);
  });
});

describe('API root and methods', () => {
  it('answers HEAD and GET on /rest/v1/', async () => {
    const head = await fetch(`${d.server.url}/rest/v1/`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect((await fetch(`${d.server.url}/rest/v1`)).status).toBe(200);
  });

  it('refuses methods a resource does not have with 405', async () => {
    // The coach's token is valid, so the answer is about the method and not about identity.
    const res = await restFetch(d.server, '/plans', { method: 'PUT', token: await d.tokenFor(d.users.coach), body: '{}' });
    expect(res.status).toBe(405);
  });
});
