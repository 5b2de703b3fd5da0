/*
 * Runs the subscription, leaderboard and streak jobs against a test server's database, each for a
 * given moment in UTC. The tests set up users and rows, some of them written as the app user
 * through `queryAs`, then run a job and read the tables it changes. They share one database, and
 * the jobs are not limited to one client or coach. So most checks filter by the test's own ids,
 * while those on the whole streak queue need earlier tests to have left it empty.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assign, createUser, queryAs } from '../../supabase/tests/fixtures.ts';
import { startTestServer, type TestServer } from '../test/harness.ts';
import { snapshotLeaderboards } from './leaderboard-snapshots.ts';
import { evaluateQueuedStreaks, STREAK_BATCH } from './streak-queue.ts';
import { expireSubscriptions } from './subscription-expiry.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ mounts: [] });
});
afterAll(async () => {
  await server?.close();
});

const NOW = new Date('2026-03-10T12:00:00Z');

describe('subscription expiry', () => {
  it('expires active subscriptions whose end date has passed', async () => {
    const client = await createUser(server.db);
    // Which tier it is does not matter, but the database must already hold one.
    const tier = (await server.db.query<{ id: string }>('select id from public.subscription_tiers limit 1')).rows[0].id;
    const add = async (end: string, status: string) =>
      (
        await server.db.query<{ id: string }>(
          `insert into public.subscriptions (client_id, tier_id, start_date, end_date, status) values ($1, $2, '2026-01-01', $3, $4) returning id`,
          [client, tier, end, status],
        )
      ).rows[0].id;
    // With the 10th as today, an end date of the 9th has passed, while one of the 10th still runs
    // for that day. The frozen row ended long before and stays as it is, and `Active` with a
    // capital counts as active.
    const ended = await add('2026-03-09', 'active');
    const endsToday = await add('2026-03-10', 'active');
    const frozen = await add('2026-03-01', 'frozen');
    const capitalised = await add('2026-03-01', 'Active');
    await expireSubscriptions({ db: server.db, now: NOW, timeZone: 'UTC' });
    const { rows } = await server.db.query<{ id: string; status: string; changed: boolean }>(
      'select id, status, status_changed_at is not null as changed from public.subscriptions where client_id = $1',
      [client],
    );
    // Status paired with whether a change time was set: rows the job leaves alone must not get
    // one.
    const byId = Object.fromEntries(rows.map((r) => [r.id, [r.status, r.changed]]));
    expect(byId).toEqual({
      [ended]: ['expired', true],
      [endsToday]: ['active', false],
      [frozen]: ['frozen', false],
      [capitalised]: ['expired', true],
    });
    // Zero for the whole database: expired rows are not counted again.
    expect(await expireSubscriptions({ db: server.db, now: NOW, timeZone: 'UTC' })).toBe(0);
  });
});

describe('leaderboard snapshots', () => {
  it('ranks each coach\'s active clients by balance, equal balances sharing a place, once a day', async () => {
    const coach = await createUser(server.db, { role: 'coach' });
    const clients = await Promise.all([0, 1, 2, 3, 4].map(() => createUser(server.db)));
    for (const c of clients.slice(0, 4)) await assign(server.db, coach, c);
    await assign(server.db, coach, clients[4], { active: false });
    // The last client has the highest balance but an ended assignment, so it would take first
    // place if inactive clients counted.
    const balances = [50, 120, 50, 10, 500];
    for (const [i, c] of clients.entries()) {
      if (i === 3) continue; // no balance row: not on the board
      await server.db.query('insert into public.coin_balances (user_id, balance, cumulative_points) values ($1, $2, $2)', [c, balances[i]]);
    }
    const read = async (day: string) =>
      (
        await server.db.query<{ client_id: string; rank_position: number; cumulative_points: number }>(
          `select client_id, rank_position, cumulative_points::int from public.leaderboard_snapshots
           where coach_id = $1 and snapshot_date = $2 order by rank_position, client_id`,
          [coach, day],
        )
      ).rows;

    await snapshotLeaderboards({ db: server.db, now: NOW, timeZone: 'UTC' });
    const first = await read('2026-03-10');
    // 120 comes first and the two balances of 50 share place 2. Their ids are random, so the
    // expected pair is sorted by id to match the `order by` of the query.
    expect(first.map((r) => [r.client_id, r.rank_position, r.cumulative_points])).toEqual(
      [
        [clients[1], 1, 120],
        ...[
          [clients[0], 2, 50],
          [clients[2], 2, 50],
        ].sort((a, b) => String(a[0]).localeCompare(String(b[0]))),
      ],
    );

    // The new balance would put this client first, but the day already has its snapshot, and the
    // run at 23:00 leaves it unchanged.
    await server.db.query('update public.coin_balances set balance = 999 where user_id = $1', [clients[2]]);
    await snapshotLeaderboards({ db: server.db, now: new Date('2026-03-10T23:00:00Z'), timeZone: 'UTC' });
    expect(await read('2026-03-10')).toEqual(first);

    // Half an hour past midnight UTC is a new day, so this run ranks afresh: 999, 120, 50.
    await snapshotLeaderboards({ db: server.db, now: new Date('2026-03-11T00:30:00Z'), timeZone: 'UTC' });
    expect((await read('2026-03-11')).map((r) => [r.client_id, r.rank_position])).toEqual([
      [clients[2], 1],
      [clients[1], 2],
      [clients[0], 3],
    ]);
  });
});

describe('queued streak evaluations', () => {
  it('evaluates the streak of a client whose meal selection came in directly', async () => {
    const coach = await createUser(server.db, { role: 'coach' });
    const client = await createUser(server.db);
    await assign(server.db, coach, client);
    const plan = randomUUID();
    const meal = randomUUID();
    await server.db.query(`insert into public.nutrition_plans (id, client_id, coach_id, status) values ($1, $2, $3, 'active')`, [plan, client, coach]);
    // The plan's only meal, so one eaten selection completes the day.
    await server.db.query('insert into public.meals (id, plan_id) values ($1, $2)', [meal, plan]);
    // The client's own upsert, as the REST layer runs it (no client_id sent).
    await queryAs(
      server.db,
      client,
      `insert into public.meal_selections (plan_id, meal_id, logged_date, is_eaten) values ($1, $2, '2026-03-10', true)
       on conflict (plan_id, meal_id, logged_date) do update set is_eaten = excluded.is_eaten`,
      [plan, meal],
    );
    // The test does not write to the queue here; the client's insert alone has put the row there.
    const queued = await server.db.query('select client_id from app_private.streak_queue where client_id = $1', [client]);
    expect(queued.rows).toHaveLength(1);

    // A lower bound, since the queue is shared and the count takes in other clients waiting in it.
    expect(await evaluateQueuedStreaks({ db: server.db, now: NOW, timeZone: 'UTC' })).toBeGreaterThanOrEqual(1);
    const { rows } = await server.db.query('select current_count, last_activity_date::text as last from public.streaks where client_id = $1', [client]);
    expect(rows).toEqual([{ current_count: 1, last: '2026-03-10' }]);
    const coins = await server.db.query(`select source_event from public.coin_transactions where user_id = $1`, [client]);
    expect(coins.rows).toEqual([{ source_event: 'meals_all_complete' }]);
    // The whole queue is read, without a filter: evaluated entries must be gone.
    expect((await server.db.query('select * from app_private.streak_queue')).rows).toEqual([]);
  });

  it('credits the water goal of a client who only logged drinks, once, and a goal lowered onto a day already logged', async () => {
    const coach = await createUser(server.db, { role: 'coach' });
    const client = await createUser(server.db);
    await assign(server.db, coach, client);
    // Inserted as the client, not as the server. `entry_date` is set apart from `created_at`,
    // which is the real present, so the fixed days of the test decide what is credited.
    const drink = (day: string, ml: number) =>
      queryAs(server.db, client, `insert into public.water_entries (id, client_id, amount_ml, entry_date, created_at) values ($1, $2, $3, $4, now())`, [randomUUID(), client, ml, day]);
    // The reference of a water credit is its day, so the list shows which days were credited, and
    // a day credited twice would appear twice.
    const waterCoins = async () =>
      (await server.db.query<{ ref: string }>(`select reference_id as ref from public.coin_transactions where user_id = $1 and source_event = 'water_goal' order by 1`, [client])).rows.map((r) => r.ref);
    const queued = async () => (await server.db.query('select 1 from app_private.streak_queue where client_id = $1', [client])).rows.length;

    // The default goal of 2000 ml, reached on the 10th in two drinks; the 9th stays short.
    await drink('2026-03-09', 1500);
    await drink('2026-03-10', 1500);
    await drink('2026-03-10', 500);
    // Three drinks on two days leave a single queue entry for the client.
    expect(await queued()).toBe(1);
    // The 10th has 1500 + 500 = 2000 ml, exactly the goal, which is enough; the 9th has 1500.
    await evaluateQueuedStreaks({ db: server.db, now: NOW, timeZone: 'UTC' });
    expect(await waterCoins()).toEqual(['2026-03-10']);
    // One more drink that day credits nothing more.
    await drink('2026-03-10', 250);
    await evaluateQueuedStreaks({ db: server.db, now: NOW, timeZone: 'UTC' });
    expect(await waterCoins()).toEqual(['2026-03-10']);

    // The coach lowers the goal to 1500 ml: the 9th has reached it.
    await queryAs(server.db, coach, `insert into public.water_goals (id, client_id, coach_id, goal_ml, created_at, updated_at) values ($1, $2, $3, 1500, now(), now())`, [randomUUID(), client, coach]);
    // The coach's change of goal queues the client too, though no drink was logged.
    expect(await queued()).toBe(1);
    await evaluateQueuedStreaks({ db: server.db, now: NOW, timeZone: 'UTC' });
    // 1500 ml now meets the goal of 1500, so the 9th is credited although it is not the day of the
    // run. The 10th is still there just once.
    expect(await waterCoins()).toEqual(['2026-03-09', '2026-03-10']);
  });

  it('works through a queue longer than one batch', async () => {
    // Three more than a batch, so a run that stopped after the first batch would leave entries
    // behind.
    const clients = await Promise.all(Array.from({ length: STREAK_BATCH + 3 }, () => createUser(server.db)));
    await server.db.query('insert into app_private.streak_queue (client_id) select unnest($1::uuid[])', [clients]);
    // A queued id whose account has gone meanwhile is dropped.
    await server.db.query('insert into app_private.streak_queue (client_id) values ($1)', [randomUUID()]);
    // The extra clients and the id without an account make 4 beyond the batch: a dropped entry
    // counts as well. The exact number holds only if the queue was empty before this test.
    expect(await evaluateQueuedStreaks({ db: server.db, now: NOW, timeZone: 'UTC' })).toBe(STREAK_BATCH + 4);
    const { rows } = await server.db.query<{ n: number }>('select count(*)::int as n from public.streaks where client_id = any($1::uuid[])', [clients]);
    // Each of the clients has its streak row, also those past the first batch.
    expect(rows[0].n).toBe(STREAK_BATCH + 3);
    expect((await server.db.query('select * from app_private.streak_queue')).rows).toEqual([]);
  });

  it('is invisible to app users', async () => {
    const user = await createUser(server.db);
    // 42501 is PostgreSQL's code for insufficient privilege: the read is refused outright, where
    // row filtering would give an empty result.
    await expect(queryAs(server.db, user, 'select * from app_private.streak_queue')).rejects.toMatchObject({ code: '42501' });
  });
});
