import type { AbstractPowerSyncDatabase } from '@powersync/common';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { ObjectStore } from '../../../../core/services/local-database/object-store.ts';
import { exerciseCacheCollection, exercisesToRefresh } from '../../../../core/services/local-database/models/exercise-cache-model.ts';
import { foodCacheCollection, type FoodCacheModel } from '../../../../core/services/local-database/models/food-cache-model.ts';
import {
  nutritionPlanCacheCollection,
  type NutritionPlanCacheModel,
} from '../../../../core/services/local-database/models/nutrition-plan-cache-model.ts';
import { setLogCacheCollection } from '../../../../core/services/local-database/models/set-log-cache-model.ts';
import {
  trainingPlanCacheCollection,
  type TrainingPlanCacheModel,
} from '../../../../core/services/local-database/models/training-plan-cache-model.ts';
import { waterGoalCacheCollection } from '../../../../core/services/local-database/models/water-goal-cache-model.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { afterStartUp } from '../../../../core/utils/when-idle.ts';
import {
  exerciseRecord,
  foodRecord,
  mealFoodObject,
  mealObject,
  nutritionPlanDocument,
  nutritionPlanRecord,
  planFoodFromCache,
  planFoodFromSnapshot,
  planFoodFromSynced,
  requiredText,
  trainingPlanRecord,
  waterGoalRecord,
  type PlanFood,
  type Row,
} from './plan-mappings.ts';
import { SyncSessionGuard } from './sync-session-guard.ts';

/** The first passes wait this long after start-up, then for the browser to be idle. */
export const firstPassDelayMs = 2000;

/** One id of each watched table, so the watch fires on a change of any of them. */
const WATCH_SQL = `SELECT * FROM (SELECT id FROM training_plans LIMIT 1)
  UNION ALL SELECT * FROM (SELECT id FROM nutrition_plans LIMIT 1)
  UNION ALL SELECT * FROM (SELECT id FROM exercises LIMIT 1)
  UNION ALL SELECT * FROM (SELECT id FROM meals LIMIT 1)
  UNION ALL SELECT * FROM (SELECT id FROM meal_foods LIMIT 1)
  UNION ALL SELECT * FROM (SELECT id FROM water_goals LIMIT 1)`;

function groupBy(rows: Row[], column: string, table: string): Map<string, Row[]> {
  const groups = new Map<string, Row[]>();
  for (const r of rows) {
    const key = requiredText(r, column, table);
    const list = groups.get(key);
    if (list) list.push(r);
    else groups.set(key, [r]);
  }
  return groups;
}

/**
 * Copies the plans that the sync service brought into the synced database into the object
 * store's caches (training plans, exercises, nutrition plans with meals and foods, water goals),
 * and marks set logs whose exercise assignment is gone as orphaned.
 */
export class PlanSyncHandler {
  isRunning = false;
  rerunPending = false;
  /** Passes started so far. */
  passCount = 0;
  private running: Promise<void> | null = null;
  private readonly watchAbort = new AbortController();

  constructor(
    readonly database: AbstractPowerSyncDatabase,
    readonly store: ObjectStore | null,
    private readonly supabase: SupabaseClient,
    /** How long the first passes wait after start-up. */
    private readonly startDelayMs = firstPassDelayMs,
  ) {}

  /**
   * Watches the six plan tables and runs a pass on every change, and one now. The caches hold the
   * last session's plans, so the first passes wait until the start-up screen has read its own rows
   * from the synced database, which answers one query at a time (a change meanwhile is in the
   * first pass).
   */
  initialize(): void {
    afterStartUp(() => {
      if (this.watchAbort.signal.aborted) return;
      this.database.watch(WATCH_SQL, [], { onResult: () => void this._syncPlansToCache() }, { signal: this.watchAbort.signal });
      void this._syncPlansToCache();
    }, this.startDelayMs);
  }

  /** Stops watching and queues no further pass; one under way ends quietly if its database closes. */
  dispose(): void {
    this.watchAbort.abort();
  }

  /** Resolves once no pass runs and none is queued. */
  async idle(): Promise<void> {
    while (this.running || this.rerunPending) {
      if (this.running) await this.running;
      else await new Promise<void>((r) => queueMicrotask(r));
    }
  }

  /** One mirror pass; a trigger during a pass queues exactly one more. Never fails to its caller. */
  _syncPlansToCache(): Promise<void> {
    if (this.isRunning) {
      this.rerunPending = true;
      return Promise.resolve();
    }
    this.isRunning = true;
    this.rerunPending = false;
    this.passCount++;
    const run = this.pass()
      .catch((e: unknown) => {
        // After dispose the database may close under the pass: that is its end, not a failure.
        if (this.watchAbort.signal.aborted) AppLogger.info(`[PlanSyncHandler] Pass stopped: ${e}`);
        else AppLogger.error(`❌ [PlanSyncHandler] Hydration failed: ${e}`);
      })
      .finally(() => {
        this.isRunning = false;
        this.running = null;
        if (this.watchAbort.signal.aborted) this.rerunPending = false;
        if (this.rerunPending) queueMicrotask(() => void this._syncPlansToCache());
      });
    this.running = run;
    return run;
  }

  private requireStore(): ObjectStore {
    if (!this.store) throw new Error('the object store is not open');
    return this.store;
  }

  private async pass(): Promise<void> {
    const now = new Date();
    const db = this.database;
    const trainingPlans = (await db.getAll<Row>('SELECT * FROM training_plans')).map((r) => trainingPlanRecord(r, now));
    const exercises = (await db.getAll<Row>('SELECT * FROM exercises')).map((r) => exerciseRecord(r, now));
    const planRows = await db.getAll<Row>('SELECT * FROM nutrition_plans');
    const mealRows = await db.getAll<Row>('SELECT * FROM meals');
    const mealFoodRows = await db.getAll<Row>('SELECT * FROM meal_foods');
    const mealsByPlan = groupBy(mealRows, 'plan_id', 'meals');
    const foodsByMeal = groupBy(mealFoodRows, 'meal_id', 'meal_foods');

    const foodIds = [...new Set(mealFoodRows.map((r) => r.food_id).filter((v): v is string => typeof v === 'string'))];
    let foods = await this.knownFoods(foodIds);
    const missing = foodIds.filter((id) => !foods.synced.has(id) && !foods.cached.has(id));
    if (missing.length > 0) {
      await this.fetchFoods(missing, now);
      foods = await this.knownFoods(foodIds);
    }

    const nutritionPlans: NutritionPlanCacheModel[] = [];
    for (const plan of planRows) {
      const planId = requiredText(plan, 'id', 'nutrition_plans');
      const meals: Row[] = [];
      for (const meal of mealsByPlan.get(planId) ?? []) {
        const mealId = requiredText(meal, 'id', 'meals');
        const mealFoods: Row[] = [];
        for (const mf of foodsByMeal.get(mealId) ?? []) {
          const foodId = requiredText(mf, 'food_id', 'meal_foods');
          mealFoods.push(mealFoodObject(mf, mealId, this.planFood(foodId, mf, foods)));
        }
        meals.push(mealObject(meal, planId, mealFoods));
      }
      nutritionPlans.push(nutritionPlanRecord(plan, nutritionPlanDocument(plan, meals), now));
    }
    const waterGoals = (await db.getAll<Row>('SELECT * FROM water_goals')).map((r) => waterGoalRecord(r, now));

    // Read before the write transaction: the object store's transaction cannot wait on the synced database.
    const assignmentIds = new Set((await db.getAll<{ id: string }>('SELECT id FROM exercise_assignments')).map((r) => r.id));
    // Before the first complete download (or after a wipe) the table is empty or partial: every
    // set would look orphaned, and orphaned sets are offered for deletion.
    const assignmentsComplete = db.currentStatus.hasSynced === true;

    const store = this.requireStore();
    await store.writeTxn(async () => {
      const cachedPlans = store.collection(trainingPlanCacheCollection);
      for (const record of trainingPlans) await cachedPlans.put(await this.keepPlanDays(record));
      // An exercise edited on this device keeps its edit until the edit goes up.
      const cachedExercises = store.collection(exerciseCacheCollection);
      await cachedExercises.putAll(await exercisesToRefresh(cachedExercises, exercises));
      // A plan the coach edited on this device keeps its edit until the builder has sent it.
      const cachedNutrition = store.collection(nutritionPlanCacheCollection);
      const unsent = new Set((await cachedNutrition.where((r) => !r.syncedAt)).map((r) => r.id));
      await cachedNutrition.putAll(nutritionPlans.filter((p) => !unsent.has(p.id)));
      await store.collection(waterGoalCacheCollection).putAll(waterGoals);
      if (!assignmentsComplete) return;
      const setLogs = store.collection(setLogCacheCollection);
      const orphans = await setLogs.where(
        (s) => s.orphaned === false && s.exerciseAssignmentId !== '' && !assignmentIds.has(s.exerciseAssignmentId),
      );
      for (const s of orphans) s.orphaned = true;
      if (orphans.length > 0) await setLogs.putAll(orphans);
    });
  }

  /**
   * The days and publication time of a cached copy are the training feature's; a pass keeps them,
   * and a copy edited on this device stays marked unsent until the builder sends it.
   */
  private async keepPlanDays(record: TrainingPlanCacheModel): Promise<TrainingPlanCacheModel> {
    const cached = await this.requireStore().collection(trainingPlanCacheCollection).getByKey(record.id);
    if (!cached) return record;
    return { ...record, daysJson: cached.daysJson, publishedAt: cached.publishedAt, ...(cached.unsent ? { syncedAt: null, unsent: true } : {}) };
  }

  /** The plans' foods as the synced table and the food cache hold them, each read at once. */
  private async knownFoods(ids: readonly string[]): Promise<{ synced: Map<string, Row>; cached: Map<string, FoodCacheModel> }> {
    const synced = new Map<string, Row>();
    const cached = new Map<string, FoodCacheModel>();
    if (ids.length === 0) return { synced, cached };
    for (const row of await this.database.getAll<Row>(`SELECT * FROM foods WHERE id IN (${ids.map(() => '?').join(', ')})`, [...ids])) {
      if (typeof row.id === 'string') synced.set(row.id, row);
    }
    const rest = ids.filter((id) => !synced.has(id));
    const foods = this.requireStore().collection(foodCacheCollection);
    if (rest.length > 0) for (const food of await foods.table.where('id').anyOf(rest).toArray()) cached.set(food.id, food);
    return { synced, cached };
  }

  /** Fetches foods that neither local store has; a failure only leaves the plans on their snapshot values. */
  private async fetchFoods(ids: string[], now: Date): Promise<void> {
    try {
      await SyncSessionGuard.of(this.supabase).getValidSession();
      // One request; a failure is left to the next pass rather than retried here.
      const { data, error } = await this.supabase.from('foods').select('*').in('id', ids).retry(false);
      if (error) throw new Error(`${error.code}: ${error.message}`);
      const records = (data ?? []).map((r: Row) => foodRecord(r, now));
      if (records.length > 0) {
        const store = this.requireStore();
        await store.writeTxn(() => store.collection(foodCacheCollection).putAll(records));
      }
      AppLogger.info(`Successfully pre-fetched and cached ${records.length} missing foods from remote.`);
    } catch (e) {
      AppLogger.error(`Failed to pre-fetch and cache missing foods in PlanSyncHandler: ${e}`);
    }
  }

  private planFood(foodId: string, mealFood: Row, foods: { synced: Map<string, Row>; cached: Map<string, FoodCacheModel> }): PlanFood {
    const synced = foods.synced.get(foodId);
    if (synced) return planFoodFromSynced(foodId, synced);
    const cached = foods.cached.get(foodId);
    if (cached) return planFoodFromCache(foodId, cached);
    return planFoodFromSnapshot(foodId, mealFood);
  }
}
