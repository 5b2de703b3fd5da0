import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { nutritionPlanCacheCollection } from '../../../../core/services/local-database/models/nutrition-plan-cache-model.ts';
import { foodCacheCollection } from '../../../../core/services/local-database/models/food-cache-model.ts';
import type { FoodItem } from '../../domain/entities/food-item.ts';
import { foodItem } from '../../domain/entities/food-item.ts';
import type { FoodEntry, Meal, NutritionPlan } from '../../domain/entities/nutrition-plan.ts';
import { nutritionBackendForFile, nutritionWorld, seededFood, type NutritionBackend } from '../../testing/nutrition-world.ts';
import { hasMoreNutritionContent } from './nutrition-plan-repository-impl.ts';

const ctx = nutritionBackendForFile();

function entry(mealId: string, food: FoodItem, quantity: number, group = 0, order = 0): FoodEntry {
  return {
    id: randomUUID(),
    mealId,
    foodId: food.id,
    quantity,
    alternativeGroup: group,
    displayOrder: order,
    snapshotCalories: food.caloriesPerUnit,
    snapshotProteinG: food.proteinG,
    snapshotCarbsG: food.carbohydratesG,
    snapshotFatG: food.fatG,
    notes: null,
    food,
  };
}

function meal(planId: string, mealType: string, order: number, foods: (m: string) => FoodEntry[] = () => []): Meal {
  const id = randomUUID();
  return { id, planId, mealType, displayOrder: order, name: null, foods: foods(id), cookingSteps: [] };
}

function plan(clientId: string, coachId: string, meals: (planId: string) => Meal[], fields: Partial<NutritionPlan> = {}): NutritionPlan {
  const id = fields.id ?? randomUUID();
  return { id, clientId, coachId, name: 'Nutrition Plan', status: 'draft', publishedAt: null, createdAt: new Date(), meals: meals(id), ...fields };
}

async function backendContent(backend: NutritionBackend, planId: string) {
  const { rows } = await backend.server.db.query<{ meal_type: string; foods: string[]; steps: string[] }>(
    `select m.meal_type,
            coalesce((select array_agg(f.name->>'en' order by mf.display_order) from meal_foods mf join foods f on f.id = mf.food_id where mf.meal_id = m.id), '{}') as foods,
            coalesce((select array_agg(cs.instruction order by cs.step_number) from cooking_steps cs where cs.meal_id = m.id), '{}') as steps
     from meals m where m.plan_id = $1 order by m.display_order`,
    [planId],
  );
  return rows;
}

describe('NutritionPlanRepositoryImpl.savePlan', () => {
  it('stores the whole plan on the device and on the backend, and reads it back as the draft', async () => {
    const world = await nutritionWorld(ctx.backend);
    const chicken = await seededFood(ctx.backend, 'Chicken breast, cooked');
    const rice = await seededFood(ctx.backend, 'Brown rice, cooked');
    const p = plan(world.clientId, world.coach.id, (id) => [
      { ...meal(id, 'breakfast', 0, (m) => [entry(m, chicken, 150), entry(m, rice, 100, 1, 1)]), cookingSteps: [] },
      meal(id, 'lunch', 1),
    ]);
    const withStep: NutritionPlan = {
      ...p,
      meals: [{ ...p.meals[0], cookingSteps: [{ id: randomUUID(), mealId: p.meals[0].id, stepNumber: 1, instruction: 'Grill it', imageUrl: null, alternativeGroup: 0 }] }, p.meals[1]],
    };
    await world.plans.savePlan(withStep);

    expect(await backendContent(ctx.backend, p.id)).toEqual([
      { meal_type: 'breakfast', foods: ['Chicken breast, cooked', 'Brown rice, cooked'], steps: ['Grill it'] },
      { meal_type: 'lunch', foods: [], steps: [] },
    ]);
    const record = await world.database.requireStore().collection(nutritionPlanCacheCollection).getByKey(p.id);
    expect(JSON.parse(record!.mealsJson).meals[0].meal_foods[0].foods.name).toEqual({ en: 'Chicken breast, cooked', ar: 'صدر دجاج مطبوخ' });
    // The backend rows never carry the embedded food.
    const inserts = ctx.backend.requests.filter((r) => r.target === 'rpc/replace_nutrition_plan_content');
    expect(JSON.stringify(inserts.at(-1)?.body)).not.toContain('صدر');

    const [draft] = await world.plans.getDraftPlansForClient(world.clientId);
    expect(draft.id).toBe(p.id);
    const breakfast = draft.meals.find((m) => m.mealType === 'breakfast')!;
    // Foods read back from a plan show their English name first.
    expect(breakfast.foods.map((f) => [f.food?.name, f.quantity, f.alternativeGroup]).sort()).toEqual([
      ['Brown rice, cooked', 100, 1],
      ['Chicken breast, cooked', 150, 0],
    ]);
    expect(breakfast.cookingSteps.map((s) => s.instruction)).toEqual(['Grill it']);
  });

  it('ends with the last of several saves started at once, and never leaves the backend without meals between them', async () => {
    const world = await nutritionWorld(ctx.backend);
    const foods = await Promise.all(['Chicken breast, cooked', 'Brown rice, cooked', 'Avocado', 'Broccoli'].map((n) => seededFood(ctx.backend, n)));
    const base = plan(world.clientId, world.coach.id, (id) => [meal(id, 'breakfast', 0), meal(id, 'lunch', 1)]);
    await world.plans.savePlan(base);
    const versions = foods.map((_, k) => ({
      ...base,
      meals: [{ ...base.meals[0], foods: foods.slice(0, k + 1).map((f, i) => entry(base.meals[0].id, f, 100, 0, i)) }, base.meals[1]],
    }));
    const mealCounts: number[] = [];
    let watching = true;
    const watcher = (async () => {
      while (watching) {
        const { rows } = await ctx.backend.server.db.query<{ n: number }>('select count(*)::int as n from meals where plan_id = $1', [base.id]);
        mealCounts.push(rows[0].n);
        await new Promise((r) => setTimeout(r, 1));
      }
    })();
    await Promise.all(versions.map((v) => world.plans.savePlan(v)));
    watching = false;
    await watcher;

    expect(await backendContent(ctx.backend, base.id)).toEqual([
      { meal_type: 'breakfast', foods: ['Chicken breast, cooked', 'Brown rice, cooked', 'Avocado', 'Broccoli'], steps: [] },
      { meal_type: 'lunch', foods: [], steps: [] },
    ]);
    expect(new Set(mealCounts)).toEqual(new Set([2]));
    expect(ctx.logs.matching('Failed to sync nutrition plan remotely')).toEqual([]);
  });

  it('reports a refused save, keeping the backend plan as it was and the new one on the device', async () => {
    const world = await nutritionWorld(ctx.backend);
    const chicken = await seededFood(ctx.backend, 'Chicken breast, cooked');
    const before = plan(world.clientId, world.coach.id, (id) => [meal(id, 'breakfast', 0, (m) => [entry(m, chicken, 150)])]);
    await world.plans.savePlan(before);
    // A food neither the backend nor this device knows: the backend refuses the entry that points at it.
    const unknown = foodItem({ id: randomUUID(), name: 'Oat pancake', nameEn: 'Oat pancake', nameAr: 'Oat pancake', caloriesPerUnit: 2 });
    const after = { ...before, meals: [{ ...before.meals[0], foods: [...before.meals[0].foods, entry(before.meals[0].id, unknown, 50, 0, 1)] }] };
    await expect(world.plans.savePlan(after)).rejects.toMatchObject({ name: 'BackendRefusal', code: '23503' });

    expect(await backendContent(ctx.backend, before.id)).toEqual([{ meal_type: 'breakfast', foods: ['Chicken breast, cooked'], steps: [] }]);
    expect(ctx.logs.matching('Failed to sync nutrition plan remotely')).toHaveLength(1);
    const record = await world.database.requireStore().collection(nutritionPlanCacheCollection).getByKey(before.id);
    expect(JSON.parse(record!.mealsJson).meals[0].meal_foods[1].foods).toMatchObject({ id: unknown.id, name: { en: 'Oat pancake', ar: 'Oat pancake' } });
    expect(record!.syncedAt).toBeNull();
  });

  it('sends a food made on this device before the plan that uses it, under the id the plan points at', async () => {
    const world = await nutritionWorld(ctx.backend);
    const chicken = await seededFood(ctx.backend, 'Chicken breast, cooked');
    world.network.online = false;
    const pancake = await world.foods.createCustomFood('فطيرة الشوفان', 'Oat pancake', 'piece', 120, 5, 18, 3);
    const p = plan(world.clientId, world.coach.id, (id) => [meal(id, 'breakfast', 0, (m) => [entry(m, chicken, 150), entry(m, pancake, 2, 0, 1)])]);
    // Offline the plan stays on the device, the food with it.
    await world.plans.savePlan(p);
    world.network.online = true;
    await world.plans.savePlan({ ...p, name: 'Week 1' });

    expect(await backendContent(ctx.backend, p.id)).toEqual([{ meal_type: 'breakfast', foods: ['Chicken breast, cooked', 'Oat pancake'], steps: [] }]);
    const { rows } = await ctx.backend.server.db.query<{ created_by: string; ar: string }>("select created_by::text, name->>'ar' as ar from foods where id = $1", [pancake.id]);
    expect(rows).toEqual([{ created_by: world.coach.id, ar: 'فطيرة الشوفان' }]);
    const cached = await world.database.requireStore().collection(foodCacheCollection).getByKey(pancake.id);
    expect(cached?.pendingUpload).toBeFalsy();
    expect((await world.database.requireStore().collection(nutritionPlanCacheCollection).getByKey(p.id))?.syncedAt).toBeInstanceOf(Date);
    // Sent once: the next save does not send it again.
    const sends = () => ctx.backend.requests.filter((r) => r.target === 'foods' && r.method === 'POST').length;
    const before = sends();
    await world.plans.savePlan({ ...p, name: 'Week 2' });
    expect(sends()).toBe(before);
  });
});

describe('NutritionPlanRepositoryImpl.savePlan and a food edited offline', () => {
  const edit = (food: FoodItem) => ({
    id: food.id, nameAr: 'فطيرة الشوفان', nameEn: 'Oat pancake', caloriesPerUnit: 130, proteinG: 6, carbohydratesG: 18, fatG: 3, servingUnit: 'piece',
    category: 'Breakfast', fiberG: 2, imageUrl: null, barcode: null,
  });
  const backendFoodRow = async (id: string) =>
    (await ctx.backend.server.db.query('select name, calories_per_unit, created_by::text from foods where id = $1', [id])).rows;

  it('sends the edit of a food the backend has as an update with the next save of a plan that uses it, and once', async () => {
    const world = await nutritionWorld(ctx.backend);
    const pancake = await world.foods.createCustomFood('فطيرة', 'Pancake', 'piece', 120, 5, 18, 3);
    world.network.online = false;
    await world.foods.updateFood(edit(pancake));
    const p = plan(world.clientId, world.coach.id, (id) => [meal(id, 'breakfast', 0, (m) => [entry(m, pancake, 2)])]);
    await world.plans.savePlan(p);
    expect(await backendFoodRow(pancake.id)).toEqual([{ name: { en: 'Pancake', ar: 'فطيرة' }, calories_per_unit: 120, created_by: world.coach.id }]);
    world.network.online = true;
    const foodWrites = () => ctx.backend.requests.filter((r) => r.target === 'foods' && r.method !== 'GET').map((r) => r.method);
    const before = foodWrites().length;
    await world.plans.savePlan({ ...p, name: 'Week 1' });

    expect(foodWrites().slice(before)).toEqual(['PATCH']);
    expect(await backendFoodRow(pancake.id)).toEqual([{ name: { en: 'Oat pancake', ar: 'فطيرة الشوفان' }, calories_per_unit: 130, created_by: world.coach.id }]);
    expect(await world.database.requireStore().collection(foodCacheCollection).getByKey(pancake.id)).toMatchObject({ name: 'فطيرة الشوفان', category: 'Breakfast' });
    expect((await world.database.requireStore().collection(foodCacheCollection).getByKey(pancake.id))?.pendingEdit).toBeFalsy();
    expect(ctx.logs.matching('Failed to sync nutrition plan remotely')).toHaveLength(1);
    await world.plans.savePlan({ ...p, name: 'Week 2' });
    expect(foodWrites().slice(before)).toEqual(['PATCH']);
  });

  it('drops an edit the backend refuses for its row, and the plan is saved all the same', async () => {
    const world = await nutritionWorld(ctx.backend);
    const oats = await seededFood(ctx.backend, 'Rolled oats');
    world.network.online = false;
    await world.foods.updateFood(edit(oats));
    world.network.online = true;
    const p = plan(world.clientId, world.coach.id, (id) => [meal(id, 'breakfast', 0, (m) => [entry(m, oats, 40)])]);
    await world.plans.savePlan(p);

    expect(ctx.logs.matching(`[FoodRepo] the backend refused the edit of food ${oats.id} kept on this device, which is dropped: `)).toHaveLength(1);
    expect(await backendContent(ctx.backend, p.id)).toEqual([{ meal_type: 'breakfast', foods: ['Rolled oats'], steps: [] }]);
    const kept = await world.database.requireStore().collection(foodCacheCollection).getByKey(oats.id);
    expect([kept?.nameEn, kept?.caloriesPerUnit, kept?.pendingEdit]).toEqual(['Rolled oats', oats.caloriesPerUnit, undefined]);
  });
});

describe('NutritionPlanRepositoryImpl.publishPlan', () => {
  it('sends the device copy the backend has not taken before publishing it, so the client gets the newest meals', async () => {
    const world = await nutritionWorld(ctx.backend);
    const chicken = await seededFood(ctx.backend, 'Chicken breast, cooked');
    const rice = await seededFood(ctx.backend, 'Brown rice, cooked');
    const p = plan(world.clientId, world.coach.id, (id) => [meal(id, 'breakfast', 0, (m) => [entry(m, chicken, 150)])]);
    await world.plans.savePlan(p);
    world.network.online = false;
    await world.plans.savePlan({ ...p, meals: [{ ...p.meals[0], foods: [...p.meals[0].foods, entry(p.meals[0].id, rice, 100, 0, 1)] }] });
    world.network.online = true;

    await world.plans.publishPlan(p.id, world.coach.id);
    expect(await backendContent(ctx.backend, p.id)).toEqual([{ meal_type: 'breakfast', foods: ['Chicken breast, cooked', 'Brown rice, cooked'], steps: [] }]);
    const { rows } = await ctx.backend.server.db.query<{ status: string }>('select status from nutrition_plans where id = $1', [p.id]);
    expect(rows).toEqual([{ status: 'active' }]);
  });

  it('publishes nothing while the backend refuses the plan, or cannot take it', async () => {
    const world = await nutritionWorld(ctx.backend);
    const chicken = await seededFood(ctx.backend, 'Chicken breast, cooked');
    const p = plan(world.clientId, world.coach.id, (id) => [meal(id, 'breakfast', 0, (m) => [entry(m, chicken, 150)])]);
    await world.plans.savePlan(p);
    const unknown = foodItem({ id: randomUUID(), name: 'Nowhere' });
    await expect(world.plans.savePlan({ ...p, meals: [{ ...p.meals[0], foods: [entry(p.meals[0].id, unknown, 1)] }] })).rejects.toThrow();

    await expect(world.plans.publishPlan(p.id, world.coach.id)).rejects.toMatchObject({ name: 'BackendRefusal' });
    const status = async () => (await ctx.backend.server.db.query<{ status: string }>('select status from nutrition_plans where id = $1', [p.id])).rows[0].status;
    expect(await status()).toBe('draft');

    // Out of reach, the publish says that the plan has not reached the server.
    world.network.online = false;
    await world.plans.savePlan({ ...p, name: 'Offline edit' });
    await expect(world.plans.publishPlan(p.id, world.coach.id)).rejects.toThrow('plan_not_synced');
    world.network.online = true;
    expect(await status()).toBe('draft');
  });
});

describe('NutritionPlanRepositoryImpl other saves', () => {

  it('stores the plan on the device only while offline, and completes', async () => {
    const world = await nutritionWorld(ctx.backend);
    world.network.online = false;
    const p = plan(world.clientId, world.coach.id, (id) => [meal(id, 'breakfast', 0)]);
    await world.plans.savePlan(p);
    expect(ctx.logs.matching('Failed to sync nutrition plan remotely')).toHaveLength(1);
    expect((await world.database.requireStore().collection(nutritionPlanCacheCollection).getByKey(p.id))?.clientId).toBe(world.clientId);
    const { rows } = await ctx.backend.server.db.query('select 1 from nutrition_plans where id = $1', [p.id]);
    expect(rows).toEqual([]);
  });

  it("refuses another coach's replacement of the plan's content", async () => {
    const world = await nutritionWorld(ctx.backend);
    const chicken = await seededFood(ctx.backend, 'Chicken breast, cooked');
    const p = plan(world.clientId, world.coach.id, (id) => [meal(id, 'breakfast', 0, (m) => [entry(m, chicken, 150)])]);
    await world.plans.savePlan(p);
    const stranger = await nutritionWorld(ctx.backend);
    const { error } = await stranger.sb.rpc('replace_nutrition_plan_content', { p_plan_id: p.id, p_meals: [], p_meal_foods: [], p_cooking_steps: [] });
    expect(error?.message).toContain('plan_not_synced');
    // Foods may only hang under the meals sent with them.
    const other = randomUUID();
    const { error: stray } = await world.sb.rpc('replace_nutrition_plan_content', {
      p_plan_id: p.id,
      p_meals: [],
      p_meal_foods: [{ id: randomUUID(), meal_id: other, food_id: chicken.id, quantity: 1 }],
      p_cooking_steps: [],
    });
    expect(stray?.code).toBe('23503');
    expect(await backendContent(ctx.backend, p.id)).toEqual([{ meal_type: 'breakfast', foods: ['Chicken breast, cooked'], steps: [] }]);
  });

  it('leaves no meal rows for a plan saved without meals', async () => {
    const world = await nutritionWorld(ctx.backend);
    const p = plan(world.clientId, world.coach.id, (id) => [meal(id, 'breakfast', 0)]);
    await world.plans.savePlan(p);
    await world.plans.savePlan({ ...p, meals: [] });
    expect(await backendContent(ctx.backend, p.id)).toEqual([]);
  });
});

describe('NutritionPlanRepositoryImpl.getDraftPlansForClient', () => {
  it.each([
    { name: 'more foods on the device', local: [2, 3], remote: [3], wins: 'local' },
    { name: 'as many foods and more meals on the device', local: [1, 0, 0, 0, 0, 0], remote: [1, 0, 0, 0], wins: 'local' },
    { name: 'more foods on the backend', local: [1], remote: [2], wins: 'remote' },
    { name: 'the same foods and meals', local: [1, 0], remote: [0, 1], wins: 'remote' },
  ])('takes the draft with more content: $name → $wins', async ({ local, remote, wins }) => {
    const world = await nutritionWorld(ctx.backend);
    const chicken = await seededFood(ctx.backend, 'Chicken breast, cooked');
    const build = (counts: number[]) =>
      plan(world.clientId, world.coach.id, (id) => counts.map((n, i) => meal(id, `meal_${i + 1}`, i, (m) => Array.from({ length: n }, (_, k) => entry(m, chicken, 10, 0, k)))));
    const remotePlan = build(remote);
    await world.plans.savePlan(remotePlan);
    // The device's draft has its own id and content.
    const localPlan = build(local);
    world.network.online = false;
    await world.plans.savePlan(localPlan);
    await world.database.requireStore().collection(nutritionPlanCacheCollection).deleteWhere((r) => r.id === remotePlan.id);
    world.network.online = true;

    const drafts = await world.plans.getDraftPlansForClient(world.clientId);
    expect(drafts.map((d) => d.id)).toEqual([wins === 'local' ? localPlan.id : remotePlan.id]);
    expect(hasMoreNutritionContent(localPlan, remotePlan)).toBe(wins === 'local');
  });

  it('offers a draft the backend never received, and drops one the backend no longer has', async () => {
    const world = await nutritionWorld(ctx.backend);
    world.network.online = false;
    const unsent = plan(world.clientId, world.coach.id, (id) => [meal(id, 'breakfast', 0)]);
    await world.plans.savePlan(unsent);
    world.network.online = true;
    expect((await world.plans.getDraftPlansForClient(world.clientId)).map((d) => d.id)).toEqual([unsent.id]);

    const other = await nutritionWorld(ctx.backend, { database: world.database });
    const sent = plan(other.clientId, other.coach.id, (id) => [meal(id, 'breakfast', 0)]);
    await other.plans.savePlan(sent);
    await ctx.backend.server.db.query('delete from nutrition_plans where id = $1', [sent.id]);
    expect(await other.plans.getDraftPlansForClient(other.clientId)).toEqual([]);
    expect(await world.database.requireStore().collection(nutritionPlanCacheCollection).getByKey(sent.id)).toBeUndefined();
  });

  it('uses the oldest of two backend drafts, and the device draft when the backend cannot be reached', async () => {
    const world = await nutritionWorld(ctx.backend);
    const older = plan(world.clientId, world.coach.id, (id) => [meal(id, 'breakfast', 0)], { createdAt: new Date('2026-01-01T08:00:00Z') });
    const newer = plan(world.clientId, world.coach.id, (id) => [meal(id, 'breakfast', 0)], { createdAt: new Date('2026-01-02T08:00:00Z') });
    await world.plans.savePlan(newer);
    await world.plans.savePlan(older);
    expect((await world.plans.getDraftPlansForClient(world.clientId)).map((d) => d.id)).toEqual([older.id]);
    world.network.online = false;
    expect((await world.plans.getDraftPlansForClient(world.clientId)).map((d) => d.id)).toHaveLength(1);
  });
});

describe('NutritionPlanRepositoryImpl reads', () => {
  it("reads the meals and each meal's foods in their display order, from the backend and from a device copy holding them as they arrived", async () => {
    const world = await nutritionWorld(ctx.backend);
    const chicken = await seededFood(ctx.backend, 'Chicken breast, cooked');
    const rice = await seededFood(ctx.backend, 'Brown rice, cooked');
    const p = plan(world.clientId, world.coach.id, (id) => [
      meal(id, 'breakfast', 0, (m) => [entry(m, chicken, 150, 0, 0), entry(m, rice, 200, 0, 1)]),
      meal(id, 'lunch', 1),
      meal(id, 'dinner', 2),
      meal(id, 'snack', 3),
    ]);
    await world.plans.savePlan(p);
    // An update writes a row anew at the end of its table, so an unordered read meets breakfast and chicken last.
    await ctx.backend.server.db.query(`update meals set name = null where plan_id = $1 and meal_type = 'breakfast'`, [p.id]);
    await ctx.backend.server.db.query(`update meal_foods set notes = null where food_id = $1 and meal_id = $2`, [chicken.id, p.meals[0].id]);
    const order = (read: NutritionPlan | null | undefined) => [read?.meals.map((m) => m.mealType), read?.meals[0]?.foods.map((f) => f.food?.name)];
    const expected = [['breakfast', 'lunch', 'dinner', 'snack'], ['Chicken breast, cooked', 'Brown rice, cooked']];

    expect(order((await world.plans.getDraftPlansForClient(world.clientId))[0])).toEqual(expected);
    expect(order(await world.plans.getPlanById(p.id))).toEqual(expected);
    const { error } = await world.sb.rpc('publish_nutrition_plan', { p_plan_id: p.id, p_coach_id: world.coach.id });
    expect(error).toBeNull();
    expect(order(await world.plans.getLatestPlanForClient(world.clientId))).toEqual(expected);

    // Offline the device copy answers; the sync mirror writes it with the rows in the order they arrived.
    const plans = world.database.requireStore().collection(nutritionPlanCacheCollection);
    const record = (await plans.getByKey(p.id))!;
    const document = JSON.parse(record.mealsJson);
    document.meals = document.meals.reverse().map((m: { meal_foods: unknown[] }) => ({ ...m, meal_foods: m.meal_foods.reverse() }));
    await plans.put({ ...record, mealsJson: JSON.stringify(document) });
    world.network.online = false;
    world.network.connected = false;
    expect(order(await world.plans.getLatestPlanForClient(world.clientId))).toEqual(expected);
  });
});

describe('NutritionPlanRepositoryImpl.getLatestPlanForClient', () => {
  it('answers the published plan from the backend; on a failure nothing while connected and the newest device plan when not', async () => {
    const world = await nutritionWorld(ctx.backend);
    const published = plan(world.clientId, world.coach.id, (id) => [meal(id, 'breakfast', 0)], { createdAt: new Date('2026-01-01T08:00:00Z') });
    await world.plans.savePlan(published);
    const { error } = await world.sb.rpc('publish_nutrition_plan', { p_plan_id: published.id, p_coach_id: world.coach.id });
    expect(error).toBeNull();
    const draft = plan(world.clientId, world.coach.id, (id) => [meal(id, 'lunch', 0)], { createdAt: new Date('2026-02-01T08:00:00Z') });
    await world.plans.savePlan(draft);

    expect((await world.plans.getLatestPlanForClient(world.clientId))?.id).toBe(published.id);
    world.network.online = false;
    expect(await world.plans.getLatestPlanForClient(world.clientId)).toBeNull();
    world.network.connected = false;
    expect((await world.plans.getLatestPlanForClient(world.clientId))?.id).toBe(draft.id);
  });
});
