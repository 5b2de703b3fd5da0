/*
 * Pins the calendar rules for habits and supplements: which days count as due or done, how a day
 * is labelled, and which stacked habits are locked. Zone-dependent cases set process.env.TZ first
 * and then build their local dates, so one instant can be checked as different days in different
 * places. The window tests chain the helpers, from seven days ending on a date, through marks, to
 * a completed and total count. The last group checks the Habit entity's name fallback and copying.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { habitScheduleFromString } from '../entities/habit-schedule.ts';
import { Habit } from '../entities/habit.ts';
import {
  countHabitDays,
  countSupplementDays,
  dayText,
  habitDayStatus,
  isScheduledForDay,
  parseDayText,
  sevenDaysEnding,
  stackingLocks,
  type DayMark,
  type ScheduledItem,
} from './habit-schedule-rules.ts';

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

/** Local noon of a "yyyy-MM-dd" in the zone in force. */
const noon = (text: string) => new Date(parseDayText(text)!.getTime() + 12 * 3600_000);
/**
 * The two dates come after the spread so that the parsed Date objects replace the texts. The
 * instants end in Z, so building the table before a zone is set does not shift them.
 */
const item = (f: Omit<Partial<ScheduledItem>, 'createdAt' | 'deletedAt'> & { createdAt: string; deletedAt?: string }): ScheduledItem => ({
  id: 'h',
  schedule: 'daily',
  scheduleDays: [],
  ...f,
  createdAt: new Date(f.createdAt),
  deletedAt: f.deletedAt ? new Date(f.deletedAt) : null,
});
/**
 * Every mark carries the id h, the default id of item, and so counts for that habit. Days are
 * parsed in the zone in force, so call this only after setting the zone.
 */
const marks = (...days: string[]): DayMark[] => days.map((d) => ({ itemId: 'h', day: parseDayText(d)!, done: true }));

// The creation day is a local date. 22:30 UTC on 1 January is 01:30 on the 2nd in Riyadh, so a
// window ending on the 3rd has 2 due days; in Los Angeles it is still the 1st, which gives 3. At
// UTC+14, noon UTC on Monday the 5th is already Tuesday, so that Monday is neither due nor done
// despite its mark.
describe('due and done habit-days over seven days, across week boundaries and time zones', () => {
  // Each row: the zone, the habit, its done days, the last day of the window, and the expected
  // done/due counts with the window's first and last dates.
  it.each([
    ['UTC', 'a Monday-only habit over the year end: only Monday the 29th', item({ schedule: 'weekly', scheduleDays: [1], createdAt: '2025-12-01T09:00:00Z' }), [], '2026-01-04', [0, 1], ['2025-12-29', '2026-01-04']],
    ['UTC', 'the window moved to the next Monday drops the old one', item({ schedule: 'weekly', scheduleDays: [1], createdAt: '2025-12-01T09:00:00Z' }), ['2026-01-05'], '2026-01-05', [1, 1], ['2025-12-30', '2026-01-05']],
    ['Asia/Riyadh', 'an instant late on the 1st in UTC is created on the 2nd in Riyadh', item({ createdAt: '2026-01-01T22:30:00Z' }), ['2026-01-02'], '2026-01-03', [1, 2], ['2025-12-28', '2026-01-03']],
    ['America/Los_Angeles', 'the same instant is still the 1st in Los Angeles', item({ createdAt: '2026-01-01T22:30:00Z' }), ['2026-01-02'], '2026-01-03', [1, 3], ['2025-12-28', '2026-01-03']],
    ['UTC', 'a Monday habit created on Monday counts that Monday', item({ schedule: 'custom', scheduleDays: [1], createdAt: '2026-01-05T12:00:00Z' }), ['2026-01-05'], '2026-01-10', [1, 1], ['2026-01-04', '2026-01-10']],
    ['Pacific/Kiritimati', 'UTC+14: the same instant is Tuesday there, so that Monday is before creation', item({ schedule: 'custom', scheduleDays: [1], createdAt: '2026-01-05T12:00:00Z' }), ['2026-01-05'], '2026-01-10', [0, 0], ['2026-01-04', '2026-01-10']],
    ['America/Los_Angeles', 'seven distinct dates over the spring clock change', item({ createdAt: '2026-01-01T12:00:00Z' }), ['2026-03-08', '2026-03-08'], '2026-03-09', [1, 7], ['2026-03-03', '2026-03-09']],
    ['Europe/Berlin', 'seven distinct dates over the autumn clock change, two marks of a day counted once', item({ createdAt: '2026-01-01T12:00:00Z' }), ['2026-10-25', '2026-10-25', '2026-10-26'], '2026-10-27', [2, 7], ['2026-10-21', '2026-10-27']],
    ['UTC', 'a weekly habit with no chosen days is never due', item({ schedule: 'weekly', scheduleDays: [], createdAt: '2025-01-01T00:00:00Z' }), [], '2026-01-07', [0, 0], ['2026-01-01', '2026-01-07']],
  ] as const)('%s: %s', (zone, _title, habit, done, end, [completed, total], [first, last]) => {
    // Must come before the first local date is built, because noon, marks and dayText all depend
    // on the zone.
    process.env.TZ = zone;
    const days = sevenDaysEnding(noon(end));
    expect(days.map(dayText)).toHaveLength(7);
    // A date repeated at a clock change would still give seven entries, but fewer distinct ones.
    expect(new Set(days.map(dayText)).size).toBe(7);
    // Seven distinct dates could still skip one, so the two ends are checked as well.
    expect([dayText(days[0]!), dayText(days[6]!)]).toEqual([first, last]);
    // Marks count by distinct day: in the Berlin row, two marks on 25 October and one on the 26th
    // give 2 completed of 7 due.
    expect(countHabitDays([habit], marks(...done), days)).toEqual({ completed, total });
  });

  it.each(['UTC', 'Asia/Riyadh', 'America/Los_Angeles'])('a supplement counts every day from its creation day, in %s', (zone) => {
    process.env.TZ = zone;
    // One minute past local midnight on the 5th. The creation day must count although the
    // supplement did not exist at its very start, so the 5th, 6th and 7th make a total of 3.
    const created = new Date(parseDayText('2026-01-05')!.getTime() + 60_000);
    const days = sevenDaysEnding(noon('2026-01-07'));
    expect(countSupplementDays([{ id: 'h', createdAt: created }], marks('2026-01-06'), days)).toEqual({ completed: 1, total: 3 });
  });
});

// A deletion takes effect from the next local day. 04:30 UTC on the 8th is 20:30 on the 7th in Los
// Angeles, so the 8th is no longer due there; in Riyadh it is 07:30 on the 8th, which stays due.
describe('whether a habit is due on a day', () => {
  it.each([
    ['UTC', 'a deletion at 23:50 leaves its own day due', '2026-01-07T23:50:00Z', '2026-01-07', true],
    ['UTC', 'and not the day after', '2026-01-07T23:50:00Z', '2026-01-08', false],
    ['UTC', 'days before the deletion are unaffected', '2026-01-07T23:50:00Z', '2026-01-05', true],
    ['America/Los_Angeles', 'the same instant falls on the 7th locally', '2026-01-08T04:30:00Z', '2026-01-08', false],
    ['Asia/Riyadh', 'and on the 8th in Riyadh', '2026-01-08T04:30:00Z', '2026-01-08', true],
  ] as const)('%s: %s', (zone, _title, deletedAt, day, due) => {
    process.env.TZ = zone;
    expect(isScheduledForDay({ schedule: 'daily', scheduleDays: [], deletedAt: new Date(deletedAt) }, noon(day))).toBe(due);
  });

  // 4 January 2026 is a Sunday and matches weekday 7, while the 5th is a Monday and matches 1.
  // Daily ignores the day list, but custom with an empty list is not due.
  it.each([
    ['daily', [], '2026-01-06', true],
    ['weekly', [1, 3, 5], '2026-01-05', true],
    ['weekly', [1, 3, 5], '2026-01-06', false],
    ['weekly', [1, 3, 5], '2026-01-07', true],
    ['custom', [7], '2026-01-04', true],
    ['custom', [], '2026-01-04', false],
  ] as const)('%s on %j: %s is %s', (schedule, scheduleDays, day, due) => {
    expect(isScheduledForDay({ schedule, scheduleDays, deletedAt: null }, noon(day))).toBe(due);
  });

  it('names the statuses of a week: no data before creation, not scheduled off the schedule', () => {
    process.env.TZ = 'UTC';
    // Created on Monday the 5th, the first day of the window, and due on Mondays and Wednesdays.
    const habit = item({ schedule: 'weekly', scheduleDays: [1, 3], createdAt: '2026-01-05T08:00:00Z' });
    // Only Wednesday the 7th is passed as done, so Monday comes out as missed and the five
    // unscheduled days as notScheduled.
    const statuses = sevenDaysEnding(noon('2026-01-11')).map((d) => habitDayStatus(habit, d, dayText(d) === '2026-01-07'));
    expect(statuses).toEqual(['missed', 'notScheduled', 'completed', 'notScheduled', 'notScheduled', 'notScheduled', 'notScheduled']);
    // Sunday the 4th is both before creation and off the schedule; noData shows that the creation
    // check wins.
    expect(habitDayStatus(habit, noon('2026-01-04'), false)).toBe('noData');
  });

  // Case is ignored, and a text that names no schedule falls back to daily instead of throwing.
  it.each([
    ['Weekly', 'weekly'],
    ['CUSTOM', 'custom'],
    ['monthly', 'daily'],
    ['', 'daily'],
  ])('reads the schedule %j as %s', (text, schedule) => {
    expect(habitScheduleFromString(text)).toBe(schedule);
  });
});

describe('the stacking order', () => {
  // Listed out of order on purpose for the rule: the locks must follow stackingOrder, not the
  // position in the array. The personal and the unordered habit appear in no expected lock list.
  const stack = [
    { id: 'one', isMandatory: true, stackingOrder: 1 },
    { id: 'personal', isMandatory: false, stackingOrder: null },
    { id: 'three', isMandatory: true, stackingOrder: 3 },
    { id: 'unordered', isMandatory: true, stackingOrder: null },
    { id: 'two', isMandatory: true, stackingOrder: 2 },
  ];
  // A habit is locked while one with a lower order is open. With only one done, two is free and
  // three waits for two. Being done does not unlock a habit: with one and three done, three stays
  // locked because two is open.
  it.each([
    [[], ['three', 'two']],
    [['one'], ['three']],
    [['one', 'three'], ['three']],
    [['one', 'two', 'three'], []],
    [['two'], ['three', 'two']],
  ])('with %j done, locks %j', (done, locked) => {
    // Both sides are sorted because only membership matters, not the order in which the locks were
    // added.
    expect([...stackingLocks(stack, new Set(done))].sort()).toEqual([...locked].sort());
  });
});

describe('a habit record', () => {
  // Coach, stacking order, duration and deletion time are left out, and the constructor turns each
  // of them into null.
  const habit = new Habit({
    id: 'h',
    clientId: 'c',
    nameEn: 'Walk',
    nameAr: '',
    schedule: 'weekly',
    isMandatory: false,
    scheduleDays: [1],
    preferredTime: '07:30',
    createdAt: new Date(0),
    updatedAt: new Date(0),
  });
  it('shows the English name under Arabic when the Arabic one is empty', () => {
    expect(habit.getLocalizedName('AR')).toBe('Walk');
    // Spreading a Habit copies its own fields, which is enough to construct another with one field
    // changed.
    expect(new Habit({ ...habit, nameAr: 'مشي' }).getLocalizedName('ar')).toBe('مشي');
    expect(new Habit({ ...habit, nameAr: 'مشي' }).getLocalizedName('en')).toBe('Walk');
  });
  it('keeps a value that an edit passes as none', () => {
    // The time is passed in as 5 ms after the epoch, so the expected updatedAt is exact; the null
    // preferredTime must leave 07:30 in place.
    const edited = habit.copyWith({ nameEn: 'Run', preferredTime: null }, new Date(5));
    expect([edited.nameEn, edited.preferredTime, edited.updatedAt.getTime()]).toEqual(['Run', '07:30', 5]);
  });
});
