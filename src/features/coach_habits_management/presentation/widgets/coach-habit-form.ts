import type { HabitSchedule } from '../../../habit_tracker/domain/entities/habit-schedule.ts';
import { westernDigits } from '../../../../core/utils/locale-format.ts';

const allDays = [1, 2, 3, 4, 5, 6, 7];

/** The days after a change of schedule: daily selects all; a schedule other than the stored one starts empty. */
export function daysAfterScheduleChange(next: HabitSchedule, days: readonly number[], storedSchedule: HabitSchedule | undefined): number[] {
  if (next === 'daily') return [...allDays];
  if (next !== storedSchedule) return [];
  return [...days];
}

/** Blank is no order; otherwise a whole number of at least 1, or an error. */
export function parseStackingOrder(text: string): { ok: true; value: number | null } | { ok: false } {
  const t = westernDigits(text).trim();
  if (t === '') return { ok: true, value: null };
  if (!/^\d+$/.test(t) || Number(t) < 1) return { ok: false };
  return { ok: true, value: Number(t) };
}

export const scheduleDaysToSave = (schedule: HabitSchedule, days: readonly number[]) => (schedule === 'daily' ? [...allDays] : [...days]);
