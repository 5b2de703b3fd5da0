/*
 * The values the exercise and food catalogues are filed under. The seeded library, the forms that
 * write rows and every filter that reads them use these same words, so a chip finds what a form
 * stored; each value's label is a translation key.
 */

/** Muscle groups of exercises, in the order the forms and filters offer them. */
export const muscleGroups = ['chest', 'back', 'shoulders', 'arms', 'legs', 'core', 'cardio', 'full_body'] as const;

/** Food categories, in the order the forms and filters offer them. */
export const foodCategories = ['protein', 'carbohydrates', 'fats', 'dairy', 'fruits', 'vegetables', 'snacks', 'beverages'] as const;

/** Exercise categories, as the seeded library and the custom exercise sheet store them. */
export const exerciseCategories = ['Strength', 'Cardio', 'Static Stretch', 'Dynamic Stretch'] as const;

export type MuscleGroup = (typeof muscleGroups)[number];
export type FoodCategory = (typeof foodCategories)[number];

export const muscleGroupLabelKey = (value: string): string => `muscle_group.${value}`;
export const foodCategoryLabelKey = (value: string): string => `food_category.${value}`;

export const isFoodCategory = (value: string): value is FoodCategory => (foodCategories as readonly string[]).includes(value);
export const exerciseCategoryLabelKey = (value: string): string => `exercise_category.${value.toLowerCase().replace(/ /g, '_')}`;

/** Difficulty levels of exercises, in the order the forms offer them. */
export const difficultyLevels = ['beginner', 'intermediate', 'advanced'] as const;
export const difficultyLabelKey = (value: string): string => `difficulty_level.${value}`;

type Translate = (key: string) => string;

/** A stored word's label: the vocabulary's translation (whatever its case or spacing), else the word as stored. */
function labelIn(values: readonly string[], keyOf: (value: string) => string) {
  return (tr: Translate, stored: string | null | undefined): string => {
    if (!stored) return '';
    const word = stored.trim().toLowerCase().replace(/[\s-]+/g, '_');
    const known = values.find((v) => v.toLowerCase().replace(/ /g, '_') === word);
    return known === undefined ? stored : tr(keyOf(known));
  };
}

export const muscleGroupLabel = labelIn(muscleGroups, muscleGroupLabelKey);
export const foodCategoryLabel = labelIn(foodCategories, foodCategoryLabelKey);
export const exerciseCategoryLabel = labelIn(exerciseCategories, exerciseCategoryLabelKey);
export const difficultyLabel = labelIn(difficultyLevels, difficultyLabelKey);

/** Equipment of exercises, as the custom exercise sheet stores it. */
export const equipmentTypes = ['Barbell', 'Dumbbell', 'Machine', 'Cable', 'Bodyweight', 'Kettlebell', 'Band', 'Other'] as const;
export const equipmentLabelKey = (value: string): string => `equipment_type.${value.toLowerCase()}`;
export const equipmentLabel = labelIn(equipmentTypes, equipmentLabelKey);
