/** The client shell's bottom bar, which the training screens keep clear of. */
export const shellBarHeight = 56;

const two = (n: number) => String(n).padStart(2, '0');

/** Elapsed workout time: "mm:ss", or "hh:mm:ss" from one hour on; "00:00" before the start or without one. */
export function formatElapsed(start: Date | undefined, now: Date): string {
  if (!start) return '00:00';
  const ms = now.getTime() - start.getTime();
  if (ms < 0) return '00:00';
  const total = Math.floor(ms / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor(total / 60) % 60;
  const s = total % 60;
  return h === 0 ? `${two(m)}:${two(s)}` : `${two(h)}:${two(m)}:${two(s)}`;
}

/** A countdown's remaining time as minutes and seconds; minutes are not capped at 59. */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/** Undoes the character references exercise names arrive with, "&#39;" first and "&gt;" last. */
export function unescapeName(name: string): string {
  return name.replaceAll('&#39;', "'").replaceAll('&amp;', '&').replaceAll('&quot;', '"').replaceAll('&lt;', '<').replaceAll('&gt;', '>');
}

/** A decimal with a fraction part, as the app prints stored decimals (5 → "5.0", 62.5 → "62.5"). */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

const dayKeys = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

/** The translation key of a weekday 1 (Monday) to 7, or none for any other number. */
export function weekdayKey(dayOfWeek: unknown): string | undefined {
  return typeof dayOfWeek === 'number' && Number.isInteger(dayOfWeek) && dayOfWeek >= 1 && dayOfWeek <= 7 ? `common.days.${dayKeys[dayOfWeek - 1]}` : undefined;
}

/** A training day's sort key: its weekday number, the whole part of another number, 0 otherwise. */
export function daySortValue(row: Record<string, unknown>): number {
  const d = row.day_of_week;
  return typeof d === 'number' && Number.isFinite(d) ? Math.trunc(d) : 0;
}

/** The day rows in weekday order; rows with equal keys keep their order. */
export function sortedDays<T extends Record<string, unknown>>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) => daySortValue(a) - daySortValue(b));
}
