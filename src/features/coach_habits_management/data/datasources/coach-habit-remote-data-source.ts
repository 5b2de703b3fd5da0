/*
 * Reads and writes the coach's view of habits, supplements and their logs in the synced database
 * on the device. The inherited `read` and `write` helpers take the error texts, the SQL and its
 * parameters, and the row mappers turn results into entities. Habits and supplements can be saved,
 * while logs are only read here. The repository calls it in both directions: to save a change, and
 * to fetch the rows it copies into the object store.
 */
import { HabitTableStatements, type HabitSyncedDatabase } from '../../../../core/habits/habit-synced-database.ts';
import {
  coachHabitFromRow,
  coachHabitLogFromRow,
  coachSupplementLogFromRow,
  confirmationDayText,
  isoUtc,
  supplementFromRow,
} from '../../../../core/habits/habit-rows.ts';
import type { Habit } from '../../../habit_tracker/domain/entities/habit.ts';
import type { HabitLog } from '../../../habit_tracker/domain/entities/habit-log.ts';
import type { Supplement } from '../../../habit_tracker/domain/entities/supplement.ts';
import type { SupplementLog } from '../../../habit_tracker/domain/entities/supplement-log.ts';
import { dayText } from '../../../habit_tracker/domain/services/habit-schedule-rules.ts';

/** The coach's statements on the synced habit tables; the sync client uploads its rows and brings the client's. */
export interface CoachHabitRemoteDataSource {
  /**
   * The repository builds its watchers on this handle and reads the compliance of all clients
   * through its `db`.
   */
  readonly synced: HabitSyncedDatabase;
  saveHabit(habit: Habit): Promise<void>;
  saveSupplement(supplement: Supplement): Promise<void>;
  getHabits(clientId: string): Promise<Habit[]>;
  getSupplements(clientId: string): Promise<Supplement[]>;
  /** The logs of the days from the first to the last, both included. */
  getHabitLogs(clientId: string, firstDay: Date, lastDay: Date): Promise<HabitLog[]>;
  getSupplementLogs(clientId: string, firstDay: Date, lastDay: Date): Promise<SupplementLog[]>;
}

// The coach never writes the client's preferred time and duration.
const habitColumns = ['id', 'client_id', 'coach_id', 'name', 'schedule', 'is_mandatory', 'stacking_order', 'schedule_days', 'deleted_at', 'created_at', 'updated_at'];

export class CoachHabitRemoteDataSourceImpl extends HabitTableStatements implements CoachHabitRemoteDataSource {
  saveHabit(h: Habit): Promise<void> {
    // The column list decides what is written, so a habit field missing from it does not reach the
    // table from the coach's side.
    return this.saveHabitRow(h, habitColumns);
  }

  saveSupplement(s: Supplement): Promise<void> {
    // One statement serves new and edited supplements, since a row with the same id is replaced.
    // The values must stay in the order of the column list; `deleted_at` is null unless the
    // supplement has been deleted.
    return this.write(
      'PowerSync database is not ready to save supplement',
      'Error saving supplement to PowerSync: ',
      'INSERT OR REPLACE INTO supplements (id, client_id, name, last_confirmation_date, deleted_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [s.id, s.clientId, s.name, confirmationDayText(s.lastConfirmationDate), s.deletedAt ? isoUtc(s.deletedAt) : null, isoUtc(s.createdAt), isoUtc(s.updatedAt)],
    );
  }

  getHabits(clientId: string): Promise<Habit[]> {
    // Deleted habits are returned too, as there is no condition on `deleted_at`. The device's copy
    // is replaced with this result, so a habit left out here would vanish from it instead of being
    // marked deleted. The supplements below follow the same rule.
    return this.read('Error fetching habits from PowerSync: ', 'SELECT * FROM habits WHERE client_id = ?', [clientId], coachHabitFromRow);
  }
  getSupplements(clientId: string): Promise<Supplement[]> {
    return this.read('Error fetching supplements from PowerSync: ', 'SELECT * FROM supplements WHERE client_id = ?', [clientId], supplementFromRow);
  }
  getHabitLogs(clientId: string, firstDay: Date, lastDay: Date): Promise<HabitLog[]> {
    // The bounds are sent as day texts, the form the column is compared in, so a time of day in
    // either date has no effect. The same day as first and last gives that one day's logs.
    return this.read(
      'Error fetching habit logs from PowerSync: ',
      'SELECT * FROM habit_logs WHERE client_id = ? AND completion_date >= ? AND completion_date <= ?',
      [clientId, dayText(firstDay), dayText(lastDay)],
      coachHabitLogFromRow,
    );
  }
  /**
   * Works like the habit logs, but on `confirmation_date`.
   */
  getSupplementLogs(clientId: string, firstDay: Date, lastDay: Date): Promise<SupplementLog[]> {
    return this.read(
      'Error fetching supplement logs from PowerSync: ',
      'SELECT * FROM supplement_logs WHERE client_id = ? AND confirmation_date >= ? AND confirmation_date <= ?',
      [clientId, dayText(firstDay), dayText(lastDay)],
      coachSupplementLogFromRow,
    );
  }
}
