import type { MealBuilderCubit } from '../cubit/meal-builder-cubit.ts';
import { importTextError, PlanJsonImportSheet } from './json-import-sheet.tsx';

/** The sheet's own check of the text: a translation key of what is wrong, or nothing. */
export function nutritionImportTextError(text: string): string | undefined {
  return importTextError(text, 'nutrition');
}

/** Pasted JSON text in, matched library foods into the plan's meals. */
export function NutritionJsonImportSheet({ cubit }: { cubit: MealBuilderCubit }) {
  return <PlanJsonImportSheet kind="nutrition" importJson={(text) => cubit.importMealsFromJson(text)} />;
}
