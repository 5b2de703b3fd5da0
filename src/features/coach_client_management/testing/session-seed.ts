/*
 * Writes a client's plan, training day, exercises and one workout session through a small insert
 * interface, so the same seed can go over SQL or over REST. `seedSession` inserts parents before
 * the rows that refer to them: plan, day, exercises and their assignments, then the session, then
 * what was logged in it. The ids are made here rather than by the database, which lets later rows
 * refer to earlier ones without reading anything back. There is no surrounding transaction, so a
 * failing insert leaves the earlier rows in place.
 */
import { randomUUID } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';

/** Where the rows go: the server's database, or its REST interface as the service role. */
export interface Db {
  insert(table: string, row: Record<string, unknown>): Promise<void>;
}

export function sqlDb(db: { query(text: string, params?: unknown[]): Promise<unknown> }): Db {
  return {
    insert: async (table, row) => {
      const keys = Object.keys(row);
      // Keys and values of an object come in the same order, so each placeholder meets its column:
      // `{ id, name }` gives `(id, name) values ($1, $2)`. Only the values are bound; table and
      // column names become part of the statement text.
      await db.query(`insert into public.${table} (${keys.join(', ')}) values (${keys.map((_, i) => `$${i + 1}`).join(', ')})`, Object.values(row));
    },
  };
}

export function restDb(admin: SupabaseClient): Db {
  return {
    insert: async (table, row) => {
      // JSON columns go as values, not as their text.
      const body = table === 'exercises' && typeof row.name === 'string' ? { ...row, name: JSON.parse(row.name) as unknown } : row;
      // The Supabase client reports a failed insert in its result by default; `throwOnError` makes
      // it reject, as the SQL variant does.
      await admin.from(table).insert(body).throwOnError();
    },
  };
}

export interface SeededSession {
  planId: string;
  dayId: string;
  sessionId: string;
  /** By name: the plan row of each exercise. */
  assignments: Record<string, string>;
  exercises: Record<string, string>;
}

export interface SeedExercise {
  name: string | Record<string, string>;
  category?: string;
  section?: string;
  columns?: Record<string, unknown>;
  sets?: Record<string, unknown>[];
  note?: string;
  pain?: Record<string, unknown>;
  videos?: Record<string, unknown>[];
}

const insert = (db: Db, table: string, row: Record<string, unknown>) => db.insert(table, row);

/**
 * A client's published plan with one training day and a session of it, as the client's workout
 * leaves them on the backend: the day's exercises with logged sets, notes, pain reports and videos.
 */
export async function seedSession(
  db: Db,
  opts: { coachId: string; clientId: string; dayOfWeek?: number | null; workoutDate?: string | null; startedAt?: string; completedAt?: string | null; status?: string; exercises: SeedExercise[] },
): Promise<SeededSession> {
  const planId = randomUUID();
  const dayId = randomUUID();
  const sessionId = randomUUID();
  await insert(db, 'training_plans', { id: planId, client_id: opts.clientId, coach_id: opts.coachId, name: 'Strength', status: 'active' });
  // Undefined and null differ here: leaving `dayOfWeek` out gives 1, while null is stored as null
  // and also leaves the session below without a training day.
  await insert(db, 'training_days', { id: dayId, plan_id: planId, day_of_week: opts.dayOfWeek === undefined ? 1 : opts.dayOfWeek, display_order: 0 });
  const assignments: Record<string, string> = {};
  const exercises: Record<string, string> = {};
  for (const [i, e] of opts.exercises.entries()) {
    // The key in the returned maps is the plain name, else the English, else the Arabic, else the
    // position: `{ ar: 'x' }` is found under `x`.
    const key = typeof e.name === 'string' ? e.name : (e.name.en ?? e.name.ar ?? `exercise ${i}`);
    const exerciseId = randomUUID();
    const assignmentId = randomUUID();
    // The name is always JSON text here, `Squat` becoming `{"en":"Squat"}`; `restDb` parses it
    // back before sending.
    await insert(db, 'exercises', { id: exerciseId, name: JSON.stringify(typeof e.name === 'string' ? { en: e.name } : e.name), category: e.category ?? null, muscle_group: 'chest' });
    // `columns` is spread last, so it can override the defaults before it, such as
    // `display_order`. The sets, pain reports and videos below work the same way.
    await insert(db, 'exercise_assignments', { id: assignmentId, training_day_id: dayId, exercise_id: exerciseId, display_order: i, section_type: e.section ?? 'main', ...e.columns });
    assignments[key] = assignmentId;
    exercises[key] = exerciseId;
  }
  await insert(db, 'workout_sessions', {
    id: sessionId,
    client_id: opts.clientId,
    training_plan_id: planId,
    training_day_id: opts.dayOfWeek === null ? null : dayId,
    workout_date: opts.workoutDate === undefined ? '2026-03-02' : opts.workoutDate,
    status: opts.status ?? 'completed',
    started_at: opts.startedAt ?? '2026-03-02T09:00:00',
    completed_at: opts.completedAt === undefined ? '2026-03-02T10:05:07' : opts.completedAt,
  });
  for (const [i, e] of opts.exercises.entries()) {
    // Finds the assignment by position, which needs the exercises' keys to be distinct and not
    // integer-like, so that the map's order matches the list's.
    const assignmentId = Object.values(assignments)[i]!;
    for (const set of e.sets ?? []) {
      await insert(db, 'set_logs', { id: randomUUID(), workout_session_id: sessionId, client_id: opts.clientId, exercise_assignment_id: assignmentId, ...set });
    }
    // An empty note is still written, because only undefined means no note.
    if (e.note !== undefined) await insert(db, 'exercise_session_notes', { workout_session_id: sessionId, exercise_assignment_id: assignmentId, note: e.note });
    if (e.pain) await insert(db, 'pain_reports', { id: randomUUID(), workout_session_id: sessionId, client_id: opts.clientId, exercise_assignment_id: assignmentId, ...e.pain });
    for (const v of e.videos ?? []) {
      await insert(db, 'performance_videos', { id: randomUUID(), workout_session_id: sessionId, client_id: opts.clientId, exercise_assignment_id: assignmentId, ...v });
    }
  }
  return { planId, dayId, sessionId, assignments, exercises };
}
