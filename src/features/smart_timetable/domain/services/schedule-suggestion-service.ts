/*
 * Plans one week, Monday to Sunday, in minutes since midnight: for each weekday it collects busy
 * spans, derives the free ones and puts blocks into them. The order sets the priority: classes and
 * accepted blocks hold their time first, then come habits, the workout, study sessions and last
 * the rests. A day's busy list is what the steps share, so a placement has to be pushed to it
 * before a later step works out what is still free. Only the two result lists carry over from one
 * day to the next.
 */
import { v4 as uuidv4 } from 'uuid';
import { dateOf, isoWeekday } from '../../../../core/utils/calendar-days.ts';
import {
  FormatError,
  ScheduleBlock,
  formatMinutesToTime,
  parseTimeToMinutes,
  type ClassEntry,
  type ClassOverride,
} from '../entities/timetable-entities.ts';
import type { TimetableHabit } from './timetable-neighbours.ts';

/** A span of minutes since midnight; empty when end − start is below 1. */
export interface TimeInterval {
  start: number;
  end: number;
}

export interface ScheduleSuggestionResult {
  blocks: ScheduleBlock[];
  /** Weekdays on which a pinned habit or the workout found no place. */
  unplacedDays: number[];
}

export interface SuggestionInputs {
  classes: readonly ClassEntry[];
  classOverrides: readonly ClassOverride[];
  clientId: string;
  dailyStudyMinutes: number;
  existingBlocks: readonly ScheduleBlock[];
  habits: readonly TimetableHabit[];
  studyBreakMinutes: number;
  studySessionMinutes: number;
  templateId: string;
  wakingHourStart: string;
  wakingHourEnd: string;
  /**
   * Keyed by weekday, 1 to 7; a weekday missing here gets no workout, even if it has a training
   * day id.
   */
  workoutDurations: ReadonlyMap<number, number>;
  workoutTrainingDayIds: ReadonlyMap<number, string>;
}

/** Busy time kept clear around classes, accepted blocks and the workout. */
const MARGIN = 15;
/** Workouts are placed as close to 17:00 as the day allows. */
const WORKOUT_TARGET = 17 * 60;
const REST_MINUTES = 45;
/**
 * A rest goes only into a gap of at least this length, which leaves 22 minutes or more clear on
 * either side of it.
 */
const REST_MIN_GAP = 90;
/** Today's planning starts at the next step of this many minutes after the clock. */
const START_STEP = 5;

/** Free spans of the waking window around the busy ones, ascending. */
export function computeFreeIntervals(busy: readonly TimeInterval[], wakingStart: number, wakingEnd: number): TimeInterval[] {
  const clip = (v: number) => (v < wakingStart ? wakingStart : v > wakingEnd ? wakingEnd : v);
  // Clipping squeezes a span that lies wholly outside the window to zero length, and the filter
  // then drops it. Sorting by start is what lets the merge below compare each span with the last
  // one only.
  const clipped = busy
    .map((b) => ({ start: clip(b.start), end: clip(b.end) }))
    .filter((b) => b.end - b.start >= 1)
    .sort((a, b) => a.start - b.start);
  const merged: TimeInterval[] = [];
  for (const b of clipped) {
    const last = merged[merged.length - 1];
    // The larger end is kept because a later start may still end sooner: 540–700 followed by
    // 600–650 stays 540–700.
    if (last && b.start <= last.end) last.end = Math.max(last.end, b.end);
    else merged.push({ ...b });
  }
  const free: TimeInterval[] = [];
  // With a window of 480–1320 and a merged busy span of 525–645, the free spans are 480–525 and
  // 645–1320. A window that starts at or after its end yields none, as happens today once waking
  // hours are over.
  let cursor = wakingStart;
  for (const m of merged) {
    if (m.start > cursor) free.push({ start: cursor, end: m.start });
    cursor = Math.max(cursor, m.end);
  }
  if (cursor < wakingEnd) free.push({ start: cursor, end: wakingEnd });
  return free;
}

/** A pinned habit's preferred time: its first two ":" parts as hour and minute. */
function preferredMinutes(text: string): number {
  // Seconds are ignored, so "07:30:00" reads as 07:30. Text without a colon throws, which ends the
  // whole run with no result.
  const parts = text.split(':');
  if (parts.length < 2) throw new FormatError(`Invalid preferred time: ${text}`);
  return parseTimeToMinutes(`${parts[0]}:${parts[1]}`);
}

/**
 * Fills a week with suggested habit, workout, study and rest blocks around the client's classes
 * and accepted blocks. Pure apart from the clock; reads and writes nothing.
 */
export class ScheduleSuggestionService {
  constructor(
    private readonly newId: () => string = uuidv4,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  generateSuggestions(input: SuggestionInputs): ScheduleSuggestionResult {
    const wakingStart = parseTimeToMinutes(input.wakingHourStart);
    const wakingEnd = parseTimeToMinutes(input.wakingHourEnd);
    const now = this.clock();
    const today = dateOf(now);
    const todayWeekday = isoWeekday(today);
    // Built from calendar parts so that it stays at local midnight across a clock change; a day
    // number below 1 rolls back into the previous month.
    const weekStart = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (todayWeekday - 1));
    const weekEnd = new Date(weekStart.getFullYear(), weekStart.getMonth(), weekStart.getDate() + 6, 23, 59);
    // One second of slack on both ends lets the strict comparisons below accept an override dated
    // exactly at Monday's midnight.
    const after = weekStart.getTime() - 1000;
    const before = weekEnd.getTime() + 1000;
    // Today's time already past is no time to plan: today starts at the clock, not at waking.
    const nowMinutes = now.getHours() * 60 + now.getMinutes() + (now.getSeconds() > 0 || now.getMilliseconds() > 0 ? 1 : 0);
    // At 14:02:10 the started minute counts as 843, which rounds up to 845, so planning begins at
    // 14:05. Before waking time the waking start wins.
    const todayStart = Math.max(wakingStart, Math.ceil(nowMinutes / START_STEP) * START_STEP);
    const session = input.studySessionMinutes;
    // Rounded up so the daily goal is covered: 120 minutes in sessions of 50 gives 3. A length of
    // 0 would divide to infinity, so anything under 1 takes a fixed count.
    const sessionCount = session >= 1 ? Math.ceil(input.dailyStudyMinutes / session) : 4;

    const skipped = new Set<string>();
    // An override dated in this week takes its class out of the busy time for this run.
    for (const o of input.classOverrides) {
      const t = o.overrideDate.getTime();
      if (t > after && t < before) skipped.add(o.classEntryId);
    }

    const blocks: ScheduleBlock[] = [];
    const unplacedDays: number[] = [];
    // A weekday is listed once, however many of its placements fail.
    const unplaced = (d: number) => {
      if (!unplacedDays.includes(d)) unplacedDays.push(d);
    };
    const emit = (type: string, d: number, start: number, end: number, extra: { customTitle?: string; linkedTrainingDayId?: string } = {}) => {
      blocks.push(
        new ScheduleBlock({
          id: this.newId(),
          clientId: input.clientId,
          templateId: input.templateId,
          type,
          dayOfWeek: d,
          startTime: formatMinutesToTime(start),
          endTime: formatMinutesToTime(end),
          status: 'suggested',
          source: 'algorithm',
          ...extra,
          createdAt: now,
          updatedAt: now,
        }),
      );
    };

    for (let d = 1; d <= 7; d++) {
      const dayStart = d === todayWeekday ? todayStart : wakingStart;
      const busy: TimeInterval[] = [];
      for (const c of input.classes) {
        if (c.dayOfWeek !== d || skipped.has(c.id)) continue;
        busy.push({ start: parseTimeToMinutes(c.startTime) - MARGIN, end: parseTimeToMinutes(c.endTime) + MARGIN });
      }
      for (const b of input.existingBlocks) {
        if (b.dayOfWeek !== d || b.status !== 'accepted') continue;
        busy.push({ start: parseTimeToMinutes(b.startTime) - MARGIN, end: parseTimeToMinutes(b.endTime) + MARGIN });
      }
      let free = computeFreeIntervals(busy, dayStart, wakingEnd);

      // Habits: pinned ones at their preferred time, the others chained from the waking start.
      const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() + (d - todayWeekday));
      // Unpinned habits are tried at this minute, which moves on only when one of them is placed.
      let cursor = dayStart;
      for (const h of input.habits) {
        if (!h.isScheduledForDay(date)) continue;
        const length = h.durationMinutes ?? 15;
        let start: number;
        // Both a preferred time and a duration are needed to pin a habit; with only one of them it
        // joins the chain.
        if (h.preferredTime !== undefined && h.durationMinutes !== undefined) {
          const p = preferredMinutes(h.preferredTime);
          // Today's slot of a pinned habit may already be over: nothing to place, nothing missed.
          if (p < dayStart && d === todayWeekday && p >= wakingStart) continue;
          // The habit must fit whole inside one free span; it is not shifted to a nearby time.
          if (!free.some((f) => f.start <= p && p + length <= f.end)) {
            unplaced(d);
            continue;
          }
          start = p;
        } else {
          const at = cursor;
          // A chained habit that does not fit here is left out without marking the day.
          if (!free.some((f) => f.start <= at && at + length <= f.end)) continue;
          start = cursor;
          cursor += length;
        }
        emit('habit', d, start, start + length, { customTitle: JSON.stringify({ en: h.nameEn, ar: h.nameAr }) });
        // No margin is added around habits, so chained ones can follow each other directly: from
        // 480, lengths of 15 and 20 give 480–495 and 495–515.
        busy.push({ start, end: start + length });
        free = computeFreeIntervals(busy, dayStart, wakingEnd);
      }

      const duration = input.workoutDurations.get(d);
      if (duration !== undefined) {
        let best: number | undefined;
        let bestDistance = 999999;
        for (const f of free) {
          if (f.end - f.start < duration) continue;
          // The target is clamped into the span so that the whole workout fits. For 60 minutes, a
          // span of 600–1000 offers 940, 80 away from 1020, while 1080–1200 offers 1080, 60 away,
          // and wins.
          const candidate = Math.min(Math.max(f.start, WORKOUT_TARGET), f.end - duration);
          const distance = Math.abs(candidate - WORKOUT_TARGET);
          // The strict comparison lets the earlier span win a tie.
          if (distance < bestDistance) {
            best = candidate;
            bestDistance = distance;
          }
        }
        if (best === undefined) unplaced(d);
        else {
          const linked = input.workoutTrainingDayIds.get(d);
          emit('workout', d, best, best + duration, linked === undefined ? {} : { linkedTrainingDayId: linked });
          busy.push({ start: best - MARGIN, end: best + duration + MARGIN });
          free = computeFreeIntervals(busy, dayStart, wakingEnd);
        }
      }

      // Counts sessions over the whole day, so the daily goal is shared by all free spans.
      let placed = 0;
      for (const f of free) {
        let t = f.start;
        // The short break follows odd-numbered sessions and 30 minutes follow even ones. With
        // sessions of 50 and a break of 10, a span starting at 540 gets 540–590, 600–650 and
        // 680–730.
        while (placed < sessionCount && t + session <= f.end) {
          emit('study', d, t, t + session);
          busy.push({ start: t, end: t + session });
          placed++;
          t += session + (placed % 2 === 1 ? input.studyBreakMinutes : 30);
        }
      }

      // Free time is worked out afresh because the study sessions were only pushed to busy. In a
      // gap of 600–700 the rest is centred at 627–672, with the half minute cut off.
      for (const f of computeFreeIntervals(busy, dayStart, wakingEnd)) {
        const length = f.end - f.start;
        if (length < REST_MIN_GAP) continue;
        const s = f.start + Math.trunc((length - REST_MINUTES) / 2);
        emit('rest', d, s, s + REST_MINUTES);
      }
    }
    return { blocks, unplacedDays };
  }
}
