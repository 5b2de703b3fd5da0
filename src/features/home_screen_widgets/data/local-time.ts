import { localDateText, localIso } from '../../../core/utils/iso-dates.ts';

/** Local time as ISO-8601 without a zone, with milliseconds. */
export const localIsoNow = (now: Date = new Date()): string => localIso(now);

export const localDate = (now: Date = new Date()): string => localDateText(now);
