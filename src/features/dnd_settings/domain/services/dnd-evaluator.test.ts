/*
 * Checks the evaluator against a table of fixed moments, comparing the active flag, the sources,
 * the end and the next start. Each case is plain data that evaluatorFor turns into the evaluator's
 * store, user, timetable and clock, so the cases need neither a database nor the real time. A
 * separate test makes the store read fail and follows the error into mayNotifyNow. Dates are built
 * in local time, which is also how the evaluator reads them.
 */
import { describe, expect, it } from 'vitest';
import type { DndClassAutoCacheModel, DndScheduleCacheModel } from '../../data/models/dnd-cache-models.ts';
import { DndEvaluator, mayNotifyNow, type DndClassSlot } from './dnd-evaluator.ts';

const me = 'user-1';
const epoch = new Date(2026, 0, 1);
// 2026-01-05 is a Monday.
const at = (day: number, h: number, m = 0, s = 0, ms = 0) => new Date(2026, 0, 4 + day, h, m, s, ms);

/**
 * Leaves a missing time out of the record instead of storing undefined. The id is built from type,
 * times and days, so two records with equal values share an id unless extra sets one; extra is
 * spread last and wins over the defaults.
 */
function schedule(type: string, start: string | undefined, end: string | undefined, days: number[], extra: Partial<DndScheduleCacheModel> = {}): DndScheduleCacheModel {
  return {
    id: `${type}-${start}-${end}-${days.join('')}`,
    userId: me,
    type,
    daysOfWeek: days,
    ...(start ? { startTime: start } : {}),
    ...(end ? { endTime: end } : {}),
    enabled: true,
    createdAt: epoch,
    updatedAt: epoch,
    ...extra,
  };
}

/**
 * Weekdays are numbered 1 for Monday to 7 for Sunday.
 */
const allDays = [1, 2, 3, 4, 5, 6, 7];
const sleep = (start: string, end: string, days = allDays, extra: Partial<DndScheduleCacheModel> = {}) => schedule('sleep', start, end, days, extra);
const custom = (start: string, end: string, days: number[], extra: Partial<DndScheduleCacheModel> = {}) => schedule('custom', start, end, days, extra);
/**
 * A toggle has neither times nor days. Without expires the expiry key is left out too, which makes
 * the toggle open-ended.
 */
const quick = (expires?: Date, extra: Partial<DndScheduleCacheModel> = {}) =>
  schedule('quick_toggle', undefined, undefined, [], { ...(expires ? { quickToggleExpiresAt: expires } : {}), ...extra });

/**
 * The expected fields that a case leaves out are still checked: a missing next demands that no
 * next start is reported, and missing sources demand an empty list.
 */
interface Case {
  name: string;
  schedules: DndScheduleCacheModel[];
  classAuto?: DndClassAutoCacheModel;
  classes?: DndClassSlot[];
  cancelled?: string[];
  now: Date;
  /**
   * Left out, it means the user who owns the records.
   */
  user?: string;
  expected: { isActive: boolean; sources?: string[]; until?: Date; next?: Date };
}

/**
 * Passing another userId gives a setting that the evaluator must ignore even though it is enabled.
 */
const classAuto = (enabled = true, userId = me): DndClassAutoCacheModel => ({ id: 'ca', userId, enabled, createdAt: epoch, updatedAt: epoch });

/**
 * The first argument of at counts from Monday: at(1) is Monday 5 January, at(7) the Sunday after
 * and at(8) the next Monday. Schedule windows are open at both ends, so a 09:00 to 12:00 block is
 * inactive at exactly 09:00 and at exactly 12:00. Classes are compared by whole minutes instead,
 * so one ending at 10:45 still counts at 10:45:30.
 */
const cases: Case[] = [
  { name: 'nobody signed in', schedules: [quick()], now: at(1, 10), user: '', expected: { isActive: false } },
  { name: 'overnight sleep, Tuesday 02:00', schedules: [sleep('23:00', '07:00')], now: at(2, 2), expected: { isActive: true, sources: ['sleep'], until: at(2, 7) } },
  { name: 'Friday-only sleep holds on Saturday 02:00', schedules: [sleep('23:00', '07:00', [5])], now: at(6, 2), expected: { isActive: true, sources: ['sleep'], until: at(6, 7) } },
  { name: 'Friday-only sleep, Friday 02:00 is before its start', schedules: [sleep('23:00', '07:00', [5])], now: at(5, 2), expected: { isActive: false, next: at(5, 23) } },
  { name: 'overnight, Sunday night into Monday wraps the week', schedules: [sleep('22:00', '06:00', [7])], now: at(8, 5, 59), expected: { isActive: true, sources: ['sleep'], until: at(8, 6) } },
  { name: 'custom block, Monday 11:59', schedules: [custom('09:00', '12:00', [1])], now: at(1, 11, 59), expected: { isActive: true, sources: ['custom'], until: at(1, 12) } },
  { name: 'custom block, Monday 12:00:00.000 exactly', schedules: [custom('09:00', '12:00', [1])], now: at(1, 12), expected: { isActive: false, next: at(8, 9) } },
  { name: 'custom block, at its start minute exactly', schedules: [custom('09:00', '12:00', [1])], now: at(1, 9), expected: { isActive: false, next: at(8, 9) } },
  { name: 'start equal to end is never active but has a next start', schedules: [custom('10:00', '10:00', [1, 2])], now: at(1, 10, 0, 1), expected: { isActive: false, next: at(2, 10) } },
  { name: 'ended today, next week', schedules: [custom('08:00', '09:00', [3])], now: at(3, 10), expected: { isActive: false, next: at(10, 8) } },
  { name: 'empty days', schedules: [custom('08:00', '09:00', [])], now: at(3, 8, 30), expected: { isActive: false } },
  {
    name: 'two custom blocks, latest end wins',
    schedules: [custom('09:00', '10:00', [1], { id: 'a' }), custom('09:30', '11:00', [1], { id: 'b' })],
    now: at(1, 9, 45),
    expected: { isActive: true, sources: ['custom', 'custom'], until: at(1, 11) },
  },
  { name: 'quick toggle without end alone', schedules: [quick()], now: at(1, 9), expected: { isActive: true, sources: ['quick_toggle'] } },
  { name: 'quick toggle without end plus sleep', schedules: [quick(), sleep('23:00', '07:00')], now: at(2, 1), expected: { isActive: true, sources: ['quick_toggle', 'sleep'], until: at(2, 7) } },
  { name: 'expired quick toggle gives no next start', schedules: [quick(at(1, 8))], now: at(1, 9), expected: { isActive: false } },
  { name: 'quick toggle expiring now is off', schedules: [quick(at(1, 9))], now: at(1, 9), expected: { isActive: false } },
  { name: 'earliest next start wins', schedules: [custom('15:00', '16:00', [1]), sleep('23:00', '07:00')], now: at(1, 12), expected: { isActive: false, next: at(1, 15) } },
  {
    name: 'disabled and other users ignored',
    schedules: [sleep('23:00', '07:00', allDays, { enabled: false }), custom('00:00', '23:59', allDays, { userId: 'other' }), quick(undefined, { enabled: false })],
    classAuto: classAuto(true, 'other'),
    classes: [{ id: 'c1', startTime: '00:00', endTime: '23:59' }],
    now: at(1, 12),
    expected: { isActive: false },
  },
  { name: 'class 10:00-10:45, 10:45:30 still active', schedules: [], classAuto: classAuto(), classes: [{ id: 'c1', startTime: '10:00', endTime: '10:45' }], now: at(1, 10, 45, 30), expected: { isActive: true, sources: ['class_auto'], until: at(1, 10, 45) } },
  {
    name: 'cancelled class skipped, the next class is the next start',
    schedules: [],
    classAuto: classAuto(),
    classes: [{ id: 'c1', startTime: '10:00', endTime: '10:45' }, { id: 'c2', startTime: '13:00', endTime: '14:00' }],
    cancelled: ['c1'],
    now: at(1, 10, 15),
    expected: { isActive: false, next: at(1, 13) },
  },
  { name: 'class auto off', schedules: [], classAuto: classAuto(false), classes: [{ id: 'c1', startTime: '10:00', endTime: '10:45' }], now: at(1, 10, 15), expected: { isActive: false } },
  { name: 'no class later today', schedules: [], classAuto: classAuto(), classes: [{ id: 'c1', startTime: '08:00', endTime: '09:00' }], now: at(1, 12), expected: { isActive: false } },
];

/**
 * Freezes the clock at the case's moment, which makes the results independent of when the tests
 * run.
 */
function evaluatorFor(c: Case): DndEvaluator {
  return new DndEvaluator({
    records: { getSchedules: async () => c.schedules, getClassAutoSetting: async () => c.classAuto },
    // An omitted user becomes the default one, while a falsy value becomes undefined, which the
    // evaluator takes as nobody signed in.
    currentUserId: async () => (c.user === undefined ? me : c.user || undefined),
    timetable: {
      // Turns getDay, where Sunday is 0, into the 1 to 7 numbering: Sunday gives (0 + 6) % 7 + 1 =
      // 7 and Monday gives (1 + 6) % 7 + 1 = 1. A wrong client or weekday yields no classes, so
      // the class cases also check the arguments the evaluator passes.
      classesOn: async (clientId, day) => (clientId === me && day === ((c.now.getDay() + 6) % 7) + 1 ? (c.classes ?? []) : []),
      // Looks at the class id alone; the day is not compared.
      isCancelledOn: async (id) => (c.cancelled ?? []).includes(id),
    },
    now: () => c.now,
  });
}

describe('DndEvaluator', () => {
  it.each(cases)('$name', async (c) => {
    const state = await evaluatorFor(c).getState();
    expect(state.isActive).toBe(c.expected.isActive);
    // The order matters here: the quick toggle comes first, then schedules in store order, then
    // the class rule.
    expect([...state.activeSources]).toEqual(c.expected.sources ?? []);
    // Times are compared as milliseconds, and a missing date on both sides compares as undefined
    // with undefined.
    expect(state.activeUntil?.getTime()).toBe(c.expected.until?.getTime());
    expect(state.nextActivation?.getTime()).toBe(c.expected.next?.getTime());
  });

  it('passes store errors on, and the reminder check then lets the notification through', async () => {
    // Needs no timetable or clock, because the first store read rejects before either would be
    // used.
    const broken = new DndEvaluator({
      records: { getSchedules: () => Promise.reject(new Error('Cache error: closed')), getClassAutoSetting: async () => undefined },
      currentUserId: async () => me,
    });
    await expect(broken.isActive()).rejects.toThrow('Cache error: closed');
    expect(await mayNotifyNow(broken)()).toBe(true);
    // Depends on the order of the table: index 1 is the overnight sleep at Tuesday 02:00, which is
    // active and so holds the notification back.
    expect(await mayNotifyNow(evaluatorFor(cases[1]))()).toBe(false);
  });
});
