import { AppConfig } from '../../../core/config/app-config.ts';
import { LocalDatabaseService } from '../../../core/services/local-database-service.ts';
import { FoodLocalDataSourceImpl } from '../data/datasources/food-local-data-source.ts';
import { FoodRemoteDataSourceImpl } from '../data/datasources/food-remote-data-source.ts';
import { NutritionPlanLocalDataSourceImpl } from '../data/datasources/nutrition-plan-local-data-source.ts';
import { NutritionPlanRemoteDataSourceImpl } from '../data/datasources/nutrition-plan-remote-data-source.ts';
import { FoodRepositoryImpl } from '../data/repositories/food-repository-impl.ts';
import { NutritionPlanRepositoryImpl } from '../data/repositories/nutrition-plan-repository-impl.ts';

/** A food repository over the backend client and the object store of this moment. */
export function newFoodRepository(): FoodRepositoryImpl {
  return new FoodRepositoryImpl(new FoodRemoteDataSourceImpl(AppConfig.supabase), new FoodLocalDataSourceImpl(LocalDatabaseService.instance));
}

/** A nutrition plan repository for one plan-builder screen; foods made on this device go up before the plans that use them. */
export function newNutritionPlanRepository(): NutritionPlanRepositoryImpl {
  return new NutritionPlanRepositoryImpl(
    new NutritionPlanRemoteDataSourceImpl(AppConfig.supabase),
    new NutritionPlanLocalDataSourceImpl(LocalDatabaseService.instance),
    AppConfig.internetService,
    newFoodRepository(),
  );
}
