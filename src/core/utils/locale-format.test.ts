/*
 * Pins the exact wording that dates, numbers and counted phrases take in English and Arabic. The
 * date cases share one fixed local instant, so a changed pattern shows up as a changed string. The
 * number cases call `formatNumber` directly, while the last group goes through two i18n instances
 * and `translate`, where the plural form and the place of the figure come from the translations.
 */
import { describe, expect, it } from 'vitest';
import { createI18n, translate, type AppLocale } from '../i18n/i18n.ts';
import { formatDate, formatNumber, monthNames, type DateStyle } from './locale-format.ts';

// 26 December 2026, 21:59 local time: a Saturday.
const evening = new Date(2026, 11, 26, 21, 59);

describe('formatDate', () => {
  // The instant has an hour above 12 to tell the two 12-hour patterns apart: `hh` pads 21:59 to
  // "09:59", `h` leaves "9:59". Arabic `date` and `dateLong` read the same because both spell the
  // month out.
  it.each<[DateStyle, AppLocale, string]>([
    ['date', 'en', 'Dec 26, 2026'],
    ['date', 'ar', '26 ديسمبر 2026'],
    ['dateLong', 'en', 'December 26, 2026'],
    ['dateLong', 'ar', '26 ديسمبر 2026'],
    ['dayMonth', 'en', 'Dec 26'],
    ['dayMonth', 'ar', '26 ديسمبر'],
    ['dayMonthTime', 'en', 'Dec 26, 21:59'],
    ['dayMonthTime', 'ar', '26 ديسمبر، 21:59'],
    ['time', 'ar', '21:59'],
    ['time12', 'en', '09:59 PM'],
    ['time12', 'ar', '09:59 م'],
    ['weekday', 'en', 'Saturday'],
    ['weekday', 'ar', 'السبت'],
    ['weekdayDate', 'ar', 'السبت • 26 ديسمبر 2026'],
    ['weekdayDayMonth', 'en', 'Saturday, Dec 26'],
    ['weekdayDayMonth', 'ar', 'السبت، 26 ديسمبر'],
    ['weekdayDateTime12', 'ar', 'السبت، 26 ديسمبر • 09:59 م'],
    ['dateTime12', 'en', 'Dec 26, 2026 • 9:59 PM'],
    ['dateTime12', 'ar', '26 ديسمبر 2026 • 9:59 م'],
    ['weekdayDateYearTime12', 'en', 'Saturday, Dec 26, 2026 • 9:59 PM'],
    ['weekdayDateYearTime12', 'ar', 'السبت، 26 ديسمبر 2026 • 9:59 م'],
  ])('%s in %s reads "%s"', (style, locale, expected) => {
    expect(formatDate(evening, style, locale)).toBe(expected);
  });

  it('separates with the Arabic comma in every Arabic style, and with the Latin one in English', () => {
    // Typing this as a full record makes the type checker reject it when a `DateStyle` is missing,
    // so a new style cannot escape the comma check.
    const styles: Record<DateStyle, true> = {
      date: true, dateLong: true, weekdayDate: true, weekdayDayMonth: true, weekday: true, dayMonth: true,
      dayMonthTime: true, time: true, time12: true, weekdayDateTime12: true, dateTime12: true, weekdayDateYearTime12: true,
    };
    // The " | " joiner holds neither comma, so any comma found comes from a pattern.
    const shown = (locale: AppLocale) => Object.keys(styles).map((style) => formatDate(evening, style as DateStyle, locale)).join(' | ');
    expect(shown('ar')).not.toContain(',');
    expect(shown('en')).not.toContain('،');
  });

  // Only the part before "-" or "_" picks the language, so "en-GB" still gets the month-first
  // English pattern.
  it('reads a regional language tag as its language', () => {
    expect(formatDate(evening, 'date', 'ar-EG')).toBe('26 ديسمبر 2026');
    expect(formatDate(evening, 'date', 'en-GB')).toBe('Dec 26, 2026');
  });

  it('names the months in the language, January first', () => {
    expect(monthNames('en')).toHaveLength(12);
    expect([monthNames('en')[0], monthNames('en')[11]]).toEqual(['January', 'December']);
    expect([monthNames('ar')[0], monthNames('ar')[11]]).toEqual(['يناير', 'ديسمبر']);
  });
});

describe('formatNumber', () => {
  // With only a minimum of 1, the maximum stays 2 and 1500 gains a single zero. A signed zero
  // carries no sign, since `exceptZero` leaves it bare.
  it.each<[number, AppLocale, Parameters<typeof formatNumber>[2], string]>([
    [1500, 'en', { minFractionDigits: 1 }, '1,500.0'],
    [1500, 'ar', { minFractionDigits: 1 }, '1,500.0'],
    [72.46, 'en', { maxFractionDigits: 1 }, '72.5'],
    [72.46, 'ar', { maxFractionDigits: 1 }, '72.5'],
    [2.5, 'en', { signed: true, maxFractionDigits: 1 }, '+2.5'],
    [-2.5, 'ar', { signed: true, maxFractionDigits: 1 }, '-2.5'],
    [0, 'en', { signed: true }, '0'],
    [29, 'ar', undefined, '29'],
  ])('%d in %s with %o reads "%s"', (value, locale, style, expected) => {
    // Arabic marks its numbers' direction with invisible characters; the figures are what matter.
    expect(formatNumber(value, locale, style).replace(/[\u200e\u200f\u061c]/g, '')).toBe(expected);
  });
});

describe('numbers in texts', () => {
  const ar = createI18n('ar');
  const en = createI18n('en');

  // One count for each Arabic plural category: zero, one, two, few (3), many (11) and other (100).
  // One and two are words without a figure, and zero differs between the two keys.
  it.each<[number, string, string, string]>([
    [0, '0 days', '0 يوم', 'لا عناصر'],
    [1, '1 day', 'يوم واحد', 'عنصر واحد'],
    [2, '2 days', 'يومان', 'عنصران'],
    [3, '3 days', '3 أيام', '3 عناصر'],
    [11, '11 days', '11 يومًا', '11 عنصرًا'],
    [100, '100 days', '100 يوم', '100 عنصر'],
  ])('%d reads "%s" / "%s" / "%s"', (count, enDays, arDays, arItems) => {
    expect(translate(en, 'common.days_count', { count })).toBe(enDays);
    expect(translate(ar, 'common.days_count', { count })).toBe(arDays);
    expect(translate(ar, 'sync.items_count', { count })).toBe(arItems);
  });

  it('puts the number where the translation puts it', () => {
    expect(translate(en, 'coach.profile.days_left', { count: 29 })).toBe('29 days left');
    expect(translate(ar, 'coach.profile.days_left', { count: 29 })).toBe('متبقي 29 يومًا');
    expect(translate(en, 'sync.items_count', { count: 1 })).toBe('1 item');
  });
});
