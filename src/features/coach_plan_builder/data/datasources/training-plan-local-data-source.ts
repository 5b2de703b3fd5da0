/*
 * Keeps training plans in the device's object store and tracks which of them the backend still has
 * to receive. Saving flattens a plan into one record whose days are a JSON string; loading parses
 * that string back into models. A record is saved as unsent unless the caller says otherwise, is
 * listed for sending while that flag is set, and leaves the list once it is marked sent.
 */
import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { trainingPlanCacheCollection, type TrainingPlanCacheModel } from '../../../../core/services/local-database/models/training-plan-cache-model.ts';
import type { ExerciseEntry, TrainingDay } from '../../domain/entities/training-plan.ts';
import { ExerciseModel } from '../models/exercise-model.ts';
import { ExerciseAssignmentModel, TrainingDayModel, TrainingPlanModel } from '../models/training-plan-model.ts';

export interface TrainingPlanLocalDataSource {
  /** Keeps the plan; `sent` when the backend holds this very version (else it waits to be sent). */
  saveDraft(plan: TrainingPlanModel, sent?: boolean): Promise<void>;
  /** The kept plans the backend has not received yet, of one client or of one plan. */
  loadUnsent(of: { clientId: string } | { planId: string }): Promise<TrainingPlanModel[]>;
  markSent(planId: string): Promise<void>;
  loadDraft(clientId: string): Promise<TrainingPlanModel | undefined>;
  loadLatestForClient(clientId: string): Promise<TrainingPlanModel | undefined>;
  clearAllDraftsForClient(clientId: string): Promise<void>;
  deleteDraft(planId: string): Promise<void>;
}

/**
 * The exercise sits under `exercises`, the key the backend's nested select also uses, so the same
 * day model can read a cached entry and a fetched one. An entry without its exercise keeps an
 * explicit null.
 */
const entryJson = (e: ExerciseEntry) => ({
  ...ExerciseAssignmentModel.fromEntity(e).toJson(),
  exercises: e.exercise ? ExerciseModel.fromEntity(e.exercise).toJson() : null,
});

/** The plan's days as the cache keeps them: the rows' own shape, entries with their exercises. */
export function daysJsonOf(days: readonly TrainingDay[]): string {
  return JSON.stringify(
    days.map((d) => ({
      id: d.id,
      plan_id: d.planId,
      day_of_week: d.dayOfWeek,
      display_order: d.displayOrder,
      exercise_assignments: d.exercises.map(entryJson),
    })),
  );
}

/**
 * Reverses what saving did: parses the days and turns stored nulls back into undefined. Malformed
 * JSON or a value that is not a list throws, and because the loaders map records through here, one
 * such record fails the whole load.
 */
function planOf(r: TrainingPlanCacheModel): TrainingPlanModel {
  const days: unknown = JSON.parse(r.daysJson);
  if (!Array.isArray(days)) throw new TypeError(`The cached days of plan ${r.id} are not a list`);
  return new TrainingPlanModel({
    id: r.id,
    clientId: r.clientId,
    coachId: r.coachId ?? undefined,
    name: r.name,
    status: r.status,
    publishedAt: r.publishedAt ?? undefined,
    createdAt: r.createdAt,
    trainingDays: days.map((d) => TrainingDayModel.fromJson(d)),
  });
}

/**
 * A positive result puts b first, so the record with the later createdAt leads.
 */
const newestFirst = (a: TrainingPlanCacheModel, b: TrainingPlanCacheModel) => b.createdAt.getTime() - a.createdAt.getTime();

/** Cached and draft plans in the object store. */
export class TrainingPlanLocalDataSourceImpl implements TrainingPlanLocalDataSource {
  constructor(private readonly database: LocalDatabaseService | undefined) {}

  /**
   * The store is looked up on each call, so this object may be built before the database opens.
   * Until then the async methods reject with this error.
   */
  private plans() {
    const store = this.database?.store;
    if (!store) throw new Error('The local database is not open');
    return store.collection(trainingPlanCacheCollection);
  }

  async saveDraft(plan: TrainingPlanModel, sent = false): Promise<void> {
    // syncedAt and unsent are set together from `sent`: a sent plan gets the current time and
    // false, a waiting one gets null and true. Saving an edit without `sent` therefore puts the
    // plan back among those to send.
    await this.plans().put({
      id: plan.id,
      clientId: plan.clientId,
      coachId: plan.coachId ?? null,
      name: plan.name,
      status: plan.status,
      publishedAt: plan.publishedAt ?? null,
      createdAt: plan.createdAt,
      daysJson: daysJsonOf(plan.trainingDays),
      syncedAt: sent ? new Date() : null,
      unsent: !sent,
    });
  }

  async loadUnsent(of: { clientId: string } | { planId: string }): Promise<TrainingPlanModel[]> {
    // The key present in the argument picks the test: a plan id matches one record, a client id
    // matches that client's records.
    const mine = 'planId' in of ? (r: TrainingPlanCacheModel) => r.id === of.planId : (r: TrainingPlanCacheModel) => r.clientId === of.clientId;
    // Only an explicit true counts as waiting, so a record without the flag is not listed.
    return (await this.plans().where((r) => mine(r) && r.unsent === true)).sort(newestFirst).map(planOf);
  }

  async markSent(planId: string): Promise<void> {
    const [record] = await this.plans().where((r) => r.id === planId);
    // The spread keeps the plan's content and changes just the two sending fields; an unknown id
    // writes nothing.
    if (record) await this.plans().put({ ...record, syncedAt: new Date(), unsent: false });
  }

  async loadDraft(clientId: string): Promise<TrainingPlanModel | undefined> {
    const found = (await this.plans().where((r) => r.clientId === clientId && r.status === 'draft')).sort(newestFirst)[0];
    return found ? planOf(found) : undefined;
  }

  async loadLatestForClient(clientId: string): Promise<TrainingPlanModel | undefined> {
    // Status is not checked, so a draft newer than the published plan is the one returned.
    const found = (await this.plans().where((r) => r.clientId === clientId)).sort(newestFirst)[0];
    return found ? planOf(found) : undefined;
  }

  async clearAllDraftsForClient(clientId: string): Promise<void> {
    // Matches on the client alone, so published and unsent records are removed too.
    await this.plans().deleteWhere((r) => r.clientId === clientId);
  }

  async deleteDraft(planId: string): Promise<void> {
    await this.plans().deleteWhere((r) => r.id === planId);
  }
}
