/*
 * Reads and writes a client's training data in Supabase: the active plan with its days and
 * exercises, workout sessions, logged sets, exercise notes and warm-up videos. Plan reads first
 * resolve the client's active plan and stop early when there is none; the other methods go
 * straight to their table or database function. Supabase reports failures in the response's
 * `error` field, so each response passes through `fail` before its data is used. Session, set and
 * video rows come back as models, while plan data stays in raw maps. The class keeps no state
 * between calls beyond the client and a clock.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { SetLogModel } from '../models/set-log-model.ts';
import { WarmUpVideoModel } from '../models/warm-up-video-model.ts';
import { asMap, localDateText, requiredText, type JsonMap } from '../../../../core/utils/wire-readers.ts';
import { WorkoutSessionModel } from '../models/workout-session-model.ts';

/** The client training's reads and writes on the backend. Every error reaches the caller. */
export interface TrainingRemoteDatasource {
  getActivePlanTrainingDays(clientId: string): Promise<JsonMap[]>;
  /**
   * Null means the client has no active plan. A plan without a matching day still gives a map,
   * with `day` null and an empty `exercises` list, so callers must tell the two cases apart.
   */
  getActivePlanAssignedExercises(clientId: string, trainingDayId?: string): Promise<JsonMap | null>;
  getTodaysWorkout(clientId: string): Promise<WorkoutSessionModel | null>;
  createWorkoutSession(session: WorkoutSessionModel): Promise<WorkoutSessionModel>;
  /** The session's backend row, or null when the backend has none (or shows none to this user). */
  getWorkoutSession(sessionId: string): Promise<WorkoutSessionModel | null>;
  /**
   * Resolves even when no row matched the id, so completion alone doesn't prove that the session
   * was changed.
   */
  updateWorkoutSession(sessionId: string, changes: JsonMap): Promise<void>;
  logSet(set: SetLogModel): Promise<void>;
  /** Changes the set's backend row by id; false when the backend holds no such row (nothing is created). */
  updateSet(set: SetLogModel): Promise<boolean>;
  deleteSet(setId: string): Promise<void>;
  getAllSetsForSession(sessionId: string): Promise<SetLogModel[]>;
  getSetsForExercise(sessionId: string, exerciseAssignmentId: string): Promise<SetLogModel[]>;
  getPreviousWeekSets(clientId: string, currentSessionId: string | undefined, currentWorkoutDate: string, exerciseAssignmentId: string): Promise<SetLogModel[]>;
  getExerciseNotes(sessionId: string): Promise<Record<string, string>>;
  saveExerciseNote(exerciseAssignmentId: string, note: string, sessionId: string): Promise<void>;
  getWarmUpVideos(muscleGroup: string): Promise<WarmUpVideoModel[]>;
}

/** ISO weekday of the phone's clock: 1 Monday … 7 Sunday. */
export function isoWeekday(d: Date): number {
  // `getDay` counts from Sunday as 0, so only Sunday has to move; Monday 1 to Saturday 6 already
  // agree with the ISO numbers.
  return d.getDay() === 0 ? 7 : d.getDay();
}

/**
 * Turns a Supabase error into a thrown `Error` and does nothing on null. The backend's `code` is
 * copied on, so callers can tell failures apart without parsing the message.
 */
function fail(error: { message: string; code?: string } | null): void {
  if (error) throw Object.assign(new Error(error.message), { code: error.code });
}

export class TrainingRemoteDatasourceImpl implements TrainingRemoteDatasource {
  /**
   * `now` supplies the weekday, today's date and the note timestamp, so a fixed clock makes all
   * three predictable.
   */
  constructor(
    private readonly supabase: SupabaseClient,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * `maybeSingle` gives null for no row but an error for several, so a client with two active
   * plans makes this throw rather than pick one of them.
   */
  private async activePlan(clientId: string, columns: string): Promise<JsonMap | null> {
    const { data, error } = await this.supabase
      .from('training_plans')
      .select(columns)
      .eq('client_id', clientId)
      .eq('status', 'active')
      .maybeSingle();
    fail(error);
    return (data as JsonMap | null) ?? null;
  }

  async getActivePlanTrainingDays(clientId: string): Promise<JsonMap[]> {
    const plan = await this.activePlan(clientId, 'id');
    if (!plan) return [];
    const { data, error } = await this.supabase.from('training_days').select('id, day_of_week, display_order').eq('plan_id', plan.id as string);
    fail(error);
    return (data ?? []) as JsonMap[];
  }

  async getActivePlanAssignedExercises(clientId: string, trainingDayId?: string): Promise<JsonMap | null> {
    const plan = await this.activePlan(clientId, 'id, name, coach_id');
    if (!plan) return null;
    const days = this.supabase.from('training_days').select('id, day_of_week');
    // Without a day id, today's weekday picks the day within the plan: on a Sunday the filter is
    // `day_of_week` = 7. Two days of the plan on the same weekday would make `maybeSingle` report
    // an error.
    const { data: day, error } = await (trainingDayId === undefined
      ? days.eq('plan_id', plan.id as string).eq('day_of_week', isoWeekday(this.now()))
      : days.eq('id', trainingDayId)
    ).maybeSingle();
    fail(error);
    if (!day) return { plan_id: plan.id, day: null, exercises: [] };
    const { data: exercises, error: exercisesError } = await this.supabase
      .from('exercise_assignments')
      .select('*, exercises(*)')
      .eq('training_day_id', (day as JsonMap).id as string)
      .order('display_order', { ascending: true });
    fail(exercisesError);
    return { plan_id: plan.id, coach_id: plan.coach_id, day, exercises: exercises ?? [] };
  }

  async getTodaysWorkout(clientId: string): Promise<WorkoutSessionModel | null> {
    const { data, error } = await this.supabase
      .from('workout_sessions')
      .select('*')
      .eq('client_id', clientId)
      .eq('workout_date', localDateText(this.now()))
      .order('created_at', { ascending: false });
    fail(error);
    const rows = (data ?? []) as JsonMap[];
    // Status outranks age: an unfinished session is offered before a completed one. The rows
    // arrive newest first, so `find` takes the latest of each status. With a completed row from
    // 18:00 and a not_started row from 09:00, the not_started one is chosen. Rows with another
    // status are passed over, and if no others exist the result is null.
    const chosen = ['in_progress', 'not_started', 'completed'].map((s) => rows.find((r) => r.status === s)).find((r) => r !== undefined);
    return chosen ? WorkoutSessionModel.fromJson(chosen) : null;
  }

  async createWorkoutSession(session: WorkoutSessionModel): Promise<WorkoutSessionModel> {
    // `select().single()` makes the insert return the stored row, so the result also carries
    // values the database filled in itself.
    const { data, error } = await this.supabase.from('workout_sessions').insert(session.toJson()).select().single();
    fail(error);
    return WorkoutSessionModel.fromJson(data);
  }

  async getWorkoutSession(sessionId: string): Promise<WorkoutSessionModel | null> {
    const { data, error } = await this.supabase.from('workout_sessions').select('*').eq('id', sessionId).maybeSingle();
    fail(error);
    return data ? WorkoutSessionModel.fromJson(data as JsonMap) : null;
  }

  async updateWorkoutSession(sessionId: string, changes: JsonMap): Promise<void> {
    // An update that matches nothing is no error in Supabase. The trailing `select()` returns the
    // changed rows; without it `data` would be null and the warning would appear after every
    // successful update.
    const { data, error } = await this.supabase.from('workout_sessions').update(changes).eq('id', sessionId).select();
    fail(error);
    if (!data || data.length === 0) AppLogger.warning('Warning: No session updated. Session ID might not exist or RLS blocked it.');
  }

  async logSet(set: SetLogModel): Promise<void> {
    // Upserting on `id` makes a repeat harmless: logging the same set again overwrites its row
    // instead of adding a second one.
    const { error } = await this.supabase.from('set_logs').upsert(set.toJson(), { onConflict: 'id' });
    fail(error);
  }

  async updateSet(set: SetLogModel): Promise<boolean> {
    // The id is split off because it selects the row and must not be among the columns written.
    const { id, ...changes } = set.toJson();
    const { data, error } = await this.supabase
      .from('set_logs')
      .update(changes)
      .eq('id', id as string)
      .select('id');
    fail(error);
    return (data ?? []).length > 0;
  }

  async deleteSet(setId: string): Promise<void> {
    // Deleting an id that has no row also succeeds, so a repeated delete doesn't throw.
    const { error } = await this.supabase.from('set_logs').delete().eq('id', setId);
    fail(error);
  }

  async getAllSetsForSession(sessionId: string): Promise<SetLogModel[]> {
    // No order is requested, so callers that need the sets in sequence must sort them.
    const { data, error } = await this.supabase.from('set_logs').select('*').eq('workout_session_id', sessionId);
    fail(error);
    return (data ?? []).map((r) => SetLogModel.fromJson(r));
  }

  async getSetsForExercise(sessionId: string, exerciseAssignmentId: string): Promise<SetLogModel[]> {
    const { data, error } = await this.supabase
      .from('set_logs')
      .select('*')
      .eq('workout_session_id', sessionId)
      .eq('exercise_assignment_id', exerciseAssignmentId);
    fail(error);
    return (data ?? []).map((r) => SetLogModel.fromJson(r));
  }

  async getPreviousWeekSets(
    clientId: string,
    currentSessionId: string | undefined,
    currentWorkoutDate: string,
    exerciseAssignmentId: string,
  ): Promise<SetLogModel[]> {
    const params: JsonMap = {
      p_client_id: clientId,
      p_exercise_assignment_id: exerciseAssignmentId,
      p_current_workout_date: currentWorkoutDate,
    };
    // The key is left out when there is no current session. Supabase finds the function by its
    // argument names, so it must accept the call both with and without this one.
    if (currentSessionId !== undefined) params.p_current_session_id = currentSessionId;
    const { data, error } = await this.supabase.rpc('get_previous_week_sets', params);
    fail(error);
    if (data === null || data === undefined) return [];
    if (!Array.isArray(data)) throw new TypeError("type 'Map<String, dynamic>' is not a subtype of type 'List<dynamic>'");
    return data.map((r) => SetLogModel.fromJson(r));
  }

  async getExerciseNotes(sessionId: string): Promise<Record<string, string>> {
    const { data, error } = await this.supabase.from('exercise_session_notes').select('exercise_assignment_id, note').eq('workout_session_id', sessionId);
    fail(error);
    // Keyed by exercise assignment id. Exercises without a note have no entry, and a session
    // without notes gives an empty object.
    const notes: Record<string, string> = {};
    for (const row of data ?? []) {
      const json = asMap(row, 'exercise_session_notes');
      notes[requiredText(json, 'exercise_assignment_id')] = requiredText(json, 'note');
    }
    return notes;
  }

  async saveExerciseNote(exerciseAssignmentId: string, note: string, sessionId: string): Promise<void> {
    // One note is kept per session and exercise: saving again replaces the text. The conflict
    // target needs a unique constraint over exactly these two columns, or Postgres rejects the
    // upsert. An empty note is stored as a row, not removed.
    const { error } = await this.supabase.from('exercise_session_notes').upsert(
      {
        workout_session_id: sessionId,
        exercise_assignment_id: exerciseAssignmentId,
        note,
        updated_at: this.now().toISOString(),
      },
      { onConflict: 'workout_session_id,exercise_assignment_id' },
    );
    fail(error);
  }

  /**
   * Videos marked 'general' accompany those of the requested group. Asking for 'general' itself
   * lists it twice in the filter, which still returns each row once. Higher `display_order` values
   * come first, so 3 precedes 1.
   */
  async getWarmUpVideos(muscleGroup: string): Promise<WarmUpVideoModel[]> {
    // The group travels as a quoted list member, so no character in it changes the filter.
    const { data, error } = await this.supabase
      .from('warm_up_videos')
      .select('*')
      .in('muscle_group', [muscleGroup, 'general'])
      .eq('is_active', true)
      .order('display_order', { ascending: false });
    fail(error);
    return (data ?? []).map((r) => WarmUpVideoModel.fromJson(r));
  }
}
