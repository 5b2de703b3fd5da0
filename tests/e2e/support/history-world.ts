/*
 * Fills the test database with one client's training, water and weigh-in history by direct SQL.
 * Ids are made here rather than by the database, so each later insert can point to rows already
 * written: exercises and plan first, then days and assignments, then sessions with their sets.
 * Dates count back from the moment of the call, so the history always ends shortly before now.
 */
import { randomUUID } from 'node:crypto';
import type { TestServer } from '../../../server/test/harness.ts';

export interface HistorySize {
  weeks: number;
  setLogs: number;
  waterDays: number;
  weighins: number;
}

/** Six months of a client's life in the app, as the issue of slow screens measured it. */
export const sixMonths: HistorySize = { weeks: 26, setLogs: 2000, waterDays: 180, weighins: 26 };

/**
 * The UTC day, which can differ from the local one: 23:30 at UTC-2 already gives the next date.
 */
const isoDay = (d: Date) => d.toISOString().slice(0, 10);

/**
 * A published (active) training plan of four days (five exercises each) and, back from yesterday, the
 * client's completed sessions with their set logs, a water goal with entries on every day and a
 * weekly weigh-in, inserted as the backend keeps them.
 */
export async function seedHistory(server: TestServer, ids: { coachId: string; clientId: string }, size: HistorySize = sixMonths): Promise<{ planId: string }> {
  const db = server.db;
  const { coachId, clientId } = ids;
  const planId = randomUUID();
  const exercises = Array.from({ length: 20 }, () => randomUUID());
  // `with ordinality` numbers the ids from 1, giving names from Exercise 1 to Exercise 20.
  await db.query(
    `insert into public.exercises (id, name, muscle_group, coach_id)
     select id, jsonb_build_object('en', 'Exercise ' || g, 'ar', 'تمرين ' || g), 'chest', $2
     from unnest($1::uuid[]) with ordinality as t(id, g)`,
    [exercises, coachId],
  );
  await db.query(`insert into public.training_plans (id, client_id, coach_id, name, status, published_at) values ($1, $2, $3, 'Strength', 'active', now())`, [
    planId,
    clientId,
    coachId,
  ]);
  const days: { id: string; assignments: string[] }[] = [];
  for (let d = 0; d < 4; d++) {
    const dayId = randomUUID();
    await db.query(`insert into public.training_days (id, plan_id, day_of_week, display_order, order_index, name) values ($1, $2, $3, $4, $4, $5)`, [
      dayId,
      planId,
      [1, 3, 5, 6][d],
      d,
      `Day ${d + 1}`,
    ]);
    // The slice only supplies the count of five; the assignments get fresh ids. Day `d` uses
    // exercises `d * 5` to `d * 5 + 4`, so day 2 has 10 to 14.
    const assignments = exercises.slice(d * 5, d * 5 + 5).map(() => randomUUID());
    for (let e = 0; e < 5; e++) {
      await db.query(
        `insert into public.exercise_assignments (id, training_day_id, exercise_id, display_order, sets, reps, rir, rest_seconds) values ($1, $2, $3, $4, 4, '8-10', 2, 90)`,
        [assignments[e], dayId, exercises[d * 5 + e], e],
      );
    }
    days.push({ id: dayId, assignments });
  }

  // Sessions four times a week, each with its sets, until the set logs are all placed.
  const setsPerSession = 20;
  // 2000 set logs at 20 a session make 100 sessions.
  const sessions = Math.ceil(size.setLogs / setsPerSession);
  let placed = 0;
  for (let s = 0; s < sessions; s++) {
    const day = days[s % days.length];
    // Four sessions a week are 7 / 4 = 1.75 days apart. Of 100 sessions the first lies 175 days
    // back and the last 1.75.
    const at = new Date(Date.now() - (sessions - s) * 1.75 * 86_400_000);
    const sessionId = randomUUID();
    await db.query(
      `insert into public.workout_sessions (id, client_id, training_plan_id, training_day_id, workout_date, status, started_at, completed_at)
       values ($1, $2, $3, $4, $5, 'completed', $6, $6)`,
      [sessionId, clientId, planId, day.id, isoDay(at), at.toISOString()],
    );
    // The last session takes what is left: 50 set logs would be placed as 20, 20 and 10.
    const count = Math.min(setsPerSession, size.setLogs - placed);
    // Integer division gives each assignment four sets in a row: `g` = 7 is set 3 of the second
    // assignment, 47 kg, 14 minutes after the start. Five assignments of four sets cover exactly
    // 20, so a larger `setsPerSession` would run past the array and yield null ids.
    await db.query(
      `insert into public.set_logs (id, workout_session_id, client_id, exercise_assignment_id, set_number, weight_kg, reps, logged_at)
       select gen_random_uuid(), $1, $2, ($3::uuid[])[1 + (g - 1) / 4], 1 + (g - 1) % 4, 40 + g, 8, $4::timestamptz + g * interval '2 minutes'
       from generate_series(1, $5::int) g`,
      [sessionId, clientId, day.assignments, at.toISOString(), count],
    );
    placed += count;
  }

  await db.query('insert into public.water_goals (client_id, coach_id, goal_ml, created_at, updated_at) values ($1, $2, 2500, now(), now())', [clientId, coachId]);
  // Six entries a day, every two hours from 08:00 to 18:00, add up to 1500 ml, short of the 2500
  // ml goal. Days start at 1, so today has none.
  await db.query(
    `insert into public.water_entries (client_id, amount_ml, entry_date, created_at, updated_at)
     select $1, 250, current_date - d, (current_date - d) + time '08:00' + k * interval '2 hours', now()
     from generate_series(1, $2::int) d, generate_series(0, 5) k`,
    [clientId, size.waterDays],
  );
  // The weight falls going back in time: 79.8 kg a week ago, 74.8 kg 26 weeks ago.
  await db.query(
    `insert into public.weighin_entries (client_id, coach_id, weight_kg, status, scheduled_date, submitted_at, photo_upload_status, entered_by, created_at, updated_at)
     select $1, $2, 80 - w * 0.2, 'submitted', current_date - w * 7, now() - w * interval '7 days', 'uploaded', 'client', now() - w * interval '7 days', now()
     from generate_series(1, $3::int) w`,
    [clientId, coachId, size.weighins],
  );
  return { planId };
}
