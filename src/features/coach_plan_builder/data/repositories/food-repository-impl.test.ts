import { describe, expect, it } from 'vitest';
import { foodCacheCollection } from '../../../../core/services/local-database/models/food-cache-model.ts';
import { foodItem } from '../../domain/entities/food-item.ts';
import { nutritionBackendForFile, nutritionWorld } from '../../testing/nutrition-world.ts';
import { FoodCacheMapping } from '../models/food-model.ts';
import { foodNameFilter } from '../datasources/food-remote-data-source.ts';

const ctx = nutritionBackendForFile();

const requestsSince = (start: number) => ctx.backend.requests.slice(start).filter((r) => r.target === 'foods' && r.method === 'GET');

describe('FoodRepositoryImpl.searchFoods', () => {
  it.each([
    { query: '', category: null, expect: (names: string[]) => names.slice(0, 3), first: ['لوز', 'تفاح', 'أفوكادو'] },
    { query: 'rice', category: null, expect: (names: string[]) => names, first: ['أرز بني مطبوخ', 'كعك الأرز', 'أرز أبيض مطبوخ'] },
    { query: 'أرز', category: 'carbohydrates', expect: (names: string[]) => names, first: ['أرز بني مطبوخ', 'أرز أبيض مطبوخ'] },
    { query: 'rice', category: 'protein', expect: (names: string[]) => names, first: [] },
    { query: 'BROWN', category: 'all', expect: (names: string[]) => names, first: ['أرز بني مطبوخ'] },
    { query: 'Rice, cooked', category: '', expect: (names: string[]) => names, first: ['أرز بني مطبوخ', 'أرز أبيض مطبوخ'] },
    { query: '  ', category: null, expect: (names: string[]) => names, first: [] },
  ])('finds "$query" in category $category by either name, in English-name order', async ({ query, category, expect: pick, first }) => {
    const world = await nutritionWorld(ctx.backend);
    const names = (await world.foods.searchFoods(query, { category })).map((f) => f.name);
    expect(pick(names)).toEqual(first);
  });

  it('keeps the characters that would break the filter out of it', () => {
    expect(foodNameFilter('a,b(c)"d')).toBe('name->>en.ilike.%a%b%c%%d%,name->>ar.ilike.%a%b%c%%d%');
  });

  it.each([
    { limit: 50, offset: 0, requests: [[0, 50]] },
    { limit: 2500, offset: 0, requests: [[0, 1000]] },
    { limit: 20, offset: 40, requests: [[40, 20]] },
  ])('asks for at most 1000 rows a request, stopping at a short page (limit $limit)', async ({ limit, offset, requests }) => {
    const world = await nutritionWorld(ctx.backend);
    const start = ctx.backend.requests.length;
    const foods = await world.foods.searchFoods('', { limit, offset });
    const sent = requestsSince(start).map((r) => {
      const q = new URLSearchParams(r.query);
      return [Number(q.get('offset') ?? 0), Number(q.get('limit'))];
    });
    expect(sent).toEqual(requests);
    expect(foods.length).toBeLessThanOrEqual(limit);
  });

  it('pages a large limit in requests of 1000 at growing offsets', async () => {
    const world = await nutritionWorld(ctx.backend);
    await ctx.backend.server.db.query(
      `insert into foods (name, calories_per_unit, category) select jsonb_build_object('en', 'Bulk ' || lpad(i::text, 4, '0'), 'ar', 'كمية ' || i), 1, 'Bulk' from generate_series(1, 1100) i`,
    );
    const start = ctx.backend.requests.length;
    const foods = await world.foods.searchFoods('', { category: 'Bulk', limit: 2500 });
    const sent = requestsSince(start).map((r) => new URLSearchParams(r.query)).map((q) => [Number(q.get('offset') ?? 0), Number(q.get('limit'))]);
    expect(sent).toEqual([[0, 1000], [1000, 1000]]);
    expect(foods).toHaveLength(1100);
    expect(foods[0].nameEn).toBe('Bulk 0001');
    expect(foods[1099].nameEn).toBe('Bulk 1100');
  });

  it('answers the recent device foods for an empty query while the backend is unreachable, and fails for a query', async () => {
    const world = await nutritionWorld(ctx.backend);
    const foods = world.database.requireStore().collection(foodCacheCollection);
    for (let i = 0; i < 12; i++) {
      await foods.put(FoodCacheMapping.fromEntity(foodItem({ id: `f${i}`, name: `Food ${i}` }), new Date(Date.UTC(2026, 0, 1, 0, i))));
    }
    await foods.put({ ...FoodCacheMapping.fromEntity(foodItem({ id: 'gone', name: 'Gone' }), new Date(Date.UTC(2026, 0, 2))), deletedAt: new Date() });
    world.network.online = false;
    const recent = await world.foods.searchFoods('', { category: 'Fruits', offset: 40 });
    expect(recent.map((f) => f.id)).toEqual(['f11', 'f10', 'f9', 'f8', 'f7', 'f6', 'f5', 'f4', 'f3', 'f2']);
    await expect(world.foods.searchFoods('rice')).rejects.toThrow('fetch failed');
  });

  it('fails for an empty query too while the backend is unreachable and the device keeps no food: no list stands for an empty catalogue', async () => {
    const world = await nutritionWorld(ctx.backend);
    const foods = world.database.requireStore().collection(foodCacheCollection);
    await foods.put({ ...FoodCacheMapping.fromEntity(foodItem({ id: 'gone', name: 'Gone' })), deletedAt: new Date() });
    world.network.online = false;
    await expect(world.foods.searchFoods('')).rejects.toThrow('fetch failed');
  });
});

describe('FoodRepositoryImpl.searchCatalogue', () => {
  it("keeps the whole list read on the device over what the backend has seen, leaving unsent changes and the recent foods as they were, and answers from it offline", async () => {
    const world = await nutritionWorld(ctx.backend);
    const foods = world.database.requireStore().collection(foodCacheCollection);
    const online = await world.foods.searchFoods('', { limit: 10000 });
    const [viewed, edited] = online;
    const viewedAt = new Date(Date.UTC(2026, 0, 5));
    await foods.put(FoodCacheMapping.fromEntity(viewed, viewedAt));
    const earlier = new Date(Date.UTC(2026, 0, 1));
    await foods.put({ ...FoodCacheMapping.fromEntity({ ...edited, caloriesPerUnit: 999 }, earlier), pendingEdit: true });
    await foods.put(FoodCacheMapping.fromEntity(foodItem({ id: 'made-here', name: 'Made here' }), earlier));
    await foods.put({ ...FoodCacheMapping.fromEntity(foodItem({ id: 'unsent', name: 'Unsent' }), earlier), pendingUpload: true });

    expect((await world.foods.searchCatalogue('', { limit: 10000 })).map((f) => f.id)).toEqual(online.map((f) => f.id));
    const kept = new Map((await foods.getAll()).map((f) => [f.id, f]));
    expect(online.every((f) => kept.has(f.id))).toBe(true);
    expect(kept.get(viewed.id)!.lastViewedAt).toEqual(viewedAt);
    expect(kept.get(edited.id)!.caloriesPerUnit).toBe(999);
    // A copy the backend's whole list leaves out is gone there; one not sent yet is not.
    expect(kept.get('made-here')!.deletedAt).toBeInstanceOf(Date);
    expect(kept.get('unsent')!.deletedAt ?? null).toBeNull();
    // The recent foods stay those viewed, with the kept list behind them.
    world.network.online = false;
    expect((await world.foods.searchFoods(''))[0].id).toBe(viewed.id);

    const rice = await world.foods.searchCatalogue('أرز', { limit: 10000 });
    expect(rice.map((f) => f.name).sort()).toEqual(['أرز أبيض مطبوخ', 'أرز بني مطبوخ', 'كعك الأرز'].sort());
    expect((await world.foods.searchCatalogue('', { limit: 10000 })).map((f) => f.id).sort()).toEqual([...online.map((f) => f.id), 'unsent'].sort());
    // With a copy kept, a search none of it matches finds nothing; with none kept the failure stands.
    expect(await world.foods.searchCatalogue('no such food', { limit: 10000 })).toEqual([]);
    await foods.clear();
    await expect(world.foods.searchCatalogue('no such food', { limit: 10000 })).rejects.toThrow('fetch failed');
  });
});

describe('FoodRepositoryImpl.createCustomFood and softDeleteFood', () => {
  it('creates the food on the backend under its id and caches it; offline it is kept on the device under a new id', async () => {
    const world = await nutritionWorld(ctx.backend);
    const created = await world.foods.createCustomFood('فطيرة', 'Pancake', 'piece', 120, 4, 20, 3);
    expect(created).toMatchObject({ name: 'فطيرة', nameEn: 'Pancake', servingUnit: 'piece', caloriesPerUnit: 120, category: null });
    const { rows } = await ctx.backend.server.db.query<{ created_by: string }>('select created_by::text from foods where id = $1', [created.id]);
    expect(rows).toEqual([{ created_by: world.coach.id }]);

    world.network.online = false;
    const offline = await world.foods.createCustomFood('', 'Tea', 'cup', 2, 0, 0.5, 0);
    expect(offline).toMatchObject({ name: 'Tea', nameAr: '', nameEn: 'Tea' });
    expect(ctx.logs.matching('Failed to create custom food remotely, caching locally first: ')).toHaveLength(1);
    expect((await world.foods.searchFoods('')).map((f) => f.id).slice(0, 2)).toEqual([offline.id, created.id]);
  });

  it('soft-deletes on the backend and the device; a backend failure changes nothing on the device', async () => {
    const world = await nutritionWorld(ctx.backend);
    const food = await world.foods.createCustomFood('شاي', 'Tea', 'cup', 2, 0, 0.5, 0);
    world.network.online = false;
    await expect(world.foods.softDeleteFood(food.id)).rejects.toThrow();
    expect((await world.database.requireStore().collection(foodCacheCollection).getByKey(food.id))?.deletedAt).toBeFalsy();
    world.network.online = true;
    await world.foods.softDeleteFood(food.id);
    expect((await world.database.requireStore().collection(foodCacheCollection).getByKey(food.id))?.deletedAt).toBeInstanceOf(Date);
    const { rows } = await ctx.backend.server.db.query<{ deleted: boolean }>('select deleted_at is not null as deleted from foods where id = $1', [food.id]);
    expect(rows).toEqual([{ deleted: true }]);
    expect((await world.foods.searchFoods('Tea')).map((f) => f.id)).not.toContain(food.id);
  });

  it('passes a refusal of the backend on and keeps nothing on the device; only an unanswered request keeps the food', async () => {
    const world = await nutritionWorld(ctx.backend);
    const cached = () => world.database.requireStore().collection(foodCacheCollection).getAll();
    await ctx.backend.server.db.query('revoke insert on public.foods from authenticated');
    try {
      await expect(world.foods.createCustomFood('كعكة', 'Cake', 'piece', 300, 4, 40, 12)).rejects.toMatchObject({ name: 'BackendRefusal', code: '42501' });
    } finally {
      await ctx.backend.server.db.query('grant insert on public.foods to authenticated');
    }
    expect(await cached()).toEqual([]);
    expect(ctx.logs.matching('Custom food refused by the backend: ')).toHaveLength(1);
    world.network.online = false;
    const kept = await world.foods.createCustomFood('كعكة', 'Cake', 'piece', 300, 4, 40, 12);
    expect((await cached()).map((f) => [f.id, f.pendingUpload])).toEqual([[kept.id, true]]);
  });

  it.each([true, false])('deletes a food that exists only on this device, the backend reachable: %s', async (online) => {
    const world = await nutritionWorld(ctx.backend);
    world.network.online = false;
    const milk = await world.foods.createCustomFood('حليب', 'Milk', 'cup', 100, 8, 12, 4);
    const tea = await world.foods.createCustomFood('شاي', 'Tea', 'cup', 2, 0, 0.5, 0);
    world.network.online = online;
    await world.foods.softDeleteFood(tea.id);
    const record = await world.database.requireStore().collection(foodCacheCollection).getByKey(tea.id);
    expect([record?.deletedAt instanceof Date, record?.pendingUpload]).toEqual([true, true]);
    world.network.online = false;
    expect((await world.foods.searchFoods('')).map((f) => f.id)).toEqual([milk.id]);
  });
});
