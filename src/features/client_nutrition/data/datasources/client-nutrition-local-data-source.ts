/*
 * Answers which nutrition plan a client has for a day, and keeps the plan cache that the answer
 * can fall back on. A read tries the synced SQL database first: it picks a plan row, gathers its
 * meals and meal foods, fills in foods the synced tables lack, and hands the nested map to
 * NutritionPlanModel.fromJson. If that database is absent, throws or holds no suitable plan, the
 * cached JSON documents are searched instead. The synced read does not write the plan cache;
 * savePlan does, and such writes are what wake the streams from watchCachedPlans.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { foodCacheCollection, type FoodCacheModel } from '../../../../core/services/local-database/models/food-cache-model.ts';
import { nutritionPlanCacheCollection, type NutritionPlanCacheModel } from '../../../../core/services/local-database/models/nutrition-plan-cache-model.ts';
import type { Stream } from '../../../../core/services/stream.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { JsonMap } from '../../../../core/utils/wire-readers.ts';
import { displayNameOf, NutritionPlanModel } from '../models/nutrition-plan-model.ts';

/** The synced database as the reader uses it: absent while it has no handle. */
export interface NutritionSyncedDatabase {
  getAll<T = JsonMap>(sql: string, params?: unknown[]): Promise<T[]>;
}

export interface ClientNutritionLocalDataSource {
  /** Never fails for a problem of the synced database; fails only when the plan cache cannot be read. */
  getPlanByDate(clientId: string, day: string): Promise<NutritionPlanModel | undefined>;
  savePlan(plan: NutritionPlanModel): Promise<void>;
  /** Fires on every change of the client's cached plans, not on subscription. */
  watchCachedPlans(clientId: string): Stream<void>;
}

/**
 * The left join keeps a meal food whose food row is not synced; its food columns then come back
 * null, which is how readSynced spots the gap. The display order here carries through to the list
 * of each meal.
 */
const mealFoodsSql = `            SELECT mf.*, f.name as food_name, f.calories_per_unit, f.protein_g, 
                   f.carbohydrates_g, f.fat_g, f.serving_unit, f.category
            FROM meal_foods mf
            LEFT JOIN foods f ON mf.food_id = f.id
            WHERE mf.meal_id IN (SELECT id FROM meals WHERE plan_id = ?)
            ORDER BY mf.display_order ASC
            `;

const elapsed = (since: number) => Math.round(performance.now() - since);
/**
 * Null and undefined must be caught first, since Number(undefined) is NaN. Numeric text such as
 * '52' becomes 52.
 */
const numberOr0 = (v: unknown) => (v === null || v === undefined ? 0 : Number(v));

/**
 * A bilingual name can arrive as JSON text: '{"en":"Rice"}' becomes an object, while 'Rice' is
 * returned unchanged. Text in braces that does not parse is kept as plain text.
 */
function decodedName(v: unknown): unknown {
  if (typeof v === 'string' && v.startsWith('{') && v.endsWith('}')) {
    try {
      return JSON.parse(v);
    } catch {
      return v;
    }
  }
  return v;
}

/** Reads the client's plan from the synced database, filling food gaps, or else from the plan cache. */
export class ClientNutritionLocalDataSourceImpl implements ClientNutritionLocalDataSource {
  constructor(
    private readonly localDatabase: LocalDatabaseService,
    /** The synced database, or none while it is not open. */
    private readonly syncedDb: () => NutritionSyncedDatabase | undefined,
    private readonly backend: () => SupabaseClient,
  ) {}

  private get store() {
    return this.localDatabase.requireStore();
  }

  async getPlanByDate(clientId: string, day: string): Promise<NutritionPlanModel | undefined> {
    let db: NutritionSyncedDatabase | undefined;
    try {
      // The getter itself may throw, and that counts the same as having no database.
      db = this.syncedDb();
    } catch {
      db = undefined;
    }
    if (db) {
      try {
        // The await must stay inside the try: a returned bare promise would reject past the catch,
        // and the cache would not be tried. A row that fromJson refuses also ends up in the cache
        // read this way.
        const plan = await this.readSynced(db, clientId, day);
        if (plan) return plan;
      } catch (e) {
        AppLogger.error(`Failed to query nutrition plan from PowerSync: ${e}`);
      }
    }
    return this.readCache(clientId, day);
  }

  /**
   * Returns undefined when neither query finds a plan, which sends the caller to the cache. Errors
   * are left to the caller, apart from those of the food prefetch, which handles its own.
   */
  private async readSynced(db: NutritionSyncedDatabase, clientId: string, day: string): Promise<NutritionPlanModel | undefined> {
    const started = performance.now();
    // The day must equal plan_date exactly. A row with a null status is not matched either,
    // because in SQL a comparison with NULL is not true.
    let plan = (await db.getAll<JsonMap>('SELECT * FROM nutrition_plans WHERE client_id = ? AND plan_date = ? AND status != ? LIMIT 1', [clientId, day, 'draft']))[0];
    // Runs only if the day has no plan of its own; the newest active plan is taken whatever its
    // date.
    plan ??= (await db.getAll<JsonMap>('SELECT * FROM nutrition_plans WHERE client_id = ? AND status = ? ORDER BY created_at DESC LIMIT 1', [clientId, 'active']))[0];
    if (!plan) return undefined;
    const planId = String(plan.id);

    let t = performance.now();
    const meals = await db.getAll<JsonMap>('SELECT * FROM meals WHERE plan_id = ? ORDER BY display_order ASC, order_index ASC', [planId]);
    AppLogger.info(`[Performance Profiler] Fetching ${meals.length} meals for plan ${planId} took ${elapsed(t)}ms`);

    // Must finish before the food cache lookup below, because fetched foods are stored in that
    // cache and not in the synced foods table.
    await this.prefetchMissingFoods(db, planId);

    t = performance.now();
    const rows = await db.getAll<JsonMap>(mealFoodsSql, [planId]);
    AppLogger.info(`[Performance Profiler] Fetching all (${rows.length}) meal foods via a single bulk join took ${elapsed(t)}ms`);

    t = performance.now();
    // A missing food_name marks a row whose join found no usable food. Rows for f1 (named), f2 and
    // f2 (both unnamed) give just ['f2'].
    const uncached = [...new Set(rows.filter((r) => r.food_name === null || r.food_name === undefined).map((r) => String(r.food_id)))];
    const cachedFoods = new Map<string, FoodCacheModel>();
    if (uncached.length > 0) {
      const wanted = new Set(uncached);
      for (const f of await this.store.collection(foodCacheCollection).where((c) => wanted.has(c.id))) cachedFoods.set(f.id, f);
    }
    AppLogger.info(`[Performance Profiler] Looked up ${uncached.length} foods in the local food cache in ${elapsed(t)}ms`);

    const byMeal = new Map<string, JsonMap[]>();
    for (const row of rows) {
      // The foods and quantity keys come after the spread so that they override the row's own. A
      // row without a quantity uses its amount_g.
      const mealFood: JsonMap = { ...row, foods: this.foodOf(row, cachedFoods), quantity: row.quantity ?? row.amount_g };
      const key = String(row.meal_id);
      // Rows arrive in display order, so appending keeps that order within each meal.
      const list = byMeal.get(key) ?? [];
      list.push(mealFood);
      byMeal.set(key, list);
    }
    // A meal with no rows gets an empty list and stays in the plan.
    const mealMaps = meals.map((m) => ({ ...m, meal_foods: byMeal.get(String(m.id)) ?? [] }));
    const result = NutritionPlanModel.fromJson({ ...plan, meals: mealMaps });
    AppLogger.info(`[Performance Profiler] getPlanByDate completed in ${elapsed(started)}ms for plan ID: ${planId}`);
    return result;
  }

  /**
   * Builds the nested food map from the best source at hand: the joined food, then the food cache,
   * then the snapshot on the row. For an unnamed row missing from the cache, with notes 'grilled'
   * and snapshot_calories 100, the result is a food called 'grilled' at 100 calories per unit.
   */
  private foodOf(row: JsonMap, cached: Map<string, FoodCacheModel>): JsonMap {
    const id = row.food_id;
    if (row.food_name !== null && row.food_name !== undefined) {
      return {
        id,
        name: decodedName(row.food_name),
        calories_per_unit: numberOr0(row.calories_per_unit),
        protein_g: numberOr0(row.protein_g),
        carbohydrates_g: numberOr0(row.carbohydrates_g),
        fat_g: numberOr0(row.fat_g),
        serving_unit: row.serving_unit ?? 'g',
        category: row.category ?? null,
      };
    }
    const food = cached.get(String(id));
    // The cache holds a single display text, so both languages receive the same name.
    if (food) {
      return {
        id,
        name: { en: food.name, ar: food.name },
        calories_per_unit: food.caloriesPerUnit,
        protein_g: food.proteinG,
        carbohydrates_g: food.carbohydratesG,
        fat_g: food.fatG,
        serving_unit: food.servingUnit,
        category: row.category ?? null,
      };
    }
    // The snapshot values can stand in for the food's own because they are per unit as well:
    // contributions multiply them by the quantity.
    const notes = row.notes === null || row.notes === undefined ? undefined : String(row.notes);
    return {
      id,
      name: { en: notes ?? 'Food Item', ar: notes ?? 'وجبة غذائية' },
      calories_per_unit: numberOr0(row.snapshot_calories),
      protein_g: numberOr0(row.snapshot_protein_g),
      carbohydrates_g: numberOr0(row.snapshot_carbs_g),
      fat_g: numberOr0(row.snapshot_fat_g),
      serving_unit: 'g',
      category: row.category ?? null,
    };
  }

  /** Foods the plan names that neither local store holds are fetched once and kept in the food cache. */
  private async prefetchMissingFoods(db: NutritionSyncedDatabase, planId: string): Promise<void> {
    // The whole body is guarded because the prefetch is optional: if it fails, the plan is still
    // built, and foodOf falls back to the snapshot values.
    try {
      let t = performance.now();
      // Rows without a text food_id are dropped, as there is nothing to look up for them.
      const ids = (await db.getAll<{ food_id: unknown }>('SELECT DISTINCT food_id FROM meal_foods WHERE meal_id IN (SELECT id FROM meals WHERE plan_id = ?)', [planId]))
        .map((r) => r.food_id)
        .filter((v): v is string => typeof v === 'string');
      if (ids.length === 0) return;
      // One placeholder is written per id, so three ids give '?, ?, ?'. The early return above
      // keeps the list from being empty.
      const present = new Set(
        (await db.getAll<{ id: string }>(`SELECT id FROM foods WHERE id IN (${ids.map(() => '?').join(', ')})`, ids)).map((r) => r.id),
      );
      const notSynced = ids.filter((id) => !present.has(id));
      const wanted = new Set(notSynced);
      // The food cache is asked only about ids that the synced table lacks, and not at all when
      // there are none.
      const cached = new Set(notSynced.length ? (await this.store.collection(foodCacheCollection).where((c) => wanted.has(c.id))).map((c) => c.id) : []);
      const missing = notSynced.filter((id) => !cached.has(id));
      AppLogger.info(`[Performance Profiler] Checked ${ids.length} food ids against both local stores in ${elapsed(t)}ms; ${missing.length} missing`);
      if (missing.length === 0) return;
      t = performance.now();
      const { data, error } = await this.backend().from('foods').select('*').in('id', missing);
      // The client reports a failed query in its result, so it is thrown here to reach the catch
      // below.
      if (error) throw error;
      const rows = (data ?? []) as JsonMap[];
      // Ids the backend does not return leave no record behind, so the next synced read of the
      // plan asks for them again.
      if (rows.length === 0) return;
      const now = new Date();
      // textValues runs before displayNameOf so that a name held as JSON text is decoded first;
      // otherwise the raw JSON would be stored as the display name.
      const records: FoodCacheModel[] = rows.map((r) => ({
        id: String(r.id),
        name: displayNameOf(textValues(r.name)),
        caloriesPerUnit: numberOr0(r.calories_per_unit),
        proteinG: numberOr0(r.protein_g),
        carbohydratesG: numberOr0(r.carbohydrates_g),
        fatG: numberOr0(r.fat_g),
        servingUnit: r.serving_unit === null || r.serving_unit === undefined ? 'g' : String(r.serving_unit),
        lastViewedAt: now,
      }));
      await this.store.collection(foodCacheCollection).putAll(records);
      AppLogger.info(`[Performance Profiler] Successfully pre-fetched and cached ${records.length} missing remote foods in ${elapsed(t)}ms.`);
    } catch (e) {
      AppLogger.error(`Failed to pre-fetch and cache missing foods in DataSource: ${e}`);
    }
  }

  /**
   * Parses the client's documents once, then searches them by two rules. Records are taken by
   * ascending objectId, so among several matches the lowest one that converts wins.
   */
  private async readCache(clientId: string, day: string): Promise<NutritionPlanModel | undefined> {
    const records = await this.store.collection(nutritionPlanCacheCollection).table.where('clientId').equals(clientId).sortBy('objectId');
    const documents: JsonMap[] = [];
    for (const r of records) {
      try {
        const doc: unknown = JSON.parse(r.mealsJson);
        // Valid JSON can still be null or a list, as with '[]'; neither can be a plan.
        if (typeof doc === 'object' && doc !== null && !Array.isArray(doc)) documents.push(doc as JsonMap);
      } catch {
        // An unreadable document is skipped.
      }
    }
    // Converts a document only once it matches, and goes on to the next match if conversion fails,
    // so one damaged plan does not hide a good one.
    const first = (matches: (doc: JsonMap) => boolean) => {
      for (const doc of documents) {
        if (!matches(doc)) continue;
        try {
          return NutritionPlanModel.fromJson(doc);
        } catch {
          // A document that does not convert is skipped.
        }
      }
      return undefined;
    };
    // The prefix test accepts a plan_date with a time part: '2026-03-05T00:00:00' matches the day
    // '2026-03-05'. The second rule runs only when the first yields no plan, and it ignores dates.
    return (
      first((d) => typeof d.plan_date === 'string' && d.plan_date.startsWith(day) && d.status !== 'draft') ??
      first((d) => d.status === 'active' || d.status === 'published')
    );
  }

  /**
   * The full document goes into mealsJson, and that is what readCache converts. The clientId
   * column matters as well, since both the cache read and the watch select by it. Saving the same
   * plan id again replaces its record.
   */
  async savePlan(plan: NutritionPlanModel): Promise<void> {
    const record: NutritionPlanCacheModel = {
      id: plan.id,
      clientId: plan.clientId,
      coachId: plan.coachId ?? null,
      name: plan.name,
      status: plan.status,
      createdAt: plan.createdAt,
      mealsJson: JSON.stringify(plan.toJson()),
      syncedAt: new Date(),
      publishedAt: null,
    };
    await this.store.collection(nutritionPlanCacheCollection).put(record);
  }

  watchCachedPlans(clientId: string): Stream<void> {
    // By the client index, so other clients' writes are not seen; every put gives a record a new object id.
    const source = this.store
      .collection(nutritionPlanCacheCollection)
      .watch((c) => c.table.where('clientId').equals(clientId).toArray());
    return {
      subscribe: (onData, onError) => {
        // Held per subscription, so each subscriber compares against its own baseline.
        let last: string | undefined;
        return source.subscribe((records) => {
          // The object id makes a rewrite of the same plan visible: '4:p' turning into '5:p'
          // counts as a change though the plan id is equal.
          const seen = records.map((r) => `${r.objectId}:${r.id}`).join('|');
          // An empty cache gives '', which differs from undefined, so the first plan saved after
          // subscribing to an empty cache is reported.
          const first = last === undefined;
          const changed = seen !== last;
          last = seen;
          if (!first && changed) onData();
        }, onError);
      },
    };
  }
}

/** The bilingual name with its values as texts. */
function textValues(name: unknown): unknown {
  const decoded = decodedName(name);
  if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) {
    // Null values stay null so that displayNameOf can pass over them: { en: 5, ar: null } becomes
    // { en: '5', ar: null } and displays as '5'.
    return Object.fromEntries(Object.entries(decoded).map(([k, v]) => [k, v === null || v === undefined ? v : String(v)]));
  }
  return decoded;
}
