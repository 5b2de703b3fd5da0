/*
 * Checks which blocks survive on one day of the timetable, how clock times are read and which
 * title a block shows. Rows are built from one default block, so each case spells out just the
 * fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { blockTitle, dayRows, parseTimeToMinutes, type TimetableRow } from './timetable-rows.ts';

/**
 * Two blocks left at the default times overlap completely, so a case about precedence needs to set
 * nothing but status or age.
 */
const block = (id: string, f: Partial<TimetableRow>): TimetableRow => ({
  id,
  type: 'workout',
  start_time: '10:00',
  end_time: '11:00',
  status: 'suggested',
  custom_title: null,
  day_of_week: 1,
  created_at: '2026-01-01T00:00:00Z',
  ...f,
});
const ids = (rows: TimetableRow[]) => rows.map((r) => r.id);

describe('a day of the client timetable', () => {
  // The class covers minutes 600 to 660 and the suggestion 630 to 690; 630 < 660 and 600 < 690, so
  // they overlap and the confirmed one stays. For the touching pair, 600 < 600 is false and both
  // are kept.
  it.each<[string, TimetableRow[], string[]]>([
    ['a class wins over an overlapping suggestion', [block('w', { start_time: '10:30', end_time: '11:30' }), block('c', { type: 'class', status: 'accepted' })], ['c']],
    ['of two accepted that overlap, the newer', [block('old', { status: 'accepted' }), block('new', { status: 'accepted', created_at: '2026-02-01T00:00:00Z' })], ['new']],
    ['blocks that only touch both stay, by start', [block('b', { start_time: '10:00', end_time: '11:00' }), block('a', { start_time: '09:00', end_time: '10:00' })], ['a', 'b']],
    ['another day shows nothing here', [block('x', { day_of_week: 2 })], []],
  ])('%s', (_n, rows, kept) => expect(ids(dayRows(rows, 1))).toEqual(kept));

  it.each([
    ['10:30', 630],
    ['7', 0],
    ['aa:10', 0],
  ])('%s is %i minutes', (t, m) => expect(parseTimeToMinutes(t)).toBe(m));

  it('titles: habit names by language, then English; a workout keeps its own title', () => {
    // The brackets tell a translated key from a title passed through as it is.
    const tr = (k: string) => `<${k}>`;
    const names = JSON.stringify({ en: 'Read', ar: 'قراءة' });
    expect(blockTitle('habit', names, 'ar', tr)).toBe('قراءة');
    expect(blockTitle('habit', JSON.stringify({ en: 'Read' }), 'ar', tr)).toBe('Read');
    expect(blockTitle('habit', 'not json', 'en', tr)).toBe('not json');
    expect(blockTitle('habit', '', 'en', tr)).toBe('<coach_habits.title>');
    expect(blockTitle('workout', 'Legs', 'en', tr)).toBe('<smart_timetable.blocks.workout>');
    expect(blockTitle('class', '', 'en', tr)).toBe('');
  });
});
