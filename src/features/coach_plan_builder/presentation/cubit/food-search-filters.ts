/** The food search's category chips: categories of the catalogue, "all" for no filter. */
export const foodSearchCategories = ['all', 'protein', 'carbohydrates', 'fats', 'vegetables', 'fruits'] as const;
