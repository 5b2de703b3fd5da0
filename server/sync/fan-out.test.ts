/*
 * Makes changes in a started test server's database, runs fan-out passes over them and checks
 * which users' buckets come back as needing a refresh. The first suite uses small fixture tables
 * and also covers how clean positions are stored; the second uses the app schema and compares what
 * a bucket holds with what its user can select. Both share one server and one catalog, set up
 * once. Rows, bucket positions and each user's `cleanAt` carry over from test to test, so the
 * tests depend on their order, and a test has to leave the buckets caught up for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/harness.ts';
import { asUser, assign, createUser as createAppUser } from '../../supabase/tests/fixtures.ts';
import { bucketName, KEYED_REFRESH_LIMIT, readBucketState, refreshBucket, userOwner } from './bucket-store.ts';
import { bucketsToRefresh, planFanOut, storeCleanPositions, type FanOutUser } from './fan-out.ts';
import { captureDependencies, loadSyncCatalog, type SyncCatalog } from './sync-catalog.ts';
import { createFixtureTables, createUser } from './test/sync-test-kit.ts';

let server: TestServer;
let catalog: SyncCatalog;
// A coaches A; B has no coach; D watches but holds nothing.
let a: FanOutUser, b: FanOutUser, coach: FanOutUser, d: FanOutUser;
/**
 * The order matters: `names` labels users by their index here, so a reordered list would put the
 * wrong name on an id.
 */
let users: FanOutUser[];

/**
 * The claims travel with the user because `visibleTo` hands them to the database as JSON, one set
 * for each user it asks about.
 */
const user = (id: string): FanOutUser => ({ id, claims: { sub: id, role: 'authenticated' } });
/**
 * Built on each call, since `users` is filled in `beforeAll` and briefly grows by one in a later
 * test. A fifth user would get no label.
 */
const names = () => new Map(users.map((u, i) => [u.id, ['a', 'b', 'coach', 'd'][i]]));

/**
 * Brings every bucket up to the present. `cleanAt` is cleared because `planFanOut` prefers it to
 * the stored position, and after a refresh the stored one is the later of the two.
 */
async function refreshAll(): Promise<void> {
  for (const u of users) {
    await server.db.transaction((tx) => refreshBucket(tx, catalog, userOwner(u)));
    u.cleanAt = undefined;
  }
}

/**
 * Runs a pass but refreshes nobody. The users it returns keep their old stored position, so a
 * second call without `refreshAll` would return them again for the same change.
 */
async function touched(): Promise<string[]> {
  const result = await server.db.transaction(async (tx) => {
    // Has to be the first statement: PostgreSQL refuses to change the isolation level once a
    // transaction has run a query. `planFanOut` reads its snapshot first and the later reads must
    // see that same state.
    await tx.exec('set transaction isolation level repeatable read');
    return bucketsToRefresh(tx, catalog, users);
  });
  // The others are current as of the answer, as the engine keeps them.
  for (const u of users) u.cleanAt = result.refresh.includes(u.id) ? undefined : result.cleanAt;
  // Sorted because the list is put together in stages: buckets that must be built, then holders of
  // changed rows, then users who may now see one.
  return result.refresh.map((id) => names().get(id)!).sort();
}

async function addLog(clientId: string): Promise<string> {
  const { rows } = await server.db.query<{ id: string }>(`insert into fx_logs (client_id, notes) values ($1, 'n') returning id::text as id`, [
    clientId,
  ]);
  return rows[0].id;
}

// The order is needed: the tables must exist before the catalog is loaded, and the assignment must
// be in place before the first refresh, or the first test would see it as a change and wake
// everyone.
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
  // The server is undefined if starting it failed, and the optional call keeps that first error
  // from being hidden by a second one.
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
    // The row is inserted and refreshed into the buckets first, so a and coach hold it. After a
    // delete nobody can select it, and what they hold is the one trace left to find them by. After
    // the move, b does not hold the row and is found by the visibility question instead.
    const id = await addLog(a.id);
    await refreshAll();
    await change(id);
    expect(await touched()).toEqual(expected);
    await refreshAll();
  });

  it('wakes everyone when a change can move rows between users', async () => {
    // d has no part in this assignment and still comes back: the change can move the visibility of
    // whole tables and names no users, so `touchedUsers` returns the entire group without looking
    // at rows. The assignment stays, so from here on coach sees b's rows too.
    await server.db.query('insert into fx_assignments (coach_id, client_id) values ($1, $2)', [coach.id, b.id]);
    expect(await touched()).toEqual(['a', 'b', 'coach', 'd']);
    await refreshAll();
  });

  it('stores a position found current only over the position it was found from', async () => {
    // d cannot see this row, so the pass finds d current. The insert also moves the database on,
    // which makes `cleanAt` differ from d's stored position and lets the two outcomes below be
    // told apart.
    await addLog(b.id);
    const result = await server.db.transaction((tx) => bucketsToRefresh(tx, catalog, users));
    const stored = () =>
      server.db.query<{ s: string }>('select snapshot::text as s from local_meta.sync_buckets where user_id = $1', [d.id]).then((r) => r.rows[0].s);
    const before = await stored();
    expect(result.stored.get(d.id)).toBe(before);
    // The update matches on the bucket's name and its stored position together. A wrong base
    // matches no row, so nothing is written and no error is raised, as when a refresh has
    // overtaken the pass.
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
    // Runs before e joins the list, so the other four are current and e is left without a bucket.
    // The answer must then be e alone.
    await refreshAll();
    users.push(e);
    try {
      const { refresh } = await server.db.transaction((tx) => bucketsToRefresh(tx, catalog, users));
      // Compares ids, not labels, because `names` has no label for a fifth user.
      expect(refresh).toEqual([e.id]);
    } finally {
      // Restores the list even when the check fails, since the other helpers loop over it.
      users.pop();
    }
  });
});

describe('an assignment change, on the app schema', () => {
  // Coach c coaches x and p; y is about to get a coach; o coaches z; w has no coach.
  const cast: Record<'c' | 'x' | 'p' | 'y' | 'o' | 'z' | 'w', FanOutUser> = {} as never;
  // A function, because `cast` is still empty when the suite is declared and is filled in its
  // `beforeAll`.
  const who = () => new Map(Object.entries(cast).map(([k, u]) => [u.id, k]));
  // Set by the first case of the assignment table and read by the three after it, so those cases
  // cannot run alone or in another order.
  let assignment = '';

  /** What the user selects of every synced table, with the reduced copies the user may name. */
  async function selectable(u: FanOutUser): Promise<string[]> {
    const keys = new Set<string>();
    // Full rows are read under the user's own role, so row-level security decides them. The role
    // is then reset in the same transaction, and the reduced copies are read with the projection's
    // own condition. A row found both ways counts once, thanks to the set.
    await asUser(server.db, u.id, async (tx) => {
      for (const t of catalog.tables.values()) {
        if (!t.userRowsSql) continue;
        for (const r of (await tx.query<{ object_id: string }>(t.userRowsSql)).rows) keys.add(`${t.name}/${r.object_id}`);
      }
      await tx.exec('reset role');
      for (const t of catalog.tables.values()) {
        if (!t.projectedRowsSql) continue;
        for (const r of (await tx.query<{ object_id: string }>(t.projectedRowsSql)).rows) keys.add(`${t.name}/${r.object_id}`);
      }
    });
    return [...keys].sort();
  }

  // Reads the live PUT operations, those no later one has superseded. Duplicates are kept on
  // purpose of the comparison: two live operations for one row would make this list longer than
  // `selectable` and fail the test.
  async function held(u: FanOutUser): Promise<string[]> {
    const { rows } = await server.db.query<{ key: string }>(
      `select o.object_type || '/' || o.object_id as key from local_meta.sync_ops o join local_meta.sync_buckets b on b.id = o.bucket_id
        where b.name = $1 and o.op = 'PUT' and not o.superseded`,
      [bucketName(u.id)],
    );
    return rows.map((r) => r.key).sort();
  }

  /** Who a pass wakes; only they are refreshed, the others moved past the change as the engine does. */
  async function wake(): Promise<string[]> {
    const all = Object.values(cast);
    const result = await server.db.transaction(async (tx) => {
      await tx.exec('set transaction isolation level repeatable read');
      return bucketsToRefresh(tx, catalog, all);
    });
    for (const u of all) {
      if (result.refresh.includes(u.id)) {
        await server.db.transaction((tx) => refreshBucket(tx, catalog, userOwner(u)));
        u.cleanAt = undefined;
      } else u.cleanAt = result.cleanAt;
    }
    return result.refresh.map((id) => who().get(id)!).sort();
  }

  beforeAll(async () => {
    const db = server.db;
    for (const k of ['c', 'o'] as const) cast[k] = user(await createAppUser(db, { role: 'coach' }));
    for (const k of ['x', 'p', 'y', 'z', 'w'] as const) cast[k] = user(await createAppUser(db, { role: 'client' }));
    await assign(db, cast.c.id, cast.x.id);
    await assign(db, cast.c.id, cast.p.id);
    await assign(db, cast.o.id, cast.z.id);
    // Rows of each kind an assignment moves: a client's own, the coach's community and library, peers' streaks.
    for (const u of Object.values(cast)) {
      await db.query(
        `insert into public.set_logs (id, workout_session_id, client_id, exercise_assignment_id, set_number, reps, logged_at)
         values (gen_random_uuid(), gen_random_uuid(), $1, gen_random_uuid(), 1, 8, now())`,
        [u.id],
      );
      await db.query('insert into public.streaks (client_id, current_count) values ($1, 3)', [u.id]);
    }
    for (const coach of [cast.c, cast.o]) {
      await db.query(`insert into public.forum_posts (coach_id, author_id, text_content, created_at) values ($1, $1, 'hello', now())`, [coach.id]);
      await db.query(`insert into public.exercises (name, coach_id) values ('{"en": "Row"}', $1)`, [coach.id]);
    }
    // Comes last, after all rows are in place, so the first `wake` answers for the tested change
    // and not for the setup.
    for (const u of Object.values(cast)) await server.db.transaction((tx) => refreshBucket(tx, catalog, userOwner(u)));
  });

  // The changes are functions because this table is built before `cast` is filled. The expected
  // names follow the assignment: with c it concerns c, y and c's clients x and p. Moving it to o
  // adds o and z while c's side loses y, so six wake. Once it is gone from o, just o, y and z do.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['a new assignment', async () => (assignment = await assign(server.db, cast.c.id, cast.y.id)), ['c', 'p', 'x', 'y']],
    ['its end', () => server.db.query('update public.coach_client_assignments set is_active = false where id = $1', [assignment]), ['c', 'p', 'x', 'y']],
    ['its move to another coach', () => server.db.query('update public.coach_client_assignments set coach_id = $2, is_active = true where id = $1', [assignment, cast.o.id]), ['c', 'o', 'p', 'x', 'y', 'z']],
    ['its removal', () => server.db.query('delete from public.coach_client_assignments where id = $1', [assignment]), ['o', 'y', 'z']],
  ])('on %s, wakes only the users whose rows it moves, and every bucket then holds what its user selects', async (_, change, expected) => {
    // The last operation id of each bucket before the change. A bucket that was rebuilt with new
    // operations would show a higher one afterwards.
    const before = new Map<string, number>();
    for (const u of Object.values(cast)) before.set(u.id, (await readBucketState(server.db, bucketName(u.id)))!.lastOpId);
    await change();
    expect(await wake()).toEqual(expected);
    for (const [k, u] of Object.entries(cast)) {
      // The letter is part of the compared value so that a failure says whose bucket differs.
      expect({ who: k, rows: await held(u) }).toEqual({ who: k, rows: await selectable(u) });
      // Not woken, not rebuilt.
      if (!expected.includes(k)) expect((await readBucketState(server.db, bucketName(u.id)))!.lastOpId).toBe(before.get(u.id));
    }
  });

  // Rows other tables' policies look up: each concerns its own people, not everyone online.
  it.each<[string, () => Promise<unknown>]>([
    ['a workout session', () => server.db.query(`insert into public.workout_sessions (id, client_id, workout_date, status) values (gen_random_uuid(), $1, current_date, 'completed')`, [cast.x.id])],
    ['a training plan and its day', async () => {
      const { rows } = await server.db.query<{ id: string }>(`insert into public.training_plans (id, coach_id, client_id, status) values (gen_random_uuid(), $1, $2, 'active') returning id::text as id`, [cast.c.id, cast.x.id]);
      // The day carries its plan's id and no person, yet the pass must still arrive at the plan's
      // client and coach.
      await server.db.query(`insert into public.training_days (id, plan_id, day_of_week) values (gen_random_uuid(), $1, 1)`, [rows[0].id]);
    }],
    ['a conversation and a message in it', async () => {
      const { rows } = await server.db.query<{ id: string }>(`insert into public.conversations (id, participant_a_id, participant_b_id) values (gen_random_uuid(), $1, $2) returning id::text as id`, [cast.x.id, cast.c.id]);
      await server.db.query(`insert into public.messages (id, conversation_id, sender_id, recipient_id, text) values (gen_random_uuid(), $1, $2, $3, 'hi')`, [rows[0].id, cast.x.id, cast.c.id]);
    }],
  ])('on %s of a client, wakes the client and their coach only', async (_, change) => {
    await change();
    expect(await wake()).toEqual(['c', 'x']);
    for (const [k, u] of Object.entries(cast)) expect({ who: k, rows: await held(u) }).toEqual({ who: k, rows: await selectable(u) });
  });

  // Asking every user online whether a new row is theirs to see cost about 100 ms at 250 users.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['a set log of a client', () => server.db.query(
      `insert into public.set_logs (id, workout_session_id, client_id, exercise_assignment_id, set_number, reps, logged_at)
       values (gen_random_uuid(), gen_random_uuid(), $1, gen_random_uuid(), 2, 8, now())`, [cast.x.id]), ['c', 'x']],
    ['a forum post in a coach\'s community', () => server.db.query(
      `insert into public.forum_posts (coach_id, author_id, text_content, created_at) values ($1, $2, 'hi', now())`, [cast.c.id, cast.x.id]), ['c', 'p', 'x']],
  ])('on %s, asks only the users its table names whether they may see it', async (_, change, expected) => {
    // `planFanOut` reads without moving any position, so the `wake` further down meets the same
    // change again.
    await change();
    const plan = await server.db.transaction(async (tx) => {
      await tx.exec('set transaction isolation level repeatable read');
      return planFanOut(tx, catalog, Object.values(cast));
    });
    // A new row has no holders yet, so whoever it may concern shows up in a probe. The list is not
    // deduplicated: a user asked in two probes would appear twice and fail the check.
    expect(plan.probes.flatMap((p) => p.users.map((u) => who().get(u.id)!)).sort()).toEqual(expected);
    expect(await wake()).toEqual(expected);
    for (const [k, u] of Object.entries(cast)) expect({ who: k, rows: await held(u) }).toEqual({ who: k, rows: await selectable(u) });
  });

  it('asks each user about the rows that may concern them: a client\'s sets beside a profile change go to the client and coach alone', async () => {
    await server.db.query(
      `insert into public.set_logs (id, workout_session_id, client_id, exercise_assignment_id, set_number, reps, logged_at)
       select gen_random_uuid(), gen_random_uuid(), $1, gen_random_uuid(), g, 8, now() from generate_series(1, 30) g`,
      [cast.x.id],
    );
    // Profiles name nobody: every user is asked about this one.
    await server.db.query(`update public.user_profiles set display_name = 'Renamed' where id = $1`, [cast.w.id]);
    const plan = await server.db.transaction(async (tx) => {
      await tx.exec('set transaction isolation level repeatable read');
      return planFanOut(tx, catalog, Object.values(cast));
    });
    const askedAbout = new Map<string, string[]>();
    // `rowTables` repeats a table's name for each row, so 30 set logs and one profile shrink to
    // two names here.
    for (const p of plan.probes) for (const u of p.users) askedAbout.set(who().get(u.id)!, [...new Set(p.rowTables)].sort());
    // Users who already hold the changed profile are woken directly and asked nothing, so they are
    // absent from the map and this loop skips them.
    for (const [k, tables] of askedAbout) {
      expect({ who: k, tables }).toEqual({ who: k, tables: ['c', 'x'].includes(k) ? ['set_logs', 'user_profiles'] : ['user_profiles'] });
    }
    // Without this, a plan that asked nobody would pass the loop above.
    expect(askedAbout.get('x')).toBeDefined();
    // The answer is not needed. The call brings the buckets up to date for the comparison below
    // and for the next test.
    await wake();
    for (const [k, u] of Object.entries(cast)) expect({ who: k, rows: await held(u) }).toEqual({ who: k, rows: await selectable(u) });
  });

  it('on a bulk insert, wakes only who may see the rows, and a later refresh reads the statement, not its rows', async () => {
    // Twice the limit puts `set_logs` in the scope's `full` set, but not in `visibility`.
    // `touchedUsers` then still works from the changed rows, which is why a bulk insert does not
    // wake everyone.
    const rows = KEYED_REFRESH_LIMIT * 2;
    await server.db.query(
      `insert into public.set_logs (id, workout_session_id, client_id, exercise_assignment_id, set_number, reps, logged_at)
       select gen_random_uuid(), gen_random_uuid(), $1, gen_random_uuid(), g, 8, now() from generate_series(1, $2::int) g`,
      [cast.x.id, rows],
    );
    // Before the pass: w's refresh reads the change log from its stored position, past the insert.
    const logReads = await server.db.transaction(async (tx) => {
      // Adds up the entries returned by scans of the change log and of its indexes. The counters
      // cover the current transaction, so both readings and the refresh between them must share
      // one.
      const read = async () =>
        Number(
          (
            await tx.query<{ n: string }>(
              `select (pg_stat_get_xact_tuples_returned('local_meta.sync_changes'::regclass) +
                       coalesce((select sum(pg_stat_get_xact_tuples_returned(indexrelid)) from pg_index
                                  where indrelid = 'local_meta.sync_changes'::regclass), 0))::text as n`,
            )
          ).rows[0].n,
        );
      const start = await read();
      await refreshBucket(tx, catalog, userOwner(cast.w));
      return (await read()) - start;
    });
    // The refresh stored a newer position, and an old `cleanAt` would take precedence over it in
    // the next pass.
    cast.w.cleanAt = undefined;
    // The bound is fixed and does not grow with `rows`.
    expect(logReads).toBeLessThan(100);
    expect(await wake()).toEqual(['c', 'x']);
    // Strictly more, because x had 32 set logs before this insert: 1 from the setup, 1 from the
    // single insert and 30 beside the profile change.
    expect((await held(cast.c)).filter((k) => k.startsWith('set_logs/')).length).toBeGreaterThan(rows);
    for (const [k, u] of Object.entries(cast)) expect({ who: k, rows: await held(u) }).toEqual({ who: k, rows: await selectable(u) });
  });
});
