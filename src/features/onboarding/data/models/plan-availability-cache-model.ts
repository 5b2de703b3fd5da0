import { collectionRef } from '../../../../core/services/local-database/collection-definition.ts';

/** Declared in the store's layout; nothing reads or writes it. */
export interface PlanAvailabilityCacheModel {
  objectId?: number;
  hasPublishedPlan: boolean;
  lastCheckedAt: Date;
  userId: string;
}

export const planAvailabilityCacheCollection = collectionRef<PlanAvailabilityCacheModel>('PlanAvailabilityCacheModel');
