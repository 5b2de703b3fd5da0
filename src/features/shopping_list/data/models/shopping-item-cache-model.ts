/*
 * The stored form of one shopping-list item, with the reference through which the data source
 * opens its collection.
 */
import { collectionRef, type StoredRecord } from '../../../../core/services/local-database/collection-definition.ts';

export interface ShoppingItemCacheModel extends StoredRecord {
  aggregatedQuantity: number;
  category?: string | null;
  foodId: string;
  foodName: string;
  id: string;
  isPurchased: boolean;
  planId: string;
  unit: string;
  weekStartDate: Date;
}

export const shoppingItemCacheModels = collectionRef<ShoppingItemCacheModel>('ShoppingItemCacheModel');
