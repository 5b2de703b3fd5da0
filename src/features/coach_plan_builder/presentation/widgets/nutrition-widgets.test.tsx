/*
 * Renders the nutrition widgets of the plan builder in the app harness and checks what the coach
 * reads and which callbacks fire, in English and in Arabic. The helpers find elements by selector
 * in the whole document, so they work without the render result and also reach content inside a
 * sheet. The quantity input is wrapped in an AppSheet, as it asks for the sheet's close function.
 * The checks of typed values at the end call plain functions and render nothing.
 */
import { fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createI18n, translate } from '../../../../core/i18n/index.ts';
import { AppSheet } from '../../../../core/widgets/index.ts';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { foodItem } from '../../domain/entities/food-item.ts';
import type { FoodEntry, Meal } from '../../domain/entities/nutrition-plan.ts';
import { CoachErrorWidget } from './coach-error-widget.tsx';
import { caloriesError } from './custom-food-bottom-sheet.tsx';
import { DaySelectorStrip } from './day-selector-strip.tsx';
import { FoodCard } from './food-card.tsx';
import { FoodQuantityInput } from './food-quantity-input.tsx';
import { MacroSummaryBar } from './macro-summary-bar.tsx';
import { MealAlternativeTab } from './meal-alternative-tab.tsx';
import { MealCategoryCard } from './meal-category-card.tsx';
import { nutritionImportTextError } from './nutrition-json-import-sheet.tsx';
import { expectLogged } from '../../../../test/logs.ts';

/**
 * Gives expected labels from the app's own translations, so rewording a text does not break the
 * tests that look it up here.
 */
const en = createI18n('en');
/**
 * Answers the first match, or null when there is none; the cast only narrows the type, so a caller
 * that needs the element asserts it.
 */
const q = (selector: string) => document.querySelector(selector) as HTMLElement | null;
/**
 * Follows document order, so comparing with a list checks the order as well; no match gives an
 * empty list.
 */
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent);
/**
 * Replaces the whole value in a single change event instead of typing key by key.
 */
const type = (selector: string, value: string) => fireEvent.change(q(selector)!, { target: { value } });

/**
 * Values are per gram, so 150 brings 247.5 kcal, 46.5 g of protein and 5.4 g of fat, the basis of
 * the preview test.
 */
const perGram = foodItem({ id: 'f', name: 'Chicken', caloriesPerUnit: 1.65, proteinG: 0.31, carbohydratesG: 0, fatG: 0.036, servingUnit: 'g' });

/**
 * Makes one entry for each group number given: [0, 0, 0, 1, 1] is three foods in the primary
 * choice and two in the first alternative. Ids join the meal id and the index, which keeps them
 * distinct within a meal.
 */
function entries(mealId: string, groups: number[]): FoodEntry[] {
  return groups.map((g, i) => ({
    id: `${mealId}${i}`, mealId, foodId: 'f', quantity: 100, alternativeGroup: g, displayOrder: i,
    snapshotCalories: 1, snapshotProteinG: 0, snapshotCarbsG: 0, snapshotFatG: 0, notes: null, food: perGram,
  }));
}

/**
 * Closing is ignored, since these tests look at the content and at onConfirm.
 */
const InSheet = ({ children }: { children: React.ReactNode }) => (
  <AppSheet onClose={() => {}} onClosed={() => {}}>
    {children}
  </AppSheet>
);

describe('FoodQuantityInput', () => {
  // The field starts from the number unrounded, so 12.34 keeps both decimals here although the
  // food card shows 12.3.
  it.each([
    [undefined, '100'],
    [12.5, '12.5'],
    [150, '150'],
    [12.34, '12.34'],
  ])('starts from %s as %s', (initial, shown) => {
    renderInApp(<InSheet><FoodQuantityInput food={perGram} onConfirm={() => {}} initialQuantity={initial} /></InSheet>, { locale: 'en' });
    expect((q('[data-field="quantity"]') as HTMLInputElement).value).toBe(shown);
  });

  // The Arabic noun changes with the number: 1, 2 and 3 take three different forms, while 12 and
  // 1.5 share the form of 1. In the English cases everything but 1 is plural, the empty field
  // included.
  it.each([
    ['en', [['1', 'piece'], ['2', 'pieces'], ['1.5', 'pieces'], ['', 'pieces']]],
    ['ar', [['1', 'قطعة'], ['2', 'قطعتان'], ['3', 'قطع'], ['12', 'قطعة'], ['1.5', 'قطعة']]],
  ] as const)('names the serving unit in the form the typed amount takes (%s)', (locale, cases) => {
    const eggs = foodItem({ id: 'e', name: 'Egg', caloriesPerUnit: 70, proteinG: 6, carbohydratesG: 0.5, fatG: 5, servingUnit: 'piece' });
    renderInApp(<InSheet><FoodQuantityInput food={eggs} onConfirm={() => {}} /></InSheet>, { locale });
    // One mounted input goes through all the cases, so the unit has to follow each change and not
    // just the first value.
    for (const [typed, unit] of cases) {
      type('[data-field="quantity"]', typed);
      // The typed amount stands on both sides only so that a failure names the case.
      expect([typed, q('[data-quantity-input] .MuiInputAdornment-root')?.textContent]).toEqual([typed, unit]);
    }
  });

  it('previews the typed amount with the calories cut, not rounded, and confirms a positive amount with a trimmed note', () => {
    const confirm = vi.fn();
    renderInApp(<InSheet><FoodQuantityInput food={perGram} onConfirm={confirm} /></InSheet>, { locale: 'en' });
    type('[data-field="quantity"]', '150');
    // Calories, protein, carbs and fat, in that order. The 247.5 kcal tell cutting from rounding,
    // which would give 248.
    expect(texts('[data-preview] span:first-child')).toEqual(['247', '46.5g', '0.0g', '5.4g']);
    const add = [...document.querySelectorAll('button')].find((b) => b.textContent === translate(en, 'coach.plan_builder.nutrition.add_to_meal'))!;
    // A note of nothing but spaces counts as no note and reaches the callback as null.
    type('[data-field="notes"]', '   ');
    fireEvent.click(add);
    expect(confirm).toHaveBeenLastCalledWith(150, null);
    type('[data-field="notes"]', '  grilled ');
    fireEvent.click(add);
    expect(confirm).toHaveBeenLastCalledWith(150, 'grilled');
    const message = translate(en, 'coach.plan_builder.nutrition.quantity_invalid');
    // Empty text, letters and a decimal comma are no number to the parser; -3 and 0 are numbers
    // but not above zero. All five take the same refusal.
    for (const refused of ['', 'abc', '12,5', '-3', '0']) {
      type('[data-field="quantity"]', refused);
      fireEvent.click(add);
      // Refused with a message, and the sheet keeps what was typed.
      expect([(q('[data-field="quantity"]') as HTMLInputElement).value, q('[data-quantity-input] .MuiFormHelperText-root')?.textContent]).toEqual([refused, message]);
    }
    // Still the two calls made with 150, so none of the refused amounts reached the callback.
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(texts('[data-preview] span:first-child')[0]).toBe('0');
    // The button is not pressed again: a valid amount is enough to take the message away.
    type('[data-field="quantity"]', '80');
    expect(q('[data-quantity-input] .MuiFormHelperText-root')).toBeNull();
  });
});

describe('FoodCard', () => {
  it('shows the values per unit, the amount with at most one decimal, and the note only when there is one', () => {
    const food = foodItem({ id: 'c', name: 'Chicken breast', caloriesPerUnit: 1.65, proteinG: 31, carbohydratesG: 0.25, fatG: 3.6 });
    // The note is an empty string rather than absent, which the card must treat as no note.
    const { rerender } = renderInApp(<FoodCard food={food} quantity={150} notes="" />, { locale: 'en' });
    // The quantity of 150 leaves these figures alone, as they are per unit. Whole grams gain a .0,
    // while 0.25 keeps both decimals.
    expect(texts('[data-food-macros] span')).toEqual(['1.65 kcal', 'P: 31.0g', 'C: 0.25g', 'F: 3.6g']);
    expect(q('[data-food-amount]')!.textContent).toBe('150 g');
    expect(q('[data-food-notes]')).toBeNull();
    expect(q('[data-edit-mark]')).not.toBeNull();
    rerender(<FoodCard food={food} quantity={12.34} notes="no oil" />);
    expect(q('[data-food-amount]')!.textContent).toBe('12.3 g');
    expect(q('[data-food-notes]')!.textContent).toBe('no oil');
    // With both flags set, selection mode wins: the checkbox shows, and neither the add button nor
    // the edit mark does. Leaving out the quantity brings back the per-unit line.
    rerender(<FoodCard food={food} showAddButton isSelectionMode />);
    expect(q('[data-food-amount]')!.textContent).toBe('per 1 g');
    expect(q('[data-action="add-food"]')).toBeNull();
    expect(q('[data-edit-mark]')).toBeNull();
    expect(q('[data-food-check]')).not.toBeNull();
  });

  // In Arabic 1 and 2 are said in words alone, while 3, 11 and 1.5 carry a figure. In the quantity
  // input the figure stands in the field, so there only the noun is checked.
  it.each([
    ['ar', [[1, 'قطعة واحدة'], [2, 'قطعتان'], [3, '3 قطع'], [11, '11 قطعة'], [1.5, '1.5 قطعة']]],
    ['en', [[1, '1 piece'], [2, '2 pieces'], [1.5, '1.5 pieces']]],
  ] as const)('shows a number of pieces in the form the number takes (%s)', (locale, cases) => {
    const eggs = foodItem({ id: 'e', name: 'Egg', caloriesPerUnit: 70, proteinG: 6, carbohydratesG: 0.5, fatG: 5, servingUnit: 'piece' });
    const { rerender } = renderInApp(<FoodCard food={eggs} quantity={1} />, { locale });
    for (const [quantity, shown] of cases) {
      rerender(<FoodCard food={eggs} quantity={quantity} />);
      expect([quantity, q('[data-food-amount]')!.textContent]).toEqual([quantity, shown]);
    }
    rerender(<FoodCard food={eggs} />);
    expect(q('[data-food-amount]')!.textContent).toBe(locale === 'ar' ? 'لكل 1 قطعة' : 'per 1 piece');
  });

  // 0.005 and 0.001 lie on either side of the rounding to two decimals: the first goes up to 0.01,
  // the second down to 0, which is printed without decimals like 884.
  it.each([
    // Listed per gram, a food's calories are small: cut to a whole number an apple read 0 kcal.
    [0.52, '0.52 kcal'],
    [0.005, '0.01 kcal'],
    [0.001, '0 kcal'],
    [884, '884 kcal'],
  ])('shows %s kcal per unit as "%s"', (calories, shown) => {
    renderInApp(<FoodCard food={foodItem({ id: 'a', name: 'Apple', caloriesPerUnit: calories, proteinG: 0.003, carbohydratesG: 0.138, fatG: 0.002 })} />, { locale: 'en' });
    expect(texts('[data-food-macros] span')[0]).toBe(shown);
    expect(q('[data-food-amount]')!.textContent).toBe('per 1 g');
  });
});

describe('MealCategoryCard', () => {
  it('counts every food of every alternative, shows the calories given and picks the icon whatever the letter case', () => {
    const onTap = vi.fn();
    // Five foods over two groups, a type in capitals and a name: the count must include both
    // groups, the icon must ignore case and the name must not appear.
    const meal: Meal = { id: 'm', planId: 'p', mealType: 'BREAKFAST', displayOrder: 0, name: 'Ignored name', foods: entries('m', [0, 0, 0, 1, 1]), cookingSteps: [] };
    // The entries' own snapshots do not add up to 299.6, so the 300 on the card can come only from
    // the prop, rounded.
    const { rerender } = renderInApp(<MealCategoryCard meal={meal} calories={299.6} onTap={onTap} />, { locale: 'en' });
    expect(q('[data-meal-icon]')!.getAttribute('data-meal-icon')).toBe('breakfast');
    expect(q('[data-meal-food-count]')!.textContent).toBe('5 foods');
    expect(q('[data-meal-calories]')!.textContent).toBe('300');
    expect(document.body.textContent).not.toContain('Ignored name');
    fireEvent.click(q('[data-meal-card]')!);
    expect(onTap).toHaveBeenCalledOnce();
    // A type outside the four known ones takes the shared look but still has a title of its own.
    // The single food also switches the count to the singular.
    rerender(<MealCategoryCard meal={{ ...meal, mealType: 'meal_5', foods: entries('m', [0]) }} calories={0} onTap={onTap} />);
    expect(q('[data-meal-icon]')!.getAttribute('data-meal-icon')).toBe('other');
    expect(q('[data-meal-title]')!.textContent).toBe(translate(en, 'coach.plan_builder.nutrition.meal_types.meal_5'));
    expect(q('[data-meal-food-count]')!.textContent).toBe('1 food');
  });

  it('counts foods in Arabic with its plural forms', () => {
    const meal: Meal = { id: 'm', planId: 'p', mealType: 'lunch', displayOrder: 1, name: null, foods: entries('m', [0, 0]), cookingSteps: [] };
    renderInApp(<MealCategoryCard meal={meal} calories={0} onTap={() => {}} />, { locale: 'ar' });
    // The Arabic dual says the number in the word itself, so no digit is expected.
    expect(q('[data-meal-food-count]')!.textContent).toBe('طعامان');
  });
});

describe('MealAlternativeTab', () => {
  // The highest value is a group number, so 5 gives six tabs and still offers the add button,
  // while 6 gives seven tabs and takes it away.
  it.each([
    [0, 0, ['0'], true],
    [2, 5, ['0', '1', '2', '3', '4', '5'], true],
    [1, 6, ['0', '1', '2', '3', '4', '5', '6'], false],
  ])('selected %i, highest %i: tabs %j, add button %s', (selected, highest, tabs, add) => {
    renderInApp(<MealAlternativeTab selectedGroup={selected} highestGroup={highest} onTab={() => {}} onAdd={() => {}} />, { locale: 'en' });
    expect([...document.querySelectorAll('[data-alternative]')].map((e) => e.getAttribute('data-alternative'))).toEqual(tabs);
    expect(q('[data-action="add-alternative"]') !== null).toBe(add);
    expect(q(`[data-alternative="${selected}"]`)!.getAttribute('aria-pressed')).toBe('true');
  });

  it('a new alternative without foods leaves every tab unselected; a tap reports its group, selected or not', () => {
    const onTab = vi.fn();
    // Group 2 is selected while the tabs end at 1, the state right after adding an alternative and
    // before it has a food.
    renderInApp(<MealAlternativeTab selectedGroup={2} highestGroup={1} onTab={onTab} onAdd={() => {}} />, { locale: 'en' });
    expect(texts('[data-alternative][aria-pressed="true"]')).toEqual([]);
    expect(q('[data-alternative="1"]')!.textContent).toBe('Alt 1');
    fireEvent.click(q('[data-alternative="0"]')!);
    // The callback gets the number 0, not the string held in the data attribute.
    expect(onTab).toHaveBeenCalledWith(0);
  });
});

describe('small views of the builder', () => {
  it('the macro bar rounds each figure to a whole number', () => {
    renderInApp(<MacroSummaryBar calories={1849.6} protein={120.4} carbs={0.5} fat={70} />, { locale: 'en' });
    // The 0.5 is the edge case: it rounds up to 1, not down to 0.
    expect(texts('[data-macro] span:first-child')).toEqual(['1850', '120', '1', '70']);
  });

  it('the day strip fills the selected day, dots the days with content and reports every tap', () => {
    const onDay = vi.fn();
    const { rerender } = renderInApp(<DaySelectorStrip selectedDay={3} daysWithContent={new Set([1, 3])} onDaySelected={onDay} />, { locale: 'en' });
    // Packs each day into one string: its number, a star when selected, and whether it has
    // content. So 3*:true is the selected day with a dot, and 1:true has a dot only.
    expect([...document.querySelectorAll('[data-day]')].map((e) => `${e.getAttribute('data-day')}${e.getAttribute('aria-selected') === 'true' ? '*' : ''}:${e.getAttribute('data-has-content')}`)).toEqual([
      '1:true', '2:false', '3*:true', '4:false', '5:false', '6:false', '7:false',
    ]);
    // Day 3 is already selected, so this checks that a tap on the current day is reported too.
    fireEvent.click(q('[data-day="3"]')!);
    expect(onDay).toHaveBeenCalledWith(3);
    // A selected day outside the seven marks none of them.
    rerender(<DaySelectorStrip selectedDay={9} daysWithContent={new Set()} onDaySelected={onDay} />);
    expect(document.querySelectorAll('[data-day][aria-selected="true"]')).toHaveLength(0);
  });

  it('the error view shows its title and retry with an empty message', () => {
    // Set before the render that causes the warning. The pattern ends right after the colon
    // because the message is empty.
    expectLogged(/^Unrecognised error shown as the general message: $/, 'warn');
    const retry = vi.fn();
    renderInApp(<CoachErrorWidget message="" onRetry={retry} />, { locale: 'en' });
    expect(document.body.textContent).toContain(translate(en, 'coach.plan_builder.error.title'));
    fireEvent.click(q('[data-action="retry"]')!);
    expect(retry).toHaveBeenCalledOnce();
  });
});

describe('checks of typed values', () => {
  // Blank text is told that a value is required, while text that is no number, a decimal comma
  // included, gets the general number message.
  it.each([
    ['', 'coach.plan_builder.custom_food.calories_required'],
    ['   ', 'coach.plan_builder.custom_food.calories_required'],
    ['12,5', 'common.invalid_number'],
    ['abc', 'common.invalid_number'],
    ['12.5', undefined],
  ])('custom food calories %j → %s', (text, key) => expect(caloriesError(text)).toBe(key));

  // The same rules as for the training text, under the nutrition keys: a list or an object passes
  // whatever it holds, a bare value is no list, and text cut off before its closing bracket is
  // invalid JSON.
  it.each([
    ['  ', undefined],
    ['{"breakfast": ["Oats"]}', undefined],
    ['[1]', undefined],
    ['42', 'coach.plan_builder.nutrition.json_importer.error_not_list'],
    ['"oats"', 'coach.plan_builder.nutrition.json_importer.error_not_list'],
    ['[{"name": "Oats"', 'coach.plan_builder.nutrition.json_importer.error_invalid_json'],
  ])('nutrition import text %j → %s', (text, key) => expect(nutritionImportTextError(text)).toBe(key));
});
