/*
 * Tests how a session row becomes a summary: the move of the workout date onto the training day's
 * weekday, the label, the fallback to the start time and the rows that must fail. Each case
 * spreads its columns over one valid completed session, so the changed columns alone explain the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { sessionSummaryFromRow } from './session-summary-model.ts';

const base = { id: 's1', client_id: 'c1', status: 'completed', started_at: '2026-03-05T18:00:00.000Z', completed_at: '2026-03-05T19:00:00.000Z' };
/**
 * Local calendar parts with the month counted from 1; a UTC text could show the neighbouring day
 * in some time zones.
 */
const localDay = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe('sessionSummaryFromRow', () => {
  // Thursday is ISO day 4, so day 1 moves the date by 1 - 4 = -3 days to 2 March and day 7 by +3
  // to 8 March. 2.9 is cut to 2, which gives -2 days and 3 March.
  it.each([
    // 2026-03-05 is a Thursday.
    ['a Thursday session of a Monday day moves to that Monday', { workout_date: '2026-03-05', training_days: { day_of_week: 1 } }, 'Day 1', 1, [2026, 3, 2]],
    ['a Thursday session of a Sunday day moves to that Sunday', { workout_date: '2026-03-05', training_days: { day_of_week: 7 } }, 'Day 7', 7, [2026, 3, 8]],
    ['a session on its own weekday stays', { workout_date: '2026-03-05', training_days: { day_of_week: 4 } }, 'Day 4', 4, [2026, 3, 5]],
    ['a real day number is truncated', { workout_date: '2026-03-05', training_days: { day_of_week: 2.9 } }, 'Day 2', 2, [2026, 3, 3]],
    ['without a training day it keeps its workout date', { workout_date: '2026-03-04', training_days: null }, 'Workout', undefined, [2026, 3, 4]],
    ['a day number that is not a number counts as none', { workout_date: '2026-03-04', training_days: { day_of_week: 'mon' } }, 'Workout', undefined, [2026, 3, 4]],
  ])('%s', (_case, extra, label, dayOfWeek, day) => {
    const s = sessionSummaryFromRow({ ...base, ...extra });
    expect(s.dayLabel).toBe(label);
    expect(s.dayOfWeek).toBe(dayOfWeek);
    expect(localDay(s.workoutDate)).toEqual(day);
  });

  it('without a workout date it is dated by its start', () => {
    const s = sessionSummaryFromRow({ ...base });
    expect(s.workoutDate.getTime()).toBe(new Date(base.started_at).getTime());
    expect(s.completedAt?.toISOString()).toBe(base.completed_at);
  });

  // Keys spread later override the base, so an undefined start here really takes the valid one
  // away.
  it.each([
    ['a missing status', { status: null }],
    ['a numeric id', { id: 5 }],
    ['a missing start', { started_at: undefined }],
    ['an unparsable end', { completed_at: 'soon' }],
  ])('fails for %s', (_case, bad) => {
    expect(() => sessionSummaryFromRow({ ...base, ...bad })).toThrow();
  });
});
