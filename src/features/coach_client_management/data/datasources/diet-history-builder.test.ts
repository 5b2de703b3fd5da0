/*
 * Checks which days a diet plan lists, given the plans newest first, the index of one of them and
 * a fixed current time. A plan runs from its date to today, or to the day before the next newer
 * plan, capped at 30 days. Logged days are merged in, and the result is newest first without
 * repeats.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { planDayTexts } from './diet-history-builder.ts';

// Noon local time keeps the day arithmetic clear of midnight in every zone.
const now = new Date(2026, 2, 20, 12, 0, 0);

const plan = (planDate: string | null, loggedDates: string[] = [], createdAt?: string) => ({
  plan_date: planDate,
  created_at: createdAt ?? null,
  meals: [{ meal_selections: loggedDates.map((d) => ({ logged_date: d })) }],
});

describe('planDayTexts', () => {
  it('the newest plan, ten days old, lists eleven days up to today, newest first', () => {
    const days = planDayTexts([plan('2026-03-10')], 0, now);
    expect(days).toHaveLength(11);
    expect(days[0]).toBe('2026-03-20');
    expect(days[10]).toBe('2026-03-10');
  });

  it('a plan that began on a day whose midnight the clocks skip still lists today (Cairo, 30 April 2027)', () => {
    const zone = process.env.TZ;
    onTestFinished(() => {
      process.env.TZ = zone;
    });
    // Set before the dates below are built, so that noon is Cairo's. From 30 April at 01:00 to 10
    // May at midnight is 239 hours, and rounding down to whole days would lose one.
    process.env.TZ = 'Africa/Cairo';
    const days = planDayTexts([plan('2027-04-30')], 0, new Date(2027, 4, 10, 12));
    expect([days.length, days[0], days.at(-1)]).toEqual([11, '2027-05-10', '2027-04-30']);
  });

  it('an older plan runs to the day before the next newer plan, at most the last 30 days', () => {
    const plans = [plan('2026-03-10'), plan('2025-12-01')];
    const days = planDayTexts(plans, 1, now);
    // The cap drops the oldest days: 8 to 28 February is 21 days, plus 9 in March.
    expect(days).toHaveLength(30);
    expect(days[0]).toBe('2026-03-09');
    expect(days[29]).toBe('2026-02-08');
  });

  it('a plan dated in the future lists its own date only', () => {
    expect(planDayTexts([plan('2026-04-01')], 0, now)).toEqual(['2026-04-01']);
  });

  it('of two plans with the same date, the second lists its date and its logged days', () => {
    const plans = [plan('2026-03-15'), plan('2026-03-15', ['2026-03-16', '2026-03-01'])];
    // The period would end on 14 March, before it starts, so only the plan's own date and the
    // logged days remain.
    expect(planDayTexts(plans, 1, now)).toEqual(['2026-03-16', '2026-03-15', '2026-03-01']);
  });

  it('a selection logged outside the period still adds its day, once', () => {
    const days = planDayTexts([plan('2026-03-18', ['2026-02-01', '2026-03-19'])], 0, now);
    expect(days).toEqual(['2026-03-20', '2026-03-19', '2026-03-18', '2026-02-01']);
  });

  // The creation day is taken from the text as written, without conversion to local time, so these
  // cases hold in every zone.
  it.each([
    ['the date part of its creation time', plan(null, [], '2026-03-19T08:00:00.000Z'), ['2026-03-20', '2026-03-19']],
    ['a creation time with a blank', plan(null, [], '2026-03-19 08:00:00'), ['2026-03-20', '2026-03-19']],
    ['an unparsable plan date, unchanged', plan('soon'), ['soon']],
    ['today, without any date', plan(null), ['2026-03-20']],
  ])('a plan without a usable date lists %s', (_case, p, expected) => {
    expect(planDayTexts([p], 0, now)).toEqual(expected);
  });

  it('a newer plan without a date leaves an older plan running to today', () => {
    // The undated plan offers no day to stop before, so the older one continues to today.
    const days = planDayTexts([plan(null), plan('2026-03-18')], 1, now);
    expect(days).toEqual(['2026-03-20', '2026-03-19', '2026-03-18']);
  });
});
