/*
 * Follows pasted nutrition text from raw JSON to a library food. The text is decoded by
 * decodeExactJson before it reaches the collector or the readers, so the cases work on the same
 * kind of value the import functions take. Meal keys and the accepted shapes come first, then
 * single foods and steps, then name matching from normalising through scoring to the repeated
 * searches. The functions keep nothing between calls, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { decodeExactJson } from '../../../../core/utils/exact-json.ts';
import { foodItem } from '../../domain/entities/food-item.ts';
import {
  calculateMatchScore,
  collectNutritionImport,
  findBestMatchingFood,
  matchFoodName,
  normalizeFoodName,
  readImportedFood,
  readImportedSteps,
  resolveMealKey,
} from './nutrition-import.ts';

/**
 * Maps become plain objects here so that toEqual can compare them with literals. The order list
 * stays separate, because toEqual ignores the order of object keys.
 */
const collect = (text: string, selected?: string) => {
  const t = collectNutritionImport(decodeExactJson(text), selected);
  return { order: t.order, foods: Object.fromEntries(t.foods), steps: Object.fromEntries(t.steps), names: Object.fromEntries(t.names) };
};

describe('meal keys', () => {
  // "Snack after lunch" holds two known words and resolves to lunch because that rule is tried
  // before the snack one. "meal_2" holds none and goes by its number; 6 maps to "meal_6", while 9
  // lies outside 1 to 8 and leaves the key as it was.
  it.each([
    ['Breakfast', 'breakfast'],
    [' فطور الصباح ', 'breakfast'],
    ['Snack after lunch', 'lunch'],
    ['عشاء', 'dinner'],
    ['وجبة خفيفة', 'snack'],
    ['4', 'snack'],
    ['meal_2', 'lunch'],
    ['Meal 2', 'lunch'],
    ['meal_6', 'meal_6'],
    ['meal 9', 'meal 9'],
    ['Supper', 'supper'],
  ])('%s resolves to %s', (key, type) => expect(resolveMealKey(key)).toBe(type));
});

describe('the four shapes of the text', () => {
  it('an object of meals keeps the export layout: foods, steps and names per key', () => {
    // Collecting only trims and lower-cases a key, so "meal_1" is not turned into breakfast at
    // this stage. "y" enters the order although its foods value is no list, whereas the bare
    // number under "x" leaves no trace.
    expect(collect('{"meal_1": {"name": "Morning", "foods": ["Oats"], "cooking_steps": ["boil"]}, "Lunch": ["Rice"], "x": 3, "y": {"foods": 5}}')).toEqual({
      order: ['meal_1', 'lunch', 'y'],
      foods: { meal_1: ['Oats'], lunch: ['Rice'] },
      steps: { meal_1: ['boil'] },
      names: { meal_1: 'Morning' },
    });
    expect(collect('{"breakfast": {"items": ["Oats"], "steps": ["stir"], "title": "Early"}}').names).toEqual({ breakfast: 'Early' });
  });

  it('an array of meal objects names a meal by its first key field; "name" is its title only beside a meal field', () => {
    // The second dinner adds its steps beside the fish and does not enter the order again; the 7
    // is skipped.
    expect(collect('[{"name": "dinner", "foods": ["Fish"]}, {"meal": "lunch", "name": "Big lunch", "items": ["Rice"]}, 7, {"mealType": "dinner", "steps": ["grill"]}]')).toEqual({
      order: ['dinner', 'lunch'],
      foods: { dinner: ['Fish'], lunch: ['Rice'] },
      steps: { dinner: ['grill'] },
      names: { lunch: 'Big lunch' },
    });
  });

  it('an array of tagged foods adds each to its meal, untagged ones to breakfast', () => {
    // "LUNCH" is lower-cased and joins the first lunch entry, and the order follows first
    // appearance, not the order of the day.
    const t = collect('[{"meal": "lunch", "name": "Rice"}, {"name": "Oats"}, {"meal_type": "LUNCH", "name": "Fish"}]');
    expect(t.order).toEqual(['lunch', 'breakfast']);
    expect(t.foods.lunch).toHaveLength(2);
  });

  it('any other array is the selected meal\'s food list', () => {
    // The first element has neither a foods list nor a meal field, so the whole array, the plain
    // string included, goes under one key.
    expect(collect('[{"name": "Oats"}, "Honey"]', 'snack').foods).toEqual({ snack: [{ name: 'Oats' }, 'Honey'] });
    expect(Object.keys(collect('[{"name": "Oats"}]').foods)).toEqual(['breakfast']);
  });

  it.each([
    ['42', 'JSON must be a list or a map'],
    ['[]', 'JSON list cannot be empty'],
    ['["Oats"]', 'List must contain meal or food objects'],
  ])('%s fails with "%s"', (text, message) => expect(() => collect(text)).toThrow(message));
});

describe('foods and steps of the text', () => {
  it('reads names, amounts, groups and notes, and refuses a group that is no integer', () => {
    expect(readImportedFood(decodeExactJson('"Oats"'))).toEqual({ name: 'Oats', quantity: 100, group: 0, notes: null });
    // "amount" stands in for "quantity", and the numeric note comes back as the text "3".
    expect(readImportedFood(decodeExactJson('{"name": "Egg", "amount": 2, "group": 1, "notes": 3}'))).toEqual({ name: 'Egg', quantity: 2, group: 1, notes: '3' });
    expect(readImportedFood(decodeExactJson('{"quantity": 2}'))).toBeUndefined();
    expect(readImportedFood(decodeExactJson('[1]'))).toBeUndefined();
    expect(() => readImportedFood(decodeExactJson('{"name": "Egg", "group": 1.5}'))).toThrow(TypeError);
    expect(() => readImportedFood(decodeExactJson('{"name": "Egg", "quantity": "two"}'))).toThrow(TypeError);
  });

  it('numbers steps by a running counter across texts and groups, keeping given numbers', () => {
    // "Boil water" takes 1 and "Fry" takes 2. "Serve" brings its own 9 without using up a number,
    // and the trailing 5 is neither text nor object, so it yields no step.
    const steps = readImportedSteps(decodeExactJson('["Boil water", {"alternativeGroup": 1, "steps": ["Fry"]}, {"text": "Serve", "stepNumber": 9}, 5]') as never, 'm1');
    expect(steps.map((s) => [s.stepNumber, s.instruction, s.alternativeGroup, s.mealId])).toEqual([
      [1, 'Boil water', 0, 'm1'],
      [2, 'Fry', 1, 'm1'],
      [9, 'Serve', 0, 'm1'],
    ]);
    expect(() => readImportedSteps(decodeExactJson('[{"alternative_group": "one"}]') as never, 'm1')).toThrow(TypeError);
  });
});

describe('matching food names', () => {
  it('normalises Arabic letter forms, diacritics and punctuation', () => {
    // The brackets turn into spaces, but the Arabic comma is not among the replaced characters and
    // stays as a word of its own.
    expect(normalizeFoodName('  أُرز (مطبوخ)، بالزيت ')).toBe('ارز مطبوخ ، بالزيت');
    expect(normalizeFoodName('Chicken-Breast, Cooked.')).toBe('chicken breast cooked');
    expect(normalizeFoodName('سلطة فواكه طازجة مع ليمونى')).toBe('سلطه فواكه طازجه مع ليموني');
  });

  // The expected values are a tier's base less a length penalty. "egg" begins the first word of
  // "eggs", one letter longer, so 600 - 2 * 1 = 598; "one two three four" has one of four words in
  // common with "four", so 125 - 14 = 111.
  it.each([
    ['egg', 'eggs', 598],
    ['chicken', 'chickpeas', 0],
    ['rice', 'brown rice cooked', 800 - 2 * 13],
    ['oat', 'rolled oats', 400 - 2 * 8],
    ['ice', 'rice', 90 - 5],
    ['brown rice', 'brown rice cooked', 700 - 7],
    ['one two three four', 'four', 0.25 * 500 - 14],
  ])('%s against %s scores %d', (q, c, score) => expect(calculateMatchScore(q, c)).toBeCloseTo(score, 9));

  it('takes the best candidate over all its names, the earlier on a tie, and none below 100', () => {
    const a = foodItem({ id: 'a', name: 'أرز', nameEn: 'Rice' });
    const b = foodItem({ id: 'b', name: 'Rice' });
    // Both foods reach 1000 through "Rice", and only a strictly higher score replaces the one
    // already held.
    expect(findBestMatchingFood('rice', [a, b])?.id).toBe('a');
    // "ice" inside "rice" scores 90 - 5 = 85, which is under the threshold of 100.
    expect(findBestMatchingFood('ice', [a])).toBeUndefined();
    expect(findBestMatchingFood('  ', [a])).toBeUndefined();
  });

  it('searches again without the remark in brackets, then by the first two words', async () => {
    const asked: string[] = [];
    const library = [foodItem({ id: 'r', name: 'Brown rice, cooked' })];
    const search = async (q: string) => {
      asked.push(q);
      return library.filter((f) => f.name.toLowerCase().includes(q.toLowerCase()));
    };
    expect((await matchFoodName('Brown rice (one cup)', search))?.id).toBe('r');
    expect(asked).toEqual(['Brown rice (one cup)', 'Brown rice']);
    asked.length = 0;
    // Without brackets the cleaned name equals the original, so the second search is left out and
    // the first two words follow directly. The hit has two of four query words: 250 less 6 for
    // length gives 244.
    expect((await matchFoodName('brown rice with lentils', search))?.id).toBe('r');
    expect(asked).toEqual(['brown rice with lentils', 'brown rice']);
    asked.length = 0;
    // "Quinoa" is a single word once cleaned, so there is no third search.
    expect(await matchFoodName('Quinoa (red)', search)).toBeUndefined();
    expect(asked).toEqual(['Quinoa (red)', 'Quinoa']);
  });
});
