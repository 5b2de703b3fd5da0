import type { Cancel } from '../../../../core/services/stream.ts';
import { afterFirstSync, type FirstSyncDatabase, type WatchedSqlDatabase } from '../../../../core/services/synced-copy-watch.ts';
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
export function watchHistoryChanges(db: () => HistoryDatabase, clientId: string, onChange: (section: HistorySection) => void): Cancel {
  const cancels: Cancel[] = [
    // A phone whose first sync lands only after the coach's other phone removed the client never
    // holds the assignment, so no change of it ever comes: once that sync is in, a profile the
    // device still lacks is read again from the backend, which says whose the client is.
    afterFirstSyncOf(db, async (synced) => {
      const rows = await Promise.all(historyQueries.profile.map((sql) => synced.getAll(sql, [clientId])));
      return rows.some((r) => r.length === 0);
    }, () => onChange('profile')),
  ];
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

/** The synced database as the hub's watches use it; the first download's wait and reads where it offers them. */
export interface HistoryDatabase extends WatchedSqlDatabase, FirstSyncDatabase {}

/** Once the first download is in, runs `check` on the database and calls `then` if it says so; a cancel before stops both. */
function afterFirstSyncOf(db: () => HistoryDatabase, check: Parameters<typeof afterFirstSync>[2], then: () => void): Cancel {
  const abort = new AbortController();
  let synced: HistoryDatabase;
  try {
    synced = db();
  } catch {
    return () => {};
  }
  afterFirstSync(synced, abort.signal, check, then, 'Client history not checked after the first sync: ');
  return () => abort.abort();
}
