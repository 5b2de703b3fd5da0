import { collectionRef, type StoredRecord } from '../collection-definition.ts';

/** A cached food; nutrient values per serving unit. */
export interface FoodCacheModel extends StoredRecord {
  id: string;
  name: string;
  caloriesPerUnit: number;
  proteinG: number;
  carbohydratesG: number;
  fatG: number;
  servingUnit: string;
  lastViewedAt: Date;
  barcode?: string | null;
  category?: string | null;
  deletedAt?: Date | null;
  fiberG?: number | null;
  imageUrl?: string | null;
  nameAr?: string | null;
  nameEn?: string | null;
  /** Made on this device while the backend could not be reached, and not on the backend yet. */
  pendingUpload?: boolean;
  /** Of a food the backend has: edited on this device while the backend could not be reached, and the edit not sent yet. */
  pendingEdit?: boolean;
}

export const foodCacheCollection = collectionRef<FoodCacheModel>('FoodCacheModel');
