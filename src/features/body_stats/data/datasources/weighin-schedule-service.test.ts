import { describe, expect, it } from 'vitest';
import { WeighinSchedule } from '../../domain/entities/weighin-schedule.ts';
import type { WeighinCadence } from '../../domain/entities/weighin-cadence.ts';
import { addDays, WeighinScheduleService } from './weighin-schedule-service.ts';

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

const service = new WeighinScheduleService();

describe('isWeighinDay', () => {
  it('a weekly schedule is due on its weekday at any time of day, never on another', () => {
    const s = schedule('weekly', 3, new Date(2024, 0, 1));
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
    expect(service.isWeighinDay(schedule('biweekly', 1, new Date(2024, 0, 10, 15)), t)).toBe(expected);
  });

  it('biweekly created on its weigh-in day: that day is on, the next week off, the one after on', () => {
    const s = schedule('biweekly', 1, new Date(2024, 0, 8, 18));
    expect([0, 7, 14].map((n) => service.isWeighinDay(s, addDays(new Date(2024, 0, 8, 6), n)))).toEqual([true, false, true]);
  });
});
