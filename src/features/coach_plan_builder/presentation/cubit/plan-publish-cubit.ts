/*
 * Turns a request naming a training plan, a nutrition plan or both into a chain of awaited calls,
 * and reports progress and outcome as states. With neither id it stops at a validation state
 * before any repository is called. A failure in a publish, a client lookup or the ready mark ends
 * the chain there. The error is logged and becomes a state instead of being rethrown, so a caller
 * learns the outcome from the state.
 */
import { Cubit } from '../../../../core/state/index.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { PlanPublishRemoteDataSource } from '../../data/datasources/plan-publish-remote-data-source.ts';
import type { NutritionPlanRepository } from '../../domain/repositories/nutrition-plan-repository.ts';
import type { TrainingPlanRepository } from '../../domain/repositories/training-plan-repository.ts';
import {
  noPlansToPublishKey,
  PlanPublished,
  PlanPublishError,
  PlanPublishInitial,
  PlanPublishing,
  PlanPublishValidationError,
  planNotSyncedKey,
  type PlanPublishState,
} from './plan-publish-state.ts';

/**
 * Reads the message of thrown plain objects too, since String() would make "[object Object]" of
 * them and the plan_not_synced check would miss its marker.
 */
function failureText(e: unknown): string {
  if (typeof e === 'string') return e;
  if (e instanceof Error) return e.message;
  if (typeof e === 'object' && e !== null && 'message' in e) return String((e as { message: unknown }).message);
  return String(e);
}

/** Publishes a client's training plan, then the nutrition plan, then marks the client's plans ready. */
export class PlanPublishCubit extends Cubit<PlanPublishState> {
  constructor(
    readonly coachId: string,
    private readonly nutritionPlanRepository: NutritionPlanRepository,
    private readonly trainingPlanRepository: TrainingPlanRepository,
    private readonly remote: PlanPublishRemoteDataSource,
  ) {
    super(new PlanPublishInitial());
  }

  async publishPlan({ trainingPlanId, nutritionPlanId }: { trainingPlanId?: string | null; nutritionPlanId?: string | null }): Promise<void> {
    if (!trainingPlanId && !nutritionPlanId) {
      this.emitIfOpen(new PlanPublishValidationError(noPlansToPublishKey));
      return;
    }
    this.emitIfOpen(new PlanPublishing());
    try {
      let clientId: string | null = null;
      if (trainingPlanId) {
        await this.trainingPlanRepository.publishPlan(trainingPlanId, this.coachId);
        clientId = await this.remote.clientIdOfTrainingPlan(trainingPlanId);
      }
      if (nutritionPlanId) {
        await this.nutritionPlanRepository.publishPlan(nutritionPlanId, this.coachId);
        // With both ids, the client found through the training plan is kept and this lookup is
        // skipped, as ??= evaluates its right side only on null or undefined.
        clientId ??= await this.remote.clientIdOfNutritionPlan(nutritionPlanId);
      }
      if (clientId) await this.remote.markPlanReady(clientId);
      AppLogger.info(`[PlanPublish] published training ${trainingPlanId ?? '-'}, nutrition ${nutritionPlanId ?? '-'}`);
      this.emitIfOpen(new PlanPublished());
    } catch (e) {
      const text = failureText(e);
      AppLogger.error(`[PlanPublish] failed: ${text}`);
      // The marker may stand anywhere in the text and selects a translation key; other failures
      // carry their text as it is.
      this.emitIfOpen(text.includes('plan_not_synced') ? new PlanPublishValidationError(planNotSyncedKey) : new PlanPublishError(text));
    }
  }
}
