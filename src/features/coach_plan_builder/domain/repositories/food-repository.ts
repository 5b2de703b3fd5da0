import type { FoodItem } from '../entities/food-item.ts';

export interface FoodUpdate {
  id: string;
  nameAr: string;
  nameEn: string;
  caloriesPerUnit: number;
  proteinG: number;
  carbohydratesG: number;
  fatG: number;
  servingUnit: string;
  category: string | null;
  fiberG: number | null;
  imageUrl: string | null;
  barcode: string | null;
}

/** The optional values of a new food. */
export interface FoodExtras {
  category?: string | null;
  fiberG?: number | null;
  imageUrl?: string | null;
  barcode?: string | null;
}

/** Puts the foods a plan uses that exist only on this device on the backend, before the plan that points at them. */
export interface DeviceFoodUploader {
  /** Fails with the backend's refusal, or as a request that got no answer does. */
  uploadDeviceFoods(foodIds: readonly string[]): Promise<void>;
}

export interface FoodRepository extends DeviceFoodUploader {
  searchFoods(query: string, options?: { category?: string | null; limit?: number; offset?: number }): Promise<FoodItem[]>;
  /** The whole catalogue for the library (up to `limit`), kept on the device; offline, the foods kept here. */
  searchCatalogue(query: string, options: { limit: number }): Promise<FoodItem[]>;
  /** The foods this device holds whose name contains the query: what can be offered while the backend cannot be reached. */
  searchDeviceFoods(query: string, options?: { category?: string | null }): Promise<FoodItem[]>;
  /** Kept on the device when the backend gives no answer; fails with its refusal (`BackendRefusal`). */
  createCustomFood(
    nameAr: string,
    nameEn: string,
    servingUnit: string,
    calories: number,
    protein: number,
    carbs: number,
    fat: number,
    extras?: FoodExtras,
  ): Promise<FoodItem>;
  /** As `createCustomFood`: kept on the device without an answer, failing with a refusal. */
  updateFood(update: FoodUpdate): Promise<FoodItem>;
  softDeleteFood(id: string): Promise<void>;
  getFoodById(id: string): Promise<FoodItem | null>;
  /**
   * Whether the signed-in coach may change the food: one made on this device, or one the backend
   * says the coach made (a catalogue food or another coach's is not). Without an answer it counts
   * as editable, the edit kept on the device as any other.
   */
  canEditFood(id: string): Promise<boolean>;
}
