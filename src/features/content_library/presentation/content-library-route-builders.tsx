/*
 * Connects the content library's routes to their screens and gives the screens factories for their
 * data instead of ready-made repositories. A route builder returns an element, the screen in it
 * calls the factory, and only then is a repository made. The list screen gets its factories in one
 * object, while the forms get just the one they save through.
 */
import { AppConfig } from '../../../core/config/app-config.ts';
import type { CoachBuilders } from '../../../core/router/route-names.ts';
import { createExerciseRepository, createFoodRepository } from '../../../core/config/catalogue-repositories.ts';
import { ContentReferenceDataSourceImpl } from '../data/datasources/content-reference-data-source.ts';
import { FoodCatalogueLibrary } from '../data/repositories/food-catalogue-library.ts';
import { watchCatalogueChanges } from '../data/datasources/catalogue-changes.ts';
import { ContentLibraryScreen, type ContentLibraryData } from './screens/content-library-screen.tsx';
import { ExerciseFormScreen } from './screens/exercise-form-screen.tsx';
import { FoodFormScreen } from './screens/food-form-screen.tsx';

// Each screen builds its data layer when it is made, over the process-wide backend client and object store.
const exercises = createExerciseRepository;
const foods = () => new FoodCatalogueLibrary(createFoodRepository());
/**
 * Made once when the module loads, so the library screen gets the same object on each render.
 */
const data: ContentLibraryData = {
  exercises,
  foods,
  references: () => new ContentReferenceDataSourceImpl(AppConfig.supabase),
  // `AppConfig.powerSync.db` is read inside a function, so loading this module doesn't touch the
  // database yet.
  catalogueChanges: (onChange) => watchCatalogueChanges(() => AppConfig.powerSync.db, onChange),
};

export const contentLibraryBuilders: CoachBuilders = {
  coachLibrary: () => <ContentLibraryScreen data={data} />,
  // Keyed by location: moving to another form address mounts a new form, so typed text can't carry
  // over from one item to the next.
  coachExerciseAdd: (state) => <ExerciseFormScreen key={state.location} repository={exercises} />,
  coachExerciseEdit: (state) => <ExerciseFormScreen key={state.location} id={state.pathParameters.id ?? ''} repository={exercises} />,
  coachFoodAdd: (state) => <FoodFormScreen key={state.location} repository={foods} />,
  coachFoodEdit: (state) => <FoodFormScreen key={state.location} id={state.pathParameters.id ?? ''} repository={foods} />,
};
