import type { InternetConnectionService } from '../../../../core/config/app-services.ts';
import { LatestWinsQueue } from '../../../../core/utils/latest-wins-queue.ts';
import { ExerciseEntry, TrainingDay, type TrainingPlan } from '../../domain/entities/training-plan.ts';
import type { TrainingPlanRepository } from '../../domain/repositories/training-plan-repository.ts';
import type { TrainingPlanLocalDataSource } from '../datasources/training-plan-local-data-source.ts';
import type { TrainingPlanRemoteDataSource } from '../datasources/training-plan-remote-data-source.ts';
import { ExerciseAssignmentModel, TrainingDayModel, TrainingPlanModel } from '../models/training-plan-model.ts';

function toAssignmentModel(e: ExerciseEntry): ExerciseAssignmentModel {
  return ExerciseAssignmentModel.fromEntity(e);
}

function toModel(plan: TrainingPlan): TrainingPlanModel {
  if (plan instanceof TrainingPlanModel && plan.trainingDays.every((d) => d instanceof TrainingDayModel)) return plan;
  return new TrainingPlanModel({
    ...plan,
    trainingDays: plan.trainingDays.map(
      (d: TrainingDay) => new TrainingDayModel({ id: d.id, planId: d.planId, dayOfWeek: d.dayOfWeek, displayOrder: d.displayOrder, exercises: d.exercises.map(toAssignmentModel) }),
    ),
  });
}

/**
 * Training plans: the backend is the source of truth, the object store keeps a copy of each
 * plan. Saves of one plan run one after another, and a save waiting behind a running one is
 * replaced by any newer save, so an older version of a plan never lands after a newer one.
 */
export class TrainingPlanRepositoryImpl implements TrainingPlanRepository {
  private readonly saves = new Map<string, LatestWinsQueue<TrainingPlanModel>>();

  constructor(
    private readonly remote: TrainingPlanRemoteDataSource,
    private readonly local: TrainingPlanLocalDataSource,
    private readonly internet: InternetConnectionService,
  ) {}

  savePlan(plan: TrainingPlan): Promise<void> {
    const model = toModel(plan);
    let lane = this.saves.get(model.id);
    if (!lane) {
      lane = new LatestWinsQueue((m) => this.writePlan(m));
      this.saves.set(model.id, lane);
    }
    return lane.enqueue(model);
  }

  /**
   * The device copy first, then the backend. Without a connection the copy stays marked unsent and
   * the edit stands: the next save, read or publish of the client's plans sends it.
   */
  private async writePlan(model: TrainingPlanModel): Promise<void> {
    await this.local.saveDraft(model);
    try {
      await this.send(model);
    } catch (e) {
      if (await this.internet.hasConnection()) throw e;
    }
  }

  private async send(model: TrainingPlanModel): Promise<void> {
    await this.remote.upsertPlan(model);
    await this.remote.replacePlanContent(model);
    await this.local.markSent(model.id);
  }

  /**
   * Sends the kept edits the backend has not received, before a read would put the backend's older
   * version over them; one it refuses stays kept for the next try.
   */
  private async sendUnsent(of: { clientId: string } | { planId: string }): Promise<void> {
    for (const model of await this.local.loadUnsent(of)) {
      const id = model.id;
      await (this.saves.get(id)?.idle() ?? Promise.resolve());
      try {
        await this.send(model);
      } catch {
        // the read below decides what to show
      }
    }
  }

  async getLatestPlanForClient(clientId: string): Promise<TrainingPlan | undefined> {
    try {
      await this.sendUnsent({ clientId });
      const plan = await this.remote.getLatestPlanForClient(clientId);
      if (!plan) {
        await this.local.clearAllDraftsForClient(clientId);
        return undefined;
      }
      await this.local.saveDraft(plan, true);
      return plan;
    } catch (e) {
      // A failed read is not an answer: online it is reported rather than taken for "no plan",
      // which would wipe the cache and start an empty draft over the real plan.
      if (await this.internet.hasConnection()) throw e;
      return this.local.loadLatestForClient(clientId);
    }
  }

  async getDraftPlansForClient(clientId: string): Promise<TrainingPlan[]> {
    let drafts: TrainingPlanModel[];
    try {
      await this.sendUnsent({ clientId });
      drafts = await this.remote.getDraftPlansForClient(clientId);
    } catch (e) {
      if (await this.internet.hasConnection()) throw e;
      return this.cachedDraft(clientId);
    }
    if (drafts.length === 0) {
      if (await this.internet.hasConnection()) {
        await this.local.clearAllDraftsForClient(clientId);
        return [];
      }
      return this.cachedDraft(clientId);
    }
    for (const d of drafts) await this.local.saveDraft(d, true);
    return drafts;
  }

  private async cachedDraft(clientId: string): Promise<TrainingPlan[]> {
    const draft = await this.local.loadDraft(clientId);
    return draft ? [draft] : [];
  }

  async getPlanById(planId: string): Promise<TrainingPlan | undefined> {
    await this.sendUnsent({ planId });
    return this.remote.getPlanById(planId);
  }

  /** Publishes once the plan's saves have been sent, so no save still on its way turns it back into a draft. */
  async publishPlan(planId: string, coachId: string): Promise<void> {
    await this.saves.get(planId)?.idle();
    // An edit kept while offline goes up first, or the backend would publish the version before it.
    for (const model of await this.local.loadUnsent({ planId })) await this.send(model);
    await this.remote.publishPlan(planId, coachId);
    await this.local.deleteDraft(planId);
  }
}
