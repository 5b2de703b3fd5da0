import type { LibraryFood, LibraryFoodValues } from '../../domain/entities/library-food.ts';
import { foodCategories } from '../../../../shared/enums/catalogue-vocabulary.ts';
import { westernDigits } from '../../../../core/utils/locale-format.ts';
import { formNames } from './form-names.ts';

export const formFoodCategories = foodCategories;

export interface FoodTexts {
  nameEn: string;
  nameAr: string;
  servingUnit: string;
  calories: string;
  protein: string;
  carbs: string;
  fat: string;
  fiber: string;
  barcode: string;
  imageUrl: string;
}

export const emptyFoodTexts: FoodTexts = { nameEn: '', nameAr: '', servingUnit: '', calories: '', protein: '', carbs: '', fat: '', fiber: '', barcode: '', imageUrl: '' };

/** A number's shortest decimal text, with a decimal point: 100 is "100.0". */
export function decimalText(n: number): string {
  const t = String(n);
  return Number.isInteger(n) && !t.includes('e') ? `${t}.0` : t;
}

/** A number read from a field: surrounding blanks ignored; none when it does not read as a number. */
export function readNumber(text: string): number | undefined {
  const t = westernDigits(text).trim();
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  return Number(t);
}

/** The fields and category for a loaded food. */
export function foodFormFill(food: LibraryFood): { texts: FoodTexts; category: string } {
  const lower = (food.category ?? '').toLowerCase();
  return {
    texts: {
      ...formNames(food),
      servingUnit: food.servingUnit,
      calories: decimalText(food.caloriesPerUnit),
      protein: decimalText(food.proteinG),
      carbs: decimalText(food.carbohydratesG),
      fat: decimalText(food.fatG),
      fiber: food.fiberG == null ? '' : decimalText(food.fiberG),
      barcode: food.barcode ?? '',
      imageUrl: food.imageUrl ?? '',
    },
    category: (formFoodCategories as readonly string[]).includes(lower) ? lower : 'protein',
  };
}

/** A name missing in both languages, a missing serving size, an empty amount (marked with a star), or an amount that is no number. */
export type FoodFieldError = 'validation' | 'serving' | 'star' | 'number';

/** The field checks run on Save: which fields fail and how. */
export function foodFieldErrors(t: FoodTexts): Partial<Record<keyof FoodTexts, FoodFieldError>> {
  const out: Partial<Record<keyof FoodTexts, FoodFieldError>> = {};
  if (t.nameEn === '' && t.nameAr === '') out.nameEn = out.nameAr = 'validation';
  if (t.servingUnit === '') out.servingUnit = 'serving';
  for (const k of ['calories', 'protein', 'carbs', 'fat'] as const) {
    if (t[k] === '') out[k] = 'star';
    else if (readNumber(t[k]) === undefined) out[k] = 'number';
  }
  if (t.fiber !== '' && readNumber(t.fiber) === undefined) out.fiber = 'number';
  return out;
}

/** The values saved from the fields. */
export function foodFormValues(t: FoodTexts, category: string): LibraryFoodValues {
  return {
    nameEn: t.nameEn,
    nameAr: t.nameAr,
    servingUnit: t.servingUnit,
    caloriesPerUnit: readNumber(t.calories) ?? 0,
    proteinG: readNumber(t.protein) ?? 0,
    carbohydratesG: readNumber(t.carbs) ?? 0,
    fatG: readNumber(t.fat) ?? 0,
    fiberG: t.fiber === '' ? null : (readNumber(t.fiber) ?? null),
    barcode: t.barcode === '' ? null : t.barcode,
    imageUrl: t.imageUrl === '' ? null : t.imageUrl,
    category,
  };
}
