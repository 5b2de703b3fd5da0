import {
  addDays,
  compliancePercentage,
  countHabitDays,
  isoWeekday,
  sevenDaysEnding,
  type DayMark,
  type ScheduledItem,
} from '../../../habit_tracker/domain/services/habit-schedule-rules.ts';
import { parseIso, tryParseIso } from '../../../../core/utils/iso-dates.ts';

type Row = Record<string, unknown>;

export { isoWeekday };

/** Local midnight of today minus six days: the first of the seven days habits are counted over. */
export function habitWindowStart(now: Date): Date {
  return addDays(now, -6);
}

function weekdaysOf(scheduleDays: unknown): number[] {
  let list: unknown = scheduleDays;
  if (typeof scheduleDays === 'string') {
    try {
      list = JSON.parse(scheduleDays);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.map((v) => {
    const n = Number.parseInt(String(v), 10);
    return Number.isNaN(n) ? 0 : n;
  });
}

/** A backend habits row as the shared schedule rules see it. */
function scheduledItemOf(habit: Row): ScheduledItem {
  const kind = habit.schedule === 'weekly' || habit.schedule === 'custom' ? habit.schedule : 'daily';
  return {
    id: String(habit.id),
    schedule: kind,
    scheduleDays: weekdaysOf(habit.schedule_days),
    createdAt: habit.created_at == null ? new Date(0) : parseIso(String(habit.created_at)),
  };
}

/**
 * Completed scheduled habit-days over scheduled habit-days of the seven days, × 100; 0 when
 * nothing was scheduled. `habits` and `logs` are the client's own rows; the rules are the habit
 * tracker's, so the traffic light agrees with the coach's compliance views.
 */
export function habitCompliancePct(habits: readonly Row[], logs: readonly Row[], now: Date): number {
  const marks: DayMark[] = [];
  for (const l of logs) {
    const day = tryParseIso(l.completion_date);
    if (day && l.is_completed !== false) marks.push({ itemId: String(l.habit_id), day, done: true });
  }
  return compliancePercentage(countHabitDays(habits.map(scheduledItemOf), marks, sevenDaysEnding(now)));
}
