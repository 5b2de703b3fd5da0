/** Category filter values of the exercise search; "all" stands for no filter. */
export const exerciseCategoryFilters = ['all', 'Strength', 'Cardio', 'Static Stretch', 'Dynamic Stretch'] as const;

/** Muscle-group filter values of the exercise search, in their order. */
export const exerciseMuscleGroupFilters = [
  'all',
  'Upper Chest',
  'Middle Chest',
  'Lower Chest',
  'Upper Back',
  'Mid Back',
  'Lats',
  'Upper Traps',
  'Lower Back',
  'Front Delts',
  'Side Delts',
  'Rear Delts',
  'Biceps',
  'Triceps',
  'Forearms',
  'Quads',
  'Hamstrings',
  'Calves',
  'Glutes',
  'Adductors',
  'Abs',
  'Obliques',
  'Neck',
  'Full Body',
] as const;
