/*
 * Builds the summary of one workout session, throwing as soon as a field is unusable. The start
 * time is read early because it stands in for a missing workout date; the required texts are
 * checked last, while the entity is being built.
 */
import { addDays, getISODay } from 'date-fns';
import { SessionSummary } from '../../domain/entities/session-summary.ts';
import { isJsonObject, optionalInstant, type JsonRow } from './wire-values.ts';

function requiredText(row: JsonRow, key: string): string {
  const v = row[key];
  if (typeof v !== 'string') throw new TypeError(`workout session "${key}" is not a text`);
  return v;
}

/**
 * A `workout_sessions` row with its embedded training day. The date is moved onto the training
 * day's weekday within the same Monday-to-Sunday week. A malformed row fails.
 */
export function sessionSummaryFromRow(row: JsonRow): SessionSummary {
  const day = row.training_days;
  const rawDay = isJsonObject(day) ? day.day_of_week : undefined;
  // A day that is no finite number counts as no training day instead of failing the row.
  const dayOfWeek = typeof rawDay === 'number' && Number.isFinite(rawDay) ? Math.trunc(rawDay) : undefined;
  const startedAt = optionalInstant(row, 'started_at');
  if (!startedAt) throw new TypeError('workout session "started_at" is missing');
  const base = optionalInstant(row, 'workout_date') ?? startedAt;
  // ISO weekdays run from Monday 1 to Sunday 7. For Sunday 8 March and day 2 the shift is 2 - 7 =
  // -5 days, giving Tuesday 3 March of the same week.
  const workoutDate = dayOfWeek !== undefined && dayOfWeek !== getISODay(base) ? addDays(base, dayOfWeek - getISODay(base)) : base;
  return new SessionSummary({
    id: requiredText(row, 'id'),
    clientId: requiredText(row, 'client_id'),
    startedAt,
    completedAt: optionalInstant(row, 'completed_at'),
    status: requiredText(row, 'status'),
    dayLabel: dayOfWeek === undefined ? 'Workout' : `Day ${dayOfWeek}`,
    workoutDate,
    dayOfWeek,
  });
}
