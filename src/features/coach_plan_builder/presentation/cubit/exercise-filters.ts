import { exerciseCategories, muscleGroups } from '../../../../shared/enums/catalogue-vocabulary.ts';

/** Category filter values of the exercise search; "all" stands for no filter. */
export const exerciseCategoryFilters = ['all', ...exerciseCategories] as const;

/** Muscle-group filter values of the exercise search, in their order. */
export const exerciseMuscleGroupFilters = ['all', ...muscleGroups] as const;
