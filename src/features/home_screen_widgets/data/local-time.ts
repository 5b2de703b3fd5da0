import { format } from 'date-fns';

/** Local time as ISO-8601 without a zone, with milliseconds. */
export const localIsoNow = (now: Date = new Date()): string => format(now, "yyyy-MM-dd'T'HH:mm:ss.SSS");

export const localDate = (now: Date = new Date()): string => format(now, 'yyyy-MM-dd');
