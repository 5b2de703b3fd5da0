import { describe, expect, it } from 'vitest';
import { appI18n, createI18n, dirOf, isSupportedLocale, startLocale, tr, translate } from './i18n.ts';

// Keys of this test only, added to a fresh instance beside the real assets.
function withTestKeys(locale: 'ar' | 'en' = 'ar') {
  const i18n = createI18n(locale);
  i18n.addResourceBundle(
    'en',
    'translation',
    {
      t: {
        only_en: 'Only in English',
        greet: 'Hello {name}, you have {count} points',
        positional: '{} of {} sets',
        mixed: '{name}: {} left',
        days_one: '{count} day',
        days_other: '{count} days',
      },
    },
    true,
    true,
  );
  i18n.addResourceBundle(
    'ar',
    'translation',
    {
      t: {
        greet: 'مرحبا {name}، لديك {count} نقطة',
        positional: '{} من {} مجموعات',
        days_zero: 'لا أيام',
        days_one: 'يوم واحد',
        days_two: 'يومان',
        days_few: '{count} أيام',
        days_many: '{count} يومًا',
        days_other: '{count} يوم',
      },
    },
    true,
    true,
  );
  return i18n;
}

describe('translation', () => {
  it('starts in Arabic', () => {
    expect(startLocale).toBe('ar');
    expect(appI18n.language).toBe('ar');
    expect(createI18n().language).toBe('ar');
    expect(tr('app.title')).toBe('فاسترومير');
  });

  it('falls back to English for a key only the English asset has', () => {
    expect(translate(withTestKeys('ar'), 't.only_en')).toBe('Only in English');
  });

  it('shows the key itself when neither asset has it', () => {
    expect(translate(withTestKeys(), 't.nowhere')).toBe('t.nowhere');
  });

  it('fills named placeholders', () => {
    expect(translate(withTestKeys('en'), 't.greet', { namedArgs: { name: 'Sara', count: 5 } })).toBe('Hello Sara, you have 5 points');
    expect(translate(withTestKeys('ar'), 't.greet', { namedArgs: { name: 'سارة', count: 5 } })).toBe('مرحبا سارة، لديك 5 نقطة');
  });

  it('fills positional placeholders in order and leaves the extra ones', () => {
    const i18n = withTestKeys('en');
    expect(translate(i18n, 't.positional', { args: [2, 4] })).toBe('2 of 4 sets');
    expect(translate(i18n, 't.positional', { args: ['1'] })).toBe('1 of {} sets');
    expect(translate(i18n, 't.mixed', { args: [3], namedArgs: { name: 'Squats' } })).toBe('Squats: 3 left');
  });

  it('does not read placeholders inside the values it fills in', () => {
    expect(translate(withTestKeys('en'), 't.positional', { args: ['{}', 'x'] })).toBe('{} of x sets');
    expect(translate(withTestKeys('en'), 't.greet', { namedArgs: { name: '{count}', count: 1 } })).toBe('Hello {count}, you have 1 points');
  });

  it.each([
    [0, 'لا أيام'],
    [1, 'يوم واحد'],
    [2, 'يومان'],
    [3, '3 أيام'],
    [10, '10 أيام'],
    [11, '11 يومًا'],
    [99, '99 يومًا'],
    [100, '100 يوم'],
    [102, '102 يوم'],
  ])('picks the Arabic plural form for %i', (count, expected) => {
    expect(translate(withTestKeys('ar'), 't.days', { count })).toBe(expected);
  });

  it.each([
    [1, '1 day'],
    [0, '0 days'],
    [2, '2 days'],
  ])('picks the English plural form for %i', (count, expected) => {
    expect(translate(withTestKeys('en'), 't.days', { count })).toBe(expected);
  });

  it('follows a change of language', async () => {
    const i18n = withTestKeys('ar');
    await i18n.changeLanguage('en');
    expect(translate(i18n, 'app.title')).toBe('Vastromire');
    expect(translate(i18n, 't.days', { count: 2 })).toBe('2 days');
  });

  it.each([
    ['ar', 'rtl'],
    ['ar-EG', 'rtl'],
    ['ar_SA', 'rtl'],
    ['en', 'ltr'],
    ['en-US', 'ltr'],
    ['fr', 'ltr'],
  ])('writes %s %s', (locale, dir) => {
    expect(dirOf(locale)).toBe(dir);
  });

  it('knows its two locales', () => {
    expect(['ar', 'en', 'fr', '', null, undefined].map(isSupportedLocale)).toEqual([true, true, false, false, false, false]);
  });
});
