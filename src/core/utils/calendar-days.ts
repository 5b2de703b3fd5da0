/** Local calendar-day arithmetic shared by every feature that counts days. */

/** The calendar day of a moment, as local midnight. */
export const dateOf = (t: Date): Date => new Date(t.getFullYear(), t.getMonth(), t.getDate());

/** n calendar days after (negative: before) the day of t, as local midnight, whatever the length of the days between. */
export const addDays = (t: Date, n: number): Date => new Date(t.getFullYear(), t.getMonth(), t.getDate() + n);

/** 1 = Monday … 7 = Sunday, on the phone's clock. */
export const isoWeekday = (t: Date): number => ((t.getDay() + 6) % 7) + 1;

/**
 * Calls `onNewDay` with the new day (local midnight) once the phone's calendar day has changed,
 * looking every minute; a screen left open over midnight moves on to the new day. A move to
 * another zone counts too, on the same date: the day's midnight is then another instant, which
 * the day's keys must follow. Returns the stop.
 */
export function watchNewDay(onNewDay: (today: Date) => void, clock: () => Date = () => new Date()): () => void {
  let day = dateOf(clock()).getTime();
  const timer = setInterval(() => {
    const today = dateOf(clock());
    if (today.getTime() === day) return;
    day = today.getTime();
    onNewDay(today);
  }, 60_000);
  return () => clearInterval(timer);
}
