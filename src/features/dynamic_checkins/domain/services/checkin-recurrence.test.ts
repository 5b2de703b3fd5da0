/*
 * Checks the check-in calendar: which days are due, when a new assignment first goes out, and
 * which send time a coach sees. The due-day cases run in each listed device zone by switching
 * `process.env.TZ`, so they share that process-wide setting and put it back after each test. The
 * later groups build their dates from local parts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { assignmentFromRow, instanceFromRow } from '../../data/datasources/checkin-remote-data-source.ts';
import { deviceZones, recurrenceCases } from '../../testing/recurrence-cases.ts';
import { addDays, firstDispatchAt, isSentOnce, localDayText, nextCheckinDay, nextSendAt, upcomingCheckinDays } from './checkin-recurrence.ts';

/**
 * Read while the module loads, before a test changes the zone.
 */
const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

const stamp = '2025-01-01T00:00:00.000Z';
const assignmentRow = (start: string, interval: number) => ({
  id: 'a1', coach_id: 'c', client_id: 'k', title: 'Weekly', questions: '[]', recurrence_interval_days: interval,
  start_date: start, next_dispatch_at: stamp, status: 'active', created_at: stamp, updated_at: stamp,
});
const instanceRow = (day: string) => ({
  id: `i-${day}`, assignment_id: 'a1', client_id: 'k', scheduled_date: day, status: 'pending', dispatched_at: stamp, created_at: stamp, updated_at: stamp,
});

describe('the check-in schedule on the device', () => {
  // The rows come through the synced-store decoders, as the schedule reads them, in each device zone.
  describe.each(deviceZones)('in %s', (zone) => {
    it.each(recurrenceCases)('$name', ({ start, interval, days }) => {
      // Set before the row is decoded, because `localDayText` reads the decoded date's local
      // parts, which depend on the zone.
      process.env.TZ = zone;
      const assignment = assignmentFromRow(assignmentRow(start, interval));
      const startDay = localDayText(assignment.startDate);
      // Asks for one day more than listed: a repeating schedule gives an extra that the slice
      // drops, while a one-time schedule stops after its start day.
      expect(upcomingCheckinDays(startDay, interval, undefined, days.length + 1).slice(0, days.length)).toEqual(days);
      // The next day after each dispatched instance, as the synced table delivers them.
      const next = days.map((d) => nextCheckinDay(startDay, interval, localDayText(instanceFromRow(instanceRow(d)).scheduledDate)));
      // Entry i of `next` must equal listed day i + 1; the last has no listed successor, so it is
      // cut off.
      expect(next.slice(0, -1)).toEqual(days.slice(1));
      if (interval >= 9999) expect(next).toEqual([undefined]);
    });
  });

  it('adds calendar days, not 24-hour steps', () => {
    // In this zone clocks jump forward at midnight as 7 September 2025 begins, so that day has no
    // local 00:00.
    process.env.TZ = 'America/Santiago';
    expect(addDays('2025-09-06', 1)).toBe('2025-09-07');
    // Going back from the 1st gives day 0, which rolls into the last day of February: the 28th in
    // 2025, the 29th in leap year 2024.
    expect(addDays('2025-03-01', -1)).toBe('2025-02-28');
    expect(addDays('2024-03-01', -1)).toBe('2024-02-29');
  });
});

describe('first dispatch time', () => {
  const now = new Date(2025, 5, 10, 14, 30);
  // Months count from zero, so now is 10 June 14:30. A start today ignores its own 08:00 and gives
  // now minus 24 hours; other days swap their 16:00 for 09:00.
  it.each([
    ['today', new Date(2025, 5, 10, 8, 0), new Date(2025, 5, 9, 14, 30), true],
    ['tomorrow', new Date(2025, 5, 11, 16, 0), new Date(2025, 5, 11, 9, 0), false],
    ['yesterday', new Date(2025, 5, 9, 16, 0), new Date(2025, 5, 9, 9, 0), false],
  ])('starting %s', (_name, start, next, today) => {
    expect(firstDispatchAt(start, now)).toEqual({ nextDispatchAt: next, startsToday: today });
  });
});

describe('the next send a coach is shown', () => {
  const now = new Date(2025, 5, 10, 14, 30);
  const assigned = (start: Date, interval: number) => ({ startDate: start, recurrenceIntervalDays: interval, nextDispatchAt: firstDispatchAt(start, now).nextDispatchAt });
  // An assignment starting today is stored as due 9 June 14:30, the day before its start, so it
  // shows as 10 June 14:30. For the sent one-time case, 10 June 2025 plus 9999 days is 25 October
  // 2052, which counts as already sent.
  it.each([
    ['a one-time check-in starting today goes out today, when it was assigned', assigned(new Date(2025, 5, 10), 9999), new Date(2025, 5, 10, 14, 30)],
    ['a weekly one starting today too', assigned(new Date(2025, 5, 10), 7), new Date(2025, 5, 10, 14, 30)],
    ['one starting tomorrow at 09:00', assigned(new Date(2025, 5, 11), 9999), new Date(2025, 5, 11, 9, 0)],
    ['one that started yesterday at yesterday 09:00, though past', assigned(new Date(2025, 5, 9), 9999), new Date(2025, 5, 9, 9, 0)],
    // As the dispatcher leaves them after the start day's instance.
    ['a sent one-time check-in has none', { startDate: new Date(2025, 5, 10), recurrenceIntervalDays: 9999, nextDispatchAt: new Date(2052, 9, 25, 9, 0) }, undefined],
    ['a weekly one sent today next goes out a week on', { startDate: new Date(2025, 5, 10), recurrenceIntervalDays: 7, nextDispatchAt: new Date(2025, 5, 17, 9, 0) }, new Date(2025, 5, 17, 9, 0)],
    ['a one-time check-in resumed before it was sent keeps its day', { startDate: new Date(2025, 5, 1), recurrenceIntervalDays: 9999, nextDispatchAt: new Date(2025, 5, 11, 9, 0) }, new Date(2025, 5, 11, 9, 0)],
  ])('%s', (_name, assignment, shown) => {
    expect(nextSendAt(assignment)).toEqual(shown);
    // Only a one-time check-in runs out of sends.
    expect(isSentOnce(assignment)).toBe(shown === undefined);
  });
});
