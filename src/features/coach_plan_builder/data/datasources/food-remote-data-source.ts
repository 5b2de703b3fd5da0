import type { SupabaseClient } from '@supabase/supabase-js';
import type { FoodItem } from '../../domain/entities/food-item.ts';
import type { FoodExtras, FoodUpdate } from '../../domain/repositories/food-repository.ts';
import { FoodModel } from '../models/food-model.ts';
import { changedRows, throwIfFailed } from '../../../../core/errors/backend-refusal.ts';
import type { JsonMap } from '../../../../core/utils/wire-readers.ts';
import { libraryItemMaker, type LibraryItemMaker } from './library-item-maker.ts';

/** The most rows one request asks for; larger limits are paged. */
export const foodRequestChunk = 1000;

export interface FoodSearchOptions {
  category?: string | null;
  limit: number;
  offset: number;
}

export interface FoodRemoteDataSource {
  searchFoods(query: string, options: FoodSearchOptions): Promise<FoodItem[]>;
  createCustomFood(nameAr: string, nameEn: string, servingUnit: string, calories: number, protein: number, carbs: number, fat: number, extras?: FoodExtras): Promise<FoodItem>;
  softDeleteFood(id: string): Promise<void>;
  updateFood(update: FoodUpdate): Promise<FoodItem>;
  getFoodById(id: string): Promise<FoodItem>;
  /** Who made the food, the only coach the backend lets change it; fails when the backend gives no answer. */
  foodMaker(id: string): Promise<LibraryItemMaker>;
  /** Puts a food made on the device on the backend under its own id, so that plans using it keep their reference. */
  uploadDeviceFood(food: FoodItem): Promise<FoodItem>;
}

/** The characters that would end or split the name filter's value. */
const filterBreakers = /[(),"]/g;

/** The `or` filter value matching foods whose English or Arabic name contains the query. */
export function foodNameFilter(query: string): string {
  const q = query.replace(filterBreakers, '%');
  return `name->>en.ilike.%${q}%,name->>ar.ilike.%${q}%`;
}

export class FoodRemoteDataSourceImpl implements FoodRemoteDataSource {
  constructor(private readonly supabase: SupabaseClient) {}

  async searchFoods(query: string, { category, limit, offset }: FoodSearchOptions): Promise<FoodItem[]> {
    const rows: JsonMap[] = [];
    let remaining = limit;
    let at = offset;
    while (remaining > 0) {
      const chunk = Math.min(remaining, foodRequestChunk);
      let request = this.supabase.from('foods').select('*').is('deleted_at', null);
      if (query !== '') request = request.or(foodNameFilter(query));
      if (category && category !== 'all') request = request.eq('category', category);
      // Not retried: offline, seven seconds of retries would stand between the typed name and the device's foods.
      const { data, error } = await request.order('name->>en', { ascending: true, nullsFirst: false }).order('id').range(at, at + chunk - 1).retry(false);
      if (error) throw error;
      const page = (data ?? []) as JsonMap[];
      rows.push(...page);
      remaining -= chunk;
      at += chunk;
      if (page.length < chunk) break;
    }
    return rows.map((r) => FoodModel.fromJson(r));
  }

  async createCustomFood(nameAr: string, nameEn: string, servingUnit: string, calories: number, protein: number, carbs: number, fat: number, extras: FoodExtras = {}): Promise<FoodItem> {
    const answer = await this.supabase
      .from('foods')
      .upsert({
        name: { en: nameEn, ar: nameAr },
        calories_per_unit: calories,
        protein_g: protein,
        carbohydrates_g: carbs,
        fat_g: fat,
        serving_unit: servingUnit,
        category: extras.category ?? null,
        fiber_g: extras.fiberG ?? null,
        image_url: extras.imageUrl ?? null,
        barcode: extras.barcode ?? null,
      })
      .select()
      .single();
    throwIfFailed(answer);
    return FoodModel.fromJson(answer.data as JsonMap);
  }

  async uploadDeviceFood(food: FoodItem): Promise<FoodItem> {
    const answer = await this.supabase.from('foods').upsert(FoodModel.toJson(food), { onConflict: 'id' }).select().single();
    throwIfFailed(answer);
    return FoodModel.fromJson(answer.data as JsonMap);
  }

  async softDeleteFood(id: string): Promise<void> {
    // A zoneless local time would be read in the server's zone; the instant is sent instead.
    const answer = await this.supabase.from('foods').update({ deleted_at: new Date().toISOString() }).eq('id', id).select('id');
    changedRows(answer, 'Food not found or not yours to delete');
  }

  async updateFood(u: FoodUpdate): Promise<FoodItem> {
    const answer = await this.supabase
      .from('foods')
      .update({
        name: { en: u.nameEn, ar: u.nameAr },
        calories_per_unit: u.caloriesPerUnit,
        protein_g: u.proteinG,
        carbohydrates_g: u.carbohydratesG,
        fat_g: u.fatG,
        serving_unit: u.servingUnit,
        category: u.category,
        fiber_g: u.fiberG,
        image_url: u.imageUrl,
        barcode: u.barcode,
      })
      .eq('id', u.id)
      .select();
    return FoodModel.fromJson(changedRows(answer, 'Food not found or not yours to change')[0] as JsonMap);
  }

  foodMaker(id: string): Promise<LibraryItemMaker> {
    return libraryItemMaker(this.supabase, 'foods', id, ['created_by']);
  }

  async getFoodById(id: string): Promise<FoodItem> {
    const { data, error } = await this.supabase.from('foods').select('*').eq('id', id).single();
    if (error) throw error;
    return FoodModel.fromJson(data as JsonMap);
  }
}
