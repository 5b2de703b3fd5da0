import { foodCategories, muscleGroups } from '../../../../shared/enums/catalogue-vocabulary.ts';

/** Muscle-group filter values of the library's exercises tab; "all" stands for no filter. */
export const libraryMuscleGroupFilters = ['all', ...muscleGroups] as const;

/** Category filter values of the library's foods tab. */
export const libraryFoodCategoryFilters = ['all', ...foodCategories] as const;

/** The limit of one list load. */
export const libraryLoadLimit = 10000;
