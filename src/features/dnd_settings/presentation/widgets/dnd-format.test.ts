/*
 * Checks the text for a window's time in English and Arabic, and for no window, against a fixed
 * current time.
 */
import { describe, expect, it } from 'vitest';
import { formatDndDateTime } from './dnd-format.ts';

/**
 * Months count from zero, so 11 is December and "now" is 20 December 2026 at 09:00 local time.
 */
const now = new Date(2026, 11, 20, 9, 0);
/**
 * Returns markers instead of real wording, so the cases show which key was chosen.
 */
const tr = (k: string) => ({ today_at: 'TODAY', tomorrow_at: 'TOMORROW', dnd_no_schedule: 'NONE' })[k] ?? k;

describe('the do-not-disturb window time', () => {
  it.each([
    ['en', 'TODAY 10:00 PM', new Date(2026, 11, 20, 22, 0)],
    ['en', 'TOMORROW 7:30 AM', new Date(2026, 11, 21, 7, 30)],
    ['en', 'Dec 26 10:00 PM', new Date(2026, 11, 26, 22, 0)],
    // The day before the month, as every other Arabic date of the app reads.
    ['ar', '26 ديسمبر 22:00', new Date(2026, 11, 26, 22, 0)],
    ['ar', 'TODAY 22:00', new Date(2026, 11, 20, 22, 0)],
  ] as const)('in %s reads %s', (locale, text, when) => {
    expect(formatDndDateTime(when, locale, tr, now)).toBe(text);
  });

  it('says when there is no window', () => {
    expect(formatDndDateTime(undefined, 'ar', tr, now)).toBe('NONE');
  });
});
