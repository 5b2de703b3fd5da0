import { addDays, format, max, startOfDay, subDays } from 'date-fns';
import { DietHistoryDay, DietMealLog } from '../../domain/entities/diet-history-day.ts';
import { isJsonObject, type JsonRow } from '../models/wire-values.ts';
import { unknownPlanName } from '../../../../core/nutrition/meal-texts.ts';
import { parseIsoText } from '../../../../core/utils/iso-dates.ts';
import { parseLocalizedName } from './localized-name.ts';
import { storedName } from '../../../../core/utils/localized-text.ts';

/** The longest stretch of one plan's period that the history lists, in days. */
export const dietHistoryWindowDays = 30;

const dayFormat = 'yyyy-MM-dd';

const rowsOf = (v: unknown): JsonRow[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);
const textOf = (v: unknown): string | undefined => (v === null || v === undefined ? undefined : String(v));

function datePartOf(createdAt: string): string {
  const t = createdAt.indexOf('T');
  if (t >= 0) return createdAt.slice(0, t);
  const blank = createdAt.indexOf(' ');
  return blank >= 0 ? createdAt.slice(0, blank) : createdAt;
}

/** A plan's day: its plan date, else the date part of its creation time, else "". */
export function planDateText(plan: JsonRow): string {
  const planDate = textOf(plan.plan_date);
  if (planDate) return planDate;
  const createdAt = textOf(plan.created_at);
  return createdAt ? datePartOf(createdAt) : '';
}

/**
 * The day texts listed for the plan at `index` (plans newest first), newest first: every day a
 * selection was logged on, and the last days of the plan's period, which runs from its date up to
 * the day before the next newer plan's date (the newest plan: up to today).
 */
export function planDayTexts(plans: readonly JsonRow[], index: number, now: Date): string[] {
  const plan = plans[index];
  const days = new Set<string>();
  for (const meal of rowsOf(plan.meals)) {
    for (const selection of rowsOf(meal.meal_selections)) {
      const logged = textOf(selection.logged_date);
      if (logged !== undefined) days.add(logged);
    }
  }

  let periodEnd = now;
  if (index > 0) {
    const newer = parseIsoText(planDateText(plans[index - 1]));
    if (newer) periodEnd = subDays(newer, 1);
  }

  const own = planDateText(plan);
  if (own !== '') {
    const start = parseIsoText(own);
    if (!start) {
      days.add(own);
    } else {
      const startDay = startOfDay(start);
      const endDay = startOfDay(periodEnd);
      if (startDay > endDay) {
        days.add(own);
      } else {
        // Each step lands on the day's start: a day whose midnight the clocks skip starts at 01:00, and
        // stepping on from it kept that hour, so today (from midnight) was left out.
        for (let d = max([startDay, subDays(endDay, dietHistoryWindowDays - 1)]); d <= endDay; d = startOfDay(addDays(d, 1))) {
          days.add(format(d, dayFormat));
        }
      }
    }
  }

  if (days.size === 0) {
    const createdAt = textOf(plan.created_at);
    days.add(textOf(plan.plan_date) || (createdAt ? datePartOf(createdAt) : format(now, dayFormat)));
  }
  return [...days].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
}

/** A whole number, or the whole number a text spells; undefined otherwise. */
function groupOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) return Number.parseInt(v, 10);
  return undefined;
}

export interface DietHistoryServices {
  /** A viewable URL for a stored photo value; never fails. */
  signPhoto(stored: string | undefined): Promise<string | undefined>;
  translate(key: string): string;
  now: Date;
  /** The reader's language, in which a food named in both shows; without one, Arabic first. */
  language?: string;
}

async function mealLogOf(meal: JsonRow, dayText: string, services: DietHistoryServices): Promise<DietMealLog> {
  const selection = rowsOf(meal.meal_selections).find((s) => textOf(s.logged_date) === dayText);
  const chosen = selection ? groupOf(selection.selected_alternative_group) : undefined;
  const selectedFoods: string[] = [];
  if (chosen !== undefined) {
    for (const mealFood of rowsOf(meal.meal_foods)) {
      if (groupOf(mealFood.alternative_group) !== chosen || !isJsonObject(mealFood.foods)) continue;
      const name = services.language === undefined ? parseLocalizedName(mealFood.foods.name) : storedName(mealFood.foods.name, services.language);
      if (name !== '') selectedFoods.push(name);
    }
  }
  const name = textOf(meal.name);
  const mealName =
    name === undefined || name === '' || name === 'null'
      ? services.translate(`coach.plan_builder.nutrition.meal_types.${textOf(meal.meal_type) ?? 'snack'}`)
      : name;
  const orderIndex = typeof meal.order_index === 'number' ? Math.trunc(meal.order_index) : 0;
  const isEaten = selection?.is_eaten === true || selection?.is_eaten === 1;
  return new DietMealLog(
    mealName,
    orderIndex,
    isEaten,
    await services.signPhoto(textOf(selection?.photo_url)),
    textOf(selection?.custom_food_note),
    selectedFoods,
  );
}

/**
 * The diet days of the client's plans (newest plan first, within a plan newest day first), each
 * with every meal of the plan as the client logged it that day. Days are built one after
 * another; the meals of one day together.
 */
export async function buildDietHistory(plans: readonly JsonRow[], services: DietHistoryServices): Promise<DietHistoryDay[]> {
  const result: DietHistoryDay[] = [];
  for (let i = 0; i < plans.length; i++) {
    const plan = plans[i];
    const meals = rowsOf(plan.meals);
    const planName = textOf(plan.name) ?? unknownPlanName;
    for (const dayText of planDayTexts(plans, i, services.now)) {
      const logs = await Promise.all(meals.map((meal) => mealLogOf(meal, dayText, services)));
      logs.sort((a, b) => a.orderIndex - b.orderIndex);
      const date = parseIsoText(dayText) ?? parseIsoText(textOf(plan.plan_date) ?? '') ?? services.now;
      result.push(new DietHistoryDay(planName, date, logs));
    }
  }
  return result;
}
