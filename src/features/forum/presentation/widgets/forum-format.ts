const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A post's age: fixed short forms, and "MMM d" from a week on. */
export function formatPostTimestamp(createdAt: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - createdAt.getTime();
  if (elapsed < MINUTE) return 'Just now';
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}m`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)}h`;
  if (elapsed < 7 * DAY) return `${Math.floor(elapsed / DAY)}d`;
  return formatMonthDay(createdAt);
}

/** "MMM d" with English month names, whatever the language. */
export function formatMonthDay(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${date.getDate()}`;
}

/** A comment's age; there is no upper bound (a year-old comment shows its days). */
export function formatCommentAge(createdAt: Date, justNow: string, now: Date = new Date()): string {
  const elapsed = now.getTime() - createdAt.getTime();
  if (elapsed < MINUTE) return justNow;
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}m`;
  if (elapsed >= DAY) return `${Math.floor(elapsed / DAY)}d`;
  return `${Math.floor(elapsed / HOUR)}h`;
}

/** mm:ss; hours are dropped. */
export function formatDuration(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

/** The room's icon comes from its English name only, matched whole. */
export function roomIconKind(name: string): 'diet' | 'workout' | 'general' {
  const lower = name.toLowerCase();
  if (lower === 'diet') return 'diet';
  if (lower === 'workout') return 'workout';
  return 'general';
}
