import { localMidnight, millisPerDay, sameLocalDate, tryParseIso, parseIso } from '../models/wire-dates.ts';

type Row = Record<string, unknown>;

/** Local midnight of today minus six days: the first of the seven days habits are counted over. */
export function habitWindowStart(now: Date): Date {
  return new Date(localMidnight(now).getTime() - 6 * millisPerDay);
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

/** Monday = 1 … Sunday = 7. */
export function isoWeekday(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

/**
 * Completed scheduled habit-days over scheduled habit-days of the seven days, × 100; 0 when
 * nothing was scheduled. `habits` and `logs` are the client's own rows.
 */
export function habitCompliancePct(habits: readonly Row[], logs: readonly Row[], now: Date): number {
  const start = habitWindowStart(now);
  const logDates = logs.map((l) => ({ habitId: l.habit_id, date: tryParseIso(l.completion_date) }));
  let scheduled = 0;
  let completed = 0;
  for (const habit of habits) {
    const kind = typeof habit.schedule === 'string' ? habit.schedule : habit.schedule == null ? 'daily' : String(habit.schedule);
    const weekdays = weekdaysOf(habit.schedule_days);
    const created = habit.created_at == null ? new Date(0) : parseIso(String(habit.created_at));
    const firstDay = localMidnight(created);
    for (let i = 0; i < 7; i++) {
      const day = new Date(start.getTime() + i * millisPerDay);
      if (kind !== 'daily' && !weekdays.includes(isoWeekday(day))) continue;
      if (day.getTime() < firstDay.getTime()) continue;
      scheduled++;
      if (logDates.some((l) => l.habitId === habit.id && l.date !== undefined && sameLocalDate(l.date, day))) completed++;
    }
  }
  return scheduled === 0 ? 0 : (completed / scheduled) * 100;
}
