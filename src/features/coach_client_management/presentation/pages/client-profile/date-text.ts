import type { AppLocale } from '../../../../../core/i18n/index.ts';
import { formatDate, type DateStyle } from '../../../../../core/utils/locale-format.ts';

/** A date in the app's language, as the backend's texts came (no zone conversion). */
export const dateText = (date: Date, style: DateStyle, locale: AppLocale) => formatDate(date, style, locale);

export const dayPattern: DateStyle = 'weekdayDate';
export const timePattern: DateStyle = 'time12';
export const dayTimePattern: DateStyle = 'weekdayDateTime12';
