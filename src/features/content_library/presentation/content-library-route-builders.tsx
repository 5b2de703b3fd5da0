import { AppConfig } from '../../../core/config/app-config.ts';
import type { PageBuilder } from '../../../core/router/route-definitions.ts';
import { LocalDatabaseService } from '../../../core/services/local-database-service.ts';
import { ExerciseLocalDataSourceImpl } from '../../coach_plan_builder/data/datasources/exercise-local-data-source.ts';
import { ExerciseRemoteDataSourceImpl } from '../../coach_plan_builder/data/datasources/exercise-remote-data-source.ts';
import { ExerciseRepositoryImpl } from '../../coach_plan_builder/data/repositories/exercise-repository-impl.ts';
import { ContentReferenceDataSourceImpl } from '../data/datasources/content-reference-data-source.ts';
import { FoodLibraryRemoteDataSource } from '../data/datasources/food-library-remote-data-source.ts';
import { ContentLibraryScreen, type ContentLibraryData } from './screens/content-library-screen.tsx';
import { ExerciseFormScreen } from './screens/exercise-form-screen.tsx';
import { FoodFormScreen } from './screens/food-form-screen.tsx';

// Each screen builds its data layer when it is made, over the process-wide backend client and object store.
const exercises = () => new ExerciseRepositoryImpl(new ExerciseRemoteDataSourceImpl(AppConfig.supabase), new ExerciseLocalDataSourceImpl(LocalDatabaseService.instance));
const foods = () => new FoodLibraryRemoteDataSource(AppConfig.supabase);
const data: ContentLibraryData = { exercises, foods, references: () => new ContentReferenceDataSourceImpl(AppConfig.supabase) };

export const contentLibraryBuilders: Partial<Record<string, PageBuilder>> = {
  coachLibrary: () => <ContentLibraryScreen data={data} />,
  coachExerciseAdd: (state) => <ExerciseFormScreen key={state.location} repository={exercises} />,
  coachExerciseEdit: (state) => <ExerciseFormScreen key={state.location} id={state.pathParameters.id ?? ''} repository={exercises} />,
  coachFoodAdd: (state) => <FoodFormScreen key={state.location} repository={foods} />,
  coachFoodEdit: (state) => <FoodFormScreen key={state.location} id={state.pathParameters.id ?? ''} repository={foods} />,
};
