/*
 * Checks the text of the food macro line against the English translations, and where that line may
 * be cut for wrapping.
 */
import { describe, expect, it } from 'vitest';
import { createI18n, translate, type TrOptions } from '../../../../core/i18n/index.ts';
import { macroLine, macroLineGroups } from './food-list-tile.tsx';

const en = createI18n('en');
/**
 * Binds the translator to English, so the expected lines do not depend on a reader's locale.
 */
const tr = (key: string, options?: TrOptions) => translate(en, key, options);

describe('the library food macro line', () => {
  it.each([
    // A food counted by the gram: rounded to whole numbers an apple read 1 kcal and no carbohydrates.
    [{ caloriesPerUnit: 0.52, carbohydratesG: 0.138, proteinG: 0.003, fatG: 0.002 }, '0.52 kcal • C:0.14 P:0 F:0'],
    [{ caloriesPerUnit: 97, carbohydratesG: 3.9, proteinG: 9.4, fatG: 5 }, '97 kcal • C:3.9 P:9.4 F:5'],
  ])('reads %o as "%s"', (food, line) => {
    expect(macroLine(food, tr)).toBe(line);
  });
});

describe('the places the macro line may wrap', () => {
  // The Arabic line has a space after each label's colon and the English one has none, so both
  // ways of keeping label and number together are covered.
  it.each([
    ['97 سعرة • كربوهيدرات: 3.9 • بروتين: 9.4 • دهون: 5', ['97 سعرة •', 'كربوهيدرات: 3.9 •', 'بروتين: 9.4 •', 'دهون: 5']],
    ['97 kcal • C:3.9 P:9.4 F:5', ['97 kcal •', 'C:3.9', 'P:9.4', 'F:5']],
  ])('cuts "%s" only between figures', (line, groups) => {
    expect(macroLineGroups(line)).toEqual(groups);
    expect(groups.join(' ')).toBe(line);
  });
});
