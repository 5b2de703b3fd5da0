/*
 * Runs the coach's client history repository against a test backend: rows go in through SQL or the
 * upload function, the repository reads them back, and the results are compared as plain values.
 * Tests set up their own coach and signed-in client through one helper, so ids differ between them
 * while the backend and the captured logs are shared through a single context. Failure cases
 * either switch the coach's network off or pass an id or path that the backend cannot serve. The
 * removal tests also fill the device store first, because they check both sides: the assignment in
 * the database and the cached rows on the device.
 */
import { randomUUID } from 'node:crypto';
import { format, subDays } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { tr } from '../../../../core/i18n/index.ts';
import { errorText } from '../../../../core/services/app-exception.ts';
import { assign } from '../../../../../supabase/tests/fixtures.ts';
import { backendClient, signIn, signUpClient } from '../../../offline_sync/testing/test-backend.ts';
import type { DietHistoryDay } from '../../domain/entities/diet-history-day.ts';
import { SubscriptionStatus } from '../../domain/entities/subscription-status.ts';
import { coachBackendForFile, coachWorld, seedClient, sql } from '../../testing/coach-world.ts';
import { ClientLocalDataSourceImpl } from '../datasources/client-local-data-source.ts';
import { clientProfileCacheCollection } from '../models/client-profile-cache-model.ts';
import { clientProgressCacheCollection } from '../models/client-progress-cache-model.ts';
import { clientSummaryCacheCollection } from '../models/client-summary-cache-model.ts';

const ctx = coachBackendForFile();

/**
 * Dates are counted back from now, so the expectations move with the calendar; the diet history
 * ends today, and fixed dates would fall out of its range.
 */
const day = (daysAgo: number) => format(subDays(new Date(), daysAgo), 'yyyy-MM-dd');
/**
 * Cuts a Date to its local calendar day, so comparisons with `day(n)` ignore the time of day.
 */
const dayOf = (d: Date) => format(d, 'yyyy-MM-dd');

/** A client who signs in (to store a meal photo) and is coached by a new coach. */
async function coachedClient() {
  // The order matters: the account has to exist before it can be assigned, and the sign-in gives
  // the client a session of its own, apart from the coach's repositories in `w`.
  const w = await coachWorld(ctx.backend);
  const account = await signUpClient(ctx.backend.server);
  await assign(ctx.backend.server.db, w.coach.id, account.id);
  const sb = backendClient(ctx.backend.server.url, ctx.backend.server.settings.anonKey);
  await signIn(sb, account);
  return { ...w, clientId: account.id, clientSb: sb };
}

/**
 * Uploads in two steps: the function answers with an upload address, then the bytes go straight to
 * that address. Returns the object path, which is what a selection row or `getVideoUrl` can refer
 * to.
 */
async function storeMealPhoto(clientSb: ReturnType<typeof backendClient>, clientId: string): Promise<string> {
  const path = `meals/${clientId}/plate.jpg`;
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  const { data, error } = await clientSb.functions.invoke('r2-upload', { body: { path, contentType: 'image/jpeg', size: bytes.length } });
  // `invoke` hands its error back instead of throwing, and `fetch` resolves even on an HTTP error
  // status, so both results are checked here; otherwise a failed upload would only surface later
  // as a missing photo.
  if (error) throw error;
  const put = await fetch((data as { url: string }).url, { method: 'PUT', headers: { 'content-type': 'image/jpeg' }, body: bytes });
  if (!put.ok) throw new Error(`upload failed: ${put.status}`);
  return path;
}

/**
 * The name column is JSON, so the value is serialised first: a translation object and a bare
 * string such as 'Rice' are both valid names and both are used below.
 */
async function food(name: unknown): Promise<string> {
  const { rows } = await sql(ctx.backend, 'insert into public.foods (name) values ($1::jsonb) returning id', [JSON.stringify(name)]);
  return rows[0].id as string;
}

describe('CoachClientRepositoryImpl.getWaterHistory', () => {
  it('sums each day against the current goal, newest day first; 2000 without a goal', async () => {
    const w = await coachedClient();
    // A second client of the same coach with an entry of its own: its 400 ml must not show up in
    // the first client's history, and having no goal row it also covers the default goal.
    const other = await seedClient(ctx.backend, w.coach.id);
    await sql(ctx.backend, 'insert into public.water_goals (client_id, goal_ml) values ($1, 2500)', [w.clientId]);
    // Inserted oldest first, so the newest-first result cannot simply be insertion order. Day 3
    // adds up to 250 + 500 = 750 ml from 2 entries; day 2 has no entry and is expected to be
    // absent rather than listed with 0.
    for (const [amount, d] of [
      [250, day(3)],
      [500, day(3)],
      [300, day(1)],
    ] as const) {
      await sql(ctx.backend, 'insert into public.water_entries (client_id, amount_ml, entry_date) values ($1, $2, $3)', [w.clientId, amount, d]);
    }
    await sql(ctx.backend, 'insert into public.water_entries (client_id, amount_ml, entry_date) values ($1, 400, $2)', [other, day(0)]);

    const history = await w.history.getWaterHistory(w.clientId);
    expect(history.map((s) => [dayOf(s.date), s.totalMl, s.goalMl, s.count])).toEqual([
      [day(1), 300, 2500, 1],
      [day(3), 750, 2500, 2],
    ]);
    expect((await w.history.getWaterHistory(other)).map((s) => [s.totalMl, s.goalMl])).toEqual([[400, 2000]]);
  });

  it('offline it fails, logged by the source and by the repository', async () => {
    const w = await coachedClient();
    // Switched off only after the setup, which needs the backend itself.
    w.network.online = false;
    await expect(w.history.getWaterHistory(w.clientId)).rejects.toThrow('fetch failed');
    // The colon keeps the two searches apart: this text does not occur in the repository's
    // message, which has another word before its colon, so one failure must yield exactly one line
    // of each kind.
    expect(ctx.logs.matching('Failed to get water history: ')).toHaveLength(1);
    expect(ctx.logs.matching('Failed to get water history repository: ')).toHaveLength(1);
  });
});

describe('CoachClientRepositoryImpl.getDietHistory', () => {
  it('lists each plan’s days with every meal as logged, newest plan first', async () => {
    const w = await coachedClient();
    const photoPath = await storeMealPhoto(w.clientSb, w.clientId);
    const eggs = await food({ en: 'Eggs', ar: 'بيض' });
    const oats = await food({ en: 'Oats', ar: ' ' });
    const rice = await food('Rice');
    // Ids are made up front so that plans, meals and selections can refer to one another without
    // reading anything back.
    const [newest, older, breakfast, snack, lunch, olderMeal] = Array.from({ length: 6 }, () => randomUUID());
    await sql(ctx.backend, `insert into public.nutrition_plans (id, client_id, coach_id, name, status, plan_date) values ($1, $2, $3, 'Cut', 'active', $4)`, [
      newest,
      w.clientId,
      w.coach.id,
      day(10),
    ]);
    // This plan gets no name, which is why its days are expected under 'Unknown Plan'.
    await sql(ctx.backend, `insert into public.nutrition_plans (id, client_id, coach_id, status, plan_date) values ($1, $2, $3, 'archived', $4)`, [
      older,
      w.clientId,
      w.coach.id,
      day(60),
    ]);
    // The breakfast is inserted first but has order index 2, so the expected order snack, lunch,
    // Breakfast can only come from `order_index`. The snack row has neither name nor meal type and
    // still has to get a label.
    await sql(ctx.backend, `insert into public.meals (id, plan_id, name, order_index, meal_type) values ($1, $2, 'Breakfast', 2, 'breakfast')`, [breakfast, newest]);
    await sql(ctx.backend, 'insert into public.meals (id, plan_id, order_index) values ($1, $2, 0)', [snack, newest]);
    await sql(ctx.backend, `insert into public.meals (id, plan_id, name, order_index, meal_type) values ($1, $2, '', 1, 'lunch')`, [lunch, newest]);
    await sql(ctx.backend, `insert into public.meals (id, plan_id, name, order_index) values ($1, $2, 'Old meal', 0)`, [olderMeal, older]);
    // Eggs are in group 0, oats and rice in group 1. The selection below picks group 1, so eggs
    // must stay out of the selected foods.
    for (const [foodId, group] of [
      [eggs, 0],
      [oats, 1],
      [rice, 1],
    ] as const) {
      await sql(ctx.backend, 'insert into public.meal_foods (id, meal_id, food_id, alternative_group) values ($1, $2, $3, $4)', [randomUUID(), breakfast, foodId, group]);
    }
    // Logs one meal on one day; whatever is left out of `extra` is stored as null, or as not
    // eaten.
    const selection = (planId: string, mealId: string, loggedDate: string, extra: { group?: number; eaten?: boolean; photo?: string; note?: string }) =>
      sql(
        ctx.backend,
        `insert into public.meal_selections (plan_id, meal_id, logged_date, selected_alternative_group, is_eaten, photo_url, custom_food_note)
         values ($1, $2, $3, $4, $5, $6, $7)`,
        [planId, mealId, loggedDate, extra.group ?? null, extra.eaten ?? false, extra.photo ?? null, extra.note ?? null],
      );
    // A full address whose signature ran out long ago but whose path ends in the stored object.
    // The repository has to find the object path in it and sign anew, while the foreign address
    // below contains no such path and must come back unchanged.
    const signedLooking = `https://cdn.example.test/bucket/${photoPath}?X-Amz-Date=20200101T000000Z&X-Amz-Expires=60`;
    const foreignPhoto = 'https://cdn.example.test/other/x.jpg';
    await selection(newest, breakfast, day(3), { group: 1, eaten: true, photo: signedLooking, note: 'ate oats' });
    await selection(newest, snack, day(3), { photo: foreignPhoto });
    // Day 40 lies before the newest plan's date, 10 days ago; only this logged meal brings that
    // day into the plan's list.
    await selection(newest, lunch, day(40), { eaten: true });

    const days = await w.history.getDietHistory(w.clientId);
    const listed = (d: DietHistoryDay) => [d.planName, dayOf(d.date)];
    // The newest plan covers days 0 to 10, which is 11 days, plus the logged day 40. The older
    // plan stops where the newer one begins and is listed for 30 days, 11 to 40. Day 40 therefore
    // appears twice, once under each plan.
    const newestDays = [...Array.from({ length: 11 }, (_, i) => day(i)), day(40)];
    const olderDays = Array.from({ length: 30 }, (_, i) => day(11 + i));
    expect(days.map(listed)).toEqual([...newestDays.map((d) => ['Cut', d]), ...olderDays.map((d) => ['Unknown Plan', d])]);

    const logged = days.find((d) => d.planName === 'Cut' && dayOf(d.date) === day(3))!;
    expect(logged.meals.map((m) => m.mealName)).toEqual([
      tr('coach.plan_builder.nutrition.meal_types.snack'),
      tr('coach.plan_builder.nutrition.meal_types.lunch'),
      'Breakfast',
    ]);
    const [snackLog, lunchLog, breakfastLog] = logged.meals;
    expect(breakfastLog).toMatchObject({ isEaten: true, customFoodNote: 'ate oats', orderIndex: 2 });
    // The order of foods inside a group is not part of the contract, so a sorted copy is compared.
    expect([...breakfastLog.selectedFoods].sort()).toEqual(['Oats', 'Rice']);
    // The address must be new, and its path must be the bare object path without the leading
    // bucket segment of the stored one.
    expect(breakfastLog.photoUrl).not.toBe(signedLooking);
    expect(new URL(breakfastLog.photoUrl!).pathname).toBe(`/${photoPath}`);
    expect(snackLog).toMatchObject({ isEaten: false, photoUrl: foreignPhoto, selectedFoods: [] });
    // Lunch was eaten on day 40 only; on day 3 it is still listed, with nothing logged, so a
    // selection must not leak from one date to another.
    expect(lunchLog).toMatchObject({ isEaten: false, photoUrl: undefined, customFoodNote: undefined });

    const today = days[0];
    // Nothing was logged today, yet the day is listed with the plan's meals in their empty state.
    expect(today.meals.every((m) => !m.isEaten && m.selectedFoods.length === 0 && m.photoUrl === undefined)).toBe(true);
    expect(days.find((d) => d.planName === 'Cut' && dayOf(d.date) === day(40))!.meals.find((m) => m.orderIndex === 1)?.isEaten).toBe(true);
    expect(days.find((d) => d.planName === 'Unknown Plan')!.meals.map((m) => m.mealName)).toEqual(['Old meal']);
  });

  it('a photo that cannot be signed shows the stored value; the day still loads', async () => {
    const w = await coachedClient();
    const [plan, meal] = [randomUUID(), randomUUID()];
    await sql(ctx.backend, `insert into public.nutrition_plans (id, client_id, name, status, plan_date) values ($1, $2, 'P', 'active', $3)`, [plan, w.clientId, day(0)]);
    await sql(ctx.backend, `insert into public.meals (id, plan_id, name) values ($1, $2, 'M')`, [meal, plan]);
    // Nothing was ever uploaded under this path, so signing it fails and the stored text itself is
    // expected back.
    const missing = `meals/${w.clientId}/missing.jpg`;
    await sql(ctx.backend, 'insert into public.meal_selections (plan_id, meal_id, logged_date, photo_url) values ($1, $2, $3, $4)', [plan, meal, day(0), missing]);
    const [only] = await w.history.getDietHistory(w.clientId);
    expect(only.meals[0].photoUrl).toBe(missing);
  });
});

describe('CoachClientRepositoryImpl.getCompletedSessions', () => {
  it('lists finished sessions latest first, each dated on its training day’s weekday', async () => {
    const w = await coachedClient();
    const [plan, monday] = [randomUUID(), randomUUID()];
    await sql(ctx.backend, `insert into public.training_plans (id, client_id, coach_id, name, status) values ($1, $2, $3, 'Block', 'active')`, [plan, w.clientId, w.coach.id]);
    await sql(ctx.backend, 'insert into public.training_days (id, plan_id, day_of_week) values ($1, $2, 1)', [monday, plan]);
    // Start and completion both come from parameter 6, one hour apart, so a start at 17:00 UTC
    // gives the completion at 18:00 UTC checked below.
    const session = (status: string, workoutDate: string, startedAt: string, dayId: string | null) =>
      sql(
        ctx.backend,
        `insert into public.workout_sessions (id, client_id, training_day_id, workout_date, status, started_at, completed_at)
         values ($1, $2, $3, $4, $5, $6, $6::timestamptz + interval '1 hour') returning id`,
        [randomUUID(), w.clientId, dayId, workoutDate, status, startedAt],
      ).then((r) => r.rows[0].id as string);
    const thursday = await session('completed', '2026-03-05', '2026-03-05T17:00:00Z', monday);
    const loose = await session('abandoned', '2026-03-04', '2026-03-04T17:00:00Z', null);
    // The latest of the three sessions, but unfinished; it must be missing from the result,
    // whereas an abandoned one counts as finished.
    await session('in_progress', '2026-03-06', '2026-03-06T17:00:00Z', monday);

    const sessions = await w.history.getCompletedSessions(w.clientId);
    // The Thursday session belongs to a training day with weekday 1, so it is shown on the Monday
    // of that week, the 2nd. The session without a training day keeps its own date, the 4th. The
    // Thursday one still comes first, so the order follows when the sessions took place and not
    // the date shown.
    expect(sessions.map((s) => [s.id, s.status, s.dayLabel, s.dayOfWeek, dayOf(s.workoutDate)])).toEqual([
      [thursday, 'completed', 'Day 1', 1, '2026-03-02'],
      [loose, 'abandoned', 'Workout', undefined, '2026-03-04'],
    ]);
    expect(sessions[0].completedAt?.toISOString()).toBe('2026-03-05T18:00:00.000Z');
  });

  it('a failed read is logged and rethrown', async () => {
    const w = await coachedClient();
    // The id is not a valid UUID, so the read fails although the network is up.
    await expect(w.history.getCompletedSessions('not-a-uuid')).rejects.toThrow();
    expect(ctx.logs.matching('Failed to get completed sessions: ')).toHaveLength(1);
  });
});

describe('CoachClientRepositoryImpl.getVideoUrl', () => {
  it('gives a fresh signed address of a stored object, and a failure naming the path otherwise', async () => {
    const w = await coachedClient();
    const path = await storeMealPhoto(w.clientSb, w.clientId);
    expect(new URL(await w.history.getVideoUrl(path)).pathname).toBe(`/${path}`);
    const missing = `meals/${w.clientId}/none.mp4`;
    // The rejection is turned into a value so that its whole text can be matched; the pattern
    // expects the outer message with the path to wrap the inner one with the 404 status.
    const error = await w.history.getVideoUrl(missing).catch((e: unknown) => e);
    expect(errorText(error)).toMatch(
      new RegExp(`^Exception: getVideoUrl failed for path=${missing}: Exception: Failed to get download URL \\(Status: 404, Body: .+\\)$`),
    );
  });
});

describe('CoachClientRepositoryImpl.removeClient', () => {
  async function withLocalRows() {
    const w = await coachedClient();
    // This list load puts the client into the cache that the offline list reads later. The three
    // collections filled below are separate from it and are the ones `removeClient` has to empty;
    // a row goes into each, since a count of 0 would otherwise prove nothing.
    await w.clients.getClients();
    const store = w.database.requireStore();
    await store.collection(clientSummaryCacheCollection).put({
      clientId: w.clientId,
      displayName: 'x',
      status: 'Active',
      planReady: false,
      weeklyHabitCompletionPct: 0,
      cachedAt: new Date(),
    });
    await store.collection(clientProfileCacheCollection).put({
      id: w.clientId,
      displayName: 'x',
      email: 'x@x',
      isActive: true,
      planReady: false,
      subscriptionStatus: 'active',
      assignedDate: new Date(),
    });
    await store.collection(clientProgressCacheCollection).put({
      clientId: w.clientId,
      weekStartDate: new Date(),
      weekEndDate: new Date(),
      completedWorkouts: 0,
      totalWorkouts: 0,
      completedHabits: 0,
      totalHabits: 0,
    });
    // Both counters are functions, so a test reads the state at the moment it asks, after the
    // removal. The local counts cover whole collections and are not filtered by client.
    const localCounts = async () =>
      [
        await store.collection(clientSummaryCacheCollection).count(),
        await store.collection(clientProfileCacheCollection).count(),
        await store.collection(clientProgressCacheCollection).count(),
      ];
    const assignments = async () =>
      (await sql(ctx.backend, 'select count(*)::int as n from public.coach_client_assignments where coach_id = $1 and client_id = $2', [w.coach.id, w.clientId])).rows[0].n;
    return { ...w, localCounts, assignments };
  }

  it('ends the assignment and clears the local rows; the client stays in the offline list', async () => {
    const w = await withLocalRows();
    await w.history.removeClient(w.clientId);
    expect(await w.assignments()).toBe(0);
    expect(await w.localCounts()).toEqual([0, 0, 0]);
    // Online the backend decides, and without the assignment the list is empty. That empty answer
    // does not delete the cached client row, so the same call offline falls back to the cache and
    // still finds the client.
    expect((await w.clients.getClients()).map((c) => c.id)).toEqual([]);
    w.network.online = false;
    expect((await w.clients.getClients()).map((c) => c.id)).toEqual([w.clientId]);
    expect(await new ClientLocalDataSourceImpl(w.database).getClientById(w.coach.id, w.clientId)).toBeDefined();
  });

  it('offline, clears the local rows anyway and then fails', async () => {
    const w = await withLocalRows();
    w.network.online = false;
    // The caller sees the network error, but only after the local rows are gone, as the counts
    // below confirm.
    await expect(w.history.removeClient(w.clientId)).rejects.toThrow('fetch failed');
    expect(ctx.logs.matching('Failed to remove client remotely, removing locally anyway: ')).toHaveLength(1);
    expect(await w.localCounts()).toEqual([0, 0, 0]);
    w.network.online = true;
    // The assignment survived the failed call, so once the network is back the client is listed
    // again. The expired filter finds it because the setup never gave this client a subscription.
    expect(await w.assignments()).toBe(1);
    expect((await w.clients.getClients(SubscriptionStatus.expired)).map((c) => c.id)).toEqual([w.clientId]);
  });
});
