/*
 * Checks the texts and small calculations behind the nutrition screen without rendering it. The
 * texts are run through translators for English and Arabic built once at the top, so plural forms,
 * separators and number direction are compared as a reader would get them. The rest feeds plain
 * numbers and dates to the functions for the badge colour, the day switcher and the progress
 * displays, mostly at their edges.
 */
import { describe, expect, it } from 'vitest';
import { dayRange } from '../screens/client-nutrition-screen.tsx';
import { createI18n, translate, type TrOptions } from '../../../../core/i18n/index.ts';
import { amountText, deltaLine, mealTitle } from '../../../../core/nutrition/meal-texts.ts';
import { ltr, withoutIsolates } from '../../../../core/utils/bidi.ts';
import type { FoodItem } from '../../domain/entities/food-item.ts';
import { MealFood } from '../../domain/entities/meal-food.ts';
import { deltaIsGood, foodsLine } from './meal-swap-modal.tsx';

const i18n = { en: createI18n('en'), ar: createI18n('ar') };
const en = (key: string, options?: TrOptions) => translate(i18n.en, key, options);
const ar = (key: string, options?: TrOptions) => translate(i18n.ar, key, options);
import { progressOf } from './macro-progress-widget.tsx';
import { waterPercent } from './water-tracker-card.tsx';

/**
 * Carbs and fat default to zero because the badge's verdict ignores them.
 */
const d = (calories: number, protein: number, carbs = 0, fat = 0) => ({ calories, protein, carbs, fat });

describe('the swap sheet badge', () => {
  // The row with -0.4 shows that text and verdict are separate: the text rounds to "0 kcal"
  // without a sign, while the verdict uses the raw value. The last row stays green despite 30 g
  // more carbs and 9 g more fat.
  it.each([
    [d(0, 0), '+0 kcal • +0g P • +0g C • +0g F', true],
    [d(-0.4, 0), '0 kcal • +0g P • +0g C • +0g F', true],
    [d(-50, -2), '-50 kcal • -2g P • +0g C • +0g F', false],
    [d(40, 5, 12, 1), '+40 kcal • +5g P • +12g C • +1g F', false],
    [d(-20, 3, 30, 9), '-20 kcal • +3g P • +30g C • +9g F', true],
  ])('reads %j as %s (green: %s)', (delta, text, good) => {
    // The direction marks around numbers are invisible and would break the comparison with plain
    // text; the Arabic test below keeps them and expects them through ltr.
    expect(withoutIsolates(deltaLine(delta, en))).toBe(text);
    expect(deltaIsGood(delta)).toBe(good);
  });

  it('reads in Arabic on an Arabic screen, each sign in front of its number', () =>
    expect(deltaLine(d(-50, -2), ar)).toBe(`${ltr('-50')} سعرة • ${ltr('-2')} غ بروتين • ${ltr('+0')} غ كربوهيدرات • ${ltr('+0')} غ دهون`));
});

describe('a meal food\'s quantity', () => {
  // Arabic has separate forms for one, two, a few and many, hence the rows for 1, 2, 3 and 11;
  // fractions take the singular noun.
  it.each([
    [1, '1 piece', 'قطعة واحدة'],
    [1.5, '1.5 pieces', '1.5 قطعة'],
    [2, '2 pieces', 'قطعتان'],
    [2.5, '2.5 pieces', '2.5 قطعة'],
    [3, '3 pieces', '3 قطع'],
    [11, '11 pieces', '11 قطعة'],
  ])('%s pieces read "%s" / "%s", a fraction never rounded to a whole count', (quantity, english, arabic) =>
    expect([amountText(quantity, 'piece', en), amountText(quantity, 'piece', ar)]).toEqual([english, arabic]));

  // A half goes up: 150.4 becomes 150, 150.5 becomes 151 and 1.5 scoops become 2.
  it('grams and other units are rounded to a whole number', () =>
    expect([amountText(150.4, 'g', en), amountText(150.5, 'g', ar), amountText(1.5, 'scoop', en)]).toEqual(['150g', '151 غ', '2 scoop']));
});

describe("the swap sheet's list of an option's foods", () => {
  // The cast allows a food item with just its names and unit, which is enough for the line.
  const food = (name: string, nameAr: string, quantity: number) =>
    new MealFood(name, 'meal', name, quantity, 1, 0, 0, 0, 0, 0, undefined, { name, nameEn: name, nameAr, servingUnit: 'g' } as FoodItem);
  const foods = [food('Banana', 'موز', 100), food('Almonds', 'لوز', 30)];

  it.each([
    ['en', en, 'Banana (100g), Almonds (30g)'],
    ['ar', ar, 'موز (100 غ)، لوز (30 غ)'],
  ] as const)('is separated as %s separates a list', (locale, tr, line) => expect(foodsLine(foods, locale, tr)).toBe(line));
});

describe('a meal without a name of its own', () => {
  // A name wins over the type, even in Arabic; a numbered type keeps its number, and an unknown
  // type falls back to the general word.
  it.each([
    [{ mealType: 'breakfast' }, 'Breakfast', 'الفطور'],
    [{ mealType: 'meal_5' }, 'Meal 5', 'الوجبة 5'],
    [{ mealType: 'brunch' }, 'Meal', 'وجبة'],
    [{ name: 'Post-workout', mealType: 'snack' }, 'Post-workout', 'Post-workout'],
  ])('%j reads %s / %s', (meal, english, arabic) => expect([mealTitle(meal, en), mealTitle(meal, ar)]).toEqual([english, arabic]));
});

describe('the day switcher', () => {
  // Months count from zero, so this is 27 December, one minute before midnight. Calendar days must
  // decide, not elapsed hours: 00:30 on the 28th is just 31 minutes away and still counts as
  // tomorrow.
  const now = new Date(2026, 11, 27, 23, 59);
  it.each([
    [new Date(2026, 11, 27, 8), { isToday: true, canGoBack: true, canGoForward: true }],
    [new Date(2026, 11, 26, 23), { isToday: false, canGoBack: false, canGoForward: true }],
    [new Date(2026, 11, 28, 0, 30), { isToday: false, canGoBack: true, canGoForward: false }],
  ])('from %s', (selected, range) => {
    expect(dayRange(selected, now)).toEqual(range);
  });
  // The 27th was today in the rows above; two minutes later it is yesterday, the furthest day
  // back.
  it('judges the range against the new day after midnight', () => {
    expect(dayRange(new Date(2026, 11, 27, 12), new Date(2026, 11, 28, 0, 1))).toEqual({ isToday: false, canGoBack: false, canGoForward: true });
  });
});

describe('progress of the day cards', () => {
  // A zero target gives an empty bar instead of a division by zero, and 150 of 100 stops at full.
  it.each([
    [50, 0, 0],
    [150, 100, 1],
    [25, 100, 0.25],
  ])('%s of %s fills %s', (consumed, target, fill) => {
    expect(progressOf(consumed, target)).toBe(fill);
  });
  // 1999 of 2000 is 99.95 percent and must read 99, so that 100 means the goal was reached.
  it.each([
    [0, 2000, 0],
    [1999, 2000, 99],
    [3000, 2000, 100],
    [10, 0, 0],
  ])('water %s of %s is %s %', (total, goal, percent) => {
    expect(waterPercent(total, goal)).toBe(percent);
  });
});
