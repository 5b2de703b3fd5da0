/*
 * Pins the calendar answers of the schedule service to fixed local dates: weigh-in days, the
 * scheduled date of a week, monthly measurement days and the submission window. A small builder
 * makes schedules that differ in cadence, weekday and creation moment, all with a four-week
 * monthly cadence. The cases sit mostly at the edges of days and weeks, where a count by hours
 * instead of calendar days would go wrong.
 */
import { describe, expect, it } from 'vitest';
import { WeighinSchedule } from '../../domain/entities/weighin-schedule.ts';
import type { WeighinCadence } from '../../domain/entities/weighin-cadence.ts';
import { WeighinScheduleService } from './weighin-schedule-service.ts';
import { addDays } from '../../../../core/utils/calendar-days.ts';

const schedule = (cadence: WeighinCadence, weighinDay: number, createdAt: Date) =>
  new WeighinSchedule({
    id: 's',
    coachId: 'c',
    clientId: 'k',
    weighinDay,
    reminderTime: '08:00',
    cadence,
    monthlyMeasurementCadenceWeeks: 4,
    isActive: true,
    createdAt,
    updatedAt: createdAt,
  });

/**
 * Built without an object store, which these date questions don't touch; getActiveSchedule would
 * throw on this instance.
 */
const service = new WeighinScheduleService();

describe('isWeighinDay', () => {
  it('a weekly schedule is due on its weekday at any time of day, never on another', () => {
    const s = schedule('weekly', 3, new Date(2024, 0, 1));
    // All three are Wednesdays. The one in December 2023 lies before the creation day and still
    // counts, since a weekly schedule is decided by weekday alone.
    for (const t of [new Date(2024, 0, 3, 0, 0), new Date(2024, 0, 10, 23, 59), new Date(2023, 11, 27, 12)]) {
      expect(service.isWeighinDay(s, t)).toBe(true);
    }
    expect(service.isWeighinDay(s, new Date(2024, 0, 2, 12))).toBe(false);
  });

  // Created Wednesday 10 January 2024 at 15:00, weigh-in day Monday.
  it.each([
    ['8 Jan, week -1', new Date(2024, 0, 8, 12), false],
    ['15 Jan 00:30, week 0', new Date(2024, 0, 15, 0, 30), true],
    ['15 Jan 23:30, week 0', new Date(2024, 0, 15, 23, 30), true],
    ['22 Jan, week 1', new Date(2024, 0, 22, 9), false],
    ['29 Jan, week 2', new Date(2024, 0, 29, 9), true],
    ['the Tuesday of week 0', new Date(2024, 0, 16, 9), false],
  ])('biweekly: %s', (_label, t, expected) => {
    // Weeks are whole sevens of days since 10 January: the 15th is 5 days on, week 0; the 22nd is
    // 12, week 1; the 29th is 19, week 2. The 8th is -2 days, which floors to week -1, and -1 % 2
    // is -1, so it is off.
    expect(service.isWeighinDay(schedule('biweekly', 1, new Date(2024, 0, 10, 15)), t)).toBe(expected);
  });

  it('biweekly created on its weigh-in day: that day is on, the next week off, the one after on', () => {
    const s = schedule('biweekly', 1, new Date(2024, 0, 8, 18));
    // The checks are at 06:00, earlier in the day than the 18:00 creation, yet the first still
    // falls in week 0 because only calendar days are counted.
    expect([0, 7, 14].map((n) => service.isWeighinDay(s, addDays(new Date(2024, 0, 8, 6), n)))).toEqual([true, false, true]);
  });
});

describe('getScheduledDateForWeek', () => {
  it('gives the Friday of the week at midnight for any moment from Monday 00:00 to Sunday 23:59', () => {
    const s = schedule('weekly', 5, new Date(2024, 0, 1));
    for (const t of [new Date(2024, 2, 4, 0, 0), new Date(2024, 2, 8, 12), new Date(2024, 2, 10, 23, 59)]) {
      expect(service.getScheduledDateForWeek(s, t)).toEqual(new Date(2024, 2, 8));
    }
    // The answer may also lie before the moment asked about: Sunday 10 March belongs to the week
    // that began on Monday the 4th.
    expect(service.getScheduledDateForWeek(schedule('weekly', 1, new Date(2024, 0, 1)), new Date(2024, 2, 10, 9))).toEqual(new Date(2024, 2, 4));
  });
});

describe('monthly measurements', () => {
  const monday = schedule('weekly', 1, new Date(2023, 5, 1));
  const anchor = new Date(2024, 0, 2, 20); // a Tuesday
  it.each([
    ['the anchor week, before the anchor', new Date(2024, 0, 1, 9), true],
    ['four weeks on, in the morning', new Date(2024, 0, 29, 8), true],
    ['four weeks on, at night', new Date(2024, 0, 29, 22), true],
    ['three weeks on', new Date(2024, 0, 22, 9), false],
    ['a week before the anchor', new Date(2023, 11, 25, 9), false],
    ['not the weigh-in weekday', new Date(2024, 0, 30, 9), false],
  ])('cadence 4 with a Tuesday anchor: %s', (_label, t, due) => {
    // The anchor is first moved back to its Monday, 1 January, so that day is week 0 and due
    // although it precedes the anchor. The 29th is 28 days on, week 4; the 22nd is week 3; 25
    // December is week -1 and is refused before the remainder is taken.
    expect(service.isMonthlyMeasurementDay(monday, t, anchor)).toBe(due);
  });

  it('counts from the week of the schedule’s creation without an anchor', () => {
    const s = schedule('weekly', 1, new Date(2024, 0, 3, 15));
    // Due two days before the creation moment, because the monthly count starts from the Monday of
    // that week, unlike the biweekly one, which starts from the creation day.
    expect(service.isMonthlyMeasurementDay(s, new Date(2024, 0, 1))).toBe(true);
    expect(service.isMonthlyMeasurementDay(s, new Date(2024, 0, 8))).toBe(false);
    expect(service.isMonthlyMeasurementDay(s, new Date(2024, 0, 29))).toBe(true);
  });

  it('refuses a cadence of zero weeks instead of answering', () => {
    const s = new WeighinSchedule({ ...schedule('weekly', 1, new Date(2024, 0, 1)), monthlyMeasurementCadenceWeeks: 0 });
    // The date has to be a Monday, as the weekday test comes before the cadence check. Without
    // that check, a remainder by zero gives NaN and the answer would be a silent false.
    expect(() => service.isMonthlyMeasurementDay(s, new Date(2024, 0, 1))).toThrow();
  });

  it.each([
    ['Sunday, the monthly day', 7, new Date(2024, 1, 4, 0, 0), true],
    ['Sunday late', 7, new Date(2024, 1, 4, 23, 59), true],
    ['the Monday after, in the next week', 7, new Date(2024, 1, 5, 23, 59), true],
    ['the Tuesday after', 7, new Date(2024, 1, 6, 0, 1), false],
    ['Wednesday, the monthly day', 3, new Date(2024, 0, 31, 10), true],
    ['the Thursday after', 3, new Date(2024, 1, 1, 23), true],
    ['the Friday after', 3, new Date(2024, 1, 2, 0, 1), false],
    ['the Wednesday before', 3, new Date(2024, 0, 24, 10), false],
  ])('the submission window: %s', (_label, day, now, inside) => {
    // Anchored on Monday 1 January 2024 with a four-week cadence: the monthly week is that of 29 January.
    const s = schedule('weekly', day, new Date(2024, 0, 1));
    // For Wednesday 31 January the window ends at 00:00 on Friday 2 February, so 00:01 is outside.
    // Monday 5 February is in week 5 but passes because the day before, Sunday the 4th, is also
    // tried as the monthly day.
    expect(service.isInsideMonthlySubmissionWindow(s, now, new Date(2024, 0, 1))).toBe(inside);
  });
});
