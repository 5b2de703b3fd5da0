import type { Cancel } from '../../../../core/services/stream.ts';
import type { WatchedSqlDatabase } from '../../../../core/services/synced-copy-watch.ts';
import { watchRowChanges } from './roster-changes.ts';

/** The hub's sections that follow sync and the rows each one is built from: the client's details, and the history tabs. */
const historyQueries = {
  profile: [
    `SELECT display_name, email, profile_photo_url, mobile, second_mobile, diet_restrictions, notes, gender, client_type, birth_date, updated_at
      FROM user_profiles WHERE id = ?`,
    // The coach's other phone removing the client takes the assignment off this one.
    'SELECT id, is_active FROM coach_client_assignments WHERE client_id = ? ORDER BY id',
  ],
  sessions: ['SELECT id, status, started_at, completed_at FROM workout_sessions WHERE client_id = ? ORDER BY id'],
  diet: [
    'SELECT id, selected_alternative_group, is_eaten, photo_url, custom_food_note, updated_at FROM meal_selections WHERE client_id = ? ORDER BY id',
    'SELECT id, created_at FROM cheat_confessions WHERE client_id = ? ORDER BY id',
  ],
  water: ['SELECT id, amount_ml, entry_date, updated_at FROM water_entries WHERE client_id = ? ORDER BY id', 'SELECT id, goal_ml, updated_at FROM water_goals WHERE client_id = ?'],
} as const;

export type HistorySection = keyof typeof historyQueries;

/**
 * Calls `onChange` with the section whose rows changed on this device after the first look: the
 * client's water, sessions and meals, and details edited on the coach's other phone, reach this
 * phone through sync while the hub is open.
 */
export function watchHistoryChanges(db: () => WatchedSqlDatabase, clientId: string, onChange: (section: HistorySection) => void): Cancel {
  const cancels: Cancel[] = [];
  for (const [section, queries] of Object.entries(historyQueries) as [HistorySection, readonly string[]][]) {
    for (const sql of queries) {
      let seen = false;
      // The client's details and assignment are there on the backend from the start: their first
      // arrival here is the first look, not a change (before the first sync the device holds neither).
      const firstLookNeedsRow = section === 'profile';
      cancels.push(
        watchRowChanges(db, sql, [clientId], 'Client history').subscribe((rows) => {
          if (seen) onChange(section);
          else seen = !firstLookNeedsRow || rows !== '[]';
        }),
      );
    }
  }
  return () => cancels.forEach((c) => c());
}
