/*
 * Runs the plan sync handler against a real test backend and a real device database, and checks
 * what ends up in the object store. The backend and its two accounts are started once, while each
 * test opens its own device signed in as the client, with its own handler. A test writes rows into
 * the device's database or the backend, runs a pass, then reads the cache. Since a pass reports
 * its errors in the log instead of throwing, the tests read the captured log lines to learn
 * whether it succeeded.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { exerciseCacheCollection, type ExerciseCacheModel } from '../../../../core/services/local-database/models/exercise-cache-model.ts';
import { foodCacheCollection, type FoodCacheModel } from '../../../../core/services/local-database/models/food-cache-model.ts';
import { nutritionPlanCacheCollection } from '../../../../core/services/local-database/models/nutrition-plan-cache-model.ts';
import { setLogCacheCollection } from '../../../../core/services/local-database/models/set-log-cache-model.ts';
import { trainingPlanCacheCollection } from '../../../../core/services/local-database/models/training-plan-cache-model.ts';
import { waterGoalCacheCollection } from '../../../../core/services/local-database/models/water-goal-cache-model.ts';
import { captureLogs, type CapturedLogs } from '../../../../core/services/testing/capture-logs.ts';
import type { TestServer } from '../../../../../server/test/harness.ts';
import { NetworkSwitch } from '../../testing/network-switch.ts';
import { closeBackend, eventually, startCoachAndClientBackend, type TestAccount } from '../../testing/test-backend.ts';
import { TestDevice } from '../../testing/test-device.ts';
import { ExerciseLocalDataSourceImpl } from '../../../coach_plan_builder/data/datasources/exercise-local-data-source.ts';
import { ExerciseRemoteDataSourceImpl } from '../../../coach_plan_builder/data/datasources/exercise-remote-data-source.ts';
import { ExerciseRepositoryImpl } from '../../../coach_plan_builder/data/repositories/exercise-repository-impl.ts';
import { PlanSyncHandler } from './plan-sync-handler.ts';

/**
 * The first four live for the whole run and are shared by the tests; device, handler and logs are
 * replaced before each one. Random ids keep rows left in the shared backend by one test apart from
 * those of the next.
 */
let server: TestServer;
let coach: TestAccount;
let client: TestAccount;
let network: NetworkSwitch;
let device: TestDevice;
let handler: PlanSyncHandler;
let logs: CapturedLogs;

beforeAll(async () => {
  ({ server, coach, client, network } = await startCoachAndClientBackend());
});
afterAll(() => closeBackend({ server, network }));
beforeEach(async () => {
  // Capturing starts before the device opens, so messages from opening and signing in are held
  // too.
  logs = captureLogs();
  // The switch is shared and one test leaves it offline; without this the next test could not sign
  // in.
  network.goOnline();
  device = await TestDevice.open(server, { network });
  await device.signIn(client);
  handler = new PlanSyncHandler(device.powerSync.db, device.localDatabase.store, device.supabase);
});
afterEach(async () => {
  // The handler goes first, so a pass still under way does not meet a closed database while its
  // handler is active. The log capture is restored last, to cover the closing as well.
  handler.dispose();
  await device.close();
  logs.restore();
});

const write = (sql: string, params: unknown[] = []) => device.powerSync.db.execute(sql, params);
const cache = () => device.localDatabase.requireStore();
/**
 * Calls the pass directly, without initialize(), so a test decides when it runs and can wait for
 * it.
 */
const pass = () => handler._syncPlansToCache();
/**
 * The one sign of a failed pass, as the returned promise resolves either way. An empty list
 * matters most next to a check of the cache, since it does not show that a pass ran.
 */
const failures = () => logs.matching('❌ [PlanSyncHandler] Hydration failed: ');

/**
 * Writes one plan with a single meal holding the given foods, and returns the plan's id. Columns a
 * test does not name are stored as null, which lets it pick the fallback it wants to see.
 */
async function nutritionPlan(mealFoods: { foodId: string; values?: Record<string, unknown> }[], meal: Record<string, unknown> = {}) {
  const plan = randomUUID();
  const mealId = randomUUID();
  await write("INSERT INTO nutrition_plans (id, client_id, coach_id, name, status, plan_date) VALUES (?, ?, ?, 'Cut', 'active', '2024-03-05')", [
    plan,
    client.id,
    coach.id,
  ]);
  // The nulls come first so that the given values override them; the insert below needs a value
  // for each of its columns.
  const mealCols = { name: null, meal_type: null, order_index: null, display_order: null, ...meal };
  await write('INSERT INTO meals (id, plan_id, name, meal_type, order_index, display_order) VALUES (?, ?, ?, ?, ?, ?)', [
    mealId,
    plan,
    mealCols.name,
    mealCols.meal_type,
    mealCols.order_index,
    mealCols.display_order,
  ]);
  for (const mf of mealFoods) {
    const v = { quantity: null, amount_g: null, notes: null, snapshot_calories: null, snapshot_protein_g: null, ...mf.values };
    await write(
      'INSERT INTO meal_foods (id, meal_id, food_id, quantity, amount_g, notes, snapshot_calories, snapshot_protein_g) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [randomUUID(), mealId, mf.foodId, v.quantity, v.amount_g, v.notes, v.snapshot_calories, v.snapshot_protein_g],
    );
  }
  return plan;
}

async function planDocument(planId: string) {
  const record = await cache().collection(nutritionPlanCacheCollection).getByKey(planId);
  // A plan that was not cached makes this throw, which fails the test at the missing record
  // instead of at a later comparison.
  return JSON.parse(record!.mealsJson) as Record<string, any>;
}

describe('copying plans', () => {
  it('caches training plans without their days, exercises and water goals with their defaults', async () => {
    const plan = randomUUID();
    const exercise = randomUUID();
    const goal = randomUUID();
    await write("INSERT INTO training_plans (id, client_id, coach_id, name, status, created_at) VALUES (?, ?, ?, 'Strength', 'active', ?)", [
      plan,
      client.id,
      coach.id,
      '2024-03-05T07:30:00.000Z',
    ]);
    await write("INSERT INTO exercises (id, name, muscle_group) VALUES (?, 'Squat', 'legs')", [exercise]);
    // The goal amount is left out on purpose: the mapping turns the missing value into the 2000
    // expected below.
    await write('INSERT INTO water_goals (id, client_id, coach_id) VALUES (?, ?, ?)', [goal, client.id, coach.id]);
    await pass();

    expect(await cache().collection(trainingPlanCacheCollection).getByKey(plan)).toMatchObject({
      clientId: client.id,
      coachId: coach.id,
      name: 'Strength',
      status: 'active',
      daysJson: '[]',
      createdAt: new Date('2024-03-05T07:30:00.000Z'),
      publishedAt: null,
    });
    expect(await cache().collection(exerciseCacheCollection).getByKey(exercise)).toMatchObject({
      name: 'Squat',
      muscleGroup: 'legs',
      difficultyLevel: 'Beginner',
      equipmentType: null,
    });
    expect(await cache().collection(waterGoalCacheCollection).getByKey(goal)).toMatchObject({ goalMl: 2000, coachId: coach.id });
    expect(failures()).toEqual([]);
  });

  // All three start as "Front Squat" in the cache and "Squat" in the synced table, so the name
  // afterwards tells which side won. A null syncedAt marks the edited and the deleted copy as not
  // sent; just the third, which has a sync time, takes the synced name.
  it('keeps the device copy of an exercise whose change has not gone up yet, and refreshes the others', async () => {
    const [edited, deleted, synced] = [randomUUID(), randomUUID(), randomUUID()];
    for (const id of [edited, deleted, synced]) await write("INSERT INTO exercises (id, name, muscle_group) VALUES (?, 'Squat', 'legs')", [id]);
    const exercises = cache().collection(exerciseCacheCollection);
    const copy = (id: string, fields: Partial<ExerciseCacheModel>): ExerciseCacheModel => ({
      id, name: 'Front Squat', muscleGroup: 'legs', difficultyLevel: 'Advanced', equipmentType: null, videoUrl: null, thumbnailUrl: null, lastViewedAt: new Date(), syncedAt: null, ...fields,
    });
    await exercises.putAll([
      copy(edited, { columnsLeftOut: ['description'] }),
      copy(deleted, { deletedAt: new Date() }),
      copy(synced, { syncedAt: new Date() }),
    ]);
    await pass();
    const names = async () => (await exercises.getAll()).map((r) => [r.id, r.name, r.syncedAt == null]);
    // Compared as sets because the order in which the store returns its records is not part of the
    // rule.
    expect(new Set(await names())).toEqual(new Set([[edited, 'Front Squat', true], [deleted, 'Front Squat', true], [synced, 'Squat', false]]));
    expect(failures()).toEqual([]);
  });

  // The name is stored as JSON text with both languages. The cache record splits it into nameEn
  // and nameAr, uses the English one as its main name, and turns the difficulty "advanced" into
  // "Advanced".
  it("keeps a synced custom exercise the coach's own, with both names, category, description and picture", async () => {
    const id = randomUUID();
    await write(
      'INSERT INTO exercises (id, name, muscle_group, difficulty_level, category, coach_id, description, image_url, video_url) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [id, JSON.stringify({ en: 'Cable Fly Low', ar: 'تفتيح بالكابل من الأسفل' }), 'chest', 'advanced', 'Strength', coach.id, 'Arms wide', 'https://img.test/fly.png', 'https://v.test/fly'],
    );
    await pass();
    expect(await cache().collection(exerciseCacheCollection).getByKey(id)).toMatchObject({
      name: 'Cable Fly Low',
      nameEn: 'Cable Fly Low',
      nameAr: 'تفتيح بالكابل من الأسفل',
      muscleGroup: 'chest',
      difficultyLevel: 'Advanced',
      category: 'Strength',
      coachId: coach.id,
      description: 'Arms wide',
      imageUrl: 'https://img.test/fly.png',
      videoUrl: 'https://v.test/fly',
      deletedAt: null,
    });
    // The backend does not list it, so the search shows it only as the coach's own device copy.
    const repository = new ExerciseRepositoryImpl(new ExerciseRemoteDataSourceImpl(device.supabase), new ExerciseLocalDataSourceImpl(device.localDatabase));
    const found = await repository.searchExercises('cable fly low', { category: 'Strength' });
    await repository.refreshed();
    // Comparing the whole list also shows that the exercise appears once and that no other one
    // matches.
    expect(found.map((e) => [e.id, e.coachId, e.nameAr])).toEqual([[id, coach.id, 'تفتيح بالكابل من الأسفل']]);
    expect(failures()).toEqual([]);
  });

  // The synced row carries neither days nor a publication time, so writing the mapped record as it
  // stands would empty both. The pass has to take them from the cached record, together with the
  // null syncedAt and the unsent flag, while name and status come from the row.
  it('keeps the days and publication time of a plan already cached, and its unsent mark', async () => {
    const plan = randomUUID();
    const published = new Date('2024-03-01T09:00:00Z');
    await cache().collection(trainingPlanCacheCollection).put({
      id: plan,
      clientId: client.id,
      coachId: coach.id,
      name: 'Old name',
      status: 'draft',
      publishedAt: published,
      createdAt: new Date('2024-02-01T00:00:00Z'),
      daysJson: '[{"day_of_week":1}]',
      syncedAt: null,
      unsent: true,
    });
    await write("INSERT INTO training_plans (id, client_id, name, status) VALUES (?, ?, 'New name', 'active')", [plan, client.id]);
    await pass();
    // Searching by id instead of fetching by key lets the length check show that the plan was
    // replaced and not added a second time.
    const cached = await cache().collection(trainingPlanCacheCollection).where((p) => p.id === plan);
    expect(cached).toHaveLength(1);
    expect(cached[0]).toMatchObject({ name: 'New name', status: 'active', daysJson: '[{"day_of_week":1}]', publishedAt: published, syncedAt: null, unsent: true });
  });

  // The three foods cover different sources and name forms: one found nowhere, one synced with a
  // JSON name, one synced with a plain name. The values also compete: amount_g 150 is used where
  // quantity is null, quantity 2 beats amount_g 99, and order_index 3 beats display_order 5.
  it('builds the nutrition plan document in its fixed form', async () => {
    const nowhere = randomUUID();
    const synced = randomUUID();
    const plain = randomUUID();
    await write(`INSERT INTO foods (id, name, calories_per_unit, protein_g, serving_unit) VALUES (?, ?, 2.5, 0.3, NULL)`, [
      synced,
      JSON.stringify({ en: 'Rice', ar: 'أرز' }),
    ]);
    await write(`INSERT INTO foods (id, name) VALUES (?, 'Oats')`, [plain]);
    const planId = await nutritionPlan(
      [
        { foodId: nowhere, values: { amount_g: 150, snapshot_calories: 200, snapshot_protein_g: 10 } },
        { foodId: synced, values: { quantity: 2, amount_g: 99, notes: 'cooked' } },
        { foodId: plain },
      ],
      { order_index: 3, display_order: 5 },
    );
    await pass();

    const doc = await planDocument(planId);
    // JSON.parse keeps the member order of the text, so comparing the keys as a list pins their
    // order as well as their presence.
    expect(Object.keys(doc)).toEqual([
      'id', 'client_id', 'coach_id', 'name', 'status', 'plan_date', 'currency', 'daily_target_calories', 'daily_target_protein_g',
      'daily_target_carbs_g', 'daily_target_fat_g', 'meals', 'created_at', 'published_at',
    ]);
    expect(doc).toMatchObject({ currency: 'USD', daily_target_calories: 0, plan_date: '2024-03-05' });
    const [meal] = doc.meals;
    expect(meal).toMatchObject({ plan_id: planId, meal_type: 'breakfast', display_order: 3 });
    // The foods are expected in the order they were inserted; none was given a display_order.
    const [first, second, third] = meal.meal_foods;
    expect(first).toMatchObject({ quantity: 150, alternative_group: 0, snapshot_calories: 200 });
    // Neither the device nor the backend knows this food, so its values come from the snapshot
    // columns: 200 calories and 10 g of protein, with 0 for the columns left empty.
    expect(first.foods).toEqual({
      id: nowhere,
      name: { en: 'Food Item', ar: 'وجبة غذائية' },
      calories_per_unit: 200,
      protein_g: 10,
      carbohydrates_g: 0,
      fat_g: 0,
      serving_unit: 'g',
    });
    expect(second).toMatchObject({ quantity: 2, notes: 'cooked' });
    expect(second.foods).toEqual({
      id: synced,
      name: { en: 'Rice', ar: 'أرز' },
      calories_per_unit: 2.5,
      protein_g: 0.3,
      carbohydrates_g: 0,
      fat_g: 0,
      serving_unit: 'g',
    });
    // A plain synced name gets an English entry alone; the Arabic one is not filled in from it.
    expect(third.foods.name).toEqual({ en: 'Oats' });
  });

  it('fetches foods that neither local store has and caches them by their Arabic, else English name', async () => {
    const ids = { arabic: randomUUID(), english: randomUUID(), neither: randomUUID() };
    for (const [id, name] of [
      [ids.arabic, { en: 'Chicken', ar: 'دجاج' }],
      [ids.english, { en: 'Tuna', ar: '  ' }],
      [ids.neither, { en: '', ar: ' ' }],
    ] as const) {
      // These rows go into the backend and not the device's database, so the pass finds the foods
      // neither synced nor cached and has to ask for them.
      await server.db.query('insert into public.foods (id, name, calories_per_unit, serving_unit) values ($1, $2, 1.65, $3)', [
        id,
        JSON.stringify(name),
        id === ids.arabic ? 'piece' : null,
      ]);
    }
    const planId = await nutritionPlan([{ foodId: ids.arabic }, { foodId: ids.english }, { foodId: ids.neither }]);
    await pass();

    const foods = cache().collection(foodCacheCollection);
    const names = await Promise.all(Object.values(ids).map(async (id) => (await foods.getByKey(id))?.name));
    // The order follows the members of ids. The second food has a blank Arabic name and falls to
    // English; the third has both blank and gets the generic name.
    expect(names).toEqual(['دجاج', 'Tuna', 'Unknown Food']);
    expect(await foods.getByKey(ids.arabic)).toMatchObject<Partial<FoodCacheModel>>({ caloriesPerUnit: 1.65, servingUnit: 'piece' });
    // One message counting three foods, not three messages.
    expect(logs.matching('Successfully pre-fetched and cached 3 missing foods from remote.')).toHaveLength(1);
    const doc = await planDocument(planId);
    // The document is built in the same pass, from the food just cached. The cache keeps one name,
    // so the Arabic one stands under both languages and "Chicken" is no longer there.
    expect(doc.meals[0].meal_foods[0].foods.name).toEqual({ en: 'دجاج', ar: 'دجاج' });
  });

  it('falls back to the snapshot values when the missing foods cannot be fetched', async () => {
    // Switched off after the setup has signed in, so just the food request of the pass fails.
    network.goOffline();
    const food = randomUUID();
    const planId = await nutritionPlan([{ foodId: food, values: { notes: 'Dates', snapshot_calories: 66 } }]);
    await pass();
    // The failed request is logged under its own message and does not end the pass: the plan is
    // still cached, with the note "Dates" as the food's name and 66 from the snapshot.
    expect(logs.matching('Failed to pre-fetch and cache missing foods in PlanSyncHandler: ')).toHaveLength(1);
    const doc = await planDocument(planId);
    expect(doc.meals[0].meal_foods[0].foods).toMatchObject({ name: { en: 'Dates', ar: 'Dates' }, calories_per_unit: 66 });
  });
});

describe('failures', () => {
  // The exercise has no name, which makes the mapping throw. The training plan beside it is valid,
  // yet it must not be cached either, since a pass writes its results together or not at all.
  it('writes nothing of a pass that meets a row without a required value', async () => {
    await write("INSERT INTO training_plans (id, client_id, name, status) VALUES (?, ?, 'Fine', 'active')", [randomUUID(), client.id]);
    await write("INSERT INTO exercises (id, muscle_group) VALUES (?, 'legs')", [randomUUID()]);
    await pass();
    expect(failures()).toHaveLength(1);
    // Zero can be expected because each test opens a new device whose cache starts without plans.
    expect(await cache().collection(trainingPlanCacheCollection).count()).toBe(0);
  });

  it('fails the pass without an object store, and never throws to its caller', async () => {
    // Only the store is missing here; the database and the backend client are the working ones.
    const storeless = new PlanSyncHandler(device.powerSync.db, null, device.supabase);
    await expect(storeless._syncPlansToCache()).resolves.toBeUndefined();
    expect(failures()).toHaveLength(1);
  });

  it('ends quietly, with no pass after it, when the database closes under a pass once the handler is disposed', async () => {
    const running = pass();
    // Asked for while the first pass runs, this one is merely queued. Disposing the handler must
    // drop it, which the count of 1 at the end confirms.
    void pass();
    handler.dispose();
    // As the app's sign-out does: the database closes without waiting for the pass.
    await device.powerSync.close();
    // The interrupted pass must still resolve; a rejection here would fail the test.
    await running;
    await handler.idle();
    expect(failures()).toHaveLength(0);
    expect(handler.passCount).toBe(1);
  });
});

describe('passes', () => {
  it('runs exactly one more pass for any number of changes during a pass', async () => {
    const running = pass();
    // The three calls arrive while the first pass is running and share one follow-up pass, giving
    // 2 in all instead of 4. One more is needed because the running pass may already have read the
    // tables that changed.
    await Promise.all([pass(), pass(), pass()]);
    await running;
    // Waits for the follow-up pass too, so that the count is final.
    await handler.idle();
    expect(handler.passCount).toBe(2);
  });

  it('a pass reads the plans\' foods in a fixed number of statements, however many meal foods there are', async () => {
    // Adds a plan with the given number of foods, then counts the reads one pass makes through
    // getAll and getOptional.
    const count = async (foodsInPlan: number) => {
      const foods = Array.from({ length: foodsInPlan }, () => randomUUID());
      for (const id of foods) await write("INSERT INTO foods (id, name, calories_per_unit) VALUES (?, 'Oats', 3.8)", [id]);
      await nutritionPlan(foods.map((foodId) => ({ foodId })));
      const db = device.powerSync.db;
      let statements = 0;
      // The originals are bound to the database because the wrappers call them as plain functions.
      const [getAll, getOptional] = [db.getAll.bind(db), db.getOptional.bind(db)];
      db.getAll = ((sql: string, p?: unknown[]) => (statements++, getAll(sql, p))) as typeof db.getAll;
      db.getOptional = ((sql: string, p?: unknown[]) => (statements++, getOptional(sql, p))) as typeof db.getOptional;
      try {
        await pass();
      } finally {
        // Put back even if the pass throws, so the second count does not wrap the first count's
        // wrappers.
        db.getAll = getAll;
        db.getOptional = getOptional;
      }
      return statements;
    };
    const few = await count(2);
    // The first plan is still there, so the second pass reads two plans with 32 meal foods and may
    // not need one statement more than for 2.
    expect(await count(30)).toBe(few);
    // A pass that failed early would also give equal counts; this rules that out.
    expect(failures()).toEqual([]);
  });

  it('starts after the current task, so the start-up screen reads first; then on every change', async () => {
    handler.initialize();
    // Checked in the same task as initialize(), before anything it scheduled can run.
    expect(handler.passCount).toBe(0);
    await eventually('the start-up passes', () => handler.passCount >= 2);
    // The start-up passes must be over before the write, so that the goal can reach the cache only
    // through a pass set off by the change. The test never calls pass() itself.
    await handler.idle();
    const goal = randomUUID();
    await write('INSERT INTO water_goals (id, client_id, coach_id, goal_ml) VALUES (?, ?, ?, 2500)', [goal, client.id, coach.id]);
    await eventually('the goal in the cache', async () => (await cache().collection(waterGoalCacheCollection).getByKey(goal))?.goalMl === 2500);
  });
});

describe('orphaned set logs', () => {
  it('marks sets whose assignment is gone once the first download is complete, never sets without one', async () => {
    const exercise = randomUUID();
    const plan = randomUUID();
    const day = randomUUID();
    const kept = randomUUID();
    const removed = randomUUID();
    // Each row is inserted after the ones its ids refer to: exercise and plan, then the day, then
    // the assignments.
    await server.db.query(`insert into public.exercises (id, name, muscle_group) values ($1, '{"en":"Row"}', 'back')`, [exercise]);
    await server.db.query(`insert into public.training_plans (id, client_id, coach_id, name, status) values ($1, $2, $3, 'P', 'active')`, [
      plan,
      client.id,
      coach.id,
    ]);
    await server.db.query('insert into public.training_days (id, plan_id, day_of_week) values ($1, $2, 1)', [day, plan]);
    for (const id of [kept, removed]) {
      await server.db.query('insert into public.exercise_assignments (id, training_day_id, exercise_id) values ($1, $2, $3)', [id, day, exercise]);
    }
    const sets = cache().collection(setLogCacheCollection);
    // The sets cover an assignment that stays, one removed later, one that never existed, and no
    // assignment at all.
    await sets.putAll([
      { id: 's-kept', exerciseAssignmentId: kept, orphaned: false, synced: true },
      { id: 's-removed', exerciseAssignmentId: removed, orphaned: false, synced: true },
      { id: 's-never', exerciseAssignmentId: randomUUID(), orphaned: false, synced: false },
      { id: 's-none', exerciseAssignmentId: '', orphaned: false, synced: false },
    ]);
    // Sorted, so the comparisons below do not depend on the store's order.
    const orphaned = async () => (await sets.where((s) => s.orphaned)).map((s) => s.id).sort();

    // Nothing downloaded yet: an empty assignments table says nothing about the sets.
    await pass();
    expect(await orphaned()).toEqual([]);

    await device.powerSync.connect(device.connector());
    await eventually('the first download', async () => {
      const rows = await device.powerSync.db.getAll('SELECT id FROM exercise_assignments');
      // Both conditions are needed before the pass: a complete first download, and the two
      // assignments present in the table. Without the rows, the sets that refer to them would look
      // orphaned.
      return device.powerSync.db.currentStatus.hasSynced && rows.length === 2;
    });
    await pass();
    // Only the set whose assignment exists nowhere is marked; it had not been synced, which does
    // not protect it.
    expect(await orphaned()).toEqual(['s-never']);

    await server.db.query('delete from public.exercise_assignments where id = $1', [removed]);
    // The deletion is made at the backend and has to travel to the device, where two assignments
    // become one. A pass run before that would still find the removed one.
    await eventually('the removal on the device', async () => (await device.powerSync.db.getAll('SELECT id FROM exercise_assignments')).length === 1);
    await pass();
    // The earlier mark stays, and a set already synced is marked like an unsynced one. The set
    // with the remaining assignment is left alone through all three passes.
    expect(await orphaned()).toEqual(['s-never', 's-removed']);
  });
});
