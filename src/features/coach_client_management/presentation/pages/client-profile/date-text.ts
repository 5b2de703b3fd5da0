import { format } from 'date-fns';
import { ar, enUS } from 'date-fns/locale';
import type { AppLocale } from '../../../../../core/i18n/index.ts';

/** A date in the app's language, as the backend's texts came (no zone conversion). */
export const dateText = (date: Date, pattern: string, locale: AppLocale) => format(date, pattern, { locale: locale === 'ar' ? ar : enUS });

export const dayPattern = 'EEEE • MMM d, yyyy';
export const timePattern = 'hh:mm a';
export const dayTimePattern = 'EEEE, MMM d • hh:mm a';
