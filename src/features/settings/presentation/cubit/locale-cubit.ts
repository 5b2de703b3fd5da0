import { Cubit } from '../../../../core/state/index.ts';

export const localeKey = 'locale';

/** A language with an optional country. */
export interface AppLocaleValue {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** The preference text: absent → Arabic; else the language before the first "_" and the country after it. */
export function localeOf(value: string | null): AppLocaleValue {
  if (!value) return { languageCode: 'ar' };
  const [languageCode, countryCode] = value.split('_');
  return countryCode === undefined ? { languageCode } : { languageCode, countryCode };
}

/** The preference text of a locale: the language alone or language and country joined by "_". */
export function localeText(locale: AppLocaleValue): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** The language code with deprecated subtags replaced by their current ones ("iw" → "he"). */
export function canonicalLanguage(code: string): string {
  try {
    return new Intl.Locale(Intl.getCanonicalLocales(code)[0]).language;
  } catch {
    return code;
  }
}

/** What the locale holder asks of the app's localization layer. */
export interface LocalizationContext {
  /** Switches the app's texts to the locale and remembers it; nothing happens when it is the current one. */
  setLocale(locale: AppLocaleValue): Promise<void>;
}

/** The app's language: Arabic or English. */
export class LocaleCubit extends Cubit<AppLocaleValue> {
  constructor(initial: AppLocaleValue) {
    super(initial);
  }

  /** English goes to Arabic; any other language to English. */
  toggleLocale(context: LocalizationContext): Promise<void> {
    const next = canonicalLanguage(this.state.languageCode) === 'en' ? { languageCode: 'ar' } : { languageCode: 'en' };
    return this.setLocale(context, next);
  }

  async setLocale(context: LocalizationContext, locale: AppLocaleValue): Promise<void> {
    await context.setLocale(locale);
    if (!this.isClosed) this.emit(locale);
  }
}
