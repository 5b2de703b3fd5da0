import type { TrOptions } from '../../../../core/i18n/index.ts';
import { formatDate } from '../../../../core/utils/locale-format.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

type Translate = (key: string, options?: TrOptions) => string;
const short = (tr: Translate, unit: 'minutes' | 'hours' | 'days', n: number) => tr(`forum.age.${unit}`, { namedArgs: { n } });

/** A post's age in the reader's language: short forms, and the day and month from a week on. */
export function formatPostTimestamp(createdAt: Date, tr: Translate, locale: string, now: Date = new Date()): string {
  const elapsed = now.getTime() - createdAt.getTime();
  if (elapsed < MINUTE) return tr('forum.age.just_now');
  if (elapsed < HOUR) return short(tr, 'minutes', Math.floor(elapsed / MINUTE));
  if (elapsed < DAY) return short(tr, 'hours', Math.floor(elapsed / HOUR));
  if (elapsed < 7 * DAY) return short(tr, 'days', Math.floor(elapsed / DAY));
  return formatMonthDay(createdAt, locale);
}

/** The day and short month in the reader's language. */
export function formatMonthDay(date: Date, locale: string): string {
  return formatDate(date, 'dayMonth', locale);
}

/** A comment's age; there is no upper bound (a year-old comment shows its days). */
export function formatCommentAge(createdAt: Date, tr: Translate, now: Date = new Date()): string {
  const elapsed = now.getTime() - createdAt.getTime();
  if (elapsed < MINUTE) return tr('just_now');
  if (elapsed < HOUR) return short(tr, 'minutes', Math.floor(elapsed / MINUTE));
  if (elapsed >= DAY) return short(tr, 'days', Math.floor(elapsed / DAY));
  return short(tr, 'hours', Math.floor(elapsed / HOUR));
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
