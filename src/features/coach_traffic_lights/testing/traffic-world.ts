/*
 * Fills a test database with what the traffic lights are computed from: coached clients,
 * subscriptions, training plans and sessions, meals, check-ins, habits and water. The other
 * seeders take a client id, such as the one seedCoachedClient returns, and write parent rows
 * before the rows that point to them, with ids generated here. Moments and days are mostly set
 * relative to now, through iso and dateAgo. Weigh-ins are the exception: MemoryWeighins keeps them
 * in memory behind the repository interfaces.
 */
import { randomUUID } from 'node:crypto';
import { localDateText } from '../../../core/utils/iso-dates.ts';
import { assign, createUser } from '../../../../supabase/tests/fixtures.ts';
import type { CoachBackend } from '../../coach_client_management/testing/coach-world.ts';
import { seedSubscription, sql } from '../../coach_client_management/testing/coach-world.ts';
import type {
  ClassificationWeighinEntry,
  ClassificationWeighinSchedule,
  WeighinEntryRepository,
  WeighinScheduleRepository,
} from '../domain/repositories/weighin-repositories.ts';

export const dayMs = 86_400_000;
/**
 * Takes milliseconds, not days: iso(2 * dayMs) is two days ago, and a negative value lies in the
 * future. Pass the same `from` to several calls to tie them to one instant, since the default
 * reads the clock on each call.
 */
export const iso = (msAgo: number, from = Date.now()) => new Date(from - msAgo).toISOString();
/** The local calendar day `days` ago, as the coach's phone counts days. */
export const dateAgo = (days: number, from = Date.now()) => localDateText(new Date(from - days * dayMs));

/** A client of the coach, coached since `daysAgo`, with a subscription ending `endsInDays` from now (none when null). */
export async function seedCoachedClient(
  backend: CoachBackend,
  coachId: string,
  opts: { name?: string; email?: string; daysAgo?: number; endsInDays?: number | null; status?: string } = {},
): Promise<string> {
  const id = await createUser(backend.server.db, { name: opts.name ?? `Client ${randomUUID().slice(0, 6)}`, email: opts.email });
  await assign(backend.server.db, coachId, id, { createdAt: iso((opts.daysAgo ?? 30) * dayMs) });
  // Both start times count: the profile is backdated with the assignment.
  await sql(backend, 'update public.user_profiles set created_at = $2 where id = $1', [id, iso((opts.daysAgo ?? 30) * dayMs)]);
  // Only an explicit null skips the subscription; leaving endsInDays out gives one that ends in 30
  // days. The sign is turned for dateAgo: 5 becomes dateAgo(-5), five days ahead, and -3 gives an
  // end three days in the past.
  if (opts.endsInDays !== null) {
    await seedSubscription(backend, id, { status: opts.status ?? 'active', start: dateAgo(30), end: dateAgo(-(opts.endsInDays ?? 30)) });
  }
  return id;
}

/** A plan as the builder writes it: a row for each weekday, the first `days` with an exercise, the rest rest days. */
export async function seedTrainingPlan(backend: CoachBackend, clientId: string, days: number, status = 'active'): Promise<string> {
  const plan = randomUUID();
  await sql(backend, 'insert into public.training_plans (id, client_id, status) values ($1, $2, $3)', [plan, clientId, status]);
  // Weekdays are numbered 1 to 7 and display positions 0 to 6. With `days` = 3, weekdays 1 to 3
  // get an exercise and 4 to 7 stay rest days; 0 makes a plan of rest days only.
  for (let i = 0; i < 7; i++) {
    const day = randomUUID();
    await sql(backend, 'insert into public.training_days (id, plan_id, day_of_week, display_order) values ($1, $2, $3, $4)', [day, plan, i + 1, i]);
    if (i < days) await sql(backend, 'insert into public.exercise_assignments (id, training_day_id, display_order) values ($1, $2, 0)', [randomUUID(), day]);
  }
  return plan;
}

/**
 * Status defaults to completed, but neither date is filled in: a session given no completedAt and
 * no workoutDate is stored with null in both, so a test that needs it on a certain day must pass
 * one.
 */
export async function seedSession(backend: CoachBackend, clientId: string, opts: { completedAt?: string | null; workoutDate?: string | null; status?: string }) {
  await sql(backend, 'insert into public.workout_sessions (id, client_id, status, completed_at, workout_date) values ($1, $2, $3, $4, $5)', [
    randomUUID(),
    clientId,
    opts.status ?? 'completed',
    opts.completedAt ?? null,
    opts.workoutDate ?? null,
  ]);
}

/** An active nutrition plan with one meal per selection, each eaten on the given date and flag. */
export async function seedNutrition(backend: CoachBackend, clientId: string, selections: { date: string; eaten: boolean }[]) {
  const plan = randomUUID();
  await sql(backend, "insert into public.nutrition_plans (id, client_id, status) values ($1, $2, 'active')", [plan, clientId]);
  // Each selection gets a meal of its own, so two selections on one date are two different meals.
  // An empty list leaves an active plan without meals.
  for (const s of selections) {
    const meal = randomUUID();
    await sql(backend, 'insert into public.meals (id, plan_id, name) values ($1, $2, $3)', [meal, plan, 'Meal']);
    await sql(backend, 'insert into public.meal_selections (client_id, plan_id, meal_id, is_eaten, logged_date) values ($1, $2, $3, $4, $5)', [
      clientId,
      plan,
      meal,
      s.eaten,
      s.date,
    ]);
  }
}

/** A per-client check-in template, and submitted answers at the given instants. */
export async function seedCheckin(backend: CoachBackend, coachId: string, clientId: string, opts: { day: number; time: string; submittedAt?: string[] }) {
  const assignment = randomUUID();
  await sql(backend, "insert into public.checkin_assignments (id, coach_id, client_id, title, start_date, status) values ($1, $2, $3, 'Weekly', $4, 'active')", [
    assignment,
    coachId,
    clientId,
    dateAgo(14),
  ]);
  // The template is looked up under the assignment's own id, so the insert above has to come
  // first. An update that matches no row raises no SQL error and would leave the schedule unset.
  await sql(backend, 'update public.checkin_templates set scheduled_day = $2, scheduled_time = $3 where id = $1', [assignment, opts.day, opts.time]);
  // The scheduled date follows from the position in the list, not from the instant: the first
  // answer belongs to yesterday, the second to the day before. List the instants newest first to
  // keep the two in step.
  for (const [i, at] of (opts.submittedAt ?? []).entries()) {
    const instance = randomUUID();
    await sql(backend, "insert into public.checkin_instances (id, assignment_id, client_id, scheduled_date, status) values ($1, $2, $3, $4, 'submitted')", [
      instance,
      assignment,
      clientId,
      dateAgo(i + 1),
    ]);
    await sql(backend, "insert into public.checkin_responses (id, instance_id, client_id, answers, is_draft, submitted_at) values ($1, $2, $3, '[]', false, $4)", [
      randomUUID(),
      instance,
      clientId,
      at,
    ]);
  }
}

/**
 * Without options this is a daily habit created 30 days ago with no logs. The weekday list is
 * stored as JSON text, and null when left out; an empty array is still written, as []. Each date
 * in completedOn adds one completed log.
 */
export async function seedHabit(backend: CoachBackend, clientId: string, opts: { schedule?: string; days?: number[]; createdAt?: string; completedOn?: string[] }) {
  const habit = randomUUID();
  await sql(backend, "insert into public.habits (id, client_id, name, schedule, schedule_days, created_at) values ($1, $2, '{\"en\":\"Walk\"}', $3, $4, $5)", [
    habit,
    clientId,
    opts.schedule ?? 'daily',
    opts.days ? JSON.stringify(opts.days) : null,
    opts.createdAt ?? iso(30 * dayMs),
  ]);
  for (const d of opts.completedOn ?? []) {
    await sql(backend, 'insert into public.habit_logs (client_id, habit_id, completion_date, is_completed) values ($1, $2, $3, true)', [clientId, habit, d]);
  }
}

export async function seedWater(backend: CoachBackend, clientId: string, date: string) {
  await sql(backend, 'insert into public.water_entries (client_id, amount_ml, entry_date) values ($1, 250, $2)', [clientId, date]);
}

/**
 * Weigh-in records held in memory, for runs where the body-stats repositories are not under
 * test: a schedule per client, entries newest first, and the clients marking was asked for.
 */
export class MemoryWeighins implements WeighinScheduleRepository, WeighinEntryRepository {
  readonly schedules = new Map<string, ClassificationWeighinSchedule>();
  /**
   * Handed out as stored, without sorting, so whoever fills it must put the newest entry first.
   */
  readonly entries = new Map<string, ClassificationWeighinEntry[]>();
  /**
   * Client ids in call order, with repeats kept, so a test can count the calls.
   */
  readonly marked: string[] = [];
  /**
   * Set to true to make markMissedWeighins reject from then on.
   */
  failMarking = false;

  async getScheduleForClient(clientId: string) {
    return this.schedules.get(clientId);
  }

  async markMissedWeighins(clientId: string): Promise<void> {
    // Recorded before the possible throw, so a failed attempt is listed too.
    this.marked.push(clientId);
    if (this.failMarking) throw new Error('PowerSync DB not ready');
  }

  async getEntriesForClient(clientId: string) {
    // A client without entries gives an empty list; otherwise this is the stored array itself, not
    // a copy.
    return this.entries.get(clientId) ?? [];
  }
}
