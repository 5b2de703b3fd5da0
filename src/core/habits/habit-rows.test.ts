/*
 * Pins down how the client's and the coach's readers differ on the same synced rows, and that a
 * habit's names survive the trip through the cache model. One base row is varied column by column;
 * most cases compare what each side makes of it.
 */
import { describe, expect, it } from 'vitest';
import { clientHabitFromRow, coachHabitFromRow, coachHabitLogFromRow, clientHabitLogFromRow } from './habit-rows.ts';
import { parseBool } from '../utils/wire-readers.ts';
import { HabitCacheModel } from './habit-cache-models.ts';
import { Habit } from '../../features/habit_tracker/domain/entities/habit.ts';

/**
 * Valid for both readers as it stands. The overrides are spread last, so a test replaces just the
 * columns it names.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: 'h1',
  client_id: 'c1',
  coach_id: 'k1',
  name: '{"en":"Walk","ar":"مشي"}',
  schedule: 'weekly',
  is_mandatory: 1,
  stacking_order: 2,
  schedule_days: '[1,3]',
  preferred_time: '07:30',
  duration_minutes: 20,
  deleted_at: null,
  created_at: '2026-01-05T08:00:00.000Z',
  updated_at: '2026-01-05T08:00:00.000Z',
  ...over,
});

describe('reading synced habit rows', () => {
  // Of the numbers here only 1 counts as true, and text is compared without regard to case.
  it.each([
    [null, false],
    [true, true],
    [1, true],
    [2, false],
    ['TRUE', true],
    ['1', true],
    ['yes', false],
  ])('the client reads %j as %s', (value, expected) => {
    expect(parseBool(value)).toBe(expected);
  });

  it('the client reads a plain-text name and a non-JSON day list as empty, a NULL schedule as daily, and keeps time and duration', () => {
    // The coach id is null in the result although the row holds "k1": the client's reader does not
    // take it over.
    const h = clientHabitFromRow(row({ name: 'Walk', schedule_days: '1,3', schedule: null }));
    expect([h.nameEn, h.nameAr, h.scheduleDays, h.schedule, h.preferredTime, h.durationMinutes, h.coachId]).toEqual(['', '', [], 'daily', '07:30', 20, null]);
  });

  it('the coach reader refuses a row the client reader tolerates, and reads only the integer 1 as mandatory', () => {
    expect(() => coachHabitFromRow(row({ name: 'Walk' }))).toThrow();
    expect(() => coachHabitFromRow(row({ schedule_days: '1,3' }))).toThrow();
    // The text "1" is true for parseBool but not for the coach's check of this column.
    expect(coachHabitFromRow(row({ is_mandatory: '1' })).isMandatory).toBe(false);
    const h = coachHabitFromRow(row());
    // The row has a time and a duration, yet both are null because the coach's reader does not
    // pass them on.
    expect([h.coachId, h.preferredTime, h.durationMinutes, h.scheduleDays]).toEqual(['k1', null, null, [1, 3]]);
  });

  it.each([
    ['true', true, true],
    ['TRUE', true, false],
    [1, true, true],
  ])('a log marked %j is completed for the client: %s, for the coach: %s', (value, client, coach) => {
    const log = { id: 'l', client_id: 'c1', habit_id: 'h1', completion_date: '2026-01-05', is_completed: value, created_at: '2026-01-05T08:00:00Z', updated_at: '2026-01-05T08:00:00Z' };
    expect(clientHabitLogFromRow(log).isCompleted).toBe(client);
    expect(coachHabitLogFromRow(log).isCompleted).toBe(coach);
    // getDate is in local time, so the stored day must be read as a local day. Read as UTC
    // midnight it would become the 4th west of Greenwich.
    expect(clientHabitLogFromRow(log).completionDate.getDate()).toBe(5);
  });

  it('a habit saved with an empty Arabic name reads back with it empty', () => {
    const habit = new Habit({ id: 'h', clientId: 'c', nameEn: 'Walk', nameAr: '', schedule: 'daily', isMandatory: false, scheduleDays: [], createdAt: new Date(), updatedAt: new Date() });
    const back = HabitCacheModel.toEntity(HabitCacheModel.fromEntity(habit));
    expect([back.nameEn, back.nameAr]).toEqual(['Walk', '']);
    // The text is valid JSON with a number as name, which must fail instead of reading as empty.
    expect(() => HabitCacheModel.toEntity({ ...HabitCacheModel.fromEntity(habit), name: '{"en":5}' })).toThrow();
  });
});
