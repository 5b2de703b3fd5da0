/*
 * Converts the record of a finished or skipped introduction between its domain entity and the
 * plain object kept in the device's object store, and names the collection that holds it.
 */
import { collectionRef } from '../../../../core/services/local-database/collection-definition.ts';
import { OnboardingCompletion } from '../../domain/entities/onboarding-completion.ts';

export interface OnboardingCompletionModel {
  objectId?: number;
  completedAt: Date;
  completionMethod: string;
  id: string;
  userId: string;
}

export const onboardingCompletionCollection = collectionRef<OnboardingCompletionModel>('OnboardingCompletionModel');

export const OnboardingCompletionModel = {
  fromEntity: (e: OnboardingCompletion): OnboardingCompletionModel => ({ completedAt: e.completedAt, completionMethod: e.completionMethod, id: e.id, userId: e.userId }),
  // Missing fields become empty strings, and a missing date becomes the epoch, 1 January 1970.
  toEntity: (m: OnboardingCompletionModel): OnboardingCompletion =>
    new OnboardingCompletion(m.id ?? '', m.userId ?? '', new Date(m.completedAt ?? 0), m.completionMethod ?? ''),
};
