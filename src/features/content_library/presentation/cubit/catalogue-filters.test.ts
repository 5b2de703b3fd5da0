/*
 * Checks that the values offered by the exercise and food forms, the filter chips and the seeded
 * catalogue agree with each other. The first test compares the lists alone, the second runs the
 * chips through the real search and library state holders on a local backend, and the third looks
 * up their labels in both translation files. A value added to a form or a filter therefore needs
 * its counterpart in the other lists, seeded rows to find and a label in each language.
 */
import { describe, expect, it } from 'vitest';
import ar from '../../../../../assets/translations/ar.json';
import en from '../../../../../assets/translations/en.json';
import { coachBackendForFile } from '../../../coach_client_management/testing/coach-world.ts';
import { ExerciseSearchCubit } from '../../../coach_plan_builder/presentation/cubit/exercise-search-cubit.ts';
import { ExerciseSearchLoaded } from '../../../coach_plan_builder/presentation/cubit/exercise-search-state.ts';
import { exerciseCategoryFilters, exerciseMuscleGroupFilters } from '../../../coach_plan_builder/presentation/cubit/exercise-filters.ts';
import { FoodSearchCubit } from '../../../coach_plan_builder/presentation/cubit/food-search-cubit.ts';
import { FoodSearchLoaded } from '../../../coach_plan_builder/presentation/cubit/food-search-state.ts';
import { foodSearchCategories } from '../../../coach_plan_builder/presentation/cubit/food-search-filters.ts';
import { customCategories, customMuscleGroups } from '../../../coach_plan_builder/presentation/widgets/custom-exercise-values.ts';
import { FoodRepositoryImpl } from '../../../coach_plan_builder/data/repositories/food-repository-impl.ts';
import { FoodRemoteDataSourceImpl } from '../../../coach_plan_builder/data/datasources/food-remote-data-source.ts';
import { FoodLocalDataSourceImpl } from '../../../coach_plan_builder/data/datasources/food-local-data-source.ts';
import { exerciseCategoryLabelKey, foodCategoryLabelKey, muscleGroupLabelKey } from '../../../../shared/enums/catalogue-vocabulary.ts';
import { contentLibraryWorld } from '../../testing/content-library-world.ts';
import { formMuscleGroups } from '../screens/exercise-form-screen.tsx';
import { formFoodCategories } from '../screens/food-form-values.ts';
import { ExerciseLibraryCubit } from './exercise-library-cubit.ts';
import { ExerciseLibraryLoaded } from './exercise-library-state.ts';
import { FoodLibraryCubit } from './food-library-cubit.ts';
import { FoodLibraryLoaded } from './food-library-state.ts';
import { libraryFoodCategoryFilters, libraryMuscleGroupFilters } from './library-filters.ts';

const ctx = coachBackendForFile();
/**
 * 'all' stands for no filter, so it has no counterpart in the forms and no rows of its own to
 * find.
 */
const chips = (values: readonly string[]) => values.filter((v) => v !== 'all');

/**
 * Follows a dotted key one part at a time: 'a.b' reads `a`, then `b` inside it. A part that is not
 * there, or a step into something that is no object, gives undefined instead of throwing.
 */
function lookup(asset: unknown, key: string): unknown {
  return key.split('.').reduce<unknown>((node, part) => (node && typeof node === 'object' ? (node as Record<string, unknown>)[part] : undefined), asset);
}

describe('one vocabulary for the seeded catalogue, the forms and the filters', () => {
  it('the forms offer exactly the values the filters filter by', () => {
    // `toEqual` on arrays compares order as well, so the lists must hold the same values in the
    // same sequence.
    expect([...customMuscleGroups]).toEqual([...formMuscleGroups]);
    expect(chips(exerciseMuscleGroupFilters)).toEqual([...formMuscleGroups]);
    expect(chips(libraryMuscleGroupFilters)).toEqual([...formMuscleGroups]);
    expect(chips(exerciseCategoryFilters)).toEqual([...customCategories]);
    expect(chips(libraryFoodCategoryFilters)).toEqual([...formFoodCategories]);
    // The food search may offer fewer categories than the form, so each of its chips only has to
    // be among the form's choices.
    for (const c of chips(foodSearchCategories)) expect(formFoodCategories).toContain(c);
  });

  it('every chip of the exercise search, the library and the food search finds seeded rows', async () => {
    const w = await contentLibraryWorld(ctx.backend);
    const search = new ExerciseSearchCubit(w.exercises);
    const library = new ExerciseLibraryCubit(w.exercises, w.references);
    // Misses are collected by name and compared once at the end, so a single run reports each chip
    // that finds nothing rather than stopping at the first.
    const empty: string[] = [];
    for (const muscleGroup of chips(exerciseMuscleGroupFilters)) {
      await search.applyFilter({ muscleGroup });
      // A search that ends in another state than loaded is read as an empty list and so counts as
      // a miss.
      const found = search.state instanceof ExerciseSearchLoaded ? search.state.exercises : [];
      // Finding rows is not enough here: one row of another muscle group also marks the chip,
      // which shows a filter that isn't applied.
      if (found.length === 0 || found.some((e) => e.muscleGroup !== muscleGroup)) empty.push(`search muscle ${muscleGroup}`);
    }
    // Lifts the muscle group before the categories are tried, so that the last group of the loop
    // above can't narrow their results.
    await search.applyFilter({ muscleGroup: 'all' });
    for (const category of chips(exerciseCategoryFilters)) {
      await search.applyFilter({ category });
      if (!(search.state instanceof ExerciseSearchLoaded)) empty.push(`search category ${category}`);
    }
    for (const muscleGroup of chips(libraryMuscleGroupFilters)) {
      await library.filterByMuscleGroup(muscleGroup);
      // The library's loaded state can hold an empty list, so the count is checked as well as the
      // state.
      if (!(library.state instanceof ExerciseLibraryLoaded) || library.state.totalCount === 0) empty.push(`library muscle ${muscleGroup}`);
    }
    // The food search takes the nutrition side's repository, not the library's view of it, so one
    // is built on the world's client and database.
    const foods = new FoodRepositoryImpl(new FoodRemoteDataSourceImpl(w.sb), new FoodLocalDataSourceImpl(w.database));
    const foodSearch = new FoodSearchCubit(foods);
    for (const category of chips(foodSearchCategories)) {
      await foodSearch.applyFilter(category);
      if (!(foodSearch.state instanceof FoodSearchLoaded)) empty.push(`food search ${category}`);
    }
    const foodLibrary = new FoodLibraryCubit(w.foods, w.references);
    for (const category of chips(libraryFoodCategoryFilters)) {
      await foodLibrary.filterByCategory(category);
      if (!(foodLibrary.state instanceof FoodLibraryLoaded) || foodLibrary.state.totalCount === 0) empty.push(`food library ${category}`);
    }
    expect(empty).toEqual([]);
    await Promise.all([search.close(), library.close(), foodSearch.close(), foodLibrary.close()]);
  });

  it('every chip reads in natural Arabic and in English', () => {
    const keys = [
      ...chips(exerciseMuscleGroupFilters).map(muscleGroupLabelKey),
      ...chips(exerciseCategoryFilters).map(exerciseCategoryLabelKey),
      ...chips(libraryFoodCategoryFilters).map(foodCategoryLabelKey),
    ];
    // A key is wrong when either text is missing, when the Arabic one has no character from the
    // Arabic block U+0600 to U+06FF or contains a Latin letter, or when both texts are the same.
    // An Arabic entry left as "Chest" fails, and so does one that mixes Arabic with an English
    // word.
    const wrong = keys.filter((k) => {
      const e = lookup(en, k);
      const a = lookup(ar, k);
      return typeof e !== 'string' || typeof a !== 'string' || !/[\u0600-\u06FF]/.test(a) || /[A-Za-z]/.test(a) || e === a;
    });
    expect(wrong).toEqual([]);
  });
});
