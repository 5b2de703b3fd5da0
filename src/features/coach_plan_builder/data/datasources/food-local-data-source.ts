import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { foodCacheCollection, type FoodCacheModel } from '../../../../core/services/local-database/models/food-cache-model.ts';

/** How many recent foods stand in for the catalogue when the backend cannot be reached. */
export const recentFoodsLimit = 10;

export interface FoodLocalDataSource {
  cacheFood(record: FoodCacheModel): Promise<void>;
  getRecentFoods(): Promise<FoodCacheModel[]>;
  getFoodById(id: string): Promise<FoodCacheModel | null>;
  /** The foods kept here, deleted ones left out, whose name in either language contains the query (any case). */
  searchFoods(query: string, category: string | null): Promise<FoodCacheModel[]>;
  softDeleteFood(id: string): Promise<void>;
  /**
   * Keeps the foods as the backend gave them, over the copies here that the backend has seen (an
   * edit or a food made here and not sent yet stays), each keeping the time it was last viewed.
   * `complete`: the backend's whole catalogue, so a copy it no longer lists is marked deleted.
   */
  keepFoods(records: readonly FoodCacheModel[], options: { complete: boolean }): Promise<void>;
  /**
   * The foods among the ids whose device copy the backend has not seen: made on this device, deleted ones
   * included, or edited here (a deleted one's edit no longer matters).
   */
  getPendingFoods(ids: readonly string[]): Promise<FoodCacheModel[]>;
}

export class FoodLocalDataSourceImpl implements FoodLocalDataSource {
  constructor(private readonly database: LocalDatabaseService) {}

  private foods() {
    return this.database.requireStore().collection(foodCacheCollection);
  }

  async cacheFood(record: FoodCacheModel): Promise<void> {
    await this.foods().put(record);
  }

  async getRecentFoods(): Promise<FoodCacheModel[]> {
    const all = await this.foods().getAll();
    return all
      .sort((a, b) => b.lastViewedAt.getTime() - a.lastViewedAt.getTime())
      .filter((f) => !f.deletedAt)
      .slice(0, recentFoodsLimit);
  }

  async keepFoods(records: readonly FoodCacheModel[], { complete }: { complete: boolean }): Promise<void> {
    const store = this.database.requireStore();
    await store.writeTxn(async () => {
      const kept = new Map((await this.foods().getAll()).map((f) => [f.id, f]));
      const unsent = (f: FoodCacheModel | undefined) => f?.pendingUpload === true || f?.pendingEdit === true;
      const listed = new Set(records.map((r) => r.id));
      const now = new Date();
      const writes = records.filter((r) => !unsent(kept.get(r.id))).map((r) => ({ ...r, lastViewedAt: kept.get(r.id)?.lastViewedAt ?? r.lastViewedAt }));
      if (complete) {
        for (const f of kept.values()) if (!listed.has(f.id) && !unsent(f) && !f.deletedAt) writes.push({ ...f, deletedAt: now });
      }
      if (writes.length > 0) await this.foods().putAll(writes);
    });
  }

  async searchFoods(query: string, category: string | null): Promise<FoodCacheModel[]> {
    const q = query.trim().toLocaleLowerCase();
    const found = await this.foods().where(
      (f) => !f.deletedAt && (!category || f.category === category) && [f.name, f.nameEn, f.nameAr].some((n) => (n ?? '').toLocaleLowerCase().includes(q)),
    );
    return found.sort((a, b) => (a.nameEn || a.name).localeCompare(b.nameEn || b.name));
  }

  async getFoodById(id: string): Promise<FoodCacheModel | null> {
    return (await this.foods().getByKey(id)) ?? null;
  }

  async getPendingFoods(ids: readonly string[]): Promise<FoodCacheModel[]> {
    const wanted = new Set(ids);
    return this.foods().where((f) => wanted.has(f.id) && (f.pendingUpload === true || (f.pendingEdit === true && !f.deletedAt)));
  }

  async softDeleteFood(id: string): Promise<void> {
    const store = this.database.requireStore();
    await store.writeTxn(async () => {
      const record = await this.getFoodById(id);
      if (!record) return;
      await this.foods().put({ ...record, deletedAt: new Date() });
    });
  }
}
