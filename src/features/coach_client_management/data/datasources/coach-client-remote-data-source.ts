import type { SupabaseClient } from '@supabase/supabase-js';
import { AppException, errorText } from '../../../../core/services/app-exception.ts';
import { appI18n, tr } from '../../../../core/i18n/index.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { ClientSummary } from '../../domain/entities/client-summary.ts';
import { DailyWaterSummary } from '../../domain/entities/daily-water-summary.ts';
import type { DietHistoryDay } from '../../domain/entities/diet-history-day.ts';
import type { ExerciseTweak, SessionDetail } from '../../domain/entities/session-detail.ts';
import type { SessionSummary } from '../../domain/entities/session-summary.ts';
import { sessionDetailFromRows } from '../models/session-detail-model.ts';
import { sessionSummaryFromRow } from '../models/session-summary-model.ts';
import { isJsonObject, type JsonRow } from '../models/wire-values.ts';
import { parseIsoText } from '../../../../core/utils/iso-dates.ts';
import { buildDietHistory } from './diet-history-builder.ts';
import { answerText, invokeFunction } from './function-answer.ts';
import { extractMealPhotoPath } from './meal-photo-path.ts';

/** The goal shown for a client who has set none, in millilitres. */
export const defaultWaterGoalMl = 2000;

const dietHistorySelect =
  'id, name, plan_date, created_at, meals(id, name, order_index, meal_type, ' +
  'meal_foods(alternative_group, foods(name)), ' +
  'meal_selections(selected_alternative_group, is_eaten, photo_url, custom_food_note, selected_at, logged_date))';

const displayStatus: Record<string, string> = { active: 'Active', frozen: 'Frozen', expired: 'Expired' };

/** The first embedded subscription's status for display; "Active" without one; unknown texts unchanged. */
function summaryStatus(subscriptions: unknown): string {
  if (!Array.isArray(subscriptions) || subscriptions.length === 0) return 'Active';
  const first: unknown = subscriptions[0];
  const raw = isJsonObject(first) && first.status !== undefined && first.status !== null ? String(first.status) : 'active';
  return displayStatus[raw.toLowerCase()] ?? raw;
}

/** One summary per day of the entries, newest day first, each against `goal`; a malformed entry fails. */
export function dailyWaterSummaries(goal: number, entries: readonly JsonRow[]): DailyWaterSummary[] {
  const byDay = new Map<string, number[]>();
  for (const entry of entries) {
    const amount = entry.amount_ml;
    if (typeof amount !== 'number') throw new TypeError('water entry "amount_ml" is not a number');
    const day = String(entry.entry_date);
    byDay.set(day, [...(byDay.get(day) ?? []), amount]);
  }
  const summaries = [...byDay].map(([day, amounts]) => {
    const date = parseIsoText(day);
    if (!date) throw new RangeError(`water entry "entry_date" is not an ISO-8601 date: ${day}`);
    return new DailyWaterSummary(date, amounts.reduce((a, b) => a + b, 0), goal, amounts.length);
  });
  return summaries.sort((a, b) => b.date.getTime() - a.date.getTime());
}

/** The coach's reads of one client's history, straight from the backend (no offline copy). */
export class CoachClientRemoteDataSourceImpl {
  constructor(
    private readonly client: SupabaseClient,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** One summary per day with entries, newest day first, each against the client's current goal. */
  async getWaterHistory(clientId: string): Promise<DailyWaterSummary[]> {
    try {
      const { data: goalRow } = await this.client
        .from('water_goals')
        .select('goal_ml')
        .eq('client_id', clientId)
        .maybeSingle()
        .retry(false)
        .throwOnError();
      const goal = goalRow && typeof goalRow.goal_ml === 'number' ? goalRow.goal_ml : defaultWaterGoalMl;
      const { data: entries } = await this.client
        .from('water_entries')
        .select('amount_ml, entry_date')
        .eq('client_id', clientId)
        .order('entry_date', { ascending: false })
        .retry(false)
        .throwOnError();

      return dailyWaterSummaries(goal, entries as JsonRow[]);
    } catch (e) {
      AppLogger.error(`Failed to get water history: ${errorText(e)}`);
      throw e;
    }
  }

  /** The days of every nutrition plan of the client with the meals as logged (see the builder). */
  async getDietHistory(clientId: string): Promise<DietHistoryDay[]> {
    const { data } = await this.client
      .from('nutrition_plans')
      .select(dietHistorySelect)
      .eq('client_id', clientId)
      .order('plan_date', { ascending: false })
      .retry(false)
      .throwOnError();
    return this.dietHistoryOf(data as unknown as JsonRow[]);
  }

  /** The diet days of plans shaped as the backend embeds them (meals, their foods and selections). */
  dietHistoryOf(plans: readonly JsonRow[]): Promise<DietHistoryDay[]> {
    return buildDietHistory(plans, {
      signPhoto: (stored) => this.getSignedPhotoUrl(stored),
      translate: (key) => tr(key),
      now: this.now(),
      language: appI18n.language,
    });
  }

  /** The client's completed and abandoned sessions, latest start first. */
  async getCompletedSessions(clientId: string): Promise<SessionSummary[]> {
    const { data } = await this.client
      .from('workout_sessions')
      .select('*, training_days(day_of_week, plan_id(name))')
      .eq('client_id', clientId)
      .in('status', ['completed', 'abandoned'])
      .order('started_at', { ascending: false })
      .retry(false)
      .throwOnError();
    return (data as JsonRow[]).map((row) => sessionSummaryFromRow(row));
  }

  /**
   * One session with every exercise of its training day and the sets, notes, videos and pain
   * reports the client left on them; straight from the backend, nothing cached.
   */
  async getSessionDetails(sessionId: string): Promise<SessionDetail> {
    const rows = async (table: string, order?: string) => {
      let query = this.client.from(table).select('*').eq('workout_session_id', sessionId);
      if (order) query = query.order(order, { ascending: true });
      const { data } = await query.retry(false).throwOnError();
      return data as JsonRow[];
    };
    const { data: session } = await this.client
      .from('workout_sessions')
      .select('*, training_days(id, day_of_week)')
      .eq('id', sessionId)
      .single()
      .retry(false)
      .throwOnError();
    const row = session as JsonRow;
    const day = isJsonObject(row.training_days) ? row.training_days : undefined;
    let assignments: JsonRow[] = [];
    if (day && day.id !== undefined && day.id !== null) {
      const { data } = await this.client
        .from('exercise_assignments')
        .select('*, exercises(*)')
        .eq('training_day_id', day.id as string)
        .order('display_order', { ascending: true })
        .retry(false)
        .throwOnError();
      assignments = data as JsonRow[];
    }
    const sets = await rows('set_logs', 'set_number');
    const notes = await rows('exercise_session_notes');
    const videos = await rows('performance_videos');
    const pains = await rows('pain_reports');
    return sessionDetailFromRows(row, assignments, { sets, notes, videos, pains });
  }

  /**
   * Changes the plan's own row (every later session of the day follows it), then keeps the
   * coach's note on this session. A failed note leaves the row changed.
   */
  async tweakExerciseAssignment(tweak: ExerciseTweak): Promise<void> {
    try {
      const update: JsonRow = { sets: tweak.sets, target_weight: tweak.targetWeight ?? null };
      if (tweak.reps !== undefined) update.reps = tweak.reps;
      if (tweak.rir !== undefined) update.rir = tweak.rir;
      if (tweak.restSeconds !== undefined) update.rest_seconds = tweak.restSeconds;
      if (tweak.replacementExerciseId !== undefined) update.exercise_id = tweak.replacementExerciseId;
      const { data: changed } = await this.client.from('exercise_assignments').update(update).eq('id', tweak.assignmentId).select('id').throwOnError();
      // A row the coach may not change is filtered out, not refused: say so rather than report a save.
      if (!changed || changed.length === 0) throw new AppException(`No exercise assignment ${tweak.assignmentId} to change`);
      if (tweak.note !== undefined && tweak.note !== '') {
        await this.client
          .from('exercise_session_notes')
          .upsert(
            { workout_session_id: tweak.workoutSessionId, exercise_assignment_id: tweak.assignmentId, note: tweak.note },
            { onConflict: 'workout_session_id,exercise_assignment_id' },
          )
          .throwOnError();
      }
    } catch (e) {
      AppLogger.error(`Failed to tweak exercise assignment: ${errorText(e)}`);
      throw e;
    }
  }

  /** A fresh signed address of a stored video; nothing is cached. */
  async getVideoUrl(storagePath: string): Promise<string> {
    try {
      const answer = await invokeFunction(this.client, 'r2-download', { path: storagePath });
      if (answer.status !== 200) {
        throw new AppException(`Failed to get download URL (Status: ${answer.status}, Body: ${answerText(answer.data)})`);
      }
      const url = isJsonObject(answer.data) ? answer.data.url : undefined;
      if (typeof url !== 'string' || url === '') throw new AppException('Empty URL returned from r2-download');
      return url;
    } catch (e) {
      throw new AppException(`getVideoUrl failed for path=${storagePath}: ${errorText(e)}`);
    }
  }

  /**
   * Light rows of every client ever assigned to the coach (ended assignments too), in the
   * backend's order. Failures reach the caller.
   */
  async getClientList(coachId: string): Promise<ClientSummary[]> {
    const { data } = await this.client
      .from('coach_client_assignments')
      .select('client_id, user_profiles:user_profiles!coach_client_assignments_client_id_fkey(*, subscriptions(*))')
      .eq('coach_id', coachId)
      .retry(false)
      .throwOnError();
    const out: ClientSummary[] = [];
    for (const row of (data ?? []) as JsonRow[]) {
      const profile = row.user_profiles;
      if (!isJsonObject(profile)) continue;
      out.push(
        new ClientSummary({
          clientId: String(row.client_id),
          displayName: typeof profile.display_name === 'string' ? profile.display_name : 'Unknown',
          profilePhotoUrl: typeof profile.profile_photo_url === 'string' ? profile.profile_photo_url : undefined,
          status: summaryStatus(profile.subscriptions),
          planReady: profile.plan_ready === true,
          weeklyHabitCompletionPct: 0,
        }),
      );
    }
    return out;
  }

  /** Ends the coach's link with the client; the client's account and data stay. */
  async removeClient(coachId: string, clientId: string): Promise<void> {
    await this.client.from('coach_client_assignments').delete().eq('coach_id', coachId).eq('client_id', clientId).throwOnError();
  }

  /** A viewable URL of a stored meal photo; the stored value itself when it cannot be signed. */
  private async getSignedPhotoUrl(stored: string | undefined): Promise<string | undefined> {
    if (stored === undefined || stored === '') return undefined;
    try {
      const answer = await invokeFunction(this.client, 'r2-download', { path: extractMealPhotoPath(stored) });
      const url = isJsonObject(answer.data) ? answer.data.url : undefined;
      return answer.status === 200 && typeof url === 'string' && url !== '' ? url : stored;
    } catch (e) {
      AppLogger.warning(`Failed to sign photo URL: ${errorText(e)}`);
      return stored;
    }
  }
}
