/*
 * Adapts the nutrition side's food repository to the interface the content library works against.
 * Each call goes straight to the injected repository and its promise is returned as it is, so a
 * failure reaches the caller unchanged. The class holds no state of its own; what it adds is the
 * shaping of arguments, which is a default search limit and the form's values taken apart or
 * joined with an id.
 */
import type { FoodRepository } from '../../../coach_plan_builder/domain/repositories/food-repository.ts';
import type { LibraryFood, LibraryFoodValues } from '../../domain/entities/library-food.ts';
import type { FoodLibraryRepository } from '../../domain/repositories/food-library-repository.ts';
import { libraryLoadLimit } from '../../presentation/cubit/library-filters.ts';

/** The library's foods through the nutrition side's food repository (backend first, device cache). */
export class FoodCatalogueLibrary implements FoodLibraryRepository {
  constructor(private readonly foods: FoodRepository) {}

  searchFoods(query: string, { limit }: { limit?: number } = {}): Promise<LibraryFood[]> {
    // Only an absent limit gets the default: `??` lets a limit of 0 through.
    return this.foods.searchCatalogue(query, { limit: limit ?? libraryLoadLimit });
  }

  getFoodById(id: string): Promise<LibraryFood | null> {
    return this.foods.getFoodById(id);
  }

  canEditFood(id: string): Promise<boolean> {
    return this.foods.canEditFood(id);
  }

  createCustomFood(v: LibraryFoodValues): Promise<LibraryFood> {
    // The Arabic name goes before the English one. Both are strings, so swapping them would still
    // compile.
    return this.foods.createCustomFood(v.nameAr, v.nameEn, v.servingUnit, v.caloriesPerUnit, v.proteinG, v.carbohydratesG, v.fatG, {
      category: v.category,
      fiberG: v.fiberG,
      imageUrl: v.imageUrl,
      barcode: v.barcode,
    });
  }

  updateFood(id: string, v: LibraryFoodValues): Promise<LibraryFood> {
    return this.foods.updateFood({ id, ...v });
  }

  softDeleteFood(id: string): Promise<void> {
    return this.foods.softDeleteFood(id);
  }
}
