/** Local calendar-day arithmetic shared by every feature that counts days. */

/** The calendar day of a moment, as local midnight. */
export const dateOf = (t: Date): Date => new Date(t.getFullYear(), t.getMonth(), t.getDate());

/** n calendar days after (negative: before) the day of t, as local midnight, whatever the length of the days between. */
export const addDays = (t: Date, n: number): Date => new Date(t.getFullYear(), t.getMonth(), t.getDate() + n);

/** 1 = Monday … 7 = Sunday, on the phone's clock. */
export const isoWeekday = (t: Date): number => ((t.getDay() + 6) % 7) + 1;
