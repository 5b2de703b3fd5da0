/*
 * Runs the nutrition cubit against a real repository and a test local database while the backend
 * refuses connections, so what the tests see comes from the device. Each test gets a fresh
 * database and repository, saves a plan through the local data source when it needs one, then
 * drives a cubit and checks the states it emits. State can arrive after a call's promise resolves,
 * so the tests poll with a limit instead of asserting at once. The last test checks path
 * extraction alone and needs no cubit.
 */
import { createClient } from '@supabase/supabase-js';
import { watchedSynced } from '../../../../core/services/synced-copy-watch.ts';
import { PowerSyncService } from '../../../offline_sync/data/datasources/power-sync-service.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MealSelectionLocalDataSourceImpl } from '../../../../core/nutrition/datasources/meal-selection-local-data-source.ts';
import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { captureLogs, type CapturedLogs } from '../../../../core/services/testing/capture-logs.ts';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import { createMemoryFiles } from '../../../../platform/files/create-files.ts';
import { SyncQueueLocalDatasourceImpl } from '../../../offline_sync/data/datasources/sync-queue-local-datasource.ts';
import type { StorageRepository } from '../../../storage/domain/storage-repository.ts';
import { ClientNutritionLocalDataSourceImpl } from '../../data/datasources/client-nutrition-local-data-source.ts';
import { ClientNutritionRemoteDataSourceImpl } from '../../data/datasources/client-nutrition-remote-data-source.ts';
import { NutritionPlanModel } from '../../data/models/nutrition-plan-model.ts';
import { ClientNutritionRepositoryImpl } from '../../data/repositories/client-nutrition-repository-impl.ts';
import { ClientNutritionCubit, mealsStoragePath } from './client-nutrition-cubit.ts';
import { ClientNutritionError, ClientNutritionLoaded } from './client-nutrition-state.ts';
import { isLocalPhoto } from '../../domain/entities/meal-photo.ts';
import { localDateText } from '../../../../core/utils/iso-dates.ts';

// A backend that refuses every connection: the device is offline.
const offlineBackend = createClient('http://127.0.0.1:9', 'anon', { auth: { persistSession: false } });
/**
 * Has no methods at all, so calling one throws a TypeError; the tests using it depend on no upload
 * succeeding.
 */
const noStorage = {} as StorageRepository;

let database: LocalDatabaseService;
let logs: CapturedLogs;
/**
 * Read through closures at call time, so a test can sign the user out or in after the repository
 * and cubit exist.
 */
let userId: string | undefined;
let repository: ClientNutritionRepositoryImpl;

const food = (id: string, kcal: number, protein: number) => ({ id, name: { en: id, ar: id }, calories_per_unit: kcal, protein_g: protein, serving_unit: 'g' });
/**
 * The three foods cover the ways a value is found: oats has a snapshot of 4 that must win over its
 * food's 9, bread has a snapshot of 0 and falls back on 2.5, and rice gives neither a snapshot nor
 * an alternative group.
 */
const planJson = {
  id: 'plan-1',
  client_id: 'client-1',
  status: 'active',
  meals: [
    {
      id: 'breakfast',
      plan_id: 'plan-1',
      meal_foods: [
        { id: 'a', meal_id: 'breakfast', food_id: 'oats', quantity: 100, alternative_group: 0, snapshot_calories: 4, foods: food('oats', 9, 1) },
        { id: 'b', meal_id: 'breakfast', food_id: 'bread', quantity: 100, alternative_group: 1, snapshot_calories: 0, foods: food('bread', 2.5, 0.1) },
      ],
    },
    { id: 'lunch', plan_id: 'plan-1', meal_foods: [{ id: 'c', meal_id: 'lunch', food_id: 'rice', quantity: 200, foods: food('rice', 1.3, 0.03) }] },
  ],
};

beforeEach(async () => {
  logs = captureLogs();
  database = await openTestLocalDatabase();
  userId = 'client-1';
  repository = new ClientNutritionRepositoryImpl({
    local: new ClientNutritionLocalDataSourceImpl(database, () => undefined, () => offlineBackend),
    remote: new ClientNutritionRemoteDataSourceImpl(offlineBackend),
    selections: new MealSelectionLocalDataSourceImpl(database),
    syncQueue: new SyncQueueLocalDatasourceImpl(database),
    storage: () => noStorage,
    currentUserId: async () => userId,
    syncedDb: () => undefined,
    synced: watchedSynced(() => new PowerSyncService()),
    files: createMemoryFiles,
  });
});
// The repository goes first, while the database it works on is still open.
afterEach(() => {
  repository.dispose();
  database.store?.close();
  logs.restore();
});

/**
 * Picks up whatever `repository` holds when called, so a test that replaces the repository must do
 * so before building its cubit.
 */
const cubitFor = () =>
  new ClientNutritionCubit({ repository, storage: noStorage, currentUserId: async () => userId, hasConnection: async () => false, files: createMemoryFiles });

async function loaded(cubit: ClientNutritionCubit): Promise<ClientNutritionLoaded> {
  // Waits up to about 4 seconds (400 turns of 10 ms); the check after the loop then fails clearly
  // if the plan never came.
  for (let i = 0; i < 400 && !(cubit.state instanceof ClientNutritionLoaded); i++) await new Promise((r) => setTimeout(r, 10));
  expect(cubit.state).toBeInstanceOf(ClientNutritionLoaded);
  return cubit.state as ClientNutritionLoaded;
}

describe('ClientNutritionCubit', () => {
  it('ends in an error without a user, and without a plan for the day', async () => {
    userId = undefined;
    const cubit = cubitFor();
    await cubit.loadPlan(new Date());
    expect(cubit.state).toEqual(new ClientNutritionError('User not authenticated'));
    userId = 'client-1';
    // The cubit still holds the first error at this point, so the wait looks for an error with a
    // different message, not just any error.
    await cubit.loadPlan(new Date());
    // The backend is asked first (it refuses) since nothing is stored.
    for (let i = 0; i < 800 && !(cubit.state instanceof ClientNutritionError && cubit.state.message !== 'User not authenticated'); i++) await new Promise((r) => setTimeout(r, 10));
    expect(cubit.state).toEqual(new ClientNutritionError('No plan found for this date'));
    await cubit.close();
  });

  it('counts only the eaten meals chosen alternative, and keeps the choices for the next load of the day', async () => {
    // Written through a separate data source over the same database, which is enough for the
    // repository to find the plan.
    await new ClientNutritionLocalDataSourceImpl(database, () => undefined, () => offlineBackend).savePlan(NutritionPlanModel.fromJson(planJson));
    const cubit = cubitFor();
    await cubit.loadPlan(new Date());
    let s = await loaded(cubit);
    expect([s.consumedCalories, s.groupOf('breakfast'), s.isEaten('breakfast')]).toEqual([0, 0, false]);

    // Swapping a meal not eaten changes no total.
    await cubit.swapMealAlternative('breakfast', 'plan-1', 1);
    expect((cubit.state as ClientNutritionLoaded).consumedCalories).toBe(0);
    // Eaten: the bread option counts its food's value per unit (its snapshot is 0).
    await cubit.toggleMealEaten(true, 'breakfast', 'plan-1');
    s = cubit.state as ClientNutritionLoaded;
    // 2.5 kcal × 100 = 250 and 0.1 g × 100 = 10.
    expect([s.consumedCalories, s.consumedProtein]).toEqual([250, 10]);
    // Back to the base option of the eaten meal: its snapshot counts.
    await cubit.swapMealAlternative('breakfast', 'plan-1', 0);
    // 4 × 100 = 400; counting the food's own 9 per unit would give 900.
    expect((cubit.state as ClientNutritionLoaded).consumedCalories).toBe(400);
    await cubit.toggleMealEaten(true, 'lunch', 'plan-1');
    // Lunch adds 1.3 × 200 = 260 to the 400. The comparison is approximate because 1.3 has no
    // exact binary form.
    expect((cubit.state as ClientNutritionLoaded).consumedCalories).toBeCloseTo(660, 6);
    await cubit.close();

    // A new cubit shares no memory with the closed one, so the choices it shows must have been
    // read back from the database.
    const again = cubitFor();
    await again.loadPlan(new Date());
    s = await loaded(again);
    expect([s.groupOf('breakfast'), s.isEaten('breakfast'), s.isEaten('lunch')]).toEqual([0, true, true]);
    expect(s.consumedCalories).toBeCloseTo(660, 6);
    // Another day has no selections.
    await again.loadPlan(new Date(Date.now() + 24 * 3600 * 1000));
    // A loaded state alone proves nothing here, since today's was already loaded; the date tells
    // the two days apart.
    const tomorrow = () => again.state instanceof ClientNutritionLoaded && again.state.selectedDate.getDate() !== new Date().getDate();
    for (let i = 0; i < 400 && !tomorrow(); i++) await new Promise((r) => setTimeout(r, 10));
    expect(tomorrow()).toBe(true);
    expect((again.state as ClientNutritionLoaded).consumedCalories).toBe(0);
    await again.close();
  });

  it('keeps a meal as marked while its save is on its way when the day shows again, and a photo taken meanwhile keeps the mark', async () => {
    const local = new ClientNutritionLocalDataSourceImpl(database, () => undefined, () => offlineBackend);
    await local.savePlan(NutritionPlanModel.fromJson(planJson));
    // A busy phone: the eaten mark's save waits for the session a while.
    let sessionHeld: Promise<void> | undefined;
    let letSessionGo: (() => void) | undefined;
    const store = new MealSelectionLocalDataSourceImpl(database);
    // The repository from `beforeEach` is released here because `afterEach` only disposes the one
    // the variable holds at the end.
    repository.dispose();
    repository = new ClientNutritionRepositoryImpl({
      local,
      remote: new ClientNutritionRemoteDataSourceImpl(offlineBackend),
      selections: store,
      syncQueue: new SyncQueueLocalDatasourceImpl(database),
      storage: () => noStorage,
      currentUserId: async () => {
        // Takes the hold and clears it before waiting, so just one lookup is delayed and later
        // ones, such as the photo's, pass straight through.
        const held = sessionHeld;
        sessionHeld = undefined;
        await held;
        return userId;
      },
      syncedDb: () => undefined,
      synced: watchedSynced(() => new PowerSyncService()),
      files: createMemoryFiles,
    });
    const cubit = new ClientNutritionCubit({ repository, storage: noStorage, currentUserId: async () => userId, hasConnection: async () => false, files: createMemoryFiles, compressImage: async (b) => b });
    await cubit.loadPlan(new Date());
    await loaded(cubit);
    const shown = () => cubit.state as ClientNutritionLoaded;
    // Set only after the plan has loaded, otherwise a lookup made during loading could use up the
    // hold.
    sessionHeld = new Promise<void>((r) => (letSessionGo = r));
    // Not awaited: the save cannot finish until `letSessionGo` runs further down, so waiting here
    // would hang the test.
    const marked = cubit.toggleMealEaten(true, 'breakfast', 'plan-1');

    // Sync brings the plan again: the day is read again before the store has the mark.
    const reads: ClientNutritionLoaded[] = [];
    const stop = cubit.subscribe((s) => {
      if (s instanceof ClientNutritionLoaded) reads.push(s);
    });
    // The content is unchanged; the write itself is what makes the watched plan come round again.
    await local.savePlan(NutritionPlanModel.fromJson(planJson));
    for (let i = 0; i < 200 && reads.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    expect(reads.length).toBeGreaterThan(0);
    // Every state emitted since subscribing is checked, so even a brief flicker back to not eaten
    // fails.
    expect(reads.map((s) => s.isEaten('breakfast'))).not.toContain(false);

    // A photo taken now goes with the mark, and the mark's late save does not take it away.
    const photo = cubit.uploadMealPhoto('breakfast', 'plan-1', new Blob(['oats'], { type: 'image/jpeg' }));
    // The photo must show as a local path while the mark's save is still held, which sets up the
    // overlap under test.
    for (let i = 0; i < 200 && !isLocalPhoto(shown().mealPhotos.breakfast); i++) await new Promise((r) => setTimeout(r, 10));
    letSessionGo!();
    await Promise.all([marked, photo]);
    // Reduces each stored row to its eaten flag and whether its photo is local, so `[[true,true]]`
    // also proves there is exactly one row for the day.
    const stored = async () => (await store.getMealSelectionsForPlan('plan-1', localDateText(new Date()))).map((r) => [r.isEaten, isLocalPhoto(r.photoUrl)]);
    for (let i = 0; i < 100 && JSON.stringify(await stored()) !== '[[true,true]]'; i++) await new Promise((r) => setTimeout(r, 10));
    expect(await stored()).toEqual([[true, true]]);
    // Leaves time for late emissions, which could still overwrite the shown state after the store
    // is right.
    await new Promise((r) => setTimeout(r, 100));
    expect([shown().isEaten('breakfast'), isLocalPhoto(shown().mealPhotos.breakfast)]).toEqual([true, true]);
    stop();
    await cubit.close();
  });

  // A bare path comes back as it is, a signed URL loses its host and query, and a URL without the
  // `meals/` folder gives undefined.
  it.each([
    ['meals/u1/u1_1_x.jpg', 'meals/u1/u1_1_x.jpg'],
    ['https://files.example/meals/u1/u1_1_x.jpg?X-Amz-Date=20260101T000000Z&X-Amz-Expires=3600', 'meals/u1/u1_1_x.jpg'],
    ['https://files.example/other/u1/x.jpg', undefined],
  ])('finds the storage path of %s', (text, path) => {
    expect(mealsStoragePath(text)).toBe(path);
  });
});
