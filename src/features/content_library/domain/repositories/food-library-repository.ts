import type { LibraryFood, LibraryFoodValues } from '../entities/library-food.ts';

/** What the content library needs of the food catalogue. */
export interface FoodLibraryRepository {
  /** Foods not deleted whose name in either language contains `query`, by English name. */
  searchFoods(query: string, options?: { limit?: number }): Promise<LibraryFood[]>;
  getFoodById(id: string): Promise<LibraryFood | null>;
  /** Whether the signed-in coach may change the food (see `FoodRepository.canEditFood`). */
  canEditFood(id: string): Promise<boolean>;
  createCustomFood(values: LibraryFoodValues): Promise<LibraryFood>;
  updateFood(id: string, values: LibraryFoodValues): Promise<LibraryFood>;
  softDeleteFood(id: string): Promise<void>;
}
