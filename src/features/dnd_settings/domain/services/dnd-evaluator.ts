/*
 * Works out from stored records and the day's classes whether do-not-disturb is on at this moment,
 * and either when it ends or when it next starts. getState picks the signed-in user's records and
 * merges three rules: the quick toggle, the weekly windows judged by checkScheduleMatch, and the
 * classes judged by checkClassAutoMatch. Among active rules the latest known end is reported,
 * among idle ones the earliest start. mayNotifyNow turns the outcome into a yes or no for
 * reminders.
 */
import { addDays, dateOf, isoWeekday } from '../../../../core/utils/calendar-days.ts';
import type { DndScheduleCacheModel, DndClassAutoCacheModel } from '../../data/models/dnd-cache-models.ts';
import { scheduleModelToEntity } from '../../data/models/dnd-cache-models.ts';
import type { DndSchedule } from '../entities/dnd-schedule.ts';
import { DndState } from '../entities/dnd-state.ts';

/** The stored records the evaluator reads. */
export interface DndRecordSource {
  getSchedules(): Promise<DndScheduleCacheModel[]>;
  getClassAutoSetting(): Promise<DndClassAutoCacheModel | undefined>;
}

/** A timetable class as the class rule reads it. */
export interface DndClassSlot {
  /**
   * Used to ask the timetable about cancellations.
   */
  id: string;
  /** "HH:mm". */
  startTime: string;
  endTime: string;
}

/** The timetable's cached classes and per-date cancellations. */
export interface DndTimetableSource {
  /** The client's classes on a weekday (1 = Monday … 7 = Sunday), in store order. */
  classesOn(clientId: string, dayOfWeek: number): Promise<DndClassSlot[]>;
  /** Whether the class is cancelled on the day whose local midnight is given. */
  isCancelledOn(classEntryId: string, dayMidnight: Date): Promise<boolean>;
}

export interface DndEvaluatorDeps {
  records: DndRecordSource;
  /** The signed-in user's id; undefined when nobody is signed in here. */
  currentUserId: () => Promise<string | undefined>;
  /** Absent until the timetable is part of the build: then no class silences anything. */
  timetable?: DndTimetableSource;
  /**
   * Replaces the real clock, for example in tests.
   */
  now?: () => Date;
}

/**
 * An inactive result carries at most nextActivation and an active one at most activeUntil. An
 * active class whose end time cannot be parsed has no end.
 */
interface Match {
  isActive: boolean;
  activeUntil?: Date;
  nextActivation?: Date;
}

const noMatch: Match = { isActive: false };
const dayMs = 86_400_000;

/**
 * Uses the local calendar day and zeroes seconds and milliseconds. The Date constructor carries
 * overflow, so hour 24 becomes midnight of the next day.
 */
function atTime(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
}

/**
 * Keeps times two digits wide, which the text comparison in the class rule relies on.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Checks the shape but not the range: "07:30" gives [7, 30], "25:70" gives [25, 70], and
 * "10:45:30" gives undefined because it has three parts.
 */
function parseHm(text: string): [number, number] | undefined {
  const parts = text.split(':');
  if (parts.length !== 2) return undefined;
  const h = Number.parseInt(parts[0], 10);
  const m = Number.parseInt(parts[1], 10);
  return Number.isFinite(h) && Number.isFinite(m) ? [h, m] : undefined;
}

/** The window rule of one schedule at one moment; no store access. */
export function checkScheduleMatch(s: Pick<DndSchedule, 'startTime' | 'endTime' | 'daysOfWeek'>, now: Date): Match {
  // A record without both times, or with one that cannot be parsed, neither silences anything nor
  // announces a next start.
  if (!s.startTime || !s.endTime) return noMatch;
  const start = parseHm(s.startTime);
  const end = parseHm(s.endTime);
  if (!start || !end) return noMatch;
  const [sh, sm] = start;
  const [eh, em] = end;
  // 23:00 to 07:00 crosses, since 7 < 23. Equal times do not, so 10:00 to 10:00 stays an empty
  // window that no moment can fall into.
  const crossesMidnight = eh < sh || (eh === sh && em < sm);
  const today = isoWeekday(now);
  const t = now.getTime();
  // A window belongs to the weekday on which it starts. On Friday at 23:30 a Friday window from
  // 23:00 to 07:00 is found here, with its end moved to Saturday.
  if (s.daysOfWeek.includes(today)) {
    const from = atTime(now, sh, sm);
    let to = atTime(now, eh, em);
    if (crossesMidnight) to = new Date(to.getTime() + dayMs);
    if (t > from.getTime() && t < to.getTime()) return { isActive: true, activeUntil: to };
  }
  // Covers the hours after midnight of a window that began the day before. On Saturday at 02:00
  // today is 6 and yesterday is 5, so a Friday-only window from 23:00 to 07:00 matches and ends
  // today at 07:00.
  if (crossesMidnight) {
    // The day before Monday is Sunday, number 7, not 0.
    const yesterday = today === 1 ? 7 : today - 1;
    if (s.daysOfWeek.includes(yesterday)) {
      const from = atTime(addDays(now, -1), sh, sm);
      const to = atTime(now, eh, em);
      if (t > from.getTime() && t < to.getTime()) return { isActive: true, activeUntil: to };
    }
  }
  // Runs through eight days, because the same weekday a week later may be the answer: a Monday
  // 09:00 block looked at on Monday at noon is found at i = 7.
  for (let i = 0; i <= 7; i++) {
    const day = new Date(t + i * dayMs);
    if (!s.daysOfWeek.includes(isoWeekday(day))) continue;
    const candidate = atTime(day, sh, sm);
    // Days are tried in ascending order, so the first start still ahead is the nearest one.
    if (candidate.getTime() > t) return { isActive: false, nextActivation: candidate };
  }
  return noMatch;
}

/**
 * Decides from the device's records alone whether do-not-disturb holds notifications back now.
 * Every call reads the store again; nothing is cached.
 */
export class DndEvaluator {
  constructor(private readonly deps: DndEvaluatorDeps) {}

  async isActive(): Promise<boolean> {
    return (await this.getState()).isActive;
  }

  /**
   * Rejects when reading the schedules, the class setting or the timetable fails; the caller
   * decides what that means.
   */
  async getState(): Promise<DndState> {
    let userId: string | undefined;
    // A failed user lookup counts as nobody signed in and so as not silenced. The store reads stay
    // outside this try on purpose of passing their errors on.
    try {
      userId = await this.deps.currentUserId();
    } catch {
      userId = undefined;
    }
    if (!userId) return DndState.inactive;
    // The device's store may hold records of several users, and only the current one's may count.
    const schedules = (await this.deps.records.getSchedules()).filter((m) => m.userId === userId);
    const classAutoRecord = await this.deps.records.getClassAutoSetting();
    const classAuto = classAutoRecord && classAutoRecord.userId === userId ? classAutoRecord : undefined;
    // Read once, so that all rules below judge the same moment.
    const now = this.deps.now?.() ?? new Date();

    let active = false;
    const sources: string[] = [];
    let until: Date | undefined;
    let next: Date | undefined;
    // Keeps the latest end: 10:00 followed by 11:00 leaves 11:00. An undefined end changes
    // nothing.
    const takeUntil = (end: Date | undefined) => {
      if (end && (!until || end.getTime() > until.getTime())) until = end;
    };
    // Keeps the earliest start, the mirror image of takeUntil.
    const takeNext = (start: Date | undefined) => {
      if (start && (!next || start.getTime() < next.getTime())) next = start;
    };

    const quick = schedules.find((m) => m.type === 'quick_toggle' && m.enabled);
    // The expiry itself is already outside: a toggle that expires at 09:00 is off at 09:00. A
    // toggle without an expiry stays on, and an expired one contributes no next start.
    if (quick && !(quick.quickToggleExpiresAt && new Date(quick.quickToggleExpiresAt).getTime() <= now.getTime())) {
      active = true;
      sources.push('quick_toggle');
      if (quick.quickToggleExpiresAt) until = new Date(quick.quickToggleExpiresAt);
    }

    for (const m of schedules) {
      // The quick toggle was judged above and has no weekly window, so it is skipped here together
      // with unknown types.
      if ((m.type !== 'sleep' && m.type !== 'custom') || !m.enabled) continue;
      const match = checkScheduleMatch(scheduleModelToEntity(m), now);
      if (match.isActive) {
        active = true;
        sources.push(m.type);
        takeUntil(match.activeUntil);
      } else {
        takeNext(match.nextActivation);
      }
    }

    if (classAuto?.enabled) {
      const match = await this.checkClassAutoMatch(userId, now);
      if (match.isActive) {
        active = true;
        sources.push('class_auto');
        takeUntil(match.activeUntil);
      } else {
        takeNext(match.nextActivation);
      }
    }

    // Once one rule is active, the next starts collected from idle rules are dropped.
    return active ? new DndState(true, sources, undefined, until) : new DndState(false, [], next, undefined);
  }

  /**
   * Looks at today's classes alone, so after the day's last class there is no next start, even if
   * tomorrow has classes.
   */
  private async checkClassAutoMatch(userId: string, now: Date): Promise<Match> {
    const timetable = this.deps.timetable;
    if (!timetable) return noMatch;
    // Zero-padded "HH:mm" texts sort like the times they name, so "09:05" < "10:00" holds without
    // parsing.
    const hm = `${pad(now.getHours())}:${pad(now.getMinutes())}`;
    const midnight = dateOf(now);
    const classes = await timetable.classesOn(userId, isoWeekday(now));
    for (const c of classes) {
      // Both ends are inclusive to the minute. The cancellation lookup comes last, so it runs just
      // for a class that matches by time.
      if (c.startTime <= hm && c.endTime >= hm && !(await timetable.isCancelledOn(c.id, midnight))) {
        const end = parseHm(c.endTime);
        return end ? { isActive: true, activeUntil: atTime(now, end[0], end[1]) } : { isActive: true };
      }
    }
    let next: Date | undefined;
    // Goes through the whole list and compares, since store order need not be time order.
    for (const c of classes) {
      if (!(c.startTime > hm) || (await timetable.isCancelledOn(c.id, midnight))) continue;
      const start = parseHm(c.startTime);
      if (!start) continue;
      const at = atTime(now, start[0], start[1]);
      if (!next || at.getTime() < next.getTime()) next = at;
    }
    return next ? { isActive: false, nextActivation: next } : noMatch;
  }
}

/**
 * The "may notify at this time" check that reminders are handed: allowed unless do-not-disturb
 * is on. A failing store read allows the notification rather than losing it.
 */
export function mayNotifyNow(evaluator: Pick<DndEvaluator, 'isActive'>): () => Promise<boolean> {
  // The returned function asks the evaluator anew on each call, so it can be kept and reused while
  // settings change.
  return async () => {
    try {
      return !(await evaluator.isActive());
    } catch {
      return true;
    }
  };
}
