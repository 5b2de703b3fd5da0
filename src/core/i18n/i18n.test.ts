/*
 * Pins how texts are looked up, filled in and given their plural form. The first group works
 * mainly on small test keys, with an instance built inside the case, so a case that switches
 * language does not affect its neighbours. The second group runs the same translate function over
 * the app's own texts, through one English and one Arabic instance that its cases share and must
 * leave in their language. Those expectations repeat asset wording in full, so a reworded text has
 * to be changed here as well.
 */
import { describe, expect, it } from 'vitest';
import { appI18n, countOf, createI18n, dirOf, isSupportedLocale, startLocale, tr, translate } from './i18n.ts';

// Keys of this test only, added to a fresh instance beside the real assets.
function withTestKeys(locale: 'ar' | 'en' = 'ar') {
  const i18n = createI18n(locale);
  // The two trailing flags ask for a deep merge in which these values win, so the asset texts stay
  // available beside them; the language change case reads app.title from such an instance.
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
  // The key only_en must stay absent here, since the fallback case relies on it. Days has all six
  // Arabic forms, and zero, one and two spell the number out instead of using {count}.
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
    // tr reads the shared app instance, so this holds only while no case here switches that
    // instance's language.
    expect(tr('app.title')).toBe('فاسترومير');
  });

  it('falls back to English for a key only the English asset has', () => {
    expect(translate(withTestKeys('ar'), 't.only_en')).toBe('Only in English');
  });

  it('shows the key itself when neither asset has it', () => {
    expect(translate(withTestKeys(), 't.nowhere')).toBe('t.nowhere');
  });

  // Here count comes in through namedArgs but still reaches i18next under that name, so a plural
  // form is looked for first; greet has none, and the plain key is used.
  it('fills named placeholders', () => {
    expect(translate(withTestKeys('en'), 't.greet', { namedArgs: { name: 'Sara', count: 5 } })).toBe('Hello Sara, you have 5 points');
    expect(translate(withTestKeys('ar'), 't.greet', { namedArgs: { name: 'سارة', count: 5 } })).toBe('مرحبا سارة، لديك 5 نقطة');
  });

  it('fills positional placeholders in order and leaves the extra ones', () => {
    const i18n = withTestKeys('en');
    expect(translate(i18n, 't.positional', { args: [2, 4] })).toBe('2 of 4 sets');
    // With one value for two placeholders, the second "{}" finds no argument left and is put back
    // as it was.
    expect(translate(i18n, 't.positional', { args: ['1'] })).toBe('1 of {} sets');
    // Named values are filled by i18next first, giving "Squats: {} left"; translate then replaces
    // the "{}" with 3.
    expect(translate(i18n, 't.mixed', { args: [3], namedArgs: { name: 'Squats' } })).toBe('Squats: 3 left');
  });

  it('does not read placeholders inside the values it fills in', () => {
    // Positional values go in during a single pass over the text, so the inserted "{}" is not
    // visited again and "x" lands in the second original placeholder.
    expect(translate(withTestKeys('en'), 't.positional', { args: ['{}', 'x'] })).toBe('{} of x sets');
    expect(translate(withTestKeys('en'), 't.greet', { namedArgs: { name: '{count}', count: 1 } })).toBe('Hello {count}, you have 1 points');
  });

  // Arabic picks few and many by the last two digits: 3 to 10 are few, 11 to 99 many. 102 ends in
  // 02 yet takes other, because the two form is for exactly 2.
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

  // Only the part before the first "-" or "_" counts, so "ar_SA" is read as "ar"; whatever else
  // comes out is written left to right.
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

describe('counts in the app\'s texts', () => {
  const i18n = { en: createI18n('en'), ar: createI18n('ar') };
  // One number for each Arabic plural form, in the order zero, one, two, few, many, other. The
  // expected lists below follow this order.
  const counts = [0, 1, 2, 3, 11, 100];

  it.each([
    ['coach.session_history.total_sets', 'en', ['0 sets', '1 set', '2 sets', '3 sets', '11 sets', '100 sets']],
    ['coach.session_history.total_sets', 'ar', ['0 مجموعة', 'مجموعة واحدة', 'مجموعتان', '3 مجموعات', '11 مجموعة', '100 مجموعة']],
    ['coach.session_history.total_exercises', 'en', ['0 exercises', '1 exercise', '2 exercises', '3 exercises', '11 exercises', '100 exercises']],
    ['coach.session_history.total_exercises', 'ar', ['0 تمرين', 'تمرين واحد', 'تمرينان', '3 تمارين', '11 تمرينًا', '100 تمرين']],
    ['units.reps_value', 'en', ['0 reps', '1 rep', '2 reps', '3 reps', '11 reps', '100 reps']],
    ['units.reps_value', 'ar', ['0 تكرار', 'تكرار واحد', 'تكراران', '3 تكرارات', '11 تكرارًا', '100 تكرار']],
    ['units.minutes_count', 'en', ['0 minutes', '1 minute', '2 minutes', '3 minutes', '11 minutes', '100 minutes']],
    ['units.minutes_count', 'ar', ['0 دقيقة', 'دقيقة واحدة', 'دقيقتان', '3 دقائق', '11 دقيقة', '100 دقيقة']],
    ['cheat_button.coins_deducted_label', 'en', ['0 coins deducted', '1 coin deducted', '2 coins deducted', '3 coins deducted', '11 coins deducted', '100 coins deducted']],
    ['cheat_button.coins_deducted_label', 'ar', ['خُصمت 0 عملة', 'خُصمت عملة واحدة', 'خُصمت عملتان', 'خُصمت 3 عملات', 'خُصمت 11 عملة', 'خُصمت 100 عملة']],
    ['pr.coins_earned', 'ar', ['ربحت 0 عملة', 'ربحت عملة واحدة', 'ربحت عملتين', 'ربحت 3 عملات', 'ربحت 11 عملة', 'ربحت 100 عملة']],
  ] as const)('%s in %s for 0, 1, 2, 3, 11 and 100', (key, lang, expected) => {
    const shown = counts.map((count) => translate(i18n[lang], key, { count }));
    expect(shown).toEqual(expected);
    // Counts keep Western digits in Arabic too.
    expect(shown.join(' ')).not.toMatch(/[\u0660-\u0669\u06f0-\u06f9]/);
  });

  it('fills a second number beside the count', () => {
    // Only count chooses the form; purchased is just filled in. So "1 of 2 items" is plural
    // because of the 2, and the Arabic forms for 1 and 2 spell out the total.
    expect([1, 2, 6].map((count) => translate(i18n.en, 'shopping_list.progress_text', { namedArgs: { purchased: 1 }, count }))).toEqual([
      '1 of 1 item bought',
      '1 of 2 items bought',
      '1 of 6 items bought',
    ]);
    expect([1, 2, 6].map((count) => translate(i18n.ar, 'shopping_list.progress_text', { namedArgs: { purchased: 0 }, count }))).toEqual([
      'تم شراء 0 من عنصر واحد',
      'تم شراء 0 من عنصرين',
      'تم شراء 0 من 6 عناصر',
    ]);
  });

  // A range takes the form of its upper end: "8-10" reads as 10, which is few in Arabic, and
  // "10-12" as 12, which is many. "0-1" reads as 1, whose form is one, so it is moved to other and
  // gives "reps".
  it.each([
    ['8-10', 'en', '8-10 reps'],
    ['8-10', 'ar', '8-10 تكرارات'],
    ['10-12', 'ar', '10-12 تكرارًا'],
    // a spelled-out form would drop the range
    ['1-2', 'ar', '1-2 تكرار'],
    ['0-1', 'en', '0-1 reps'],
    ['AMRAP', 'en', 'AMRAP reps'],
    ['10', 'ar', '10 تكرارات'],
    ['1', 'en', '1 rep'],
  ] as const)('shows the reps text %s as written in %s', (reps, lang, expected) => {
    expect(translate(i18n[lang], 'units.reps_value', { count: reps })).toBe(expected);
  });

  it.each([
    // A whole number typed with decimals reads as that number; a real fraction takes the plural rules' form for it.
    ['units.piece_suffix', 'ar', ['2', '2.0', '02', '1.0', '3.00', '11.0', '2.5'], ['قطعتان', 'قطعتان', 'قطعتان', 'قطعة', 'قطع', 'قطعة', 'قطعة']],
    ['units.piece_suffix', 'en', ['1', '1.0', '2.0', '2.5'], ['piece', 'piece', 'pieces', 'pieces']],
    ['units.reps_value', 'ar', ['2.0', '1.0', '3.0', '2.5'], ['تكراران', 'تكرار واحد', '3.0 تكرارات', '2.5 تكرار']],
    ['units.reps_value', 'en', ['1.0', '2.5'], ['1.0 rep', '2.5 reps']],
  ] as const)('typed counts of %s in %s read in the form of their number', (key, lang, typed, expected) => {
    // "02" is read as 2 but differs from the plain text "2", so it takes the path for texts shown
    // as given. The piece suffix contains no number, which leaves just the chosen form visible.
    expect(typed.map((count) => translate(i18n[lang], key, { count }))).toEqual(expected);
  });

  // Direction marks around a range are stripped before matching, and both a hyphen and an en dash
  // join its ends, with or without spaces.
  it.each([
    [5, 5],
    ['12', 12],
    ['8-12', 12],
    ['\u20668 – 10\u2069', 10],
    ['2.5', 2.5],
    ['AMRAP', undefined],
    ['', undefined],
    [Number.NaN, undefined],
  ] as const)('reads %j as the count %s', (value, expected) => {
    expect(countOf(value)).toBe(expected);
  });
});
