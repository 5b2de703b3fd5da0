import type { TrOptions } from '../i18n/index.ts';
import { ltr } from '../utils/bidi.ts';
import { localizedName } from '../utils/localized-text.ts';
import { amountWithUnit, countedAmount } from '../utils/unit-labels.ts';

type Translate = (key: string, options?: TrOptions) => string;

/** The macro totals the meal texts print. */
export interface MacroFigures {
  readonly calories: number;
  readonly protein: number;
  readonly carbs: number;
  readonly fat: number;
}

const mealTypeKeys = new Set(['breakfast', 'lunch', 'dinner', 'snack']);

/** A meal's title: the coach's name for it, else its type in the reader's language ("meal_5" reads Meal 5). */
export function mealTitle(meal: { readonly name?: string | null; readonly mealType?: string }, tr: Translate): string {
  if (meal.name) return meal.name;
  const type = (meal.mealType ?? '').toLowerCase();
  if (mealTypeKeys.has(type)) return tr(`coach.plan_builder.nutrition.meal_types.${type}`);
  const n = /^meal_(\d+)$/.exec(type)?.[1];
  return n ? tr('client_nutrition.meal_n', { namedArgs: { n } }) : tr('client_nutrition.meal');
}

/** The name the builder gives a new plan; kept in English in the plan, read in the reader's language. */
export const defaultNutritionPlanName = 'Nutrition Plan';
/** The name the training builder gives a new plan; kept in English in the plan, like the nutrition one. */
export const defaultTrainingPlanName = 'New Training Plan';
/** The name shown for a plan that has none. */
export const unknownPlanName = 'Unknown Plan';

/** A plan's name as the coach wrote it; the builder's untouched default and the no-name fallback in the reader's language. */
export function planTitle(name: string, tr: Translate): string {
  if (name === defaultNutritionPlanName) return tr('coach.plan_builder.nutrition.default_plan_name');
  if (name === defaultTrainingPlanName) return tr('coach.plan_builder.default_training_plan_name');
  if (name === unknownPlanName) return tr('coach.profile.unknown_plan');
  return name;
}

/** A plan food's name in the reader's language. */
export function foodName(food: { readonly name: string; readonly nameEn?: string; readonly nameAr?: string } | undefined, locale: string, tr: Translate): string {
  return localizedName(locale, food, tr('client_nutrition.unknown_food'));
}

/** An alternative's short label ("Alternative 2"); group 0 is the base option. */
export const alternativeLabel = (group: number, tr: Translate) => tr('client_nutrition.alternative_n', { namedArgs: { n: group } });

/** An alternative's title in the swap sheet. */
export const optionTitle = (group: number, tr: Translate) =>
  group === 0 ? tr('client_nutrition.base_option') : tr('client_nutrition.alternative_option_n', { namedArgs: { n: group } });

/** Calories and macros on one line, rounded. */
export function totalsLine(t: MacroFigures, tr: Translate, figure: (n: number) => string = (n) => String(Math.round(n))): string {
  return tr('client_nutrition.totals_line', { namedArgs: { calories: figure(t.calories), protein: figure(t.protein), carbs: figure(t.carbs), fat: figure(t.fat) } });
}

/** The difference of an alternative against the current choice, each figure signed. */
export function deltaLine(d: MacroFigures, tr: Translate): string {
  const signed = (delta: number) => ltr(`${delta >= 0 ? '+' : ''}${Math.round(delta)}`);
  return tr('client_nutrition.delta_line', { namedArgs: { calories: signed(d.calories), protein: signed(d.protein), carbs: signed(d.carbs), fat: signed(d.fat) } });
}

/**
 * A meal food's quantity with its serving unit in the reader's language, rounded to a whole number
 * ("150g" / "150 غ"); a count of pieces keeps its fraction, as rounding 1.5 pieces would read two
 * ("1.5 pieces" / "1.5 قطعة").
 */
export function amountText(quantity: number, unit: string, tr: Translate): string {
  return countedAmount(String(Math.round(quantity * 100) / 100), unit, tr) ?? amountWithUnit(String(Math.round(quantity)), unit, tr);
}
