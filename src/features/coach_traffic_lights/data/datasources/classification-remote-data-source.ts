/*
 * Reads the raw figures behind the traffic lights from Supabase and writes the calculated results
 * back. The compliance, subscription and check-in reads share one pattern: query the rows of all
 * asked clients together, group them by client, then map over the given ids, so the answer has one
 * entry per id in the order asked, also for clients without rows. The activity reads instead
 * gather into a map or a set. An empty id list returns early without a request. Query errors are
 * thrown to the caller, and time windows are measured from an injectable clock.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { checkinStatusOfIndex, checkinStatusWireName } from '../../domain/entities/checkin-status.ts';
import { trafficLightColorOfIndex } from '../../domain/entities/traffic-light-color.ts';
import type {
  ClientCheckinStatusData,
  ClientHabitComplianceData,
  ClientNutritionCompliance,
  ClientSubscriptionHealthData,
  ClientTrainingCompliance,
} from '../models/classification-inputs.ts';
import type { ClientClassificationModel } from '../models/client-classification-model.ts';
import { fromStoredMicros } from '../models/stored-time.ts';
import { millisPerDay } from '../models/wire-dates.ts';
import { localDateText, parseIso, tryParseIso } from '../../../../core/utils/iso-dates.ts';
import { habitCompliancePct, habitWindowStart } from './habit-compliance.ts';

type Row = Record<string, unknown>;

/**
 * The embed names the foreign key so that PostgREST knows which relation to follow to the client's
 * profile; the profile's own `created_at` arrives nested under `user_profiles`, apart from that of
 * the assignment.
 */
const assignmentSelect = 'client_id, created_at, user_profiles:user_profiles!coach_client_assignments_client_id_fkey(created_at)';
/**
 * Shared by the nutrition compliance and the last activity reads, so both see the same selections
 * in the shape `eatenSelections` unpacks.
 */
const mealSelectionsEmbed = 'meals(meal_selections(logged_date, is_eaten))';

/**
 * Keeps the rows of each client in query order. Callers rely on this when they take element 0 of a
 * sorted query as the latest row.
 */
function byClient(rows: readonly Row[]): Map<string, Row[]> {
  const map = new Map<string, Row[]>();
  for (const row of rows) {
    // A row without a text client id can't be matched to an asked client and is dropped.
    if (typeof row.client_id !== 'string') continue;
    const list = map.get(row.client_id);
    if (list) list.push(row);
    else map.set(row.client_id, [row]);
  }
  return map;
}

/**
 * Accepts the number 1 as well as true; anything else, null and the text "true" included, counts
 * as not eaten.
 */
const isEaten = (v: unknown) => v === true || v === 1;

/**
 * Flattens plan, meals and selections into one list. A missing or non-array level counts as empty,
 * so a plan without meals gives an empty list.
 */
function eatenSelections(plan: Row): Row[] {
  const meals = Array.isArray(plan.meals) ? (plan.meals as Row[]) : [];
  return meals.flatMap((m) => (Array.isArray(m.meal_selections) ? (m.meal_selections as Row[]) : [])).filter((s) => isEaten(s.is_eaten));
}

/**
 * The days of a plan the client is to train on: a plan keeps a row for each of the seven weekdays, and
 * a day without exercises is a rest day, which no session is owed for.
 */
function trainingDaysOf(plan: Row): number {
  // With seven day rows of which four have at least one exercise assignment, the result is 4; a
  // plan without day rows gives 0.
  const days = Array.isArray(plan.training_days) ? (plan.training_days as Row[]) : [];
  return days.filter((d) => Array.isArray(d.exercise_assignments) && d.exercise_assignments.length > 0).length;
}

/**
 * The classification's backend side: the raw figures of a coach's clients, read live (each
 * operation sends a fixed number of requests for all clients and matches rows in memory), and
 * the mirror of the results. No operation catches: a failed request fails the run.
 */
export class ClassificationRemoteDataSourceImpl {
  /**
   * Tests can pass a fixed clock to make the time windows repeatable; by default it is the current
   * time.
   */
  constructor(
    private readonly client: SupabaseClient,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  // No automatic retries: a failed run is retried by its caller, which shows the stored results meanwhile.
  private async rows(query: { retry(enabled: boolean): PromiseLike<{ data: unknown }> }): Promise<Row[]> {
    // Every query passed in must already carry `throwOnError()`. Without it a failure would
    // resolve with null data and be read here as "no rows".
    const { data } = await query.retry(false);
    return (data as Row[] | null) ?? [];
  }

  private table(name: string) {
    return this.client.from(name);
  }

  /** Every assignment row of the coach, whatever its state, with the client profile's creation time. */
  fetchAssignedClients(coachId: string): Promise<Row[]> {
    // Ended assignments are not the coach's clients any more: they are not classified.
    return this.rows(this.table('coach_client_assignments').select(assignmentSelect).eq('coach_id', coachId).eq('is_active', true).throwOnError());
  }

  async fetchSubscriptionHealth(clientIds: readonly string[]): Promise<ClientSubscriptionHealthData[]> {
    if (clientIds.length === 0) return [];
    // Taken once, so that all clients without an end date get the same instant.
    const now = this.clock();
    // Sorted with the latest end date first and missing dates last, so a subscription without an
    // end date is picked only when the client has no dated one.
    const rows = byClient(
      await this.rows(
        this.table('subscriptions')
          .select('client_id, status, end_date')
          .in('client_id', [...clientIds])
          .order('end_date', { ascending: false, nullsFirst: false })
          .throwOnError(),
      ),
    );
    return clientIds.map((clientId) => {
      const latest = rows.get(clientId)?.[0];
      // A client who never had a subscription is reported as expired since the epoch, which keeps
      // the result free of absent values.
      if (!latest) return { clientId, status: 'expired', endDate: new Date(0) };
      return {
        clientId,
        status: latest.status == null ? 'expired' : String(latest.status),
        endDate: latest.end_date == null ? now : parseIso(String(latest.end_date)),
      };
    });
  }

  async fetchTrainingCompliance(clientIds: readonly string[]): Promise<ClientTrainingCompliance[]> {
    if (clientIds.length === 0) return [];
    // A rolling window of seven times 24 hours back from now, not one of calendar days: at noon on
    // 11 March it starts at noon UTC-equivalent on 4 March.
    const since = new Date(this.clock().getTime() - 7 * millisPerDay);
    const plans = byClient(
      await this.rows(
        this.table('training_plans').select('client_id, id, training_days(id, exercise_assignments(id))').in('client_id', [...clientIds]).eq('status', 'active').throwOnError(),
      ),
    );
    // Sessions are counted per client without regard to the plan, so the count may exceed the
    // planned days, for example 5 completed against 3 planned.
    const sessions = byClient(
      await this.rows(
        this.table('workout_sessions')
          .select('client_id, id')
          .in('client_id', [...clientIds])
          .eq('status', 'completed')
          // An instant, sent with its zone so the window is the same on every server.
          .gte('completed_at', since.toISOString())
          .throwOnError(),
      ),
    );
    return clientIds.map((clientId) => {
      const plan = plans.get(clientId)?.[0];
      // Without an active plan both figures are 0, even if the client completed sessions in the
      // window.
      if (!plan) return { clientId, completedSessions: 0, plannedDays: 0 };
      return {
        clientId,
        plannedDays: trainingDaysOf(plan),
        completedSessions: sessions.get(clientId)?.length ?? 0,
      };
    });
  }

  async fetchNutritionCompliance(clientIds: readonly string[]): Promise<ClientNutritionCompliance[]> {
    if (clientIds.length === 0) return [];
    // Logged dates are calendar dates, so the window start is turned into a local date text and
    // compared as text. On 11 March it is 4 March, and that day itself still counts.
    const windowStart = localDateText(new Date(this.clock().getTime() - 7 * millisPerDay));
    const plans = byClient(
      await this.rows(
        this.table('nutrition_plans').select(`client_id, id, ${mealSelectionsEmbed}`).in('client_id', [...clientIds]).eq('status', 'active').throwOnError(),
      ),
    );
    return clientIds.map((clientId) => {
      const plan = plans.get(clientId)?.[0];
      // `compliantDays` is left out here, which differs from 0: no active plan means there is
      // nothing to measure, while 0 means a plan with no eaten meal in the window.
      if (!plan) return { clientId };
      // The set counts days, not meals: three eaten meals on one date and one on another give 2.
      // Selections without a date become empty text and are filtered out.
      const dates = new Set(
        eatenSelections(plan)
          .map((s) => (s.logged_date == null ? '' : String(s.logged_date)))
          .filter((d) => d !== '' && d >= windowStart),
      );
      return { clientId, compliantDays: dates.size };
    });
  }

  async fetchCheckinStatus(clientIds: readonly string[]): Promise<ClientCheckinStatusData[]> {
    if (clientIds.length === 0) return [];
    const templates = byClient(
      await this.rows(this.table('checkin_templates').select('client_id, id, scheduled_day, scheduled_time').in('client_id', [...clientIds]).throwOnError()),
    );
    // All responses are fetched newest first, with unsubmitted ones last, so one request serves
    // every client and the first row of each is the latest submission.
    const responses = byClient(
      await this.rows(
        this.table('check_in_responses')
          .select('client_id, template_id, submitted_at')
          .in('client_id', [...clientIds])
          .order('submitted_at', { ascending: false, nullsFirst: false })
          .throwOnError(),
      ),
    );
    return clientIds.map((clientId) => {
      const template = templates.get(clientId)?.[0];
      // Without a template no check-in is expected, so only the id is returned and any responses
      // are ignored.
      if (!template) return { clientId };
      const latest = responses.get(clientId)?.[0];
      return {
        clientId,
        templateId: String(template.id),
        scheduledDay: scheduledDayOf(template.scheduled_day),
        scheduledTime: template.scheduled_time == null ? undefined : String(template.scheduled_time),
        lastSubmittedAt: latest?.submitted_at == null ? undefined : parseIso(String(latest.submitted_at)),
      };
    });
  }

  /** Latest logged activity per client over workouts, eaten meals, check-ins and water. */
  async fetchLastActivityDates(clientIds: readonly string[]): Promise<Map<string, Date | undefined>> {
    // Seeded with every asked id, so a client without activity is present with undefined rather
    // than missing from the map.
    const result = new Map<string, Date | undefined>(clientIds.map((id) => [id, undefined]));
    if (clientIds.length === 0) return result;
    const ids = [...clientIds];
    // Keeps the later of the stored and the new date, so neither the order of the queries below
    // nor that of their rows matters. Undefined dates are ignored.
    const found = (clientId: unknown, date: Date | undefined) => {
      if (typeof clientId !== 'string' || !date) return;
      const current = result.get(clientId);
      if (current === undefined || date.getTime() > current.getTime()) result.set(clientId, date);
    };
    for (const row of await this.rows(this.table('workout_sessions').select('client_id, completed_at, workout_date').in('client_id', ids).eq('status', 'completed').throwOnError())) {
      // The completion instant is preferred; the workout date stands in only when a completed
      // session has no such instant.
      const text = row.completed_at ?? row.workout_date;
      if (text != null) found(row.client_id, parseIso(String(text)));
    }
    for (const plan of await this.rows(this.table('nutrition_plans').select(`client_id, ${mealSelectionsEmbed}`).in('client_id', ids).eq('status', 'active').throwOnError())) {
      // Unlike compliance, this applies no window: an eaten meal from months ago still counts as
      // the last activity if nothing newer exists.
      for (const s of eatenSelections(plan)) found(plan.client_id, tryParseIso(s.logged_date));
    }
    for (const row of await this.rows(this.table('check_in_responses').select('client_id, submitted_at').in('client_id', ids).throwOnError())) {
      if (row.submitted_at != null) found(row.client_id, parseIso(String(row.submitted_at)));
    }
    for (const row of await this.rows(this.table('water_entries').select('client_id, entry_date').in('client_id', ids).throwOnError())) {
      found(row.client_id, tryParseIso(row.entry_date));
    }
    return result;
  }

  /**
   * Which of the clients logged something that is not counted as activity: a taken supplement, a
   * done habit, a weigh-in or body measurements.
   */
  async fetchClientsWithOtherLogs(clientIds: readonly string[]): Promise<Set<string>> {
    const logged = new Set<string>();
    if (clientIds.length === 0) return logged;
    const ids = [...clientIds];
    // These are only built here; a Supabase query is sent when it is awaited, so the loop below
    // runs them one after another.
    const queries = [
      this.table('supplement_logs').select('client_id').in('client_id', ids).eq('is_confirmed', true),
      this.table('habit_logs').select('client_id').in('client_id', ids).eq('is_completed', true),
      // Missed weigh-ins are rows too, written by the classification itself: only submitted ones count.
      this.table('weighin_entries').select('client_id').in('client_id', ids).not('submitted_at', 'is', null),
      this.table('body_measurements').select('client_id').in('client_id', ids),
    ];
    for (const query of queries) {
      // A set is enough because the caller learns only whether a client logged something, not how
      // often or when.
      for (const row of await this.rows(query.throwOnError())) if (typeof row.client_id === 'string') logged.add(row.client_id);
    }
    return logged;
  }

  async fetchHabitCompliance(clientIds: readonly string[]): Promise<ClientHabitComplianceData[]> {
    if (clientIds.length === 0) return [];
    // The same instant bounds the log query and is passed to the percentage calculation, so both
    // work from one window even if midnight passes between them.
    const now = this.clock();
    // Deleted habits are left out, so a client whose habits are all deleted is treated like one
    // who never had any.
    const habits = byClient(
      await this.rows(
        this.table('habits').select('id, client_id, schedule, schedule_days, created_at, deleted_at').in('client_id', [...clientIds]).is('deleted_at', null).throwOnError(),
      ),
    );
    const logs = byClient(
      await this.rows(
        this.table('habit_logs')
          .select('client_id, habit_id, completion_date, is_completed')
          .in('client_id', [...clientIds])
          .eq('is_completed', true)
          // The column is a calendar date: the window's first local date.
          .gte('completion_date', localDateText(habitWindowStart(now)))
          .throwOnError(),
      ),
    );
    return clientIds.map((clientId) => {
      const own = habits.get(clientId);
      // No habits leaves the percentage absent. Habits without completed logs go on to the
      // calculation with an empty list instead.
      if (!own) return { clientId };
      return { clientId, compliancePct: habitCompliancePct(own, logs.get(clientId) ?? [], now) };
    });
  }

  /** All results in one upsert; one row per coach and client on the backend. */
  async upsertClassifications(models: readonly ClientClassificationModel[]): Promise<void> {
    if (models.length === 0) return;
    // A row already stored for the same coach and client is updated instead of duplicated. One
    // call must not hold two models for the same pair, since Postgres refuses to update a row
    // twice in a single upsert.
    await this.table('client_classifications').upsert(models.map(modelToRow), { onConflict: 'coach_id,client_id' }).throwOnError();
  }

  async deleteClassifications(coachId: string, clientIds: readonly string[]): Promise<void> {
    if (clientIds.length === 0) return;
    // Limited to this coach's rows, so another coach's results for the same clients stay, unlike
    // the local delete by client ids, which ignores the coach.
    await this.table('client_classifications').delete().eq('coach_id', coachId).in('client_id', [...clientIds]).throwOnError();
  }
}

/**
 * Accepts whole numbers and whole-number text: " 3 " gives 3 and "+2" gives 2, while 2.5, "2.5"
 * and empty text give undefined. The range is not checked, so 12 passes through.
 */
function scheduledDayOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  if (typeof v !== 'string' || !/^\s*[+-]?\d+\s*$/.test(v)) return undefined;
  return Number.parseInt(v, 10);
}

/**
 * JSON drops undefined values, so an absent colour is turned into an explicit null to keep its
 * column in the row.
 */
const colorName = (v: string | undefined) => v ?? null;

/** The backend row of a stored result. Instants go with their zone, so the backend keeps the true instant. */
export function modelToRow(m: ClientClassificationModel): Row {
  // The overall and subscription colours are stored as indexes and become names here, so 1 is sent
  // as yellow; the other colours are already names. `is_stale` is sent as false whatever the model
  // holds.
  return {
    id: m.id,
    coach_id: m.coachId,
    client_id: m.clientId,
    overall_color: trafficLightColorOfIndex(m.overallColor),
    training_compliance_pct: m.trainingCompliancePct ?? null,
    training_color: colorName(m.trainingColor),
    nutrition_compliance_days: m.nutritionComplianceDays ?? null,
    nutrition_color: colorName(m.nutritionColor),
    habit_compliance_pct: m.habitCompliancePct ?? null,
    habit_color: colorName(m.habitColor),
    checkin_status: checkinStatusWireName(checkinStatusOfIndex(m.checkinStatus)),
    checkin_overdue_days: m.checkinOverdueDays,
    checkin_color: colorName(m.checkinColor),
    subscription_days_remaining: m.subscriptionDaysRemaining,
    subscription_color: trafficLightColorOfIndex(m.subscriptionColor),
    consecutive_inactive_days: m.consecutiveInactiveDays,
    primary_driver_dimension: m.primaryDriverDimension,
    status_summary: m.statusSummary,
    weighin_consecutive_missed: m.weighinConsecutiveMissed ?? null,
    weighin_color: colorName(m.weighinColor),
    weighin_advisory_flag: m.weighinAdvisoryFlag ?? null,
    is_stale: false,
    is_new_client: m.isNewClient,
    last_calculated_at: fromStoredMicros(m.lastCalculatedAt).toISOString(),
    created_at: fromStoredMicros(m.createdAt).toISOString(),
    updated_at: fromStoredMicros(m.updatedAt).toISOString(),
  };
}
