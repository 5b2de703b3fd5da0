import { ar, enUS, type Locale } from 'date-fns/locale';

/** The date-fns locale of the app's language. */
export const dateLocaleOf = (language: string | undefined): Locale => (language === 'ar' ? ar : enUS);
