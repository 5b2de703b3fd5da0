/*
 * Holds the rules of the habit editor as pure functions, apart from any interface. `initialForm`
 * makes the starting values, `toggleDay` gives the next choice of days, `isFormValid` tells
 * whether the values may be saved and `formResult` turns them into the input to save. `formResult`
 * does not validate, so `isFormValid` should be asked first.
 */
import type { Habit } from '../../domain/entities/habit.ts';
import type { HabitSchedule } from '../../domain/entities/habit-schedule.ts';
import type { PersonalHabitInput } from '../../domain/repositories/habit-tracker-repository.ts';

/** The personal habit editor's values. */
export interface PersonalHabitForm {
  nameEn: string;
  nameAr: string;
  schedule: HabitSchedule;
  /** In the order chosen. */
  scheduleDays: number[];
  /**
   * While this is off, `time` and `durationMinutes` may keep their values, but they are neither
   * required nor saved.
   */
  timed: boolean;
  time?: { hour: number; minute: number };
  durationMinutes?: number;
}

/**
 * Includes 15, the duration `initialForm` falls back to.
 */
export const durationChoices = [5, 10, 15, 20, 30, 45, 60, 90, 120] as const;

/** "HH:mm" as hour and minute; a text that is not two parts sets no time, a part that is no number falls back. */
export function parsePreferredTime(text: string | null | undefined): { hour: number; minute: number } | undefined {
  if (!text) return undefined;
  const parts = text.split(':');
  if (parts.length !== 2) return undefined;
  // Only plain digits count as a number, so "x:5" gives 8:05 and "7:" gives 7:00.
  const hour = /^\d+$/.test(parts[0]!) ? Number(parts[0]) : 8;
  const minute = /^\d+$/.test(parts[1]!) ? Number(parts[1]) : 0;
  return { hour, minute };
}

export function initialForm(habit?: Habit): PersonalHabitForm {
  if (!habit) return { nameEn: '', nameAr: '', schedule: 'daily', scheduleDays: [], timed: false };
  // Either stored value is enough to turn timing on, so a habit with just a duration opens with
  // the time still to be chosen.
  const timed = habit.preferredTime !== null || habit.durationMinutes !== null;
  return {
    nameEn: habit.nameEn,
    nameAr: habit.nameAr,
    schedule: habit.schedule,
    scheduleDays: [...habit.scheduleDays],
    timed,
    time: parsePreferredTime(habit.preferredTime),
    durationMinutes: timed ? (habit.durationMinutes ?? 15) : undefined,
  };
}

/**
 * Returns a new array in both cases and leaves `days` unchanged; a day chosen again after removal
 * moves to the end.
 */
export function toggleDay(days: readonly number[], day: number): number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
}

export function isFormValid(f: PersonalHabitForm): boolean {
  // Only the English name is required, since `formResult` uses it for an empty Arabic one.
  return f.nameEn.trim() !== '' && (f.schedule === 'daily' || f.scheduleDays.length > 0) && (!f.timed || (f.time !== undefined && f.durationMinutes !== undefined));
}

/**
 * Pads the saved time, so 6 and 5 become "06:05".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** What the sheet closes with. */
export function formResult(f: PersonalHabitForm): PersonalHabitInput {
  const nameEn = f.nameEn.trim();
  return {
    nameEn,
    nameAr: f.nameAr.trim() || nameEn,
    schedule: f.schedule,
    scheduleDays: f.schedule === 'daily' ? [] : [...f.scheduleDays],
    preferredTime: f.timed && f.time ? `${two(f.time.hour)}:${two(f.time.minute)}` : null,
    durationMinutes: f.timed ? (f.durationMinutes ?? null) : null,
  };
}
