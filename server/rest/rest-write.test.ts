/*
 * Drives write requests through supabase-js against one demo server, acting as a coach or as a
 * client, and checks both the HTTP answer and the rows left in the database. A few requests go
 * through restFetch instead, where a test sets the Prefer header itself. The tests share one
 * database that is not reset between them, so ids are chosen not to collide and some tests build
 * on rows an earlier one left. Their order in the file therefore matters, above all in the prefs
 * upserts and in the update and delete group.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { restFetch, startDemoServer, type DemoServer } from './test-fixture.ts';

let d: DemoServer;
let coach: SupabaseClient<any, any, any>;
let client: SupabaseClient<any, any, any>;

/**
 * Queries the server's database handle directly instead of going through REST. That shows what is
 * stored even when the caller under test gets an empty answer because a policy hides the row.
 */
const rowsOf = async (sql: string, params: unknown[] = []) => (await d.server.db.query(sql, params)).rows;

beforeAll(async () => {
  d = await startDemoServer();
  coach = d.clientFor(d.users.coach);
  client = d.clientFor(d.users.client);
});

afterAll(async () => {
  // If startup throws, d is still undefined here; the optional call keeps a second error from
  // covering the first.
  await d?.close();
});

describe('insert', () => {
  it('inserts one row without reading it back (return=minimal) even without a select policy', async () => {
    // No user_id is sent, yet the stored row must carry the caller's id, so the database side has
    // to fill it in. The row is checked through rowsOf because the answer carries no data.
    const res = await client.from('consents').insert({ kind: 'terms', version: 'v1', accepted_at: '2025-01-01T00:00:00.000Z' });
    expect(res).toMatchObject({ status: 201, error: null, data: null });
    expect(await rowsOf(`select user_id, kind from rest_demo.consents`)).toEqual([{ user_id: d.users.client, kind: 'terms' }]);
    // Repeating the same kind and version breaks a unique key. Postgres reports that as 23505,
    // which has to reach the caller as 409 rather than as a generic 400.
    const again = await client.from('consents').insert({ kind: 'terms', version: 'v1' });
    expect(again).toMatchObject({ status: 409, error: { code: '23505' } });
  });

  it('returns the inserted row with embeds when asked, and server defaults fill absent columns', async () => {
    // Choosing the id up front lets the whole returned object be compared exactly.
    const id = randomUUID();
    const { data, error, status } = await coach
      .from('plans')
      .insert({ id, client_id: d.users.client, coach_id: d.users.coach, name: 'New' })
      .select('id,status,created_at,days(*),client:profiles(display_name)')
      .single();
    expect(error).toBeNull();
    expect(status).toBe(201);
    // A to-many embed without rows is an empty array, while the to-one embed is a plain object.
    // The timestamp must end in +00:00, so it is rendered in UTC.
    expect(data).toEqual({ id, status: 'draft', created_at: expect.stringMatching(/\+00:00$/), days: [], client: { display_name: 'Client A' } });
  });

  it('reads back computed relationships of written rows', async () => {
    const plan = randomUUID();
    const meal = randomUUID();
    await d.server.db.query(`insert into rest_demo.plans (id, client_id, coach_id, name) values ($1, $2, $3, 'M')`, [
      plan,
      d.users.client,
      d.users.coach,
    ]);
    // The log is stored before its meal exists. Within one statement Postgres does not show newly
    // inserted rows in the table itself, so the embeds of the new meal have to be built from the
    // rows the insert returns.
    await d.server.db.query(`insert into rest_demo.meal_logs (meal_id, logged_date, is_eaten) values ($1, '2025-01-02', true)`, [meal]);
    const { data, error } = await coach
      .from('meals')
      .insert([{ id: meal, plan_id: plan, name: 'Dinner' }])
      .select('name,meal_logs(logged_date),plans(name)');
    expect(error).toBeNull();
    expect(data).toEqual([{ name: 'Dinner', meal_logs: [{ logged_date: '2025-01-02' }], plans: { name: 'M' } }]);
  });

  it('inserts bulk rows with columns=, null for keys a row lacks and defaults for keys no row has', async () => {
    // For an array, supabase-js sends the union of the keys as columns=, here id, label and flag.
    // Row 11 has no label and gets null, because the column is listed. No row has note, so it is
    // not listed and both rows get its default 'none'.
    const { error } = await coach
      .from('samples')
      .insert([
        { id: 10, label: 'a', flag: true },
        { id: 11, flag: false },
      ]);
    expect(error).toBeNull();
    expect(await rowsOf(`select id, label, flag, note from rest_demo.samples where id in (10, 11) order by id`)).toEqual([
      { id: 10, label: 'a', flag: true, note: 'none' },
      { id: 11, label: null, flag: false, note: 'none' },
    ]);
  });

  it('takes the column default for a missing key with Prefer: missing=default', async () => {
    // The key union is id and note, so row 13 lacks a listed column. With defaultToNull off it
    // must get 'none', where the test above expects null for the same kind of gap.
    const { error } = await coach
      .from('samples')
      .insert([{ id: 12, note: 'given' }, { id: 13 }], { defaultToNull: false });
    expect(error).toBeNull();
    expect(await rowsOf(`select id, note from rest_demo.samples where id in (12, 13) order by id`)).toEqual([
      { id: 12, note: 'given' },
      { id: 13, note: 'none' },
    ]);
  });

  it('coerces JSON values to the column types', async () => {
    // Each value is deliberately not quite in its column's form: a number for a boolean, a string
    // for a number, a full timestamp for a date. The conversion is left to Postgres, whose boolean
    // input accepts the text 1.
    const { data, error } = await coach
      .from('samples')
      .insert({
        id: 20,
        flag: 1,
        big: '42',
        born: '1990-05-06T22:15:00.000',
        at: '2024-03-05T07:30:00.123',
        local_at: '2024-03-05 07:30:00',
        tags: ['x', 'y'],
        doc: [7, 30],
        raw: '{"still":"a string"}',
        amount: 3.25,
        period: '[2,4)',
        mood: 'sad',
      })
      .select()
      .single();
    expect(error).toBeNull();
    // The time of day is dropped from born, and at, sent without an offset, is read as UTC. The
    // raw value holds JSON inside a string and must come back as that same string, not parsed into
    // an object.
    expect(data).toMatchObject({
      flag: true,
      big: 42,
      born: '1990-05-06',
      at: '2024-03-05T07:30:00.123+00:00',
      local_at: '2024-03-05T07:30:00',
      tags: ['x', 'y'],
      doc: [7, 30],
      raw: '{"still":"a string"}',
      amount: 3.25,
      period: '[2,4)',
      mood: 'sad',
    });
    // The other half of the number-to-boolean rule: 0 must be stored as false, not as null or an
    // error.
    const zero = await coach.from('samples').insert({ id: 21, flag: 0 }).select('flag').single();
    expect(zero.data).toEqual({ flag: false });
  });

  // The first case fails on a key that matches no column, the other two on Postgres failing to
  // convert a value (22P02). All three must end as 400.
  it.each([
    ['an unknown payload column', { id: 30, nope: 1 }, 400, 'PGRST204'],
    ['a value of the wrong type', { id: 'abc' }, 400, '22P02'],
    ['an enum value that does not exist', { id: 31, mood: 'angry' }, 400, '22P02'],
  ])('refuses %s and writes nothing', async (_l, row, status, code) => {
    // Earlier tests leave rows in samples, so the count is compared with its value just before the
    // request rather than with a fixed number.
    const before = await rowsOf(`select count(*)::int as n from rest_demo.samples`);
    const res = await coach.from('samples').insert(row as Record<string, unknown>);
    expect(res).toMatchObject({ status, error: { code } });
    expect(await rowsOf(`select count(*)::int as n from rest_demo.samples`)).toEqual(before);
  });

  it('refuses a row that row-level security rejects with 42501 / 403', async () => {
    // The coach can insert a plan with these same columns in an earlier test, so it is the
    // caller's identity, not the data, that causes the refusal.
    const res = await client.from('plans').insert({ id: randomUUID(), client_id: d.users.client, coach_id: d.users.coach, name: 'x' });
    expect(res).toMatchObject({ status: 403, error: { code: '42501' } });
  });

  it('rolls back a write whose single-object answer does not have exactly one row', async () => {
    // Both rows are valid, and that there are two of them is only known once the insert has run.
    // The 406 therefore has to undo work already done, which the empty read of ids 40 and 41
    // proves.
    const res = await coach
      .from('samples')
      .insert([{ id: 40 }, { id: 41 }])
      .select()
      .single();
    expect(res).toMatchObject({ status: 406, error: { code: 'PGRST116' } });
    expect(await rowsOf(`select id from rest_demo.samples where id in (40, 41)`)).toEqual([]);
  });

  it('sends Location for return=headers-only', async () => {
    const res = await restFetch(d.server, '/samples', {
      method: 'POST',
      token: await d.tokenFor(d.users.coach),
      headers: { 'Content-Type': 'application/json', Prefer: 'return=headers-only' },
      body: JSON.stringify({ id: 50 }),
    });
    expect(res.status).toBe(201);
    // The location is a filter on the key of the new row, so a GET on it finds exactly that row.
    expect(res.headers.get('location')).toBe('/samples?id=eq.50');
    expect(await res.text()).toBe('');
  });
});

describe('upsert', () => {
  it('merges on the primary key, updating only the columns sent', async () => {
    const id = randomUUID();
    await d.server.db.query(
      `insert into rest_demo.plans (id, client_id, coach_id, name) values ($1, $2, $3, 'P')`,
      [id, d.users.client, d.users.coach],
    );
    const dayId = randomUUID();
    await d.server.db.query(`insert into rest_demo.days (id, plan_id, day_of_week, display_order) values ($1, $2, 1, 1)`, [dayId, id]);
    const entryId = randomUUID();
    await d.server.db.query(`insert into rest_demo.entries (id, day_id, sets, target_weight, notes) values ($1, $2, 3, 60, 'keep')`, [
      entryId,
      dayId,
    ]);
    // No conflict target is given, so the primary key decides: the first row exists and is merged,
    // the second has a fresh id and is inserted. The columns sent are id, day_id and sets, so
    // target_weight 60 and notes 'keep' must survive while sets goes from 3 to 5.
    const { data, error } = await coach
      .from('entries')
      .upsert([{ id: entryId, day_id: dayId, sets: 5 }, { id: randomUUID(), day_id: dayId, sets: 1 }])
      .select('id,sets,target_weight,notes')
      .order('sets');
    expect(error).toBeNull();
    expect(data).toHaveLength(2);
    expect(await rowsOf(`select sets, target_weight, notes from rest_demo.entries where id = $1`, [entryId])).toEqual([
      { sets: 5, target_weight: 60, notes: 'keep' },
    ]);
  });

  it('merges on a unique key named with spaces in on_conflict', async () => {
    // The space after the comma must not become part of the column name, or the key would not be
    // found.
    const first = await client.from('prefs').upsert({ user_id: d.users.client, category: 'water', enabled: true }, { onConflict: 'user_id, category' });
    expect(first.error).toBeNull();
    const second = await client
      .from('prefs')
      .upsert({ user_id: d.users.client, category: 'water', enabled: false }, { onConflict: 'user_id, category' })
      .select('enabled,quiet_from')
      .single();
    expect(second.error).toBeNull();
    // Neither request sends quiet_from. Its value was filled in when the row was created and the
    // merge must not clear it.
    expect(second.data).toEqual({ enabled: false, quiet_from: '22:00' });
    expect(await rowsOf(`select count(*)::int as n from rest_demo.prefs`)).toEqual([{ n: 1 }]);
  });

  it('leaves existing rows alone with ignore-duplicates', async () => {
    // Relies on the water row the previous test left with enabled false. A skipped row is not
    // returned either, so data is an empty array although the row exists.
    const res = await client
      .from('prefs')
      .upsert({ user_id: d.users.client, category: 'water', enabled: true }, { onConflict: 'user_id,category', ignoreDuplicates: true })
      .select();
    expect(res).toMatchObject({ error: null, data: [] });
    expect(await rowsOf(`select enabled from rest_demo.prefs`)).toEqual([{ enabled: false }]);
  });

  // Columns are the first status, the title, the rows, the options and the status when the same
  // request is repeated. For ids 70 and 71, the first request updates 70 and creates 71, giving
  // 201; the repeat updates both, giving 200. With ignoreDuplicates the answer stays 201 even when
  // nothing was inserted.
  it.each([
    [200, 'only updated existing rows', [{ id: 70, label: 'again' }], {}, 200],
    [201, 'inserted one row of two', [{ id: 70, label: 'again' }, { id: 71 }], {}, 200],
    [201, 'skipped every row as a duplicate', [{ id: 70 }], { ignoreDuplicates: true }, 201],
    [201, 'skipped one row of two', [{ id: 70 }, { id: 72 }], { ignoreDuplicates: true }, 201],
  ])('answers %i to an upsert that %s', async (status, _l, rows, opts, statusAgain) => {
    // Makes sure row 70 exists before each case, also when a case runs alone. Ids 71 and 72 each
    // belong to one case, so they are new on its first request.
    await d.server.db.query(`insert into rest_demo.samples (id, label) values (70, 'first') on conflict do nothing`);
    expect(await coach.from('samples').upsert(rows, opts)).toMatchObject({ status, error: null });
    // Sent again, every row now exists: only a merge that updated them answers 200.
    const again = await coach.from('samples').upsert(rows, opts).select('id');
    expect(again).toMatchObject({ status: statusAgain, error: null });
  });

  it('writes the column default for a key a row lacks with Prefer: missing=default', async () => {
    // Both existing rows start with the same values, so any difference afterwards comes from the
    // upsert.
    await d.server.db.query(`insert into rest_demo.samples (id, label, note) values (80, 'kept', 'stored'), (81, 'kept', 'stored')`);
    const { error, status } = await coach
      .from('samples')
      .upsert([{ id: 80, note: 'given' }, { id: 81 }, { id: 82 }], { defaultToNull: false });
    expect(error).toBeNull();
    expect(status).toBe(201);
    // The columns sent are id and note. Row 81 lacks note, so its stored value is overwritten with
    // the default 'none', not kept. No row names label, so 80 and 81 keep theirs, and the new row
    // 82 has null. Creating 82 is what makes the status 201.
    expect(await rowsOf(`select id, label, note from rest_demo.samples where id between 80 and 82 order by id`)).toEqual([
      { id: 80, label: 'kept', note: 'given' },
      { id: 81, label: 'kept', note: 'none' },
      { id: 82, label: null, note: 'none' },
    ]);
  });

  it('answers a conflict target without a unique key with 400', async () => {
    // A category is only unique together with its user, so Postgres finds no matching constraint
    // and raises 42P10.
    const res = await client.from('prefs').upsert({ user_id: d.users.client, category: 'x' }, { onConflict: 'category' });
    expect(res).toMatchObject({ status: 400, error: { code: '42P10' } });
  });
});

describe('update and delete', () => {
  let planA: string;
  let planB: string;
  // These two plans carry state through the group: A becomes active, B is renamed, both go back to
  // draft and both are deleted. A test added in between must leave them as the next one expects.
  beforeAll(async () => {
    planA = randomUUID();
    planB = randomUUID();
    await d.server.db.query(
      `insert into rest_demo.plans (id, client_id, coach_id, name, status) values
         ($1, $3, $4, 'A', 'draft'), ($2, $3, $4, 'B', 'draft')`,
      [planA, planB, d.users.client, d.users.coach],
    );
  });

  it('updates the filtered rows and returns them', async () => {
    // The filters combine with AND: in() admits A and B, neq() removes B, so only A changes.
    const { data, error, status } = await coach
      .from('plans')
      .update({ status: 'active' })
      .eq('client_id', d.users.client)
      .neq('id', planB)
      .in('id', [planA, planB])
      .select('id,status');
    expect(error).toBeNull();
    expect(status).toBe(200);
    expect(data).toEqual([{ id: planA, status: 'active' }]);
  });

  it('answers 204 without a select, and a zero-row update hidden by row-level security is no error', async () => {
    const res = await coach.from('plans').update({ name: 'renamed' }).eq('id', planB);
    expect(res).toMatchObject({ status: 204, error: null });
    // Row-level security hides the plan from this caller, so the update matches zero rows instead
    // of failing. Asking for the rows turns the 204 into a 200 with an empty array, and the direct
    // read shows the name did not change.
    const hidden = await client.from('plans').update({ name: 'hacked' }).eq('id', planB).select();
    expect(hidden).toMatchObject({ status: 200, error: null, data: [] });
    expect(await rowsOf(`select name from rest_demo.plans where id = $1`, [planB])).toEqual([{ name: 'renamed' }]);
  });

  it('refuses unknown columns in a patch and changes nothing', async () => {
    // One unknown key refuses the whole patch. The valid name next to it must not be applied, so B
    // still has the name from the previous test.
    const res = await coach.from('plans').update({ name: 'x', nope: true }).eq('id', planB);
    expect(res).toMatchObject({ status: 400, error: { code: 'PGRST204' } });
    expect(await rowsOf(`select name from rest_demo.plans where id = $1`, [planB])).toEqual([{ name: 'renamed' }]);
  });

  it('counts affected rows and honours max-affected', async () => {
    // The count is reported even though no rows are requested, so the status stays 204. This also
    // brings A back from active to draft, which the last check of this test relies on.
    const counted = await coach.from('plans').update({ status: 'draft' }, { count: 'exact' }).in('id', [planA, planB]);
    expect(counted).toMatchObject({ status: 204, count: 2 });
    // Two rows match but at most one may be affected, so the request has to fail as a whole. If
    // only the answer changed and the update stayed, the final read would find 'gone'.
    const res = await restFetch(d.server, `/plans?id=in.(${planA},${planB})`, {
      method: 'PATCH',
      token: await d.tokenFor(d.users.coach),
      headers: { 'Content-Type': 'application/json', Prefer: 'handling=strict, max-affected=1' },
      body: JSON.stringify({ status: 'gone' }),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 'PGRST124' });
    expect(await rowsOf(`select distinct status from rest_demo.plans where id in ($1, $2)`, [planA, planB])).toEqual([{ status: 'draft' }]);
  });

  it('deletes the filtered rows, returning them when asked', async () => {
    // The row is gone after the delete, so the name in the answer has to come from the delete
    // itself.
    const { data, error } = await coach.from('plans').delete().eq('id', planA).select('name');
    expect(error).toBeNull();
    expect(data).toEqual([{ name: 'A' }]);
    const quiet = await coach.from('plans').delete().eq('client_id', d.users.client).eq('id', planB);
    expect(quiet).toMatchObject({ status: 204, error: null });
    expect(await rowsOf(`select id from rest_demo.plans where id in ($1, $2)`, [planA, planB])).toEqual([]);
  });

  it('deletes nothing for rows row-level security hides', async () => {
    const id = randomUUID();
    // Inserted directly for another client and another coach, which makes it a row the acting
    // coach cannot see.
    await d.server.db.query(`insert into rest_demo.plans (id, client_id, coach_id, name) values ($1, $2, $3, 'theirs')`, [
      id,
      d.users.otherClient,
      d.users.otherCoach,
    ]);
    // The answer equals that of a delete that removed something. Only the direct read can tell
    // that the row is still there.
    const res = await coach.from('plans').delete().eq('id', id);
    expect(res).toMatchObject({ status: 204, error: null });
    expect(await rowsOf(`select name from rest_demo.plans where id = $1`, [id])).toEqual([{ name: 'theirs' }]);
  });
});
