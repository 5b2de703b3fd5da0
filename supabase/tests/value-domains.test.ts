/*
 * Checks the limits the database puts on stored values by writing pairs of rows through the
 * Supabase API. Setup starts a backend, seeds the users and prepares the weekly template and
 * subscription tier that some rows point to. Each case then takes a valid row for its table,
 * overrides a few columns, and expects the first variant to be stored and the second to be
 * refused. The clients, template and tier are shared between cases, while row ids are fresh for
 * each insert, so rows left by earlier cases do not clash on id.
 */
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from './backend-kit.ts';
import { seedCast, type Cast } from './fixtures.ts';

// Each domain rule: a row at its edge is stored, one past it is refused with a check violation
// (400, 23514), which is also the answer a device's upload drops instead of retrying.

let backend: Backend;
let cast: Cast;
let owner: SupabaseClient;
let coach: SupabaseClient;
let template: string;
let tier: string;

beforeAll(async () => {
  backend = await startBackend();
  cast = await seedCast(backend.server.db);
  owner = await backend.as(cast.owner);
  coach = await backend.as(cast.coach);
  // Subscription rows need an existing tier id. With no active tier in the database, rows[0] is
  // undefined and setup fails here, before any case runs.
  tier = (await backend.server.db.query<{ id: string }>('select id from public.subscription_tiers where is_active limit 1')).rows[0].id;
  template = randomUUID();
  const made = await owner.from('weekly_schedule_templates').insert({ id: template, client_id: cast.owner, name: 'Week', is_active: true });
  // The Supabase client returns insert errors instead of throwing them, so without this check a
  // missing template would surface later as confusing failures in the class and schedule cases.
  expect(made.error).toBeNull();
});
// If startBackend rejects, backend is still undefined here; the optional call keeps that first
// error from being followed by a second one.
afterAll(() => backend?.close());

type Row = Record<string, unknown>;
const today = new Date().toISOString().slice(0, 10);
/**
 * Functions rather than plain rows, because cast, template and tier are still unset when this
 * table is built at load time.
 */
const rowsOf: Record<string, (c: Cast) => Row> = {
  set_logs: (c) => ({ client_id: c.owner, set_number: 1, weight_kg: 100, reps: 5 }),
  personal_records: (c) => ({ client_id: c.owner, exercise_id: randomUUID(), pr_type: 'weight', value_kg: 100, weight_kg: 100, reps: 5 }),
  exercise_bests: (c) => ({ client_id: c.owner, exercise_id: randomUUID(), best_weight_kg: 100, best_weight_reps: 5, best_volume: 500 }),
  pomodoro_sessions: (c) => ({ client_id: c.owner, duration_minutes: 25, actual_elapsed_seconds: 1500, session_date: today, daily_goal_minutes: 120 }),
  class_entries: (c) => ({ client_id: c.owner, template_id: template, name: 'Maths', day_of_week: 1, start_time: '08:00', end_time: '09:30' }),
  schedule_blocks: (c) => ({ client_id: c.owner, template_id: template, type: 'study', day_of_week: 7, start_time: '22:00', end_time: '24:00', status: 'suggested' }),
  weekly_schedule_templates: (c) => ({ client_id: c.owner, name: 'Exam week', is_active: false }),
  // The end is earlier than the start because the window crosses midnight. The label case stores
  // these times unchanged, so no start-before-end rule is expected here.
  dnd_schedules: (c) => ({ user_id: c.owner, type: 'custom', label: 'Sleep', days_of_week: [1, 2, 3, 4, 5, 6, 7], start_time: '22:00', end_time: '07:00', enabled: true }),
  cheat_confessions: (c) => ({ client_id: c.owner, description: 'Cake', severity: 'minor' }),
  // Overrides replace single columns: the edge of 10000 and 0 gives green 10000, yellow 0, red 50,
  // so yellow below red must be accepted.
  classification_thresholds: (c) => ({ coach_id: c.coach, dimension: 'training', green_threshold: 80, yellow_threshold: 50, red_threshold: 50 }),
  // Start and end share a day, the shortest period accepted; overriding the end with 2026-02-28
  // puts it one day before the start.
  subscriptions: (c) => ({ client_id: c.owner, tier_id: tier, start_date: '2026-03-01', end_date: '2026-03-01', status: 'active' }),
};
const byCoach = new Set(['classification_thresholds', 'subscriptions']);

const long = (n: number) => 'x'.repeat(n);
/** [table, in-domain edge, out-of-domain value] */
const rules: [string, Row, Row][] = [
  ['set_logs', { weight_kg: 1500 }, { weight_kg: 1e9 }],
  ['set_logs', { weight_kg: 0 }, { weight_kg: -20 }],
  ['set_logs', { weight_kg: 80 }, { weight_kg: 'NaN' }],
  ['set_logs', { reps: 1000 }, { reps: 5000 }],
  ['set_logs', { duration_minutes: 1440 }, { duration_minutes: 1441 }],
  ['set_logs', { hold_time_seconds: 86400 }, { hold_time_seconds: -1 }],
  ['set_logs', { distance_km: 1000 }, { distance_km: 'Infinity' }],
  ['personal_records', { value_kg: 1500, weight_kg: 1500 }, { value_kg: 1e9, weight_kg: 1e9 }],
  ['personal_records', { reps: 1000 }, { reps: 1001 }],
  ['exercise_bests', { best_weight_kg: 1500 }, { best_weight_kg: 1e9 }],
  ['exercise_bests', { best_volume: 1500000 }, { best_volume: 1e308 }],
  ['pomodoro_sessions', { duration_minutes: 1440 }, { duration_minutes: -25 }],
  ['pomodoro_sessions', { actual_elapsed_seconds: 86400 }, { actual_elapsed_seconds: 1e6 }],
  ['class_entries', { day_of_week: 7 }, { day_of_week: 99 }],
  ['class_entries', { day_of_week: 1 }, { day_of_week: 0 }],
  ['class_entries', { start_time: '00:00', end_time: '24:00' }, { start_time: '25:99' }],
  ['class_entries', { end_time: '23:59' }, { end_time: '9:30' }],
  ['class_entries', { name: long(200) }, { name: long(900_000) }],
  ['class_entries', { location: long(200) }, { location: long(201) }],
  ['schedule_blocks', { day_of_week: 1 }, { day_of_week: 8 }],
  ['schedule_blocks', { start_time: '23:30' }, { start_time: '24:30' }],
  ['schedule_blocks', { custom_title: long(1000) }, { custom_title: long(1001) }],
  ['weekly_schedule_templates', { name: long(200) }, { name: long(201) }],
  ['dnd_schedules', { days_of_week: [] }, { days_of_week: [0, 8] }],
  ['dnd_schedules', { days_of_week: [7] }, { days_of_week: 'Monday' }],
  ['dnd_schedules', { start_time: null, end_time: null }, { end_time: '7 am' }],
  ['dnd_schedules', { label: long(200) }, { label: long(900_000) }],
  ['cheat_confessions', { description: long(2000) }, { description: long(2001) }],
  ['classification_thresholds', { green_threshold: 10000, yellow_threshold: 0 }, { green_threshold: 1e308 }],
  ['classification_thresholds', { red_threshold: -10000 }, { red_threshold: -1e308 }],
  ['classification_thresholds', { yellow_threshold: -1 }, { yellow_threshold: 'NaN' }],
  ['subscriptions', { end_date: '2026-03-01' }, { end_date: '2026-02-28' }],
];

describe('values out of their domain', () => {
  it.each(rules)('%s: %o is stored, %o is refused with a clear 400', async (table, edge, outside) => {
    const api = byCoach.has(table) ? coach : owner;
    // Thresholds are one row per coach and dimension: each case writes its own dimension.
    const base = { ...rowsOf[table](cast), ...(table === 'classification_thresholds' ? { dimension: `d${randomUUID().slice(0, 8)}` } : {}) };
    // The edge is spread last so that it wins over the base. Storing this row first also shows
    // that the base is valid, so the refusal below can be put down to the outside value.
    const stored = await api.from(table).insert({ id: randomUUID(), ...base, ...edge });
    expect(stored.error).toBeNull();
    const refused = await api.from(table).insert({ id: randomUUID(), ...base, ...outside });
    expect(refused.status).toBe(400);
    // A value that fails type parsing can also answer 400, so the status alone is not enough. The
    // code shows that a check constraint refused the row, and the quoted table name shows which
    // table it belongs to, though not which constraint.
    expect(refused.error).toMatchObject({ code: '23514', message: expect.stringContaining(`"${table}"`) });
  });
});
