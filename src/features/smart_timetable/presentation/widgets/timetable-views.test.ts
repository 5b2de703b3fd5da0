/*
 * Pins down the plain functions behind the timetable's views with small tables of inputs and
 * results: habit titles, the order of a day's items, class colours, block lengths and the overlap
 * warning. Nothing is rendered and no service is opened; two builders supply entities with just
 * enough data.
 */
import { describe, expect, it } from 'vitest';
import { ClassEntry, ScheduleBlock } from '../../domain/entities/timetable-entities.ts';
import { conflictingClass } from './class-entry-form-sheet.tsx';
import { blockMinutes, classColor, habitTitle, timelineItems } from './timetable-look.ts';

/**
 * Months count from 0, so this is 5 January 2026. A fixed date keeps the entities independent of
 * the clock.
 */
const at = new Date(2026, 0, 5);
/**
 * The id doubles as the name, which lets the overlap cases use "Physics" both as the expected name
 * and as the edited id.
 */
const cls = (id: string, day: number, start: string, end: string, colorLabel?: string) =>
  new ClassEntry({ id, clientId: 'u', templateId: 't', name: id, dayOfWeek: day, startTime: start, endTime: end, ...(colorLabel ? { colorLabel } : {}), createdAt: at, updatedAt: at });
/**
 * The end time is fixed because the timeline orders by start alone.
 */
const blk = (id: string, day: number, start: string, status = 'suggested') =>
  new ScheduleBlock({ id, clientId: 'u', templateId: 't', type: 'study', dayOfWeek: day, startTime: start, endTime: '23:00', status, source: 'algorithm', createdAt: at, updatedAt: at });

describe('timeline views', () => {
  // Plain text, JSON that is not a name object and a name that is not a string come back as they
  // are; only a missing or empty title gives the fallback.
  it.each([
    ['{"en":"Read","ar":"قراءة"}', 'ar', 'قراءة'],
    ['{"en":"Read","ar":"قراءة"}', 'en', 'Read'],
    ['{"en":"Read"}', 'ar', 'Read'],
    ['Read', 'en', 'Read'],
    ['[1,2]', 'en', '[1,2]'],
    ['{"ar":"قراءة"}', 'en', 'قراءة'],
    ['{"en":5}', 'en', '{"en":5}'],
    [undefined, 'en', 'Habits'],
    ['', 'ar', 'Habits'],
  ])('habit title %s in %s is %s', (title, lang, expected) => {
    expect(habitTitle(title, lang, 'Habits')).toBe(expected);
  });

  it('lists the day in start order, blocks before a later class, without dismissed blocks', () => {
    // The dismissed block starts at 06:00, so it would come first if it were not filtered out. The
    // 07:30 block must move ahead of the 08:00 class although classes are gathered first.
    const items = timelineItems(2, [cls('math', 2, '08:00', '09:00'), cls('other-day', 3, '06:00', '07:00')], [blk('early', 2, '07:30'), blk('gone', 2, '06:00', 'dismissed'), blk('late', 2, '10:00', 'accepted')]);
    expect(items.map((i) => (i.kind === 'class' ? i.entry.id : i.block.id))).toEqual(['early', 'math', 'late']);
    expect(timelineItems(2, [], [blk('gone', 2, '06:00', 'dismissed')])).toEqual([]);
  });

  it.each([
    [undefined, '#607D8B'],
    ['#009688', '#009688'],
    ['009688', '#607D8B'],
  ])('class colour %s draws %s', (label, expected) => {
    expect(classColor({ colorLabel: label })).toBe(expected);
  });

  // The first case is 645 - 600 = 45; one unreadable time on either side is enough for 25.
  it.each([
    ['10:00', '10:45', 45],
    ['10:00', 'x', 25],
    ['1000', '10:45', 25],
  ])('a block %s–%s prefills %i focus minutes', (startTime, endTime, minutes) => {
    expect(blockMinutes({ startTime, endTime })).toBe(minutes);
  });

  // The only class runs on day 1 from 09:00 to 10:00. A start at 10:00 merely touches it, while
  // 09:30 to 10:30 shares half an hour.
  it.each([
    ['touching is no overlap', [1], '10:00', '11:00', undefined],
    ['an overlap names the class', [1], '09:30', '10:30', 'Physics'],
    ['another selected day is checked too', [2, 1], '09:30', '10:30', 'Physics'],
    ['the edited class is left out', [1], '09:30', '10:30', undefined, 'Physics'],
    ['no day, no warning', [], '09:30', '10:30', undefined],
  ])('overlap warning: %s', (_name, days, start, end, expected, editedId?: string) => {
    expect(conflictingClass(days, start, end, [cls('Physics', 1, '09:00', '10:00')], editedId)?.name).toBe(expected);
  });
});
