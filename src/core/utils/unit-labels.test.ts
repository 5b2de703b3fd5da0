/*
 * Checks durations and serving amounts in both languages, using the real translations rather than
 * stubbed ones, so a changed plural form or unit label shows up here.
 */
import { describe, expect, it } from 'vitest';
import { createI18n, translate, type TrOptions } from '../i18n/index.ts';
import { amountWithUnit, minutesText, secondsText } from './unit-labels.ts';

/**
 * Binds one language's i18n instance into the key-and-options function that the label helpers
 * take.
 */
const trIn = (locale: 'ar' | 'en') => {
  const i18n = createI18n(locale);
  return (key: string, options?: TrOptions) => translate(i18n, key, options);
};
const tr = { en: trIn('en'), ar: trIn('ar') };

describe('units in the reader\'s language', () => {
  // Below an hour the hours are left out, but a full hour keeps its "0m".
  it.each([
    [0, '0m', '0 د'],
    [25, '25m', '25 د'],
    [60, '1h 0m', '1 س 0 د'],
    [125, '2h 5m', '2 س 5 د'],
  ])('%i minutes read "%s" in English and "%s" in Arabic', (minutes, en, ar) => {
    expect(minutesText(minutes, tr.en)).toBe(en);
    expect(minutesText(minutes, tr.ar)).toBe(ar);
  });

  it.each([
    [45, '45s', '45 ث'],
    [125, '2m 5s', '2 د 5 ث'],
  ])('%i seconds read "%s" in English and "%s" in Arabic', (seconds, en, ar) => {
    expect(secondsText(seconds, tr.en)).toBe(en);
    expect(secondsText(seconds, tr.ar)).toBe(ar);
  });

  it('names known serving units in the language and keeps a coach\'s own unit as typed', () => {
    expect(amountWithUnit('150', 'g', tr.en)).toBe('150g');
    expect(amountWithUnit('150', 'grams', tr.ar)).toBe('150 غ');
    expect(amountWithUnit('2', 'piece', tr.ar)).toBe('قطعتان');
    // "scoop" is not translated, even in Arabic.
    expect(amountWithUnit('1', 'scoop', tr.ar)).toBe('1 scoop');
  });

  // Quantities are text, and the number they hold picks the form: "2.0" takes the Arabic dual just
  // as "2" does, while "1.0" turns "pieces" singular yet keeps its digits as typed.
  it.each([
    ['ar', 'piece', ['0', '1', '1.5', '2', '2.5', '3', '10', '11', '100', '2.0'], ['0 قطعة', 'قطعة واحدة', '1.5 قطعة', 'قطعتان', '2.5 قطعة', '3 قطع', '10 قطع', '11 قطعة', '100 قطعة', 'قطعتان']],
    ['en', 'pieces', ['1', '1.5', '2', '2.5', '3', '11', '1.0'], ['1 piece', '1.5 pieces', '2 pieces', '2.5 pieces', '3 pieces', '11 pieces', '1.0 piece']],
  ] as const)('shows a quantity of a counted unit in the form its number takes (%s)', (lang, unit, quantities, shown) => {
    expect(quantities.map((n) => amountWithUnit(n, unit, tr[lang]))).toEqual(shown);
  });
});
