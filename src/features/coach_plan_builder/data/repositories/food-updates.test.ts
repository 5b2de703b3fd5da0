import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { foodCacheCollection } from '../../../../core/services/local-database/models/food-cache-model.ts';
import { foodItem } from '../../domain/entities/food-item.ts';
import type { FoodUpdate } from '../../domain/repositories/food-repository.ts';
import { nutritionBackendForFile, nutritionWorld } from '../../testing/nutrition-world.ts';
import { FoodCacheMapping } from '../models/food-model.ts';

const ctx = nutritionBackendForFile();

const update = (id: string, changes: Partial<FoodUpdate> = {}): FoodUpdate => ({
  id, nameAr: '', nameEn: 'Oat pancake', caloriesPerUnit: 2.2, proteinG: 0.1, carbohydratesG: 0.3, fatG: 0.05, servingUnit: 'g',
  category: null, fiberG: null, imageUrl: null, barcode: null, ...changes,
});

describe('FoodRepositoryImpl.updateFood and getFoodById', () => {
  it('saves the new values on the backend, clearing the optional columns not given, and keeps the returned food', async () => {
    const world = await nutritionWorld(ctx.backend);
    const food = await world.foods.createCustomFood('فطيرة', 'Pancake', 'piece', 120, 4, 20, 3, { category: 'Carbs', barcode: '123' });
    const saved = await world.foods.updateFood(update(food.id));
    expect(saved).toMatchObject({ id: food.id, name: 'Oat pancake', nameAr: '', nameEn: 'Oat pancake', caloriesPerUnit: 2.2, category: null, barcode: null });
    const { rows } = await ctx.backend.server.db.query<Record<string, unknown>>('select name, category, barcode, serving_unit from foods where id = $1', [food.id]);
    expect(rows).toEqual([{ name: { en: 'Oat pancake', ar: '' }, category: null, barcode: null, serving_unit: 'g' }]);
    expect(await world.foods.getFoodById(food.id)).toMatchObject({ id: food.id, nameEn: 'Oat pancake' });
  });

  it('offline, hands back the new values kept on the device while the backend keeps the old ones', async () => {
    const world = await nutritionWorld(ctx.backend);
    const food = await world.foods.createCustomFood('شاي', 'Tea', 'cup', 2, 0, 0.5, 0);
    world.network.online = false;
    const offline = await world.foods.updateFood(update(food.id, { nameAr: 'شاي أخضر', nameEn: 'Green tea', servingUnit: 'cup' }));
    expect(offline).toMatchObject({ name: 'شاي أخضر', nameEn: 'Green tea', deletedAt: null });
    expect(ctx.logs.matching('Failed to update food remotely, caching locally first: ')).toHaveLength(1);
    expect(await world.foods.getFoodById(food.id)).toMatchObject({ name: 'شاي أخضر' });
    world.network.online = true;
    const { rows } = await ctx.backend.server.db.query<{ en: string }>("select name->>'en' as en from foods where id = $1", [food.id]);
    expect(rows).toEqual([{ en: 'Tea' }]);
  });

  it.each([
    ['a seeded food, which no coach may change', async () => (await ctx.backend.server.db.query<{ id: string }>("select id::text from foods where name->>'en' = 'Rolled oats'")).rows[0].id],
    ['an id the backend has no row of', async () => randomUUID()],
  ])('an update the backend refuses fails with its refusal and keeps nothing on the device: %s', async (_case, target) => {
    const world = await nutritionWorld(ctx.backend);
    const id = await target();
    const before = (await ctx.backend.server.db.query('select name, calories_per_unit from foods where id = $1', [id])).rows;
    await expect(world.foods.updateFood(update(id))).rejects.toMatchObject({ name: 'BackendRefusal', code: 'no_row_changed' });
    expect(ctx.logs.matching('Food update refused by the backend: ')).toHaveLength(1);
    expect(ctx.logs.matching('Failed to update food remotely, caching locally first: ')).toEqual([]);
    expect(await world.database.requireStore().collection(foodCacheCollection).getByKey(id)).toBeUndefined();
    expect((await ctx.backend.server.db.query('select name, calories_per_unit from foods where id = $1', [id])).rows).toEqual(before);
  });

  it('a food made offline and edited once the backend answers goes up whole with the edit', async () => {
    const world = await nutritionWorld(ctx.backend);
    world.network.online = false;
    const tea = await world.foods.createCustomFood('شاي', 'Tea', 'cup', 2, 0, 0.5, 0);
    world.network.online = true;
    const saved = await world.foods.updateFood(update(tea.id, { nameAr: 'شاي أخضر', nameEn: 'Green tea', servingUnit: 'cup' }));
    expect(saved).toMatchObject({ id: tea.id, name: 'شاي أخضر' });
    const { rows } = await ctx.backend.server.db.query('select name, serving_unit from foods where id = $1', [tea.id]);
    expect(rows).toEqual([{ name: { en: 'Green tea', ar: 'شاي أخضر' }, serving_unit: 'cup' }]);
    expect((await world.database.requireStore().collection(foodCacheCollection).getByKey(tea.id))?.pendingUpload).not.toBe(true);
  });

  it('looks only among the ten latest device copies before asking the backend, and answers none on any failure', async () => {
    const world = await nutritionWorld(ctx.backend);
    const foods = world.database.requireStore().collection(foodCacheCollection);
    const old = foodItem({ id: randomUUID(), name: 'Old cached food' });
    await foods.put({ ...FoodCacheMapping.fromEntity(old), lastViewedAt: new Date(2000, 0, 1) });
    for (let i = 0; i < 10; i++) await foods.put(FoodCacheMapping.fromEntity(foodItem({ id: randomUUID(), name: `Recent ${i}` })));
    // Not among the recent ten and not on the backend: none, though the device holds it.
    expect(await world.foods.getFoodById(old.id)).toBeNull();
    const { rows } = await ctx.backend.server.db.query<{ id: string }>("select id::text from foods where name->>'en' = 'Rolled oats'");
    expect(await world.foods.getFoodById(rows[0].id)).toMatchObject({ name: 'شوفان', nameEn: 'Rolled oats' });
    world.network.online = false;
    expect(await world.foods.getFoodById(rows[0].id)).toBeNull();
  });
});
