import { LocalDatabaseService } from '../services/local-database-service.ts';
import { ExerciseLocalDataSourceImpl } from '../../features/coach_plan_builder/data/datasources/exercise-local-data-source.ts';
import { ExerciseRemoteDataSourceImpl } from '../../features/coach_plan_builder/data/datasources/exercise-remote-data-source.ts';
import { ExerciseRepositoryImpl } from '../../features/coach_plan_builder/data/repositories/exercise-repository-impl.ts';
import { FoodLocalDataSourceImpl } from '../../features/coach_plan_builder/data/datasources/food-local-data-source.ts';
import { FoodRemoteDataSourceImpl } from '../../features/coach_plan_builder/data/datasources/food-remote-data-source.ts';
import { FoodRepositoryImpl } from '../../features/coach_plan_builder/data/repositories/food-repository-impl.ts';
import type { ExerciseRepository } from '../../features/coach_plan_builder/domain/repositories/exercise-repository.ts';
import type { FoodRepository } from '../../features/coach_plan_builder/domain/repositories/food-repository.ts';
import { AppConfig } from './app-config.ts';

/*
 * The exercise and food catalogues the plan builder and the content library both read. Each call
 * builds a new repository over the process-wide backend client and object store of that moment.
 */

export function createExerciseRepository(): ExerciseRepository {
  return new ExerciseRepositoryImpl(new ExerciseRemoteDataSourceImpl(AppConfig.supabase), new ExerciseLocalDataSourceImpl(LocalDatabaseService.instance));
}

export function createFoodRepository(): FoodRepository {
  return new FoodRepositoryImpl(new FoodRemoteDataSourceImpl(AppConfig.supabase), new FoodLocalDataSourceImpl(LocalDatabaseService.instance));
}
