/*
 * Checks calls to database functions over REST: how arguments find a function, what shape its
 * result takes, and which status and code a failure gets. One demo server is seeded with two plans
 * of the same client and coach, and an exercise used in the second plan only. The first group
 * calls functions the demo database already has; the second creates its own before its cases run.
 * Writes made by functions stay in the database, so cases either read the state beforehand, as
 * with the counters, or depend on their order, as with the renamed plan.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { restFetch, startDemoServer, type DemoServer } from './test-fixture.ts';

let d: DemoServer;
let coach: SupabaseClient<any, any, any>;
const plans = { first: randomUUID(), second: randomUUID() };
const exercise = randomUUID();

beforeAll(async () => {
  d = await startDemoServer();
  coach = d.clientFor(d.users.coach);
  await d.server.db.query(
    `insert into rest_demo.plans (id, client_id, coach_id, name, created_at) values
       ($1, $3, $4, 'First', '2025-01-01T00:00:00Z'), ($2, $3, $4, 'Second', '2025-02-01T00:00:00Z')`,
    [plans.first, plans.second, d.users.client, d.users.coach],
  );
  // Only the second plan gets a day and an entry, so a search for plans that use the exercise has
  // exactly one right answer.
  const day = randomUUID();
  await d.server.db.query(`insert into rest_demo.exercises (id, name) values ($1, '{"en":"Row"}')`, [exercise]);
  await d.server.db.query(`insert into rest_demo.days (id, plan_id, day_of_week) values ($1, $2, 1)`, [day, plans.second]);
  await d.server.db.query(`insert into rest_demo.entries (id, day_id, exercise_id) values ($1, $2, $3)`, [randomUUID(), day, exercise]);
});

afterAll(async () => {
  await d?.close();
});

describe('calls', () => {
  it('passes named arguments and leaves optional ones to their defaults', async () => {
    // With b left out its default of 10 applies, so 1 gives 11; passing 2 gives 3.
    expect(await coach.rpc('add_them', { a: 1 })).toMatchObject({ status: 200, data: 11 });
    expect(await coach.rpc('add_them', { a: 1, b: 2 })).toMatchObject({ data: 3 });
    // With get set, the arguments travel in the query string as text and have to be converted to
    // numbers before they can add up to 9.
    const viaGet = await coach.rpc('add_them', { a: 4, b: 5 }, { get: true });
    expect(viaGet).toMatchObject({ status: 200, data: 9 });
  });

  it('answers JSON results as they are, null included', async () => {
    const session = randomUUID();
    const withSession = await coach.rpc('previous_sets', { p_client: d.users.client, p_date: '2025-03-01', p_session: session });
    expect(withSession.data).toEqual([d.users.client, '2025-03-01', session]);
    const without = await coach.rpc('previous_sets', { p_client: d.users.client, p_date: '2025-03-01' });
    // A null result is still a 200 answer with a body, unlike the 204 of a function that returns
    // nothing.
    expect(without).toMatchObject({ status: 200, data: null, error: null });
  });

  it('runs as the caller: auth.uid() and the request settings are set', async () => {
    expect((await coach.rpc('whoami')).data).toBe(d.users.coach);
    const { data } = await coach.rpc('request_facts');
    // The path a function sees starts at /rpc, without the /rest/v1 prefix, and the method is POST
    // because rpc() uses it by default.
    expect(data).toMatchObject({ role: 'authenticated', sub: d.users.coach, method: 'POST', path: '/rpc/request_facts' });
    expect(data.client_info).toMatch(/^supabase-js/);
    // An anonymous caller has no user id, so whoami gives null instead of failing.
    expect((await d.clientFor().rpc('whoami')).data).toBeNull();
  });

  it('applies select, filters, order and limit to set results', async () => {
    const all = await coach.rpc('plans_of', { p_client: d.users.client }).select('name');
    expect(all.data).toEqual([{ name: 'First' }, { name: 'Second' }]);
    // Rows from a function can be embedded, sorted and cut like those of a table. Sorting by
    // created_at downwards puts Second first, and the limit keeps it along with its one day.
    const filtered = await coach
      .rpc('plans_of', { p_client: d.users.client })
      .select('name,days(day_of_week)')
      .order('created_at', { ascending: false })
      .limit(1);
    expect(filtered.data).toEqual([{ name: 'Second', days: [{ day_of_week: 1 }] }]);
    // The count is taken after the filter: 1, though the function returns two plans.
    const counted = await coach.rpc('plans_of', { p_client: d.users.client }, { count: 'exact' }).eq('name', 'First');
    expect(counted).toMatchObject({ count: 1, data: [expect.objectContaining({ id: plans.first })] });
  });

  it('answers table-returning, composite and scalar-set functions in their shapes', async () => {
    expect((await coach.rpc('plan_refs', { p_exercise: exercise })).data).toEqual([{ plan_name: 'Second', client_id: d.users.client }]);
    expect((await coach.rpc('first_plan', { p_client: d.users.client })).data).toMatchObject({ id: plans.first, name: 'First' });
    // A set of scalars becomes a flat array of values, not an array of objects, while the
    // composite result above is a bare object.
    expect((await coach.rpc('numbers', { n: 3 })).data).toEqual([1, 2, 3]);
    const single = await coach.rpc('plans_of', { p_client: d.users.client }).eq('name', 'Second').single();
    expect(single.data).toMatchObject({ id: plans.second });
    const notSingle = await coach.rpc('plans_of', { p_client: d.users.client }).single();
    expect(notSingle).toMatchObject({ status: 406, error: { code: 'PGRST116' } });
  });

  it('writes through volatile functions on POST and refuses them on GET', async () => {
    // The new name is kept, so the cases that look for 'First' have to run before this one.
    const res = await coach.rpc('rename_plan', { p_plan: plans.first, p_name: 'Renamed' });
    expect(res).toMatchObject({ status: 204, error: null, data: null });
    expect((await d.server.db.query(`select name from rest_demo.plans where id = $1`, [plans.first])).rows).toEqual([{ name: 'Renamed' }]);
    // A call by GET runs in a read-only transaction. PostgreSQL refuses the update there with
    // 25006, its code for a write in such a transaction, and that is answered as 405.
    const viaGet = await coach.rpc('rename_plan', { p_plan: plans.first, p_name: 'Again' }, { get: true });
    expect(viaGet).toMatchObject({ status: 405, error: { code: '25006' } });
  });

  it('passes the whole body to a single json parameter with Prefer: params=single-object', async () => {
    // With this preference the body is not split into arguments: the whole object becomes the one
    // parameter. In the plain call below, the payload key names the parameter and just its value
    // comes back.
    const res = await restFetch(d.server, '/rpc/echo', {
      method: 'POST',
      token: await d.tokenFor(d.users.coach),
      headers: { 'Content-Type': 'application/json', Prefer: 'params=single-object' },
      body: JSON.stringify({ a: [1, { b: 2 }] }),
    });
    expect(await res.json()).toEqual({ a: [1, { b: 2 }] });
    expect((await coach.rpc('echo', { payload: { x: 1 } })).data).toEqual({ x: 1 });
  });

  // A function is looked up by its name together with the argument names. One key too many or a
  // required one missing therefore counts as not found, the same as a wrong name.
  it.each([
    ['an unknown function', 'no_such_function', {}],
    ['an unknown argument', 'add_them', { a: 1, z: 2 }],
    ['a missing required argument', 'add_them', { b: 2 }],
  ])('answers %s with 404 PGRST202', async (_l, fn, args) => {
    const res = await coach.rpc(fn, args);
    expect(res).toMatchObject({ status: 404, error: { code: 'PGRST202' } });
    expect(res.error!.message).toContain(`rest_demo.${fn}(`);
  });

  it('maps raised errors to their HTTP status', async () => {
    expect(await coach.rpc('fail_with', { p_message: 'plan_not_synced' })).toMatchObject({
      status: 400,
      error: { code: 'P0001', message: 'plan_not_synced' },
    });
    // The same PostgreSQL code, 42501, becomes 403 for a signed-in caller and 401 for an anonymous
    // one.
    expect(await coach.rpc('fail_with', { p_message: 'no', p_code: '42501' })).toMatchObject({ status: 403, error: { code: '42501' } });
    expect(await d.clientFor().rpc('fail_with', { p_message: 'no', p_code: '42501' })).toMatchObject({ status: 401 });
    // A code of PT followed by three digits lets a function choose the HTTP status itself: PT418
    // gives 418.
    expect(await coach.rpc('fail_with', { p_message: 'teapot', p_code: 'PT418' })).toMatchObject({ status: 418 });
    expect(await coach.rpc('add_them', { a: 'x' })).toMatchObject({ status: 400, error: { code: '22P02' } });
  });
});

describe('call protocol', () => {
  beforeAll(async () => {
    // This setup runs just before the cases of this group. Both versions of pick accept a lone a,
    // since b has a default, which makes that call ambiguous on purpose. twice and raw_doc leave
    // their parameter unnamed.
    await d.exec(`
      create table rest_demo.counters (id integer primary key, hits integer not null default 0);
      grant select, insert, update, delete on rest_demo.counters to authenticated;
      insert into rest_demo.counters (id) values (1), (2), (3);
      create function rest_demo.bump(p_from integer default 1) returns setof rest_demo.counters
      language sql volatile as $$ update rest_demo.counters set hits = hits + 1 where id >= p_from returning * $$;
      create function rest_demo.bump_count() returns integer
      language sql volatile as $$ with u as (update rest_demo.counters set hits = hits + 1 returning 1) select count(*)::int from u $$;
      create function rest_demo.pick(a integer) returns text language sql immutable as $$ select 'one' $$;
      create function rest_demo.pick(a integer, b integer default 0) returns text language sql immutable as $$ select 'two' $$;
      create function rest_demo.twice(integer) returns integer language sql immutable as $$ select $1 * 2 $$;
      create function rest_demo.raw_doc(jsonb) returns jsonb language sql immutable as $$ select $1 $$;
    `);
  });
  // Reads the counters past the REST layer. The order by id matters because cases address them by
  // position: index 0 is id 1.
  const hits = async () =>
    (await d.server.db.query<{ hits: number }>(`select hits from rest_demo.counters order by id`)).rows.map((r) => r.hits);

  // The arguments are wrapped in functions because the table is built before d exists. A scalar
  // result counts as one row, and the HEAD row can learn its count from the header alone.
  it.each([
    ['a scalar result', 'add_them', () => ({ a: 1 }), {}, 1],
    ['a set of scalars', 'numbers', () => ({ n: 3 }), {}, 3],
    ['a set read with GET', 'numbers', () => ({ n: 4 }), { get: true }, 4],
    ['a set read with HEAD', 'numbers', () => ({ n: 2 }), { head: true }, 2],
    ['a set of rows', 'plans_of', () => ({ p_client: d.users.client }), {}, 2],
  ])('sends the exact count of %s in Content-Range', async (_l, fn, args, opts, count) => {
    const res = await coach.rpc(fn, args(), { ...opts, count: 'exact' });
    expect(res).toMatchObject({ status: 200, error: null, count });
  });

  it('fails a procedure call that returns more rows than max-affected allows, undoing its writes', async () => {
    const before = await hits();
    // Without an argument p_from is 1 and all three counters match, one more than the limit. Equal
    // hits afterwards show that the update was rolled back.
    const refused = await coach.rpc('bump').maxAffected(2);
    expect(refused).toMatchObject({ status: 400, error: { code: 'PGRST124' } });
    expect(await hits()).toEqual(before);
    // From id 2 on, two counters match. That equals the limit and is allowed, so only the last two
    // go up by one.
    const allowed = await coach.rpc('bump', { p_from: 2 }).maxAffected(2);
    expect(allowed).toMatchObject({ status: 200, error: null });
    expect(await hits()).toEqual([before[0], before[1] + 1, before[2] + 1]);
  });

  it('refuses max-affected on a procedure that does not return a set, before it runs', async () => {
    const before = await hits();
    // The function returns a single integer, so its result cannot tell how many rows it touched.
    // The later call without the limit returns 3, which shows that the function itself works.
    const res = await coach.rpc('bump_count').maxAffected(1);
    expect(res).toMatchObject({ status: 400, error: { code: 'PGRST128' } });
    expect(await hits()).toEqual(before);
    expect(await coach.rpc('bump_count')).toMatchObject({ status: 200, data: 3 });
  });

  it.each([
    ['POST', {}],
    ['GET', { get: true }],
  ])('answers an ambiguous overloaded call (%s) with 300 PGRST203 naming the candidates', async (_m, opts) => {
    // A lone a fits both overloads, so neither is chosen and the message lists the two signatures.
    // Adding b settles it, since only the second overload has that name.
    const res = await coach.rpc('pick', { a: 1 }, opts);
    expect(res.status).toBe(300);
    expect(res.error).toMatchObject({ code: 'PGRST203' });
    expect(res.error!.message).toContain('rest_demo.pick(a => integer)');
    expect(res.error!.message).toContain('rest_demo.pick(a => integer, b => integer)');
    expect(await coach.rpc('pick', { a: 1, b: 2 }, opts)).toMatchObject({ status: 200, data: 'two' });
  });

  describe('a lone unnamed parameter', () => {
    beforeAll(async () => {
      await d.exec(`
        create function rest_demo.pick_one(integer) returns text language sql immutable as $$ select 'integer' $$;
        create function rest_demo.pick_one(text) returns text language sql immutable as $$ select $1 $$;
        create function rest_demo.clash(integer) returns text language sql immutable as $$ select 'integer' $$;
        create function rest_demo.clash(text) returns text language sql immutable as $$ select 'text' $$;
        create function rest_demo.clash(jsonb) returns text language sql immutable as $$ select 'jsonb' $$;
        create function rest_demo.named_first(a integer) returns text language sql immutable as $$ select 'named' $$;
        create function rest_demo.named_first(jsonb) returns text language sql immutable as $$ select 'whole body' $$;
      `);
    });

    // An empty key does not address an unnamed parameter. A lone unnamed parameter of type integer
    // or of a composite type cannot take the arguments as a whole either, so no function is found.
    it.each([
      ['an integer parameter', 'twice', { '': 4 }, {}],
      ['an integer parameter by GET', 'twice', { '': 5 }, { get: true }],
      ['a composite parameter', 'meal_logs', { '': { id: randomUUID() } }, {}],
    ])('is not reachable through %s: 404 PGRST202', async (_l, fn, args, opts) => {
      expect(await coach.rpc(fn, args, opts)).toMatchObject({ status: 404, error: { code: 'PGRST202' } });
    });

    // The text overload receives the JSON text of all the arguments, not the value 1. In the GET
    // row the value is quoted because query strings carry only text.
    it.each([
      ['POST', {}, '{"":1}'],
      ['GET', { get: true }, '{"":"1"}'],
    ])('takes the arguments whole as text, the text overload chosen (%s)', async (_m, opts, received) => {
      expect(await coach.rpc('pick_one', { '': 1 }, opts)).toMatchObject({ status: 200, data: received });
    });

    it('names only the overloads that could take an ambiguous call', async () => {
      // Text and jsonb could both take the body whole, so they tie. The integer overload could
      // not, and must be missing from the list of candidates.
      const res = await coach.rpc('clash', { '': 1 });
      expect(res).toMatchObject({ status: 300, error: { code: 'PGRST203' } });
      expect(res.error!.message).toContain('rest_demo.clash( => text)');
      expect(res.error!.message).toContain('rest_demo.clash( => jsonb)');
      expect(res.error!.message).not.toContain('integer');
    });

    it('of json receives the whole body, when no overload takes the keys by name', async () => {
      expect((await coach.rpc('raw_doc', { '': 1, x: 2 })).data).toEqual({ '': 1, x: 2 });
      // Matching by name comes first: a selects the overload with that parameter. No overload has
      // a parameter called b, so the second call falls back to the one that takes the whole body.
      expect(await coach.rpc('named_first', { a: 1 })).toMatchObject({ status: 200, data: 'named' });
      expect(await coach.rpc('named_first', { b: 1 })).toMatchObject({ status: 200, data: 'whole body' });
    });
  });
});
