/*
 * Exercises the shopping list from the use cases up to the two cubits, with a real repository over
 * a test database opened anew for each test. The plan comes from a stub that returns the shared
 * `plan` variable, so a test changes the plan by assigning to it. Selections saved through the
 * repository then decide which foods the aggregation counts. Dates are fixed, which keeps week
 * boundaries and day counts predictable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalDatabaseService } from '../../core/services/local-database-service.ts';
import { openTestLocalDatabase } from '../../core/services/testing/test-local-database.ts';
import { createMemoryPreferences } from '../../platform/preferences/create-preferences.ts';
import { NutritionPlanModel } from '../client_nutrition/data/models/nutrition-plan-model.ts';
import type { NutritionPlan } from '../client_nutrition/domain/entities/nutrition-plan.ts';
import { ShoppingListLocalDataSourceImpl } from './data/datasources/shopping-list-local-data-source.ts';
import { ShoppingListRepositoryImpl } from './data/repositories/shopping-list-repository-impl.ts';
import { ShoppingItem } from './domain/entities/shopping-item.ts';
import { WeeklyMealSelection } from './domain/entities/weekly-meal-selection.ts';
import { weekStartOf } from './domain/repositories/shopping-list-repository.ts';
import { AggregateIngredients } from './domain/usecases/aggregate-ingredients.ts';
import { ManageWeeklySelections } from './domain/usecases/manage-weekly-selections.ts';
import { ShoppingListCubit, weekStartKey } from './presentation/blocs/shopping-list-cubit.ts';
import { WeeklyPlannerCubit } from './presentation/blocs/weekly-planner-cubit.ts';
import { quantityText } from './presentation/widgets/shopping-widgets.tsx';

/**
 * The category and id may be left out; the id then falls back to the name.
 */
type FoodSpec = [name: string, unit: string, quantity: number, group: number, category?: string, id?: string];

/**
 * Goes through the model's JSON parser, so the tests use plans shaped like stored ones. Under
 * breakfast, ['Rice', 'g', 150, 0] becomes meal food breakfast-0 with food id Rice. The name '-'
 * leaves out the nested food, which gives a meal food without its food record.
 */
function planOf(meals: Record<string, FoodSpec[]>, id = 'plan-1'): NutritionPlan {
  return NutritionPlanModel.fromJson({
    id,
    client_id: 'client-1',
    status: 'active',
    meals: Object.entries(meals).map(([mealId, foods]) => ({
      id: mealId,
      plan_id: id,
      meal_foods: foods.map(([name, unit, quantity, group, category, foodId], i) => ({
        id: `${mealId}-${i}`,
        meal_id: mealId,
        food_id: foodId ?? name,
        quantity,
        alternative_group: group,
        ...(name === '-' ? {} : { foods: { id: foodId ?? name, name, serving_unit: unit, category: category ?? null, calories_per_unit: 1 } }),
      })),
    })),
  });
}

let database: LocalDatabaseService;
let repository: ShoppingListRepositoryImpl;
let plan: NutritionPlan | undefined;
/**
 * Reads `plan` at the time of the call, so reassigning the variable also affects cubits and use
 * cases that already exist.
 */
const plans = { getPlanByDate: async () => plan };
const user = async () => 'client-1';
/**
 * Months count from 0, so this is Monday 21 December 2026.
 */
const week = new Date(2026, 11, 21);

beforeEach(async () => {
  database = await openTestLocalDatabase();
  // The repository's clock stands on the Wednesday of that same week, so work on the current week
  // lands on `week`.
  repository = new ShoppingListRepositoryImpl(new ShoppingListLocalDataSourceImpl(database), () => new Date(2026, 11, 23, 15, 30));
});
afterEach(() => database.store?.close());

const aggregate = () => new AggregateIngredients(repository, plans, user);
/**
 * Name, quantity and unit in one string let a single comparison check the order of the lines as
 * well as their sums.
 */
const lines = (items: readonly ShoppingItem[]) => items.map((i) => `${i.foodName} ${i.aggregatedQuantity} ${i.unit}`);

describe('the shopping list week', () => {
  // Covers the middle of the week, five minutes after midnight on Monday and the last minute of
  // Sunday; all three belong to the same Monday.
  it.each([
    [new Date(2026, 11, 23, 15, 30), new Date(2026, 11, 21)],
    [new Date(2026, 11, 21, 0, 5), new Date(2026, 11, 21)],
    [new Date(2026, 11, 27, 23, 59), new Date(2026, 11, 21)],
  ])('of %s starts on %s', (now, start) => {
    expect(weekStartOf(now)).toEqual(start);
  });
});

describe('AggregateIngredients', () => {
  it('sums each food name and unit over the seven days of chosen options, in order of first appearance', async () => {
    plan = planOf({
      breakfast: [['Rice', 'g', 150, 0], ['Bulgur', 'g', 100, 1], ['Egg', 'piece', 2, 1], ['Rice', 'piece', 1, 1]],
      lunch: [['Chicken', 'g', 50, 0], ['Chicken', 'g', 70, 0], ['-', 'g', 999, 0], ['Eggs', 'g', 10, 2]],
    });
    // With nothing chosen, group 0 applies on all seven days: rice is 150 × 7 = 1050 and the two
    // chicken entries are (50 + 70) × 7 = 840. The entry without a food record adds no line
    // despite its 999.
    expect(lines(await aggregate().call('plan-1', week))).toEqual(['Rice 1050 g', 'Chicken 840 g']);
    // The two numbers are the day and then the group: breakfast on day 1 uses group 1, and lunch
    // on day 3 uses group 5, which has no foods.
    await repository.saveWeeklySelection(new WeeklyMealSelection('s1', 'plan-1', 'breakfast', 1, 1, week));
    await repository.saveWeeklySelection(new WeeklyMealSelection('s2', 'plan-1', 'lunch', 3, 5, week));
    // Another week's choice counts nothing here.
    await repository.saveWeeklySelection(new WeeklyMealSelection('s3', 'plan-1', 'breakfast', 2, 1, new Date(2026, 11, 14)));
    // Day 1 brings bulgur, eggs and the piece of rice, then the first chicken. Rice in grams first
    // appears on day 2, so it comes last, with 150 × 6 = 900. Chicken misses day 3 and gives 120 ×
    // 6 = 720.
    expect(lines(await aggregate().call('plan-1', week))).toEqual(['Bulgur 100 g', 'Egg 2 piece', 'Rice 1 piece', 'Chicken 720 g', 'Rice 900 g']);
    // A plan id that is not the current plan's gives an empty list, as does having no plan at all.
    expect(await aggregate().call('other-plan', week)).toEqual([]);
    plan = undefined;
    expect(await aggregate().call('plan-1', week)).toEqual([]);
  });

  it('get-or-create stores a new primary choice once and returns the stored one after', async () => {
    const manage = new ManageWeeklySelections(repository);
    const made = await manage.getOrCreateSelection('plan-1', 'lunch', 2, week);
    expect(made.selectedAlternativeGroup).toBe(0);
    // The copy keeps its id, so saving replaces the stored choice; the count of 1 below would fail
    // if it added a second one.
    await manage.saveSelection(made.copyWith({ selectedAlternativeGroup: 2 }));
    const found = await manage.getOrCreateSelection('plan-1', 'lunch', 2, week);
    expect([found.id, found.selectedAlternativeGroup]).toEqual([made.id, 2]);
    expect(await manage.getSelections('plan-1', week)).toHaveLength(1);
  });
});

describe('ShoppingListCubit', () => {
  // Passing the same preferences to a second cubit stands for reopening the app; without an
  // argument each cubit starts with empty ones.
  const cubitFor = (prefs = createMemoryPreferences()) =>
    new ShoppingListCubit({ aggregateIngredients: aggregate(), repository, plans, currentUserId: user, prefs: () => prefs });
  const view = (c: ShoppingListCubit) => [...c.state.groupedItems.entries()].map(([k, items]) => [k, items.map((i) => `${i.foodName}${i.isPurchased ? '✓' : ''}`)]);

  it('groups by category, keeps ids and ticks across rebuilds and drops foods no longer needed', async () => {
    // 'tomato' and 'Tomato' differ only in case and stay separate lines. Rice appears in two units
    // under one food id, and the oats belong to group 1, which nobody has chosen yet.
    plan = planOf({
      breakfast: [['tomato', 'g', 100, 0, 'Vegetables'], ['Tomato', 'g', 50, 0, 'Vegetables'], ['Rice', 'g', 10, 0], ['Rice', 'piece', 1, 0, undefined, 'Rice'], ['Oats', 'g', 40, 1, '']],
    });
    const prefs = createMemoryPreferences();
    const cubit = cubitFor(prefs);
    await cubit.loadShoppingList();
    expect(cubit.state.status).toBe('loaded');
    // Foods without a category are gathered under 'Other'.
    expect(view(cubit)).toEqual([['Vegetables', ['Tomato', 'tomato']], ['Other', ['Rice', 'Rice']]]);
    // The week start is remembered per plan, as local time without a zone.
    expect(prefs.getString(weekStartKey('plan-1'))).toBe('2026-12-21T00:00:00.000');

    // Both rice lines have the same name, so only the unit tells them apart.
    const rice = cubit.state.groupedItems.get('Other')!.find((i) => i.unit === 'piece')!;
    await cubit.toggleItemPurchased(cubit.state.groupedItems.get('Vegetables')![0]);
    await cubit.toggleItemPurchased(rice);
    // Ticked items move below the unticked ones within their category, which is why 'Tomato' and
    // 'tomato' change places.
    expect(view(cubit)).toEqual([['Vegetables', ['tomato', 'Tomato✓']], ['Other', ['Rice', 'Rice✓']]]);
    expect([cubit.state.totalCount, cubit.state.purchasedCount]).toEqual([4, 2]);
    await cubit.close();

    // One food in two units keeps both lines and each its own tick.
    const again = cubitFor(prefs);
    await again.loadShoppingList();
    expect(view(again)).toEqual([['Vegetables', ['tomato', 'Tomato✓']], ['Other', ['Rice', 'Rice✓']]]);
    const ids = (await repository.getItems('plan-1', week)).map((i) => i.id);
    // Had the two rice lines shared an id, this would be 3 and ticking one could tick both.
    expect(new Set(ids).size).toBe(4);

    // Monday's breakfast moves to its oats option: Monday's foods shrink, the oats arrive unticked.
    await repository.saveWeeklySelection(new WeeklyMealSelection('s1', 'plan-1', 'breakfast', 1, 1, week));
    // Monday now takes the oats from group 1 and the other days take Tomato from group 0. The
    // lower-case tomato and both rice lines are no longer needed.
    plan = planOf({ breakfast: [['Oats', 'g', 40, 1, ''], ['Tomato', 'g', 50, 0, 'Vegetables']] });
    await again.reaggregateList(week);
    // Tomato keeps its tick although its quantity changed. An empty category forms a group of its
    // own and is not merged into 'Other'.
    expect(view(again)).toEqual([['', ['Oats']], ['Vegetables', ['Tomato✓']]]);
    // Checks the database too, since dropped foods must leave storage and not just the view.
    expect((await repository.getItems('plan-1', week)).map((i) => i.foodName).sort()).toEqual(['Oats', 'Tomato']);

    await again.resetList(week);
    // A reset clears the ticks but keeps the same foods.
    expect(view(again)).toEqual([['', ['Oats']], ['Vegetables', ['Tomato']]]);
    expect(again.state.purchasedCount).toBe(0);
    await again.close();
  });

  it('shows the empty state without a plan and keeps an error text when the store fails', async () => {
    plan = undefined;
    const cubit = cubitFor();
    await cubit.loadShoppingList();
    expect(cubit.state.status).toBe('empty');
    plan = planOf({ m: [['Rice', 'g', 1, 0]] });
    await cubit.loadShoppingList();
    // Closing the store after a successful load makes only the following write fail.
    database.store?.close();
    await cubit.toggleItemPurchased(cubit.state.groupedItems.get('Other')![0]);
    // The list stays on screen with an error text beside it, and the failed tick is not counted.
    expect(cubit.state.status).toBe('loaded');
    expect(cubit.state.errorMessage).toBeTruthy();
    expect(cubit.state.purchasedCount).toBe(0);
    await cubit.close();
  });
});

describe('WeeklyPlannerCubit', () => {
  it('loads every meal of every day and stores a change for that day only', async () => {
    plan = planOf({ breakfast: [['Rice', 'g', 1, 0], ['Oats', 'g', 1, 2]], lunch: [['Chicken', 'g', 1, 0]] });
    const cubit = new WeeklyPlannerCubit({ selections: new ManageWeeklySelections(repository), plans, currentUserId: user });
    await cubit.loadWeeklyPlan(week);
    expect(cubit.state.status).toBe('loaded');
    // Nothing has been stored yet, still each of the seven days gets an entry with group 0 for
    // each meal.
    expect(Object.keys(cubit.state.weeklySelections)).toHaveLength(7);
    expect(cubit.state.weeklySelections[3]).toEqual({ breakfast: 0, lunch: 0 });
    const before = cubit.state.weeklySelections;
    // The group comes first and the day second; both happen to be 2 here.
    await cubit.swapMealAlternative(2, 2, 'breakfast', week);
    expect(cubit.state.weeklySelections[2]).toEqual({ breakfast: 2, lunch: 0 });
    expect(cubit.state.weeklySelections[1]).toEqual({ breakfast: 0, lunch: 0 });
    // Compares identity, not content: a change must yield a new object.
    expect(cubit.state.weeklySelections).not.toBe(before);
    // Only the changed choice reaches storage. Loading the week filled in the defaults without
    // saving them.
    expect((await repository.getWeeklySelections('plan-1', week)).map((s) => [s.dayOfWeek, s.mealId, s.selectedAlternativeGroup])).toEqual([[2, 'breakfast', 2]]);
    // The same choice again still makes a new map (the list rebuilds).
    const chosen = cubit.state.weeklySelections;
    await cubit.swapMealAlternative(2, 2, 'breakfast', week);
    expect(cubit.state.weeklySelections).not.toBe(chosen);
    await cubit.close();

    plan = undefined;
    const none = new WeeklyPlannerCubit({ selections: new ManageWeeklySelections(repository), plans, currentUserId: user });
    await none.loadWeeklyPlan(week);
    // Without a plan this cubit reports an error, whereas the shopping list cubit reports an empty
    // state.
    expect([none.state.status, none.state.errorMessage]).toEqual(['error', 'No active plan found.']);
    await none.close();
  });

  it.each([
    [500, '500.0'],
    [2.5, '2.5'],
    [1050, '1050.0'],
  ])('writes the quantity %s as %s', (q, text) => {
    // Whole numbers keep one decimal place, so 500 is written as 500.0.
    expect(quantityText(q)).toBe(text);
  });
});
