import type { FoodItem } from '../../../coach_plan_builder/domain/entities/food-item.ts';

/** A food of the catalogue as the library lists and edits it; every amount is per serving unit. */
export type LibraryFood = Omit<FoodItem, 'deletedAt'>;

/** What the food form saves. */
export interface LibraryFoodValues {
  nameEn: string;
  nameAr: string;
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
