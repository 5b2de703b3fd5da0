/*
 * Stores and fetches training plans through Supabase tables, from the plan row down to its days
 * and exercise entries. A content save runs as separate requests in a fixed order: days, then
 * entries, then removal of entries no longer in the plan. The plan readers share one nested query,
 * add their own filters, and sort the result again before handing it out. Backend errors are
 * rethrown as named Error objects.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { entryFields, type ExerciseEntry } from '../../domain/entities/training-plan.ts';
import { assignmentRow, ExerciseAssignmentModel, TrainingDayModel, TrainingPlanModel } from '../models/training-plan-model.ts';

export interface TrainingPlanRemoteDataSource {
  upsertPlan(plan: TrainingPlanModel): Promise<void>;
  replacePlanContent(plan: TrainingPlanModel): Promise<void>;
  getLatestPlanForClient(clientId: string): Promise<TrainingPlanModel | undefined>;
  getDraftPlansForClient(clientId: string): Promise<TrainingPlanModel[]>;
  getPlanById(planId: string): Promise<TrainingPlanModel | undefined>;
  publishPlan(planId: string, coachId: string): Promise<void>;
}

const nestedSelect = '*, training_days(*, exercise_assignments(*, exercises(*)))';

/**
 * Puts the code into the message, so "duplicate key" with code 23505 reads "duplicate key
 * (23505)"; without a code the message stands alone. The fixed name lets callers recognise a
 * backend failure without the library's own type.
 */
function backendError(error: { message: string; code?: string; details?: string | null }): Error {
  const e = new Error(error.code ? `${error.message} (${error.code})` : error.message);
  e.name = 'PostgrestException';
  return e;
}

/** Days in week order and entries in their saved order, whatever order the rows arrived in. */
function ordered(plan: TrainingPlanModel): TrainingPlanModel {
  // Both sorts work on copies, so the plan passed in keeps its order. Equal display orders fall
  // back to the weekday: two days at 0 with weekdays 3 and 1 come out as 1, then 3.
  const days = [...plan.trainingDays]
    .sort((a, b) => a.displayOrder - b.displayOrder || a.dayOfWeek - b.dayOfWeek)
    .map((d) => new TrainingDayModel({ ...d, exercises: [...d.exercises].sort((a, b) => a.displayOrder - b.displayOrder) }));
  return new TrainingPlanModel({ ...plan, trainingDays: days });
}

/** The training plan tables through the backend's REST interface. */
export class TrainingPlanRemoteDataSourceImpl implements TrainingPlanRemoteDataSource {
  constructor(private readonly supabase: SupabaseClient) {}

  /**
   * The two orders sort only the nested rows; the order of the plans themselves is left to each
   * caller, which adds it with its filters.
   */
  private nested() {
    return this.supabase
      .from('training_plans')
      .select(nestedSelect)
      .order('display_order', { referencedTable: 'training_days' })
      .order('display_order', { referencedTable: 'training_days.exercise_assignments' })
      // A failed read is the offline signal: the cache is read at once rather than after retries.
      .retry(false);
  }

  async upsertPlan(plan: TrainingPlanModel): Promise<void> {
    // No conflict column is named, so the upsert matches on the table's primary key.
    const { error } = await this.supabase.from('training_plans').upsert(plan.toJson());
    if (error) throw backendError(error);
  }

  async replacePlanContent(plan: TrainingPlanModel): Promise<void> {
    const days = plan.trainingDays;
    if (days.length > 0) {
      // Entries refer to their day through training_day_id, so the days are written before them.
      // plan_id comes from the plan being saved, not from the day.
      const dayRows = days.map((d) => ({ id: d.id, plan_id: plan.id, day_of_week: d.dayOfWeek, display_order: d.displayOrder }));
      const { error } = await this.supabase.from('training_days').upsert(dayRows);
      if (error) throw backendError(error);
    }
    // An entry that is already a model writes itself; a plain one is reduced to its fields first,
    // so both kinds end up as table rows.
    const rows = days.flatMap((d) => d.exercises.map((e: ExerciseEntry) => (e instanceof ExerciseAssignmentModel ? e.toJson() : assignmentRow(entryFields(e)))));
    // The new rows go first and the stale ones after: a save cut short leaves a row too many,
    // never a day without its entries.
    if (rows.length > 0) {
      const { error } = await this.supabase.from('exercise_assignments').upsert(rows);
      if (error) throw backendError(error);
    }
    if (days.length > 0) {
      // The delete is limited to the days of this plan, so entries under other days are out of its
      // reach.
      let stale = this.supabase
        .from('exercise_assignments')
        .delete()
        .in(
          'training_day_id',
          days.map((d) => d.id),
        );
      // If a day holds e1, e2 and e3 and the plan now has e1 and e3, the filter spares those two
      // and e2 is deleted. With no entries left the filter is skipped, and the days are emptied.
      if (rows.length > 0) stale = stale.not('id', 'in', `(${rows.map((r) => r.id as string).join(',')})`);
      // The query builder sends nothing until it is awaited, which is why the filter could still
      // be added above.
      const { error } = await stale;
      if (error) throw backendError(error);
    }
  }

  async getLatestPlanForClient(clientId: string): Promise<TrainingPlanModel | undefined> {
    // The most recently published plan wins; plans without a publication date come last, and
    // created_at breaks ties.
    const { data, error } = await this.nested()
      .eq('client_id', clientId)
      .neq('status', 'draft')
      .order('published_at', { ascending: false, nullsFirst: false })
      .order('created_at', { ascending: false, nullsFirst: false })
      .limit(1);
    if (error) throw backendError(error);
    const row = (data ?? [])[0];
    return row ? ordered(TrainingPlanModel.fromJson(row)) : undefined;
  }

  async getDraftPlansForClient(clientId: string): Promise<TrainingPlanModel[]> {
    // Returns the client's drafts newest first, and an empty list when there are none.
    const { data, error } = await this.nested().eq('client_id', clientId).eq('status', 'draft').order('created_at', { ascending: false });
    if (error) throw backendError(error);
    return (data ?? []).map((r) => ordered(TrainingPlanModel.fromJson(r)));
  }

  async getPlanById(planId: string): Promise<TrainingPlanModel | undefined> {
    // `limit(1)` keeps the answer a list, so an unknown id ends as undefined and not as an error.
    const { data, error } = await this.nested().eq('id', planId).limit(1);
    if (error) throw backendError(error);
    const row = (data ?? [])[0];
    return row ? ordered(TrainingPlanModel.fromJson(row)) : undefined;
  }

  async publishPlan(planId: string, coachId: string): Promise<void> {
    // Publishing happens inside the database procedure; this method reports only whether it
    // failed, so the new state has to be read afterwards.
    const { error } = await this.supabase.rpc('publish_training_plan', { p_plan_id: planId, p_coach_id: coachId });
    if (error) throw backendError(error);
  }
}
