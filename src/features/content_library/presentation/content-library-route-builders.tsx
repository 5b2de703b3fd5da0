import { AppConfig } from '../../../core/config/app-config.ts';
import type { CoachBuilders } from '../../../core/router/route-names.ts';
import { LocalDatabaseService } from '../../../core/services/local-database-service.ts';
import { ExerciseLocalDataSourceImpl } from '../../coach_plan_builder/data/datasources/exercise-local-data-source.ts';
import { ExerciseRemoteDataSourceImpl } from '../../coach_plan_builder/data/datasources/exercise-remote-data-source.ts';
import { ExerciseRepositoryImpl } from '../../coach_plan_builder/data/repositories/exercise-repository-impl.ts';
import { ContentReferenceDataSourceImpl } from '../data/datasources/content-reference-data-source.ts';
import { FoodLocalDataSourceImpl } from '../../coach_plan_builder/data/datasources/food-local-data-source.ts';
import { FoodRemoteDataSourceImpl } from '../../coach_plan_builder/data/datasources/food-remote-data-source.ts';
import { FoodRepositoryImpl } from '../../coach_plan_builder/data/repositories/food-repository-impl.ts';
import { FoodCatalogueLibrary } from '../data/repositories/food-catalogue-library.ts';
import { ContentLibraryScreen, type ContentLibraryData } from './screens/content-library-screen.tsx';
import { ExerciseFormScreen } from './screens/exercise-form-screen.tsx';
import { FoodFormScreen } from './screens/food-form-screen.tsx';

// Each screen builds its data layer when it is made, over the process-wide backend client and object store.
const exercises = () => new ExerciseRepositoryImpl(new ExerciseRemoteDataSourceImpl(AppConfig.supabase), new ExerciseLocalDataSourceImpl(LocalDatabaseService.instance));
const foods = () => new FoodCatalogueLibrary(new FoodRepositoryImpl(new FoodRemoteDataSourceImpl(AppConfig.supabase), new FoodLocalDataSourceImpl(LocalDatabaseService.instance)));
const data: ContentLibraryData = { exercises, foods, references: () => new ContentReferenceDataSourceImpl(AppConfig.supabase) };

export const contentLibraryBuilders: CoachBuilders = {
  coachLibrary: () => <ContentLibraryScreen data={data} />,
  coachExerciseAdd: (state) => <ExerciseFormScreen key={state.location} repository={exercises} />,
  coachExerciseEdit: (state) => <ExerciseFormScreen key={state.location} id={state.pathParameters.id ?? ''} repository={exercises} />,
  coachFoodAdd: (state) => <FoodFormScreen key={state.location} repository={foods} />,
  coachFoodEdit: (state) => <FoodFormScreen key={state.location} id={state.pathParameters.id ?? ''} repository={foods} />,
};
