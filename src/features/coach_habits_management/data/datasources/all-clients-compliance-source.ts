/*
 * Computes the past week's habit and supplement compliance for each active client of a coach. It
 * reads clients, habits, supplements and the two kinds of log in turn, groups the rows by client
 * in memory, and hands each client's groups to the shared counting rules. The seven-day window is
 * fixed once at the start, and both the log queries and the counting use it, so they agree on the
 * days. The result is sorted with the lowest compliance first.
 */
import { ClientSummary } from '../../../coach_client_management/domain/entities/client-summary.ts';
import type { HabitSqlDatabase } from '../../../../core/habits/habit-synced-database.ts';
import type { Row } from '../../../../core/habits/habit-rows.ts';
import { tryParseIso } from '../../../../core/utils/iso-dates.ts';
import { habitScheduleFromString } from '../../../habit_tracker/domain/entities/habit-schedule.ts';
import {
  compliancePercentage,
  countHabitDays,
  countSupplementDays,
  dayText,
  parseDayText,
  sevenDaysEnding,
  type DayMark,
  type ScheduledItem,
} from '../../../habit_tracker/domain/services/habit-schedule-rules.ts';
import type { ClientWeeklyCompliance } from '../../domain/entities/habit-compliance.ts';

/** The items by client, keeping only the given clients'. */
function group<T extends { clientId: string }>(items: T[], clients: ReadonlySet<string>): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const item of items) {
    if (!clients.has(item.clientId)) continue;
    const list = map.get(item.clientId);
    if (list) list.push(item);
    else map.set(item.clientId, [item]);
  }
  return map;
}

/** A missing or unreadable creation time counts from the start, so the habit's days all count. */
function createdAt(value: unknown): Date {
  return tryParseIso(value) ?? new Date(0);
}

/**
 * Accepts the schedule days as JSON text or as an array already parsed, and keeps only the
 * integers: `[1,3,"x"]` becomes 1 and 3. Anything else, including null, gives an empty list.
 */
function days(value: unknown): number[] {
  try {
    const parsed: unknown = typeof value === 'string' ? JSON.parse(value) : value;
    return Array.isArray(parsed) ? parsed.filter((d): d is number => Number.isInteger(d)) : [];
  } catch {
    // Text that is not JSON ends here, so one bad row does not fail the overview for all clients.
    return [];
  }
}

/**
 * Every active client's habit and supplement compliance over the seven days ending today, from
 * the coach's synced tables: five reads for all clients, counted by the habit tracker's rules.
 * Clients whose screens were never opened on this device count as fully as the others.
 */
export async function allClientsWeeklyCompliance(db: HabitSqlDatabase, coachId: string, now: Date): Promise<ClientWeeklyCompliance[]> {
  const window = sevenDaysEnding(now);
  const [first, last] = [dayText(window[0]!), dayText(window[6]!)];
  // The left join keeps a client whose profile row is absent; the name then falls back to
  // `Unknown` below.
  const clients = await db.getAll<Row>(
    'SELECT a.client_id, p.display_name, p.profile_photo_url, p.plan_ready FROM coach_client_assignments a LEFT JOIN user_profiles p ON p.id = a.client_id WHERE a.coach_id = ? AND a.is_active = 1',
    [coachId],
  );
  // The device holds only the coach's clients' rows; whole-table reads grouped in memory beat
  // joins on the synced tables' views by far.
  const ids = new Set(clients.map((r) => String(r.client_id)));
  const habits = group(
    (await db.getAll<Row>('SELECT id, client_id, schedule, schedule_days, created_at FROM habits WHERE deleted_at IS NULL')).map(
      (r): ScheduledItem & { clientId: string } => ({ id: String(r.id), clientId: String(r.client_id), schedule: habitScheduleFromString(r.schedule as string), scheduleDays: days(r.schedule_days), createdAt: createdAt(r.created_at) }),
    ),
    ids,
  );
  const supplements = group(
    (await db.getAll<Row>('SELECT id, client_id, created_at FROM supplements WHERE deleted_at IS NULL')).map((r) => ({ id: String(r.id), clientId: String(r.client_id), createdAt: createdAt(r.created_at) })),
    ids,
  );
  // Table and column names cannot be bound as parameters, so they are put into the text; they come
  // from the two calls below. The days are bound, and both ends of the range count.
  const marks = async (table: string, itemColumn: string, dayColumn: string, doneColumn: string) =>
    group(
      (await db.getAll<Row>(`SELECT client_id, ${itemColumn} AS item_id, ${dayColumn} AS day FROM ${table} WHERE ${doneColumn} = 1 AND ${dayColumn} >= ? AND ${dayColumn} <= ?`, [first, last])).flatMap(
        (r): (DayMark & { clientId: string })[] => {
          // A log whose day cannot be read yields an empty list, which `flatMap` removes, so it
          // does not count as done.
          const day = typeof r.day === 'string' ? parseDayText(r.day) : undefined;
          return day ? [{ clientId: String(r.client_id), itemId: String(r.item_id), day, done: true }] : [];
        },
      ),
      ids,
    );
  const habitMarks = await marks('habit_logs', 'habit_id', 'completion_date', 'is_completed');
  const supplementMarks = await marks('supplement_logs', 'supplement_id', 'confirmation_date', 'is_confirmed');
  // Mapping over the clients rather than the groups gives a client without any items an entry too,
  // counted from empty lists.
  const result = clients.map((r): ClientWeeklyCompliance => {
    const clientId = String(r.client_id);
    const h = countHabitDays(habits.get(clientId) ?? [], habitMarks.get(clientId) ?? [], window);
    const s = countSupplementDays(supplements.get(clientId) ?? [], supplementMarks.get(clientId) ?? [], window);
    // The counts are added before the percentage is taken, so each scheduled day weighs the same.
    // Habits at 3 of 3 and supplements at 0 of 7 make 3 of 10, where averaging the two percentages
    // would give half.
    const count = { completed: h.completed + s.completed, total: h.total + s.total };
    const percentage = compliancePercentage(count);
    return {
      client: new ClientSummary({
        clientId,
        displayName: typeof r.display_name === 'string' && r.display_name !== '' ? r.display_name : 'Unknown',
        profilePhotoUrl: typeof r.profile_photo_url === 'string' ? r.profile_photo_url : undefined,
        status: 'Active',
        planReady: r.plan_ready === 1,
        weeklyHabitCompletionPct: percentage,
      }),
      compliancePercentage: percentage,
      completedCount: count.completed,
      totalCount: count.total,
    };
  });
  // A difference of 0 is falsy, so equal percentages fall through to the order by name.
  return result.sort((a, b) => a.compliancePercentage - b.compliancePercentage || a.client.displayName.localeCompare(b.client.displayName));
}
