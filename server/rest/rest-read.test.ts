/*
 * Checks what reads over REST return: embedded resources, filters, ordering, paging, counts,
 * single objects and the errors for bad embeds. One demo server is started and a small set of
 * linked rows is written directly through its database handle. The cases then query mostly as one
 * coach, through supabase-js, or through restFetch when the raw query string, header or body text
 * is the point. Row-level security shapes the answers too: that coach sees two of the three seeded
 * plans. Expected values follow the seed rows closely, and the one case that adds rows deletes
 * them again.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { restFetch, startDemoServer, type DemoServer } from './test-fixture.ts';

let d: DemoServer;
let coach: SupabaseClient<any, any, any>;
/**
 * The ids are made up front so that seed rows can refer to one another and cases can name a row
 * without looking it up first.
 */
const ids = {
  draft: randomUUID(),
  active: randomUUID(),
  otherPlan: randomUUID(),
  mon: randomUUID(),
  tue: randomUUID(),
  squat: randomUUID(),
  bench: randomUUID(),
  deleted: randomUUID(),
  breakfast: randomUUID(),
  lunch: randomUUID(),
};

beforeAll(async () => {
  d = await startDemoServer();
  coach = d.clientFor(d.users.coach);
  const { client, otherClient, otherCoach } = d.users;
  const q = (sql: string, params: unknown[] = []) => d.server.db.query(sql, params);
  // Draft and Active belong to the coach under test; Hidden belongs to another client and coach
  // and must stay out of the results. Draft has no published_at, which gives the ordering cases a
  // null to place.
  await q(
    `insert into rest_demo.plans (id, client_id, coach_id, name, status, published_at, created_at) values
       ($1, $4, $5, 'Draft', 'draft', null, '2025-01-01T10:00:00Z'),
       ($2, $4, $5, 'Active', 'active', '2025-02-01T10:00:00Z', '2025-01-15T10:00:00Z'),
       ($3, $6, $7, 'Hidden', 'active', null, '2025-01-20T10:00:00Z')`,
    [ids.draft, ids.active, ids.otherPlan, client, d.users.coach, otherClient, otherCoach],
  );
  // Monday has display_order 2 and Tuesday 1, so sorting by that column gives the reverse of both
  // the insert order and the weekday order. A case that ignored the requested order would be
  // noticed.
  await q(`insert into rest_demo.days (id, plan_id, day_of_week, display_order) values ($1, $3, 1, 2), ($2, $3, 2, 1)`, [
    ids.mon,
    ids.tue,
    ids.active,
  ]);
  // The comma in 'chest, upper' is there to test quoting inside an in-list. The third exercise has
  // deleted_at set but is still an ordinary row: queries return it unless they filter on that
  // column.
  await q(
    `insert into rest_demo.exercises (id, name, muscle_group, tags, deleted_at) values
       ($1, '{"en":"Back Squat","ar":"سكوات"}', 'legs', '{legs,barbell}', null),
       ($2, '{"en":"Bench Press","ar":"ضغط"}', 'chest, upper', '{chest}', null),
       ($3, '{"en":"Old squat","ar":"قديم"}', 'legs', '{}', now())`,
    [ids.squat, ids.bench, ids.deleted],
  );
  // Monday gets the squat with 5 sets and the bench press with 3; Tuesday gets the bench press
  // with 4 sets and no weight. The deleted exercise has no entry, which the inner-embed case
  // relies on.
  await q(
    `insert into rest_demo.entries (id, day_id, exercise_id, sets, target_weight) values
       (gen_random_uuid(), $1, $3, 5, 100), (gen_random_uuid(), $1, $4, 3, 80.5), (gen_random_uuid(), $2, $4, 4, null)`,
    [ids.mon, ids.tue, ids.squat, ids.bench],
  );
  await q(`insert into rest_demo.meals (id, plan_id, name, display_order) values ($1, $3, 'Breakfast', 1), ($2, $3, 'Lunch', 2)`, [
    ids.breakfast,
    ids.lunch,
    ids.active,
  ]);
  // Only Breakfast gets logs, so Lunch can show what an embed without children looks like.
  await q(
    `insert into rest_demo.meal_logs (meal_id, logged_date, is_eaten) values ($1, '2025-03-01', true), ($1, '2025-03-02', false)`,
    [ids.breakfast],
  );
  await q(`insert into rest_demo.subscriptions (client_id, status, end_date) values ($1, 'active', '2025-12-31')`, [client]);
  // Row 1 gives a value to each column listed, to check how each type is rendered; row 2 has nulls
  // in all of them but id. The big value is 2^53 + 1, the first whole number a JavaScript number
  // cannot hold.
  await q(
    `insert into rest_demo.samples (id, label, mood, amount, big, ratio, flag, born, at, local_at, period, tags, doc, raw) values
       (1, 'one', 'happy', 12.50, 9007199254740993, 80, true, '1990-05-06', '2024-03-05T07:30:00.123Z', '2024-03-05T07:30:00',
        '[1,5)', '{a,b}', '{"k":[1,2],"n":{"m":"v"}}', '{"x": 1}'),
       (2, null, null, null, null, null, null, null, null, null, null, null, null, null)`,
  );
});

afterAll(async () => {
  await d?.close();
});

describe('select and embeds', () => {
  it('embeds a hinted, aliased to-one resource and a nested one-to-many under it', async () => {
    // assignments refers to profiles both as client and as coach, so the constraint name after the
    // exclamation mark picks the link to follow. A to-one embed comes back as an object, here
    // under the alias profile, while the subscriptions below it come back as an array.
    const { data, error } = await coach
      .from('assignments')
      .select('client_id,profile:profiles!assignments_client_id_fkey(*,subscriptions(status,end_date))')
      .eq('coach_id', d.users.coach)
      .eq('is_active', true);
    expect(error).toBeNull();
    expect(data).toEqual([
      {
        client_id: d.users.client,
        profile: {
          id: d.users.client,
          display_name: 'Client A',
          role: 'client',
          created_at: expect.any(String),
          subscriptions: [{ status: 'active', end_date: '2025-12-31' }],
        },
      },
    ]);
  });

  it('gives null for a to-one resource that row-level security hides', async () => {
    // The client reads the own assignment, but not the coach's profile.
    const { data, error } = await d
      .clientFor(d.users.client)
      .from('assignments')
      .select('coach:profiles!coach_id(display_name),client:profiles!client_id(display_name)')
      .eq('client_id', d.users.client)
      .single();
    expect(error).toBeNull();
    // The hidden profile turns into null without dropping the assignment row, and the visible one
    // beside it is unaffected.
    expect(data).toEqual({ coach: null, client: { display_name: 'Client A' } });
  });

  it('embeds three levels deep, orders the root and keeps column lists', async () => {
    // The status filter removes Draft, which leaves Active as the only plan of this client.
    // Neither days nor entries are given an order, so Monday is found by id and its entries are
    // compared without regard to position.
    const { data, error } = await coach
      .from('plans')
      .select('*,days(*,entries(sets,target_weight,exercises(name)))')
      .eq('client_id', d.users.client)
      .neq('status', 'draft')
      .order('published_at', { ascending: false, nullsFirst: false })
      .order('created_at', { ascending: false, nullsFirst: false })
      .limit(1);
    expect(error).toBeNull();
    expect(data).toHaveLength(1);
    const plan = data![0];
    // The seed was written with a trailing Z; the answer spells the same instant with +00:00.
    expect(plan).toMatchObject({ id: ids.active, name: 'Active', published_at: '2025-02-01T10:00:00+00:00' });
    const monday = plan.days.find((x: { id: string }) => x.id === ids.mon);
    expect(monday.entries).toEqual(
      expect.arrayContaining([
        { sets: 5, target_weight: 100, exercises: { name: { en: 'Back Squat', ar: 'سكوات' } } },
        { sets: 3, target_weight: 80.5, exercises: { name: { en: 'Bench Press', ar: 'ضغط' } } },
      ]),
    );
  });

  it('embeds siblings and a computed relationship', async () => {
    const { data, error } = await coach
      .from('plans')
      .select('id,meals(name,meal_logs(logged_date,is_eaten)),days(id)')
      .eq('id', ids.active)
      .single<any>();
    expect(error).toBeNull();
    expect(data.days).toHaveLength(2);
    const breakfast = data.meals.find((m: { name: string }) => m.name === 'Breakfast');
    expect(breakfast.meal_logs).toEqual(
      expect.arrayContaining([
        { logged_date: '2025-03-01', is_eaten: true },
        { logged_date: '2025-03-02', is_eaten: false },
      ]),
    );
    // A to-many embed without children is an empty array, not null, and the parent stays in the
    // result.
    expect(data.meals.find((m: { name: string }) => m.name === 'Lunch').meal_logs).toEqual([]);
  });

  it('embeds through a foreign-key column name', async () => {
    // Naming the foreign-key column embeds the row it points to, and the result uses that name as
    // its key: plan_id holds the plan object here, not the id.
    const { data, error } = await coach.from('days').select('day_of_week,plan_id(name)').eq('id', ids.mon).single();
    expect(error).toBeNull();
    expect(data).toEqual({ day_of_week: 1, plan_id: { name: 'Active' } });
  });

  it('orders, limits and filters embedded resources by their own parameters', async () => {
    // Parameters prefixed with the embed's path act on that level alone. Days sort by
    // display_order, so Tuesday with 1 comes first and the limit keeps just that day; of its
    // entries, the one with 4 sets passes gt.3. Without the order, Monday and its 5 sets could
    // come back instead.
    const res = await restFetch(
      d.server,
      `/plans?select=id,days(display_order,entries(sets))&id=eq.${ids.active}&days.order=display_order.asc&days.limit=1&days.entries.sets=gt.3`,
      { token: await d.tokenFor(d.users.coach) },
    );
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual([{ id: ids.active, days: [{ display_order: 1, entries: [{ sets: 4 }] }] }]);
  });

  it('drops parents without a match under !inner, or with embed=not.is.null', async () => {
    // A filter on an embed normally trims the embedded rows and keeps the parents. With !inner the
    // parent must have a match as well, so only the squat, with its 5-set entry, is left.
    const inner = await coach.from('exercises').select('id,entries!inner(sets)').eq('entries.sets', 5);
    expect(inner.error).toBeNull();
    expect(inner.data).toEqual([{ id: ids.squat, entries: [{ sets: 5 }] }]);
    // The count must apply the same join: 1, not the 3 exercises in the table.
    const counted = await coach.from('exercises').select('id,entries!inner(sets)', { count: 'exact' }).eq('entries.sets', 5);
    expect(counted.count).toBe(1);
    const res = await restFetch(d.server, `/exercises?select=id,entries(sets)&entries=not.is.null&order=id`, {
      token: await d.tokenFor(d.users.coach),
    });
    const rows = (await res.json()) as { id: string }[];
    // Both exercises with entries remain and the deleted one drops out. The ids are random, so the
    // two lists are sorted before they are compared.
    expect(rows.map((r) => r.id).sort()).toEqual([ids.squat, ids.bench].sort());
  });

  it('renders aliases, casts and JSON paths', async () => {
    // A JSON path without an alias is named after its last key, so doc->k becomes k. The -> arrow
    // keeps the JSON type and ->> gives text, which is why first is the number 1 but x is the
    // string '1'. The cast to text also keeps the scale of 12.50.
    const { data, error } = await coach
      .from('samples')
      .select('id,title:label,amount::text,doc->k,first:doc->k->0,doc->n->>m,raw->>x')
      .eq('id', 1)
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({ id: 1, title: 'one', amount: '12.50', k: [1, 2], first: 1, m: 'v', x: '1' });
  });

  it('renders every kind of column in PostgREST JSON form', async () => {
    const res = await restFetch(d.server, '/samples?id=eq.1', { token: await d.tokenFor(d.users.coach) });
    // The body is read as text because JSON.parse would round the big value to 9007199254740992.
    // Its digits are checked in the raw text, and after parsing only its type is.
    const text = await res.text();
    expect(text).toContain('"big":9007199254740993');
    expect(JSON.parse(text)).toEqual([
      {
        id: 1,
        label: 'one',
        mood: 'happy',
        amount: 12.5,
        big: expect.any(Number),
        ratio: 80,
        flag: true,
        born: '1990-05-06',
        at: '2024-03-05T07:30:00.123+00:00',
        local_at: '2024-03-05T07:30:00',
        period: '[1,5)',
        tags: ['a', 'b'],
        doc: { k: [1, 2], n: { m: 'v' } },
        raw: { x: 1 },
        note: 'none',
      },
    ]);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  it('strips nulls when asked', async () => {
    // Both label and mood are null in row 2, so their keys vanish and the id is all that remains.
    const { data } = await coach.from('samples').select('id,label,mood').eq('id', 2).stripNulls();
    expect(data).toEqual([{ id: 2 }]);
  });
});

describe('filters', () => {
  // Runs a filter against the exercises and returns the English names that pass. The names are
  // sorted here, so cases need no order of their own and can list their expected names
  // alphabetically.
  const exerciseNames = async (build: (q: any) => any) => {
    const { data, error } = await build(coach.from('exercises').select('name->>en'));
    expect(error).toBeNull();
    return (data as { en: string }[]).map((r) => r.en).sort();
  };

  it('searches JSON paths with or=() and ilike wildcards, ordering by a JSON path', async () => {
    // The alternatives inside or() are joined with the other filters by AND. Both squats match the
    // pattern and the muscle group, and the deleted_at filter then removes the old one.
    const { data, error } = await coach
      .from('exercises')
      .select('*')
      .is('deleted_at', null)
      .or('name->>en.ilike.%squat%,name->>ar.ilike.%squat%')
      .eq('muscle_group', 'legs')
      .order('name->>en', { ascending: true })
      .range(0, 999);
    expect(error).toBeNull();
    expect(data!.map((r) => r.id)).toEqual([ids.squat]);
    // In a like or ilike value an asterisk stands for the percent sign, which saves escaping it in
    // a URL; ilike also ignores case, so PRESS finds Press.
    expect(await exerciseNames((q) => q.ilike('name->>en', '*PRESS*'))).toEqual(['Bench Press']);
  });

  // Some rows depend on details of the seed. The in-list item holds a comma, so it must travel in
  // quotes or it would split in two. Old squat passes the contained-by filter because an empty
  // array is contained in any array. The English text search config reduces 'legs' to 'leg', so
  // the shorter word finds both leg exercises. not() sends its value as written, hence the
  // hand-built parentheses around the ids.
  it.each([
    ['eq', (q: any) => q.eq('muscle_group', 'legs'), ['Back Squat', 'Old squat']],
    ['neq', (q: any) => q.neq('muscle_group', 'legs'), ['Bench Press']],
    ['like', (q: any) => q.like('name->>en', '%ack%'), ['Back Squat']],
    ['in with quoted items', (q: any) => q.in('muscle_group', ['chest, upper', 'general']), ['Bench Press']],
    ['not.in', (q: any) => q.not('id', 'in', `(${ids.squat},${ids.deleted})`), ['Bench Press']],
    ['is.null', (q: any) => q.is('deleted_at', null), ['Back Squat', 'Bench Press']],
    ['not.is.null', (q: any) => q.not('deleted_at', 'is', null), ['Old squat']],
    ['cs on arrays', (q: any) => q.contains('tags', ['barbell']), ['Back Squat']],
    ['cd on arrays', (q: any) => q.containedBy('tags', ['chest', 'x']), ['Bench Press', 'Old squat']],
    ['cs on jsonb', (q: any) => q.contains('name', { en: 'Bench Press' }), ['Bench Press']],
    ['and=() with nesting', (q: any) => q.or('and(muscle_group.eq.legs,deleted_at.is.null),name->>en.eq.Bench Press'), ['Back Squat', 'Bench Press']],
    ['fts', (q: any) => q.textSearch('muscle_group', 'chest'), ['Bench Press']],
    ['fts with a config', (q: any) => q.textSearch('muscle_group', 'leg', { config: 'english', type: 'plain' }), ['Back Squat', 'Old squat']],
    ['match', (q: any) => q.filter('muscle_group', 'match', '^che'), ['Bench Press']],
    ['isdistinct', (q: any) => q.filter('muscle_group', 'isdistinct', 'legs'), ['Bench Press']],
    ['like(any)', (q: any) => q.likeAnyOf('name->>en', ['Back%', '%Press']), ['Back Squat', 'Bench Press']],
  ])('%s', async (_label, build, expected) => {
    expect(await exerciseNames(build)).toEqual(expected);
  });

  it('negates logic trees with not.or=()', async () => {
    // Two exercises are in the legs group and none has the tag 'nothing', so the or-group matches
    // those two and its negation leaves the bench press.
    const res = await restFetch(d.server, '/exercises?select=name->>en&not.or=(muscle_group.eq.legs,tags.cs.{nothing})', {
      token: await d.tokenFor(d.users.coach),
    });
    expect(await res.json()).toEqual([{ en: 'Bench Press' }]);
  });

  it('compares booleans, numbers and instants typed as their columns', async () => {
    // The instant is given without a time zone. It lies almost four days before the stored one, so
    // the result does not hinge on which zone is assumed.
    const { data } = await coach.from('samples').select('id').eq('flag', true).gte('at', '2024-03-01T10:00:00.000').lt('ratio', 81);
    expect(data).toEqual([{ id: 1 }]);
  });

  it('treats quotes, wildcards and SQL in values as data', async () => {
    // One value tries to close an SQL string, one is made of pattern characters and a backslash,
    // and one closes a quoted filter value. As plain data they equal no label, so the right answer
    // is an empty list without an error.
    for (const value of [`'; drop table rest_demo.samples; --`, `%_*.\\`, `") or true --`]) {
      const { data, error } = await coach.from('samples').select('id').eq('label', value);
      expect(error).toBeNull();
      expect(data).toEqual([]);
    }
    // Both rows are still counted, so the drop statement in the first value did not run.
    const { count } = await coach.from('samples').select('*', { count: 'exact', head: true });
    expect(count).toBe(2);
  });

  it('answers 400 for a value of the wrong type and for an unknown column', async () => {
    // The two codes are PostgreSQL's own: 22P02 for text that does not parse as the column's type,
    // 42703 for a column that does not exist.
    const bad = await coach.from('samples').select('id').eq('flag', 'maybe');
    expect(bad).toMatchObject({ status: 400, error: { code: '22P02' } });
    const unknown = await coach.from('samples').select('id').eq('nope', 1);
    expect(unknown).toMatchObject({ status: 400, error: { code: '42703', message: 'column samples.nope does not exist' } });
    const unknownSelect = await coach.from('samples').select('id,nope');
    expect(unknownSelect).toMatchObject({ status: 400, error: { code: '42703' } });
  });
});

describe('order, paging and counts', () => {
  it('orders by several columns with null placement', async () => {
    // PostgreSQL puts nulls first in a descending sort unless told otherwise, so Draft comes last
    // here only because nullsFirst is false. The second query turns that round.
    const { data } = await coach
      .from('plans')
      .select('name')
      .order('published_at', { ascending: false, nullsFirst: false })
      .order('created_at', { ascending: false });
    expect(data).toEqual([{ name: 'Active' }, { name: 'Draft' }]);
    const nullsFirst = await coach.from('plans').select('name').order('published_at', { ascending: false, nullsFirst: true });
    expect(nullsFirst.data).toEqual([{ name: 'Draft' }, { name: 'Active' }]);
  });

  it('pages with limit/offset and with the Range header', async () => {
    // Both ends of range() are included and count from zero: rows 1 and 2 of Back Squat, Bench
    // Press, Old squat are the last two.
    const first = await coach.from('exercises').select('name->>en').order('name->>en').range(1, 2);
    expect(first.data).toEqual([{ en: 'Bench Press' }, { en: 'Old squat' }]);
    const res = await restFetch(d.server, '/exercises?select=id&order=id', {
      token: await d.tokenFor(d.users.coach),
      headers: { Range: '0-1' },
    });
    expect(await res.json()).toHaveLength(2);
    // The star stands for a total that was not asked for.
    expect(res.headers.get('content-range')).toBe('0-1/*');
  });

  it('reads everything when no limit is given', async () => {
    // The series from 100 to 1600 adds 1501 rows to the 2 seeded ones, which makes 1503. That is
    // enough to expose a cap of 1000 rows, had one been applied silently.
    await d.server.db.query(`insert into rest_demo.samples (id) select g from generate_series(100, 1600) g`);
    const { data } = await coach.from('samples').select('id');
    expect(data).toHaveLength(1503);
    await d.server.db.query(`delete from rest_demo.samples where id >= 100`);
  });

  it.each(['exact', 'planned', 'estimated'] as const)('counts with count=%s', async (count) => {
    const { data, count: n, error } = await coach.from('exercises').select('id', { count }).limit(1);
    expect(error).toBeNull();
    expect(data).toHaveLength(1);
    // The count covers the whole result, 3, although limit(1) sends back one row. A planned count
    // comes from the planner's statistics and may be off, so only its type is checked.
    if (count === 'planned') expect(typeof n).toBe('number');
    else expect(n).toBe(3);
  });

  it('answers Content-Range with the count, */0 when empty, and HEAD without a body', async () => {
    const token = await d.tokenFor(d.users.coach);
    const some = await restFetch(d.server, '/exercises?select=id&limit=2', { token, headers: { Prefer: 'count=exact' } });
    expect(some.status).toBe(206);
    expect(some.headers.get('content-range')).toBe('0-1/3');
    const none = await restFetch(d.server, '/exercises?select=id&muscle_group=eq.none', { token, headers: { Prefer: 'count=exact' } });
    expect(none.status).toBe(200);
    expect(none.headers.get('content-range')).toBe('*/0');
    const head = await coach.from('exercises').select('*', { count: 'exact', head: true }).eq('muscle_group', 'legs');
    expect(head).toMatchObject({ status: 200, count: 2, data: null, error: null });
  });
});

describe('single objects', () => {
  it('answers one object, or 406 PGRST116 for zero or several rows', async () => {
    const one = await coach.from('profiles').select('*').eq('id', d.users.client).single();
    expect(one.data).toMatchObject({ id: d.users.client, display_name: 'Client A' });
    // No row and too many rows share one status and code; a caller has to tell them apart by other
    // means.
    const none = await coach.from('profiles').select('*').eq('id', randomUUID()).single();
    expect(none).toMatchObject({ status: 406, error: { code: 'PGRST116' } });
    const many = await coach.from('exercises').select('id').single();
    expect(many).toMatchObject({ status: 406, error: { code: 'PGRST116' } });
  });

  it('leaves maybeSingle to the client: a plain array comes back', async () => {
    const maybe = await coach.from('plans').select('id').eq('client_id', d.users.client).eq('status', 'active').maybeSingle();
    expect(maybe.data).toEqual({ id: ids.active });
    // No plan is archived, and maybeSingle treats that as a null result, where single() would
    // report an error.
    const nothing = await coach.from('plans').select('id').eq('status', 'archived').maybeSingle();
    expect(nothing).toMatchObject({ data: null, error: null });
  });
});

describe('relationship errors', () => {
  // The ambiguous embed names profiles without a hint, though assignments points to it twice; the
  // earlier cases resolve this with a constraint or column name. The 300 status says that several
  // choices fit, while 400 means no link exists at all.
  it.each([
    ['an ambiguous embed', 'assignments?select=profiles(*)', 300, 'PGRST201'],
    ['an embed without a relationship', 'samples?select=plans(*)', 400, 'PGRST200'],
    ['an unknown table', 'nowhere?select=*', 404, 'PGRST205'],
  ])('answers %s', async (_l, path, status, code) => {
    const res = await restFetch(d.server, `/${path}`, { token: await d.tokenFor(d.users.coach) });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code });
  });
});
