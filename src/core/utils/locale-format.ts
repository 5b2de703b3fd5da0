import { format } from 'date-fns';
import { ar, enUS, type Locale } from 'date-fns/locale';
import type { AppLocale } from '../i18n/i18n.ts';

/**
 * How a date or time is shown. Each language has its own pattern, so the day, month and year stand in
 * the order its readers expect ("Dec 26, 2026" / "26 ديسمبر 2026"), and Arabic separates with its own
 * comma ("السبت، 26 ديسمبر").
 */
export type DateStyle =
  /** Day, short month and year. */
  | 'date'
  /** Day, full month and year. */
  | 'dateLong'
  /** Weekday with day, month and year. */
  | 'weekdayDate'
  /** Weekday with day and short month. */
  | 'weekdayDayMonth'
  /** Weekday alone. */
  | 'weekday'
  /** Day and short month. */
  | 'dayMonth'
  /** Day, month and a 24-hour time. */
  | 'dayMonthTime'
  /** A 24-hour time. */
  | 'time'
  /** A 12-hour time with its day period. */
  | 'time12'
  /** Weekday, day, month and a 12-hour time. */
  | 'weekdayDateTime12'
  /** Day, short month, year and a 12-hour time. */
  | 'dateTime12'
  /** Weekday, day, short month, year and a 12-hour time. */
  | 'weekdayDateYearTime12';

const patterns: Record<AppLocale, Record<DateStyle, string>> = {
  en: {
    date: 'MMM d, yyyy',
    dateLong: 'MMMM d, yyyy',
    weekdayDate: 'EEEE • MMM d, yyyy',
    weekday: 'EEEE',
    dayMonth: 'MMM d',
    dayMonthTime: 'MMM d, HH:mm',
    time: 'HH:mm',
    time12: 'hh:mm a',
    weekdayDateTime12: 'EEEE, MMM d • hh:mm a',
    weekdayDayMonth: 'EEEE, MMM d',
    dateTime12: 'MMM d, yyyy • h:mm a',
    weekdayDateYearTime12: 'EEEE, MMM d, yyyy • h:mm a',
  },
  ar: {
    date: 'd MMMM yyyy',
    dateLong: 'd MMMM yyyy',
    weekdayDate: 'EEEE • d MMMM yyyy',
    weekday: 'EEEE',
    dayMonth: 'd MMMM',
    dayMonthTime: 'd MMMM، HH:mm',
    time: 'HH:mm',
    time12: 'hh:mm a',
    weekdayDateTime12: 'EEEE، d MMMM • hh:mm a',
    weekdayDayMonth: 'EEEE، d MMMM',
    dateTime12: 'd MMMM yyyy • h:mm a',
    weekdayDateYearTime12: 'EEEE، d MMMM yyyy • h:mm a',
  },
};

const dateLocales: Record<AppLocale, Locale> = { en: enUS, ar };

const appLocaleOf = (locale: string | undefined): AppLocale => (locale?.split(/[-_]/)[0] === 'ar' ? 'ar' : 'en');

/** The date-fns locale of an app language. */
export function dateLocaleOf(locale: string | undefined): Locale {
  return dateLocales[appLocaleOf(locale)];
}

/** A date or time in the given language. */
export function formatDate(date: Date, style: DateStyle, locale: string): string {
  const lang = appLocaleOf(locale);
  return format(date, patterns[lang][style], { locale: dateLocales[lang] });
}

/** The twelve month names of a language, January first. */
export function monthNames(locale: string): string[] {
  const lang = appLocaleOf(locale);
  return Array.from({ length: 12 }, (_, m) => format(new Date(2000, m, 1), 'MMMM', { locale: dateLocales[lang] }));
}

export interface NumberStyle {
  /** Fewest digits after the point (default 0). */
  minFractionDigits?: number;
  /** Most digits after the point (default 2, at least the fewest). */
  maxFractionDigits?: number;
  /** Always put a sign ("+2.5", "-1"). */
  signed?: boolean;
}

const numberFormats = new Map<string, Intl.NumberFormat>();

/**
 * A number in the given language's grouping and decimal marks. Digits stay Western in both languages,
 * the same as the figures people type into the app's fields.
 */
export function formatNumber(value: number, locale: string, style: NumberStyle = {}): string {
  const min = style.minFractionDigits ?? 0;
  const max = Math.max(min, style.maxFractionDigits ?? 2);
  const lang = appLocaleOf(locale);
  const id = `${lang}/${min}/${max}/${style.signed ? 1 : 0}`;
  let nf = numberFormats.get(id);
  if (!nf) {
    nf = new Intl.NumberFormat(lang === 'ar' ? 'ar-u-nu-latn' : 'en-US', {
      minimumFractionDigits: min,
      maximumFractionDigits: max,
      signDisplay: style.signed ? 'exceptZero' : 'auto',
    });
    numberFormats.set(id, nf);
  }
  return nf.format(value);
}

/**
 * The text with the Arabic-Indic digits an Arabic keyboard types (and their Persian forms) as
 * Western ones, and the Arabic decimal separator as a point: what the app's number fields read.
 */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9\u066B]/g, (c) => {
    const code = c.charCodeAt(0);
    if (code === 0x066b) return '.';
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}
