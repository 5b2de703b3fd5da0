import type { OnboardingCompletion } from '../entities/onboarding-completion.ts';

/** The device's onboarding records; never uploaded. */
export interface OnboardingCompletionRepository {
  /** The user's record, or undefined; reads only the device and lets its errors through. */
  getCompletion(userId: string): Promise<OnboardingCompletion | undefined>;
  saveCompletion(completion: OnboardingCompletion): Promise<void>;
}
