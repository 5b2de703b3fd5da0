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
