/*
 * Tests the meal card against real local storage, a real repository and a real cubit, with the
 * connection reported as off. Before each test a fresh local database receives one plan with three
 * meals, and a new cubit is built over it. The show helper loads that plan through the cubit,
 * waits until it is ready and renders the card for one meal. The tests then read the card through
 * its data attributes and, where it matters, look in the repository for what was stored.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { watchedSynced } from '../../../../core/services/synced-copy-watch.ts';
import { PowerSyncService } from '../../../offline_sync/data/datasources/power-sync-service.ts';
import { createClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MealSelectionLocalDataSourceImpl } from '../../../../core/nutrition/datasources/meal-selection-local-data-source.ts';
import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import { HolderProvider } from '../../../../core/state/index.ts';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { createMemoryFiles } from '../../../../platform/files/create-files.ts';
import { SyncQueueLocalDatasourceImpl } from '../../../offline_sync/data/datasources/sync-queue-local-datasource.ts';
import type { StorageRepository } from '../../../storage/domain/storage-repository.ts';
import { ClientNutritionLocalDataSourceImpl } from '../../data/datasources/client-nutrition-local-data-source.ts';
import { ClientNutritionRemoteDataSourceImpl } from '../../data/datasources/client-nutrition-remote-data-source.ts';
import { NutritionPlanModel } from '../../data/models/nutrition-plan-model.ts';
import { ClientNutritionRepositoryImpl } from '../../data/repositories/client-nutrition-repository-impl.ts';
import { localDateText } from '../../../../core/utils/iso-dates.ts';
import { ClientNutritionCubit } from '../blocs/client-nutrition-cubit.ts';
import { ClientNutritionLoaded } from '../blocs/client-nutrition-state.ts';
import { MealCard } from './meal-card.tsx';
import { NutritionScreenScopeProvider } from './nutrition-screen-scope.tsx';
import { allowLogged } from '../../../../test/logs.ts';

/**
 * Given to the data sources because they need a client. The session is not persisted, so no
 * sign-in state is written to storage by it.
 */
const offline = createClient('http://127.0.0.1:9', 'anon', { auth: { persistSession: false } });
/**
 * An empty object behind a cast: calling any storage method on it would throw, so these tests must
 * stay on paths that do not reach remote photo storage.
 */
const storage = {} as StorageRepository;
let database: LocalDatabaseService;
let cubit: ClientNutritionCubit;
let repository: ClientNutritionRepositoryImpl;
/**
 * Collects the paths the card asks to read. It is not emptied between tests, so assertions should
 * look for an entry and not compare the whole list.
 */
const readPaths: string[] = [];

/**
 * Each meal covers one case. Breakfast has snapshot values, a food without its details and a
 * second alternative; lunch has a single option; dinner has a fractional quantity counted in
 * pieces.
 */
const plan = NutritionPlanModel.fromJson({
  id: 'plan',
  client_id: 'me',
  status: 'active',
  meals: [
    {
      id: 'breakfast',
      plan_id: 'plan',
      meal_type: 'breakfast',
      meal_foods: [
        { id: 'a', meal_id: 'breakfast', food_id: 'oats', quantity: 150, snapshot_protein_g: 0.21, foods: { id: 'oats', name: 'Oats', calories_per_unit: 3.9, fat_g: 0.036 } },
        { id: 'b', meal_id: 'breakfast', food_id: 'mystery', quantity: 2, snapshot_calories: 50, notes: '  home made ' },
        { id: 'c', meal_id: 'breakfast', food_id: 'bread', quantity: 1, alternative_group: 1, foods: { id: 'bread', name: 'Bread', calories_per_unit: 250, serving_unit: 'slice' } },
      ],
    },
    { id: 'lunch', plan_id: 'plan', name: 'Lunch', meal_foods: [{ id: 'd', meal_id: 'lunch', food_id: 'rice', quantity: 100, foods: { id: 'rice', name: 'Rice', calories_per_unit: 1.3 } }] },
    { id: 'dinner', plan_id: 'plan', meal_type: 'dinner', meal_foods: [{ id: 'e', meal_id: 'dinner', food_id: 'egg', quantity: 1.5, foods: { id: 'egg', name: 'Egg', calories_per_unit: 70, serving_unit: 'piece' } }] },
  ],
});

// Not traced yet: on a loaded machine a meal's eaten toggle can still be under way when a test's
// object store closes.
allowLogged('Failed to toggle meal eaten state: DatabaseClosedError', 'warn');

// The plan has to be saved before a test calls loadPlan, since with no connection the local copy
// is what the cubit can load.
beforeEach(async () => {
  database = await openTestLocalDatabase();
  repository = new ClientNutritionRepositoryImpl({
    local: new ClientNutritionLocalDataSourceImpl(database, () => undefined, () => offline),
    remote: new ClientNutritionRemoteDataSourceImpl(offline),
    selections: new MealSelectionLocalDataSourceImpl(database),
    syncQueue: new SyncQueueLocalDatasourceImpl(database),
    storage: () => storage,
    // Matches the client_id of the plan above, and the cubit below is given the same user.
    currentUserId: async () => 'me',
    syncedDb: () => undefined,
    synced: watchedSynced(() => new PowerSyncService()),
    files: createMemoryFiles,
  });
  await new ClientNutritionLocalDataSourceImpl(database, () => undefined, () => offline).savePlan(plan);
  cubit = new ClientNutritionCubit({ repository, storage, currentUserId: async () => 'me', hasConnection: async () => false, files: createMemoryFiles });
});
// Closes from the top down: the cubit uses the repository, and the repository uses the database.
// Closing the store first would leave the other two working on a closed database.
afterEach(async () => {
  await cubit.close();
  repository.dispose();
  database.store?.close();
});

/**
 * Returns the rendered view with the plan already loaded. Anything a test wants the card to find
 * in storage must be saved before this call.
 */
async function show(mealId: string, locale: 'ar' | 'en' = 'en') {
  await act(async () => {
    await cubit.loadPlan(new Date());
    // Checks every 10 ms and gives up after 300 rounds, about three seconds, so a load that never
    // finishes fails the test and does not hang it.
    for (let i = 0; i < 300 && !(cubit.state instanceof ClientNutritionLoaded); i++) await new Promise((r) => setTimeout(r, 10));
  });
  // The cast checks nothing at run time. If the wait above ran out, the state here is still some
  // other one.
  const state = cubit.state as ClientNutritionLoaded;
  const meal = state.plan.meals.find((m) => m.id === mealId)!;
  // Picking returns null, which the card treats as a cancelled choice, so no upload starts.
  // Reading a file records its path and then hands back an empty blob.
  const scope = { pickImage: async () => null, readLocalFile: async (p: string) => (readPaths.push(p), new Blob([])), showNotice: () => undefined };
  // Reads the chosen group from the cubit when it renders. Changes such as the eaten mark reach
  // the screen because MealCard follows the cubit itself.
  const Card = () => <MealCard meal={meal} selectedGroup={(cubit.state as ClientNutritionLoaded).groupOf(mealId)} onSwap={(g) => void cubit.swapMealAlternative(mealId, 'plan', g)} repository={repository} />;
  return renderInApp(
    <NutritionScreenScopeProvider value={scope}>
      <HolderProvider type={ClientNutritionCubit} value={cubit}>
        <Card />
      </HolderProvider>
    </NutritionScreenScopeProvider>,
    { locale },
  );
}

describe('MealCard', () => {
  // Breakfast opens on its first group, so the bread in group 1 must be missing from both the
  // names and the sums.
  it('shows the chosen option foods with their values, and a meal food without its food as unknown', async () => {
    const view = await show('breakfast');
    const card = view.container.querySelector('[data-meal-card="breakfast"]')!;
    expect(card.querySelector('[data-meal-title]')!.textContent).toBe('Breakfast');
    expect([...card.querySelectorAll('[data-food-name]')].map((e) => e.textContent)).toEqual(['Oats', 'Unknown Food']);
    // Protein from the snapshot, fat and calories from the food; the unknown food counts its snapshot only.
    expect([...card.querySelectorAll('[data-food-detail]')].map((e) => e.textContent)).toEqual(['150g • P: 31.5g • C: 0.0g • F: 5.4g', '2g • P: 0.0g • C: 0.0g • F: 0.0g']);
    // Oats give 150 × 3.9 = 585 and the unknown food gives 2 × 50 = 100 from its snapshot,
    // together 685. Counting the bread of the other group would make it 935.
    expect(card.querySelector('[data-meal-kcal]')!.textContent).toBe('685 kcal');
    // The search text matches part of the note, and the full text is then compared with its
    // spaces: the card trims only to decide whether a note is blank, not to display it.
    expect(screen.getByText('home made', { exact: false }).textContent).toBe('  home made ');
    expect(card.querySelector('[data-action="swap"]')).not.toBeNull();
    // Not eaten: no photo area.
    expect(card.querySelector('[data-action="upload-photo"]')).toBeNull();
  });

  it.each([
    ['en', '1.5 pieces • P: 0.0g • C: 0.0g • F: 0.0g'],
    ['ar', '1.5 قطعة'],
  ] as const)('shows a fraction of a piece as it stands, not rounded to two (%s)', async (locale, shown) => {
    const view = await show('dinner', locale);
    const detail = view.container.querySelector('[data-meal-card="dinner"] [data-food-detail]')!.textContent!;
    // For Arabic only the amount before the first separator is compared, so this case does not
    // depend on how the macronutrients are worded.
    expect(locale === 'en' ? detail : detail.split(' • ')[0]).toBe(shown);
  });

  it('offers no swap for one option and shows the upload tile once the meal is eaten', async () => {
    const view = await show('lunch');
    // A function, so each check queries the page again after the click.
    const card = () => view.container.querySelector('[data-meal-card="lunch"]')!;
    expect(card().querySelector('[data-action="swap"]')).toBeNull();
    // The round mark is a named toggle: a screen reader says what it marks and whether it is on.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Meal eaten', pressed: false })));
    expect(card().getAttribute('data-eaten')).toBe('true');
    // This lookup is itself an assertion, because getByRole throws when no button with that name
    // and pressed state exists.
    screen.getByRole('button', { name: 'Meal eaten', pressed: true });
    expect(card().querySelector('[data-action="upload-photo"]')).not.toBeNull();
    // The mark is stored for the day.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    // Comparing the whole list also shows that marking lunch stored no entry for breakfast or
    // dinner.
    expect((await repository.getMealSelections('plan', new Date())).map((s) => [s.mealId, s.isEaten])).toEqual([['lunch', true]]);
  });

  it('shows a kept photo from the device file, with the outside-meal note above it', async () => {
    // Saved before the card is shown so that loading the plan picks it up. The date in the id and
    // in loggedDate is today's local date, the same day that show loads.
    await new MealSelectionLocalDataSourceImpl(database).saveMealSelection({
      id: `plan_lunch_${localDateText(new Date())}`,
      planId: 'plan',
      mealId: 'lunch',
      loggedDate: localDateText(new Date()),
      selectedAlternativeGroup: 0,
      isEaten: true,
      isSynced: false,
      photoUrl: 'file:///documents/meal_photos/x.jpg',
      customFoodNote: 'Pizza',
      selectedAt: new Date(),
    });
    const view = await show('lunch');
    // Gives the asynchronous file read time to run, inside act so that React applies the resulting
    // updates before the checks.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(view.container.querySelector('[data-meal-photo="local"]')).not.toBeNull();
    // The stored address begins with the file scheme. The card removes that prefix, so the reader
    // receives a plain absolute path with its leading slash.
    expect(readPaths).toContain('/documents/meal_photos/x.jpg');
    expect(view.container.querySelector('[data-meal-note]')!.textContent).toBe('Outside meal: Pizza');
  });
});
