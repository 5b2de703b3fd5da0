/*
 * Reads and writes the client's habits, supplements and daily logs in the synced PowerSync tables
 * with SQL. Each method supplies only its statement, values, row mapper and error texts; the
 * inherited `write`, `read` and `saveHabitRow` run them. Entities go in as column values and come
 * back through the `FromRow` functions. Days are stored and compared as text.
 */
import { dayText } from '../../domain/services/habit-schedule-rules.ts';
import type { Habit } from '../../domain/entities/habit.ts';
import type { HabitLog } from '../../domain/entities/habit-log.ts';
import type { Supplement } from '../../domain/entities/supplement.ts';
import type { SupplementLog } from '../../domain/entities/supplement-log.ts';
import {
  clientHabitFromRow,
  clientHabitLogFromRow,
  clientSupplementLogFromRow,
  confirmationDayText,
  habitLogValues,
  isoUtc,
  supplementFromRow,
  supplementLogValues,
} from '../../../../core/habits/habit-rows.ts';
import { HabitTableStatements, type HabitSyncedDatabase } from '../../../../core/habits/habit-synced-database.ts';

/** The client's statements on the synced habit tables; the sync client uploads what they write. */
export interface HabitTrackerRemoteDataSource {
  readonly synced: HabitSyncedDatabase;
  saveHabit(habit: Habit): Promise<void>;
  saveHabitLog(log: HabitLog): Promise<void>;
  saveSupplement(supplement: Supplement): Promise<void>;
  saveSupplementLog(log: SupplementLog): Promise<void>;
  getHabits(clientId: string): Promise<Habit[]>;
  getHabitLogs(clientId: string, day: Date): Promise<HabitLog[]>;
  getSupplements(clientId: string): Promise<Supplement[]>;
  getSupplementLogs(clientId: string, day: Date): Promise<SupplementLog[]>;
}

/**
 * The columns `saveHabitRow` is to write for a client's habit. `deleted_at` is among them, so
 * saving a habit also carries its deletion mark.
 */
const habitColumns = ['id', 'client_id', 'name', 'schedule', 'is_mandatory', 'stacking_order', 'schedule_days', 'preferred_time', 'duration_minutes', 'deleted_at', 'created_at', 'updated_at'];

/**
 * Names the calling method, so the message tells which read came before the database was ready.
 */
const notReadyFor = (name: string) => `PowerSync database is not ready for ${name}`;

export class HabitTrackerRemoteDataSourceImpl extends HabitTableStatements implements HabitTrackerRemoteDataSource {
  saveHabit(h: Habit): Promise<void> {
    return this.saveHabitRow(h, habitColumns);
  }

  saveHabitLog(l: HabitLog): Promise<void> {
    // `write` takes the not-ready message, the prefix for a failure, the SQL and its values. The
    // values bind by position, so `habitLogValues` must keep the order of the column list. The
    // insert replaces a row with the same id, which lets one call serve both a first save and a
    // later change.
    return this.write(
      'PowerSync database is not ready to save habit log',
      'Error saving habit log to PowerSync: ',
      'INSERT OR REPLACE INTO habit_logs (id, client_id, habit_id, completion_date, is_completed, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      habitLogValues(l),
    );
  }

  saveSupplement(s: Supplement): Promise<void> {
    // The confirmation is stored as a day without a time, such as `2026-01-06`, whereas the two
    // timestamps are written by `isoUtc`.
    return this.write(
      'PowerSync database is not ready to save supplement',
      'Error saving supplement to PowerSync: ',
      'INSERT OR REPLACE INTO supplements (id, client_id, name, last_confirmation_date, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      [s.id, s.clientId, s.name, confirmationDayText(s.lastConfirmationDate), isoUtc(s.createdAt), isoUtc(s.updatedAt)],
    );
  }

  saveSupplementLog(l: SupplementLog): Promise<void> {
    return this.write(
      'PowerSync database is not ready to save supplement log',
      'Error saving supplement log to PowerSync: ',
      'INSERT OR REPLACE INTO supplement_logs (id, client_id, supplement_id, confirmation_date, is_confirmed, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      supplementLogValues(l),
    );
  }

  getHabits(clientId: string): Promise<Habit[]> {
    // `read` takes the failure prefix, the SQL, its parameters, the mapper for each row and the
    // not-ready message. The query doesn't look at `deleted_at`, so rows marked as deleted are
    // returned too.
    return this.read('Error fetching habits from PowerSync: ', 'SELECT * FROM habits WHERE client_id = ?', [clientId], clientHabitFromRow, notReadyFor('getHabits'));
  }
  getHabitLogs(clientId: string, day: Date): Promise<HabitLog[]> {
    // A plain text comparison: `completion_date` holds values like `2026-01-05`, so the day must
    // go through `dayText` and its hour plays no part.
    return this.read('Error fetching habit logs from PowerSync: ', 'SELECT * FROM habit_logs WHERE client_id = ? AND completion_date = ?', [clientId, dayText(day)], clientHabitLogFromRow, notReadyFor('getHabitLogs'));
  }
  getSupplements(clientId: string): Promise<Supplement[]> {
    return this.read('Error fetching supplements from PowerSync: ', 'SELECT * FROM supplements WHERE client_id = ?', [clientId], supplementFromRow, notReadyFor('getSupplements'));
  }
  getSupplementLogs(clientId: string, day: Date): Promise<SupplementLog[]> {
    // The day column is `confirmation_date` here, not `completion_date` as in the habit logs.
    return this.read('Error fetching supplement logs from PowerSync: ', 'SELECT * FROM supplement_logs WHERE client_id = ? AND confirmation_date = ?', [clientId, dayText(day)], clientSupplementLogFromRow, notReadyFor('getSupplementLogs'));
  }
}
