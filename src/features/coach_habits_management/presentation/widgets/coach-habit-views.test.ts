/*
 * Checks the compliance figures and the habit form's helpers as plain functions, with no component
 * rendered. Three small builders make days, habits and logs in January 2026, so each case states
 * only the fields it depends on. The compliance cases pass habits, supplements and logs through
 * complianceOf and read either its seven-day history, oldest day first, or the figures derived
 * from it. The remaining cases cover schedule changes, order parsing, and the wording shown in
 * Arabic and English.
 */
import { describe, expect, it } from 'vitest';
import { createI18n, translate } from '../../../../core/i18n/i18n.ts';
import { Habit } from '../../../habit_tracker/domain/entities/habit.ts';
import { Supplement } from '../../../habit_tracker/domain/entities/supplement.ts';
import { complianceOf } from '../cubits/coach-habit-compliance-cubit.ts';
import { complianceLevelColor } from './client-compliance-row.tsx';
import { daysAfterScheduleChange, parseStackingOrder } from './coach-habit-form.ts';
import { complianceFigures } from './compliance-header.tsx';
import { scheduleText } from './coach-habit-tiles.tsx';
import { weekdayLetter } from './compliance-history-strip.tsx';

/**
 * The month index 0 is January. Noon is the default hour, so a selected date carries a time of
 * day, as a real one may.
 */
const day = (d: number, h = 12) => new Date(2026, 0, d, h);
/**
 * The overrides are spread last and so win over the defaults. Creation on 1 January puts a habit
 * before every window used here unless a case moves it.
 */
const habit = (id: string, f: Partial<ConstructorParameters<typeof Habit>[0]> = {}) =>
  new Habit({ id, clientId: 'c', nameEn: id, nameAr: '', schedule: 'daily', isMandatory: true, scheduleDays: [], createdAt: day(1), updatedAt: day(1), ...f });
/**
 * The completion date is local midnight, while createdAt is noon. The cast to never switches off
 * type checking, so a renamed log field would not fail to compile here.
 */
const log = (habitId: string, d: number, isCompleted = true) => ({ id: `${habitId}${d}`, clientId: 'c', habitId, completionDate: new Date(2026, 0, d), isCompleted, createdAt: day(d), updatedAt: day(d) }) as never;

describe("the coach's compliance", () => {
  it('a weekly Monday-and-Wednesday habit on a Sunday window: done, missed and off days; a log off schedule is still done that day', () => {
    // 2026-01-11 is a Sunday; the window runs Monday 5th to Sunday 11th.
    const c = complianceOf([habit('w', { schedule: 'weekly', scheduleDays: [1, 3] })], [], [log('w', 5), log('w', 11), log('w', 7, false)], [], day(11));
    // Monday 5th has a completed log. Wednesday 7th has a log with isCompleted false, which counts
    // as missed. Sunday 11th is off schedule, so its history stays notScheduled although the log
    // makes isCompletedOnDate true.
    expect(c.habits[0]!.history).toEqual(['completed', 'notScheduled', 'missed', 'notScheduled', 'notScheduled', 'notScheduled', 'notScheduled']);
    expect(c.habits[0]!.isCompletedOnDate).toBe(true);
  });

  it('a daily habit created on the selected day has no data before it; deleted items drop out', () => {
    // The habit is created at 09:00 on the selected day itself, so that day already counts and
    // reads missed, while the six before it have no data.
    const c = complianceOf([habit('d', { createdAt: day(11, 9) }), habit('gone', { deletedAt: day(10) })], [new Supplement({ id: 's', clientId: 'c', name: 'Zinc', createdAt: day(10), updatedAt: day(10) })], [], [], day(11));
    expect(c.habits.map((h) => h.habit.id)).toEqual(['d']);
    expect(c.habits[0]!.history).toEqual(['noData', 'noData', 'noData', 'noData', 'noData', 'noData', 'missed']);
    // Indexes 4 to 6 are the 9th, 10th and 11th. The supplement was created on the 10th, so its
    // misses start there.
    expect(c.supplements[0]!.history.slice(4)).toEqual(['noData', 'missed', 'missed']);
  });

  it('the cards: two due, one done, one created later; 3 of 4 over the week; none at all reads 0 of 0', () => {
    const week = complianceOf([habit('a', { createdAt: day(5) })], [], [5, 6, 7].map((d) => log('a', d)), [], day(8));
    // The window is the 2nd to the 8th: three days before creation count for nothing, the 5th to
    // 7th are done and the 8th is missed, giving 3 of 4.
    expect(complianceFigures(week, day(8)).habitsWeek).toEqual({ done: 3, total: 4 });
    const today = complianceOf([habit('a'), habit('b'), habit('later', { createdAt: day(12) })], [], [log('a', 11)], [], day(11));
    expect(complianceFigures(today, day(11))).toMatchObject({ habitsToday: { done: 1, total: 2 }, supplementsToday: { done: 0, total: 0 }, supplementsWeek: { done: 0, total: 0 } });
  });

  // The limits are inclusive at 80 and 50 and apply to the unrounded percentage: 79.6 stays orange
  // although it would round to 80.
  it.each([
    [80, '#4CAF50'],
    [79.6, '#FF9800'],
    [50, '#FF9800'],
    [49.9, '#F44336'],
    [0, '#F44336'],
  ])('%s%% is drawn in %s', (pct, color) => {
    expect(complianceLevelColor(pct)).toBe(color);
  });
});

describe("the coach's habit sheet", () => {
  it.each([
    ['daily selects every day', 'daily', [1], 'weekly', [1, 2, 3, 4, 5, 6, 7]],
    ['another schedule than the stored one starts empty', 'custom', [1, 3], 'weekly', []],
    ['back to the stored schedule keeps what is shown', 'weekly', [], 'weekly', []],
    ['adding: weekly starts empty', 'weekly', [1, 2, 3, 4, 5, 6, 7], undefined, []],
  ] as const)('%s', (_t, next, days, stored, expected) => {
    expect(daysAfterScheduleChange(next, days, stored)).toEqual(expected);
  });

  it.each([
    ['', { ok: true, value: null }],
    [' 3 ', { ok: true, value: 3 }],
    ['0', { ok: false }],
    ['-2', { ok: false }],
    ['abc', { ok: false }],
  ])('the stacking order %j', (text, expected) => {
    expect(parseStackingOrder(text)).toEqual(expected);
  });

  it.each([
    ['en', 'weekly', [1, 3, 5], 'Weekly (3 days)'],
    ['en', 'custom', [2], 'Custom (1 day)'],
    ['ar', 'weekly', [1, 3, 5], 'أسبوعي (3 أيام)'],
    ['ar', 'custom', [1, 2], 'مخصص (يومان)'],
    ['ar', 'daily', [], 'يومي'],
  ] as const)('names a %s %s schedule with its number of days in the reader\'s language', (locale, schedule, scheduleDays, text) => {
    const i18n = createI18n(locale);
    expect(scheduleText(habit('h', { schedule, scheduleDays: [...scheduleDays] }), (k, o) => translate(i18n, k, o))).toBe(text);
  });
});

it.each([
  ['ar', 'ح ن ث ر خ ج س'],
  ['en', 'S M T W T F S'],
])('the strip tells the seven weekdays apart by their letters (%s)', (locale, letters) => {
  // 2026-01-04 is a Sunday.
  expect(Array.from({ length: 7 }, (_, i) => weekdayLetter(new Date(2026, 0, 4 + i), locale)).join(' ')).toBe(letters);
});

// One text serves the copy sheet (no client but the target) and the overview (no client at all).
it.each([
  ['en', /\bother\b/i],
  ['ar', /آخر/],
] as const)('the no-clients text in %s names no "other" client, so it reads right on the overview too', (locale, other) => {
  const shown = translate(createI18n(locale), 'coach_habits.no_clients_assigned');
  // If the key itself came back as the text, it would pass the next check, so that case is ruled
  // out first.
  expect(shown).not.toBe('coach_habits.no_clients_assigned');
  expect(shown).not.toMatch(other);
});
