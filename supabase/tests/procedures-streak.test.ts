/*
 * Starts a backend and tests how the database turns activity rows into streaks, milestones and
 * coins. A test makes a client, writes workouts, habits, focus sessions or meals with plain SQL,
 * runs the evaluation and reads back public.streaks and public.coin_transactions. One database
 * serves the whole run, so tests that count rows use a fresh client and do not see each other's
 * data. The first two groups pass a fixed day to app_private.evaluate_streak; the last group calls
 * the public procedure, which takes no day, and so dates its rows from the real clock.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../server/db/types.ts';
import { probe, startBackend, utcDay, type Backend } from './backend-kit.ts';
import { assign, createUser, seedCast, type Cast } from './fixtures.ts';

let backend: Backend;
let db: Database;
let cast: Cast;

beforeAll(async () => {
  backend = await startBackend();
  db = backend.server.db;
  cast = await seedCast(db);
});
// If startBackend failed, backend is still undefined; the optional call then lets that first error
// stand instead of adding a second one.
afterAll(async () => {
  await backend?.close();
});

/**
 * Fixed so that the expected days, and the weekday in the habit test, do not move with the clock.
 * day(0) is 2026-03-10, day(-6) is 2026-03-04 and day(1) is 2026-03-11.
 */
const TODAY = '2026-03-10';
const day = (offset: number) => utcDay(offset, new Date(`${TODAY}T12:00:00Z`));

/** Activity of a client, written as the devices' uploads leave it. */
const activity = {
  // Returns the new id because the workout coin carries it as its reference_id. Only the status
  // 'completed' is expected to count; the tests pass 'abandoned' and 'in_progress' as
  // counterexamples.
  workout: (client: string, date: string, status = 'completed') =>
    db.query('insert into public.workout_sessions (id, client_id, workout_date, status) values ($1, $2, $3, $4) returning id', [
      randomUUID(),
      client,
      date,
      status,
    ]),
  // Without a habitId the log points at a random id that has no row in public.habits. That is
  // enough for the streak, but the test of the all-habits coin has to pass ids of habits it has
  // inserted.
  habit: async (client: string, date: string, done = true, habitId: string = randomUUID()) => {
    await db.query('insert into public.habit_logs (id, client_id, habit_id, completion_date, is_completed) values ($1, $2, $3, $4, $5)', [
      randomUUID(),
      client,
      habitId,
      date,
      done,
    ]);
  },
  // The elapsed seconds are what the goal test adds up: the default 1500 equals the planned 25
  // minutes, and two sessions of 3600 reach a goal of 120 minutes. With goal null the session
  // names no daily goal.
  focus: (client: string, date: string, seconds = 1500, goal: number | null = null) =>
    db.query(
      `insert into public.pomodoro_sessions (id, client_id, session_date, duration_minutes, actual_elapsed_seconds, daily_goal_minutes)
       values ($1, $2, $3, 25, $4, $5) returning id`,
      [randomUUID(), client, date, seconds, goal],
    ),
  /** A plan of the client with `meals` meals; answers the plan and meal ids. */
  plan: async (client: string, meals = 1) => {
    const plan = randomUUID();
    await db.query(`insert into public.nutrition_plans (id, client_id, coach_id, status) values ($1, $2, $3, 'active')`, [plan, client, cast.coach]);
    const ids = Array.from({ length: meals }, () => randomUUID());
    for (const [i, id] of ids.entries()) {
      await db.query('insert into public.meals (id, plan_id, display_order) values ($1, $2, $3)', [id, plan, i]);
    }
    return { plan, meals: ids };
  },
  // Takes no client: whose activity the meal is follows from the plan, which is what the test with
  // another client's plan relies on.
  meal: (plan: string, meal: string, date: string, eaten = true) =>
    db.query('insert into public.meal_selections (plan_id, meal_id, logged_date, is_eaten) values ($1, $2, $3, $4)', [plan, meal, date, eaten]),
};

/**
 * Runs the evaluation as if it were the given day, then reads the row it left; undefined means
 * that no row exists. Passing an earlier day lets a test record a run while it is still alive and
 * then look at it again after it has broken. The last day is cast to text so that it compares
 * directly with day().
 */
async function evaluate(client: string, today = TODAY) {
  await db.query('select app_private.evaluate_streak($1, $2::date)', [client, today]);
  const { rows } = await db.query<{ s: Record<string, unknown> }>(
    `select jsonb_build_object('current', current_count, 'longest', longest_streak, 'last', last_activity_date::text,
       'milestones', milestones_achieved, 'updated', updated_at) as s
     from public.streaks where client_id = $1`,
    [client],
  );
  return rows[0]?.s;
}

/**
 * Reads the client's ledger, narrowed by a LIKE pattern on the event name. The fixed order by
 * event and reference lets tests compare whole arrays, and ISO dates used as references come out
 * in calendar order.
 */
async function coins(client: string, like = '%') {
  const { rows } = await db.query<{ source_event: string; amount: number; reference_id: string }>(
    `select source_event, amount::int, reference_id from public.coin_transactions
     where user_id = $1 and source_event like $2 order by source_event, reference_id`,
    [client, like],
  );
  return rows;
}

async function newClient(): Promise<string> {
  const client = await createUser(db);
  await assign(db, cast.coach, client);
  return client;
}

describe('streak evaluation', () => {
  // The missing row has to be created even when there is nothing to count, otherwise evaluate
  // would answer undefined here.
  it('makes the row on the first call, with no activity an empty streak', async () => {
    const client = await newClient();
    expect(await evaluate(client)).toMatchObject({ current: 0, longest: 0, last: null, milestones: [] });
  });

  // Days 0 to -4 each have at least one valid activity, and day 0 has two, so the run is 5 and not
  // 6. Day -5 holds only rows that must not count. Were one of them accepted, the run would reach
  // through to the workout on day -6 and become 7.
  it('counts consecutive active days from every source, each day once', async () => {
    const client = await newClient();
    const { plan, meals } = await activity.plan(client);
    await activity.workout(client, day(0));
    await activity.meal(plan, meals[0], day(0));
    await activity.workout(client, day(-1));
    await activity.habit(client, day(-2));
    await activity.focus(client, day(-3));
    await activity.meal(plan, meals[0], day(-4));
    // Not activity: an abandoned workout, an undone habit, an uneaten meal; the gap ends the run.
    await activity.workout(client, day(-5), 'abandoned');
    await activity.habit(client, day(-5), false);
    await activity.meal(plan, meals[0], day(-5), false);
    await activity.workout(client, day(-6));
    expect(await evaluate(client)).toMatchObject({ current: 5, longest: 5, last: day(0) });
  });

  it('ignores eaten meals of another client\'s plan', async () => {
    const client = await newClient();
    const other = await newClient();
    const { plan, meals } = await activity.plan(other);
    await activity.meal(plan, meals[0], day(0));
    expect(await evaluate(client)).toMatchObject({ current: 0, last: null });
  });

  // The second column is the last active day, and each run is three days long. With last = -2 the
  // workouts lie on days -2, -3 and -4 and the run still counts 3; with last = -3 it is over and
  // counts 0.
  it.each([
    ['yesterday', -1, 3],
    ['the day before yesterday (one day of grace)', -2, 3],
    ['three days ago', -3, 0],
  ])('a run whose last day was %s counts %i', async (_what, last, expected) => {
    const client = await newClient();
    for (const d of [last, last - 1, last - 2]) await activity.workout(client, day(d));
    // The expired run gives longest 0 as well: it was already over at the first evaluation, so it
    // was never recorded as a current streak. The last active day is stored in either case.
    expect(await evaluate(client)).toMatchObject({ current: expected, longest: expected === 0 ? 0 : 3, last: day(last) });
  });

  it('keeps the longest streak when the current one breaks', async () => {
    const client = await newClient();
    for (const d of [-10, -11, -12, -13]) await activity.workout(client, day(d));
    // Evaluated as of day -10, while the four-day run is alive. This call is what stores 4 as the
    // longest streak; a first evaluation at TODAY would find the run already expired.
    expect(await evaluate(client, day(-10))).toMatchObject({ current: 4, longest: 4 });
    await activity.workout(client, day(0));
    expect(await evaluate(client)).toMatchObject({ current: 1, longest: 4, last: day(0) });
  });

  // Tomorrow still counts, since a device ahead of UTC can already be on that date. Day 0 and day
  // 1 make 2, and the row for day 30 must affect neither the count nor the last day.
  it('ignores days after tomorrow (a wrong device clock)', async () => {
    const client = await newClient();
    await activity.workout(client, day(0));
    await activity.workout(client, day(1));
    await activity.workout(client, day(30));
    expect(await evaluate(client)).toMatchObject({ current: 2, last: day(1) });
  });

  // evaluate also returns updated_at, so a second call that rewrote the same values with a new
  // time would fail the comparison.
  it('leaves the row untouched when nothing changed', async () => {
    const client = await newClient();
    await activity.workout(client, day(0));
    const first = await evaluate(client);
    const again = await evaluate(client);
    expect(again).toEqual(first);
  });

  // The coins are totals over the run: 7 days pay 25, 30 days add 100 to make 125, and 100 days
  // add 500 to make 625. The milestones at 365 and 465 are recorded but add no coins. The 6-day
  // row checks the day before the first milestone.
  it.each([
    [6, [], 0],
    [7, [7], 25],
    [30, [7, 30], 125],
    [100, [7, 30, 100], 625],
    [365, [7, 30, 100, 365], 625],
    [465, [7, 30, 100, 365, 465], 625],
  ])('a %i-day run has reached the milestones %j and earned %i milestone coins', async (length, milestones, earned) => {
    const client = await newClient();
    // One statement writes the whole run: for length 7 the series is 0 to 6, which gives TODAY and
    // the six days before it.
    await db.query(
      `insert into public.workout_sessions (id, client_id, workout_date, status)
       select gen_random_uuid(), $1, $2::date - g, 'completed' from generate_series(0, $3 - 1) g`,
      [client, TODAY, length],
    );
    expect(await evaluate(client)).toMatchObject({ current: length, milestones });
    const paid = (await coins(client, 'streak_milestone_%')).reduce((sum, t) => sum + t.amount, 0);
    expect(paid).toBe(earned);
  });

  it('rewards a milestone once per run, and again in a new run', async () => {
    const client = await newClient();
    for (let d = -6; d <= 0; d++) await activity.workout(client, day(d));
    await evaluate(client);
    await activity.workout(client, day(1));
    await evaluate(client, day(1));
    // A late upload of an earlier day makes the same run longer, not a new one.
    await activity.workout(client, day(-7));
    await evaluate(client, day(1));
    // The reference is the first day of the run as it stood when the reward was paid, so it stays
    // day -6 after the run has grown backwards.
    expect(await coins(client, 'streak_milestone_%')).toEqual([{ source_event: 'streak_milestone_7', amount: 25, reference_id: day(-6) }]);

    // Days 2 to 19 are empty, so this is a separate run. It earns its own 7-day reward, which
    // brings the ledger to two rows.
    for (let d = 20; d <= 26; d++) await activity.workout(client, day(d));
    expect(await evaluate(client, day(26))).toMatchObject({ current: 7, milestones: [7] });
    expect(await coins(client, 'streak_milestone_%')).toHaveLength(2);
  });

  // The first call stores milestone 7 while the run is alive. By TODAY, 14 days later, the run is
  // over: the list is emptied, while the longest streak stays at 7.
  it('drops the milestones of a broken run so that they can be celebrated again', async () => {
    const client = await newClient();
    for (let d = -20; d <= -14; d++) await activity.workout(client, day(d));
    expect(await evaluate(client, day(-14))).toMatchObject({ milestones: [7] });
    expect(await evaluate(client)).toMatchObject({ current: 0, longest: 7, milestones: [] });
  });
});

describe('activity coins', () => {
  it('credits workouts, focus sessions and the day goals once each', async () => {
    const client = await newClient();
    const workout = (await activity.workout(client, day(0))).rows[0].id as string;
    await activity.workout(client, day(-1), 'in_progress');
    const focus1 = (await activity.focus(client, day(0), 3600, 120)).rows[0].id as string;
    const focus2 = (await activity.focus(client, day(0), 3600, 120)).rows[0].id as string;
    const focus3 = (await activity.focus(client, day(-1), 600, 120)).rows[0].id as string;
    // Day 0 gets 1500 + 600 = 2100 ml and day -1 gets 1900 ml. Only day 0 is credited below, so
    // the default goal lies above 1900 and not above 2100.
    await db.query('insert into public.water_entries (id, client_id, amount_ml, entry_date) values ($1, $2, 1500, $3), ($4, $2, 600, $3), ($5, $2, 1900, $6)', [
      randomUUID(),
      client,
      day(0),
      randomUUID(),
      randomUUID(),
      day(-1),
    ]);
    await evaluate(client);
    // The repeated call must add nothing; the exact lists and the total below would show a coin
    // paid twice.
    await evaluate(client);
    const got = await coins(client);
    const of = (source: string) => got.filter((t) => t.source_event === source);
    expect(of('workout_complete')).toEqual([{ source_event: 'workout_complete', amount: 10, reference_id: workout }]);
    // The ids are random, so the expected ones are sorted the way coins() orders its references.
    // The short session of day -1 earns its 2 coins too, although its 10 minutes are far from the
    // goal of 120.
    expect(of('pomodoro_complete').map((t) => [t.amount, t.reference_id])).toEqual(
      [focus1, focus2, focus3].sort().map((ref) => [2, ref]),
    );
    expect(of('pomodoro_goal')).toEqual([{ source_event: 'pomodoro_goal', amount: 5, reference_id: day(0) }]);
    expect(of('water_goal')).toEqual([{ source_event: 'water_goal', amount: 5, reference_id: day(0) }]);
    // One workout, three focus sessions, one focus goal and one water goal make six. The total
    // also proves that the workout still in progress earned nothing.
    expect(got).toHaveLength(6);
  });

  // 2500 ml is more than the 2100 ml that met the default goal in the test above, so an empty
  // result shows that the coach's 3000 ml was applied.
  it('takes the coach\'s water goal instead of the default', async () => {
    const client = await newClient();
    await db.query('insert into public.water_goals (id, client_id, coach_id, goal_ml) values ($1, $2, $3, 3000)', [randomUUID(), client, cast.coach]);
    await db.query('insert into public.water_entries (id, client_id, amount_ml, entry_date) values ($1, $2, 2500, $3)', [randomUUID(), client, day(0)]);
    await evaluate(client);
    expect(await coins(client, 'water_goal')).toEqual([]);
  });

  it('credits a day on which every meal of the plan was eaten', async () => {
    const client = await newClient();
    const { plan, meals } = await activity.plan(client, 3);
    for (const m of meals) await activity.meal(plan, m, day(0));
    // Day -1 has a row for each of the three meals, but the third is marked as not eaten. Counting
    // rows without looking at is_eaten would wrongly credit that day.
    await activity.meal(plan, meals[0], day(-1));
    await activity.meal(plan, meals[1], day(-1));
    await activity.meal(plan, meals[2], day(-1), false);
    await evaluate(client);
    expect(await coins(client, 'meals_%')).toEqual([{ source_event: 'meals_all_complete', amount: 5, reference_id: day(0) }]);
  });

  it('credits a day on which every habit due that day was done', async () => {
    const client = await newClient();
    const habit = async (schedule: string, days: number[] | null) => {
      const id = randomUUID();
      // The habits are created 30 days before TODAY, so they already exist on the days checked.
      // The weekday list is sent as JSON text, [2] as '[2]', because the column is jsonb and not a
      // Postgres array.
      await db.query(
        `insert into public.habits (id, client_id, schedule, schedule_days, created_at) values ($1, $2, $3, $4::jsonb, $5)`,
        [id, client, schedule, days === null ? null : JSON.stringify(days), `${day(-30)}T08:00:00Z`],
      );
      return id;
    };
    const daily = await habit('daily', null);
    // TODAY is a Tuesday (ISO weekday 2): the Tuesday habit is due today, not yesterday.
    const tuesdays = await habit('custom', [2]);
    await activity.habit(client, day(0), true, daily);
    await activity.habit(client, day(0), true, tuesdays);
    // Monday has only the daily habit due, so this one log completes the day. On day -2 the daily
    // habit is logged as not done, and no coin may appear for it.
    await activity.habit(client, day(-1), true, daily);
    await activity.habit(client, day(-2), false, daily);
    await evaluate(client);
    expect(await coins(client, 'habits_%')).toEqual([
      { source_event: 'habits_all_complete', amount: 5, reference_id: day(-1) },
      { source_event: 'habits_all_complete', amount: 5, reference_id: day(0) },
    ]);
  });
});

describe('evaluate_client_streak', () => {
  it('evaluates for the client and for its coach, and the row is then readable over REST', async () => {
    const client = await newClient();
    // The public procedure takes only the client and uses the current day, so the workout is dated
    // from the real clock and not from TODAY.
    await activity.workout(client, utcDay(0));
    // Both callers evaluate the same client in turn; the second pass must find the same streak of
    // 1, not add to it.
    for (const caller of [client, cast.coach]) {
      const api = await backend.as(caller);
      expect((await api.rpc('evaluate_client_streak', { p_client_id: client })).error).toBeNull();
      const { data, error } = await api.from('streaks').select('*').eq('client_id', client).maybeSingle();
      expect(error).toBeNull();
      expect(data).toMatchObject({ client_id: client, current_count: 1, milestones_achieved: [] });
    }
  });

  // A null caller stands for a request with nobody signed in. The ended assignment matters because
  // that coach once had access: only a current assignment may open the procedure.
  it.each<[string, keyof Cast | null, keyof Cast]>([
    ['another coach', 'otherCoach', 'owner'],
    ['another client', 'peer', 'owner'],
    ['the coach of an ended assignment', 'coach', 'formerClient'],
    ['nobody signed in', null, 'owner'],
  ])('refuses %s', async (_what, caller, client) => {
    const outcome = await probe(db, caller ? cast[caller] : null, 'select public.evaluate_client_streak($1)', [cast[client]]);
    expect(outcome).toMatchObject({ code: '42501' });
  });

  it('is safe to run concurrently for one client', async () => {
    const client = await newClient();
    // Seven days put the 7-day reward at stake, so a race between the five calls would show up as
    // a second coin row or a second streak row.
    for (let d = -6; d <= 0; d++) await activity.workout(client, utcDay(d));
    const api = await backend.as(client);
    const results = await Promise.all(Array.from({ length: 5 }, () => api.rpc('evaluate_client_streak', { p_client_id: client })));
    expect(results.map((r) => r.error)).toEqual([null, null, null, null, null]);
    expect(await coins(client, 'streak_milestone_%')).toHaveLength(1);
    const { rows } = await db.query('select count(*)::int as n from public.streaks where client_id = $1', [client]);
    expect(rows[0].n).toBe(1);
  });
});
