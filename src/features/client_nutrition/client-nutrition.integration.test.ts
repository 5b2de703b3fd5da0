/*
 * Runs the client's plan reading, meal selections and meal photos on simulated phones against a
 * running test backend. The backend, the coach and the network switch live for the whole run,
 * while each test gets its own client, plan, phone, file store and services. Tests drive the
 * repository or the cubit, then compare three places: the phone's cache, its sync queue and the
 * backend's rows. Much of the work finishes in the background, so results are polled for rather
 * than read once. A phone can be told it is offline, or the network can be cut while it still
 * believes it is online.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../../server/test/harness.ts';
import { CloudStorageService } from '../../core/services/cloud-storage-service.ts';
import { nutritionPlanCacheCollection } from '../../core/services/local-database/models/nutrition-plan-cache-model.ts';
import { mealSelectionCacheCollection } from '../../core/services/local-database/models/meal-selection-cache-model.ts';
import { captureLogs, type CapturedLogs } from '../../core/services/testing/capture-logs.ts';
import { createMemoryFiles } from '../../platform/files/create-files.ts';
import type { Files } from '../../platform/files/files.ts';
import { NetworkSwitch } from '../offline_sync/testing/network-switch.ts';
import { assignClient, createCoach, eventually, signUpClient, startSyncBackend, type TestAccount } from '../offline_sync/testing/test-backend.ts';
import { TestDevice } from '../offline_sync/testing/test-device.ts';
import { R2RemoteDataSource } from '../storage/data/r2-remote-data-source.ts';
import { StorageRepositoryImpl } from '../storage/data/storage-repository-impl.ts';
import { localDateText } from '../../core/utils/iso-dates.ts';
import { ClientNutritionCubit, mealsStoragePath } from './presentation/blocs/client-nutrition-cubit.ts';
import { ClientNutritionLoaded } from './presentation/blocs/client-nutrition-state.ts';
import { createClientNutritionServices } from './presentation/client-nutrition-services.ts';
import { publishNutritionPlan, type PublishedPlan } from './testing/published-nutrition-plan.ts';

let server: TestServer;
let coach: TestAccount;
let network: NetworkSwitch;
let logs: CapturedLogs;

beforeAll(async () => {
  server = await startSyncBackend();
  coach = await createCoach(server);
  // The switch is built from the server's port, so the server has to be up first.
  network = new NetworkSwitch(server.port);
  await network.start();
});
afterAll(async () => {
  // This hook runs even when the setup failed part way, so either variable may still be unset.
  await network?.close();
  await server?.close();
});

let client: TestAccount;
let phone: TestDevice;
let plan: PublishedPlan;
let files: Files;
let services: ReturnType<typeof createClientNutritionServices>;
let storage: StorageRepositoryImpl;
/** Uploads the repository asked of storage. */
let uploadTries: number;

beforeEach(async () => {
  logs = captureLogs();
  // The switch is shared, so a test that failed while the network was cut must not leave the next
  // one offline.
  network.goOnline();
  client = await signUpClient(server);
  await assignClient(server, coach.id, client.id);
  plan = await publishNutritionPlan({ url: server.url, anonKey: server.settings.anonKey, db: server.db }, coach, client.id);
  files = createMemoryFiles();
  // The callback reads `services` when it is called, not now: the services need this phone and are
  // built further down. A retry started before that assignment would fail.
  phone = await TestDevice.open(server, { network, mealPhotoRetry: { retryPendingMealPhotoUploads: () => services.clientNutritionRepository.retryPendingMealPhotoUploads() } });
  await phone.signIn(client);
  storage = new StorageRepositoryImpl(new R2RemoteDataSource(new CloudStorageService(undefined, phone.supabase)), phone.supabase);
  uploadTries = 0;
  // The original is kept and bound before it is replaced, since the wrapper calls it and it still
  // needs its own `this`. The count goes up before the upload runs, so a failed try counts too.
  const upload = storage.uploadFile.bind(storage);
  storage.uploadFile = (...args) => {
    uploadTries++;
    return upload(...args);
  };
  services = createClientNutritionServices({
    localDatabase: phone.localDatabase,
    powerSync: () => phone.powerSync,
    supabase: phone.supabase,
    syncQueue: phone.syncQueue,
    // This is the counted instance; the cubits below build their own, so an upload made through a
    // cubit's storage does not raise `uploadTries`.
    storage: () => storage,
    files: () => files,
    retry: { delaysMs: [200, 500] },
    // Asked afresh on each call and answered by the phone's own monitor. Cutting the network
    // switch does not change it, which lets tests tell a known offline state from a backend that
    // just fails to answer.
    isOffline: () => !phone.monitor.navigator.onLine,
  });
});
afterEach(async () => {
  // The repository works on the phone's databases, so it is disposed before they are closed.
  services.clientNutritionRepository.dispose();
  await phone.close();
  logs.restore();
});

const today = () => new Date();
/**
 * Lists the food names meal by meal; a food that could not be resolved shows as undefined instead
 * of shortening the list.
 */
const names = (p: { meals: readonly { foods: readonly { food?: { name: string } }[] }[] } | undefined) => p?.meals.map((m) => m.foods.map((f) => f.food?.name));

describe('the client plan reader', () => {
  it('waits for the backend when nothing is local, caches the plan and answers from the cache offline', async () => {
    const repo = services.clientNutritionRepository;
    // The phone has neither synced nor cached anything yet, so this answer has to come from the
    // backend.
    const fetched = await repo.getPlanByDate(client.id, today());
    expect(fetched?.id).toBe(plan.planId);
    expect(names(fetched)?.[0]).toEqual(['شوفان', 'بياض البيض', 'خبز القمح الكامل']);
    const cached = await phone.localDatabase.requireStore().collection(nutritionPlanCacheCollection).getAll();
    expect(cached.map((c) => [c.id, c.clientId, c.status])).toEqual([[plan.planId, client.id, 'active']]);

    phone.setOnline(false);
    const offline = await repo.getPlanByDate(client.id, today());
    expect(offline?.id).toBe(plan.planId);
    // The target is the sum of the three meals, 1102.7 kcal. It is compared to five decimals
    // because floating-point sums need not be exact.
    expect(offline?.targetCalories).toBeCloseTo(363.2 + 507.5 + 232, 5);
    // The cached answer comes back without waiting for the refresh. Waiting for its log line
    // proves that the refresh was tried and that its failure did not spoil the read.
    await eventually('the background refresh failing', () => logs.matching('Failed to fetch remote nutrition plan in background: ').length > 0);
  });

  it('reads the synced tables once they arrive, with cooking steps falling back to the primary option', async () => {
    await phone.powerSync.connect(phone.connector());
    // Eight rows are the whole plan: three foods at breakfast, four at lunch and one at dinner.
    // Going offline earlier could leave a partly synced plan to read.
    await eventually('the plan on the phone', async () => (await phone.powerSync.db.getAll('SELECT id FROM meal_foods')).length === 8);
    phone.setOnline(false);
    const repo = services.clientNutritionRepository;
    const local = await repo.getPlanByDate(client.id, today());
    expect(names(local)).toEqual([
      ['شوفان', 'بياض البيض', 'خبز القمح الكامل'],
      ['صدر دجاج مطبوخ', 'أرز أبيض مطبوخ', 'سلمون مخبوز', 'برغل مطبوخ'],
      ['عدس مطبوخ'],
    ]);
    // The third meal has no name, so its meal type stands in for it.
    expect(local?.meals.map((m) => m.name ?? m.mealType)).toEqual(['Oat breakfast', 'Chicken and rice', 'dinner']);
    expect(local?.meals[0].foods[1].notes).toBe('boiled');
    // Nothing was written to the cache: the plan came from the synced tables.
    expect(await phone.localDatabase.requireStore().collection(nutritionPlanCacheCollection).count()).toBe(0);

    const lunch = plan.meals[1].id;
    // Steps are asked for option 1 of the lunch and those of the primary option come back.
    // Breakfast has no steps to fall back to and gives an empty list, not an error.
    expect((await repo.getCookingSteps(lunch, 1)).map((s) => s.instruction)).toEqual(['Grill the chicken for ten minutes', 'Boil the rice and serve together']);
    expect(await repo.getCookingSteps(plan.meals[0].id, 0)).toEqual([]);
  });

  it('fills foods missing from the synced database from the food cache, else from the meal food itself', async () => {
    const db = phone.powerSync.db;
    const planId = crypto.randomUUID();
    const mealId = crypto.randomUUID();
    // One food will exist in the phone's food cache only, one nowhere, and one in the synced
    // table.
    const [cachedFood, unknownFood, namedFood] = [crypto.randomUUID(), crypto.randomUUID(), crypto.randomUUID()];
    // Offline, the foods that are missing cannot be fetched from the backend, so the read has to
    // use its local fallbacks.
    phone.setOnline(false);
    await db.execute("INSERT INTO nutrition_plans (id, client_id, status, name, plan_date, created_at) VALUES (?, ?, 'active', 'Local', ?, ?)", [planId, client.id, localDateText(today()), new Date().toISOString()]);
    await db.execute("INSERT INTO meals (id, plan_id, meal_type, display_order) VALUES (?, ?, 'lunch', 0)", [mealId, planId]);
    // The name is held as JSON with one text per language; the read is expected to pick the Arabic
    // one.
    await db.execute('INSERT INTO foods (id, name, calories_per_unit, protein_g, carbohydrates_g, fat_g, serving_unit) VALUES (?, ?, 2, 0.1, 0.2, 0.05, ?)', [namedFood, '{"en":"Rice","ar":"أرز"}', 'g']);
    // Only a gram amount is set, so 150 becomes the quantity. The zero calorie snapshot does not
    // displace the food's own 2 per unit.
    await db.execute('INSERT INTO meal_foods (id, meal_id, food_id, amount_g, alternative_group, display_order, snapshot_calories) VALUES (?, ?, ?, 150, 0, 0, 0)', [crypto.randomUUID(), mealId, namedFood]);
    await db.execute('INSERT INTO meal_foods (id, meal_id, food_id, quantity, alternative_group, display_order) VALUES (?, ?, ?, 2, 0, 1)', [crypto.randomUUID(), mealId, cachedFood]);
    // With neither quantity nor amount the quantity reads as 0. The note "Home bread" serves as
    // the name and the snapshot of 90 as the calories per unit.
    await db.execute("INSERT INTO meal_foods (id, meal_id, food_id, alternative_group, display_order, snapshot_calories, notes) VALUES (?, ?, ?, 0, 2, 90, 'Home bread')", [crypto.randomUUID(), mealId, unknownFood]);
    // The collection is addressed by its name alone, and the casts let a partial record in without
    // the model's type.
    await phone.localDatabase.requireStore().collection({ name: 'FoodCacheModel' } as never).put({
      id: cachedFood, name: 'Dates', caloriesPerUnit: 20, proteinG: 0.2, carbohydratesG: 5, fatG: 0, servingUnit: 'piece', lastViewedAt: new Date(),
    } as never);

    const read = await services.clientNutritionRepository.getPlanByDate(client.id, today());
    const foods = read!.meals[0].foods;
    expect(foods.map((f) => [f.food?.name, f.quantity, f.food?.servingUnit, f.food?.caloriesPerUnit])).toEqual([
      ['أرز', 150, 'g', 2],
      ['Dates', 2, 'piece', 20],
      ['Home bread', 0, 'g', 90],
    ]);
    // Two foods are missing from the synced table, yet the failed fetch is logged once for the
    // read, not once per food.
    expect(logs.matching('Failed to pre-fetch and cache missing foods in DataSource: ')).toHaveLength(1);
  });
});

describe('meal selections', () => {
  // Asks the server's database directly, so it shows what really arrived and not what the phone
  // believes. The filter on the client keeps out rows other tests left in the shared database.
  const rowsOnBackend = async () =>
    (await server.db.query<{ meal_id: string; is_eaten: boolean; selected_alternative_group: number; photo_url: string | null }>(
      'select meal_id::text, is_eaten, selected_alternative_group, photo_url from public.meal_selections where client_id = $1 order by meal_id',
      [client.id],
    )).rows;
  const stored = () => phone.localDatabase.requireStore().collection(mealSelectionCacheCollection).getAll();
  // Other kinds of entries may wait in the same queue, so the counts below look at meal selections
  // only.
  const queued = async () => (await phone.syncQueue.getPendingEntries()).filter((e) => e.entityType === 'meal_selection');
  /** Today's meals on the phone, once loaded; `hasConnection` is what the phone's connectivity test answers. */
  const dayOnPhone = async (hasConnection: () => Promise<boolean>) => {
    const cubit = new ClientNutritionCubit({
      repository: services.clientNutritionRepository,
      storage: new StorageRepositoryImpl(new R2RemoteDataSource(new CloudStorageService(undefined, phone.supabase)), phone.supabase),
      currentUserId: async () => client.id,
      hasConnection,
      files: () => files,
    });
    // The load is not awaited; the cubit's state tells when the day is ready, and later casts to
    // the loaded state rely on that wait.
    void cubit.loadPlan(today());
    await eventually('the day loaded', () => cubit.state instanceof ClientNutritionLoaded);
    return cubit;
  };

  it('made offline stay on the phone and reach the backend when the network returns', async () => {
    const repo = services.clientNutritionRepository;
    const breakfast = plan.meals[0].id;
    phone.setOnline(false);
    await repo.saveMealSelection({ customFoodNote: null, date: today(), isEaten: true, mealId: breakfast, photoUrl: null, planId: plan.planId, group: 0 });
    await repo.saveMealSelection({ customFoodNote: null, date: today(), isEaten: true, mealId: breakfast, photoUrl: null, planId: plan.planId, group: 1 });
    // An empty backend proves little right after a save. The pause gives a send that should not
    // happen time to show up.
    await new Promise((r) => setTimeout(r, 200));
    const [record] = await stored();
    // The record id is made of plan, meal and local day, so the second save overwrites the first:
    // one record remains, with group 1 and not yet synced.
    expect([(await stored()).length, record.id, record.isSynced, record.selectedAlternativeGroup]).toEqual([1, `${plan.planId}_${breakfast}_${localDateText(today())}`, false, 1]);
    // The queue, unlike the cache, holds an entry for each of the two saves.
    expect(await queued()).toHaveLength(2);
    expect(await rowsOnBackend()).toEqual([]);

    // Sync is started while the phone is still offline, so that going online is what sets the
    // sending off.
    phone.startSync();
    phone.setOnline(true);
    await eventually('the selection on the backend', async () => (await rowsOnBackend()).length === 1);
    expect(await rowsOnBackend()).toEqual([{ meal_id: breakfast, is_eaten: true, selected_alternative_group: 1, photo_url: null }]);
    // Waited for separately, because the backend can hold the row before the phone has noted the
    // confirmation and emptied its queue.
    await eventually('the selection marked synced', async () => (await stored())[0].isSynced && (await queued()).length === 0);
  });

  it('online: one record per meal and day, confirmed by the backend', async () => {
    const repo = services.clientNutritionRepository;
    const lunch = plan.meals[1].id;
    await repo.saveMealSelection({ customFoodNote: null, date: today(), isEaten: true, mealId: lunch, photoUrl: null, planId: plan.planId, group: 0 });
    await repo.saveMealSelection({ customFoodNote: null, date: today(), isEaten: false, mealId: lunch, photoUrl: null, planId: plan.planId, group: 0 });
    // The two saves differ only in `isEaten`. Waiting for false, and not just for a row, makes
    // sure the second save has arrived and the first did not land over it.
    await eventually('the last save on the backend', async () => (await rowsOnBackend())[0]?.is_eaten === false && (await stored())[0]?.isSynced);
    expect(await stored()).toHaveLength(1);
    expect(await queued()).toHaveLength(0);
  });

  it('a photo taken offline is kept on the phone, shown at once and uploaded after the next connect', async () => {
    const dinner = plan.meals[2].id;
    // The cubit's connection test reads this variable through a closure. It is separate from the
    // phone's monitor, so both have to be switched when the network returns.
    let online = false;
    const cubit = await dayOnPhone(async () => online);
    phone.setOnline(false);
    await cubit.toggleMealEaten(true, dinner, plan.planId);
    const photo = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], 'pizza.png', { type: 'image/png' });
    await cubit.uploadMealPhoto(dinner, plan.planId, photo, 'Pizza');
    const shown = (cubit.state as ClientNutritionLoaded).mealPhotos[dinner]!;
    // The kept copy is named after the plan, the meal and a run of digits, and it ends in .jpg
    // although a .png was handed in.
    expect(shown).toMatch(new RegExp(`/meal_photos/${plan.planId}_${dinner}_\\d+\\.jpg$`));
    expect((cubit.state as ClientNutritionLoaded).mealNotes[dinner]).toBe('Pizza');
    expect(await files.exists(shown)).toBe(true);

    online = true;
    phone.startSync();
    phone.setOnline(true);
    // The prefix tells a storage path from the phone's own file path, which would not satisfy this
    // wait.
    await eventually('the photo uploaded', async () => (await rowsOnBackend())[0]?.photo_url?.startsWith(`meals/${client.id}/`));
    const [record] = await stored();
    // After the upload the phone's record names the stored photo instead of the local file, and
    // the note saved with the photo is still there.
    expect(record.photoUrl).toBe((await rowsOnBackend())[0].photo_url);
    expect(record.customFoodNote).toBe('Pizza');
    await eventually('the record synced', async () => (await stored())[0].isSynced);
    await cubit.close();
  });

  it('offline, a kept photo is not tried at all and nothing is warned; back online it goes up as it was kept', async () => {
    const lunch = plan.meals[1].id;
    let online = false;
    const cubit = await dayOnPhone(async () => online);
    phone.setOnline(false);
    await cubit.toggleMealEaten(true, lunch, plan.planId);
    await cubit.uploadMealPhoto(lunch, plan.planId, new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 11, 12, 13])], 'eggs.png', { type: 'image/png' }));
    const kept = (cubit.state as ClientNutritionLoaded).mealPhotos[lunch]!;
    // Read before the upload, so that the stored photo can later be compared with the copy the
    // phone kept.
    const keptBytes = new Uint8Array(await (await files.readFile(kept)).arrayBuffer());
    // A pass while offline, as the pauses after the save would start it, sends nothing.
    await services.clientNutritionRepository.retryPendingMealPhotoUploads();
    // Tries are counted before they can fail, so zero means that no upload was even started.
    expect(uploadTries).toBe(0);
    // The earlier test's phone, closed under its background plan read, may still log that here.
    expect(logs.lines.filter((l) => l.level !== 'info' && !l.text.includes('DatabaseClosedError')).map((l) => l.text)).toEqual([]);

    online = true;
    phone.startSync();
    phone.setOnline(true);
    await eventually('the photo uploaded', async () => (await rowsOnBackend())[0]?.photo_url?.startsWith(`meals/${client.id}/`));
    // Both the pauses after the save and the reconnect can start a retry, yet the photo must be
    // sent once.
    expect(uploadTries).toBe(1);
    const [row] = await rowsOnBackend();
    expect(row.is_eaten).toBe(true);
    // A failure is thrown so that the test stops with the storage's own message; a success yields
    // the link to fetch.
    const link = (await storage.getDownloadUrl(row.photo_url!)).fold((f) => { throw new Error(f.message); }, (u) => u);
    expect(new Uint8Array(await (await fetch(link)).arrayBuffer())).toEqual(keptBytes);
    // The record must be synced and name the stored photo at the same moment; either alone could
    // be a passing state.
    await eventually('the record synced with the stored photo', async () => {
      const [record] = await stored();
      return record.isSynced && record.photoUrl === row.photo_url;
    });
    // One upload: the phone's path never reached the backend to come back in place of the stored photo.
    expect([uploadTries, (await rowsOnBackend())[0].photo_url]).toEqual([1, row.photo_url]);
    await cubit.close();
  });

  it('an open day moves from the kept copy to the stored photo once it has gone up, and later saves keep the stored one', async () => {
    const dinner = plan.meals[2].id;
    const cubit = await dayOnPhone(async () => true);
    await cubit.toggleMealEaten(true, dinner, plan.planId);
    // The mark is confirmed before the network is cut, so the photo is the one change still
    // waiting to be sent.
    await eventually('the mark on the backend', async () => (await rowsOnBackend())[0]?.is_eaten === true && (await stored())[0]?.isSynced);
    // The backend goes out of reach: the photo is kept, and goes up on its own once it answers.
    network.goOffline();
    await cubit.uploadMealPhoto(dinner, plan.planId, new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 7, 8, 9])], 'salad.png', { type: 'image/png' }));
    const kept = (cubit.state as ClientNutritionLoaded).mealPhotos[dinner]!;
    expect(await files.exists(kept)).toBe(true);
    network.goOnline();
    await eventually('the photo uploaded', async () => (await rowsOnBackend())[0]?.photo_url?.startsWith(`meals/${client.id}/`));
    const storagePath = (await rowsOnBackend())[0].photo_url!;
    // The screen holds a link while the backend row holds a storage path, so the path is taken out
    // of the link before comparing. Until the switch happens the state still shows the kept copy,
    // which the second condition rules out.
    await eventually('the stored photo on screen', () => {
      const shown = (cubit.state as ClientNutritionLoaded).mealPhotos[dinner];
      return typeof shown === 'string' && shown !== kept && mealsStoragePath(shown) === storagePath;
    });
    // A later change of the meal sends the stored photo (its link), never the phone's path again.
    await cubit.toggleMealEaten(false, dinner, plan.planId);
    await eventually('the change on the backend', async () => (await rowsOnBackend())[0]?.is_eaten === false);
    // The row may now hold the photo as a link, so the comparison goes by the path inside it, not
    // by the raw text.
    expect(mealsStoragePath((await rowsOnBackend())[0].photo_url!)).toBe(storagePath);
    await cubit.close();
  });

  it('a photo kept while the backend is out of reach goes up once it answers again, with no connect to start a retry', async () => {
    const dinner = plan.meals[2].id;
    const cubit = await dayOnPhone(async () => true);
    // The network stops reaching the backend; the phone's monitor still says it is online.
    network.goOffline();
    await cubit.toggleMealEaten(true, dinner, plan.planId);
    await cubit.uploadMealPhoto(dinner, plan.planId, new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 4, 5, 6])], 'soup.png', { type: 'image/png' }));
    const kept = (cubit.state as ClientNutritionLoaded).mealPhotos[dinner]!;
    expect(await files.exists(kept)).toBe(true);

    // Back: no connectivity event and no sync client, yet the photo goes up and the backend gets its path.
    network.goOnline();
    await eventually('the photo uploaded', async () => (await rowsOnBackend())[0]?.photo_url?.startsWith(`meals/${client.id}/`));
    // The backend row is read again on each poll and must agree with a record already marked
    // synced.
    await eventually('the record synced with the stored photo', async () => {
      const [record] = await stored();
      return record.isSynced && record.photoUrl === (await rowsOnBackend())[0].photo_url;
    });
    await cubit.close();
  });

  it('a confirmed mark is not put back by the older row the synced table holds until sync brings the new one', async () => {
    const repo = services.clientNutritionRepository;
    const lunch = plan.meals[1].id;
    // The row of an earlier save, still on this phone's synced table (sync is not running here).
    const earlier = new Date(Date.now() - 60_000).toISOString();
    // This row is a minute older and says not eaten, group 0. Its random id differs from the
    // phone's composed one, so the two can be matched only by what they describe, not by id.
    await phone.powerSync.db.execute(
      'INSERT INTO meal_selections (id, client_id, plan_id, meal_id, selected_alternative_group, selected_at, is_eaten, logged_date, updated_at) VALUES (?, ?, ?, ?, 0, ?, 0, ?, ?)',
      [crypto.randomUUID(), client.id, plan.planId, lunch, earlier, localDateText(today()), earlier],
    );
    await repo.saveMealSelection({ customFoodNote: null, date: today(), isEaten: true, mealId: lunch, photoUrl: null, planId: plan.planId, group: 1 });
    // Once confirmed, the record no longer counts as unsent, so the read that follows has to keep
    // it for being newer.
    await eventually('the mark confirmed', async () => (await stored())[0]?.isSynced);
    const [read] = await repo.getMealSelections(plan.planId, today());
    // Group 1 and eaten are the values of the later save; false and 0 here would mean the older
    // row had won.
    expect([read.isEaten, read.selectedAlternativeGroup]).toEqual([true, 1]);
  });

  describe('with a second phone of the client', () => {
    let other: TestDevice;
    let otherNetwork: NetworkSwitch;
    let otherServices: ReturnType<typeof createClientNutritionServices>;
    beforeEach(async () => {
      // A switch of its own keeps the second phone's connection independent of the first one's.
      otherNetwork = new NetworkSwitch(server.port);
      await otherNetwork.start();
      other = await TestDevice.open(server, { network: otherNetwork });
      await other.signIn(client);
      otherServices = createClientNutritionServices({
        localDatabase: other.localDatabase,
        powerSync: () => other.powerSync,
        supabase: other.supabase,
        syncQueue: other.syncQueue,
        storage: () => new StorageRepositoryImpl(new R2RemoteDataSource(new CloudStorageService(undefined, other.supabase)), other.supabase),
        // Each call gives a new, empty store. That is enough here, since no photo is taken on the
        // second phone.
        files: () => createMemoryFiles(),
      });
      other.startSync();
      // The same eight rows as on the first phone: the whole plan is in the synced tables before a
      // day is opened.
      await eventually('the plan on the second phone', async () => (await other.powerSync.db.getAll('SELECT id FROM meal_foods')).length === 8);
    });
    afterEach(async () => {
      otherServices.clientNutritionRepository.dispose();
      await other.close();
      await otherNetwork.close();
    });
    const otherDay = async () => {
      const cubit = new ClientNutritionCubit({
        repository: otherServices.clientNutritionRepository,
        storage: new StorageRepositoryImpl(new R2RemoteDataSource(new CloudStorageService(undefined, other.supabase)), other.supabase),
        currentUserId: async () => client.id,
        hasConnection: async () => true,
        files: () => createMemoryFiles(),
      });
      void cubit.loadPlan(today());
      await eventually('the day loaded on the second phone', () => cubit.state instanceof ClientNutritionLoaded);
      return cubit;
    };
    // The cast holds only for a cubit whose day has loaded, which both helpers wait for before
    // returning it.
    const shown = (cubit: ClientNutritionCubit) => cubit.state as ClientNutritionLoaded;

    it('a meal marked eaten on one phone shows on the open day of the other, and on the next open of the day', async () => {
      const [breakfast, lunch] = [plan.meals[0].id, plan.meals[1].id];
      const open = await otherDay();
      // The starting point: without it, a mark already present would make the later wait pass for
      // nothing.
      expect([shown(open).isEaten(lunch), shown(open).consumedCalories]).toEqual([false, 0]);

      const mine = await dayOnPhone(async () => true);
      // The option is changed before the meal is marked, so the calories read below are those of
      // option 1.
      await mine.swapMealAlternative(lunch, plan.planId, 1);
      await mine.toggleMealEaten(true, lunch, plan.planId);
      const eatenKcal = shown(mine).consumedCalories;
      // Guards the comparisons that follow, which would also hold if both phones showed 0.
      expect(eatenKcal).toBeGreaterThan(0);
      await eventually('the mark on the backend', async () => (await rowsOnBackend())[0]?.is_eaten === true);

      // The day is not loaded again on the second phone, so the change must reach the open cubit
      // through sync.
      await eventually('the mark on the open day of the second phone', () => (shown(open).isEaten(lunch) ? true : undefined));
      expect([shown(open).groupOf(lunch), shown(open).consumedCalories]).toEqual([1, eatenKcal]);
      await open.close();

      // Opened again (a reload): the day reads what sync brought, not only what this phone saved.
      const reopened = await otherDay();
      // Breakfast stays unmarked, which shows that the mark is tied to its meal and not spread
      // over the day.
      expect([shown(reopened).isEaten(lunch), shown(reopened).isEaten(breakfast), shown(reopened).consumedCalories]).toEqual([true, false, eatenKcal]);
      await reopened.close();
      await mine.close();
    });

    it('a selection the second phone has not sent yet is not replaced by a newer synced row', async () => {
      const dinner = plan.meals[2].id;
      const unsent = otherServices.clientNutritionRepository;
      // Keeps the next save from being sent, so its record is still unsynced when the newer row
      // turns up.
      other.setOnline(false);
      await unsent.saveMealSelection({ customFoodNote: 'Soup instead', date: today(), isEaten: false, mealId: dinner, photoUrl: null, planId: plan.planId, group: 0 });
      // The other phone's later mark, as sync would bring it (written straight into the synced table: this phone is offline).
      const later = new Date(Date.now() + 60_000).toISOString();
      // The row is a minute ahead of the save and says eaten, so by time alone it would win.
      await other.powerSync.db.execute(
        'INSERT INTO meal_selections (id, client_id, plan_id, meal_id, selected_alternative_group, selected_at, is_eaten, logged_date, updated_at) VALUES (?, ?, ?, ?, 0, ?, 1, ?, ?)',
        [crypto.randomUUID(), client.id, plan.planId, dinner, later, localDateText(today()), later],
      );
      const [kept] = await unsent.getMealSelections(plan.planId, today());
      // The unsent record stays whole, note included, and remains marked as unsynced so that it
      // can still be sent.
      expect([kept.isEaten, kept.customFoodNote, kept.isSynced]).toEqual([false, 'Soup instead', false]);
    });
  });
});

