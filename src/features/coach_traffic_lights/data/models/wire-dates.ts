/** Day arithmetic of the classification; its ISO-8601 texts go through core/utils/iso-dates. */

export const millisPerDay = 86_400_000;

/** Whole days from a to b, the remainder dropped toward zero. */
export function wholeDaysBetween(a: Date, b: Date): number {
  return Math.trunc((b.getTime() - a.getTime()) / millisPerDay);
}

export function localMidnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function sameLocalDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
