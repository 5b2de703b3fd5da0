/** Muscle-group filter values of the library's exercises tab; "all" stands for no filter. */
export const libraryMuscleGroupFilters = ['all', 'chest', 'back', 'shoulders', 'arms', 'legs', 'core', 'cardio'] as const;

/** Category filter values of the library's foods tab. */
export const libraryFoodCategoryFilters = ['all', 'protein', 'grains', 'fruits', 'vegetables', 'dairy', 'fats', 'snacks', 'beverages'] as const;

/** The limit of one list load. */
export const libraryLoadLimit = 10000;
