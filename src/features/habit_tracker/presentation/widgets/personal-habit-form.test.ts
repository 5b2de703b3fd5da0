/*
 * Checks the pure functions behind the habit editor without rendering anything: how a stored habit
 * becomes form values, when those values may be saved, and what is then saved. Most cases start
 * from `initialForm()` and override just the fields under test.
 */
import { describe, expect, it } from 'vitest';
import { Habit } from '../../domain/entities/habit.ts';
import { formResult, initialForm, isFormValid, parsePreferredTime, toggleDay } from './personal-habit-form.ts';

/**
 * The days are deliberately out of numeric order, and only the time and duration vary between
 * cases.
 */
const habit = (preferredTime: string | null, durationMinutes: number | null) =>
  new Habit({ id: 'h', clientId: 'c', nameEn: 'Walk', nameAr: 'مشي', schedule: 'weekly', isMandatory: false, scheduleDays: [3, 1], preferredTime, durationMinutes, createdAt: new Date(), updatedAt: new Date() });

describe('the personal habit editor', () => {
  it('an English name alone under daily gives it as both names and no time', () => {
    expect(formResult({ ...initialForm(), nameEn: '  Read  ' })).toEqual({ nameEn: 'Read', nameAr: 'Read', schedule: 'daily', scheduleDays: [], preferredTime: null, durationMinutes: null });
  });

  it('keeps days in the order chosen, and a daily schedule saves none', () => {
    // Day 3 is chosen before day 1 and stays first, which would fail if the days were sorted.
    expect(toggleDay(toggleDay([], 3), 1)).toEqual([3, 1]);
    expect(toggleDay([3, 1], 3)).toEqual([1]);
    expect(formResult({ ...initialForm(), nameEn: 'Walk', schedule: 'daily', scheduleDays: [3, 1] }).scheduleDays).toEqual([]);
  });

  // A time or a duration alone makes the habit timed. A missing duration then becomes 15, while
  // the unreadable "seven" leaves the time undefined for the user to choose.
  it.each([
    ['21:00', 45, { timed: true, time: { hour: 21, minute: 0 }, durationMinutes: 45 }],
    ['07:30', null, { timed: true, time: { hour: 7, minute: 30 }, durationMinutes: 15 }],
    ['seven', null, { timed: true, time: undefined, durationMinutes: 15 }],
    [null, null, { timed: false, time: undefined, durationMinutes: undefined }],
  ] as const)('editing a habit stored with %j and %j', (time, duration, expected) => {
    expect(initialForm(habit(time, duration))).toMatchObject(expected);
  });

  it('needs a name, days off daily, and a time once timed; off, time and duration are not saved', () => {
    const base = { ...initialForm(), nameEn: 'Walk' };
    expect(isFormValid(base)).toBe(true);
    expect(isFormValid({ ...base, nameEn: '  ' })).toBe(false);
    expect(isFormValid({ ...base, schedule: 'custom' })).toBe(false);
    // The duration is set but the time is not, and a timed form needs both.
    expect(isFormValid({ ...base, timed: true, durationMinutes: 15 })).toBe(false);
    expect(formResult({ ...base, timed: true, time: { hour: 6, minute: 30 }, durationMinutes: 15 })).toMatchObject({ preferredTime: '06:30', durationMinutes: 15 });
    // The form still holds 06:30 and 15, yet both are saved as null because the switch is off.
    expect(formResult({ ...base, timed: false, time: { hour: 6, minute: 30 }, durationMinutes: 15 })).toMatchObject({ preferredTime: null, durationMinutes: null });
    // Each part falls back separately: "x" becomes hour 8 while the readable 5 is kept.
    expect(parsePreferredTime('x:5')).toEqual({ hour: 8, minute: 5 });
  });
});
