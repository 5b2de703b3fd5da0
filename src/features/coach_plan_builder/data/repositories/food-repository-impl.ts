import { v4 as uuidv4 } from 'uuid';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { foodItem, type FoodItem } from '../../domain/entities/food-item.ts';
import type { FoodExtras, FoodRepository, FoodUpdate } from '../../domain/repositories/food-repository.ts';
import type { FoodLocalDataSource } from '../datasources/food-local-data-source.ts';
import type { FoodRemoteDataSource } from '../datasources/food-remote-data-source.ts';
import { FoodCacheMapping } from '../models/food-model.ts';
import { isRefusal, sendOrKeep } from '../../../../core/errors/backend-refusal.ts';
import { mayEditLibraryItem } from './library-edit-rights.ts';
import type { FoodCacheModel } from '../../../../core/services/local-database/models/food-cache-model.ts';

export class FoodRepositoryImpl implements FoodRepository {
  constructor(
    private readonly remote: FoodRemoteDataSource,
    private readonly local: FoodLocalDataSource,
  ) {}

  /**
   * Remote search; without a query a failure falls back to the recent foods of this device. With
   * none kept here the failure stands: an empty list would read as a catalogue without foods.
   */
  async searchFoods(query: string, { category = null, limit = 50, offset = 0 }: { category?: string | null; limit?: number; offset?: number } = {}): Promise<FoodItem[]> {
    try {
      return await this.remote.searchFoods(query, { category, limit, offset });
    } catch (e) {
      if (query !== '') throw e;
      const recent = await this.local.getRecentFoods();
      if (recent.length === 0) throw e;
      return recent.map(FoodCacheMapping.toEntity);
    }
  }

  /**
   * The library's list: the backend's foods, kept on this device as read, so that the list read
   * online is still there to search and filter offline. Offline, the foods kept here whose name
   * contains the query (none matching is an empty answer); with nothing kept the failure stands.
   */
  async searchCatalogue(query: string, { limit }: { limit: number }): Promise<FoodItem[]> {
    let found: FoodItem[];
    try {
      found = await this.remote.searchFoods(query, { category: null, limit, offset: 0 });
    } catch (e) {
      const kept = await this.local.searchFoods(query, null);
      if (kept.length === 0 && (query === '' || (await this.local.searchFoods('', null)).length === 0)) throw e;
      return kept.map(FoodCacheMapping.toEntity);
    }
    try {
      // Kept as never viewed: the recent foods stay those a plan used.
      await this.local.keepFoods(
        found.map((f) => FoodCacheMapping.fromEntity(f, new Date(0))),
        { complete: query === '' && found.length < limit },
      );
    } catch (e) {
      AppLogger.error(`Library foods not kept on the device: ${e}`);
    }
    return found;
  }

  async searchDeviceFoods(query: string, { category = null }: { category?: string | null } = {}): Promise<FoodItem[]> {
    return (await this.local.searchFoods(query, category && category !== 'all' ? category : null)).map(FoodCacheMapping.toEntity);
  }

  async createCustomFood(nameAr: string, nameEn: string, servingUnit: string, calories: number, protein: number, carbs: number, fat: number, extras: FoodExtras = {}): Promise<FoodItem> {
    const local = foodItem({
      id: uuidv4(),
      name: nameAr !== '' ? nameAr : nameEn,
      nameAr,
      nameEn,
      caloriesPerUnit: calories,
      proteinG: protein,
      carbohydratesG: carbs,
      fatG: fat,
      servingUnit,
      ...extras,
    });
    // A refusal would refuse the food again later, and every plan that used it: the coach hears of it now.
    return sendOrKeep(
      async () => {
        const created = await this.remote.createCustomFood(nameAr, nameEn, servingUnit, calories, protein, carbs, fat, extras);
        await this.local.cacheFood(FoodCacheMapping.fromEntity(created));
        return created;
      },
      async (e) => {
        AppLogger.error(`Failed to create custom food remotely, caching locally first: ${e}`);
        await this.local.cacheFood({ ...FoodCacheMapping.fromEntity(local), pendingUpload: true });
        return local;
      },
      'Custom food refused by the backend: ',
    );
  }

  async uploadDeviceFoods(foodIds: readonly string[]): Promise<void> {
    if (foodIds.length === 0) return;
    for (const record of await this.local.getPendingFoods(foodIds)) {
      if (record.pendingUpload !== true) {
        await this.sendEdit(record);
        continue;
      }
      const uploaded = await this.remote.uploadDeviceFood(FoodCacheMapping.toEntity(record));
      await this.local.cacheFood({ ...FoodCacheMapping.fromEntity(uploaded), lastViewedAt: record.lastViewedAt });
      AppLogger.info(`[FoodRepo] device food ${record.id} is on the backend now`);
    }
  }

  /**
   * An edit kept on the device of a food the backend has goes up as an update. One the backend refuses
   * would be refused again by every sync and hold up the plans that use the food: it is dropped for the
   * backend's row, as a refused edit made online keeps nothing.
   */
  private async sendEdit(record: FoodCacheModel): Promise<void> {
    try {
      const updated = await this.remote.updateFood(FoodCacheMapping.toUpdate(record));
      await this.local.cacheFood({ ...FoodCacheMapping.fromEntity(updated), lastViewedAt: record.lastViewedAt });
      AppLogger.info(`[FoodRepo] the edit of food ${record.id} is on the backend now`);
    } catch (e) {
      if (!isRefusal(e)) throw e;
      AppLogger.error(`[FoodRepo] the backend refused the edit of food ${record.id} kept on this device, which is dropped: ${e}`);
      const row = await this.remote.getFoodById(record.id).catch(() => null);
      await this.local.cacheFood(row ? { ...FoodCacheMapping.fromEntity(row), lastViewedAt: record.lastViewedAt } : { ...record, pendingEdit: false });
    }
  }

  /** A refused update keeps nothing on the device; one that got no answer is kept there. */
  async updateFood(u: FoodUpdate): Promise<FoodItem> {
    const local = foodItem({ ...u, name: u.nameAr !== '' ? u.nameAr : u.nameEn, deletedAt: null });
    // A food only this device holds has no backend row to update: it goes up whole, with the new values.
    const deviceOnly = (await this.local.getFoodById(u.id))?.pendingUpload === true;
    return sendOrKeep(
      async () => {
        const updated = deviceOnly ? await this.remote.uploadDeviceFood(local) : await this.remote.updateFood(u);
        await this.local.cacheFood(FoodCacheMapping.fromEntity(updated));
        return updated;
      },
      async (e) => {
        AppLogger.error(`Failed to update food remotely, caching locally first: ${e}`);
        // The next sync of a plan that uses the food sends it: whole if only this device has it, else the edit.
        await this.local.cacheFood({ ...FoodCacheMapping.fromEntity(local), ...(deviceOnly ? { pendingUpload: true } : { pendingEdit: true }) });
        return local;
      },
      'Food update refused by the backend: ',
    );
  }

  async softDeleteFood(id: string): Promise<void> {
    // A food only this device holds has no backend row to delete: marking it here is the whole deletion.
    // The record stays, so that a plan which still uses it can send it before the plan.
    if ((await this.local.getFoodById(id))?.pendingUpload === true) {
      await this.local.softDeleteFood(id);
      return;
    }
    try {
      await this.remote.softDeleteFood(id);
      await this.local.softDeleteFood(id);
    } catch (e) {
      AppLogger.error(`Failed to soft delete food: ${e}`);
      throw e;
    }
  }

  canEditFood(id: string): Promise<boolean> {
    return mayEditLibraryItem(
      'food',
      () => this.remote.foodMaker(id),
      async () => (await this.local.getFoodById(id))?.pendingUpload === true,
    );
  }

  async getFoodById(id: string): Promise<FoodItem | null> {
    const recent = (await this.local.getRecentFoods()).find((f) => f.id === id);
    if (recent) return FoodCacheMapping.toEntity(recent);
    try {
      return await this.remote.getFoodById(id);
    } catch {
      return null;
    }
  }
}
