/*
 * Keeps onboarding records in the device's object store, turning entities into stored models on
 * the way in and back on the way out. The store is fetched anew for each call, and a failure to
 * get it rejects that call's promise.
 */
import type { ObjectStore } from '../../../../core/services/local-database/object-store.ts';
import type { OnboardingCompletion } from '../../domain/entities/onboarding-completion.ts';
import type { OnboardingCompletionRepository } from '../../domain/repositories/onboarding-completion-repository.ts';
import { onboardingCompletionCollection, OnboardingCompletionModel } from '../models/onboarding-completion-model.ts';

export class OnboardingCompletionRepositoryImpl implements OnboardingCompletionRepository {
  constructor(private readonly store: () => ObjectStore) {}

  async getCompletion(userId: string): Promise<OnboardingCompletion | undefined> {
    const found = await this.store().collection(onboardingCompletionCollection).first((m) => m.userId === userId);
    return found ? OnboardingCompletionModel.toEntity(found) : undefined;
  }

  async saveCompletion(completion: OnboardingCompletion): Promise<void> {
    // Fetched once, so the transaction and the put inside it use the same store.
    const store = this.store();
    await store.writeTxn(() => store.collection(onboardingCompletionCollection).put(OnboardingCompletionModel.fromEntity(completion)));
  }
}
