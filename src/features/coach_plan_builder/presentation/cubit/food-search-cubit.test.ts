/*
 * Runs the food search against a backend with a real query path and checks paging, late answers,
 * filters, the offline fallback and custom foods. Each test builds a world with its own cubit,
 * seeds foods through SQL where it needs a known number of them, and reads the emitted state
 * through the loaded helper. Switching the world's network off makes requests fail without
 * touching the cubit.
 */
import { describe, expect, it } from 'vitest';
import { nutritionBackendForFile, nutritionWorld } from '../../testing/nutrition-world.ts';
import { FoodSearchCubit } from './food-search-cubit.ts';
import { FoodSearchEmpty, FoodSearchLoaded } from './food-search-state.ts';

/**
 * Shared by the tests in this file, so seeded foods get category names of their own and a filter
 * on one counts only its rows.
 */
const ctx = nutritionBackendForFile();

async function searching() {
  const world = await nutritionWorld(ctx.backend);
  return { world, cubit: new FoodSearchCubit(world.foods) };
}

function loaded(cubit: FoodSearchCubit): FoodSearchLoaded {
  // Throwing here names the state actually reached, which says more than a failed field
  // comparison, and narrows the type for the callers.
  if (!(cubit.state instanceof FoodSearchLoaded)) throw new Error(`not loaded: ${cubit.state.constructor.name}`);
  return cubit.state;
}

async function seedCategory(category: string, count: number) {
  // The number is padded to three digits so that text order equals number order: 'Cat45 002' comes
  // before 'Cat45 010'.
  await ctx.backend.server.db.query(
    `insert into foods (name, calories_per_unit, category) select jsonb_build_object('en', $1 || ' ' || lpad(i::text, 3, '0'), 'ar', 'صنف ' || i), 1, $1 from generate_series(1, $2::int) i`,
    [category, count],
  );
}

describe('FoodSearchCubit pages', () => {
  // Pages hold 20 foods. Seven end on the first page and the next call does nothing; 20 need an
  // empty second page to find the end; 45 show 40 after two full pages, with more to come.
  it.each([
    { count: 7, firstMax: true, afterMore: 7 },
    { count: 20, firstMax: false, afterMore: 20 },
    { count: 45, firstMax: false, afterMore: 40 },
  ])('a category of $count foods: first page done=$firstMax, $afterMore after the next page', async ({ count, firstMax, afterMore }) => {
    const category = `Cat${count}`;
    await seedCategory(category, count);
    const { cubit } = await searching();
    await cubit.applyFilter(category);
    expect(loaded(cubit)).toMatchObject({ hasReachedMax: firstMax, category });
    expect(loaded(cubit).foods).toHaveLength(Math.min(count, 20));
    await cubit.loadMore();
    expect(loaded(cubit).foods.map((f) => f.nameEn)).toEqual(Array.from({ length: afterMore }, (_, i) => `${category} ${String(i + 1).padStart(3, '0')}`));
    expect(loaded(cubit).hasReachedMax).toBe(count <= 20 || count < 40);
  });

  // Both cases could upset paging by offset: one shifts the rows between two requests, the other
  // has 30 equal names, so the name alone cannot fix their order.
  it.each([
    { case: 'a food written ahead of the shown page', names: (i: number) => `Shift ${String(i).padStart(3, '0')}`, written: 'Shift 000' },
    { case: 'foods of one name', names: () => 'Twin', written: null },
  ])('the next page repeats no food and skips none: $case', async ({ names, written }) => {
    const category = written ? 'Shift' : 'Twins';
    for (let i = 1; i <= 30; i++) {
      await ctx.backend.server.db.query(`insert into foods (name, calories_per_unit, category) values (jsonb_build_object('en', $1::text, 'ar', 'صنف'), 1, $2)`, [names(i), category]);
    }
    const { cubit } = await searching();
    await cubit.applyFilter(category);
    // Sorts before 'Shift 001', so offset 20 now begins at 'Shift 020', which page one already
    // showed. The second page brings 11 rows, one of them a repeat: 20 + 11 - 1 = 30.
    if (written) await ctx.backend.server.db.query(`insert into foods (name, calories_per_unit, category) values (jsonb_build_object('en', $1::text, 'ar', 'صنف'), 1, $2)`, [written, category]);
    await cubit.loadMore();
    const ids = loaded(cubit).foods.map((f) => f.id);
    expect(new Set(ids).size).toBe(ids.length);
    // The written food pushed the first page's last row onto the next page; it is shown once.
    expect(ids).toHaveLength(30);
  });

  it('asks for the same page again after a failed next page, and drops an older search that answers late', async () => {
    await seedCategory('Flaky', 30);
    const { world, cubit } = await searching();
    // A query, so a failure is not answered with the device's recent foods.
    await cubit.search('Flaky');
    world.network.online = false;
    // A next page has no fallback to the device's foods: the failure keeps the 20 foods shown and
    // sets the offset back from 20 to 0, so the retry asks for 20 again.
    await cubit.loadMore();
    expect(loaded(cubit).foods).toHaveLength(20);
    world.network.online = true;
    await cubit.loadMore();
    expect(loaded(cubit).foods.map((f) => f.nameEn).slice(18, 22)).toEqual(['Flaky 019', 'Flaky 020', 'Flaky 021', 'Flaky 022']);

    // Neither call is awaited before the other starts. The second raises the generation, so the
    // first answer is dropped whichever arrives first.
    const older = cubit.search('');
    const newer = cubit.search('Flaky 03');
    await Promise.all([older, newer]);
    // Of the 30 names only 'Flaky 030' contains this text, and a single food is a short page, so
    // the end is reached.
    expect(loaded(cubit)).toMatchObject({ query: 'Flaky 03', hasReachedMax: true });
    expect(loaded(cubit).foods.map((f) => f.nameEn)).toEqual(['Flaky 030']);
  });

  it('searches the text as typed and forgets the category on "all"', async () => {
    const { cubit } = await searching();
    await cubit.applyFilter('protein');
    // The leading space is part of the query and stays in the state below; the category set before
    // still applies, so no rice is found among the proteins.
    await cubit.search(' rice');
    expect(cubit.state).toBeInstanceOf(FoodSearchEmpty);
    // Changing the filter runs the stored query again, so no second search call is needed.
    await cubit.applyFilter('all');
    expect(loaded(cubit)).toMatchObject({ category: null, query: ' rice' });
    expect(loaded(cubit).foods.map((f) => f.nameEn)).toEqual(['Brown rice, cooked', 'White rice, cooked']);
  });

  it('offline, a typed name searches the foods this device holds and says so, instead of failing', async () => {
    const { world, cubit } = await searching();
    world.network.online = false;
    const food = await cubit.addCustomFood('شاي كرك', 'Karak tea', 'cup', 90, 2, 14, 3);
    // The device search finds the food by either of its names, and in Latin script without regard
    // to case.
    for (const [query, category] of [['KARAK', 'all'], ['كرك', 'all']] as const) {
      await cubit.applyFilter(category);
      await cubit.search(query);
      expect(loaded(cubit)).toMatchObject({ offline: true, hasReachedMax: true, query });
      expect(loaded(cubit).foods.map((f) => f.id)).toEqual([food.id]);
    }
    await cubit.search('rice');
    // The flag tells an empty device search from an empty catalogue: rice exists on the backend
    // but not on this device.
    expect(cubit.state).toEqual(new FoodSearchEmpty(true));
    await cubit.applyFilter('protein');
    await cubit.search('karak');
    expect(cubit.state).toEqual(new FoodSearchEmpty(true));
    world.network.online = true;
    // The category is still 'protein' from the step before and would narrow the rice search if it
    // were not cleared.
    await cubit.applyFilter('all');
    await cubit.search('rice');
    expect(loaded(cubit).offline).toBe(false);
  });

  it('creates a custom food and refreshes the list with the current query', async () => {
    const { cubit } = await searching();
    await cubit.search('Karak');
    expect(cubit.state).toBeInstanceOf(FoodSearchEmpty);
    const food = await cubit.addCustomFood('شاي كرك', 'Karak tea', 'cup', 90, 2, 14, 3);
    // No search call follows the creation: addCustomFood repeats the stored query 'Karak', which
    // now finds the new food.
    expect(loaded(cubit).foods.map((f) => f.id)).toEqual([food.id]);
  });
});
