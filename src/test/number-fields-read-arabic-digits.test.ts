/*
 * Feeds Arabic-Indic and Persian digits to the helpers behind the coach's forms and checks what
 * they read. Each row holds a label, a function and the expected result; the function is called
 * inside the test, so an error thrown by one helper fails that row alone.
 */
import { describe, expect, it } from 'vitest';
import { parseStackingOrder } from '../features/coach_habits_management/presentation/widgets/coach-habit-form.ts';
import { parseDecimal, parseWhole } from '../features/coach_plan_builder/presentation/widgets/exercise-param-values.ts';
import { foodFormValues, emptyFoodTexts } from '../features/content_library/presentation/screens/food-form-values.ts';
import { intervalError } from '../features/dynamic_checkins/presentation/screens/checkin-schedule-tab.tsx';
import { initialFormValues, questionFromForm } from '../features/dynamic_checkins/presentation/widgets/question-form.ts';
import { parseCoinAmount } from '../features/gamification_coins/presentation/coin-amount.ts';

// An Arabic keyboard types Arabic-Indic digits (a Persian one the eastern forms) and "٫" for the
// decimal point: the coach's number fields read them as the digits they are.
describe("the coach's number fields", () => {
  it.each([
    ['a food\'s calories and grams', () => {
      // Mixes the digit forms in one food: `٢٫٥` gives 2.5, the Persian `۷۵` gives 75, and a plain
      // `0.4` must still work.
      const v = foodFormValues({ ...emptyFoodTexts, nameAr: 'تمر', servingUnit: '100 g', calories: '٢٨٠', protein: '٢٫٥', carbs: '۷۵', fat: '0.4' }, 'fruits');
      return [v.caloriesPerUnit, v.proteinG, v.carbohydratesG, v.fatG];
    }, [280, 2.5, 75, 0.4]],
    ['an exercise\'s sets and weight', () => [parseWhole('٤'), parseDecimal('٦٢٫٥')], [4, 62.5]],
    ['a habit\'s place in the stack', () => parseStackingOrder('٢'), { ok: true, value: 2 }],
    ['a coin adjustment', () => [parseCoinAmount('٢٥'), parseCoinAmount('-١٠')], [25, -10]],
    ['a check-in interval', () => intervalError('١٠'), undefined],
    ['a scale question\'s range', () => {
      // The lower bound `٠` must come out as 0, not as a missing value. If no question is built,
      // both reads are undefined and the row fails.
      const q = questionFromForm({ ...initialFormValues(), en: 'Energy', min: '٠', max: '٥' }, 'scale', undefined, false);
      return [q?.config.min, q?.config.max];
    }, [0, 5]],
  ] as const)('read Arabic digits: %s', (_what, read, expected) => {
    // Compares by content, as several rows return arrays or an object. For the interval, undefined
    // means that no error was reported.
    expect(read()).toEqual(expected);
  });
});
