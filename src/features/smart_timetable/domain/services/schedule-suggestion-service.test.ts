/*
 * Pins down the weekly suggestions by running ScheduleSuggestionService with a fixed clock and
 * counted ids, then comparing the blocks of single days as text. Each case states only the inputs
 * it cares about and takes the rest from the defaults in run. Rests double as a probe: they sit in
 * the middle of a free span, so their times reveal where busy time and margins begin and end. The
 * last group tests computeFreeIntervals directly, in minutes since midnight.
 */
import { describe, expect, it } from 'vitest';
import { ClassEntry, ClassOverride, ScheduleBlock } from '../entities/timetable-entities.ts';
import { computeFreeIntervals, ScheduleSuggestionService, type SuggestionInputs } from './schedule-suggestion-service.ts';
import type { TimetableHabit } from './timetable-neighbours.ts';

// Wednesday 7 January 2026, 05:30 local, before the waking hour: the week runs Monday 5 to Sunday 11 January.
const now = new Date(2026, 0, 7, 5, 30);
const at = new Date(2026, 0, 1);

/**
 * The default id joins day and start, so classes differing in either stay distinct; cases with
 * overrides pass an id they can refer to.
 */
const cls = (day: number, start: string, end: string, id = `c${day}${start}`) =>
  new ClassEntry({ id, clientId: 'u', templateId: 't', name: id, dayOfWeek: day, startTime: start, endTime: end, createdAt: at, updatedAt: at });
const accepted = (day: number, start: string, end: string) =>
  new ScheduleBlock({ id: `a${day}${start}`, clientId: 'u', templateId: 't', type: 'study', dayOfWeek: day, startTime: start, endTime: end, status: 'accepted', source: 'algorithm', createdAt: at, updatedAt: at });
/**
 * Leaves preferredTime and durationMinutes out entirely when not given, rather than setting them
 * to undefined.
 */
const habit = (p: Partial<TimetableHabit> & { days?: number[] }): TimetableHabit => ({
  nameEn: p.nameEn ?? 'Read',
  nameAr: p.nameAr ?? 'قراءة',
  ...(p.preferredTime !== undefined ? { preferredTime: p.preferredTime } : {}),
  ...(p.durationMinutes !== undefined ? { durationMinutes: p.durationMinutes } : {}),
  // Turns getDay, where Sunday is 0, into 1 = Monday … 7 = Sunday: Sunday gives (0 + 6) % 7 + 1 =
  // 7. Without a day list the habit is due daily.
  isScheduledForDay: (d) => (p.days ? p.days.includes(((d.getDay() + 6) % 7) + 1) : true),
});

/**
 * The defaults ask for no classes, habits, study or workouts, so whatever a case passes is the
 * sole cause of what it sees beyond rests. The spread comes last so that the case wins.
 */
function run(p: Partial<SuggestionInputs> = {}, clock = now) {
  let n = 0;
  const service = new ScheduleSuggestionService(() => `id${++n}`, () => clock);
  return service.generateSuggestions({
    classes: [],
    classOverrides: [],
    clientId: 'u',
    dailyStudyMinutes: 0,
    existingBlocks: [],
    habits: [],
    studyBreakMinutes: 5,
    studySessionMinutes: 25,
    templateId: 't',
    wakingHourStart: '06:00',
    wakingHourEnd: '23:00',
    workoutDurations: new Map(),
    workoutTrainingDayIds: new Map(),
    ...p,
  });
}

const formatTime = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

/**
 * Keeps the order of the result instead of sorting by time, so expectations also fix the order in
 * which blocks are listed.
 */
const dayOf = (r: ReturnType<typeof run>, day: number, type?: string) =>
  r.blocks.filter((b) => b.dayOfWeek === day && (!type || b.type === type)).map((b) => `${b.type} ${b.startTime}-${b.endTime}`);

describe('the suggestion algorithm', () => {
  // 120 minutes need five sessions of 25, as four cover only 100. Pauses alternate between 5 and
  // 30 minutes. The rest is centred in what remains, 09:15–23:00: (825 − 45) / 2 = 390 minutes
  // after 09:15 is 15:45.
  it('fills an empty day with five study sessions and one centred rest', () => {
    const r = run({ dailyStudyMinutes: 120 });
    for (let d = 1; d <= 7; d++)
      expect(dayOf(r, d)).toEqual(['study 06:00-06:25', 'study 06:30-06:55', 'study 07:25-07:50', 'study 07:55-08:20', 'study 08:50-09:15', 'rest 15:45-16:30']);
    expect(r.unplacedDays).toEqual([]);
    expect(r.blocks.every((b) => b.status === 'suggested' && b.source === 'algorithm' && b.clientId === 'u' && b.templateId === 't')).toBe(true);
  });

  it.each([
    ['a class this week is busy time with its margins', [], ['rest 07:30-08:15', 'rest 16:45-17:30']],
    ['an override dated this week frees the class', [new Date(2026, 0, 9)], ['rest 14:07-14:52']],
    ['an override dated next week does not', [new Date(2026, 0, 14)], ['rest 07:30-08:15', 'rest 16:45-17:30']],
    ['an override on the Monday of this week counts', [new Date(2026, 0, 5)], ['rest 14:07-14:52']],
    ['an override on the Sunday before does not', [new Date(2026, 0, 4)], ['rest 07:30-08:15', 'rest 16:45-17:30']],
  ])('%s', (_name, dates, rests) => {
    // The class is on Wednesday, yet an override dated Friday 9 January frees it: what counts here
    // is the week of the date, not its weekday. With the class gone, the rest starts (1020 − 45) /
    // 2 = 487 whole minutes after 06:00, at 14:07.
    const wednesday = cls(3, '10:00', '11:00', 'wed');
    const overrides = dates.map((d, i) => new ClassOverride({ id: `o${i}`, classEntryId: 'wed', overrideDate: d, createdAt: at }));
    // Rests show the busy span: 09:45–11:15 splits the day into 06:00–09:45 and 11:15–23:00.
    const r = run({ classes: [wednesday], classOverrides: overrides });
    expect(dayOf(r, 3, 'rest')).toEqual(rests);
  });

  // Margins of 15 minutes turn the class at 17:15–17:45 into busy time 17:00–18:00. Starts at
  // 16:00 and 18:00 are then equally far from 17:00, and the earlier wins. In the second case
  // 15:00 is 120 minutes off and 18:30 only 90.
  it.each([
    ['touching candidates keep the earlier interval', [cls(1, '17:15', '17:45')], 'workout 16:00-17:00'],
    ['the candidate nearest 17:00 wins', [cls(1, '16:15', '18:15')], 'workout 18:30-19:30'],
    ['a free 17:00 is taken as it is', [], 'workout 17:00-18:00'],
  ])('workout: %s', (_name, classes, expected) => {
    const r = run({ classes, workoutDurations: new Map([[1, 60]]), workoutTrainingDayIds: new Map([[1, 'td1']]) });
    expect(dayOf(r, 1, 'workout')).toEqual([expected]);
    expect(r.blocks.find((b) => b.type === 'workout')?.linkedTrainingDayId).toBe('td1');
    expect(dayOf(r, 2, 'workout')).toEqual([]);
  });

  it('keeps the workout margin free of rests and records a day where it fits nowhere', () => {
    // Tuesday's class with its margin lasts until 22:45, leaving 15 minutes for a 60-minute
    // workout. On Monday the rests are centred in 06:00–16:45 and 18:15–23:00, which shows the
    // margin on both sides of the workout.
    const r = run({ classes: [cls(2, '06:00', '22:30')], workoutDurations: new Map([[1, 60], [2, 60]]) });
    expect(dayOf(r, 1)).toEqual(['workout 17:00-18:00', 'rest 11:00-11:45', 'rest 20:15-21:00']);
    expect(r.unplacedDays).toEqual([2]);
  });

  // A habit is pinned only if it has both a preferred time and a duration. Read lacks the
  // duration, so it joins the chain at 06:00 with 15 minutes, and Stretch follows at 06:15. Pinned
  // habits come first in the result.
  it('places habits: pinned at their time, others chained from the waking start', () => {
    const r = run({
      habits: [
        habit({ nameEn: 'Walk', preferredTime: '12:00', durationMinutes: 30 }),
        habit({ nameEn: 'Read', preferredTime: '12:00' }),
        habit({ nameEn: 'Stretch', durationMinutes: 20 }),
        habit({ nameEn: 'Pray', days: [5] }),
      ],
    });
    expect(dayOf(r, 1, 'habit')).toEqual(['habit 12:00-12:30', 'habit 06:00-06:15', 'habit 06:15-06:35']);
    expect(dayOf(r, 5, 'habit')).toHaveLength(4);
    expect(r.blocks[0].customTitle).toBe('{"en":"Walk","ar":"قراءة"}');
  });

  it('places no unpinned habit when a class holds the waking start, but pinned ones still', () => {
    const r = run({ classes: [cls(1, '06:00', '07:00')], habits: [habit({ nameEn: 'Read' }), habit({ preferredTime: '09:00', durationMinutes: 10 })] });
    expect(dayOf(r, 1, 'habit')).toEqual(['habit 09:00-09:10']);
    expect(dayOf(r, 2, 'habit')).toHaveLength(2);
  });

  // The malformed time has no colon. parseTimeToMinutes would read such text as 0, but here the
  // whole run must throw.
  it('records a pinned habit that finds no room and throws on a malformed preferred time', () => {
    const r = run({ classes: [cls(1, '08:00', '09:00')], habits: [habit({ preferredTime: '08:30', durationMinutes: 10 })] });
    expect(r.unplacedDays).toEqual([1]);
    expect(() => run({ habits: [habit({ preferredTime: '0830', durationMinutes: 10 })] })).toThrow();
  });

  // The accepted block is not repeated in the result; it shows only as busy time 11:45–13:15
  // between the two rests.
  it('keeps accepted blocks free with their margins', () => {
    const r = run({ existingBlocks: [accepted(1, '12:00', '13:00')], dailyStudyMinutes: 25 });
    expect(dayOf(r, 1)).toEqual(['study 06:00-06:25', 'rest 08:42-09:27', 'rest 17:45-18:30']);
  });

  it.each([
    ['89 minutes gets no rest', '07:44', []],
    ['90 minutes gets one 22 minutes in', '07:45', ['rest 06:22-07:07']],
  ])('rest: a free span of %s', (_name, classStart, rests) => {
    const r = run({ classes: [cls(1, classStart, '23:00')], wakingHourStart: '06:00' });
    // The class margin starts 15 minutes before it.
    expect(dayOf(r, 1, 'rest')).toEqual(rests);
  });

  // A window that ends before or at its start is empty and does not wrap past midnight. Only the
  // workout day is reported as unplaced, although habits and study were asked for on every day.
  it.each([['22:00', '06:00'], ['08:00', '08:00']])('waking window %s–%s leaves no free time', (start, end) => {
    const r = run({ wakingHourStart: start, wakingHourEnd: end, dailyStudyMinutes: 60, workoutDurations: new Map([[3, 30]]), habits: [habit({})] });
    expect(r.blocks).toEqual([]);
    expect(r.unplacedDays).toEqual([3]);
  });

  // At 18:45 the habit ends at 19:00; 60 minutes of workout and a 15-minute margin bring the first
  // study to 20:15. At 18:46:10 planning starts at 18:50, so both move by five minutes. At 22:50
  // the ten minutes left hold nothing.
  it.each([
    // Wednesday 18:45: today's plan starts at the clock; the other days keep the whole waking window.
    ['18:45', new Date(2026, 0, 7, 18, 45), ['habit 18:45-19:00', 'study 20:15-20:40', 'study 20:45-21:10', 'rest 21:42-22:27']],
    // A clock between two steps starts at the next one.
    ['18:46:10', new Date(2026, 0, 7, 18, 46, 10), ['habit 18:50-19:05', 'study 20:20-20:45', 'study 20:50-21:15', 'rest 21:45-22:30']],
    ['22:50', new Date(2026, 0, 7, 22, 50), []],
  ])('today at %s plans only the time still ahead', (_time, clock, wednesday) => {
    const r = run({ dailyStudyMinutes: 50, habits: [habit({ nameEn: 'Read' }), habit({ nameEn: 'Walk', preferredTime: '07:00', durationMinutes: 30 })], workoutDurations: new Map([[3, 60]]) }, clock);
    // The workout goes to the free time nearest 17:00 that is still ahead, the study after its margin.
    expect(dayOf(r, 3).filter((b) => !b.startsWith('workout'))).toEqual(wednesday);
    // Comparing as text works because both sides are zero-padded "HH:mm".
    for (const b of r.blocks.filter((x) => x.dayOfWeek === 3)) expect(b.startTime >= formatTime(clock)).toBe(true);
    // Thursday plans from waking, with the morning habit pinned at 07:00.
    expect(dayOf(r, 4, 'habit')).toEqual(['habit 06:00-06:15', 'habit 07:00-07:30']);
    // This morning's pinned habit is past, not missing; a workout with no time left today is.
    expect(r.unplacedDays).toEqual(clock.getHours() >= 22 ? [3] : []);
  });

  it('never places a block outside the waking window', () => {
    // Ten hours of study in a two-hour window force the planner to run out of room.
    const r = run({ dailyStudyMinutes: 600, wakingHourStart: '07:00', wakingHourEnd: '09:00', workoutDurations: new Map([[1, 45]]) });
    for (const b of r.blocks) expect(b.startTime >= '07:00' && b.endTime <= '09:00').toBe(true);
  });
});

// The window is 360–1380, that is 06:00–23:00. Merging matters for the touching spans: without it,
// an empty interval 720–720 could appear between them.
describe('free intervals', () => {
  it.each([
    ['touching spans merge with no zero-length gap', [{ start: 600, end: 720 }, { start: 720, end: 780 }], [{ start: 360, end: 600 }, { start: 780, end: 1380 }]],
    ['spans are clipped to the window', [{ start: 300, end: 400 }, { start: 1300, end: 1500 }], [{ start: 400, end: 1300 }]],
    ['unsorted overlapping spans merge', [{ start: 900, end: 1000 }, { start: 800, end: 950 }], [{ start: 360, end: 800 }, { start: 1000, end: 1380 }]],
  ])('%s', (_name, busy, free) => {
    expect(computeFreeIntervals(busy, 360, 1380)).toEqual(free);
  });
});
