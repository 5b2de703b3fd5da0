/*
 * Records that a user finished or skipped the introduction, then finds out whether their plan is
 * ready. The state goes from loading to failure if the record cannot be saved, and otherwise to
 * completed with the plan's readiness, so the plan is checked only after a successful save.
 */
import { v4 as uuidv4 } from 'uuid';
import { Cubit } from '../../../../core/state/index.ts';
import type { PlanStatusRepository } from '../../../waiting_screen/domain/repositories/plan-status-repository.ts';
import { OnboardingCompletion } from '../../domain/entities/onboarding-completion.ts';
import type { OnboardingCompletionRepository } from '../../domain/repositories/onboarding-completion-repository.ts';

export enum OnboardingStatus {
  initial = 'initial',
  loading = 'loading',
  completed = 'completed',
  failure = 'failure',
}

export class OnboardingState {
  constructor(
    readonly status: OnboardingStatus = OnboardingStatus.initial,
    readonly errorMessage?: string,
    readonly hasPublishedPlan?: boolean,
  ) {}

  /**
   * An omitted field keeps its old value and cannot be cleared this way. After a failed save and a
   * successful retry, the completed state still carries the old errorMessage, so read that only
   * when the status is failure.
   */
  copyWith(status: OnboardingStatus, p: { errorMessage?: string; hasPublishedPlan?: boolean } = {}): OnboardingState {
    return new OnboardingState(status, p.errorMessage ?? this.errorMessage, p.hasPublishedPlan ?? this.hasPublishedPlan);
  }
}

export class OnboardingCubit extends Cubit<OnboardingState> {
  constructor(
    private readonly completions: OnboardingCompletionRepository,
    private readonly planStatus: PlanStatusRepository,
    initial: OnboardingState = new OnboardingState(),
  ) {
    super(initial);
  }

  async completeOnboarding(completionMethod: 'completed' | 'skipped', userId: string): Promise<void> {
    this.emitIfOpen(this.state.copyWith(OnboardingStatus.loading));
    try {
      // Each attempt makes a new id and time.
      await this.completions.saveCompletion(new OnboardingCompletion(uuidv4(), userId, new Date(), completionMethod));
    } catch (e) {
      this.emitIfOpen(this.state.copyWith(OnboardingStatus.failure, { errorMessage: e instanceof Error ? e.message : String(e) }));
      return;
    }
    // A failing plan check is no error: the plan counts as not ready.
    const ready = await this.planStatus.getPlanStatus().then(
      (s) => s.isReady,
      () => false,
    );
    this.emitIfOpen(this.state.copyWith(OnboardingStatus.completed, { hasPublishedPlan: ready }));
  }
}
