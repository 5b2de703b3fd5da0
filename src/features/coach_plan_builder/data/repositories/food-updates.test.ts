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

  it('offline, and for an id without a row, hands back the new values kept on the device while the backend keeps the old ones', async () => {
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

    const missing = randomUUID();
    expect(await world.foods.updateFood(update(missing))).toMatchObject({ id: missing, name: 'Oat pancake' });
    expect(ctx.logs.matching('Failed to update food remotely, caching locally first: ')).toHaveLength(2);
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
