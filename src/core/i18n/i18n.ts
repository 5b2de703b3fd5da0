import i18next, { type i18n as I18n } from 'i18next';
import en from '../../../assets/translations/en.json';
import ar from '../../../assets/translations/ar.json';

export type AppLocale = 'en' | 'ar';
export const supportedLocales: readonly AppLocale[] = ['en', 'ar'];
export const fallbackLocale: AppLocale = 'en';
export const startLocale: AppLocale = 'ar';

export const translations: Record<AppLocale, Record<string, unknown>> = { en, ar };

export interface TrOptions {
  /** Values for the "{}" placeholders, in order. */
  args?: (string | number)[];
  /** Values for "{name}" placeholders. */
  namedArgs?: Record<string, string | number>;
  /**
   * Picks the plural form ("_zero", "_one", "_two", "_few", "_many", "_other" keys) and fills
   * "{count}"; a text such as a range ("8-12") shows as given.
   */
  count?: number | string;
}

/**
 * The number a count text is read by: a whole number is itself, a range ("8-12") its upper end;
 * anything else has none.
 */
export function countOf(value: number | string): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const m = /^(\d+(?:\.\d+)?)(?:\s*[-–]\s*(\d+(?:\.\d+)?))?$/.exec(plainCount(value));
  return m ? Number(m[2] ?? m[1]) : undefined;
}

const plainCount = (text: string) => text.replace(/[\u200e\u200f\u2066-\u2069]/g, '').trim();

export function isSupportedLocale(value: string | undefined | null): value is AppLocale {
  return value === 'en' || value === 'ar';
}

export function dirOf(locale: string): 'rtl' | 'ltr' {
  return locale.split(/[-_]/)[0] === 'ar' ? 'rtl' : 'ltr';
}

/** A translation instance over the two assets, starting in the given locale. */
export function createI18n(locale: AppLocale = startLocale): I18n {
  const instance = i18next.createInstance();
  void instance.init({
    lng: locale,
    fallbackLng: fallbackLocale,
    supportedLngs: [...supportedLocales],
    resources: { en: { translation: en }, ar: { translation: ar } },
    initAsync: false,
    interpolation: { prefix: '{', suffix: '}', escapeValue: false },
    returnNull: false,
    // A missing key shows the key itself, so a gap is visible rather than blank.
    parseMissingKeyHandler: (key: string) => key,
  });
  return instance;
}

/** Translates key with named, positional and plural arguments. */
export function translate(i18n: I18n, key: string, options: TrOptions = {}): string {
  const params: Record<string, unknown> = { ...(options.namedArgs ?? {}) };
  let text: string;
  const count = options.count === undefined ? undefined : countOf(options.count);
  if (typeof options.count === 'string' && (count === undefined || String(count) !== plainCount(options.count))) {
    // A text other than the plain number ("2.0", "8-12", "AMRAP") shows as given; the form follows its
    // number ("2.0" reads as 2, "2.5" as a fraction), but for a range a form that spells the number
    // out ("two reps") would lose the range, so those read as "other".
    const form = count === undefined ? 'other' : new Intl.PluralRules(i18n.language).select(count);
    const spelled = form === 'one' || form === 'two';
    const range = !/^\d+(?:\.\d+)?$/.test(plainCount(options.count));
    const shown = { ...params, count: options.count };
    text = (form === 'other' || (spelled && range) ? i18n.t(`${key}_other`, { replace: shown }) : i18n.t(key, { count, replace: shown })) as string;
  } else {
    if (count !== undefined) params.count = count;
    text = i18n.t(key, params) as string;
  }
  if (options.args?.length) {
    let i = 0;
    text = text.replace(/\{\}/g, (m) => (i < options.args!.length ? String(options.args![i++]) : m));
  }
  return text;
}

/** The process-wide instance the app's views and state holders translate with. */
export const appI18n: I18n = createI18n(startLocale);

export function tr(key: string, options?: TrOptions): string {
  return translate(appI18n, key, options);
}

const fixed = new Map<AppLocale, I18n>();

/** The key's text in every language, for what shows later in whatever language the app has then. */
export function trAll(key: string, options?: TrOptions): Record<AppLocale, string> {
  const all = {} as Record<AppLocale, string>;
  for (const locale of supportedLocales) {
    let i18n = fixed.get(locale);
    if (!i18n) fixed.set(locale, (i18n = createI18n(locale)));
    all[locale] = translate(i18n, key, options);
  }
  return all;
}
