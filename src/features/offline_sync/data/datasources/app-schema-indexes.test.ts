/*
 * These tests ask SQLite how it would run each query in the list and fail when a table would be
 * read row by row. One service opens a database in a temporary directory for the whole suite, and
 * each listed query becomes its own test case. Only the query plan is requested, so the tables
 * need no rows: the answer depends on the schema's indexes and the shape of the SQL. A query
 * passes when its plan has an index search and no scan of a data table.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nodeSyncedDatabase } from '../../testing/node-synced-database.ts';
import { PowerSyncService } from './power-sync-service.ts';

/*
 * The reads that the client's home, training tab, water tracker and chat run on a device with
 * months of history. Each must find its rows through an index of the synced table, not by reading
 * the whole table (thousands of set logs, a thousand water entries).
 */
const hotReads: [string, string, unknown[]][] = [
  ['the day of water', 'SELECT * FROM water_entries WHERE client_id = ? AND entry_date = ? ORDER BY created_at ASC', ['c', '2026-01-01']],
  ['a range of water days', 'SELECT * FROM water_entries WHERE client_id = ? AND entry_date >= ? AND entry_date <= ?', ['c', '2026-01-01', '2026-01-07']],
  ['the water goal', 'SELECT * FROM water_goals WHERE client_id = ? ORDER BY updated_at DESC LIMIT 1', ['c']],
  ['the last weigh-in', 'SELECT * FROM weighin_entries WHERE client_id = ? AND status != ? ORDER BY scheduled_date DESC LIMIT 1', ['c', 'missed']],
  ['the weigh-in schedule', 'SELECT * FROM weighin_schedules WHERE client_id = ? AND is_active = 1', ['c']],
  ['the published plan', 'SELECT * FROM training_plans WHERE client_id = ? AND status = ? ORDER BY created_at DESC LIMIT 1', ['c', 'published']],
  ['the plan days', 'SELECT * FROM training_days WHERE plan_id = ? ORDER BY order_index', ['p']],
  ['a day\'s exercises', 'SELECT * FROM exercise_assignments WHERE training_day_id = ?', ['d']],
  ['today\'s session', 'SELECT * FROM workout_sessions WHERE client_id = ? AND workout_date = ?', ['c', '2026-01-01']],
  ['the latest earlier set', 'SELECT workout_session_id FROM set_logs WHERE client_id = ? AND set_number > -1 ORDER BY logged_at DESC LIMIT 1', ['c']],
  ['the sets of one exercise in a session', 'SELECT * FROM set_logs WHERE workout_session_id IS ? AND exercise_assignment_id IS ? AND client_id = ? ORDER BY set_number ASC', ['s', 'e', 'c']],
  ['a session\'s sets', 'SELECT * FROM set_logs WHERE workout_session_id = ?', ['s']],
  ['the records', 'SELECT * FROM personal_records WHERE client_id = ? ORDER BY achieved_at DESC LIMIT 10', ['c']],
  ['the check-ins', 'SELECT * FROM checkin_instances WHERE client_id = ?', ['c']],
  ['a thread page', 'SELECT * FROM messages m WHERE m.conversation_id = ? ORDER BY m.created_at DESC LIMIT ?', ['x', 50]],
  ['a message\'s attachment', 'SELECT * FROM media_attachments WHERE message_id = ?', ['m']],
  ['the health connection', 'SELECT * FROM health_connections WHERE client_id = ?', ['c']],
  ['the focus sessions of a week', 'SELECT * FROM pomodoro_sessions WHERE client_id = ? AND session_date BETWEEN ? AND ? ORDER BY started_at ASC', ['c', 'a', 'b']],
  ['the habit logs of a week', 'SELECT * FROM habit_logs WHERE client_id = ? AND completion_date >= ? AND completion_date <= ?', ['c', 'a', 'b']],
  ['the supplement logs of a week', 'SELECT * FROM supplement_logs WHERE client_id = ? AND confirmation_date >= ? AND confirmation_date <= ?', ['c', 'a', 'b']],
  ['a plan\'s meals', 'SELECT * FROM meals WHERE plan_id = ?', ['p']],
  ['a meal\'s foods', 'SELECT * FROM meal_foods WHERE meal_id = ?', ['m']],
];

describe('the synced tables a client reads often', () => {
  // The directory is made while the suite is being collected, before the hooks run, because the
  // service built on the next line hands it out through its callback.
  const dir = mkdtempSync(join(tmpdir(), 'schema-indexes-'));
  const service = new PowerSyncService({ openDatabase: nodeSyncedDatabase(), directory: async () => dir });
  // The returned promise makes the runner wait, so no case reaches the database before it is open.
  beforeAll(() => service.init());
  afterAll(async () => {
    await service.close();
    // Removal comes after the awaited close, so the database no longer holds files in the
    // directory.
    rmSync(dir, { recursive: true, force: true });
  });

  // The first item of each entry fills the %s in the test name; the callback ignores it and uses
  // the SQL and its parameters.
  it.each(hotReads)('find %s through an index', async (_, sql, params) => {
    const plan = await service.db.getAll<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
    // Each detail is one step in words, such as "SEARCH t USING INDEX i (a=?)". A search by
    // integer primary key reads differently and does not count as an index here.
    const details = plan.map((r) => r.detail);
    // The table's own rows are searched by an index; no step reads the whole data table.
    expect(details.some((d) => /SEARCH .* USING (COVERING )?INDEX/.test(d)), details.join(' | ')).toBe(true);
    // This second check catches mixed plans: one step may search an index while another scans a
    // data table. A scan that walks a whole index of such a table also starts with this text and
    // fails. The joined details are the failure message, so the full plan is visible.
    expect(details.filter((d) => /^SCAN ps_data__/.test(d)), details.join(' | ')).toEqual([]);
  });
});
